// Links fed in a browser are heard from the start (a test's link may come while the first screen is up).
import './link_routing/fed_app_links.ts';
import { firstFeedPageDrawn, firstFeedPageOnItsWay, firstFeedPageReadWithin, startFirstFeedPage, whenFirstFeedPageCommitted } from './pages/home/first_feed_page.ts';
import { linkShellChunks } from './main_shell_links.ts';
import { removeFirstScreen } from './pages/home/first_screen_layer.ts';
import { firstScreenSettings } from './pages/home/first_screen_settings.ts';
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

/** Settles after the frame that paints what the current task draws, and the frame after it. */
export function twoFrames(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/** Settles in a task after those two frames (`twoFrames`), not in the second one's own turn, which it would hold back. */
export function afterTwoFrames(): Promise<void> {
  return twoFrames().then(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * How long the first screen drawn before the shell waits for the page's answer once its own modules are in. The
 * shell's evaluation waits as long, at most, when the answer is late: its first frame then comes that much later,
 * its first cards no later (they wait for the answer anyway, and the shell's own start-up takes longer than this
 * even on a fast phone).
 */
export const firstScreenAnswerWaitMs = 200;

/**
 * The home screen drawn from the feed's first page before the shell is evaluated (`drawHomeFirstScreen`), when
 * the page's answer has been read by the time start-up's first part is done, the Markdown parser's module and the
 * drawing's own have come, and at most `firstScreenAnswerWaitMs` after that: settles once that screen is painted
 * (the frame that paints it and the one after), or as soon as nothing is to be drawn. An answer still on the
 * network when the drawing's module is in lets the screen's frame and a card of placeholder text be laid out once,
 * unseen, meanwhile (`warmHomeFirstScreen`). An answer not in by then (a slow network) is the shell's to draw, as without this
 * screen. Never rejects.
 */
export async function paintFirstScreen(early: Promise<AppStores>): Promise<void> {
  try {
    const stores = await early;
    // A page in the background paints no frame: the shell is not held for one. Where the stored settings leave the
    // screen out, nothing of its drawing is fetched, and the shell's chunks are asked for at once, after the first
    // page (the browser takes in each chunk's response on this thread: those would otherwise come before this
    // script could even run).
    if (document.visibilityState === 'hidden' || firstScreenSettings(stores.prefs) === null) {
      linkShellChunks();
      return;
    }
    // The drawing's module (the widgets of the first screen, the English catalogue) loads with the parser's, right
    // after the page was asked for. The shell's chunks are asked for once the screen is painted (the app's entry
    // does it before it imports the shell): until then, their responses and their compile would take the time of
    // this thread and of the compile threads on the way to the screen.
    const parser = loadMarkdownParser();
    parser.catch(() => undefined);
    const painter = import('./pages/home/home_first_paint.tsx');
    const { drawHomeFirstScreen, drawRestOfHomeFirstScreen, keepFirstScreenUntilHandOver, warmHomeFirstScreen } = await painter;
    // While the answer is on its way, the screen's parts are laid out once, unseen (their fonts, a first layout);
    // an answer already received is read first.
    if (firstFeedPageOnItsWay()) warmHomeFirstScreen(stores);
    await parser;
    // An answer still on the network by now may be late (a slow network), and the screen with it: the shell is not
    // held back. One received and being read is drawn in a moment: the shell's chunks would only come before it.
    if (firstFeedPageOnItsWay()) linkShellChunks();
    await firstFeedPageReadWithin(firstScreenAnswerWaitMs);
    const layer = drawHomeFirstScreen(stores);
    if (layer === null) return;
    keepFirstScreenUntilHandOver(layer, whenFirstFeedPageCommitted, firstFeedPageDrawn());
    // Its first card is painted first; the other cards of the view in a task after that frame and the next, and
    // painted in the frames after it.
    await afterTwoFrames();
    drawRestOfHomeFirstScreen(layer);
    await twoFrames();
  } catch {
    // Start-up's failure is the shell's to show; a parser that did not load is tried again by the first text.
  }
}

/** Nothing can be shown the usual way yet: says so in plain text rather than leave a blank screen. */
export function showStartFailure(error: unknown): void {
  removeFirstScreen();
  const container = document.getElementById('root');
  if (container) container.textContent = `Zelvane could not start: ${String(error)}`;
}
