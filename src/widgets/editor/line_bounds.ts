// Line arithmetic on a text, shared by the list formatter and the toolbar. Positions count UTF-16 code units.

/** The start of the line that holds position `i`; 0 for a position before the text. */
export function getBeginningOfTheLine(text: string, i: number): number {
  if (i < 0) return 0;
  // lastIndexOf looks at i itself first, then further back.
  return text.lastIndexOf('\n', i) + 1;
}

/** The position just after the line break at or after `i`; the text's length when no break follows. */
export function getEndOfTheLine(text: string, i: number): number {
  const lineBreak = text.indexOf('\n', Math.max(0, i));
  return lineBreak === -1 ? text.length : lineBreak + 1;
}

/** The text from the start of the line holding `i` up to and including position `i`. */
export function lineUpTo(text: string, i: number): string {
  return text.substring(getBeginningOfTheLine(text, i), i + 1);
}
