import type { Virtualizer } from '@tanstack/react-virtual';

/**
 * The row measure of a virtualized page that another page can cover: a covered page (its scroll host 0 high)
 * measures every row 0, so each row keeps the size it had (or `estimate` before it had one), and with the
 * sizes the page keeps its scroll position for when it shows again.
 */
export function measureKeepingHiddenRows(
  scrollHost: HTMLElement | null,
  estimate: (index: number) => number,
): (element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>) => number {
  return (element, entry, instance) => {
    const index = Number((element as HTMLElement).dataset.index);
    const size = entry?.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height;
    if (size === 0 && (scrollHost === null || scrollHost.clientHeight === 0)) {
      return instance.measurementsCache[index]?.size ?? estimate(index);
    }
    return size;
  };
}
