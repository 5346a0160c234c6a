import type { ReactNode } from 'react';
import { valueEquals } from '../util/value_equals.ts';
import { showBottomModal } from '../util/bottom_modals.ts';

export type RadioPickerProps<T> = {
  values: readonly T[];
  groupValue: T;
  /** Absent: the button is disabled. */
  onChanged?: (value: T) => void;
  /** The label of a value; its text form when absent. */
  mapValueToString?: (value: T) => string;
  /** The sheet's title. */
  title?: string;
  /** Builds the button from the current value's label and its press action (absent when disabled). */
  buttonBuilder: (label: string, onPressed: (() => void) | undefined) => ReactNode;
  /** Shown under the choices. */
  trailing?: ReactNode;
};

/**
 * Opens the one-choice sheet of a picker; completes with the chosen value, wrapped so that a
 * chosen `undefined` differs from a dismissed sheet (undefined).
 */
export async function showRadioPickerSheet<T>(
  values: readonly T[],
  groupValue: T,
  label: (value: T) => string,
  options: { title?: string; trailing?: ReactNode } = {},
): Promise<{ value: T } | undefined> {
  const selected = values.findIndex((value) => valueEquals(value, groupValue));
  // The choices' module (with Ionic's radio buttons) loads on the first picker opened.
  const { RadioChoices } = await import('./radio_choices.tsx');
  return showBottomModal<{ value: T }>(
    (close) => (
      <>
        {/* Choosing the current value closes the sheet with it too. */}
        <RadioChoices className="plain-list" values={values} selected={selected} label={label} onChoose={(value) => close({ value })} />
        {options.trailing}
      </>
    ),
    { title: options.title },
  );
}

/** A button that opens a one-choice list of values and hands the chosen one to `onChanged`. */
export function RadioPicker<T>({ values, groupValue, onChanged, mapValueToString = String, title, buttonBuilder, trailing }: RadioPickerProps<T>) {
  const onPressed =
    onChanged === undefined
      ? undefined
      : () => {
          void showRadioPickerSheet(values, groupValue, mapValueToString, { title, trailing }).then((chosen) => {
            // A dismissed sheet changes nothing.
            if (chosen !== undefined) onChanged(chosen.value);
          });
        };
  return <>{buttonBuilder(mapValueToString(groupValue), onPressed)}</>;
}
