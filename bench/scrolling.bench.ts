// Scrolling in chromium on the phone profile: the home feed through 300 posts, and a post with 5,000
// comments from its top on, scrolled half a screen every 50 ms as a quick flick moves; prints the longest task
// the page ran meanwhile (PerformanceObserver "longtask"). Goal: none over 50 ms. Run with `npm run bench`.
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { startE2E } from '../test/e2e/fixture.ts';
import { reportGoal } from './support/report.ts';
import { serveApp } from './support/serve_app.ts';

const appDir = 'test-results/bench-scrolling-app';
const bigThread = 5000;
const goal = 50;

/** Scrolls the element of the ion-content matching `selector` half a screen at a time; the longest task seen, in ms, and how many. */
async function scrollWatchingTasks(page: Page, selector: string, steps: number): Promise<{ longest: number; over: number; scrolled: number }> {
  return page.evaluate(
    async ({ selector, steps, goal }) => {
      const durations: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) durations.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const content = [...document.querySelectorAll(selector)].at(-1) as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const scroller = await content.getScrollElement();
      for (let step = 0; step < steps; step++) {
        scroller.scrollTop += scroller.clientHeight / 2;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
      observer.disconnect();
      return { longest: Math.max(0, ...durations), over: durations.filter((d) => d > goal).length, scrolled: scroller.scrollTop };
    },
    { selector, steps, goal },
  );
}

process.env.ZELVANE_DEFAULT_INSTANCE = 'alpha.test';
await build({ logLevel: 'error', build: { outDir: appDir, emptyOutDir: true } });
const { url, server } = await serveApp(appDir);
const e2e = await startE2E({ chromiumPath: findChromium(), appUrl: url, instance: { deepPosts: 400, deepThread: bigThread } });
try {
  const report = (what: string, seen: { longest: number; over: number; scrolled: number }) =>
    reportGoal({
      name: `scrolling the ${what}, longest task`,
      figure: seen.longest,
      atMost: goal,
      unit: 'ms',
      baseline: `none (absolute; ${seen.over} tasks over ${goal} ms, ${seen.scrolled.toFixed(0)} px scrolled)`,
    });
  {
    const page = await e2e.open({ accounts: { 'alpha.test': [] } });
    await page.locator('[data-testid="post-item"]').first().waitFor();
    // The lazily loaded pages and the first images are in; only the scrolling is watched.
    await page.waitForTimeout(2500);
    report('feed', await scrollWatchingTasks(page, '[data-testid="home-content"]', 300));
    await e2e.closeApps();
  }
  {
    const alpha = e2e.instance.state('alpha.test');
    const big = [...alpha.posts.values()].find((post) => post.name === 'The big thread')!;
    const page = await e2e.open({ accounts: { 'alpha.test': [] } });
    await page.locator('[data-testid="post-item"]').first().waitFor();
    await page.waitForTimeout(2500);
    await page.evaluate((id) => window.dispatchEvent(new CustomEvent('zelvane:app-url-open', { detail: { url: `https://alpha.test/post/${id}` } })), big.id);
    await page.locator('[data-testid="full-post-page"] [data-testid="comment"]').first().waitFor();
    await page.waitForTimeout(1500);
    report(`thread of ${bigThread} comments`, await scrollWatchingTasks(page, '[data-testid="full-post-content"]', 300));
    await e2e.closeApps();
  }
} finally {
  await e2e.close();
  server.close();
}
