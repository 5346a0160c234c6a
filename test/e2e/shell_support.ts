// The old home of the shell's page helpers, kept for the names tests in progress still import: use
// test/e2e/fixture.ts (`e2e.open`, `e2e.closeApps`) and test/e2e/page_helpers.ts.
import type { Page } from 'playwright-core';
import type { E2E, Profile } from './fixture.ts';

export type { Profile } from './fixture.ts';
export {
  countExits,
  feedShown,
  login,
  pageStack,
  pagesSettled,
  prefsKey,
  pressBack,
  sendAppLink,
  snackBarsShown,
  snackMessages,
  storedEntries,
  type SnackBarShown,
  type StoredUser,
} from './page_helpers.ts';

/** Opens pages of the app on stored preferences through the fixture; closes them all with `closeAll`. */
export class Phones {
  constructor(private readonly e2e: E2E) {}

  open(profile: Profile = {}): Promise<Page> {
    return this.e2e.open(profile);
  }

  closeAll(): Promise<void> {
    return this.e2e.closeApps();
  }
}
