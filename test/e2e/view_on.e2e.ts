/*
 * Drives the app in a browser against simulated Lemmy instances and checks that a post, comment or
 * community of gamma.test can be opened through an instance where the user has an account. A
 * typical test finds an object in gamma's state, opens its page, brings up the account sheet and
 * picks a row. It then compares the screen with two other sources: the server-side world, where
 * the picked instance should now hold its own copy, and the log of requests, which shows the host
 * and token used. The instance and the two logged-in users are shared by the tests, with a reset
 * after each.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testFetch } from '../instance/dispatcher.ts';
import { findCommentByApId, findCommunityByActorId, findPostByApId } from '../instance/world/federation.ts';
import type { CommentRow, PostRow } from '../instance/world/types.ts';
import { startE2E, type E2E } from './fixture.ts';
import { feedShown, login, scrollToComment, sendAppLink, snackMessages, type StoredUser } from './page_helpers.ts';
import { expectAccessible } from './accessibility.ts';

let e2e: E2E;
let alice: StoredUser;
let carol: StoredUser;

beforeAll(async () => {
  e2e = await startE2E();
});
// Users are logged in again for each test because the reset that follows a test also covers the
// instance their tokens came from. The tokens kept here are later compared with those in the
// request log.
beforeEach(async () => {
  alice = await login(e2e.instance, 'alpha.test', 'alice');
  carol = await login(e2e.instance, 'beta.test', 'carol');
});
// Apps close before the reset, so no open page is still sending requests while the world is put
// back.
afterEach(async () => {
  await e2e.closeApps();
  e2e.instance.reset();
});
// The optional call matters when startup failed: e2e is then still undefined, and a plain call
// would add a second error on top of the real one.
afterAll(() => e2e?.close());

/** A post of gamma.test, where the user has no account, with a top-level comment and a reply to it. */
function gammaPost(): { post: PostRow; comment: CommentRow } {
  // Gamma's state can also hold posts from elsewhere, hence the test on local. Posts that are
  // locked, removed, deleted or marked nsfw are passed over as well, since the tests need one that
  // is shown and can be voted on.
  const gamma = e2e.instance.state('gamma.test');
  for (const post of gamma.posts.values()) {
    if (!post.local || post.deleted || post.removed || post.locked || post.nsfw) continue;
    // A comment path starts at the root 0 and ends with the comment's own id, so '0.12.15' splits
    // into three parts: root, parent 12, reply 15. The comment returned is therefore the reply,
    // not the top-level one.
    const comment = gamma.commentsOf(post.id).find((c) => c.path.split('.').length === 3 && !c.deleted && !c.removed);
    if (comment) return { post, comment };
  }
  throw new Error('gamma.test has no post with a reply');
}

/** The app logged in on alpha.test (alice, the default) and beta.test (carol), showing `post`'s full page. */
async function openGammaPost(post: PostRow): Promise<Page> {
  // Only alpha.test and beta.test have accounts here, so gamma's page is read without a login.
  // That is the condition under which voting and following bring up the sheet.
  const page = await e2e.open({
    accounts: { 'alpha.test': [alice], 'beta.test': [carol] },
    defaultAccount: 'alice@alpha.test',
    config: { showEverythingFeed: true, defaultListingType: 'All', defaultSortType: 'New', defaultCommentSort: 'Old' },
  });
  // The feed must be up before the link is sent. The two waits after it make sure that the page
  // shows this very post and that its comments have begun to render, which the callers rely on
  // when they click at once.
  await feedShown(page);
  await sendAppLink(page, `https://gamma.test/post/${post.id}`);
  await topPost(page).locator(`[data-testid="post-tile"][data-post-id="${post.id}"]`).waitFor();
  await topPost(page).locator('[data-testid="comment"]').first().waitFor();
  return page;
}

/**
 * Post pages stack up as the user navigates, and the earlier ones stay in the document. The last
 * one is the page on top, so after a pick this locator moves from gamma's page to the copy's.
 */
const topPost = (page: Page): Locator => page.locator('[data-testid="full-post-page"]').last();
/**
 * A dismissed modal may linger in the document with the class overlay-hidden. Leaving those out
 * lets a count of 0 mean that no sheet is open.
 */
const sheet = (page: Page): Locator => page.locator('ion-modal.bottom-modal-sheet:not(.overlay-hidden) [data-testid="view-on-menu"]');

/** The sheet's groups: each host in upper case followed by its account rows. */
async function sheetRows(page: Page): Promise<string[]> {
  // Reading all text contents does not wait for anything, so without this line a sheet still
  // opening would give an empty list.
  await sheet(page).waitFor();
  return sheet(page).locator('[data-testid="view-on-instance"] ion-label, [data-testid="view-on-account"] ion-label').allTextContents();
}

const bothInstances = ['ALPHA.TEST', 'alice@alpha.test', 'BETA.TEST', 'carol@beta.test'];

/**
 * Filtering on GET leaves out the browser's OPTIONS preflights, so one lookup counts as one entry.
 */
function resolveRequests() {
  return e2e.instance.requests.filter((r) => r.path === '/api/v3/resolve_object' && r.method === 'GET');
}

async function pick(page: Page, account: string): Promise<void> {
  await sheet(page).locator('[data-testid="view-on-account"]', { hasText: account }).click();
}

/**
 * Ids are local to an instance, so a comment is sought only within the top page; a page beneath
 * may use the same number for something else.
 */
function commentOf(page: Page, id: number): Locator {
  return topPost(page).locator(`[data-testid="comment"][data-comment-id="${id}"]`).first();
}

describe('viewing an object through another instance', () => {
  it("from the post's menu: lists both instances, resolves on alpha.test with alice's token only, and back returns to the sheet", async () => {
    const { post } = gammaPost();
    const page = await openGammaPost(post);
    await topPost(page).locator('[data-testid="full-post-more"]').click();
    await page.locator('[data-testid="post-more-menu"] ion-item', { hasText: 'View on another instance' }).click();
    expect(await sheetRows(page)).toEqual(bothInstances);
    // The sites' icons fill in: alpha's site has one.
    await sheet(page).locator('[data-testid="view-on-group"][data-host="alpha.test"] [data-testid="view-on-icon"]').waitFor();
    await e2e.screenshot(page, 'view-on-sheet');
    await expectAccessible(page, 'view-on-sheet');

    // Clearing just before the pick means that the assertions below see only the traffic the pick
    // caused, not that of opening gamma's page.
    e2e.instance.clearRequests();
    await pick(page, 'alice@alpha.test');
    // The poll only asserts and does not hand back the value, so the copy is looked up again once
    // it has passed.
    const copy = await expect.poll(() => findPostByApId(e2e.instance.state('alpha.test'), post.apId)).toBeDefined().then(() => findPostByApId(e2e.instance.state('alpha.test'), post.apId)!);
    // The ids have to differ for the next wait to prove anything: with equal ids, gamma's own page
    // would satisfy it.
    expect(copy.id).not.toBe(post.id);
    await topPost(page).locator(`[data-testid="post-tile"][data-post-id="${copy.id}"]`).waitFor();
    // Comparing the whole list also fixes the number of lookups: a repeated request, or one sent
    // to beta.test, would fail here.
    expect(resolveRequests().map((r) => [r.host, r.query.q, r.auth])).toEqual([['alpha.test', post.apId, alice.jwt]]);
    // The page reads alpha.test's copy with alice's token; nothing went to the other instances but for
    // pictures, which come from where they are hosted.
    expect(e2e.instance.requests.filter((r) => r.host !== 'alpha.test' && r.method !== 'OPTIONS' && !r.path.startsWith('/pictrs/'))).toEqual([]);
    await e2e.screenshot(page, 'view-on-resolved-post');
    await expectAccessible(page, 'view-on-resolved-post');

    await topPost(page).locator('[data-testid="page-back"]').click();
    expect(await sheetRows(page)).toEqual(bothInstances);
    // Polled because the popped page may stay in the document until its transition ends. One
    // remaining page is gamma's.
    await expect.poll(() => page.locator('[data-testid="full-post-page"]').count()).toBe(1);
  });

  it("from a comment's menu: opens the comment's thread on the picked instance", async () => {
    const { post, comment } = gammaPost();
    const page = await openGammaPost(post);
    await scrollToComment(topPost(page), comment.id);
    await commentOf(page, comment.id).locator('[data-testid="comment-more-button"]').first().click();
    await page.locator('[data-testid="comment-more-menu"] ion-item', { hasText: 'View on another instance' }).click();
    expect(await sheetRows(page)).toEqual(bothInstances);

    e2e.instance.clearRequests();
    await pick(page, 'carol@beta.test');
    await expect.poll(() => findCommentByApId(e2e.instance.state('beta.test'), comment.apId)).toBeDefined();
    const copy = findCommentByApId(e2e.instance.state('beta.test'), comment.apId)!;
    expect(copy.id).not.toBe(comment.id);
    await commentOf(page, copy.id).waitFor();
    await topPost(page).locator('[data-testid="thread-buttons"]').waitFor();
    expect(resolveRequests().map((r) => [r.host, r.query.q, r.auth])).toEqual([['beta.test', comment.apId, carol.jwt]]);
    // The length check comes first because the loop would pass without checking anything if no
    // comments had been requested.
    const commentsRead = e2e.instance.requests.filter((r) => r.path === '/api/v3/comment/list');
    expect(commentsRead.length).toBeGreaterThan(0);
    for (const request of commentsRead) expect([request.host, request.auth]).toEqual(['beta.test', carol.jwt]);
    await e2e.screenshot(page, 'view-on-resolved-comment');
    await expectAccessible(page, 'view-on-resolved-comment');
  });

  it('a vote without an account on gamma.test opens the sheet in place of the not-logged-in snack bar, on the post and on a comment', async () => {
    const { post, comment } = gammaPost();
    const page = await openGammaPost(post);
    await topPost(page).locator('[data-testid="post-tile"]').first().getByRole('button', { name: 'upvote' }).click();
    expect(await sheetRows(page)).toEqual(bothInstances);
    expect(await snackMessages(page)).toEqual([]);
    // The filter names no host, so a like sent to any instance would fail the test. The vote has
    // to stop at the sheet.
    expect(e2e.instance.requests.filter((r) => r.path === '/api/v3/post/like')).toEqual([]);
    await pick(page, 'alice@alpha.test');
    await expect.poll(() => findPostByApId(e2e.instance.state('alpha.test'), post.apId)).toBeDefined();
    const postCopy = findPostByApId(e2e.instance.state('alpha.test'), post.apId)!;
    await topPost(page).locator(`[data-testid="post-tile"][data-post-id="${postCopy.id}"]`).waitFor();

    // Back to gamma's page: dismiss the sheet that came back, then vote on the reply.
    await topPost(page).locator('[data-testid="page-back"]').click();
    // Escape has to wait until the sheet is back, or the key press would miss it. The poll then
    // makes sure it is gone before the next vote, so that the rows read later belong to a newly
    // opened sheet.
    await sheet(page).waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet(page).count()).toBe(0);
    await scrollToComment(topPost(page), comment.id);
    await commentOf(page, comment.id).locator('[data-testid="comment-actions"]').first().getByRole('button', { name: 'upvote' }).click();
    expect(await sheetRows(page)).toEqual(bothInstances);
    expect(e2e.instance.requests.filter((r) => r.path === '/api/v3/comment/like')).toEqual([]);
    await pick(page, 'alice@alpha.test');
    await expect.poll(() => findCommentByApId(e2e.instance.state('alpha.test'), comment.apId)).toBeDefined();
    const commentCopy = findCommentByApId(e2e.instance.state('alpha.test'), comment.apId)!;
    await commentOf(page, commentCopy.id).waitFor();
    await topPost(page).locator('[data-testid="thread-buttons"]').waitFor();
  });

  it('an object its home instance no longer has shows "Error: " with the server\'s code', async () => {
    const { post } = gammaPost();
    const page = await openGammaPost(post);
    // Deleted only after the page has loaded, so the menu can still be used while alpha.test's
    // lookup finds nothing at the post's home.
    e2e.instance.state('gamma.test').posts.delete(post.id);
    await topPost(page).locator('[data-testid="full-post-more"]').click();
    await page.locator('[data-testid="post-more-menu"] ion-item', { hasText: 'View on another instance' }).click();
    await pick(page, 'alice@alpha.test');
    const text = page.locator('[data-testid="federation-resolver-text"]').last();
    await expect.poll(() => text.textContent()).toBe('Error: LemmyApiException: couldnt_find_object');
    await e2e.screenshot(page, 'view-on-error');
    await expectAccessible(page, 'view-on-error');
  });

  it("a comment whose answer holds only its post shows \"not found\"", async () => {
    const { post, comment } = gammaPost();
    const page = await openGammaPost(post);
    // An instance that answers for the comment with its post alone.
    const http = testFetch(e2e.instance);
    // Only the page's requests are intercepted. The handler's own request goes through testFetch,
    // outside the browser, so it does not come back to this route.
    await page.route('https://alpha.test/api/v3/resolve_object?**', async (route) => {
      const q = new URL(route.request().url()).searchParams;
      // The question is swapped and the token kept: a lookup of the comment's address is answered
      // as though the post's had been asked for. A missing token becomes an empty string.
      const postOnly = await http(`https://alpha.test/api/v3/resolve_object?q=${encodeURIComponent(post.apId)}&auth=${encodeURIComponent(q.get('auth') ?? '')}`);
      await route.fulfill({ status: postOnly.status, headers: Object.fromEntries(postOnly.headers), body: await postOnly.text() });
    });
    await scrollToComment(topPost(page), comment.id);
    await commentOf(page, comment.id).locator('[data-testid="comment-more-button"]').first().click();
    await page.locator('[data-testid="comment-more-menu"] ion-item', { hasText: 'View on another instance' }).click();
    await pick(page, 'alice@alpha.test');
    const text = page.locator('[data-testid="federation-resolver-text"]').last();
    await expect.poll(() => text.textContent()).toBe('Not found');
  });

  it("a community of gamma.test: its menu's row and its follow button open the sheet; the pick opens alpha.test's copy", async () => {
    const { post } = gammaPost();
    const gamma = e2e.instance.state('gamma.test');
    // The community is read from gamma's state through the post, so its actorId can later be used
    // to find alpha's copy.
    const community = gamma.communities.get(post.communityId)!;
    const page = await openGammaPost(post);
    await topPost(page).locator('[data-testid="post-tile"]').first().getByTestId('post-info-line1').locator('.semibold').first().click();
    const shown = page.locator('[data-testid="community-page"][data-state="loaded"]').last();
    await shown.waitFor();
    // No account on gamma.test: following offers the other instances.
    await shown.getByTestId('community-follow-button').click();
    expect(await sheetRows(page)).toEqual(bothInstances);
    await page.keyboard.press('Escape');
    // The first sheet must be gone before the menu opens another; otherwise the second check could
    // read the rows of the first.
    await expect.poll(() => sheet(page).count()).toBe(0);
    await shown.getByTestId('community-more').click();
    await page.getByTestId('community-menu-view-on').click();
    expect(await sheetRows(page)).toEqual(bothInstances);
    e2e.instance.clearRequests();
    await pick(page, 'alice@alpha.test');
    // Counting from 0, nth(1) is the second loaded community page, the one stacked above gamma's.
    // Once it has loaded, the copy exists, so the lookup below needs no poll.
    await page.locator('[data-testid="community-page"][data-state="loaded"]').nth(1).waitFor();
    const copy = findCommunityByActorId(e2e.instance.state('alpha.test'), community.actorId)!;
    expect(copy.id).not.toBe(community.id);
    expect(resolveRequests().map((r) => [r.host, r.query.q, r.auth])).toEqual([['alpha.test', community.actorId, alice.jwt]]);
    const read = e2e.instance.requests.filter((r) => r.path === '/api/v3/community' && r.method === 'GET');
    // Query values are logged as text, so a numeric id such as 7 has to be compared as '7'.
    expect(read.map((r) => [r.host, r.query.id, r.auth])).toEqual([['alpha.test', String(copy.id), alice.jwt]]);
    await e2e.screenshot(page, 'view-on-resolved-community');
    await expectAccessible(page, 'view-on-resolved-community');
  });
});
