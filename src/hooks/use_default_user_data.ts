import { AccountsStore, type UserData } from '../stores/accounts_store.ts';
import { useProvidedStore } from '../util/mobx_provider.tsx';

/**
 * The default account of an instance, from the account store above the calling component, read
 * when called and without making the component follow the store's changes.
 */
export function useDefaultUserData(): (instanceHost: string) => UserData | null {
  const accounts = useProvidedStore(AccountsStore);
  return (instanceHost) => accounts.defaultUserDataFor(instanceHost) ?? null;
}
