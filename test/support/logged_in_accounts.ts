// An account store holding real logins of seeded users of the test instance, for tests of pages that act
// as those accounts.
import { AccountsStore, accountsStoreKey } from '../../src/stores/accounts_store.ts';
import { MemoryPreferencesBackend, Preferences } from '../../src/util/preferences.ts';
import type { TestInstanceApi } from './test_instance_api.ts';

/** Host to user names, in the order added: the first of each host is its default account. */
export type SeededLogins = Record<string, readonly string[]>;

export async function loggedInAccounts(started: TestInstanceApi, users: SeededLogins): Promise<AccountsStore> {
  const accounts: Record<string, Record<string, object>> = {};
  for (const [host, names] of Object.entries(users)) {
    accounts[host] = {};
    for (const name of names) {
      const person = started.instance.state(host).personByName(name);
      if (person === undefined) throw new Error(`no ${name} on ${host}`);
      accounts[host][name] = { jwt: await started.login(host, name), userId: person.id, username: name, instanceHost: host };
    }
  }
  return AccountsStore.load(new Preferences(new MemoryPreferencesBackend({ [accountsStoreKey]: JSON.stringify({ accounts }) })));
}
