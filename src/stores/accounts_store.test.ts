import { reaction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { Jwt } from '../ombrel/index.ts';
import { Logger, type LogRecord } from '../util/logger.ts';
import { MemoryPreferencesBackend, Preferences } from '../util/preferences.ts';
import { AccountsStore, UserData, accountsStoreBackupKey, accountsStoreKey } from './accounts_store.ts';

function base64url(text: string): string {
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A login token as a server makes one; nothing here checks its signature. */
function token(sub: number, iss: string): string {
  return `${base64url('{"alg":"HS256","typ":"JWT"}')}.${base64url(JSON.stringify({ sub, iss, iat: 1689854400 }))}.c2lnbmF0dXJl`;
}

function user(host: string, username: string, userId: number) {
  return { jwt: token(userId, host), userId, username, instanceHost: host };
}

type Stored = { accounts?: unknown; defaultAccounts?: unknown; defaultAccount?: unknown };

async function load(stored?: Stored | string) {
  const text = stored === undefined ? undefined : typeof stored === 'string' ? stored : JSON.stringify(stored);
  const backend = new MemoryPreferencesBackend(text === undefined ? {} : { [accountsStoreKey]: text });
  const prefs = new Preferences(backend);
  const store = await AccountsStore.load(prefs);
  await prefs.flushed();
  const saved = () => {
    const value = backend.values.get(accountsStoreKey);
    return value === undefined ? undefined : (JSON.parse(value) as Stored);
  };
  return { store, prefs, backend, saved };
}

const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});

function logged(): LogRecord[] {
  const records: LogRecord[] = [];
  stops.push(Logger.onRecord((r) => records.push(r)));
  return records;
}

/** Two hosts, A added first; both have users, with their defaults set as the app would. */
const twoHosts: Stored = {
  accounts: {
    'a.test': { ann: user('a.test', 'ann', 1), amy: user('a.test', 'amy', 2) },
    'b.test': { bea: user('b.test', 'bea', 3) },
  },
  defaultAccounts: { 'a.test': 'ann', 'b.test': 'bea' },
  defaultAccount: 'ann@a.test',
};

describe('AccountsStore loading', () => {
  it('with empty preferences holds exactly the built-in instance', async () => {
    const { store, backend } = await load();
    expect([store.instances, store.loggedInInstances, store.hasNoAccount, store.defaultUserData, store.loadError]).toEqual([
      ['alpha.test'],
      [],
      true,
      null,
      null,
    ]);
    expect(backend.writes).toEqual([]);
  });

  it.each<[name: string, stored: Stored, instances: string[]]>([
    ['"accounts" null gives the built-in instance', { accounts: null }, ['alpha.test']],
    ['"accounts" as an empty object gives no instance at all', { accounts: {} }, []],
    ['stored hosts keep their order', { accounts: { 'z.test': {}, 'a.test': {} } }, ['z.test', 'a.test']],
  ])('%s', async (_name, stored, instances) => {
    const { store } = await load(stored);
    expect(store.instances).toEqual(instances);
  });

  it.each<[name: string, entry: Record<string, unknown>]>([
    ['without "username"', { jwt: token(7, 'a.test'), userId: 7, instanceHost: 'other.test' }],
    ['without "instanceHost"', { jwt: token(7, 'a.test'), userId: 7, username: 'someone' }],
    ['without either', { jwt: token(7, 'a.test'), userId: 7 }],
  ])('takes username and host from the map keys for an older entry %s', async (_name, entry) => {
    const { store } = await load({ accounts: { 'a.test': { zed: entry } } });
    const zed = store.userDataFor('a.test', 'zed')!;
    expect([zed.username, zed.instanceHost, zed.userId]).toEqual(['zed', 'a.test', 7]);
  });

  it('restores the same accounts and defaults after a save, with the keys in order and tokens unchanged', async () => {
    const first = await load(twoHosts);
    await first.store.setDefaultAccountFor('a.test', 'amy');
    const text = first.backend.values.get(accountsStoreKey)!;
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['accounts', 'defaultAccounts', 'defaultAccount']);
    expect(Object.keys((JSON.parse(text) as { accounts: { 'a.test': { ann: object } } }).accounts['a.test'].ann)).toEqual([
      'jwt',
      'userId',
      'username',
      'instanceHost',
    ]);
    expect(text).toContain(`"jwt":"${token(1, 'a.test')}"`);
    const second = await load(text);
    expect(second.store.toJson()).toEqual(first.store.toJson());
    expect([second.store.defaultUsernameFor('a.test'), second.store.defaultAccount]).toEqual(['amy', 'ann@a.test']);
  });

  it.each<[name: string, stored: string]>([
    ['text that is no JSON', '{"accounts": {'],
    ['JSON that is no object', '[]'],
    ['a user id given as text', JSON.stringify({ accounts: { 'a.test': { ann: { ...user('a.test', 'ann', 1), userId: '1' } } } })],
    ['a token that does not decode', JSON.stringify({ accounts: { 'a.test': { ann: { ...user('a.test', 'ann', 1), jwt: 'nodots' } } } })],
    ['a user that is no object', JSON.stringify({ accounts: { 'a.test': { ann: 5 } } })],
    ['a per-instance default that is no text', JSON.stringify({ accounts: {}, defaultAccounts: { 'a.test': 1 } })],
    ['an overall default that is no text', JSON.stringify({ accounts: {}, defaultAccount: 3 })],
  ])('keeps a copy of stored accounts that do not read (%s) and starts with an error to show', async (_name, stored) => {
    const records = logged();
    const { store, backend } = await load(stored);
    expect(backend.values.get(accountsStoreBackupKey)).toBe(stored);
    expect(backend.values.get(accountsStoreKey)).toBe(stored);
    expect(store.instances).toEqual(['alpha.test']);
    expect(store.loadError).toMatch(/^The stored accounts could not be read \(.+\)\. A copy of them was kept\.$/);
    expect(records.map((r) => r.loggerName)).toEqual(['AccountsStore']);
  });

  it.each<[name: string, stored: Stored, defaults: Record<string, string>, overall: string]>([
    [
      'accounts without any default: each host its first user, the overall default the last host with users',
      { accounts: twoHosts.accounts },
      { 'a.test': 'ann', 'b.test': 'bea' },
      'bea@b.test',
    ],
    [
      'defaults naming removed accounts are replaced',
      { accounts: twoHosts.accounts, defaultAccounts: { 'a.test': 'gone', 'x.test': 'ann' }, defaultAccount: 'gone@a.test' },
      { 'a.test': 'ann', 'b.test': 'bea' },
      'bea@b.test',
    ],
    ['valid defaults stay', twoHosts, { 'a.test': 'ann', 'b.test': 'bea' }, 'ann@a.test'],
  ])('mends the defaults in memory after loading, writing nothing: %s', async (_name, stored, defaults, overall) => {
    const { store, backend, saved } = await load(stored);
    expect([Object.fromEntries(store.defaultAccounts), store.defaultAccount]).toEqual([defaults, overall]);
    expect(backend.writes).toEqual([]);
    await store.clearDefaultAccount();
    expect(saved()?.defaultAccounts).toEqual(defaults);
  });
});

describe('AccountsStore queries', () => {
  it('answers from the current maps', async () => {
    const { store } = await load({ ...twoHosts, accounts: { ...(twoHosts.accounts as object), 'c.test': {} } });
    expect(store.instances).toEqual(['a.test', 'b.test', 'c.test']);
    expect(store.loggedInInstances).toEqual(['a.test', 'b.test']);
    expect([store.isAnonymousFor('c.test'), store.isAnonymousFor('nowhere.test'), store.isAnonymousFor('a.test')]).toEqual([
      true,
      true,
      false,
    ]);
    expect([store.usernamesFor('a.test'), store.usernamesFor('nowhere.test')]).toEqual([['ann', 'amy'], []]);
    expect(store.allUserDataFor('a.test').map((u) => u.username)).toEqual(['ann', 'amy']);
    expect([store.defaultUserDataFor('b.test')?.username, store.defaultUserDataFor('c.test'), store.defaultUsernameFor('c.test')]).toEqual([
      'bea',
      null,
      null,
    ]);
    expect([store.defaultUserData?.username, store.defaultUsername, store.defaultInstanceHost]).toEqual(['ann', 'ann', 'a.test']);
    expect(store.userDataFor('a.test', 'nobody')).toBeNull();
  });

  it('finds the instance of the account that holds a token', async () => {
    const { store } = await load(twoHosts);
    expect(store.instanceHostOfToken(Jwt.fromJson(token(3, 'b.test')))).toBe('b.test');
    // The host named inside a token decides nothing.
    expect(store.instanceHostOfToken(Jwt.fromJson(token(3, 'a.test')))).toBeNull();
  });
});

describe('AccountsStore changes', () => {
  it.each<[name: string, change: (s: AccountsStore) => Promise<void>, message: string]>([
    ['adding an instance twice', (s) => s.addInstance('a.test'), 'Exception: This instance has already been added'],
    ['removing an account of an unknown instance', (s) => s.removeAccount('nowhere.test', 'ann'), "Exception: instance doesn't exist"],
    ['logging in on an instance that was not added', (s) => s.addAccount('nowhere.test', 'ann', 'pw'), 'Exception: No such instance was added'],
  ])('%s fails and changes nothing', async (_name, change, message) => {
    const { store, backend } = await load(twoHosts);
    const before = store.toJson();
    const error = await change(store).then(
      () => null,
      (e: unknown) => e,
    );
    expect(String(error)).toBe(message);
    expect([store.toJson(), backend.writes]).toEqual([before, []]);
  });

  it('adds an instance without users, last, and saves', async () => {
    const { store, saved } = await load();
    await store.addInstance('beta.test');
    expect(store.instances).toEqual(['alpha.test', 'beta.test']);
    expect(saved()).toEqual({ accounts: { 'alpha.test': {}, 'beta.test': {} }, defaultAccounts: {}, defaultAccount: null });
  });

  it('removing the overall default moves it to the first user of the other host', async () => {
    const { store } = await load({ ...twoHosts, accounts: { 'a.test': { ann: user('a.test', 'ann', 1) }, 'b.test': twoHosts.accounts && (twoHosts.accounts as Record<string, unknown>)['b.test'] }, defaultAccounts: { 'a.test': 'ann', 'b.test': 'bea' } });
    await store.removeAccount('a.test', 'ann');
    expect([store.defaultAccount, store.instances, store.isAnonymousFor('a.test'), store.defaultAccounts.has('a.test')]).toEqual([
      'bea@b.test',
      ['a.test', 'b.test'],
      true,
      false,
    ]);
  });

  it('removing an instance default moves it to the first remaining user', async () => {
    const { store } = await load(twoHosts);
    await store.removeAccount('a.test', 'ann');
    expect([store.defaultUsernameFor('a.test'), store.defaultAccount]).toEqual(['amy', 'bea@b.test']);
  });

  it('with users on two hosts, losing the overall default makes the last host with users the default', async () => {
    const { store } = await load(twoHosts);
    await store.removeAccount('a.test', 'ann');
    await store.setDefaultAccount('b.test', 'nobody');
    await store.removeInstance('zzz.test');
    expect(store.defaultAccount).toBe('bea@b.test');
  });

  it('stores a default as given; the next change mends it', async () => {
    const { store, saved } = await load(twoHosts);
    await store.setDefaultAccount('b.test', 'ghost');
    await store.setDefaultAccountFor('a.test', 'ghost');
    expect([saved()?.defaultAccount, (saved()!.defaultAccounts as Record<string, string>)['a.test']]).toEqual(['ghost@b.test', 'ghost']);
    await store.addInstance('c.test');
    expect([store.defaultAccount, store.defaultUsernameFor('a.test')]).toEqual(['bea@b.test', 'ann']);
    expect(saved()?.defaultAccount).toBe('bea@b.test');
  });

  it('removing an instance takes its users and defaults with it', async () => {
    const { store, saved } = await load(twoHosts);
    await store.removeInstance('a.test');
    expect(saved()).toEqual({
      accounts: { 'b.test': (twoHosts.accounts as Record<string, unknown>)['b.test'] },
      defaultAccounts: { 'b.test': 'bea' },
      defaultAccount: 'bea@b.test',
    });
  });

  it('clears the overall default on request', async () => {
    const { store, saved } = await load(twoHosts);
    await store.clearDefaultAccount();
    expect([store.defaultAccount, saved()?.defaultAccount]).toEqual([null, null]);
  });

  it('notifies observers before it saves', async () => {
    const { store, backend } = await load(twoHosts);
    const writesWhenNotified: number[] = [];
    stops.push(reaction(() => store.defaultAccount, () => writesWhenNotified.push(backend.writes.length)));
    await store.setDefaultAccount('a.test', 'amy');
    expect([writesWhenNotified, backend.writes.length]).toEqual([[0], 1]);
  });
});

describe('UserData', () => {
  it.each<[name: string, json: unknown]>([
    ['a missing key', { jwt: token(1, 'a.test'), userId: 1, username: 'ann' }],
    ['a real user id', { jwt: token(1, 'a.test'), userId: 1.5, username: 'ann', instanceHost: 'a.test' }],
    ['a token that is no text', { jwt: 5, userId: 1, username: 'ann', instanceHost: 'a.test' }],
  ])('reads strictly: %s fails', (_name, json) => {
    expect(() => UserData.fromJson(json as never)).toThrow();
  });

  it('never shows its token in a text form', () => {
    const data = UserData.fromJson(user('a.test', 'ann', 1));
    expect(`${String(data)} ${String(data.jwt)}`).not.toContain(token(1, 'a.test').split('.')[1]);
  });
});
