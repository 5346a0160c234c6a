/*
 * Drives the app in a browser page against a test instance and checks how posts look and behave:
 * the card in the feed, its menu, its rendered Markdown and the picture viewer. One environment is
 * started for all the tests; its instance is reset before each of them and the opened apps are
 * closed after it. A test first sets the posts of alpha.test, then opens the app and finds a card
 * by its title, so the posts have to be in place before the feed loads. Outcomes are read from the
 * page, from the instance's state or from its log of requests.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addTestPost, type NewPost } from '../instance/world/post_builder.ts';
import type { PostRow } from '../instance/world/types.ts';
import { startE2E, type E2E } from './fixture.ts';
import { snackText, type StoredUser } from './page_helpers.ts';
import { expectAccessible } from './accessibility.ts';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
// When startE2E fails, e2e is still undefined here. The optional call keeps a second error from
// being reported on top of the one that matters.
afterAll(() => e2e?.close());
// The tests share one instance and change it by deleting a post, blocking a user or filing a
// report. The reset runs before the test body, so arrange works on the reset state.
beforeEach(() => e2e.instance.reset());
afterEach(() => e2e.closeApps());

/**
 * Called inside a test body, so the login is made after the reset of beforeEach. The result goes
 * into the accounts that openApp hands to the app.
 */
const login = (username: string): Promise<StoredUser> => e2e.login('alpha.test', username);

/**
 * With the sort on New, the order of the list given to arrange is the order on the screen. The
 * listing All lets posts of remote communities appear beside local ones.
 */
const newestFirst = { showEverythingFeed: true, defaultListingType: 'All', defaultSortType: 'New' };

/** The app on a phone with `user` logged in on alpha.test (or anonymous there) and the given settings. */
async function openApp(user: StoredUser | null, config: Record<string, unknown> = {}): Promise<{ context: BrowserContext; page: Page }> {
  // The test's own config is spread last and wins over newestFirst: { compactPostView: true } is
  // added to the three feed settings, while a defaultSortType would replace New. For a null user
  // alpha.test is still listed, with an empty account list and no default account. Downloads are
  // accepted because the save tests wait for the finished file's name.
  const page = await e2e.open(
    {
      accounts: { 'alpha.test': user === null ? [] : [user] },
      defaultAccount: user === null ? null : `${user.username}@alpha.test`,
      config: { ...newestFirst, ...config },
    },
    { context: { acceptDownloads: true } },
  );
  return { context: page.context(), page };
}

/**
 * The publish time is left out because the position in the list decides the age. The value
 * 'remote' is a marker that arrange resolves to a community; to the compiler the union is just
 * string, so a misspelt marker would be passed on as a community name.
 */
type ArrangedPost = Omit<NewPost, 'community' | 'published'> & { community?: string | 'remote' };

/** Alpha's posts become exactly these, the first one newest. */
function arrange(posts: ArrangedPost[]): PostRow[] {
  // Clearing comes first, so the seeded posts are gone and cannot push the arranged ones down the
  // feed or match a title by chance.
  const alpha = e2e.instance.state('alpha.test');
  alpha.posts.clear();
  // Takes the first community that is neither local nor NSFW, so that its posts are not covered on
  // account of the community. The seeded world has to contain one, since the result is used
  // without a check.
  const remote = [...alpha.communities.values()].find((community) => !community.local && !community.nsfw)!;
  // Posts are added from last to first, so the first one is created last and is the newest. For
  // [A, B] the calls are B, then A; the second reverse turns the rows back into [A, B], so a
  // caller can destructure them in its own order. The spread copy is needed because reverse works
  // in place and would otherwise reorder the caller's array.
  return [...posts]
    .reverse()
    .map((post) => addTestPost(alpha, { ...post, community: post.community === 'remote' ? remote : (post.community ?? 'cooking') }))
    .reverse();
}

/**
 * Finds a seeded picture whose content type and file extension agree, and gives its address on
 * alpha.test. Only image/webp is matched with .webp; any other type is looked up with .png, so a
 * new type needs its extension added here.
 */
function picture(contentType: string): string {
  const image = [...e2e.instance.state('alpha.test').images.values()].find(
    (row) => row.contentType === contentType && row.file.endsWith(contentType === 'image/webp' ? '.webp' : '.png'),
  );
  // Stops with a clear message when the seed has no such picture, instead of letting a test run on
  // with a broken address.
  if (!image) throw new Error(`no seeded ${contentType} picture`);
  return `https://alpha.test/pictrs/image/${image.file}`;
}

/**
 * A string in hasText matches any part of the title and ignores case, so titles within one test
 * must not contain one another. The locator is looked up again at each use and therefore stays
 * valid when the card is drawn anew.
 */
function card(page: Page, title: string) {
  return page.locator('[data-testid="post-tile"]', { has: page.locator('[data-testid="post-title"]', { hasText: title }) });
}

/**
 * Waits for the first row because allTextContents does not wait and would give an empty list while
 * the menu is still opening. The selector takes the rows of any ion-modal on the page, so an
 * earlier menu must be gone before this is called again.
 */
async function menuRows(page: Page): Promise<string[]> {
  const rows = page.locator('ion-modal [data-testid="post-menu-row"]');
  await rows.first().waitFor();
  return (await rows.allTextContents()).map((text) => text.trim());
}

describe('the card', () => {
  it('headers of a local and a remote community read in order, with marks', async () => {
    arrange([
      { name: 'Local soup', body: 'Warm.' },
      { name: 'Remote news', community: 'remote', url: 'https://www.news.example/story', locked: true, featuredLocal: true },
    ]);
    // The same search as in arrange, so this is the very community that the marker 'remote' was
    // resolved to. Its name and host are read from the state rather than written into the
    // expectation.
    const remote = [...e2e.instance.state('alpha.test').communities.values()].find((c) => !c.local && !c.nsfw)!;
    const remoteHost = new URL(remote.actorId).host;
    const { page } = await openApp(null);
    const local = card(page, 'Local soup');
    await local.waitFor();
    expect(await local.getByTestId('post-info-line1').textContent()).toBe('!cooking@alpha.test');
    // The age of the post depends on when the test runs, so the pattern accepts any text without
    // spaces in its place.
    expect(await local.getByTestId('post-info-line2').textContent()).toMatch(/^by Alice Liddell · \S+$/);
    const far = card(page, 'Remote news');
    expect(await far.getByTestId('post-info-line1').textContent()).toBe(`!${remote.name}@${remoteHost} · via alpha.test`);
    expect(await far.getByTestId('post-info-line2').textContent()).toMatch(/^by Alice Liddell · \S+ · 🔒 · 📌 · news\.example$/);
    expect(await far.getByTestId('post-link-preview').textContent()).toContain('news.example');
    await e2e.screenshot(page, 'post-cards');
    await expectAccessible(page, 'post-cards');
  });

  it('on a 320-pixel screen a domain too long for the link box wraps inside it, beside its whole icon', async () => {
    const domain = 'a-very-long-subdomain-of-the-archive.publications-and-notes.example';
    arrange([{ name: 'Far link', url: `https://${domain}/page` }]);
    // Opened directly and not through openApp, which has no parameter for the size of the screen.
    const page = await e2e.open({ accounts: { 'alpha.test': [] }, config: newestFirst }, { context: { viewport: { width: 320, height: 700 } } });
    const preview = card(page, 'Far link').getByTestId('post-link-preview');
    await preview.waitFor();
    // All rectangles are measured in one call, so they belong to the same layout. The code relies
    // on the structure of the box: its first child is a row whose first child is the text and
    // whose second is the icon.
    const parts = await preview.evaluate((box) => {
      const rect = (element: Element) => element.getBoundingClientRect();
      const row = box.firstElementChild!;
      const [text, icon] = [row.children[0]!, row.children[1]!];
      return { box: rect(row), text: rect(text), icon: rect(icon), shown: text.textContent };
    });
    // The whole domain has to be in the text, not a shortened form. The space after it is part of
    // the element's text.
    expect(parts.shown).toBe(`${domain} `);
    // The two edges together show that nothing sticks out: the text does not start left of the box
    // and the icon does not end right of it. The exact width shows that the long text has not
    // squeezed the icon.
    expect(parts.text.left).toBeGreaterThanOrEqual(parts.box.left);
    expect(parts.icon.right).toBeLessThanOrEqual(parts.box.right);
    expect(parts.icon.width).toBe(12);
    await e2e.screenshot(page, 'post-card-long-domain-320');
  });

  it('compact style: header, title with thumbnail and footer only', async () => {
    arrange([{ name: 'A compact picture', url: picture('image/png'), body: 'Body text that must not show.' }]);
    const { page } = await openApp(null, { compactPostView: true });
    const compact = card(page, 'A compact picture');
    await compact.waitFor();
    // The thumbnail is awaited first because count does not wait. Read before the card is drawn,
    // the two counts below would be 0 whatever the style is.
    await compact.getByTestId('post-thumbnail').waitFor();
    expect(await compact.getByTestId('post-media').count()).toBe(0);
    expect(await compact.getByTestId('post-body').count()).toBe(0);
    expect(await compact.getByTestId('post-comments').textContent()).toBe('0 comments');
    await e2e.screenshot(page, 'post-card-compact');
    await expectAccessible(page, 'post-card-compact');
  });

  it('an NSFW post stays covered until tapped', async () => {
    arrange([{ name: 'Covered', nsfw: true, url: picture('image/png'), body: 'Hidden text' }]);
    const { page } = await openApp(await login('bob'));
    const covered = card(page, 'Covered');
    await covered.waitFor();
    await expect.poll(() => covered.getByTestId('nsfw-hider').textContent()).toContain('NSFW content: click to view');
    // While covered, the media element is absent from the page altogether, not merely hidden by a
    // style.
    expect(await covered.getByTestId('post-media').count()).toBe(0);
    expect(await covered.getByTestId('post-info-line2').textContent()).toContain(' · NSFW');
    await e2e.screenshot(page, 'post-card-nsfw');
    await expectAccessible(page, 'post-card-nsfw');
    await covered.getByText('NSFW content: click to view').click();
    await covered.getByTestId('post-media').waitFor();
    // The tap on the cover must only uncover the post. If it also reached the card, the post's own
    // page would open.
    expect(await page.getByTestId('full-post-page').count()).toBe(0);
  });

  it('a body of more than 8 plain lines (by its breaks or wrapped) is clipped to 8 with a fade; 8 lines or fewer are shown whole', async () => {
    // Blank lines between the entries make 30 separate paragraphs, while the helper below uses
    // single breaks and so gives one paragraph of several lines. Both forms have to be counted as
    // lines.
    const long = Array.from({ length: 30 }, (_, i) => `Line ${i + 1} of a long story.`).join('\n\n');
    const lines = (count: number) => Array.from({ length: count }, (_, i) => `Line ${i + 1}.`).join('\n');
    // Nine and eight lines stand on either side of the limit. The long paragraph has 24 × 40 = 960
    // characters and no break at all, so only its wrapped height can make it too long.
    arrange([
      { name: 'Long story', body: long },
      { name: 'Nine lines', body: lines(9) },
      { name: 'One long paragraph', body: 'A paragraph that wraps. '.repeat(40) },
      { name: 'Eight lines', body: lines(8) },
      { name: 'Short note', body: 'Just this.' },
    ]);
    const { page } = await openApp(null);
    await card(page, 'Long story').locator('p').first().waitFor();
    const shown = (title: string) =>
      card(page, title)
        .getByTestId('post-body-shown')
        .evaluate((box) => {
          // The fade element has to exist in short bodies as well, where it is switched off by
          // display: none; the helper reports that as null. If the element were missing,
          // getComputedStyle would throw.
          const fade = getComputedStyle(box.querySelector('[data-testid="post-body-fade"]')!);
          const style = getComputedStyle(box);
          return { height: box.getBoundingClientRect().height, overflow: style.overflowY, maxHeight: style.maxHeight, fade: fade.display === 'none' ? null : fade.height };
        });
    // One expected value serves all three long bodies, so the clipped box must come out the same
    // whatever made the text long.
    const clipped = { height: 160, overflow: 'hidden', maxHeight: 'none', fade: '50px' };
    expect(await shown('Long story')).toEqual(clipped);
    expect(await shown('Nine lines')).toEqual(clipped);
    expect(await shown('One long paragraph')).toEqual(clipped);
    // A short body has no fixed height, so any number is accepted. What matters is that the box
    // may scroll up to 400 pixels and shows no fade.
    for (const title of ['Eight lines', 'Short note']) {
      expect(await shown(title)).toEqual({ height: expect.any(Number), overflow: 'auto', maxHeight: '400px', fade: null });
    }
    await e2e.screenshot(page, 'post-card-long-body');
    await expectAccessible(page, 'post-card-long-body');
  });

  it('a tap on the card opens its post, where the long body shows whole', async () => {
    const long = Array.from({ length: 30 }, (_, i) => `Line ${i + 1} of a long story.`).join('\n\n');
    arrange([{ name: 'Open me', body: long }]);
    const { page } = await openApp(null);
    await card(page, 'Open me').getByTestId('post-title').click();
    const full = page.getByTestId('full-post-page');
    await full.waitFor();
    const body = full.getByTestId('post-body');
    await body.waitFor();
    // The clipping wrapper is missing on the full page, so the body cannot be cut there. The 30
    // paragraphs of the source must then all be present as 30 p elements.
    expect(await body.getByTestId('post-body-shown').count()).toBe(0);
    expect(await body.locator('p').count()).toBe(30);
    expect(await body.getByTestId('markdown-text').getAttribute('class')).toContain('md-selectable');
    expect(await full.getByTestId('post-more-button').count()).toBe(0);
    await e2e.screenshot(page, 'post-full-page');
    await expectAccessible(page, 'post-full-page');
  });
});

describe('the post menu', () => {
  it('for the author: edit and delete, delete turns into restore', async () => {
    // No creator is given, and such posts belong to Alice, as the headers tested above show.
    // Logging in as alice therefore makes the reader the author. The returned row supplies the id
    // used to look up the post on the instance.
    const [mine] = arrange([{ name: 'Mine', body: 'text' }]);
    const { page } = await openApp(await login('alice'));
    await card(page, 'Mine').getByTestId('post-more-button').click();
    // The whole list is compared, so a missing, extra or moved entry fails the test.
    expect(await menuRows(page)).toEqual([
      'Open in browser',
      'View on another instance',
      'edit',
      'Delete post',
      'Translate',
      'Report post',
      'Nerd stuff',
      'Settings',
    ]);
    await e2e.screenshot(page, 'post-menu-author');
    await expectAccessible(page, 'post-menu-author');
    await page.locator('ion-modal ion-item', { hasText: 'Delete post' }).click();
    // The deletion is checked first on the instance and then on the card, so a card that only
    // changes its own look would not pass.
    await expect.poll(() => e2e.instance.state('alpha.test').posts.get(mine!.id)?.deleted).toBe(true);
    await expect.poll(() => card(page, 'Mine').getByTestId('post-info-line2').textContent()).toContain(' · DELETED');
    // The old menu has to leave the page before the next one opens, otherwise menuRows could read
    // its rows, which still say "Delete post".
    await page.locator('ion-modal').first().waitFor({ state: 'detached' });
    await card(page, 'Mine').getByTestId('post-more-button').click();
    expect(await menuRows(page)).toContain('Restore post');
  });

  it('for another user: block, report and nerd stuff', async () => {
    arrange([{ name: 'Theirs', body: 'text' }]);
    const { page } = await openApp(await login('bob'));
    const theirs = card(page, 'Theirs');
    await theirs.getByTestId('post-more-button').click();
    // Someone else's post offers "Block user" where the author's menu has edit and delete; the
    // remaining entries are the same.
    expect(await menuRows(page)).toEqual([
      'Open in browser',
      'View on another instance',
      'Block user',
      'Translate',
      'Report post',
      'Nerd stuff',
      'Settings',
    ]);
    await page.locator('ion-modal ion-item', { hasText: 'Block user' }).click();
    // The name is the server's text, isolated within the app's own line.
    expect(await snackText(page)).toBe('\u2068Alice Liddell\u2069 blocked');

    // The card is still in the feed after the block, so the test goes on with the same post. The
    // closed menu must be gone first, or its rows would match the next locator as well.
    await page.locator('ion-modal').first().waitFor({ state: 'detached' });
    await theirs.getByTestId('post-more-button').click();
    await page.locator('ion-modal ion-item', { hasText: 'Report post' }).click();
    const dialog = page.getByTestId('report-dialog');
    await dialog.waitFor();
    // The reason's field has the focus, and keeps it once the menu has closed and given the focus back to its opener.
    await page.locator('ion-modal').first().waitFor({ state: 'detached' });
    await expect.poll(() => dialog.locator('textarea').evaluate((field) => field === document.activeElement)).toBe(true);
    // The surrounding spaces are deliberate input: the request examined below must carry the
    // reason without them.
    await dialog.locator('textarea').fill('  spam and more  ');
    // The exact match is needed because a loose one ignores case and would also find longer texts,
    // such as a title with "Report" in it.
    await dialog.getByText('report', { exact: true }).click();
    // Polled because the message about the blocked user may still be showing when the report is
    // sent.
    await expect.poll(() => snackText(page)).toBe('Post reported');
    const report = e2e.instance.requests.find((request) => request.method === 'POST' && request.path === '/api/v3/post/report');
    expect((report?.body as { reason?: string } | undefined)?.reason).toBe('spam and more');
    // Closed, the dialog gives the focus back to the card's menu button, where the user was.
    await dialog.waitFor({ state: 'detached' });
    expect(await theirs.getByTestId('post-more-button').evaluate((button) => button === document.activeElement)).toBe(true);

    await theirs.getByTestId('post-more-button').click();
    await page.locator('ion-modal ion-item', { hasText: 'Nerd stuff' }).click();
    const table = page.getByTestId('info-table');
    await table.waitFor();
    expect(await table.locator('tr').first().textContent()).toContain('% of upvotes');
    await e2e.screenshot(page, 'post-menu-nerd-stuff');
    await expectAccessible(page, 'post-menu-nerd-stuff');
  });
});

describe('Markdown of a post', () => {
  it('hostile text renders inert: no script, handler, dialog or navigation', async () => {
    // Makes a table of 400 rows with a cell of 20 words in each, so the text is also very long and
    // wide, not just odd in its markup.
    const rows = Array.from({ length: 400 }, (_, i) => `| ${i} | ${'wide '.repeat(20)} |`).join('\n');
    // The lines cover different routes: a script target in a link, a scheme the app does not open,
    // raw script and image tags, event handlers on raw HTML, and images with script or data
    // sources.
    const body = [
      '[click me](javascript:window.__pwned=1) [files](ftp://files.example/x)',
      '',
      '<script>window.__pwned = 1</script>',
      '',
      '<img src="x" onerror="window.__pwned = 1">',
      '',
      '<a href="javascript:alert(1)">raw link</a> <b onmouseover="alert(1)">bold</b>',
      '',
      '![pic](javascript:alert(1)) ![data](data:image/png;base64,AAAA)',
      '',
      `| a | b |\n|---|---|\n${rows}`,
    ].join('\n');
    arrange([{ name: 'Hostile', body }]);
    const { page, context } = await openApp(null);
    const opened: string[] = [];
    // Registered before the click, so a tab opened by it would be recorded; a listener added
    // afterwards could miss it.
    context.on('page', (other) => opened.push(other.url()));
    const hostile = card(page, 'Hostile');
    const text = hostile.getByTestId('markdown-text');
    await text.waitFor();
    const before = page.url();
    // Not a link at all: the reader refuses the target.
    expect(await text.locator('a', { hasText: 'click me' }).count()).toBe(0);
    // A link the browser must not open: the app refuses it and says so.
    await text.getByText('files', { exact: true }).click();
    expect(await text.evaluate((el) => el.querySelectorAll('script, iframe, [onerror], [onmouseover], a[href^="javascript:"], img[src^="data:"]').length)).toBe(0);
    // Raw HTML stays visible as plain text. Finding the tags in textContent shows that they were
    // escaped rather than silently dropped.
    expect(await text.textContent()).toContain('<script>window.__pwned = 1</script>');
    expect(await text.textContent()).toContain('<a href="javascript:alert(1)">raw link</a>');
    // The script, the image's error handler and the first link would all set this variable, so
    // undefined means that none of them ran.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(page.url()).toBe(before);
    expect(opened).toEqual([]);
    expect(await snackText(page)).toBe("Can't open in browser");
    await e2e.screenshot(page, 'markdown-hostile');
    await expectAccessible(page, 'markdown-hostile');
  });

  it('handles, spoilers, tables, code and links render and route inside the app', async () => {
    const body = [
      'Ask !cooking@alpha.test or @bob@alpha.test about it.',
      '',
      ':::spoiler The ending',
      'They lived.',
      ':::',
      '',
      '| dish | minutes |',
      '|:--|--:|',
      '| soup | 30 |',
      '',
      'Use `#ff8800` and `code`.',
      '',
      '```',
      'stir();',
      '```',
    ].join('\n');
    arrange([{ name: 'Realistic', body }]);
    const { page } = await openApp(null);
    const realistic = card(page, 'Realistic');
    const text = realistic.getByTestId('markdown-text');
    await text.waitFor();
    // The full list is compared, so the two handles must be the only links in the text.
    expect(await text.locator('a').allTextContents()).toEqual(['!cooking@alpha.test', '@bob@alpha.test']);
    expect(await text.locator('td').allTextContents()).toEqual(['soup', '30']);
    expect(await text.locator('pre code').textContent()).toBe('stir();\n');
    // Two pieces of inline code are in the source, but only the one that is a colour value gets a
    // swatch.
    expect(await text.getByTestId('md-swatch').count()).toBe(1);
    // The spoiler block is shown as its source text, with the marker line included.
    expect(await text.textContent()).toContain(':::spoiler The ending');
    await e2e.screenshot(page, 'markdown-realistic');
    await expectAccessible(page, 'markdown-realistic');
    // The link sits inside a card that itself opens the post on a tap. The link has to win: the
    // community page appears and the post's page does not.
    await text.getByText('!cooking@alpha.test').click();
    await page.getByTestId('community-page').waitFor();
    expect(await page.getByTestId('full-post-page').count()).toBe(0);
  });
});

describe('the image viewer', () => {
  // Opens the viewer by tapping the picture in the card with this title and returns the viewer's
  // locator. The card's picture and then the viewer's own picture are awaited, followed by a short
  // fixed pause, because callers go straight on to drag, tap or take a screenshot.
  async function openViewer(page: Page, title: string) {
    const media = card(page, title).getByTestId('post-media');
    await media.locator('img.post-media-picture').waitFor();
    await media.getByTestId('fullscreenable-image').click();
    const viewer = page.getByTestId('media-view-page');
    await viewer.locator('img[data-testid="media-view-picture"]').waitFor();
    await page.waitForTimeout(250);
    return viewer;
  }

  // Drags vertically from the middle of the viewer and leaves the mouse button down. The caller
  // gets a function that releases it, so it can look at the page in the middle of the drag. The
  // way is split into moves of about 10 pixels, 10 of them for 100 pixels and 20 for 200, so the
  // page sees a movement and not one jump.
  async function dragBy(page: Page, dy: number) {
    const box = (await page.getByTestId('media-view-area').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + dy, { steps: Math.ceil(Math.abs(dy) / 10) });
    return () => page.mouse.up();
  }

  it('opens from a picture, zooms on a double tap, springs back from a short drag and closes on a long one', async () => {
    arrange([{ name: 'A picture', url: picture('image/png') }]);
    const { page } = await openApp(null);
    const viewer = await openViewer(page, 'A picture');
    await e2e.screenshot(page, 'media-viewer');
    await expectAccessible(page, 'media-viewer');

    const release = await dragBy(page, 100);
    const background = await viewer.evaluate((el) => getComputedStyle(el).backgroundColor);
    // Read while the button is still down: after 100 pixels the black background is half
    // transparent.
    expect(background).toBe('rgba(0, 0, 0, 0.5)');
    await release();
    // The return to rest is animated, so the transform is polled until the shift is back to zero.
    await expect.poll(() => page.getByTestId('media-view-drag').evaluate((el) => el.style.transform)).toBe(
      'scale(1) translate(0px, 0px) rotate(0rad)',
    );
    expect(await viewer.count()).toBe(1);

    // Double taps step through fit, cover and the picture's own size, then fit again.
    const [cover, natural] = await page.getByTestId('media-view-picture').evaluate((el) => {
      const img = el as HTMLImageElement;
      const fit = Math.min(innerWidth / img.naturalWidth, innerHeight / img.naturalHeight);
      return [Math.max(innerWidth / img.naturalWidth, innerHeight / img.naturalHeight) / fit, 1 / fit];
    });
    // The a component of the matrix is the horizontal scale. With no transform set, the matrix is
    // the identity and this gives 1.
    const scale = () => page.locator('.media-view-zoom-content').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    // Steps that would shrink the picture below its fit are left out. A 200 × 200 picture on a 400
    // × 800 screen has fit 2 and natural size 0.5, so only cover and the return to 1 remain.
    const steps = [cover, natural, 1].filter((value) => value >= 1);
    for (const expected of steps) {
      await page.getByTestId('media-view-area').dblclick();
      await expect.poll(scale).toBeCloseTo(expected, 2);
      // The bar is gone while the picture is enlarged and comes back at fit, which is checked
      // after the loop.
      if (expected > 1) await expect.poll(() => page.getByTestId('media-view-bar').count()).toBe(0);
    }
    await expect.poll(() => page.getByTestId('media-view-bar').count()).toBe(1);

    // The loop ends at scale 1, so this drag starts from the fitted picture like the first one.
    // Twice the distance makes the release close the viewer instead of springing back.
    const close = await dragBy(page, 200);
    await close();
    await viewer.waitFor({ state: 'detached' });
  });

  it('saves a WebP as PNG with the setting on; the same picture twice comes from the file cache, across a reload', async () => {
    const url = picture('image/webp');
    arrange([{ name: 'A webp', url }]);
    const { page } = await openApp(null, { convertWebpToPng: true });
    const viewer = await openViewer(page, 'A webp');
    const save = async () => {
      // Waiting for the download starts together with the click. If the click were awaited first,
      // the event could pass before anyone listens for it.
      const [download] = await Promise.all([page.waitForEvent('download'), viewer.getByTitle('download').click()]);
      return download.suggestedFilename();
    };
    const path = new URL(url).pathname;
    // The card and the viewer may request the picture too, so the number itself says little. The
    // test compares it before and after the second save.
    const fetched = () => e2e.instance.requests.filter((request) => request.path === path).length;

    const first = await save();
    // The name is a version 1 UUID, recognised by the 1 that opens its third group, and the
    // extension shows that the picture was converted.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\.png$/);
    expect(await snackText(page)).toBe(`Image saved to ${first}`);
    const afterFirst = fetched();
    // The second save must give the same name and send no further request for the picture, so both
    // the name and the data come from the stored file.
    expect(await save()).toBe(first);
    expect(fetched()).toBe(afterFirst);

    // A reload discards what the page held in memory. Getting the first name again shows that the
    // cache entry was kept outside it.
    await page.reload();
    const again = await openViewer(page, 'A webp');
    const [download] = await Promise.all([page.waitForEvent('download'), again.getByTitle('download').click()]);
    expect(download.suggestedFilename()).toBe(first);
  });

  it('with the setting off, a WebP is saved as it was downloaded', async () => {
    arrange([{ name: 'Plain webp', url: picture('image/webp') }]);
    const { page } = await openApp(null, { convertWebpToPng: false });
    const viewer = await openViewer(page, 'Plain webp');
    const [download] = await Promise.all([page.waitForEvent('download'), viewer.getByTitle('download').click()]);
    // The extension is the point here; the name is only checked as 36 hexadecimal digits and
    // hyphens.
    expect(download.suggestedFilename()).toMatch(/^[0-9a-f-]{36}\.webp$/);
  });
});
