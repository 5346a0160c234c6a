// The one phone-profile fixture of the browser tests and the benchmarks: the test instance, a headless
// chromium that reaches its hosts and nothing else, and fresh phone-sized profiles with the app opened on
// stored preferences. What the tests read and do on a page is in test/e2e/page_helpers.ts.
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { startTestInstance, type TestInstance, type TestInstanceOptions } from '../instance/server.ts';
import { login, seedStorage, storedEntries, type StoredProfile, type StoredUser } from './page_helpers.ts';

export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Maps every test host to the instance and every other name to nothing, except the loopback address the app is served on. */
export function hostResolverRules(hosts: readonly string[], port: number): string {
  const maps = hosts.map((host) => `MAP ${host} 127.0.0.1:${port}`);
  return [...maps, 'MAP * ~NOTFOUND', 'EXCLUDE 127.0.0.1'].join(', ');
}

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

/** A browser profile of a phone in the test's locale and time zone, trusting the test instance's certificate. */
export const phoneContext = { ...phone, ignoreHTTPSErrors: true, locale: 'en-US', timezoneId: 'UTC' } as const;

/** Headless chromium that reaches the test instance's hosts and nothing else on the network. */
export function launchChromium(instance: Pick<TestInstance, 'hosts' | 'port'>, executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...chromiumFlags, `--host-resolver-rules=${hostResolverRules(instance.hosts, instance.port)}`],
  });
}

/** A profile as the app finds it on its first start. */
export interface Profile extends StoredProfile {
  /** The link the system starts the app with. */
  launchUrl?: string;
}

export interface OpenOptions {
  /** The app's path to open; its start page when absent. */
  path?: string;
  /** Browser context options over the phone's (downloads, a locale of the system). */
  context?: BrowserContextOptions;
  /** Runs on the new context before the app's page opens (init scripts, routes). */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /** A dialog of the browser fails the test unless this is true. */
  allowDialogs?: boolean;
  /** Opening waits for the shell's screen (`shellStarted`) unless this is false. */
  waitForShell?: boolean;
}

export interface E2E {
  instance: TestInstance;
  browser: Browser;
  appUrl: string;
  /**
   * A fresh phone-sized profile holding `profile`, with the app opened. The preferences are stored before the
   * app's first start only: a reload keeps what the app stored since.
   */
  open(profile?: Profile, options?: OpenOptions): Promise<Page>;
  /** A fresh phone-sized profile with nothing stored, the app opened at `path`. */
  openApp(path?: string): Promise<{ context: BrowserContext; page: Page }>;
  /** Logs a seeded user in from Node and gives the stored form of the account. */
  login(host: string, username: string): Promise<StoredUser>;
  screenshot(page: Page, name: string): Promise<void>;
  /** Closes the profiles opened so far, so that none of them asks anything more. */
  closeApps(): Promise<void>;
  close(): Promise<void>;
}

export interface E2EOptions {
  /** What the test instance serves (a deep feed, a deep thread). */
  instance?: TestInstanceOptions;
  /** Chromium to run; in the browser tests, the one the global setup found. */
  chromiumPath?: string;
  /** Where the built app is served; in the browser tests, the global setup's server. */
  appUrl?: string;
}

/**
 * Waits until the app's shell has drawn into its container, and the first screen drawn before it (when the feed's
 * first page came in time) has been handed over: a test then acts on the shell's screen, not on a picture of it
 * that goes a moment later.
 */
export async function shellStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('root')?.hasChildNodes() === true && document.getElementById('first-screen') === null);
}

export async function startE2E(options: E2EOptions = {}): Promise<E2E> {
  const instance = await startTestInstance(options.instance ?? {});
  const browser = await launchChromium(instance, options.chromiumPath ?? inject('chromiumPath'));
  const appUrl = options.appUrl ?? inject('appUrl');
  const contexts: BrowserContext[] = [];
  const closeContexts = (all: BrowserContext[]) =>
    // Closing contexts, not pages: a page that showed chromium's error page may never close.
    Promise.all(all.map((context) => context.close().catch(() => undefined)));

  async function open(profile: Profile = {}, openOptions: OpenOptions = {}): Promise<Page> {
    const context = await browser.newContext({ ...phoneContext, ...openOptions.context });
    contexts.push(context);
    if (profile.launchUrl !== undefined) {
      await context.addInitScript((launchUrl: string) => {
        (window as unknown as Record<string, unknown>).__zelvaneLaunchUrl = launchUrl;
      }, profile.launchUrl);
    }
    await seedStorage(context, storedEntries(profile));
    await openOptions.prepare?.(context);
    const page = await context.newPage();
    if (!openOptions.allowDialogs) {
      page.on('dialog', (dialog) => {
        throw new Error(`a dialog opened: ${dialog.message()}`);
      });
    }
    await page.goto(new URL(openOptions.path ?? '', appUrl).toString());
    if (openOptions.waitForShell !== false) await shellStarted(page);
    return page;
  }

  return {
    instance,
    browser,
    appUrl,
    open,
    async openApp(path = '') {
      const page = await open({}, { path, allowDialogs: true });
      return { context: page.context(), page };
    },
    login: (host, username) => login(instance, host, username),
    async screenshot(page, name) {
      mkdirSync('test-results/screenshots', { recursive: true });
      await page.screenshot({ path: `test-results/screenshots/${name}.png` });
    },
    async closeApps() {
      await closeContexts(contexts.splice(0));
    },
    async close() {
      await closeContexts(contexts.splice(0));
      await browser.close();
      await instance.close();
    },
  };
}
