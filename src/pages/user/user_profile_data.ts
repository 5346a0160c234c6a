import {
  CommentSortType,
  GetPersonDetails,
  SortType,
  type CommentView,
  type CommunitySafe,
  type FullPersonView,
  type PostView,
} from '../../ombrel/index.ts';
import type { AccountsStore, UserData } from '../../stores/accounts_store.ts';
import { defaultLemmyApiFactory, type LemmyApiFactory } from '../../util/async_store.ts';

/**
 * The viewer's own stored account for a person seen through `instanceHost`: the account of that instance whose
 * person id is the person's. A person of another instance with the same name is not the viewer.
 */
export function ownAccountFor(accounts: Pick<AccountsStore, 'allUserDataFor'>, instanceHost: string, personId: number): UserData | null {
  return accounts.allUserDataFor(instanceHost).find((userData) => userData.userId === personId) ?? null;
}

/** The post sort a person's comments are asked in: the server reads it back as this comment sort. */
export function postSortOfCommentSort(sort: CommentSortType): SortType {
  switch (sort) {
    case CommentSortType.new_:
      return SortType.new_;
    case CommentSortType.old:
      return SortType.old;
    case CommentSortType.top:
      return SortType.topAll;
    default:
      return SortType.hot;
  }
}

/** Communities by name, compared code unit by code unit; a new list. */
export function sortedByName<T extends { community: CommunitySafe }>(views: readonly T[]): T[] {
  return [...views].sort((a, b) => (a.community.name < b.community.name ? -1 : a.community.name > b.community.name ? 1 : 0));
}

/** A day as the locale writes a full date ("March 5, 2021"), in UTC like the cake day. */
export function creationDateText(date: Date, languageTag: string): string {
  return new Intl.DateTimeFormat(languageTag, { year: 'numeric', month: 'long', day: 'numeric', timeZone: 'UTC' }).format(date);
}

/** The token sent with what the viewer reads on `instanceHost`: its default account's, none when anonymous there. */
export function viewerToken(accounts: Pick<AccountsStore, 'defaultUserDataFor'>, instanceHost: string): string | undefined {
  return accounts.defaultUserDataFor(instanceHost)?.jwt.raw ?? undefined;
}

/** The requests of a person's profile, on the instance it is seen through. */
export class PersonDetailsFetcher {
  constructor(
    private readonly accounts: Pick<AccountsStore, 'defaultUserDataFor'>,
    private readonly instanceHost: string,
    private readonly api: LemmyApiFactory = defaultLemmyApiFactory,
  ) {}

  /** The person's page by id or by name, as anyone sees it: no token, and the person's own lists left empty. */
  static page(instanceHost: string, who: { personId: number } | { username: string }, api: LemmyApiFactory = defaultLemmyApiFactory): Promise<FullPersonView> {
    return api(instanceHost).run(new GetPersonDetails({ ...who, sort: SortType.active, savedOnly: true }));
  }

  /** The header and about tab of a profile, with the viewer's token. */
  details(personId: number): Promise<FullPersonView> {
    return this.api(this.instanceHost).run(
      new GetPersonDetails({ personId, sort: SortType.active, savedOnly: false, auth: viewerToken(this.accounts, this.instanceHost) }),
    );
  }

  /** One page of the person's posts, in the list's sort. */
  async posts(personId: number, page: number, limit: number, sort: SortType): Promise<readonly PostView[]> {
    return (await this.listPage(personId, page, limit, sort)).posts;
  }

  /** One page of the person's comments, in the list's comment sort. */
  async comments(personId: number, page: number, limit: number, sort: CommentSortType): Promise<readonly CommentView[]> {
    return (await this.listPage(personId, page, limit, postSortOfCommentSort(sort))).comments;
  }

  private listPage(personId: number, page: number, limit: number, sort: SortType): Promise<FullPersonView> {
    return this.api(this.instanceHost).run(
      new GetPersonDetails({ personId, sort, page, limit, savedOnly: false, auth: viewerToken(this.accounts, this.instanceHost) }),
    );
  }
}
