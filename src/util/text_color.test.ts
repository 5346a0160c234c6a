/*
 * Pins the colour arithmetic with fixed ARGB integers: reading and writing colour texts,
 * luminance, contrast and the choice of black or white text. The two ways of choosing a text
 * colour are tested apart because they can disagree on the same background. One splits at a
 * luminance of 0.5, the other compares contrast ratios.
 */
import { describe, expect, it } from 'vitest';
import {
  argb,
  black,
  colorFromHex,
  colorToCss,
  colorToRgbTriplet,
  relativeLuminance,
  textColorBasedOnBackground,
  contrastRatio,
  readableTextOn,
  white,
  withAlpha,
} from './text_color.ts';

describe('textColorBasedOnBackground', () => {
  it.each<[name: string, background: number, expected: number]>([
    ['white', white, black],
    ['black', black, white],
    ['amber is light', 0xffffc107, black],
    ['the default blue is dark', 0xff0054e9, white],
    ['the dark default blue is still dark', 0xff46b1ff, white],
    ['a pale yellow is light', 0xfffff59d, black],
    ['mid grey 0x80 is dark', 0xff808080, white],
    ['light grey 0xbc is light', 0xffbcbcbc, black],
    ['a transparent white still counts as white', 0x00ffffff, black],
  ])('%s', (_name, background, expected) => expect(textColorBasedOnBackground(background)).toBe(expected));

  // The three channel weights add up to 1, so a grey's luminance is that of its single channel
  // value: about 0.497 for 0xbb and 0.503 for 0xbc.
  it('gives white at a luminance of exactly 0.5 and black just above it', () => {
    // Grey 0xbb has a luminance just below 0.5 and 0xbc just above; the threshold lies between them.
    expect(relativeLuminance(0xffbbbbbb)).toBeLessThan(0.5);
    expect(relativeLuminance(0xffbcbcbc)).toBeGreaterThan(0.5);
    expect(textColorBasedOnBackground(0xffbbbbbb)).toBe(white);
  });
});

describe('relativeLuminance', () => {
  // A pure primary leaves the other two channels at 0 and its own at 1, so the result is that
  // channel's weight alone.
  it.each<[background: number, expected: number]>([
    [black, 0],
    [white, 1],
    [0xffff0000, 0.2126],
    [0xff00ff00, 0.7152],
    [0xff0000ff, 0.0722],
  ])('of %s', (background, expected) => expect(relativeLuminance(background)).toBeCloseTo(expected, 6));
});

describe('colour forms', () => {
  // Six digits get an opaque alpha put in front; with eight, the first two are the alpha.
  it.each<[hex: string, value: number]>([
    ['#0054e9', 0xff0054e9],
    ['#FF46B1FF', 0xff46b1ff],
    ['#80000000', 0x80000000],
  ])('reads %s', (hex, value) => expect(colorFromHex(hex)).toBe(value));

  it.each(['0054e9', '#054e9', '#0054e9zz', 'red', ''])('refuses %j', (hex) =>
    expect(() => colorFromHex(hex)).toThrow(RangeError));

  // 0x80 is 128, and 128 / 255 rounds to 0.502. Going back through `Number` drops trailing zeros,
  // so alpha 0 is written "0" and not "0.000".
  it.each<[value: number, css: string]>([
    [0xff0054e9, '#0054e9'],
    [0xff000000, '#000000'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('writes %s as %s', (value, css) => expect(colorToCss(value)).toBe(css));

  it('writes the rgb triplet of Ionic colour variables', () => expect(colorToRgbTriplet(0xff0054e9)).toBe('0, 84, 233'));

  // `| 0` turns 0xff0054e9 into the negative -16755479; `argb` must bring back the unsigned value.
  it('reads a colour stored as a signed 32-bit integer as the unsigned one', () =>
    expect(argb(0xff0054e9 | 0)).toBe(0xff0054e9));

  // 190 is 0xbe, which takes the place of 0xff in the top byte.
  it('replaces the alpha only', () => expect(withAlpha(0xff123456, 190)).toBe(0xbe123456));
});

describe('readableTextOn', () => {
  it.each<[name: string, background: number]>([
    ['the dark default accent', 0xff46b1ff],
    ['the light default accent', 0xff0054e9],
    ['the light secondary', 0xff0163aa],
    ['amber', 0xffffc107],
    ['mid grey', 0xff808080],
    ['a saturated red', 0xfff24c58],
  ])('text on %s reads at 4.5:1 or better where either colour can', (_name, background) => {
    // The same function computes both sides, so exact equality holds. For #46b1ff, with a
    // luminance near 0.40, black reaches about 9 and white about 2.3, so black must be chosen.
    const best = Math.max(contrastRatio(black, background), contrastRatio(white, background));
    expect(contrastRatio(readableTextOn(background), background)).toBe(best);
  });

  it('measures black on white as 21:1 and a colour on itself as 1:1', () => {
    // Black on white is (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(black, white)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff46b1ff, 0xff46b1ff)).toBe(1);
  });
});
