import { IonItem, IonList } from '@ionic/react';
import type { ReactNode } from 'react';
import { IonRadio, IonRadioGroup } from './ionic/radio.ts';

/** The one-choice list of a picker's sheet: a row per label, the `selected` one checked. */
export function RadioChoices({ labels, selected, onChoose }: { labels: readonly string[]; selected: number; onChoose: (index: number) => void }): ReactNode {
  return (
    <IonList lines="none">
      {/* The rows take the taps, so choosing the current value closes the sheet with it too. */}
      <IonRadioGroup value={selected}>
        {labels.map((label, index) => (
          <IonItem key={index} button detail={false} onClick={() => onChoose(index)}>
            <IonRadio value={index} justify="start" labelPlacement="end">
              {label}
            </IonRadio>
          </IonItem>
        ))}
      </IonRadioGroup>
    </IonList>
  );
}
