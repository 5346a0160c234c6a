import type { L10n } from '../l10n/l10n.ts';
import type { SettingValues } from '../stores/stored_settings.ts';
import { UnconvertibleElement } from '../util/element_dom.ts';

/**
 * What the paint forms of the widgets are given when a screen is drawn before the shell (see `withPaintForm`):
 * what their components read of the shell's stores and scopes.
 */
export interface FirstPaintContext {
  /** The settings, as the settings' store holds them. */
  config: SettingValues;
  l10n: L10n;
  /** The dark theme's pure black. */
  amoled: boolean;
}

/** The paint context handed to a paint form; refuses a drawing given none. */
export function firstPaintContext(context: unknown): FirstPaintContext {
  if (typeof context !== 'object' || context === null || !('config' in context) || !('l10n' in context)) {
    throw new UnconvertibleElement('no paint context');
  }
  return context as FirstPaintContext;
}
