import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar, createGesture } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useRoute } from '../util/app_navigator.tsx';
import { useScrollController, type ScrollController } from '../util/scroll_controller.ts';
import { ScrollHostProvider } from './infinite_scroll_host.tsx';
import { RevealAfterScroll } from './reveal_after_scroll.tsx';
import './collapsing_header.css';
import { useL10nOrEnglish } from '../l10n/use_l10n.ts';

/** One tab under the header: its label in the tab bar and what it shows. */
export interface HeaderTab {
  /** Names the tab for tests: `data-testid` of its button is "tab-" + key. */
  key: string;
  label: string;
  build: () => ReactNode;
}

/** The bar pinned over the header: back button, a title that slides in once the header has scrolled away, actions. */
export interface HeaderBar {
  title: ReactNode;
  /** How far the page scrolls before the title is in place. */
  revealAfter: number;
  actions?: ReactNode;
  /** In place of the back button (a page that is not pushed, such as a tab). */
  leading?: ReactNode;
}

export interface CollapsingHeaderPageProps {
  /** `data-testid` of the page. */
  testId: string;
  /** The header's background (banner, icon, names), drawn at `expandedHeight` and scrolled away. */
  background: ReactNode;
  expandedHeight: number;
  /** The bar pinned above; null for a page without one. */
  bar: HeaderBar | null;
  tabs: readonly HeaderTab[];
  /** Tabs change by a sideways swipe too, not only by the tab bar. */
  swipeTabs?: boolean;
  /** A floating button over the tabs. */
  fab?: ReactNode;
}

/** The page's back button, closing its route. */
export function BackButton(): ReactNode {
  const l10n = useL10nOrEnglish();
  const route = useRoute();
  return (
    <IonButtons slot="start">
      <IonButton
        aria-label={l10n.back}
        data-testid="page-back"
        onClick={(event) => {
          event.stopPropagation();
          route?.close();
        }}
      >
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}

/** The pinned bar; also drawn alone by pages that show it before their header is there. */
export function CollapsingHeaderBar({ bar, scrollController }: { bar: HeaderBar; scrollController: ScrollController }): ReactNode {
  return (
    <IonHeader className="collapsing-header-bar" data-testid="collapsing-header-bar">
      <IonToolbar className="collapsing-header-bar">
        {bar.leading === undefined ? <BackButton /> : <IonButtons slot="start">{bar.leading}</IonButtons>}
        <div className="collapsing-header-title" data-testid="collapsing-header-title">
          <RevealAfterScroll after={bar.revealAfter} scrollController={scrollController} fade>
            {bar.title}
          </RevealAfterScroll>
        </div>
        {bar.actions !== undefined && <IonButtons slot="end">{bar.actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** The sideways swipe that moves to the next or the previous tab. */
function useTabSwipe(element: HTMLElement | null, enabled: boolean, move: (step: 1 | -1) => void): void {
  const latest = useRef(move);
  useLayoutEffect(() => {
    latest.current = move;
  });
  useEffect(() => {
    if (!enabled || element === null) return;
    const gesture = createGesture({
      el: element,
      gestureName: 'header-tabs',
      // Above the pull-to-refresh's (31): a sideways move is told apart before the refresher takes the touch.
      gesturePriority: 35,
      direction: 'x',
      threshold: 20,
      onEnd: (detail) => {
        const rtl = document.dir === 'rtl';
        const distance = rtl ? -detail.deltaX : detail.deltaX;
        if (Math.abs(detail.deltaY) > Math.abs(detail.deltaX)) return;
        if (distance < -element.clientWidth / 4) latest.current(1);
        else if (distance > element.clientWidth / 4) latest.current(-1);
      },
    });
    gesture.enable(true);
    return () => gesture.destroy();
  }, [element, enabled]);
}

/**
 * A page with a header that scrolls away under a pinned bar, and a tab bar that stays pinned below the bar
 * once the header is gone. Only the chosen tab is built: its paged list virtualizes against the page's one
 * scroll host, so a list kept hidden would see every row as visible and fetch without end.
 */
export function CollapsingHeaderPage({ testId, background, expandedHeight, bar, tabs, swipeTabs = false, fab }: CollapsingHeaderPageProps): ReactNode {
  const content = useRef<HTMLIonContentElement>(null);
  const scrollController = useScrollController();
  const [scrollHost, setScrollHost] = useState<HTMLElement | null>(null);
  const scrollElement = useRef<HTMLElement | null>(null);
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement?.().then((element) => {
      if (!live) return;
      scrollElement.current = element;
      setScrollHost(element);
    });
    return () => {
      live = false;
    };
  }, []);

  const select = (index: number) => {
    if (index === selected || index < 0 || index >= tabs.length) return;
    // A collapsed header stays collapsed: the new tab starts at its top, right under the pinned tab bar.
    const host = scrollElement.current;
    if (host !== null && host.scrollTop > expandedHeight) host.scrollTop = expandedHeight;
    setSelected(index);
  };
  useTabSwipe(body, swipeTabs, (step) => select(selected + step));

  const tab = tabs[Math.min(selected, tabs.length - 1)];
  return (
    <IonPage data-testid={testId} data-state="loaded">
      {bar !== null && <CollapsingHeaderBar bar={bar} scrollController={scrollController} />}
      <IonContent ref={content} scrollEvents onIonScroll={scrollController.onIonScroll} data-testid={`${testId}-content`}>
        <div className="collapsing-header-background" data-testid="collapsing-header" style={{ height: expandedHeight }}>
          {background}
        </div>
        <div className="collapsing-header-tabs" role="tablist" data-testid="header-tabs">
          {tabs.map((entry, index) => (
            <button
              key={entry.key}
              type="button"
              role="tab"
              className="collapsing-header-tab ion-activatable"
              data-testid={`tab-${entry.key}`}
              aria-selected={index === selected}
              onClick={() => select(index)}
            >
              {entry.label}
            </button>
          ))}
        </div>
        <div ref={setBody} role="tabpanel" data-testid={`tab-panel-${tab?.key ?? ''}`} style={{ minHeight: '100%' }}>
          <ScrollHostProvider element={scrollHost}>{tab !== undefined && <TabBody key={tab.key} tab={tab} />}</ScrollHostProvider>
        </div>
        {fab}
      </IonContent>
    </IonPage>
  );
}

function TabBody({ tab }: { tab: HeaderTab }): ReactNode {
  return <>{tab.build()}</>;
}
