import type { TextValue } from '../../src/widgets/editor/text_value.ts';

/**
 * A text value written as text with its selection marked: '|' alone is a cursor; '«' and '»' mark a
 * selection made forwards, '‹' and '›' one made backwards (base at '›', extent at '‹').
 */
export function valueOf(marked: string): TextValue {
  const cursor = marked.indexOf('|');
  if (cursor !== -1) return { text: marked.replace('|', ''), selection: { base: cursor, extent: cursor } };
  const forward = marked.indexOf('«');
  const backward = marked.indexOf('‹');
  const start = forward !== -1 ? forward : backward;
  if (start === -1) throw new Error(`no selection marked in ${JSON.stringify(marked)}`);
  const end = marked.indexOf(forward !== -1 ? '»' : '›') - 1;
  const text = marked.slice(0, start) + marked.slice(start + 1, end + 1) + marked.slice(end + 2);
  return { text, selection: forward !== -1 ? { base: start, extent: end } : { base: end, extent: start } };
}

/** The marked form of a value, as `valueOf` reads it. */
export function marked(value: TextValue): string {
  const { text, selection } = value;
  const { base, extent } = selection;
  if (base === extent) return `${text.slice(0, base)}|${text.slice(base)}`;
  const start = Math.min(base, extent);
  const end = Math.max(base, extent);
  const [open, close] = base <= extent ? ['«', '»'] : ['‹', '›'];
  return `${text.slice(0, start)}${open}${text.slice(start, end)}${close}${text.slice(end)}`;
}
