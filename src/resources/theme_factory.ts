import {
  black,
  colorFromHex,
  colorToCss,
  colorToRgbTriplet,
  redOf,
  greenOf,
  blueOf,
  readableTextOn,
  type ArgbColor,
} from '../util/text_color.ts';

/** Colours of Ionic's default palettes, which the app's defaults follow. */
export const defaultLightPrimary: ArgbColor = colorFromHex('#0054e9');
export const defaultLightSecondary: ArgbColor = colorFromHex('#0163aa');
export const defaultDarkSecondary: ArgbColor = colorFromHex('#46b1ff');
/** Chips' disabled, selected and secondary-selected colour. */
export const amber: ArgbColor = colorFromHex('#ffc107');
export const grey: ArgbColor = colorFromHex('#9e9e9e');

/** A theme as the screens take it: Ionic's CSS variables (and its dark palette for a dark theme). */
export interface ThemeData {
  readonly dark: boolean;
  /** Icons of the system status bar: light on a dark theme. */
  readonly statusBarIcons: 'light' | 'dark';
  readonly variables: Readonly<Record<string, string>>;
}

function mix(color: ArgbColor, other: ArgbColor, weight: number): ArgbColor {
  const channel = (a: number, b: number) => Math.round(a * (1 - weight) + b * weight);
  return (
    ((0xff << 24) | (channel(redOf(color), redOf(other)) << 16) | (channel(greenOf(color), greenOf(other)) << 8) | channel(blueOf(color), blueOf(other))) >>>
    0
  );
}

/** Ionic's six variables of one named colour: value, rgb, contrast and its rgb, shade and tint. */
function ionicColor(name: string, color: ArgbColor, contrast: ArgbColor): Record<string, string> {
  return {
    [`--ion-color-${name}`]: colorToCss(color),
    [`--ion-color-${name}-rgb`]: colorToRgbTriplet(color),
    [`--ion-color-${name}-contrast`]: colorToCss(contrast),
    [`--ion-color-${name}-contrast-rgb`]: colorToRgbTriplet(contrast),
    // Ionic's own rule: the shade 12 % towards black, the tint 10 % towards white.
    [`--ion-color-${name}-shade`]: colorToCss(mix(color, black, 0.12)),
    [`--ion-color-${name}-tint`]: colorToCss(mix(color, 0xffffffff, 0.1)),
  };
}

/**
 * The theme of an accent colour: Ionic's light or dark default with primary and secondary set to the
 * accent, black surfaces with `amoled`, and the app's look of bars, badges, tabs, chips, fields, buttons,
 * dialogs and floating buttons (drawn by app_theme.css from these variables).
 */
export function themeFactory(accent: ArgbColor, { amoled = false, dark = false }: { amoled?: boolean; dark?: boolean } = {}): ThemeData {
  // The text colour on the accent with the higher contrast: buttons, chips and tags stay readable (4.5:1 or more
  // for the default accents of both themes).
  const contrast = readableTextOn(accent);
  const variables: Record<string, string> = {
    ...ionicColor('primary', accent, contrast),
    ...ionicColor('secondary', accent, contrast),
    '--app-accent': colorToCss(accent),
    '--app-accent-contrast': colorToCss(contrast),
    // App bar: flat and transparent, its icons in the text colour of the base theme.
    '--ion-toolbar-background': 'transparent',
    '--ion-toolbar-color': 'var(--ion-text-color)',
    '--app-bar-title-size': '20px',
    '--app-bar-title-weight': '500',
    '--app-badge-color': '#ffffff',
    '--app-bottom-bar-shadow-color': '#ffffff',
    '--app-tab-indicator-color': colorToCss(accent),
    '--app-tab-selected-color': 'var(--ion-text-color)',
    '--app-tab-unselected-color': colorToCss(grey),
    '--app-chip-background': colorToCss(accent),
    '--app-chip-color': colorToCss(contrast),
    '--app-chip-selected-background': colorToCss(amber),
    '--app-chip-secondary-color': colorToCss(amber),
    '--app-field-padding': '10px',
    '--app-corner-radius': '10px',
  };
  if (amoled) {
    Object.assign(variables, {
      '--ion-background-color': '#000000',
      '--ion-background-color-rgb': '0, 0, 0',
      '--ion-card-background': '#000000',
      '--ion-item-background': '#000000',
      '--ion-tab-bar-background': '#000000',
      '--ion-overlay-background-color': '#000000',
      '--app-splash-color': '#000000',
    });
  }
  return { dark, statusBarIcons: dark ? 'light' : 'dark', variables };
}
