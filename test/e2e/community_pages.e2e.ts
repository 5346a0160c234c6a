import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { login as loginOn, seedStorage, storedEntries, type Profile, type StoredUser } from './app_profile.ts';
import { phoneContext, startE2E, type E2E } from './harness.ts';
import { pageStack } from './shell_support.ts';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e?.close());
beforeEach(() => e2e.instance.reset());

const login = (host: string, username: string): Promise<StoredUser> => loginOn(e2e.instance, host, username);

const newestFirst = { showEverythingFeed: true, defaultListingType: 'All', defaultSortType: 'New' };

async function openApp(profile: Profile): Promise<{ context: BrowserContext; page: Page }> {
  const context = await e2e.browser.newContext(phoneContext);
  await seedStorage(context, storedEntries({ ...profile, config: { ...newestFirst, ...profile.config } }));
  const page = await context.newPage();
  page.on('dialog', (dialog) => {
    throw new Error(`a dialog opened: ${dialog.message()}`);
  });
  await page.goto(e2e.appUrl);
  await page.getByTestId('post-item').first().waitFor();
  return { context, page };
}

/** The app with alice logged in on alpha.test. */
async function asAlice(extra: Record<string, StoredUser[]> = {}): Promise<Page> {
  const alice = await login('alpha.test', 'alice');
  return (await openApp({ accounts: { 'alpha.test': [alice], ...extra }, defaultAccount: 'alice@alpha.test' })).page;
}

async function loadedCommunity(page: Page): Promise<Locator> {
  const shown = page.locator('[data-testid="community-page"][data-state="loaded"]').last();
  await shown.waitFor();
  return shown;
}

describe('the community page', () => {
  it('opened from a card\'s community shows its header, tabs and about tab', async () => {
    const page = await asAlice();
    const card = page.getByTestId('post-item').first();
    const name = await card.getByTestId('post-info-line1').locator('.semibold').first().textContent();
    await card.getByTestId('post-info-line1').locator('.semibold').first().click();
    const shown = await loadedCommunity(page);
    expect(await pageStack(page)).toEqual(['home-page', 'community-page']);
    await shown.getByTestId('post-item').first().waitFor();
    await e2e.screenshot(page, 'community-posts');
    expect(await shown.getByTestId('community-name').textContent()).toContain(`!${name}@`);
    await shown.getByTestId('tab-about').click();
    await shown.getByTestId('community-about').waitFor();
    await e2e.screenshot(page, 'community-about');
  });
});
