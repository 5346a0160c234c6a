/*
 * Builds the about tab of an instance from site data that its parent has already loaded, and adds
 * trending communities that come from the instance store in their own time. The tab itself is not
 * an observer, so new counts, description or admins reach it through its props, while the trending
 * part watches the store and redraws alone. Requests carry the default account of the instance
 * shown, if there is one.
 */
import { IonSpinner } from '@ionic/react';
import { IonItem } from '../../widgets/ionic/item.ts';
import { IonLabel } from '../../widgets/ionic/label.ts';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { L10n } from '../../l10n/l10n.ts';
import { tr } from '../../l10n/l10n_from_string.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { goToCommunity } from '../../navigation/goto_page.ts';
import { pageRoutes } from '../../navigation/page_routes.ts';
import { ListCommunities, PostListingType, type FullSiteView, type SiteView } from '../../ombrel/index.ts';
import { AccountsStore } from '../../stores/accounts_store.ts';
import { useProvidedStore } from '../../util/mobx_provider.tsx';
import { Avatar } from '../../widgets/avatar.tsx';
import { BottomSafe } from '../../widgets/bottom_safe.tsx';
import { CountChips, SectionDivider } from '../../widgets/count_chips.tsx';
import { FailedToLoad } from '../../widgets/failed_to_load.tsx';
import { MarkdownText } from '../../widgets/markdown_text.tsx';
import { PersonTile } from '../../widgets/person_tile.tsx';
import { PullToRefresh } from '../../widgets/pull_to_refresh.tsx';
import { InstanceStore } from './instance_store.ts';

/**
 * The const assertion keeps "center" as a literal type; widened to string, it would not fit
 * React's style type.
 */
const headingStyle = { textAlign: 'center', fontSize: 18, fontWeight: 500 } as const;

/** The counts of an instance's about tab, in their order. */
export function instanceCountChips(fullSiteView: FullSiteView, siteView: SiteView, l10n: L10n): string[] {
  // The online number sits on the full view and may be absent, in which case it counts as 0; the
  // others come from the site's counts. The four activity chips join a user count and a period, so
  // 12 users active in a day read as the text for 12 users, then " / " and the word for day. The
  // order of the array is the order on screen.
  const counts = siteView.counts;
  return [
    l10n.number_of_users_online(fullSiteView.online ?? 0),
    `${l10n.number_of_users(counts.usersActiveDay)} / ${l10n.day}`,
    `${l10n.number_of_users(counts.usersActiveWeek)} / ${l10n.week}`,
    `${l10n.number_of_users(counts.usersActiveMonth)} / ${l10n.month}`,
    `${l10n.number_of_users(counts.usersActiveHalfYear)} / ${l10n.six_months}`,
    l10n.number_of_users(counts.users),
    l10n.number_of_communities(counts.communities),
    l10n.number_of_posts(counts.posts),
    l10n.number_of_comments(counts.comments, counts.comments),
  ];
}

/**
 * A component of its own so that it can be an observer: a change in the communities' state redraws
 * this part and not the whole tab.
 */
const TrendingCommunities = observer(function TrendingCommunities({ store }: { store: InstanceStore }): ReactNode {
  const l10n = useL10n();
  const accounts = useProvidedStore(AccountsStore);
  // A function because the initial and loading cases below both take it, so the spinner also shows
  // before a fetch has begun.
  const loading = () => (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '10px 0' }} data-testid="trending-loading">
      <IonSpinner name="circular" />
    </div>
  );
  return store.communitiesState.asyncState.when<ReactNode>({
    initial: loading,
    loading,
    // The error arrives as a term, which tr turns into text in the user's language. Trying again
    // fetches the communities only, not the whole site.
    error: (term) => <FailedToLoad message={tr(term, l10n)} refresh={() => void store.fetchCommunites(accounts.defaultUserDataFor(store.instanceHost))} />,
    // An empty list draws an empty box with no message. A tap opens the community by its id on the
    // store's instance, because such ids hold only within one instance.
    data: (communities) => (
      <div data-testid="trending-communities">
        {communities.map((view) => (
          <IonItem
            key={view.community.id}
            button
            detail={false}
            lines="none"
            data-testid="trending-community"
            onClick={() => void goToCommunity.byId(store.instanceHost, view.community.id)}
          >
            <div slot="start">
              <Avatar url={view.community.icon} radius={25} />
            </div>
            <IonLabel dir="auto">{view.community.name}</IonLabel>
          </IonItem>
        ))}
      </div>
    ),
  });
});

/** An instance's description, counts, trending communities, admins and the way to its moderation log. */
export function InstanceAboutTab({ fullSiteView, siteView }: { fullSiteView: FullSiteView; siteView: SiteView }): ReactNode {
  const l10n = useL10n();
  const store = useProvidedStore(InstanceStore);
  const accounts = useProvidedStore(AccountsStore);
  const host = fullSiteView.instanceHost;
  // May be null or empty. In both cases the block is left out together with its divider, so the
  // tab then starts with the counts.
  const description = siteView.site.description;

  // Hands the list page a title and a fetcher. That page picks the page number, limit and sort,
  // while this closure fixes the instance and limits the result to its local communities. The
  // token is looked up for each request and is undefined without an account, so the list can be
  // asked for without signing in.
  const goToCommunities = () =>
    void pageRoutes.communitiesList(l10n.communities_of_instance(siteView.site.name), (page, limit, sort) =>
      store.api(host).run(
        new ListCommunities({ type: PostListingType.local, sort, page, limit, auth: accounts.defaultUserDataFor(host)?.jwt.raw }),
      ),
    );

  // Pulling down fetches the site again through the store with the refresh option. The promise is
  // returned to the wrapper and not dropped, so it can tell when the fetch has ended.
  return (
    <PullToRefresh onRefresh={() => store.fetch(accounts.defaultUserDataFor(host), { refresh: true })}>
      <div className="header-tab-list" data-testid="instance-about">
        {description !== null && description !== '' && (
          <>
            <div style={{ padding: 15 }} data-testid="instance-description">
              <MarkdownText instanceHost={host} text={description} />
            </div>
            <SectionDivider />
          </>
        )}
        <CountChips chips={instanceCountChips(fullSiteView, siteView, l10n)} testId="instance-counts" />
        <SectionDivider />
        <IonItem lines="none">
          <IonLabel style={headingStyle}>{l10n.trending_communities}</IonLabel>
        </IonItem>
        <TrendingCommunities store={store} />
        <IonItem button detail={false} lines="none" data-testid="instance-see-all" onClick={goToCommunities}>
          <IonLabel style={{ textAlign: 'center' }}>{l10n.see_all}</IonLabel>
        </IonItem>
        <SectionDivider />
        <IonItem lines="none">
          <IonLabel style={headingStyle}>{l10n.admins}</IonLabel>
        </IonItem>
        <div data-testid="instance-admins">
          {fullSiteView.admins.map((admin) => (
            <PersonTile key={admin.person.id} person={admin.person} />
          ))}
        </div>
        <SectionDivider />
        <IonItem button detail={false} lines="none" data-testid="instance-modlog" onClick={() => void pageRoutes.modlogForInstance(host)}>
          <IonLabel style={{ textAlign: 'center' }}>{l10n.modlog}</IonLabel>
        </IonItem>
        <BottomSafe />
      </div>
    </PullToRefresh>
  );
}
