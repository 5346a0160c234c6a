/*
 * Checks that a drawing error stays inside the nearest boundary and can be recovered from, first
 * on the boundary alone and then where list rows, pushed pages and bottom sheets meet one. The
 * last block covers errors raised outside drawing, which reach the logger through window
 * listeners. All cases share the record list that the hooks fill from the logger and empty before
 * each test.
 */
import { IonPage } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nScope } from '../l10n/use_l10n.ts';
import { AppNavigatorView, appNavigator, pageRoute } from '../util/app_navigator.tsx';
import { Level, listenForUncaughtErrors, Logger, type LogRecord } from '../util/logger.ts';
import { closeBottomModals, showBottomModal } from '../util/bottom_modals.ts';
import { BottomModalHost } from './bottom_modal.tsx';
import { ErrorBoundary } from './error_boundary.tsx';
import { InfiniteScroll } from './infinite_scroll.tsx';
import { InfiniteScrollController } from './infinite_scroll_controller.ts';
import { ScrollHostProvider } from './infinite_scroll_host.tsx';

let records: LogRecord[] = [];
/**
 * Unsubscribe functions of the log listeners; without calling them after each test, an old
 * listener would go on adding to the shared list.
 */
let stops: (() => void)[] = [];
beforeEach(() => {
  records = [];
  // Lets records of every level through; the hook below puts the level back to INFO.
  Logger.level = Level.ALL;
  stops.push(Logger.onRecord((record) => records.push(record)));
  // React reports what a boundary caught on the console as well: keep the run's output readable.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
  Logger.level = Level.INFO;
  vi.restoreAllMocks();
  // A sheet opened by a test lives outside that test's own tree state, so it is closed here for
  // the next one.
  act(() => closeBottomModals());
});

/**
 * Throws while React draws it, not when the element is created, so the error surfaces below
 * whichever boundary holds the element.
 */
function Faulty({ what }: { what: string }): ReactNode {
  throw new TypeError(`cannot read ${what}`);
}

const inScope = (node: ReactNode) => <L10nScope locale="en">{node}</L10nScope>;

describe('ErrorBoundary', () => {
  it('a page: the short message and "Try Again", which draws the page again; the error logged once', () => {
    // A plain variable, not state: changing it draws nothing, so only the button can bring the
    // page back.
    let fail = true;
    function Page(): ReactNode {
      if (fail) throw new TypeError('cannot read community');
      return <p>the page</p>;
    }
    render(inScope(<ErrorBoundary kind="page"><Page /></ErrorBoundary>));
    expect(screen.getByTestId('page-failed')).toHaveTextContent('Error: TypeError: cannot read community');
    // Nothing here has told the boundaries that the root reports caught errors, so the boundary
    // logs this one itself, and exactly one record is expected.
    expect(records.filter((r) => r.loggerName === 'ReactError').map((r) => r.message)).toEqual(['TypeError: cannot read community']);
    // Must change before the click, since the retry clears the error and draws the same child at
    // once, which would otherwise throw again.
    fail = false;
    act(() => screen.getByTestId('page-failed').querySelector('ion-button')!.click());
    expect(screen.getByText('the page')).toBeInTheDocument();
  });

  it('outside any catalogue scope it still speaks English', () => {
    render(<ErrorBoundary kind="sheet"><Faulty what="x" /></ErrorBoundary>);
    expect(screen.getByTestId('sheet-failed')).toHaveTextContent('Error: TypeError: cannot read x');
  });

  // The row message has no button, so a changed key is how a row recovers: going from bad to good
  // clears the stored error before the children are drawn.
  it('a new reset key draws the children again', () => {
    function Host(): ReactNode {
      const [item, setItem] = useState('bad');
      return (
        <>
          <button onClick={() => setItem('good')}>next</button>
          <ErrorBoundary kind="row" resetKey={item}>{item === 'bad' ? <Faulty what="bad" /> : <p>good</p>}</ErrorBoundary>
        </>
      );
    }
    render(inScope(<Host />));
    expect(screen.getByTestId('row-failed')).toBeInTheDocument();
    act(() => screen.getByText('next').click());
    expect(screen.getByText('good')).toBeInTheDocument();
  });
});

describe('where the app puts boundaries', () => {
  it('one list row that fails to draw leaves the other rows', async () => {
    const host = document.createElement('div');
    // A DOM without layout reports zero sizes, so the host gets a fixed 400 by 800. The height is
    // a read-only property and has to be defined on the element itself.
    Object.defineProperty(host, 'clientHeight', { value: 800 });
    host.getBoundingClientRect = () => ({ top: 0, left: 0, right: 400, bottom: 800, width: 400, height: 800, x: 0, y: 0, toJSON: () => ({}) });
    document.body.append(host);
    render(
      inScope(
        <ScrollHostProvider element={host}>
          <InfiniteScroll<string>
            batchSize={20}
            fetcher={async () => ['a', 'b', 'c']}
            controller={new InfiniteScrollController()}
            uniqueProp={(item) => item}
            itemBuilder={(item) => (item === 'b' ? <Faulty what="b" /> : <p data-testid="item">{item}</p>)}
          />
        </ScrollHostProvider>,
      ),
    );
    // Lets the fetcher's promise settle and React apply the result before the rows are counted.
    await act(async () => undefined);
    expect(screen.getAllByTestId('item').map((el) => el.textContent)).toEqual(['a', 'c']);
    expect(screen.getAllByTestId('row-failed')).toHaveLength(1);
    // The test appended this element itself, so the library's cleanup does not remove it.
    host.remove();
  });

  it('a pushed page that fails to draw shows the message as a page; back closes it and the page below is there', async () => {
    render(
      inScope(
        <AppNavigatorView
          root={() => <IonPage data-testid="root-page">root</IonPage>}
          pageWrapper={(page) => <ErrorBoundary kind="page">{page}</ErrorBoundary>}
        />,
      ),
    );
    await screen.findByTestId('root-page');
    // With void the callback returns nothing, so act stays synchronous instead of expecting to be
    // awaited for the push's result.
    act(() => void appNavigator.push(pageRoute(() => <Faulty what="the post" />)));
    expect(await screen.findByTestId('page-failed')).toHaveTextContent('cannot read the post');
    act(() => void appNavigator.pop());
    await waitFor(() => expect(screen.queryByTestId('page-failed')).toBeNull());
    expect(screen.getByTestId('root-page')).toBeInTheDocument();
  });

  it('a sheet whose content fails shows the message inside the sheet', async () => {
    render(inScope(<BottomModalHost />));
    act(() => void showBottomModal(() => <Faulty what="sheet" />, { title: 'Sort' }));
    expect(await screen.findByTestId('sheet-failed')).toHaveTextContent('cannot read sheet');
    // The title is still there, so the failure replaced the sheet's content and not its frame.
    expect(screen.getByText('Sort')).toBeInTheDocument();
  });
});

describe('listenForUncaughtErrors', () => {
  it('logs an error thrown in a handler and a rejection nobody handled, each as a severe record, until stopped', () => {
    const stop = listenForUncaughtErrors(window);
    window.dispatchEvent(new ErrorEvent('error', { error: new RangeError('index 7'), message: 'index 7' }));
    // A plain event carrying the two fields stands in for a real rejection; its promise is already
    // resolved, so the runner sees no unhandled one.
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: new TypeError('no site'), promise: Promise.resolve() });
    window.dispatchEvent(rejection);
    stop();
    // With no listener of the page's left, the test runner takes an error event for an uncaught error of the
    // test itself: a listener stands in for the rest of the page.
    const rest = (event: ErrorEvent) => event.preventDefault();
    window.addEventListener('error', rest);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after'), message: 'after' }));
    window.removeEventListener('error', rest);
    const uncaught = records.filter((r) => r.loggerName === 'UncaughtError');
    // Comparing the whole list also proves that the error dispatched after stopping left no
    // record.
    expect(uncaught.map((r) => [r.level, r.message])).toEqual([
      [Level.SEVERE, 'RangeError: index 7'],
      [Level.SEVERE, 'Unhandled rejection: TypeError: no site'],
    ]);
  });
});
