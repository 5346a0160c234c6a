/*
 * Covers the trimming of a reason and the ways a report dialog can end. `open` shows the dialog,
 * stores its promise in `pending` and hands the same promise to the test, which types, clicks and
 * awaits the result. The dialog renders into a root of its own under the body, so the cleanup
 * after each test closes it through its own cancel button instead of relying on a render's
 * unmount.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ReportDialog, reportReason } from './report_dialog.tsx';

it.each<[name: string, text: string, reason: string | null]>([
  ['empty', '', null],
  ['only spaces', '   ', null],
  ['only line breaks and tabs', '\n\t \n', null],
  ['plain', 'spam', 'spam'],
  ['surrounding spaces and line breaks', '  \n spam link \n ', 'spam link'],
  ['inner line breaks kept', ' one\ntwo ', 'one\ntwo'],
])('reportReason: %s', (_name, text, reason) => expect(reportReason(text)).toBe(reason));

function dialog(): HTMLElement {
  return screen.getByTestId('report-dialog');
}

function button(label: 'cancel' | 'report'): HTMLElement & { disabled: boolean } {
  const found = [...dialog().querySelectorAll('ion-button')].find((b) => b.textContent === label);
  if (!found) throw new Error(`no ${label} button`);
  return found as HTMLElement & { disabled: boolean };
}

/**
 * Replaces the whole text rather than adding to it: `type('x')` followed by `type('')` leaves the
 * field empty.
 */
function type(text: string): void {
  const field = dialog().querySelector('textarea');
  if (!field) throw new Error('no reason field');
  fireEvent.input(field, { target: { value: text } });
}

// Wrapped, as an async function would wait for a promise it returns.
async function open(): Promise<{ result: Promise<string | null> }> {
  let result!: Promise<string | null>;
  act(() => {
    result = ReportDialog.show();
  });
  // Stored before the wait below, so the cleanup can still await the dialog if that wait fails.
  pending = result;
  await screen.findByTestId('report-dialog');
  return { result };
}

/**
 * `open` above may assign this because it runs only within tests, after the whole module has been
 * evaluated.
 */
let pending: Promise<string | null> | null = null;

afterEach(async () => {
  // A dialog a test left open is cancelled and, once the overlay reports it gone, taken away.
  if (screen.queryByTestId('report-dialog') !== null) act(() => fireEvent.click(button('cancel')));
  // The dialog resolves its promise first and unmounts in a later microtask, so this wait alone
  // does not prove it gone; the check below does. With nothing opened, null passes straight
  // through.
  await pending;
  pending = null;
  await waitFor(() => expect(screen.queryByTestId('report-dialog')).toBeNull());
});

it('a tap inside the dialog keeps it open', async () => {
  await open();
  fireEvent.click(dialog());
  expect(screen.getByTestId('report-dialog')).toBeInTheDocument();
});

it('opens titled "Report" with a "reason" field and "report" disabled', async () => {
  await open();
  expect(dialog()).toHaveTextContent('Report');
  // The label may sit on the element as an attribute or as a property, and either is accepted.
  expect(dialog().querySelector('ion-textarea')?.getAttribute('label') ?? (dialog().querySelector('ion-textarea') as unknown as { label: string }).label).toBe('reason');
  expect(button('report').disabled).toBe(true);
  expect(button('cancel').disabled).toBe(false);
});

it.each<[name: string, text: string, enabled: boolean]>([
  ['only spaces keep it disabled', '    ', false],
  ['a reason enables it', 'spam', true],
  ['a reason deleted again disables it', '', false],
])('"report" follows the text: %s', async (_name, text, enabled) => {
  await open();
  // A valid reason comes first, so that the empty text is a real deletion and not just the
  // starting state.
  type('x');
  type(text);
  await waitFor(() => expect(button('report').disabled).toBe(!enabled));
});

it('"report" gives the trimmed reason', async () => {
  const { result } = await open();
  type('  \n off topic \n  ');
  await waitFor(() => expect(button('report').disabled).toBe(false));
  fireEvent.click(button('report'));
  expect(await result).toBe('off topic');
});

it.each<[name: string, close: () => void]>([
  ['"cancel"', () => fireEvent.click(button('cancel'))],
  ['a tap outside', () => fireEvent.click(screen.getByTestId('report-dialog-backdrop'))],
  ['the back action', () => {
    const back = new CustomEvent('ionBackButton', {
      detail: { register: (_priority: number, handler: () => void) => handler() },
    });
    document.dispatchEvent(back);
  }],
  ['the Escape key', () => fireEvent.keyDown(document, { key: 'Escape' })],
])('%s gives nothing, even with a reason typed', async (_name, close) => {
  const { result } = await open();
  type('spam');
  await waitFor(() => expect(button('report').disabled).toBe(false));
  act(close);
  expect(await result).toBeNull();
});
