// What the browser tests and the benchmarks read and do on the app's page, as a user sees and uses it:
// the stored preferences a profile starts with, logins done from Node, the snack bar, the feed, the page
// stack, settings sheets and dialogs, and touch gestures. The phone profile itself is test/e2e/fixture.ts.
import type { BrowserContext, CDPSession, JSHandle, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { testFetch } from '../instance/dispatcher.ts';
import { addTestPost } from '../instance/world/post_builder.ts';
import type { TestInstance } from '../instance/server.ts';
import { loginToken } from '../support/test_instance_api.ts';

// ---------------------------------------------------------------------------------------------------------
// Stored preferences and logins

/** An account as the app stores it. */
export interface StoredUser {
  jwt: string;
  userId: number;
  username: string;
  instanceHost: string;
}

/** The key Capacitor's web preferences keep a stored key under in localStorage. */
export const prefsKey = (key: string): string => `CapacitorStorage.${key}`;

/** What a profile holds before the app's first start. */
export interface StoredProfile {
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
export function storedEntries(profile: StoredProfile): Record<string, string> {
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

/** The stored settings, as the app wrote them. */
export async function storedConfig(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate((key) => localStorage.getItem(key), prefsKey('v1:ConfigStore'));
  return text === null ? {} : (JSON.parse(text) as Record<string, unknown>);
}

/** The stored accounts, as the app wrote them. */
export async function storedAccounts(page: Page): Promise<{ accounts: Record<string, Record<string, unknown>>; defaultAccount: string | null; defaultAccounts?: Record<string, string> }> {
  const text = await page.evaluate((key) => localStorage.getItem(key), prefsKey('v4:AccountsStore'));
  return text === null ? { accounts: {}, defaultAccount: null } : JSON.parse(text);
}

// ---------------------------------------------------------------------------------------------------------
// The snack bar

export interface SnackBarShown {
  message: string;
  duration: number;
  buttons: string[];
}

/**
 * The snack bars on screen, as Ionic's toasts hold them (their texts live in shadow roots). A toast that was
 * replaced can stay in the DOM once it has finished leaving; hidden, it is not on screen.
 */
export function snackBarsShown(page: Page): Promise<SnackBarShown[]> {
  return page.locator('ion-toast.snack-bar:not(.overlay-hidden)').evaluateAll((toasts) =>
    toasts.map((el) => {
      const toast = el as HTMLIonToastElement;
      const buttons = (toast.buttons ?? []).map((b) => (typeof b === 'string' ? b : (b.text ?? '')));
      return { message: String(toast.message ?? ''), duration: toast.duration, buttons };
    }),
  );
}

/** The messages of the snack bars on screen. */
export async function snackMessages(page: Page): Promise<string[]> {
  return (await snackBarsShown(page)).map((shown) => shown.message);
}

/** The text of the snack bar shown last, once one has come with a text. */
export async function snackText(page: Page): Promise<string> {
  const toast = page.locator('ion-toast.snack-bar').last();
  await toast.waitFor({ state: 'attached' });
  await expect.poll(() => toast.evaluate((el) => (el as HTMLIonToastElement).message as string)).not.toBe('');
  return toast.evaluate((el) => (el as HTMLIonToastElement).message as string);
}

/** The button texts of the snack bar shown last. */
export async function snackButtons(page: Page): Promise<string[]> {
  return page
    .locator('ion-toast.snack-bar')
    .last()
    .evaluate((el) => ((el as HTMLIonToastElement).buttons ?? []).map((button) => (typeof button === 'string' ? button : (button.text ?? ''))));
}

// ---------------------------------------------------------------------------------------------------------
// Pages, the back button and links from outside

/** The feed's first post cards are on screen. */
export async function feedShown(page: Page): Promise<void> {
  await page.locator('[data-testid="post-item"]').first().waitFor();
}

/** The topmost page of the navigator with this test id. */
export function topPage(page: Page, testId: string): Locator {
  return page.getByTestId(testId).last();
}

/**
 * Gives `instance`'s alpha.test a post with this title and body, by the creator and in the community of its first
 * live seeded post, and opens it through its link from the feed; settles once the post's page shows `shown`.
 */
export async function openNewPost(page: Page, instance: TestInstance, { name, body }: { name: string; body: string }, shown: string): Promise<Locator> {
  const alpha = instance.state('alpha.test');
  const template = [...alpha.posts.values()].find((row) => !row.deleted && !row.removed && !row.nsfw)!;
  const { id } = addTestPost(alpha, {
    name,
    body,
    creator: alpha.persons.get(template.creatorId)!,
    community: alpha.communities.get(template.communityId)!,
    published: template.published,
  });
  await feedShown(page);
  await sendAppLink(page, `https://alpha.test/post/${id}`);
  const post = topPage(page, 'full-post-page');
  await post.getByText(shown).first().waitFor();
  return post;
}

/**
 * Scrolls the full post page `fullPost` until the comment with `id` is drawn and in view. The page draws
 * only the comments on screen, so one further down is found by scrolling to it, as a user would.
 */
export async function scrollToComment(fullPost: Locator, id: number): Promise<void> {
  const found = await fullPost.locator('[data-testid="full-post-content"]').evaluate(async (content, commentId) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    for (let step = 0; step < 400; step++) {
      const comment = content.querySelector(`[data-testid="comment"][data-comment-id="${commentId}"]`);
      if (comment !== null) {
        comment.scrollIntoView({ block: 'center' });
        return true;
      }
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return false;
      scroller.scrollTop += scroller.clientHeight / 2;
      await frame();
    }
    return false;
  }, id);
  if (!found) throw new Error(`comment ${id} is not on the page`);
}

/** The data-testid of each page in the navigator's stack, bottom first. */
export function pageStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-nav > .ion-page')].map(
      (el) => el.querySelector('[data-testid$="-page"]')?.getAttribute('data-testid') ?? '?',
    ),
  );
}

/**
 * Waits until the navigator has finished moving pages: the top page is shown, every page under it hidden,
 * and no transition runs. A gesture that starts during a transition is ignored by the nav, and the page's
 * own box is already in place while its parts still slide.
 */
export async function pagesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const pages = [...document.querySelectorAll('ion-nav > .ion-page')];
    const top = pages.at(-1);
    if (top === undefined || top.classList.contains('ion-page-invisible')) return false;
    if (!pages.slice(0, -1).every((below) => below.classList.contains('ion-page-hidden'))) return false;
    // Spinners run for ever; a transition does not. An animation that follows scrolling, not time, is none.
    return document
      .getAnimations()
      .every((animation) => animation.effect?.getTiming().iterations === Infinity || !(animation.timeline instanceof DocumentTimeline));
  });
}

/** The device's back button, as Capacitor reports it in a browser. */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
}

/** Counts the app's attempts to leave (the back button on the root page) from now on. */
export async function countExits(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const counted = window as unknown as { exits: number };
    counted.exits = 0;
    window.addEventListener('zelvane:exit', () => counted.exits++);
  });
  return () => page.evaluate(() => (window as unknown as { exits: number }).exits);
}

/** An incoming link while the app runs, as the system hands it over. */
export function sendAppLink(page: Page, url: string): Promise<void> {
  return page.evaluate((link) => {
    window.dispatchEvent(new CustomEvent('zelvane:app-url-open', { detail: { url: link } }));
  }, url);
}

/** The settings hub, opened from the home tab's menu as a user opens it. */
export async function openSettings(page: Page): Promise<Locator> {
  await page.getByTestId('home-menu').click();
  await page.getByTestId('home-menu-settings').click();
  const settings = page.getByTestId('settings-page');
  await settings.waitFor();
  return settings;
}

// ---------------------------------------------------------------------------------------------------------
// Sheets and dialogs

/** The open sheet. */
export function openSheet(page: Page): Locator {
  return page.locator('ion-modal.bottom-modal-sheet:not(.overlay-hidden)').last();
}

/** Chooses `label` in the sheet of a choice row. */
export async function choose(page: Page, rowTestId: string, label: string): Promise<void> {
  await page.getByTestId(`${rowTestId}-button`).last().click();
  await openSheet(page).getByText(label, { exact: true }).click();
  await expect.poll(() => page.locator('ion-modal.bottom-modal-sheet:not(.overlay-hidden)').count(), { timeout: 10_000 }).toBe(0);
}

/** The dialog of an alert on screen. */
export function alertDialog(page: Page): Locator {
  return page.locator('ion-alert:not(.overlay-hidden)').last();
}

/** `expect.poll` with room for the one-second debounce of the address check and a busy machine. */
export function poll<T>(read: () => T | Promise<T>, timeout = 10_000) {
  return expect.poll(read, { timeout });
}

// ---------------------------------------------------------------------------------------------------------
// A steady fling

/** What one frame of a fling drew: the part of the view the list covers, and each row's index, top and bottom. */
interface FlingFrame {
  view: [number, number];
  rows: [number, number, number][];
}

/**
 * Flings `scroller` steadily, `views` of its height between frames, for 30 frames, and expects every frame to draw
 * the list's rows (its children with `data-index`) in one unbroken run over the whole part of the view the list
 * covers.
 */
export async function expectRowsDrawnThroughFling(page: Page, scroller: JSHandle<HTMLElement>, list: JSHandle<HTMLElement>, views: number): Promise<void> {
  const frames = await page.evaluate(
    async ({ scroller, list, views }) => {
      const seen: FlingFrame[] = [];
      await new Promise<void>((done) => {
        // Each frame's animation callbacks run after its scroll events and before it is painted: what they read
        // is what that frame paints. The scroll is set between frames, as a finger's is.
        const step = () => {
          const view = scroller.getBoundingClientRect();
          const box = list.getBoundingClientRect();
          const rows = [...list.querySelectorAll<HTMLElement>(':scope > [data-index]')].map((row) => {
            const rect = row.getBoundingClientRect();
            return [Number(row.dataset['index']), rect.top, rect.bottom] as [number, number, number];
          });
          seen.push({ view: [Math.max(view.top, box.top), Math.min(view.bottom, box.bottom)], rows });
          if (seen.length === 30) return done();
          setTimeout(() => {
            scroller.scrollTop += scroller.clientHeight * views;
            requestAnimationFrame(step);
          }, 0);
        };
        requestAnimationFrame(step);
      });
      return seen;
    },
    { scroller, list, views },
  );
  for (const { view, rows } of frames) {
    const sorted = [...rows].sort((a, b) => a[0] - b[0]);
    expect(sorted.map(([index]) => index)).toEqual(sorted.map((_, i) => sorted[0]![0] + i));
    expect(Math.min(...sorted.map(([, top]) => top))).toBeLessThanOrEqual(view[0]);
    expect(Math.max(...sorted.map(([, , bottom]) => bottom))).toBeGreaterThanOrEqual(view[1]);
  }
}

// ---------------------------------------------------------------------------------------------------------
// The feed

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

export async function feedScrollTop(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const content = document.querySelector('[data-testid="home-content"]') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    return (await content.getScrollElement()).scrollTop;
  });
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

// ---------------------------------------------------------------------------------------------------------
// What the test instance received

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

/** The requests of one API path (as "/post/like") the instance received, CORS preflights left out. */
export function apiRequests(instance: TestInstance, path: string): TestInstance['requests'] {
  return instance.requests.filter((r) => r.path === `/api/v3${path}` && r.method !== 'OPTIONS');
}

/** The post/list requests the instance received, as "host page sort type". */
export function listRequests(instance: TestInstance): string[] {
  return instance.requests
    .filter((r) => r.method === 'GET' && r.path === '/api/v3/post/list')
    .map((r) => `${r.host} ${r.query.page} ${r.query.sort} ${r.query.type_}`);
}

// ---------------------------------------------------------------------------------------------------------
// Touch, as a finger makes it
//
// Sent through Chrome's input protocol (CDP `Input.dispatchTouchEvent`). Every event carries its own time
// stamp, a fixed step apart, so what a gesture handler computes from it (distance over time, the speed of a
// fling) is the same on an idle and on a busy machine; each event is acknowledged by the page before the
// next one is sent. A gesture must start once the pages have settled (`pagesSettled`).

export interface Point {
  x: number;
  y: number;
}

export interface SwipeTiming {
  /** Moves between the touch and the lift. */
  steps?: number;
  /** Time between two events, in milliseconds. */
  stepMs?: number;
  /** Time the finger rests at the end before it lifts, in milliseconds (a rest stops a fling). */
  holdMs?: number;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let found = sessions.get(page);
  if (found === undefined) {
    found = page.context().newCDPSession(page);
    sessions.set(page, found);
  }
  return found;
}

/** Draws a finger across the screen from `from` to `to` in a straight line, in steps of fixed time. */
export async function swipe(page: Page, from: Point, to: Point, { steps = 12, stepMs = 16, holdMs = 0 }: SwipeTiming = {}): Promise<void> {
  const cdp = await session(page);
  // Seconds since the epoch, as the protocol takes it; the page reads it back as each event's time stamp.
  let time = Date.now() / 1000;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(({ x, y }) => ({ x, y, id: 1 })), timestamp: time });
  await touch('touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    time += stepMs / 1000;
    await touch('touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]);
  }
  if (holdMs > 0) {
    time += holdMs / 1000;
    await touch('touchMove', [to]);
  }
  time += stepMs / 1000;
  await touch('touchEnd', []);
}

/** Holds a pointer down on the element for a long press, then lets go. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  // Nothing may be leaving the screen above the target.
  await expect.poll(() => page.locator('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)').count(), { timeout: 10_000 }).toBe(0);
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}
