// Bottom sheets in component tests. Ionic presents and dismisses a sheet through timers and a lock of its
// own: a sheet acted on before it is fully up drops the action, and a sheet whose tree is unmounted while it
// is still coming up or leaving stays in the document, where the next test finds it. So a test waits for
// a sheet to be up before it acts on it, dismisses it the way a tap outside does, and every test ends with
// its sheets gone (test/setup_jsdom.ts).
import { act, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { closeBottomModals } from '../../src/util/bottom_modals.ts';

/** The sheets of `showBottomModal`; a page's own modal leaves with the page. */
const sheetSelector = 'ion-modal.bottom-modal-sheet';

const up = new Set<HTMLIonModalElement>();
document.addEventListener('ionModalDidPresent', (event) => {
  if ((event.target as Element).matches(sheetSelector)) up.add(event.target as HTMLIonModalElement);
});
document.addEventListener('ionModalWillDismiss', (event) => void up.delete(event.target as HTMLIonModalElement));

/** Waits until exactly one sheet is fully up and gives its content (the BottomModal frame). */
export async function sheetOnScreen(): Promise<HTMLElement> {
  let content: HTMLElement | null = null;
  await waitFor(() => {
    const shown = [...up].filter((modal) => modal.isConnected);
    if (shown.length !== 1) throw new Error(`${shown.length} bottom sheets are up, not one`);
    content = shown[0]!.querySelector<HTMLElement>('[data-testid="bottom-modal"]');
    if (content === null) throw new Error('the sheet on screen has no content yet');
  });
  return content!;
}

/** Dismisses the sheet holding `content` as a tap outside it does, and waits until it has left. */
export async function dismissSheet(content: HTMLElement): Promise<void> {
  const modal = content.closest('ion-modal')!;
  await act(async () => void (await modal.dismiss(undefined, 'backdrop')));
  await waitFor(() => expect(modal.isConnected).toBe(false));
}

/** Closes every sheet and waits until each has left the document, while the tree that draws them is mounted. */
export async function closeSheetsLeftOpen(): Promise<void> {
  if (document.querySelector(sheetSelector) === null) {
    act(() => closeBottomModals());
    return;
  }
  await act(async () => closeBottomModals());
  await waitFor(() => {
    const left = document.querySelectorAll(sheetSelector).length;
    if (left > 0) throw new Error(`${left} bottom sheets are still in the document after the test`);
  });
}
