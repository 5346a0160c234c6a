/*
 * Holds the persons and communities one account has blocked and sends the requests that change
 * them. `refresh` fetches the site answer and, if it carries the account's part, replaces both
 * lists with a small store for each entry. A block request updates an entry already in the list or
 * appends a new one, while an entry's own `unblock` just takes over the answered `blocked` flag,
 * on which the public getters filter. A request that yields no answer leaves the lists as they
 * were, and blocking throws until a first load has filled them.
 */
import { action, makeObservable, observable, type IObservableArray, type IObservableValue } from 'mobx';
import {
  BlockCommunity,
  BlockPerson,
  GetSite,
  LemmyApiException,
  StateError,
  type BlockedCommunity,
  type BlockedPerson,
  type CommunitySafe,
  type FullSiteView,
  type Jwt,
  type LemmyApiQuery,
  type PersonSafe,
} from '../ombrel/index.ts';
import { AsyncStore, defaultLemmyApiFactory, type LemmyApiFactory } from '../util/async_store.ts';
import type { UserData } from './accounts_store.ts';

/** One blocked person or community of a `BlocksStore`; unblocking it takes it out of the store's shown list. */
abstract class BlockedItemStore<A extends { readonly blocked: boolean }> {
  readonly unblockingState: AsyncStore<A>;
  /**
   * Starts true because an entry is made either from the site's list of blocks or from the answer
   * to a block request.
   */
  blocked = true;

  constructor(
    readonly instanceHost: string,
    readonly token: Jwt,
    api: LemmyApiFactory,
    storeName: string,
    answerName: string,
  ) {
    this.unblockingState = new AsyncStore<A>({ api, typeName: answerName });
    makeObservable<BlockedItemStore<A>, 'setBlocked'>(this, { blocked: observable, setBlocked: action }, { name: `_${storeName}` });
  }

  protected abstract unblockQuery(): LemmyApiQuery<A>;

  async unblock(): Promise<void> {
    const answer = await this.unblockingState.runLemmy(this.instanceHost, this.unblockQuery());
    // A null answer means the request gave no result, for example because the instance refused it;
    // the flag then stays and `unblockingState` holds the error code.
    if (answer !== null) this.setBlocked(answer.blocked);
  }

  setBlocked(blocked: boolean): void {
    this.blocked = blocked;
  }
}

export class UserBlockStore extends BlockedItemStore<BlockedPerson> {
  constructor(instanceHost: string, token: Jwt, readonly target: PersonSafe, api: LemmyApiFactory = defaultLemmyApiFactory) {
    super(instanceHost, token, api, 'UserBlockStore', 'BlockedPerson');
  }

  protected unblockQuery(): BlockPerson {
    return new BlockPerson({ personId: this.target.id, block: false, auth: this.token.raw });
  }
}

export class CommunityBlockStore extends BlockedItemStore<BlockedCommunity> {
  constructor(instanceHost: string, token: Jwt, readonly community: CommunitySafe, api: LemmyApiFactory = defaultLemmyApiFactory) {
    super(instanceHost, token, api, 'CommunityBlockStore', 'BlockedCommunity');
  }

  protected unblockQuery(): BlockCommunity {
    return new BlockCommunity({ communityId: this.community.id, block: false, auth: this.token.raw });
  }
}

/** The site answer of an account; one without the account's own part cannot list its blocks. */
function requiringMyUser(api: LemmyApiFactory): LemmyApiFactory {
  // Throwing inside `run` turns an answer without the account's part into a failed request: the
  // lists stay untouched and `siteState.errorTerm` reads `not_logged_in`.
  return (instanceHost) => ({
    async run(query) {
      const answer = await api(instanceHost).run(query);
      if ((answer as FullSiteView).myUser === null) throw new LemmyApiException('not_logged_in');
      return answer;
    },
  });
}

/** The persons and communities one account has blocked on its instance, with the requests that block more. */
export class BlocksStore {
  // Replaced whole by each refresh; the lists themselves take the stores appended by a block.
  private readonly usersValue: IObservableValue<IObservableArray<UserBlockStore> | null> = observable.box(null, {
    name: '_BlocksStore._blockedUsers',
    deep: false,
  });
  private readonly communitiesValue: IObservableValue<IObservableArray<CommunityBlockStore> | null> = observable.box(null, {
    name: '_BlocksStore._blockedCommunities',
    deep: false,
  });
  readonly siteState: AsyncStore<FullSiteView>;
  readonly userBlockingState: AsyncStore<BlockedPerson>;
  readonly communityBlockingState: AsyncStore<BlockedCommunity>;

  constructor(
    readonly instanceHost: string,
    readonly token: Jwt,
    /** The client its requests and the block dialogs' searches go through. */
    readonly api: LemmyApiFactory = defaultLemmyApiFactory,
  ) {
    // Only the site request goes through the wrapper, because its check reads `myUser` of a site
    // answer; the block requests use the plain client.
    this.siteState = new AsyncStore<FullSiteView>({ api: requiringMyUser(api), typeName: 'FullSiteView' });
    this.userBlockingState = new AsyncStore<BlockedPerson>({ api, typeName: 'BlockedPerson' });
    this.communityBlockingState = new AsyncStore<BlockedCommunity>({ api, typeName: 'BlockedCommunity' });
    // `true` lets MobX infer the annotation, which makes the getters computed values. The type
    // argument names the private members, which TypeScript would otherwise reject as keys here.
    makeObservable<BlocksStore, 'setLists' | 'addUser' | 'addCommunity'>(
      this,
      {
        blockedUsers: true,
        blockedCommunities: true,
        isUsable: true,
        setLists: action,
        addUser: action,
        addCommunity: action,
      },
      { name: '_BlocksStore' },
    );
  }

  private get _blockedUsers(): IObservableArray<UserBlockStore> | null {
    return this.usersValue.get();
  }

  private get _blockedCommunities(): IObservableArray<CommunityBlockStore> | null {
    return this.communitiesValue.get();
  }

  /** The listed persons still blocked; none before the first load. */
  get blockedUsers(): UserBlockStore[] | null {
    // Reads the observable `blocked` of the entries, so an unblock updates this value without
    // touching the list underneath. With bob unblocked and admin still blocked it gives only
    // admin.
    return this._blockedUsers?.filter((it) => it.blocked) ?? null;
  }

  get blockedCommunities(): CommunityBlockStore[] | null {
    return this._blockedCommunities?.filter((it) => it.blocked) ?? null;
  }

  /** Once the first load has succeeded. */
  get isUsable(): boolean {
    return this.blockedUsers !== null && this.blockedCommunities !== null;
  }

  async refresh(): Promise<void> {
    const site = await this.siteState.runLemmy(this.instanceHost, new GetSite({ auth: this.token.raw }));
    if (site?.myUser) this.setLists(site.myUser.personBlocks.map((it) => it.target), site.myUser.communityBlocks.map((it) => it.community));
  }

  async blockUser(userData: UserData, personId: number): Promise<void> {
    // Checked before anything is sent, so `addUser` can rely on a list being there: later loads
    // replace the list but never set it back to null.
    if (this._blockedUsers === null) throw new StateError("_blockedUsers can't be null at this moment");
    const answer = await this.userBlockingState.runLemmy(this.instanceHost, new BlockPerson({ personId, block: true, auth: userData.jwt.raw }));
    if (answer !== null) this.addUser(userData, answer);
  }

  async blockCommunity(userData: UserData, communityId: number): Promise<void> {
    if (this._blockedCommunities === null) throw new StateError("_blockedCommunities can't be null at this moment");
    const answer = await this.communityBlockingState.runLemmy(
      this.instanceHost,
      new BlockCommunity({ communityId, block: true, auth: userData.jwt.raw }),
    );
    if (answer !== null) this.addCommunity(userData, answer);
  }

  /**
   * Runs as one action, so reactions see both lists change together. The entries are built anew,
   * which drops those hidden by an unblock and any error kept in an old entry's request state.
   */
  private setLists(persons: readonly PersonSafe[], communities: readonly CommunitySafe[]): void {
    this.usersValue.set(observable.array(
      persons.map((person) => new UserBlockStore(this.instanceHost, this.token, person, this.api)),
      { deep: false, name: '_BlocksStore._blockedUsers' },
    ));
    this.communitiesValue.set(observable.array(
      communities.map((community) => new CommunityBlockStore(this.instanceHost, this.token, community, this.api)),
      { deep: false, name: '_BlocksStore._blockedCommunities' },
    ));
  }

  // A person unblocked on this page and blocked again takes the answer's state, so it shows again.
  private addUser(userData: UserData, answer: BlockedPerson): void {
    // Searches the unfiltered list, where an unblocked person still has an entry. If bob was
    // listed, unblocked and blocked again, his entry is reused and the list keeps its length; the
    // push is for an id that has no entry.
    const listed = this._blockedUsers!.find((it) => it.target.id === answer.personView.person.id);
    if (listed !== undefined) listed.setBlocked(answer.blocked);
    else this._blockedUsers!.push(new UserBlockStore(this.instanceHost, userData.jwt, answer.personView.person, this.api));
  }

  /**
   * Matches by community id, as `addUser` does by person id. A new entry takes the token of
   * `userData`, which sent the block, so its later unblock goes out under the same account;
   * entries from `setLists` use the store's own token.
   */
  private addCommunity(userData: UserData, answer: BlockedCommunity): void {
    const listed = this._blockedCommunities!.find((it) => it.community.id === answer.communityView.community.id);
    if (listed !== undefined) listed.setBlocked(answer.blocked);
    else this._blockedCommunities!.push(new CommunityBlockStore(this.instanceHost, userData.jwt, answer.communityView.community, this.api));
  }
}
