import { useEffect, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { IonApp } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { AppLinkHandler } from './link_routing/app_link_handler.tsx';
import type { Locale } from './l10n/locale.ts';
import { L10nScope } from './l10n/use_l10n.ts';
import { HomePage } from './pages/home/home_page.tsx';
import { AppTheme, drawnDark, drawnTheme } from './resources/app_theme.ts';
import { ThemeStyle, useSystemDark } from './resources/theme_style.tsx';
import { AccountsStore } from './stores/accounts_store.ts';
import { ConfigStore } from './stores/config_store.ts';
import { AppNavigatorView } from './util/app_navigator.tsx';
import { MobxProvider, useProvidedStore } from './util/mobx_provider.tsx';
import { useMountEffect } from './util/use_mount_effect.ts';
import { Prefs, type Preferences } from './util/preferences.ts';
import { BottomModalHost } from './widgets/bottom_modal.tsx';
import { ErrorBoundary } from './widgets/error_boundary.tsx';
import { showSnackBar } from './util/snack_bars.ts';
import { hideDecorativeIcons } from './util/decorative_icons.ts';
import { keepInertBehindOverlays } from './util/inert_behind_overlays.ts';
import { SnackBarHost } from './widgets/snack_bar.tsx';

export const appTitle = 'Zelvane';

/** Languages written right to left among the supported locales. */
const rtlLanguages = new Set(['ar', 'fa']);

export function textDirectionOf(locale: Locale): 'rtl' | 'ltr' {
  return rtlLanguages.has(locale.languageCode) ? 'rtl' : 'ltr';
}

/** How long the notice about unreadable stored accounts stays. */
const loadErrorDuration = 10000;

// The home page inside the incoming-link handler, as the navigator's root: ion-nav calls it as a plain function.
const homeRoot = (): ReactNode => (
  <AppLinkHandler>
    <HomePage />
  </AppLinkHandler>
);

/**
 * A tap outside the focused text field closes the on-screen keyboard, except on parts that work on the
 * focused field and carry "data-keeps-keyboard" (the editor's toolbar).
 */
/** Every page contains its own failure to draw: the rest of the app stays usable. */
const pageInBoundary = (page: ReactNode): ReactNode => <ErrorBoundary kind="page">{page}</ErrorBoundary>;

function dismissKeyboard(event: PointerEvent): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || !focused.matches('input, textarea, [contenteditable="true"]')) return;
  const target = event.target as Node;
  if (focused.contains(target) || focused.closest('ion-input, ion-textarea, ion-searchbar')?.contains(target)) return;
  if (target instanceof Element && target.closest('[data-keeps-keyboard]') !== null) return;
  focused.blur();
}

function useKeyboardDismissal(): void {
  useEffect(() => hideDecorativeIcons(), []);
  useEffect(() => keepInertBehindOverlays(), []);
  useEffect(() => {
    document.addEventListener('pointerdown', dismissKeyboard, true);
    return () => document.removeEventListener('pointerdown', dismissKeyboard, true);
  }, []);
}

function useDocumentLocale(locale: Locale): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    document.title = appTitle;
    root.lang = locale.toLanguageTag();
    root.dir = textDirectionOf(locale);
  }, [locale]);
}

/** The shell's content: it builds again when the theme or the settings' locale changes. */
const Shell = observer(function Shell(): ReactNode {
  const appTheme = useProvidedStore(AppTheme);
  const config = useProvidedStore(ConfigStore);
  const accounts = useProvidedStore(AccountsStore);
  const systemDark = useSystemDark();
  const { themeMode, amoled, primaryColor } = appTheme;
  const locale = config.locale;
  const dark = drawnDark(themeMode, systemDark);
  const theme = useMemo(() => drawnTheme(dark, primaryColor, amoled), [dark, primaryColor, amoled]);
  useDocumentLocale(locale);
  useKeyboardDismissal();
  useMountEffect(() => {
    const loadError = accounts.loadError;
    if (loadError !== null) showSnackBar({ text: loadError, duration: loadErrorDuration, queue: true });
  });

  return (
    <IonApp>
      <ThemeStyle theme={theme} />
      <L10nScope locale={locale.toLanguageTag()}>
        <AppNavigatorView root={homeRoot} disableAnimations={() => config.disableAnimations} pageWrapper={pageInBoundary} />
        <BottomModalHost />
        <SnackBarHost />
      </L10nScope>
    </IonApp>
  );
});

/** The application shell: the theme store, the theme and locale it draws, and the home page. */
export function MyApp({ prefs = Prefs }: { prefs?: Preferences }): ReactNode {
  return (
    <MobxProvider type={AppTheme} create={() => new AppTheme(prefs)}>
      <Shell />
    </MobxProvider>
  );
}
