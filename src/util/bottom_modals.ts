import type { ReactNode } from 'react';

/** A bottom sheet asked for by `showBottomModal`, drawn by the sheet host of the app shell. */
export interface OpenSheet {
  readonly id: number;
  readonly title: string | undefined;
  readonly build: (close: (result?: unknown) => void) => ReactNode;
  open: boolean;
  result: unknown;
  settled: boolean;
  resolve(result: unknown): void;
}

let nextId = 1;
let sheets: readonly OpenSheet[] = [];
const listeners = new Set<() => void>();

function setSheets(next: readonly OpenSheet[]): void {
  sheets = next;
  for (const listener of [...listeners]) listener();
}

function settle(sheet: OpenSheet): void {
  if (sheet.settled) return;
  sheet.settled = true;
  sheet.resolve(sheet.result);
}

/** The sheets asked for and not yet gone from the screen, in the order they were opened. */
export function openSheets(): readonly OpenSheet[] {
  return sheets;
}

/** Calls `listener` whenever the list of sheets changes; returns the function that stops it. */
export function listenToSheets(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    // A closed sheet whose host went away is never reported gone: forget it with its host.
    if (listeners.size === 0) sheets = sheets.filter((sheet) => sheet.open);
  };
}

/** Closes one sheet with `result`; its promise completes at once. */
export function closeSheet(sheet: OpenSheet, result: unknown): void {
  if (!sheet.open) return;
  sheet.open = false;
  sheet.result = result;
  // The promise completes at once; the sheet leaves the screen with its own animation.
  settle(sheet);
  // With no host drawing it, no view will ever report the sheet gone: drop it now, or the next host draws it.
  setSheets(listeners.size === 0 ? sheets.filter((other) => other !== sheet) : [...sheets]);
}

/** The host reports that a sheet has left the screen: it is dismissed, if still open, and forgotten. */
export function sheetGone(sheet: OpenSheet): void {
  closeSheet(sheet, undefined);
  setSheets(sheets.filter((other) => other !== sheet));
}

/**
 * Opens a bottom sheet, dismissed by a tap outside or a drag down, framed by BottomModal with `title`.
 * `builder` gets the function that closes the sheet with a value; the promise completes with that value,
 * or undefined when the sheet is dismissed.
 */
export function showBottomModal<T>(
  builder: (close: (result?: T) => void) => ReactNode,
  options: { title?: string } = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const sheet: OpenSheet = {
      id: nextId++,
      title: options.title,
      build: builder as (close: (result?: unknown) => void) => ReactNode,
      open: true,
      result: undefined,
      settled: false,
      resolve: resolve as (result: unknown) => void,
    };
    setSheets([...sheets, sheet]);
  });
}

/** Closes every open sheet, as undismissed: the navigator calls it before it pushes a page. */
export function closeBottomModals(): void {
  for (const sheet of sheets) closeSheet(sheet, undefined);
}

/** True while a sheet is on screen. */
export function hasOpenBottomModal(): boolean {
  return sheets.some((sheet) => sheet.open);
}
