/*
 * Drives the user page, the own-profile tab and search in the running app, and checks both what
 * the screen shows and which requests reach the test instances. Expected values mostly come from
 * the instances' own state, which some tests edit before the app reads it. The request log is
 * shared by all steps of a test, so it is cleared just before a step whose first or only request
 * matters. Apps and instance state are renewed after each test, while the fixture stays up.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestInstance } from '../instance/server.ts';
import type { PersonRow } from '../instance/world/types.ts';
import { testFetch } from '../instance/dispatcher.ts';
import { startE2E, type E2E, type Profile } from './fixture.ts';
import { feedShown, login as loginOn, openNewPost, pressBack, snackMessages, topPage as top, waitForRequest, type StoredUser } from './page_helpers.ts';
import { expectAccessible } from './accessibility.ts';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  // The apps close first, since a page that is still open could send requests to an instance that
  // has already been reset, and they would show up in the next test.
  await e2e.closeApps();
  e2e.instance.reset();
});
afterAll(() => e2e?.close());

const login = (host: string, username: string): Promise<StoredUser> => loginOn(e2e.instance, host, username);
/**
 * Tests rely on getting the instance's own row here, not a copy: the cake day test writes
 * `published` on it to change what the server answers.
 */
const person = (host: string, name: string): PersonRow => e2e.instance.state(host).personByName(name) as PersonRow;

type Request = TestInstance['requests'][number];
/**
 * The path is matched whole, so `/user` finds `/api/v3/user` but nothing beneath it, and only GET
 * requests count. Without `host`, the requests of all instances are taken together.
 */
const requestsTo = (path: string, host?: string): Request[] =>
  e2e.instance.requests.filter((r) => r.method === 'GET' && r.path === `/api/v3${path}` && (host === undefined || r.host === host));

/** The page on top of the navigator. */

async function openOnAlpha(users: StoredUser[], extra: Profile = {}): Promise<Page> {
  return e2e.open({
    accounts: { 'alpha.test': users, ...extra.accounts },
    defaultAccount: users[0] === undefined ? null : `${users[0].username}@alpha.test`,
    config: { defaultSortType: 'Hot', ...extra.config },
  });
}

/** Gives alpha.test a post whose body holds `body`, and opens it through its link. */
async function openPostWith(page: Page, body: string): Promise<void> {
  await openNewPost(page, e2e.instance, { name: 'Links to people', body }, 'Links to people');
}

async function profileLoaded(scope: Locator, name: string): Promise<void> {
  // Contains rather than equals, because the name can carry more text, such as the cake on a cake
  // day. Callers also use this as their signal that the profile has arrived, before they check
  // that something is absent.
  await expect.poll(() => scope.getByTestId('user-overview-name').textContent(), { timeout: 15_000 }).toContain(name);
}

describe('the user page', () => {
  it('opened by id from a person row of the search: the header, the tabs, and one request for it', async () => {
    const alice = await login('alpha.test', 'alice');
    const bob = person('alpha.test', 'bob');
    const page = await openOnAlpha([alice]);
    await feedShown(page);
    await page.getByTestId('tab-2').click();
    await page.locator('[data-testid="search-query"] input').fill('bob');
    await page.locator('[data-testid="search-query"] input').press('Enter');
    const results = top(page, 'search-results-page');
    await results.getByTestId('tab-users').click();
    // The search has sent its requests by now, so the log holds only what opening the person
    // causes.
    e2e.instance.clearRequests();
    await results.locator(`[data-testid="person-tile"][data-person-id="${bob.id}"]`).click();

    const userPage = top(page, 'user-page');
    // A person without a display name is shown as "@" and the name, hence this fallback here and
    // in the tests below.
    await profileLoaded(userPage, bob.displayName ?? '@bob');
    await expect.poll(() => userPage.getByTestId('user-overview-handle').textContent()).toBe('@bob@alpha.test');
    const counts = e2e.instance.state('alpha.test');
    // The expected number comes from the instance's rows and leaves out deleted posts. The text
    // depends on it: 1 gives "1 post", while 0 and 2 give "0 posts" and "2 posts".
    const postCount = [...counts.posts.values()].filter((p) => p.creatorId === bob.id && !p.deleted).length;
    expect(await userPage.getByTestId('user-overview-posts').textContent()).toBe(`${postCount} post${postCount === 1 ? '' : 's'}`);
    expect(await userPage.getByTestId('user-overview-joined').textContent()).toMatch(/^Joined .+ ago$/);
    for (const tab of ['Posts', 'Comments', 'About']) expect(await userPage.getByRole('tab', { name: tab }).count()).toBe(1);
    await userPage.locator('[data-testid="post-item"]').first().waitFor();
    await e2e.screenshot(page, 'user-page');
    await expectAccessible(page, 'user-page');

    const details = requestsTo('/user');
    // The page's own request: by id, as anyone sees the person; the posts list then asks page by page.
    expect(details[0]?.query).toEqual({ person_id: String(bob.id), sort: 'Active', saved_only: 'true' });
    // Everything after the first request is compared as a whole, so a second list request or an
    // extra parameter would fail the test. Unlike the page's own request, this one carries alice's
    // token.
    expect(details.slice(1).map((r) => r.query)).toEqual([
      { person_id: String(bob.id), sort: 'Hot', page: '1', limit: '20', saved_only: 'false', auth: alice.jwt },
    ]);
  });

  it('opened by name from a "@name@host" handle and a "/u/name" link; an unknown name says so', async () => {
    const page = await openOnAlpha([]);
    // One body covers three cases: a handle that names its host, a relative link that belongs to
    // the post's instance, and a name that alpha.test does not know.
    await openPostWith(page, 'Ask @carol@beta.test, or see [the page of bob](/u/bob), or [nobody](/u/nobody).');
    const post = top(page, 'full-post-page');

    await post.getByText('@carol@beta.test').click();
    await profileLoaded(top(page, 'user-page'), person('beta.test', 'carol').displayName ?? '@carol');
    // Only alpha.test was added to the app, yet the request goes to the host in the handle. It
    // asks by `username`, as a handle holds no id.
    expect(requestsTo('/user', 'beta.test')[0]?.query).toEqual({ username: 'carol', sort: 'Active', saved_only: 'true' });
    await pressBack(page);
    // The next step looks for a "user-page" again, so the old one has to be out of the DOM first,
    // or its content could be read in place of the new one's.
    await top(page, 'user-page').waitFor({ state: 'detached' });

    await post.getByText('the page of bob').click();
    await profileLoaded(top(page, 'user-page'), person('alpha.test', 'bob').displayName ?? '@bob');
    expect(requestsTo('/user', 'alpha.test').map((r) => r.query.username)).toContain('bob');
    await pressBack(page);
    await top(page, 'user-page').waitFor({ state: 'detached' });

    await post.getByText('nobody').click();
    await expect.poll(() => top(page, 'user-page').getByTestId('user-not-found').textContent()).toBe('Could not find that user.');
    // Checked after the not-found text is up, so the button is truly absent and not merely late.
    expect(await top(page, 'user-page').getByTestId('send-message').count()).toBe(0);
    await e2e.screenshot(page, 'user-not-found');
    await expectAccessible(page, 'user-not-found');
  });

  it('marks the cake day on the anniversary in UTC and writes the date in the locale\'s format', async () => {
    const bob = person('alpha.test', 'bob');
    const admin = person('alpha.test', 'admin');
    // `published` is in microseconds, so the milliseconds of `Date.UTC` are multiplied by 1000.
    // Months count from 0, which makes 2 March. Bob joined on March 15 at 23:00 UTC and admin on
    // March 14 at 08:00 UTC.
    bob.published = Date.UTC(2021, 2, 15, 23, 0) * 1000;
    admin.published = Date.UTC(2021, 2, 14, 8, 0) * 1000;
    const page = await openOnAlpha([]);
    // It is now 00:30 UTC on March 15, bob's day but not admin's. The hours are picked so that
    // local time would give another answer: five hours behind UTC it is still March 14, admin's
    // day, and two hours ahead bob's joining falls on March 16. Only `Date` is frozen; timers keep
    // running.
    await page.clock.setFixedTime(new Date(Date.UTC(2024, 2, 15, 0, 30)));
    // Loads the app again so that it runs under the fixed clock from its start.
    await page.reload();
    await openPostWith(page, 'See [bob](/u/bob) and [admin](/u/admin).');
    await top(page, 'full-post-page').getByText('bob', { exact: true }).click();
    const bobPage = top(page, 'user-page');
    await expect.poll(() => bobPage.getByTestId('user-overview-name').textContent()).toMatch(/ 🍰$/);
    expect(await bobPage.getByTestId('user-overview-date').textContent()).toBe('March 15, 2021');
    await e2e.screenshot(page, 'user-page-cake-day');
    await expectAccessible(page, 'user-page-cake-day');
    await pressBack(page);
    await bobPage.waitFor({ state: 'detached' });
    await top(page, 'full-post-page').getByText('admin', { exact: true }).click();
    const adminPage = top(page, 'user-page');
    await profileLoaded(adminPage, admin.displayName ?? '@admin');
    // The name was awaited just above, so a missing cake here is a result and not a page still
    // loading.
    expect(await adminPage.getByTestId('user-overview-name').textContent()).not.toContain('🍰');
    expect(await adminPage.getByTestId('user-overview-date').textContent()).toBe('March 14, 2021');
  });

  it('shows "edit profile" and "Subscribed:" for the own account only, not for a same-named person of another instance', async () => {
    const alice = await login('alpha.test', 'alice');
    const alpha = e2e.instance.state('alpha.test');
    const own = person('alpha.test', 'alice');
    const twin: PersonRow = { ...own, id: alpha.nextId('person'), local: false, actorId: 'https://beta.test/u/alice', displayName: undefined, bio: undefined };
    // Added before the search runs, so that both persons are among its results.
    alpha.persons.set(twin.id, twin);
    const page = await openOnAlpha([alice]);
    await feedShown(page);
    await page.getByTestId('tab-2').click();
    await page.locator('[data-testid="search-query"] input').fill('alice');
    await page.getByTestId('search-run').click();
    const results = top(page, 'search-results-page');
    await results.getByTestId('tab-users').click();

    // Both tiles belong to an "alice", so the id is what picks the right one.
    await results.locator(`[data-testid="person-tile"][data-person-id="${twin.id}"]`).click();
    const twinPage = top(page, 'user-page');
    await profileLoaded(twinPage, '@alice');
    await twinPage.getByTestId('tab-about').click();
    await twinPage.getByTestId('about-tab').waitFor();
    // There is no event to wait for when something should not appear. The pause gives a late "edit
    // profile" or "Subscribed:" time to show up before the counts are taken.
    await page.waitForTimeout(500);
    expect(await twinPage.getByTestId('edit-profile').count()).toBe(0);
    expect(await twinPage.getByTestId('about-subscribed').count()).toBe(0);
    await pressBack(page);
    await twinPage.waitFor({ state: 'detached' });

    await results.locator(`[data-testid="person-tile"][data-person-id="${own.id}"]`).click();
    const ownPage = top(page, 'user-page');
    await profileLoaded(ownPage, own.displayName ?? '@alice');
    await ownPage.getByTestId('tab-about').click();
    await ownPage.getByTestId('edit-profile').waitFor();
    // The follows of a person map a community id to a state, and entries in a state other than
    // "Subscribed" are left out. A community named cooking becomes "!cooking". The list is sorted
    // below, so the page has to show the communities in that order as well.
    const followed = [...(alpha.follows.get(own.id) ?? [])].filter(([, state]) => state === 'Subscribed').map(([id]) => `!${alpha.communities.get(id)!.name}`);
    await expect.poll(() => ownPage.locator('[data-testid="about-subscribed"] [data-testid="about-community"]').allTextContents()).toEqual([...followed].sort());
    await e2e.screenshot(page, 'user-page-about-own');
    await expectAccessible(page, 'user-page-about-own');
    await ownPage.getByTestId('edit-profile').click();
    await top(page, 'manage-account-page').waitFor();
    expect(await top(page, 'manage-account-page').textContent()).toContain('alice@alpha.test');
  });

  it('sends the sort chosen on the posts tab and on the comments tab', async () => {
    const page = await openOnAlpha([]);
    await openPostWith(page, 'See [alice](/u/alice).');
    await top(page, 'full-post-page').getByText('alice', { exact: true }).click();
    const userPage = top(page, 'user-page');
    const alice = person('alpha.test', 'alice');
    await profileLoaded(userPage, alice.displayName ?? '@alice');
    await userPage.locator('[data-testid="post-item"]').first().waitFor();
    // The posts are on screen, so their first request, with the default sort, is already logged.
    // Clearing it lets `waitForRequest` find the one that the new sort causes.
    e2e.instance.clearRequests();

    await userPage.getByTestId('sort-picker').click();
    await page.locator('ion-modal ion-item', { hasText: 'Old' }).click();
    const posts = await waitForRequest(e2e.instance, (r) => r.path === '/api/v3/user');
    // No `auth` in the expected query: this app has no account on alpha.test, and `toEqual` would
    // reject a token.
    expect(posts.query).toEqual({ person_id: String(alice.id), sort: 'Old', page: '1', limit: '20', saved_only: 'false' });
    // The instance itself is asked the same query, so the test does not have to repeat the
    // server's ordering rules to know which post comes first.
    const answer = await testFetch(e2e.instance)(`https://alpha.test/api/v3/user?person_id=${alice.id}&sort=Old&page=1&limit=20&saved_only=false`);
    const oldest = ((await answer.json()) as { posts: { post: { ap_id: string } }[] }).posts[0]!.post.ap_id;
    await expect.poll(() => userPage.locator('[data-testid="post-item"]').first().getAttribute('data-ap-id')).toBe(oldest);

    e2e.instance.clearRequests();
    await userPage.getByTestId('tab-comments').click();
    await userPage.locator('[data-testid="comment-list-options"]').waitFor();
    // Opening the tab sends a request of its own with the earlier sort. It has to be seen before
    // the log is cleared, otherwise it could arrive later and be taken for the one that "New"
    // causes.
    await waitForRequest(e2e.instance, (r) => r.path === '/api/v3/user');
    e2e.instance.clearRequests();
    await userPage.getByTestId('comment-sort-picker').click();
    await page.getByTestId('comment-sort-New').click();
    const comments = await waitForRequest(e2e.instance, (r) => r.path === '/api/v3/user');
    expect(comments.query).toEqual({ person_id: String(alice.id), sort: 'New', page: '1', limit: '20', saved_only: 'false' });
  });

  it('the send-message button writes as the account on the person\'s instance, and otherwise says the user is not logged in', async () => {
    const alice = await login('alpha.test', 'alice');
    const page = await openOnAlpha([alice]);
    await openPostWith(page, 'Ask @carol@beta.test or [bob](/u/bob).');
    const post = top(page, 'full-post-page');

    await post.getByText('@carol@beta.test').click();
    const carolPage = top(page, 'user-page');
    await profileLoaded(carolPage, person('beta.test', 'carol').displayName ?? '@carol');
    // Alice's account is on alpha.test and carol's handle is on beta.test, so there is no account
    // to write with.
    await carolPage.getByTestId('send-message').click();
    await expect.poll(() => snackMessages(page)).toContainEqual(expect.stringContaining('You are not logged in there.'));
    await pressBack(page);
    await carolPage.waitFor({ state: 'detached' });

    await post.getByText('bob', { exact: true }).click();
    const bobPage = top(page, 'user-page');
    await profileLoaded(bobPage, person('alpha.test', 'bob').displayName ?? '@bob');
    await bobPage.getByTestId('send-message').click();
    const writer = top(page, 'write-message-page');
    await writer.waitFor();
    const bob = person('alpha.test', 'bob');
    expect(await writer.getByTestId('write-message-recipient').textContent()).toBe(`to ${bob.displayName ?? `@${bob.name}`}`);
    await e2e.screenshot(page, 'user-page-write-message');
    await expectAccessible(page, 'user-page-write-message');
    // The text field has the focus once the page is in, so what is typed goes into it.
    const field = writer.getByTestId('write-message-field');
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.type('Hello Bob');
    expect(await field.inputValue()).toBe('Hello Bob');
  });
});

describe('the own-profile tab', () => {
  it('without accounts offers "Add account", which opens the accounts settings', async () => {
    const page = await openOnAlpha([]);
    await page.getByTestId('tab-3').click();
    const tab = page.getByTestId('profile-tab');
    await expect.poll(() => tab.getByTestId('no-account').textContent()).toBe('No account was added.');
    // The "No account" text is already up, so these two counts describe the finished tab.
    expect(await tab.getByTestId('profile-saved').count()).toBe(0);
    expect(await tab.getByTestId('account-picker').count()).toBe(0);
    await e2e.screenshot(page, 'profile-tab-no-account');
    await expectAccessible(page, 'profile-tab-no-account');
    await tab.getByTestId('add-account').click();
    await top(page, 'accounts-config-page').waitFor();
  });

  it('with two accounts on alpha.test: the second chosen shows its profile and saved items, votes with its token, and stays chosen after a reload', async () => {
    const alpha = e2e.instance.state('alpha.test');
    const [alice, bob] = [await login('alpha.test', 'alice'), await login('alpha.test', 'bob')];
    const bobRow = person('alpha.test', 'bob');
    // Deleted, removed and nsfw posts are left out, so each post picked is one the saved page can
    // be expected to list.
    const visible = [...alpha.posts.values()].filter((p) => !p.deleted && !p.removed && !p.nsfw);
    const saved = visible.slice(0, 3);
    // Stored under bob's id alone and before the app opens, so the saved items can only appear if
    // the app asks as bob.
    alpha.savedPosts.set(bobRow.id, new Set(saved.map((p) => p.id)));
    // The comment is taken from a post outside the three saved ones, which keeps the saved comment
    // and the saved posts independent of each other.
    const savedComment = [...alpha.comments.values()].find((c) => !c.deleted && !c.removed && saved.every((p) => p.id !== c.postId))!;
    alpha.savedComments.set(bobRow.id, new Set([savedComment.id]));

    // Alice comes first and is therefore the default, so bob's profile shows only if the picker
    // really switches the account.
    const page = await openOnAlpha([alice, bob]);
    await page.getByTestId('tab-3').click();
    const tab = page.getByTestId('profile-tab');
    await profileLoaded(tab, person('alpha.test', 'alice').displayName ?? '@alice');
    expect(await tab.getByTestId('account-picker').textContent()).toContain('alice@alpha.test');

    await tab.getByTestId('account-picker').click();
    await page.locator('ion-modal ion-item', { hasText: 'bob@alpha.test' }).click();
    await profileLoaded(tab, bobRow.displayName ?? '@bob');
    expect(await tab.getByTestId('account-picker').textContent()).toContain('bob@alpha.test');
    await e2e.screenshot(page, 'profile-tab-second-account');
    await expectAccessible(page, 'profile-tab-second-account');

    // A vote on one of its posts goes out with its token.
    const firstPost = tab.locator('[data-testid="post-item"]').first();
    await firstPost.waitFor();
    e2e.instance.clearRequests();
    await firstPost.getByRole('button', { name: 'upvote', exact: true }).click();
    // Filtered by hand because `requestsTo` looks at GET requests only. The log was cleared just
    // before the tap.
    const vote = await waitForRequest(e2e.instance, (r) => r.method === 'POST' && r.path === '/api/v3/post/like');
    expect(vote.auth).toBe(bob.jwt);

    // Saved items: exactly what this account saved.
    e2e.instance.clearRequests();
    await tab.getByTestId('profile-saved').click();
    const savedPage = top(page, 'saved-page');
    await savedPage.locator('[data-testid="post-item"]').first().waitFor();
    // Both lists are sorted, since the test is about which posts are there and not their order.
    // Comparing whole lists catches a missing post as well as one too many, and polling allows for
    // rows that arrive later.
    await expect.poll(async () => (await savedPage.locator('[data-testid="post-item"]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-ap-id')))).sort()).toEqual(
      saved.map((p) => p.apId).sort(),
    );
    const savedPosts = requestsTo('/post/list');
    // `toMatchObject` checks only the named parameters, so the sort is left open here.
    expect(savedPosts[0]?.query).toMatchObject({ type_: 'All', saved_only: 'true', page: '1', limit: '20', auth: bob.jwt });
    await savedPage.getByTestId('tab-comments').click();
    // Exactly one comment was saved above, so a count of 1 rules out an unfiltered list.
    await expect.poll(() => savedPage.locator('[data-testid="comment"]').count()).toBe(1);
    expect(requestsTo('/comment/list')[0]?.query).toMatchObject({ type_: 'All', saved_only: 'true', auth: bob.jwt });
    await e2e.screenshot(page, 'saved-page');
    await expectAccessible(page, 'saved-page');
    await pressBack(page);
    await savedPage.waitFor({ state: 'detached' });

    // The reload drops what the app held in memory, so bob can only come back from the stored
    // preferences.
    await page.reload();
    await page.getByTestId('tab-3').click();
    await profileLoaded(page.getByTestId('profile-tab'), bobRow.displayName ?? '@bob');
    // If nothing is stored, the fallback gives an empty object and the first expectation below
    // fails on undefined.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.v4:AccountsStore'))) ?? '{}');
    expect(stored.defaultAccount).toBe('bob@alpha.test');
    // The choice is kept twice: as a full handle for the whole app and as a bare user name for
    // each host. Both have to have moved from alice to bob.
    expect(stored.defaultAccounts['alpha.test']).toBe('bob');
  });
});

describe('search', () => {
  it('searches the query as typed when the keyboard\'s search key follows the last letter at once', async () => {
    const page = await openOnAlpha([]);
    await feedShown(page);
    await page.getByTestId('tab-2').click();
    await page.locator('[data-testid="search-query"] input').click();
    e2e.instance.clearRequests();
    // Real key events, with Enter directly after the last letter, are the point here; `fill` would
    // set the value in one go. An app that takes over the field's value with a delay would search
    // for "bo" or for nothing.
    await page.keyboard.type('bob');
    await page.keyboard.press('Enter');
    const results = top(page, 'search-results-page');
    expect(await results.getByTestId('search-results-title').textContent()).toBe('Looking for "bob"');
    await expect.poll(() => requestsTo('/search')[0]?.query.q).toBe('bob');
  });

  it('sends the query as typed on the chosen instance, with a token only where there is an account; every kind shows, sorts and pages', async () => {
    const alice = await login('alpha.test', 'alice');
    // Beta.test is added without an account, so one profile serves both the search with a token
    // and the one without.
    const page = await e2e.open({
      accounts: { 'alpha.test': [alice], 'beta.test': [] },
      defaultAccount: 'alice@alpha.test',
      config: { defaultSortType: 'Hot' },
    });
    await feedShown(page);
    await page.getByTestId('tab-2').click();
    const tab = page.getByTestId('search-tab');
    // The field is still empty, and the search button is offered only once there is a query.
    expect(await tab.getByTestId('search-run').count()).toBe(0);
    expect(await tab.getByTestId('search-instance').textContent()).toContain('alpha.test');
    // The spaces are deliberate: the title and the `q` parameter must both keep them, so trimming
    // anywhere on the way would fail.
    await tab.locator('[data-testid="search-query"] input').fill(' a ');
    await e2e.screenshot(page, 'search-tab');
    await expectAccessible(page, 'search-tab');
    e2e.instance.clearRequests();
    await tab.getByTestId('search-run').click();

    const results = top(page, 'search-results-page');
    expect(await results.getByTestId('search-results-title').textContent()).toBe('Looking for " a "');
    await results.locator('[data-testid="post-item"]').first().waitFor();
    // The full query is compared, including the token and the configured default sort.
    expect(requestsTo('/search')[0]?.query).toEqual({ q: ' a ', type_: 'Posts', sort: 'Hot', page: '1', limit: '20', auth: alice.jwt });
    await e2e.screenshot(page, 'search-results-posts');
    await expectAccessible(page, 'search-results-posts');

    // Pages: scrolling down asks for page 2.
    await expect.poll(async () => {
      // Each try scrolls to the bottom again, because the list grows as rows load and an earlier
      // bottom may no longer be the end. The element that scrolls is internal to `ion-content`, so
      // it has to be asked for through `getScrollElement`.
      await results.evaluate(async (el) => {
        const content = el.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
        const scroller = await content.getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
      return requestsTo('/search').some((r) => r.query.page === '2');
    }, { timeout: 15_000 }).toBe(true);

    // A new sort starts again from page 1.
    await results.evaluate(async (el) => {
      const content = el.querySelector('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      (await content.getScrollElement()).scrollTop = 0;
    });
    e2e.instance.clearRequests();
    await results.getByTestId('sort-picker').click();
    // Anchored, because a plain string would also match any other sort whose name contains "new".
    await page.locator('ion-modal ion-item', { hasText: /^New$/ }).click();
    const sorted = await waitForRequest(e2e.instance, (r) => r.path === '/api/v3/search');
    expect(sorted.query).toMatchObject({ sort: 'New', page: '1', type_: 'Posts' });

    // Pairs each tab with the test id of its rows, since the three kinds are drawn by different
    // components.
    for (const [kind, row] of [['comments', 'comment'], ['users', 'person-tile'], ['communities', 'communities-list-item']] as const) {
      // Cleared on each round, so that the first logged search is the one this tab sent.
      e2e.instance.clearRequests();
      await results.getByTestId(`tab-${kind}`).click();
      await results.locator(`[data-testid="search-results-${kind}"] [data-testid="${row}"]`).first().waitFor();
      // The type sent is the tab's name with a capital first letter: "comments" becomes
      // "Comments".
      expect(requestsTo('/search')[0]?.query.type_).toBe(kind[0]!.toUpperCase() + kind.slice(1));
      await e2e.screenshot(page, `search-results-${kind}`);
      await expectAccessible(page, `search-results-${kind}`);
    }

    // A tap on a community row opens that community on the searched instance.
    await results.locator('[data-testid="communities-list-item"]').first().click();
    await top(page, 'community-page').waitFor();
    await pressBack(page);
    await top(page, 'community-page').waitFor({ state: 'detached' });
    await pressBack(page);
    await results.waitFor({ state: 'detached' });

    // Another instance, where there is no account: no token.
    await tab.getByTestId('search-instance').click();
    await page.locator('ion-modal ion-item', { hasText: 'beta.test' }).click();
    await expect.poll(() => tab.getByTestId('search-instance').textContent()).toContain('beta.test');
    e2e.instance.clearRequests();
    // The picker has to be out of the page before Enter is pressed in the field behind it.
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // The field is not filled again: the query typed earlier must survive the change of instance,
    // and the expected `q` below is still " a ".
    await tab.locator('[data-testid="search-query"] input').press('Enter');
    await top(page, 'search-results-page').locator('[data-testid="post-item"]').first().waitFor();
    const anonymous = requestsTo('/search');
    expect(anonymous[0]?.host).toBe('beta.test');
    // An `auth` parameter would make this comparison fail, so it also shows that alice's token is
    // not sent to beta.test.
    expect(anonymous[0]?.query).toEqual({ q: ' a ', type_: 'Posts', sort: 'Hot', page: '1', limit: '20' });
  });

  it('adding the first instance makes search usable at once, without a restart', async () => {
    const page = await e2e.open({ accounts: {}, defaultAccount: null });
    await page.getByTestId('tab-2').click();
    const tab = page.getByTestId('search-tab');
    await expect.poll(() => tab.getByTestId('no-instances').textContent()).toBe('You do not have any instances added');
    await e2e.screenshot(page, 'search-tab-no-instance');
    await expectAccessible(page, 'search-tab-no-instance');

    await page.getByTestId('tab-3').click();
    await page.getByTestId('profile-tab').getByTestId('add-account').click();
    const accountsPage = top(page, 'accounts-config-page');
    await accountsPage.getByTestId('speed-dial-open').click();
    await accountsPage.getByTestId('speed-dial-add-instance').click();
    const adding = top(page, 'add-instance-page');
    await adding.locator('[data-testid="instance-url"] input').fill('beta.test');
    // The button stays disabled for a while after the host is typed, so the test waits until it
    // can be used. The state is read from the `ion-button` element's own `disabled` property.
    await expect.poll(() => adding.getByTestId('add-instance').evaluate((el) => (el as HTMLIonButtonElement).disabled), { timeout: 15_000 }).toBe(false);
    await adding.getByTestId('add-instance').click();
    await adding.waitFor({ state: 'detached' });
    await pressBack(page);
    await accountsPage.waitFor({ state: 'detached' });

    await page.getByTestId('tab-2').click();
    // Nothing was reloaded and no instance was picked by hand: the tab has to take up beta.test by
    // itself.
    await expect.poll(() => tab.getByTestId('search-instance').textContent()).toContain('beta.test');
    await tab.locator('[data-testid="search-query"] input').fill('a');
    e2e.instance.clearRequests();
    await tab.getByTestId('search-run').click();
    await top(page, 'search-results-page').locator('[data-testid="post-item"]').first().waitFor();
    // The whole list is compared, so a second search sent for the same tap would fail.
    expect(requestsTo('/search').map((r) => ({ host: r.host, type: r.query.type_, page: r.query.page }))).toEqual([{ host: 'beta.test', type: 'Posts', page: '1' }]);
  });

  it('an empty query offers no search, and its submit does nothing', async () => {
    const page = await openOnAlpha([]);
    await feedShown(page);
    await page.getByTestId('tab-2').click();
    const tab = page.getByTestId('search-tab');
    const input = tab.locator('[data-testid="search-query"] input');
    // Some text has to be there first, because the clear button is gone while the field is empty,
    // as the count below confirms.
    await input.fill('x');
    await tab.getByTestId('search-clear').click();
    await expect.poll(() => input.inputValue()).toBe('');
    expect(await tab.getByTestId('search-run').count()).toBe(0);
    expect(await tab.getByTestId('search-clear').count()).toBe(0);
    e2e.instance.clearRequests();
    await input.press('Enter');
    // Nothing should happen after Enter, so there is nothing to wait for. The pause gives a
    // wrongly opened results page or a stray request time to appear before both are ruled out.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('search-results-page').count()).toBe(0);
    expect(requestsTo('/search')).toEqual([]);
  });
});
