import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useMountEffect } from '../../util/use_mount_effect.ts';
import { PostListingTypeL10n } from '../../l10n/l10n_api.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { AccountsStore } from '../../stores/accounts_store.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import { useAccountsStore, useConfigStore } from '../../hooks/app_stores.ts';
import { useProvidedStore } from '../../util/mobx_provider.tsx';
import { appPlatform } from '../../util/platform.ts';
import { InfinitePostList } from '../../widgets/infinite_post_list.tsx';
import { pageFailureTerm, useInfiniteScrollController, type InfiniteScrollController } from '../../widgets/infinite_scroll_controller.ts';
import { ScrollHostContent } from '../../widgets/infinite_scroll_host.tsx';
import { fetchInstanceIcons, homeFetcher, initialSelectedList, validSelectedList, type PostFetcher, type SelectedList } from './home_tab_feed.ts';
import { tr } from '../../l10n/l10n_from_string.ts';
import { isolated } from '../../util/bidi.ts';
import { showSnackBar } from '../../util/snack_bars.ts';
import { firstFeedPageCommitted, takeFirstFeedPage, type FirstFeedFetcher } from './first_feed_page.ts';
import { useCreatePost } from '../../widgets/create_post_fab.tsx';
import { useNarrowScreen } from '../../hooks/use_narrow_screen.ts';
import { CreatePostButton, HomeMenu, homeAppBarTree, NotificationsButton } from './home_app_bar.tsx';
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
  // The commit that draws the early page's cards hands the first screen drawn before the shell over to them.
  useLayoutEffect(() => firstFeedPageCommitted());
  return (
    <InfinitePostList
      controller={controller}
      fetcher={(page, batchSize, sort) => madeFor(selectedList.current).fetcher(page, batchSize, sort)}
      // When the early page is in by the list's first build, the list draws it at once.
      firstPage={(sort) => madeFor(selectedList.current).arrived?.(sort) ?? null}
    />
  );
});

const appBarHeight = 'calc(56px + var(--ion-safe-area-top, 0px))';

// The feed scrolls beneath the app bar, which starts below the bar's room (taller when its title wraps).
const contentStyle = { flex: 1, '--padding-top': `var(--home-app-bar-height, ${appBarHeight})` } as CSSProperties;

/** Keeps `--home-app-bar-height` on the tab at the bar's drawn height, which grows when a large zoom wraps its title. */
function useAppBarHeight() {
  const tab = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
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
  const barHeight = useAppBarHeight();

  return (
    <div ref={barHeight.tab} className="home-tab" data-testid="home-tab" style={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      {homeAppBarTree({
        header: barHeight.header,
        hidden: appBar.hidden,
        style: noInstance ? undefined : appBar.style,
        narrow,
        listingName,
        instanceHost: selected.instanceHost,
        openPicker,
        inbox: <NotificationsButton count={accounts.notificationCount} />,
        end: (
          <>
            {showCreatePost && !narrow && <CreatePostButton create={createPost} />}
            <HomeMenu controller={controller} createPost={showCreatePost && narrow ? createPost : null} />
          </>
        ),
      })}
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
