import { describe, expect, it } from 'vitest';
import type { TestInstance } from '../../test/instance/server.ts';
import { useTestInstance } from '../../test/support/test_instance_api.ts';
import { LemmyApiException } from '../ombrel/index.ts';
import type { LemmyApiFactory } from '../util/async_store.ts';
import { MemoryPreferencesBackend, Preferences } from '../util/preferences.ts';
import { AccountsStore, accountsStoreKey } from './accounts_store.ts';

let instance: TestInstance;
let api: LemmyApiFactory;

useTestInstance((started) => ({ instance, api } = started));

async function load(backend = new MemoryPreferencesBackend()) {
  const prefs = new Preferences(backend);
  const store = await AccountsStore.load(prefs, { api });
  return { store, backend, prefs };
}

function requestsTo(path: string) {
  return instance.requests.filter((r) => r.path === `/api/v3${path}`);
}

describe('AccountsStore against the test instance', () => {
  it('logs in, stores the server person under its name with the token unchanged, and loads it back', async () => {
    const { store, backend } = await load();
    await store.addInstance('beta.test');
    // Logging in with an e-mail address stores the account under the server's person name.
    await store.addAccount('alpha.test', 'alice@alpha.test', 'password-alice');

    const login = requestsTo('/user/login');
    expect(login.map((r) => [r.host, r.method])).toEqual([['alpha.test', 'POST']]);
    const site = requestsTo('/site');
    expect(site.map((r) => r.host)).toEqual(['alpha.test']);
    const alice = store.userDataFor('alpha.test', 'alice')!;
    expect(site[0]!.auth).toBe(alice.jwt.raw);
    expect([alice.username, alice.instanceHost, alice.jwt.payload.iss]).toEqual(['alice', 'alpha.test', 'alpha.test']);

    const text = backend.values.get(accountsStoreKey)!;
    const stored = JSON.parse(text) as { accounts: Record<string, Record<string, Record<string, unknown>>> };
    expect(Object.keys(stored)).toEqual(['accounts', 'defaultAccounts', 'defaultAccount']);
    expect(Object.keys(stored.accounts)).toEqual(['alpha.test', 'beta.test']);
    expect(stored.accounts['alpha.test']!['alice']).toEqual({
      jwt: alice.jwt.raw,
      userId: alice.userId,
      username: 'alice',
      instanceHost: 'alpha.test',
    });
    expect(Object.keys(stored.accounts['alpha.test']!['alice']!)).toEqual(['jwt', 'userId', 'username', 'instanceHost']);
    expect(text).toContain(`"jwt":"${alice.jwt.raw}"`);

    // The very first account becomes its host's default and the overall default.
    expect([store.defaultUsernameFor('alpha.test'), store.defaultAccount]).toEqual(['alice', 'alice@alpha.test']);

    // A first account on a further host becomes that host's default; the overall default stays.
    await store.addAccount('beta.test', 'carol', 'password-carol');
    expect([store.defaultUsernameFor('beta.test'), store.defaultAccount]).toEqual(['carol', 'alice@alpha.test']);

    const fresh = await load(new MemoryPreferencesBackend({ [accountsStoreKey]: backend.values.get(accountsStoreKey)! }));
    expect(fresh.store.toJson()).toEqual(store.toJson());
    expect([fresh.store.defaultUserData?.username, fresh.store.defaultUserDataFor('beta.test')?.username]).toEqual(['alice', 'carol']);
    expect(fresh.store.userDataFor('alpha.test', 'alice')!.jwt.raw).toBe(alice.jwt.raw);
  });

  it('a new login of the same person replaces the token and keeps the instance default', async () => {
    const { store } = await load();
    await store.addAccount('alpha.test', 'alice', 'password-alice');
    await store.addAccount('alpha.test', 'bob', 'password-bob');
    await store.setDefaultAccountFor('alpha.test', 'bob');
    const before = store.userDataFor('alpha.test', 'bob')!;
    await store.addAccount('alpha.test', 'bob@alpha.test', 'password-bob');
    expect(store.usernamesFor('alpha.test').sort()).toEqual(['alice', 'bob']);
    expect(store.defaultUsernameFor('alpha.test')).toBe('bob');
    expect(store.userDataFor('alpha.test', 'bob')).not.toBe(before);
  });

  it.each<[name: string, arrange: () => void, check: (error: unknown) => void]>([
    [
      'a wrong password',
      () => undefined,
      (error) => expect(String(error)).toBe('LemmyApiException: password_incorrect'),
    ],
    [
      'a server error',
      () => instance.setFault('alpha.test', { kind: 'status', status: 500, error: 'system_err_login' }),
      (error) => expect(String(error)).toBe('LemmyApiException: system_err_login'),
    ],
    [
      'a dropped connection',
      () => instance.setFault('alpha.test', { kind: 'drop' }),
      (error) => expect((error as Error).name).toBe('SocketException'),
    ],
  ])('a failed login (%s) passes its failure on and stores nothing', async (_name, arrange, check) => {
    const { store, backend } = await load();
    arrange();
    const error = await store.addAccount('alpha.test', 'alice', 'wrong').then(
      () => null,
      (e: unknown) => e,
    );
    check(error);
    expect([store.hasNoAccount, backend.writes]).toEqual([true, []]);
  });

  it('counts the unread notifications of an account on its own instance', async () => {
    const { store } = await load();
    await store.addInstance('beta.test');
    await store.addAccount('alpha.test', 'alice', 'password-alice');
    instance.clearRequests();
    await store.checkNotifications(store.defaultUserData);
    const [request] = requestsTo('/user/unread_count');
    expect([request?.host, request?.auth]).toEqual(['alpha.test', store.defaultUserData!.jwt.raw]);
    expect(store.notificationCount).toBeGreaterThan(0);
  });

  it('leaves the count as it was when the check fails', async () => {
    const { store } = await load();
    await store.addAccount('alpha.test', 'alice', 'password-alice');
    await store.checkNotifications(store.defaultUserData);
    const count = store.notificationCount;
    instance.setFault('alpha.test', { kind: 'status', status: 400, error: 'not_logged_in' });
    await expect(store.checkNotifications(store.defaultUserData)).rejects.toBeInstanceOf(LemmyApiException);
    expect(store.notificationCount).toBe(count);
  });

  it.each([
    { name: 'removing the last account', remove: (store: AccountsStore) => store.removeAccount('alpha.test', 'alice'), count: 'zero' },
    { name: 'removing the instance of the last account', remove: (store: AccountsStore) => store.removeInstance('alpha.test'), count: 'zero' },
    { name: 'removing an account that is not the last', remove: (store: AccountsStore) => store.removeAccount('beta.test', 'carol'), count: 'kept' },
  ])('$name: the count of the accounts left', async ({ remove, count }) => {
    const { store } = await load();
    await store.addInstance('beta.test');
    await store.addAccount('alpha.test', 'alice', 'password-alice');
    await store.addAccount('beta.test', 'carol', 'password-carol');
    await store.setDefaultAccount('alpha.test', 'alice');
    if (count === 'zero') await store.removeAccount('beta.test', 'carol');
    await store.checkNotifications(store.defaultUserData);
    const before = store.notificationCount;
    expect(before).toBeGreaterThan(0);
    await remove(store);
    expect(store.notificationCount).toBe(count === 'zero' ? 0 : before);
  });

  it('does nothing without an account', async () => {
    const { store } = await load();
    await store.checkNotifications(null);
    expect([store.notificationCount, instance.requests]).toEqual([0, []]);
  });
});
