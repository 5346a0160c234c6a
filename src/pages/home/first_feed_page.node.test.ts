/*
 * Checks how a feed page requested at start-up is handed to the feed that shows it later, with
 * fake clients in place of the network. A typical test starts the page for some accounts, takes it
 * with a `SelectedList`, then either asks the returned fetcher or reads `arrived`. The early page,
 * its answer promise, the drawn signal and the commit listeners live in module-level variables, so
 * the tests share them: each start resets them, while taking the page empties only its slot. Much
 * of what is checked is timing, so the awaits between the steps are part of the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostListingType, SortType, type LemmyApiQuery, type PostView } from '../../ombrel/index.ts';
import { postViews } from '../../../test/support/post_views.ts';
import type { LemmyApiFactory } from '../../util/async_store.ts';
import { nextTask } from '../../util/next_task.ts';
import { pageItems } from '../../widgets/infinite_scroll_controller.ts';
import {
  firstFeedPageArrived,
  firstFeedPageCommitted,
  firstFeedPageDrawn,
  firstFeedPageOnItsWay,
  firstFeedPageReadSoon,
  firstFeedPageReadWithin,
  startFirstFeedPage,
  takeFirstFeedPage,
  whenFirstFeedPageCommitted,
  type FirstFeedFetcher,
} from './first_feed_page.ts';
import { SelectedList, type FeedAccounts } from './home_tab_feed.ts';

/** Anonymous instances in the order added. */
function accounts(hosts: string[], defaultHost: string | null = null): FeedAccounts {
  // With two hosts and no default host, the page started is the merged one, which a `SelectedList`
  // with a null host takes.
  return {
    instances: hosts,
    loggedInInstances: [],
    hasNoAccount: true,
    defaultInstanceHost: defaultHost,
    isAnonymousFor: () => true,
    defaultUserDataFor: () => null,
  };
}

/** A fake client answering each host's pages from a table (an error fails the host); records what was sent. */
function fakeApi(answers: Record<string, PostView[] | Error>) {
  const sent: string[] = [];
  const api: LemmyApiFactory = (host) => ({
    run<R>(query: LemmyApiQuery<R>): Promise<R> {
      const json = query.toJson() as Record<string, unknown>;
      // Recorded before the answer is chosen, so a request that fails is listed too, as host,
      // page, sort and listing type: `alpha.test 1 Hot Local`.
      sent.push(`${host} ${String(json.page)} ${String(json.sort)} ${String(json.type_)}`);
      // A host missing from the table succeeds with an empty page, so `fakeApi({})` is a client
      // without posts, not one that fails.
      const answer = answers[host] ?? [];
      // The rejection carries the very object from the table, which lets tests compare failures by
      // identity.
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer as R);
    },
  });
  return { api, sent };
}

const { all, local } = PostListingType;
const noFailure = () => undefined;

// Which choice is passed does not matter: taking empties the slot whether or not the choice
// matches.
afterEach(() => {
  // Nothing is left waiting for the next test.
  takeFirstFeedPage(new SelectedList(null, all), noFailure);
});

describe('the first page of the feed asked for at start-up', () => {
  it('is asked for once and handed to the feed of the same choice as its page 1; later pages are asked for', async () => {
    const { api, sent } = fakeApi({ 'alpha.test': postViews('A', 20) });
    startFirstFeedPage(accounts(['alpha.test'], 'alpha.test'), local, SortType.hot, api);
    // Checked without an await: the request goes out inside the start call itself.
    expect(sent).toEqual(['alpha.test 1 Hot Local']);
    const fetcher = takeFirstFeedPage(new SelectedList('alpha.test', local), noFailure)!;
    // The batch size has to equal `sortableBatchSize` as well as the page being 1 and the sort
    // matching; with any other size the fetcher would send a new request.
    expect(pageItems(await fetcher(1, 20, SortType.hot)).map((view) => view.post.name)).toEqual(postViews('A', 20).map((view) => view.post.name));
    expect(sent).toEqual(['alpha.test 1 Hot Local']);
    await fetcher(2, 20, SortType.hot);
    // Page 1 again (a refresh) is asked for anew: the early answer serves once.
    await fetcher(1, 20, SortType.hot);
    expect(sent).toEqual(['alpha.test 1 Hot Local', 'alpha.test 2 Hot Local', 'alpha.test 1 Hot Local']);
  });

  it.each<[name: string, selected: SelectedList]>([
    ['another instance', new SelectedList('beta.test', local)],
    ['another listing type', new SelectedList('alpha.test', all)],
    ['the merged feed', new SelectedList(null, local)],
  ])('is not used by the feed of a changed choice: %s', (_name, selected) => {
    const { api } = fakeApi({});
    startFirstFeedPage(accounts(['alpha.test', 'beta.test'], 'alpha.test'), local, SortType.hot, api);
    // The slot is emptied before the choices are compared, which is why the matching take that
    // follows gets null too.
    expect(takeFirstFeedPage(selected, noFailure)).toBeNull();
    // Dropped, not kept for a later feed.
    expect(takeFirstFeedPage(new SelectedList('alpha.test', local), noFailure)).toBeNull();
  });

  it('is handed over once', () => {
    const { api } = fakeApi({});
    startFirstFeedPage(accounts(['alpha.test'], 'alpha.test'), all, SortType.hot, api);
    expect(takeFirstFeedPage(new SelectedList('alpha.test', all), noFailure)).not.toBeNull();
    expect(takeFirstFeedPage(new SelectedList('alpha.test', all), noFailure)).toBeNull();
  });

  it('serves page 1 of another sort by asking for it', async () => {
    const { api, sent } = fakeApi({});
    startFirstFeedPage(accounts(['alpha.test'], 'alpha.test'), all, SortType.hot, api);
    // The first call to the fetcher gives up the early page whatever it asks for. Here the sort
    // differs, so the Hot answer goes unused and a second request is sent.
    await takeFirstFeedPage(new SelectedList('alpha.test', all), noFailure)!(1, 20, SortType.new_);
    expect(sent).toEqual(['alpha.test 1 Hot All', 'alpha.test 1 New All']);
  });

  it('without any instance asks for nothing', () => {
    const { api, sent } = fakeApi({});
    // The start returns before it builds a fetcher when the instance list is empty.
    expect(startFirstFeedPage(accounts([]), all, SortType.hot, api)).toBeNull();
    expect(sent).toEqual([]);
    expect(takeFirstFeedPage(new SelectedList(null, all), noFailure)).toBeNull();
  });

  it('of the merged feed: an instance that failed before the feed took it is told then, and asked again with page 2', async () => {
    const failure = new Error('down');
    const { api, sent } = fakeApi({ 'alpha.test': postViews('A', 20), 'beta.test': failure });
    startFirstFeedPage(accounts(['alpha.test', 'beta.test']), all, SortType.hot, api);
    // Lets the rejection of `beta.test` reach the start's own failure handler while no feed
    // listens, so it is stored rather than passed on.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const told: [string, unknown][] = [];
    // Taking the page replays the stored failures synchronously, so `told` is filled before the
    // fetcher is ever called.
    const fetcher = takeFirstFeedPage(new SelectedList(null, all), (host, error) => told.push([host, error]))!;
    expect(told).toEqual([['beta.test', failure]]);
    // One failed instance does not reject a merged page: it resolves with the 20 posts of the
    // other.
    expect(pageItems(await fetcher(1, 20, SortType.hot))).toHaveLength(20);
    await fetcher(2, 20, SortType.hot);
    // `alpha.test` moves on to page 2 while `beta.test`, which has delivered nothing, is asked for
    // its page 1 again.
    expect(sent).toEqual(['alpha.test 1 Hot All', 'beta.test 1 Hot All', 'alpha.test 2 Hot All', 'beta.test 1 Hot All']);
    // The second failure goes straight to the feed's listener, since one is set by now; the stored
    // one is not repeated.
    expect(told).toEqual([['beta.test', failure], ['beta.test', failure]]);
  });

  it('tells when its answer has come, failed or not, without taking it from the feed', async () => {
    const answered = startFirstFeedPage(accounts(['alpha.test'], 'alpha.test'), all, SortType.hot, fakeApi({ 'alpha.test': postViews('A', 20) }).api);
    // The returned promise carries no posts, only the moment the answer was read; the posts stay
    // with the early page until a feed takes it.
    await expect(answered).resolves.toBeUndefined();
    expect(pageItems(await takeFirstFeedPage(new SelectedList('alpha.test', all), noFailure)!(1, 20, SortType.hot))).toHaveLength(20);
    const failed = startFirstFeedPage(accounts(['alpha.test'], 'alpha.test'), all, SortType.hot, fakeApi({ 'alpha.test': new Error('down') }).api);
    // The failure is swallowed in this promise only. The page's own promise still rejects for the
    // feed that takes it.
    await expect(failed).resolves.toBeUndefined();
  });

  it('hands a failed page over as its failure', async () => {
    const failure = new Error('down');
    const { api } = fakeApi({ 'alpha.test': failure });
    startFirstFeedPage(accounts(['alpha.test'], 'alpha.test'), all, SortType.hot, api);
    // The request fails here with no feed attached. The handler added at the start keeps this from
    // being an unhandled rejection.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(takeFirstFeedPage(new SelectedList('alpha.test', all), noFailure)!(1, 20, SortType.hot)).rejects.toBe(failure);
  });

  it('once its answer is in, hands it over for the list to draw at its first build, for page 1 of its sort only; the list then asks the next pages', async () => {
    const { api, sent } = fakeApi({ 'alpha.test': postViews('A', 20) });
    const answered = startFirstFeedPage(accounts(['alpha.test'], 'alpha.test'), all, SortType.hot, api)!;
    const fetcher = takeFirstFeedPage(new SelectedList('alpha.test', all), noFailure)!;
    // Not come yet: the list asks the fetcher, as before.
    expect(fetcher.arrived(SortType.hot)).toBeNull();
    await answered;
    // Asking `arrived` for the wrong sort gives null without using up the answer, unlike asking
    // the fetcher, so the Hot call below still gets it.
    expect(fetcher.arrived(SortType.new_)).toBeNull();
    const names = postViews('A', 20).map((view) => view.post.name);
    expect(pageItems(fetcher.arrived(SortType.hot)!).map((view) => view.post.name)).toEqual(names);
    // A build that runs twice gets it twice.
    expect(pageItems(fetcher.arrived(SortType.hot)!)).toHaveLength(20);
    // Any call to the fetcher ends the repeated hand-over, so `arrived` is null from here on, even
    // for the right sort.
    await fetcher(2, 20, SortType.hot);
    expect(fetcher.arrived(SortType.hot)).toBeNull();
    // Page 1 again (a refresh) is asked for anew.
    await fetcher(1, 20, SortType.hot);
    expect(sent).toEqual(['alpha.test 1 Hot All', 'alpha.test 2 Hot All', 'alpha.test 1 Hot All']);
  });

  it.each<[name: string, use: (fetcher: FirstFeedFetcher) => Promise<unknown>]>([
    ['asked for through the fetcher first', (fetcher) => fetcher(1, 20, SortType.hot)],
    ['failed', async () => undefined],
  ])('is not handed over at the first build once %s', async (name, use) => {
    // The case's name picks the client's answer, so the text 'failed' here and in the table must
    // stay the same.
    const answer = name === 'failed' ? new Error('down') : postViews('A', 20);
    const answered = startFirstFeedPage(accounts(['alpha.test'], 'alpha.test'), all, SortType.hot, fakeApi({ 'alpha.test': answer }).api)!;
    const fetcher = takeFirstFeedPage(new SelectedList('alpha.test', all), noFailure)!;
    await answered;
    // The first case uses up the waiting page through the fetcher; the second does nothing, as a
    // failed request never sets an answer for `arrived` to give.
    await use(fetcher);
    expect(fetcher.arrived(SortType.hot)).toBeNull();
  });

  describe('tells when it has been drawn, for the work that waits for the first screen', () => {
    /** Whether the promise has settled after the timers and frames queued so far have run. */
    async function settledSoon(promise: Promise<void>): Promise<boolean> {
      // A promise cannot be asked for its state, so a flag set by its reaction stands for it.
      let settled = false;
      void promise.then(() => {
        settled = true;
      });
      // Where there is no `requestAnimationFrame`, the drawn signal follows the hand-over by one
      // zero-delay timer; three turns leave room for that.
      for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
      return settled;
    }

    it.each<[name: string, answer: PostView[] | Error]>([
      ['its posts', postViews('A', 20)],
      ['its failure', new Error('down')],
    ])('%s: only once the feed has taken the answer, not when it came', async (_name, answer) => {
      startFirstFeedPage(accounts(['alpha.test'], 'alpha.test'), all, SortType.hot, fakeApi({ 'alpha.test': answer }).api);
      // Has to be read after the start, which replaces the signal of the previous page with a new
      // one.
      const drawn = firstFeedPageDrawn()!;
      expect(await settledSoon(drawn)).toBe(false);
      const fetcher = takeFirstFeedPage(new SelectedList('alpha.test', all), noFailure)!;
      // Taking the fetcher is not yet drawing: the signal waits until the page is asked for or
      // read through `arrived`.
      expect(await settledSoon(drawn)).toBe(false);
      // The catch lets the failure case go on to the last check; a failed page counts as drawn as
      // well, since the feed then shows the failure.
      await fetcher(1, 20, SortType.hot).catch(() => undefined);
      expect(await settledSoon(drawn)).toBe(true);
    });

    it("after the frame that takes the answer at the list's first build", async () => {
      const answered = startFirstFeedPage(accounts(['alpha.test'], 'alpha.test'), all, SortType.hot, fakeApi({ 'alpha.test': postViews('A', 20) }).api)!;
      const drawn = firstFeedPageDrawn()!;
      const fetcher = takeFirstFeedPage(new SelectedList('alpha.test', all), noFailure)!;
      await answered;
      expect(await settledSoon(drawn)).toBe(false);
      expect(fetcher.arrived(SortType.hot)).not.toBeNull();
      expect(await settledSoon(drawn)).toBe(true);
    });

    it.each<[name: string, use: () => Promise<unknown>]>([
      ['dropped by the feed of another choice', async () => takeFirstFeedPage(new SelectedList('alpha.test', local), noFailure)],
      ['passed over for page 1 of another sort', () => takeFirstFeedPage(new SelectedList('alpha.test', all), noFailure)!(1, 20, SortType.new_)],
      ['replaced by a new start', async () => startFirstFeedPage(accounts([]), all, SortType.hot)],
    ])('%s: at once', async (_name, use) => {
      startFirstFeedPage(accounts(['alpha.test'], 'alpha.test'), all, SortType.hot, fakeApi({}).api);
      // Held before `use` runs, because a new start without instances sets the module's signal to
      // null; the promise held here is settled all the same.
      const drawn = firstFeedPageDrawn()!;
      await use();
      expect(await settledSoon(drawn)).toBe(true);
    });

    it('is null when no page was asked for', () => {
      // This start also clears the signal left by an earlier test, so the null below does not
      // depend on the order of tests.
      startFirstFeedPage(accounts([]), all, SortType.hot, fakeApi({}).api);
      expect(firstFeedPageDrawn()).toBeNull();
    });
  });

  describe('is given a few turns of the event loop to be read, before the shell is built', () => {
    // Node does not keep the order of messages across channels: the turns here are timers, which it keeps in order.
    beforeEach(() => vi.stubGlobal('MessageChannel', undefined));
    afterEach(() => vi.unstubAllGlobals());

    /** One turn of the event loop, as start-up takes them. */
    const turn = nextTask;

    /** A client whose answer comes after `turns` turns of the event loop, or never. */
    function lateApi(turns: number | null): LemmyApiFactory {
      return () => ({
        async run<R>(): Promise<R> {
          // Never settles, so only the limit on turns can end the wait.
          if (turns === null) return new Promise<R>(() => undefined);
          for (let i = 0; i < turns; i++) await turn();
          return postViews('A', 20) as R;
        },
      });
    }

    /** Counts the turns of the event loop until `waited` completes. */
    async function turnsUntil(waited: Promise<void>): Promise<number> {
      let done = false;
      const completed = waited.then(() => (done = true));
      for (let turns = 0; ; turns++) {
        // `completed` sets the flag before it wins the race, so a wait that needs only microtasks
        // returns 0. Nothing bounds the loop: a promise that never settles would keep it running.
        await Promise.race([completed, turn()]);
        if (done) return turns;
      }
    }

    it('completes once an answer that comes within them is read, and the list then gets it at its first build', async () => {
      startFirstFeedPage(accounts(['alpha.test'], 'alpha.test'), all, SortType.hot, lateApi(2));
      // The answer takes 2 turns and one more is allowed for reading it; using up all 10 would
      // fail the check.
      expect(await turnsUntil(firstFeedPageReadSoon(10))).toBeLessThanOrEqual(3);
      expect(takeFirstFeedPage(new SelectedList('alpha.test', all), noFailure)!.arrived(SortType.hot)).not.toBeNull();
    });

    it('does not wait for an answer that has not come within them', async () => {
      startFirstFeedPage(accounts(['alpha.test'], 'alpha.test'), all, SortType.hot, lateApi(null));
      // The wait gives up after its 3 turns, with one turn of slack in the count.
      expect(await turnsUntil(firstFeedPageReadSoon(3))).toBeLessThanOrEqual(4);
      expect(takeFirstFeedPage(new SelectedList('alpha.test', all), noFailure)!.arrived(SortType.hot)).toBeNull();
    });

    it.each<[name: string, start: () => unknown]>([
      ['no page was asked for', () => startFirstFeedPage(accounts([]), all, SortType.hot, fakeApi({}).api)],
      ['the answer is already read', async () => startFirstFeedPage(accounts(['alpha.test'], 'alpha.test'), all, SortType.hot, fakeApi({}).api)],
      ['the request failed', async () => startFirstFeedPage(accounts(['alpha.test'], 'alpha.test'), all, SortType.hot, fakeApi({ 'alpha.test': new Error('down') }).api)],
    ])('takes no turn when %s', async (_name, start) => {
      // The async cases return the start's promise, so this await lasts until the answer has been
      // read or has failed.
      await start();
      expect(await turnsUntil(firstFeedPageReadSoon(10))).toBe(0);
    });
  });
});

describe('the first page for the screen drawn before the shell', () => {
  it('is there once its answer has come and until a feed takes it', async () => {
    const { api } = fakeApi({ 'alpha.test': postViews('A', 3) });
    startFirstFeedPage(accounts(['alpha.test'], 'alpha.test'), local, SortType.hot, api);
    // Even a client that answers at once is read in a later microtask, so nothing is there
    // straight after the start.
    expect(firstFeedPageArrived()).toBeNull();
    // The minute is only an upper bound: the wait ends with the answer and clears its timer.
    await firstFeedPageReadWithin(60_000);
    const arrived = firstFeedPageArrived()!;
    expect([arrived.selected.instanceHost, arrived.selected.listingType, arrived.sort]).toEqual(['alpha.test', local, SortType.hot]);
    expect(pageItems(arrived.answer).map((view) => view.post.name)).toEqual(['A1', 'A2', 'A3']);
    takeFirstFeedPage(new SelectedList('alpha.test', local), noFailure);
    expect(firstFeedPageArrived()).toBeNull();
  });

  it('is none when its answer failed, and the wait for it ends at its bound when it never comes', async () => {
    const { api } = fakeApi({ 'alpha.test': new Error('down') });
    startFirstFeedPage(accounts(['alpha.test'], 'alpha.test'), local, SortType.hot, api);
    await firstFeedPageReadWithin(60_000);
    expect(firstFeedPageArrived()).toBeNull();
    const never: LemmyApiFactory = () => ({ run: () => new Promise(() => undefined) });
    startFirstFeedPage(accounts(['alpha.test'], 'alpha.test'), local, SortType.hot, never);
    // Installed before the wait begins, so that the timer it sets is a fake one.
    vi.useFakeTimers();
    try {
      let waited = false;
      const wait = firstFeedPageReadWithin(200).then(() => (waited = true));
      // 199 ms must not end a wait of 200 and the next millisecond must, which pins the bound
      // exactly. The async form also runs promise reactions, so an early end would show in
      // `waited`.
      await vi.advanceTimersByTimeAsync(199);
      expect(waited).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await wait;
      expect(firstFeedPageArrived()).toBeNull();
    } finally {
      // In a `finally`, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it("is on its way until its response is received (the browser's record of it) or its answer read", async () => {
    expect(firstFeedPageOnItsWay()).toBe(false);
    // Replaced by the request's own `resolve` as soon as the start sends it, which lets the test
    // choose when the answer comes.
    let answer = (_views: PostView[]) => undefined as void;
    const pending: LemmyApiFactory = () => ({ run: <R>() => new Promise<R>((resolve) => (answer = resolve as never)) });
    startFirstFeedPage(accounts(['alpha.test'], 'alpha.test'), local, SortType.hot, pending);
    const entries = (...names: string[]) => vi.spyOn(performance, 'getEntriesByType').mockReturnValue(names.map((name) => ({ name }) as PerformanceEntry));
    // Other requests to the same host do not count as the page's response: only the path of the
    // post list does.
    entries('https://alpha.test/pictrs/image/a.png', 'https://alpha.test/api/v3/site');
    expect(firstFeedPageOnItsWay()).toBe(true);
    // Only the path is compared, so the query string makes no difference.
    entries('https://alpha.test/api/v3/site', 'https://alpha.test/api/v3/post/list?type_=Local&sort=Hot&page=1&limit=20');
    expect(firstFeedPageOnItsWay()).toBe(false);
    // Removes the mocked record, so the last check rests on the answer having been read.
    vi.restoreAllMocks();
    answer(postViews('A', 3));
    await firstFeedPageReadWithin(60_000);
    expect(firstFeedPageOnItsWay()).toBe(false);
  });

  it.each<[name: string, handIn: (fetcher: FirstFeedFetcher) => Promise<unknown> | unknown, heard: number]>([
    ['drawn in the first build (through arrived): heard at the first commit, once', (fetcher) => fetcher.arrived(SortType.hot), 1],
    ['asked for through the fetcher (not in the first build): not heard', (fetcher) => fetcher(1, 20, SortType.hot), 0],
  ])('tells the commit of its cards: %s', async (_name, handIn, heard) => {
    const { api } = fakeApi({ 'alpha.test': postViews('A', 20) });
    startFirstFeedPage(accounts(['alpha.test'], 'alpha.test'), local, SortType.hot, api);
    await firstFeedPageReadWithin(60_000);
    let calls = 0;
    // Registered after the start, which clears the list of listeners.
    whenFirstFeedPageCommitted(() => calls++);
    // A commit before the list drew the page tells nothing.
    firstFeedPageCommitted();
    expect(calls).toBe(0);
    await handIn(takeFirstFeedPage(new SelectedList('alpha.test', local), noFailure)!);
    firstFeedPageCommitted();
    // The listeners are removed before they run, so a second commit finds none and the count stays
    // at 1. In the fetcher case no build took the page, and neither commit calls them.
    firstFeedPageCommitted();
    expect(calls).toBe(heard);
  });
});
