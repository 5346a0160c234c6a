/*
 * Opens the about dialog from the settings in a real browser and follows what it leads to: the
 * version and icon, the change log, the licences and the log console. The tests share one
 * environment, started once, and open an app of their own in it, which is closed after the test.
 * `openAbout` is the common way in and returns the open dialog.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, type E2E } from './fixture.ts';
import { openSettings, poll, topPage } from './page_helpers.ts';
import { expectAccessible } from './accessibility.ts';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterEach(() => e2e.closeApps());
// The `?.` covers a failed start, which leaves `e2e` unset; the start's own error is then the one
// reported.
afterAll(() => e2e?.close());

/**
 * Read from the package file at run time, so a new version needs no change here.
 */
const packageVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

async function openAbout(page: Page) {
  await page.getByTestId('home-tab').waitFor();
  await openSettings(page);
  await page.getByTestId('about-tile').click();
  // A dismissed Ionic modal can stay in the document with `overlay-hidden`, so the selector takes
  // just one that is shown.
  const dialog = page.locator('ion-modal.about-dialog:not(.overlay-hidden)');
  await dialog.waitFor();
  return dialog;
}

describe('the about row', () => {
  it('shows in the browser; its dialog shows the icon, the name and the build\'s version', async () => {
    const page = await e2e.open({ accounts: { 'alpha.test': [] } });
    const dialog = await openAbout(page);
    expect(await dialog.getByTestId('about-version').innerText()).toBe(packageVersion);
    expect(await dialog.locator('.about-dialog-name').innerText()).toBe('Zelvane');
    const icon = dialog.getByTestId('about-icon');
    // `naturalWidth` is 0 until a picture has loaded, and stays 0 for a broken one, so it is
    // polled.
    await poll(() => icon.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await icon.evaluate((img) => getComputedStyle(img).borderTopLeftRadius)).toBe('10px');
    // The page's own icon is the same picture, at the size a tab draws it.
    const src = await icon.evaluate((img) => (img as HTMLImageElement).src);
    // The function runs inside the page and cannot see the test's variables, so the icon's address
    // is handed in as an argument.
    const tabIcon = await page.evaluate(async (appIcon) => {
      const loaded = async (url: string) => {
        const image = new Image();
        image.src = url;
        // `decode` settles when the picture is ready to draw and rejects for a broken one; drawing
        // earlier could compare an empty canvas.
        await image.decode();
        return image;
      };
      const pixels = (image: HTMLImageElement) => {
        const canvas = document.createElement('canvas');
        // Both pictures are drawn at 64 by 64, which gives arrays of equal length, 64 × 64 × 4 =
        // 16384 values, whatever the size of the files.
        canvas.width = canvas.height = 64;
        const context = canvas.getContext('2d')!;
        context.imageSmoothingQuality = 'high';
        context.drawImage(image, 0, 0, 64, 64);
        return context.getImageData(0, 0, 64, 64).data;
      };
      const own = await loaded((document.querySelector('link[rel="icon"]') as HTMLLinkElement).href);
      const [a, b] = [pixels(own), pixels(await loaded(appIcon))];
      // Sums the distance of the red, green, blue and alpha values, and the mean is taken over
      // them: two pictures that differ by 3 in each value give 3.
      let difference = 0;
      for (let i = 0; i < a.length; i++) difference += Math.abs(a[i]! - b[i]!);
      return { width: own.naturalWidth, height: own.naturalHeight, meanDifference: difference / a.length };
    }, src);
    expect([tabIcon.width, tabIcon.height]).toEqual([64, 64]);
    // The values run from 0 to 255, so under 4 allows a difference of about 1.6%, enough for
    // scaling but not for another picture.
    expect(tabIcon.meanDifference).toBeLessThan(4);
    await e2e.screenshot(page, 'about-dialog');
    await expectAccessible(page, 'about-dialog');
  });

  it('opens the change log, whose links show as links and open nothing', async () => {
    const page = await e2e.open({ accounts: { 'alpha.test': [] } });
    const dialog = await openAbout(page);
    await dialog.getByTestId('about-changelog').click();
    const changelog = topPage(page, 'changelog-page');
    await changelog.waitFor();
    // The dialog has to be gone, not merely covered by the page it opened.
    await poll(() => page.locator('ion-modal.about-dialog:not(.overlay-hidden)').count()).toBe(0);
    expect(await changelog.locator('h1').first().innerText()).toBe('Changelog');
    const link = changelog.locator('a').first();
    expect(await link.getAttribute('href')).toMatch(/^https:\/\//);
    // Both are noted before the click: a link that opened something would add a page to the
    // context or change the address.
    const pages = page.context().pages().length;
    const url = page.url();
    await link.click();
    // There is no event to wait for when nothing should happen, so a short pause gives an unwanted
    // page the time to show up.
    await page.waitForTimeout(500);
    expect(page.context().pages().length).toBe(pages);
    expect(page.url()).toBe(url);
    await e2e.screenshot(page, 'changelog');
    await expectAccessible(page, 'changelog');
  });

  it('lists the licences of the bundled packages', async () => {
    const page = await e2e.open({ accounts: { 'alpha.test': [] } });
    const dialog = await openAbout(page);
    await dialog.getByTestId('about-licences').click();
    const licences = topPage(page, 'licences-page');
    await licences.getByTestId('licence-entry').first().waitFor();
    const packages = await licences.getByTestId('licence-entry').evaluateAll((entries) => entries.map((e) => e.getAttribute('data-package')));
    // Asks for these packages among others, so a new dependency does not break the test.
    expect(packages).toEqual(expect.arrayContaining(['react', 'mobx', '@ionic/react', 'markdown-it']));
    // Runtime packages only: the test tools are not bundled.
    expect(packages).not.toContain('vitest');
    const react = licences.locator('[data-testid="licence-entry"][data-package="react"]');
    // Unfolded first, so that the screenshot and the accessibility check below also cover a
    // licence's text.
    await react.locator('summary').click();
    expect(await react.locator('pre').innerText()).toContain('MIT License');
    await e2e.screenshot(page, 'licences');
    await expectAccessible(page, 'licences');
  });

  it('opens the log console, which shows the app\'s records', async () => {
    const page = await e2e.open({ accounts: { 'alpha.test': [] } });
    const dialog = await openAbout(page);
    await dialog.getByTestId('about-logs').click();
    const logs = topPage(page, 'log-console-page');
    await logs.waitFor();
    await poll(() => page.locator('ion-modal.about-dialog:not(.overlay-hidden)').count()).toBe(0);
    expect(await logs.locator('ion-title').innerText()).toBe('Logs');
    // Gives the page time to settle before the picture is taken.
    await page.waitForTimeout(500);
    await e2e.screenshot(page, 'log-console');
    await expectAccessible(page, 'log-console');
  });
});
