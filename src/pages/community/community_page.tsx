import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { tr } from '../../l10n/l10n_from_string.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import {
  CommentListingType,
  GetComments,
  GetPosts,
  PostListingType,
  type CommentSortType,
  type CommunityView,
  type FullCommunityView,
  type SortType,
} from '../../ombrel/index.ts';
import { AccountsStore, type UserData } from '../../stores/accounts_store.ts';
import { swipeableRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { useAccountsStore } from '../../hooks/app_stores.ts';
import { isolated } from '../../util/bidi.ts';
import { preferredName } from '../../util/record_display/preferred_names.ts';
import { moreIcon, shareIcon } from '../../util/icons.ts';
import { MobxProvider, useProvidedStore } from '../../util/mobx_provider.tsx';
import { share, shareOriginOf } from '../../util/share.ts';
import { AsyncStoreListener } from '../../widgets/async_store_listener.tsx';
import { BackButton, CollapsingHeaderPage } from '../../widgets/collapsing_header.tsx';
import { CreatePostFab } from '../../widgets/create_post_fab.tsx';
import { FailedToLoad } from '../../widgets/failed_to_load.tsx';
import { InfiniteCommentList } from '../../widgets/infinite_comment_list.tsx';
import { InfinitePostList } from '../../widgets/infinite_post_list.tsx';
import { CommmunityAboutTab } from './community_about_tab.tsx';
import { CommunityMoreMenu } from './community_more_menu.tsx';
import { CommunityOverview } from './community_overview.tsx';
import { CommunityStore } from './community_store.ts';
import { federationResolverRoute } from '../federation_resolver.tsx';

/**
 * Heights of the header above the tab bar, with and without an icon. The bar is drawn above the header,
 * not over it, so the header holds only its own column.
 */
const headerHeight = { icon: 216, noIcon: 136 } as const;
/** How far the page scrolls before the title is in the bar: about when the name line has gone under it. */
const titleReveal = { icon: 125, noIcon: 35 } as const;

/** The account a page's lists and actions use: the default account of its instance, read when needed. */
function defaultUserData(accounts: AccountsStore, instanceHost: string): UserData | null {
  return accounts.defaultUserDataFor(instanceHost);
}

function ShareButton({ text }: { text: string }): ReactNode {
  const l10n = useL10n();
  const button = useRef<HTMLIonButtonElement>(null);
  // The page's `doShare`: the sheet is anchored at the button where the platform takes an anchor.
  const doShare = () => {
    void share(text, shareOriginOf(button.current)).catch(() => undefined);
  };
  return (
    <IonButton ref={button} aria-label={l10n.share} data-testid="community-share" onClick={doShare}>
      <IonIcon slot="icon-only" icon={shareIcon} />
    </IonButton>
  );
}

const LoadedCommunityPage = observer(function LoadedCommunityPage({
  store,
  fullCommunityView,
}: {
  store: CommunityStore;
  fullCommunityView: FullCommunityView;
}): ReactNode {
  const l10n = useL10n();
  const accounts = useAccountsStore();
  const view = fullCommunityView.communityView;
  const { community, instanceHost } = view;
  const hasIcon = community.icon !== null;
  const auth = () => defaultUserData(accounts, instanceHost)?.jwt.raw;

  const postsFetcher = (page: number, limit: number, sort: SortType) =>
    store.api(instanceHost).run(
      new GetPosts({ type: PostListingType.local, sort, page, limit, communityId: community.id, savedOnly: false, auth: auth() }),
    );
  const commentsFetcher = (page: number, limit: number, sort: CommentSortType) =>
    store.api(instanceHost).run(
      new GetComments({ type: CommentListingType.local, sort, page, limit, communityId: community.id, savedOnly: false, auth: auth() }),
    );

  return (
    <CollapsingHeaderPage
      testId="community-page"
      background={<CommunityOverview fullCommunityView={fullCommunityView} />}
      expandedHeight={hasIcon ? headerHeight.icon : headerHeight.noIcon}
      bar={{
        title: <span dir="auto">{preferredName(community)}</span>,
        revealAfter: hasIcon ? titleReveal.icon : titleReveal.noIcon,
        actions: (
          <>
            <ShareButton text={community.actorId} />
            <IonButton aria-label={l10n.more} data-testid="community-more" onClick={() => void CommunityMoreMenu.open(store, fullCommunityView)}>
              <IonIcon slot="icon-only" icon={moreIcon} />
            </IonButton>
          </>
        ),
      }}
      tabs={[
        { key: 'posts', label: l10n.posts, build: () => <InfinitePostList fetcher={postsFetcher} /> },
        { key: 'comments', label: l10n.comments, build: () => <InfiniteCommentList fetcher={commentsFetcher} /> },
        { key: 'about', label: l10n.about, build: () => <CommmunityAboutTab fullCommunityView={fullCommunityView} /> },
      ]}
      fab={<CreatePostFab community={view} />}
    />
  );
});

/** The page before the community has come: a spinner, or the error panel with a retry. */
const LoadingCommunityPage = observer(function LoadingCommunityPage({ store }: { store: CommunityStore }): ReactNode {
  const l10n = useL10n();
  const accounts = useProvidedStore(AccountsStore);
  const term = store.communityState.errorTerm;
  return (
    <IonPage data-testid="community-page" data-state={term === null ? 'loading' : 'error'}>
      <IonHeader>
        <IonToolbar>
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {term === null ? (
          <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }} data-testid="community-loading">
            <IonSpinner name="circular" aria-label={l10n.loading} />
          </div>
        ) : (
          <FailedToLoad message={tr(term, l10n)} refresh={() => void store.refresh(defaultUserData(accounts, store.instanceHost))} />
        )}
      </IonContent>
    </IonPage>
  );
});

/** A community as one instance serves it: header, posts, comments and about, with its follow, share and menu. */
const CommunityPageView = observer(function CommunityPageView(): ReactNode {
  const store = useProvidedStore(CommunityStore);
  const fullCommunityView = store.fullCommunityView;
  return (
    <>
      <AsyncStoreListener asyncStore={store.communityState} />
      <AsyncStoreListener asyncStore={store.followState} />
      <AsyncStoreListener
        asyncStore={store.blockState}
        successMessageBuilder={(_l10n, answer) => `${isolated(preferredName(answer.communityView.community))} ${answer.blocked ? 'blocked' : 'unblocked'}`}
      />
      {fullCommunityView === null ? (
        <LoadingCommunityPage store={store} />
      ) : (
        <LoadedCommunityPage store={store} fullCommunityView={fullCommunityView} />
      )}
    </>
  );
});

/** The one store of a route: made on the first call, the same one after; its first load started once. */
class RouteStore {
  private store: CommunityStore | null = null;
  private started = false;

  take(make: () => CommunityStore): CommunityStore {
    this.store ??= make();
    return this.store;
  }

  start(refresh: (store: CommunityStore) => void): void {
    if (this.started || this.store === null) return;
    this.started = true;
    refresh(this.store);
  }
}

/**
 * Makes the route's store on its first build, once for the route's life (strict mode builds twice), and
 * starts its first load, with the account `firstUser` picks, once the page is up: its listeners are in place
 * by then, so even a load that fails at once is reported.
 */
function storeRoot(make: () => CommunityStore, firstUser: (accounts: AccountsStore, store: CommunityStore) => UserData | null): () => ReactNode {
  const slot = new RouteStore();
  function CommunityRouteRoot(): ReactNode {
    const accounts = useProvidedStore(AccountsStore);
    const store = slot.take(make);
    // The page's own effects, its listeners among them, have run before this one.
    useEffect(() => slot.start((made) => void made.refresh(firstUser(accounts, made))));
    return (
      <MobxProvider type={CommunityStore} value={store}>
        <CommunityPageView />
      </MobxProvider>
    );
  }
  // Ionic's nav calls what it holds as a plain function: the route builds an element of the root.
  return () => <CommunityRouteRoot />;
}

const withInstanceDefault = (accounts: AccountsStore, store: CommunityStore) => defaultUserData(accounts, store.instanceHost);

/** The community page; it is built by its routes. */
export const CommunityPage = Object.assign(CommunityPageView, {
  /** The community named `name` on `instanceHost` ("name@host" for one of another instance). */
  fromNameRoute(instanceHost: string, name: string): PageRoute {
    return swipeableRoute(storeRoot(() => CommunityStore.fromName(name, instanceHost), withInstanceDefault));
  },
  /** The community with `id` on `instanceHost`. */
  fromIdRoute(instanceHost: string, id: number): PageRoute {
    return swipeableRoute(storeRoot(() => CommunityStore.fromId(id, instanceHost), withInstanceDefault));
  },
  /**
   * The page of a community that `userData`'s instance has resolved to `communityId`: its first load is made
   * with that account; the lists, refreshes and actions after it use the instance's default account. Returns
   * the builder of the resolved page; call it once per route, it makes the store once.
   */
  resolvedBuilder(userData: UserData): (communityId: number) => ReactNode {
    let root: { id: number; build: () => ReactNode } | null = null;
    return (communityId) => {
      if (root === null || root.id !== communityId) {
        root = { id: communityId, build: storeRoot(() => CommunityStore.fromId(communityId, userData.instanceHost), () => userData) };
      }
      return root.build();
    };
  },
  /** A community resolved by its actor id through `userData`'s instance, then shown as that instance has it. */
  fromApIdRoute(userData: UserData, actorId: string): PageRoute {
    return federationResolverRoute({
      userData,
      query: actorId,
      loadingMessage: (l10n) => l10n.foreign_community_info,
      exists: (answer) => answer.community != null,
      makeBuilder: () => {
        const build = CommunityPage.resolvedBuilder(userData);
        return (answer) => build((answer.community as CommunityView).community.id);
      },
    });
  },
});
