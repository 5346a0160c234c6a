// What a browser test stores in the app's preferences before it starts: accounts logged in from Node,
// settings and plain preferences.
import type { BrowserContext } from 'playwright-core';
import { testFetch } from '../instance/dispatcher.ts';
import type { TestInstance } from '../instance/server.ts';
import { loginToken } from '../support/test_instance_api.ts';

/** An account as the app stores it. */
export interface StoredUser {
  jwt: string;
  userId: number;
  username: string;
  instanceHost: string;
}

/** The key Capacitor's web preferences keep a stored key under in localStorage. */
export const prefsKey = (key: string): string => `CapacitorStorage.${key}`;

export interface Profile {
  /** Instance host to its accounts, in the order added; an empty list is an instance without account. */
  accounts?: Record<string, StoredUser[]>;
  /** "name@host", or null. */
  defaultAccount?: string | null;
  /** Settings by their stored names (under "v1:ConfigStore"). */
  config?: Record<string, unknown>;
  /** Other preferences by their plain keys ("theme", "amoled", "primary"), as the app writes them. */
  prefs?: Record<string, string>;
}

/** The localStorage entries that hold `profile`. */
export function storedEntries(profile: Profile): Record<string, string> {
  const entries: Record<string, string> = {};
  if (profile.accounts) {
    const accounts = Object.fromEntries(
      Object.entries(profile.accounts).map(([host, users]) => [host, Object.fromEntries(users.map((u) => [u.username, u]))]),
    );
    entries[prefsKey('v4:AccountsStore')] = JSON.stringify({ accounts, defaultAccount: profile.defaultAccount ?? null });
  }
  if (profile.config) entries[prefsKey('v1:ConfigStore')] = JSON.stringify(profile.config);
  for (const [key, value] of Object.entries(profile.prefs ?? {})) entries[prefsKey(key)] = value;
  return entries;
}

/** Stores `entries` before the app's first start in this context only: a reload keeps what the app stored since. */
export async function seedStorage(context: BrowserContext, entries: Record<string, string>): Promise<void> {
  await context.addInitScript((stored: Record<string, string>) => {
    if (sessionStorage.getItem('zelvane-test-seeded') !== null) return;
    sessionStorage.setItem('zelvane-test-seeded', '1');
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, entries);
}

/** Logs a seeded user in from Node and gives the stored form of the account. */
export async function login(instance: TestInstance, host: string, username: string): Promise<StoredUser> {
  const jwt = await loginToken(testFetch(instance), host, username);
  const person = instance.state(host).personByName(username);
  if (!person) throw new Error(`no ${username} on ${host}`);
  return { jwt, userId: person.id, username, instanceHost: host };
}
