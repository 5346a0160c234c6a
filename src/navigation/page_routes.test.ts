/*
 * Checks what opening a page route does when its entry is filled and when it is missing, emptying
 * the table and the snack bars, which the tests share, after each test.
 */
import { snackBars } from '../util/snack_bars.ts';
import { clearPageRoutes, fillPageRoutes, pageNotAvailableText, pageRoutes, setMissingRouteListener } from './page_routes.ts';

afterEach(() => {
  clearPageRoutes();
  snackBars.clear();
});

it('an entry opens what filled it, with its arguments, and completes with its result', async () => {
  const open = vi.fn(async (host: string, id: number) => `${id}@${host}`);
  fillPageRoutes({ communityById: open });
  await expect(pageRoutes.communityById('alpha.test', 3)).resolves.toBe('3@alpha.test');
  expect(open).toHaveBeenCalledWith('alpha.test', 3);
});

it('an entry not filled in says so in a snack bar, tells the listener and completes with nothing', async () => {
  const missing: string[] = [];
  const restore = setMissingRouteListener((name) => void missing.push(name));
  try {
    await expect(pageRoutes.inbox()).resolves.toBeUndefined();
  } finally {
    // clearPageRoutes leaves the listener in place, so it is put back here even when an
    // expectation fails.
    restore();
  }
  expect(snackBars.current?.text).toBe(pageNotAvailableText);
  expect(missing).toEqual(['inbox']);
});
