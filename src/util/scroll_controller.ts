import { useState } from 'react';

/**
 * The scroll offset of one scrolling area, for parts that follow it on every scroll. Feed it
 * from the area's scroll events: `<IonContent scrollEvents onIonScroll={controller.onIonScroll}>`
 * or `onScroll={controller.onScroll}` on a plain element.
 */
export class ScrollController {
  private currentOffset = 0;
  private readonly listeners = new Set<() => void>();

  get offset(): number {
    return this.currentOffset;
  }

  readonly jumpTo = (offset: number): void => {
    if (offset === this.currentOffset) return;
    this.currentOffset = offset;
    for (const listener of [...this.listeners]) listener();
  };

  readonly onIonScroll = (event: CustomEvent<{ scrollTop: number }>): void => this.jumpTo(event.detail.scrollTop);

  readonly onScroll = (event: { currentTarget: { scrollTop: number } }): void => this.jumpTo(event.currentTarget.scrollTop);

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** One controller for the life of the component. */
export function useScrollController(): ScrollController {
  const [controller] = useState(() => new ScrollController());
  return controller;
}
