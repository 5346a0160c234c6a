/*
 * Tests the frame around the app's content: the first start, the language, the theme, the colours
 * of buttons and the ways pages and sheets are closed. A profile passed to `e2e.open` sets
 * preferences before the app starts, and small helpers then read back what the document shows and
 * what `localStorage` holds. The navigation tests compare the whole stack of pages, listed from
 * the bottom up. Before a swipe they wait for the page transition to settle, since a gesture made
 * during it would meet a moving page.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, type E2E } from './fixture.ts';
import { countExits, feedShown, pagesSettled, pageStack, prefsKey, pressBack, sendAppLink, snackMessages } from './page_helpers.ts';
import { swipe } from './page_helpers.ts';
import { expectAccessible } from './accessibility.ts';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterEach(() => e2e.closeApps());
afterAll(() => e2e?.close());

/** A variable the theme puts on the document's root element. */
function rootVariable(page: Page, name: string): Promise<string> {
  // Reads the inline style and not the computed one, so a variable that only a stylesheet sets
  // comes back empty. That is how a test can tell what the theme itself has set.
  return page.evaluate((variable) => document.documentElement.style.getPropertyValue(variable).trim(), name);
}

function documentFacts(page: Page) {
  // All four values are read in one evaluation, so they describe the same moment. `dark` stands
  // for Ionic's palette class on the root element.
  return page.evaluate(() => ({
    title: document.title,
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    dark: document.documentElement.classList.contains('ion-palette-dark'),
  }));
}

/** What the page's background really is, as drawn. */
function appBackground(page: Page): Promise<string> {
  // A computed colour is written as "rgb(r, g, b)" whatever form the styles use, so pure black is
  // "rgb(0, 0, 0)".
  return page.locator('ion-app').evaluate((el) => getComputedStyle(el).backgroundColor);
}

function storedPrefs(page: Page, keys: readonly string[]): Promise<Record<string, string | null>> {
  // On the web, Capacitor's preferences live in `localStorage` under a prefix: "theme" is read
  // from "CapacitorStorage.theme". A key that is not stored gives null.
  return page.evaluate(
    (names) => Object.fromEntries(names.map((name) => [name, localStorage.getItem(`CapacitorStorage.${name}`)])),
    keys,
  );
}

/** The settings as the app keeps them; `change` edits them before the app starts again. */
async function changeStoredSettings(page: Page, change: Record<string, unknown>): Promise<void> {
  // Merges `change` over the stored settings at the top level, so a nested value is replaced as a
  // whole and settings not named stay. The running app is not told; the change counts from the
  // next start.
  await page.evaluate(
    ({ key, change }) => {
      const stored = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
      localStorage.setItem(key, JSON.stringify({ ...stored, ...change }));
    },
    { key: prefsKey('v1:ConfigStore'), change },
  );
}

const feedTitle = (page: Page) => page.getByTestId('feed-title').textContent();

describe('a fresh profile', () => {
  it('shows the home page of the built-in instance in English, in the default dark theme, titled Zelvane', async () => {
    const page = await e2e.open();
    await feedShown(page);
    expect(await documentFacts(page)).toEqual({ title: 'Zelvane', lang: 'en', dir: 'ltr', dark: true });
    // The default dark theme's accent; no pure black.
    expect(await rootVariable(page, '--app-accent')).toBe('#46b1ff');
    // The theme sets no background of its own here; the next check looks at the colour really
    // drawn.
    expect(await rootVariable(page, '--ion-background-color')).toBe('');
    expect(await appBackground(page)).not.toBe('rgb(0, 0, 0)');
    expect(await feedTitle(page)).toBe('All');
    const hosts = await page.locator('[data-testid="post-item"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-instance-host')));
    // A set drops repeats, so this holds for any number of rows as long as each comes from
    // alpha.test. An empty feed fails too, because its set has no entry.
    expect(new Set(hosts)).toEqual(new Set(['alpha.test']));
    expect(await page.getByTestId('bottom-bar').getByRole('tab').count()).toBe(4);
    // The app may save its settings a little after the feed shows. Until then the key is null, and
    // the fallback object keeps `JSON.parse` from failing while the poll goes on.
    await expect.poll(() => storedPrefs(page, ['v1:ConfigStore']).then((p) => JSON.parse(p['v1:ConfigStore'] ?? '{}').locale)).toBe('en');
    await e2e.screenshot(page, 'shell-fresh');
    await expectAccessible(page, 'shell-fresh');
  });
});

describe('the language', () => {
  it('a locale chosen in the settings shows the shell in that language once the app starts again', async () => {
    // No screen offers the language yet: the stored setting changes, as the settings page will change it.
    const page = await e2e.open();
    await feedShown(page);
    // Makes sure the app starts in English, so that the German title below can only come from the
    // changed setting.
    expect(await feedTitle(page)).toBe('All');
    await changeStoredSettings(page, { locale: 'de' });
    // A reload serves as the new start: what is in memory is lost, while `localStorage` stays.
    await page.reload();
    await feedShown(page);
    await expect.poll(() => feedTitle(page)).toBe('Alle');
    expect(await documentFacts(page)).toMatchObject({ lang: 'de', dir: 'ltr', title: 'Zelvane' });
  });

  it('Arabic writes the document right to left, and the bars follow', async () => {
    const page = await e2e.open({ config: { locale: 'ar' } });
    await feedShown(page);
    await expect.poll(() => feedTitle(page)).toBe('الكل');
    expect(await documentFacts(page)).toMatchObject({ lang: 'ar', dir: 'rtl' });
    // The inbox button starts the app bar: on the right.
    const inbox = (await page.getByTestId('home-inbox').boundingBox())!;
    const menu = (await page.getByTestId('home-menu').boundingBox())!;
    expect(inbox.x).toBeGreaterThan(menu.x);
    // The screen is 390 pixels wide, so the button must lie in the right half, not just to the
    // right of the menu button.
    expect(inbox.x).toBeGreaterThan(390 / 2);
    await e2e.screenshot(page, 'shell-arabic');
    await expectAccessible(page, 'shell-arabic');
  });
});

describe('the theme', () => {
  // A stored colour is one number with the opacity in its top byte: 0xffff5722 is ff for opaque,
  // then #ff5722. Preferences are text, so `String` stores it in decimal as "4294924066".
  const accent = 0xffff5722;
  // The stored `theme` is a digit as text: "1" is light and "2" is dark here, and "0" in the test
  // further down follows the system.
  it.each<[name: string, prefs: Record<string, string>, expected: { dark: boolean; black: boolean; accent: string }]>([
    ['dark with pure black and an accent', { theme: '2', amoled: 'true', primary: String(accent) }, { dark: true, black: true, accent: '#ff5722' }],
    ['light with an accent', { theme: '1', amoled: 'false', primary: String(0xff2e7d32) }, { dark: false, black: false, accent: '#2e7d32' }],
    // Pure black belongs to the dark theme only.
    ['light with pure black stored', { theme: '1', amoled: 'true', primary: String(accent) }, { dark: false, black: false, accent: '#ff5722' }],
    ['light with no stored colour', { theme: '1' }, { dark: false, black: false, accent: '#0054e9' }],
  ])('%s survives a reload', async (_name, prefs, expected) => {
    const page = await e2e.open({ prefs });
    await feedShown(page);
    // Puts the three readings into one object, so the poll repeats until all of them fit at once.
    const drawn = async () => ({
      dark: (await documentFacts(page)).dark,
      black: (await appBackground(page)) === 'rgb(0, 0, 0)',
      accent: await rootVariable(page, '--app-accent'),
    });
    await expect.poll(drawn).toEqual(expected);
    await e2e.screenshot(page, `theme-${expected.dark ? 'dark' : 'light'}-${expected.black ? 'black' : 'plain'}`);
    await expectAccessible(page, `theme-${expected.dark ? 'dark' : 'light'}-${expected.black ? 'black' : 'plain'}`);
    await page.reload();
    await feedShown(page);
    await expect.poll(drawn).toEqual(expected);
    // Only the keys the case has set are read back. The app must leave them as they were, text for
    // text, through both starts.
    expect(await storedPrefs(page, Object.keys(prefs))).toEqual(prefs);
  });

  it('the system mode follows the system\'s light or dark setting as it changes', async () => {
    const page = await e2e.open({ prefs: { theme: '0' } });
    // Fixes the starting point, so the result does not depend on the setting of the machine that
    // runs the test.
    await page.emulateMedia({ colorScheme: 'light' });
    await feedShown(page);
    await expect.poll(async () => (await documentFacts(page)).dark).toBe(false);
    // There is no reload in between: the running app has to notice the change by itself.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(async () => (await documentFacts(page)).dark).toBe(true);
  });
});

describe('buttons', () => {
  it('text buttons of a page wear the accent; icon buttons have no background', async () => {
    const page = await e2e.open({ prefs: { theme: '2', primary: String(0xffff5722) } });
    await feedShown(page);
    await openFirstPost(page);
    await page.locator('[data-testid="comment"]').first().waitFor();
    const backgrounds = await page.getByTestId('full-post-content').evaluate((content) => {
      // A text button is Ionic's or a native button drawn as Ionic's (the sort chip).
      const native = (button: Element | null) => {
        // An `ion-button` keeps its drawn button in a shadow root, where an ordinary selector does
        // not reach; the chip has its own among its children. If neither is found the result is
        // null, and the comparison below fails.
        const part = button?.shadowRoot?.querySelector('.button-native') ?? button?.querySelector('.plain-text-button-native');
        return part ? getComputedStyle(part).backgroundColor : null;
      };
      // A comment's icon buttons are native buttons drawn as Ionic's.
      const plain = (button: Element | null) => (button === null ? null : getComputedStyle(button.querySelector('.plain-icon-button-native')!).backgroundColor);
      // `querySelector` takes the first match, so one button of each kind is measured. The first
      // selector leaves out Ionic buttons that hold only an icon.
      return {
        text: native(content.querySelector('ion-button.button-clear:not(.button-has-icon-only), .plain-text-button')),
        icon: plain(content.querySelector('[data-testid="comment"] .plain-icon-button')),
      };
    });
    // The stored accent taken apart: ff is 255, 57 is 87 and 22 is 34. A background that is fully
    // transparent is computed as "rgba(0, 0, 0, 0)".
    expect(backgrounds).toEqual({ text: 'rgb(255, 87, 34)', icon: 'rgba(0, 0, 0, 0)' });
  });
});

/** Opens the first post of the feed by tapping its title, as a user would. */
async function openFirstPost(page: Page): Promise<void> {
  await page.locator('[data-testid="post-item"]').first().getByTestId('post-title').click();
  await page.getByTestId('full-post-page').waitFor();
  await expect.poll(() => pageStack(page)).toEqual(['home-page', 'full-post-page']);
  // Callers go on to swipe or press back, so this returns only when the opening transition is
  // over.
  await pagesSettled(page);
}

describe('pages', () => {
  it('the back button pops the page pushed last, and only that one', async () => {
    const page = await e2e.open();
    await feedShown(page);
    const exits = await countExits(page);
    await page.getByTestId('home-inbox').click();
    await page.getByTestId('inbox-page').waitFor();
    // A second page over it, as a link from outside brings one.
    await sendAppLink(page, 'https://alpha.test/c/cooking');
    await page.getByTestId('community-page').waitFor();
    expect(await pageStack(page)).toEqual(['home-page', 'inbox-page', 'community-page']);
    await pressBack(page);
    // Waits until the page is gone before the next press, so that each press meets a settled stack
    // and its effect can be told apart.
    await page.getByTestId('community-page').waitFor({ state: 'detached' });
    expect(await pageStack(page)).toEqual(['home-page', 'inbox-page']);
    await pressBack(page);
    await page.getByTestId('inbox-page').waitFor({ state: 'detached' });
    expect(await pageStack(page)).toEqual(['home-page']);
    // Being in the document is not enough, since a page can be there while it is covered; it has
    // to be visible again.
    await page.getByTestId('home-page').waitFor({ state: 'visible' });
    // Two pages were pushed and two presses made, so no press is left over that could leave the
    // app.
    expect(await exits()).toBe(0);
  });

  // Both swipes run 250 pixels sideways and only 10 down, from 120 to 370 or mirrored from 270 to
  // 20. They start well inside the screen, so the page has to react to more than a swipe from its
  // edge.
  it.each([
    ['left to right', 'en', { x: 120, y: 500 }, { x: 370, y: 510 }],
    // Right to left, the page leaves the other way.
    ['right to left in Arabic', 'ar', { x: 270, y: 500 }, { x: 20, y: 510 }],
  ])('a post\'s page closes on a horizontal swipe across it, %s', async (_name, locale, from, to) => {
    const page = await e2e.open({ config: { locale } });
    await feedShown(page);
    await openFirstPost(page);
    // The picture's name does not contain the locale, so just one of the two runs takes it.
    if (locale === 'en') {
      await e2e.screenshot(page, 'swipeable-open');
      await expectAccessible(page, 'swipeable-open');
    }
    await swipe(page, from, to);
    await page.getByTestId('full-post-page').waitFor({ state: 'detached' });
    expect(await pageStack(page)).toEqual(['home-page']);
    await feedShown(page);
  });

  it('a post\'s page stays on a swipe the other way', async () => {
    const page = await e2e.open();
    await feedShown(page);
    await openFirstPost(page);
    // Goes from right to left, which is the closing direction only when the text runs right to
    // left.
    await swipe(page, { x: 370, y: 500 }, { x: 60, y: 510 });
    await swipe(page, { x: 200, y: 700 }, { x: 230, y: 300 });
    // The vertical drag after it is taken: by then the first swipe has had its effect.
    const scrollTop = () =>
      page.getByTestId('full-post-content').evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    // The finger moved up by 400 pixels; the check asks for a quarter of that, not for an exact
    // position.
    await expect.poll(scrollTop).toBeGreaterThan(100);
    expect(await pageStack(page)).toEqual(['home-page', 'full-post-page']);
  });

  it('a vertical drag on a post\'s page scrolls it and leaves it open', async () => {
    const page = await e2e.open();
    await feedShown(page);
    await openFirstPost(page);
    // `ion-content` scrolls an inner element that it hands out through a promise, so the position
    // has to be read from there and not from the content element.
    const scrollTop = () =>
      page.getByTestId('full-post-content').evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    // The page starts at the top, so any later position comes from the drag.
    expect(await scrollTop()).toBe(0);
    await swipe(page, { x: 200, y: 700 }, { x: 230, y: 300 });
    await expect.poll(scrollTop).toBeGreaterThan(100);
    expect(await pageStack(page)).toEqual(['home-page', 'full-post-page']);
    // The drag also went 30 pixels sideways, from 200 to 230. The left edge at 0 shows that the
    // page was not left shifted by it.
    expect(await page.getByTestId('full-post-page').evaluate((el) => Math.round(el.getBoundingClientRect().x))).toBe(0);
  });

  it('a post\'s page closes on the back button', async () => {
    const page = await e2e.open();
    await feedShown(page);
    const exits = await countExits(page);
    await openFirstPost(page);
    await pressBack(page);
    await page.getByTestId('full-post-page').waitFor({ state: 'detached' });
    expect(await pageStack(page)).toEqual(['home-page']);
    expect(await exits()).toBe(0);
  });

  it('a plain page stays on a swipe across its middle', async () => {
    const page = await e2e.open();
    await feedShown(page);
    await page.getByTestId('home-inbox').click();
    await page.getByTestId('inbox-page').waitFor();
    await pagesSettled(page);
    // The same swipe closes a post's page in the left-to-right case above; an ordinary page must
    // not follow it.
    await swipe(page, { x: 120, y: 500 }, { x: 370, y: 510 });
    // The page is where it was, still on top.
    await expect.poll(() => page.getByTestId('inbox-page').evaluate((el) => Math.round(el.getBoundingClientRect().x))).toBe(0);
    expect(await pageStack(page)).toEqual(['home-page', 'inbox-page']);
  });

  it('a plain page closes on a swipe from the left edge', async () => {
    const page = await e2e.open();
    await feedShown(page);
    await page.getByTestId('home-inbox').click();
    await page.getByTestId('inbox-page').waitFor();
    await pagesSettled(page);
    // Starts 4 pixels from the edge instead of 120 as in the test above, and that start is what
    // makes the page close.
    await swipe(page, { x: 4, y: 500 }, { x: 360, y: 505 });
    await page.getByTestId('inbox-page').waitFor({ state: 'detached' });
    expect(await pageStack(page)).toEqual(['home-page']);
  });

  it('the back button closes an open bottom sheet, and only the sheet', async () => {
    const page = await e2e.open();
    await feedShown(page);
    const exits = await countExits(page);
    await page.getByTestId('feed-title').click();
    await page.getByTestId('feed-picker').waitFor();
    await pressBack(page);
    await page.getByTestId('feed-picker').waitFor({ state: 'detached' });
    // A sheet is not part of the page stack, which reads the same with or without it. The wait
    // above is what shows that the sheet has closed.
    expect(await pageStack(page)).toEqual(['home-page']);
    // Neither a message nor an exit may follow: the single press is used up by the sheet.
    expect(await snackMessages(page)).toEqual([]);
    expect(await exits()).toBe(0);
  });

  it('a page pushed from an open bottom sheet shows above it', async () => {
    const page = await e2e.open();
    await feedShown(page);
    await page.getByTestId('feed-title').click();
    await page.getByTestId('feed-picker').waitFor();
    await e2e.screenshot(page, 'sheet-open');
    await expectAccessible(page, 'sheet-open');
    await page.getByTestId('feed-instance-alpha.test').click();
    await page.getByTestId('instance-page').waitFor();
    await expect.poll(() => pageStack(page)).toEqual(['home-page', 'instance-page']);
    // What a finger meets in the middle of the screen and over the sheet's place is the new page.
    const onTop = () =>
      page.evaluate(() =>
        [200, 650].map((y) => document.elementFromPoint(195, y)?.closest('[data-testid="instance-page"]') !== null),
      );
    // `elementFromPoint` gives the uppermost element at a point, so a sheet still lying over the
    // page would be hit in its place. The two points are at heights 200 and 650 on the middle
    // line, x 195.
    await expect.poll(onTop).toEqual([true, true]);
    // The sheet must also leave the document and not stay behind beneath the new page.
    await expect.poll(() => page.locator('[data-testid="bottom-modal-sheet"]').count()).toBe(0);
    await e2e.screenshot(page, 'sheet-then-page');
    await expectAccessible(page, 'sheet-then-page');
    await page.getByTestId('page-back').click();
    await page.getByTestId('instance-page').waitFor({ state: 'detached' });
    // One step back leads straight home, with no sheet returning to the stack in between.
    expect(await pageStack(page)).toEqual(['home-page']);
  });
});
