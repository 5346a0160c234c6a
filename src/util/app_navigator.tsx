import React, { createContext, useContext, useEffect, useRef, useState, type ReactNode, type ReactPortal } from 'react';
import { createPortal } from 'react-dom';
import { createGesture, iosTransitionAnimation } from '@ionic/react';
import type { FrameworkDelegate } from '@ionic/core/components';
import { IonNav as IonNavElement, defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { closeBottomModals } from './bottom_modals.ts';
import type { L10n } from '../l10n/l10n.ts';
import { useL10nOrEnglish } from '../l10n/use_l10n.ts';

/**
 * How a route is shown: `page` slides over the page below and keeps it (edge swipe closes it, as on iOS);
 * `swipeable` can also be swiped away from anywhere on it; `fade` fades in over the page below, which stays
 * drawn behind it (the media viewer).
 */
export type RouteKind = 'page' | 'swipeable' | 'fade';

/** What the navigator pushes. `T` is the type of the value the page may be closed with. */
export interface PageRoute<T = unknown> {
  readonly kind: RouteKind;
  readonly build: () => ReactNode;
  /** The name a faded route's dialog is read out with, in the screen's language. */
  readonly label?: (l10n: L10n) => string;
  /** Carries the result type only. */
  readonly resultType?: (result: T) => void;
}

export function pageRoute<T = unknown>(build: () => ReactNode): PageRoute<T> {
  return { kind: 'page', build };
}

export function swipeableRoute<T = unknown>(build: () => ReactNode): PageRoute<T> {
  return { kind: 'swipeable', build };
}

/** A faded route is a modal dialog named `label`: the pages below are inert while it is open. */
export function fadeRoute<T = unknown>(build: () => ReactNode, label?: (l10n: L10n) => string): PageRoute<T> {
  return { kind: 'fade', build, label };
}

/** What a pushed page can do with its own route. */
export interface RouteHandle<T = unknown> {
  /** Closes the page; the promise its opener got completes with `result`. */
  close(result?: T): void;
}

const RouteContext = createContext<RouteHandle | null>(null);

/** The handle of the route the calling page was pushed with; null on the root page. */
export function useRoute<T = unknown>(): RouteHandle<T> | null {
  return useContext(RouteContext) as RouteHandle<T> | null;
}

/** The fade of routes that fade in: 200 ms, or 1 ms with animations switched off (it still runs). */
export function fadeDurationMs(disableAnimations: boolean): number {
  return disableAnimations ? 1 : 200;
}

let exitApp: () => void = defaultExitApp;

function defaultExitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  // A browser cannot close the app: announce it, so a test can see that the app would leave here.
  window.dispatchEvent(new CustomEvent('zelvane:exit'));
}

/** Replaces what the back button does on the root page (tests); returns the function that restores it. */
export function setExitApp(exit: () => void): () => void {
  exitApp = exit;
  return () => {
    exitApp = defaultExitApp;
  };
}

/** The back-button priority of the navigator: below Ionic's overlays (100) and menus (99). */
export const navigatorBackButtonPriority = 0;

interface OpenRoute {
  readonly id: number;
  readonly route: PageRoute;
  result: unknown;
  settled: boolean;
  /** Set by `close`, so a second close or back press does not remove a second page. */
  closing: boolean;
  /** Set once ion-nav has taken the page; only then can its absence mean it was closed. */
  attached: boolean;
  /** Completes when ion-nav's push has ended, taken or failed. */
  pushed?: Promise<void>;
  resolve(result: unknown): void;
  /** What ion-nav holds for this route; ion-nav calls it as a plain function. */
  component?: () => ReactNode;
}

type FadeListener = (routes: readonly OpenRoute[]) => void;

/** The pages' elements in the nav, the root page's first. */
function pagesIn(nav: HTMLElement): HTMLElement[] {
  return Array.from(nav.querySelectorAll<HTMLElement>(':scope > .ion-page'));
}

/** True when nothing a keyboard can use has the focus: the page that had it was closed or covered. */
function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected || active.closest('[inert]') !== null;
}

/** Draws what `build` gives as a component of its own, so that a boundary above it catches its throws too. */
function PageBuild({ build }: { build: () => ReactNode }): ReactNode {
  return build();
}

/** Draws a page: as it is, or inside what the shell puts around every page (its error boundary). */
export type PageWrapper = (page: ReactNode) => ReactNode;

/** The app's navigator: Ionic's nav for pages, plus a layer for routes that fade in over them. */
export class AppNavigator {
  private pageWrapper: PageWrapper = (page) => page;
  private readonly depthListeners = new Set<(depth: number) => void>();

  /** Sets what every page is drawn inside; the view sets it from its `pageWrapper`. */
  setPageWrapper(wrapper: PageWrapper | undefined): void {
    this.pageWrapper = wrapper ?? ((page) => page);
  }

  /** A page's content, built inside the shell's wrapper. */
  wrapPage(build: () => ReactNode): ReactNode {
    return this.pageWrapper(<PageBuild build={build} />);
  }

  private nav: HTMLIonNavElement | null = null;
  private nextId = 1;
  private readonly pages: OpenRoute[] = [];
  private fades: OpenRoute[] = [];
  private fadeListener: FadeListener | null = null;
  private removals: Promise<void> = Promise.resolve();
  /** Each covered page and what had the focus in it when it was covered (null: nothing in it had). */
  private readonly coveredFocus = new WeakMap<HTMLElement, HTMLElement | null>();

  attach(nav: HTMLIonNavElement, onFades: FadeListener): void {
    this.nav = nav;
    this.fadeListener = onFades;
  }

  detach(): void {
    this.nav = null;
    this.fadeListener = null;
    for (const open of [...this.pages, ...this.fades]) this.settle(open);
    this.pages.length = 0;
    this.setFades([]);
  }

  /** Pushes a route; completes with the value its page is closed with (undefined when it is just left). */
  push<T>(route: PageRoute<T>): Promise<T | undefined> {
    const nav = this.nav;
    if (nav === null) return Promise.reject(new Error('no navigator in the tree'));
    // Sheets are drawn above the page stack: a page opened from one must not open beneath it.
    closeBottomModals();
    return new Promise<T | undefined>((resolve) => {
      const open: OpenRoute = {
        id: this.nextId++,
        route: route as PageRoute,
        result: undefined,
        settled: false,
        closing: false,
        attached: false,
        resolve: resolve as (result: unknown) => void,
      };
      if (route.kind === 'fade') {
        this.setFades([...this.fades, open]);
        return;
      }
      // Faded routes are drawn above the page stack: they go first, so the new page is not hidden beneath them.
      for (const fade of this.fades) this.settle(fade);
      this.setFades([]);
      open.component = () => <RouteHost navigator={this} open={open} />;
      this.pages.push(open);
      this.notifyDepth();
      open.pushed = nav.push(open.component).then(
        () => {
          open.attached = true;
          return this.reconcile();
        },
        () => this.drop(open),
      );
    });
  }

  /**
   * A pushed page's element has gone into the nav (`nav`): from now on the pages below are out of reach of the
   * keyboard and the reader, though they stay drawn while the new page slides in, and the new page has the focus.
   */
  pageAttached(nav: HTMLElement, element: HTMLElement): void {
    const active = document.activeElement;
    for (const page of pagesIn(nav)) {
      if (page === element || page.hasAttribute('inert')) continue;
      this.coveredFocus.set(page, active instanceof HTMLElement && page.contains(active) ? active : null);
      page.toggleAttribute('inert', true);
    }
    element.tabIndex = -1;
    element.focus({ preventScroll: true });
  }

  /** The top page `top` is uncovered: it is in reach again, and gets back the focus it had if the focus was lost. */
  private uncover(top: HTMLElement): void {
    if (!this.coveredFocus.has(top)) return;
    const had = this.coveredFocus.get(top);
    this.coveredFocus.delete(top);
    top.toggleAttribute('inert', false);
    if (!focusLost()) return;
    if (had?.isConnected === true && top.contains(had)) had.focus({ preventScroll: true });
    if (focusLost()) {
      top.tabIndex = -1;
      top.focus({ preventScroll: true });
    }
  }

  /** How many routes are open above the root page. */
  get depth(): number {
    return this.fades.length + this.pages.length;
  }

  /** Hears every change of `depth`; returns the function that stops listening. */
  onDepthChange(listener: (depth: number) => void): () => void {
    this.depthListeners.add(listener);
    return () => this.depthListeners.delete(listener);
  }

  private notifyDepth(): void {
    for (const listener of [...this.depthListeners]) listener(this.depth);
  }

  /** True when there is a route above the root page. */
  canGoBack(): boolean {
    return this.fades.length > 0 || this.pages.length > 0;
  }

  /** Closes the topmost route with `result`; false when only the root page is left. */
  pop(result?: unknown): boolean {
    const open = (routes: OpenRoute[]) => routes.filter((route) => !route.closing);
    const top = open(this.fades).at(-1) ?? open(this.pages).at(-1);
    if (!top) return this.pages.length > 0;
    this.close(top, result);
    return true;
  }

  /** The device's back button: closes the topmost route, or leaves the app on the root page. */
  back(): void {
    if (!this.pop()) exitApp();
  }

  close(open: OpenRoute, result: unknown): void {
    if (open.settled || open.closing) return;
    open.closing = true;
    open.result = result;
    if (open.route.kind === 'fade') {
      this.setFades(this.fades.filter((fade) => fade !== open));
      this.settle(open);
      return;
    }
    const nav = this.nav;
    if (nav === null) return;
    // One removal at a time: an index looked up while another removal runs would point at the wrong page.
    this.removals = this.removals.then(async () => {
      // A page still on its way in is removed once ion-nav has it.
      await open.pushed;
      const index = await this.indexInNav(open);
      if (index < 0) {
        await this.reconcile();
        return;
      }
      // The top page leaves the keyboard's reach as it starts to slide out; the page below takes it once uncovered.
      if (index === (await nav.getLength()) - 1) (await nav.getByIndex(index))?.element?.toggleAttribute('inert', true);
      await nav.removeIndex(index);
    }).catch(() => this.reconcile());
  }

  /** Settles every route that ion-nav no longer holds (closed by a swipe, a back button or `close`). */
  async reconcile(): Promise<void> {
    const nav = this.nav;
    if (nav === null) return;
    const held = new Set<unknown>();
    const length = await nav.getLength();
    let top: HTMLElement | undefined;
    for (let i = 0; i < length; i++) {
      const view = await nav.getByIndex(i);
      held.add(view?.component);
      top = view?.element;
    }
    // Before the pages that were closed settle, so that their openers find the page below in reach; and only when
    // no page is drawn above it (a look at the views begun before a push can miss the page pushed).
    if (top !== undefined && pagesIn(nav).at(-1) === top) this.uncover(top);
    for (const open of [...this.pages]) {
      if (open.attached && !held.has(open.component)) this.drop(open);
    }
  }

  private drop(open: OpenRoute): void {
    const index = this.pages.indexOf(open);
    if (index >= 0) {
      this.pages.splice(index, 1);
      this.notifyDepth();
    }
    this.settle(open);
  }

  private async indexInNav(open: OpenRoute): Promise<number> {
    const nav = this.nav;
    if (nav === null) return -1;
    const length = await nav.getLength();
    for (let i = 0; i < length; i++) if ((await nav.getByIndex(i))?.component === open.component) return i;
    return -1;
  }

  private settle(open: OpenRoute): void {
    if (open.settled) return;
    open.settled = true;
    open.resolve(open.result);
  }

  private setFades(fades: OpenRoute[]): void {
    const changed = fades.length !== this.fades.length;
    this.fades = fades;
    this.fadeListener?.(fades);
    if (changed) this.notifyDepth();
  }

  get fadeRoutes(): readonly OpenRoute[] {
    return this.fades;
  }
}

/** The history entry of one open route: how many routes were open when it was made. */
interface HistoryDepth {
  readonly zelvaneDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<HistoryDepth> | null)?.zelvaneDepth;
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth >= 0 ? depth : 0;
}

/** The device's back button, as Capacitor raises it in a browser: what is on top (a sheet, a dialog, the page) closes. */
function pressDeviceBack(win: Window): void {
  win.document.dispatchEvent(new Event('backbutton'));
}

/**
 * In a browser, makes its back button do what the device's does: every open route has a history entry,
 * so back closes the top route instead of leaving the app; a route the app closes takes its entry with it.
 * One step back is the device's back press, so that a sheet or a dialog open over the page closes first.
 * Returns the function that stops it.
 */
export function connectBrowserHistory(navigator: AppNavigator, win: Window = window, pressBack: () => void = () => pressDeviceBack(win)): () => void {
  const history = win.history;
  // A reload finds the entry of a route that is no longer open: it becomes the root page's.
  if (depthOf(history.state) !== 0) history.replaceState({ zelvaneDepth: 0 } satisfies HistoryDepth, '');
  // The depth the history stands at, as far as the app has set it.
  let historyDepth = 0;
  // Moves through the history that the app made itself, whose popstate must not close anything.
  let ownMoves = 0;
  // The history went back one step, and goes forward again before the back press is handed on, so that the
  // route keeps its entry unless the press closes it (which takes the entry away as any close by the app does).
  let pressBackAfterMove = false;
  const onDepth = (depth: number) => {
    if (depth > historyDepth) {
      for (let level = historyDepth + 1; level <= depth; level++) history.pushState({ zelvaneDepth: level } satisfies HistoryDepth, '');
      historyDepth = depth;
    } else if (depth < historyDepth) {
      ownMoves += 1;
      history.go(depth - historyDepth);
      historyDepth = depth;
    }
  };
  const onPopState = (event: PopStateEvent) => {
    if (ownMoves > 0) {
      ownMoves -= 1;
      if (ownMoves === 0 && pressBackAfterMove) {
        pressBackAfterMove = false;
        pressBack();
      }
      return;
    }
    const target = depthOf(event.state);
    if (target === navigator.depth - 1 && target === historyDepth - 1) {
      ownMoves += 1;
      pressBackAfterMove = true;
      history.go(1);
      return;
    }
    if (target > navigator.depth) {
      // Forward to a route that was closed: it cannot come back, so the history goes back where it was.
      ownMoves += 1;
      history.go(navigator.depth - target);
      return;
    }
    historyDepth = target;
    for (let open = navigator.depth; open > target; open--) navigator.pop();
  };
  const stop = navigator.onDepthChange(onDepth);
  win.addEventListener('popstate', onPopState);
  onDepth(navigator.depth);
  return () => {
    stop();
    win.removeEventListener('popstate', onPopState);
  };
}

/** The app's one navigator; the pages reach it through `goTo` and its kin. */
export const appNavigator = new AppNavigator();

function handleFor(navigator: AppNavigator, open: OpenRoute): RouteHandle {
  return { close: (result?: unknown) => navigator.close(open, result) };
}

function RouteHost({ navigator, open }: { navigator: AppNavigator; open: OpenRoute }): ReactNode {
  const [handle] = useState(() => handleFor(navigator, open));
  const page = navigator.wrapPage(open.route.build);
  return (
    <RouteContext.Provider value={handle}>
      {open.route.kind === 'swipeable' ? <SwipeAway onSwiped={() => handle.close()}>{page}</SwipeAway> : page}
    </RouteContext.Provider>
  );
}

/** Lets a page be swiped away from anywhere on it; the left edge stays the nav's own interactive swipe. */
function SwipeAway({ onSwiped, children }: { onSwiped: () => void; children: ReactNode }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const swiped = useRef(onSwiped);
  useEffect(() => {
    swiped.current = onSwiped;
  });
  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    const rtl = () => document.dir === 'rtl';
    const gesture = createGesture({
      el: element,
      gestureName: 'swipe-away',
      gesturePriority: 30,
      direction: 'x',
      threshold: 15,
      canStart: (detail) => {
        const fromEdge = rtl() ? window.innerWidth - detail.startX : detail.startX;
        return fromEdge > 50;
      },
      onEnd: (detail) => {
        const distance = rtl() ? -detail.deltaX : detail.deltaX;
        const velocity = rtl() ? -detail.velocityX : detail.velocityX;
        if (distance > element.clientWidth / 3 || (distance > 30 && velocity > 0.3)) swiped.current();
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, []);
  return (
    <div ref={host} className="swipe-away-route" data-swipeable-route="">
      {children}
    </div>
  );
}

/**
 * A faded route as a modal dialog: focus moves into it when it opens and back to where it was when it closes,
 * and Escape closes it (the pages below are made inert by the navigator's view).
 */
function FadeDialog({ navigator, open, fadeMs }: { navigator: AppNavigator; open: OpenRoute; fadeMs: number }): ReactNode {
  const l10n = useL10nOrEnglish();
  const host = useRef<HTMLDivElement>(null);
  // Read while the dialog is first built, before it takes the focus.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  useEffect(() => {
    const element = host.current;
    element?.focus({ preventScroll: true });
    return () => {
      // Once the dialog is gone (not when strict mode only replays the effect) and the pages below have left
      // inert, which the navigator's view does in the same commit.
      setTimeout(() => {
        if (element?.isConnected !== true && opener?.isConnected === true) opener.focus({ preventScroll: true });
      }, 0);
    };
  }, [opener]);
  return (
    <div
      ref={host}
      className="fade-route"
      data-testid="fade-route"
      role="dialog"
      aria-modal="true"
      aria-label={open.route.label?.(l10n)}
      tabIndex={-1}
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.stopPropagation();
        navigator.close(open, undefined);
      }}
      // The fade runs once, when the page first shows; closing it does not fade it out.
      style={{ animationDuration: `${fadeMs}ms` }}
    >
      <RouteHost navigator={navigator} open={open} />
    </div>
  );
}

function FadeLayer({ navigator, routes, fadeMs }: { navigator: AppNavigator; routes: readonly OpenRoute[]; fadeMs: number }) {
  return routes.map((open) => <FadeDialog key={open.id} navigator={navigator} open={open} fadeMs={fadeMs} />);
}

/**
 * Ionic's `ion-nav`, bound as the app's other own bindings of Ionic's elements are (`createComponent`), so that
 * the nav's `delegate` is the app's (`navDelegate`): @ionic/react's binding sets its own.
 */
const IonNav = createComponent({
  tagName: 'ion-nav',
  elementClass: IonNavElement,
  react: React,
  events: {},
  defineCustomElement: defineNav,
});

/**
 * Ionic's nav draws its pages through a framework delegate: the one of @ionic/react builds each page as a portal
 * that React renders in an update of its own, once the nav has been set up (a frame after the nav's own build).
 * This one does the same for the pages pushed later, but hands over `rootHost` for the root page: the view
 * builds the root page into it with its own first build, and puts it into the nav then, so the first screen
 * needs neither that update nor its frame. The nav still takes the root page as its first view, with its usual
 * transition (the page's classes and styles, the events); only its hiding until the page's elements are ready
 * is left out, as the page has been on screen with them since they first drew. A pushed page's element, once in
 * the nav, is handed to the navigator (`pageAttached`), which covers the pages below with it.
 */
function navDelegate(
  navigator: AppNavigator,
  rootHost: HTMLElement,
  rootComponent: unknown,
  setViews: (change: (views: readonly ReactPortal[]) => readonly ReactPortal[]) => void,
): FrameworkDelegate {
  const portals = new WeakMap<HTMLElement, ReactPortal>();
  let nextKey = 0;
  return {
    attachViewToDom(container: HTMLElement, component: unknown, props?: unknown, cssClasses?: string[]): Promise<HTMLElement> {
      if (component === rootComponent) {
        if (rootHost.parentElement !== container) container.appendChild(rootHost);
        return Promise.resolve(rootHost);
      }
      const element = document.createElement('div');
      if (cssClasses) element.classList.add(...cssClasses);
      container.appendChild(element);
      const portal = createPortal((component as (props: unknown) => ReactNode)(props), element, `page-${nextKey++}`);
      portals.set(element, portal);
      navigator.pageAttached(container, element);
      setViews((views) => [...views, portal]);
      return Promise.resolve(element);
    },
    removeViewFromDom(_container: HTMLElement, element: HTMLElement): Promise<void> {
      const portal = portals.get(element);
      if (portal !== undefined) setViews((views) => views.filter((view) => view !== portal));
      element.remove();
      return Promise.resolve();
    },
  };
}

export interface AppNavigatorViewProps {
  /** The root page; built once. */
  root: () => ReactNode;
  /** Read, without listening, when a faded route is shown. */
  disableAnimations?: () => boolean;
  navigator?: AppNavigator;
  /** Put around every page, the root page's included: the shell's error boundary. */
  pageWrapper?: PageWrapper;
}

/** Ionic's nav with swipe-back on, the layer of faded routes above it, and the back button's handling. */
export function AppNavigatorView({ root, disableAnimations, navigator = appNavigator, pageWrapper }: AppNavigatorViewProps): ReactNode {
  // Set while building, before ion-nav draws the root page.
  navigator.setPageWrapper(pageWrapper);
  const nav = useRef<HTMLIonNavElement>(null);
  const animationsOff = useRef(disableAnimations);
  useEffect(() => {
    animationsOff.current = disableAnimations;
  });
  const [fades, setFades] = useState<readonly OpenRoute[]>([]);
  // ion-nav resets its root whenever the root prop changes, so it gets one function for its life.
  const [rootComponent] = useState(() => () => <>{navigator.wrapPage(root)}</>);
  // The root page's element, which the nav takes over (`navDelegate`); drawn from the view's first build on.
  const [rootHost] = useState(() => {
    const element = document.createElement('div');
    element.className = 'ion-page';
    return element;
  });
  // Built once, as the nav's delegate built it once: a later build of the view (a page pushed) leaves it alone.
  const [rootPortal] = useState(() => createPortal(rootComponent(), rootHost, 'root'));
  const [views, setViews] = useState<readonly ReactPortal[]>([]);
  const [delegate] = useState(() => navDelegate(navigator, rootHost, rootComponent, setViews));
  // In the nav from the first commit on, before the root page's own effects run.
  const attachRoot = (element: HTMLIonNavElement | null) => {
    nav.current = element;
    if (element !== null && rootHost.parentElement !== element) element.appendChild(rootHost);
  };
  const [fadeMs, setFadeMs] = useState(() => fadeDurationMs(disableAnimations?.() ?? false));

  useEffect(() => {
    const element = nav.current;
    if (element === null) return;
    navigator.attach(element, (routes) => {
      setFadeMs(fadeDurationMs(animationsOff.current?.() ?? false));
      setFades(routes);
    });
    const onChange = () => void navigator.reconcile();
    element.addEventListener('ionNavDidChange', onChange);
    const onBackButton = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        navigatorBackButtonPriority,
        () => navigator.back(),
      );
    };
    document.addEventListener('ionBackButton', onBackButton);
    // On Android the App plugin hands the back button to the page only while someone listens to it;
    // Ionic then raises its ionBackButton event from it.
    const listening = Capacitor.isNativePlatform() ? App.addListener('backButton', () => undefined) : null;
    const disconnectHistory = Capacitor.isNativePlatform() ? () => undefined : connectBrowserHistory(navigator);
    return () => {
      disconnectHistory();
      element.removeEventListener('ionNavDidChange', onChange);
      document.removeEventListener('ionBackButton', onBackButton);
      void listening?.then((handle) => handle.remove());
      navigator.detach();
    };
  }, [navigator]);

  // Under a faded route (a modal dialog) the pages are out of reach of the keyboard and the reader.
  useEffect(() => {
    if (nav.current !== null) nav.current.inert = fades.length > 0;
  }, [fades]);

  return (
    // Ionic hides this element from the reader while one of its overlays (a sheet, a dialog) is open.
    <div id="ion-view-container-root">
      <IonNav ref={attachRoot} root={rootComponent} delegate={delegate} swipeGesture animated animation={iosTransitionAnimation} />
      {rootPortal}
      {views}
      <FadeLayer navigator={navigator} routes={fades} fadeMs={fadeMs} />
    </div>
  );
}
