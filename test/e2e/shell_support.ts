// Pieces shared by the browser tests of the shell, app links, locales and snack bars: phone pages opened on
// stored preferences or a launch link, logins done from Node, and reading the snack bar and the page stack.
import type { BrowserContext, Page } from 'playwright-core';
import { seedStorage, storedEntries, type Profile as StoredProfile } from './app_profile.ts';
import { phoneContext, type E2E } from './harness.ts';

export { login, prefsKey, storedEntries, type StoredUser } from './app_profile.ts';

export interface Profile extends StoredProfile {
  /** The link the system starts the app with. */
  launchUrl?: string;
}

/** Opens pages of the app on stored preferences; closes them all with `closeAll`. */
export class Phones {
  private readonly contexts: BrowserContext[] = [];

  constructor(private readonly e2e: E2E) {}

  /**
   * A fresh phone-sized profile holding `profile`, with the app opened. The preferences are stored before the
   * app's first start only: a reload keeps what the app stored since.
   */
  async open(profile: Profile = {}): Promise<Page> {
    const context = await this.e2e.browser.newContext(phoneContext);
    this.contexts.push(context);
    if (profile.launchUrl !== undefined) {
      await context.addInitScript((launchUrl: string) => {
        (window as unknown as Record<string, unknown>).__zelvaneLaunchUrl = launchUrl;
      }, profile.launchUrl);
    }
    await seedStorage(context, storedEntries(profile));
    const page = await context.newPage();
    page.on('dialog', (dialog) => {
      throw new Error(`a dialog opened: ${dialog.message()}`);
    });
    await page.goto(this.e2e.appUrl);
    return page;
  }

  async closeAll(): Promise<void> {
    // Closing contexts, not pages: a page that showed chromium's error page may never close.
    await Promise.all(this.contexts.splice(0).map((context) => context.close().catch(() => undefined)));
  }
}

/** The feed's first post cards are on screen. */
export async function feedShown(page: Page): Promise<void> {
  await page.locator('[data-testid="post-item"]').first().waitFor();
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
    // Spinners run for ever; a transition does not.
    return document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity);
  });
}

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

/** The messages of the snack bars in the DOM. */
export async function snackMessages(page: Page): Promise<string[]> {
  return (await snackBarsShown(page)).map((shown) => shown.message);
}
