/*
 * Builds the surroundings an editor component needs in a test. Accounts are written as stored
 * preferences in memory and loaded through AccountsStore, and the shell then provides that store
 * to the tree.
 */
import { StrictMode, type ReactNode } from 'react';
import { L10nScope } from '../../src/l10n/use_l10n.ts';
import { AccountsStore, accountsStoreKey } from '../../src/stores/accounts_store.ts';
import { ConfigStore } from '../../src/stores/config_store.ts';
import { MobxProvider } from '../../src/util/mobx_provider.tsx';
import { MemoryPreferencesBackend, Preferences } from '../../src/util/preferences.ts';
import { SnackBarHost } from '../../src/widgets/snack_bar.tsx';

/**
 * Base64 in its URL form, without padding. `btoa` throws on characters above U+00FF, so names in
 * the value must stay within Latin-1.
 */
function base64Url(value: object): string {
  return btoa(JSON.stringify(value)).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}

/** A login token as the server writes one. */
export function testToken(sub: number, iss: string): string {
  // Only the first two parts decode to JSON; the third is a literal word.
  return `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url({ sub, iss, iat: 1700000000 })}.signature`;
}

export interface TestAccount {
  host: string;
  username: string;
  userId: number;
}

/** An account store holding the given accounts, and the given instances without any. */
export async function accountsStoreWith(accounts: readonly TestAccount[], anonymousHosts: readonly string[] = []): Promise<AccountsStore> {
  const stored: Record<string, Record<string, object>> = {};
  // Runs before the accounts are added: a host in both lists starts empty and is then filled,
  // where the reverse order would wipe its accounts.
  for (const host of anonymousHosts) stored[host] = {};
  for (const { host, username, userId } of accounts) {
    // Spreading the host's entry keeps its earlier accounts, so two users on alpha.test both stay;
    // a repeated username replaces the first.
    stored[host] = { ...stored[host], [username]: { jwt: testToken(userId, host), userId, username, instanceHost: host } };
  }
  const prefs = new Preferences(new MemoryPreferencesBackend({ [accountsStoreKey]: JSON.stringify({ accounts: stored }) }));
  return AccountsStore.load(prefs);
}

/** The providers a writer's screen has: settings, accounts, the catalogue and the snack bar host. */
export function EditorShell({ accounts, children }: { accounts: AccountsStore; children: ReactNode }) {
  return (
    <StrictMode>
      <MobxProvider type={ConfigStore} create={() => new ConfigStore()}>
        <MobxProvider type={AccountsStore} value={accounts}>
          <L10nScope locale="en">
            {children}
            <SnackBarHost />
          </L10nScope>
        </MobxProvider>
      </MobxProvider>
    </StrictMode>
  );
}
