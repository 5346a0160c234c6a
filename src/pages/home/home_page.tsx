import { IonFooter, IonPage, IonRippleEffect, IonSpinner } from '@ionic/react';
import { home, list, person, search } from 'ionicons/icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { AccountsStore } from '../../stores/accounts_store.ts';
import { appNavigator } from '../../util/app_navigator.tsx';
import { useAccountsStore } from '../../hooks/app_stores.ts';
import type { L10n } from '../../l10n/l10n.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { Logger } from '../../util/logger.ts';
import { appPlatform } from '../../util/platform.ts';
import { showSnackBar, snackBars } from '../../util/snack_bars.ts';
import { snackBarAnchorClass } from '../../widgets/snack_bar.tsx';
import { HomeTab } from './home_tab.tsx';
import { CreatePostFab } from '../../widgets/create_post_fab.tsx';
import { InlineIcon } from '../../widgets/inline_icon.tsx';
import { PlainToolbar } from '../../widgets/plain_toolbar.tsx';

export const leaveText = 'Tap back again to leave';
export const leaveTextDuration = 4000;

/** Above the navigator's own handling (0), below Ionic's overlays and menus (99 and up). */
export const homeBackButtonPriority = 10;

const logger = Logger.get('HomePage');

interface TabEntry {
  icon: string;
  label: (l10n: L10n) => string;
  /** `shown`: the tab is the one on screen. */
  build: (shown: boolean) => ReactNode;
}

// The tabs off the first screen load with their own module when first shown.
const CommunitiesTab = lazy(async () => ({ default: (await import('../communities_tab.tsx')).CommunitiesTab }));
const SearchTab = lazy(async () => ({ default: (await import('../search/search_tab.tsx')).SearchTab }));
const UserProfileTab = lazy(async () => ({ default: (await import('../user/user_profile_tab.tsx')).UserProfileTab }));

// Built once and kept: a tab change only shows another, so each keeps its list, scroll and choices.
const tabs: readonly TabEntry[] = [
  { icon: home, label: (l10n) => l10n.home, build: () => <HomeTab /> },
  { icon: list, label: (l10n) => l10n.communities, build: () => <CommunitiesTab /> },
  { icon: search, label: (l10n) => l10n.search, build: () => <SearchTab /> },
  { icon: person, label: (l10n) => l10n.profile, build: (shown) => <UserProfileTab shown={shown} /> },
];

function TabLoading(): ReactNode {
  const l10n = useL10n();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }} data-testid="tab-loading">
      <IonSpinner name="circular" aria-label={l10n.loading} />
    </div>
  );
}

function checkUnread(accounts: AccountsStore): Promise<void> {
  const userData = accounts.defaultUserData;
  if (userData === null) return Promise.resolve();
  // A failed check leaves the badge as it was.
  return accounts.checkNotifications(userData).catch((error: unknown) => {
    logger.warning(`Unread count check failed: ${String(error)}`);
  });
}

// Hidden tabs keep their layout, and with it their scroll position and measured rows.
const layerStyle = (shown: boolean): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  visibility: shown ? 'visible' : 'hidden',
  pointerEvents: shown ? 'auto' : 'none',
});

const barStyle: CSSProperties = {
  '--min-height': '60px',
  boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.2)',
} as CSSProperties;

/** The root page: four tabs behind a bottom bar, the unread count, and a second back press to leave. */
export const HomePage = observer(function HomePage(): ReactNode {
  const accounts = useAccountsStore();
  const l10n = useL10n();
  const [selected, setSelected] = useState(0);
  const selectedRef = useRef(0);
  // The tab buttons' ripple elements come with the first touch of the bar: Ionic draws the ripple a moment after
  // the finger comes down, and finds the element there by then.
  const [touched, setTouched] = useState(false);
  const android = appPlatform() === 'android';

  // The tabs other than the first are built on their first show, and kept from then on.
  const [built, setBuilt] = useState<readonly boolean[]>(() => tabs.map((_, index) => index === 0));

  const selectTab = (index: number) => {
    selectedRef.current = index;
    setSelected(index);
    setBuilt((before) => (before[index] ? before : before.map((done, i) => done || i === index)));
  };

  // At the first build and whenever the default account's instance changes; once, whatever strict mode does.
  const defaultHost = accounts.defaultInstanceHost;
  const checkedHost = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (checkedHost.current === defaultHost) return;
    checkedHost.current = defaultHost;
    void checkUnread(accounts);
  });

  const accountsRef = useRef(accounts);
  useEffect(() => {
    accountsRef.current = accounts;
  });

  useEffect(() => {
    let leaveMark = false;
    let stopWatching: (() => void) | null = null;
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: (processNextHandler: () => void) => void): void }>).detail.register(
        homeBackButtonPriority,
        (processNextHandler) => {
          // A page above this one: the navigator closes it.
          if (appNavigator.canGoBack()) return processNextHandler();
          if (selectedRef.current !== 0) return selectTab(0);
          if (!leaveMark) {
            leaveMark = true;
            const id = showSnackBar({ text: leaveText, duration: leaveTextDuration });
            stopWatching?.();
            // The mark lasts while the snack bar is on screen, whether it timed out or was replaced.
            stopWatching = reaction(
              () => snackBars.current?.id,
              (shown) => {
                if (shown === id) return;
                leaveMark = false;
                stopWatching?.();
                stopWatching = null;
              },
              { name: '_HomePage.leaveMark' },
            );
            return;
          }
          processNextHandler();
        },
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      stopWatching?.();
    };
  }, []);

  const onTab = async (index: number) => {
    selectTab(index);
    await checkUnread(accountsRef.current);
  };

  const buttons = tabs.map((tab, index) => (
    <button
      key={index}
      type="button"
      role="tab"
      className="ion-activatable tab-bar-button"
      aria-label={tab.label(l10n)}
      id={`home-tab-${index}`}
      aria-controls={`home-tab-layer-${index}`}
      data-testid={`tab-${index}`}
      aria-selected={selected === index}
      tabIndex={selected === index ? 0 : -1}
      style={{ color: `var(--ion-color-${selected === index ? 'secondary' : 'medium'})` }}
      onClick={() => void onTab(index)}
      onPointerDown={() => setTouched(true)}
      onKeyDown={(event) => {
        // Arrow keys move between the tabs, as in any tab list; the tab bar is one stop of the Tab key.
        const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
        if (step === undefined) return;
        event.preventDefault();
        const forward = document.documentElement.dir === 'rtl' ? -step : step;
        const next = (index + forward + tabs.length) % tabs.length;
        void onTab(next);
        document.getElementById(`home-tab-${next}`)?.focus();
      }}
    >
      <InlineIcon icon={tab.icon} />
      {touched && <IonRippleEffect type="unbounded" />}
    </button>
  ));

  return (
    <IonPage data-testid="home-page">
      <div style={{ position: 'relative', flex: 1, marginBottom: 0 }}>
        {tabs.map((tab, index) => (
          <div
            key={index}
            style={layerStyle(selected === index)}
            data-testid={`tab-layer-${index}`}
            id={`home-tab-layer-${index}`}
            role="tabpanel"
            aria-labelledby={`home-tab-${index}`}
            aria-hidden={selected !== index}
            inert={selected !== index}
          >
            {index === 0 ? tab.build(selected === index) : built[index] && <Suspense fallback={<TabLoading />}>{tab.build(selected === index)}</Suspense>}
          </div>
        ))}
      </div>
      {android && <CreatePostFab horizontal="center" style={{ bottom: 28 }} />}
      <IonFooter className={snackBarAnchorClass}>
        <PlainToolbar style={barStyle}>
          <div role="tablist" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around' }} data-testid="bottom-bar">
            {buttons.slice(0, 2)}
            {/* Room for the create-post button in the middle of the bar. */}
            {android && <div style={{ flex: 2 }} />}
            {buttons.slice(2)}
          </div>
        </PlainToolbar>
      </IonFooter>
    </IonPage>
  );
});
