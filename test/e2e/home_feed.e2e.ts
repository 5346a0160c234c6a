import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testFetch } from '../instance/dispatcher.ts';
import { startE2E, type E2E, type Profile } from './fixture.ts';
import { collectFeed, expectRowsDrawnThroughFling, feedScrollTop, feedShown, listRequests, pageStack, scrollFeed, settledScrollTop, shownApIds, snackText, waitForRequest, type StoredUser } from './page_helpers.ts';
import { expectAccessible } from './accessibility.ts';

let e2e: E2E;
beforeAll(async () => {
  // A deep feed on alpha.test, so there is room to scroll.
  e2e = await startE2E({ instance: { deepPosts: 3000 } });
});
afterAll(() => e2e?.close());
beforeEach(() => e2e.instance.clearRequests());
afterEach(async () => {
  await e2e.closeApps();
  for (const host of e2e.instance.hosts) e2e.instance.setFault(host, null);
});

const everything = { showEverythingFeed: true, defaultListingType: 'All', defaultSortType: 'Hot' };

/** The ActivityPub ids of a host's page as the server sends it to an anonymous reader. */
async function serverPage(host: string, query: Record<string, string>): Promise<string[]> {
  const params = new URLSearchParams({ type_: 'All', sort: 'Hot', page: '1', limit: '20', saved_only: 'false', ...query });
  const answer = (await (await testFetch(e2e.instance)(`https://${host}/api/v3/post/list?${params}`)).json()) as {
    posts: { post: { ap_id: string } }[];
  };
  return answer.posts.map((post) => post.post.ap_id);
}

function post(page: Page, apId: string) {
  return page.locator(`[data-testid="post-item"][data-ap-id="${apId}"]`);
}

async function openPicker(page: Page) {
  await page.getByTestId('feed-title').click();
  await page.getByTestId('feed-picker').waitFor();
}

describe('the merged feed', () => {
  it('two instances answering 20 and 5 posts: A1 B1 ... A5 B5 A6 ... A20, then page 2 of both', async () => {
    // beta.test keeps five posts only.
    const beta = e2e.instance.state('beta.test');
    const keep = new Set(await serverPage('beta.test', { limit: '5' }));
    for (const [id, row] of [...beta.posts]) if (!keep.has(row.apId)) beta.posts.delete(id);
    try {
      const a = await serverPage('alpha.test', {});
      const b = await serverPage('beta.test', {});
      expect([a.length, b.length]).toEqual([20, 5]);
      // A post both instances answer (a federated copy) is shown once, where it first comes.
      const expected = [...new Set([...a.slice(0, 5).flatMap((apId, i) => [apId, b[i]!]), ...a.slice(5)])];

      const page = await e2e.open({ accounts: { 'alpha.test': [], 'beta.test': [] }, config: everything });
      await feedShown(page);
      expect(await page.getByTestId('feed-title').textContent()).toBe('All');
      await e2e.screenshot(page, 'merged-feed');
      await expectAccessible(page, 'merged-feed');
      expect(await collectFeed(page, expected.length)).toEqual(expected);
      // 25 posts are a full merged page: the feed goes on with page 2 of every instance, sent at once.
      await scrollFeed(page, 'bottom');
      await waitForRequest(e2e.instance, (r) => r.path === '/api/v3/post/list' && r.host === 'beta.test' && r.query.page === '2');
      expect(listRequests(e2e.instance).filter((r) => r.includes(' 2 ')).sort()).toEqual(['alpha.test 2 Hot All', 'beta.test 2 Hot All']);
    } finally {
      e2e.instance.reset();
    }
  });

  it('with one instance down shows the others\' posts and names the one that failed; its page is asked again with the next page', async () => {
    e2e.instance.setFault('beta.test', { kind: 'status', status: 500, error: 'couldnt_get_posts' });
    const page = await e2e.open({ accounts: { 'alpha.test': [], 'beta.test': [] }, config: everything });
    await feedShown(page);
    expect(await snackText(page)).toBe("\u2068beta.test\u2069: Couldn't get posts");
    const hostsShown = () =>
      page.locator('[data-testid="post-item"]').evaluateAll((items) => [...new Set(items.map((el) => el.getAttribute('data-instance-host')))]);
    expect(await hostsShown()).toEqual(['alpha.test']);
    expect(await page.getByTestId('list-failed').count()).toBe(0);
    await e2e.screenshot(page, 'merged-feed-one-down');
    await expectAccessible(page, 'merged-feed-one-down');
    expect(listRequests(e2e.instance).filter((r) => r.startsWith('beta.test'))).toEqual(['beta.test 1 Hot All']);

    e2e.instance.setFault('beta.test', null);
    await scrollFeed(page, 'bottom');
    await waitForRequest(e2e.instance, (r) => r.path === '/api/v3/post/list' && r.host === 'alpha.test' && r.query.page === '2');
    await expect.poll(() => listRequests(e2e.instance).filter((r) => r.startsWith('beta.test'))).toEqual(['beta.test 1 Hot All', 'beta.test 1 Hot All']);
    await expect.poll(async () => (await hostsShown()).includes('beta.test')).toBe(true);
  });

  it('with no instance shows only its text', async () => {
    const page = await e2e.open({ accounts: {} });
    await expect.poll(() => page.getByTestId('no-instance').textContent()).toBe('there needs to be at least one instance');
    expect(await page.locator('[data-testid="infinite-scroll"]').count()).toBe(0);
    await e2e.screenshot(page, 'no-instance');
    await expectAccessible(page, 'no-instance');
  });
});

describe('a failed page', () => {
  it('a 502 on first start shows the error and "Try Again", and no spinner; "Try Again" then loads the feed', async () => {
    e2e.instance.setFault('alpha.test', { kind: 'html502' });
    const page = await e2e.open({ accounts: { 'alpha.test': [] } });
    const failed = page.getByTestId('list-failed');
    await failed.waitFor();
    await expect.poll(() => failed.textContent()).toContain('Try Again');
    expect(await page.getByTestId('list-loading').count()).toBe(0);
    await e2e.screenshot(page, 'feed-first-page-502');
    await expectAccessible(page, 'feed-first-page-502');

    e2e.instance.setFault('alpha.test', null);
    await failed.getByText('Try Again').click();
    await feedShown(page);
    expect(await failed.count()).toBe(0);
  });
});

describe('a card that fails to draw', () => {
  it('shows a short message in its row; the other cards are there and open their posts', async () => {
    const page = await e2e.open({ accounts: { 'alpha.test': [] } }, { prepare: async (context) => {
      // The second post of the first page gets a score the card cannot draw: its number formatting throws.
      await context.addInitScript(() => {
        const formatOf = Object.getOwnPropertyDescriptor(Intl.NumberFormat.prototype, 'format')!.get!;
        Object.defineProperty(Intl.NumberFormat.prototype, 'format', {
          get(this: Intl.NumberFormat) {
            const format = formatOf.call(this) as (value: number) => string;
            return (value: number) => {
              if (value === 31000) throw new RangeError('cannot format 31000');
              return format(value);
            };
          },
        });
      });
      await context.route('https://alpha.test/api/v3/post/list?**', async (route) => {
        // Asked from Node: the browser's own name rules do not apply to Playwright's route.fetch.
        const request = route.request();
        const response = await testFetch(e2e.instance)(request.url(), { headers: { origin: request.headers()['origin'] ?? '' } });
        const body = (await response.json()) as { posts: { counts: { score: number } }[] };
        if (body.posts[1]) body.posts[1].counts.score = 31000;
        await route.fulfill({ status: response.status, headers: Object.fromEntries([...response.headers].filter(([name]) => !['content-length', 'content-encoding'].includes(name))), json: body });
      });
    } });
    await feedShown(page);
    const failed = page.getByTestId('row-failed');
    await failed.waitFor();
    expect(await failed.count()).toBe(1);
    expect(await failed.textContent()).toContain('cannot format 31000');
    // The rows below the first screen come right after it.
    await expect.poll(() => page.locator('[data-testid="post-item"]').count()).toBeGreaterThan(2);
    await e2e.screenshot(page, 'feed-card-render-fault');
    await expectAccessible(page, 'feed-card-render-fault');
    await page.locator('[data-testid="post-item"]').nth(1).locator('[data-testid="post-title"]').click();
    await page.locator('[data-testid="full-post-page"]').waitFor();
  });
});

describe('the browser\'s back button', () => {
  it('closes the open post and keeps the app, at its address, on the feed', async () => {
    const page = await e2e.open({ accounts: { 'alpha.test': [] } });
    await feedShown(page);
    const address = page.url();
    await page.locator('[data-testid="post-item"]').first().locator('[data-testid="post-title"]').click();
    const fullPost = page.locator('[data-testid="full-post-page"]');
    await fullPost.waitFor();
    await page.goBack();
    // The page slides away first: wait for it to leave, however long a busy machine takes.
    await fullPost.waitFor({ state: 'detached' });
    expect(page.url()).toBe(address);
    await feedShown(page);
    await e2e.screenshot(page, 'browser-back-closed-post');
    await expectAccessible(page, 'browser-back-closed-post');
  });

  it('closes a sheet open over the post first, as the device\'s back does, and then the post', async () => {
    const page = await e2e.open({ accounts: { 'alpha.test': [] } });
    await feedShown(page);
    await page.locator('[data-testid="post-item"]').first().locator('[data-testid="post-title"]').click();
    const fullPost = page.locator('[data-testid="full-post-page"]');
    await fullPost.waitFor();
    await fullPost.getByTestId('full-post-more').click();
    const sheet = page.locator('ion-modal');
    await sheet.first().waitFor();
    await page.goBack();
    await sheet.first().waitFor({ state: 'detached' });
    expect(await pageStack(page)).toEqual(['home-page', 'full-post-page']);
    await page.goBack();
    await fullPost.waitFor({ state: 'detached' });
    await feedShown(page);
  });
});

describe('the feed picker', () => {
  it('lists the merged feeds, then each instance with its feeds; a choice reloads from page 1', async () => {
    const alice = await e2e.login('alpha.test', 'alice');
    const page = await e2e.open({ accounts: { 'alpha.test': [alice], 'beta.test': [] }, config: everything });
    await feedShown(page);
    expect(await page.getByTestId('feed-title').textContent()).toBe('All@alpha.test');
    await openPicker(page);
    await e2e.screenshot(page, 'feed-picker');
    await expectAccessible(page, 'feed-picker');
    const picker = page.getByTestId('feed-picker');
    const rows = await picker.locator('ion-item').evaluateAll((items) =>
      items.map((item) => `${item.textContent?.trim()}${item.getAttribute('data-dimmed') === 'true' ? ' (dimmed)' : ''}`),
    );
    expect(rows).toEqual([
      'EVERYTHING', 'Subscribed', 'Local', 'All',
      'ALPHA.TEST', 'Subscribed', 'Local', 'All',
      'BETA.TEST', 'Subscribed (dimmed)', 'Local', 'All',
    ]);

    e2e.instance.clearRequests();
    await page.getByTestId('feed-everything-Local').click();
    await expect.poll(() => page.getByTestId('feed-title').textContent()).toBe('Local');
    await waitForRequest(e2e.instance, (r) => r.path === '/api/v3/post/list' && r.host === 'beta.test');
    expect(listRequests(e2e.instance).sort()).toEqual(['alpha.test 1 Hot Local', 'beta.test 1 Hot Local']);
    // Each instance gets the token of its own account, and only that.
    const sent = e2e.instance.requests.filter((r) => r.path === '/api/v3/post/list');
    expect(sent.map((r) => [r.host, r.auth === alice.jwt])).toEqual(expect.arrayContaining([['alpha.test', true], ['beta.test', false]]));
    expect(sent.find((r) => r.host === 'beta.test')?.auth).toBeUndefined();
  });

  it('without any account: the merged Subscribed is dimmed, and an instance\'s Subscribed opens its sign-in page', async () => {
    const page = await e2e.open({ accounts: { 'alpha.test': [] }, config: { ...everything, defaultListingType: 'Subscribed' } });
    await feedShown(page);
    // Subscribed needs an account: the feed starts on All over every instance.
    expect(await page.getByTestId('feed-title').textContent()).toBe('All');
    await openPicker(page);
    expect(await page.getByTestId('feed-everything-Subscribed').getAttribute('data-dimmed')).toBe('true');
    await page.getByTestId('feed-alpha.test-Subscribed').click();
    await page.getByTestId('add-account-page').waitFor();
  });
});

describe('start-up', () => {
  it.each<[name: string, profile: Profile, asked: string[]]>([
    ['one instance, the stored sort and listing', { accounts: { 'alpha.test': [] }, config: { defaultSortType: 'New', defaultListingType: 'Local' } }, ['alpha.test 1 New Local']],
    ['the merged feed of two', { accounts: { 'alpha.test': [], 'beta.test': [] }, config: everything }, ['alpha.test 1 Hot All', 'beta.test 1 Hot All']],
  ])('asks for the first page once, before the site, and the feed shows it: %s', async (_name, profile, asked) => {
    const page = await e2e.open(profile);
    await feedShown(page);
    await waitForRequest(e2e.instance, (r) => r.path === '/api/v3/site');
    expect(listRequests(e2e.instance).filter((r) => r.split(' ')[1] === '1').sort()).toEqual(asked);
    const paths = e2e.instance.requests.filter((r) => r.method === 'GET').map((r) => r.path);
    expect(paths.indexOf('/api/v3/post/list')).toBeLessThan(paths.indexOf('/api/v3/site'));
    const first = await serverPage('alpha.test', { sort: asked[0]!.split(' ')[2]!, type_: asked[0]!.split(' ')[3]! });
    expect((await shownApIds(page))[0]).toBe(first[0]);
  });

  it('starts without an error event: no uncaught error, no undelivered ResizeObserver notifications', async () => {
    const errors = () => {
      const seen: string[] = [];
      (window as unknown as { __errors: string[] }).__errors = seen;
      addEventListener('error', (event) => seen.push(event.message || String(event.error)), true);
    };
    const page = await e2e.open({ accounts: { 'alpha.test': [] } }, { prepare: (context) => context.addInitScript(errors) });
    await feedShown(page);
    // The rows below the first screen are there: the start's frames are over.
    await expect.poll(() => page.locator('[data-testid="post-item"]').count()).toBeGreaterThan(3);
    expect(await page.evaluate(() => (window as unknown as { __errors: string[] }).__errors)).toEqual([]);
  });

  it('a scroll as soon as the first cards are there: in every frame after it, the rows are drawn over the whole view and below it', async () => {
    // The page scrolls by a view and a half the moment the first cards are in the page (or, drawn before the
    // page's scroll element, the moment it is there), before their first frame; then each of the next frames
    // records, right after it, which rows are drawn where against the view.
    const watch = () => {
      const frames: { view: [number, number]; rows: [number, number, number][] }[] = [];
      (window as unknown as { __frames: typeof frames }).__frames = frames;
      let scroller: HTMLElement | null = null;
      const painted = new MessageChannel();
      painted.port1.onmessage = () => {
        const view = scroller!.getBoundingClientRect();
        const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="infinite-scroll"] > [data-index]')].map((row) => {
          const rect = row.getBoundingClientRect();
          return [Number(row.dataset.index), rect.top, rect.bottom] as [number, number, number];
        });
        frames.push({ view: [view.top, view.bottom], rows });
        if (frames.length < 6) requestAnimationFrame(record);
      };
      const record = () => painted.port2.postMessage(null);
      const scroll = (): boolean => {
        const content = document.querySelector('[data-testid="home-content"]');
        scroller = content?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll') ?? null;
        if (scroller === null || document.querySelector('[data-testid="post-item"]') === null) return false;
        scroller.scrollTop = Math.round(scroller.clientHeight * 1.5);
        requestAnimationFrame(record);
        return true;
      };
      const observer = new MutationObserver(() => {
        if (scroll()) observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    };
    const page = await e2e.open({ accounts: { 'alpha.test': [] } }, { prepare: (context) => context.addInitScript(watch) });
    await page.waitForFunction(() => (window as unknown as { __frames: unknown[] }).__frames?.length >= 6);
    const frames = await page.evaluate(() => (window as unknown as { __frames: { view: [number, number]; rows: [number, number, number][] }[] }).__frames);
    for (const { view, rows } of frames) {
      const sorted = [...rows].sort((a, b) => a[0] - b[0]);
      // One run of rows, none missing between (a row whose size just changed is placed anew in a later
      // frame, so the places are not compared to the pixel) ...
      expect(sorted.map(([index]) => index)).toEqual(sorted.map((_, i) => sorted[0]![0] + i));
      // ... from above the view's top ...
      expect(Math.min(...sorted.map(([, top]) => top))).toBeLessThanOrEqual(view[0]);
      // ... to below its bottom, with rows drawn wholly below it, for the scroll going on.
      expect(sorted.filter(([, top]) => top >= view[1]).length).toBeGreaterThanOrEqual(2);
    }
  });

  it('a steady fling, half a view each frame: in every frame the rows are drawn over the whole view', async () => {
    const views = 0.5;
    const page = await e2e.open({ accounts: { 'alpha.test': [] } });
    await feedShown(page);
    const scroller = await page.evaluateHandle(() => document.querySelector('[data-testid="home-content"]')!.shadowRoot!.querySelector<HTMLElement>('.inner-scroll')!);
    const list = await page.locator('[data-testid="infinite-scroll"]').evaluateHandle((element) => element as HTMLElement);
    await expectRowsDrawnThroughFling(page, scroller, list, views);
  });
});

describe('sorting', () => {
  it('choosing a sort reloads from page 1 with that sort', async () => {
    const page = await e2e.open({ accounts: { 'alpha.test': [] } });
    await feedShown(page);
    e2e.instance.clearRequests();
    await page.getByTestId('sort-picker').click();
    await e2e.screenshot(page, 'sort-picker');
    await expectAccessible(page, 'sort-picker');
    await page.locator('ion-modal ion-item', { hasText: 'Top Day' }).click();
    await waitForRequest(e2e.instance, (r) => r.path === '/api/v3/post/list');
    expect(listRequests(e2e.instance)).toEqual(['alpha.test 1 TopDay All']);
    await expect.poll(() => page.getByTestId('sort-picker').textContent()).toContain('Top Day');
    const first = await serverPage('alpha.test', { sort: 'TopDay' });
    await feedShown(page);
    expect((await shownApIds(page)).slice(0, 3)).toEqual(first.slice(0, 3));
  });
});

describe('voting', () => {
  async function votingApp(users: Record<string, StoredUser[]>, config?: Profile['config']) {
    const page = await e2e.open({ accounts: users, config });
    await feedShown(page);
    return page;
  }

  function postIdOf(host: string, apId: string): number {
    const row = [...e2e.instance.state(host).posts.values()].find((p) => p.apId === apId);
    if (!row) throw new Error(`no post ${apId} on ${host}`);
    return row.id;
  }

  it('an up-vote goes to the post\'s own instance with its account; the answer is shown and survives scrolling away', async () => {
    const alice = await e2e.login('alpha.test', 'alice');
    const carol = await e2e.login('beta.test', 'carol');
    const page = await votingApp({ 'alpha.test': [alice], 'beta.test': [carol] }, everything);
    await openPicker(page);
    await page.getByTestId('feed-everything-All').click();
    const betaPost = page.locator('[data-testid="post-item"][data-instance-host="beta.test"]').first();
    await betaPost.waitFor();
    const apId = (await betaPost.getAttribute('data-ap-id'))!;
    const before = Number(await betaPost.getByTestId('post-score').textContent());
    e2e.instance.clearRequests();
    await betaPost.getByRole('button', { name: 'upvote', exact: true }).click();
    const like = await waitForRequest(e2e.instance, (r) => r.method === 'POST' && r.path === '/api/v3/post/like');
    expect([like.method, like.host]).toEqual(['POST', 'beta.test']);
    expect(like.body).toEqual({ post_id: postIdOf('beta.test', apId), score: 1, auth: carol.jwt });
    await expect.poll(() => post(page, apId).getByRole('button', { name: 'upvote', exact: true }).getAttribute('aria-pressed')).toBe('true');
    expect(Number(await post(page, apId).getByTestId('post-score').textContent())).toBe(before + 1);
    await e2e.screenshot(page, 'voted');
    await expectAccessible(page, 'voted');

    // Far enough for its row to leave the DOM, then back.
    await scrollFeed(page, 6000);
    await expect.poll(() => post(page, apId).count()).toBe(0);
    await scrollFeed(page, 0);
    await post(page, apId).waitFor();
    expect(await post(page, apId).getByRole('button', { name: 'upvote', exact: true }).getAttribute('aria-pressed')).toBe('true');
    expect(Number(await post(page, apId).getByTestId('post-score').textContent())).toBe(before + 1);
  });

  it('a second tap while the vote is pending sends nothing', async () => {
    const alice = await e2e.login('alpha.test', 'alice');
    const page = await votingApp({ 'alpha.test': [alice] });
    const first = page.locator('[data-testid="post-item"]').first();
    const apId = (await first.getAttribute('data-ap-id'))!;
    const pressed = await first.getByRole('button', { name: 'upvote', exact: true }).getAttribute('aria-pressed');
    e2e.instance.setFault('alpha.test', { kind: 'slow', ms: 1500 });
    e2e.instance.clearRequests();
    await first.getByRole('button', { name: 'upvote', exact: true }).click();
    await waitForRequest(e2e.instance, (r) => r.method === 'POST' && r.path === '/api/v3/post/like');
    // While pending a spinner stands in for the score; the arrow takes a second tap.
    await first.getByRole('button', { name: 'upvote', exact: true }).click();
    await first.getByRole('button', { name: 'upvote', exact: true }).click();
    await expect.poll(() => post(page, apId).getByRole('button', { name: 'upvote', exact: true }).getAttribute('aria-pressed'), { timeout: 10_000 }).not.toBe(pressed);
    expect(e2e.instance.requests.filter((r) => r.method === 'POST' && r.path === '/api/v3/post/like')).toHaveLength(1);
  });

  it('a server refusal shows its translated message and leaves the vote', async () => {
    // beta.test has down-votes turned off.
    const carol = await e2e.login('beta.test', 'carol');
    const page = await votingApp({ 'beta.test': [carol] });
    const first = page.locator('[data-testid="post-item"]').first();
    const before = await first.getByTestId('post-score').textContent();
    const pressed = await first.getByRole('button', { name: 'downvote', exact: true }).getAttribute('aria-pressed');
    await first.getByRole('button', { name: 'downvote', exact: true }).click();
    expect(await snackText(page)).toBe('Downvotes disabled');
    await e2e.screenshot(page, 'vote-refused');
    await expectAccessible(page, 'vote-refused');
    await expect.poll(() => first.getByTestId('post-score').textContent()).toBe(before);
    expect(await first.getByRole('button', { name: 'downvote', exact: true }).getAttribute('aria-pressed')).toBe(pressed);
  });
});

describe('the home page', () => {
  it('the unread badge shows the count of the default account', async () => {
    const alice = await e2e.login('alpha.test', 'alice');
    const answer = (await (await testFetch(e2e.instance)(`https://alpha.test/api/v3/user/unread_count?auth=${encodeURIComponent(alice.jwt)}`)).json()) as {
      replies: number;
      mentions: number;
      private_messages: number;
    };
    const count = answer.replies + answer.mentions + answer.private_messages;
    expect(count).toBeGreaterThan(0);
    const page = await e2e.open({ accounts: { 'alpha.test': [alice] } });
    await expect.poll(() => page.getByTestId('unread-badge').textContent()).toBe(String(count));
    await e2e.screenshot(page, 'unread-badge');
    await expectAccessible(page, 'unread-badge');
  });

  it('no unread badge and no unread request without an account', async () => {
    const page = await e2e.open({ accounts: { 'alpha.test': [] } });
    await feedShown(page);
    await page.getByTestId('tab-2').click();
    await page.getByTestId('tab-0').click();
    expect(await page.getByTestId('unread-badge').count()).toBe(0);
    expect(e2e.instance.requests.filter((r) => r.path === '/api/v3/user/unread_count')).toEqual([]);
  });

  it('the back button: from another tab back home; on home it asks, and a second press leaves', async () => {
    const page = await e2e.open({ accounts: { 'alpha.test': [] } });
    await feedShown(page);
    await page.evaluate(() => {
      (window as unknown as { exits: number }).exits = 0;
      window.addEventListener('zelvane:exit', () => (window as unknown as { exits: number }).exits++);
    });
    const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    const exits = () => page.evaluate(() => (window as unknown as { exits: number }).exits);

    await page.getByTestId('tab-2').click();
    await expect.poll(() => page.getByTestId('tab-layer-2').evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    await back();
    await expect.poll(() => page.getByTestId('tab-layer-0').evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    expect(await exits()).toBe(0);

    await back();
    expect(await snackText(page)).toBe('Tap back again to leave');
    expect(await exits()).toBe(0);
    await e2e.screenshot(page, 'tap-back-again');
    await expectAccessible(page, 'tap-back-again');
    await back();
    await expect.poll(exits).toBe(1);
  });

  it('the app bar slides away while the feed scrolls down and comes back on any upward scroll', async () => {
    const page = await e2e.open({ accounts: { 'alpha.test': [] } });
    await feedShown(page);
    const bar = page.getByTestId('home-app-bar');
    await scrollFeed(page, 300);
    await scrollFeed(page, 900);
    await expect.poll(() => bar.getAttribute('data-hidden')).toBe('true');
    await e2e.screenshot(page, 'feed-scrolled');
    await expectAccessible(page, 'feed-scrolled');
    await scrollFeed(page, 880);
    await expect.poll(() => bar.getAttribute('data-hidden')).toBeNull();
  });

  it('keeps the feed\'s scroll position across a tab switch and a return from a pushed page', async () => {
    const page = await e2e.open({ accounts: { 'alpha.test': [] } });
    await feedShown(page);
    await collectFeed(page, 30);
    await scrollFeed(page, 2400);
    const top = await settledScrollTop(page);
    expect(top).toBeGreaterThan(1000);
    const shown = await shownApIds(page);
    expect(await page.locator('[data-testid="post-item"]').count()).toBeLessThan(20);

    await page.getByTestId('tab-1').click();
    await page.getByTestId('communities-tab').waitFor();
    await page.getByTestId('tab-0').click();
    expect(await feedScrollTop(page)).toBe(top);

    // A post's page pushed over the home page, then left.
    // A tap that does not scroll the row into view first, as a finger would not.
    await page.locator('[data-testid="post-item"]').nth(2).getByTestId('post-title').dispatchEvent('click');
    await page.getByTestId('full-post-page').waitFor();
    await page.getByTestId('page-back').click();
    await page.getByTestId('full-post-page').waitFor({ state: 'detached' });
    await expect.poll(() => feedScrollTop(page)).toBe(top);
    expect(await shownApIds(page)).toEqual(shown);
  });
});
