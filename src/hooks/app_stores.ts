import { reaction } from 'mobx';
import { useSyncExternalStore } from 'react';
import { LogConsolePageStore } from '../stores/log_console_page_store.ts';
import { AccountsStore } from '../stores/accounts_store.ts';
import { ConfigStore } from '../stores/config_store.ts';
import { useProvidedStore, useStore, useStoreDeep } from '../util/mobx_provider.tsx';

/** Counts the changes of one account store, for the components that build again on each of them. */
class ChangeCounter {
  private changes = 0;
  private readonly listeners = new Set<() => void>();

  constructor(store: AccountsStore) {
    // Lives as long as the store: a change made while no component listens still counts, so a
    // component built before it and subscribed after it still sees it.
    reaction(
      // A new list on every run: any change of what it reads counts as a change of the store.
      () => [store.accounts, store.defaultAccounts, store.defaultAccount, store.notificationCount, store.loadError],
      () => {
        this.changes++;
        for (const listener of [...this.listeners]) listener();
      },
      { name: '_AccountsStore.changes' },
    );
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly count = (): number => this.changes;
}

const counters = new WeakMap<AccountsStore, ChangeCounter>();

function changeCounterOf(store: AccountsStore): ChangeCounter {
  let counter = counters.get(store);
  if (!counter) {
    counter = new ChangeCounter(store);
    counters.set(store, counter);
  }
  return counter;
}

/** The account store; the component builds again on each of its changes. */
export function useAccountsStore(): AccountsStore {
  const store = useProvidedStore(AccountsStore);
  const counter = changeCounterOf(store);
  useSyncExternalStore(counter.subscribe, counter.count, counter.count);
  return store;
}

/** A value of the account store; the component builds again only when it changes (lists and maps compared deeply). */
export function useAccountsStoreSelect<V>(selector: (store: AccountsStore) => V): V {
  return useStoreDeep(AccountsStore, selector);
}

/** A value of the settings; the component builds again when it changes. */
export function useConfigStore<V>(selector: (store: ConfigStore) => V): V {
  return useStore(ConfigStore, selector);
}

/** The log store, read without listening. */
export function useLogConsolePageStore(): LogConsolePageStore {
  return useProvidedStore(LogConsolePageStore);
}
