/*
 * Runs the community page, the home page's create-post button and the instance page in a browser
 * against test instances. A test usually adds a post to a chosen community, opens the app as alice
 * with the newest posts first, and goes from that post's card or link to the page under test. It
 * then compares what is shown with the instance's state and with the requests the instance
 * recorded. The browser fixture is shared by the tests, while the state is reset before each one
 * and the apps are closed after it. Recorded requests are cleared midway where a test counts them
 * or looks at the first.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testFetch } from '../instance/dispatcher.ts';
import { addTestPost } from '../instance/world/post_builder.ts';
import type { CommunityRow, PostRow } from '../instance/world/types.ts';
import { startE2E, type E2E, type Profile } from './fixture.ts';
import { apiRequests, feedShown, pagesSettled, pageStack, snackMessages, swipe, type StoredUser } from './page_helpers.ts';
import { expectAccessible } from './accessibility.ts';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e?.close());
beforeEach(() => e2e.instance.reset());
afterEach(() => e2e.closeApps());

/**
 * The fixture is assigned in beforeAll, so it is read when a test calls this and not when the
 * module loads.
 */
const login = (host: string, username: string): Promise<StoredUser> => e2e.login(host, username);

/**
 * With all posts listed newest first, a post a test has just added is near the top of the home
 * feed, where its card can be found without scrolling.
 */
const newestFirst = { showEverythingFeed: true, defaultListingType: 'All', defaultSortType: 'New' };

async function openApp(profile: Profile): Promise<{ page: Page }> {
  // The profile's own config is spread last, so a test can override any of the feed defaults.
  const page = await e2e.open({ ...profile, config: { ...newestFirst, ...profile.config } });
  await feedShown(page);
  return { page };
}

/** The app with alice logged in on alpha.test, and the other instances given. */
async function asAlice(extra: Record<string, StoredUser[]> = {}): Promise<Page> {
  const alice = await login('alpha.test', 'alice');
  // The extra accounts are spread after alice's, so an "alpha.test" key in them would replace her
  // entry while she stays the default account.
  return (await openApp({ accounts: { 'alpha.test': [alice], ...extra }, defaultAccount: 'alice@alpha.test' })).page;
}

const alpha = () => e2e.instance.state('alpha.test');
const aliceId = () => alpha().personByName('alice')!.id;

/** A community of alpha.test that alice neither follows nor blocks, with posts: local, or a copy of another instance's. */
function unfollowed(local: boolean): CommunityRow {
  const state = alpha();
  // Takes the first match in the map's insertion order. An undefined follow state also rules out
  // pending follows, so the follow button starts from "subscribe". A post that is neither deleted
  // nor removed must exist, so the community's list has something to show even without a post
  // added by the test.
  const found = [...state.communities.values()].find(
    (c) =>
      c.local === local &&
      !c.nsfw &&
      state.followState(aliceId(), c.id) === undefined &&
      !state.communityBlocks.get(aliceId())?.has(c.id) &&
      [...state.posts.values()].some((p) => p.communityId === c.id && !p.deleted && !p.removed),
  );
  // Fails here with a readable message, rather than later on a property of undefined.
  if (!found) throw new Error('no such community on alpha.test');
  return found;
}

/** A new post by alice, the newest of alpha.test, in `community`. */
function addPost(community: CommunityRow, name: string, body?: string): PostRow {
  // A feed that is already loaded does not pick the post up. Add it before the app opens, or
  // refresh the feed from the home menu afterwards.
  return addTestPost(alpha(), { name, body, community });
}

async function loadedCommunity(page: Page): Promise<Locator> {
  // Pages below the top one stay in the DOM, so the last match is the one opened most recently.
  // The locator is evaluated anew at each use: once another community page has loaded on top, a
  // locator returned earlier points at that one.
  const shown = page.locator('[data-testid="community-page"][data-state="loaded"]').last();
  await shown.waitFor();
  return shown;
}

/** Opens the community of the newest post's card, by its id on the instance that served the card. */
async function openFromCard(page: Page, title: string): Promise<Locator> {
  const card = page.locator('[data-testid="post-item"]', { hasText: title }).first();
  // The first semibold text of the info line is the community's name. A click on the host in the
  // same line opens the instance page instead, which the instance tests use.
  await card.getByTestId('post-info-line1').locator('.semibold').first().click();
  return loadedCommunity(page);
}

/** The lists of a moderation log answer that the log page shows. */
const shownLists = ['removed_posts', 'locked_posts', 'featured_posts', 'removed_comments', 'removed_communities', 'banned_from_community', 'banned', 'added_to_community', 'transferred_to_community', 'added'];

/** The kinds of entry on the first page of a log, as the instance answers it, and how many entries they hold. */
async function firstLogPage(query: string): Promise<{ kinds: string[]; entries: number }> {
  // Asks the instance directly, without the app and without a login. The log page sends no login
  // either, so the expected numbers come from the same kind of request.
  const answer = (await (await testFetch(e2e.instance)(`https://alpha.test/api/v3/modlog?${query}`)).json()) as Record<string, unknown[]>;
  const kinds = shownLists.filter((list) => answer[list]!.length > 0);
  // Lists of 3, 0 and 2 entries give two kinds and 5 entries, the number of rows the log page must
  // show.
  return { kinds, entries: kinds.reduce((n, list) => n + answer[list]!.length, 0) };
}

const followButton = (shown: Locator) => shown.getByTestId('community-follow-button');

describe('the community page', () => {
  it('opened by name from a "!name@host" link shows the header, its posts, its comments and the about tab', async () => {
    const cooking = alpha().communityByName('cooking')!;
    addPost(unfollowed(true), 'A post that links a community', 'Ask in !cooking@alpha.test for more.');
    const page = await asAlice();
    const card = page.locator('[data-testid="post-item"]', { hasText: 'A post that links a community' });
    // Drops what the home feed asked for, so the single community request expected below can only
    // come from the click on the link.
    e2e.instance.clearRequests();
    await card.getByTestId('markdown-text').getByText('!cooking@alpha.test').click();
    const shown = await loadedCommunity(page);
    expect(await pageStack(page)).toEqual(['home-page', 'community-page']);

    const get = apiRequests(e2e.instance, '/community');
    expect(get).toHaveLength(1);
    expect(get[0]).toMatchObject({ host: 'alpha.test', query: { name: 'cooking' } });
    // The instance is one alice has an account on, so the request must carry her login although
    // the community was opened by name from a link.
    expect(get[0]!.auth).toBeTruthy();

    expect(await shown.getByTestId('community-name').textContent()).toBe('!cooking@alpha.test');
    // A community of the instance that serves it: no "via".
    expect(await shown.getByTestId('community-title').textContent()).toBe(cooking.title);
    // Whether alice follows this community depends on the seeded world, so the expected label is
    // derived from the state and not fixed.
    const followed = alpha().followState(aliceId(), cooking.id) === 'Subscribed';
    expect(await followButton(shown).textContent()).toContain(followed ? 'unsubscribe' : 'subscribe');
    expect(await shown.getByTestId('community-online').textContent()).toBe('1');
    const served = (await (await testFetch(e2e.instance)('https://alpha.test/api/v3/community?name=cooking')).json()) as { community_view: { counts: { subscribers: number } } };
    const subscribers = served.community_view.counts.subscribers;
    // In compact notation from a thousand on ("1.2K").
    const shownSubscribers = await shown.getByTestId('community-subscribers').textContent();
    if (subscribers < 1000) expect(shownSubscribers).toBe(String(subscribers));
    else expect(shownSubscribers).toMatch(/^\d+(\.\d)?K$/);
    expect(await shown.locator('[data-testid="header-tabs"] button').allTextContents()).toEqual(['Posts', 'Comments', 'About']);

    // Posts: only this community's, asked for with its id.
    await shown.getByTestId('post-item').first().waitFor();
    // Only requests that name a community count here, which keeps a listing of the home feed out
    // of the result.
    const lists = apiRequests(e2e.instance, '/post/list').filter((r) => r.query.community_id !== undefined);
    expect(lists[0]).toMatchObject({ host: 'alpha.test', query: { community_id: String(cooking.id), type_: 'Local', page: '1' } });
    const cards = await shown.getByTestId('post-info-line1').allTextContents();
    // This has to come before the next check, since every() is true for an empty list and would
    // pass with no card shown.
    expect(cards.length).toBeGreaterThan(0);
    expect(cards.every((line) => line.startsWith('!cooking@alpha.test'))).toBe(true);
    await e2e.screenshot(page, 'community-by-name');
    await expectAccessible(page, 'community-by-name');

    await shown.getByTestId('tab-comments').click();
    await shown.getByTestId('comment').first().waitFor();
    const comments = apiRequests(e2e.instance, '/comment/list').at(-1)!;
    expect(comments.query).toMatchObject({ community_id: String(cooking.id), type_: 'Local' });

    await shown.getByTestId('tab-about').click();
    const about = shown.getByTestId('community-about');
    await about.waitFor();
    // Two rendered paragraphs have no blank line between them in textContent, so the break is
    // taken out of the expected text. A string pattern replaces only its first occurrence, so this
    // fits a description with a single paragraph break.
    expect(await about.getByTestId('community-description').textContent()).toBe(cooking.description!.replace('\n\n', ''));
    const chips = await about.getByTestId('count-chip').allTextContents();
    expect(chips[0]).toBe('1 user online');
    // Only the leading number is masked: "12 users / day" becomes "N users / day". The order and
    // wording of the four periods are still compared exactly.
    expect(chips.slice(1, 5).map((chip) => chip.replace(/^\d+/, 'N'))).toEqual(['N users / day', 'N users / week', 'N users / month', 'N users / 6 months']);
    expect(chips[6]).toMatch(/^\d+ posts?$/);
    const mods = (alpha().moderators.get(cooking.id) ?? []).length;
    // A community without an entry in the moderators map counts as having none, and then no tile
    // may be shown.
    expect(await about.getByTestId('person-tile').count()).toBe(mods);
    await e2e.screenshot(page, 'community-about');
    await expectAccessible(page, 'community-about');
  });

  it('opened from a card of a remote community shows "via", and its posts and comments', async () => {
    const remote = unfollowed(false);
    // The actor id is a URL on the community's home instance, so its host is the part after "@" in
    // the full name, even though alpha.test serves the copy.
    const home = new URL(remote.actorId).host;
    const page = await asAlice();
    // The newest post of the remote community, as alpha.test holds it.
    addPost(remote, 'Fresh in a remote community');
    // The feed was loaded before the post was added, so it has to be refreshed for the card to
    // appear.
    await page.getByTestId('home-menu').click();
    await page.getByTestId('home-menu-refresh').click();
    await page.locator('[data-testid="post-item"]', { hasText: 'Fresh in a remote community' }).waitFor();
    const shown = await openFromCard(page, 'Fresh in a remote community');
    expect(await shown.getByTestId('community-name').textContent()).toBe(`!${remote.name}@${home}`);
    expect(await shown.getByTestId('community-title').textContent()).toBe(`${remote.title} (via alpha.test)`);
    expect(await shown.locator('[data-testid="post-item"]', { hasText: 'Fresh in a remote community' }).count()).toBe(1);
    await shown.getByTestId('tab-comments').click();
    await shown.getByTestId('comment').first().waitFor();
    expect(await shown.getByTestId('comment').count()).toBeGreaterThan(0);
    await e2e.screenshot(page, 'community-remote-comments');
    await expectAccessible(page, 'community-remote-comments');
  });

  // Each entry of states is the label expected after one more click, so the first follows and the
  // second unfollows. A local follow takes effect at once, while a remote one first reads
  // "pending".
  it.each<[name: string, local: boolean, states: string[]]>([
    ['a local community: follow, then unfollow', true, ['unsubscribe', 'subscribe']],
    ['a remote community: pending, then unfollow', false, ['pending', 'subscribe']],
  ])('%s', async (_name, local, states) => {
    const community = unfollowed(local);
    addPost(community, 'The community to follow');
    const page = await asAlice();
    const shown = await openFromCard(page, 'The community to follow');
    expect(await followButton(shown).textContent()).toContain('subscribe');
    for (const state of states) {
      await followButton(shown).click();
      await expect.poll(() => followButton(shown).getAttribute('data-subscribed')).not.toBe(null);
      await expect.poll(() => followButton(shown).textContent()).toContain(state);
      if (state === 'pending') {
        await e2e.screenshot(page, 'community-pending');
        await expectAccessible(page, 'community-pending');
      }
    }
    const follows = apiRequests(e2e.instance, '/community/follow').map((r) => r.body);
    // Compares the whole list, so an extra request, a swapped order or a further field in a body
    // would fail. The pending case must send the same two requests as the local one.
    expect(follows).toEqual([
      { community_id: community.id, follow: true, auth: expect.any(String) },
      { community_id: community.id, follow: false, auth: expect.any(String) },
    ]);
  });

  it('a refused follow shows the translated message and keeps the old state', async () => {
    const community = unfollowed(true);
    addPost(community, 'A refused follow');
    const page = await asAlice();
    const shown = await openFromCard(page, 'A refused follow');
    // Set only after the page has opened, because the fault applies to the host and would refuse
    // the page's own loading requests too.
    e2e.instance.setFault('alpha.test', { kind: 'status', status: 400, error: 'community_follower_already_exists' });
    await followButton(shown).click();
    await expect.poll(() => snackMessages(page)).toContain('Community follower already exists.');
    e2e.instance.setFault('alpha.test', null);
    // Three places must agree that nothing changed: the button's attribute, its label and the
    // instance's own state, where no follow was stored.
    expect(await followButton(shown).getAttribute('data-subscribed')).toBe('NotSubscribed');
    expect(await followButton(shown).textContent()).toContain('subscribe');
    expect(alpha().followState(aliceId(), community.id)).toBeUndefined();
  });

  it('blocking from the menu closes the sheet, says so, and the reopened menu offers to unblock', async () => {
    const community = unfollowed(true);
    addPost(community, 'A community to block');
    const page = await asAlice();
    const shown = await openFromCard(page, 'A community to block');
    await shown.getByTestId('community-more').click();
    const menu = page.getByTestId('community-more-menu');
    await menu.waitFor();
    // The whole menu is compared in order. A community of the serving instance is named without
    // its host here, while the page header shows the full name.
    expect(await menu.locator('ion-item').allTextContents()).toEqual(['Open in browser', 'View on another instance', `Block !${community.name}`, 'Nerd stuff']);
    await e2e.screenshot(page, 'community-menu');
    await expectAccessible(page, 'community-menu');
    await menu.getByTestId('community-menu-block').click();
    // The sheet has to be gone before the menu is opened again, or the last check could read the
    // old sheet and its old label.
    await menu.waitFor({ state: 'detached' });
    // U+2068 and U+2069 are Unicode's first strong isolate and pop directional isolate. They keep
    // a right-to-left name from reordering the words around it, and they are invisible but part of
    // the compared text.
    await expect.poll(() => snackMessages(page)).toContain(`\u2068!${community.name}\u2069 blocked`);
    expect(alpha().communityBlocks.get(aliceId())?.has(community.id)).toBe(true);
    await shown.getByTestId('community-more').click();
    await expect.poll(() => page.getByTestId('community-menu-block').textContent()).toBe(`Unblock !${community.name}`);
  });

  it('a failed first load shows the error panel and a snack bar; "Try Again" loads the page', async () => {
    const community = unfollowed(true);
    addPost(community, 'Opened while offline');
    const page = await asAlice();
    // The home feed must have loaded before the connection is dropped, since the test needs a card
    // to click.
    e2e.instance.setFault('alpha.test', { kind: 'drop' });
    const card = page.locator('[data-testid="post-item"]', { hasText: 'Opened while offline' }).first();
    // The same click as in openFromCard, which cannot be used because it waits for a loaded page
    // and this one must end in the error state.
    await card.getByTestId('post-info-line1').locator('.semibold').first().click();
    const failed = page.locator('[data-testid="community-page"][data-state="error"]');
    await failed.waitFor();
    expect(await failed.getByTestId('failed-to-load').textContent()).toContain('Network error');
    await expect.poll(() => snackMessages(page)).toContain('Network error');
    await e2e.screenshot(page, 'community-failed');
    await expectAccessible(page, 'community-failed');
    // The fault stays until it is lifted, so this must happen before "Try Again" or the retry
    // would fail like the first load.
    e2e.instance.setFault('alpha.test', null);
    await failed.getByText('Try Again').click();
    const shown = await loadedCommunity(page);
    expect(await shown.getByTestId('community-name').textContent()).toBe(`!${community.name}@alpha.test`);
  });

  it('scrolling the header away brings the name into the bar and keeps the tabs pinned', async () => {
    const community = alpha().communityByName('technology')!;
    addPost(community, 'Scroll me');
    const page = await asAlice();
    const shown = await openFromCard(page, 'Scroll me');
    // Waiting for the third post makes sure there is content to scroll through before the position
    // is set to 600.
    await shown.getByTestId('post-item').nth(2).waitFor();
    const title = shown.getByTestId('collapsing-header-title').getByTestId('reveal-after-scroll');
    // The title is in the DOM from the start and only transparent, so a check for its presence
    // would say nothing. The computed opacity tells the two states apart.
    expect(Number(await title.evaluate((el) => getComputedStyle(el).opacity))).toBe(0);
    await shown.getByTestId('community-page-content').evaluate(async (el) => {
      // An ion-content scrolls an element inside itself, so setting scrollTop on the host would
      // move nothing. The inner element is only available through a promise.
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = 600;
    });
    // Polled because the opacity need not reach 1 at once after the scroll.
    await expect.poll(async () => Number(await title.evaluate((el) => getComputedStyle(el).opacity))).toBe(1);
    expect(await title.textContent()).toBe('!technology');
    const tabs = await shown.getByTestId('header-tabs').boundingBox();
    const bar = await shown.getByTestId('collapsing-header-bar').boundingBox();
    // Pinned means that the tabs' top edge meets the bar's bottom edge: a bar at y 0 with height
    // 56 puts the tabs at 56. Both sides are rounded because layout boxes can have fractions of a
    // pixel.
    expect(Math.round(tabs!.y)).toBe(Math.round(bar!.y + bar!.height));
    await e2e.screenshot(page, 'community-scrolled');
    await expectAccessible(page, 'community-scrolled');
    // Another tab starts at its top, under the pinned tabs.
    await shown.getByTestId('tab-about').click();
    await shown.getByTestId('community-about').waitFor();
    // Compares with the bar's box measured before the tab change, so the header must neither
    // unfold nor move when another tab is chosen.
    expect(Math.round((await shown.getByTestId('header-tabs').boundingBox())!.y)).toBe(Math.round(bar!.y + bar!.height));
  });

  it('through "view on" with an account that is not its instance\'s default: that account loads it first, the default lists its posts', async () => {
    const alice = await login('alpha.test', 'alice');
    const bob = await login('alpha.test', 'bob');
    addPost(unfollowed(true), 'Links a community of beta', 'See !gardening@beta.test');
    // Both accounts are on alpha.test with alice as the default, so the jwt of each request shows
    // which of the two was used.
    const { page } = await openApp({ accounts: { 'alpha.test': [alice, bob] }, defaultAccount: 'alice@alpha.test' });
    await page.locator('[data-testid="post-item"]', { hasText: 'Links a community of beta' }).getByTestId('markdown-text').getByText('!gardening@beta.test').click();
    const onBeta = await loadedCommunity(page);
    expect(await onBeta.getByTestId('community-title').textContent()).toBe('Gardening');
    await onBeta.getByTestId('community-more').click();
    await page.getByTestId('community-menu-view-on').click();
    const sheet = page.getByTestId('view-on-menu');
    await sheet.waitFor();
    // Cleared before the account is chosen, so the first request of each kind below belongs to the
    // page opened through bob.
    e2e.instance.clearRequests();
    await sheet.getByTestId('view-on-account').filter({ hasText: 'bob@alpha.test' }).click();
    // The beta.test page is already loaded and would satisfy loadedCommunity by itself. Waiting
    // for two loaded pages makes sure the last one is the new page.
    await expect.poll(() => page.locator('[data-testid="community-page"][data-state="loaded"]').count()).toBe(2);
    const onAlpha = await loadedCommunity(page);
    expect(await onAlpha.getByTestId('community-title').textContent()).toBe('Gardening (via alpha.test)');
    await onAlpha.getByTestId('post-item').first().waitFor();
    const resolve = apiRequests(e2e.instance, '/resolve_object');
    // Ids differ between instances, so alpha.test is asked to resolve the community's URL to its
    // own copy. The request carries bob's login because his account was chosen.
    expect(resolve[0]).toMatchObject({ host: 'alpha.test', auth: bob.jwt, query: { q: 'https://beta.test/c/gardening' } });
    const first = apiRequests(e2e.instance, '/community');
    expect(first[0]).toMatchObject({ host: 'alpha.test', auth: bob.jwt });
    const posts = apiRequests(e2e.instance, '/post/list').filter((r) => r.query.community_id !== undefined);
    // From here on the default account takes over: the post list is asked for with alice's login,
    // not bob's.
    expect(posts[0]).toMatchObject({ host: 'alpha.test', auth: alice.jwt });
    await e2e.screenshot(page, 'community-view-on');
    await expectAccessible(page, 'community-view-on');
  });

  it('without an account on its instance, the follow button offers the community through another account', async () => {
    addPost(unfollowed(true), 'Links a community of gamma', 'See !astronomy@gamma.test');
    const page = await asAlice();
    await page.locator('[data-testid="post-item"]', { hasText: 'Links a community of gamma' }).getByTestId('markdown-text').getByText('!astronomy@gamma.test').click();
    const onGamma = await loadedCommunity(page);
    e2e.instance.clearRequests();
    await followButton(onGamma).click();
    await page.getByTestId('view-on-menu').waitFor();
    expect(await page.getByTestId('view-on-account').allTextContents()).toEqual(['alice@alpha.test']);
    // With no account on gamma.test there is nobody to follow as, so the click may only open the
    // sheet and must send no follow request.
    expect(apiRequests(e2e.instance, '/community/follow')).toEqual([]);
  });

  it('its about tab opens the community\'s moderation log: every kind it holds, to the end and back, and a failed page\'s retry', async () => {
    // The seeded log belongs to alpha.test's first community.
    const community = [...alpha().communities.values()][0]!;
    const { kinds, entries } = await firstLogPage(`community_id=${community.id}&page=1`);
    // Guards the test's own data: with only a few kinds in the log, the entry count below would
    // prove little about the rest.
    expect(kinds.length).toBeGreaterThan(3);

    addPost(community, 'Whose log is this');
    const page = await asAlice();
    const shown = await openFromCard(page, 'Whose log is this');
    await shown.getByTestId('tab-about').click();
    // Makes the list of log requests compared at the end start with the app's first page.
    e2e.instance.clearRequests();
    await shown.getByTestId('community-modlog').click();
    const log = page.getByTestId('modlog-page');
    await log.getByTestId('modlog-table').waitFor();
    expect(await log.getByTestId('modlog-title').textContent()).toBe(`!${community.name}'s modlog`);
    expect(await log.getByTestId('modlog-entry').count()).toBe(entries);
    await e2e.screenshot(page, 'community-modlog');
    await expectAccessible(page, 'community-modlog');

    e2e.instance.setFault('alpha.test', { kind: 'status', status: 502, error: 'bad_gateway' });
    await log.getByTestId('modlog-next').click();
    await log.getByTestId('failed-to-load').waitFor();
    e2e.instance.setFault('alpha.test', null);
    await log.getByTestId('failed-to-load').getByText('Try Again').click();
    // Page 2 may hold entries or already lie past the end, so either the table or the "no logs"
    // text counts as a loaded page.
    const pageShown = log.locator('[data-testid="modlog-table"], [data-testid="modlog-nologs"]').first();
    await pageShown.waitFor();
    // Forward to the end of the log.
    let pages = 2;
    while ((await log.getByTestId('modlog-nologs').count()) === 0) {
      // Bounds the loop, so a log that never reports its end fails the test instead of running on.
      expect(pages).toBeLessThan(10);
      await log.getByTestId('modlog-next').click();
      pages += 1;
      // Waits for the loading mark to go before looking for the next page, so that the loop does
      // not judge a page still being fetched.
      await log.getByTestId('modlog-loading').waitFor({ state: 'detached' });
      await pageShown.waitFor();
    }
    expect(await log.getByTestId('modlog-nologs').textContent()).toBe('No more logs to show.');
    expect(await log.getByTestId('modlog-next').evaluate((el) => (el as HTMLIonButtonElement).disabled)).toBe(true);
    // And back to the first page.
    for (let back = pages; back > 1; back--) {
      await log.getByTestId('modlog-previous').click();
      await log.getByTestId('modlog-table').waitFor();
    }
    expect(await log.getByTestId('modlog-entry').count()).toBe(entries);
    expect(await log.getByTestId('modlog-previous').evaluate((el) => (el as HTMLIonButtonElement).disabled)).toBe(true);
    // The last column is expected to be undefined for each request: the log is read without a
    // login although alice is logged in.
    const asked = apiRequests(e2e.instance, '/modlog').map((r) => [r.host, r.query.community_id, r.query.page, r.auth]);
    const forward = Array.from({ length: pages }, (_, i) => String(i + 1));
    // With 3 pages, forward is 1, 2, 3 and backward is 2, 1. The expected requests are then 1, 2,
    // 2, 3, 2, 1.
    const backward = forward.slice(0, -1).reverse();
    // Page 2 twice: the failed request and its retry.
    expect(asked).toEqual(['1', '2', ...forward.slice(1), ...backward].map((n) => ['alpha.test', String(community.id), n, undefined]));
  });

  it('the floating button opens the composer for this community, and the new post\'s page after it', async () => {
    const community = unfollowed(true);
    addPost(community, 'Write here');
    const page = await asAlice();
    const shown = await openFromCard(page, 'Write here');
    await shown.getByTestId('create-post-fab').click();
    const composer = page.getByTestId('create-post-page');
    await composer.waitFor();
    // A community of the instance that serves it shows as its title.
    await expect.poll(() => composer.getByTestId('create-post-community').inputValue()).toBe(community.title);
    await composer.getByTestId('create-post-title').fill('Posted from the community page');
    await composer.getByTestId('create-post-submit').click();
    const post = page.getByTestId('full-post-page').last();
    await post.locator('[data-testid="post-tile"]', { hasText: 'Posted from the community page' }).waitFor();
    // The composer is no longer in the stack: the new post's page has taken its place, so going
    // back leads to the community.
    expect(await pageStack(page)).toEqual(['home-page', 'community-page', 'full-post-page']);
    const created = [...alpha().posts.values()].find((row) => row.name === 'Posted from the community page');
    // Looks the post up in the instance's state, which shows that it was stored in the community
    // the composer was opened from.
    expect(created?.communityId).toBe(community.id);
  });
});

describe('the home page', () => {
  it('its create-post button opens the composer', async () => {
    const page = await asAlice();
    await page.getByTestId('home-create-post').click();
    await page.getByTestId('create-post-page').waitFor();
    expect(await pageStack(page)).toEqual(['home-page', 'create-post-page']);
  });
});

describe('the instance page', () => {
  // Waits for the topmost loaded instance page, compares it with the state of the given host and
  // returns its locator. It leaves the about tab open, and callers go on from there.
  async function checkInstancePage(page: Page, host: string): Promise<Locator> {
    const shown = page.locator('[data-testid="instance-page"][data-state="loaded"]').last();
    await shown.waitFor();
    const site = e2e.instance.state(host).site;
    expect(await shown.getByTestId('instance-name').textContent()).toBe(site.name);
    expect(await shown.getByTestId('instance-host').textContent()).toBe(host);
    expect(await shown.locator('[data-testid="header-tabs"] button').allTextContents()).toEqual(['Posts', 'Comments', 'About']);
    await shown.getByTestId('post-item').first().waitFor();
    // The home feed may have asked the same host for posts, so the last request is taken as the
    // one of this page.
    expect(apiRequests(e2e.instance, '/post/list').filter((r) => r.host === host).at(-1)!.query).toMatchObject({ type_: 'All' });
    await shown.getByTestId('tab-about').click();
    const trending = shown.getByTestId('trending-community');
    await trending.first().waitFor();
    // Six is the limit sent with the request, so a host with fewer local communities may show
    // fewer.
    expect(await trending.count()).toBeLessThanOrEqual(6);
    expect(apiRequests(e2e.instance, '/community/list').filter((r) => r.host === host).at(-1)!.query).toMatchObject({ type_: 'Local', sort: 'Hot', limit: '6' });
    // Only admins whose account is local to the host count, not copies of persons from other
    // instances.
    const admins = [...e2e.instance.state(host).persons.values()].filter((p) => p.local && p.admin).length;
    expect(await shown.getByTestId('instance-admins').getByTestId('person-tile').count()).toBe(admins);
    return shown;
  }

  it('opened from the feed picker shows its header, tabs, trending communities and admins; an added host offers no "add instance"', async () => {
    const page = await asAlice();
    await page.getByTestId('feed-title').click();
    await page.getByTestId('feed-instance-alpha.test').click();
    const shown = await checkInstancePage(page, 'alpha.test');
    await e2e.screenshot(page, 'instance-about');
    await expectAccessible(page, 'instance-about');
    await shown.getByTestId('instance-more').click();
    const menu = page.getByTestId('instance-more-menu');
    await menu.waitFor();
    // alice's account already makes alpha.test a known host, so "Add instance" is missing. The
    // gamma.test case below has it as the first entry.
    expect(await menu.locator('ion-item').allTextContents()).toEqual(['Open in browser', 'Nerd stuff']);
  });

  it('a sideways swipe moves to the next tab and back', async () => {
    const page = await asAlice();
    await page.getByTestId('feed-title').click();
    await page.getByTestId('feed-instance-alpha.test').click();
    const shown = page.locator('[data-testid="instance-page"][data-state="loaded"]').last();
    await shown.getByTestId('post-item').first().waitFor();
    // A gesture that starts while the page still slides in is the nav's, not the tabs'.
    await pagesSettled(page);
    // The finger moves left by 270 pixels, which brings in the tab to the right. The second swipe
    // runs the same path backwards.
    await swipe(page, { x: 330, y: 600 }, { x: 60, y: 600 });
    await expect.poll(() => shown.getByTestId('tab-comments').getAttribute('aria-selected')).toBe('true');
    await swipe(page, { x: 60, y: 600 }, { x: 330, y: 600 });
    await expect.poll(() => shown.getByTestId('tab-posts').getAttribute('aria-selected')).toBe('true');
  });

  it('its about tab opens the instance\'s moderation log with every kind of entry its first page holds', async () => {
    // Without a community id the query covers the whole instance, which is why more kinds are
    // expected than for one community.
    const { kinds, entries } = await firstLogPage('page=1');
    expect(kinds.length).toBeGreaterThan(5);
    const page = await asAlice();
    await page.getByTestId('feed-title').click();
    await page.getByTestId('feed-instance-alpha.test').click();
    const shown = page.locator('[data-testid="instance-page"][data-state="loaded"]').last();
    await shown.getByTestId('tab-about').click();
    await shown.getByTestId('instance-modlog').click();
    const log = page.getByTestId('modlog-page');
    await log.getByTestId('modlog-table').waitFor();
    expect(await log.getByTestId('modlog-title').textContent()).toBe("alpha.test's modlog");
    expect(await log.getByTestId('modlog-entry').count()).toBe(entries);
  });

  it('"see all" pages through the instance\'s local communities, two pages without a repeated row', async () => {
    const gamma = e2e.instance.state('gamma.test');
    const local = [...gamma.communities.values()].filter((c) => c.local && !c.nsfw).length;
    // A page holds 20 rows, so a second request is only needed from the 21st community on. The
    // exact list of pages checked below also needs at most 40.
    expect(local).toBeGreaterThan(20);
    const page = await asAlice();
    // gamma.test is not added: open it from a card's host.
    const remote = [...alpha().communities.values()].find((c) => !c.local && new URL(c.actorId).host === 'gamma.test')!;
    addPost(remote, 'Gamma again');
    await page.getByTestId('home-menu').click();
    await page.getByTestId('home-menu-refresh').click();
    const card = page.locator('[data-testid="post-item"]', { hasText: 'Gamma again' }).first();
    await card.getByTestId('post-info-line1').getByText('gamma.test').click();
    const shown = page.locator('[data-testid="instance-page"][data-state="loaded"]').last();
    await shown.getByTestId('tab-about').click();
    await shown.getByTestId('instance-see-all').click();
    const list = page.getByTestId('communities-list-page');
    await list.waitFor();
    expect(await list.locator('ion-title').textContent()).toContain(gamma.site.name);
    const seen = new Set<string>();
    const rows: string[] = [];
    // Ids are collected at every scroll position, as more rows appear on the way down. The loop
    // ends once all are seen, or after 40 steps of 400 pixels, and then the size check below
    // fails.
    for (let step = 0; step < 40 && seen.size < local; step++) {
      for (const id of await list.getByTestId('communities-list-item').evaluateAll((items) => items.map((item) => item.getAttribute('data-community-id') ?? ''))) {
        if (!seen.has(id)) rows.push(id);
        seen.add(id);
      }
      await list.getByTestId('communities-list-content').evaluate(async (el) => {
        const scroller = await (el as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop += 400;
      });
      // Gives the list time to fetch the next page and render its rows before the ids are read
      // again.
      await page.waitForTimeout(100);
    }
    expect(seen.size).toBe(local);
    // The limit tells these requests from the one for trending communities, which asks the same
    // path with a limit of 6.
    const pages = apiRequests(e2e.instance, '/community/list').filter((r) => r.host === 'gamma.test' && r.query.limit === '20');
    expect(pages.map((r) => [r.query.page, r.query.type_])).toEqual([['1', 'Local'], ['2', 'Local']]);
    // Every row once in the DOM order too: a repeated community would show twice.
    const names = await list.getByTestId('communities-list-item-name').allTextContents();
    expect(new Set(names).size).toBe(names.length);
  });

  it('opened from a card\'s host, "add instance" adds the host to the feed picker, also after a reload', async () => {
    const remote = [...alpha().communities.values()].find((c) => !c.local && new URL(c.actorId).host === 'gamma.test')!;
    // Added before the app opens, so unlike in the test above the first feed already holds the
    // card and needs no refresh.
    addPost(remote, 'A post from gamma');
    const page = await asAlice();
    const card = page.locator('[data-testid="post-item"]', { hasText: 'A post from gamma' }).first();
    await card.getByTestId('post-info-line1').getByText('gamma.test').click();
    const shown = await checkInstancePage(page, 'gamma.test');
    await e2e.screenshot(page, 'instance-gamma');
    await expectAccessible(page, 'instance-gamma');
    await shown.getByTestId('instance-more').click();
    const menu = page.getByTestId('instance-more-menu');
    await menu.waitFor();
    expect(await menu.locator('ion-item').allTextContents()).toEqual(['Add instance', 'Open in browser', 'Nerd stuff']);
    await menu.getByTestId('instance-menu-add').click();
    await menu.waitFor({ state: 'detached' });
    await expect.poll(() => snackMessages(page)).toContain('Instance successfully added');
    // The pages below may have a back button too, so the last one is taken, which belongs to the
    // page on top.
    await page.getByTestId('page-back').last().click();
    await page.getByTestId('feed-title').click();
    await page.getByTestId('feed-instance-gamma.test').waitFor();
    // A reload discards what the page holds in memory, so the host can only be in the picker
    // afterwards if it was stored.
    await page.reload();
    await page.getByTestId('post-item').first().waitFor();
    await page.getByTestId('feed-title').click();
    await page.getByTestId('feed-instance-gamma.test').waitFor();
  });
});
