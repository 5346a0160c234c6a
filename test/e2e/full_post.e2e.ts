/*
 * Browser tests of the post page, run against a local test instance that they also steer and
 * inspect. A test first rewrites the instance's state into one post with a known thread, logs a
 * user in if it needs one, and only then opens the app, so the feed already holds that post. The
 * page is reached from the feed's card or from a link event, and is read back through locators
 * keyed by the comment ids of the arranged rows. The expected orders follow from the publish times
 * given to those rows. Requests recorded by the instance show what the app sent, and faults set on
 * it stand for slow or refusing servers. One instance and one browser serve all the tests, so each
 * test ends by closing its profiles and resetting the instance.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addComment } from '../instance/world/seed.ts';
import { HOUR, type Micros } from '../instance/world/time.ts';
import type { CommentRow, PersonRow, PostRow } from '../instance/world/types.ts';
import { addTestPost } from '../instance/world/post_builder.ts';
import { startE2E, type E2E } from './fixture.ts';
import { expectRowsDrawnThroughFling, snackButtons, snackText, waitForRequest, type StoredUser } from './page_helpers.ts';
import { expectAccessible } from './accessibility.ts';

/**
 * Shared by all the tests here; set once in `beforeAll`, so it can be used inside tests and hooks
 * but not while the `describe` bodies are being collected.
 */
let e2e: E2E;

beforeAll(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  // Profiles close before the reset: a page still open could otherwise send a late request into
  // the state meant for the next test.
  await e2e.closeApps();
  e2e.instance.reset();
});
// The `?.` covers a failed `startE2E`: `e2e` is then still undefined, and the hook would add a
// second error to the real one.
afterAll(() => e2e?.close());

/**
 * Runs from Node, before a page exists, so the app starts with the account already stored and no
 * test goes through a login screen.
 */
const login = (username: string): Promise<StoredUser> => e2e.login('alpha.test', username);

/**
 * The comment order is set to Old here because most expected lists are worked out from oldest to
 * newest; a test that needs another order overrides just that key through `openApp`.
 */
const feedSettings = { showEverythingFeed: true, defaultListingType: 'All', defaultSortType: 'New', defaultCommentSort: 'Old' };

/** The app on a phone with `user` logged in on alpha.test (or anonymous there). */
async function openApp(user: StoredUser | null, config: Record<string, unknown> = {}): Promise<Page> {
  // An anonymous start still names alpha.test, with an empty account list and a null default
  // account. `config` is spread last, so `{ defaultCommentSort: 'New' }` replaces that one setting
  // and keeps the others.
  return e2e.open({
    accounts: { 'alpha.test': user === null ? [] : [user] },
    defaultAccount: user === null ? null : `${user.username}@alpha.test`,
    config: { ...feedSettings, ...config },
  });
}

/**
 * The rows as they stand in the instance's state. Their ids are the ones the page carries in
 * `data-comment-id`, which lets a test compare what is drawn with what was arranged. The names are
 * plain string keys, hence the `!` where tests read them.
 */
interface Thread {
  post: PostRow;
  /** By name: first, reply, deep, other, second, pinned, deleted, removed. */
  comments: Record<string, CommentRow>;
}

/**
 * Alpha's posts become one post by alice with a thread of known shape; `fillers` more top-level comments by bob
 * come after it, newest last, to give the list room to scroll.
 */
function arrangeThread(options: { locked?: boolean; fillers?: number } = {}): Thread {
  // Has to run before the app opens. Clearing the posts leaves the new one alone in alpha's state,
  // which is why tests may simply take the first tile of the feed.
  const alpha = e2e.instance.state('alpha.test');
  alpha.posts.clear();
  const person = (name: string) => alpha.personByName(name) as PersonRow;
  // Times count in hours from the post, which is ten hours old: `at(1)` is nine hours ago, `at(7)`
  // three hours ago. The gaps between them fix the order under both Old and New.
  const base: Micros = alpha.currentTime() - 10 * HOUR;
  const post = addTestPost(alpha, { name: 'A thread to read', body: 'What do you think?', locked: options.locked ?? false, published: base });
  const at = (hours: number) => base + hours * HOUR;
  const first = addComment(alpha, post, undefined, person('bob'), 'First top-level comment', at(1));
  // `first` gets two direct replies, this one and `other`, and `deep` hangs below this one. That
  // makes three descendants but two children, a difference the depth and fold checks rely on.
  const reply = addComment(alpha, post, first, person('alice'), 'A reply to the first', at(2));
  const deep = addComment(alpha, post, reply, person('bob'), 'A deeper reply', at(3));
  const other = addComment(alpha, post, first, person('admin'), 'Another reply to the first', at(4));
  const second = addComment(alpha, post, undefined, person('alice'), 'Second top-level comment by alice', at(5));
  // Half an hour after the post makes it the oldest root, so besides its own row at the top it
  // comes first among the roots under Old and last under New.
  const pinned = addComment(alpha, post, undefined, person('admin'), 'A pinned note from the admin', at(0.5));
  // This client marks a pinned comment by the path "0".
  pinned.path = '0';
  // Deleted and removed comments stay in the thread as rows with a flag set. The texts 'gone' and
  // 'spam' must not reach the reader: the page is expected to show a fixed sentence in place of
  // each.
  const deleted = addComment(alpha, post, undefined, person('bob'), 'gone', at(6));
  deleted.deleted = true;
  const removed = addComment(alpha, post, undefined, person('bob'), 'spam', at(7));
  removed.removed = true;
  // Fillers start 20 hours after the post, well past `removed` at hour 7, so under Old they come
  // below all the named comments: the first at hour 20, the fortieth at hour 59.
  for (let i = 0; i < (options.fillers ?? 0); i++) addComment(alpha, post, undefined, person('bob'), `Filler comment number ${i + 1}`, post.published + (20 + i) * HOUR);
  return { post, comments: { first, reply, deep, other, second, pinned, deleted, removed } };
}

/**
 * Post pages stack up in the DOM as one opens another, and the last is the newest. The locator is
 * resolved anew on each use, so after a further page opens the same call reads that one.
 */
const fullPost = (page: Page) => page.locator('[data-testid="full-post-page"]').last();

/**
 * May match more than one element, since a pinned comment is drawn both in its own row and among
 * the threads. Callers add `.first()` where a single element is needed, as Playwright refuses an
 * action on several matches.
 */
function comment(page: Page, row: CommentRow): Locator {
  return fullPost(page).locator(`[data-testid="comment"][data-comment-id="${row.id}"]`);
}

/** The comments drawn, in the list's order, each with its depth. */
async function shownComments(page: Page): Promise<{ id: number; depth: number }[]> {
  // `evaluateAll` does not wait: it reads whatever rows are in the DOM at that moment. Call it
  // after `waitForComments`, or poll it after a change. Rows scrolled out of view are missing from
  // the result.
  return fullPost(page)
    .locator('[data-testid="full-post-rows"] [data-testid="comment"]')
    .evaluateAll((nodes) => nodes.map((node) => ({ id: Number((node as HTMLElement).dataset.commentId), depth: Number((node as HTMLElement).dataset.depth) })));
}

/** The ids of the comments shown at the top level, in order. */
async function topLevelIds(page: Page): Promise<number[]> {
  // Depth is counted from the root of the page shown, not of the whole thread: on the page of a
  // single reply, that reply has depth 0 and is listed here.
  return (await shownComments(page)).filter((shown) => shown.depth === 0).map((shown) => shown.id);
}

/** The ids of the direct replies shown under the first view of `row`, in order. */
async function childIds(page: Page, row: CommentRow): Promise<number[]> {
  // Relies on the rows being a flat list in which replies follow their parent. For `first` the
  // depths after it run 1, 2, 1, 0: `reply` is taken, `deep` skipped, `other` taken, and `second`
  // ends the walk.
  const shown = await shownComments(page);
  const at = shown.findIndex((one) => one.id === row.id);
  if (at < 0) throw new Error(`comment ${row.id} is not shown`);
  const depth = shown[at]!.depth;
  const ids: number[] = [];
  for (const below of shown.slice(at + 1)) {
    // A row at the same depth or higher up belongs to the next branch; without this stop, replies
    // of later threads would be counted too.
    if (below.depth <= depth) break;
    if (below.depth === depth + 1) ids.push(below.id);
  }
  return ids;
}

/** Opens a link as the system would hand it to the app, once the app listens for links. */
async function openLink(page: Page, url: string): Promise<void> {
  // A window event is not queued: sent before the app has its listener, it would be lost. The
  // first feed tile is taken as the sign that the app is ready.
  await page.locator('[data-testid="post-tile"]').first().waitFor();
  await page.evaluate((link) => {
    window.dispatchEvent(new CustomEvent('zelvane:app-url-open', { detail: { url: link } }));
  }, url);
}

async function waitForComments(page: Page): Promise<void> {
  // The sign is the options element of the list being visible; no comment row is looked for.
  await fullPost(page).locator('[data-testid="comment-list-options"]').waitFor();
}

describe('opening a post', () => {
  it('from a card: the post at once, then its comments in the chosen order with the pinned one first', async () => {
    const { post, comments } = arrangeThread();
    const page = await openApp(null);
    await page.locator('[data-testid="post-tile"]', { hasText: post.name }).first().locator('[data-testid="post-title"]').click();
    await fullPost(page).locator('[data-testid="post-tile"]').waitFor();
    await waitForComments(page);
    const { first, reply, deep, other, second, pinned, deleted, removed } = comments;
    // Pinned first; then the roots by age (the setting is Old), the pinned one among them again.
    expect(await topLevelIds(page)).toEqual([pinned!.id, pinned!.id, first!.id, second!.id, deleted!.id, removed!.id]);
    // `reply` is from hour 2 and `other` from hour 4, so Old puts them in this order; `deep` is
    // left out as a grandchild.
    expect(await childIds(page, first!)).toEqual([reply!.id, other!.id]);
    expect(await childIds(page, reply!)).toEqual([deep!.id]);
    // `.first()` picks the pinned comment's own row at the top, not its second view among the
    // roots.
    const pinnedTags = await comment(page, pinned!).first().locator('[data-testid="comment-tag"]').allTextContents();
    expect(pinnedTags).toContain('PINNED');
    // `second` is by alice, who also wrote the post.
    expect(await comment(page, second!).first().locator('[data-testid="comment-tag"]').allTextContents()).toContain('OP');
    expect(await comment(page, deleted!).locator('[data-testid="comment-body"]').first().textContent()).toBe('deleted by creator');
    expect(await comment(page, removed!).locator('[data-testid="comment-body"]').first().textContent()).toBe('comment deleted by moderator');
    // `deep` is at depth 2, and its card must end up with this left margin. Polled, so that the
    // style has time to settle.
    await expect.poll(() => comment(page, deep!).locator('.comment-card').first().evaluate((el) => getComputedStyle(el).marginLeft)).toBe('12px');
    await e2e.screenshot(page, 'full-post-from-card');
    await expectAccessible(page, 'full-post-from-card');
  });

  it("with an account: the post and its comments are read with the user's token, so the vote and saved mark stay", async () => {
    const { post } = arrangeThread();
    const alice = await login('alice');
    const alpha = e2e.instance.state('alpha.test');
    // Written straight into the instance's state, with no click in the app, so a pressed Save
    // button can only come from what the app read for alice.
    alpha.setOf(alpha.savedPosts, alice.userId).add(post.id);
    const page = await openApp(alice);
    // Drops what the app's start requested, leaving the reads made by opening the post.
    e2e.instance.clearRequests();
    await page.locator('[data-testid="post-tile"]', { hasText: post.name }).first().locator('[data-testid="post-title"]').click();
    await waitForComments(page);
    const reads = e2e.instance.requests.filter((request) => request.method === 'GET' && (request.path === '/api/v3/post' || request.path === '/api/v3/comment/list'));
    // Compares the whole list, so a repeated read, a read without the token or the comments asked
    // for before the post all fail here.
    expect(reads.map((request) => [request.path, request.auth !== null && request.auth !== undefined])).toEqual([
      ['/api/v3/post', true],
      ['/api/v3/comment/list', true],
    ]);
    const saved = fullPost(page).locator('[data-testid="full-post-bar"]').getByRole('button', { name: 'Save post', exact: true });
    await expect.poll(() => saved.getAttribute('aria-pressed')).toBe('true');
    // The card the post was opened from shares its store, and shows the same.
    await fullPost(page).locator('[data-testid="page-back"]').click();
    // The post page holds a tile with the same title, so it must be gone before the next lookup;
    // otherwise that could read the page's tile and not the feed's.
    await expect.poll(() => page.locator('[data-testid="full-post-page"]').count()).toBe(0);
    const card = page.locator('[data-testid="post-tile"]', { hasText: post.name }).first();
    await expect.poll(() => card.getByRole('button', { name: 'Save post', exact: true }).getAttribute('aria-pressed')).toBe('true');
  });

  it('from a link: a spinner first, then the full page in the chosen order', async () => {
    const { post, comments } = arrangeThread();
    const page = await openApp(null, { defaultCommentSort: 'New' });
    await page.locator('[data-testid="post-tile"]').first().waitFor();
    // Set only after the feed has drawn, so the delay falls on the post's load and not on the
    // app's start. It holds the loading state long enough to be seen, and is lifted as soon as the
    // spinner was found.
    e2e.instance.setFault('alpha.test', { kind: 'slow', ms: 700 });
    await openLink(page, `https://alpha.test/post/${post.id}`);
    await page.locator('[data-testid="full-post-page"][data-state="loading"] [data-testid="post-loading"]').waitFor();
    e2e.instance.setFault('alpha.test', null);
    await fullPost(page).locator('[data-testid="post-tile"]').waitFor();
    await waitForComments(page);
    const { first, second, pinned, deleted, removed } = comments;
    // New is the order by age reversed: after the pinned row come hours 7, 6, 5, 1 and 0.5, the
    // last being the pinned comment's second view.
    expect(await topLevelIds(page)).toEqual([pinned!.id, removed!.id, deleted!.id, second!.id, first!.id, pinned!.id]);
    await e2e.screenshot(page, 'full-post-from-link');
    await expectAccessible(page, 'full-post-from-link');
  });

  it('a failed load shows its panel, and Try Again loads the post', async () => {
    const { post } = arrangeThread();
    const page = await openApp(null);
    await page.locator('[data-testid="post-tile"]').first().waitFor();
    e2e.instance.setFault('alpha.test', { kind: 'status', status: 500, error: 'couldnt_find_post' });
    await openLink(page, `https://alpha.test/post/${post.id}`);
    const panel = fullPost(page).locator('[data-testid="failed-to-load"]');
    await panel.waitFor();
    expect(await panel.textContent()).toContain('Post failed to load');
    // The page's slide-in has ended before it is looked at.
    await page.waitForTimeout(700);
    await e2e.screenshot(page, 'full-post-failed');
    await expectAccessible(page, 'full-post-failed');
    // The fault has to go before the tap, or Try Again would meet the same 500.
    e2e.instance.setFault('alpha.test', null);
    await panel.getByText('Try Again').click();
    await fullPost(page).locator('[data-testid="post-tile"]').waitFor();
    await waitForComments(page);
  });

  it('the thread of one reply offers all comments and its context', async () => {
    const { post, comments } = arrangeThread();
    const page = await openApp(null);
    await openLink(page, `https://alpha.test/post/${post.id}`);
    await waitForComments(page);
    await comment(page, comments.reply!).first().locator('.comment-card').first().getByRole('button', { name: 'go to post' }).click();
    // Fixed to the second page, where `fullPost` would move on to the third one once the context
    // opens.
    const thread = page.locator('[data-testid="full-post-page"]').nth(1);
    await thread.locator('[data-testid="thread-buttons"]').waitFor();
    expect(await thread.locator('[data-testid="thread-buttons"] ion-button').allTextContents()).toEqual(['View all comments', 'Show context']);
    // The reply is now the root of its page, with `deep` below it at depth 1 and so not in this
    // list.
    await expect.poll(() => topLevelIds(page)).toEqual([comments.reply!.id]);
    await e2e.screenshot(page, 'full-post-thread');
    await expectAccessible(page, 'full-post-thread');
    await thread.locator('[data-testid="thread-buttons"] ion-button', { hasText: 'Show context' }).click();
    await expect.poll(() => page.locator('[data-testid="full-post-page"]').count()).toBe(3);
    // The context is one more page, whose root is `first`, the parent of the reply.
    await expect.poll(() => topLevelIds(page)).toEqual([comments.first!.id]);
  });
});

describe('the bar', () => {
  async function scrollTop(page: Page): Promise<number> {
    // An `ion-content` does not scroll itself; an inner element does, and `getScrollElement` hands
    // it over as a promise, hence the async callback.
    return fullPost(page)
      .locator('[data-testid="full-post-content"]')
      .evaluate(async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop);
  }

  it('the title slides in as the list scrolls; a tap goes to the top and back', async () => {
    const { post } = arrangeThread({ fillers: 40 });
    const page = await openApp(null);
    await openLink(page, `https://alpha.test/post/${post.id}`);
    await waitForComments(page);
    const title = fullPost(page).locator('[data-testid="full-post-title"] [data-testid="reveal-after-scroll"]');
    // Reads the inline style, which holds the target value, so a transition still running does not
    // disturb the comparison. 65px down is the hidden position, 0px the shown one.
    expect(await title.evaluate((el) => (el as HTMLElement).style.transform)).toBe('translateY(65px)');
    await fullPost(page)
      .locator('[data-testid="full-post-content"]')
      .evaluate(async (content) => {
        (await (content as HTMLIonContentElement).getScrollElement()).scrollTop = 1500;
      });
    await expect.poll(() => title.evaluate((el) => (el as HTMLElement).style.transform)).toBe('translateY(0px)');
    expect(await title.textContent()).toBe(`!cooking > "${post.name}"`);
    await e2e.screenshot(page, 'full-post-scrolled');
    await expectAccessible(page, 'full-post-scrolled');
    // Rows measured on the way keep what is on screen in place, so the offset may have moved a little.
    const offset = await scrollTop(page);
    // Makes sure the list is still far from the top; with an offset near 0, the jump there and
    // back would prove nothing.
    expect(offset).toBeGreaterThan(1000);
    await fullPost(page).locator('[data-testid="full-post-title"]').click();
    await expect.poll(() => scrollTop(page)).toBe(0);
    // The second tap must return to the position left by the first, which is why `offset` was read
    // before either of them, and is compared in place of 1500.
    await fullPost(page).locator('[data-testid="full-post-title"]').click();
    await expect.poll(() => scrollTop(page)).toBe(offset);
  });
});

describe('folding and order', () => {
  it('a tap folds a comment: its replies hide, the text and count show; a new order keeps the fold', async () => {
    const { post, comments } = arrangeThread();
    const page = await openApp(null);
    await openLink(page, `https://alpha.test/post/${post.id}`);
    await waitForComments(page);
    const first = comment(page, comments.first!).first();
    await first.locator('[data-testid="comment-body"]').first().click();
    await expect.poll(() => first.getAttribute('data-collapsed')).toBe('true');
    expect(await first.locator('[data-testid="comment-body"]').first().textContent()).toBe('[Thread collapsed. Tap to expand]');
    // The tag counts the two direct replies, not all three descendants.
    expect(await first.locator('[data-testid="comment-tag"]').allTextContents()).toContain('+2');
    // With the replies hidden, the row after `first` is `second` at depth 0, so the walk in
    // `childIds` ends at once.
    expect(await childIds(page, comments.first!)).toEqual([]);
    expect(await first.locator('[data-testid="comment-actions"]').count()).toBe(0);
    await e2e.screenshot(page, 'full-post-folded');
    await expectAccessible(page, 'full-post-folded');

    await fullPost(page).locator('[data-testid="comment-sort-picker"]').click();
    await page.locator('[data-testid="comment-sort-New"]').click();
    const { pinned, second, deleted, removed } = comments;
    await expect.poll(() => topLevelIds(page)).toEqual([pinned!.id, removed!.id, deleted!.id, second!.id, comments.first!.id, pinned!.id]);
    expect(await comment(page, comments.first!).first().getAttribute('data-collapsed')).toBe('true');

    await comment(page, comments.first!).first().locator('[data-testid="comment-body"]').first().click();
    // Unfolding shows the replies in the new order too: `other` from hour 4 now stands before
    // `reply` from hour 2.
    await expect.poll(() => childIds(page, comments.first!)).toEqual([comments.other!.id, comments.reply!.id]);
  });

  it('a fold stays when its thread scrolls out of the list and back', async () => {
    const { post, comments } = arrangeThread({ fillers: 40 });
    const page = await openApp(null);
    await openLink(page, `https://alpha.test/post/${post.id}`);
    await waitForComments(page);
    await comment(page, comments.first!).first().locator('[data-testid="comment-body"]').first().click();
    const scrollTo = (top: number) =>
      fullPost(page)
        .locator('[data-testid="full-post-content"]')
        .evaluate(async (content, to) => {
          (await (content as HTMLIonContentElement).getScrollElement()).scrollTop = to;
        }, top);
    // Far past the end of the list; the browser limits the value to the greatest offset there is,
    // so this means "to the bottom".
    await scrollTo(100_000);
    // Only the rows in view are in the DOM: the folded thread has left it.
    await expect.poll(() => comment(page, comments.first!).count()).toBe(0);
    await scrollTo(0);
    // The row's element had left the DOM and is drawn afresh, so the fold must have been kept
    // somewhere outside it.
    await expect.poll(() => comment(page, comments.first!).first().getAttribute('data-collapsed')).toBe('true');
  });
});

describe('scrolling', () => {
  it('a steady fling through a long thread, half a view each frame: in every frame the rows are drawn over the whole view', async () => {
    const views = 0.5;
    // Enough rows for the fling to run through many views of rows not drawn before.
    const { post } = arrangeThread({ fillers: 300 });
    const page = await openApp(null);
    await openLink(page, `https://alpha.test/post/${post.id}`);
    await waitForComments(page);
    const content = fullPost(page).locator('[data-testid="full-post-content"]');
    // `evaluateHandle` waits for the promise and keeps a reference to the live element in the
    // page, so the fling check works on the scroller and the list themselves and not on copies of
    // their values.
    const scroller = await content.evaluateHandle((element) => (element as HTMLIonContentElement).getScrollElement());
    const list = await content.locator('[data-testid="full-post-rows"]').evaluateHandle((element) => element as HTMLElement);
    await expectRowsDrawnThroughFling(page, scroller, list, views);
  });
});

describe('comments kept while the page is open', () => {
  it('the pinned comment keeps its vote after it scrolls out of the list and back', async () => {
    const { post, comments } = arrangeThread({ fillers: 40 });
    const alice = await login('alice');
    const page = await openApp(alice);
    await openLink(page, `https://alpha.test/post/${post.id}`);
    await waitForComments(page);
    // The first row of the pinned comment is its own, above the threads.
    const pinnedRow = () => comment(page, comments.pinned!).first().locator('.comment-card').first();
    const upvote = () => pinnedRow().getByRole('button', { name: 'upvote', exact: true });
    await upvote().click();
    // The vote must have reached the instance before the list moves, so that what is tested is
    // keeping a sent vote, not sending it.
    await waitForRequest(e2e.instance, (r) => r.method === 'POST' && r.path === '/api/v3/comment/like');
    await expect.poll(() => upvote().getAttribute('aria-pressed')).toBe('true');
    const scrollTo = (top: number) =>
      fullPost(page)
        .locator('[data-testid="full-post-content"]')
        .evaluate(async (content, to) => {
          (await (content as HTMLIonContentElement).getScrollElement()).scrollTop = to;
        }, top);
    await scrollTo(100_000);
    // Zero means both views of the pinned comment have left. Under Old both stand near the top, so
    // the 40 fillers push them out together.
    await expect.poll(() => comment(page, comments.pinned!).count()).toBe(0);
    await scrollTo(0);
    await expect.poll(() => upvote().getAttribute('aria-pressed')).toBe('true');
    await e2e.screenshot(page, 'full-post-pinned-vote-kept');
    await expectAccessible(page, 'full-post-pinned-vote-kept');
  });
});

describe('writing', () => {
  it('a reply sends CreateComment with the parent and shows first under its parent', async () => {
    const { comments } = arrangeThread();
    const alice = await login('alice');
    const page = await openApp(alice);
    await page.locator('[data-testid="post-tile"]').first().locator('[data-testid="post-title"]').click();
    await waitForComments(page);
    const first = comment(page, comments.first!).first();
    await first.locator('.comment-card').first().getByRole('button', { name: 'reply' }).click();
    const writer = page.locator('[data-testid="write-comment-page"]');
    await writer.waitFor();
    expect(await writer.locator('[data-testid="write-comment-context"]').textContent()).toContain('First top-level comment');
    await writer.locator('textarea').fill('My **own** reply');
    await e2e.screenshot(page, 'write-comment-reply');
    await expectAccessible(page, 'write-comment-reply');
    // Cleared just before submitting, so exactly one POST may follow.
    e2e.instance.clearRequests();
    await writer.locator('[data-testid="write-comment-submit"]').click();
    await writer.waitFor({ state: 'detached' });
    const sent = e2e.instance.requests.filter((request) => request.method === 'POST' && request.path === '/api/v3/comment');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.body).toMatchObject({ content: 'My **own** reply', parent_id: comments.first!.id, post_id: comments.first!.postId });
    const ids = await childIds(page, comments.first!);
    // The new reply next to `reply` and `other`.
    expect(ids).toHaveLength(3);
    // The own reply comes first although it is the newest and Old would put it last. Its stars are
    // gone because the Markdown is rendered. `comment` reads only the id, so an object with
    // nothing else will do.
    expect(await comment(page, { id: ids[0]! } as CommentRow).locator('[data-testid="comment-body"]').first().textContent()).toBe('My own reply');
    await e2e.screenshot(page, 'full-post-after-reply');
    await expectAccessible(page, 'full-post-after-reply');
  });

  it('editing replaces the text', async () => {
    const { comments } = arrangeThread();
    const page = await openApp(await login('alice'));
    await page.locator('[data-testid="post-tile"]').first().locator('[data-testid="post-title"]').click();
    await waitForComments(page);
    // Has to be a comment by alice, the user logged in, for the menu to offer editing.
    const second = comment(page, comments.second!).first();
    await second.locator('[data-testid="comment-more-button"] button').click();
    // The menu opens in a modal outside the comment's element, so it is looked up from the page.
    await page.locator('ion-modal [data-testid="comment-menu-row"]', { hasText: 'edit' }).click();
    const writer = page.locator('[data-testid="write-comment-page"]');
    await writer.waitFor();
    expect(await writer.locator('ion-title').textContent()).toBe('Editing comment');
    const field = writer.locator('textarea');
    // The editor starts from the comment's present text; `fill` then replaces all of it.
    expect(await field.inputValue()).toBe('Second top-level comment by alice');
    await field.fill('Second comment, edited');
    await writer.locator('[data-testid="write-comment-submit"]').click();
    await writer.waitFor({ state: 'detached' });
    await expect.poll(() => second.locator('[data-testid="comment-body"]').first().textContent()).toBe('Second comment, edited');
    expect(e2e.instance.requests.some((request) => request.method === 'PUT' && request.path === '/api/v3/comment')).toBe(true);
  });

  it('a refusal keeps the text and says "Failed to post comment"', async () => {
    const { comments } = arrangeThread();
    const page = await openApp(await login('alice'));
    await page.locator('[data-testid="post-tile"]').first().locator('[data-testid="post-title"]').click();
    await waitForComments(page);
    await comment(page, comments.first!).first().locator('.comment-card').first().getByRole('button', { name: 'reply' }).click();
    const writer = page.locator('[data-testid="write-comment-page"]');
    await writer.locator('textarea').fill('This will be refused');
    // Set after the pages have loaded and the text is typed, so the refusal hits the submit alone.
    e2e.instance.setFault('alpha.test', { kind: 'status', status: 400, error: 'rate_limit_error' });
    await writer.locator('[data-testid="write-comment-submit"]').click();
    expect(await snackText(page)).toBe('Failed to post comment');
    e2e.instance.setFault('alpha.test', null);
    // The writing page must still be open, with the draft untouched, for the user to try again.
    expect(await writer.locator('textarea').inputValue()).toBe('This will be refused');
    await e2e.screenshot(page, 'write-comment-refused');
    await expectAccessible(page, 'write-comment-refused');
  });
});

describe('without an account', () => {
  // The first entry of each pair only fills the `%s` of the title; the second is the accessible
  // name of the button to press.
  it.each<[name: string, button: string]>([
    ['a vote', 'upvote'],
    ['a save', 'save comment'],
  ])('%s shows the not-logged-in snack bar with "log in"', async (_name, button) => {
    const { post, comments } = arrangeThread();
    const page = await openApp(null);
    await openLink(page, `https://alpha.test/post/${post.id}`);
    await waitForComments(page);
    e2e.instance.clearRequests();
    await comment(page, comments.first!).first().locator('.comment-card').first().getByRole('button', { name: button, exact: true }).click();
    expect(await snackText(page)).toBe('This thread was retrieved via alpha.test.\nYou are not logged in there.');
    expect(await snackButtons(page)).toContain('log in');
    // Checked after the snack bar has appeared, when the app has dealt with the tap. OPTIONS is
    // left out because the browser sends such preflights by itself; anything else but a read would
    // mean the action was sent without an account.
    expect(e2e.instance.requests.filter((request) => request.method !== 'GET' && request.method !== 'OPTIONS')).toEqual([]);
  });
});
