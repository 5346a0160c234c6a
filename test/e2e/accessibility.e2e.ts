/*
 * Drives the app in a browser against a test instance and checks how it serves people who use a
 * keyboard, a screen reader or a large zoom. The groups cover the axe-core rules, control names in
 * the screen's language, use by keyboard, modal sheets and the layout at 200% zoom. `openFeed`
 * brings an app to a shown feed; the helpers then read focus, outline, `inert` state and boxes out
 * of the live page. Focus moves by real key presses, so the steps within a test build on one
 * another. The environment in `e2e` is shared, and the instance is reset between tests.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { axeViolations, expectAccessible } from './accessibility.ts';
import { startE2E, type E2E } from './fixture.ts';
import arabic from '../../src/l10n/data/ar.json';
import german from '../../src/l10n/data/de.json';
import english from '../../src/l10n/data/en.json';
import { apiRequests, feedShown, pagesSettled, waitForRequest, type StoredUser } from './page_helpers.ts';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  // The apps go first, so that no open page is still talking to the instance while it is reset.
  await e2e.closeApps();
  e2e.instance.reset();
});
afterAll(() => e2e?.close());

const login = (username: string): Promise<StoredUser> => e2e.login('alpha.test', username);
/**
 * Fixed sorts make the screens predictable: the sort sheet's test counts on `New` being the
 * current choice and on `Old` coming after it.
 */
const newestFirst = { showEverythingFeed: true, defaultListingType: 'All', defaultSortType: 'New', defaultCommentSort: 'Old' };

/**
 * With `user` null or left out the app opens logged out. `config` is laid over the newest-first
 * settings, so a test can replace one of them, as the zoom tests do with the listing type.
 */
interface Phone {
  user?: StoredUser | null;
  config?: Record<string, unknown>;
  prefs?: Record<string, string>;
  locale?: string;
}

/** The app on a phone showing the feed of alpha.test, newest first; the app's language is `locale` (from its settings). */
async function openFeed({ user = null, config = {}, prefs = {}, locale = 'en-US' }: Phone = {}): Promise<Page> {
  // The locale goes to the browser context, and for a language other than `en-US` into the app's
  // settings too. With `ar` the settings gain `locale: 'ar'`; with the default they have no
  // `locale` key.
  const page = await e2e.open(
    {
      accounts: { 'alpha.test': user === null ? [] : [user] },
      defaultAccount: user === null ? null : `${user.username}@alpha.test`,
      config: { ...newestFirst, ...(locale === 'en-US' ? {} : { locale }), ...config },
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
    // `document.activeElement` stops at a shadow host, so the loop goes down to the element that
    // really has the focus.
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    // `closest` does not cross a shadow boundary. A native button inside an Ionic control is
    // therefore named by the test id found from its host outwards. Where neither search finds one
    // the tag is returned, such as `body` when nothing has the focus.
    const host = element?.closest('[data-testid]') ?? (element?.getRootNode() as ShadowRoot | undefined)?.host?.closest('[data-testid]');
    return host?.getAttribute('data-testid') ?? element?.tagName.toLowerCase() ?? '';
  });
}

/** Presses Tab until the focus is on an element with test id `testId` (at most `max` times), each stop inside `within`. */
async function tabTo(page: Page, testId: string, max = 40, within?: Locator): Promise<void> {
  // Tab is pressed before the focus is looked at, so a call made while already on `testId` moves
  // on to the next such stop.
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    // Here the outer `document.activeElement` will do: for a focus inside a shadow root it is the
    // host, which `contains` can find in the scope.
    if (within !== undefined) expect(await within.evaluate((scope) => scope.contains(document.activeElement)), `Tab stop ${i} in ${await focused(page)}`).toBe(true);
    if ((await focused(page)) === testId) return;
  }
  // Reached after `max` presses without a match. Naming the last stop tells a wrong tab order from
  // a focus that is stuck.
  throw new Error(`Tab never reached ${testId}; the focus is on ${await focused(page)}`);
}

/** The outline drawn round the focused element (in the light DOM or the shadow root of an Ionic control). */
function focusRing(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    // An Ionic control can draw the outline on its host while the focus is on the native button
    // inside, so for an element in a shadow root the host's style is read. The result is style and
    // width, such as `solid 2px`.
    const host = (element?.getRootNode() as ShadowRoot | Document) instanceof ShadowRoot ? ((element!.getRootNode() as ShadowRoot).host as Element) : element;
    const style = getComputedStyle(host!);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });
}

/** Whether the pages (and the media viewer above them) are inert, and each of `sheets`. */
async function inertState(page: Page, ...sheets: Locator[]): Promise<{ pages: boolean; sheets: boolean[] }> {
  // `pages` speaks for the container as a whole. The media viewer makes just the `ion-nav` inert,
  // so the tests of the viewer ask that element themselves. Pass sheets that are open: evaluating
  // a locator waits for its element, and a closed sheet would run into the timeout.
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
  // Collects where the focus has been. Presses that landed outside the document every time would
  // pass the check in the loop, so the last line asks for at least one stop in the sheet.
  const seen = new Set<string>();
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    const where = await top.evaluate((sheet) => {
      const active = document.activeElement;
      if (active === null || active === document.body) return 'out of the document';
      // For a stop elsewhere the start of the element's markup is returned, so the failure shows
      // what was reached behind the sheet.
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
    // The page has two faults: the button holds nothing but a picture and so has no name, and the
    // white text is too pale on its blue. Language, title and `main` are given so that no other
    // rule speaks up.
    await page.setContent(
      '<html lang="en"><head><title>t</title></head><body><main><button id="bare"><svg width="10" height="10"></svg></button>' +
        '<p style="color:#fff;background:#46b1ff">pale</p></main></body></html>',
    );
    const found = await axeViolations(page);
    expect(found.map((violation) => violation.id).sort()).toEqual(['button-name', 'color-contrast']);
    // Shows that the check does fail on a bad page and names rule and element; the passes in the
    // tests below mean something because of it.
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
    // `user` comes after the spread, so the rows differ in look and language while bob is logged
    // in for all of them.
    const page = await openFeed({ ...phone, user: await login('bob') });
    // A card's picture has to be there first, or the check could run on a feed that has none yet.
    await page.locator('[data-testid="post-tile"] [data-testid="fullscreenable-image"]').first().waitFor();
    await expectAccessible(page, 'the feed');
  });

  it('the sheets: the post menu and the sort sheet, each named by its title', async () => {
    const page = await openFeed({ user: await login('bob') });
    await page.getByTestId('home-menu').click();
    await page.locator('ion-popover [data-testid="home-menu-settings"]').waitFor();
    await expectAccessible(page, 'the home menu');
    await page.keyboard.press('Escape');
    // The closed menu must be out of the way before the next overlay opens, or the check that
    // follows could still meet it.
    await page.locator('ion-popover:not(.overlay-hidden)').waitFor({ state: 'detached' });
    await page.locator('[data-testid="post-more-button"]').first().click();
    await page.locator('ion-modal [data-testid="post-menu-row"]').first().waitFor();
    await expectAccessible(page, 'the post menu');
    await page.keyboard.press('Escape');
    await page.locator('ion-modal').first().waitFor({ state: 'detached' });
    await page.getByTestId('sort-picker').click();
    const sheet = page.locator('ion-modal.bottom-modal-sheet');
    await sheet.waitFor();
    // Compared with the title on the sheet rather than a fixed text, so the spoken and the visible
    // name cannot drift apart.
    expect(await sheet.getAttribute('aria-label')).toBe(await sheet.locator('.bottom-modal-title').textContent());
  });

  it('the full post and the comment menu', async () => {
    const page = await openFeed({ user: await login('bob') });
    // Leaves out the posts whose count starts with `0 `. The pattern is tied to the start of the
    // text, so `10 comments` is kept.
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

describe("controls are named in the screen's language", () => {
  it.each<{ locale: string; texts: Record<string, unknown> }>([
    { locale: 'de', texts: german },
    { locale: 'ar', texts: arabic },
  ])('$locale: the feed, the tab bar, the full post and the media viewer', async ({ locale, texts }) => {
    // A message the locale leaves out shows in English.
    const t = (key: string): string => {
      const text = texts[key] ?? (english as Record<string, unknown>)[key];
      // A mistyped key fails here at once instead of turning into a comparison with undefined.
      if (typeof text !== 'string') throw new Error(`no text for ${key}`);
      return text;
    };
    // Guards the test's own data: if one of these words were the same in both languages, a label
    // left in English would go unnoticed.
    for (const key of ['inbox', 'create_post', 'home', 'profile', 'share', 'save_post', 'upvote', 'picture', 'close', 'back']) expect(t(key), key).not.toBe((english as Record<string, unknown>)[key]);
    // Ionic hands a button's name on to the native button in its shadow root.
    const names = (scope: Locator, selector: string) =>
      scope.locator(selector).evaluateAll((found) =>
        found.map((el) => el.getAttribute('aria-label') ?? el.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? null),
      );
    const page = await openFeed({ user: await login('bob'), locale });
    const bar = page.getByTestId('home-app-bar');
    // The inbox button may add its count to the name: the word alone passes, and so does the word
    // followed by ` 3`, but no other text.
    expect(await bar.getByTestId('home-inbox').getAttribute('aria-label')).toMatch(new RegExp(`^${t('inbox')}( \\d+)?$`));
    expect(await names(bar, '[data-testid="home-create-post"], [data-testid="home-menu"]')).toEqual([t('create_post'), t('more')]);
    expect(await names(page.locator('body'), '[role="tab"]')).toEqual([t('home'), t('communities'), t('search'), t('profile')]);

    const card = pictureCard(page);
    await card.waitFor();
    // The lists are compared as they stand in the document, so the order of the controls is
    // checked along with their names.
    expect(await names(card, '.post-actions ion-button, .post-actions .plain-icon-button')).toEqual([t('share'), t('save_post'), t('upvote'), t('downvote')]);

    await card.getByTestId('fullscreenable-image').click();
    // Without `exact` a part of the name would match too, in upper or lower case.
    const viewer = page.getByRole('dialog', { name: t('picture'), exact: true });
    await viewer.waitFor();
    expect(await names(viewer, '[data-testid="media-view-bar"] ion-button')).toEqual([t('close'), t('share'), t('download')]);
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });

    await card.getByTestId('post-title').click();
    await page.getByTestId('full-post-bar').waitFor();
    expect(await names(page.getByTestId('full-post-bar'), 'ion-button')).toEqual([t('back'), t('share'), t('save_post'), t('reply'), t('more')]);
    await expectAccessible(page, `the full post in ${locale}`);
  });
});

describe('by keyboard alone', () => {
  it('opens a post from the feed, votes, folds a comment and opens its author, each with focus shown', async () => {
    const page = await openFeed({ user: await login('bob') });
    // The test goes on to fold a comment, so it waits for a post that has some.
    const commented = page.locator('[data-testid="post-tile"]', { hasNot: page.locator('[data-testid="post-comments"]', { hasText: /^0 / }) }).first();
    await commented.waitFor();
    const title = (await commented.getByTestId('post-title').textContent())!;
    // The title is a heading with the card's button in it.
    expect(await page.getByRole('heading', { name: title }).count()).toBeGreaterThan(0);
    await tabTo(page, 'post-title-open', 80);
    // Polled, because the outline can reach its final style a moment after the key press has
    // returned.
    await expect.poll(() => focusRing(page)).toBe('solid 2px');
    // Tab stops at the first title it reaches, which need not be that of `commented`, so the title
    // is read from the focused element and compared with the opened post.
    const opened = await page.evaluate(() => document.activeElement?.textContent ?? '');
    await page.keyboard.press('Enter');
    const full = page.getByTestId('full-post-page');
    await full.waitFor();
    // From the moment the full post is there the feed is out of reach, though still drawn while the post slides in
    // over it: the focus is in the full post, and Tab never goes back to the feed's card.
    expect(await full.evaluate((post) => [post.closest('ion-nav > .ion-page') === document.activeElement, document.querySelector('ion-nav > .ion-page')!.hasAttribute('inert')])).toEqual([true, true]);
    expect(await full.getByTestId('post-title').textContent()).toBe(opened);
    // This request's id says which post was opened; the vote's body is held against it below.
    const read = await waitForRequest(e2e.instance, (request) => request.method === 'GET' && request.path === '/api/v3/post');

    // The test id sits on the circle round the vote button, and `focused` finds it from the button
    // outwards. With `full` as the scope, a stop outside the full post on the way there fails.
    await tabTo(page, 'tile-toggle-circle', 40, full);
    await expect.poll(() => focusRing(page)).toBe('solid 2px');
    await page.keyboard.press('Enter');
    // The vote is the full post's, and the only one.
    const like = await waitForRequest(e2e.instance, (request) => request.method === 'POST' && request.path === '/api/v3/post/like');
    expect(like.body).toMatchObject({ post_id: Number(read.query.id), score: 1 });
    await expect.poll(() => full.getByTestId('tile-toggle-circle').first().locator('button').getAttribute('aria-pressed')).toBe('true');
    expect(apiRequests(e2e.instance, '/post/like')).toHaveLength(1);

    const first = full.locator('[data-testid="comment"]').first();
    await first.waitFor();
    await tabTo(page, 'comment-fold', 80);
    await expect.poll(() => focusRing(page)).toBe('solid 2px');
    expect(await first.getByTestId('comment-fold').first().getAttribute('aria-expanded')).toBe('true');
    await page.keyboard.press('Enter');
    await expect.poll(() => first.getAttribute('data-collapsed')).toBe('true');
    expect(await first.getByTestId('comment-fold').first().getAttribute('aria-expanded')).toBe('false');
    // No Tab comes between the two keys, so this also shows that the fold button keeps the focus
    // when the comment folds.
    await page.keyboard.press('Space');
    await expect.poll(() => first.getAttribute('data-collapsed')).toBe('false');

    const author = (await first.getByTestId('comment-author').first().textContent())!;
    // One step back from the fold button is the comment's author, so the two have to stay
    // neighbours in the tab order.
    await page.keyboard.down('Shift');
    await page.keyboard.press('Tab');
    await page.keyboard.up('Shift');
    expect(await focused(page)).toBe('comment-author');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('user-page').count()).toBeGreaterThan(0);
    expect(await page.getByTestId('user-page').last().textContent()).toContain(author.replace(/@.*/, ''));
  });

  it('back from a post opened by keyboard gives the feed back in reach, with the focus on the title it was opened from', async () => {
    const page = await openFeed();
    await tabTo(page, 'post-title-open', 80);
    const opened = await page.evaluate(() => document.activeElement?.textContent ?? '');
    await page.keyboard.press('Enter');
    const full = page.getByTestId('full-post-page');
    await full.waitFor();
    // Ten stops are the limit, so the way back has to be near the start of the page, and the stops
    // before it must lie in the full post.
    await tabTo(page, 'page-back', 10, full);
    await page.keyboard.press('Enter');
    await full.waitFor({ state: 'detached' });
    // Polled, as the focus may be put back just after the page has left the document.
    await expect.poll(() => focused(page)).toBe('post-title-open');
    // The text is compared as well, because other cards have a title with the same test id; false
    // means the feed is in reach again.
    expect(await page.evaluate(() => [document.activeElement?.textContent, document.querySelector('ion-nav > .ion-page')!.hasAttribute('inert')])).toEqual([opened, false]);
    await expect.poll(() => focusRing(page)).toBe('solid 2px');
  });

  it('opens a picture and closes it with Escape; the focus goes into the viewer, stays there and comes back to the picture', async () => {
    const page = await openFeed();
    const picture = pictureCard(page).getByTestId('fullscreenable-image');
    await picture.waitFor();
    const name = await picture.getAttribute('aria-label');
    // A picture is named by its post's title, and that name identifies it in the rest of the test.
    expect(name).toBe(await pictureCard(page).getByTestId('post-title').textContent());
    await tabTo(page, 'fullscreenable-image', 80);
    // `tabTo` stops at the first picture it meets; comparing names shows it is the one whose
    // return of focus is checked at the end.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(name);
    await expect.poll(() => focusRing(page)).toBe('solid 2px');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Picture' });
    await dialog.waitFor();
    // On opening, the focus goes to the viewer's own outer element, not to one of its buttons.
    expect(await focused(page)).toBe('fade-route');
    // The page behind is out of reach: Tab stays in the viewer.
    expect(await page.locator('ion-nav').evaluate((nav) => (nav as HTMLElement).inert)).toBe(true);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      // Null means the focus is not in the nav. That also holds when Tab has left the document,
      // which is allowed for a modal dialog.
      expect(await page.evaluate(() => document.activeElement?.closest('ion-nav') ?? null)).toBeNull();
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator('ion-nav').evaluate((nav) => (nav as HTMLElement).inert)).toBe(false);
    // The focus must return to the same picture, so its name is compared instead of the test id it
    // shares with others.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(name);
  });

  it('the tab bar is one tab list: arrows move the selection, the selected tab is the only stop', async () => {
    const page = await openFeed();
    const tabs = page.getByRole('tab');
    expect(await tabs.count()).toBe(4);
    expect(await page.getByRole('tab', { selected: true }).getAttribute('data-testid')).toBe('tab-0');
    await page.getByTestId('tab-0').focus();
    // One arrow press has to move both selection and focus, from `tab-0` to `tab-1`.
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.getByRole('tab', { selected: true }).getAttribute('data-testid')).toBe('tab-1');
    expect(await focused(page)).toBe('tab-1');
    // With -1 the former tab is skipped by Tab, which leaves the selected one as the way into the
    // bar.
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
    // Polled, because the pages may turn inert a little after the sheet's content is there. The
    // false is for the sheet itself: it must stay usable.
    await expect.poll(() => inertState(page, sheet)).toEqual({ pages: true, sheets: [false] });
    await expectAccessible(page, 'the sort sheet');
    await tabStaysIn(page, sheet);
    // The radio group is one stop, on the current sort; the arrows move along it and Enter takes the one reached.
    await sheet.locator('ion-radio[aria-checked="true"]').focus();
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('New');
    // Forgets the requests made so far, so that the wait below is met by the choice and not by an
    // earlier list.
    e2e.instance.clearRequests();
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Old');
    await page.keyboard.press('Enter');
    await waitForRequest(e2e.instance, (request) => request.path === '/api/v3/post/list' && request.query.sort === 'Old');
    await sheet.waitFor({ state: 'detached' });
    // No sheet is passed, since it has left the document; the empty list is the expected answer.
    expect(await inertState(page)).toEqual({ pages: false, sheets: [] });
    await expect.poll(() => focused(page)).toBe('sort-picker');

    // Opens the sheet again without a Tab, which works because the focus has come back to the sort
    // button. This time it is left by Escape, without a choice.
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
    // Two sheets of the same class will be open together, so each locator is narrowed by what its
    // sheet holds.
    const menu = page.locator('ion-modal.bottom-modal-sheet', { has: page.locator('[data-testid="post-menu-row"]') });
    await menu.locator('[data-testid="post-menu-row"]').first().waitFor();
    await expect.poll(() => inertState(page, menu)).toEqual({ pages: true, sheets: [false] });
    // Goes on to the row by its text, twenty presses at most. If the row is not reached, Enter
    // lands elsewhere and the wait for the table fails.
    for (let i = 0; i < 20 && (await page.evaluate(() => document.activeElement?.textContent?.trim())) !== 'Nerd stuff'; i++) {
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Enter');
    const table = page.locator('ion-modal.bottom-modal-sheet', { has: page.getByTestId('info-table') });
    await table.waitFor();
    // In the order of the arguments: the menu below is inert, the table on top is not.
    await expect.poll(() => inertState(page, menu, table)).toEqual({ pages: true, sheets: [true, false] });
    await tabStaysIn(page, table);
    await page.keyboard.press('Escape');
    await table.waitFor({ state: 'detached' });
    // Closing the table gives back just the menu; the pages stay inert because a sheet is still
    // over them.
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
    // The role query matches `share` in upper or lower case and as a part of a name, so the real
    // label is kept for the exact comparison later.
    const shareName = await share.getAttribute('aria-label');
    await share.focus();
    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-modal.bottom-modal-sheet', { has: page.getByTestId('media-share-sheet') });
    await sheet.waitFor();
    await expect.poll(() => inertState(page, sheet)).toEqual({ pages: true, sheets: [false] });
    await expectAccessible(page, 'the share sheet over the media viewer');
    await tabStaysIn(page, sheet);
    await page.keyboard.press('Escape');
    await page.getByTestId('media-share-sheet').waitFor({ state: 'detached' });
    // Two layers are undone one at a time. The sheet's hold on the whole container is gone, while
    // the nav inside it is still inert because of the viewer.
    expect(await inertState(page)).toEqual({ pages: false, sheets: [] });
    expect(await page.locator('ion-nav').evaluate((nav) => (nav as HTMLElement).inert)).toBe(true);
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(shareName);
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    // With the viewer closed too, the feed can be used again.
    expect(await page.locator('ion-nav').evaluate((nav) => (nav as HTMLElement).inert)).toBe(false);
  });
});

/** A 390 px wide phone at 200% zoom lays the page out 195 CSS px wide. */
const zoomed = { context: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 } };

/**
 * What is wrong with a bar as drawn: a shown button out of the viewport, a text cut off (wider than its box) or
 * overlapped by a button. `texts` selects the bar's texts.
 */
function barFaults(page: Page, bar: string, texts: string): Promise<string[]> {
  return page.locator(bar).first().evaluate(
    (element, textSelector) => {
      const faults: string[] = [];
      // An element that is not drawn, for instance under `display: none`, has no client rects, so
      // buttons moved into a menu are left out.
      const shown = (el: Element) => el.getClientRects().length > 0;
      const buttons = [...element.querySelectorAll('ion-button, ion-back-button, .toolbar-icon-button, .plain-text-button')].filter(shown);
      const boxes = buttons.map((button) => [button.getAttribute('aria-label') ?? button.textContent ?? '', button.getBoundingClientRect()] as const);
      for (const [name, box] of boxes) {
        // Half a pixel is allowed for fractional layout: in a window of 195, a right edge at 195.4
        // passes and one at 196 is reported. A button narrower than 24 is a fault as well.
        if (box.left < 0 || box.right > window.innerWidth + 0.5 || box.width < 24) faults.push(`button ${name} at ${box.left}..${box.right}`);
      }
      for (const text of element.querySelectorAll(textSelector)) {
        const box = text.getBoundingClientRect();
        const name = text.textContent ?? '';
        // `scrollWidth` and `clientWidth` are rounded to whole pixels, hence the slack of one: 101
        // in 100 passes, 120 in 100 is cut off.
        if (box.width < 1 || text.scrollWidth > text.clientWidth + 1) faults.push(`text ${name} cut off (${text.scrollWidth} in ${text.clientWidth})`);
        buttons.forEach((button, index) => {
          // The feed's title is itself inside a button, and a text naturally lies over the button
          // that holds it.
          if (button.contains(text)) return;
          const [label, b] = boxes[index]!;
          // Two boxes overlap when each begins before the other ends, both across and down. With a
          // button ending at 48, a text that starts at 47.8 passes, as 47.8 is not below 47.5,
          // while one that starts at 40 is reported.
          if (b.left < box.right - 0.5 && box.left < b.right - 0.5 && b.top < box.bottom - 0.5 && box.top < b.bottom - 0.5) faults.push(`text ${name} under button ${label}`);
        });
      }
      return faults;
    },
    texts,
  );
}

/** The bar's buttons, by test id, that are drawn. */
function shownButtons(page: Page, bar: string): Promise<string[]> {
  // The list follows the document's order, not the place on the screen. A button without a test id
  // appears by its label, as `Save post` does at normal width.
  return page.locator(bar).first().evaluate((element) =>
    [...element.querySelectorAll('ion-button, .toolbar-icon-button, .plain-text-button')].filter((el) => el.getClientRects().length > 0).map((el) => el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? ''),
  );
}

/** Opens the first post of the feed that has comments and waits for its bar. */
async function openCommentedPost(page: Page): Promise<void> {
  const commented = page.locator('[data-testid="post-tile"]', { hasNot: page.locator('[data-testid="post-comments"]', { hasText: /^0 / }) }).first();
  await commented.getByTestId('post-title').click();
  await page.getByTestId('full-post-bar').waitFor();
  await page.locator('[data-testid="full-post-page"] [data-testid="comment"]').first().waitFor();
  // Boxes measured while the page still slides in would be off, so the move has to end first.
  await pagesSettled(page);
}

describe('at 200% zoom', () => {
  it("the feed's header lines and comment counts wrap: no text of them is cut off", async () => {
    const page = await e2e.open({ accounts: { 'alpha.test': [] }, config: newestFirst }, zoomed);
    await feedShown(page);
    const lines = page.locator('[data-testid="post-info-line1"], [data-testid="post-info-line2"], [data-testid="post-comments"]');
    // Without lines to look at, the list of clipped texts would be empty too and the test would
    // pass for nothing.
    expect(await lines.count()).toBeGreaterThan(0);
    const clipped = await lines.evaluateAll((elements) =>
      elements.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent),
    );
    expect(clipped).toEqual([]);
    await e2e.screenshot(page, 'feed-zoom-200');
  });

  it("the feed's app bar shows its title whole on a row below the inbox and the menu, which holds the create-post action", async () => {
    const user = await login('bob');
    const page = await e2e.open(
      { accounts: { 'alpha.test': [user] }, defaultAccount: `${user.username}@alpha.test`, config: { ...newestFirst, defaultListingType: 'Subscribed' } },
      zoomed,
    );
    await feedShown(page);
    const title = (await page.locator('.home-feed-title-text').textContent())!;
    // Makes sure the title is long enough to put the narrow bar to the test.
    expect(title.length).toBeGreaterThan(8);
    expect(await barFaults(page, '[data-testid="home-app-bar"]', '.home-feed-title-text')).toEqual([]);
    // The title stands last here, after the menu, and the create-post button is missing; at normal
    // width the title comes second and the button is drawn.
    expect(await shownButtons(page, '[data-testid="home-app-bar"]')).toEqual(['home-inbox', 'home-menu', 'feed-title']);
    // The title has the bar's width to wrap in, not the room between two buttons.
    expect(await page.locator('.home-feed-title-text').evaluate((text) => text.getBoundingClientRect().width)).toBeGreaterThan(120);
    // The feed starts below the bar, however tall the wrapped title makes it.
    const barBottom = await page.getByTestId('home-app-bar').evaluate((bar) => bar.getBoundingClientRect().bottom);
    const firstCard = await page.locator('[data-testid="post-tile"]').first().evaluate((card) => card.getBoundingClientRect().top);
    // One pixel of slack for rounding; a card that starts higher would lie under the bar.
    expect(firstCard).toBeGreaterThanOrEqual(barBottom - 1);
    await e2e.screenshot(page, 'feed-app-bar-zoom-200');

    await page.getByTestId('home-menu').click();
    const create = page.getByTestId('home-menu-create-post');
    await create.waitFor({ state: 'visible' });
    await e2e.screenshot(page, 'feed-menu-zoom-200');
    // The action has to work from its new place, not merely be listed there.
    await create.click();
    await page.getByTestId('create-post-page').waitFor();
  });

  it("the full post's bar keeps back and more on the screen; share, save and reply move into the menu", async () => {
    const page = await e2e.open({ accounts: { 'alpha.test': [await login('bob')] }, defaultAccount: 'bob@alpha.test', config: newestFirst }, zoomed);
    await feedShown(page);
    await openCommentedPost(page);
    expect(await shownButtons(page, '[data-testid="full-post-bar"]')).toEqual(['page-back', 'full-post-more']);
    expect(await barFaults(page, '[data-testid="full-post-bar"]', '.full-post-title')).toEqual([]);
    const count = page.locator('[data-testid="full-post-page"] [data-testid="post-comments"]');
    expect(await count.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    // Scrolled down, the post's title slides into the bar, between back and more.
    await page.getByTestId('full-post-content').evaluate((content) => (content as HTMLIonContentElement).scrollToPoint(0, 300));
    // Waits until the title has faded in fully, so the bar is measured again with the title in
    // view.
    await expect.poll(() => page.locator('.full-post-title [data-testid="reveal-after-scroll"]').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await barFaults(page, '[data-testid="full-post-bar"]', '.full-post-title')).toEqual([]);
    await e2e.screenshot(page, 'full-post-zoom-200');
    // The comments' header lines (author, tags, score and age) wrap or shrink inside the comment: nothing cut off.
    const headers = page.locator('[data-testid="full-post-page"] .comment-header');
    expect(await headers.count()).toBeGreaterThan(0);
    const cut = await headers.evaluateAll((elements) =>
      elements.flatMap((header) => {
        const box = header.getBoundingClientRect();
        return [...header.querySelectorAll('[data-testid="comment-author"], [data-testid="comment-score"], [data-testid="comment-tag"]')]
          .filter((part) => {
            const own = part.getBoundingClientRect();
            // A part is at fault if its text is wider than its own box, or if it reaches more than
            // half a pixel past the header on either side.
            return part.scrollWidth > part.clientWidth + 1 || own.right > box.right + 0.5 || own.left < box.left - 0.5;
          })
          .map((part) => part.textContent);
      }),
    );
    expect(cut).toEqual([]);
    await headers.first().scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'full-post-comments-zoom-200');

    await page.getByTestId('full-post-more').click();
    const rows = page.locator('ion-modal [data-testid="post-menu-bar-row"]');
    await rows.first().waitFor({ state: 'visible' });
    expect(await rows.allTextContents()).toEqual(['Share', 'save', 'reply']);
    await e2e.screenshot(page, 'full-post-menu-zoom-200');
    // `nth` counts from zero, so this is the second row, `save`.
    await rows.nth(1).click();
    // The body has to say `save: true`, so a request that takes a save back would not pass.
    await waitForRequest(e2e.instance, (request) => request.path === '/api/v3/post/save' && (request.body as { save?: boolean } | null)?.save === true);
  });

  it('at normal width both bars keep every button on one row, and the menus leave the moved actions out', async () => {
    const page = await openFeed({ user: await login('bob'), config: { defaultListingType: 'Subscribed' } });
    // The counterpart of the zoomed bar: the title sits between the inbox and the create-post
    // button.
    expect(await shownButtons(page, '[data-testid="home-app-bar"]')).toEqual(['home-inbox', 'feed-title', 'home-create-post', 'home-menu']);
    // The feed's title, with its instance, stays on one line.
    const title = page.locator('.home-feed-title-text');
    expect(await title.textContent()).toContain('@alpha.test');
    expect(await title.evaluate((text) => {
      const range = document.createRange();
      range.selectNodeContents(text);
      // A range over the text gives a box for each line, so the number of different tops is the
      // number of lines: tops at 10 and 30 would give 2. Boxes without width are skipped, and
      // rounding joins tops that differ by a fraction.
      return new Set([...range.getClientRects()].filter((box) => box.width > 0).map((box) => Math.round(box.top))).size;
    })).toBe(1);
    await page.getByTestId('home-menu').click();
    await page.getByTestId('home-menu-top').waitFor({ state: 'visible' });
    // `isVisible` answers at once without waiting. The menu's top row is awaited first, as
    // otherwise false could just mean that the menu had not opened yet.
    expect(await page.getByTestId('home-menu-create-post').isVisible()).toBe(false);
    await page.keyboard.press('Escape');
    await page.locator('ion-popover').waitFor({ state: 'hidden' });
    await openCommentedPost(page);
    expect(await shownButtons(page, '[data-testid="full-post-bar"]')).toEqual(['page-back', 'full-post-share', 'Save post', 'full-post-reply', 'full-post-more']);
    await e2e.screenshot(page, 'full-post-normal-width');
    await page.getByTestId('full-post-more').click();
    await page.locator('ion-modal [data-testid="post-menu-row"]').first().waitFor({ state: 'visible' });
    // The row may well be in the sheet at this width; what counts is that it is not shown, and an
    // ordinary row was awaited beforehand.
    expect(await page.locator('ion-modal [data-testid="post-menu-bar-row"]').first().isVisible()).toBe(false);
  });
});
