// Pieces shared by the browser tests of the settings, accounts and sign-in pages.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { prefsKey } from './app_profile.ts';

/** The settings hub, opened from the home tab's menu as a user opens it. */
export async function openSettings(page: Page): Promise<Locator> {
  await page.getByTestId('home-menu').click();
  await page.getByTestId('home-menu-settings').click();
  const settings = page.getByTestId('settings-page');
  await settings.waitFor();
  return settings;
}

/** The topmost page of the navigator with this test id. */
export function topPage(page: Page, testId: string): Locator {
  return page.getByTestId(testId).last();
}

/** The stored settings, as the app wrote them. */
export async function storedConfig(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate((key) => localStorage.getItem(key), prefsKey('v1:ConfigStore'));
  return text === null ? {} : (JSON.parse(text) as Record<string, unknown>);
}

/** The stored accounts, as the app wrote them. */
export async function storedAccounts(page: Page): Promise<{ accounts: Record<string, Record<string, unknown>>; defaultAccount: string | null; defaultAccounts?: Record<string, string> }> {
  const text = await page.evaluate((key) => localStorage.getItem(key), prefsKey('v4:AccountsStore'));
  return text === null ? { accounts: {}, defaultAccount: null } : JSON.parse(text);
}

/** Chooses `label` in the sheet of a choice row. */
export async function choose(page: Page, rowTestId: string, label: string): Promise<void> {
  await page.getByTestId(`${rowTestId}-button`).last().click();
  const sheet = page.locator('ion-modal.bottom-modal-sheet:not(.overlay-hidden)').last();
  await sheet.getByText(label, { exact: true }).click();
  await expect.poll(() => page.locator('ion-modal.bottom-modal-sheet:not(.overlay-hidden)').count(), { timeout: 10_000 }).toBe(0);
}

/** Holds a pointer down on the element for a long press, then lets go. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  // Nothing may be leaving the screen above the target.
  await expect.poll(() => page.locator('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)').count(), { timeout: 10_000 }).toBe(0);
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** The open sheet. */
export function openSheet(page: Page): Locator {
  return page.locator('ion-modal.bottom-modal-sheet:not(.overlay-hidden)').last();
}

/** The dialog of an alert on screen. */
export function alertDialog(page: Page): Locator {
  return page.locator('ion-alert:not(.overlay-hidden)').last();
}

/** `expect.poll` with room for the one-second debounce of the address check and a busy machine. */
export function poll<T>(read: () => T | Promise<T>, timeout = 10_000) {
  return expect.poll(read, { timeout });
}
