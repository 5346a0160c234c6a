/*
 * Runs the import of a user's server settings end to end against a test instance. setUp chains
 * in-memory preferences, the accounts store and the config store; a test then logs in, which
 * yields a token, and hands that token to the import. The outcome is read from the config values,
 * from lemmyImportState and from the requests the instance recorded. The support hook fills
 * instance and api, so the helpers depend on it having run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TestInstance } from '../../test/instance/server.ts';
import { useTestInstance } from '../../test/support/test_instance_api.ts';
import { GetSite, PostListingType, SortType } from '../ombrel/index.ts';
import type { LemmyApiFactory } from '../util/async_store.ts';
import { MemoryPreferencesBackend, Preferences } from '../util/preferences.ts';
import { AccountsStore, accountsStoreKey } from './accounts_store.ts';
import { ConfigStore, configStoreKey } from './config_store.ts';

let instance: TestInstance;
let api: LemmyApiFactory;
const stores: ConfigStore[] = [];

useTestInstance((started) => ({ instance, api } = started));
afterEach(() => {
  // splice(0) empties the shared array while returning its contents, so a store from an earlier
  // test is not disposed again.
  for (const store of stores.splice(0)) store.dispose();
});

async function setUp(stored: Record<string, string> = {}) {
  const backend = new MemoryPreferencesBackend(stored);
  const prefs = await new Preferences(backend).load();
  const accounts = await AccountsStore.load(prefs, { api });
  const config = ConfigStore.load(prefs, { accounts, api });
  stores.push(config);
  // Loading already queues a save of the settings; waiting for it here keeps that write out of
  // later counts.
  await prefs.flushed();
  return { backend, prefs, accounts, config };
}

/**
 * Asks the server directly, so the expected values come from the account itself and not from
 * constants in the test.
 */
async function serverSettings(host: string, token: string) {
  const site = await api(host).run(new GetSite({ auth: token }));
  return site.myUser!.localUserView.localUser;
}

describe('importing the settings of a server account', () => {
  it.each<[user: string, password: string]>([
    ['alice', 'password-alice'],
    ['bob', 'password-bob'],
  ])('takes what the server keeps for %s', async (user, password) => {
    const { accounts, config, prefs, backend } = await setUp();
    await accounts.addAccount('alpha.test', user, password);
    const jwt = accounts.userDataFor('alpha.test', user)!.jwt;
    const settings = await serverSettings('alpha.test', jwt.raw);
    // The import does not cover this setting, and true differs from its default false, so a reset
    // would show.
    config.compactPostView = true;
    // Has to be written before the count below, or this save would be charged to the import.
    await prefs.flushed();
    const writesBefore = backend.writes.filter((w) => w.key === configStoreKey).length;

    await config.importLemmyUserSettings(jwt);

    expect(config.lemmyImportState.asyncState.isData()).toBe(true);
    expect([config.showAvatars, config.blurNsfw, config.showScores]).toEqual([settings.showAvatars, settings.showNsfw, settings.showScores]);
    // A missing server sort becomes active, which is not the store's own default of hot.
    expect(config.defaultSortType).toBe(settings.defaultSortType ?? SortType.active);
    expect(config.defaultListingType).toBe(settings.defaultListingType ?? PostListingType.all);
    expect(config.compactPostView).toBe(true);
    await prefs.flushed();
    // One action: at most one save for the whole import.
    expect(backend.writes.filter((w) => w.key === configStoreKey).length - writesBefore).toBeLessThanOrEqual(1);
  });

  it('takes an interface language that is a supported locale ("de" for bob)', async () => {
    const { accounts, config } = await setUp();
    await accounts.addAccount('alpha.test', 'bob', 'password-bob');
    await config.importLemmyUserSettings(accounts.userDataFor('alpha.test', 'bob')!.jwt);
    expect(config.locale.toString()).toBe('de');
    expect(config.blurNsfw).toBe(true);
  });

  it.each<[name: string, fault: Parameters<TestInstance['setFault']>[1], term: string]>([
    ['a server error', { kind: 'status', status: 400, error: 'not_logged_in' }, 'not_logged_in'],
    ['a dropped connection', { kind: 'drop' }, 'network_error'],
    ['a proxy error page', { kind: 'html502' }, '<html>'],
  ])('leaves every setting as it was after %s, with the term in lemmyImportState', async (_name, fault, term) => {
    const { accounts, config } = await setUp();
    await accounts.addAccount('alpha.test', 'bob', 'password-bob');
    // The text form lists the settings with their values, so one comparison covers them together.
    const before = config.toString();
    // Set after the login, which needs a working server.
    instance.setFault('alpha.test', fault);
    // Resolves despite the fault: a failed request ends up in lemmyImportState, not as a
    // rejection.
    await config.importLemmyUserSettings(accounts.userDataFor('alpha.test', 'bob')!.jwt);
    expect(config.toString()).toBe(before);
    expect(config.lemmyImportState.errorTerm?.startsWith(term)).toBe(true);
  });

  it("sends the token to the instance of the account that holds it, not to the host its claims name", async () => {
    const { accounts } = await setUp();
    await accounts.addInstance('beta.test');
    await accounts.addAccount('beta.test', 'carol', 'password-carol');
    const carol = accounts.userDataFor('beta.test', 'carol')!;
    // An account of alpha.test holding a token whose issuer claim names beta.test.
    const stored = JSON.stringify({
      accounts: { 'alpha.test': { mallory: { jwt: carol.jwt.raw, userId: 1, username: 'mallory', instanceHost: 'alpha.test' } } },
      defaultAccounts: { 'alpha.test': 'mallory' },
      defaultAccount: 'mallory@alpha.test',
    });
    // A second set of stores, seeded with the text above, so the account exists without a login.
    const { accounts: other, config } = await setUp({ [accountsStoreKey]: stored });
    const jwt = other.userDataFor('alpha.test', 'mallory')!.jwt;
    expect(jwt.payload.iss).toBe('beta.test');
    // Drops the requests of the earlier login, so the list checked below holds just the import's.
    instance.clearRequests();
    await config.importLemmyUserSettings(jwt);
    expect(instance.requests.map((r) => r.host)).toEqual(['alpha.test']);
  });

  it('sends nothing for a token that no stored account holds', async () => {
    const { accounts, config } = await setUp();
    await accounts.addAccount('alpha.test', 'alice', 'password-alice');
    const jwt = accounts.userDataFor('alpha.test', 'alice')!.jwt;
    await accounts.removeAccount('alpha.test', 'alice');
    instance.clearRequests();
    // Unlike a failed request, this rejects, and the message is also kept as the error term.
    await expect(config.importLemmyUserSettings(jwt)).rejects.toThrow('No stored account holds this login token');
    expect(instance.requests).toEqual([]);
    expect(config.lemmyImportState.errorTerm).toBe('Exception: No stored account holds this login token');
  });
});
