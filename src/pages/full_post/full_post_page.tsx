import { memo, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { observer } from 'mobx-react-lite';
import { defaultRangeExtractor, useVirtualizer } from '@tanstack/react-virtual';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { IonFab } from '../../widgets/ionic/fab.ts';
import { IonFabButton } from '../../widgets/ionic/fab_button.tsx';
import { arrowBack, arrowUndoOutline, chatbubbleOutline } from 'ionicons/icons';
import { useDefaultUserData } from '../../hooks/use_default_user_data.ts';
import { useFirstScreenDrawn } from '../../hooks/use_first_screen_drawn.ts';
import { useLoggedInAction } from '../../hooks/use_logged_in_action.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import type { CommentSortType, PostView } from '../../ombrel/index.ts';
import { AccountsStore, type UserData } from '../../stores/accounts_store.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import { PostStore } from '../../stores/post_store.ts';
import { swipeableRoute, useRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { originPreferredName } from '../../util/record_display/preferred_names.ts';
import { goTo } from '../../util/goto.ts';
import { moreIcon, shareIcon } from '../../util/icons.ts';
import { MobxProvider, useProvidedStore } from '../../util/mobx_provider.tsx';
import { appPlatform } from '../../util/platform.ts';
import type { Preferences } from '../../util/preferences.ts';
import { useScrollController, type ScrollController } from '../../util/scroll_controller.ts';
import { share, shareOriginOf } from '../../util/share.ts';
import { AsyncStoreListener } from '../../widgets/async_store_listener.tsx';
import { CommentStoreCache, CommentStoreCacheScope } from '../../widgets/comment/comment.tsx';
import { FailedToLoad } from '../../widgets/failed_to_load.tsx';
import { measureKeepingHiddenRows } from '../../widgets/hidden_page_measure.ts';
import { viewDrawn, withoutRowsBelow } from '../../widgets/infinite_scroll.tsx';
import { ScrollHostProvider } from '../../widgets/infinite_scroll_host.tsx';
import { SavePostButton } from '../../widgets/post/post_actions.tsx';
import { pageRoutes } from '../../navigation/page_routes.ts';
import { PostMoreMenuButton } from '../../widgets/post/post_more_menu_button.tsx';
import { PostTile } from '../../widgets/post/post_tile.tsx';
import { FullPostFlag } from '../../widgets/post/post_tile_scope.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { RevealAfterScroll } from '../../widgets/reveal_after_scroll.tsx';
import { WriteComment } from '../../widgets/write_comment.tsx';
import { buildComments, type SectionItem } from './comment_section.tsx';
import { FullPostStore } from './full_post_store.ts';
import { federationResolverRoute } from '../federation_resolver.tsx';
import './full_post_page.css';
import { isolated } from '../../util/bidi.ts';

export const postFailedText = 'Post failed to load';

/** How far the list scrolls before the title has slid fully into the bar. */
const titleRevealOffset = 65;

/**
 * Rows drawn beyond the visible ones, above and below: enough that a quick flick's step mostly stays within
 * the drawn rows, whose newcomers are then built after the scroll's frame.
 */
const overscanRows = 8;

function BackButton(): ReactNode {
  const l10n = useL10n();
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

/** The default account of the store's instance, read at the moment it is needed. */
/** The default account of the post's instance, read when called. */
function usePostUserData(store: FullPostStore): () => UserData | null {
  const defaultUserData = useDefaultUserData();
  return () => defaultUserData(store.instanceHost);
}

function openPost(postView: PostView, commentId: number | null): void {
  void goTo(FullPostPage.fromPostViewRoute(postView, { commentId }));
}

/** The page before its post has come: an empty bar, and a spinner or the error panel. */
const LoadingPostPage = observer(function LoadingPostPage({ store }: { store: FullPostStore }): ReactNode {
  const l10n = useL10n();
  const userData = usePostUserData(store);
  const term = store.fullPostState.errorTerm;
  return (
    <IonPage data-testid="full-post-page" data-state="loading">
      <IonHeader>
        <IonToolbar>
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {term === null ? (
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }} data-testid="post-loading">
            <IonSpinner name="circular" aria-label={l10n.loading} />
          </div>
        ) : (
          <FailedToLoad message={postFailedText} refresh={() => void store.refresh(userData())} />
        )}
      </IonContent>
    </IonPage>
  );
});

const PostTitle = observer(function PostTitle({ postStore, scrollController }: { postStore: PostStore; scrollController: ScrollController }) {
  const { community, post } = postStore.postView;
  return (
    <div className="full-post-title" data-testid="full-post-title">
      <RevealAfterScroll after={titleRevealOffset} scrollController={scrollController}>
        {/* Scrolls sideways when long: a keyboard stop lets it be read whole. */}
        <div className="full-post-title-text" tabIndex={0}>
          <bdi>{originPreferredName(community)}</bdi>
          {' > "'}
          <bdi>{post.name}</bdi>
          {'"'}
        </div>
      </RevealAfterScroll>
    </div>
  );
});

/** What a row shows, drawn again only when its item is a new one (the list redraws its rows on every scroll). */
const RowContent = memo(function RowContent({ item }: { item: SectionItem | undefined }): ReactNode {
  return item?.build() ?? null;
});

/**
 * How many comment rows the first screen of comments can show at most: a screen's height of the smallest
 * rows a comment has, and the rows drawn beyond it.
 */
function firstScreenRows(): number {
  return Math.ceil(Math.max(window.innerHeight, 800) / 24) + overscanRows;
}

/**
 * The virtualized rows of the page: the post card, then the comment section, one row per comment. The first
 * comments are drawn without the rows below the view, which come in the next task, once that first screen
 * is painted (`firstScreenDrawn`).
 */
function PageRows({ items, scrollHost, firstScreenDrawn }: { items: readonly SectionItem[]; scrollHost: HTMLElement | null; firstScreenDrawn: boolean }): ReactNode {
  // The same functions while the rows are the same: the list lays out its thousands of rows again only
  // when they change, not on every frame of a scroll.
  const estimateSize = useCallback((index: number) => items[index]?.estimate ?? 120, [items]);
  const getItemKey = useCallback((index: number) => items[index]?.key ?? index, [items]);
  const [, redraw] = useReducer((builds: number) => builds + 1, 0);
  // The rows the last commit drew: their index and the place they were drawn at.
  const drawnRows = useRef(new Map<number, number>());
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollHost,
    estimateSize,
    getItemKey,
    overscan: overscanRows,
    rangeExtractor: firstScreenDrawn ? defaultRangeExtractor : withoutRowsBelow,
    // As in the paged lists: the rows coming into the overscan are built in a task after the scroll's frame,
    // unless the scroll went past the drawn rows or moved the rows in view.
    useFlushSync: false,
    onChange: (instance, sync) => {
      if (sync && !viewDrawn(instance, drawnRows.current)) flushSync(redraw);
    },
    enabled: scrollHost !== null,
    measureElement: measureKeepingHiddenRows(scrollHost, estimateSize),
  });
  // Before the scroll host is known, the first rows are drawn plainly so the page is not blank.
  const rows = scrollHost === null ? items.slice(0, 3).map((item, index) => ({ index, key: item.key, start: 0 })) : virtualizer.getVirtualItems();
  useLayoutEffect(() => {
    drawnRows.current = new Map(scrollHost === null ? [] : rows.map((row) => [row.index, row.start]));
  });
  return (
    <div className="full-post-rows" data-testid="full-post-rows" style={{ position: 'relative', width: '100%', height: scrollHost === null ? undefined : virtualizer.getTotalSize() }}>
      {rows.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          data-row-key={String(row.key)}
          ref={scrollHost === null ? undefined : virtualizer.measureElement}
          style={scrollHost === null ? undefined : { position: 'absolute', top: 0, left: 0, width: '100%', contain: 'layout style', transform: `translateY(${row.start}px)` }}
        >
          <RowContent item={items[row.index]} />
        </div>
      ))}
    </div>
  );
}

const FullPostBody = observer(function FullPostBody({ store, postStore }: { store: FullPostStore; postStore: PostStore }): ReactNode {
  const l10n = useL10n();
  const userData = usePostUserData(store);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollController = useScrollController();
  const [scrollHost, setScrollHost] = useState<HTMLElement | null>(null);
  const savedOffset = useRef(0);
  const [cache] = useState(() => new CommentStoreCache(() => store.countWrittenComment()));
  const shareButton = useRef<HTMLIonButtonElement>(null);
  const postView = postStore.postView;
  // With an account on another instance only, the post opens there instead.
  const loggedInAction = useLoggedInAction(store.instanceHost, { fallback: () => void pageRoutes.viewOnPost(postStore.postView.post.apId) });

  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement?.().then((element) => {
      if (live) setScrollHost(element);
    });
    return () => {
      live = false;
    };
  }, []);

  const scrollToggle = () => {
    const element = content.current;
    if (element === null) return;
    const offset = scrollController.offset;
    if (offset === 0) {
      void element.scrollToPoint(0, savedOffset.current, 100);
    } else {
      savedOffset.current = offset;
      void element.scrollToPoint(0, 0, 100);
    }
  };

  const writeComment = loggedInAction(() => {
    void goTo(WriteComment.toPostRoute(postStore.postView.post)).then((comment) => {
      if (comment !== undefined) store.addComment(comment);
    });
  });

  // Until the first screen of comments is drawn, only its rows are laid out: a thread of thousands of
  // comments is sorted and laid out whole in the next task.
  const firstScreenDrawn = useFirstScreenDrawn(store.postComments !== null);
  const android = appPlatform() === 'android';
  const locked = postView.post.locked;
  const items: SectionItem[] = [
    { key: 'post', estimate: 300, build: () => <div style={{ paddingTop: 15 }}><PostTile postStore={postStore} fullPost /></div> },
    ...buildComments(store, { l10n, userData, openPost, layout: cache.layout, firstRows: firstScreenDrawn ? undefined : firstScreenRows() }),
  ];

  return (
    <IonPage data-testid="full-post-page" data-state="post">
      <IonHeader>
        <IonToolbar className="full-post-bar" data-testid="full-post-bar" onClick={scrollToggle}>
          <BackButton />
          <PostTitle postStore={postStore} scrollController={scrollController} />
          <IonButtons slot="end" onClick={(event) => event.stopPropagation()}>
            <IonButton
              ref={shareButton}
              aria-label={l10n.share}
              className="wide-only"
              data-testid="full-post-share"
              onClick={() => {
                void share(postStore.postView.post.apId, shareOriginOf(shareButton.current)).catch(() => undefined);
              }}
            >
              <IonIcon slot="icon-only" icon={shareIcon} />
            </IonButton>
            <MobxProvider type={PostStore} value={postStore}>
              <FullPostFlag.Provider value>
                <SavePostButton className="wide-only" />
              </FullPostFlag.Provider>
            </MobxProvider>
            {!android && !locked && (
              <IonButton aria-label={l10n.reply} className="wide-only" data-testid="full-post-reply" onClick={writeComment}>
                <IonIcon slot="icon-only" icon={arrowUndoOutline} />
              </IonButton>
            )}
            <IonButton
              aria-label={l10n.more}
              data-testid="full-post-more"
              onClick={() => void PostMoreMenuButton.show(postStore, store, { reply: android || locked ? null : writeComment })}
            >
              <IonIcon slot="icon-only" icon={moreIcon} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} scrollEvents onIonScroll={scrollController.onIonScroll} data-testid="full-post-content">
        <PullToRefresh onRefresh={() => store.refresh(userData())}>
          <ScrollHostProvider element={scrollHost}>
            <CommentStoreCacheScope cache={cache}>
              <PageRows items={items} scrollHost={scrollHost} firstScreenDrawn={firstScreenDrawn} />
            </CommentStoreCacheScope>
          </ScrollHostProvider>
        </PullToRefresh>
        {android && !locked && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton aria-label={l10n.comment} data-testid="full-post-fab" onClick={writeComment}>
              <IonIcon icon={chatbubbleOutline} />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </IonPage>
  );
});

/** The full post page: the post card, its comments in the chosen order, and the comment writer. */
const FullPostPageView = observer(function FullPostPageView(): ReactNode {
  const store = useProvidedStore(FullPostStore);
  const postStore = store.postStore;
  const listeners = (
    <>
      <AsyncStoreListener asyncStore={store.fullPostState} />
      <AsyncStoreListener
        asyncStore={store.communityBlockingState}
        successMessageBuilder={(_l10n, blocked) =>
          `${blocked.blocked ? 'Blocked' : 'Unblocked'} ${isolated(originPreferredName(blocked.communityView.community))}`
        }
      />
    </>
  );
  return (
    <>
      {listeners}
      {postStore === null ? <LoadingPostPage store={store} /> : <FullPostBody store={store} postStore={postStore} />}
    </>
  );
});

/**
 * The root of a full-post route: it makes the page's store on its first build, once for the route's life
 * (strict mode builds twice), and starts the first refresh there with the default account of the post's
 * instance.
 */
class RouteStore {
  private store: FullPostStore | null = null;

  /** The route's store: made and refreshed on the first call, the same one on every later call. */
  take(make: () => FullPostStore, refresh: (store: FullPostStore) => void): FullPostStore {
    if (this.store === null) {
      this.store = make();
      refresh(this.store);
    }
    return this.store;
  }
}

/**
 * What start-up hands the pages' route table, so that a full post's two requests leave as the route is made and
 * not once the nav has drawn the page (a frame and a render later): the accounts, for the first refresh's
 * default account, and the stored settings, for the comment order to start with. The settings store writes every
 * change there at once, so the stored order is the one it holds.
 */
export interface FullPostRouteStores {
  readonly accounts: AccountsStore;
  readonly prefs: Preferences;
}

/**
 * `make` builds the store in the given comment order. With `early`, it is made and refreshed at once, with the
 * default account of the post's instance; otherwise on the root's first build. `refreshWith`: the account of the
 * first refresh, in place of the default account of the post's instance.
 */
function routeRoot(make: (sorting: CommentSortType) => FullPostStore, { early, refreshWith }: { early?: FullPostRouteStores; refreshWith?: UserData } = {}): () => ReactNode {
  const slot = new RouteStore();
  const refresh = (accounts: AccountsStore) => (made: FullPostStore) =>
    void made.refresh(refreshWith ?? accounts.defaultUserDataFor(made.instanceHost)).catch(() => undefined);
  if (early !== undefined) slot.take(() => make(ConfigStore.storedSetting(early.prefs, 'defaultCommentSort')), refresh(early.accounts));
  function FullPostRouteRoot(): ReactNode {
    const accounts = useProvidedStore(AccountsStore);
    const config = useProvidedStore(ConfigStore);
    const store = slot.take(() => make(config.defaultCommentSort), refresh(accounts));
    return (
      <MobxProvider type={FullPostStore} value={store}>
        <FullPostPageView />
      </MobxProvider>
    );
  }
  // Ionic's nav calls what it holds as a plain function: the route builds an element of the root.
  return () => <FullPostRouteRoot />;
}

export interface FullPostPageProps {
  id: number;
  instanceHost: string;
  /** Narrows the comments to this comment's thread. */
  commentId?: number | null;
}

/** The full post with its comments; the page is built by its routes. */
export const FullPostPage = Object.assign(FullPostPageView, {
  /** The post by id, on `instanceHost`, optionally one comment's thread; with `early`, asked for at once. */
  route(id: number, instanceHost: string, commentId: number | null = null, early?: FullPostRouteStores): PageRoute {
    return swipeableRoute(routeRoot((sorting) => new FullPostStore(id, instanceHost, { commentId, sorting }), { early }));
  },
  /** A post view at hand: the post shows at once; with `early`, its comments are asked for at once. */
  fromPostViewRoute(postView: PostView, { commentId = null, early }: { commentId?: number | null; early?: FullPostRouteStores } = {}): PageRoute {
    return swipeableRoute(routeRoot((sorting) => FullPostStore.fromPostView(postView, { commentId, sorting }), { early }));
  },
  /** The post of a feed card, sharing the card's store; with `early`, asked for at once. */
  fromPostStoreRoute(postStore: PostStore, early?: FullPostRouteStores): PageRoute {
    return swipeableRoute(routeRoot((sorting) => FullPostStore.fromPostStore(postStore, { sorting }), { early }));
  },
  /**
   * A post, or with `isSingleComment` a comment's thread, as `userData`'s instance has it: resolved there by its
   * ActivityPub id, then shown with that account's view of it.
   */
  fromApIdRoute(userData: UserData, apId: string, isSingleComment = false): PageRoute {
    return federationResolverRoute({
      userData,
      query: apId,
      loadingMessage: (l10n) => l10n.federated_post_info,
      exists: (answer) => (isSingleComment ? answer.comment : answer.post) != null,
      makeBuilder: () => {
        let root: (() => ReactNode) | null = null;
        return (answer) => {
          root ??= routeRoot(
            (sorting) => {
              const comment = isSingleComment ? answer.comment : null;
              const postId = comment != null ? comment.post.id : (answer.post as PostView).post.id;
              return new FullPostStore(postId, userData.instanceHost, { commentId: comment?.comment.id ?? null, sorting });
            },
            { refreshWith: userData },
          );
          return root();
        };
      },
    });
  },
});
