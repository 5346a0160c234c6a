import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations, expectAccessible } from './accessibility.ts';
import { startE2E, type E2E } from './fixture.ts';
import { feedShown, waitForRequest, type StoredUser } from './page_helpers.ts';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  await e2e.closeApps();
  e2e.instance.reset();
});
afterAll(() => e2e?.close());

const login = (username: string): Promise<StoredUser> => e2e.login('alpha.test', username);
const newestFirst = { showEverythingFeed: true, defaultListingType: 'All', defaultSortType: 'New', defaultCommentSort: 'Old' };

interface Phone {
  user?: StoredUser | null;
  config?: Record<string, unknown>;
  prefs?: Record<string, string>;
  locale?: string;
}

/** The app on a phone showing the feed of alpha.test, newest first. */
async function openFeed({ user = null, config = {}, prefs = {}, locale = 'en-US' }: Phone = {}): Promise<Page> {
  const page = await e2e.open(
    {
      accounts: { 'alpha.test': user === null ? [] : [user] },
      defaultAccount: user === null ? null : `${user.username}@alpha.test`,
      config: { ...newestFirst, ...config },
      prefs,
    },
    { context: { locale }, allowDialogs: true },
  );
  await feedShown(page);
  return page;
}

/** The first card of the feed that shows a picture of its own. */
const pictureCard = (page: Page) =>
  page.locator('[data-testid="post-tile"]', { has: page.locator('[data-testid="post-media"] [data-testid="fullscreenable-image"]') }).first();

/** What has the keyboard's focus, inside shadow roots too, as its test id or tag. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    const host = element?.closest('[data-testid]') ?? (element?.getRootNode() as ShadowRoot | undefined)?.host?.closest('[data-testid]');
    return host?.getAttribute('data-testid') ?? element?.tagName.toLowerCase() ?? '';
  });
}

/** Presses Tab until the focus is on an element with test id `testId` (at most `max` times). */
async function tabTo(page: Page, testId: string, max = 40): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)) === testId) return;
  }
  throw new Error(`Tab never reached ${testId}; the focus is on ${await focused(page)}`);
}

/** The outline drawn round the focused element (in the light DOM or the shadow root of an Ionic control). */
function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    const host = (element?.getRootNode() as ShadowRoot | Document) instanceof ShadowRoot ? ((element!.getRootNode() as ShadowRoot).host as Element) : element;
    const style = getComputedStyle(host!);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });
}

/** Whether the pages (and the media viewer above them) are inert, and each of `sheets`. */
async function inertState(page: Page, ...sheets: Locator[]): Promise<{ pages: boolean; sheets: boolean[] }> {
  return {
    pages: await page.evaluate(() => document.getElementById('ion-view-container-root')!.inert),
    sheets: await Promise.all(sheets.map((sheet) => sheet.evaluate((element) => (element as HTMLElement).inert))),
  };
}

/**
 * Presses Tab `times` times: the focus goes round the sheet on top and never reaches the page behind or a sheet
 * below. Past the sheet's last stop it leaves the document (to the browser's own controls, where a browser has
 * them), as it does from a modal dialog, and the next Tab comes back to the sheet's first stop.
 */
async function tabStaysIn(page: Page, top: Locator, times = 8): Promise<void> {
  const seen = new Set<string>();
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    const where = await top.evaluate((sheet) => {
      const active = document.activeElement;
      if (active === null || active === document.body) return 'out of the document';
      return sheet.contains(active) ? 'top sheet' : active.outerHTML.slice(0, 80);
    });
    expect(['top sheet', 'out of the document']).toContain(where);
    seen.add(where);
  }
  expect(seen.has('top sheet')).toBe(true);
}

describe('the accessibility check', () => {
  it('names each serious violation by rule and element, and passes a page without any', async () => {
    // A phone profile whose page is replaced by a page of the test's own.
    const page = await e2e.open();
    await page.setContent(
      '<html lang="en"><head><title>t</title></head><body><main><button id="bare"><svg width="10" height="10"></svg></button>' +
        '<p style="color:#fff;background:#46b1ff">pale</p></main></body></html>',
    );
    const found = await axeViolations(page);
    expect(found.map((violation) => violation.id).sort()).toEqual(['button-name', 'color-contrast']);
    await expect(expectAccessible(page, 'the bad page')).rejects.toThrow(/button-name[\s\S]*#bare/);
    await page.setContent('<html lang="en"><head><title>t</title></head><body><main><button>Send</button><p>fine</p></main></body></html>');
    await expectAccessible(page, 'the good page');
  });
});

describe('every screen passes axe-core', () => {
  it.each<{ name: string; phone: Phone }>([
    { name: 'cards, light theme', phone: {} },
    { name: 'cards, dark theme', phone: { prefs: { theme: '2' } } },
    { name: 'compact, light theme', phone: { config: { compactPostView: true } } },
    { name: 'compact, dark theme', phone: { config: { compactPostView: true }, prefs: { theme: '2' } } },
    { name: 'cards in Arabic', phone: { locale: 'ar' } },
  ])('the feed: $name', async ({ phone }) => {
    const page = await openFeed({ ...phone, user: await login('bob') });
    await page.locator('[data-testid="post-tile"] [data-testid="fullscreenable-image"]').first().waitFor();
    await expectAccessible(page, 'the feed');
  });

  it('the sheets: the post menu and the sort sheet, each named by its title', async () => {
    const page = await openFeed({ user: await login('bob') });
    await page.locator('[data-testid="post-more-button"]').first().click();
    await page.locator('ion-modal [data-testid="post-menu-row"]').first().waitFor();
    await expectAccessible(page, 'the post menu');
    await page.keyboard.press('Escape');
    await page.locator('ion-modal').first().waitFor({ state: 'detached' });
    await page.getByTestId('sort-picker').click();
    const sheet = page.locator('ion-modal.bottom-modal-sheet');
    await sheet.waitFor();
    expect(await sheet.getAttribute('aria-label')).toBe(await sheet.locator('.bottom-modal-title').textContent());
  });

  it('the full post and the comment menu', async () => {
    const page = await openFeed({ user: await login('bob') });
    const commented = page.locator('[data-testid="post-tile"]', { hasNot: page.locator('[data-testid="post-comments"]', { hasText: /^0 / }) }).first();
    await commented.getByTestId('post-title').click();
    const full = page.getByTestId('full-post-page');
    await full.locator('[data-testid="comment"]').first().waitFor();
    await expectAccessible(page, 'the full post');
    await full.locator('[data-testid="comment-more-button"]').first().click();
    await page.locator('[data-testid="comment-more-menu"]').waitFor();
    await expectAccessible(page, 'the comment menu');
  });

  it('the media viewer', async () => {
    const page = await openFeed();
    await pictureCard(page).getByTestId('fullscreenable-image').click();
    await page.locator('img[data-testid="media-view-picture"]').waitFor();
    await expectAccessible(page, 'the media viewer');
  });
});

describe('by keyboard alone', () => {
  it('opens a post from the feed, votes, folds a comment and opens its author, each with focus shown', async () => {
    const page = await openFeed({ user: await login('bob') });
    const commented = page.locator('[data-testid="post-tile"]', { hasNot: page.locator('[data-testid="post-comments"]', { hasText: /^0 / }) }).first();
    await commented.waitFor();
    const title = (await commented.getByTestId('post-title').textContent())!;
    // The title is a heading with the card's button in it.
    expect(await page.getByRole('heading', { name: title }).count()).toBeGreaterThan(0);
    await tabTo(page, 'post-title-open', 80);
    await expect.poll(() => focusRing(page)).toBe('solid 2px');
    const opened = await page.evaluate(() => document.activeElement?.textContent ?? '');
    await page.keyboard.press('Enter');
    const full = page.getByTestId('full-post-page');
    await full.waitFor();
    expect(await full.getByTestId('post-title').textContent()).toBe(opened);

    await tabTo(page, 'tile-toggle-circle');
    await expect.poll(() => focusRing(page)).toBe('solid 2px');
    await page.keyboard.press('Enter');
    await waitForRequest(e2e.instance, (request) => request.path === '/api/v3/post/like' && (request.body as { score?: number } | null)?.score === 1);

    const first = full.locator('[data-testid="comment"]').first();
    await first.waitFor();
    await tabTo(page, 'comment-fold', 80);
    await expect.poll(() => focusRing(page)).toBe('solid 2px');
    expect(await first.getByTestId('comment-fold').first().getAttribute('aria-expanded')).toBe('true');
    await page.keyboard.press('Enter');
    await expect.poll(() => first.getAttribute('data-collapsed')).toBe('true');
    expect(await first.getByTestId('comment-fold').first().getAttribute('aria-expanded')).toBe('false');
    await page.keyboard.press('Space');
    await expect.poll(() => first.getAttribute('data-collapsed')).toBe('false');

    const author = (await first.getByTestId('comment-author').first().textContent())!;
    await page.keyboard.down('Shift');
    await page.keyboard.press('Tab');
    await page.keyboard.up('Shift');
    expect(await focused(page)).toBe('comment-author');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('user-page').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('user-page').last().textContent()).toContain(author.replace(/@.*/, ''));
  });

  it('opens a picture and closes it with Escape; the focus goes into the viewer, stays there and comes back to the picture', async () => {
    const page = await openFeed();
    const picture = pictureCard(page).getByTestId('fullscreenable-image');
    await picture.waitFor();
    const name = await picture.getAttribute('aria-label');
    expect(name).toBe(await pictureCard(page).getByTestId('post-title').textContent());
    await tabTo(page, 'fullscreenable-image', 80);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(name);
    await expect.poll(() => focusRing(page)).toBe('solid 2px');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Picture' });
    await dialog.waitFor();
    expect(await focused(page)).toBe('fade-route');
    // The page behind is out of reach: Tab stays in the viewer.
    expect(await page.locator('ion-nav').evaluate((nav) => (nav as HTMLElement).inert)).toBe(true);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.activeElement?.closest('ion-nav') ?? null)).toBeNull();
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator('ion-nav').evaluate((nav) => (nav as HTMLElement).inert)).toBe(false);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(name);
  });

  it('the tab bar is one tab list: arrows move the selection, the selected tab is the only stop', async () => {
    const page = await openFeed();
    const tabs = page.getByRole('tab');
    expect(await tabs.count()).toBe(4);
    expect(await page.getByRole('tab', { selected: true }).getAttribute('data-testid')).toBe('tab-0');
    await page.getByTestId('tab-0').focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.getByRole('tab', { selected: true }).getAttribute('data-testid')).toBe('tab-1');
    expect(await focused(page)).toBe('tab-1');
    expect(await page.getByTestId('tab-0').getAttribute('tabindex')).toBe('-1');
  });
});

describe('sheets are modal dialogs', () => {
  it('the sort sheet: opened by Enter, the page behind inert and out of Tab\'s reach; arrows and Enter choose; Escape closes; the focus comes back', async () => {
    const page = await openFeed();
    await tabTo(page, 'sort-picker', 40);
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-modal.bottom-modal-sheet');
    await sheet.locator('ion-radio').first().waitFor();
    await expect.poll(() => inertState(page, sheet)).toEqual({ pages: true, sheets: [false] });
    await expectAccessible(page, 'the sort sheet');
    await tabStaysIn(page, sheet);
    // The radio group is one stop, on the current sort; the arrows move along it and Enter takes the one reached.
    await sheet.locator('ion-radio[aria-checked="true"]').focus();
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('New');
    e2e.instance.clearRequests();
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Old');
    await page.keyboard.press('Enter');
    await waitForRequest(e2e.instance, (request) => request.path === '/api/v3/post/list' && request.query.sort === 'Old');
    await sheet.waitFor({ state: 'detached' });
    expect(await inertState(page)).toEqual({ pages: false, sheets: [] });
    await expect.poll(() => focused(page)).toBe('sort-picker');

    await page.keyboard.press('Enter');
    await sheet.locator('ion-radio').first().waitFor();
    await expect.poll(() => inertState(page, sheet)).toEqual({ pages: true, sheets: [false] });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await inertState(page)).toEqual({ pages: false, sheets: [] });
    await expect.poll(() => focused(page)).toBe('sort-picker');
  });

  it('a sheet over a sheet: the lower one is inert too, and each is given back as the one above it closes', async () => {
    const page = await openFeed({ user: await login('bob') });
    await tabTo(page, 'post-more-button', 60);
    await page.keyboard.press('Enter');
    const menu = page.locator('ion-modal.bottom-modal-sheet', { has: page.locator('[data-testid="post-menu-row"]') });
    await menu.locator('[data-testid="post-menu-row"]').first().waitFor();
    await expect.poll(() => inertState(page, menu)).toEqual({ pages: true, sheets: [false] });
    for (let i = 0; i < 20 && (await page.evaluate(() => document.activeElement?.textContent?.trim())) !== 'Nerd stuff'; i++) {
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    const table = page.locator('ion-modal.bottom-modal-sheet', { has: page.getByTestId('info-table') });
    await table.waitFor();
    await expect.poll(() => inertState(page, menu, table)).toEqual({ pages: true, sheets: [true, false] });
    await tabStaysIn(page, table);
    await page.keyboard.press('Escape');
    await table.waitFor({ state: 'detached' });
    expect(await inertState(page, menu)).toEqual({ pages: true, sheets: [false] });
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Nerd stuff');
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(await inertState(page)).toEqual({ pages: false, sheets: [] });
    await expect.poll(() => focused(page)).toBe('post-more-button');
  });

  it('a sheet over the media viewer makes the viewer inert too; closing it gives the viewer back, still over inert pages', async () => {
    const page = await openFeed();
    await pictureCard(page).getByTestId('fullscreenable-image').click();
    const viewer = page.getByRole('dialog', { name: 'Picture' });
    await viewer.waitFor();
    const share = viewer.getByRole('button', { name: 'share' });
    await share.focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-modal.bottom-modal-sheet', { has: page.getByTestId('media-share-sheet') });
    await sheet.waitFor();
    await expect.poll(() => inertState(page, sheet)).toEqual({ pages: true, sheets: [false] });
    await expectAccessible(page, 'the share sheet over the media viewer');
    await tabStaysIn(page, sheet);
    await page.keyboard.press('Escape');
    await page.getByTestId('media-share-sheet').waitFor({ state: 'detached' });
    expect(await inertState(page)).toEqual({ pages: false, sheets: [] });
    expect(await page.locator('ion-nav').evaluate((nav) => (nav as HTMLElement).inert)).toBe(true);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('share');
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    expect(await page.locator('ion-nav').evaluate((nav) => (nav as HTMLElement).inert)).toBe(false);
  });
});

describe('at 200% zoom', () => {
  it("the feed's header lines wrap: no text of them is cut off", async () => {
    // A 390 px wide phone at 200% zoom lays the page out 195 CSS px wide.
    const page = await e2e.open(
      { accounts: { 'alpha.test': [] }, config: newestFirst },
      { context: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 } },
    );
    await feedShown(page);
    const lines = page.locator('[data-testid="post-info-line1"], [data-testid="post-info-line2"]');
    expect(await lines.count()).toBeGreaterThan(0);
    const clipped = await lines.evaluateAll((elements) =>
      elements.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent),
    );
    expect(clipped).toEqual([]);
    await e2e.screenshot(page, 'feed-zoom-200');
  });
});
