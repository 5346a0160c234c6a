// The first card after a cold load: the production build in a fresh phone profile, from the start of the
// navigation to the frame that paints the first post card, set against a minimal client that fetches the
// same list from the same server and draws it with plain DOM, in the same run; once at full speed and once
// with the CPU slowed four times. Goal: at most 3 times the minimal client. Run with `npm run bench`.
//
// The two pages load in turns, the minimal client first, a dozen times each: each of the app's loads is set
// against the minimal client's load just before it, and the figure is the median of these pairs. The machine's
// own slow spells last for a few loads and fall on both pages of a pair alike; the median is not moved by one
// load caught in such a spell, as the fastest load of a few is (a whole batch of the minimal client's loads
// could be slow, and the ratio moved by a third from run to run with the same code).
import { writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { launchChromium, phoneContext } from '../test/e2e/fixture.ts';
import { seedStorage, storedEntries } from '../test/e2e/page_helpers.ts';
import { startTestInstance } from '../test/instance/server.ts';
import { reportGoal } from './support/report.ts';
import { serveApp } from './support/serve_app.ts';

const appDir = 'test-results/bench-first-card-app';
const goal = 3;
const pairs = 12;

// The message by which a page tells the frame that painted its first card.
const firstCardMessage = 'zelvane-bench:first-card';

// Tells, on the console, the frame that paints the first element matching the selector, in ms from the
// navigation's start. The console is heard without anything put into the page: a wait that polls from inside the
// page would load the browser driver's own script there once the page has loaded, a task of its own that falls
// on the path to the first card of a page that is still at work then and in the idle time of one that is not.
const watchFirst = (selector: string) => `
  (() => {
    const look = () => {
      if (document.querySelector(${JSON.stringify(selector)}) === null) return requestAnimationFrame(look);
      requestAnimationFrame(() => console.log(${JSON.stringify(firstCardMessage)}, performance.now()));
    };
    look();
  })();`;

// The minimal client: one request, twenty cards drawn with plain DOM.
const minimalClient = (listUrl: string) => `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>minimal</title>
<style>body{margin:0;font:14px sans-serif}.card{padding:12px;border-bottom:8px solid #eee}.meta{color:#666;font-size:12px}</style>
</head><body><div id="list"></div><script>
fetch(${JSON.stringify(listUrl)}).then((r) => r.json()).then(({ posts }) => {
  const list = document.getElementById('list');
  for (const view of posts) {
    const card = document.createElement('div');
    card.className = 'card';
    card.dataset.card = '';
    const meta = document.createElement('div');
    meta.className = 'meta';
    meta.textContent = view.community.name + ' · ' + view.creator.name + ' · ' + view.counts.score + ' points · ' + view.counts.comments + ' comments';
    const title = document.createElement('div');
    title.textContent = view.post.name;
    card.append(meta, title);
    list.append(card);
  }
});
</script></body></html>`;

/** The value below which the given share of the sorted values lies (linear between neighbours). */
function quantile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * share;
  const below = Math.floor(at);
  return sorted[below]! + (sorted[Math.min(below + 1, sorted.length - 1)]! - sorted[below]!) * (at - below);
}

/**
 * Figures as a reader judges them: the median, then the lowest and the middle half, e.g. "327 ms (225, 280–380)";
 * `inner` formats the ones in brackets.
 */
function describe(values: readonly number[], format: (value: number) => string, inner = format): string {
  return `${format(quantile(values, 0.5))} (${inner(Math.min(...values))}, ${inner(quantile(values, 0.25))}–${inner(quantile(values, 0.75))})`;
}

/** One cold load in a fresh profile: ms from the navigation's start to the first card's frame. */
async function coldLoad(browser: Browser, url: string, selector: string, throttle: number, onPage?: (page: Page) => void): Promise<number> {
  const context = await browser.newContext(phoneContext);
  try {
    await seedStorage(context, storedEntries({ accounts: { 'alpha.test': [] } }));
    await context.addInitScript(watchFirst(selector));
    const page = await context.newPage();
    onPage?.(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const told = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(firstCardMessage), timeout: 120_000 });
    await page.goto(url);
    const [, at] = await (await told).args();
    return (await at!.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

process.env.ZELVANE_DEFAULT_INSTANCE = 'alpha.test';
await build({ logLevel: 'error', build: { outDir: appDir, emptyOutDir: true } });
const instance = await startTestInstance();
const { url, server } = await serveApp(appDir);
const browser = await launchChromium(instance, findChromium());
try {
  // The list the app asks for first, so that the minimal client fetches the very same one.
  let listUrl: string | null = null;
  await coldLoad(browser, url, '[data-testid="post-item"]', 1, (page) =>
    page.on('request', (request) => {
      if (listUrl === null && request.url().includes('/api/v3/post/list')) listUrl = request.url();
    }),
  );
  if (listUrl === null) throw new Error('the app asked for no post list');
  writeFileSync(`${appDir}/minimal.html`, minimalClient(listUrl));
  for (const throttle of [1, 4]) {
    const minimal: number[] = [];
    const app: number[] = [];
    // Turns taken, so that a burst of load on the machine falls on both pages of a pair.
    for (let pair = 0; pair < pairs; pair++) {
      minimal.push(await coldLoad(browser, `${url}minimal.html`, '[data-card]', throttle));
      app.push(await coldLoad(browser, url, '[data-testid="post-item"]', throttle));
    }
    const ratios = app.map((time, pair) => time / minimal[pair]!);
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const whole = (value: number) => value.toFixed(0);
    const times = (value: number) => `×${value.toFixed(2)}`;
    // Set against the fastest of each page, as this figure was taken before: a reader can compare.
    console.log(`first card, CPU ×${throttle}: fastest over fastest ${times(Math.min(...app) / Math.min(...minimal))}; pairs from ${times(Math.min(...ratios))} to ${times(Math.max(...ratios))}`);
    reportGoal({
      name: `first card after a cold load, CPU ×${throttle}, app / minimal client`,
      figure: quantile(ratios, 0.5),
      atMost: goal,
      unit: 'times',
      // Each as its median (fastest, middle half).
      baseline: `median of ${pairs} pairs ${describe(ratios, times)}; minimal client ${describe(minimal, ms, whole)}, the app ${describe(app, ms, whole)}`,
    });
  }
} finally {
  await browser.close();
  await instance.close();
  server.close();
}
