/*
 * Tests what the app opens when a link is handed to it from outside, both while it runs and at a
 * cold start. The post tests plant a post with a known id on one of the test hosts, send its link,
 * and then look at the drawn post, the stack of pages and the requests the server recorded. The
 * requests tell which host was asked and how often, which the screen alone cannot show. Since the
 * tests add data to the server, it is reset after each one.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addComment } from '../instance/world/seed.ts';
import type { PersonRow, PostRow } from '../instance/world/types.ts';
import { addTestPost } from '../instance/world/post_builder.ts';
import { startE2E, type E2E } from './fixture.ts';
import { countExits, feedShown, pageStack, pressBack, sendAppLink } from './page_helpers.ts';
import { expectAccessible } from './accessibility.ts';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  // The apps go first, so that none is still running against the server while its data is reset.
  await e2e.closeApps();
  e2e.instance.reset();
});
afterAll(() => e2e?.close());

/** Gives `host` a post with `id` and one comment, so that its link has something to open. */
function arrangePost(host: string, id: number, name: string): PostRow {
  const state = e2e.instance.state(host);
  // The new post borrows its author, community and time from a visible post, so that these point
  // to rows that exist on this host.
  const template = [...state.posts.values()].find((row) => !row.deleted && !row.removed && !row.nsfw);
  // Stops here with the host's name instead of failing further down on a property of undefined.
  if (!template) throw new Error(`no post to copy on ${host}`);
  const post = addTestPost(state, {
    id,
    name,
    body: 'Opened from a link.',
    creator: state.persons.get(template.creatorId)!,
    community: state.communities.get(template.communityId)!,
    published: template.published,
  });
  // Published one step after the post, so the comment is never older than what it answers. The
  // host needs a person named "admin".
  addComment(state, post, undefined, state.personByName('admin') as PersonRow, 'The only comment', post.published + 1);
  return post;
}

/**
 * Matches each open post page, not just the top one. With two of them in the stack, a caller has
 * to count or use `last()`.
 */
const fullPost = (page: Page) => page.locator('[data-testid="full-post-page"]');

/** The post's page is on top, its post loaded, and it shows `post`. */
async function postShown(page: Page, post: PostRow): Promise<void> {
  // Meant for a stack with a single post page: with two, reading the attribute below would match
  // two elements and fail.
  await fullPost(page).locator(`[data-testid="post-tile"][data-post-id="${post.id}"]`).waitFor();
  await expect.poll(() => fullPost(page).getByTestId('post-title').first().textContent()).toContain(post.name);
  await expect.poll(() => fullPost(page).getAttribute('data-state')).toBe('post');
}

function postRequests(host: string, id: number) {
  // Query values are text, so the id 5 is compared as "5". The host is part of the filter because
  // the same id can exist on several instances.
  return e2e.instance.requests.filter((r) => r.host === host && r.method === 'GET' && r.path === '/api/v3/post' && r.query.id === String(id));
}

describe('an incoming post link', () => {
  it('while the app runs: pushes the post\'s page once, over the home page, and back returns home', async () => {
    const post = arrangePost('alpha.test', 5, 'Post five, shared from outside');
    const page = await e2e.open();
    await feedShown(page);
    // Loading the feed has sent requests of its own; the count below starts with the link.
    e2e.instance.clearRequests();

    await sendAppLink(page, 'https://alpha.test/post/5');
    await postShown(page, post);
    await page.getByText('The only comment').waitFor();
    expect(await pageStack(page)).toEqual(['home-page', 'full-post-page']);
    expect(await fullPost(page).count()).toBe(1);
    // One page and one request together show that the link was not handled twice.
    expect(postRequests('alpha.test', 5)).toHaveLength(1);
    await e2e.screenshot(page, 'app-link-running');
    await expectAccessible(page, 'app-link-running');

    // Counting has to begin before the back press; calling `exits` afterwards reads the number.
    const exits = await countExits(page);
    await pressBack(page);
    await fullPost(page).waitFor({ state: 'detached' });
    expect(await pageStack(page)).toEqual(['home-page']);
    expect(await exits()).toBe(0);
  });

  it('at a cold start: the app opens on the post\'s page once, with the home page beneath', async () => {
    const post = arrangePost('alpha.test', 5, 'Post five, opened at start');
    // The link is given with the start, so there is no feed to wait for first: the post's page
    // covers the home page from the beginning.
    const page = await e2e.open({ launchUrl: 'https://alpha.test/post/5' });
    await postShown(page, post);
    await page.getByText('The only comment').waitFor();
    expect(await pageStack(page)).toEqual(['home-page', 'full-post-page']);
    expect(await fullPost(page).count()).toBe(1);
    expect(postRequests('alpha.test', 5)).toHaveLength(1);
    await e2e.screenshot(page, 'app-link-cold-start');
    await expectAccessible(page, 'app-link-cold-start');

    await pressBack(page);
    await fullPost(page).waitFor({ state: 'detached' });
    await page.getByTestId('home-page').waitFor();
    // The home page beneath must be a working one, with its feed shown once it is uncovered.
    await feedShown(page);
    expect(await pageStack(page)).toEqual(['home-page']);
  });

  it('opens the post on the link\'s own host, added or not', async () => {
    // The fresh profile has alpha.test only.
    const post = arrangePost('beta.test', 7, 'A post of beta');
    const page = await e2e.open();
    await feedShown(page);
    await sendAppLink(page, 'https://beta.test/post/7');
    await postShown(page, post);
    expect(postRequests('beta.test', 7)).toHaveLength(1);
    // Asking alpha.test for id 7 would mean that the link's host was ignored in favour of the
    // profile's own instance.
    expect(postRequests('alpha.test', 7)).toHaveLength(0);
    expect(await pageStack(page)).toEqual(['home-page', 'full-post-page']);
  });

  it('a second link while a post is open goes on top of it', async () => {
    const five = arrangePost('alpha.test', 5, 'The fifth post');
    const six = arrangePost('alpha.test', 6, 'The sixth post');
    const page = await e2e.open({ launchUrl: 'https://alpha.test/post/5' });
    await postShown(page, five);
    await sendAppLink(page, 'https://alpha.test/post/6');
    await expect.poll(() => pageStack(page)).toEqual(['home-page', 'full-post-page', 'full-post-page']);
    // Both pages have the same name in the stack, so only the post id on the last one tells that
    // the second link is on top.
    await expect.poll(() => fullPost(page).last().locator(`[data-testid="post-tile"][data-post-id="${six.id}"]`).count()).toBe(1);
    await pressBack(page);
    await expect.poll(() => pageStack(page)).toEqual(['home-page', 'full-post-page']);
    // One post page is left now, and it must be the one with post 5.
    expect(await fullPost(page).locator(`[data-testid="post-tile"][data-post-id="${five.id}"]`).count()).toBe(1);
  });

  it('the back button closes it from the start, before the page has had a moment of idle time', async () => {
    const post = arrangePost('alpha.test', 5, 'Opened on a busy phone');
    // A phone busy since its start: no idle callback ever comes.
    const page = await e2e.open(
      { launchUrl: 'https://alpha.test/post/5' },
      { prepare: (context) => context.addInitScript(() => void (window.requestIdleCallback = () => 0)) },
    );
    // The replaced function drops each callback it gets, so work put off to idle time never runs
    // in this test. The post and the back press have to do without it.
    await postShown(page, post);
    await pressBack(page);
    await fullPost(page).waitFor({ state: 'detached' });
    expect(await pageStack(page)).toEqual(['home-page']);
  });
});

describe('other incoming links', () => {
  it('a community link opens that community\'s page once', async () => {
    const page = await e2e.open();
    await feedShown(page);
    await sendAppLink(page, 'https://alpha.test/c/cooking');
    await page.getByTestId('community-page').waitFor();
    await expect.poll(() => page.getByTestId('community-name').textContent()).toBe('!cooking@alpha.test');
    // Comparing the whole stack also rules out a second community page.
    expect(await pageStack(page)).toEqual(['home-page', 'community-page']);
  });

  it.each([
    ['a path of three segments', 'https://alpha.test/post/5/comments'],
    ['a post id that is no number', 'https://alpha.test/post/five'],
    ['a section the app has no page for', 'https://alpha.test/modlog/5'],
    ['a bare host', 'https://alpha.test/'],
  ])('%s opens nothing', async (_name, url) => {
    // Post 5 does exist, so "/post/5/comments" would have something to open if the app looked at
    // the first two segments alone.
    arrangePost('alpha.test', 5, 'Not to be opened');
    const page = await e2e.open();
    await feedShown(page);
    e2e.instance.clearRequests();
    await sendAppLink(page, url);
    // A community link sent after it is routed after it: once that page is up, the first link has been handled.
    await sendAppLink(page, 'https://alpha.test/c/cooking');
    await page.getByTestId('community-page').waitFor();
    expect(await pageStack(page)).toEqual(['home-page', 'community-page']);
    // No host in this filter: the first link must not cause a post request to any instance.
    expect(e2e.instance.requests.filter((r) => r.path === '/api/v3/post')).toEqual([]);
  });
});
