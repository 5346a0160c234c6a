/*
 * Dispatches `backbutton` events on the document and checks which handlers offered through
 * `ionBackButton` run. Whatever a test starts or listens to leaves its undo function in the shared
 * `stops`, which is run and emptied after each test, so no listener reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startBackButton, type BackButtonEventDetail } from './back_button.ts';

type Handler = Parameters<BackButtonEventDetail['register']>[1];

let stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
});

/** Listens to ionBackButton for the test's length, registering `offers` on every press. */
function offer(...offers: [number, Handler][]): void {
  const listener = (event: Event) => {
    for (const [priority, handler] of offers) (event as CustomEvent<BackButtonEventDetail>).detail.register(priority, handler);
  };
  document.addEventListener('ionBackButton', listener);
  stops.push(() => document.removeEventListener('ionBackButton', listener));
}

function start(): void {
  stops.push(startBackButton());
}

const press = () => document.dispatchEvent(new Event('backbutton'));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the back button', () => {
  it('runs the highest priority, the latest of equals, and hands on only when asked', () => {
    const ran: string[] = [];
    // The later of the two 100s wins the tie, and each `next()` runs the following handler
    // synchronously, so no wait is needed. "menu" does not call it, so 0 is never reached.
    offer(
      [0, () => void ran.push('navigator')],
      [100, (next) => { ran.push('first sheet'); next(); }],
      [100, (next) => { ran.push('second sheet'); next(); }],
      [99, () => void ran.push('menu')],
    );
    start();
    press();
    expect(ran).toEqual(['second sheet', 'first sheet', 'menu']);
  });

  it('ignores a press while a handler is still at work, and hears the next one once it is done', async () => {
    let finish = () => {};
    const handler = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    offer([0, handler]);
    start();
    press();
    press();
    expect(handler).toHaveBeenCalledTimes(1);
    finish();
    // The busy flag clears in promise callbacks after the handler resolves; a zero timeout runs
    // after those.
    await settle();
    press();
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('a handler that fails leaves the button working', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const handler = vi.fn(() => {
      throw new Error('broken');
    });
    offer([0, handler]);
    start();
    press();
    // Even a synchronous throw keeps the button busy until the microtasks have run.
    await settle();
    press();
    expect(handler).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('does nothing once stopped, and a press with no handler is harmless', () => {
    const handler = vi.fn();
    start();
    press();
    offer([0, handler]);
    // `start()` pushed first, so this stops the button and leaves the offering listener attached.
    stops.shift()?.();
    press();
    expect(handler).not.toHaveBeenCalled();
  });
});
