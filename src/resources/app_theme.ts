import { action, makeObservable, observable } from 'mobx';
import { Logger } from '../util/logger.ts';
import { Prefs, type Preferences } from '../util/preferences.ts';
import { argb, type ArgbColor } from '../util/text_color.ts';
import { defaultDarkSecondary, defaultLightPrimary, defaultLightSecondary, themeFactory, type ThemeData } from './theme_factory.ts';

/** The theme mode; the value is the index stored under "theme". */
export enum ThemeMode {
  system = 0,
  light = 1,
  dark = 2,
}

export const themeKey = 'theme';
export const amoledKey = 'amoled';
export const primaryKey = 'primary';

const logger = Logger.get('AppTheme');

/** What a theme is: its mode, pure black for the dark theme, and its accent colour. */
export interface ThemeChoice {
  readonly themeMode: ThemeMode;
  readonly amoled: boolean;
  readonly primaryColor: ArgbColor;
}

const themeDefaults: ThemeChoice = { themeMode: ThemeMode.dark, amoled: false, primaryColor: defaultLightSecondary };

/** The theme as stored; null when the stored mode is out of range (every default then stays). */
function readStoredTheme(prefs: Preferences): ThemeChoice | null {
  const mode = prefs.getInt(themeKey) ?? ThemeMode.dark;
  // Only 0 to 2 are ever stored.
  if (!(mode in ThemeMode) || !Number.isInteger(mode)) return null;
  const storedColor = prefs.getInt(primaryKey);
  return {
    themeMode: mode,
    amoled: prefs.getBool(amoledKey) ?? false,
    primaryColor: storedColor !== null ? argb(storedColor) : mode === ThemeMode.light ? defaultLightPrimary : defaultDarkSecondary,
  };
}

/** The theme `AppTheme` starts with, read as it reads it, without the store: for what start-up draws before the shell. */
export function storedTheme(prefs: Preferences): ThemeChoice {
  return readStoredTheme(prefs) ?? themeDefaults;
}

/** The user's theme: mode, pure black for the dark theme, and accent colour; stored under three plain keys. */
export class AppTheme implements ThemeChoice {
  themeMode: ThemeMode = themeDefaults.themeMode;
  amoled = themeDefaults.amoled;
  primaryColor: ArgbColor = themeDefaults.primaryColor;
  private readonly prefs: Preferences;

  /** Starts with the defaults, then takes the stored values (the preferences are in memory from start-up). */
  constructor(prefs: Preferences = Prefs) {
    this.prefs = prefs;
    makeObservable<AppTheme, 'loadPrefs'>(this, {
      themeMode: observable,
      amoled: observable,
      primaryColor: observable,
      switchtheme: action,
      switchamoled: action,
      setPrimaryColor: action,
      loadPrefs: action,
    }, { name: '_AppTheme' });
    this.loadPrefs();
  }

  private loadPrefs(): void {
    const stored = readStoredTheme(this.prefs);
    if (stored === null) {
      // Anything but 0 to 2 leaves every default in place.
      logger.warning(`Stored theme mode out of range: ${this.prefs.getInt(themeKey)}`);
      return;
    }
    this.themeMode = stored.themeMode;
    this.amoled = stored.amoled;
    this.primaryColor = stored.primaryColor;
  }

  private async savePrefs(): Promise<void> {
    await this.prefs.setInt(themeKey, this.themeMode);
    await this.prefs.setBool(amoledKey, this.amoled);
    await this.prefs.setInt(primaryKey, this.primaryColor);
  }

  private startSave(): void {
    // A failed write is not reported: the change stays in memory and the next one writes again.
    this.savePrefs().catch(() => undefined);
  }

  /** Any mode but dark also switches pure black off. */
  switchtheme(mode: ThemeMode): void {
    this.themeMode = mode;
    if (mode !== ThemeMode.dark) this.amoled = false;
    this.startSave();
  }

  switchamoled(): void {
    this.amoled = !this.amoled;
    this.startSave();
  }

  setPrimaryColor(color: ArgbColor): void {
    this.primaryColor = argb(color);
    this.startSave();
  }
}

/** Whether the app is drawn dark: its mode, or the system's choice when the mode follows the system. */
export function drawnDark(themeMode: ThemeMode, systemDark: boolean): boolean {
  return themeMode === ThemeMode.dark || (themeMode === ThemeMode.system && systemDark);
}

/** The theme the shell draws with: pure black only ever applies to the dark theme. */
export function drawnTheme(dark: boolean, primaryColor: ArgbColor, amoled: boolean): ThemeData {
  return dark ? themeFactory(primaryColor, { amoled, dark: true }) : themeFactory(primaryColor);
}
