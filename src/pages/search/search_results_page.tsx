/*
 * Shows what a query finds on one instance, as four swipeable tabs with a paged, sortable list in
 * each. The route carries the host, query and API factory down to the lists, and a list passes
 * them to searchPage together with its kind and the page, batch size and sort asked for by the
 * list widget. The kind decides the request, the row widget and the key that recognises
 * duplicates, so these three have to agree. Post rows also get a store, which is kept per list.
 */
import { useState, type ReactNode } from 'react';
import { useL10n } from '../../l10n/use_l10n.ts';
import type { CommunityView, PostView } from '../../ombrel/index.ts';
import { PostStore } from '../../stores/post_store.ts';
import { useAccountsStore } from '../../hooks/app_stores.ts';
import { defaultLemmyApiFactory, type LemmyApiFactory } from '../../util/async_store.ts';
import { pageRoute, type PageRoute } from '../../util/app_navigator.tsx';
import { CollapsingHeaderPage } from '../../widgets/collapsing_header.tsx';
import { CommentWidget } from '../../widgets/comment/comment.tsx';
import { CommunitiesListItem } from '../communities_list.tsx';
import { UsersListItem } from '../../widgets/person_tile.tsx';
import { PostTile } from '../../widgets/post/post_tile.tsx';
import { SortableInfiniteList } from '../../widgets/sortable_infinite_list.tsx';
import { searchPage, uniqueKeyOf, type SearchKind, type SearchKinds } from './search_data.ts';

/** The title of the results of `query`; the query is isolated, so a direction mark in it cannot turn the quotes round. */
function LookingFor({ query }: { query: string }): ReactNode {
  return (
    <span data-testid="search-results-title">
      Looking for &quot;<bdi>{query}</bdi>&quot;
    </span>
  );
}

/**
 * The gap is part of the row, so it counts towards the height of the item in the list.
 */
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
  // Handed to searchPage, which takes from it the token of the instance's default account, if
  // there is one.
  const accounts = useAccountsStore();
  // One store per post while the list holds it, so a vote survives its row scrolling away.
  const [stores] = useState(() => new WeakMap<PostView, PostStore>());
  // Finds the store by the identity of the post view, not by its id. The same post fetched again
  // is a new object and starts with a new store, while the weak keys let the stores of dropped
  // posts be collected.
  const storeOf = (postView: PostView) => {
    let store = stores.get(postView);
    if (store === undefined) {
      store = new PostStore(postView);
      stores.set(postView, store);
    }
    return store;
  };
  // Testing kind does not narrow the type of item, hence the casts. They hold because the fetcher
  // below asks for this same kind and resultsOf rejects an answer of another type. The default
  // branch stands for communities, so a kind added later would end up there unless it gets its own
  // case.
  const itemBuilder = (item: SearchKinds[SearchKind]): ReactNode => {
    switch (kind) {
      case 'posts':
        return <PostResult store={storeOf(item as PostView)} />;
      case 'comments':
        return CommentWidget.fromCommentView(item as SearchKinds['comments']);
      case 'users':
        return <UsersListItem personView={item as SearchKinds['users']} />;
      default:
        return <CommunitiesListItem community={item as CommunityView} />;
    }
  };
  // The height estimate follows the kind: 130 for posts and 72 for the other rows.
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
  // The order of this array is the order of the tabs, and the kind doubles as the tab's key.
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
      bar={{ title: <LookingFor query={query} />, revealAfter: 0 }}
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
  // The API factory can be replaced by the caller, which allows the page to run against a fake;
  // without one the default factory is used.
  route(instanceHost: string, query: string, api: LemmyApiFactory = defaultLemmyApiFactory): PageRoute {
    return pageRoute(() => <SearchResultsPageView instanceHost={instanceHost} query={query} api={api} />);
  },
});
