import { IonItem } from './ionic/item.ts';
import type { KeyboardEvent, ReactNode } from 'react';
import { IonRadio, IonRadioGroup } from './ionic/radio.ts';

export interface RadioChoicesProps<T> {
  values: readonly T[];
  /** The index of the current value; -1 for none. */
  selected: number;
  label: (value: T) => string;
  /** A tap on a row (the current one too), or Enter or Space on the focused one. */
  onChoose: (value: T, index: number) => void;
  /**
   * An arrow key moving the selection. Absent, the arrows only move the focus and the mark: a sheet that
   * closes with its choice waits for Enter or Space.
   */
  onSelect?: (value: T, index: number) => void;
  /** Attributes of each row, such as its test id. */
  rowProps?: (value: T, index: number) => Record<string, string>;
  className?: string;
}

/**
 * One radio row per value, the current one marked. The group itself is the list of choices, not an `ion-list`
 * holding it; each row is a plain item (no button around the radio) whose radio is the one control, named by
 * its label, and a tap anywhere on the row chooses.
 */
export function RadioChoices<T>({ values, selected, label, onChoose, onSelect, rowProps, className }: RadioChoicesProps<T>): ReactNode {
  const onKeyDown = (event: KeyboardEvent, value: T, index: number) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onChoose(value, index);
  };
  return (
    <IonRadioGroup
      className={className === undefined ? 'radio-choices' : `radio-choices ${className}`}
      value={selected}
      onIonChange={(event) => {
        // Taps reach onChoose through the row's click; only the arrows' moves are reported here.
        const cause = event.detail.event as Event | undefined;
        if (onSelect === undefined || !(cause instanceof KeyboardEvent) || cause.key === ' ') return;
        const index = Number(event.detail.value);
        if (index >= 0 && index < values.length) onSelect(values[index] as T, index);
      }}
    >
      {values.map((value, index) => (
        <IonItem
          key={index}
          lines="none"
          detail={false}
          {...rowProps?.(value, index)}
          // A tap on the radio reaches the row; a tap elsewhere on the row Ionic passes on to the radio, once.
          onClick={() => onChoose(value, index)}
          onKeyDown={(event) => onKeyDown(event, value, index)}
        >
          <IonRadio value={index} justify="start" labelPlacement="end">
            {label(value)}
          </IonRadio>
        </IonItem>
      ))}
    </IonRadioGroup>
  );
}
