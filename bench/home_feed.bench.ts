// The home feed: what the DOM and the JS heap hold while scrolling through 2,000 posts, and how long a
// merged page of three instances takes next to one instance's page. Goals: the post cards in the DOM stay
// flat (at 2,000 posts at most 1.5 times as many as at 100), the heap holds at most 20 KiB per post, and a
// merged page takes at most 1.2 times one instance's page. Run with `npm run bench`.
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { PostListingType, SortType } from '../src/ombrel/index.ts';
import { fetcherFromInstance, generalFetcher, type FeedAccounts } from '../src/pages/home/home_tab_feed.ts';
import { startE2E } from '../test/e2e/fixture.ts';
import { feedScrollTop, scrollFeed } from '../test/e2e/page_helpers.ts';
import { startTestInstanceApi } from '../test/support/test_instance_api.ts';
import { reportGoal } from './support/report.ts';
import { serveApp } from './support/serve_app.ts';

const appDir = 'test-results/bench-app';
/**
 * Also the last scroll mark. The instance below is seeded with `deepPosts: 3000`, more than this
 * target, so the feed should not run out before the mark is reached.
 */
const targetPosts = 2000;

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KiB`;
}

/**
 * Scrolls the built app in one page and takes a row of figures at each mark. Both goals compare
 * the last row with the first, so what the app holds before the first mark does not count as
 * growth.
 */
async function domAndHeap(): Promise<void> {
  process.env.ZELVANE_DEFAULT_INSTANCE = 'alpha.test';
  await build({ logLevel: 'error', build: { outDir: appDir, emptyOutDir: true } });
  const { url, server } = await serveApp(appDir);
  const e2e = await startE2E({ chromiumPath: findChromium(), appUrl: url, instance: { deepPosts: 3000 } });
  try {
    const page = await e2e.open({ accounts: { 'alpha.test': [] } });
    const context = page.context();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Collects garbage before reading, so the figure is what the page still holds and not what it
    // has merely allocated. It reads 0 if the metric is absent.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };
    await page.locator('[data-testid="post-item"]').first().waitFor();
    // The furthest row drawn, taken from `data-index` and not from a count of rows, since the
    // number of cards in the DOM is itself what is being measured. The leading 0 covers a moment
    // with no matching row, where `Math.max` of nothing would be -Infinity.
    const loaded = () =>
      page.locator('[data-index]:has([data-testid="post-item"])').evaluateAll((rows) =>
        Math.max(0, ...rows.map((row) => Number(row.getAttribute('data-index')))),
      );
    const cards = () => page.locator('[data-testid="post-item"]').count();
    const marks = [100, 500, 1000, 1500, targetPosts];
    const rows: { posts: number; cards: number; heap: number }[] = [];
    let stalled = 0;
    // Ends once every mark has its row, or after 200 passes in a row without a change of index.
    // With the 30 ms wait in each pass, that allows at least 6 seconds for a slow page of posts to
    // arrive.
    for (let last = 0; rows.length < marks.length && stalled < 200; ) {
      const top = await feedScrollTop(page);
      await scrollFeed(page, top + 2500);
      await page.waitForTimeout(30);
      const now = await loaded();
      stalled = now === last ? stalled + 1 : 0;
      last = now;
      // `rows.length` doubles as the index of the next mark, so the marks must stay in ascending
      // order. A pass records at most one mark, and the row keeps the index really reached: a jump
      // from 90 to 120 is stored as 120, not 100.
      if (now >= marks[rows.length]!) rows.push({ posts: now, cards: await cards(), heap: await heap() });
    }
    console.log('posts scrolled through | post cards in the DOM | JS heap after GC');
    for (const row of rows) console.log(`${String(row.posts).padStart(22)} | ${String(row.cards).padStart(21)} | ${kb(row.heap)}`);
    const first = rows[0]!;
    const lastRow = rows.at(-1)!;
    // Growth per post: 20,000 KiB at 100 posts and 39,000 KiB at 2,000 give 19,000 / 1,900 = 10
    // KiB. The lower bound of 1 avoids dividing by zero when only one row was taken.
    const perPost = (lastRow.heap - first.heap) / Math.max(1, lastRow.posts - first.posts);
    // A scroll that stopped short of the last mark has not shown the cards to stay flat.
    const reached = rows.length === marks.length;
    const short = reached ? '' : `; scrolling stopped at ${lastRow.posts} posts`;
    reportGoal({
      name: `post cards in the DOM at ${lastRow.posts.toLocaleString('en')} posts / at ${first.posts}`,
      figure: reached ? lastRow.cards / Math.max(1, first.cards) : Number.NaN,
      atMost: 1.5,
      unit: 'times',
      baseline: `${first.cards} cards at ${first.posts} posts, ${lastRow.cards} at ${lastRow.posts}${short}`,
    });
    reportGoal({
      name: 'JS heap held per post scrolled through',
      figure: reached ? perPost / 1024 : Number.NaN,
      atMost: 20,
      unit: 'KiB',
      baseline: `${kb(first.heap)} after GC at ${first.posts} posts, ${kb(lastRow.heap)} at ${lastRow.posts}${short}`,
    });
  } finally {
    await e2e.close();
    server.close();
  }
}

/**
 * Times both fetchers directly through the API client, with no browser involved.
 */
async function mergedPageTime(): Promise<void> {
  const { instance, api } = await startTestInstanceApi();
  try {
    const hosts = ['alpha.test', 'beta.test', 'gamma.test'];
    const accounts: FeedAccounts = {
      instances: hosts,
      loggedInInstances: [],
      hasNoAccount: true,
      defaultInstanceHost: null,
      isAnonymousFor: () => true,
      defaultUserDataFor: () => null,
    };
    // The delay outweighs the client's own work, so the ratio shows how the requests overlap:
    // three waits side by side take about 300 ms, three in sequence about 900 ms.
    for (const host of hosts) instance.setFault(host, { kind: 'slow', ms: 300 });
    const one = fetcherFromInstance('alpha.test', PostListingType.all, accounts, api);
    const merged = generalFetcher(PostListingType.all, accounts, api);
    const time = async (run: () => Promise<unknown>) => {
      const start = performance.now();
      await run();
      return performance.now() - start;
    };
    // A warm-up of each, so connections are open for both.
    await one(1, 20, SortType.hot);
    await merged(1, 20, SortType.hot);
    const runs = 5;
    let single = 0;
    let all = 0;
    // The two take turns, so a slow spell of the machine falls on both. Both sums cover the same
    // number of runs, so their ratio equals the ratio of the averages.
    for (let i = 0; i < runs; i++) {
      single += await time(() => one(1, 20, SortType.hot));
      all += await time(() => merged(1, 20, SortType.hot));
    }
    console.log(`one instance's page: ${(single / runs).toFixed(0)} ms; merged page of three: ${(all / runs).toFixed(0)} ms`);
    reportGoal({
      name: 'a merged page of three instances / one instance\'s page',
      figure: all / single,
      atMost: 1.2,
      unit: 'times',
      baseline: `one instance's page ${(single / runs).toFixed(0)} ms (three asked one after another would be about ×3)`,
    });
  } finally {
    await instance.close();
  }
}

// Awaited one after the other, so the build and the browser do not compete with the timed fetches.
await mergedPageTime();
await domAndHeap();
