/*
 * Drives the navigator's view by pushing routes, clicking buttons in the pushed pages, raising
 * Ionic's back-button event and stepping back in the browser's history. The outcome is read from
 * the promise a push returned, the pages left in the document, the focus and the history's state.
 * Pages enter and leave ion-nav asynchronously, so a test waits for a page's test id before it
 * takes the next step. The tests share the one `appNavigator`, so the routes and the nav of one
 * test must be gone, by the unmounting of its view, before the next begins.
 */
import { StrictMode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonPage } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun, makeObservable, observable, runInAction } from 'mobx';
import { DisposableStore, MobxProvider, useStore } from './mobx_provider.tsx';
import { startBackButton, type BackButtonEventDetail } from './back_button.ts';
import { AppNavigatorView, appNavigator, fadeDurationMs, fadeRoute, pageRoute, setExitApp, swipeableRoute, useRoute } from './app_navigator.tsx';

/**
 * The button closes the page through its own route handle, so `result` travels through
 * `AppNavigator.close` to the promise of the push. On a root page the handle is null and the click
 * does nothing.
 */
function ClosingPage({ name, result }: { name: string; result: unknown }) {
  const route = useRoute();
  return (
    <IonPage data-testid={name}>
      <button onClick={() => route?.close(result)}>close {name}</button>
    </IonPage>
  );
}

/**
 * Strict mode replays the view's effects on mounting, so the navigator is attached, detached and
 * attached again before a test pushes anything. An effect that did not undo itself fully would
 * show here as a doubled listener or a lost nav.
 */
function mountNavigator() {
  return render(
    <StrictMode>
      <AppNavigatorView root={() => <IonPage data-testid="root-page">root</IonPage>} />
    </StrictMode>,
  );
}

/** Raises Ionic's back-button event as its hardware back-button support does, running the top handler. */
function pressBackButton() {
  // Listeners register synchronously while the event is dispatched, so the list is complete when
  // `dispatchEvent` returns.
  const handlers: { priority: number; handler: () => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
    }),
  );
  // Only the handler of the highest priority runs; with no navigator mounted the list is empty and
  // the press does nothing.
  handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
}

afterEach(() => vi.restoreAllMocks());

describe('AppNavigatorView', () => {
  it('shows the root page', async () => {
    mountNavigator();
    expect(await screen.findByTestId('root-page')).toBeInTheDocument();
  });

  it('draws the root page with its own first build, inside the nav, and builds it once while pages come and go', async () => {
    let builds = 0;
    function Root() {
      builds++;
      return <IonPage data-testid="root-page">root</IonPage>;
    }
    // Rendered without strict mode, which would call `Root` twice on its first build and spoil the
    // count.
    render(<AppNavigatorView root={() => <Root />} />);
    // Before the nav has set itself up: no update of its own, no frame, is needed for the first screen.
    expect(screen.getByTestId('root-page').closest('ion-nav')).not.toBeNull();
    // `void` keeps the promise from `act`, which would otherwise turn asynchronous and wait for
    // it. That promise stays pending until the page is closed.
    act(() => void appNavigator.push(pageRoute(() => <ClosingPage name="pushed" result={1} />)));
    await screen.findByTestId('pushed');
    act(() => screen.getByText('close pushed').click());
    await waitFor(() => expect(screen.queryByTestId('pushed')).not.toBeInTheDocument());
    expect(screen.getByTestId('root-page')).toBeVisible();
    expect(builds).toBe(1);
  });

  it.each<[name: string, result: unknown]>([
    ['a text', 'chosen'],
    ['a number', 42],
    ['an object', { id: 7 }],
  ])('completes a push with the value the page was closed with: %s', async (_name, result) => {
    mountNavigator();
    await screen.findByTestId('root-page');
    let closedWith: unknown = 'not yet';
    act(() => {
      void appNavigator.push(pageRoute(() => <ClosingPage name="pushed" result={result} />)).then((value) => {
        closedWith = value;
      });
    });
    await screen.findByTestId('pushed');
    act(() => screen.getByText('close pushed').click());
    await waitFor(() => expect(closedWith).toEqual(result));
    // Waited for separately from the result: the promise completes when the navigator finds the
    // route gone from ion-nav, while the element leaves when React has dropped the page's portal.
    await waitFor(() => expect(screen.queryByTestId('pushed')).not.toBeInTheDocument());
  });

  it('completes with undefined when the back button leaves the page', async () => {
    mountNavigator();
    await screen.findByTestId('root-page');
    // The start value must differ from undefined, as undefined is the very result expected;
    // otherwise the check would pass before the promise completed.
    let closedWith: unknown = 'not yet';
    act(() => {
      // The result given here reaches the promise only through the page's button. A back press
      // calls `pop()` without a value, so the route settles with undefined.
      void appNavigator.push(swipeableRoute(() => <ClosingPage name="swipeable" result="unused" />)).then((value) => {
        closedWith = value;
      });
    });
    await screen.findByTestId('swipeable');
    act(() => pressBackButton());
    await waitFor(() => expect(closedWith).toBeUndefined());
    expect(screen.queryByTestId('swipeable')).not.toBeInTheDocument();
  });

  it('pops one page per back press, and leaves the app only on the root page', async () => {
    const exit = vi.fn();
    // The exit function is module state, so it is put back in `finally`; a failing test would
    // otherwise leave its mock to the tests after it.
    const restore = setExitApp(exit);
    try {
      mountNavigator();
      await screen.findByTestId('root-page');
      act(() => void appNavigator.push(pageRoute(() => <ClosingPage name="first" result={1} />)));
      await screen.findByTestId('first');
      act(() => void appNavigator.push(pageRoute(() => <ClosingPage name="second" result={2} />)));
      await screen.findByTestId('second');
      act(() => pressBackButton());
      await waitFor(() => expect(screen.queryByTestId('second')).not.toBeInTheDocument());
      expect(screen.getByTestId('first')).toBeInTheDocument();
      act(() => pressBackButton());
      await waitFor(() => expect(screen.queryByTestId('first')).not.toBeInTheDocument());
      expect(exit).not.toHaveBeenCalled();
      expect(appNavigator.canGoBack()).toBe(false);
      // With no route left `pop` returns false, and only then does `back` call the exit function.
      // The two presses before it each found a page to close.
      act(() => pressBackButton());
      expect(exit).toHaveBeenCalledTimes(1);
    } finally {
      restore();
    }
  });

  it('closes one page per press when back is pressed twice in quick succession', async () => {
    const exit = vi.fn();
    const restore = setExitApp(exit);
    try {
      mountNavigator();
      await screen.findByTestId('root-page');
      act(() => void appNavigator.push(pageRoute(() => <ClosingPage name="first" result={1} />)));
      await screen.findByTestId('first');
      act(() => void appNavigator.push(pageRoute(() => <ClosingPage name="second" result={2} />)));
      await screen.findByTestId('second');
      // Both presses come before ion-nav has removed anything. The first marks "second" as
      // closing, so the second press skips it and picks "first". The removals then run one after
      // the other, each looking up its index afresh: 2 for "second", then 1 for "first", with the
      // root page at 0.
      act(() => {
        pressBackButton();
        pressBackButton();
      });
      await waitFor(() => expect(screen.queryByTestId('first')).not.toBeInTheDocument());
      expect(screen.queryByTestId('second')).not.toBeInTheDocument();
      expect(screen.getByTestId('root-page')).toBeInTheDocument();
      expect(exit).not.toHaveBeenCalled();
    } finally {
      restore();
    }
  });

  it('draws a faded route over the page below, which stays in place, and closes it first on back', async () => {
    mountNavigator();
    await screen.findByTestId('root-page');
    let closedWith: unknown = 'not yet';
    act(() => {
      void appNavigator.push(fadeRoute(() => <ClosingPage name="media" result="seen" />)).then((value) => {
        closedWith = value;
      });
    });
    const layer = await screen.findByTestId('fade-route');
    // The view got no `disableAnimations`, which counts as animations on, hence 200 ms and not 1
    // ms.
    expect(layer.style.animationDuration).toBe('200ms');
    expect(screen.getByTestId('root-page')).toBeInTheDocument();
    // A faded route is not held by ion-nav: `close` takes it off the layer and settles it at once,
    // with no removal to wait for.
    act(() => screen.getByText('close media').click());
    await waitFor(() => expect(closedWith).toBe('seen'));
    expect(screen.queryByTestId('fade-route')).not.toBeInTheDocument();
  });

  it('a pushed page covers the pages below from the moment it is in: they leave the focus order, it takes the focus, and each page uncovered gets its focus back', async () => {
    // Without `next` a page has no opening button, and on the root page, whose handle is null, no
    // closing button.
    function OpeningPage({ name, next }: { name: string; next?: string }) {
      const route = useRoute();
      return (
        <IonPage data-testid={name}>
          {next !== undefined && <button onClick={() => void appNavigator.push(pageRoute(() => <OpeningPage name={next} />))}>open {next}</button>}
          {route !== null && <button onClick={() => route.close()}>close {name}</button>}
        </IonPage>
      );
    }
    render(
      <StrictMode>
        <AppNavigatorView root={() => <OpeningPage name="root-page" next="first" />} />
      </StrictMode>,
    );
    // The navigator sets `inert` and the focus on the direct children of ion-nav, not on the
    // element with the test id, so the lookup climbs to that outer element.
    const pageOf = (name: string) => screen.getByTestId(name).closest<HTMLElement>('ion-nav > .ion-page')!;
    const covered = () => ['root-page', 'first', 'second'].filter((name) => screen.queryByTestId(name) !== null && pageOf(name).hasAttribute('inert'));
    const opener = await screen.findByText('open first');
    // `click()` called from script does not move the focus, so the button is focused by hand. The
    // navigator then records it as what had the focus when the root page was covered.
    opener.focus();
    act(() => opener.click());
    await screen.findByTestId('first');
    expect(covered()).toEqual(['root-page']);
    expect(document.activeElement).toBe(pageOf('first'));

    // Pushed from the test and not by a button, so the focus is still on the page element of
    // "first" when it is covered.
    act(() => void appNavigator.push(pageRoute(() => <OpeningPage name="second" />)));
    await screen.findByTestId('second');
    expect(covered()).toEqual(['root-page', 'first']);
    expect(document.activeElement).toBe(pageOf('second'));

    act(() => screen.getByText('close second').click());
    await waitFor(() => expect(screen.queryByTestId('second')).not.toBeInTheDocument());
    // The page below is uncovered when the navigator reconciles with ion-nav, which may come after
    // the closed page's element has left the document.
    await waitFor(() => expect(covered()).toEqual(['root-page']));
    // Nothing in the first page had the focus when it was covered: the page itself takes it.
    expect(document.activeElement).toBe(pageOf('first'));

    act(() => screen.getByText('close first').click());
    await waitFor(() => expect(covered()).toEqual([]));
    expect(document.activeElement).toBe(screen.getByText('open first'));
  });

  it('disposes of a page\'s own store, stopping its reactions, once the page is left (strict mode)', async () => {
    // `autorun` runs once on creation, so `runs` starts as [0]; while the reaction lives, a change
    // of `count` adds another entry.
    class PageStore extends DisposableStore {
      count = 0;
      readonly runs: number[] = [];
      constructor() {
        super();
        makeObservable(this, { count: observable });
        this.addReaction(autorun(() => { this.runs.push(this.count); }));
      }
    }
    const made: PageStore[] = [];
    function StorePage() {
      const count = useStore(PageStore, (s) => s.count);
      return <IonPage data-testid="store-page">{count}</IonPage>;
    }
    mountNavigator();
    await screen.findByTestId('root-page');
    act(() => {
      void appNavigator.push(
        pageRoute(() => (
          <MobxProvider type={PageStore} create={() => { const store = new PageStore(); made.push(store); return store; }}>
            <StorePage />
          </MobxProvider>
        )),
      );
    });
    await screen.findByTestId('store-page');
    expect(made).toHaveLength(1);
    const store = made[0]!;
    // The spy still calls the real `dispose`, and counts only the calls made from here on, not any
    // made during mounting.
    const dispose = vi.spyOn(store, 'dispose');
    act(() => pressBackButton());
    await waitFor(() => expect(dispose).toHaveBeenCalledTimes(1));
    // A reaction still alive would run synchronously at the end of this action and make `runs` [0,
    // 1].
    runInAction(() => { store.count = 1; });
    expect(store.runs).toEqual([0]);
    expect(made).toHaveLength(1);
  });

  it('refuses a push with no navigator in the tree', async () => {
    // Nothing is mounted here, so the navigator holds no nav and `push` rejects before it makes a
    // route.
    await expect(appNavigator.push(pageRoute(() => null))).rejects.toThrow('no navigator in the tree');
  });
});

describe('fadeDurationMs', () => {
  it.each([[false, 200], [true, 1]])('with animations off %s lasts %i ms', (off, ms) => expect(fadeDurationMs(off)).toBe(ms));
});

describe('the browser\'s back button', () => {
  // A step back is handed on as the device's back press, which start-up turns into Ionic's event.
  let stopBackButton = () => {};
  // `void` hides the returned function from vitest, which would take it for a cleanup of its own
  // and call it in addition to the `afterEach` below.
  beforeEach(() => void (stopBackButton = startBackButton()));
  afterEach(() => stopBackButton());

  it('closes the top page, one per press, and leaves the root page open; a page the app closes takes its entry', async () => {
    mountNavigator();
    await screen.findByTestId('root-page');
    act(() => void appNavigator.push(pageRoute(() => <ClosingPage name="first" result={1} />)));
    await screen.findByTestId('first');
    act(() => void appNavigator.push(pageRoute(() => <ClosingPage name="second" result={2} />)));
    await screen.findByTestId('second');
    // Each pushed page added one entry, numbered by the depth it opened: 1 for "first", 2 for
    // "second".
    expect(window.history.state).toEqual({ zelvaneDepth: 2 });

    // The step lands on entry 1 while two routes are open. The navigator first goes forward to
    // entry 2 and then hands on a back press; that press closes "second", and the drop in depth
    // from 2 to 1 takes the history back to entry 1.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByTestId('second')).toBeNull());
    expect(screen.getByTestId('first')).toBeInTheDocument();
    expect(appNavigator.depth).toBe(1);

    // Closed by the app: the history goes back with it, so the next back press leaves the app's first entry alone.
    act(() => screen.getByText('close first').click());
    await waitFor(() => expect(screen.queryByTestId('first')).toBeNull());
    // The first entry may have no state at all or a depth of 0; both count as the root page.
    await waitFor(() => expect((window.history.state as { zelvaneDepth?: number } | null)?.zelvaneDepth ?? 0).toBe(0));
    expect(screen.getByTestId('root-page')).toBeInTheDocument();
  });

  it('closes a sheet open over the page first, as the device\'s back does, and keeps the page and its entry', async () => {
    mountNavigator();
    await screen.findByTestId('root-page');
    act(() => void appNavigator.push(pageRoute(() => <ClosingPage name="first" result={1} />)));
    await screen.findByTestId('first');
    // A sheet over the page offers its own close to the back button, above the navigator, as Ionic's sheets do.
    const closeSheet = vi.fn();
    // Registered at 100 against the navigator's 0, so the press goes to the sheet while this
    // listener is in place.
    const offerClose = (event: Event) => (event as CustomEvent<BackButtonEventDetail>).detail.register(100, closeSheet);
    document.addEventListener('ionBackButton', offerClose);
    try {
      act(() => window.history.back());
      await waitFor(() => expect(closeSheet).toHaveBeenCalledTimes(1));
      // The step back reached the root's entry, and the forward move restored entry 1. As the
      // press closed no route, the depth did not change and the history stays there.
      await waitFor(() => expect(window.history.state).toEqual({ zelvaneDepth: 1 }));
      expect([screen.queryByTestId('first') !== null, appNavigator.depth]).toEqual([true, 1]);
    } finally {
      // With the sheet's listener gone, the next step back reaches the navigator and closes the
      // page.
      document.removeEventListener('ionBackButton', offerClose);
    }

    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByTestId('first')).toBeNull());
    expect(closeSheet).toHaveBeenCalledTimes(1);
    await waitFor(() => expect((window.history.state as { zelvaneDepth?: number } | null)?.zelvaneDepth ?? 0).toBe(0));
    expect(appNavigator.depth).toBe(0);
  });
});
