import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { closeBottomModals } from '../util/bottom_modals.ts';
import { BottomModalHost } from './bottom_modal.tsx';
import { RadioPicker, showRadioPickerSheet, type RadioPickerProps } from './radio_picker.tsx';

// Sheets outlive a test's tree: dismiss them all, as a tap outside would.
afterEach(async () => {
  await act(async () => {
    closeBottomModals();
    for (const modal of document.querySelectorAll('ion-modal')) dismiss(modal);
  });
});

/** What a sheet sends when a tap outside or a drag down closes it. */
function dismiss(modal: Element): void {
  fireEvent(modal, new CustomEvent('ionModalDidDismiss', { detail: { role: 'backdrop' } }));
  fireEvent(modal, new CustomEvent('didDismiss', { detail: { role: 'backdrop' } }));
}


type Sort = { wire: string; equals(other: unknown): boolean };
const sort = (wire: string): Sort => ({ wire, equals: (other) => (other as Sort | null)?.wire === wire });
const sorts = [sort('Hot'), sort('New'), sort('Old')];

const button: RadioPickerProps<Sort>['buttonBuilder'] = (label, onPressed) => (
  <button type="button" disabled={onPressed === undefined} onClick={onPressed}>
    {`${label} ▾`}
  </button>
);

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

/** The sheet opened last: Ionic keeps closed sheets' elements around for a while. */
async function newestSheet(): Promise<HTMLElement> {
  return (await screen.findAllByTestId('bottom-modal')).at(-1)!;
}

async function openSheet(): Promise<HTMLElement> {
  const before = screen.queryAllByTestId('bottom-modal').length;
  fireEvent.click(screen.getByRole('button', { name: 'New ▾' }));
  await waitFor(() => expect(screen.queryAllByTestId('bottom-modal').length).toBeGreaterThan(before));
  return newestSheet();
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
  fireEvent.click(radios(sheet)[2]!);
  await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
  expect(onChanged.mock.calls[0]![0].wire).toBe('Old');
});

it('dismissing the sheet calls nothing', async () => {
  const onChanged = vi.fn();
  renderPicker({ onChanged });
  const sheet = await openSheet();
  const modal = sheet.closest('ion-modal')!;
  await act(async () => {
    dismiss(modal);
  });
  expect(onChanged).not.toHaveBeenCalled();
});

it.each<[name: string, act: (sheet: HTMLElement) => void, result: { value: string | undefined } | undefined]>([
  ['a choice gives the value', (sheet) => fireEvent.click(radios(sheet)[0]!), { value: 'a' }],
  ['a chosen undefined differs from a dismissal', (sheet) => fireEvent.click(radios(sheet)[1]!), { value: undefined }],
  ['a dismissal gives nothing', (sheet) => dismiss(sheet.closest('ion-modal')!), undefined],
])('the sheet: %s', async (_name, action, result) => {
  render(<BottomModalHost />);
  const before = screen.queryAllByTestId('bottom-modal').length;
  let sheetResult: Promise<{ value: string | undefined } | undefined> | undefined;
  act(() => {
    sheetResult = showRadioPickerSheet<string | undefined>(['a', undefined], 'a', (v) => v ?? 'none');
  });
  await waitFor(() => expect(screen.queryAllByTestId('bottom-modal').length).toBeGreaterThan(before));
  const sheet = await newestSheet();
  act(() => action(sheet));
  expect(await sheetResult).toEqual(result);
});
