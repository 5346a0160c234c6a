import { IonRippleEffect } from '@ionic/react';
import { IonItem } from './ionic/item.ts';
import type { ComponentProps, ReactNode } from 'react';

export type ActionItemProps = Omit<ComponentProps<typeof IonItem>, 'button' | 'detail'>;

/**
 * A row that acts on a tap anywhere on it, as an `IonItem button` does, and holds controls of its own (a
 * toggle, a button). Ionic draws a button item as one native button around all of its content, which would nest
 * those controls inside it. This item is plain: its `onClick` takes the taps, `ItemAction` around the label gives
 * the same action a keyboard stop and a name, and the controls stand beside it (stopping their own clicks).
 */
export function ActionItem({ className, children, ...props }: ActionItemProps): ReactNode {
  return (
    <IonItem {...props} detail={false} className={className === undefined ? 'action-item ion-activatable' : `action-item ion-activatable ${className}`}>
      {/* In the start slot the ripple spreads over the whole row, as a button item's own does. */}
      <IonRippleEffect slot="start" className="action-item-ripple" />
      {children}
    </IonItem>
  );
}

/** The row's own action: its label as a real button, whose click is the row's. */
export function ItemAction({ children, className, ...props }: ComponentProps<'button'>): ReactNode {
  return (
    <button type="button" {...props} className={className === undefined ? 'text-button item-action' : `text-button item-action ${className}`}>
      {children}
    </button>
  );
}
