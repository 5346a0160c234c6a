import { TextLinesIterator } from './text_lines_iterator.ts';
import { clampValue, selectionEnd, selectionStart, type TextValue } from './text_value.ts';
import { getBeginningOfTheLine } from './line_bounds.ts';

// The toolbar's edits. Each takes the field's value and gives the new one, text and selection at once.
// A selection made backwards is treated as the same selection made forwards.

/** The result of an edit computed from the selected text: what replaces it, and how the selection moves. */
export interface Reformat {
  readonly text: string;
  readonly baseShift: number;
  readonly extentShift: number;
}

function forward(value: TextValue): { text: string; b: number; e: number } {
  return { text: value.text, b: selectionStart(value.selection), e: selectionEnd(value.selection) };
}

export function selectionText(value: TextValue): string {
  const { text, b, e } = forward(value);
  return text.substring(b, e);
}

export function beforeSelectionText(value: TextValue): string {
  return value.text.substring(0, forward(value).b);
}

export function afterSelectionText(value: TextValue): string {
  return value.text.substring(forward(value).e);
}

/** Puts `marker` on both sides of the selection, or of the placeholder when nothing is selected; the middle ends up selected. */
export function surround(value: TextValue, marker: string, placeholder: string): TextValue {
  const selected = selectionText(value);
  const middle = selected === '' ? placeholder : selected;
  const base = forward(value).b + marker.length;
  return clampValue({
    text: beforeSelectionText(value) + marker + middle + marker + afterSelectionText(value),
    selection: { base, extent: base + middle.length },
  });
}

/** Replaces the selection with what `edit` makes of it and shifts the selection's ends as it says. */
export function reformat(value: TextValue, edit: (selected: string) => Reformat): TextValue {
  const { b, e } = forward(value);
  const result = edit(selectionText(value));
  return clampValue({
    text: beforeSelectionText(value) + result.text + afterSelectionText(value),
    selection: { base: b + result.baseShift, extent: e + result.extentShift },
  });
}

/** Replaces the selection with `inserted`; the selection keeps its offsets, so a cursor stays in front of it. */
export function reformatSimple(value: TextValue, inserted: string): TextValue {
  return reformat(value, () => ({ text: inserted, baseShift: 0, extentShift: 0 }));
}

/** The lines the selection spans, from the start of the one holding its start to the end of the one holding its end. */
export function firstSelectedLine(value: TextValue): string {
  const { text, b, e } = forward(value);
  if (text === '') return '';
  const lineBreak = text.indexOf('\n', e);
  return text.substring(getBeginningOfTheLine(text, b - 1), lineBreak === -1 ? text.length : lineBreak);
}

interface LineEdit {
  /** Where the line starts in the text before the edit. */
  readonly at: number;
  readonly inserted: number;
  readonly removed: number;
}

/**
 * Where an offset of the old text lands after edits at line starts: behind text inserted at or before it,
 * at the line start when it stood inside removed text. The selection so stays on the same characters.
 */
function moved(offset: number, edits: readonly LineEdit[]): number {
  let shift = 0;
  for (const edit of edits) {
    if (edit.at > offset) break;
    if (edit.removed > 0) shift -= Math.min(edit.removed, offset - edit.at);
    else shift += edit.inserted;
  }
  return offset + shift;
}

function editLines(value: TextValue, change: (line: string) => string | null): TextValue {
  const { b, e } = forward(value);
  const iterator = new TextLinesIterator(value.text, { base: b, extent: e });
  const edits: LineEdit[] = [];
  let delta = 0;
  while (iterator.moveNext()) {
    if (!iterator.isWithinSelection()) continue;
    const line = iterator.current;
    const changed = change(line);
    if (changed === null) continue;
    const at = iterator.lineStart - delta;
    edits.push({ at, inserted: Math.max(0, changed.length - line.length), removed: Math.max(0, line.length - changed.length) });
    delta += changed.length - line.length;
    iterator.current = changed;
  }
  return clampValue({ text: iterator.text, selection: { base: moved(b, edits), extent: moved(e, edits) } });
}

/** Puts `prefix` in front of every selected line that does not already begin with it. */
export function insertAtBeginningOfEverySelectedLine(value: TextValue, prefix: string): TextValue {
  return editLines(value, (line) => (line.startsWith(prefix) ? null : prefix + line));
}

/** Takes `prefix` off every selected line that begins with it. */
export function removeAtBeginningOfEverySelectedLine(value: TextValue, prefix: string): TextValue {
  return editLines(value, (line) => (line.startsWith(prefix) ? line.substring(prefix.length) : null));
}

/** Puts `prefix` in front of the line that holds the selection's start. */
export function insertAtBeginningOfFirstSelectedLine(value: TextValue, prefix: string): TextValue {
  const { text, b, e } = forward(value);
  const at = getBeginningOfTheLine(text, b - 1);
  return clampValue({
    text: text.substring(0, at) + prefix + text.substring(at),
    selection: { base: b + prefix.length, extent: e + prefix.length },
  });
}

// ---- the buttons' edits

export type HeaderLevel = 1 | 2 | 3 | 4 | 5 | 6;
export const headerLevels: readonly HeaderLevel[] = [1, 2, 3, 4, 5, 6];

/** Makes the line holding the selection's start a header of `level`, unless it already begins with that level's prefix. */
export function header(value: TextValue, level: HeaderLevel): TextValue {
  const prefix = `${'#'.repeat(level)} `;
  return firstSelectedLine(value).startsWith(prefix) ? value : insertAtBeginningOfFirstSelectedLine(value, prefix);
}

const listMarkers = ['*', '+', '-'] as const;

/** Takes the list marker of the first selected line off every selected line carrying it, or makes every selected line an item. */
export function toggleList(value: TextValue): TextValue {
  const first = firstSelectedLine(value);
  for (const marker of listMarkers) {
    if (first.startsWith(`${marker} `)) return removeAtBeginningOfEverySelectedLine(value, `${marker} `);
  }
  return insertAtBeginningOfEverySelectedLine(value, '- ');
}

export function quote(value: TextValue): TextValue {
  return insertAtBeginningOfEverySelectedLine(value, '> ');
}

const spoilerOpening = '\n::: spoiler spoiler\n';

/** Wraps the selection, or a stand-in when nothing is selected, in a spoiler block; the middle ends up selected. */
export function spoiler(value: TextValue): TextValue {
  return reformat(value, (selected) => {
    const middle = selected === '' ? '___' : selected;
    return {
      text: `${spoilerOpening}${middle}\n:::\n`,
      baseShift: spoilerOpening.length,
      extentShift: spoilerOpening.length + middle.length - selected.length,
    };
  });
}

const websitePattern = /^https?:\/\//i;

/** Whether a text starts like a web address: "http://" or "https://", letters in any case. */
export function looksLikeWebsite(text: string): boolean {
  return websitePattern.test(text);
}

/** The Markdown link the link dialog makes: a scheme-less address gets "https://". */
export function linkReformat(label: string, url: string, selected: string): Reformat {
  const address = looksLikeWebsite(url) ? url : `https://${url}`;
  const link = `[${label}](${address})`;
  return { text: link, baseShift: link.length, extentShift: link.length - selected.length };
}

/** What the link dialog starts with: a selected web address as its URL, any other selected text as its label. */
export function linkDialogFields(selected: string): { label: string; url: string } {
  return looksLikeWebsite(selected) ? { label: '', url: selected } : { label: selected, url: '' };
}

// The parts come from a server: a bracket, a parenthesis or a line break in them must not end the link
// and add text of the server's to the user's post. Real names and addresses hold none of them.
function linkText(text: string): string {
  return text.replace(/[\\[\]]/g, (char) => `\\${char}`).replace(/\s/g, ' ');
}

function linkDestination(address: string): string {
  return address.replace(/[\s()<>]/g, (char) => encodeURIComponent(char).replace(/[()]/g, (p) => `%${p.charCodeAt(0).toString(16).toUpperCase()}`));
}

/** The Markdown link to a person or a community: "@" or "!", its name, "@" and its home instance. */
export function handleLink(sigil: '@' | '!', name: string, originInstanceHost: string, actorId: string): string {
  return `[${linkText(`${sigil}${name}@${originInstanceHost}`)}](${linkDestination(actorId)})`;
}

export function imageMarkdown(address: string): string {
  return `![](${address})`;
}
