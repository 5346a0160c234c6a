/*
 * Tests the app shell as a whole: how stored settings and later changes to them reach the
 * document's language, direction, theme classes and CSS variables. startApp fills an in-memory
 * preferences backend, loads the accounts, renders the root under StrictMode and pushes a probe
 * page, whose effect hands the shell's own stores back to the test. Tests then change those stores
 * inside act and read the document. Requests are replaced before each test, and the snack bars,
 * shared by the module, are emptied after it.
 */
import { StrictMode, useEffect } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonPage } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { textDirectionOf } from './app.tsx';
import { Locale } from './l10n/locale.ts';
import { LemmyApiV3, SocketException, type LemmyApiQuery } from './ombrel/index.ts';
import { useL10n } from './l10n/use_l10n.ts';
import { appRoot } from './main_common.tsx';
import { LogConsolePageStore } from './stores/log_console_page_store.ts';
import { AppTheme, ThemeMode } from './resources/app_theme.ts';
import { AccountsStore } from './stores/accounts_store.ts';
import { ConfigStore } from './stores/config_store.ts';
import { goTo } from './util/goto.ts';
import { useProvidedStore } from './util/mobx_provider.tsx';
import { MemoryPreferencesBackend, Preferences } from './util/preferences.ts';
import { snackBars } from './util/snack_bars.ts';

/** Reaches the stores the shell made, from a page pushed onto it. */
const reached: { theme?: AppTheme; config?: ConfigStore } = {};

/**
 * Uses the app's context from inside a pushed page: its text follows the locale, so "Cancel"
 * turning into "Abbrechen" shows that pages already open are built again.
 */
function Probe() {
  const l10n = useL10n();
  const theme = useProvidedStore(AppTheme);
  const config = useProvidedStore(ConfigStore);
  // With no dependency list the effect runs after every render, so `reached` holds the stores of
  // the latest one.
  useEffect(() => {
    Object.assign(reached, { theme, config });
  });
  return <IonPage data-testid="probe">{l10n.cancel}</IonPage>;
}

/**
 * `stored` is the raw content of the preferences, key to string, as an earlier run would have left
 * it; empty means a fresh profile. The home page must be up before the probe is pushed, and the
 * stores are read only after the probe shows, since its effect fills them in.
 */
async function startApp(stored: Record<string, string> = {}) {
  const backend = new MemoryPreferencesBackend(stored);
  const prefs = await new Preferences(backend).load();
  const accounts = await AccountsStore.load(prefs);
  const view = render(<StrictMode>{appRoot({ prefs, accounts, logStore: new LogConsolePageStore([]) })}</StrictMode>);
  await screen.findByTestId('home-page');
  act(() => void goTo(() => <Probe />));
  await screen.findByTestId('probe');
  return { view, backend, prefs, theme: reached.theme!, config: reached.config! };
}

function rootVariable(name: string): string {
  return document.documentElement.style.getPropertyValue(name);
}

// No request leaves the test: the feed's first page comes empty (so that no failure of it takes a notice's place,
// in this test or a later one), anything else fails as a lost connection.
beforeEach(() => {
  // Spying on the prototype covers every client the app creates, whichever store or page makes it.
  vi.spyOn(LemmyApiV3.prototype, 'run').mockImplementation(async (query: LemmyApiQuery<unknown>) => {
    if (query.path === '/post/list') return [];
    throw new SocketException('no server in this test');
  });
});

afterEach(() => {
  // Cleared inside act because a mounted host may render again when the notices go.
  act(() => snackBars.clear());
  vi.restoreAllMocks();
});

describe('MyApp', () => {
  it('shows the home page in English with the default dark theme on a fresh profile', async () => {
    await startApp();
    const root = document.documentElement;
    expect(document.title).toBe('Zelvane');
    expect(root.lang).toBe('en');
    expect(root.dir).toBe('ltr');
    expect(screen.getByTestId('probe').textContent).toBe('Cancel');
    expect(root.classList.contains('ion-palette-dark')).toBe(true);
    expect(rootVariable('--ion-color-primary')).toBe('#46b1ff');
    // An empty string means the variable is not set on the root element, so the stylesheet's own
    // background applies.
    expect(rootVariable('--ion-background-color')).toBe('');
  });

  it('draws the stored theme', async () => {
    // Preferences hold strings, so the colour is stored as the decimal form of a 32-bit ARGB
    // number: 0xffe91e63 has alpha ff, which is dropped, and leaves #e91e63. Theme "1" comes out
    // as the light theme.
    await startApp({ theme: '1', primary: String(0xffe91e63) });
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(false);
    expect(rootVariable('--ion-color-primary')).toBe('#e91e63');
  });

  it('builds again in a new locale when the setting changes, without starting again', async () => {
    const { config } = await startApp();
    const home = screen.getByTestId('home-page');
    act(() => {
      config.locale = new Locale('de');
    });
    await waitFor(() => expect(screen.getByTestId('probe').textContent).toBe('Abbrechen'));
    expect(document.documentElement.lang).toBe('de');
    // toBe compares identity: the same DOM element proves that the page was updated in place and
    // not mounted anew.
    expect(screen.getByTestId('home-page')).toBe(home);
  });

  it.each<[tag: string, dir: 'rtl' | 'ltr']>([
    ['ar', 'rtl'],
    ['fa', 'rtl'],
    ['de', 'ltr'],
    ['pt-BR', 'ltr'],
  ])('writes %s as %s', async (tag, dir) => {
    const { config } = await startApp();
    act(() => {
      config.locale = Locale.parse(tag);
    });
    await waitFor(() => expect(document.documentElement.dir).toBe(dir));
    expect(document.documentElement.lang).toBe(tag);
  });

  it('builds again with new themes when the theme changes; pure black reaches the dark theme only', async () => {
    const { theme } = await startApp();
    act(() => theme.switchamoled());
    expect(rootVariable('--ion-background-color')).toBe('#000000');
    act(() => theme.setPrimaryColor(0xffffeb3b));
    expect(rootVariable('--ion-color-primary')).toBe('#ffeb3b');
    // Yellow is a light colour, so the text drawn on it has to turn black.
    expect(rootVariable('--ion-color-primary-contrast')).toBe('#000000');
    act(() => theme.switchtheme(ThemeMode.light));
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(false);
    // Pure black is still switched on at this point; the light theme must leave the background
    // unset all the same.
    expect(rootVariable('--ion-background-color')).toBe('');
  });

  // StrictMode runs effects, their cleanup and the effects again on mounting in development, so a
  // store made or disposed of carelessly in them would show up here as a second load or an early
  // dispose.
  it('makes the settings store once under strict mode and disposes of it once with the tree', async () => {
    const load = vi.spyOn(ConfigStore, 'load');
    const { view, config } = await startApp();
    expect(load).toHaveBeenCalledTimes(1);
    const dispose = vi.spyOn(config, 'dispose');
    view.unmount();
    // Lets pending microtasks run, so that a disposal put off until after the unmount is counted
    // too.
    await act(async () => {
      await Promise.resolve();
    });
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('closes the keyboard on a tap outside the focused text field, not on one inside it', async () => {
    await startApp();
    const field = document.createElement('input');
    const elsewhere = document.createElement('p');
    screen.getByTestId('probe').append(field, elsewhere);
    field.focus();
    // The event has to bubble, as the listener sits somewhere above the field and not on it.
    field.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(document.activeElement).toBe(field);
    elsewhere.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(document.activeElement).not.toBe(field);
  });

  it('keeps the keyboard on a tap on a part that works on the focused field', async () => {
    await startApp();
    const field = document.createElement('textarea');
    const toolbar = document.createElement('div');
    // The attribute is on the toolbar while the tap lands on the button inside it, so the mark has
    // to count for everything below the element carrying it.
    toolbar.setAttribute('data-keeps-keyboard', '');
    const button = document.createElement('button');
    toolbar.append(button);
    screen.getByTestId('probe').append(field, toolbar);
    field.focus();
    button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(document.activeElement).toBe(field);
  });

  it('tells the user when the stored accounts could not be read', async () => {
    // Loading the accounts must not reject on unreadable text, or startApp would fail before
    // rendering; the problem reaches the user as a notice instead.
    await startApp({ 'v4:AccountsStore': 'not json' });
    await waitFor(() => expect(snackBars.current?.text).toMatch(/^The stored accounts could not be read/));
  });
});

describe('textDirectionOf', () => {
  it.each<[tag: string, dir: string]>([
    ['ar', 'rtl'],
    ['fa', 'rtl'],
    ['en', 'ltr'],
    ['ja', 'ltr'],
  ])('%s is %s', (tag, dir) => expect(textDirectionOf(Locale.parse(tag))).toBe(dir));
});
