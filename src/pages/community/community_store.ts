import { action, makeObservable } from 'mobx';
import {
  BlockCommunity,
  FollowCommunity,
  GetCommunity,
  StateError,
  SubscribedType,
  type BlockedCommunity,
  type CommunityView,
  type FullCommunityView,
} from '../../ombrel/index.ts';
import type { UserData } from '../../stores/accounts_store.ts';
import { AsyncStore, defaultLemmyApiFactory, type LemmyApiFactory } from '../../util/async_store.ts';

export interface CommunityStoreOptions {
  /** Makes the client of an instance; tests hand in one bound to the test instance. */
  api?: LemmyApiFactory;
}

/**
 * The store behind one community page: the community as one instance serves it, and the follow and the
 * block, each request with a state of its own. Every request goes to `instanceHost`.
 */
export class CommunityStore {
  readonly instanceHost: string;
  readonly id: number | null;
  readonly communityName: string | null;

  readonly communityState: AsyncStore<FullCommunityView>;
  readonly followState: AsyncStore<CommunityView>;
  readonly blockState: AsyncStore<BlockedCommunity>;
  /** The client the store's requests and the page's lists go through. */
  readonly api: LemmyApiFactory;

  constructor(instanceHost: string, which: { id: number } | { name: string }, options: CommunityStoreOptions = {}) {
    this.instanceHost = instanceHost;
    this.id = 'id' in which ? which.id : null;
    this.communityName = 'name' in which ? which.name : null;
    this.api = options.api ?? defaultLemmyApiFactory;
    this.communityState = new AsyncStore<FullCommunityView>({ api: options.api, typeName: 'FullCommunityView' });
    this.followState = new AsyncStore<CommunityView>({ api: options.api, typeName: 'CommunityView' });
    this.blockState = new AsyncStore<BlockedCommunity>({ api: options.api, typeName: 'BlockedCommunity' });
    makeObservable<CommunityStore, 'replaceCommunityView'>(
      this,
      { refresh: action, subscribe: action, replaceCommunityView: action },
      { name: '_CommunityStore' },
    );
  }

  /** The community named `name` on `instanceHost` ("name@host" for one of another instance); nothing loaded. */
  static fromName(communityName: string, instanceHost: string, options: CommunityStoreOptions = {}): CommunityStore {
    return new CommunityStore(instanceHost, { name: communityName }, options);
  }

  /** The community with `id` on `instanceHost`; nothing loaded. */
  static fromId(id: number, instanceHost: string, options: CommunityStoreOptions = {}): CommunityStore {
    return new CommunityStore(instanceHost, { id }, options);
  }

  /** The loaded community, or null before the first load has come. */
  get fullCommunityView(): FullCommunityView | null {
    return this.communityState.asyncState.mapOrNull((state) => state.data);
  }

  /** Loads the community, with the account's token when there is one; a failure keeps what was loaded. */
  async refresh(userData: UserData | null): Promise<void> {
    const query = new GetCommunity({
      id: this.id ?? undefined,
      name: this.communityName ?? undefined,
      auth: userData?.jwt.raw,
    });
    await this.communityState.runLemmy(this.instanceHost, query, { refresh: true });
  }

  /** Follows the community, or leaves it when followed or pending. */
  async subscribe(userData: UserData): Promise<void> {
    const view = this.fullCommunityView;
    if (view === null) throw new StateError('FullCommunityView should be not null at this point');
    const subscribed = view.communityView.subscribed;
    const follow = !(subscribed === SubscribedType.subscribed || subscribed === SubscribedType.pending);
    const answer = await this.followState.runLemmy(
      this.instanceHost,
      new FollowCommunity({ communityId: view.communityView.community.id, follow, auth: userData.jwt.raw }),
    );
    if (answer !== null) this.replaceCommunityView(answer);
  }

  /** Blocks the community, or unblocks it when blocked. Not an action: the page shows its outcome from `blockState`. */
  async block(userData: UserData): Promise<void> {
    const view = this.fullCommunityView;
    if (view === null) throw new StateError('communityState should be ready at this point');
    const answer = await this.blockState.runLemmy(
      this.instanceHost,
      new BlockCommunity({ communityId: view.communityView.community.id, block: !view.communityView.blocked, auth: userData.jwt.raw }),
    );
    if (answer !== null) this.replaceCommunityView(answer.communityView);
  }

  // Starts from the view held when the answer comes, so a refresh that ended meanwhile keeps its moderators and site.
  private replaceCommunityView(communityView: CommunityView): void {
    const held = this.fullCommunityView;
    if (held === null) return;
    this.communityState.setData(held.copyWith({ communityView }));
  }
}
