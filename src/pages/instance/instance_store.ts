import { action, makeObservable } from 'mobx';
import { GetSite, ListCommunities, PostListingType, SortType, type CommunityView, type FullSiteView } from '../../ombrel/index.ts';
import type { UserData } from '../../stores/accounts_store.ts';
import { AsyncStore, defaultLemmyApiFactory, type LemmyApiFactory } from '../../util/async_store.ts';

/** How many trending communities the instance page shows. */
export const trendingCommunitiesLimit = 6;

export interface InstanceStoreOptions {
  /** Makes the client of an instance; tests hand in one bound to the test instance. */
  api?: LemmyApiFactory;
}

/** The store behind one instance page: the site, and its trending local communities, loaded side by side. */
export class InstanceStore {
  readonly instanceHost: string;
  readonly siteState: AsyncStore<FullSiteView>;
  readonly communitiesState: AsyncStore<readonly CommunityView[]>;
  /** The client the store's requests and the page's lists go through. */
  readonly api: LemmyApiFactory;

  constructor(instanceHost: string, options: InstanceStoreOptions = {}) {
    this.instanceHost = instanceHost;
    this.api = options.api ?? defaultLemmyApiFactory;
    this.siteState = new AsyncStore<FullSiteView>({ api: options.api, typeName: 'FullSiteView' });
    this.communitiesState = new AsyncStore<readonly CommunityView[]>({ api: options.api, typeName: 'List<CommunityView>' });
    makeObservable(this, { fetch: action, fetchCommunites: action }, { name: '_InstanceStore' });
  }

  /** The site and the trending communities together; with `refresh`, what was loaded stays while they run. */
  async fetch(userData: UserData | null, { refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const site = this.siteState.runLemmy(this.instanceHost, new GetSite({ auth: userData?.jwt.raw }), { refresh });
    await Promise.all([site, this.fetchCommunites(userData, { refresh })]);
  }

  /** The instance's hottest local communities, at most six. */
  async fetchCommunites(userData: UserData | null, { refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const query = new ListCommunities({
      type: PostListingType.local,
      sort: SortType.hot,
      limit: trendingCommunitiesLimit,
      auth: userData?.jwt.raw,
    });
    await this.communitiesState.runLemmy(this.instanceHost, query, { refresh });
  }
}
