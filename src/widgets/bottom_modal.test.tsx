/*
 * Checks the frame around a sheet's content and the life of a sheet from the call that opens it to
 * the value its promise gives. The sheets are kept outside React: `showBottomModal` adds one, a
 * mounted `BottomModalHost` draws it, and closing it settles the promise. The tests therefore
 * cover closing at different moments: when fully shown, while still coming up, and with no host
 * mounted.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeBottomModals, hasOpenBottomModal, showBottomModal } from '../util/bottom_modals.ts';
import { BottomModal, BottomModalHost } from './bottom_modal.tsx';

// Open sheets outlive the host that draws them, so one left by a test would appear in the next
// test's host.
afterEach(() => act(() => closeBottomModals()));

describe('BottomModal', () => {
  it.each<[name: string, title: string | undefined, heading: boolean]>([
    ['with a title: the title over a divider, then the content', 'Sort by', true],
    ['without a title: the content alone', undefined, false],
  ])('%s', (_name, title, heading) => {
    render(<BottomModal title={title}><p>choices</p></BottomModal>);
    expect(screen.getByText('choices')).toBeInTheDocument();
    expect(screen.queryByRole('heading') !== null).toBe(heading);
    if (title !== undefined) expect(screen.getByRole('heading').textContent).toBe(title);
    expect(document.querySelector('.bottom-modal-divider') !== null).toBe(heading);
  });
});

describe('showBottomModal', () => {
  it('completes with the value the sheet is closed with', async () => {
    render(<BottomModalHost />);
    // Starts as a marker value, so that a promise which has not completed can be told from one
    // completed with undefined.
    let result: unknown = 'open';
    act(() => {
      void showBottomModal<string>((close) => <button onClick={() => close('hot')}>Hot</button>, { title: 'Sort' }).then(
        (value) => {
          result = value;
        },
      );
    });
    // The lookup has to wait: the host draws nothing until the `ion-modal` element is defined,
    // which it asks for once a sheet is open.
    const choice = await screen.findByText('Hot');
    expect(screen.getByText('Sort')).toBeInTheDocument();
    act(() => choice.click());
    await waitFor(() => expect(result).toBe('hot'));
    expect(hasOpenBottomModal()).toBe(false);
  });

  it('completes with undefined when the sheet is dismissed', async () => {
    render(<BottomModalHost />);
    let result: unknown = 'open';
    act(() => {
      void showBottomModal(() => <p>content</p>).then((value) => {
        result = value;
      });
    });
    await screen.findByText('content');
    act(() => closeBottomModals());
    await waitFor(() => expect(result).toBeUndefined());
  });

  it('a sheet closed while it is still coming up leaves the screen', async () => {
    render(<BottomModalHost />);
    let result: unknown = 'open';
    act(() => {
      void showBottomModal(() => <p>brief</p>).then((value) => {
        result = value;
      });
    });
    // Closes without first waiting for the content, unlike the test above. The promise completes
    // at once on its own terms; the element's removal is waited for separately.
    act(() => closeBottomModals());
    await waitFor(() => expect(result).toBeUndefined());
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  });

  it('a sheet closed with no host drawing it is not drawn by a host mounted later', async () => {
    act(() => void showBottomModal(() => <p>never drawn</p>));
    act(() => closeBottomModals());
    render(<BottomModalHost />);
    // Gives the new host's effects and pending promises a turn, so that the absence is not checked
    // too early.
    await act(async () => undefined);
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('keeps the first value when closed twice', async () => {
    render(<BottomModalHost />);
    // Set when the sheet's builder runs, so it must not be called before the content has been
    // found on screen.
    let close!: (value?: number) => void;
    let result: unknown;
    act(() => {
      void showBottomModal<number>((c) => {
        close = c;
        return <p>twice</p>;
      }).then((value) => {
        result = value;
      });
    });
    await screen.findByText('twice');
    act(() => {
      // The first call settles the promise with 1, and the second call's 2 must not replace it.
      close(1);
      close(2);
    });
    await waitFor(() => expect(result).toBe(1));
  });
});
