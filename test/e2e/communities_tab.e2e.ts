/*
 * Checks the communities tab in a browser page against test instances. Each test writes follows
 * straight into an instance's state, logs in and opens the tab, then compares the rendered rows
 * with the requests the instance recorded. The fixture is started once and shared; the instance
 * state is reset before each test, and faults and open apps are cleared after it.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestInstance } from '../instance/server.ts';
import { startE2E, type E2E } from './fixture.ts';
import { login, type StoredUser } from './page_helpers.ts';
import { expectAccessible } from './accessibility.ts';

let e2e: E2E;
let instance: TestInstance;
beforeAll(async () => {
  e2e = await startE2E();
  instance = e2e.instance;
});
beforeEach(() => instance.reset());
// The first test leaves its slow fault set, so it is lifted here. Returning the result of
// closeApps makes the runner wait for it.
afterEach(() => {
  for (const host of instance.hosts) instance.setFault(host, null);
  return e2e.closeApps();
});
afterAll(() => e2e?.close());

/**
 * Replaces the person's whole follow map, so a second call for the same person drops the first
 * list. An unknown person or community name throws on the id lookup.
 */
function follows(host: string, name: string, communities: readonly string[]): void {
  const state = instance.state(host);
  const ids = communities.map((c) => state.communityByName(c)!.id);
  state.follows.set(state.personByName(name)!.id, new Map(ids.map((id) => [id, 'Subscribed' as const])));
}

async function openTab(accounts: Record<string, StoredUser[]>): Promise<Page> {
  const page = await e2e.open({ accounts });
  await page.getByTestId('tab-1').click();
  await page.getByTestId('communities-list').waitFor();
  return page;
}

/**
 * Reads the rows once without waiting, so callers poll it.
 */
const rowNames = (page: Page) => page.locator('[data-testid="communities-community"] bdi').allTextContents();

describe('the communities tab', () => {
  it('lists the follows of both instances, filters approximately, and unfollows in place', async () => {
    follows('alpha.test', 'alice', ['technology', 'linux']);
    follows('beta.test', 'carol', ['news', 'linux@alpha.test']);
    const page = await openTab({ 'alpha.test': [await login(instance, 'alpha.test', 'alice')], 'beta.test': [await login(instance, 'beta.test', 'carol')] });
    // The rows are grouped by instance and sorted by name within each: alice's follows were seeded
    // as technology, linux and show as linux, technology.
    await expect.poll(() => rowNames(page)).toEqual(['!linux', '!technology', '!linux@alpha.test', '!news']);
    await e2e.screenshot(page, 'communities-tab');
    await expectAccessible(page, 'communities-tab');

    // "linx" is no substring of "linux", so a plain text search would leave no row at all.
    await page.getByTestId('communities-filter').locator('input').fill('linx');
    await expect.poll(() => rowNames(page)).toEqual(['!linux', '!linux@alpha.test']);
    await page.getByTestId('communities-filter-clear').click();
    await expect.poll(() => rowNames(page)).toHaveLength(4);

    // A slow answer shows the spinner in place of the toggle until it ends.
    instance.setFault('beta.test', { kind: 'slow', ms: 1500 });
    // Both lists hold a linux community. The row key joins the serving host with that host's own
    // id, which singles out carol's row.
    const betaLinux = instance.state('beta.test').communityByName('linux@alpha.test')!.id;
    const toggle = page.locator(`[data-community="beta.test/${betaLinux}"]`);
    await toggle.getByTestId('community-toggle').click();
    await toggle.getByTestId('community-toggle-loading').waitFor();
    await expect.poll(() => toggle.getByTestId('community-toggle').getAttribute('aria-pressed'), { timeout: 10_000 }).toBe('false');
    const follow = instance.requests.filter((r) => r.path === '/api/v3/community/follow' && r.method === 'POST');
    expect(follow).toMatchObject([{ host: 'beta.test', body: { community_id: betaLinux, follow: false } }]);
    // The unfollowed row stays in the list, only unpressed, and the other three keep their state.
    expect(await page.locator('[data-testid="community-toggle"][aria-pressed="false"]').count()).toBe(1);
  });

  it('by keyboard a row is two stops: its toggle unfollows, its name opens the community; a tap beside the name opens it too', async () => {
    follows('alpha.test', 'alice', ['technology']);
    const page = await openTab({ 'alpha.test': [await login(instance, 'alpha.test', 'alice')] });
    const row = page.locator('[data-testid="communities-community"]').first();
    await row.locator('.item-action').focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe('community-toggle');
    await page.keyboard.press('Enter');
    await expect.poll(() => row.getByTestId('community-toggle').getAttribute('aria-pressed')).toBe('false');
    expect(instance.requests.filter((r) => r.path === '/api/v3/community/follow' && r.method === 'POST').map((r) => r.body)).toMatchObject([{ follow: false }]);
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('!technology');
    await page.keyboard.press('Enter');
    const opened = page.locator('[data-testid="community-page"]');
    await opened.first().waitFor();
    await page.goBack();
    // The old page must be gone first, or the last wait could be met by the page that is leaving.
    await opened.first().waitFor({ state: 'detached' });
    // The row's free space, right of the name, is the row's too.
    const box = (await row.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.6, box.y + box.height / 2);
    await opened.first().waitFor();
  });
});
