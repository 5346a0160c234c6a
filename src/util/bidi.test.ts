/*
 * Checks the exact output of `isolated`, written as escapes because the marks are invisible,
 * including an override left open.
 */
import { describe, expect, it } from 'vitest';
import { isolated } from './bidi.ts';

describe('isolated', () => {
  it('wraps the text in a first-strong isolate that is closed at its end, override or not', () => {
    expect(isolated('bob\u202E evil')).toBe('\u2068bob\u202E evil\u2069');
    expect(`${isolated('beta.test')}: Network error`).toBe('\u2068beta.test\u2069: Network error');
  });
});
