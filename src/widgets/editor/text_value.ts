/** A selection in a text: where it was started (base) and where it ends (extent), in UTF-16 code units. */
export interface TextSelection {
  readonly base: number;
  readonly extent: number;
}

/** A text with its selection: what the editor's field shows. */
export interface TextValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export function collapsed(offset: number): TextSelection {
  return { base: offset, extent: offset };
}

export function selectionStart(selection: TextSelection): number {
  return Math.min(selection.base, selection.extent);
}

export function selectionEnd(selection: TextSelection): number {
  return Math.max(selection.base, selection.extent);
}

function clamp(offset: number, length: number): number {
  return Math.min(Math.max(0, Math.trunc(offset)), length);
}

/** The same value with its selection moved inside the text, so no edit can leave it pointing past either end. */
export function clampValue(value: TextValue): TextValue {
  const length = value.text.length;
  const base = clamp(value.selection.base, length);
  const extent = clamp(value.selection.extent, length);
  if (base === value.selection.base && extent === value.selection.extent) return value;
  return { text: value.text, selection: { base, extent } };
}
