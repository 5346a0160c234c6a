import { act, render, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SnackBarQueue, defaultSnackBarDuration, type SnackBarRequest } from '../util/snack_bars.ts';
import { SnackBarHost } from './snack_bar.tsx';

type Toast = HTMLElement & { message?: string; duration?: number; isOpen?: boolean; dismiss: () => Promise<boolean> };

function toasts(): Toast[] {
  return [...document.querySelectorAll('ion-toast')] as Toast[];
}

/** Resolves once the next toast has come up completely: a dismissal asked for earlier may be dropped. */
function nextPresentation(): Promise<void> {
  return new Promise((resolve) => document.addEventListener('ionToastDidPresent', () => resolve(), { once: true }));
}

type Step = ['show', SnackBarRequest] | ['hide'] | ['dismissCurrent'];

describe('SnackBarQueue', () => {
  it.each<[name: string, steps: Step[], current: string | null, waiting: number]>([
    ['nothing shown', [], null, 0],
    ['a first snack bar shows at once', [['show', { text: 'a' }]], 'a', 0],
    ['a second one replaces the first', [['show', { text: 'a' }], ['show', { text: 'b' }]], 'b', 0],
    ['a queued one waits behind the first', [['show', { text: 'a' }], ['show', { text: 'b', queue: true }]], 'a', 1],
    ['a queued one with nothing on screen shows at once', [['show', { text: 'b', queue: true }]], 'b', 0],
    ['hiding brings up the waiting one', [['show', { text: 'a' }], ['show', { text: 'b', queue: true }], ['hide']], 'b', 0],
    [
      'replacing keeps the waiting ones waiting',
      [['show', { text: 'a' }], ['show', { text: 'b', queue: true }], ['show', { text: 'c' }]],
      'c',
      1,
    ],
    ['a dismissal ends the one on screen', [['show', { text: 'a' }], ['dismissCurrent']], null, 0],
    ['hiding with nothing on screen changes nothing', [['hide']], null, 0],
  ])('%s', (_name, steps, current, waiting) => {
    const queue = new SnackBarQueue();
    for (const step of steps) {
      if (step[0] === 'show') queue.show(step[1]);
      else if (step[0] === 'hide') queue.hide();
      else queue.dismissed(queue.current!.id);
    }
    expect([queue.current?.text ?? null, queue.waitingCount]).toEqual([current, waiting]);
  });

  it('ignores the late dismissal of a snack bar that was already replaced', () => {
    const queue = new SnackBarQueue();
    const first = queue.show({ text: 'a' });
    queue.show({ text: 'b' });
    queue.dismissed(first);
    expect(queue.current?.text).toBe('b');
  });

  it('lasts 4 s unless told otherwise', () => {
    const queue = new SnackBarQueue();
    queue.show({ text: 'a' });
    expect(queue.current?.duration).toBe(defaultSnackBarDuration);
    expect(defaultSnackBarDuration).toBe(4000);
    queue.show({ text: 'b', duration: 7000 });
    expect(queue.current?.duration).toBe(7000);
  });

  it('never shows a login token', () => {
    const queue = new SnackBarQueue();
    queue.show({ text: 'failed: /api/v3/site?auth=eyJh.eyJp.sig' });
    expect(queue.current?.text).toBe('failed: /api/v3/site?auth=***');
  });
});

describe('SnackBarHost', () => {
  // A toast still open when its host is unmounted comes back into the document, hidden, once its time is up:
  // in a later test, which would find it there. The app's host lives as long as the app; a test's host closes
  // what it shows and waits until its toasts have gone before its tree is unmounted (hooks after a test run
  // last-registered first, so this one runs before Testing Library's clean-up). It closes them once they are
  // up: Ionic brings a toast up in the frame after it has loaded open, and one closed before that frame comes
  // up all the same, and back into the document later.
  const cameUp = new WeakSet<EventTarget>();
  const markUp = (event: Event) => void (event.target !== null && cameUp.add(event.target));
  beforeAll(() => document.addEventListener('ionToastDidPresent', markUp));
  afterAll(() => document.removeEventListener('ionToastDidPresent', markUp));
  let hosted: SnackBarQueue | null = null;
  function renderHost(): SnackBarQueue {
    const queue = new SnackBarQueue();
    hosted = queue;
    render(<SnackBarHost queue={queue} />);
    return queue;
  }
  afterEach(async () => {
    const queue = hosted;
    hosted = null;
    if (queue === null) return;
    await waitFor(() => expect(toasts().filter((toast) => toast.isOpen && !cameUp.has(toast))).toEqual([]));
    act(() => {
      while (queue.current !== null) queue.hide();
    });
    await waitFor(() => expect(toasts()).toEqual([]));
  });

  it('shows the text as text, for its duration', async () => {
    const queue = renderHost();
    act(() => void queue.show({ text: 'hello <img src=x onerror=alert(1)>', duration: 7000 }));
    const [toast] = toasts();
    expect([toast?.message, toast?.duration]).toEqual(['hello <img src=x onerror=alert(1)>', 7000]);
    await waitFor(() => expect(toast?.isOpen).toBe(true));
    await waitFor(() => expect(toast?.shadowRoot?.querySelector('.toast-message')).not.toBeNull());
    const message = toast!.shadowRoot!.querySelector('.toast-message')!;
    expect([message.textContent, message.children.length]).toEqual(['hello <img src=x onerror=alert(1)>', 0]);
  });

  it('shows one snack bar at a time: a new one replaces the one on screen', async () => {
    const queue = renderHost();
    const presented = nextPresentation();
    act(() => void queue.show({ text: 'first' }));
    await presented;
    act(() => void queue.show({ text: 'second' }));
    await waitFor(() => expect(toasts().map((t) => t.message)).toEqual(['second']));
  });

  it('lets a replaced snack bar leave through its own dismissal, and then leaves nothing of it behind', async () => {
    const queue = renderHost();
    const presented = nextPresentation();
    act(() => void queue.show({ text: 'first' }));
    await presented;
    const first = toasts()[0]!;
    act(() => void queue.show({ text: 'second' }));
    // Closed, not torn out while open: a toast unmounted while open comes back into the page once its time is up.
    expect([first.isConnected, first.isOpen]).toEqual([true, false]);
    await waitFor(() => expect(toasts().map((t) => t.message)).toEqual(['second']));
    // Its leaving animation ends on its own time, after the new one is in.
    await waitFor(() => expect(first.isConnected).toBe(false));
    expect(queue.current?.text).toBe('second');
  });

  it('a snack bar replaced once loaded, before it came up, leaves nothing behind', async () => {
    const queue = renderHost();
    act(() => void queue.show({ text: 'first', duration: 50 }));
    const first = toasts()[0]!;
    // Ionic has drawn it, and would bring it up in the coming frame.
    while (!first.shadowRoot?.querySelector('.toast-wrapper')) await new Promise((resolve) => setTimeout(resolve, 0));
    const presented = nextPresentation();
    act(() => void queue.show({ text: 'second' }));
    await presented;
    // Past the time the first one would have had on screen: a toast that came up unmounted is back by then.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(toasts().map((t) => t.message)).toEqual(['second']);
    expect(first.isConnected).toBe(false);
  });

  it('replacements in quick succession leave only the last snack bar', async () => {
    const queue = renderHost();
    act(() => void queue.show({ text: 'first' }));
    const first = toasts()[0]!;
    act(() => void queue.show({ text: 'second' }));
    const second = toasts().find((t) => t.message === 'second')!;
    act(() => void queue.show({ text: 'third' }));
    await waitFor(() => expect(toasts().map((t) => t.message)).toEqual(['third']));
    expect([first.isConnected, second.isConnected]).toEqual([false, false]);
  });

  it('brings up a queued snack bar once the one on screen is dismissed', async () => {
    const queue = renderHost();
    const presented = nextPresentation();
    act(() => void queue.show({ text: 'first' }));
    act(() => void queue.show({ text: 'You have to add an account and log in to do that', queue: true }));
    expect(toasts().map((t) => t.message)).toEqual(['first']);
    await waitFor(() => expect(toasts()[0]?.shadowRoot?.querySelector('.toast-message')).not.toBeNull());
    await presented;
    await act(async () => void (await toasts()[0]!.dismiss()));
    await waitFor(() => expect(toasts().map((t) => t.message)).toEqual(['You have to add an account and log in to do that']));
  });

  it('runs the action when its button is pressed, and goes away', async () => {
    const queue = renderHost();
    const onPress = vi.fn();
    const presented = nextPresentation();
    act(() => void queue.show({ text: 'not logged in', action: { label: 'log in', onPress } }));
    await waitFor(() => expect(toasts()[0]?.shadowRoot?.querySelector('button')).not.toBeNull());
    await presented;
    const button = toasts()[0]!.shadowRoot!.querySelector('button')!;
    expect(button.textContent).toBe('log in');
    await act(async () => button.click());
    expect(onPress).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(toasts()).toEqual([]));
    expect(queue.current).toBeNull();
  });
});
