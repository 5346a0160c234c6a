import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { ThemeData } from './theme_factory.ts';

const darkPaletteClass = 'ion-palette-dark';

/** The system's dark-theme query; null where the engine has none. */
function systemDarkQuery(): MediaQueryList | null {
  return typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null;
}

/** Whether the system asks for a dark theme; follows changes. */
export function useSystemDark(): boolean {
  const [dark, setDark] = useState(() => systemDarkNow());
  useEffect(() => {
    const media = systemDarkQuery();
    if (media === null) return;
    const onChange = () => setDark(media.matches);
    // A change between the first build and this effect is heard too.
    onChange();
    media.addEventListener('change', onChange);
    return () => media.removeEventListener('change', onChange);
  }, []);
  return dark;
}

/**
 * Puts `theme`'s variables, palette class and colour scheme on the document's root element, removing those of
 * the `applied` variables it has not; returns its variables' names.
 */
export function applyTheme(theme: ThemeData, applied: readonly string[]): string[] {
  const root = document.documentElement;
  for (const name of applied) if (!(name in theme.variables)) root.style.removeProperty(name);
  for (const [name, value] of Object.entries(theme.variables)) root.style.setProperty(name, value);
  root.classList.toggle(darkPaletteClass, theme.dark);
  root.style.colorScheme = theme.dark ? 'dark' : 'light';
  return Object.keys(theme.variables);
}

/** Whether the system asks for a dark theme now. */
export function systemDarkNow(): boolean {
  return systemDarkQuery()?.matches ?? false;
}

/** On a device, the status bar's icons as `theme` has them (light ones over a dark theme); nothing in a browser. */
export function applyStatusBarIcons(theme: Pick<ThemeData, 'statusBarIcons'>): void {
  if (!Capacitor.isNativePlatform()) return;
  // The plugin's "Dark" style is light icons, for a dark background.
  StatusBar.setStyle({ style: theme.statusBarIcons === 'light' ? Style.Dark : Style.Light }).catch(() => undefined);
}

/**
 * Puts a theme on the document: its variables on the root element, where overlays see them too,
 * Ionic's dark palette class for a dark theme, and the status bar's icons on a device.
 */
export function ThemeStyle({ theme }: { theme: ThemeData }): null {
  const applied = useRef<string[]>([]);
  useLayoutEffect(() => {
    applied.current = applyTheme(theme, applied.current);
  }, [theme]);
  const { statusBarIcons } = theme;
  useEffect(() => applyStatusBarIcons({ statusBarIcons }), [statusBarIcons]);
  return null;
}
