import { IonSpinner } from '@ionic/react';
import { defaultRangeExtractor, observeElementRect, useVirtualizer, type Range, type Virtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useFirstScreenDrawn } from '../hooks/use_first_screen_drawn.ts';
import { tr } from '../l10n/l10n_from_string.ts';
import { useL10n } from '../l10n/use_l10n.ts';
import { BottomSafe } from './bottom_safe.tsx';
import { Built, ErrorBoundary } from './error_boundary.tsx';
import { FailedToLoad } from './failed_to_load.tsx';
import {
  PagedList,
  type InfiniteScrollController,
  type PageAnswer,
  type PageFetcher,
  type UniqueKey,
} from './infinite_scroll_controller.ts';
import { useScrollHost } from './infinite_scroll_host.tsx';
import { PullToRefresh } from './pull_to_refresh.tsx';
import { measureKeepingHiddenRows } from './hidden_page_measure.ts';
import { listRowStyle } from './list_row_style.ts';
import { showSnackBar } from '../util/snack_bars.ts';

/** How long the pull indicator stays after a pull: the list has emptied and asks for page 1 meanwhile. */
export const refreshHoldMs = 1000;

/**
 * Before the scroll host is there, the list's view is taken as the window less two bars of this height (the
 * page drawn so early has its app bar above the list and its tab bar below it): rows that only the whole window
 * would show are not built for nothing. Rows of the real view that this leaves out are built once the rows are
 * laid out, before the frame that shows them.
 */
const viewBarGuess = 56;

/** Rows drawn beyond the visible ones, above and below. */
export const overscanRows = 4;

/** The loading row of every paged list: a centred spinner. */
export function LoadingRow() {
  const l10n = useL10n();
  return (
    <div className="infinite-scroll-loading" data-testid="list-loading" style={loadingRowStyle}>
      <IonSpinner name="circular" aria-label={l10n.loading} />
    </div>
  );
}

/** The last row of a list whose next page failed: the translated error and "Try Again". */
export function FailedPageRow({ message, retry }: { message: string; retry: () => void }) {
  return (
    <div className="infinite-scroll-failed" data-testid="list-failed" style={loadingRowStyle}>
      <FailedToLoad message={message} refresh={retry} />
    </div>
  );
}

const loadingRowStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'center',
  padding: '16px max(16px, env(safe-area-inset-right)) calc(16px + env(safe-area-inset-bottom)) max(16px, env(safe-area-inset-left))',
};

export interface InfiniteScrollProps<T> {
  /** The page size, handed to the fetcher; a shorter page ends the list. */
  batchSize: number;
  itemBuilder: (item: T, index: number) => ReactNode;
  fetcher: PageFetcher<T>;
  /**
   * Page 1's answer when it is already in (read at the first build only): its rows are drawn in that build,
   * before the page's scroll host is there, with the window taken as the view until the host is measured.
   */
  firstPage?: PageAnswer<T>;
  /** Installed on at the first build; its `clear` resets this list. */
  controller: InfiniteScrollController;
  /** Row 0, above the items, always. */
  leading?: ReactNode;
  /** Shown centred when the list ended without any item. */
  noItems?: ReactNode;
  uniqueProp: (item: T) => UniqueKey;
  loadingWidget?: ReactNode;
  padding?: CSSProperties['padding'];
  /** A guess at an item's height before it is measured. */
  estimateItemSize?: number;
}

/** The rows in view and those drawn beyond it above, without those beyond it below. */
export function withoutRowsBelow({ startIndex, endIndex, overscan }: Range): number[] {
  const rows: number[] = [];
  for (let index = Math.max(startIndex - overscan, 0); index <= endIndex; index++) rows.push(index);
  return rows;
}

/**
 * The rows of the first screen until the rows below it come: those of `withoutRowsBelow`, and up to
 * `drawnUpTo`, the last row an earlier build of it drew (by the guessed sizes, or by the window's height before
 * the scroll host was there). Such a row stays rather than be dropped and built again a moment later as one of
 * the rows below the view.
 */
export function firstScreenRows(range: Range, drawnUpTo: number): number[] {
  return withoutRowsBelow({ ...range, endIndex: Math.min(Math.max(range.endIndex, drawnUpTo), range.count - 1) });
}

/** Whether the rows in the virtualizer's view are all drawn, each where the virtualizer now places it. */
export function viewDrawn(
  instance: { readonly range: Virtualizer<HTMLElement, Element>['range']; getVirtualItems(): readonly VirtualItem[] },
  drawn: ReadonlyMap<number, number>,
): boolean {
  const { range } = instance;
  if (range === null) return true;
  const inView = instance.getVirtualItems().filter((item) => item.index >= range.startIndex && item.index <= range.endIndex);
  return inView.length === range.endIndex - range.startIndex + 1 && inView.every((item) => drawn.get(item.index) === item.start);
}

/**
 * Whether the rows of a page that just arrived (`arrived`, the items drawn so far plus the page's) are put off:
 * only when the page adds to the items drawn, and the last row drawn, the loading row, is out of the view, so the
 * new rows would only enter the rows drawn beyond it. Rows put off once (`putOff`) are built by the next build.
 */
export function rowsPutOff<T>(
  arrived: readonly T[],
  drawn: readonly T[],
  putOff: readonly T[] | null,
  instance: { readonly range: Virtualizer<HTMLElement, Element>['range'] } | null,
): boolean {
  if (arrived === drawn || arrived === putOff || instance === null || instance.range === null) return false;
  const last = drawn.length - 1;
  if (last < 0 || arrived.length <= drawn.length || arrived[last] !== drawn[last]) return false;
  // The loading row is row drawn.length + 1 (row 0 is the leading row).
  return instance.range.endIndex < drawn.length + 1;
}

function waitMs(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The offset of the list's top within its scroll host's content. */
function offsetWithin(element: HTMLElement, scrollHost: HTMLElement): number {
  return element.getBoundingClientRect().top - scrollHost.getBoundingClientRect().top + scrollHost.scrollTop;
}

function InfiniteScrollView<T>(props: InfiniteScrollProps<T>): ReactNode {
  const { leading = null, noItems = null, loadingWidget = <LoadingRow />, padding, estimateItemSize = 120 } = props;
  const l10n = useL10n();
  const scrollHost = useScrollHost();
  // The fields of the latest build serve the next request.
  const latest = useRef({ props, l10n, scrollHost });
  useLayoutEffect(() => {
    latest.current = { props, l10n, scrollHost };
  });
  const [list] = useState(() => {
    const made = new PagedList<T>((item) => latest.current.props.uniqueProp(item));
    if (props.firstPage !== undefined) made.showFirstPage(props.firstPage, props.batchSize);
    return made;
  });
  // With page 1 in at the first build, the rows are drawn before the scroll host is there: the window stands
  // for the view until the host is measured (rows drawn then are observed and measured once it comes).
  const [drawnBeforeHost] = useState(() => props.firstPage !== undefined && scrollHost === null && typeof window !== 'undefined');

  const container = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // What the page shows above the list in the same scroll host; measured once the host is there.
  useLayoutEffect(() => {
    if (container.current === null || scrollHost === null || scrollHost.clientHeight === 0) return;
    setScrollMargin(offsetWithin(container.current, scrollHost));
  }, [scrollHost]);

  // A page pushed over this one hides it (display: none), and a hidden scroller reads as scrolled to the top;
  // put the position back when the page shows again, whatever the browser restored.
  useEffect(() => {
    if (scrollHost === null || typeof ResizeObserver === 'undefined') return;
    let saved = scrollHost.scrollTop;
    let hidden = scrollHost.clientHeight === 0;
    const onScroll = () => {
      if (!hidden && scrollHost.clientHeight > 0) saved = scrollHost.scrollTop;
    };
    const observer = new ResizeObserver(() => {
      if (scrollHost.clientHeight === 0) {
        hidden = true;
        return;
      }
      if (!hidden) return;
      hidden = false;
      if (scrollHost.scrollTop !== saved) scrollHost.scrollTop = saved;
    });
    scrollHost.addEventListener('scroll', onScroll, { passive: true });
    observer.observe(scrollHost);
    return () => {
      scrollHost.removeEventListener('scroll', onScroll);
      observer.disconnect();
    };
  }, [scrollHost]);

  // Installed once, after the first build.
  useEffect(() => {
    props.controller.install(() => {
      list.reset();
      const host = latest.current.scrollHost;
      if (host !== null) host.scrollTop = 0;
    });
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A page that arrives while the list's last row (the loading row) is out of view brings rows that would only
  // enter the rows drawn beyond the view: the build that hands it over draws the list as it was, and the new rows
  // are built in a render of their own, in a later task.
  const built = useRef<Virtualizer<HTMLElement, Element> | null>(null);
  const arrived = list.data;
  const drawnData = useRef(arrived);
  const putOff = useRef<readonly T[] | null>(null);
  const data = rowsPutOff(arrived, drawnData.current, putOff.current, built.current) ? drawnData.current : arrived;
  const endedEmpty = list.endedEmpty;
  const count = endedEmpty ? 2 : data.length + 2;
  const lastIndex = count - 1;

  // The first items are drawn without the rows below the view, which come once that first screen is painted
  // (built in slices between the next frames): the first page shows sooner, above all on a cold start.
  const hasItems = data.length > 0;
  const firstScreenDrawn = useFirstScreenDrawn(hasItems, true);
  // Once the list is scrolled the rows below the view are drawn at once, as always after the first screen, so
  // a fling right after start finds them there (`built` is the virtualizer of the last build).
  // The last row drawn so far while the first screen is built.
  const drawnUpTo = useRef(-1);
  const rowsBelowDue = () => {
    const current = built.current;
    return firstScreenDrawn || (current !== null && (current.isScrolling || (current.scrollOffset ?? 0) > 0));
  };

  // Rows drawn before the scroll host sit in a page content not laid out yet: they are measured by the row
  // observer below once it is, not in the build's commit (a read there lays out the page only to give 0).
  const measuringBeforeHost = drawnBeforeHost && scrollHost === null;
  const inRowObserver = useRef(false);
  const measureRow = measureKeepingHiddenRows(scrollHost, () => estimateItemSize);
  const [, redraw] = useReducer((builds: number) => builds + 1, 0);
  // The rows the last commit drew: their index and the place they were drawn at.
  const drawnRows = useRef(new Map<number, number>());

  // The list is an observer, not compiled with memoization, so the virtualizer's functions stay fresh.
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer: Virtualizer<HTMLElement, Element> = useVirtualizer({
    count,
    getScrollElement: () => scrollHost,
    estimateSize: (index) => (index === 0 ? 56 : index === lastIndex ? 72 : estimateItemSize),
    overscan: overscanRows,
    // A scroll that leaves the rows in view drawn where they belong builds the rows coming into the overscan
    // in a task of its own, after the frame: the scroll's frame is then not held behind it. Only a scroll past
    // the drawn rows, or one that moves the rows in view, builds the list before that frame is painted.
    useFlushSync: false,
    onChange: (instance, sync) => {
      if (sync && !viewDrawn(instance, drawnRows.current)) flushSync(redraw);
    },
    rangeExtractor: (range) => (rowsBelowDue() ? defaultRangeExtractor(range) : firstScreenRows(range, drawnUpTo.current)),
    scrollMargin,
    enabled: scrollHost !== null || drawnBeforeHost,
    initialRect: drawnBeforeHost ? { width: window.innerWidth, height: window.innerHeight - 2 * viewBarGuess } : undefined,
    // While a pushed page hides this one the host measures 0 by 0: keep the rows as they were, so nothing
    // is unmounted and measured anew when the page shows again.
    observeElementRect: (instance, callback) =>
      observeElementRect(instance, (rect) => {
        if (rect.width === 0 && rect.height === 0 && instance.scrollRect !== null) return;
        callback(rect);
      }),
    measureElement: (element, entry, instance) =>
      measuringBeforeHost && !inRowObserver.current && entry === undefined
        ? (instance.measurementsCache[Number((element as HTMLElement).dataset.index)]?.size ?? estimateItemSize)
        : measureRow(element, entry, instance),
  });
  built.current = virtualizer;
  const rows = virtualizer.getVirtualItems();
  useLayoutEffect(() => {
    drawnRows.current = new Map(rows.map((row) => [row.index, row.start]));
    drawnData.current = data;
    // Rows put off: built in a task after this one.
    if (data !== arrived && putOff.current !== arrived) {
      putOff.current = arrived;
      setTimeout(redraw, 0);
    }
  });
  if (!firstScreenDrawn && rows.length > 0) drawnUpTo.current = Math.max(drawnUpTo.current, rows[rows.length - 1]!.index);

  // Rows drawn before the scroll host are laid out only once the page's content is: measure them as they get
  // their sizes, and put them at their places before that frame is painted, so they never show at guessed
  // places. When the rows drawn fill the view, they are placed here and the list's build that the new sizes ask
  // for comes in a later task with the same places (building it before the paint would also run the effects of
  // the build before it first); when the view needs rows not drawn yet, the list is built at once, before the
  // paint. The virtualizer observes the rows itself once the host is there.
  const [rowObserver] = useState(() =>
    measuringBeforeHost && typeof ResizeObserver !== 'undefined'
      ? new ResizeObserver(() => {
          const box = container.current;
          if (box === null || box.clientWidth === 0) return;
          // The virtualizer is one for the life of the list.
          const rows = Array.from(box.children) as HTMLElement[];
          // Laid out now: the rows built below in `flushSync` are measured as they come, too.
          inRowObserver.current = true;
          let placed: Map<number, number>;
          try {
            for (const row of rows) virtualizer.measureElement(row);
            placed = new Map(virtualizer.getVirtualItems().map((item) => [item.index, item.start]));
            const drawn = new Set(rows.map((row) => Number(row.dataset.index)));
            if ([...placed.keys()].some((index) => !drawn.has(index))) {
              flushSync(redraw);
              return;
            }
          } finally {
            inRowObserver.current = false;
          }
          const margin = virtualizer.options.scrollMargin;
          for (const row of rows) {
            const start = placed.get(Number(row.dataset.index));
            if (start !== undefined) row.style.transform = listRowStyle(start - margin).transform as string;
          }
          box.style.height = `${virtualizer.getTotalSize()}px`;
        })
      : null,
  );
  useLayoutEffect(() => {
    if (rowObserver === null) return;
    if (!measuringBeforeHost || container.current === null) {
      rowObserver.disconnect();
      return;
    }
    // The rows only: the box's height is written in the callback, and a size the callback changes on an
    // element it observes is one the browser cannot deliver in that frame (it reports the loop as an error).
    for (const row of Array.from(container.current.children)) rowObserver.observe(row);
  });
  useEffect(() => () => rowObserver?.disconnect(), [rowObserver]);
  const lastRowBuilt = rows.length > 0 && rows[rows.length - 1]!.index === lastIndex;

  // Building the last row asks for the next page, as long as the list goes on. After a failure only "Try
  // Again" or the row's coming back into view asks again.
  const lastRowWasBuilt = useRef(false);
  const fetchNext = () => {
    const { props: current } = latest.current;
    void list.fetchNext(current.fetcher, current.batchSize, (term) => {
      showSnackBar({ text: tr(term, latest.current.l10n) });
    });
  };
  // Page 1 is asked for at the first build, before the scroll host is ready: an empty list's loading row is in
  // view anyway, and when the page is in by then (the feed's page asked for at start-up), the first rows drawn
  // are its items, with no build and layout of the empty list before them.
  useEffect(() => {
    if (list.data.length === 0 && list.page === 1 && list.canFetch) fetchNext();
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (lastRowBuilt && !lastRowWasBuilt.current) list.allowRetry();
    lastRowWasBuilt.current = lastRowBuilt;
    // Only for the items the list holds now: this build may predate a page handed over since, or hold back
    // the rows of one; its loading row is not the next page's.
    if (!lastRowBuilt || !list.canFetch || data !== list.data) return;
    fetchNext();
  });
  const retry = () => {
    list.allowRetry();
    fetchNext();
  };

  const row = (index: number): ReactNode => {
    if (index === 0) return leading;
    if (endedEmpty) return <div className="infinite-scroll-empty" data-testid="list-empty" style={emptyStyle}>{noItems}</div>;
    if (index <= data.length) {
      const item = data[index - 1]!;
      const { itemBuilder } = props;
      // One row's failure to draw leaves the rest of the list, and the page, usable.
      return (
        <ErrorBoundary kind="row" resetKey={item}>
          <Built build={() => itemBuilder(item, index - 1)} />
        </ErrorBoundary>
      );
    }
    if (!list.hasMore) return <BottomSafe />;
    // The spinner only while a page is asked for (or about to be): a failed page says so and offers a retry.
    return list.failureTerm !== null && !list.isFetching ? <FailedPageRow message={tr(list.failureTerm, l10n)} retry={retry} /> : loadingWidget;
  };

  return (
    <PullToRefresh
      onRefresh={async () => {
        list.reset();
        await waitMs(refreshHoldMs);
      }}
    >
      <div
        ref={container}
        className="infinite-scroll"
        data-testid="infinite-scroll"
        style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize(), padding, boxSizing: 'content-box' }}
      >
        {rows.map((virtualRow) => (
          <div
            key={virtualRow.key}
            data-index={virtualRow.index}
            ref={virtualizer.measureElement}
            style={listRowStyle(virtualRow.start - scrollMargin)}
          >
            {row(virtualRow.index)}
          </div>
        ))}
      </div>
    </PullToRefresh>
  );
}

const emptyStyle: CSSProperties = { display: 'flex', justifyContent: 'center', padding: '24px 16px' };

/**
 * The one paged list: asks its fetcher for page 1, 2, 3 ... as the user nears its end, drops items it
 * already shows, stops at a short page, and empties and starts again on a pull or through its controller.
 * Only the rows in view, and a few beyond, are in the DOM; the page's scroll host scrolls them.
 */
export const InfiniteScroll = observer(InfiniteScrollView) as <T>(props: InfiniteScrollProps<T>) => ReactNode;
