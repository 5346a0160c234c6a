/*
 * Provides two settings rows that hold no state of their own: one opens a sheet of choices, the
 * other flips a switch. Both draw the value they are given and report a new one through onChanged,
 * so the caller must store it and render again for the row to follow.
 */
import type { ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonItem } from '../../widgets/ionic/item.ts';
import { IonLabel } from '../../widgets/ionic/label.ts';
import { IonToggle } from '../../widgets/ionic/toggle.ts';
import { caretDown } from 'ionicons/icons';
import { RadioPicker } from '../../widgets/radio_picker.tsx';

export interface ChoiceRowProps<T> {
  /** Names the row for tests. */
  testId: string;
  label: string;
  /**
   * The choices in the order they are handed to the picker.
   */
  values: readonly T[];
  value: T;
  onChanged: (value: T) => void;
  /**
   * Supplies the picker's text for a value, so T can be any type.
   */
  mapValueToString: (value: T) => string;
  /** The sheet's title. */
  title?: string;
}

/** A settings row offering a choice among fixed values: its button shows the current one and opens the sheet of them. */
export function ChoiceRow<T>({ testId, label, values, value, onChanged, mapValueToString, title }: ChoiceRowProps<T>): ReactNode {
  // The picker decides whether it can be opened: when it passes no onPressed, the button is drawn
  // disabled.
  return (
    <IonItem lines="none" data-testid={testId}>
      <IonLabel>{label}</IonLabel>
      <div slot="end" className="choice-row-trailing">
        <RadioPicker
          values={values}
          groupValue={value}
          onChanged={onChanged}
          mapValueToString={mapValueToString}
          title={title}
          buttonBuilder={(text, onPressed) => (
            <IonButton fill="clear" className="choice-row-button" data-testid={`${testId}-button`} disabled={onPressed === undefined} onClick={onPressed}>
              <span className="choice-row-text">{text}</span>
              <IonIcon icon={caretDown} slot="end" />
            </IonButton>
          )}
        />
      </div>
    </IonItem>
  );
}

export interface SwitchRowProps {
  /**
   * Also the base of the switch's own id: "setting-hide-nsfw" gives "setting-hide-nsfw-toggle".
   */
  testId: string;
  label: string;
  /** Shown under the label. */
  explanation?: string;
  checked: boolean;
  onChanged: (checked: boolean) => void;
}

/** A settings row with a switch. */
export function SwitchRow({ testId, label, explanation, checked, onChanged }: SwitchRowProps): ReactNode {
  // The state is repeated as a data-checked attribute, "true" or "false", readable straight from
  // the DOM.
  return (
    <IonItem lines="none" data-testid={testId}>
      <IonToggle
        checked={checked}
        data-testid={`${testId}-toggle`}
        data-checked={checked ? 'true' : 'false'}
        justify="space-between"
        onIonChange={(event) => onChanged(event.detail.checked)}
      >
        <IonLabel className="ion-text-wrap">
          {label}
          {explanation !== undefined && <p>{explanation}</p>}
        </IonLabel>
      </IonToggle>
    </IonItem>
  );
}
