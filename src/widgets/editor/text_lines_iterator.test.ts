/*
 * Checks how a text is cut into lines, which of them a selection touches, and how the selection
 * moves when lines are rewritten during the walk. Two helpers drain an iterator into an array,
 * while the rewriting cases step by hand because they look at the text and selection left behind.
 */
import { describe, expect, it } from 'vitest';
import { TextLinesIterator } from './text_lines_iterator.ts';
import { getBeginningOfTheLine, getEndOfTheLine, lineUpTo } from './line_bounds.ts';

function lines(text: string): string[] {
  const iterator = new TextLinesIterator(text, { base: 0, extent: 0 });
  const found: string[] = [];
  while (iterator.moveNext()) found.push(iterator.current);
  return found;
}

function linesWithinSelection(text: string, base: number, extent: number): string[] {
  const iterator = new TextLinesIterator(text, { base, extent });
  const found: string[] = [];
  while (iterator.moveNext()) if (iterator.isWithinSelection()) found.push(iterator.current);
  return found;
}

describe('TextLinesIterator', () => {
  // A line break separates lines, so a text ending in one has an empty last line: with a break at
  // index 1 of a text of length 2, the second line starts and ends at 2.
  it.each<[text: string, expected: string[]]>([
    ['', ['']],
    ['a', ['a']],
    ['a\n\nb', ['a', '', 'b']],
    ['a\n', ['a', '']],
    ['\n', ['', '']],
    ['🐢\nx', ['🐢', 'x']],
  ])('the lines of %j', (text, expected) => expect(lines(text)).toEqual(expected));

  // Both ends count. The lines of the first text span 0 to 2 and 3 to 5, so an extent of 2 misses
  // the second line and 3 touches it.
  it.each<[name: string, text: string, base: number, extent: number, expected: string[]]>([
    ['a selection from 0 to 2 holds the first line only', 'ab\ncd', 0, 2, ['ab']],
    ['a selection from 0 to 3 holds both lines', 'ab\ncd', 0, 3, ['ab', 'cd']],
    ['a cursor at the end of a line lies in that line only', 'ab\ncd', 2, 2, ['ab']],
    ['a cursor at the start of a line lies in that line only', 'ab\ncd', 3, 3, ['cd']],
    ['a backwards selection counts like a forward one', 'ab\ncd\nef', 4, 1, ['ab', 'cd']],
    ['a cursor in an empty middle line', 'a\n\nb', 2, 2, ['']],
  ])('%s', (_name, text, base, extent, expected) => expect(linesWithinSelection(text, base, extent)).toEqual(expected));

  it('is within no selection before the first step', () => {
    expect(new TextLinesIterator('abc', { base: 0, extent: 3 }).isWithinSelection()).toBe(false);
  });

  it('rewriting lines within the selection keeps later lines of the selection within it', () => {
    // Each prefix takes the extent up by 2, from 4 to 10. The third line starts at 8 when it is
    // reached, so an extent left at 4 would miss it; the last starts at 12, past the end.
    const iterator = new TextLinesIterator('a\nb\nc\nd', { base: 0, extent: 4 });
    while (iterator.moveNext()) if (iterator.isWithinSelection()) iterator.current = `> ${iterator.current}`;
    expect(iterator.text).toBe('> a\n> b\n> c\nd');
    expect(iterator.selection).toEqual({ base: 0, extent: 10 });
  });

  it('a shortened line moves the extent back and the walk goes on after it', () => {
    // The extent goes 5, 3, 1: the second line then starts at 2, still within 3, and the last at
    // 4, past 1.
    const iterator = new TextLinesIterator('- a\n- b\nc', { base: 0, extent: 5 });
    const seen: string[] = [];
    while (iterator.moveNext()) {
      seen.push(iterator.current);
      if (iterator.isWithinSelection()) iterator.current = iterator.current.replace(/^- /, '');
    }
    expect(seen).toEqual(['- a', '- b', 'c']);
    expect(iterator.text).toBe('a\nb\nc');
    expect(iterator.selection).toEqual({ base: 0, extent: 1 });
  });

  it('rewriting a line outside the selection leaves the selection', () => {
    const iterator = new TextLinesIterator('a\nb', { base: 3, extent: 3 });
    iterator.moveNext();
    iterator.current = 'xyz';
    expect(iterator.text).toBe('xyz\nb');
    expect(iterator.selection).toEqual({ base: 3, extent: 3 });
  });

  it('fromController takes the controller\'s text and selection', () => {
    const iterator = TextLinesIterator.fromController({ value: { text: 'x\ny', selection: { base: 2, extent: 3 } } });
    expect([iterator.text, iterator.selection]).toEqual(['x\ny', { base: 2, extent: 3 }]);
  });
});

describe('line helpers', () => {
  // The index names a character and is included in the text up to it. The end lies just after the
  // line break, and an index on a break belongs to the line that follows.
  it.each<[text: string, i: number, beginning: number, end: number, upTo: string]>([
    ['ab\ncd', -1, 0, 3, ''],
    ['ab\ncd', 0, 0, 3, 'a'],
    ['ab\ncd', 1, 0, 3, 'ab'],
    ['ab\ncd', 2, 3, 3, ''],
    ['ab\ncd', 3, 3, 5, 'c'],
    ['ab\ncd', 4, 3, 5, 'cd'],
    ['ab\n\ncd', 3, 4, 4, ''],
    ['', 0, 0, 0, ''],
  ])('in %j at %i: line begins at %i, ends at %i, holds %j up to there', (text, i, beginning, end, upTo) => {
    expect([getBeginningOfTheLine(text, i), getEndOfTheLine(text, i), lineUpTo(text, i)]).toEqual([beginning, end, upTo]);
  });
});
