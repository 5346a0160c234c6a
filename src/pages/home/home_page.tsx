import { IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { AccountsStore } from '../../stores/accounts_store.ts';
import { appNavigator } from '../../util/app_navigator.tsx';
import { useAccountsStore } from '../../hooks/app_stores.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { Logger } from '../../util/logger.ts';
import { appPlatform } from '../../util/platform.ts';
import { showSnackBar, snackBars } from '../../util/snack_bars.ts';
import { snackBarAnchorClass } from '../../widgets/snack_bar.tsx';
import { HomeTab } from './home_tab.tsx';
import { homeCreatePostFab, homeTabBarTree } from './home_tab_bar.tsx';

export const leaveText = 'Tap back again to leave';
export const leaveTextDuration = 4000;

/** Above the navigator's own handling (0), below Ionic's overlays and menus (99 and up). */
export const homeBackButtonPriority = 10;

const logger = Logger.get('HomePage');

interface TabEntry {
  /** `shown`: the tab is the one on screen. */
  build: (shown: boolean) => ReactNode;
}

// The tabs off the first screen load with their own module when first shown.
const CommunitiesTab = lazy(async () => ({ default: (await import('../communities_tab.tsx')).CommunitiesTab }));
const SearchTab = lazy(async () => ({ default: (await import('../search/search_tab.tsx')).SearchTab }));
const UserProfileTab = lazy(async () => ({ default: (await import('../user/user_profile_tab.tsx')).UserProfileTab }));

// Built once and kept: a tab change only shows another, so each keeps its list, scroll and choices.
// In the order of the tab bar's buttons (homeTabButtons).
const tabs: readonly TabEntry[] = [
  { build: () => <HomeTab /> },
  { build: () => <CommunitiesTab /> },
  { build: () => <SearchTab /> },
  { build: (shown) => <UserProfileTab shown={shown} /> },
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

  // At the first build and whenever the default account changes, on its instance or within it (the inbox's
  // picker chooses among an instance's accounts); once, whatever strict mode does.
  const defaultAccount = accounts.defaultAccount;
  const checkedAccount = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (checkedAccount.current === defaultAccount) return;
    checkedAccount.current = defaultAccount;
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
      {android && homeCreatePostFab}
      <IonFooter className={snackBarAnchorClass}>
        {homeTabBarTree({ l10n, selected, touched, android, onTab: (index) => void onTab(index), onTouch: () => setTouched(true) })}
      </IonFooter>
    </IonPage>
  );
});
