import { narrowScreenQuery } from '../../hooks/use_narrow_screen.ts';
import { Locale } from '../../l10n/locale.ts';
import { storedSettings, type SettingValues } from '../../stores/stored_settings.ts';
import type { Preferences } from '../../util/preferences.ts';
import { firstScreenLayerId } from './first_screen_layer.ts';

// What decides, before the feed's answer and before the drawing's own modules are in, whether the home screen is
// drawn before the shell (home_first_paint.tsx): start-up asks for those modules only when it may be, and the
// drawing checks the same before it draws.

/** The one language the screen drawn before the shell is drawn in: the bundled catalogue's. */
export const firstScreenLocale = new Locale('en');

/**
 * The stored settings the home screen is drawn with before the shell, or null when it is not drawn whatever the
 * feed's answer: a large zoom (the screen is narrow), a language other than the bundled English, a right-to-left
 * page, a layer already there. Reads the settings as their store reads them, without making the store.
 */
export function firstScreenSettings(prefs: Preferences): SettingValues | null {
  if (document.getElementById(firstScreenLayerId) !== null) return null;
  if (window.matchMedia?.(narrowScreenQuery).matches !== false) return null;
  const config = storedSettings(prefs);
  if (!config.locale.equals(firstScreenLocale) || document.documentElement.dir === 'rtl') return null;
  return config;
}
