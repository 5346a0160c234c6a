/*
 * Drives the app in a browser page against test instances to check how instances are added, how
 * users sign in and how stored accounts are managed. Three users are logged in once before the
 * tests, and their stored form fills the profiles that signed-in tests start from. Each test opens
 * its own app, while one server lives on for the whole run. Results are read from three sides: the
 * rows the accounts page draws, the data the app has stored, and the requests the server recorded.
 * Recorded requests are not cleared between tests here, so a test that counts them clears them
 * first.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TWO_FACTOR_USER } from '../instance/world/two_factor_user.ts';
import { startE2E, type E2E, type Profile } from './fixture.ts';
import { alertDialog, login, longPress, openSettings, openSheet, pagesSettled, poll, snackMessages, storedAccounts, storedConfig, topPage, type StoredUser } from './page_helpers.ts';
import { expectAccessible } from './accessibility.ts';

/**
 * Shared by the tests below, so a fault left set by one of them would reach the next.
 */
let e2e: E2E;
/**
 * Logins in the form the app stores them, so a profile can start signed in without passing through
 * the sign-in page.
 */
let alice: StoredUser;
let bob: StoredUser;
let carol: StoredUser;
beforeAll(async () => {
  // The logins need the running instance, so this has to finish first.
  e2e = await startE2E();
  alice = await login(e2e.instance, 'alpha.test', 'alice');
  bob = await login(e2e.instance, 'alpha.test', 'bob');
  carol = await login(e2e.instance, 'beta.test', 'carol');
});
afterEach(async () => {
  await e2e.closeApps();
  // Lifts the faults of both kinds of host, even when a test failed before it reached its own
  // `setFault(host, null)`.
  for (const host of [...e2e.instance.hosts, ...e2e.instance.plainHosts]) e2e.instance.setFault(host, null);
});
// If the start itself failed, `e2e` is still undefined; the `?.` keeps this hook from adding a
// second error to the real one.
afterAll(() => e2e?.close());

/** The accounts page, reached from the home tab's menu and the settings. */
async function openAccounts(profile: Profile): Promise<Page> {
  const page = await e2e.open(profile);
  // The settings are opened from the home tab's menu, so nothing goes on until that tab is there.
  await page.getByTestId('home-tab').waitFor();
  await openSettings(page);
  await page.getByTestId('settings-accounts').click();
  await topPage(page, 'accounts-config-page').waitFor();
  return page;
}

/**
 * This is a locator, looked up anew at each use, so it stays good while other pages are pushed
 * over this one and removed again.
 */
const accountsPage = (page: Page): Locator => topPage(page, 'accounts-config-page');

/** The instances and their accounts as the page lists them, a "*" after each instance's default. */
function listed(page: Page): Promise<string[]> {
  // Gives one string for each instance in document order, such as "alpha.test: alice* bob", and an
  // empty list when there is no instance. All rows are read in a single evaluation, so they belong
  // to the same moment. Nothing in here waits for a change, which is why callers poll it.
  return accountsPage(page)
    .locator('[data-testid="accounts-instance"]')
    .evaluateAll((instances) =>
      instances.map((instance) => {
        // The star needs `data-default` to be exactly "true"; a missing attribute counts as not
        // the default.
        const users = [...instance.querySelectorAll('[data-testid="account-tile"]')].map(
          (tile) => `${tile.getAttribute('data-username')}${tile.getAttribute('data-default') === 'true' ? '*' : ''}`,
        );
        // The add row becomes a "+" at the end. An instance without accounts therefore reads
        // "gamma.test: +", and an add row shown beside accounts would be noticed as well, as
        // "alpha.test: alice* +".
        const add = instance.querySelector('[data-testid="add-user-tile"]') ? ['+'] : [];
        return `${instance.getAttribute('data-host')}: ${[...users, ...add].join(' ')}`;
      }),
    );
}

/**
 * Picks by user name alone, without the host. If two instances listed the same name, this would
 * match two tiles and Playwright would refuse to click.
 */
const accountTile = (page: Page, username: string): Locator => accountsPage(page).locator(`[data-testid="account-tile"][data-username="${username}"]`);
/**
 * A closed sheet can stay in the document with Ionic's `overlay-hidden` class, so only sheets
 * without that class are counted.
 */
const sheetsOpen = (page: Page) => page.locator('ion-modal.bottom-modal-sheet:not(.overlay-hidden)').count();

async function type(field: Locator, text: string): Promise<void> {
  // The test id sits on the element around the native input. `fill` replaces the old text, so
  // typing "beta.test" after "gamma.test" leaves nothing of the first.
  await field.locator('input').fill(text);
}

async function noSnackBar(page: Page): Promise<void> {
  // Waits for the last message to go away, so that an empty list read later shows that no new
  // message came.
  await poll(() => snackMessages(page)).toEqual([]);
}

describe('adding an instance', () => {
  const addPage = (page: Page) => topPage(page, 'add-instance-page');
  const status = (page: Page) => addPage(page).getByTestId('instance-check-status');
  // Taken from the server's own state, so the tests compare with what the site reports. The host
  // must have an icon.
  const siteIcon = (host: string) => e2e.instance.state(host).site.icon!;

  it('checks the address, says when no instance is found, and adds a found one once', async () => {
    const page = await openAccounts({ accounts: { 'alpha.test': [] } });
    await accountsPage(page).getByTestId('speed-dial-open').click();
    await accountsPage(page).getByTestId('speed-dial-add-instance').click();
    await addPage(page).waitFor();
    const add = addPage(page).getByTestId('add-instance');
    // A boolean attribute is either there or null, whatever its text, so "not null" means the
    // button is disabled.
    expect(await add.getAttribute('disabled')).not.toBeNull();

    await type(addPage(page).getByTestId('instance-url'), 'plain.test');
    // No button starts the check; typing the address is enough, and the result arrives some time
    // later.
    await poll(() => status(page).getAttribute('data-result')).toBe('no');
    expect(await status(page).innerText()).toBe('instance not found');
    expect(await add.getAttribute('disabled')).not.toBeNull();
    await e2e.screenshot(page, 'add-instance-not-found');
    await expectAccessible(page, 'add-instance-not-found');

    // Drops the requests made up to here, so the list read below holds only what the next address
    // causes.
    e2e.instance.clearRequests();
    await type(addPage(page).getByTestId('instance-url'), 'https://www.beta.test/c/news');
    await poll(() => status(page).getAttribute('data-result')).toBe('yes');
    await poll(() => status(page).locator('img:not([hidden])').getAttribute('src')).toBe(siteIcon('beta.test'));
    expect(await add.getAttribute('disabled')).toBeNull();
    const checks = e2e.instance.requests.filter((r) => r.path === '/api/v3/site' && r.method === 'GET');
    // The full list is compared, so exactly one check may be sent, and it must carry no login. The
    // filter on GET leaves out the browser's OPTIONS preflights.
    expect(checks.map((r) => [r.host, r.auth])).toEqual([['beta.test', undefined]]);
    await e2e.screenshot(page, 'add-instance-found');
    await expectAccessible(page, 'add-instance-found');

    await add.click();
    // A count of zero means the page has left the document and is not merely covered or hidden.
    await poll(() => page.getByTestId('add-instance-page').count()).toBe(0);
    await poll(() => listed(page)).toEqual(['alpha.test: +', 'beta.test: +']);
    // Keys come back in the order they were stored, so this also checks that the new instance goes
    // after the old one.
    expect(Object.keys((await storedAccounts(page)).accounts)).toEqual(['alpha.test', 'beta.test']);

    // A second time it is refused, and the page stays open.
    await accountsPage(page).getByTestId('speed-dial-open').click();
    await accountsPage(page).getByTestId('speed-dial-add-instance').click();
    await addPage(page).waitFor();
    await type(addPage(page).getByTestId('instance-url'), 'beta.test');
    await poll(() => status(page).getAttribute('data-result')).toBe('yes');
    await addPage(page).getByTestId('add-instance').click();
    await poll(() => snackMessages(page)).toEqual(['Exception: This instance has already been added']);
    // Read once without polling: the refusal is already on screen, so the attempt is over by now.
    expect(await page.getByTestId('add-instance-page').count()).toBe(1);
  });

  it('with a slow first host, a second good host keeps the result, the icon and the spinner', async () => {
    const page = await openAccounts({ accounts: { 'alpha.test': [] } });
    await accountsPage(page).getByTestId('speed-dial-open').click();
    await accountsPage(page).getByTestId('speed-dial-add-instance').click();
    await addPage(page).waitFor();
    // Holds back the answer of gamma.test for five seconds, long enough for the whole check of
    // beta.test to finish before it.
    e2e.instance.setFault('gamma.test', { kind: 'slow', ms: 5000 });
    // Set up before the address is typed, because `waitForResponse` sees only responses that come
    // after the call. The limit of 30 seconds leaves ample room for the delay of five.
    const gammaAnswered = page.waitForResponse((response) => response.url().startsWith('https://gamma.test/api/v3/site'), { timeout: 30_000 });
    const button = addPage(page).getByTestId('add-instance');

    await type(addPage(page).getByTestId('instance-url'), 'gamma.test');
    // The second address is typed only once the spinner runs; otherwise the first check might be
    // replaced before it had begun, and no late answer would follow.
    await poll(() => button.getAttribute('data-running')).toBe('true');
    await type(addPage(page).getByTestId('instance-url'), 'beta.test');
    await poll(() => status(page).getAttribute('data-result')).toBe('yes');
    // Not polled: once the result of beta.test shows, the spinner must have stopped, although the
    // request to gamma.test is still open.
    expect(await button.getAttribute('data-running')).toBe('false');
    await poll(() => status(page).locator('img:not([hidden])').getAttribute('src')).toBe(siteIcon('beta.test'));

    // The first check's late answer changes nothing.
    await gammaAnswered;
    // Gives the page time to act on the late answer. Without the pause, the checks below could
    // pass just because the answer had not been handled yet.
    await page.waitForTimeout(300);
    expect(await status(page).getAttribute('data-result')).toBe('yes');
    expect(await button.getAttribute('data-running')).toBe('false');
    expect(await status(page).locator('img:not([hidden])').getAttribute('src')).toBe(siteIcon('beta.test'));
    // What gets added must be the address checked last, so beta.test appears in the list and
    // gamma.test does not.
    await button.click();
    await poll(() => listed(page)).toEqual(['alpha.test: +', 'beta.test: +']);
  });
});

describe('signing in', () => {
  const signIn = (page: Page) => topPage(page, 'add-account-page');

  // Fills the page and returns when its button can be pressed, but leaves the press to the caller.
  // It needs a freshly opened page, since it first expects the button to be disabled. When no
  // `code` is passed, the second-factor field is left alone.
  async function fillSignIn(page: Page, username: string, password: string, code = ''): Promise<void> {
    await signIn(page).waitFor();
    // Typed only once the page has come up: text typed while it slides in can be drawn over by its first build.
    await pagesSettled(page);
    const button = signIn(page).getByTestId('sign-in');
    expect(await button.getAttribute('disabled')).not.toBeNull();
    await type(signIn(page).getByTestId('login-username'), username);
    await type(signIn(page).getByTestId('login-password'), password);
    if (code !== '') await type(signIn(page).getByTestId('login-totp'), code);
    // The button follows the fields once the page has drawn what was typed.
    await poll(() => button.getAttribute('disabled')).toBeNull();
  }

  it('a first sign-in makes the account the default and takes its server settings over at once', async () => {
    const page = await openAccounts({ accounts: { 'alpha.test': [] } });
    await accountsPage(page).getByTestId('add-user-tile').click();
    // Typed with the host attached, while the list below must show plain "bob": the name is not
    // simply copied from this field.
    await fillSignIn(page, 'bob@alpha.test', 'password-bob');
    await poll(() => signIn(page).getByTestId('add-account-icon').getAttribute('data-url')).toBe(e2e.instance.state('alpha.test').site.icon);
    await e2e.screenshot(page, 'sign-in');
    await expectAccessible(page, 'sign-in');
    await signIn(page).getByTestId('sign-in').click();
    await poll(() => page.getByTestId('add-account-page').count()).toBe(0);
    // Stored under the name the server reports; bob's interface language is German.
    await poll(() => listed(page)).toEqual(['alpha.test: bob*']);
    await poll(() => page.evaluate(() => document.documentElement.lang)).toBe('de');
    expect((await storedAccounts(page)).defaultAccount).toBe('bob@alpha.test');
    // Compares only these three settings; others may hold any value.
    expect(await storedConfig(page)).toMatchObject({ locale: 'de', defaultSortType: 'Active', defaultListingType: 'Local' });
    expect(await snackMessages(page)).toEqual([]);
    await e2e.screenshot(page, 'sign-in-first-account');
    await expectAccessible(page, 'sign-in-first-account');

    // The hub lists the blocks at once.
    await accountsPage(page).getByTestId('page-back').click();
    // The settings page beneath was opened while there was no account, so the entry has to appear
    // on a page that already exists.
    await poll(() => page.getByTestId('settings-blocks').count()).toBe(1);
  });

  it('a sign-in while other accounts exist sets no default and imports nothing', async () => {
    const page = await openAccounts({ accounts: { 'alpha.test': [alice] }, defaultAccount: 'alice@alpha.test' });
    await accountsPage(page).getByTestId('speed-dial-open').click();
    await accountsPage(page).getByTestId('speed-dial-add-user').click();
    await fillSignIn(page, 'bob', 'password-bob');
    // The speed dial belongs to no instance, so the page itself has to start on alpha.test, the
    // only one in this profile.
    expect(await signIn(page).getByTestId('instance-picker').getAttribute('data-host')).toBe('alpha.test');
    e2e.instance.clearRequests();
    await signIn(page).getByTestId('sign-in').click();
    await poll(() => page.getByTestId('add-account-page').count()).toBe(0);
    await poll(() => listed(page)).toEqual(['alpha.test: alice* bob']);
    expect((await storedAccounts(page)).defaultAccount).toBe('alice@alpha.test');
    // Bob's own language is German, so an import of his settings would have turned this into "de",
    // as in the test above.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    // The login and the one site request that finds the user's name; no import.
    const sent = e2e.instance.requests.filter((r) => r.method !== 'OPTIONS').map((r) => `${r.method} ${r.path}`);
    // Order and number both count: the login goes first, then a single site request. An import
    // that asked for the site again would make the list longer.
    expect(sent.filter((r) => r === 'GET /api/v3/site' || r === 'POST /api/v3/user/login')).toEqual(['POST /api/v3/user/login', 'GET /api/v3/site']);
  });

  it('shows the failure texts of a wrong password, a missing second factor and a refused connection, and keeps the page', async () => {
    const page = await openAccounts({ accounts: { 'alpha.test': [], 'gamma.test': [] } });
    // Both instances are empty and both show an add row, so the row is looked up inside
    // gamma.test. This is also the only place where the test chooses the instance.
    await accountsPage(page).locator('[data-testid="accounts-instance"][data-host="gamma.test"]').getByTestId('add-user-tile').click();
    await fillSignIn(page, TWO_FACTOR_USER.name, 'wrong');
    const button = signIn(page).getByTestId('sign-in');
    await button.click();
    await poll(() => snackMessages(page)).toEqual(['LemmyApiException: password_incorrect']);

    // Only the password is put right; the user name stays from the first attempt.
    await type(signIn(page).getByTestId('login-password'), `password-${TWO_FACTOR_USER.name}`);
    await button.click();
    // With the right password, the sign-in gets as far as the second factor. The exact list also
    // shows that the earlier message is gone by then.
    await poll(() => snackMessages(page)).toEqual(['LemmyApiException: incorrect_totp token']);
    await e2e.screenshot(page, 'sign-in-two-factor-missing');
    await expectAccessible(page, 'sign-in-two-factor-missing');

    // From here the typed data is complete and right, and only the connection fails.
    e2e.instance.setFault('gamma.test', { kind: 'drop' });
    await type(signIn(page).getByTestId('login-totp'), TWO_FACTOR_USER.code);
    await button.click();
    // Before a message shows, the list is empty; the fallback lets the poll go on instead of
    // failing on undefined. Only the start of the text is compared.
    await poll(async () => (await snackMessages(page))[0] ?? '').toMatch(/^SocketException: Connection failed/);
    // No attempt left a default account behind, and the page still holds what was typed.
    expect((await storedAccounts(page)).defaultAccount).toBeNull();
    expect(await signIn(page).getByTestId('login-username').locator('input').inputValue()).toBe(TWO_FACTOR_USER.name);
    expect(await button.innerText()).toBe('SIGN IN');

    e2e.instance.setFault('gamma.test', null);
    // Nothing is typed again. The success comes from the fields as they were left, with only the
    // fault lifted.
    await button.click();
    await poll(() => page.getByTestId('add-account-page').count()).toBe(0);
    await poll(() => listed(page)).toEqual(['alpha.test: +', `gamma.test: ${TWO_FACTOR_USER.name}*`]);
    expect((await storedAccounts(page)).defaultAccount).toBe(`${TWO_FACTOR_USER.name}@gamma.test`);
  });

  it('an instance added from the picker is selected and shows its icon', async () => {
    const page = await openAccounts({ accounts: { 'alpha.test': [] } });
    await accountsPage(page).getByTestId('add-user-tile').click();
    await signIn(page).waitFor();
    await signIn(page).getByTestId('instance-picker').click();
    await openSheet(page).getByTestId('picker-add-instance').click();
    const addPage = topPage(page, 'add-instance-page');
    await addPage.waitFor();
    await type(addPage.getByTestId('instance-url'), 'beta.test');
    // The button becomes usable only after the address has been checked, so this wait stands for a
    // found instance.
    await poll(() => addPage.getByTestId('add-instance').getAttribute('disabled')).toBeNull();
    await addPage.getByTestId('add-instance').click();
    await poll(() => page.getByTestId('add-instance-page').count()).toBe(0);
    // The sign-in page stayed beneath all the while, so the new instance has to reach a page that
    // is already open, without a further choice in the picker.
    await poll(() => signIn(page).getByTestId('instance-picker').getAttribute('data-host')).toBe('beta.test');
    await poll(() => signIn(page).getByTestId('add-account-icon').getAttribute('data-url')).toBe(e2e.instance.state('beta.test').site.icon);
  });
});

describe('the accounts page', () => {
  // A function, because the body of `describe` runs while the tests are being collected. At that
  // time `beforeAll` has not run, and a plain constant would hold undefined users.
  const profile = (): Profile => ({
    accounts: { 'alpha.test': [alice, bob], 'beta.test': [carol], 'gamma.test': [] },
    defaultAccount: 'alice@alpha.test',
  });

  it('lists instances and accounts in order, moves the default mark, and removes after the dialogs', async () => {
    const page = await openAccounts(profile());
    // Carol carries the mark although the profile names no default for beta.test: an instance
    // without a chosen default marks its first account.
    await poll(() => listed(page)).toEqual(['alpha.test: alice* bob', 'beta.test: carol*', 'gamma.test: +']);
    await e2e.screenshot(page, 'accounts-page');
    await expectAccessible(page, 'accounts-page');

    // A long press opens the account's sheet; a tap would open the account's page.
    await longPress(page, accountTile(page, 'bob'));
    await poll(() => sheetsOpen(page)).toBe(1);
    await e2e.screenshot(page, 'accounts-account-sheet');
    await expectAccessible(page, 'accounts-account-sheet');
    // The end of the long press must not count as a tap as well, which would have opened this
    // page.
    expect(await page.getByTestId('manage-account-page').count()).toBe(0);
    await openSheet(page).getByTestId('set-as-default').click();
    await poll(() => listed(page)).toEqual(['alpha.test: alice bob*', 'beta.test: carol*', 'gamma.test: +']);
    await poll(() => sheetsOpen(page)).toBe(0);
    const stored = await storedAccounts(page);
    // Two defaults are kept apart. The overall one stays with alice, while alpha.test's own entry
    // changes to bob, and the star follows that entry.
    expect(stored.defaultAccount).toBe('alice@alpha.test');
    expect(stored.defaultAccounts?.['alpha.test']).toBe('bob');

    // The default's sheet has no "Set as default".
    await longPress(page, accountTile(page, 'bob'));
    // The sheet has to be open before the next line, since a count of zero on a sheet that is not
    // there yet would prove nothing.
    await poll(() => sheetsOpen(page)).toBe(1);
    expect(await openSheet(page).getByTestId('set-as-default').count()).toBe(0);
    await openSheet(page).getByTestId('remove-account').click();
    await poll(() => alertDialog(page).count()).toBe(1);
    expect(await alertDialog(page).locator('.alert-title').innerText()).toBe('Remove user account?');
    expect(await alertDialog(page).locator('.alert-message').innerText()).toBe('Are you sure you want to remove bob@alpha.test?');
    await e2e.screenshot(page, 'accounts-remove-dialog');
    await expectAccessible(page, 'accounts-remove-dialog');
    await alertDialog(page).getByRole('button', { name: 'no' }).click();
    await poll(() => alertDialog(page).count()).toBe(0);
    // Answering "no" closes the dialog alone; the sheet beneath stays, and the second attempt
    // starts from it.
    expect(await sheetsOpen(page)).toBe(1);
    await openSheet(page).getByTestId('remove-account').click();
    await alertDialog(page).getByRole('button', { name: 'yes' }).click();
    // The mark moves to the instance's first remaining account.
    await poll(() => listed(page)).toEqual(['alpha.test: alice*', 'beta.test: carol*', 'gamma.test: +']);
    await poll(() => sheetsOpen(page)).toBe(0);

    // The last account of an instance leaves the instance with its "Add user account" row.
    await longPress(page, accountTile(page, 'carol'));
    await openSheet(page).getByTestId('remove-account').click();
    await alertDialog(page).getByRole('button', { name: 'yes' }).click();
    await poll(() => listed(page)).toEqual(['alpha.test: alice*', 'beta.test: +', 'gamma.test: +']);

    // An instance goes with a long press on its heading, after its own dialog.
    await longPress(page, accountsPage(page).locator('[data-testid="instance-heading"][data-host="gamma.test"]'));
    // gamma.test has no account tile to press, so the sheet opened from its heading is the way to
    // remove it.
    await openSheet(page).getByTestId('remove-instance').click();
    expect(await alertDialog(page).locator('.alert-title').innerText()).toBe('Remove instance?');
    expect(await alertDialog(page).locator('.alert-message').innerText()).toBe('Are you sure you want to remove gamma.test?');
    await alertDialog(page).getByRole('button', { name: 'yes' }).click();
    await poll(() => listed(page)).toEqual(['alpha.test: alice*', 'beta.test: +']);
    expect(Object.keys((await storedAccounts(page)).accounts)).toEqual(['alpha.test', 'beta.test']);

    // A tap opens the account's page.
    await accountTile(page, 'alice').click();
    await topPage(page, 'manage-account-page').waitFor();
  });

  it('with no instance shows only "Add instance", and the speed dial still offers both', async () => {
    const page = await openAccounts({ accounts: {} });
    await poll(() => listed(page)).toEqual([]);
    // `innerText` gives the text as drawn, so capitals that come from the styles count too.
    expect(await accountsPage(page).getByTestId('accounts-add-instance').innerText()).toBe('ADD INSTANCE');
    await accountsPage(page).getByTestId('speed-dial-open').click();
    await e2e.screenshot(page, 'accounts-empty-speed-dial');
    await expectAccessible(page, 'accounts-empty-speed-dial');
    await accountsPage(page).getByTestId('speed-dial-add-user').click();
    // With no instance to sign in to, adding one comes first.
    await topPage(page, 'add-instance-page').waitFor();
  });

  it('imports an account\'s settings from its sheet; opening the sheet again shows no old outcome', async () => {
    // These two settings differ from the ones alice has on the server, so the import has something
    // to change: "Hot" becomes "Active" and "All" becomes "Local".
    const page = await openAccounts({ accounts: { 'alpha.test': [alice] }, defaultAccount: 'alice@alpha.test', config: { defaultSortType: 'Hot', defaultListingType: 'All' } });
    await longPress(page, accountTile(page, 'alice'));
    await openSheet(page).getByTestId('import-settings').click();
    await poll(() => snackMessages(page)).toEqual(['Import successful']);
    await poll(() => sheetsOpen(page)).toBe(0);
    expect(await storedConfig(page)).toMatchObject({ defaultSortType: 'Active', defaultListingType: 'Local' });
    // The success message must be gone before the sheet is opened again, or the empty list
    // expected below could not tell an old message from a new one.
    await noSnackBar(page);
    await longPress(page, accountTile(page, 'alice'));
    await poll(() => sheetsOpen(page)).toBe(1);
    // Leaves half a second for a repeated message to show up; a list read at once could be empty
    // too early.
    await page.waitForTimeout(500);
    expect(await snackMessages(page)).toEqual([]);

    // A refused import says why and still closes the sheet; the next sheet shows nothing of it.
    e2e.instance.setFault('alpha.test', { kind: 'status', status: 400, error: 'site_ban' });
    // Uses the sheet opened above. The server now answers with status 400 and "site_ban", which
    // the app must turn into a readable sentence.
    await openSheet(page).getByTestId('import-settings').click();
    await poll(() => snackMessages(page)).toEqual(['You have been banned from the site']);
    await poll(() => sheetsOpen(page)).toBe(0);
    // Lifted before the sheet opens again, so a message seen after that could only be left over
    // from the refused import.
    e2e.instance.setFault('alpha.test', null);
    await noSnackBar(page);
    await longPress(page, accountTile(page, 'alice'));
    await poll(() => sheetsOpen(page)).toBe(1);
    await page.waitForTimeout(500);
    expect(await snackMessages(page)).toEqual([]);
  });
});
