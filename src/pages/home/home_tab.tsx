import { IonHeader, IonPopover } from '@ionic/react';
import { addCircleOutline, caretDown, chevronUpCircleOutline, notificationsOutline, refreshOutline, settingsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useMountEffect } from '../../util/use_mount_effect.ts';
import { PostListingTypeL10n } from '../../l10n/l10n_api.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { AccountsStore } from '../../stores/accounts_store.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import { useAccountsStore, useConfigStore } from '../../hooks/app_stores.ts';
import { useProvidedStore } from '../../util/mobx_provider.tsx';
import { moreIcon } from '../../util/icons.ts';
import { appPlatform } from '../../util/platform.ts';
import { InfinitePostList } from '../../widgets/infinite_post_list.tsx';
import { pageFailureTerm, useInfiniteScrollController, type InfiniteScrollController } from '../../widgets/infinite_scroll_controller.ts';
import { ScrollHostContent } from '../../widgets/infinite_scroll_host.tsx';
import { fetchInstanceIcons, homeFetcher, initialSelectedList, validSelectedList, type PostFetcher, type SelectedList } from './home_tab_feed.ts';
import { tr } from '../../l10n/l10n_from_string.ts';
import { isolated } from '../../util/bidi.ts';
import { showSnackBar } from '../../util/snack_bars.ts';
import { takeFirstFeedPage, type FirstFeedFetcher } from './first_feed_page.ts';
import { pageRoutes } from '../../navigation/page_routes.ts';
import { preloadModule, useElementDefined, useModuleLoaded } from '../../widgets/ionic/lazy_elements.ts';
import type { HomeMenuRow } from './home_menu_list.tsx';
import { useCreatePost } from '../../widgets/create_post_fab.tsx';
import { useNarrowScreen } from '../../hooks/use_narrow_screen.ts';
import { InlineIcon } from '../../widgets/inline_icon.tsx';
import { ToolbarIconButton } from '../../widgets/toolbar_icon_button.tsx';
import { ToolbarButtons } from '../../widgets/toolbar_buttons.tsx';
import { PlainToolbar } from '../../widgets/plain_toolbar.tsx';
import { PlainTextButton } from '../../widgets/plain_text_button.tsx';
import './home_tab.css';

export const noInstanceText = 'there needs to be at least one instance';

/** The home feed's list for the current choice; the choice is read at every page. */
export const InfiniteHomeList = observer(function InfiniteHomeList({
  controller,
  selectedList,
}: {
  controller: InfiniteScrollController;
  selectedList: { readonly current: SelectedList };
}) {
  const accounts = useProvidedStore(AccountsStore);
  const l10n = useL10n();
  const latestL10n = useRef(l10n);
  useEffect(() => {
    latestL10n.current = l10n;
  });
  // One fetcher per choice: the merged feed keeps each instance's next page between pages.
  const made = useRef<{ selected: SelectedList; fetcher: PostFetcher; arrived: FirstFeedFetcher['arrived'] | null } | null>(null);
  const madeFor = (selected: SelectedList) => {
    if (made.current?.selected !== selected) {
      const onFailure = (host: string, error: unknown) => {
        showSnackBar({ text: `${isolated(host)}: ${tr(pageFailureTerm(error), latestL10n.current)}`, queue: true });
      };
      // The first feed takes over the page asked for at start-up, if it is this feed's.
      const early = takeFirstFeedPage(selected, onFailure);
      made.current = { selected, fetcher: early ?? homeFetcher(selected, accounts, undefined, onFailure), arrived: early?.arrived ?? null };
    }
    return made.current;
  };
  return (
    <InfinitePostList
      controller={controller}
      fetcher={(page, batchSize, sort) => madeFor(selectedList.current).fetcher(page, batchSize, sort)}
      // When the early page is in by the list's first build, the list draws it at once.
      firstPage={(sort) => madeFor(selectedList.current).arrived?.(sort) ?? null}
    />
  );
});

const titleStyle: CSSProperties = {
  textTransform: 'none',
  fontSize: 18,
  maxWidth: '100%',
  justifyContent: 'flex-start',
};

/** A red that white text reads on at 4.5:1 and more (Ionic's danger red gives 3.5:1). */
const unreadBadgeColor = '#c5221f';

// Ionic's badge loads with the first unread count (or with the lazy elements, whichever comes first).
const loadBadge = () => import('../../widgets/ionic/badge.ts');
preloadModule(loadBadge);

function NotificationsButton({ count }: { count: number }) {
  const l10n = useL10n();
  const badge = useModuleLoaded(loadBadge, count >= 1);
  return (
    // The count is part of the name, so the reader says it with the button.
    <ToolbarIconButton icon={notificationsOutline} label={count >= 1 ? `${l10n.inbox} ${count}` : l10n.inbox} testId="home-inbox" onClick={() => void pageRoutes.inbox()}>
      {count >= 1 && badge !== null && (
        <badge.IonBadge data-testid="unread-badge" aria-hidden="true" style={{ '--background': unreadBadgeColor, position: 'absolute', top: 2, right: -4, fontSize: 9, padding: '2px 3px', minWidth: 14, pointerEvents: 'none' } as CSSProperties}>
          {count}
        </badge.IonBadge>
      )}
    </ToolbarIconButton>
  );
}

const loadHomeMenuList = () => import('./home_menu_list.tsx');
preloadModule(loadHomeMenuList);

function HomeMenu({ controller, createPost }: { controller: InfiniteScrollController; createPost: (() => void) | null }) {
  const l10n = useL10n();
  const [event, setEvent] = useState<MouseEvent | null>(null);
  const close = () => setEvent(null);
  // Ionic's popover and the menu's rows load with the first tap on the button; the menu comes up once they are in.
  const defined = useElementDefined('ion-popover', event !== null);
  const menuList = useModuleLoaded(loadHomeMenuList, event !== null);
  const rows: HomeMenuRow[] = [
    // On a narrow screen (a large zoom) the bar leaves its create-post button out for the title: it is here instead.
    ...(createPost === null ? [] : [{ label: l10n.create_post, icon: addCircleOutline, testId: 'home-menu-create-post', run: createPost }]),
    { label: 'Back to top', icon: chevronUpCircleOutline, testId: 'home-menu-top', run: () => controller.clear() },
    { label: 'Refresh', icon: refreshOutline, testId: 'home-menu-refresh', run: () => controller.clear() },
    { label: l10n.settings, icon: settingsOutline, testId: 'home-menu-settings', run: () => void pageRoutes.settings() },
  ];
  return (
    <>
      <ToolbarIconButton icon={moreIcon} label={l10n.more} testId="home-menu" onClick={(e) => setEvent(e.nativeEvent)} />
      {defined && menuList !== null && (
        <IonPopover
          isOpen={event !== null}
          event={event ?? undefined}
          onDidDismiss={close}
          dismissOnSelect
          // Ionic marks the popover modal without a role, which no element may be: it is a dialog, named a menu.
          htmlAttributes={{ role: 'dialog', 'aria-label': l10n.menu }}
        >
          <menuList.HomeMenuList rows={rows} close={close} />
        </IonPopover>
      )}
    </>
  );
}

function CreatePostButton({ create }: { create: () => void }) {
  const l10n = useL10n();
  return (
    <ToolbarIconButton icon={addCircleOutline} label={l10n.create_post} testId="home-create-post" onClick={create} />
  );
}

const appBarHeight = 'calc(56px + var(--ion-safe-area-top, 0px))';

// The feed scrolls beneath the app bar, which starts below the bar's room (taller when its title wraps).
const contentStyle = { flex: 1, '--padding-top': `var(--home-app-bar-height, ${appBarHeight})` } as CSSProperties;

/** Keeps `--home-app-bar-height` on the tab at the bar's drawn height, which grows when a large zoom wraps its title. */
function useAppBarHeight() {
  const tab = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLIonHeaderElement>(null);
  useEffect(() => {
    const bar = header.current;
    if (bar === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (bar.offsetHeight > 0) tab.current?.style.setProperty('--home-app-bar-height', `${bar.offsetHeight}px`);
    });
    observer.observe(bar);
    return () => observer.disconnect();
  }, []);
  return { tab, header };
}

/** An app bar over the feed that slides away while the feed scrolls down and back on any upward scroll. */
function useFloatingAppBar() {
  const [hidden, setHidden] = useState(false);
  const last = useRef(0);
  const onScroll = (event: CustomEvent<{ scrollTop: number }>) => {
    const top = event.detail.scrollTop;
    const delta = top - last.current;
    last.current = top;
    if (delta < 0 || top <= 56) setHidden(false);
    else if (delta > 0) setHidden(true);
  };
  const style: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
    transform: hidden ? 'translateY(-100%)' : 'none',
    transition: 'transform 200ms ease-out',
  };
  return { hidden, onScroll, style };
}

/** The first tab of the home page: the feed, with its app bar and the feed picker. */
export const HomeTab = observer(function HomeTab(): ReactNode {
  const l10n = useL10n();
  const accounts = useAccountsStore();
  const config = useProvidedStore(ConfigStore);
  const showEverythingFeed = useConfigStore((store) => store.showEverythingFeed);
  useConfigStore((store) => store.defaultListingType);
  const controller = useInfiniteScrollController();
  const [selected, setSelected] = useState<SelectedList>(() => initialSelectedList(config.defaultListingType, accounts));
  // The list's fetcher reads the choice here, so a page asked right after a change already has it.
  const current = useRef(selected);
  const [icons, setIcons] = useState<ReadonlyMap<string, string | null>>(() => new Map());

  useMountEffect(() => {
    let live = true;
    void fetchInstanceIcons(accounts.instances).then((found) => {
      if (live) setIcons(found);
    });
    return () => {
      live = false;
    };
  });

  const select = (next: SelectedList) => {
    current.current = next;
    setSelected(next);
    // Without an instance there is no list to reset; one that appears starts from page 1 anyway.
    if (accounts.instances.length > 0) controller.clear();
  };

  // Keeps the choice valid when instances or accounts change after the first build.
  const host = selected.instanceHost;
  const validityKey = [host === null || accounts.isAnonymousFor(host), accounts.hasNoAccount, accounts.instances.join(' ')].join('|');
  const firstKey = useRef(validityKey);
  useEffect(() => {
    if (validityKey === firstKey.current) return;
    firstKey.current = validityKey;
    const next = validSelectedList(current.current, config.defaultListingType, accounts);
    if (next !== current.current) select(next);
  });

  const openPicker = () => {
    void import('./home_tab_picker.tsx').then(({ showFeedPicker }) => showFeedPicker({ accounts, showEverythingFeed, icons, l10n })).then((choice) => {
      if (choice !== undefined) select(choice);
    });
  };

  const createPost = useCreatePost();
  const showCreatePost = appPlatform() !== 'android';
  const narrow = useNarrowScreen();
  const listingName = PostListingTypeL10n.tr(selected.listingType, l10n);
  const noInstance = accounts.instances.length === 0;
  const appBar = useFloatingAppBar();
  const feedTitle = (
    <PlainTextButton color="dark" className="home-feed-title" testId="feed-title" style={titleStyle} onClick={openPicker}>
      <span className="home-feed-title-text">
        {listingName}
        {/* On its own row the title wraps before the instance (chromium breaks at a <wbr> even where text must not wrap). */}
        {selected.instanceHost !== null && (
          <>
            {narrow && <wbr />}@{selected.instanceHost}
          </>
        )}
      </span>
      <InlineIcon slot="end" icon={caretDown} />
    </PlainTextButton>
  );
  const barHeight = useAppBarHeight();

  return (
    <div ref={barHeight.tab} className="home-tab" data-testid="home-tab" style={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <IonHeader ref={barHeight.header} data-testid="home-app-bar" data-hidden={appBar.hidden ? 'true' : undefined} style={noInstance ? undefined : appBar.style}>
        <PlainToolbar
          start={
            <ToolbarButtons slot="start">
              <NotificationsButton count={accounts.notificationCount} />
            </ToolbarButtons>
          }
          end={
            <ToolbarButtons slot="end">
              {showCreatePost && !narrow && <CreatePostButton create={createPost} />}
              <HomeMenu controller={controller} createPost={showCreatePost && narrow ? createPost : null} />
            </ToolbarButtons>
          }
        >
          {!narrow && feedTitle}
        </PlainToolbar>
        {/* On a narrow screen (a large zoom) the title takes a row of its own below the buttons, and wraps there. */}
        {narrow && <PlainToolbar className="home-title-row">{feedTitle}</PlainToolbar>}
      </IonHeader>
      {noInstance ? (
        <div data-testid="no-instance" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16, textAlign: 'center' }}>
          {noInstanceText}
        </div>
      ) : (
        <ScrollHostContent data-testid="home-content" style={contentStyle} scrollEvents onIonScroll={appBar.onScroll}>
          <InfiniteHomeList controller={controller} selectedList={current} />
        </ScrollHostContent>
      )}
    </div>
  );
});
