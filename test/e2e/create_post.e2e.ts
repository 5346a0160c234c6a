/*
 * Drives the app in a browser against a test instance and checks writing and editing posts from
 * two sides: what the screen shows, and what the instance recorded or stored. One environment,
 * started once, serves all the tests; its instance is reset before each and the opened apps are
 * closed after each. A test first logs users in and prepares posts directly in the instance's
 * state, then opens the app, so the first feed load can already contain them. The request log
 * keeps growing during a test, so tests that check it clear it just before the step they measure.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makePng } from '../instance/images.ts';
import type { RecordedRequest } from '../instance/server.ts';
import type { PostRow } from '../instance/world/types.ts';
import { addTestPost } from '../instance/world/post_builder.ts';
import { startE2E, type E2E } from './fixture.ts';
import { snackText, type StoredUser } from './page_helpers.ts';
import { expectAccessible } from './accessibility.ts';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
// If starting failed, `e2e` is still undefined here; the optional call keeps the teardown from
// adding a second error to the real one.
afterAll(() => e2e?.close());
beforeEach(() => e2e.instance.reset());
afterEach(() => e2e.closeApps());

/**
 * Tests that prepare a post find its card in the home feed. Listing everything by newest puts a
 * freshly stamped post at the top, also when its community belongs to another instance.
 */
const newestFirst = { showEverythingFeed: true, defaultListingType: 'All', defaultSortType: 'New' };

/** The app on a phone with the given accounts logged in (the first one the default). */
async function openApp(users: StoredUser[]): Promise<{ page: Page }> {
  const accounts: Record<string, StoredUser[]> = { 'alpha.test': [] };
  for (const user of users) (accounts[user.instanceHost] ??= []).push(user);
  const first = users[0];
  const page = await e2e.open({ accounts, defaultAccount: first === undefined ? null : `${first.username}@${first.instanceHost}`, config: newestFirst });
  return { page };
}

const login = (host: string, username: string): Promise<StoredUser> => e2e.login(host, username);

/** The API requests the instance got (preflights and logins aside), as "METHOD path". */
function apiCalls(match: (request: RecordedRequest) => boolean = () => true): RecordedRequest[] {
  return e2e.instance.requests.filter((r) => r.method !== 'OPTIONS' && r.path !== '/api/v3/user/login' && match(r));
}

/**
 * Loading, creating and editing a post share this path and differ in the method: POST creates, PUT
 * edits. The query is kept apart from `path`, so an exact comparison is enough.
 */
const isPostWrite = (method: string) => (r: RecordedRequest) => r.method === method && r.path === '/api/v3/post';

async function openComposer(page: Page) {
  await page.getByTestId('home-create-post').click();
  const composer = page.getByTestId('create-post-page');
  await composer.waitFor();
  return composer;
}

/** Types into the community field and picks the suggestion with `title`. */
async function pickCommunity(page: Page, query: string, title: string) {
  const field = page.getByTestId('create-post-community');
  await field.click();
  // Real key presses, unlike `fill`, go through the field's typing pause, so the suggestions
  // appear only some time after the last key.
  await field.pressSequentially(query, { delay: 30 });
  const suggestion = page.getByTestId('community-suggestion').filter({ hasText: title });
  await suggestion.first().waitFor();
  await suggestion.first().click();
  // The typed query has to be replaced by the full title, for example "cook" by "Cooking". Waiting
  // for that makes sure the choice has been taken over before the caller goes on.
  await expect.poll(() => field.inputValue()).toBe(title);
}

/**
 * The title matches as a substring, so several cards can fit and a caller may need `first()`. The
 * locator is looked up anew on each use, so it can be made before the card exists and then waited
 * for.
 */
function card(page: Page, title: string) {
  return page.locator('[data-testid="post-tile"]', { has: page.locator('[data-testid="post-title"]', { hasText: title }) });
}

describe('a new post', () => {
  it('the home page\'s button opens the composer; empty required fields say so and nothing is sent', async () => {
    const { page } = await openApp([await login('alpha.test', 'alice')]);
    const composer = await openComposer(page);
    expect(await composer.locator('ion-title').textContent()).toBe('Create post');
    expect(await composer.getByTestId('create-post-instance').textContent()).toContain('alpha.test');
    expect(await composer.getByTestId('create-post-submit').textContent()).toBe('post');
    await e2e.screenshot(page, 'create-post-empty');
    await expectAccessible(page, 'create-post-empty');

    // Cleared once for both submits below, so the empty list checked at the end covers the wholly
    // empty form as well as the one with only a title.
    e2e.instance.clearRequests();
    await composer.getByTestId('create-post-submit').click();
    await composer.getByTestId('create-post-title-error').waitFor();
    expect(await composer.getByTestId('create-post-title-error').textContent()).toBe('required field');
    expect(await composer.getByTestId('create-post-community-error').textContent()).toBe('required field');
    await e2e.screenshot(page, 'create-post-required');
    await expectAccessible(page, 'create-post-required');

    // Text typed but never picked is no community: it goes when the field loses the focus.
    await composer.getByTestId('create-post-title').fill('A title');
    // This is the name of an existing community, which shows that even a matching text does not
    // count without a pick.
    await composer.getByTestId('create-post-community').fill('cooking');
    await composer.getByTestId('create-post-title').click();
    expect(await composer.getByTestId('create-post-community').inputValue()).toBe('');
    await composer.getByTestId('create-post-submit').click();
    // That nothing is sent cannot be polled for; the fixed wait gives a wrongly sent request time
    // to reach the log.
    await page.waitForTimeout(300);
    expect(apiCalls(isPostWrite('POST'))).toEqual([]);
    expect(await composer.getByTestId('create-post-community-error').count()).toBe(1);
  });

  it('is sent once on a double tap while progress shows, then its full page shows the returned post without waiting for a load', async () => {
    const alice = await login('alpha.test', 'alice');
    const { page } = await openApp([alice]);
    const composer = await openComposer(page);
    await pickCommunity(page, 'cook', 'Cooking');
    await composer.getByTestId('create-post-url').fill('https://blog.example/soup');
    await composer.getByTestId('create-post-title').fill('Soup for everyone');
    await composer.getByTestId('editor-field').fill('Carrots, *leeks* and time.');
    await composer.getByTestId('create-post-nsfw').click();
    // The first click renders the Markdown, so `*leeks*` becomes an `em` element; the second
    // returns to the editor, which must still hold the source text unchanged.
    await composer.getByTestId('create-post-preview').click();
    expect(await composer.getByTestId('editor-preview').locator('em').textContent()).toBe('leeks');
    await composer.getByTestId('create-post-preview').click();
    expect(await composer.getByTestId('editor-field').inputValue()).toBe('Carrots, *leeks* and time.');
    await e2e.screenshot(page, 'create-post-filled');
    await expectAccessible(page, 'create-post-filled');

    // The full post's own load is held back: what it shows until then comes from the composer's answer.
    const held: Route[] = [];
    // The pattern ends in a question mark, so it catches the load with its query but lets the
    // creating POST through. Keeping the route without continuing it leaves the request hanging;
    // `void` drops the number `push` returns.
    await page.route(/\/api\/v3\/post\?/, (route) => void held.push(route));
    e2e.instance.clearRequests();
    // The delay keeps the first request under way during the second click, and leaves time to see
    // the progress and take the screenshot.
    e2e.instance.setFault('alpha.test', { kind: 'slow', ms: 1500 });
    await composer.getByTestId('create-post-submit').dblclick();
    await composer.getByTestId('create-post-submitting').waitFor();
    await e2e.screenshot(page, 'create-post-sending');
    await expectAccessible(page, 'create-post-sending');
    e2e.instance.setFault('alpha.test', null);

    const full = page.locator('[data-testid="full-post-page"][data-state="post"]');
    // The load is still held at this point, so a title shown here can only stem from the answer to
    // the POST.
    await full.getByTestId('post-title').filter({ hasText: 'Soup for everyone' }).waitFor();
    const posts = apiCalls(isPostWrite('POST'));
    expect(posts).toHaveLength(1);
    // Compares the whole body, so an unexpected extra field fails too. The community goes out as
    // its numeric id, looked up here by its name "cooking", not by the title "Cooking" that was
    // picked.
    expect(posts[0]!.body).toEqual({
      name: 'Soup for everyone',
      url: 'https://blog.example/soup',
      body: 'Carrots, *leeks* and time.',
      nsfw: true,
      community_id: e2e.instance.state('alpha.test').communityByName('cooking')!.id,
      auth: alice.jwt,
    });
    // `count` includes hidden elements, so zero means the composer has left the page stack and is
    // not merely covered by the new page.
    expect(await page.getByTestId('create-post-page').count()).toBe(0);
    await e2e.screenshot(page, 'create-post-full-page');
    await expectAccessible(page, 'create-post-full-page');
    for (const route of held) await route.continue();
    await page.unroute(/\/api\/v3\/post\?/);
    // Counted again after the held loads went on, in case the second tap produced a late POST.
    expect(apiCalls(isPostWrite('POST'))).toHaveLength(1);
  });

  it('a refusal shows its translated message and keeps every field', async () => {
    const { page } = await openApp([await login('alpha.test', 'alice')]);
    const composer = await openComposer(page);
    await pickCommunity(page, 'cook', 'Cooking');
    await composer.getByTestId('create-post-url').fill('https://blog.example/x');
    // Blanks pass the form; the server refuses them as a title.
    await composer.getByTestId('create-post-title').fill('   ');
    await composer.getByTestId('editor-field').fill('Body text');
    await composer.getByTestId('create-post-submit').click();
    expect(await snackText(page)).toBe('Invalid post title');
    expect(await composer.getByTestId('create-post-community').inputValue()).toBe('Cooking');
    expect(await composer.getByTestId('create-post-url').inputValue()).toBe('https://blog.example/x');
    expect(await composer.getByTestId('create-post-title').inputValue()).toBe('   ');
    expect(await composer.getByTestId('editor-field').inputValue()).toBe('Body text');
    // The refused title is blank, so the link serves as the mark by which a wrongly stored post
    // would be found.
    expect([...e2e.instance.state('alpha.test').posts.values()].some((post) => post.url === 'https://blog.example/x')).toBe(false);
    await e2e.screenshot(page, 'create-post-refused');
    await expectAccessible(page, 'create-post-refused');
  });

  it('in the browser a picture upload fails without a word: the URL keeps its text and the upload is offered again', async () => {
    const { page } = await openApp([await login('alpha.test', 'alice')]);
    const composer = await openComposer(page);
    await composer.getByTestId('create-post-url').fill('https://typed.example/');
    e2e.instance.clearRequests();
    // The wait has to be set up before the click; otherwise the chooser could open before anyone
    // listens for it.
    const chooser = page.waitForEvent('filechooser');
    await composer.getByTestId('create-post-image').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(makePng('upload', 4, 3)) });
    // The browser cannot send the image host's cookie: the upload arrives without one and is refused.
    await expect.poll(() => apiCalls((r) => r.method === 'POST' && r.path === '/pictrs/image').length, { timeout: 5000 }).toBe(1);
    const [upload] = apiCalls((r) => r.path === '/pictrs/image');
    expect(upload!.headers.cookie).toBeUndefined();
    // Waiting for the icon lets the attempt finish first, so the checks below see the state after
    // the failure and not the one during the upload.
    await composer.getByTestId('create-post-image').locator('ion-icon').waitFor();
    expect(await composer.getByTestId('create-post-image').getAttribute('aria-label')).toBe('Upload image');
    expect(await composer.getByTestId('create-post-url').inputValue()).toBe('https://typed.example/');
    expect(await composer.getByTestId('create-post-url').isEnabled()).toBe(true);
    expect(await page.locator('ion-toast.snack-bar').count()).toBe(0);
  });

  it('a change of instance empties the chosen community', async () => {
    const { page } = await openApp([await login('alpha.test', 'alice'), await login('beta.test', 'carol')]);
    const composer = await openComposer(page);
    // Community ids belong to one instance: the id chosen on alpha.test could mean a different
    // community on beta.test, so the choice must not survive the switch.
    await pickCommunity(page, 'tech', 'Technology');
    await composer.getByTestId('create-post-instance').click();
    await page.locator('ion-modal ion-item', { hasText: 'beta.test' }).click();
    await expect.poll(() => composer.getByTestId('create-post-instance').textContent()).toContain('beta.test');
    expect(await composer.getByTestId('create-post-community').inputValue()).toBe('');
    // Drops the searches made on alpha.test, so the host check below looks only at those sent
    // after the switch.
    e2e.instance.clearRequests();
    await pickCommunity(page, 'cyc', 'Cycling');
    expect(apiCalls((r) => r.path === '/api/v3/search').every((r) => r.host === 'beta.test' && r.auth !== undefined)).toBe(true);
  });
});

describe('from a community page', () => {
  it('the floating button opens the composer for a community of another instance; the post goes there and its page opens', async () => {
    const alice = await login('alpha.test', 'alice');
    const alpha = e2e.instance.state('alpha.test');
    const remote = [...alpha.communities.values()].find((c) => !c.local && !c.nsfw)!;
    // Added before the app opens, so the first feed load brings the card that leads to the
    // community.
    addTestPost(alpha, { name: 'Far away news', community: remote });
    const { page } = await openApp([alice]);
    const feedCard = page.locator('[data-testid="post-item"]', { hasText: 'Far away news' }).first();
    await feedCard.getByTestId('post-info-line1').locator('.semibold').first().click();
    // Ionic keeps earlier pages in the document, so the last loaded community page is taken as the
    // one just opened.
    const community = page.locator('[data-testid="community-page"][data-state="loaded"]').last();
    await community.getByTestId('create-post-fab').click();
    const composer = page.getByTestId('create-post-page');
    await composer.waitFor();
    expect(await composer.getByTestId('create-post-community').inputValue()).toBe(`${new URL(remote.actorId).host}/${remote.title}`);
    await composer.getByTestId('create-post-title').fill('Written from the community');
    e2e.instance.clearRequests();
    await composer.getByTestId('create-post-submit').click();
    await page.locator('[data-testid="full-post-page"][data-state="post"]').getByTestId('post-title').filter({ hasText: 'Written from the community' }).waitFor();
    // The post goes to the user's own instance, with the id that instance uses for the remote
    // community, not to the community's home host. Comparing the list of pairs also proves that
    // there was just one request.
    expect(apiCalls(isPostWrite('POST')).map((r) => [r.host, (r.body as { community_id: number }).community_id])).toEqual([['alpha.test', remote.id]]);
    await e2e.screenshot(page, 'create-post-from-community');
    await expectAccessible(page, 'create-post-from-community');
  });
});

describe('the community search', () => {
  it('waits for typing to pause, then searches the latest text; an older answer is dropped', async () => {
    const alice = await login('alpha.test', 'alice');
    const { page } = await openApp([alice]);
    const composer = await openComposer(page);
    const field = composer.getByTestId('create-post-community');
    // An empty field asks the list endpoint and a typed text the search endpoint; both count, so a
    // stray request of either kind would show.
    const isSearch = (r: RecordedRequest) => r.path === '/api/v3/search' || r.path === '/api/v3/community/list';
    e2e.instance.clearRequests();
    await field.click();
    // Focus with an empty field asks for the instance's best communities.
    await composer.getByTestId('community-suggestion').first().waitFor();
    // Compared as JSON text, so the order of the parameters matters as well, and the limit is the
    // string "10".
    expect(apiCalls(isSearch).map((r) => `${r.method} ${r.path} ${JSON.stringify(r.query)}`)).toEqual([
      `GET /api/v3/community/list ${JSON.stringify({ type_: 'All', sort: 'TopAll', limit: '10', auth: alice.jwt })}`,
    ]);
    await e2e.screenshot(page, 'create-post-suggestions');
    await expectAccessible(page, 'create-post-suggestions');

    e2e.instance.clearRequests();
    await field.pressSequentially('phot', { delay: 40 });
    await composer.getByTestId('community-suggestion').filter({ hasText: 'Photography' }).waitFor();
    // The best communities shown before may already include Photography, so its presence alone
    // proves little; a count of one shows that the old list has been replaced.
    await expect.poll(() => composer.getByTestId('community-suggestion').count()).toBe(1);
    // Typing faster than the pause sends one search, for the whole text.
    expect(apiCalls(isSearch).map((r) => `${r.method} ${r.path} ${JSON.stringify(r.query)}`)).toEqual([
      `GET /api/v3/search ${JSON.stringify({ q: 'phot', type_: 'Communities', listing_type: 'All', sort: 'TopAll', limit: '10', auth: alice.jwt })}`,
    ]);

    await field.fill('');
    e2e.instance.clearRequests();
    // Slow enough that the answer for "o" is still outstanding when the next keys are typed.
    e2e.instance.setFault('alpha.test', { kind: 'slow', ms: 1200 });
    await field.pressSequentially('o');
    await expect.poll(() => apiCalls((r) => r.path === '/api/v3/search').length, { timeout: 5000 }).toBe(1);
    // Older suggestions stay while a search runs; the one for "o" answers while "ok" is waiting.
    await field.pressSequentially('ok');
    // The new keys are added to the text already there, so "o" followed by "ok" makes the second
    // search "ook".
    await expect.poll(() => apiCalls((r) => r.path === '/api/v3/search').map((r) => r.query.q), { timeout: 10_000 }).toEqual(['o', 'ook']);
    e2e.instance.setFault('alpha.test', null);
    // Both titles contain "ook": C-ook-ing and B-ook-s. A plain "o" also fits titles such as
    // Photography and Technology, so a list left over from the older answer would differ.
    await expect.poll(async () => (await composer.getByTestId('community-suggestion').allTextContents()).join(', '), { timeout: 10_000 }).toBe('Cooking, Books');

    await field.fill('zzz');
    await composer.getByTestId('community-suggestions-empty').waitFor();
    expect(await composer.getByTestId('community-suggestions-empty').textContent()).toBe('No communities found');
    await expectAccessible(page, 'the community search without a match');
  });
});

describe('the community field from the keyboard', () => {
  // Gives the test id of the focused element, or its tag name if it has none; "BODY" would mean
  // that the focus was lost to the page.
  const focused = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? document.activeElement?.tagName);

  it('Tab walks the clear button and the suggestions, Enter chooses one; the focus never drops to the page', async () => {
    const alice = await login('alpha.test', 'alice');
    const { page } = await openApp([alice]);
    const composer = await openComposer(page);
    const field = composer.getByTestId('create-post-community');
    await field.click();
    await page.keyboard.type('cook');
    await composer.getByTestId('community-suggestion').filter({ hasText: 'Cooking' }).waitFor();

    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('create-post-community-clear');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('community-suggestion');
    await page.keyboard.press('Enter');
    await expect.poll(() => field.inputValue()).toBe('Cooking');
    // Choosing removes the suggestion that had the focus, so the focus has to be moved back to the
    // field; the poll allows for that happening a little later.
    await expect.poll(() => focused(page)).toBe('create-post-community');
    expect(await composer.getByTestId('community-suggestion').count()).toBe(0);

    // Clearing the choice keeps the focus in the field, the suggestions closed.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('create-post-community-clear');
    await page.keyboard.press('Enter');
    await expect.poll(() => field.inputValue()).toBe('');
    await expect.poll(() => focused(page)).toBe('create-post-community');
    // The field is now empty and focused, yet stays closed, whereas clicking into an empty field
    // opens the best communities.
    expect(await composer.getByTestId('community-suggestion').count()).toBe(0);

    // Leaving the picker without a choice still empties the text, and the focus goes on to the link field.
    await page.keyboard.type('books');
    await composer.getByTestId('community-suggestion').filter({ hasText: 'Books' }).waitFor();
    const shown = await composer.getByTestId('community-suggestion').count();
    // One Tab reaches the clear button, one more is needed for each suggestion, and the last one
    // leaves the picker. With one suggestion that makes three: clear button, suggestion, link
    // field.
    for (let step = 0; step < shown + 2; step++) await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('create-post-url');
    await expect.poll(() => field.inputValue()).toBe('');
    expect(await composer.getByTestId('community-suggestion').count()).toBe(0);
  });
});

describe('an edit', () => {
  it('from the post menu sends PUT /post and the card shows the new title', async () => {
    const alice = await login('alpha.test', 'alice');
    const alpha = e2e.instance.state('alpha.test');
    // A post with a body is needed, because the test later empties the body and checks that it is
    // gone.
    const mine = [...alpha.posts.values()].find((post) => post.creatorId === alpha.personByName('alice')!.id && !post.deleted && post.body !== undefined)!;
    // Made the newest, so its card is the first of the feed.
    Object.assign(mine, { published: alpha.stamp(), url: 'https://blog.example/kept' } satisfies Partial<PostRow>);
    const { page } = await openApp([alice]);
    await card(page, mine.name).first().getByTestId('post-more-button').click();
    await page.locator('ion-modal ion-item', { hasText: 'edit' }).click();
    const composer = page.getByTestId('create-post-page');
    await composer.waitFor();
    expect(await composer.locator('ion-title').textContent()).toBe('Create post');
    expect(await composer.getByTestId('create-post-submit').textContent()).toBe('edit');
    // An edit offers neither instance nor community: the post stays where it is, and the request
    // below names it by its id alone.
    expect([await composer.getByTestId('create-post-instance').count(), await composer.getByTestId('create-post-community').count()]).toEqual([0, 0]);
    expect(await composer.getByTestId('create-post-title').inputValue()).toBe(mine.name);
    expect(await composer.getByTestId('create-post-url').inputValue()).toBe('https://blog.example/kept');
    // Once the page has slid in over the feed.
    await expect.poll(() => page.locator('.ion-page-hidden').count()).toBeGreaterThan(0);
    await e2e.screenshot(page, 'create-post-edit');
    await expectAccessible(page, 'create-post-edit');

    await composer.getByTestId('create-post-title').fill('A better title');
    await composer.getByTestId('editor-field').fill('');
    e2e.instance.clearRequests();
    await composer.getByTestId('create-post-submit').click();
    // The feed card has to take on the new title without the test reloading anything.
    await card(page, 'A better title').waitFor();
    const puts = apiCalls(isPostWrite('PUT'));
    // The emptied text is sent as an empty string rather than left out, and the untouched link and
    // NSFW mark go along unchanged. The instance then stores no body at all, which the check for
    // undefined confirms.
    expect(puts.map((r) => r.body)).toEqual([{ post_id: mine.id, name: 'A better title', url: 'https://blog.example/kept', body: '', nsfw: mine.nsfw, auth: alice.jwt }]);
    expect(alpha.posts.get(mine.id)).toMatchObject({ name: 'A better title', url: 'https://blog.example/kept' });
    expect(alpha.posts.get(mine.id)!.body).toBeUndefined();
    expect(await page.getByTestId('create-post-page').count()).toBe(0);
  });
});
