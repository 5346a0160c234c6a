import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { IonItem } from '../../widgets/ionic/item.ts';
import { IonLabel } from '../../widgets/ionic/label.ts';
import { IonList } from '../../widgets/ionic/list.ts';

export interface HomeMenuRow {
  readonly label: string;
  readonly icon: string;
  readonly testId: string;
  readonly run: () => void;
}

/** The rows of the home menu's popover; a module of its own, so that Ionic's item and list load when it is first opened. */
export function HomeMenuList({ rows, close }: { rows: readonly HomeMenuRow[]; close: () => void }): ReactNode {
  return (
    <IonList lines="none">
      {rows.map((row) => (
        <IonItem
          key={row.testId}
          button
          detail={false}
          data-testid={row.testId}
          onClick={() => {
            close();
            row.run();
          }}
        >
          <IonIcon slot="start" icon={row.icon} />
          <IonLabel>{row.label}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}
