// The full post in chromium: the DOM size and the time to the first comment on screen for a post with
// 5,000 comments, next to a post with a handful, and the DOM after scrolling to the end of the long one.
// The opening of the long one is set against its data floor: the same page fetching the post's two
// answers at once and reading them with `JSON.parse` just before (goal: at most 1.5 times that), in five
// rounds; the figure is the median round. Run with `npm run bench`.
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { startE2E } from '../test/e2e/fixture.ts';
import { testFetch } from '../test/instance/dispatcher.ts';
import { reportGoal } from './support/report.ts';
import { serveApp } from './support/serve_app.ts';

const appDir = 'test-results/bench-full-post-app';
const bigThread = 5000;

interface Measure {
  /** From the link to the first comment drawn, in ms. */
  firstComment: number;
  /** Elements in the document once the comments are drawn. */
  elements: number;
  /** Comment views in the document then. */
  comments: number;
  /** When the post's two requests were sent and their answers were in, from the link, in ms. */
  requests: string;
}

/** Opens the post by a link, as the system hands links to the app, and waits for its first comment. */
async function openPost(page: Page, postId: number): Promise<Measure> {
  return page.evaluate(async (id) => {
    const start = performance.now();
    window.dispatchEvent(new CustomEvent('zelvane:app-url-open', { detail: { url: `https://alpha.test/post/${id}` } }));
    const pageOf = () => [...document.querySelectorAll('[data-testid="full-post-page"]')].at(-1);
    await new Promise<void>((resolve) => {
      const look = () => (pageOf()?.querySelector('[data-testid="comment"]') ? resolve() : requestAnimationFrame(look));
      look();
    });
    // The frame in which it is painted.
    await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    const firstComment = performance.now() - start;
    const requests = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime >= start && /\/api\/v3\/(post\?|comment\/list)/.test(entry.name))
      .map((entry) => `${/post\?/.test(entry.name) ? 'post' : 'comments'} ${(entry.startTime - start).toFixed(0)}-${((entry as PerformanceResourceTiming).responseEnd - start).toFixed(0)}`)
      .join(', ');
    return { firstComment, requests, elements: document.getElementsByTagName('*').length, comments: pageOf()!.querySelectorAll('[data-testid="comment"]').length };
  }, postId);
}

/** The data floor of opening a post: both its answers fetched at once and read with `JSON.parse`, in ms. */
async function dataFloor(page: Page, postId: number): Promise<number> {
  return page.evaluate(async (id) => {
    const start = performance.now();
    const read = async (path: string) => JSON.parse(await (await fetch(`https://alpha.test/api/v3${path}`)).text()) as unknown;
    await Promise.all([read(`/post?id=${id}`), read(`/comment/list?type_=All&post_id=${id}&max_depth=10`)]);
    return performance.now() - start;
  }, postId);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Collects the garbage of the page and of this process, where the test instance builds its answers. */
async function collectGarbage(page: Page): Promise<void> {
  await page.requestGC();
  (globalThis as { gc?: () => void }).gc?.();
}

async function scrollToEnd(page: Page): Promise<{ elements: number; comments: number }> {
  return page.evaluate(async () => {
    const content = [...document.querySelectorAll('[data-testid="full-post-content"]')].at(-1) as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    for (let i = 0; i < 400; i++) {
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((resolve) => setTimeout(resolve, 20));
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) break;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
    const pageOf = [...document.querySelectorAll('[data-testid="full-post-page"]')].at(-1)!;
    return { elements: document.getElementsByTagName('*').length, comments: pageOf.querySelectorAll('[data-testid="comment"]').length };
  });
}

process.env.ZELVANE_DEFAULT_INSTANCE = 'alpha.test';
await build({ logLevel: 'error', build: { outDir: appDir, emptyOutDir: true } });
const { url, server } = await serveApp(appDir);
const e2e = await startE2E({ chromiumPath: findChromium(), appUrl: url, instance: { deepThread: bigThread } });
const instance = e2e.instance;
try {
  const alpha = instance.state('alpha.test');
  const big = [...alpha.posts.values()].find((post) => post.name === 'The big thread')!;
  const small = [...alpha.posts.values()].find((post) => post.id !== big.id && alpha.commentsOf(post.id).length >= 5)!;
  // The test instance builds the big answer twice before the rounds, so that no round's floor or opening is
  // the first build of it (its code not yet optimised).
  const http = testFetch(instance);
  for (let i = 0; i < 2; i++) await (await http(`https://alpha.test/api/v3/comment/list?type_=All&post_id=${big.id}&max_depth=10`)).arrayBuffer();
  const results: Record<string, Measure & { total: number }> = {};
  // The small post's openings only give the big one's a scale; the big one's are the goal's rounds.
  const runsOf = { small: 3, big: 5 };
  // The big post's rounds: each opening against the floor taken just before it in the same page.
  const rounds: { floor: number; firstComment: number }[] = [];
  for (const [name, post] of [['small', small], ['big', big]] as const) {
    let best: Measure | null = null;
    const runs = runsOf[name];
    for (let run = 0; run < runs; run++) {
      const page = await e2e.open(
        { accounts: { 'alpha.test': [] } },
        // tsx names the functions it compiles with a helper; the page needs it for the functions handed to it.
        { prepare: (context) => context.addInitScript('window.__name = (fn) => fn;') },
      );
      await page.locator('[data-testid="post-tile"]').first().waitFor();
      // Start-up's work in the background (the pages' modules fetched once idle, at the latest 1.5 s in) is over
      // before either is timed, so that it slows neither the floor nor the opening.
      await page.waitForTimeout(2500);
      // In the same page, its connections as warm as the app's own. Each starts with the garbage of what came
      // before collected, in the page and in the test instance (which builds the answer in this process), so that
      // neither pays for a collection the other's leftovers made due.
      let floor = 0;
      if (name === 'big') {
        await collectGarbage(page);
        floor = await dataFloor(page, post.id);
      }
      await collectGarbage(page);
      const measure = await openPost(page, post.id);
      console.log(`${name}: first comment drawn at ${measure.firstComment.toFixed(0)} ms${name === 'big' ? ` (data floor ${floor.toFixed(0)} ms)` : ''}; requests (sent-in, ms): ${measure.requests}`);
      if (name === 'big') rounds.push({ floor, firstComment: measure.firstComment });
      if (best === null || measure.firstComment < best.firstComment) best = measure;
      if (name === 'big' && run === runs - 1) {
        const end = await scrollToEnd(page);
        console.log(`after scrolling to the end of ${bigThread} comments: ${end.elements} elements, ${end.comments} comment views`);
      }
      await e2e.closeApps();
    }
    results[name] = { ...best!, total: alpha.commentsOf(post.id).length };
  }
  console.log('post | comments | first comment drawn (ms) | elements in the DOM | comment views in the DOM');
  for (const [name, row] of Object.entries(results)) {
    console.log(`${name.padEnd(5)} | ${String(row.total).padStart(8)} | ${row.firstComment.toFixed(0).padStart(24)} | ${String(row.elements).padStart(19)} | ${String(row.comments).padStart(24)}`);
  }
  const { small: s, big: b } = results as { small: Measure & { total: number }; big: Measure & { total: number } };
  // The test instance's time to build the answer is most of the floor and swings from round to round with the
  // machine's load; each round sets one opening against the floor taken just before it, in the same page, and the
  // figure is the median round.
  const ratios = rounds.map((round) => round.firstComment / round.floor);
  reportGoal({
    name: `opening a post with ${b.total.toLocaleString('en')} comments / its data floor`,
    figure: median(ratios),
    atMost: 1.5,
    unit: 'times',
    baseline: `data floor ${median(rounds.map((round) => round.floor)).toFixed(0)} ms, first comment drawn at ${median(rounds.map((round) => round.firstComment)).toFixed(0)} ms (medians of ${rounds.length} rounds; rounds ${ratios.map((ratio) => `×${ratio.toFixed(2)}`).join(', ')})`,
  });
  const fastest = (key: 'floor' | 'firstComment') => Math.min(...rounds.map((round) => round[key]));
  console.log(`fastest floor ${fastest('floor').toFixed(0)} ms, fastest opening ${fastest('firstComment').toFixed(0)} ms: ×${(fastest('firstComment') / fastest('floor')).toFixed(2)}`);
  console.log(`big / small: comments ×${(b.total / s.total).toFixed(0)}, elements ×${(b.elements / s.elements).toFixed(1)}, first comment ×${(b.firstComment / s.firstComment).toFixed(1)}`);
} finally {
  await e2e.close();
  server.close();
}
