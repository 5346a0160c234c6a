import type { Jwt } from '../ombrel/index.ts';
import type { UserData } from '../stores/accounts_store.ts';
import { useAccountsStore } from './app_stores.ts';
import { pageRoutes } from '../navigation/page_routes.ts';
import { showSnackBar } from '../util/snack_bars.ts';

/** How long the snack bar saying the user is not logged in on an instance stays. */
export const notLoggedInDuration = 7000;

function openAccountsPage(): void {
  void pageRoutes.accountsSettings();
}

function showNotLoggedIn(text: string, duration?: number): void {
  // Behind a snack bar already shown, not instead of it.
  showSnackBar({ text, duration, queue: true, action: { label: 'log in', onPress: openAccountsPage } });
}

export type LoggedInWrapper<A> = <R>(action: (account: A) => R, message?: string) => () => R | undefined;

/**
 * Wraps actions on `instanceHost`: they get the UserData of its default account as of this build.
 * Without an account there, a press shows that the user is not logged in, or runs `fallback` when one is
 * given and an account exists on some other instance.
 */
export function useLoggedInAction(instanceHost: string, options: { fallback?: () => void } = {}): LoggedInWrapper<UserData> {
  const accounts = useAccountsStore();
  const { fallback } = options;
  return <R>(action: (userData: UserData) => R, message?: string) => {
    const userData = accounts.isAnonymousFor(instanceHost) ? null : accounts.defaultUserDataFor(instanceHost);
    if (userData === null) {
      if (fallback !== undefined && !accounts.hasNoAccount) return () => (fallback(), undefined);
      return () => {
        showNotLoggedIn(message ?? `This thread was retrieved via ${instanceHost}.\nYou are not logged in there.`, notLoggedInDuration);
        return undefined;
      };
    }
    return () => action(userData);
  };
}

/** Wraps actions that need some account: they get the token of the overall default account at the press. */
export function useAnyLoggedInAction(): LoggedInWrapper<Jwt> {
  const accounts = useAccountsStore();
  return <R>(action: (jwt: Jwt) => R, message?: string) => {
    const notLoggedIn = () => {
      showNotLoggedIn(message ?? 'You have to add an account and log in to do that');
      return undefined;
    };
    if (accounts.hasNoAccount) return notLoggedIn;
    return () => {
      const userData = accounts.defaultUserData;
      // An account without an overall default breaks the store's rules; say so rather than do nothing.
      return userData === null ? notLoggedIn() : action(userData.jwt);
    };
  };
}
