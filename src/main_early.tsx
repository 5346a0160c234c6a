import { startFirstFeedPage } from './pages/home/first_feed_page.ts';
import { AccountsStore } from './stores/accounts_store.ts';
import { LogConsolePageStore } from './stores/log_console_page_store.ts';
import { storedSetting } from './stores/stored_settings.ts';
import { startBackButton } from './util/back_button.ts';
import { listenForUncaughtErrors, setupLogger } from './util/logger.ts';
import { loadMarkdownParser } from './widgets/markdown_parser_loader.ts';
import { Prefs, type Preferences } from './util/preferences.ts';

/** The application-wide stores that start-up makes and places around the shell. */
export interface AppStores {
  prefs: Preferences;
  accounts: AccountsStore;
  logStore: LogConsolePageStore;
}

/**
 * Start-up's first part, up to the feed's first page: the back button, the logger, the settings and the
 * accounts, then the request and the Markdown parser's module. It needs none of the shell (React's DOM, Ionic,
 * the pages), so the app's entry runs it before that is even evaluated, and the page's answer is read while the
 * rest of the app loads.
 */
export async function startEarly(): Promise<AppStores> {
  // The device's back button reaches the pages as Ionic's ionBackButton event, in a browser too, from the start:
  // Ionic's own start of it waits for the page's first idle moment.
  startBackButton();
  const logStore = new LogConsolePageStore([]);
  const prefs = await Prefs.load();
  setupLogger(logStore);
  listenForUncaughtErrors();
  const accounts = await AccountsStore.load(prefs);
  // The feed's first page is asked for first, as soon as the accounts and settings are read; the home feed takes
  // it over. What it does not need comes after.
  startFirstFeedPage(accounts, storedSetting(prefs, 'defaultListingType'), storedSetting(prefs, 'defaultSortType'));
  // The Markdown parser's module loads meanwhile, while the first page of posts is on its way and the shell loads,
  // so that it is in before the first cards are drawn (their bodies are drawn with it); a failure here is tried
  // again by the first text shown.
  void loadMarkdownParser().catch(() => undefined);
  return { prefs, accounts, logStore };
}

/** Nothing can be shown the usual way yet: says so in plain text rather than leave a blank screen. */
export function showStartFailure(error: unknown): void {
  const container = document.getElementById('root');
  if (container) container.textContent = `Zelvane could not start: ${String(error)}`;
}
