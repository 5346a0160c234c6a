import { IonItem, IonLabel } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { useL10n } from '../../l10n/use_l10n.ts';
import { goToCommunity } from '../../navigation/goto_page.ts';
import type { CommunityView, PostView } from '../../ombrel/index.ts';
import { PostStore } from '../../stores/post_store.ts';
import { useAccountsStore } from '../../hooks/app_stores.ts';
import { defaultLemmyApiFactory, type LemmyApiFactory } from '../../util/async_store.ts';
import { pageRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { Avatar } from '../../widgets/avatar.tsx';
import { CollapsingHeaderPage } from '../../widgets/collapsing_header.tsx';
import { CommentWidget } from '../../widgets/comment/comment.tsx';
import { MarkdownText } from '../../widgets/markdown_text.tsx';
import { UsersListItem } from '../../widgets/person_tile.tsx';
import { PostTile } from '../../widgets/post/post_tile.tsx';
import { SortableInfiniteList } from '../../widgets/sortable_infinite_list.tsx';
import { searchPage, uniqueKeyOf, type SearchKind, type SearchKinds } from './search_data.ts';

/** The title of the results of `query`. */
export function lookingForText(query: string): string {
  return `Looking for "${query}"`;
}

// A row of a found community, until the communities list's own row is on hand to take its place.
function CommunityRow({ communityView }: { communityView: CommunityView }): ReactNode {
  const { community, instanceHost } = communityView;
  const description = community.description;
  return (
    <IonItem button detail={false} data-testid="community-row" onClick={() => void goToCommunity.byId(instanceHost, community.id)}>
      <div slot="start">
        <Avatar url={community.icon} radius={25} isNsfw={community.nsfw} />
      </div>
      <IonLabel>
        <div dir="auto" style={{ unicodeBidi: 'isolate' }}>
          {community.name}
        </div>
        {description !== null && description !== '' && (
          <div style={{ opacity: 0.7, whiteSpace: 'normal' }}>
            <MarkdownText instanceHost={instanceHost} text={description} />
          </div>
        )}
      </IonLabel>
    </IonItem>
  );
}

function PostResult({ store }: { store: PostStore }): ReactNode {
  return (
    <div data-testid="post-item" data-ap-id={store.postView.post.apId}>
      <PostTile postStore={store} fullPost={false} />
      <div style={{ height: 20 }} />
    </div>
  );
}

/** One kind of result: a sortable paged list. */
function SearchResultsList<K extends SearchKind>({ kind, query, instanceHost, api }: { kind: K; query: string; instanceHost: string; api: LemmyApiFactory }): ReactNode {
  const accounts = useAccountsStore();
  // One store per post while the list holds it, so a vote survives its row scrolling away.
  const [stores] = useState(() => new WeakMap<PostView, PostStore>());
  const storeOf = (postView: PostView) => {
    let store = stores.get(postView);
    if (store === undefined) {
      store = new PostStore(postView);
      stores.set(postView, store);
    }
    return store;
  };
  const itemBuilder = (item: SearchKinds[SearchKind]): ReactNode => {
    switch (kind) {
      case 'posts':
        return <PostResult store={storeOf(item as PostView)} />;
      case 'comments':
        return CommentWidget.fromCommentView(item as SearchKinds['comments']);
      case 'users':
        return <UsersListItem personView={item as SearchKinds['users']} />;
      default:
        return <CommunityRow communityView={item as CommunityView} />;
    }
  };
  return (
    <div data-testid={`search-results-${kind}`}>
      <SortableInfiniteList<SearchKinds[SearchKind]>
        fetcher={(page, batchSize, sort) => searchPage({ kind, query, instanceHost, accounts, api }, page, batchSize, sort)}
        itemBuilder={itemBuilder}
        uniqueProp={(item) => (uniqueKeyOf[kind] as (item: SearchKinds[SearchKind]) => string)(item)}
        estimateItemSize={kind === 'posts' ? 130 : 72}
      />
    </div>
  );
}

function SearchResultsPageView({ instanceHost, query, api }: { instanceHost: string; query: string; api: LemmyApiFactory }): ReactNode {
  const l10n = useL10n();
  const kinds: { kind: SearchKind; label: string }[] = [
    { kind: 'posts', label: l10n.posts },
    { kind: 'comments', label: l10n.comments },
    { kind: 'users', label: l10n.users },
    { kind: 'communities', label: l10n.communities },
  ];
  return (
    <CollapsingHeaderPage
      testId="search-results-page"
      background={null}
      expandedHeight={0}
      bar={{ title: <bdi data-testid="search-results-title">{lookingForText(query)}</bdi>, revealAfter: 0 }}
      swipeTabs
      tabs={kinds.map(({ kind, label }) => ({
        key: kind,
        label,
        build: () => <SearchResultsList kind={kind} query={query} instanceHost={instanceHost} api={api} />,
      }))}
    />
  );
}

/** The posts, comments, users and communities of one instance that match a query. */
export const SearchResultsPage = Object.assign(SearchResultsPageView, {
  route(instanceHost: string, query: string, api: LemmyApiFactory = defaultLemmyApiFactory): PageRoute {
    return pageRoute(() => <SearchResultsPageView instanceHost={instanceHost} query={query} api={api} />);
  },
});
