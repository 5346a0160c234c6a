import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { startTestInstance, type TestInstance } from '../instance/server.ts';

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

export interface E2E {
  instance: TestInstance;
  browser: Browser;
  appUrl: string;
  /** A fresh phone-sized profile with the app opened at `path`. */
  openApp(path?: string): Promise<{ context: BrowserContext; page: Page }>;
  screenshot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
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
export function launchChromium(instance: Pick<TestInstance, 'hosts' | 'port'> & Partial<Pick<TestInstance, 'plainHosts'>>, executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...chromiumFlags, `--host-resolver-rules=${hostResolverRules([...instance.hosts, ...(instance.plainHosts ?? [])], instance.port)}`],
  });
}

export async function startE2E(): Promise<E2E> {
  const instance = await startTestInstance();
  const browser = await launchChromium(instance, inject('chromiumPath'));
  const appUrl = inject('appUrl');
  const contexts: BrowserContext[] = [];
  return {
    instance,
    browser,
    appUrl,
    async openApp(path = '') {
      const context = await browser.newContext(phoneContext);
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(new URL(path, appUrl).toString());
      return { context, page };
    },
    async screenshot(page, name) {
      mkdirSync('test-results/screenshots', { recursive: true });
      await page.screenshot({ path: `test-results/screenshots/${name}.png` });
    },
    async close() {
      // Closing contexts, not pages: a page that showed chromium's error page may never close.
      await Promise.all(contexts.map((context) => context.close().catch(() => undefined)));
      await browser.close();
      await instance.close();
    },
  };
}
