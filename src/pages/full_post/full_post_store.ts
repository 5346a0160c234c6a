import { action, computed, makeObservable, observable, type IObservableValue } from 'mobx';
import { CommentTree, listableCommentSort, pinnedPath, sortCommentTreeHead, sortCommentTreeList } from '../../stores/comment_tree.ts';
import {
  BlockCommunity,
  commentKeysOf,
  CommentListingType,
  CommentSortType,
  GetComments,
  GetPost,
  pathNamesRoot,
  PostAggregates,
  prepareLongJsonReading,
  type BlockedCommunity,
  type CommentView,
  type FullPostView,
  type PostView,
} from '../../ombrel/index.ts';
import type { UserData } from '../../stores/accounts_store.ts';
import { PostStore } from '../../stores/post_store.ts';
import { AsyncStore, type LemmyApiFactory } from '../../util/async_store.ts';

/** A run's value or what it threw, so that neither of two runs at once is left unheard. */
function outcomeOf<T>(run: Promise<T>): Promise<{ value: T } | { error: unknown }> {
  return run.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}

/**
 * The comments of `comments` whose path is "0", in their order. Only the comments whose path names no parent
 * in the list's keys (which the reader of a comment list keeps) are looked at, a pinned path being one of them:
 * the records of the others, most of a long thread, are not read again.
 */
export function pinnedCommentsOf(comments: readonly CommentView[]): CommentView[] {
  const { parents } = commentKeysOf(comments);
  const pinned: CommentView[] = [];
  for (let i = 0; i < parents.length; i++) {
    if (parents[i] !== pathNamesRoot) continue;
    const comment = comments[i]!;
    if (comment.comment.path === pinnedPath) pinned.push(comment);
  }
  return pinned;
}

/** How many levels of replies the full post asks for. */
export const fullPostMaxDepth = 10;

export interface FullPostStoreOptions {
  /** The comment whose thread alone is shown. */
  commentId?: number | null;
  /** The comment order to start with: the setting's default comment order. */
  sorting?: CommentSortType;
  /** Makes the client of an instance; tests hand in one bound to the test instance. */
  api?: LemmyApiFactory;
}

/**
 * The full post page's store: the post, its comments as a tree in the chosen order, the comments written
 * on the page, and the post's own store, shared with the feed card the page was opened from.
 */
export class FullPostStore {
  readonly postId: number;
  readonly instanceHost: string;
  readonly commentId: number | null;

  readonly fullPostState: AsyncStore<FullPostView>;
  readonly commentsState: AsyncStore<readonly CommentView[]>;
  readonly communityBlockingState: AsyncStore<BlockedCommunity>;

  // Records and lists held by reference: each answer brings new ones.
  private readonly fullPostViewValue = observable.box<FullPostView | null>(null, { name: '_FullPostStore.fullPostView', deep: false });
  private readonly postCommentsValue = observable.box<readonly CommentView[] | null>(null, { name: '_FullPostStore.postComments', deep: false });
  private readonly pinnedCommentsValue = observable.box<readonly CommentView[] | null>(null, { name: '_FullPostStore.pinnedComments', deep: false });
  private readonly newCommentsValue = observable.box<readonly CommentView[]>([], { name: '_FullPostStore.newComments', deep: false });
  private readonly sortingValue: IObservableValue<CommentSortType>;
  private readonly postStoreValue: IObservableValue<PostStore | null>;
  private readonly api: LemmyApiFactory | undefined;

  /** The post by id; its store comes with the first post answer. */
  constructor(postId: number, instanceHost: string, options: FullPostStoreOptions & { postStore?: PostStore } = {}) {
    const postStore = options.postStore ?? null;
    this.postId = postId;
    this.instanceHost = instanceHost;
    this.commentId = options.commentId ?? null;
    this.api = options.api;
    this.sortingValue = observable.box(listableCommentSort(options.sorting ?? CommentSortType.hot), { name: '_FullPostStore.sorting', deep: false });
    this.postStoreValue = observable.box(postStore, { name: '_FullPostStore.postStore', deep: false });
    this.fullPostState = new AsyncStore<FullPostView>({ api: this.api, typeName: 'FullPostView' });
    this.commentsState = new AsyncStore<readonly CommentView[]>({ api: this.api, typeName: 'List<CommentView>' });
    this.communityBlockingState = new AsyncStore<BlockedCommunity>({ api: this.api, typeName: 'BlockedCommunity' });
    makeObservable<FullPostStore, 'hasFullPostView'>(
      this,
      {
        hasFullPostView: computed,
        // Kept while nobody watches too: a read outside the page's drawing must not make new nodes.
        commentTree: computed({ keepAlive: true }),
        sortedCommentTree: computed({ keepAlive: true }),
        postView: computed,
        addComment: action,
        countWrittenComment: action,
        updateSorting: action,
      },
      { name: '_FullPostStore' },
    );
  }

  /** A post already at hand, with a store of its own made at once. */
  static fromPostView(postView: PostView, options: FullPostStoreOptions = {}): FullPostStore {
    return new FullPostStore(postView.post.id, postView.instanceHost, { ...options, postStore: new PostStore(postView, { api: options.api }) });
  }

  /** The post of a feed card, sharing the card's store. */
  static fromPostStore(postStore: PostStore, options: Omit<FullPostStoreOptions, 'commentId'> = {}): FullPostStore {
    const { post, instanceHost } = postStore.postView;
    return new FullPostStore(post.id, instanceHost, { ...options, postStore });
  }

  get fullPostView(): FullPostView | null {
    return this.fullPostViewValue.get();
  }

  /** The last comment list fetched, in the server's order. */
  get postComments(): readonly CommentView[] | null {
    return this.postCommentsValue.get();
  }

  /** The fetched comments whose path is "0". */
  get pinnedComments(): readonly CommentView[] | null {
    return this.pinnedCommentsValue.get();
  }

  /** Top-level comments written on this page since the last comment list came, newest first. */
  get newComments(): readonly CommentView[] {
    return this.newCommentsValue.get();
  }

  get sorting(): CommentSortType {
    return this.sortingValue.get();
  }

  get postStore(): PostStore | null {
    return this.postStoreValue.get();
  }

  get postView(): PostView | null {
    return this.postStore?.postView ?? null;
  }

  // Only whether the post is there counts for the tree, so a block (a new post answer) keeps its nodes.
  private get hasFullPostView(): boolean {
    return this.fullPostView !== null;
  }

  /** The comments as a forest; new nodes only when a comment list arrives. */
  get commentTree(): CommentTree[] | null {
    const comments = this.postComments;
    if (!this.hasFullPostView || comments === null) return null;
    return CommentTree.fromList(comments, this.commentId);
  }

  /**
   * The same nodes in the chosen order, as a new list each time so that the page draws it again; a change
   * of order re-sorts the nodes in place and does not rebuild them.
   */
  get sortedCommentTree(): readonly CommentTree[] | null {
    const tree = this.commentTree;
    if (tree === null) return null;
    const sorting = this.sorting;
    const head = this.sortedHead;
    sortCommentTreeList(tree, sorting, head !== null && head.tree === tree && head.sorting === sorting ? (head.levels ?? undefined) : undefined);
    this.sortedHead = { tree, sorting, levels: null };
    return [...tree];
  }

  /**
   * The lists of the current tree already in the order `sorting` (null: all of them), so that the first
   * screen's lists, sorted first, are not sorted again with the rest.
   */
  private sortedHead: { tree: CommentTree[]; sorting: CommentSortType; levels: Set<readonly CommentTree[]> | null } | null = null;

  /**
   * The forest with only what its first `rows` rows show in the chosen order (see `sortCommentTreeHead`;
   * `isFolded` tells the folded comments, whose replies have no rows): the first screen of a long thread,
   * drawn before the whole thread is sorted. `sortedCommentTree` sorts the rest and keeps that order.
   */
  commentTreeHead(rows: number, isFolded: (node: CommentTree) => boolean): readonly CommentTree[] | null {
    const tree = this.commentTree;
    if (tree === null) return null;
    const sorting = this.sorting;
    let head = this.sortedHead;
    if (head === null || head.tree !== tree || head.sorting !== sorting) {
      head = { tree, sorting, levels: new Set() };
      this.sortedHead = head;
    }
    if (head.levels !== null) sortCommentTreeHead(tree, sorting, rows, head.levels, isFolded);
    return tree;
  }

  /** A comment the user wrote on the page: shown above the thread, and counted on the post. */
  addComment(commentView: CommentView): void {
    this.newCommentsValue.set([commentView, ...this.newComments]);
    this.countWrittenComment();
  }

  /** One more comment on the post (a reply written on the page): the card's count follows at once. */
  countWrittenComment(): void {
    const postStore = this.postStore;
    if (postStore === null) return;
    const { postView } = postStore;
    const counts = PostAggregates.fromJson({ ...postView.counts.toJson(), comments: postView.counts.comments + 1 });
    postStore.updatePostView(postView.copyWith({ counts }));
  }

  updateSorting(sorting: CommentSortType): void {
    this.sortingValue.set(sorting);
  }

  /**
   * Asks for the post and its comments at once. The post is stored as soon as it has come, the comments
   * once both have, so the page always shows the post first; a half that failed keeps what it had. The user's
   * token goes with both, so the post keeps the user's vote and saved mark, here and on the card that
   * shares its store.
   */
  readonly refresh = async (userData: UserData | null = null): Promise<void> => {
    const auth = userData?.jwt.raw ?? null;
    const fullPost = this.fullPostState.runLemmy(this.instanceHost, new GetPost({ id: this.postId, auth }));
    const comments = this.commentsState.runLemmy(
      this.instanceHost,
      new GetComments({
        type: CommentListingType.all,
        postId: this.postId,
        parentId: this.commentId,
        auth,
        maxDepth: fullPostMaxDepth,
      }),
    );
    // A big thread's answer is megabytes: the reader's helper thread gets ready while it is on its way
    // (once both requests are sent, which waits for nothing).
    prepareLongJsonReading();
    // Each half is heard out even when the other's answer is unreadable, whose failure is then passed on.
    const [postOutcome, commentsOutcome] = [outcomeOf(fullPost), outcomeOf(comments)];
    const post = await postOutcome;
    if ('value' in post) this.storePost(post.value);
    const list = await commentsOutcome;
    if ('value' in list) this.storeComments(list.value);
    if ('error' in post) throw post.error;
    if ('error' in list) throw list.error;
  };

  private readonly storePost = action('_FullPostStore.storePost', (fullPost: FullPostView | null): void => {
    if (fullPost === null) return;
    let postStore = this.postStore;
    if (postStore === null) {
      postStore = new PostStore(fullPost.postView, { api: this.api });
      this.postStoreValue.set(postStore);
    }
    this.fullPostViewValue.set(fullPost);
    postStore.updatePostView(fullPost.postView);
  });

  private readonly storeComments = action('_FullPostStore.storeComments', (comments: readonly CommentView[] | null): void => {
    if (comments === null) return;
    this.newCommentsValue.set([]);
    this.postCommentsValue.set(comments);
    this.pinnedCommentsValue.set(pinnedCommentsOf(comments));
  });

  /** Blocks the post's community, or unblocks it when it is blocked. */
  readonly blockCommunity = async (userData: UserData): Promise<void> => {
    const fullPostView = this.fullPostView;
    if (fullPostView === null) return;
    const { communityView } = fullPostView;
    const blocked = await this.communityBlockingState.runLemmy(
      this.instanceHost,
      new BlockCommunity({ communityId: communityView.community.id, block: !communityView.blocked, auth: userData.jwt.raw }),
    );
    if (blocked !== null) this.storeBlocked(blocked);
  };

  private readonly storeBlocked = action('_FullPostStore.blockCommunity', (blocked: BlockedCommunity): void => {
    const current = this.fullPostView;
    if (current !== null) this.fullPostViewValue.set(current.copyWith({ communityView: blocked.communityView }));
  });
}
