/*
 * Checks margin and border colour against a table of depths. The rows from 5 up prove that the
 * colours wrap: 8 % 5 is 3, which gives cyan again.
 */
import { describe, expect, it } from 'vitest';
import { depthColor, depthIndent } from './comment_depth.ts';

describe('the frame of a comment by depth', () => {
  it.each<[depth: number, margin: number, color: string | null]>([
    [0, 0, null],
    [1, 6, '#4CAF50'], // green
    [2, 12, '#FFC107'], // amber
    [3, 18, '#00BCD4'], // cyan
    [4, 24, '#3F51B5'], // indigo
    [5, 30, '#E91E63'], // pink
    [8, 48, '#00BCD4'], // cyan
    [10, 60, '#E91E63'],
  ])('depth %i: margin %i, border %s', (depth, margin, color) => {
    expect(depthIndent(depth)).toBe(margin);
    expect(depthColor(depth)).toBe(color);
  });
});
