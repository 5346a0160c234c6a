import { Exception, GetPosts, GetSite, PostListingType, type PostView, type SortType } from '../../ombrel/index.ts';
import type { AccountsStore } from '../../stores/accounts_store.ts';
import { defaultLemmyApiFactory, type LemmyApiFactory } from '../../util/async_store.ts';
import type { PageAnswer } from '../../widgets/infinite_scroll_controller.ts';

/** The feed the home tab shows: one instance's feed, or (no host) the feed merged over instances. */
export class SelectedList {
  constructor(
    readonly instanceHost: string | null,
    readonly listingType: PostListingType,
  ) {
    Object.freeze(this);
  }
}

/** What the feed choice is made from. */
export interface FeedAccounts {
  readonly instances: readonly string[];
  readonly loggedInInstances: readonly string[];
  readonly hasNoAccount: boolean;
  readonly defaultInstanceHost: string | null;
  isAnonymousFor(instanceHost: string): boolean;
  defaultUserDataFor(instanceHost: string): { readonly jwt: { readonly raw: string } } | null;
}

/** The listing type to start with: the setting's, but never Subscribed without any account. */
function defaultListingType(setting: PostListingType, accounts: FeedAccounts): PostListingType {
  return setting === PostListingType.subscribed && accounts.hasNoAccount ? PostListingType.all : setting;
}

/** The choice at the tab's first build: the setting's listing type on the overall default account's instance. */
export function initialSelectedList(setting: PostListingType, accounts: FeedAccounts): SelectedList {
  return new SelectedList(accounts.defaultInstanceHost, defaultListingType(setting, accounts));
}

/** The choice that replaces one no longer valid: the setting's listing type over every instance. */
export function fallbackSelectedList(setting: PostListingType, accounts: FeedAccounts): SelectedList {
  return new SelectedList(null, defaultListingType(setting, accounts));
}

/**
 * The choice after the accounts or instances changed: a choice of one instance stays while that instance
 * is added and either has an account or is not Subscribed; Subscribed over every instance stays while
 * some account exists; anything else falls back.
 */
export function validSelectedList(current: SelectedList, setting: PostListingType, accounts: FeedAccounts): SelectedList {
  const host = current.instanceHost;
  const subscribed = current.listingType === PostListingType.subscribed;
  const valid =
    host === null
      ? !(subscribed && accounts.hasNoAccount)
      : accounts.instances.includes(host) && (!subscribed || !accounts.isAnonymousFor(host));
  return valid ? current : fallbackSelectedList(setting, accounts);
}

/** Takes rank 0 of every list in order, then rank 1, and so on up to the longest list. */
export function interleave<T>(lists: readonly (readonly T[])[]): T[] {
  const merged: T[] = [];
  const longest = Math.max(0, ...lists.map((list) => list.length));
  for (let rank = 0; rank < longest; rank++) {
    for (const list of lists) if (rank < list.length) merged.push(list[rank]!);
  }
  return merged;
}

export type PostFetcher = (page: number, batchSize: number, sort: SortType) => Promise<PageAnswer<PostView>>;

/** Hears an instance of the merged feed that failed while others answered; it is asked again with the next page. */
export type InstanceFailureListener = (instanceHost: string, error: unknown) => void;

function getPosts(accounts: FeedAccounts, host: string, listingType: PostListingType, page: number, limit: number, sort: SortType) {
  const token = accounts.defaultUserDataFor(host)?.jwt.raw;
  return new GetPosts({ type: listingType, sort, page, limit, savedOnly: false, auth: token });
}

/** One instance's feed; the token of that instance's default account goes with it, if there is one. */
export function fetcherFromInstance(
  instanceHost: string,
  listingType: PostListingType,
  accounts: FeedAccounts,
  api: LemmyApiFactory = defaultLemmyApiFactory,
): PostFetcher {
  return (page, limit, sort) => api(instanceHost).run(getPosts(accounts, instanceHost, listingType, page, limit, sort));
}

/**
 * The feed merged over instances: Subscribed asks every instance with an account, Local and All every
 * added instance, all at once; the page is their answers interleaved.
 *
 * An instance that fails does not take the others' answers with it: its failure goes to `onFailure`, and
 * the same page of it is asked again with the next page, so none of its posts is skipped. The page fails
 * only when every instance failed, or when the ones that answered had nothing and some failed. Each
 * instance keeps its own next page; page 1 starts them all again.
 */
export function generalFetcher(
  listingType: PostListingType,
  accounts: FeedAccounts,
  api: LemmyApiFactory = defaultLemmyApiFactory,
  onFailure: InstanceFailureListener = () => undefined,
): PostFetcher {
  let nextPageOf = new Map<string, number>();
  return async (page, limit, sort) => {
    if (page === 1) nextPageOf = new Map();
    const pages = nextPageOf;
    // Read at every call, so an instance added meanwhile joins at the next page.
    const hosts = listingType === PostListingType.subscribed ? accounts.loggedInInstances : accounts.instances;
    if (hosts.length === 0) throw new Exception('There is no instance to ask');
    const asked = hosts.map((host) => ({ host, page: pages.get(host) ?? page }));
    const answers = await Promise.allSettled(
      asked.map(({ host, page: hostPage }) => api(host).run(getPosts(accounts, host, listingType, hostPage, limit, sort))),
    );
    // A page 1 asked again meanwhile started the feed anew: this answer's counts are not its.
    if (pages !== nextPageOf) return { items: [], hasMore: false };
    const answered: (readonly PostView[])[] = [];
    const failures: { host: string; error: unknown }[] = [];
    answers.forEach((answer, i) => {
      const { host, page: hostPage } = asked[i]!;
      if (answer.status === 'fulfilled') {
        answered.push(answer.value);
        pages.set(host, hostPage + 1);
      } else {
        failures.push({ host, error: answer.reason });
        pages.set(host, hostPage);
      }
    });
    const count = answered.reduce((sum, list) => sum + list.length, 0);
    if (failures.length > 0 && count === 0) throw failures[0]!.error;
    for (const { host, error } of failures) onFailure(host, error);
    // The feed ends at a merged page of fewer posts than the page size, unless an instance is still owed its page.
    return { items: interleave(answered), hasMore: count >= limit || failures.length > 0 };
  };
}

export function homeFetcher(selected: SelectedList, accounts: FeedAccounts, api?: LemmyApiFactory, onFailure?: InstanceFailureListener): PostFetcher {
  return selected.instanceHost === null
    ? generalFetcher(selected.listingType, accounts, api, onFailure)
    : fetcherFromInstance(selected.instanceHost, selected.listingType, accounts, api);
}

/** The site icon of every added instance, asked of all at once; an instance that fails is left out. */
export async function fetchInstanceIcons(instances: readonly string[], api: LemmyApiFactory = defaultLemmyApiFactory): Promise<Map<string, string | null>> {
  const answers = await Promise.allSettled(instances.map((host) => api(host).run(new GetSite({}))));
  const icons = new Map<string, string | null>();
  for (const answer of answers) {
    if (answer.status === 'fulfilled') icons.set(answer.value.instanceHost, answer.value.siteView?.site.icon ?? null);
  }
  return icons;
}

/** The accounts store seen as the feed needs it. */
export function feedAccountsOf(store: AccountsStore): FeedAccounts {
  return store;
}
