/*
 * Shows a sortable, paged list of communities, either as a page with a title bar or as the bare
 * list. The opener's fetcher passes unchanged from the route through the page to
 * SortableInfiniteList, which calls it with page, limit and sort. Each view that comes back
 * becomes a row, and a tap on a row leads to the community's page.
 */
import type { CSSProperties, ReactNode } from 'react';
import { IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { IonItem } from '../widgets/ionic/item.ts';
import { IonLabel } from '../widgets/ionic/label.ts';
import { IonTitle } from '../widgets/ionic/title.ts';
import type { CommunityView, SortType } from '../ombrel/index.ts';
import { pageRoutes } from '../navigation/page_routes.ts';
import { swipeableRoute, type PageRoute } from '../util/app_navigator.tsx';
import { Avatar } from '../widgets/avatar.tsx';
import { BackButton } from '../widgets/collapsing_header.tsx';
import { ScrollHostContent } from '../widgets/infinite_scroll_host.tsx';
import { MarkdownText } from '../widgets/markdown_text.tsx';
import { SortableInfiniteList } from '../widgets/sortable_infinite_list.tsx';

/** One page of communities in the chosen sort. */
export type CommunitiesFetcher = (page: number, limit: number, sort: SortType) => Promise<readonly CommunityView[]>;

export interface CommunitiesListItemProps {
  community: CommunityView;
}

/** One community as a list row; a tap opens it on the instance that served the list. */
export function CommunitiesListItem({ community }: CommunitiesListItemProps): ReactNode {
  // The id is valid only on instanceHost, so the two must be passed on together; the community's
  // home instance may use another id.
  const { community: c, instanceHost } = community;
  // The loose comparison with null hides the description for undefined as well. An empty string
  // passes it and still draws the block.
  return (
    <IonItem
      button
      detail={false}
      lines="none"
      data-testid="communities-list-item"
      data-community-id={c.id}
      onClick={() => void pageRoutes.communityById(instanceHost, c.id)}
    >
      <div slot="start" style={{ margin: '8px 16px 8px 0' }}>
        <Avatar url={c.icon} radius={25} />
      </div>
      <IonLabel className="ion-text-wrap">
        <h2 data-testid="communities-list-item-name">
          <bdi>{c.name}</bdi>
        </h2>
        {c.description != null && (
          <div style={{ opacity: 0.7 }} data-testid="communities-list-item-description">
            <MarkdownText instanceHost={instanceHost} text={c.description} />
          </div>
        )}
      </IonLabel>
    </IonItem>
  );
}

/** The page's list: the sort choice, then a divider and a row per community, each community once. */
export function CommunitiesList({ fetcher }: { fetcher: CommunitiesFetcher }): ReactNode {
  // actorId is the community's address across the federation, which makes it a steadier key than
  // the per-instance id. When pages shift between two requests, a community that comes back on
  // page 2 is recognised by it. The divider belongs to each item, so there is one above the first
  // row too. The size of 80 is an estimate, as descriptions make rows differ in height.
  return (
    <SortableInfiniteList<CommunityView>
      fetcher={fetcher}
      uniqueProp={(view) => view.community.actorId}
      estimateItemSize={80}
      itemBuilder={(view) => (
        <>
          <hr className="communities-list-divider" style={{ margin: 0, borderTop: '1px solid var(--ion-border-color, rgba(127, 127, 127, 0.3))' }} />
          <CommunitiesListItem community={view} />
        </>
      )}
    />
  );
}

export interface CommunitiesListPageProps {
  title: string;
  /**
   * Decides which communities are listed and from which instance; the page itself knows neither.
   */
  fetcher: CommunitiesFetcher;
}

/** A titled, sortable, paged list of communities; the opener supplies the pages. */
export function CommunitiesListPageView({ title, fetcher }: CommunitiesListPageProps): ReactNode {
  // The list needs a scroll host around it. ScrollHostContent provides it here, while a list
  // mounted alone has to be given one.
  return (
    <IonPage data-testid="communities-list-page">
      <IonHeader>
        <IonToolbar style={{ '--background': 'var(--ion-card-background, var(--ion-background-color))' } as CSSProperties}>
          <BackButton />
          <IonTitle>
            <bdi>{title}</bdi>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <ScrollHostContent data-testid="communities-list-content">
        <CommunitiesList fetcher={fetcher} />
      </ScrollHostContent>
    </IonPage>
  );
}

/**
 * Attaches route to the component function itself, so one import serves for rendering the page and
 * for opening it.
 */
export const CommunitiesListPage = Object.assign(CommunitiesListPageView, {
  /** The page as a route its opener pushes with `goTo`. */
  route(title: string, fetcher: CommunitiesFetcher): PageRoute {
    // The closure holds the title and fetcher given when the route was made, so later changes on
    // the opener's side don't reach an open page.
    return swipeableRoute(() => <CommunitiesListPageView title={title} fetcher={fetcher} />);
  },
});
