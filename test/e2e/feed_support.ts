// Pieces shared by the feed's browser tests and benchmarks: a test instance with a deep feed, chromium
// mapped to it, phone-sized pages with stored accounts and settings, and logins done from Node.
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startTestInstance, type TestInstance, type TestInstanceOptions } from '../instance/server.ts';
import { login, seedStorage, storedEntries, type StoredUser } from './app_profile.ts';
import { launchChromium, phoneContext } from './harness.ts';

export type { StoredUser } from './app_profile.ts';

export interface AppState {
  /** Instance host to its accounts, in the order added; an empty list is an instance without account. */
  accounts: Record<string, StoredUser[]>;
  /** "name@host", or null. */
  defaultAccount?: string | null;
  /** Settings to store, by their names. */
  config?: Record<string, unknown>;
}

export interface FeedE2E {
  instance: TestInstance;
  browser: Browser;
  /** Logs a seeded user in from Node and gives the stored form of the account. */
  login(host: string, username: string): Promise<StoredUser>;
  /** `prepare` runs on the new profile before the app opens (routes, init scripts). */
  openApp(state: AppState, prepare?: (context: BrowserContext) => Promise<void>): Promise<{ context: BrowserContext; page: Page }>;
  screenshot(page: Page, name: string): Promise<void>;
  /** Closes the pages opened so far, so that none of them asks anything more. */
  closeApps(): Promise<void>;
  close(): Promise<void>;
}

export async function startFeedE2E(options: {
  chromiumPath: string;
  appUrl: string;
  instance?: TestInstanceOptions;
}): Promise<FeedE2E> {
  const instance = await startTestInstance(options.instance ?? {});
  const browser = await launchChromium(instance, options.chromiumPath);
  const contexts: BrowserContext[] = [];
  return {
    instance,
    browser,
    login: (host, username) => login(instance, host, username),
    async openApp(state, prepare) {
      const context = await browser.newContext(phoneContext);
      contexts.push(context);
      await seedStorage(context, storedEntries(state));
      await prepare?.(context);
      const page = await context.newPage();
      await page.goto(options.appUrl);
      return { context, page };
    },
    async screenshot(page, name) {
      mkdirSync('test-results/screenshots', { recursive: true });
      await page.screenshot({ path: `test-results/screenshots/${name}.png` });
    },
    async closeApps() {
      await Promise.all(contexts.splice(0).map((context) => context.close().catch(() => undefined)));
    },
    async close() {
      await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
      await browser.close();
      await instance.close();
    },
  };
}

/** The ActivityPub ids of the post rows in the DOM, top to bottom. */
export function shownApIds(page: Page): Promise<string[]> {
  return page.locator('[data-testid="post-item"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-ap-id') ?? ''));
}

/** The home feed's scrolling element (inside IonContent's shadow root). */
export async function scrollFeed(page: Page, to: number | 'bottom'): Promise<number> {
  return page.evaluate(async (target) => {
    const content = document.querySelector('[data-testid="home-content"]') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const element = await content.getScrollElement();
    element.scrollTop = target === 'bottom' ? element.scrollHeight : target;
    return element.scrollTop;
  }, to);
}

/** The scroll position once rows have been measured and it no longer moves. */
export async function settledScrollTop(page: Page): Promise<number> {
  let last = await feedScrollTop(page);
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(150);
    const now = await feedScrollTop(page);
    if (now === last) return now;
    last = now;
  }
  return last;
}

export async function feedScrollTop(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const content = document.querySelector('[data-testid="home-content"]') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    return (await content.getScrollElement()).scrollTop;
  });
}

/** The feed's posts by row (1 is the first post), read while scrolling down until `count` rows are seen. */
export async function collectFeed(page: Page, count: number): Promise<string[]> {
  const seen = new Map<number, string>();
  for (let step = 0; step < 200 && seen.size < count; step++) {
    const rows = await page.locator('[data-index]:has([data-testid="post-item"])').evaluateAll((elements) =>
      elements.map((el) => [Number(el.getAttribute('data-index')), el.querySelector('[data-testid="post-item"]')?.getAttribute('data-ap-id') ?? ''] as const),
    );
    for (const [index, apId] of rows) seen.set(index, apId);
    const before = await feedScrollTop(page);
    await scrollFeed(page, before + 500);
    await page.waitForTimeout(50);
    if ((await feedScrollTop(page)) === before && seen.size < count) {
      // At the end of what is loaded: wait for the next page to come in.
      await page.waitForTimeout(200);
    }
  }
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, apId]) => apId).slice(0, count);
}

/** Waits until the test instance has received a request that `match` accepts, and gives it. */
export async function waitForRequest(instance: TestInstance, match: (request: TestInstance['requests'][number]) => boolean, timeoutMs = 10_000) {
  const start = Date.now();
  for (;;) {
    const found = instance.requests.find(match);
    if (found) return found;
    if (Date.now() - start > timeoutMs) throw new Error('the expected request never came');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The post/list requests the instance received, as "host page sort type". */
export function listRequests(instance: TestInstance): string[] {
  return instance.requests
    .filter((r) => r.method === 'GET' && r.path === '/api/v3/post/list')
    .map((r) => `${r.host} ${r.query.page} ${r.query.sort} ${r.query.type_}`);
}
