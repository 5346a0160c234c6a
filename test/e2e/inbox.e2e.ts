/*
 * Drives the app's inbox in a real page against a test instance whose state and request log the
 * tests read directly. A typical test logs users in, opens the app with some of them stored, acts
 * through test ids, then checks two sides: what the screen shows and which request reached the
 * server, under which host and token. The instance and the browser fixture are shared by the whole
 * run, so the hooks reset the state before each test and close the apps after it. The request log
 * grows as the app works, so a test that needs "the next request" clears it first or looks at the
 * last entry.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testFetch } from '../instance/dispatcher.ts';
import type { TestInstance } from '../instance/server.ts';
import { startE2E, type E2E } from './fixture.ts';
import { apiRequests, login, snackMessages, type StoredUser } from './page_helpers.ts';
import { expectAccessible } from './accessibility.ts';

let e2e: E2E;
let instance: TestInstance;
beforeAll(async () => {
  e2e = await startE2E();
  instance = e2e.instance;
});
// Runs before the nested hook that logs the users in, so their tokens belong to the freshly reset
// state.
beforeEach(() => instance.reset());
afterEach(() => e2e.closeApps());
// The optional call matters when the fixture failed to start: e2e is then still undefined, and a
// second error here would only add noise to the real one.
afterAll(() => e2e?.close());

type Request = TestInstance['requests'][number];
const requestsTo = (path: string): Request[] => apiRequests(instance, path);

/**
 * Polls the log until it holds at least this many requests for the path, then returns all of them,
 * oldest first. Requests logged before the call count too, so clear the log first when only a
 * later one will do.
 */
async function waitForRequests(path: string, count: number): Promise<Request[]> {
  await expect.poll(() => requestsTo(path).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(count);
  return requestsTo(path);
}

/** The app opened with these accounts (the first the overall default) and the inbox opened from the feed. */
async function openInbox(accounts: Record<string, StoredUser[]>, defaultAccount: string): Promise<Page> {
  const page = await e2e.open({ accounts, defaultAccount });
  await page.getByTestId('home-inbox').click();
  // Waits for the page itself, not for its rows; a test that needs the list loaded waits for a row
  // as well.
  await page.getByTestId('inbox-page').waitFor();
  return page;
}

/**
 * Counts from the server's own state, not the screen. Mentions and private messages are not
 * included.
 */
const unreadReplies = (host: string, personId: number) =>
  [...instance.state(host).replies.values()].filter((r) => r.recipientId === personId && !r.read).length;

/**
 * Replies and mentions both render as comment rows, so this serves both tabs. The locator is
 * looked up anew at every use and is limited to the inbox page, which keeps comments elsewhere in
 * the app out of it.
 */
const shownComments = (page: Page) => page.getByTestId('inbox-page').locator('[data-testid="comment"]');

describe('the inbox', () => {
  let alice: StoredUser;
  let bob: StoredUser;
  let carol: StoredUser;
  // Two users share alpha.test and the third is on beta.test, so tests can switch account within
  // one host or across hosts. Logging in does not put a user in the app; each test passes the
  // accounts it wants stored.
  beforeEach(async () => {
    alice = await login(instance, 'alpha.test', 'alice');
    bob = await login(instance, 'alpha.test', 'bob');
    carol = await login(instance, 'beta.test', 'carol');
  });

  it('opens on the default account\'s unread replies sorted New; "Mark all as read" only on the replies tab', async () => {
    instance.clearRequests();
    const page = await openInbox({ 'alpha.test': [alice, bob], 'beta.test': [carol] }, 'alice@alpha.test');
    const [first] = await waitForRequests('/user/replies', 1);
    // Query values are compared as strings because they come from the URL. Parameters not named
    // here are left unchecked.
    expect(first).toMatchObject({ host: 'alpha.test', auth: alice.jwt, query: { sort: 'New', page: '1', limit: '20', unread_only: 'true' } });
    await shownComments(page).first().waitFor();
    await expect.poll(() => page.getByTestId('inbox-account-picker').textContent()).toContain('alice@alpha.test');
    expect(await page.getByTestId('inbox-mark-all').isVisible()).toBe(true);
    await e2e.screenshot(page, 'inbox-replies');
    await expectAccessible(page, 'inbox-replies');
    await page.getByTestId('inbox-tab-mentions').click();
    // A count of 0 means the button is gone from the page, not merely hidden.
    await expect.poll(() => page.getByTestId('inbox-mark-all').count()).toBe(0);
    const [mentions] = await waitForRequests('/user/mention', 1);
    expect(mentions).toMatchObject({ auth: alice.jwt, query: { sort: 'New', unread_only: 'true' } });
    await page.getByTestId('inbox-tab-replies').click();
    await page.getByTestId('inbox-mark-all').waitFor();
  });

  it('every offered sort of replies and mentions is one the server takes', async () => {
    const page = await openInbox({ 'alpha.test': [alice] }, 'alice@alpha.test');
    for (const tab of ['replies', 'mentions'] as const) {
      await page.getByTestId(`inbox-tab-${tab}`).click();
      // New comes last because the inbox opens on it: placed first, its check could pass on the
      // request already logged at opening. In this order every pick differs from the one before.
      for (const sort of ['Hot', 'Top', 'Old', 'New']) {
        await page.getByTestId('comment-sort-picker').click();
        await page.getByTestId(`comment-sort-${sort}`).click();
        await expect.poll(() => requestsTo(tab === 'replies' ? '/user/replies' : '/user/mention').at(-1)?.query['sort']).toBe(sort);
        await shownComments(page).first().waitFor();
      }
    }
  });

  it('showing all asks for page 1 again with unread_only false', async () => {
    const page = await openInbox({ 'alpha.test': [alice] }, 'alice@alpha.test');
    await shownComments(page).first().waitFor();
    // The first list has loaded by now, so the next replies request in the log is the one the
    // switch causes.
    instance.clearRequests();
    await page.getByTestId('inbox-unread-toggle').click();
    const [again] = await waitForRequests('/user/replies', 1);
    expect(again?.query).toMatchObject({ page: '1', unread_only: 'false' });
    // The switch is not touched again here: the messages tab takes over the same setting, though
    // with pages of 10 instead of 20.
    await page.getByTestId('inbox-tab-messages').click();
    const [messages] = await waitForRequests('/private_message/list', 1);
    expect(messages?.query).toMatchObject({ page: '1', limit: '10', unread_only: 'false' });
  });

  it('marking a reply read sends it and the row leaves the unread list', async () => {
    const page = await openInbox({ 'alpha.test': [alice] }, 'alice@alpha.test');
    const first = shownComments(page).first();
    await first.waitFor();
    // The id must be read before the click. Once the row leaves, the "first" locator points at the
    // next row, so only the id can prove that this one is gone.
    const id = await first.getAttribute('data-comment-id');
    await first.getByTitle('mark as read').click();
    const [marked] = await waitForRequests('/comment/mark_as_read', 1);
    expect(marked).toMatchObject({ host: 'alpha.test', auth: alice.jwt, body: { read: true } });
    await expect.poll(() => page.locator(`[data-testid="comment"][data-comment-id="${id}"]`).count()).toBe(0);
  });

  it('a mention marked read leaves the unread list', async () => {
    const page = await openInbox({ 'alpha.test': [alice] }, 'alice@alpha.test');
    await page.getByTestId('inbox-tab-mentions').click();
    const first = shownComments(page).first();
    await first.waitFor();
    const id = await first.getAttribute('data-comment-id');
    await first.getByTitle('mark as read').click();
    // Mentions have an endpoint of their own, while replies go through the comment one.
    const [marked] = await waitForRequests('/user/mention/mark_as_read', 1);
    expect(marked).toMatchObject({ auth: alice.jwt, body: { read: true } });
    await expect.poll(() => page.locator(`[data-testid="comment"][data-comment-id="${id}"]`).count()).toBe(0);
  });

  it('after mark all as read every tab is empty in unread-only mode and the badge goes', async () => {
    const page = await openInbox({ 'alpha.test': [alice] }, 'alice@alpha.test');
    await shownComments(page).first().waitFor();
    await page.getByTestId('inbox-mark-all').click();
    await waitForRequests('/user/mark_all_as_read', 1);
    await page.getByText('no replies').waitFor();
    await page.getByTestId('inbox-tab-mentions').click();
    await page.getByText('no mentions').waitFor();
    await page.getByTestId('inbox-tab-messages').click();
    await page.getByText('no messages').waitFor();
    expect(unreadReplies('alpha.test', alice.userId)).toBe(0);
    await page.getByTestId('page-back').click();
    await page.getByTestId('home-page').waitFor();
    // With nothing unread the badge is removed altogether rather than showing 0.
    await expect.poll(() => page.getByTestId('unread-badge').count()).toBe(0);
  });

  it('on the first tab, before any other was opened, mark all, the unread switch and the picker report no failure', async () => {
    const page = await openInbox({ 'alpha.test': [alice], 'beta.test': [carol] }, 'alice@alpha.test');
    // Gathers uncaught page errors and console lines containing SEVERE from all the steps below;
    // the list is checked once, at the end.
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    page.on('console', (message) => {
      if (message.text().includes('SEVERE')) failures.push(message.text());
    });
    await shownComments(page).first().waitFor();
    await page.getByTestId('inbox-mark-all').click();
    await waitForRequests('/user/mark_all_as_read', 1);
    await page.getByText('no replies').waitFor();
    await waitForRequests('/user/unread_count', 1);
    // A success says nothing.
    expect(await snackMessages(page)).toEqual([]);

    // Everything is read now, so rows can only come back if the switch really shows read replies
    // too.
    await page.getByTestId('inbox-unread-toggle').click();
    await shownComments(page).first().waitFor();
    await page.getByTestId('inbox-account-picker').click();
    await page.getByRole('radio', { name: 'carol@beta.test' }).click();
    // Both accounts use the same path, so the host tells whose list was asked for.
    await expect.poll(() => requestsTo('/user/replies').at(-1)?.host).toBe('beta.test');
    await shownComments(page).first().waitFor();
    expect(await snackMessages(page)).toEqual([]);
    expect(failures).toEqual([]);
  });

  it('after choosing the other account of the instance in the picker, the badge counts that account\'s unread items', async () => {
    // Builds the text the badge should show by adding the server's three counts: 2 replies, 1
    // mention and 1 message would give "4".
    const unread = async (user: StoredUser) => {
      const answer = await testFetch(instance)(`https://alpha.test/api/v3/user/unread_count?auth=${user.jwt}`);
      const { replies, mentions, private_messages } = (await answer.json()) as Record<string, number>;
      return String(replies! + mentions! + private_messages!);
    };
    const bobsCount = await unread(bob);
    // Guards the test itself: with equal counts, a badge still showing alice's number would pass
    // as bob's.
    expect(await unread(alice)).not.toBe(bobsCount);
    const page = await openInbox({ 'alpha.test': [alice, bob] }, 'alice@alpha.test');
    await shownComments(page).first().waitFor();
    await page.getByTestId('inbox-account-picker').click();
    await page.getByRole('radio', { name: 'bob@alpha.test' }).click();
    // Both accounts live on one host, so here only the token tells them apart.
    await expect.poll(() => requestsTo('/user/replies').at(-1)?.auth).toBe(bob.jwt);
    await page.getByTestId('page-back').click();
    await page.getByTestId('home-page').waitFor();
    await expect.poll(() => page.getByTestId('unread-badge').textContent()).toBe(bobsCount);
  });

  it('choosing the second account of an instance lists only its items and acts as it', async () => {
    const page = await openInbox({ 'alpha.test': [alice, bob] }, 'alice@alpha.test');
    await shownComments(page).first().waitFor();
    await page.getByTestId('inbox-account-picker').click();
    await page.getByRole('radio', { name: 'bob@alpha.test' }).click();
    await expect.poll(() => requestsTo('/user/replies').at(-1)?.auth).toBe(bob.jwt);
    await expect.poll(() => page.getByTestId('inbox-account-picker').textContent()).toContain('bob@alpha.test');
    // Collects comment ids rather than reply ids, since the rows carry the comment's id.
    const bobsReplies = new Set([...instance.state('alpha.test').replies.values()].filter((r) => r.recipientId === bob.userId).map((r) => r.commentId));
    const first = shownComments(page).first();
    await first.waitFor();
    // The attribute is text while the server's ids are numbers, and a Set does not match "5" with
    // 5. The wait above also matters: on an empty list the check below would hold without proving
    // anything.
    const shownIds = await shownComments(page).evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-comment-id'))));
    expect(shownIds.every((id) => bobsReplies.has(id))).toBe(true);
    await first.getByTitle('mark as read').click();
    await expect.poll(() => requestsTo('/comment/mark_as_read').at(-1)?.auth).toBe(bob.jwt);
    // The choice is also stored: bob becomes the overall default by full name, and the default of
    // his instance by user name alone.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.v4:AccountsStore')!))).toMatchObject({
      defaultAccount: 'bob@alpha.test',
      defaultAccounts: { 'alpha.test': 'bob' },
    });
  });

  it('a message to me offers mark as read and reply; one from me offers edit and delete', async () => {
    const page = await openInbox({ 'alpha.test': [alice] }, 'alice@alpha.test');
    // The messages picked below are chosen without regard to their read state, so the list must
    // not be limited to unread ones.
    await page.getByTestId('inbox-unread-toggle').click();
    await page.getByTestId('inbox-tab-messages').click();
    const tiles = page.locator('[data-testid="private-message"]');
    await tiles.first().waitFor();
    const messages = [...instance.state('alpha.test').messages.values()];
    const toMe = messages.find((m) => m.recipientId === alice.userId && !m.deleted)!;
    const fromMe = messages.find((m) => m.creatorId === alice.userId && !m.deleted)!;
    const tile = (id: number) => page.locator(`[data-testid="private-message"][data-message-id="${id}"]`);
    // Reads the button titles in page order, so the comparisons below fix the order as well as the
    // set.
    const titles = (id: number) => tile(id).getByTestId('private-message-actions').locator('button').evaluateAll((b) => b.map((e) => e.getAttribute('title')));
    await tile(toMe.id).waitFor();
    expect(await titles(toMe.id)).toEqual(['more', 'mark as read', 'reply']);
    await tile(fromMe.id).waitFor();
    expect(await titles(fromMe.id)).toEqual(['more', 'edit', 'delete']);
    await e2e.screenshot(page, 'inbox-messages');
    await expectAccessible(page, 'inbox-messages');

    await tile(fromMe.id).getByTitle('delete').click();
    const [deleted] = await waitForRequests('/private_message/delete', 1);
    expect(deleted).toMatchObject({ auth: alice.jwt, body: { private_message_id: fromMe.id, deleted: true } });
    // Deleting keeps the tile in the list and offers to restore it.
    await tile(fromMe.id).getByTitle('restore').waitFor();

    // Copied before the click because toMe is the server's live object and changes with it. If it
    // starts as false, the request must carry true and toMe.read must then be true.
    const wasRead = toMe.read;
    await tile(toMe.id).getByTitle('mark as read').click();
    const [read] = await waitForRequests('/private_message/mark_as_read', 1);
    expect(read).toMatchObject({ body: { private_message_id: toMe.id, read: !wasRead } });
    expect(toMe.read).toBe(!wasRead);
  });
});
