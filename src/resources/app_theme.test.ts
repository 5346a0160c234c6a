/*
 * Checks how the theme store starts from stored preferences, how its changes reach storage, and
 * which CSS variables an accent colour yields. The store tests run on an in-memory backend that
 * outlives the preferences object, so a second load over the same backend stands for an app
 * restart. Saves are started without being awaited by the setters, so a test has to let them
 * settle before it reads the backend or reloads. The factory tests need no storage and look only
 * at the returned theme data.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesBackend, Preferences } from '../util/preferences.ts';
import { AppTheme, storedTheme, ThemeMode } from './app_theme.ts';
import { defaultDarkSecondary, defaultLightPrimary, defaultLightSecondary, themeFactory } from './theme_factory.ts';

/**
 * Values are given as strings, the form the backend holds them in. The load is awaited because
 * AppTheme reads the preferences synchronously in its constructor.
 */
async function prefsWith(stored: Record<string, string> = {}) {
  const backend = new MemoryPreferencesBackend(stored);
  const prefs = await new Preferences(backend).load();
  return { backend, prefs };
}

/** A new start on what the backend holds now. */
async function reloaded(backend: MemoryPreferencesBackend): Promise<AppTheme> {
  // A fresh Preferences object makes the values come from the backend, not from what the earlier
  // object had in memory.
  return new AppTheme(await new Preferences(backend).load());
}

/** Lets the queued writes reach the backend. */
async function settle() {
  // A zero timeout fires only after pending promise callbacks have run, which lets the chain of
  // three awaited writes finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('AppTheme loading', () => {
  // The accent falls back by mode: light takes the light primary, dark and system take the dark
  // secondary. The signed row stores 0xffe91e63 as -1499549 and expects the unsigned value back.
  // In the out-of-range row the stored pure black and colour are ignored too, and the accent is
  // the store's initial one, not the dark fallback.
  it.each<[name: string, stored: Record<string, string>, mode: ThemeMode, amoled: boolean, accent: number]>([
    ['nothing stored: dark, no pure black, the dark default accent', {}, ThemeMode.dark, false, defaultDarkSecondary],
    ['light stored, no colour: the light default primary', { theme: '1' }, ThemeMode.light, false, defaultLightPrimary],
    ['system stored, no colour: the dark default accent', { theme: '0' }, ThemeMode.system, false, defaultDarkSecondary],
    ['everything stored', { theme: '2', amoled: 'true', primary: String(0xff4caf50) }, ThemeMode.dark, true, 0xff4caf50],
    ['a colour stored as a signed integer', { primary: String(0xffe91e63 | 0) }, ThemeMode.dark, false, 0xffe91e63],
    ['a mode out of range leaves every default', { theme: '3', amoled: 'true', primary: '1' }, ThemeMode.dark, false, defaultLightSecondary],
  ])('%s', async (_name, stored, mode, amoled, accent) => {
    const { prefs } = await prefsWith(stored);
    const theme = new AppTheme(prefs);
    expect({ mode: theme.themeMode, amoled: theme.amoled, accent: theme.primaryColor }).toEqual({ mode, amoled, accent });
    // Read without the store, as start-up's first screen reads it: the same.
    expect(storedTheme(prefs)).toEqual({ themeMode: mode, amoled, primaryColor: accent });
  });
});

describe('AppTheme changes', () => {
  // The three changes run without a pause, so their saves overlap. Each save reads the fields as
  // it writes, so the last write of a key carries the final value.
  it('keeps mode, pure black and accent across a reload', async () => {
    const { backend, prefs } = await prefsWith();
    const theme = new AppTheme(prefs);
    theme.switchtheme(ThemeMode.dark);
    theme.switchamoled();
    theme.setPrimaryColor(0xffff5722);
    await settle();
    const again = await reloaded(backend);
    expect({ mode: again.themeMode, amoled: again.amoled, accent: again.primaryColor }).toEqual({
      mode: ThemeMode.dark,
      amoled: true,
      accent: 0xffff5722,
    });
  });

  it('stores the colour as its ARGB value, and the mode as its index', async () => {
    const { backend, prefs } = await prefsWith();
    new AppTheme(prefs).setPrimaryColor(0xff00bcd4);
    await settle();
    expect(Object.fromEntries(backend.values)).toEqual({ theme: '2', amoled: 'false', primary: String(0xff00bcd4) });
    // One setter call saves all three keys, one after the other, even though only the colour
    // changed.
    expect(backend.writes.map((write) => write.key)).toEqual(['theme', 'amoled', 'primary']);
  });

  it.each([ThemeMode.system, ThemeMode.light])('switching to mode %s switches pure black off and stores false', async (mode) => {
    const { backend, prefs } = await prefsWith({ theme: '2', amoled: 'true' });
    const theme = new AppTheme(prefs);
    theme.switchtheme(mode);
    expect(theme.amoled).toBe(false);
    // Returning to dark must not bring pure black back: leaving dark cleared the flag instead of
    // hiding it.
    theme.switchtheme(ThemeMode.dark);
    expect(theme.amoled).toBe(false);
    await settle();
    expect(backend.values.get('amoled')).toBe('false');
    expect((await reloaded(backend)).amoled).toBe(false);
  });

  it('toggles pure black', async () => {
    const { prefs } = await prefsWith();
    const theme = new AppTheme(prefs);
    theme.switchamoled();
    expect(theme.amoled).toBe(true);
    theme.switchamoled();
    expect(theme.amoled).toBe(false);
  });
});

describe('themeFactory', () => {
  // The text colour is whichever of black and white contrasts more with the accent. For 0xff808080
  // black gives about 5.3:1 and white about 3.9:1, so black wins.
  it.each<[name: string, accent: number, contrast: string]>([
    ['a light accent gets black text', 0xffffeb3b, '#000000'],
    ['a dark accent gets white text', 0xff3f51b5, '#ffffff'],
    ['white gets black', 0xffffffff, '#000000'],
    ['the dark default blue gets black (white on it is 2.3:1)', 0xff46b1ff, '#000000'],
    ['the light default blue gets white', 0xff0054e9, '#ffffff'],
    ['a mid grey gets black', 0xff808080, '#000000'],
  ])('%s on buttons and chips', (_name, accent, contrast) => {
    const { variables } = themeFactory(accent);
    expect(variables['--ion-color-primary-contrast']).toBe(contrast);
    expect(variables['--app-accent-contrast']).toBe(contrast);
    expect(variables['--app-chip-color']).toBe(contrast);
  });

  it('sets primary and secondary to the accent', () => {
    const { variables } = themeFactory(0xff3f51b5);
    // The triplet is the same colour in decimal: 3f is 63, 51 is 81 and b5 is 181.
    expect(variables).toMatchObject({
      '--ion-color-primary': '#3f51b5',
      '--ion-color-primary-rgb': '63, 81, 181',
      '--ion-color-secondary': '#3f51b5',
      '--app-chip-background': '#3f51b5',
      '--app-tab-indicator-color': '#3f51b5',
    });
  });

  it.each<[name: string, flags: { amoled?: boolean; dark?: boolean }, black: boolean, dark: boolean]>([
    ['light', {}, false, false],
    ['dark', { dark: true }, false, true],
    ['dark and pure black', { dark: true, amoled: true }, true, true],
  ])('%s', (_name, flags, blackSurfaces, dark) => {
    const theme = themeFactory(0xff3f51b5, flags);
    expect(theme.dark).toBe(dark);
    expect(theme.statusBarIcons).toBe(dark ? 'light' : 'dark');
    // Without pure black the factory leaves this variable out, so the comparison gives false for
    // undefined.
    expect(theme.variables['--ion-background-color'] === '#000000').toBe(blackSurfaces);
    expect(theme.variables['--ion-card-background'] === '#000000').toBe(blackSurfaces);
  });
});
