/*
 * Checks the helpers behind the profile and the account picker of the own-profile tab, without
 * rendering anything. Accounts are written as JSON into a memory backend and loaded through the
 * real store, and requests go to a fake API that records host and body. Together the cases pin
 * down which account counts as the person's own, which token goes with which host, how names and
 * dates are written, and that a chosen account survives a reload.
 */
import { describe, expect, it } from 'vitest';
import { CommentSortType, CommunitySafe, SortType } from '../../ombrel/index.ts';
import { AccountsStore } from '../../stores/accounts_store.ts';
import { MemoryPreferencesBackend, Preferences } from '../../util/preferences.ts';
import { fakeLemmyApi } from '../../../test/support/fake_lemmy_api.ts';
import { accountChoices, chooseAccount } from './user_profile_tab.tsx';
import { creationDateText, ownAccountFor, PersonDetailsFetcher, postSortOfCommentSort, sortedByName } from './user_profile_data.ts';

function base64Url(value: object): string {
  // Node's "base64url" encoding already uses the URL alphabet and leaves out the padding, as token
  // parts require.
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/**
 * The same arguments give the same token, because the issue time is fixed. The request test relies
 * on this when it builds the expected `auth` a second time.
 */
function user(host: string, name: string, id: number) {
  const jwt = `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url({ sub: id, iss: host, iat: 1700000000 })}.signature`;
  return { jwt, userId: id, username: name, instanceHost: host };
}

/** An account store loaded from stored accounts: host → users, and where it saves. */
async function accountsWith(hosts: Record<string, ReturnType<typeof user>[]>, defaultAccount: string | null = null) {
  // Each host's list becomes an object keyed by user name, the form the store loads. Order is
  // kept, which the picker test depends on. An empty list leaves a host without users, and a
  // repeated name would replace the earlier user.
  const accounts = Object.fromEntries(Object.entries(hosts).map(([host, users]) => [host, Object.fromEntries(users.map((u) => [u.username, u]))]));
  const backend = new MemoryPreferencesBackend({ 'v4:AccountsStore': JSON.stringify({ accounts, defaultAccount }) });
  const prefs = new Preferences(backend);
  // The preferences are returned too, so a test can load a second store from the same storage.
  return { store: await AccountsStore.load(prefs), prefs };
}

describe('the own account of a profile', () => {
  // Id 40 belongs to no stored account, so it finds none. On beta.test alice has id 3, so id 7
  // finds nothing there although alpha.test has it. Host and id must both fit.
  it.each([
    { name: 'the stored account with the person\'s id on the instance seen through', host: 'alpha.test', id: 7, expected: 'alice' },
    { name: 'not a same-named person of another instance, seen through this one', host: 'alpha.test', id: 40, expected: null },
    { name: 'not the account of another instance with the same id', host: 'beta.test', id: 7, expected: null },
    { name: 'the second account of an instance', host: 'alpha.test', id: 8, expected: 'bob' },
  ])('$name', async ({ host, id, expected }) => {
    const { store } = await accountsWith({ 'alpha.test': [user('alpha.test', 'alice', 7), user('alpha.test', 'bob', 8)], 'beta.test': [user('beta.test', 'alice', 3)] });
    expect(ownAccountFor(store, host, id)?.username ?? null).toBe(expected);
  });
});

describe('the profile\'s requests', () => {
  it('ask the posts and comments in the list\'s sort, with the token of the instance\'s default account', async () => {
    // Only alpha.test has a user. The overall default is an alpha.test account, and the request to
    // beta.test must still go out without `auth`.
    const { store } = await accountsWith({ 'alpha.test': [user('alpha.test', 'alice', 7)], 'beta.test': [] }, 'alice@alpha.test');
    const fake = fakeLemmyApi({ GetPersonDetails: () => ({ posts: [], comments: [] }) });
    const onAlpha = new PersonDetailsFetcher(store, 'alpha.test', fake.api);
    await onAlpha.posts(12, 2, 20, SortType.topWeek);
    await onAlpha.comments(12, 1, 20, CommentSortType.old);
    await new PersonDetailsFetcher(store, 'beta.test', fake.api).posts(3, 1, 20, SortType.new_);
    expect(fake.sent.map((r) => [r.host, r.json])).toEqual([
      ['alpha.test', { person_id: 12, sort: 'TopWeek', page: 2, limit: 20, saved_only: false, auth: user('alpha.test', 'alice', 7).jwt }],
      ['alpha.test', { person_id: 12, sort: 'Old', page: 1, limit: 20, saved_only: false, auth: user('alpha.test', 'alice', 7).jwt }],
      ['beta.test', { person_id: 3, sort: 'New', page: 1, limit: 20, saved_only: false }],
    ]);
  });

  it('the page asks once by id or by name, with saved_only and without a token', async () => {
    const fake = fakeLemmyApi({ GetPersonDetails: () => ({}) });
    // Only the request sent matters here, so a rejection over the empty answer is swallowed.
    await PersonDetailsFetcher.page('alpha.test', { personId: 5 }, fake.api).catch(() => undefined);
    await PersonDetailsFetcher.page('alpha.test', { username: 'ana' }, fake.api).catch(() => undefined);
    expect(fake.sent.map((r) => r.json)).toEqual([
      { person_id: 5, sort: 'Active', saved_only: true },
      { username: 'ana', sort: 'Active', saved_only: true },
    ]);
  });

  // The request for a person's details has one sort field, written as a post sort, so comment
  // sorts are translated. "Top" for comments has no time span and becomes the post sort over all
  // time.
  it.each([
    [CommentSortType.hot, SortType.hot],
    [CommentSortType.new_, SortType.new_],
    [CommentSortType.old, SortType.old],
    [CommentSortType.top, SortType.topAll],
  ])('asks comments sorted %s with the post sort %s', (comment, post) => {
    expect(postSortOfCommentSort(comment)).toBe(post);
  });
});

describe('the about tab and the header', () => {
  it('lists communities by name, code unit by code unit', () => {
    // Sorting reads nothing but the name, so the rest of the community is left out and the type is
    // cast.
    const community = (name: string) => ({ community: { name } as CommunitySafe });
    const names = sortedByName(['zeta', 'Alpha', 'émigré', 'alpha', 'Zeta', 'beta'].map(community)).map((v) => v.community.name);
    // Capitals (65 to 90) come before small letters (97 to 122), and "é" (233) after both. So
    // "Zeta" precedes "alpha" and "émigré" is last, where a locale-aware comparison would mix
    // them.
    expect(names).toEqual(['Alpha', 'Zeta', 'alpha', 'beta', 'zeta', 'émigré']);
  });

  it.each([
    { tag: 'en-US', expected: 'March 15, 2021' },
    { tag: 'de', expected: '15. März 2021' },
    { tag: 'fr', expected: '15 mars 2021' },
  ])('writes the creation day in the $tag way, in UTC', ({ tag, expected }) => {
    // Months count from zero, so 2 is March. At 23:30 UTC it is already March 16 in Berlin, so
    // formatting in local time would give the wrong day there.
    expect(creationDateText(new Date(Date.UTC(2021, 2, 15, 23, 30)), tag)).toBe(expected);
  });
});

describe('the own-profile tab\'s picker', () => {
  it('lists every account as name@host, logged-in instances and their names in the store\'s order', async () => {
    // Neither hosts nor names are in alphabetical order, so a picker that sorted them would fail.
    // gamma.test has no users and adds no entry.
    const { store } = await accountsWith({
      'beta.test': [user('beta.test', 'carol', 2)],
      'gamma.test': [],
      'alpha.test': [user('alpha.test', 'bob', 8), user('alpha.test', 'alice', 7)],
    });
    expect(accountChoices(store)).toEqual(['carol@beta.test', 'bob@alpha.test', 'alice@alpha.test']);
  });

  it('makes the chosen account the overall default and its instance\'s default, and saves both', async () => {
    const { store, prefs } = await accountsWith({ 'alpha.test': [user('alpha.test', 'alice', 7), user('alpha.test', 'bob', 8)] }, 'alice@alpha.test');
    // Fixes the starting point: alice is the default first, so finding bob later proves a change.
    expect(store.defaultUserDataFor('alpha.test')?.username).toBe('alice');
    await chooseAccount(store, 'bob@alpha.test');
    expect(store.defaultAccount).toBe('bob@alpha.test');
    expect(store.defaultUserDataFor('alpha.test')?.username).toBe('bob');
    // A second store loaded from the same preferences sees only what was written, so this tells
    // saving apart from a change held in memory.
    const reloaded = await AccountsStore.load(prefs);
    expect([reloaded.defaultAccount, reloaded.defaultUserDataFor('alpha.test')?.username]).toEqual(['bob@alpha.test', 'bob']);
  });
});
