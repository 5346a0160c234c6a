import { action, observable, type IObservableValue } from 'mobx';
import {
  BlockPerson,
  CreatePostLike,
  CreatePostReport,
  DeletePost,
  SavePost,
  VoteType,
  type BlockedPerson,
  type PostReportView,
  type PostView,
} from '../ombrel/index.ts';
import { AsyncStore, type LemmyApiFactory } from '../util/async_store.ts';
import { urlHost } from '../util/url_host.ts';
import type { UserData } from './accounts_store.ts';
import { reportReason, toggleAction, toggledVote } from './toggle_action.ts';

const mediaEndings = ['.jpg', '.jpeg', '.png', '.gif', '.webp', '.bmp', '.svg'];

/** True when `url` is an http(s) address that ends in a picture's file ending (exact and case-sensitive). */
export function isMediaUrl(url: string | null): boolean {
  if (url === null || url === '') return false;
  if (!url.startsWith('https://') && !url.startsWith('http://')) return false;
  return mediaEndings.some((ending) => url.endsWith(ending));
}

/** The request stores of a post made so far; null: not made yet. */
export interface MadeRequestStores {
  readonly voting: AsyncStore<PostView> | null;
  readonly saving: AsyncStore<PostView> | null;
  readonly userBlocking: AsyncStore<BlockedPerson> | null;
  readonly reporting: AsyncStore<PostReportView> | null;
  readonly deleting: AsyncStore<PostView> | null;
}

const countMade = action('_PostStore.countMade', (made: IObservableValue<number>): void => made.set(made.get() + 1));
const setPostView = action('_PostStore.updatePostView', (box: IObservableValue<PostView>, postView: PostView): void => box.set(postView));

/** The host of a link without "www."; null without a link or for a link that does not parse. */
function domainOf(url: string | null): string | null {
  if (url === null) return null;
  try {
    return urlHost(url);
  } catch {
    return null;
  }
}

export interface PostStoreOptions {
  /** Makes the client of an instance; tests hand in one bound to the test instance. */
  api?: LemmyApiFactory;
}

/**
 * One post as shown: the last view the server sent, and one request store per kind of action. Every
 * action goes to the post's own instance and replaces the view with the server's answer.
 */
export class PostStore {
  private readonly postViewValue: IObservableValue<PostView>;
  private readonly api: LemmyApiFactory | undefined;
  // A feed holds a store for every post it has shown: each request store is made on first use only.
  private voting: AsyncStore<PostView> | null = null;
  private saving: AsyncStore<PostView> | null = null;
  private userBlocking: AsyncStore<BlockedPerson> | null = null;
  private reporting: AsyncStore<PostReportView> | null = null;
  private deleting: AsyncStore<PostView> | null = null;
  // Counts the request stores made, for observers of `madeRequestStores`; made with its first observer.
  private made: IObservableValue<number> | null = null;

  constructor(postView: PostView, options: PostStoreOptions = {}) {
    this.api = options.api;
    // Held by reference: a record is replaced whole, never changed in place.
    this.postViewValue = observable.box(postView, { name: '_PostStore.postView', deep: false });
  }

  get votingState(): AsyncStore<PostView> {
    return (this.voting ??= this.madeStore(new AsyncStore<PostView>({ api: this.api, typeName: 'PostView' })));
  }

  get savingState(): AsyncStore<PostView> {
    return (this.saving ??= this.madeStore(new AsyncStore<PostView>({ api: this.api, typeName: 'PostView' })));
  }

  get userBlockingState(): AsyncStore<BlockedPerson> {
    return (this.userBlocking ??= this.madeStore(new AsyncStore<BlockedPerson>({ api: this.api, typeName: 'BlockedPerson' })));
  }

  get reportingState(): AsyncStore<PostReportView> {
    return (this.reporting ??= this.madeStore(new AsyncStore<PostReportView>({ api: this.api, typeName: 'PostReportView' })));
  }

  get deletingState(): AsyncStore<PostView> {
    return (this.deleting ??= this.madeStore(new AsyncStore<PostView>({ api: this.api, typeName: 'PostView' })));
  }

  /**
   * The request stores made so far, making none (a card shows their states without making five stores as it
   * mounts). An observer of this learns of a store made later, just after the task that made it: a store may be
   * made while a component builds (a menu reading its state), and observers must not change then.
   */
  get madeRequestStores(): MadeRequestStores {
    (this.made ??= observable.box(0, { name: '_PostStore.madeRequests' })).get();
    return { voting: this.voting, saving: this.saving, userBlocking: this.userBlocking, reporting: this.reporting, deleting: this.deleting };
  }

  private madeStore<S>(store: S): S {
    queueMicrotask(() => {
      if (this.made !== null) countMade(this.made);
    });
    return store;
  }

  get postView(): PostView {
    return this.postViewValue.get();
  }

  // The link's host, kept for the view it was read from: a view is replaced whole, never changed. Plain
  // getters over the view's box (observers follow the box), not computed values: a feed makes a store per
  // post, and a card reads these once or twice per build.
  private domain: { view: PostView; domain: string | null } | null = null;

  /** The host of the post's link without "www."; null without a link or for a link that does not parse. */
  get urlDomain(): string | null {
    const view = this.postView;
    if (this.domain?.view !== view) this.domain = { view, domain: domainOf(view.post.url) };
    return this.domain.domain;
  }

  get hasMedia(): boolean {
    return isMediaUrl(this.postView.post.url);
  }

  updatePostView(postView: PostView): void {
    setPostView(this.postViewValue, postView);
  }

  private get host(): string {
    return this.postView.instanceHost;
  }

  /** Up-votes, or takes the up-vote back when the post is up-voted. */
  readonly upVote = (userData: UserData): Promise<void> => this.vote(userData, toggledVote(this.postView.myVote, VoteType.up));

  /** Down-votes, or takes the down-vote back when the post is down-voted. */
  readonly downVote = (userData: UserData): Promise<void> => this.vote(userData, toggledVote(this.postView.myVote, VoteType.down));

  private readonly replaceView = (postView: PostView): void => this.updatePostView(postView);

  private async vote(userData: UserData, score: VoteType): Promise<void> {
    const query = new CreatePostLike({ postId: this.postView.post.id, score, auth: userData.jwt.raw });
    return toggleAction(this.votingState, this.host, query, this.replaceView);
  }

  /** Saves, or unsaves a saved post. */
  readonly save = async (userData: UserData): Promise<void> => {
    const query = new SavePost({ postId: this.postView.post.id, save: !this.postView.saved, auth: userData.jwt.raw });
    return toggleAction(this.savingState, this.host, query, this.replaceView);
  };

  /** Reports the post with `reason`, sent as given; a reason of blanks only is refused before sending. */
  readonly report = async (userData: UserData, reason: string): Promise<void> => {
    const query = new CreatePostReport({ postId: this.postView.post.id, reason: reportReason(reason), auth: userData.jwt.raw });
    await this.reportingState.runLemmy(this.host, query);
  };

  /** Deletes the post, or restores a deleted one. */
  readonly delete = async (userData: UserData): Promise<void> => {
    const query = new DeletePost({ postId: this.postView.post.id, deleted: !this.postView.post.deleted, auth: userData.jwt.raw });
    return toggleAction(this.deletingState, this.host, query, this.replaceView);
  };

  /** Blocks the post's creator, or unblocks a blocked one. */
  readonly blockUser = async (userData: UserData): Promise<void> => {
    const postView = this.postView;
    const query = new BlockPerson({ personId: postView.creator.id, block: !postView.creatorBlocked, auth: userData.jwt.raw });
    return toggleAction(this.userBlockingState, postView.post.instanceHost, query, (blocked) =>
      this.updatePostView(this.postView.copyWith({ creatorBlocked: blocked.blocked })),
    );
  };
}
