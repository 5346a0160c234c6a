import { vi } from 'vitest';

/**
 * Records the addresses the app hands to the browser while a test runs (a new tab, or in the app the in-app
 * browser, whose web form opens a tab too). Nothing opens. Stop it with `restore()`.
 */
export function recordOpenedLinks(): { readonly urls: string[]; restore(): void } {
  const urls: string[] = [];
  const tab = vi.spyOn(window, 'open').mockImplementation((url) => {
    urls.push(String(url));
    return null;
  });
  return { urls, restore: () => tab.mockRestore() };
}
