import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, type E2E } from './harness.ts';
import { openSettings, topPage } from './settings_support.ts';
import { Phones, feedShown, login, type StoredUser } from './shell_support.ts';

let e2e: E2E;
let phones: Phones;
let alice: StoredUser;
beforeAll(async () => {
  e2e = await startE2E();
  phones = new Phones(e2e);
  alice = await login(e2e.instance, 'alpha.test', 'alice');
});
afterEach(async () => {
  await phones.closeAll();
  for (const host of [...e2e.instance.hosts, ...e2e.instance.plainHosts]) e2e.instance.setFault(host, null);
});
afterAll(() => e2e?.close());

describe('the settings hub', () => {
  it('look', async () => {
    const page = await phones.open({ accounts: { 'alpha.test': [alice] }, defaultAccount: 'alice@alpha.test' });
    await feedShown(page);
    await openSettings(page);
    await e2e.screenshot(page, 'settings-hub');
    await page.getByTestId('settings-general').click();
    await topPage(page, 'general-config-page').waitFor();
    await page.waitForTimeout(500);
    await e2e.screenshot(page, 'settings-general');
    await page.getByTestId('page-back').last().click();
    await page.getByTestId('settings-appearance').click();
    await topPage(page, 'appearance-config-page').waitFor();
    await page.waitForTimeout(500);
    await e2e.screenshot(page, 'settings-appearance');
    await page.getByTestId('page-back').last().click();
    await page.getByTestId('settings-post-style').click();
    await topPage(page, 'post-style-config-page').waitFor();
    await page.waitForTimeout(1000);
    await e2e.screenshot(page, 'settings-post-style');
    await page.getByTestId('post-style-preview').scrollIntoViewIfNeeded();
    await e2e.screenshot(page, 'settings-post-style-preview');
    await page.getByTestId('page-back').last().click();
    await page.getByTestId('settings-accounts').click();
    await topPage(page, 'accounts-config-page').waitFor();
    await page.waitForTimeout(500);
    await e2e.screenshot(page, 'settings-accounts');
    expect(1).toBe(1);
  });
});
