/** A colour as a 32-bit ARGB integer (0xAARRGGBB), the form the theme stores. */
export type ArgbColor = number;

export const black: ArgbColor = 0xff000000;
export const white: ArgbColor = 0xffffffff;

/** Keeps the lowest 32 bits as an unsigned value, so a colour stored signed reads back the same. */
export function argb(value: number): ArgbColor {
  return value >>> 0;
}

export function alphaOf(color: ArgbColor): number {
  return (argb(color) >>> 24) & 0xff;
}

export function redOf(color: ArgbColor): number {
  return (argb(color) >>> 16) & 0xff;
}

export function greenOf(color: ArgbColor): number {
  return (argb(color) >>> 8) & 0xff;
}

export function blueOf(color: ArgbColor): number {
  return argb(color) & 0xff;
}

/** The colour with its alpha replaced (0 to 255). */
export function withAlpha(color: ArgbColor, alpha: number): ArgbColor {
  return argb(((alpha & 0xff) << 24) | (argb(color) & 0xffffff));
}

/** Reads "#rrggbb" or "#aarrggbb"; anything else is refused. */
export function colorFromHex(hex: string): ArgbColor {
  const match = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(hex.trim());
  if (!match) throw new RangeError(`not a colour: ${hex}`);
  const digits = match[1]!;
  return argb(parseInt(digits.length === 6 ? `ff${digits}` : digits, 16));
}

/** "#rrggbb" of an opaque colour; with any transparency, the "rgba(...)" form CSS needs. */
export function colorToCss(color: ArgbColor): string {
  const alpha = alphaOf(color);
  if (alpha === 0xff) {
    return `#${(argb(color) & 0xffffff).toString(16).padStart(6, '0')}`;
  }
  return `rgba(${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}, ${Number((alpha / 255).toFixed(3))})`;
}

/** "r, g, b", the form of Ionic's "-rgb" colour variables. */
export function colorToRgbTriplet(color: ArgbColor): string {
  return `${redOf(color)}, ${greenOf(color)}, ${blueOf(color)}`;
}

function linearChannel(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour, 0 for black to 1 for white; alpha plays no part. */
export function relativeLuminance(color: ArgbColor): number {
  return 0.2126 * linearChannel(redOf(color)) + 0.7152 * linearChannel(greenOf(color)) + 0.0722 * linearChannel(blueOf(color));
}

/** Black text on a light background, white on a dark one; exactly 0.5 counts as dark. */
export function textColorBasedOnBackground(background: ArgbColor): ArgbColor {
  return relativeLuminance(background) > 0.5 ? black : white;
}

/** The contrast ratio of two colours as WCAG measures it, 1 to 21; alpha plays no part. */
export function contrastRatio(a: ArgbColor, b: ArgbColor): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Black or white, whichever reads better on the background (the higher contrast ratio; white on a tie).
 * Unlike the brightness split of `textColorBasedOnBackground`, a mid blue such as #46b1ff gets black text.
 */
export function readableTextOn(background: ArgbColor): ArgbColor {
  return contrastRatio(black, background) > contrastRatio(white, background) ? black : white;
}
