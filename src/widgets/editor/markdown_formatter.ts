import type { TextValue } from './text_value.ts';
import { lineUpTo } from './line_bounds.ts';

const unorderedMarkers = ['*', '+', '-'] as const;
const orderedDelimiters = [')', '.'] as const;

// The rest of the line runs to its end, whatever characters it holds.
const unorderedPatterns = unorderedMarkers.map((marker) => ({ marker, pattern: new RegExp(`^(\\s*)\\${marker} (.*)`, 's') }));
const orderedPatterns = orderedDelimiters.map((delimiter) => ({ delimiter, pattern: new RegExp(`^(\\s*)([0-9]+)\\${delimiter} (.*)`, 's') }));

const maxItemNumber = 2n ** 63n - 1n;

/**
 * The number that follows an item number. Numbers are 64-bit: one too long for that, or one whose
 * successor would not fit, starts again at 1 rather than wrapping round to a negative number.
 */
export function nextItemNumber(digits: string): bigint {
  const number = BigInt(digits);
  return number >= maxItemNumber ? 1n : number + 1n;
}

function insertAtCursor(value: TextValue, inserted: string): TextValue {
  const { text, selection } = value;
  return {
    text: text.substring(0, selection.base) + inserted + text.substring(selection.base),
    selection: { base: selection.base + inserted.length, extent: selection.extent + inserted.length },
  };
}

/** Removes the `n` characters of an empty item and the line break typed after it. */
function trimBeforeCursor(value: TextValue, n: number): TextValue {
  const { text, selection } = value;
  const removed = n + 1;
  return {
    text: text.substring(0, selection.base - removed) + text.substring(selection.base),
    selection: { base: selection.base - removed, extent: Math.max(0, selection.extent - removed) },
  };
}

function continueList(value: TextValue, line: string): TextValue {
  for (const { marker, pattern } of unorderedPatterns) {
    const match = pattern.exec(line);
    if (match === null) continue;
    const [, indent = '', rest = ''] = match;
    return rest === '' ? trimBeforeCursor(value, indent.length + marker.length + 1) : insertAtCursor(value, `${indent}${marker} `);
  }
  for (const { delimiter, pattern } of orderedPatterns) {
    const match = pattern.exec(line);
    if (match === null) continue;
    const [, indent = '', digits = '', rest = ''] = match;
    if (rest === '') return trimBeforeCursor(value, indent.length + digits.length + delimiter.length + 1);
    return insertAtCursor(value, `${indent}${nextItemNumber(digits)}${delimiter} `);
  }
  return value;
}

/** Continues Markdown lists as the user types: a line break after an item starts the next, one on an empty item ends the list. */
export const MarkdownFormatter = {
  /** Called with the value before and after each change of the text; returns the value to show. */
  formatEditUpdate(oldValue: TextValue, newValue: TextValue): TextValue {
    // Deleting never continues a list.
    if (newValue.text.length < oldValue.text.length) return newValue;
    const cursor = newValue.selection.base;
    if (cursor <= 0 || newValue.text[cursor - 1] !== '\n') return newValue;
    return continueList(newValue, lineUpTo(newValue.text, cursor - 2));
  },
};
