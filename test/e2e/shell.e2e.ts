/*
 * Three smoke checks share one fixture, started once and closed at the end. The app must come up
 * with its title and pass the accessibility check, page code must be able to fetch both test hosts
 * over HTTPS, and a fetch to an outside host must fail.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startE2E, type E2E } from './fixture.ts';
import { expectAccessible } from './accessibility.ts';

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
// If `startE2E` throws, `e2e` is still undefined here, and `?.` keeps this hook from adding a
// second error.
afterAll(() => e2e?.close());

it('shows the shell', async () => {
  const { page } = await e2e.openApp();
  await expect.poll(() => page.title()).toBe('Zelvane');
  await page.locator('ion-app').waitFor();
  await e2e.screenshot(page, 'shell');
  await expectAccessible(page, 'shell');
});

it('reaches each test instance over HTTPS by its bare host name', async () => {
  const { page } = await e2e.openApp();
  const names = await page.evaluate(async () => {
    const read = async (host: string) => {
      const response = await fetch(`https://${host}/api/v3/site`);
      const body = (await response.json()) as { site_view?: { site?: { name?: string } } };
      return body.site_view?.site?.name ?? null;
    };
    return [await read('alpha.test'), await read('beta.test')];
  });
  expect(names[0]).toBeTruthy();
  expect(names[1]).toBeTruthy();
  // Differing names show that two instances answered, not one behind both hosts.
  expect(names[0]).not.toBe(names[1]);
});

it('reaches no other host', async () => {
  const { page } = await e2e.openApp();
  const failed = await page.evaluate(async () => {
    try {
      await fetch('https://example.com/');
      return false;
    } catch {
      return true;
    }
  });
  expect(failed).toBe(true);
});
