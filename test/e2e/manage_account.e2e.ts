/*
 * Drives the account form and the blocks page through the real app against a test instance, then
 * checks the screen, the app's stored accounts and the requests the instance received. The fixture
 * and its instance are shared by the tests, so the instance is reset before a test and the apps
 * are closed after it. A test logs its users in from Node first, because the resulting accounts
 * are what `e2e.open` takes. From there it walks from the home menu to the page under test.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestInstance } from '../instance/server.ts';
import { startE2E, type E2E } from './fixture.ts';
import { alertDialog, login, openSettings, snackMessages, storedAccounts, topPage, type StoredUser } from './page_helpers.ts';
import { expectAccessible } from './accessibility.ts';

let e2e: E2E;
let instance: TestInstance;
beforeAll(async () => {
  e2e = await startE2E();
  instance = e2e.instance;
});
// Hooks outside a describe run before those inside it, so alice's login below happens on an
// instance that has already been reset.
beforeEach(() => instance.reset());
afterEach(() => e2e.closeApps());
// `e2e` is still undefined here if `startE2E` threw, hence the optional call.
afterAll(() => e2e?.close());

/** The manage page of `user`, opened from the accounts page as a user opens it. */
async function openManagePage(page: Page, user: StoredUser): Promise<void> {
  const settings = await openSettings(page);
  await settings.getByTestId('settings-accounts').click();
  const accountsPage = topPage(page, 'accounts-config-page');
  // `hasText` matches substrings: with "al" and "alice" both stored, a search for "al" would find
  // two tiles and the click would fail.
  await accountsPage.locator(`[data-testid="account-tile"]`, { hasText: user.username }).click();
  await topPage(page, 'manage-account-form').waitFor();
}

/**
 * The test id sits on a wrapper, while `fill` and `inputValue` need the native input inside it.
 */
const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input');

describe('managing an account', () => {
  let alice: StoredUser;
  beforeEach(async () => {
    alice = await login(instance, 'alpha.test', 'alice');
  });

  it('shows the server\'s values, saves, and a reload shows them, a cleared display name included', async () => {
    const page = await e2e.open({ accounts: { 'alpha.test': [alice] } });
    await openManagePage(page, alice);
    const person = instance.state('alpha.test').personByName('alice')!;
    // A visible form may not have its values yet, so these reads are retried.
    await expect.poll(() => field(page, 'manage-account-display-name').inputValue()).toBe(person.displayName);
    await expect.poll(() => field(page, 'manage-account-email').inputValue()).toBe('alice@alpha.test');
    await e2e.screenshot(page, 'manage-account');
    await expectAccessible(page, 'manage-account');
    await field(page, 'manage-account-display-name').fill('');
    await field(page, 'manage-account-matrix').fill('@alice:matrix.example');
    await page.getByTestId('manage-account-save').click();
    await expect.poll(() => snackMessages(page)).toContain('User settings saved');
    // The snack bar was awaited first, so the request has arrived by now. With no match `save` is
    // undefined and the next expectation fails.
    const [save] = instance.requests.filter((r) => r.path === '/api/v3/user/save_user_settings' && r.method === 'PUT');
    expect(save).toMatchObject({ method: 'PUT', host: 'alpha.test', auth: alice.jwt, body: { display_name: '', matrix_user_id: '@alice:matrix.example' } });

    await page.reload();
    await openManagePage(page, alice);
    // The Matrix id goes first because it is not empty: a field that is still loading also reads
    // '', so the display name proves something only once a saved value has appeared.
    await expect.poll(() => field(page, 'manage-account-matrix').inputValue()).toBe('@alice:matrix.example');
    expect(await field(page, 'manage-account-display-name').inputValue()).toBe('');
  });

  it('in the browser an upload fails as the image host refuses it without its cookie', async () => {
    const page = await e2e.open({ accounts: { 'alpha.test': [alice] } });
    await openManagePage(page, alice);
    // Listening starts before the click, or the event could be missed; awaiting it here would
    // hang, since the click is what causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('manage-account-avatar-upload').click();
    await (await chooser).setFiles({ name: 'cat.png', mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]) });
    await expect.poll(() => snackMessages(page)).toContain('Failed to upload image');
    expect(await page.getByTestId('manage-account-avatar-undo').count()).toBe(0);
  });

  it('removing the account after the dialog drops it from the accounts page, sending nothing', async () => {
    const page = await e2e.open({ accounts: { 'alpha.test': [alice] } });
    await openManagePage(page, alice);
    // Drops the requests from login and from loading the form, so the last check covers the
    // removal alone.
    instance.clearRequests();
    await page.getByTestId('manage-account-remove').click();
    const dialog = alertDialog(page);
    await expect.poll(() => dialog.locator('.alert-title').textContent()).toBe('Remove account @alice@alpha.test');
    await dialog.getByRole('button', { name: 'yes' }).click();
    await page.getByTestId('manage-account-page').waitFor({ state: 'detached' });
    // Passes whether the app deletes the host's entry or keeps it with no accounts.
    await expect.poll(async () => (await storedAccounts(page)).accounts['alpha.test'] ?? {}).toEqual({});
    expect(await topPage(page, 'accounts-config-page').locator('[data-testid="account-tile"]').count()).toBe(0);
    // Reads and CORS preflights may still occur; a request with another method would mean the
    // server was told.
    expect(instance.requests.filter((r) => r.method !== 'GET' && r.method !== 'OPTIONS')).toEqual([]);
  });
});

describe('the blocks page', () => {
  it('blocks through the dialog and unblocks with progress, on a tab per instance', async () => {
    const state = instance.state('alpha.test');
    const alice = await login(instance, 'alpha.test', 'alice');
    const carol = await login(instance, 'beta.test', 'carol');
    // Written straight into the instance before the app opens: alice starts with no blocked person
    // and one blocked community, so a single unblock later empties that list.
    state.personBlocks.set(alice.userId, new Set());
    state.communityBlocks.set(alice.userId, new Set([state.communityByName('linux')!.id]));
    const page = await e2e.open({ accounts: { 'alpha.test': [alice], 'beta.test': [carol] } });
    const settings = await openSettings(page);
    await settings.getByTestId('settings-blocks').click();
    const blocksPage = topPage(page, 'blocks-page');
    await blocksPage.getByTestId('blocks-list').waitFor();
    // `allTextContents` does not wait, which is why the list is awaited first. The tabs are
    // expected in the order the accounts were given.
    expect(await blocksPage.getByTestId('blocks-tab').allTextContents()).toEqual(['alice@alpha.test', 'carol@beta.test']);

    // By keyboard: the dialog takes the focus with the page behind inert, and Escape gives it back to the row.
    const blockUser = blocksPage.getByTestId('blocks-block-user');
    // Ionic's item takes the focus on the button inside it.
    await blockUser.evaluate((item) => item.shadowRoot!.querySelector('button')!.focus());
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('block-person-dialog');
    await dialog.waitFor();
    // For focus inside a shadow root, `document.activeElement` gives the host element, so test ids
    // on hosts can be compared here and after Escape.
    expect(await page.evaluate(() => [document.getElementById('ion-view-container-root')!.inert, document.activeElement?.getAttribute('data-testid')])).toEqual([true, 'search-picker-field']);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('blocks-block-user');
    expect(await page.evaluate(() => document.getElementById('ion-view-container-root')!.inert)).toBe(false);

    // `dialog` is a locator, looked up afresh on use, so it also finds this second opening.
    await blockUser.click();
    await dialog.getByTestId('search-picker-field').fill('bob');
    await dialog.getByText('@bob').click();
    await blocksPage.getByTestId('blocks-person').filter({ hasText: '@bob' }).waitFor();
    await e2e.screenshot(page, 'blocks-page');
    await expectAccessible(page, 'blocks-page');

    // Holds the unblock in flight long enough for its spinner to be seen; a quick answer could
    // remove it before the wait below looks. Set this late, it does not slow the steps above.
    instance.setFault('alpha.test', { kind: 'slow', ms: 1200 });
    await blocksPage.getByTestId('blocks-community').getByTestId('blocks-unblock').click();
    await blocksPage.getByTestId('blocks-community').locator('ion-spinner').waitFor();
    await blocksPage.getByText('No communities blocked').waitFor({ timeout: 10_000 });
    instance.setFault('alpha.test', null);
  });
});
