/*
 * Follows one instance's moderation log from the feed to its empty last page and one page back,
 * then compares the requests received with that path. `openAlphaLog` does the login and the
 * navigation, and `logRequests` reads the shared instance's record at the end. That record has to
 * start empty, so the instance is reset after each test.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, type E2E } from './fixture.ts';
import { feedShown, login } from './page_helpers.ts';
import { expectAccessible } from './accessibility.ts';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
// The apps close before the reset, so a page still running cannot add requests to the fresh
// record.
afterEach(async () => {
  await e2e.closeApps();
  e2e.instance.reset();
});
afterAll(() => e2e?.close());

/**
 * Signs alice in on purpose: a log read without a token means something only when the app has one
 * to send.
 */
async function openAlphaLog(): Promise<Page> {
  const alice = await login(e2e.instance, 'alpha.test', 'alice');
  const page = await e2e.open({ accounts: { 'alpha.test': [alice] }, defaultAccount: 'alice@alpha.test' });
  await feedShown(page);
  await page.getByTestId('feed-title').click();
  await page.getByTestId('feed-instance-alpha.test').click();
  const instance = page.locator('[data-testid="instance-page"][data-state="loaded"]').last();
  await instance.getByTestId('tab-about').click();
  await instance.getByTestId('instance-modlog').click();
  await page.getByTestId('modlog-table').waitFor();
  return page;
}

const logRequests = () => e2e.instance.requests.filter((r) => r.path === '/api/v3/modlog' && r.method === 'GET');

describe('the moderation log', () => {
  it("of alpha.test, from its about tab: its entries, read without a token, paged to the end and back", async () => {
    const page = await openAlphaLog();
    expect(await page.getByTestId('modlog-title').textContent()).toBe("alpha.test's modlog");
    expect(await page.getByTestId('modlog-entry').count()).toBeGreaterThan(10);
    await e2e.screenshot(page, 'modlog-page');
    await expectAccessible(page, 'modlog-page');
    // The time chip opens the full instant.
    await page.getByTestId('modlog-when').first().click();
    // Three to six fraction digits pass: `05.123Z` and `05.123456Z` match, `05.12Z` does not.
    await expect.poll(() => page.locator('ion-alert.modlog-when-dialog').textContent()).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3,6}Z/);
    await e2e.screenshot(page, 'modlog-when');
    await expectAccessible(page, 'modlog-when');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('ion-alert.modlog-when-dialog').count()).toBe(0);

    // Three presses lead from page 1 to page 4. Either marker ends a wait, as a page shows entries
    // or the end notice.
    for (let i = 0; i < 3; i++) {
      await page.getByTestId('modlog-next').click();
      await page.locator('[data-testid="modlog-table"], [data-testid="modlog-nologs"]').first().waitFor();
    }
    await page.getByTestId('modlog-nologs').waitFor();
    expect(await page.getByTestId('modlog-nologs').textContent()).toBe('No more logs to show.');
    expect(await page.getByTestId('modlog-next').evaluate((el) => (el as HTMLIonButtonElement).disabled)).toBe(true);
    await e2e.screenshot(page, 'modlog-end');
    await expectAccessible(page, 'modlog-end');
    await page.getByTestId('modlog-previous').click();
    await page.getByTestId('modlog-table').waitFor();
    // The whole list is compared, so a page loaded twice would fail too. Going back from 4 asks
    // for 3 again, which gives the fifth request.
    expect(logRequests().map((r) => [r.host, r.query.page, r.auth])).toEqual([
      ['alpha.test', '1', undefined],
      ['alpha.test', '2', undefined],
      ['alpha.test', '3', undefined],
      ['alpha.test', '4', undefined],
      ['alpha.test', '3', undefined],
    ]);
  });
});
