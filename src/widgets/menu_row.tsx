import type { CSSProperties, ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { IonItem } from './ionic/item.ts';
import { IonLabel } from './ionic/label.ts';

export interface MenuRowProps {
  icon: string;
  title: string;
  onTap: () => void;
  /** A spinner in place of the icon while the row's request runs. */
  loading?: boolean;
  iconStyle?: CSSProperties;
  /** Names the rows of one menu for tests, such as "post-menu-row". */
  testId: string;
  className?: string;
}

/** A row of a menu sheet: an icon (or a spinner) and a title; a tap runs `onTap`. */
export function MenuRow({ icon, title, onTap, loading = false, iconStyle, testId, className }: MenuRowProps): ReactNode {
  return (
    <IonItem button detail={false} onClick={onTap} data-testid={testId} className={className}>
      {loading ? (
        <IonSpinner slot="start" name="circular" style={{ width: 24, height: 24 }} />
      ) : (
        <IonIcon slot="start" icon={icon} aria-hidden="true" style={iconStyle} />
      )}
      <IonLabel>{title}</IonLabel>
    </IonItem>
  );
}
