import { renderToStaticMarkup } from 'react-dom/server';
import { englishL10n } from '../../l10n/use_l10n.ts';
import { storedTheme } from '../../resources/app_theme.ts';
import { AccountsStore } from '../../stores/accounts_store.ts';
import { storedSettings } from '../../stores/stored_settings.ts';
import { MemoryPreferencesBackend, Preferences } from '../../util/preferences.ts';
import { frameHostTree, frameKey, framePartsOf, type FrameParts } from './home_first_paint.tsx';
import { initialSelectedList } from './home_tab_feed.ts';

// The first screen's frame as the page's own markup, made by the build (main_vite_plugin.ts) from the painter's
// trees: the page's parser makes its elements while the page loads, and the painter copies them instead of
// building the frame (where it draws the frame for the same parts). Not part of the app's bundle.

/** The frame's parts at a first start: no stored settings, no account, a browser other than Android's. */
export async function firstStartFrameParts(): Promise<{ parts: FrameParts; context: Parameters<typeof frameHostTree>[1] }> {
  const prefs = new Preferences(new MemoryPreferencesBackend());
  const accounts = await AccountsStore.load(prefs);
  const config = storedSettings(prefs);
  const selected = initialSelectedList(config.defaultListingType, accounts);
  const context = { config, l10n: englishL10n(), amoled: storedTheme(prefs).amoled };
  return { parts: framePartsOf({ selected, context, android: false }, config.defaultSortType, 0), context };
}

/** The frame's markup for `parts` in `context` (React's markup of the same host elements), and its key. */
export function frameTemplate(parts: FrameParts, context: Parameters<typeof frameHostTree>[1]): { key: string; markup: string } {
  return { key: frameKey(parts), markup: renderToStaticMarkup(frameHostTree(parts, context)) };
}
