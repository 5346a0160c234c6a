import { reaction } from 'mobx';
import { useState } from 'react';
import { useMountEffect } from '../hooks/use_mount_effect.ts';
import { LogConsolePageStore } from '../pages/log_console/log_console_page_store.ts';
import { AccountsStore } from '../stores/accounts_store.ts';
import { ConfigStore } from '../stores/config_store.ts';
import { useProvidedStore, useStore, useStoreDeep } from './mobx_provider.tsx';

/** The account store; the component builds again on each of its changes. */
export function useAccountsStore(): AccountsStore {
  const store = useProvidedStore(AccountsStore);
  const [, setChanges] = useState(0);
  useMountEffect(() =>
    reaction(
      // A new list on every run: any change of what it reads counts as a change of the store.
      () => [store.accounts, store.defaultAccounts, store.defaultAccount, store.notificationCount, store.loadError],
      () => setChanges((count) => count + 1),
      { name: 'useAccountsStore' },
    ),
  );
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
