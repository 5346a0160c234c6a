import {
  PostListingType,
  Search,
  SearchType,
  SortType,
  type CommunityView,
  type HttpMethod,
  type JsonObject,
  type LemmyApiQuery,
} from '../../ombrel/index.ts';

/** How many communities a suggestion list holds. */
export const communitySuggestionsLimit = 10;

/**
 * The communities of an instance whose name or title holds the query, best first: one `Search` of
 * communities only, across every community the instance knows, and the communities of its answer.
 */
export class SearchCommunities implements LemmyApiQuery<readonly CommunityView[]> {
  readonly search: Search;

  constructor(
    readonly query: string,
    token: string | null,
  ) {
    this.search = new Search({
      // Untrimmed: a blank is a query of its own.
      q: query,
      type: SearchType.communities,
      listingType: PostListingType.all,
      sort: SortType.topAll,
      limit: communitySuggestionsLimit,
      auth: token,
    });
    Object.freeze(this);
  }

  get path(): string {
    return this.search.path;
  }

  get httpMethod(): HttpMethod {
    return this.search.httpMethod;
  }

  toJson(): JsonObject {
    return this.search.toJson();
  }

  responseFactory(json: JsonObject): readonly CommunityView[] {
    return Object.freeze([...this.search.responseFactory(json).communities]);
  }

  equals(other: unknown): boolean {
    return other instanceof SearchCommunities && this.search.equals(other.search);
  }

  hashCode(): number {
    return this.search.hashCode();
  }

  /** The wrapped search's text form, its token redacted. */
  toString(): string {
    return `SearchCommunities(${this.search.toString()})`;
  }
}
