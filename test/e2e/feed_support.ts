// The old home of the feed's fixture and helpers, kept for the names tests in progress still import: use
// test/e2e/fixture.ts and test/e2e/page_helpers.ts.
import type { BrowserContext, Page } from 'playwright-core';
import { startE2E, type E2E, type E2EOptions, type Profile } from './fixture.ts';

export {
  collectFeed,
  feedScrollTop,
  listRequests,
  scrollFeed,
  settledScrollTop,
  shownApIds,
  waitForRequest,
  type StoredUser,
} from './page_helpers.ts';

export type AppState = Profile;

export interface FeedE2E extends Omit<E2E, 'openApp'> {
  openApp(state: AppState, prepare?: (context: BrowserContext) => Promise<unknown>): Promise<{ context: BrowserContext; page: Page }>;
}

export async function startFeedE2E(options: E2EOptions): Promise<FeedE2E> {
  const e2e = await startE2E(options);
  return {
    ...e2e,
    async openApp(state, prepare) {
      const page = await e2e.open(state, { prepare, allowDialogs: true });
      return { context: page.context(), page };
    },
  };
}
