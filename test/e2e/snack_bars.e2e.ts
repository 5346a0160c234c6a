/*
 * Checks the snack bars that failed votes, failed saves and votes without an account bring up.
 * Each test opens the feed as alice through `openFeed`, has alpha.test answer with a chosen error
 * through `refuse`, acts on a post, and polls the messages on screen. The fixture and alice's
 * login are shared by the tests, so the hook after each one closes the apps and lifts the faults.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, type E2E } from './fixture.ts';
import { feedShown, login, pageStack, snackBarsShown, snackMessages, type StoredUser } from './page_helpers.ts';
import { expectAccessible } from './accessibility.ts';

let e2e: E2E;
let alice: StoredUser;
beforeAll(async () => {
  e2e = await startE2E();
  alice = await login(e2e.instance, 'alpha.test', 'alice');
});
afterEach(async () => {
  await e2e.closeApps();
  // Null lifts a fault. Without this, the 400 set by `refuse` could still answer alpha.test's
  // requests while the next test loads its feed.
  for (const host of e2e.instance.hosts) e2e.instance.setFault(host, null);
});
afterAll(() => e2e?.close());

/**
 * The fault names a host but no path, so tests call this only once the posts they need are on
 * screen.
 */
const refuse = (error: string) => e2e.instance.setFault('alpha.test', { kind: 'status', status: 400, error });

/** Alice's home feed on alpha.test, in `locale`; with `beta`, beta.test's posts mixed in, without an account there. */
async function openFeed({ locale = 'en', beta = false }: { locale?: string; beta?: boolean } = {}): Promise<Page> {
  const page = await e2e.open({
    accounts: beta ? { 'alpha.test': [alice], 'beta.test': [] } : { 'alpha.test': [alice] },
    defaultAccount: 'alice@alpha.test',
    config: { locale, showEverythingFeed: beta, defaultListingType: 'All', defaultSortType: 'Hot' },
  });
  await feedShown(page);
  if (beta) {
    // The merged feed, chosen as a user chooses it.
    await page.getByTestId('feed-title').click();
    await page.getByTestId('feed-everything-All').click();
    await expect.poll(() => page.getByTestId('feed-title').textContent()).toBe('All');
    // The title can read "All" before any post of beta.test has arrived, and `card(page,
    // 'beta.test')` needs one.
    await page.locator('[data-testid="post-item"][data-instance-host="beta.test"]').first().waitFor();
  }
  return page;
}

const card = (page: Page, host = 'alpha.test'): Locator => page.locator(`[data-testid="post-item"][data-instance-host="${host}"]`).first();
/** The first up-vote button in `scope`, named `name` (its name in the screen's language). */
const upvote = (scope: Locator, name = 'upvote'): Locator => scope.getByRole('button', { name, exact: true }).first();

/** Waits until no snack bar is left on screen. */
async function snackBarsGone(page: Page): Promise<void> {
  // An error bar stays for 4 s, so the wait has to be well above that.
  await expect.poll(() => snackMessages(page), { timeout: 15_000 }).toEqual([]);
}

describe('a failed request', () => {
  it.each([
    ['English', 'en', 'upvote', "Couldn't like post."],
    ['German', 'de', 'positiv bewerten', 'Beitrag konnte nicht bewertet werden.'],
  ])('shows one snack bar with the server\'s error in %s for 4 s, which then goes by itself', async (_name, locale, upvoteName, text) => {
    const page = await openFeed({ locale });
    refuse('couldnt_like_post');
    await upvote(card(page), upvoteName).click();
    // Comparing the whole list also proves that there is exactly one bar and that it has no
    // buttons.
    await expect.poll(() => snackBarsShown(page)).toEqual([{ message: text, duration: 4000, buttons: [] }]);
    // It comes up above the home page's bottom bar, not over it.
    const barTop = (await page.getByTestId('bottom-bar').boundingBox())!.y;
    const wrapper = page.locator('ion-toast.snack-bar:not(.overlay-hidden) .toast-wrapper');
    // Polled because the bar moves while it comes in, and a null box means it is not visible yet.
    // With the bottom bar starting at y = 760, a snack bar at y = 700 and 48 high ends at 748 and
    // passes.
    await expect.poll(async () => {
      const box = await wrapper.boundingBox();
      return box !== null && box.y + box.height <= barTop;
    }).toBe(true);
    await e2e.screenshot(page, `snack-bar-error-${locale}`);
    await expectAccessible(page, `snack-bar-error-${locale}`);
    await snackBarsGone(page);
  });

  it('a second failure replaces the snack bar on screen', async () => {
    const page = await openFeed();
    refuse('couldnt_like_post');
    await upvote(card(page)).click();
    await expect.poll(() => snackMessages(page)).toEqual(["Couldn't like post."]);
    // The new error is set while the first bar is still up, so the save fails before that bar's 4
    // s are over.
    refuse('couldnt_save_post');
    await card(page).getByRole('button', { name: 'Save post', exact: true }).click();
    await expect.poll(() => snackMessages(page)).toEqual(["Couldn't save post."]);
    await e2e.screenshot(page, 'snack-bar-replaced');
    await expectAccessible(page, 'snack-bar-replaced');
    // Replaced, not queued: once it goes, nothing follows, and no toast is left behind in the page.
    await snackBarsGone(page);
    await expect.poll(() => page.locator('ion-toast').count(), { timeout: 10_000 }).toBe(0);
  });

  it('the snack bar saying the user is not logged in waits behind the one on screen', async () => {
    const page = await openFeed({ beta: true });
    refuse('couldnt_like_post');
    await upvote(card(page, 'alpha.test')).click();
    await expect.poll(() => snackMessages(page)).toEqual(["Couldn't like post."]);
    // beta.test has no account: the vote tells the user so, after the error.
    await upvote(card(page, 'beta.test')).click();
    // A single read right after the tap: the error must still be alone, neither replaced nor
    // joined by the new bar.
    expect(await snackMessages(page)).toEqual(["Couldn't like post."]);
    const notLoggedIn = { message: 'This thread was retrieved via beta.test.\nYou are not logged in there.', duration: 7000, buttons: ['log in'] };
    // The wait has to cover what is left of the error's 4 s before the second bar gets its turn.
    await expect.poll(() => snackBarsShown(page), { timeout: 15_000 }).toEqual([notLoggedIn]);
    await e2e.screenshot(page, 'snack-bar-not-logged-in');
    await expectAccessible(page, 'snack-bar-not-logged-in');
    // The vote must stop inside the app: beta.test never receives a like request.
    expect(e2e.instance.requests.filter((r) => r.host === 'beta.test' && r.path === '/api/v3/post/like')).toEqual([]);

    await page.locator('ion-toast.snack-bar').getByRole('button', { name: 'log in' }).click();
    await page.getByTestId('accounts-config-page').waitFor();
    expect((await pageStack(page)).at(-1)).toBe('accounts-config-page');
  });
});

describe('a listener placed over a store that already failed', () => {
  it('shows nothing until the store changes again', async () => {
    const page = await openFeed();
    refuse('couldnt_like_post');
    await upvote(card(page)).click();
    await expect.poll(() => snackMessages(page)).toEqual(["Couldn't like post."]);
    // The first bar has to be gone, or the empty list expected below could not tell an old message
    // from a repeated one.
    await snackBarsGone(page);

    // The post's page shows the card's own store, failed vote and all.
    e2e.instance.setFault('alpha.test', null);
    await card(page).getByTestId('post-title').click();
    const fullPost = page.getByTestId('full-post-page');
    await fullPost.locator('[data-testid="comment"]').first().waitFor();
    // Only once the page has fully loaded does an empty list mean something, because a listener
    // that reported the old failure would have done so by then.
    await expect.poll(() => fullPost.getAttribute('data-state')).toBe('post');
    expect(await snackMessages(page)).toEqual([]);

    // The same error again shows that the page does listen, so the silence before was not a
    // missing listener.
    refuse('couldnt_like_post');
    await upvote(fullPost).click();
    await expect.poll(() => snackMessages(page)).toEqual(["Couldn't like post."]);
    await e2e.screenshot(page, 'snack-bar-full-post');
    await expectAccessible(page, 'snack-bar-full-post');
  });
});
