import {
  Search,
  SearchType,
  StateError,
  type CommentView,
  type CommunityView,
  type PersonViewSafe,
  type PostView,
  type SearchResults,
  type SortType,
} from '../../ombrel/index.ts';
import type { AccountsStore } from '../../stores/accounts_store.ts';
import { defaultLemmyApiFactory, type LemmyApiFactory } from '../../util/async_store.ts';

/**
 * The instance the search tab searches: the one chosen in its picker while it is still added, else the first added
 * instance (so the tab is usable as soon as one is added, and never searches a removed one); null without any.
 */
export function searchedInstance(chosen: string | null, instances: readonly string[]): string | null {
  if (chosen !== null && instances.includes(chosen)) return chosen;
  return instances[0] ?? null;
}

/** What one kind of result lists. */
export interface SearchKinds {
  posts: PostView;
  comments: CommentView;
  users: PersonViewSafe;
  communities: CommunityView;
}

export type SearchKind = keyof SearchKinds;

export const searchTypeOf: { readonly [K in SearchKind]: SearchType } = {
  posts: SearchType.posts,
  comments: SearchType.comments,
  users: SearchType.users,
  communities: SearchType.communities,
};

/** The list of an answer that its type names; an answer of another type is an error. */
export function resultsOf<K extends SearchKind>(kind: K, results: SearchResults): readonly SearchKinds[K][] {
  if (results.type !== searchTypeOf[kind]) throw new StateError(`Search answered with type ${results.type.value}, not ${searchTypeOf[kind].value}`);
  return results[kind] as unknown as readonly SearchKinds[K][];
}

/** One page of one kind of result, the query sent as typed, with the token of the instance's default account. */
export async function searchPage<K extends SearchKind>(
  options: { kind: K; query: string; instanceHost: string; accounts: Pick<AccountsStore, 'defaultUserDataFor'>; api?: LemmyApiFactory },
  page: number,
  limit: number,
  sort: SortType,
): Promise<readonly SearchKinds[K][]> {
  const { kind, query, instanceHost, accounts, api = defaultLemmyApiFactory } = options;
  const auth = accounts.defaultUserDataFor(instanceHost)?.jwt.raw;
  const results = await api(instanceHost).run(new Search({ q: query, type: searchTypeOf[kind], sort, page, limit, auth }));
  return resultsOf(kind, results);
}

/** Each kind's key for dropping a result already listed. */
export const uniqueKeyOf: { readonly [K in SearchKind]: (item: SearchKinds[K]) => string } = {
  posts: (item) => item.post.apId,
  comments: (item) => item.comment.apId,
  users: (item) => item.person.actorId,
  communities: (item) => item.community.actorId,
};
