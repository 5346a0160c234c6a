import { action, observable } from 'mobx';
import { useState } from 'react';
import { MarkdownFormatter } from './markdown_formatter.ts';
import { clampValue, collapsed, selectionEnd, selectionStart, type TextValue } from './text_value.ts';

function valueOfField(field: HTMLTextAreaElement): TextValue {
  const start = field.selectionStart ?? field.value.length;
  const end = field.selectionEnd ?? start;
  const backward = field.selectionDirection === 'backward';
  return { text: field.value, selection: backward ? { base: end, extent: start } : { base: start, extent: end } };
}

function showInField(field: HTMLTextAreaElement, value: TextValue): void {
  if (field.value !== value.text) field.value = value.text;
  const { base, extent } = value.selection;
  field.setSelectionRange(selectionStart(value.selection), selectionEnd(value.selection), base > extent ? 'backward' : 'forward');
}

/**
 * The text and selection of an editor's field. While a field is attached it is the truth for both; the
 * controller keeps the last value for when none is (the preview shows, or the field is not built yet).
 */
export class TextEditingController {
  #value: TextValue;
  #field: HTMLTextAreaElement | null = null;
  readonly #listeners = new Set<(text: string) => void>();

  constructor(text = '') {
    this.#value = { text, selection: collapsed(text.length) };
  }

  get value(): TextValue {
    if (this.#field !== null) this.#value = valueOfField(this.#field);
    return this.#value;
  }

  /** Shows a new text and selection at once; a selection outside the text is moved inside it. */
  set value(value: TextValue) {
    const shown = clampValue(value);
    const oldText = this.#value.text;
    this.#value = shown;
    if (this.#field !== null) showInField(this.#field, shown);
    if (shown.text !== oldText) for (const listener of [...this.#listeners]) listener(shown.text);
  }

  get text(): string {
    return this.value.text;
  }

  /** Called with the new text whenever the text changes, by typing or by an edit. */
  addListener(listener: (text: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  attach(field: HTMLTextAreaElement): void {
    this.#field = field;
    showInField(field, this.#value);
  }

  detach(field: HTMLTextAreaElement): void {
    if (this.#field !== field) return;
    this.#value = valueOfField(field);
    this.#field = null;
  }

  /**
   * The attached field's text changed under the user's hands: lists continue, then the change is announced.
   * While an input method is composing, the field's text is taken as it is: rewriting it would break the composition.
   */
  fieldChanged({ composing = false }: { composing?: boolean } = {}): void {
    const field = this.#field;
    if (field === null) return;
    const typed = valueOfField(field);
    const formatted = composing ? typed : MarkdownFormatter.formatEditUpdate(this.#value, typed);
    if (formatted !== typed) showInField(field, clampValue(formatted));
    const oldText = this.#value.text;
    this.#value = clampValue(formatted);
    if (this.#value.text !== oldText) for (const listener of [...this.#listeners]) listener(this.#value.text);
  }

  /** The field of this controller, for moving the keyboard focus to it. */
  get field(): HTMLTextAreaElement | null {
    return this.#field;
  }

}

/** Whether the editor's field has the keyboard focus; the toolbar shows only while it has. */
export class FocusNode {
  readonly #hasFocus = observable.box(false, { name: '_FocusNode.hasFocus' });
  #target: HTMLElement | null = null;

  get hasFocus(): boolean {
    return this.#hasFocus.get();
  }

  readonly setHasFocus = action('_FocusNode.setHasFocus', (hasFocus: boolean): void => {
    this.#hasFocus.set(hasFocus);
  });

  /** The field this node stands for, once it is drawn. */
  get element(): HTMLElement | null {
    return this.#target;
  }

  attach(target: HTMLElement): void {
    this.#target = target;
    this.setHasFocus(target.ownerDocument.activeElement === target);
  }

  detach(target: HTMLElement): void {
    if (this.#target !== target) return;
    this.#target = null;
    this.setHasFocus(false);
  }

  requestFocus(): void {
    this.#target?.focus({ preventScroll: true });
  }

  unfocus(): void {
    this.#target?.blur();
  }
}

/** The editing state of one writer: its text, its focus and the instance it writes for. */
export interface EditorController {
  readonly textEditingController: TextEditingController;
  readonly focusNode: FocusNode;
  /** The preview resolves links against it; the toolbar uploads pictures to it and searches it. */
  readonly instanceHost: string;
}

/**
 * The editing state of a writer: the text and focus are made on the first build, with `initialText`, and
 * kept across builds; later values of `initialText` are ignored.
 */
export function useEditorController(instanceHost: string, initialText?: string | null): EditorController {
  // Nothing to release when the component goes: both hold only plain values and the field they are shown in.
  const [state] = useState(() => ({ textEditingController: new TextEditingController(initialText ?? ''), focusNode: new FocusNode() }));
  return { ...state, instanceHost };
}
