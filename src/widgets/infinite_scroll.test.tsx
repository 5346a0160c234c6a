import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nScope } from '../l10n/use_l10n.ts';
import { LemmyApiException, SocketException } from '../ombrel/index.ts';
import { InfiniteScroll, rowsPutOff, viewDrawn } from './infinite_scroll.tsx';
import { InfiniteScrollController, type PageFetcher } from './infinite_scroll_controller.ts';
import { ScrollHostProvider } from './infinite_scroll_host.tsx';
import { snackBars } from '../util/snack_bars.ts';

// jsdom lays nothing out: every row of the list measures 100 px high.
const realRect = Element.prototype.getBoundingClientRect;
let rowHeight = 100;
beforeEach(() => {
  rowHeight = 100;
  Element.prototype.getBoundingClientRect = function (this: Element) {
    if (this instanceof HTMLElement && this.dataset.index !== undefined) {
      return { top: 0, left: 0, right: 400, bottom: rowHeight, width: 400, height: rowHeight, x: 0, y: 0, toJSON: () => ({}) };
    }
    return realRect.call(this);
  };
});
afterEach(() => {
  Element.prototype.getBoundingClientRect = realRect;
  snackBars.clear();
  // Frames held by a test that failed before it let them go.
  vi.restoreAllMocks();
});

/** A scrolling box that jsdom gives a phone-sized view. */
function scrollBox(height = 800): HTMLElement {
  const box = document.createElement('div');
  Object.defineProperty(box, 'clientHeight', { value: height });
  box.getBoundingClientRect = () => ({ top: 0, left: 0, right: 400, bottom: height, width: 400, height, x: 0, y: 0, toJSON: () => ({}) });
  document.body.append(box);
  return box;
}

type Item = { key: string };
const page = (prefix: string, count: number): Item[] => Array.from({ length: count }, (_, i) => ({ key: `${prefix}${i + 1}` }));

/** A fetcher whose pages the test releases; records what was asked. */
function heldFetcher() {
  const asked: { page: number; resolve: (items: Item[]) => void; reject: (error: unknown) => void }[] = [];
  const fetcher: PageFetcher<Item> = (pageNumber) =>
    new Promise<Item[]>((resolve, reject) => asked.push({ page: pageNumber, resolve, reject }));
  return { fetcher, asked };
}

async function mount(fetcher: PageFetcher<Item>, controller = new InfiniteScrollController()): Promise<InfiniteScrollController> {
  const host = scrollBox();
  const tree = (node: ReactNode) => (
    <StrictMode>
      <L10nScope locale="en">
        <ScrollHostProvider element={host}>{node}</ScrollHostProvider>
      </L10nScope>
    </StrictMode>
  );
  render(
    tree(
      <InfiniteScroll<Item>
        batchSize={20}
        fetcher={fetcher}
        controller={controller}
        leading={<div data-testid="leading">sort bar</div>}
        noItems={<span>nothing here</span>}
        uniqueProp={(item) => item.key}
        itemBuilder={(item) => <div data-testid="item">{item.key}</div>}
        estimateItemSize={100}
      />,
    ),
  );
  await act(async () => undefined);
  return controller;
}

/** A list given page 1 (20 items) at its first build; `onBuild` is told of every row built. */
function listGivenFirstPage(fetcher: PageFetcher<Item>, controller: InfiniteScrollController, onBuild: () => void): ReactNode {
  return (
    <InfiniteScroll<Item>
      batchSize={20}
      fetcher={fetcher}
      firstPage={page('a', 20)}
      controller={controller}
      leading={<div data-testid="leading">sort bar</div>}
      uniqueProp={(item) => item.key}
      itemBuilder={(item) => {
        onBuild();
        return <div data-testid="item">{item.key}</div>;
      }}
      estimateItemSize={100}
    />
  );
}

const shownItems = () => screen.queryAllByTestId('item').map((el) => el.textContent);

/** Settles a request; a page that adds to the items shown is handed to the list in the task after its answer. */
async function answer(settle: () => void) {
  await act(async () => {
    settle();
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Mounts the list on a box whose scroll position the test sets; returns the scroll, which fires the scroll event
 * as the browser does (outside any act()).
 */
async function mountScrollable(fetcher: PageFetcher<Item>): Promise<(top: number) => void> {
  const host = scrollBox();
  let scrollTop = 0;
  Object.defineProperty(host, 'scrollTop', {
    get: () => scrollTop,
    set: (value: number) => {
      scrollTop = value;
    },
  });
  render(
    <L10nScope locale="en">
      <ScrollHostProvider element={host}>
        <InfiniteScroll<Item>
          batchSize={20}
          fetcher={fetcher}
          controller={new InfiniteScrollController()}
          uniqueProp={(item) => item.key}
          itemBuilder={(item) => <div data-testid="item">{item.key}</div>}
          estimateItemSize={100}
        />
      </ScrollHostProvider>
    </L10nScope>,
  );
  await act(async () => undefined);
  return (top) => {
    scrollTop = top;
    host.dispatchEvent(new Event('scroll'));
  };
}

/**
 * Holds every animation frame asked for from now on until `release` runs them. What the first screen shows
 * before its frame is painted is then read before that frame, however long a busy machine takes to get there.
 */
function holdFrames(): { release: () => Promise<void> } {
  const held: (FrameRequestCallback | null)[] = [];
  const request = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => held.push(callback));
  const cancel = vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    held[id - 1] = null;
  });
  return {
    release: async () => {
      request.mockRestore();
      cancel.mockRestore();
      await act(async () => {
        for (const callback of held.splice(0)) callback?.(performance.now());
      });
    },
  };
}


/** A scroll host that is not there at the first build: `setHost` brings it. */
function lateScrollHost() {
  let set!: (host: HTMLElement) => void;
  function LateHost({ children }: { children: ReactNode }) {
    const [host, setState] = useState<HTMLElement | null>(null);
    set = setState;
    return <ScrollHostProvider element={host}>{children}</ScrollHostProvider>;
  }
  return { LateHost, setHost: (host: HTMLElement) => set(host) };
}

describe('rows', () => {
  it('page 1 is asked for at the first build, before the scroll host is there; once it is, the items are the first rows', async () => {
    const { fetcher, asked } = heldFetcher();
    const { LateHost, setHost } = lateScrollHost();
    render(
      <StrictMode>
        <L10nScope locale="en">
          <LateHost>
            <InfiniteScroll<Item>
              batchSize={20}
              fetcher={fetcher}
              controller={new InfiniteScrollController()}
              leading={<div data-testid="leading">sort bar</div>}
              uniqueProp={(item) => item.key}
              itemBuilder={(item) => <div data-testid="item">{item.key}</div>}
            />
          </LateHost>
        </L10nScope>
      </StrictMode>,
    );
    await act(async () => undefined);
    expect(asked.map((a) => a.page)).toEqual([1]);
    await answer(() => asked[0]!.resolve(page('a', 3)));
    expect(screen.queryByTestId('leading')).toBeNull();
    act(() => setHost(scrollBox()));
    expect(screen.getByTestId('leading')).toBeInTheDocument();
    expect(shownItems()).toEqual(['a1', 'a2', 'a3']);
    expect(screen.queryByTestId('list-loading')).toBeNull();
    expect(asked).toHaveLength(1);
  });

  it('page 1 already in at the first build: its rows are drawn in that build, before the scroll host, without asking; then the list goes on as usual', async () => {
    const { fetcher, asked } = heldFetcher();
    const controller = new InfiniteScrollController();
    const { LateHost, setHost } = lateScrollHost();
    let builds = 0;
    render(
      <StrictMode>
        <L10nScope locale="en">
          <LateHost>
            {listGivenFirstPage(fetcher, controller, () => (builds += 1))}
          </LateHost>
        </L10nScope>
      </StrictMode>,
    );
    // The first commit holds the rows in the window's height less two bars (768 - 112 px in jsdom) by the
    // guess, not those below.
    expect(builds).toBeGreaterThan(0);
    expect(screen.getByTestId('leading')).toBeInTheDocument();
    expect(shownItems()).toEqual(page('a', 6).map((item) => item.key));
    await act(async () => undefined);
    expect(asked).toEqual([]);
    act(() => setHost(scrollBox(400)));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(shownItems()[0]).toBe('a1');
    expect(asked).toEqual([]);
    // A reset asks page 1 with the fetcher.
    act(() => controller.clear());
    expect(shownItems()).toEqual([]);
    expect(asked.map((a) => a.page)).toEqual([1]);
    await answer(() => asked[0]!.resolve(page('b', 3)));
    expect(shownItems()).toEqual(['b1', 'b2', 'b3']);
  });

  describe('rows drawn before the scroll host, once the page lays them out (before that frame is painted)', () => {
    // A ResizeObserver the test delivers, and a list box with a width as laid out.
    const observers: (() => void)[] = [];
    const observed = new Set<Element>();
    const realObserver = globalThis.ResizeObserver;
    const realWidth = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!;
    beforeEach(() => {
      observers.length = 0;
      observed.clear();
      globalThis.ResizeObserver = class {
        constructor(callback: () => void) {
          observers.push(callback);
        }
        observe(target: Element) {
          observed.add(target);
        }
        unobserve() {}
        disconnect() {}
      } as unknown as typeof ResizeObserver;
      Object.defineProperty(Element.prototype, 'clientWidth', { configurable: true, get: () => 400 });
    });
    afterEach(() => {
      globalThis.ResizeObserver = realObserver;
      Object.defineProperty(Element.prototype, 'clientWidth', realWidth);
    });

    function drawBeforeHost() {
      let builds = 0;
      render(
        <L10nScope locale="en">
          <ScrollHostProvider element={null}>
            {listGivenFirstPage(heldFetcher().fetcher, new InfiniteScrollController(), () => (builds += 1))}
          </ScrollHostProvider>
        </L10nScope>,
      );
      const rowOf = (key: string) => screen.getByText(key).closest<HTMLElement>('[data-index]')!;
      return { builds: () => builds, rowOf };
    }
    // Delivered as the browser does, outside React's own batches: a build the list only asks for comes later.
    // An observed element whose size the callback changes is one the browser cannot deliver in that frame (it
    // reports "ResizeObserver loop completed with undelivered notifications" as an error): none may be.
    const laidOut = () => {
      const previous = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
      const heights = () => [...observed].map((element) => (element as HTMLElement).style.height);
      const before = heights();
      try {
        for (const deliver of observers) deliver();
      } finally {
        (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = previous;
      }
      expect(heights().slice(0, before.length)).toEqual(before);
    };

    it.each([
      // Taller than guessed: the rows drawn fill the view; they are put at their places without a build.
      ['taller rows', 150, false],
      // Shorter: the view needs rows not drawn yet; the list is built at once.
      ['shorter rows', 40, true],
    ])('%s', async (_name, height, built) => {
      const { builds, rowOf } = drawBeforeHost();
      // Drawn by the guess in a 768 px window less two bars: the leading row (56) and six items of 100.
      expect(shownItems()).toEqual(page('a', 6).map((item) => item.key));
      expect(rowOf('a2').style.transform).toBe('translateY(156px)');
      const before = builds();
      rowHeight = height;
      laidOut();
      expect(rowOf('a2').style.transform).toBe(`translateY(${2 * height}px)`);
      expect(builds() > before).toBe(built);
      if (built) {
        expect(shownItems().length).toBeGreaterThan(8);
        // The rows built then are measured as they come: each at its place after the one above.
        expect(rowOf('a9').style.transform).toBe(`translateY(${9 * height}px)`);
      } else expect(shownItems()).toEqual(page('a', 6).map((item) => item.key));
      // The build asked for comes after, with the same places.
      await act(async () => undefined);
      expect(rowOf('a2').style.transform).toBe(`translateY(${2 * height}px)`);
      expect(shownItems()[0]).toBe('a1');
    });
  });

  it('a first page with no items: the leading row, then the empty text; no loading row, no spacer, no second request', async () => {
    const { fetcher, asked } = heldFetcher();
    await mount(fetcher);
    await answer(() => asked[0]!.resolve([]));
    expect(screen.getByTestId('leading')).toBeInTheDocument();
    expect(screen.getByTestId('list-empty')).toHaveTextContent('nothing here');
    expect(screen.queryByTestId('list-loading')).toBeNull();
    expect(screen.queryByTestId('bottom-safe')).toBeNull();
    expect(asked).toHaveLength(1);
  });

  it('a short first page: its items, then the bottom spacer; no second request', async () => {
    const { fetcher, asked } = heldFetcher();
    await mount(fetcher);
    expect(screen.getByTestId('list-loading')).toBeInTheDocument();
    await answer(() => asked[0]!.resolve(page('a', 3)));
    expect(shownItems()).toEqual(['a1', 'a2', 'a3']);
    expect(screen.getByTestId('bottom-safe')).toBeInTheDocument();
    expect(asked.map((a) => a.page)).toEqual([1]);
  });

  it('a full page that fills the view asks nothing more until the user scrolls near its end', async () => {
    const { fetcher, asked } = heldFetcher();
    await mount(fetcher);
    await answer(() => asked[0]!.resolve(page('a', 20)));
    // Twenty rows of 100 px do not fit an 800 px view: the loading row is out of view.
    expect(asked).toHaveLength(1);
  });

  it('full pages of short rows that leave the loading row in view: page after page until a short one', async () => {
    rowHeight = 10;
    const { fetcher, asked } = heldFetcher();
    await mount(fetcher);
    await answer(() => asked[0]!.resolve(page('a', 20)));
    await answer(() => asked[1]!.resolve(page('b', 20)));
    await answer(() => asked[2]!.resolve(page('c', 1)));
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
    expect(screen.getByTestId('bottom-safe')).toBeInTheDocument();
  });

  it('rows drawn by the guess beyond the first screen stay until the rows below come, and are not built again', async () => {
    const { fetcher, asked } = heldFetcher();
    const frames = holdFrames();
    await mount(fetcher);
    // Items three times the guess: the first build draws rows that, once measured, lie below the view.
    rowHeight = 300;
    await answer(() => asked[0]!.resolve(page('a', 20)));
    const nodes = () => new Map(screen.queryAllByTestId('item').map((element) => [element.textContent, element]));
    const first = nodes();
    // An 800 px view shows the leading row and three items; the first build drew seven by the guess.
    expect(first.size).toBe(7);
    await frames.release();
    // The first screen's frame is in: the rows below come in the task after it.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    const later = nodes();
    expect([...later.keys()].slice(0, first.size)).toEqual([...first.keys()]);
    for (const [key, element] of first) expect(later.get(key)).toBe(element);
  });

  it('the rows below the first screen come once it is painted', async () => {
    const { fetcher, asked } = heldFetcher();
    const frames = holdFrames();
    await mount(fetcher);
    await answer(() => asked[0]!.resolve(page('a', 20)));
    expect(shownItems()).toEqual(page('a', 7).map((item) => item.key));
    await frames.release();
    await waitFor(() => expect(shownItems()).toEqual(page('a', 11).map((item) => item.key)));
  });

  it('a scroll before the first screen is drawn brings the rows below the view at once', async () => {
    const { fetcher, asked } = heldFetcher();
    const frames = holdFrames();
    const scrollTo = await mountScrollable(fetcher);
    await answer(() => asked[0]!.resolve(page('a', 20)));
    // The first screen: the rows in the 800 px view (leading row and seven items), none below it yet.
    expect(shownItems()).toEqual(page('a', 7).map((item) => item.key));
    act(() => scrollTo(200));
    // In view now: a2 to a9; and the four rows below it are there before any frame.
    expect(shownItems()).toContain('a13');
    await frames.release();
  });

  it('a scroll that keeps the rows in view drawn builds the rows coming in after its task; a scroll past them builds at once', async () => {
    const { fetcher, asked } = heldFetcher();
    const scrollTo = await mountScrollable(fetcher);
    await answer(() => asked[0]!.resolve(page('a', 20)));
    // The first screen and the four rows below it: a1 to a11.
    await waitFor(() => expect(shownItems()).toEqual(page('a', 11).map((item) => item.key)));
    // The scroll event as the browser fires it, outside any act(): what the DOM holds when it returns is what
    // the scroll's frame paints.
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // In view a2 to a9, all drawn: the rows below them come in a later task.
      scrollTo(200);
      expect(shownItems()).toEqual(page('a', 11).map((item) => item.key));
      await waitFor(() => expect(shownItems()).toContain('a13'));
      // In view a15 to a20 and the loading row, none of them drawn: drawn before the scroll's task ends.
      expect(shownItems()).not.toContain('a15');
      scrollTo(1500);
      expect(shownItems()).toEqual(expect.arrayContaining(['a15', 'a16', 'a20']));
    } finally {
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
    await act(async () => undefined);
  });

  it.each([
    ['below the view: the task that hands the page over draws the list as it was, and its rows come later', 1200, true],
    ['in view: its rows are drawn in the task that hands the page over', 1500, false],
  ])('a page that arrives while the loading row is %s', async (_name, scrollTop, putOff) => {
    const { fetcher, asked } = heldFetcher();
    const scrollTo = await mountScrollable(fetcher);
    await answer(() => asked[0]!.resolve(page('a', 20)));
    const task = () => new Promise((resolve) => setTimeout(resolve, 0));
    // As the browser runs it, outside any act(): what the DOM holds after a task is what a frame may paint.
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // Rows of 100 px: the loading row (row 21) is drawn beyond a view from 1200 px, and in a view from 1500 px.
      scrollTo(scrollTop);
      await waitFor(() => expect(asked).toHaveLength(2));
      asked[1]!.resolve(page('b', 20));
      // The answer's task, then the task that hands the page to the list.
      await task();
      await task();
      expect(shownItems().includes('b1')).toBe(!putOff);
      expect(screen.queryByTestId('list-loading') !== null).toBe(putOff);
      await waitFor(() => expect(shownItems()).toEqual(expect.arrayContaining(['a20', 'b1', 'b2'])));
      expect(screen.queryByTestId('list-loading')).toBeNull();
      // The loading row drawn meanwhile asked for nothing.
      expect(asked.map((a) => a.page)).toEqual([1, 2]);
    } finally {
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
    await act(async () => undefined);
  });

  it('keeps only the rows in view and a few more in the DOM', async () => {
    const { fetcher, asked } = heldFetcher();
    await mount(fetcher);
    await answer(() => asked[0]!.resolve(page('a', 20)));
    const shown = shownItems().length;
    expect(shown).toBeGreaterThan(5);
    expect(shown).toBeLessThan(20);
  });
});

describe('failures', () => {
  it('shows the translated term in place of the spinner, with "Try Again", and asks nothing more on its own', async () => {
    const { fetcher, asked } = heldFetcher();
    await mount(fetcher);
    await answer(() => asked[0]!.reject(new LemmyApiException('couldnt_get_posts')));
    await act(async () => undefined);
    expect(snackBars.current?.text).toBe("Couldn't get posts");
    expect(screen.queryByTestId('list-loading')).toBeNull();
    expect(screen.getByTestId('list-failed')).toHaveTextContent("Couldn't get posts");
    expect(screen.getByTestId('list-failed')).toHaveTextContent('Try Again');
    expect(shownItems()).toEqual([]);
    expect(asked).toHaveLength(1);
  });

  it('"Try Again" asks the failed page again, shows the spinner while it runs, then the items', async () => {
    // Short rows: the list's end stays in view, and page 2 is asked at once.
    rowHeight = 10;
    const { fetcher, asked } = heldFetcher();
    await mount(fetcher);
    await answer(() => asked[0]!.resolve(page('a', 20)));
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    await answer(() => asked[1]!.reject(new SocketException('Connection failed')));
    expect(screen.getByTestId('list-failed')).toHaveTextContent('Network error');
    await act(async () => screen.getByTestId('list-failed').querySelector('ion-button')!.click());
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
    expect(screen.queryByTestId('list-failed')).toBeNull();
    expect(screen.getByTestId('list-loading')).toBeInTheDocument();
    await answer(() => asked[2]!.resolve(page('b', 2)));
    expect(shownItems()).toContain('b2');
    expect(screen.queryByTestId('list-failed')).toBeNull();
    expect(screen.queryByTestId('list-loading')).toBeNull();
  });

  it('a reset after a failure asks page 1 again', async () => {
    const { fetcher, asked } = heldFetcher();
    const controller = await mount(fetcher);
    await answer(() => asked[0]!.reject(new LemmyApiException('couldnt_get_posts')));
    await act(async () => controller.clear());
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
  });
});

describe('reset through the controller', () => {
  it('empties the list at once and asks page 1 with the current fetcher', async () => {
    const { fetcher, asked } = heldFetcher();
    const controller = await mount(fetcher);
    await answer(() => asked[0]!.resolve(page('a', 3)));
    await act(async () => controller.clear());
    expect(shownItems()).toEqual([]);
    expect(screen.getByTestId('list-loading')).toBeInTheDocument();
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
  });

  it('drops a page that was under way and shows only the new list', async () => {
    const { fetcher, asked } = heldFetcher();
    const controller = await mount(fetcher);
    await act(async () => controller.clear());
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
    await answer(() => asked[0]!.resolve(page('old', 3)));
    expect(shownItems()).toEqual([]);
    await answer(() => asked[1]!.resolve(page('new', 2)));
    expect(shownItems()).toEqual(['new1', 'new2']);
  });
});

describe('viewDrawn', () => {
  const item = (index: number, start: number) => ({ index, start, key: index, size: 100, end: start + 100, lane: 0 });
  // The virtualizer places rows 1 to 6 (its view and the rows beyond it).
  const virtualizer = (range: { startIndex: number; endIndex: number } | null) => ({
    range,
    getVirtualItems: () => [1, 2, 3, 4, 5, 6].map((index) => item(index, index * 100)),
  });
  it.each([
    ['every row in view drawn at its place', { startIndex: 2, endIndex: 4 }, [[2, 200], [3, 300], [4, 400]], true],
    ['rows beyond the view not drawn yet', { startIndex: 2, endIndex: 4 }, [[1, 100], [2, 200], [3, 300], [4, 400]], true],
    ['a row in view not drawn', { startIndex: 2, endIndex: 4 }, [[2, 200], [3, 300]], false],
    ['a row in view drawn at another place (a row above it changed size)', { startIndex: 2, endIndex: 4 }, [[2, 200], [3, 300], [4, 380]], false],
    ['nothing drawn', { startIndex: 2, endIndex: 4 }, [], false],
    ['a view beyond the rows placed', { startIndex: 5, endIndex: 8 }, [[5, 500], [6, 600]], false],
    ['no view measured yet', null, [], true],
  ] as const)('%s', (_, range, drawn, expected) => {
    expect(viewDrawn(virtualizer(range), new Map(drawn.map(([index, start]) => [index, start])))).toBe(expected);
  });
});

describe('rowsPutOff', () => {
  const drawn = page('a', 20);
  const arrived = [...drawn, ...page('b', 20)];
  // Rows 1 to 20 are the items drawn, row 21 the loading row.
  const view = (endIndex: number) => ({ range: { startIndex: Math.max(endIndex - 7, 0), endIndex, overscan: 4, count: 22 } });
  it.each([
    ['the loading row below the view: put off', arrived, drawn, null, view(18), true],
    ['the loading row the last one in view: built at once', arrived, drawn, null, view(21), false],
    ['put off once already: built', arrived, drawn, arrived, view(18), false],
    ['nothing new', drawn, drawn, null, view(18), false],
    ['a page that adds nothing to the items: built', [...drawn], drawn, null, view(18), false],
    ['no items drawn yet (page 1)', drawn, [], null, view(0), false],
    ['a list started again: built', page('c', 20), drawn, null, view(18), false],
    ['no view measured yet', arrived, drawn, null, { range: null }, false],
    ['no virtualizer yet', arrived, drawn, null, null, false],
  ] as const)('%s', (_, arrivedItems, drawnItems, putOff, instance, expected) => {
    expect(rowsPutOff(arrivedItems, drawnItems, putOff, instance)).toBe(expected);
  });
});
