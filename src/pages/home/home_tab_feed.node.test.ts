/*
 * Checks how the home feed is chosen, fetched and merged, first against in-memory fakes and at the
 * end against a test instance. The accounts helper turns a table of hosts and tokens into the
 * account view the feed code reads, and fakeApi gives a client factory together with the log of
 * what it was asked. The paging tests pass both to a fetcher, ask for pages and compare post names
 * and logged page numbers. Order matters there: a fetcher remembers each instance's next page
 * between calls, so what a second call asks depends on how the first one went.
 */
import { describe, expect, it } from 'vitest';
import { LemmyApiException, PostListingType, SortType, type LemmyApiQuery, type PostView } from '../../ombrel/index.ts';
import { postViews } from '../../../test/support/post_views.ts';
import type { TestInstance } from '../../../test/instance/server.ts';
import { useTestInstance } from '../../../test/support/test_instance_api.ts';
import type { LemmyApiFactory } from '../../util/async_store.ts';
import {
  SelectedList,
  fetchInstanceIcons,
  generalFetcher,
  homeFetcher,
  initialSelectedList,
  interleave,
  validSelectedList,
  type FeedAccounts,
} from './home_tab_feed.ts';
import { pageItems } from '../../widgets/infinite_scroll_controller.ts';

/** Instances in the order added, each with its accounts' tokens (none: anonymous). */
function accounts(hosts: Record<string, string[]>, defaultHost: string | null = null): FeedAccounts {
  // Object.entries keeps host names in the order they were written, which is what makes a table's
  // order the order added.
  const entries = Object.entries(hosts);
  return {
    instances: entries.map(([host]) => host),
    loggedInInstances: entries.filter(([, tokens]) => tokens.length > 0).map(([host]) => host),
    hasNoAccount: entries.every(([, tokens]) => tokens.length === 0),
    defaultInstanceHost: defaultHost,
    // A host missing from the table counts as anonymous, just like one with an empty token list.
    isAnonymousFor: (host) => (hosts[host] ?? []).length === 0,
    defaultUserDataFor: (host) => {
      // The first token plays the default account: with ['t1', 't2'] the feed sends t1. Without a
      // token the result is null and the request carries no auth.
      const token = hosts[host]?.[0];
      return token === undefined ? null : { jwt: { raw: token } };
    },
  };
}

const { all, local, subscribed } = PostListingType;

describe('interleave', () => {
  // In the row with an empty first list the longest list has 2 entries: rank 0 gives b1 and c1,
  // rank 1 gives b2.
  it.each<[name: string, lists: string[][], merged: string[]]>([
    ['nothing', [], []],
    ['one list stays as it is', [['a1', 'a2']], ['a1', 'a2']],
    ['equal lengths alternate', [['a1', 'a2'], ['b1', 'b2']], ['a1', 'b1', 'a2', 'b2']],
    ['the longer list goes on alone', [['a1', 'a2', 'a3'], ['b1']], ['a1', 'b1', 'a2', 'a3']],
    ['an empty list is skipped', [[], ['b1', 'b2'], ['c1']], ['b1', 'c1', 'b2']],
    ['three lists in host order', [['a1'], ['b1', 'b2'], ['c1', 'c2']], ['a1', 'b1', 'c1', 'b2', 'c2']],
  ])('%s', (_name, lists, merged) => {
    expect(interleave(lists)).toEqual(merged);
  });
});

describe('the merged feed', () => {
  /** A fake client answering each host's page from a table; records the hosts and the requests. */
  function fakeApi(answers: Record<string, PostView[] | Error>) {
    const sent: { host: string; query: Record<string, unknown> }[] = [];
    const api: LemmyApiFactory = (host) => ({
      run<R>(query: LemmyApiQuery<R>): Promise<R> {
        // Logged before the answer is looked up, so a request that fails is in the list too.
        sent.push({ host, query: { ...query.toJson() } });
        // Looked up at each request, so a test can change the table between two pages. A host not
        // in the table answers with an empty page, not with a failure.
        const answer = answers[host] ?? [];
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer as R);
      },
    });
    return { api, sent };
  }

  it('two instances answering 20 and 5: 25 posts alternating while both have posts', async () => {
    const { api } = fakeApi({ 'alpha.test': postViews('A', 20, 'alpha.test'), 'beta.test': postViews('B', 5, 'beta.test') });
    // The page size of 20 goes to each instance and does not cap the merged page, so all 25 posts
    // come back.
    const page = pageItems(await generalFetcher(all, accounts({ 'alpha.test': [], 'beta.test': [] }), api)(1, 20, SortType.hot));
    const names = page.map((post) => post.post.name);
    // Five pairs fill indexes 0 to 9; then beta.test has run out and A6 at index 10 is followed by
    // alpha.test's posts alone.
    expect(names.slice(0, 11)).toEqual(['A1', 'B1', 'A2', 'B2', 'A3', 'B3', 'A4', 'B4', 'A5', 'B5', 'A6']);
    // Starts at index 10 again, so A6 is checked twice: A6 to A20 are 15 names.
    expect(names.slice(10)).toEqual(Array.from({ length: 15 }, (_, i) => `A${i + 6}`));
  });

  it.each<[name: string, type: PostListingType, hosts: string[]]>([
    ['Subscribed asks the instances with an account', subscribed, ['beta.test', 'gamma.test']],
    ['Local asks every added instance', local, ['alpha.test', 'beta.test', 'gamma.test']],
    ['All asks every added instance', all, ['alpha.test', 'beta.test', 'gamma.test']],
  ])('%s, in the order added, each with its own token', async (_name, type, hosts) => {
    // With an empty table each host answers with no posts and none fails, so the fetcher resolves
    // and only the log matters.
    const { api, sent } = fakeApi({});
    // alpha.test has no token: Subscribed must leave it out, while Local and All ask it without
    // auth.
    const store = accounts({ 'alpha.test': [], 'beta.test': ['tb'], 'gamma.test': ['tg'] });
    await generalFetcher(type, store, api)(3, 20, SortType.topDay);
    // The requests run at once but are started by mapping over the hosts, so the log follows the
    // order added.
    expect(sent.map((s) => s.host)).toEqual(hosts);
    for (const { host, query } of sent) {
      const token = store.defaultUserDataFor(host)?.jwt.raw;
      // toEqual ignores keys that hold undefined, so an auth key left undefined passes for an
      // anonymous host as well.
      expect(query).toEqual({
        type_: type.value,
        sort: 'TopDay',
        page: 3,
        limit: 20,
        saved_only: false,
        ...(token === undefined ? {} : { auth: token }),
      });
    }
  });

  it('one failing instance: the others\' posts, the failure named against it, and its same page asked with the next page', async () => {
    const answers: Record<string, PostView[] | Error> = {
      'alpha.test': postViews('A', 3, 'alpha.test'),
      'beta.test': new LemmyApiException('couldnt_get_posts'),
    };
    const { api, sent } = fakeApi(answers);
    const failed: string[] = [];
    const fetcher = generalFetcher(all, accounts({ 'alpha.test': [], 'beta.test': [] }), api, (host, error) => failed.push(`${host} ${String(error)}`));
    const first = await fetcher(1, 20, SortType.hot);
    expect(pageItems(first).map((post) => post.post.name)).toEqual(['A1', 'A2', 'A3']);
    // Short, but beta.test still owes its first page: the feed goes on.
    expect(first).toMatchObject({ hasMore: true });
    expect(failed).toEqual(['beta.test LemmyApiException: couldnt_get_posts']);
    // The fake client reads this same table, so from here on beta.test answers again and
    // alpha.test has nothing more.
    answers['beta.test'] = postViews('B', 2, 'beta.test');
    answers['alpha.test'] = [];
    const second = await fetcher(2, 20, SortType.hot);
    expect(pageItems(second).map((post) => post.post.name)).toEqual(['B1', 'B2']);
    // Two posts are fewer than the page size of 20 and no instance failed this time, so the feed
    // ends.
    expect(second).toMatchObject({ hasMore: false });
    // alpha.test answered page 1 and moved on to 2; beta.test failed and stays at 1, although the
    // caller asked for page 2.
    expect(sent.map((s) => `${s.host}#${String(s.query.page)}`)).toEqual(['alpha.test#1', 'beta.test#1', 'alpha.test#2', 'beta.test#1']);
    // Page 1 again (a refresh) starts every instance at its first page.
    await fetcher(1, 20, SortType.hot);
    // The first two calls logged four requests, so the slice leaves those of the refresh. The next
    // pages stood at 3 and 2 by then, and asking for page 1 dropped them.
    expect(sent.slice(4).map((s) => `${s.host}#${String(s.query.page)}`)).toEqual(['alpha.test#1', 'beta.test#1']);
  });

  // Each row ends with no posts and at least one failure, which is when the fetcher throws. An
  // empty answer beside a failure must not pass for the end of the feed.
  it.each<[name: string, answers: Record<string, PostView[] | Error>]>([
    ['every instance failing fails the page', { 'alpha.test': new LemmyApiException('couldnt_get_posts'), 'beta.test': new LemmyApiException('couldnt_get_posts') }],
    ['a failure while the others had nothing more fails the page', { 'alpha.test': [], 'beta.test': new LemmyApiException('couldnt_get_posts') }],
  ])('%s', async (_name, answers) => {
    const { api } = fakeApi(answers);
    const failed: string[] = [];
    const fetcher = generalFetcher(all, accounts({ 'alpha.test': [], 'beta.test': [] }), api, (host) => failed.push(host));
    await expect(fetcher(1, 20, SortType.hot)).rejects.toThrow('couldnt_get_posts');
    // The listener hears failures only of a page that succeeds. Here the caller gets the error as
    // the rejection, so it is not reported a second time.
    expect(failed).toEqual([]);
  });

  it('Subscribed with no instance to ask fails the page', async () => {
    const { api, sent } = fakeApi({});
    // The fetcher is async, so its error for an empty host list arrives as a rejection, and it
    // comes before any request is sent.
    await expect(generalFetcher(subscribed, accounts({ 'alpha.test': [] }), api)(1, 20, SortType.hot)).rejects.toThrow();
    expect(sent).toEqual([]);
  });

  it('reads the instances at each call: one added later joins at the next page', async () => {
    const { api, sent } = fakeApi({});
    const hosts: Record<string, string[]> = { 'alpha.test': [] };
    // The spread alone would copy instances as a fixed array. The getter after it reads the
    // table's keys at each access, so a host added later is seen.
    const live = { ...accounts(hosts), get instances() { return Object.keys(hosts); } };
    const fetcher = generalFetcher(all, live, api);
    await fetcher(1, 20, SortType.hot);
    hosts['beta.test'] = [];
    await fetcher(2, 20, SortType.hot);
    // beta.test has no page of its own noted yet, so it is asked for the page the caller wants, 2,
    // and its first page is not fetched.
    expect(sent.map((s) => `${s.host}#${String(s.query.page)}`)).toEqual(['alpha.test#1', 'alpha.test#2', 'beta.test#2']);
  });

  it('one instance: its own feed with its own token', async () => {
    const { api, sent } = fakeApi({ 'beta.test': postViews('B', 2, 'beta.test') });
    // A host in the choice leads to that instance's fetcher alone, so neither alpha.test nor its
    // token may appear in the log.
    const page = pageItems(await homeFetcher(new SelectedList('beta.test', local), accounts({ 'alpha.test': ['ta'], 'beta.test': ['tb'] }), api)(1, 20, SortType.new_));
    expect(page.map((post) => post.post.name)).toEqual(['B1', 'B2']);
    expect(sent).toEqual([{ host: 'beta.test', query: { type_: 'Local', sort: 'New', page: 1, limit: 20, saved_only: false, auth: 'tb' } }]);
  });
});

describe('the feed choice', () => {
  it.each<[name: string, setting: PostListingType, hosts: Record<string, string[]>, defaultHost: string | null, host: string | null, type: PostListingType]>([
    ['the default account\'s instance with the setting', local, { 'alpha.test': ['t'] }, 'alpha.test', 'alpha.test', local],
    ['no account at all turns Subscribed into All over every instance', subscribed, { 'alpha.test': [] }, null, null, all],
    ['Subscribed stays with an account', subscribed, { 'alpha.test': ['t'] }, 'alpha.test', 'alpha.test', subscribed],
  ])('at the start: %s', (_name, setting, hosts, defaultHost, host, type) => {
    // The second row has no default host, which gives the null host, and no tokens, which turns
    // Subscribed into All.
    const selected = initialSelectedList(setting, accounts(hosts, defaultHost));
    expect([selected.instanceHost, selected.listingType]).toEqual([host, type]);
  });

  it.each<[name: string, current: SelectedList, hosts: Record<string, string[]>, setting: PostListingType, stays: boolean]>([
    ['an added instance with an account stays', new SelectedList('alpha.test', subscribed), { 'alpha.test': ['t'] }, all, true],
    ['Local of an instance without account stays', new SelectedList('alpha.test', local), { 'alpha.test': [] }, all, true],
    ['a removed instance falls back', new SelectedList('beta.test', local), { 'alpha.test': [] }, all, false],
    ['Subscribed after its last account went falls back', new SelectedList('alpha.test', subscribed), { 'alpha.test': [] }, all, false],
    ['Subscribed over every instance without any account falls back', new SelectedList(null, subscribed), { 'alpha.test': [] }, subscribed, false],
    ['All over every instance stays', new SelectedList(null, all), { 'alpha.test': [] }, local, true],
  ])('after a change: %s', (_name, current, hosts, setting, stays) => {
    const next = validSelectedList(current, setting, accounts(hosts));
    // toBe asks for the very same object: a choice that is still valid is returned as it is, not
    // rebuilt.
    if (stays) expect(next).toBe(current);
    else {
      // Repeats the fallback's rule: a Subscribed setting becomes All when no account exists. The
      // row with that setting needs it.
      const type = setting === subscribed && accounts(hosts).hasNoAccount ? all : setting;
      expect([next.instanceHost, next.listingType]).toEqual([null, type]);
    }
  });
});

describe('against the test instance', () => {
  // Both are filled in by the useTestInstance callback, so they can be used inside the tests but
  // not while the suite is being set up.
  let instance: TestInstance;
  let api: LemmyApiFactory;
  useTestInstance((started) => ({ instance, api } = started), { reset: false });

  it('merges full pages of every instance, rank by rank, and sends the requests at once', async () => {
    instance.clearRequests();
    const store = accounts({ 'alpha.test': [], 'beta.test': [], 'gamma.test': [] });
    const page = pageItems(await generalFetcher(all, store, api)(1, 20, SortType.new_));
    const hosts = page.map((post) => post.instanceHost);
    expect(hosts.slice(0, 6)).toEqual(['alpha.test', 'beta.test', 'gamma.test', 'alpha.test', 'beta.test', 'gamma.test']);
    // More than one page size of posts shows that the limit applies to each instance and the merge
    // cuts nothing off.
    expect(page.length).toBeGreaterThan(20);
    // Sorted because the requests are sent at once and may arrive in a different order.
    expect(instance.requests.filter((r) => r.path === '/api/v3/post/list').map((r) => r.host).sort()).toEqual(['alpha.test', 'beta.test', 'gamma.test']);
  });

  it('while one instance is down gives the others\' page, and that instance\'s first page once it is back', async () => {
    const store = accounts({ 'alpha.test': [], 'beta.test': [] });
    const failures: unknown[] = [];
    const fetcher = generalFetcher(all, store, api, (_host, error) => failures.push(error));
    instance.setFault('beta.test', { kind: 'html502' });
    const first = pageItems(await fetcher(1, 20, SortType.hot));
    expect(new Set(first.map((post) => post.instanceHost))).toEqual(new Set(['alpha.test']));
    expect(failures).toHaveLength(1);
    expect(failures[0]).toBeInstanceOf(LemmyApiException);
    // The fault has to go before page 2 is asked, and the request log is emptied so that only page
    // 2's requests are compared.
    instance.setFault('beta.test', null);
    instance.clearRequests();
    const second = pageItems(await fetcher(2, 20, SortType.hot));
    expect(second.some((post) => post.instanceHost === 'beta.test')).toBe(true);
    expect(instance.requests.filter((r) => r.path === '/api/v3/post/list').map((r) => `${r.host}#${String(r.query.page)}`).sort()).toEqual([
      'alpha.test#2',
      'beta.test#1',
    ]);
  });

  it('reads the site icons; an instance that fails is left out', async () => {
    instance.setFault('gamma.test', { kind: 'drop' });
    const icons = await fetchInstanceIcons(['alpha.test', 'beta.test', 'gamma.test'], api);
    // Lifted again so that the fault does not outlast this test.
    instance.setFault('gamma.test', null);
    // The answers are read in the order asked, not the order they arrived, so the keys keep the
    // hosts' order.
    expect([...icons.keys()]).toEqual(['alpha.test', 'beta.test']);
  });

});
