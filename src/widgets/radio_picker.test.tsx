/*
 * Drives the radio picker from its button to the value it hands on. The picker is rendered beside
 * a `BottomModalHost`, its button is clicked to bring up the sheet, and the sheet is then answered
 * with a click on a radio or a dismissal. The outcome is read from the `onChanged` mock or, in the
 * table at the end, from the promise of `showRadioPickerSheet` itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { dismissSheet, sheetOnScreen } from '../../test/support/bottom_sheets.ts';
import { BottomModalHost } from './bottom_modal.tsx';
import { RadioPicker, showRadioPickerSheet, type RadioPickerProps } from './radio_picker.tsx';

type Sort = { wire: string; equals(other: unknown): boolean };
/**
 * Each call makes a new object, so the group value `sort('New')` is not the one held in `sorts`:
 * its row gets the mark only if values are compared by `equals` rather than by identity.
 */
const sort = (wire: string): Sort => ({ wire, equals: (other) => (other as Sort | null)?.wire === wire });
const sorts = [sort('Hot'), sort('New'), sort('Old')];

const button: RadioPickerProps<Sort>['buttonBuilder'] = (label, onPressed) => (
  <button type="button" disabled={onPressed === undefined} onClick={onPressed}>
    {`${label} ▾`}
  </button>
);

/**
 * The given props are spread last and win over the defaults. A test that opens the sheet has to
 * pass `onChanged`, as the button is disabled without it.
 */
function renderPicker(props: Partial<RadioPickerProps<Sort>>) {
  return render(
    <>
      <RadioPicker<Sort>
        values={sorts}
        groupValue={sort('New')}
        mapValueToString={(s) => s.wire}
        buttonBuilder={button}
        title="Sort"
        {...props}
      />
      <BottomModalHost />
    </>,
  );
}

async function openSheet(): Promise<HTMLElement> {
  fireEvent.click(screen.getByRole('button', { name: 'New ▾' }));
  return sheetOnScreen();
}

function radios(sheet: HTMLElement): HTMLElement[] {
  return [...sheet.querySelectorAll<HTMLElement>('ion-radio')];
}

it('builds the button from the label of the current value', () => {
  renderPicker({ onChanged: () => {} });
  expect(screen.getByRole('button', { name: 'New ▾' })).toBeEnabled();
});

it('without onChanged builds a disabled button', () => {
  renderPicker({});
  expect(screen.getByRole('button', { name: 'New ▾' })).toBeDisabled();
});

it('labels values by their text form without a label function', () => {
  render(<RadioPicker values={[1, 2]} groupValue={2} buttonBuilder={(label) => <span>{label}</span>} />);
  expect(screen.getByText('2')).toBeInTheDocument();
});

it('shows one row per value, the current one selected, the title and the trailing part', async () => {
  renderPicker({ onChanged: () => {}, trailing: <p>more sorts</p> });
  const sheet = await openSheet();
  expect(radios(sheet).map((r) => r.textContent)).toEqual(['Hot', 'New', 'Old']);
  await waitFor(() => expect(radios(sheet).map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']));
  expect(sheet).toHaveTextContent('Sort');
  expect(sheet).toHaveTextContent('more sorts');
});

it('choosing a row closes the sheet and hands on that value', async () => {
  const onChanged = vi.fn();
  renderPicker({ onChanged });
  const sheet = await openSheet();
  // The click bubbles from the radio to its row, which closes the sheet with the value at index 2.
  // `onChanged` runs only after the sheet's promise settles, hence the wait.
  fireEvent.click(radios(sheet)[2]!);
  await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
  expect(onChanged.mock.calls[0]![0].wire).toBe('Old');
});

it('dismissing the sheet calls nothing', async () => {
  const onChanged = vi.fn();
  renderPicker({ onChanged });
  await dismissSheet(await openSheet());
  expect(onChanged).not.toHaveBeenCalled();
});

it.each<[name: string, act: (sheet: HTMLElement) => Promise<void>, result: { value: string | undefined } | undefined]>([
  ['a choice gives the value', async (sheet) => void fireEvent.click(radios(sheet)[0]!), { value: 'a' }],
  ['a chosen undefined differs from a dismissal', async (sheet) => void fireEvent.click(radios(sheet)[1]!), { value: undefined }],
  ['a dismissal gives nothing', dismissSheet, undefined],
])('the sheet: %s', async (_name, action, result) => {
  render(<BottomModalHost />);
  let sheetResult: Promise<{ value: string | undefined } | undefined> | undefined;
  // The promise is kept rather than awaited here, since it settles only when the action below has
  // closed the sheet.
  act(() => {
    sheetResult = showRadioPickerSheet<string | undefined>(['a', undefined], 'a', (v) => v ?? 'none');
  });
  const sheet = await sheetOnScreen();
  await action(sheet);
  // `toEqual` tells `{ value: undefined }` from a bare undefined, so a choice and a dismissal
  // cannot pass for each other.
  expect(await sheetResult).toEqual(result);
});
