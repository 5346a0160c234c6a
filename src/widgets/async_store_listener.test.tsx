/*
 * Runs real stores through the listener component and the listener hook, and reads the result from
 * the app-wide snack bar queue. A case mounts a listener, drives a store to success or failure
 * inside `act`, then checks the current snack bar and the `onSuccess` calls. Mounting happens
 * under strict mode, whose doubled effects would reveal a listener that reports twice or is left
 * behind. The timing of a change matters throughout: what a store held at mounting stays untold,
 * later changes are reported.
 */
import { act, render } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nScope } from '../l10n/use_l10n.ts';
import { AsyncStore } from '../util/async_store.ts';
import { AsyncStoreListener, useAsyncStoreListeners, type AsyncStoreFeedback } from './async_store_listener.tsx';
import { snackBars } from '../util/snack_bars.ts';

// The queue is one shared object, so a snack bar left by one case would be seen by the next.
afterEach(() => snackBars.clear());

async function mount(node: ReactNode) {
  const view = render(
    <StrictMode>
      <L10nScope locale="en">{node}</L10nScope>
    </StrictMode>,
  );
  // An empty async `act` lets the effects and microtasks started by mounting finish before the
  // case changes a store.
  await act(async () => undefined);
  return view;
}

function fail(store: AsyncStore<string>, error: unknown) {
  // The catch swallows a rejection that `run` passes on to its caller; the cases look only at what
  // the listener shows.
  return act(async () => {
    await store.run(() => Promise.reject(error)).catch(() => undefined);
  });
}

describe('AsyncStoreListener', () => {
  it.each<[name: string, term: string, shown: string]>([
    ['a catalogue key is translated', 'couldnt_find_post', "Couldn't find post."],
    ['any other term is shown as it is', 'Exception: something odd', 'Exception: something odd'],
  ])('on failure shows a snack bar: %s', async (_name, term, shown) => {
    const store = new AsyncStore<string>();
    await mount(<AsyncStoreListener asyncStore={store}><p>child</p></AsyncStoreListener>);
    act(() => store.setData('x'));
    await act(async () => {
      // The rejected value is a bare object with its own `toString`, so the term reaches the
      // listener exactly as written in the table.
      await store.run(() => Promise.reject({ toString: () => term })).catch(() => undefined);
    });
    expect(snackBars.current?.text).toBe(shown);
    expect(snackBars.current?.duration).toBe(4000);
  });

  it('hides the snack bar on screen before showing its own', async () => {
    const store = new AsyncStore<string>();
    await mount(<AsyncStoreListener asyncStore={store} />);
    snackBars.show({ text: 'earlier' });
    await fail(store, new Error('boom'));
    // Both values are needed: a message queued behind 'earlier' would leave that text on screen
    // and a waiting count of 1.
    expect([snackBars.current?.text, snackBars.waitingCount]).toEqual(['Error: boom', 0]);
  });

  it('shows the catalogue text of a lost connection', async () => {
    const store = new AsyncStore<string>();
    await mount(<AsyncStoreListener asyncStore={store} />);
    const { SocketException } = await import('../ombrel/index.ts');
    // There is no catch here, so the case also needs `run` to settle without rejecting on a
    // SocketException. The shown text is the catalogue's, not the exception's own 'reset'.
    await act(async () => void (await store.run(() => Promise.reject(new SocketException('reset')))));
    expect(snackBars.current?.text).toBe('Network error');
  });

  it('on success calls onSuccess, then shows the success text', async () => {
    const store = new AsyncStore<string>();
    // Both callbacks write to this one list, which makes their relative order visible.
    const order: string[] = [];
    const onSuccess = vi.fn((data: string) => order.push(`success ${data}`));
    await mount(
      <AsyncStoreListener
        asyncStore={store}
        onSuccess={onSuccess}
        successMessageBuilder={(l10n, data) => {
          order.push('message');
          // The 'en' prefix appears only if the builder is handed the English texts of the
          // surrounding L10nScope.
          return `${l10n.network_error === 'Network error' ? 'en' : '?'}: Post reported ${data}`;
        }}
      />,
    );
    await act(async () => void (await store.run(async () => 'p1')));
    expect(order).toEqual(['success p1', 'message']);
    expect(snackBars.current?.text).toBe('en: Post reported p1');
  });

  it('shows nothing on success without a success text', async () => {
    const store = new AsyncStore<string>();
    await mount(<AsyncStoreListener asyncStore={store} />);
    await act(async () => void (await store.run(async () => 'p1')));
    expect(snackBars.current).toBeNull();
  });

  it('does not report what the store held before it was mounted', async () => {
    // One store has already failed and the other already holds data, so neither kind of old
    // outcome may be told at mounting.
    const failed = new AsyncStore<string>();
    await failed.run(() => Promise.reject(new Error('old failure'))).catch(() => undefined);
    const succeeded = new AsyncStore<string>();
    succeeded.setData('old');
    const onSuccess = vi.fn();
    await mount(
      <>
        <AsyncStoreListener asyncStore={failed} />
        <AsyncStoreListener asyncStore={succeeded} onSuccess={onSuccess} successMessageBuilder={() => 'done'} />
      </>,
    );
    expect([snackBars.current, onSuccess.mock.calls.length]).toEqual([null, 0]);
    // Changes after mounting are reported, once each even under strict mode's double effects.
    await act(async () => void (await succeeded.run(async () => 'new')));
    expect([snackBars.current?.text, onSuccess.mock.calls]).toEqual(['done', [['new']]]);
  });

  it('reports a repeated outcome once: the second equal state changes nothing', async () => {
    const store = new AsyncStore<string>();
    store.setData('kept');
    const onSuccess = vi.fn();
    await mount(<AsyncStoreListener asyncStore={store} onSuccess={onSuccess} successMessageBuilder={(_, d) => `shown ${d}`} />);
    const { SocketException } = await import('../ombrel/index.ts');
    // A failed refresh keeps the data: the listener sees a data state, and no error.
    for (let i = 0; i < 2; i++) {
      await act(async () => void (await store.run(() => Promise.reject(new SocketException('reset')), { refresh: true })));
    }
    // The first failed refresh ends with the data still 'kept', which is told as a success. The
    // second ends in an equal state, so `onSuccess` has one call and not two.
    expect([onSuccess.mock.calls, snackBars.current?.text]).toEqual([[['kept']], 'shown kept']);
  });

  it('stops listening once it leaves the tree', async () => {
    const store = new AsyncStore<string>();
    const view = await mount(<AsyncStoreListener asyncStore={store} />);
    view.unmount();
    await fail(store, new Error('late'));
    expect(snackBars.current).toBeNull();
  });

  it('shows its child, and nothing without one', async () => {
    const store = new AsyncStore<string>();
    const view = await mount(<AsyncStoreListener asyncStore={store}><p>inside</p></AsyncStoreListener>);
    expect(view.container.textContent).toBe('inside');
    // The wrappers repeat those of `mount`, so React updates the listener in place instead of
    // mounting a new one.
    view.rerender(<StrictMode><L10nScope locale="en"><AsyncStoreListener asyncStore={store} /></L10nScope></StrictMode>);
    expect(view.container.textContent).toBe('');
  });
});

describe('useAsyncStoreListeners', () => {
  type Owner = { saving: AsyncStore<string>; reporting: AsyncStore<string> };
  const owner = (): Owner => ({ saving: new AsyncStore<string>(), reporting: new AsyncStore<string>() });
  // Takes the callback first and the owner second, the shape the hook expects for its entries.
  // `saving` has no success text, so only its failures show; `reporting` tells both outcomes.
  const feedback = (onSuccess: (data: string) => void) => (of: Owner): AsyncStoreFeedback<string>[] => [
    { asyncStore: of.saving },
    { asyncStore: of.reporting, onSuccess, successMessageBuilder: (_l10n, data) => `reported ${data}` },
  ];
  function Listening({ of, onSuccess }: { of: Owner; onSuccess: (data: string) => void }): ReactNode {
    // `feedback(onSuccess)` builds a new function on each render, so the hook must cope with
    // entries whose identity changes while the owner stays the same.
    useAsyncStoreListeners(of, feedback(onSuccess));
    return null;
  }

  it("tells each store's outcome as its own listener would, and only what changed after mounting", async () => {
    const first = owner();
    first.reporting.setData('old');
    const onSuccess = vi.fn();
    await mount(<Listening of={first} onSuccess={onSuccess} />);
    expect(snackBars.current).toBeNull();
    await fail(first.saving, new Error('boom'));
    expect(snackBars.current?.text).toBe('Error: boom');
    // A change of one store leaves the other's outcome untold.
    await act(async () => void (await first.reporting.run(async () => 'p1')));
    expect([snackBars.current?.text, onSuccess.mock.calls]).toEqual(['reported p1', [['p1']]]);
    await act(async () => void (await first.saving.run(async () => 'saved')));
    // The success of `saving` has no text and no callback, so the message and the call count from
    // `reporting` both stay as they were.
    expect([snackBars.current?.text, onSuccess.mock.calls.length]).toEqual(['reported p1', 1]);
  });

  it('listens to a store made after mounting from when the observable the entries read tells of it', async () => {
    const made = observable.box<AsyncStore<string> | null>(null);
    // Made outside the component so that the owner is the same object on every render.
    const later = { made };
    function Later(): ReactNode {
      // The box is read inside the entries function, where the hook can track it. It holds null at
      // first, so an entry without a store has to be accepted.
      useAsyncStoreListeners(later, (of) => [{ asyncStore: of.made.get(), successMessageBuilder: (_l10n, data: string) => `done ${data}` }]);
      return null;
    }
    await mount(<Later />);
    const store = new AsyncStore<string>();
    store.setData('first');
    runInAction(() => made.set(store));
    // The store already held 'first' when it was put in the box, yet this is told because the
    // store arrived after mounting. Nothing is awaited in between, so the report must come
    // synchronously with the action.
    expect(snackBars.current?.text).toBe('done first');
    await fail(store, new Error('then'));
    expect(snackBars.current?.text).toBe('Error: then');
  });

  it('follows the stores of a new owner, and none once it leaves the tree', async () => {
    const [first, second] = [owner(), owner()];
    const onSuccess = vi.fn();
    const view = await mount(<Listening of={first} onSuccess={onSuccess} />);
    // Only the `of` prop changes and the component stays mounted, so the hook itself has to let go
    // of the first owner's stores and take up the second's.
    view.rerender(<StrictMode><L10nScope locale="en"><Listening of={second} onSuccess={onSuccess} /></L10nScope></StrictMode>);
    await act(async () => undefined);
    await fail(first.saving, new Error('old owner'));
    expect(snackBars.current).toBeNull();
    await fail(second.saving, new Error('new owner'));
    expect(snackBars.current?.text).toBe('Error: new owner');
    // Removes the 'new owner' message; otherwise the final null check could not tell an old snack
    // bar from a late one.
    act(() => snackBars.clear());
    view.unmount();
    await fail(second.saving, new Error('late'));
    expect(snackBars.current).toBeNull();
  });
});
