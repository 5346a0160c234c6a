import { action, observable } from 'mobx';
import { redactSecrets } from './logger.ts';

/** How long a snack bar stays when it is given no duration. */
export const defaultSnackBarDuration = 4000;

export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarRequest {
  /** Shown as plain text, never as markup; line breaks are kept. */
  text: string;
  /** Milliseconds; 4 s when absent. */
  duration?: number;
  action?: SnackBarAction;
  /** Wait behind the snack bar on screen (and those already waiting) instead of replacing it. */
  queue?: boolean;
}

export interface SnackBar {
  readonly id: number;
  readonly text: string;
  readonly duration: number;
  readonly action: SnackBarAction | null;
}

/** The app-wide queue of snack bars: one on screen at a time, the rest waiting in order. */
export class SnackBarQueue {
  private nextId = 1;
  private readonly shown = observable.box<SnackBar | null>(null, { name: '_SnackBarQueue.current', deep: false });
  private readonly waiting = observable.array<SnackBar>([], { name: '_SnackBarQueue.waiting', deep: false });

  /** The snack bar on screen, if any. */
  get current(): SnackBar | null {
    return this.shown.get();
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  readonly show = action('_SnackBarQueue.show', (request: SnackBarRequest): number => {
    const snackBar: SnackBar = {
      id: this.nextId++,
      text: redactSecrets(request.text),
      duration: request.duration ?? defaultSnackBarDuration,
      action: request.action ?? null,
    };
    if (this.shown.get() === null) this.shown.set(snackBar);
    else if (request.queue) this.waiting.push(snackBar);
    else this.shown.set(snackBar);
    return snackBar.id;
  });

  /** Takes the snack bar on screen away; the next waiting one, if any, comes up. */
  readonly hide = action('_SnackBarQueue.hide', (): void => {
    this.shown.set(this.waiting.shift() ?? null);
  });

  /** The host reports that a snack bar left the screen (its time ran out, or its action was pressed). */
  readonly dismissed = action('_SnackBarQueue.dismissed', (id: number): void => {
    if (this.shown.get()?.id === id) this.hide();
  });

  /** Forgets every snack bar, shown or waiting. */
  readonly clear = action('_SnackBarQueue.clear', (): void => {
    this.waiting.clear();
    this.shown.set(null);
  });
}

export const snackBars = new SnackBarQueue();

/**
 * Shows a snack bar. Unless `queue` is set it replaces the one on screen; with `queue` it waits for the
 * one on screen and those already waiting. Returns its id.
 */
export function showSnackBar(request: SnackBarRequest): number {
  return snackBars.show(request);
}

/** Hides the snack bar on screen, if any. */
export function hideSnackBar(): void {
  snackBars.hide();
}
