/*
 * Checks what a press does when it needs a logged-in account: run the action, run a fallback, or
 * show a snack bar whose "log in" opens the accounts page. A test loads an account store from
 * preferences held in memory, draws a button inside the provider, navigator and snack bar host,
 * and presses it. It then looks at the callbacks and at the shared snackBars object. That object
 * and the table of page routes outlive a test, so both are reset around each one.
 */
import { StrictMode, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { IonPage } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountsStore, type UserData } from '../stores/accounts_store.ts';
import { AppNavigatorView } from '../util/app_navigator.tsx';
import { MobxProvider } from '../util/mobx_provider.tsx';
import { MemoryPreferencesBackend, Preferences } from '../util/preferences.ts';
import { snackBars } from '../util/snack_bars.ts';
import { SnackBarHost } from '../widgets/snack_bar.tsx';
import type { Jwt } from '../ombrel/index.ts';
import { clearPageRoutes, fillPageRoutes } from '../navigation/page_routes.ts';
import { goTo } from '../util/goto.ts';
import { useAnyLoggedInAction, useLoggedInAction } from './use_logged_in_action.ts';

// "log in" opens the accounts page through the table of page routes.
beforeEach(() => fillPageRoutes({ accountsSettings: () => goTo(() => <IonPage data-testid="accounts-config-page" />) }));
afterEach(() => clearPageRoutes());

/**
 * Encodes as a token's parts require: standard base64 with '+' and '/' replaced by '-' and '_' and
 * the '=' padding dropped. btoa accepts characters up to code 255, which the plain ASCII values
 * used here respect.
 */
function base64Url(value: object): string {
  return btoa(JSON.stringify(value)).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}

/**
 * Builds the three dot-separated parts of a token. The last one is fixed text, not a computed
 * signature, so these tokens serve where their claims are read but not verified.
 */
function token(sub: number, iss: string): string {
  return `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url({ sub, iss, iat: 1700000000 })}.signature`;
}

/**
 * The id and host go into both the token's claims and the plain fields, so the two always agree.
 * The token depends on nothing but its arguments, so a test can build it again to compare.
 */
function user(host: string, name: string, id: number) {
  return { jwt: token(id, host), userId: id, username: name, instanceHost: host };
}

/** An account store loaded from stored accounts: host → users. */
async function accountsWith(hosts: Record<string, ReturnType<typeof user>[]>): Promise<AccountsStore> {
  // Nests the users by host and then by username, so { 'alpha.test': [ana] } becomes {
  // 'alpha.test': { ana: … } }. A host with an empty list stays as an empty record: an instance
  // that was added but has no account. Two users of the same name on one host would collapse into
  // the later one.
  const accounts = Object.fromEntries(
    Object.entries(hosts).map(([host, users]) => [host, Object.fromEntries(users.map((u) => [u.username, u]))]),
  );
  // The accounts are stored as a JSON string, so the store goes through its real loading path
  // instead of being filled by hand.
  const backend = new MemoryPreferencesBackend({ 'v4:AccountsStore': JSON.stringify({ accounts }) });
  return AccountsStore.load(new Preferences(backend));
}

/**
 * The navigator is what lets "log in" open a page on top of the button's page, and the host draws
 * the snack bar as a toast element that a test can find.
 */
function Shell({ store, children }: { store: AccountsStore; children: ReactNode }) {
  return (
    <StrictMode>
      <MobxProvider type={AccountsStore} value={store}>
        <AppNavigatorView root={() => <IonPage data-testid="root-page">{children}</IonPage>} />
        <SnackBarHost />
      </MobxProvider>
    </StrictMode>
  );
}

function VoteButton({ host, action, fallback, message }: {
  host: string;
  action: (userData: UserData) => void;
  fallback?: () => void;
  message?: string;
}) {
  const loggedIn = useLoggedInAction(host, { fallback });
  // The handler is made anew on each build, so a build caused by a change of the store also renews
  // what the press will do.
  return <button onClick={loggedIn(action, message)}>vote</button>;
}

function SendButton({ action, message }: { action: (jwt: Jwt) => void; message?: string }) {
  const loggedIn = useAnyLoggedInAction();
  return <button onClick={loggedIn(action, message)}>send</button>;
}

async function press(text: string) {
  // findByText retries until the button appears, so a press also waits for the navigator to draw
  // its root page.
  const button = await screen.findByText(text);
  act(() => button.click());
}

// Snack bars can queue, so one left over from a test would still be the current one in the next
// and falsify its expectation.
afterEach(() => act(() => snackBars.clear()));

describe('useLoggedInAction', () => {
  // The rows pin the order of the decision for alpha.test: an account there wins; failing that,
  // the fallback runs, provided it is given and an account exists on another instance; otherwise
  // the snack bar shows. The fifth row shows that a fallback alone is not enough.
  it.each<[name: string, hosts: Record<string, ReturnType<typeof user>[]>, withFallback: boolean, outcome: 'action' | 'fallback' | 'snack']>([
    ['an account on the instance runs the action', { 'alpha.test': [user('alpha.test', 'ana', 5)] }, false, 'action'],
    ['an account there wins over the fallback', { 'alpha.test': [user('alpha.test', 'ana', 5)] }, true, 'action'],
    ['an instance never added, no fallback: the snack bar', { 'beta.test': [user('beta.test', 'bo', 6)] }, false, 'snack'],
    ['an account elsewhere and a fallback: the fallback', { 'beta.test': [user('beta.test', 'bo', 6)] }, true, 'fallback'],
    ['a fallback but no account anywhere: the snack bar', { 'alpha.test': [] }, true, 'snack'],
    ['the instance added without account: the snack bar', { 'alpha.test': [], 'beta.test': [user('beta.test', 'bo', 6)] }, false, 'snack'],
  ])('%s', async (_name, hosts, withFallback, outcome) => {
    const store = await accountsWith(hosts);
    const action = vi.fn();
    const fallback = vi.fn();
    render(<Shell store={store}><VoteButton host="alpha.test" action={action} fallback={withFallback ? fallback : undefined} /></Shell>);
    await press('vote');
    // All three outcomes are checked in each row, so a press that ran the fallback and also showed
    // the snack bar would fail.
    expect(action).toHaveBeenCalledTimes(outcome === 'action' ? 1 : 0);
    expect(fallback).toHaveBeenCalledTimes(outcome === 'fallback' ? 1 : 0);
    expect(snackBars.current !== null).toBe(outcome === 'snack');
  });

  it('hands the action the UserData of the instance\'s default account', async () => {
    const store = await accountsWith({ 'alpha.test': [user('alpha.test', 'ana', 5)] });
    const action = vi.fn();
    render(<Shell store={store}><VoteButton host="alpha.test" action={action} /></Shell>);
    await press('vote');
    const userData = action.mock.calls[0]![0] as UserData;
    expect({ username: userData.username, userId: userData.userId, host: userData.instanceHost }).toEqual({
      username: 'ana',
      userId: 5,
      host: 'alpha.test',
    });
    // The token arrives as an object; its raw text must equal the stored one character for
    // character.
    expect(userData.jwt.raw).toBe(token(5, 'alpha.test'));
  });

  it('uses the new default account once the default changes', async () => {
    const store = await accountsWith({ 'alpha.test': [user('alpha.test', 'ana', 5), user('alpha.test', 'cy', 7)] });
    const names: string[] = [];
    render(<Shell store={store}><VoteButton host="alpha.test" action={(u) => names.push(u.username)} /></Shell>);
    await press('vote');
    // The same button stays on screen. The first press used ana, so the second can name cy only if
    // the hook followed the store's change.
    await act(async () => store.setDefaultAccountFor('alpha.test', 'cy'));
    await press('vote');
    expect(names).toEqual(['ana', 'cy']);
  });

  it('says for 7 s that the user is not logged in there, and "log in" opens the accounts page', async () => {
    const store = await accountsWith({ 'beta.test': [user('beta.test', 'bo', 6)] });
    render(<Shell store={store}><VoteButton host="alpha.test" action={vi.fn()} /></Shell>);
    await screen.findByTestId('root-page');
    await press('vote');
    const shown = snackBars.current!;
    expect(shown.text).toBe('This thread was retrieved via alpha.test.\nYou are not logged in there.');
    expect(shown.duration).toBe(7000);
    expect(shown.action?.label).toBe('log in');
    const toast = (await screen.findByTestId('snack-bar')) as HTMLIonToastElement;
    // The duration is checked on the drawn toast too, not just on the request, so the host must
    // pass it on.
    expect(toast.duration).toBe(7000);
    act(() => shown.action!.onPress());
    expect(await screen.findByTestId('accounts-config-page')).toBeInTheDocument();
  });

  it('shows the given message instead, without hiding a snack bar already shown', async () => {
    const store = await accountsWith({});
    render(<Shell store={store}><VoteButton host="alpha.test" action={vi.fn()} message="Log in to vote" /></Shell>);
    // Shown before the press, so the login notice has to wait in the queue; hiding the first bar
    // then brings it up.
    act(() => void snackBars.show({ text: 'Post saved' }));
    await press('vote');
    expect(snackBars.current?.text).toBe('Post saved');
    act(() => snackBars.hide());
    expect(snackBars.current?.text).toBe('Log in to vote');
  });

  it('takes its decision again when the account store changes: after a log-out it shows the snack bar', async () => {
    const store = await accountsWith({ 'alpha.test': [user('alpha.test', 'ana', 5)] });
    const action = vi.fn();
    render(<Shell store={store}><VoteButton host="alpha.test" action={action} /></Shell>);
    await press('vote');
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => store.removeAccount('alpha.test', 'ana'));
    await press('vote');
    // Still one call, the one from before the log-out: the second press must not reach the action
    // with the removed account.
    expect(action).toHaveBeenCalledTimes(1);
    expect(snackBars.current?.text).toBe('This thread was retrieved via alpha.test.\nYou are not logged in there.');
  });
});

describe('useAnyLoggedInAction', () => {
  it('hands the action the token of the overall default account at the press', async () => {
    const store = await accountsWith({ 'alpha.test': [user('alpha.test', 'ana', 5)], 'beta.test': [user('beta.test', 'bo', 6)] });
    const tokens: string[] = [];
    render(<Shell store={store}><SendButton action={(jwt) => tokens.push(jwt.raw)} /></Shell>);
    // The default is set after the button is drawn and before the press, so a token picked at the
    // first build and kept would not be enough.
    await act(async () => store.setDefaultAccount('alpha.test', 'ana'));
    await press('send');
    expect(tokens).toEqual([token(5, 'alpha.test')]);
  });

  it.each<[name: string, message: string | undefined, text: string]>([
    ['its own text', undefined, 'You have to add an account and log in to do that'],
    ['a given message', 'Log in to send messages', 'Log in to send messages'],
  ])('without any account shows %s for 4 s with "log in"', async (_name, message, text) => {
    // An instance without users counts as having no account at all, so the action has no token to
    // receive.
    const store = await accountsWith({ 'alpha.test': [] });
    const action = vi.fn();
    render(<Shell store={store}><SendButton action={action} message={message} /></Shell>);
    await screen.findByTestId('root-page');
    await press('send');
    expect(action).not.toHaveBeenCalled();
    expect(snackBars.current).toMatchObject({ text, duration: 4000 });
    act(() => snackBars.current!.action!.onPress());
    expect(await screen.findByTestId('accounts-config-page')).toBeInTheDocument();
  });
});
