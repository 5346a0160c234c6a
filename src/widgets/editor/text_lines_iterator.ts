import { selectionEnd, selectionStart, type TextSelection, type TextValue } from './text_value.ts';

/**
 * Walks the lines of a text and may rewrite them. A rewritten line within the selection moves the
 * selection's extent by its change in length, so later lines of the selection stay within it.
 */
export class TextLinesIterator {
  text: string;
  selection: TextSelection;
  /** Start of the current line; −1 before the first step. */
  lineStart = -1;
  /** End of the current line: the index of its line break, or the text's length; −1 before the first step. */
  lineEnd = -1;

  constructor(text: string, selection: TextSelection) {
    this.text = text;
    this.selection = selection;
  }

  static fromController(controller: { readonly value: TextValue }): TextLinesIterator {
    const { text, selection } = controller.value;
    return new TextLinesIterator(text, selection);
  }

  /** Steps to the next line; false when there is none. An empty text has one empty line. */
  moveNext(): boolean {
    if (this.lineEnd === this.text.length) return false;
    this.lineStart = this.lineEnd === -1 ? 0 : this.lineEnd + 1;
    const lineBreak = this.text.indexOf('\n', this.lineStart);
    this.lineEnd = lineBreak === -1 ? this.text.length : lineBreak;
    return true;
  }

  /** The current line without its line break. */
  get current(): string {
    return this.text.substring(this.lineStart, this.lineEnd);
  }

  set current(line: string) {
    const within = this.isWithinSelection();
    const change = line.length - (this.lineEnd - this.lineStart);
    this.text = this.text.substring(0, this.lineStart) + line + this.text.substring(this.lineEnd);
    this.lineEnd = this.lineStart + line.length;
    if (within) this.selection = { base: this.selection.base, extent: this.selection.extent + change };
  }

  /** Whether the current line and the selection share a position; a line that touches the selection counts. */
  isWithinSelection(): boolean {
    if (this.lineStart === -1) return false;
    return this.lineStart <= selectionEnd(this.selection) && selectionStart(this.selection) <= this.lineEnd;
  }
}
