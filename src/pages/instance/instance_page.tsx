/*
 * Shows one instance as a collapsing header over three tabs, or as a plain page while its site is
 * loading, has failed or is not set up. The route owns one InstanceStore, starts its first fetch
 * and provides it to the tree below; the page view then picks the layout from that store's site
 * state. Once a site is there, the post and comment lists page through the same store's API
 * client, and the about tab gets the loaded site. The page view also works without the route, as
 * long as the caller provides a store and starts its fetch.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { v4 as uuidV4 } from 'uuid';
import { tr } from '../../l10n/l10n_from_string.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import {
  CommentListingType,
  GetComments,
  GetPosts,
  PostListingType,
  type CommentSortType,
  type FullSiteView,
  type SiteView,
  type SortType,
} from '../../ombrel/index.ts';
import { AccountsStore } from '../../stores/accounts_store.ts';
import { pageRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { moreIcon, shareIcon } from '../../util/icons.ts';
import { MobxProvider, useProvidedStore } from '../../util/mobx_provider.tsx';
import { share, shareOriginOf } from '../../util/share.ts';
import { CachedNetworkImage } from '../../widgets/cached_network_image.tsx';
import { BackButton, CollapsingHeaderPage } from '../../widgets/collapsing_header.tsx';
import { FailedToLoad } from '../../widgets/failed_to_load.tsx';
import { FullscreenableImage } from '../../widgets/fullscreenable_image.tsx';
import { InfiniteCommentList } from '../../widgets/infinite_comment_list.tsx';
import { InfinitePostList } from '../../widgets/infinite_post_list.tsx';
import { InstanceAboutTab } from './instance_about_tab.tsx';
import { openInstanceMoreMenu } from './instance_more_menu.tsx';
import { InstanceStore } from './instance_store.ts';
import './instance_page.css';

/** The header above the tab bar; the bar is drawn above it, not over it. */
const headerHeight = 180;
/** About when the site's name has gone under the bar. */
const titleReveal = 130;

/**
 * Banner and icon may each be null. A missing banner leaves no element at all, while a missing
 * icon leaves an empty box of 100 by 100, so name and host keep their place. Load failures follow
 * the same idea: a failed banner draws nothing, a failed icon draws a warning sign in a box of the
 * icon's size. Each picture gets its own uuid as tag, so the two stay apart even if they share a
 * URL.
 */
function InstanceOverview({ siteView }: { siteView: SiteView }): ReactNode {
  const l10n = useL10n();
  const { site, instanceHost } = siteView;
  return (
    <div className="instance-overview" data-testid="instance-overview">
      {site.banner !== null && (
        <div className="instance-overview-banner" data-testid="instance-banner">
          <FullscreenableImage url={site.banner} heroTag={uuidV4()}>
            <CachedNetworkImage imageUrl={site.banner} fit="cover" errorBuilder={() => null} />
          </FullscreenableImage>
        </div>
      )}
      <div className="instance-overview-column">
        <div style={{ height: 10 }} />
        {site.icon === null ? (
          <div style={{ width: 100, height: 100 }} data-testid="instance-icon-blank" />
        ) : (
          <FullscreenableImage url={site.icon} heroTag={uuidV4()}>
            <CachedNetworkImage
              imageUrl={site.icon}
              width={100}
              height={100}
              fit="cover"
              errorBuilder={() => (
                <div style={{ width: 100, height: 100, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <IonIcon icon={warningOutline} style={{ fontSize: 40 }} aria-label={l10n.image_failed_to_load} />
                </div>
              )}
            />
          </FullscreenableImage>
        )}
        <div className="instance-overview-name" data-testid="instance-name">
          <bdi>{site.name}</bdi>
        </div>
        <div className="instance-overview-host" data-testid="instance-host">
          {instanceHost}
        </div>
      </div>
    </div>
  );
}

function ShareButton({ text }: { text: string }): ReactNode {
  const l10n = useL10n();
  const button = useRef<HTMLIonButtonElement>(null);
  return (
    <IonButton
      ref={button}
      aria-label={l10n.share}
      data-testid="instance-share"
      onClick={() => {
        // The ref is read at the tap, when the button is mounted, so shareOriginOf gets the real
        // element. A rejected share is dropped: it shows no message and does not surface as an
        // unhandled rejection.
        void share(text, shareOriginOf(button.current)).catch(() => undefined);
      }}
    >
      <IonIcon slot="icon-only" icon={shareIcon} />
    </IonButton>
  );
}

/**
 * `siteView` is the same value as `fullSiteView.siteView`, passed separately because the caller
 * has already ruled out null; the header and the about tab then need no check of their own.
 */
function LoadedInstancePage({ fullSiteView, siteView }: { fullSiteView: FullSiteView; siteView: SiteView }): ReactNode {
  const l10n = useL10n();
  const accounts = useProvidedStore(AccountsStore);
  const store = useProvidedStore(InstanceStore);
  const host = fullSiteView.instanceHost;
  // The token of the host's default account as of each page.
  const auth = () => accounts.defaultUserDataFor(host)?.jwt.raw;
  // The list picks page, limit and sort; the rest is fixed here. auth() is called inside the arrow
  // because a token read outside it would be frozen at render time and go stale for later pages.
  // Without a default account for the host it gives undefined, and the request is anonymous.
  const postsFetcher = (page: number, limit: number, sort: SortType) =>
    store.api(host).run(new GetPosts({ type: PostListingType.all, sort, page, limit, savedOnly: false, auth: auth() }));
  // Comments have listing and sort types of their own, so they need a fetcher separate from the
  // posts.
  const commentsFetcher = (page: number, limit: number, sort: CommentSortType) =>
    store.api(host).run(new GetComments({ type: CommentListingType.all, sort, page, limit, savedOnly: false, auth: auth() }));
  // The title's threshold of 130 lies 50 short of the header's 180, so the bar takes over the name
  // before the whole header has scrolled by. Tabs are given as build functions, not elements,
  // which leaves it to the page when a list is created; a list that has not been built sends no
  // request.
  return (
    <CollapsingHeaderPage
      testId="instance-page"
      background={<InstanceOverview siteView={siteView} />}
      expandedHeight={headerHeight}
      swipeTabs
      bar={{
        title: <bdi>{siteView.site.name}</bdi>,
        revealAfter: titleReveal,
        actions: (
          <>
            <ShareButton text={`https://${host}`} />
            <IonButton aria-label={l10n.more} data-testid="instance-more" onClick={() => void openInstanceMoreMenu(fullSiteView)}>
              <IonIcon slot="icon-only" icon={moreIcon} />
            </IonButton>
          </>
        ),
      }}
      tabs={[
        { key: 'posts', label: l10n.posts, build: () => <InfinitePostList fetcher={postsFetcher} /> },
        { key: 'comments', label: l10n.comments, build: () => <InfiniteCommentList fetcher={commentsFetcher} /> },
        { key: 'about', label: l10n.about, build: () => <InstanceAboutTab fullSiteView={fullSiteView} siteView={siteView} /> },
      ]}
    />
  );
}

/**
 * The frame for the states that have no site to show. It brings its own toolbar because the back
 * button would otherwise be missing. It shares its test id with the loaded page, so `data-state`
 * is what tells the plain states apart.
 */
function PlainPage({ state, children }: { state: string; children: ReactNode }): ReactNode {
  return (
    <IonPage data-testid="instance-page" data-state={state}>
      <IonHeader>
        <IonToolbar>
          <BackButton />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%', textAlign: 'center' }}>{children}</div>
      </IonContent>
    </IonPage>
  );
}

/** One instance: its header, its posts and comments (all of them it knows), and its about tab. */
const InstancePageView = observer(function InstancePageView(): ReactNode {
  const l10n = useL10n();
  const store = useProvidedStore(InstanceStore);
  const accounts = useProvidedStore(AccountsStore);
  // A function, so that it can serve as the branch for both `initial` and `loading`; a store whose
  // fetch has not begun looks the same as one that is waiting.
  const loading = () => (
    <PlainPage state="loading">
      <IonSpinner name="circular" data-testid="instance-loading" />
    </PlainPage>
  );
  // The state is read during an observer's render, so a change of it draws the page again.
  return store.siteState.asyncState.when<ReactNode>({
    initial: loading,
    loading,
    // The state holds an error term, which `tr` turns into text for the current language. The
    // retry looks up the default account at the tap, so an account added since the failure is
    // used, and it loads the trending communities again along with the site.
    error: (term) => (
      <PlainPage state="error">
        <FailedToLoad message={tr(term, l10n)} refresh={() => void store.fetch(accounts.defaultUserDataFor(store.instanceHost))} />
      </PlainPage>
    ),
    // The answer can arrive without a site view. That is a successful load, not an error, so it
    // gets a message and no retry.
    data: (fullSiteView) =>
      fullSiteView.siteView === null ? (
        <PlainPage state="not-set-up">{l10n.site_not_set_up}</PlainPage>
      ) : (
        <LoadedInstancePage fullSiteView={fullSiteView} siteView={fullSiteView.siteView} />
      ),
  });
});

/** The one store of a route: made and its first fetch started on the first call, the same one after. */
class RouteStore {
  private store: InstanceStore | null = null;

  /**
   * Runs on each render of the route's root, so it takes functions: after the first call neither
   * is invoked, and no spare store is built.
   */
  take(make: () => InstanceStore, fetch: (store: InstanceStore) => void): InstanceStore {
    if (this.store === null) {
      // The field is set before the fetch starts, so a render that follows from the fetch finds
      // this store and does not make a second one.
      this.store = make();
      fetch(this.store);
    }
    return this.store;
  }
}

/** An instance's page; it is built by its route. */
export const InstancePage = Object.assign(InstancePageView, {
  route(instanceHost: string): PageRoute {
    // The slot lives outside the component, so a root that is unmounted and mounted again gets its
    // loaded store back. Each call of `route` has its own slot, so two pages of the same host do
    // not share state.
    const slot = new RouteStore();
    function InstanceRouteRoot(): ReactNode {
      const accounts = useProvidedStore(AccountsStore);
      // The account is looked up for the first fetch alone. If the default account changes later,
      // rendering again does not repeat the fetch.
      const store = slot.take(
        () => new InstanceStore(instanceHost),
        (made) => void made.fetch(accounts.defaultUserDataFor(instanceHost)),
      );
      return (
        <MobxProvider type={InstanceStore} value={store}>
          <InstancePageView />
        </MobxProvider>
      );
    }
    // Ionic's nav calls what it holds as a plain function: the route builds an element of the root.
    return pageRoute(() => <InstanceRouteRoot />);
  },
});
