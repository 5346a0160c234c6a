import { StrictMode, useState, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { action, autorun, makeObservable, observable, observableRef } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { DisposableStore, MobxProvider, useProvidedStore, useStore, useStoreDeep } from './mobx_provider.tsx';
import { ObserverBuilder } from './observer_builder.tsx';
import { ObserverConsumer } from './observer_consumer.tsx';
import { ObserverListener } from './observer_listener.tsx';

class CounterStore extends DisposableStore {
  count = 0;
  label = 'a';
  tags: string[] = [];
  readonly seen: number[] = [];

  constructor() {
    super();
    makeObservable(this, {
      count: observable,
      label: observable,
      tags: observableRef,
      setCount: action,
      setLabel: action,
      setTags: action,
    });
    // The reaction a real store would own, e.g. an automatic save.
    this.addReaction(autorun(() => { this.seen.push(this.count); }));
  }

  setCount(count: number) { this.count = count; }
  setLabel(label: string) { this.label = label; }
  setTags(tags: string[]) { this.tags = tags; }
}

class PlainStore {
  dispose = vi.fn();
}

function ReadsCount() {
  const count = useStore(CounterStore, (s) => s.count);
  return <span data-testid="count">{count}</span>;
}

async function settle() {
  // A provider's store goes a microtask after its provider, so strict mode's trial remount keeps it.
  await act(async () => { await Promise.resolve(); });
}

function mounts(strict: boolean) {
  return (node: ReactNode) => render(strict ? <StrictMode>{node}</StrictMode> : node);
}

describe.each([['without strict mode', false], ['under strict mode', true]])('MobxProvider %s', (_name, strict) => {
  const mount = mounts(strict);

  it('never makes a store that nothing below it reads', async () => {
    const create = vi.fn(() => new CounterStore());
    const view = mount(<MobxProvider type={CounterStore} create={create}><p>nothing reads it</p></MobxProvider>);
    view.unmount();
    await settle();
    expect(create).not.toHaveBeenCalled();
  });

  it('makes the store once on its first read and disposes of it once, stopping its reactions, with its subtree', async () => {
    const stores: CounterStore[] = [];
    const create = vi.fn(() => {
      const store = new CounterStore();
      vi.spyOn(store, 'dispose');
      stores.push(store);
      return store;
    });
    const view = mount(<MobxProvider type={CounterStore} create={create}><ReadsCount /></MobxProvider>);
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    const store = stores[0]!;
    act(() => store.setCount(1));
    expect(screen.getByTestId('count').textContent).toBe('1');
    expect(store.dispose).not.toHaveBeenCalled();
    view.unmount();
    await settle();
    expect(store.dispose).toHaveBeenCalledTimes(1);
    store.setCount(2);
    expect(store.seen).toEqual([0, 1]);
  });

  it('disposes of the store when only the provider leaves and its parent stays', async () => {
    const store = new CounterStore();
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown(false)}>close</button>
          {shown && <MobxProvider type={CounterStore} create={() => store}><ReadsCount /></MobxProvider>}
        </>
      );
    }
    mount(<Toggle />);
    await settle();
    act(() => screen.getByText('close').click());
    await settle();
    store.setCount(5);
    expect(store.seen).toEqual([0]);
  });

  it('drops a store that is no DisposableStore without calling anything on it', async () => {
    const store = new PlainStore();
    function Reads() {
      useProvidedStore(PlainStore);
      return null;
    }
    const view = mount(<MobxProvider type={PlainStore} create={() => store}><Reads /></MobxProvider>);
    view.unmount();
    await settle();
    expect(store.dispose).not.toHaveBeenCalled();
  });

  it('never disposes of a store given by value', async () => {
    const store = new CounterStore();
    vi.spyOn(store, 'dispose');
    const view = mount(<MobxProvider type={CounterStore} value={store}><ReadsCount /></MobxProvider>);
    view.unmount();
    await settle();
    expect(store.dispose).not.toHaveBeenCalled();
  });
});

describe('DisposableStore', () => {
  it('stops its reactions in the order they were added, once', () => {
    const order: string[] = [];
    const store = new DisposableStore();
    store.addReaction(() => order.push('first'));
    store.addReaction(() => order.push('second'));
    store.dispose();
    store.dispose();
    expect(order).toEqual(['first', 'second']);
  });
});

describe('useStore', () => {
  it.each<[name: string, change: (s: CounterStore) => void, builds: number]>([
    ['an unrelated observable changes', (s) => s.setLabel('b'), 0],
    ['the selected value stays equal', (s) => s.setCount(0), 0],
    ['the selected value changes', (s) => s.setCount(3), 1],
  ])('builds again only when the value changes: %s', (_name, change, builds) => {
    const store = new CounterStore();
    let count = 0;
    function Reads() {
      count++;
      const value = useStore(CounterStore, (s) => s.count);
      return <span>{value}</span>;
    }
    render(<MobxProvider type={CounterStore} value={store}><Reads /></MobxProvider>);
    const before = count;
    act(() => change(store));
    expect(count - before).toBe(builds);
  });

  it('compares lists element by element in its deep form', () => {
    const store = new CounterStore();
    let count = 0;
    function Reads() {
      count++;
      const tags = useStoreDeep(CounterStore, (s) => s.tags);
      return <span>{tags.join(',')}</span>;
    }
    render(<MobxProvider type={CounterStore} value={store}><Reads /></MobxProvider>);
    const before = count;
    act(() => store.setTags([]));
    expect(count).toBe(before);
    act(() => store.setTags(['x']));
    expect(count).toBe(before + 1);
  });

  it('fails plainly without a provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<ReadsCount />)).toThrow('no CounterStore provided above this component');
  });
});

describe('ObserverBuilder', () => {
  it('builds again when what it read changes', () => {
    const store = new CounterStore();
    render(
      <MobxProvider type={CounterStore} value={store}>
        <ObserverBuilder type={CounterStore} builder={(s) => <span data-testid="label">{s.label}</span>} />
      </MobxProvider>,
    );
    act(() => store.setLabel('changed'));
    expect(screen.getByTestId('label').textContent).toBe('changed');
  });

  it('given a store, needs no provider above it', () => {
    const store = new CounterStore();
    render(<ObserverBuilder store={store} builder={(s) => <span data-testid="count">{s.count}</span>} />);
    act(() => store.setCount(7));
    expect(screen.getByTestId('count').textContent).toBe('7');
  });

  it('given a store, leaves a provided one of the same type unmade', () => {
    const create = vi.fn(() => new CounterStore());
    const store = new CounterStore();
    render(
      <MobxProvider type={CounterStore} create={create}>
        <ObserverBuilder type={CounterStore} store={store} builder={(s) => s.count} />
      </MobxProvider>,
    );
    expect(create).not.toHaveBeenCalled();
  });
});

describe('ObserverListener', () => {
  it.each([['without strict mode', false], ['under strict mode', true]])(
    'runs once when first built, again on each change, and stops when it goes (%s)',
    async (_name, strict) => {
      const store = new CounterStore();
      const heard: number[] = [];
      const view = mounts(strict)(
        <ObserverListener store={store} listener={(s) => { heard.push(s.count); }}>
          <p>child</p>
        </ObserverListener>,
      );
      await settle();
      expect(heard).toEqual([0]);
      expect(screen.getByText('child')).toBeInTheDocument();
      act(() => store.setCount(1));
      act(() => store.setLabel('not read by the listener'));
      expect(heard).toEqual([0, 1]);
      view.unmount();
      await settle();
      store.setCount(2);
      expect(heard).toEqual([0, 1]);
    },
  );
});

describe('ObserverConsumer', () => {
  it('listens and builds on the provided store', async () => {
    const store = new CounterStore();
    const heard: number[] = [];
    render(
      <MobxProvider type={CounterStore} value={store}>
        <ObserverConsumer
          type={CounterStore}
          listener={(s) => { heard.push(s.count); }}
          builder={(s) => <span data-testid="count">{s.count}</span>}
        />
      </MobxProvider>,
    );
    await settle();
    act(() => store.setCount(4));
    expect(heard).toEqual([0, 4]);
    expect(screen.getByTestId('count').textContent).toBe('4');
  });
});
