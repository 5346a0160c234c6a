/*
 * Checks what the list formatter makes of a change to the text, chiefly a typed line break. In the
 * formatter's cases a bar marks the cursor and guillemets enclose a selection, so one string holds
 * both text and positions. The string becomes a text value, the change is applied to it, and the
 * formatter gets the old and the new value. Results are compared as marked strings, or by identity
 * where the value must come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { marked, valueOf } from '../../../test/support/text_values.ts';
import { MarkdownFormatter, nextItemNumber } from './markdown_formatter.ts';
import type { TextValue } from './text_value.ts';

/** The value after typing `typed` at the cursor of `before`, as a text field reports it. */
function typedInto(before: TextValue, typed: string): TextValue {
  const { text, selection } = before;
  // A selection made backwards has its base after its extent, and the slices below need the
  // smaller offset first.
  const start = Math.min(selection.base, selection.extent);
  const end = Math.max(selection.base, selection.extent);
  const cursor = start + typed.length;
  return { text: text.slice(0, start) + typed + text.slice(end), selection: { base: cursor, extent: cursor } };
}

function typeLineBreak(before: string): string {
  const old = valueOf(before);
  return marked(MarkdownFormatter.formatEditUpdate(old, typedInto(old, '\n')));
}

// Only the part of the line before the break decides: "- abc|def" is matched as "- abc", and "def"
// moves behind the new marker. A rest of one space still counts as content, so that item
// continues.
describe('a line break typed after a list item', () => {
  it.each<[name: string, before: string, after: string]>([
    ['continues a "-" item', '- milk|', '- milk\n- |'],
    ['continues an indented "*" item', '  * a|', '  * a\n  * |'],
    ['continues a "+" item', '+ x|', '+ x\n+ |'],
    ['continues a tab-indented item', '\t- a|', '\t- a\n\t- |'],
    ['continues the item of the line it ends, not the first line', 'intro\n- b|', 'intro\n- b\n- |'],
    ['continues with the rest of the line moving down', '- abc|def', '- abc\n- |def'],
    ['continues an item whose rest is only spaces', '-  |', '-  \n- |'],
    ['continues an item holding a marker of another kind', '- * x|', '- * x\n- |'],
    ['continues "9." with "10."', '9. nine|', '9. nine\n10. |'],
    ['continues "3)" with "4)"', '3) c|', '3) c\n4) |'],
    ['drops the leading zeros of a number', '007. x|', '007. x\n8. |'],
    ['continues an indented number', '   12. x|', '   12. x\n   13. |'],
    ['continues the largest 64-bit number but one', '9223372036854775806. x|', '9223372036854775806. x\n9223372036854775807. |'],
    ['starts again at 1 after the largest 64-bit number', '9223372036854775807. x|', '9223372036854775807. x\n1. |'],
    ['starts again at 1 after a number too long for 64 bits', '99999999999999999999) x|', '99999999999999999999) x\n1) |'],
    ['counts positions in UTF-16 code units', '- 🐢 é|', '- 🐢 é\n- |'],
    ['continues before an emoji after the cursor', '- 🐢|🐢', '- 🐢\n- |🐢'],
  ])('%s', (_name, before, after) => expect(typeLineBreak(before)).toBe(after));
});

// The marker goes together with the break just typed. For "a\n    * |" the cursor stands at 9
// after typing; four spaces, the marker, its space and the break make 7 characters, which leaves
// "a\n" with the cursor at 2.
describe('a line break typed on an empty item ends the list', () => {
  it.each<[name: string, before: string, after: string]>([
    ['a bare "-" item under a line', 'a\n- |', 'a\n|'],
    ['an indented "*" item', 'a\n    * |', 'a\n|'],
    ['a bare "1." item alone', '1. |', '|'],
    ['a bare "2)" item with text after it', '- a\n2) |\nnext', '- a\n|\nnext'],
    ['an indented number', 'x\n  10. |', 'x\n|'],
  ])('%s', (_name, before, after) => expect(typeLineBreak(before)).toBe(after));
});

describe('lines that are no list item are left alone', () => {
  it.each<[name: string, before: string]>([
    ['no space after the marker', '-item|'],
    ['no space after the delimiter', '1.item|'],
    ['a number without a delimiter', '1 x|'],
    ['a marker not at the line start', 'a - b|'],
    ['a plain line', 'hello|'],
    ['a line break at the start of the text', '|'],
    ['a line break after a line break', '- a\n|'],
    ['a letter as item number', 'a. x|'],
    ['a non-ASCII digit', '١. x|'],
  ])('%s', (_name, before) => {
    const old = valueOf(before);
    const typed = typedInto(old, '\n');
    // Compares by identity: an equal but rebuilt value would fail here.
    expect(MarkdownFormatter.formatEditUpdate(old, typed)).toBe(typed);
  });
});

// In the first case the cursor ends up behind a break that follows "- a", so only the shorter text
// tells the formatter not to add a new item.
describe('changes other than a typed line break pass unchanged', () => {
  it.each<[name: string, before: string, after: string]>([
    ['a deletion that leaves a line break before the cursor', '- a\n- b|', '- a\n|'],
    ['deleting the marker of an item', '- a\n- |', '- a\n-|'],
    ['a letter typed after an item', '- a|', '- ab|'],
    ['a change with the cursor at 0', '- a|', '|- a'],
    ['a selection replaced by a shorter text with a line break', '«- a\n- b»', '\n|'],
  ])('%s', (_name, before, after) => {
    const value = valueOf(after);
    expect(MarkdownFormatter.formatEditUpdate(valueOf(before), value)).toBe(value);
  });

  // The formatter looks at the character before the cursor, not at how much was inserted, so the
  // line it matches is "- a b", pasted part included.
  it('a pasted text ending in a line break continues the item it ends', () => {
    const old = valueOf('- a|');
    expect(marked(MarkdownFormatter.formatEditUpdate(old, typedInto(old, ' b\n')))).toBe('- a b\n- |');
  });
});

// Covers both sides of the limit 2^63 - 1: the number just below it still counts up, the limit
// itself and anything above give 1.
it.each<[digits: string, next: bigint]>([
  ['0', 1n],
  ['9', 10n],
  ['007', 8n],
  ['9223372036854775806', 9223372036854775807n],
  ['9223372036854775807', 1n],
  ['9223372036854775808', 1n],
])('the item after %s is %s', (digits, next) => expect(nextItemNumber(digits)).toBe(next));
