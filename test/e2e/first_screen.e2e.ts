import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, type E2E } from './fixture.ts';
import { feedShown } from './page_helpers.ts';

// The home screen drawn before the shell's script is evaluated, from the feed's first page: what a user sees and
// does before the shell takes over.

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterEach(async () => {
  for (const host of e2e.instance.hosts) e2e.instance.setFault(host, null);
  await e2e.closeApps();
});
afterAll(() => e2e?.close());

const anonymous = { accounts: { 'alpha.test': [] } };

/** Opens the app with the shell's script held back until `release` is called: the first screen stays up till then. */
async function openWithShellHeld(): Promise<{ page: Page; release: () => Promise<void> }> {
  const held: Route[] = [];
  let released = false;
  const prepare = (context: BrowserContext) =>
    context.route(/\/assets\/main_common-[^/]*\.js$/, (route) => (released ? route.continue() : void held.push(route)));
  const page = await e2e.open(anonymous, { prepare, waitForShell: false });
  await page.locator('#first-screen [data-testid="post-item"]').first().waitFor();
  return {
    page,
    release: async () => {
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}

describe('the first screen', () => {
  it("shows the feed's first cards before the shell, and goes once the shell's cards are there", async () => {
    const { page, release } = await openWithShellHeld();
    const layerTitles = await page.locator('#first-screen [data-testid="post-title"]').allTextContents();
    expect(layerTitles.length).toBeGreaterThan(0);
    expect(await page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
    await release();
    await page.locator('#first-screen').waitFor({ state: 'detached' });
    await feedShown(page);
    const shellTitles = await page.locator('#root [data-testid="post-title"]').allTextContents();
    expect(shellTitles.slice(0, layerTitles.length)).toEqual(layerTitles);
  });

  it("gives a tap on a card to the shell's same card, which opens its post", async () => {
    const { page, release } = await openWithShellHeld();
    const second = page.locator('#first-screen [data-testid="post-item"]').nth(1);
    const title = await second.getByTestId('post-title').textContent();
    await second.getByTestId('post-title').click();
    // Nothing happens before the shell is there; the tap is kept.
    expect(await page.getByTestId('full-post-page').count()).toBe(0);
    await release();
    await page.getByTestId('full-post-page').waitFor();
    await expect.poll(() => page.getByTestId('full-post-page').getByTestId('post-title').textContent()).toBe(title);
  });

  it('does not scroll: the shell\'s feed starts at its top', async () => {
    const { page, release } = await openWithShellHeld();
    const box = (await page.locator('#first-screen [data-testid="post-item"]').first().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 600);
    expect(await page.locator('#first-screen [data-testid="post-item"]').first().boundingBox()).toEqual(box);
    await release();
    await page.locator('#first-screen').waitFor({ state: 'detached' });
    const first = page.locator('#root [data-testid="post-item"]').first();
    await expect.poll(async () => (await first.boundingBox())?.y).toBe(box.y);
  });

  it('is not drawn when the answer is slow: the shell is not held for it and draws its own screen meanwhile', async () => {
    e2e.instance.setFault('alpha.test', { kind: 'slow', ms: 2500 });
    const page = await e2e.open(anonymous, {
      prepare: (context) =>
        context.addInitScript(() => {
          new MutationObserver(() => {
            if (document.getElementById('first-screen') !== null) (window as unknown as { drewFirstScreen: boolean }).drewFirstScreen = true;
          }).observe(document, { childList: true, subtree: true });
        }),
    });
    // The shell's own screen, with its loading row, while the page is on its way.
    await page.locator('#root [data-testid="list-loading"]').waitFor();
    expect(await page.locator('[data-testid="post-item"]').count()).toBe(0);
    await feedShown(page);
    expect(await page.evaluate(() => (window as unknown as { drewFirstScreen?: boolean }).drewFirstScreen ?? false)).toBe(false);
  });
});
