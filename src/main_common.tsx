// Ionic's components for the widgets start-up's first part also draws (first, before anything is drawn).
import './widgets/ionic/bind_ionic.ts';
import { createRoot, type Root } from 'react-dom/client';
import { StrictMode, type ReactNode } from 'react';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './resources/ionic_utilities.css';
import '@ionic/react/css/palettes/dark.class.css';
import './resources/app_theme.css';
import { MyApp } from './app.tsx';
import { setupTimeago } from './l10n/timeago.ts';
import { prepareCounts } from './l10n/compact.ts';
import { l10nDelegate, resolveSupportedLocale } from './l10n/lookup_l10n.ts';
import type { Preferences } from './util/preferences.ts';
import { LogConsolePageStore } from './stores/log_console_page_store.ts';
import { preloadPageRoutes, setPageRouteLoader } from './navigation/page_routes.ts';
import { AccountsStore } from './stores/accounts_store.ts';
import { ConfigStore } from './stores/config_store.ts';
import { firstFeedPageDrawn, firstFeedPageReadSoon } from './pages/home/first_feed_page.ts';
import { removeFirstScreen } from './pages/home/first_screen_layer.ts';
import { MobxProvider } from './util/mobx_provider.tsx';
import { toolkitErrorHandlers } from './util/logger.ts';
import { setCaughtErrorsReported } from './widgets/error_boundary.tsx';
import { preloadLazyElements } from './widgets/ionic/lazy_elements.ts';
import { afterTwoFrames, showStartFailure, startEarly, type AppStores } from './main_early.tsx';

export type { AppStores } from './main_early.tsx';

/** The shell inside the three application-wide stores, outermost first: settings, accounts, log. */
export function appRoot({ prefs, accounts, logStore }: AppStores, shell: ReactNode = <MyApp prefs={prefs} />): ReactNode {
  return (
    // The settings are made on their first read, which the shell's first build does.
    <MobxProvider type={ConfigStore} create={() => ConfigStore.load(prefs, { accounts })}>
      <MobxProvider type={AccountsStore} value={accounts}>
        <MobxProvider type={LogConsolePageStore} value={logStore}>
          {shell}
        </MobxProvider>
      </MobxProvider>
    </MobxProvider>
  );
}

/** How long after start the background work begins at the latest, should the first screen never say it is drawn. */
export const backgroundWorkFallbackMs = 6000;

function backgroundWork(): void {
  void preloadPageRoutes().catch(() => undefined);
  preloadLazyElements();
}

/**
 * What the first screen does not need, once it is drawn: the pages' modules (a post opened soon after start, or
 * by a link, then need not wait for its page's module) and Ionic's lazily defined elements (the first sheet,
 * menu or snack bar need not wait for theirs). They start at the first idle moment after `drawn`, so that on a
 * slow phone they do not land inside the first cards' render, and at the latest `backgroundWorkFallbackMs`
 * after start. A failure here is tried again on the first use.
 */
export function startBackgroundWork(drawn: Promise<void>, work: () => void = backgroundWork): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(start, backgroundWorkFallbackMs);
  void drawn.then(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 1000 });
    else start();
  });
}

/**
 * Start-up, each step finished before the next begins; completes with the React root it rendered into. `early`
 * is start-up's first part (`startEarly`), which the app's entry starts before this module is loaded.
 */
export async function mainCommon(early: Promise<AppStores> = startEarly()): Promise<Root> {
  try {
    return await startUp(await early);
  } catch (error) {
    showStartFailure(error);
    throw error;
  }
}

/**
 * Asks for the catalogue of the stored locale when it is not in (any locale but English): the shell draws nothing
 * below its localization scope until it is, and the scope would only ask for it once the shell's first build is
 * committed and its effects run.
 */
export function startLoadingCatalogue(prefs: Preferences): void {
  const locale = resolveSupportedLocale(ConfigStore.storedSetting(prefs, 'locale').toLanguageTag());
  if (!l10nDelegate.isReady(locale)) void l10nDelegate.load(locale);
}

async function startUp({ prefs, accounts, logStore }: AppStores): Promise<Root> {
  startLoadingCatalogue(prefs);
  // Ionic's own back button stays off: start-up's first part started the app's (`startBackButton`).
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  setupTimeago();
  // The pages off the first screen load with their own module: on the first open, or once the app is idle.
  setPageRouteLoader(async () => (await import('./pages/page_route_table.tsx')).fillAppPageRoutes({ accounts, prefs }));
  // An answer of the first page that came while this module was evaluated is read first: the home page then
  // draws its cards in its own first build.
  await firstFeedPageReadSoon();
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const root = createRoot(container, toolkitErrorHandlers);
  setCaughtErrorsReported(true);
  root.render(<StrictMode>{appRoot({ prefs, accounts, logStore })}</StrictMode>);
  // The first screen drawn before the shell goes in the commit of the home feed's first cards; should the shell's
  // first screen be another (a page failed to draw), it goes once the shell is painted, never left over the app.
  // Settles after the frame that paints the shell's first build (start-up without any feed).
  const shellPainted = afterTwoFrames();
  void shellPainted.then(removeFirstScreen);
  // The counts of the first cards need formats that are slow to make the first time: made while the shell waits
  // for its first frames.
  const localeName = ConfigStore.storedSetting(prefs, 'locale').toString();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => prepareCounts(localeName));
  startBackgroundWork(firstFeedPageDrawn() ?? shellPainted);
  return root;
}
