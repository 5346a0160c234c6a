import { action, computed, makeObservable, observable, type IObservableValue } from 'mobx';
import { CommentTree } from './comment_tree.ts';
import type { CommentThreadLayout } from './comment_thread_layout.ts';
import {
  BlockPerson,
  CommentView,
  CreateCommentLike,
  CreateCommentReport,
  DeleteComment,
  MarkCommentAsRead,
  MarkPersonMentionAsRead,
  SaveComment,
  VoteType,
  type BlockedPerson,
  type CommentReportView,
  type FullCommentReplyView,
  type FullCommentView,
  type PersonMentionView,
} from '../ombrel/index.ts';
import { AsyncStore, type LemmyApiFactory } from '../util/async_store.ts';
import { Logger } from '../util/logger.ts';
import type { AccountsStore, UserData } from './accounts_store.ts';
import { reportReason, toggleAction, toggledVote } from './toggle_action.ts';

const logger = Logger.get('CommentStore');

/** The request stores of a comment whose outcomes its view tells, made so far; null: not made yet. */
export interface MadeCommentRequestStores {
  readonly voting: AsyncStore<FullCommentView> | null;
  readonly deleting: AsyncStore<FullCommentView> | null;
  readonly saving: AsyncStore<FullCommentView> | null;
  readonly blocking: AsyncStore<BlockedPerson> | null;
  readonly reporting: AsyncStore<CommentReportView> | null;
}

const countMade = action('_CommentStore.countMade', (made: IObservableValue<number>): void => made.set(made.get() + 1));

/** What the store needs of the account store. */
export type CommentAccounts = Pick<AccountsStore, 'defaultUserDataFor' | 'checkNotifications'>;

export interface CommentStoreOptions {
  /** The person mention's id, for a mention of the inbox. */
  userMentionId?: number | null;
  /** The mention's own read flag: a mention carries no reply record to tell it. */
  mentionRead?: boolean;
  depth?: number;
  canBeMarkedAsRead?: boolean;
  hideOnRead?: boolean;
  /** The layout of the page's thread, told of the view's fold and of the replies written in it. */
  layout?: CommentThreadLayout | null;
  api?: LemmyApiFactory;
}

/**
 * One comment as shown: the last view the server sent, the view's switches, the replies written here
 * and one request store per kind of request. Every request goes to the comment's own instance, and every
 * answer replaces the comment.
 */
export class CommentStore {
  readonly accountsStore: CommentAccounts;
  readonly node: CommentTree;
  readonly userMentionId: number | null;
  readonly depth: number;
  readonly canBeMarkedAsRead: boolean;
  readonly hideOnRead: boolean;
  private readonly layout: CommentThreadLayout | null;

  private readonly api: LemmyApiFactory | undefined;
  // Each request store is made on its first use: a long thread makes a view per row it shows, and most
  // views never send a request.
  private voting: AsyncStore<FullCommentView> | null = null;
  private deleting: AsyncStore<FullCommentView> | null = null;
  private saving: AsyncStore<FullCommentView> | null = null;
  private markingMention: AsyncStore<PersonMentionView> | null = null;
  private marking: AsyncStore<FullCommentReplyView> | null = null;
  private blocking: AsyncStore<BlockedPerson> | null = null;
  private reporting: AsyncStore<CommentReportView> | null = null;
  // Counts the request stores made, for observers of `madeRequestStores`; made with its first observer.
  private made: IObservableValue<number> | null = null;

  // Held by reference: a record is replaced whole, never changed in place.
  private readonly commentValue: IObservableValue<CommentView>;
  private readonly repliesValue: IObservableValue<readonly CommentTree[]>;
  private readonly mentionReadValue: IObservableValue<boolean>;
  private readonly selectableValue = observable.box(false, { name: '_CommentStore.selectable' });
  private readonly collapsedValue: IObservableValue<boolean>;
  private readonly showRawValue = observable.box(false, { name: '_CommentStore.showRaw' });

  constructor(accountsStore: CommentAccounts, node: CommentTree, options: CommentStoreOptions = {}) {
    this.api = options.api;
    this.accountsStore = accountsStore;
    this.node = node;
    this.userMentionId = options.userMentionId ?? null;
    this.depth = options.depth ?? 0;
    this.canBeMarkedAsRead = options.canBeMarkedAsRead ?? false;
    this.hideOnRead = options.hideOnRead ?? false;
    this.layout = options.layout ?? null;
    // A view made again for a node of the page's thread starts as the layout has it.
    this.repliesValue = observable.box(this.layout?.repliesWritten(node) ?? [], { name: '_CommentStore.replies', deep: false });
    this.collapsedValue = observable.box(this.layout?.isFolded(node) ?? false, { name: '_CommentStore.collapsed' });
    this.commentValue = observable.box(node.comment, { name: '_CommentStore.comment', deep: false });
    this.mentionReadValue = observable.box(options.mentionRead ?? false, { name: '_CommentStore.mentionRead' });
    makeObservable(
      this,
      {
        isMine: computed,
        myVote: computed,
        isOP: computed,
        isRead: computed,
        setComment: action,
        addReply: action,
        toggleCollapsed: action,
        toggleSelectable: action,
        toggleShowRaw: action,
      },
      { name: '_CommentStore' },
    );
  }

  get votingState(): AsyncStore<FullCommentView> {
    return (this.voting ??= this.requestStore('FullCommentView'));
  }

  get deletingState(): AsyncStore<FullCommentView> {
    return (this.deleting ??= this.requestStore('FullCommentView'));
  }

  get savingState(): AsyncStore<FullCommentView> {
    return (this.saving ??= this.requestStore('FullCommentView'));
  }

  get markPersonMentionAsReadState(): AsyncStore<PersonMentionView> {
    return (this.markingMention ??= this.requestStore('PersonMentionView'));
  }

  get markAsReadState(): AsyncStore<FullCommentReplyView> {
    return (this.marking ??= this.requestStore('FullCommentReplyView'));
  }

  get blockingState(): AsyncStore<BlockedPerson> {
    return (this.blocking ??= this.requestStore('BlockedPerson'));
  }

  get reportingState(): AsyncStore<CommentReportView> {
    return (this.reporting ??= this.requestStore('CommentReportView'));
  }

  /**
   * The request stores made so far, making none (a view shows their states without making five stores as it
   * mounts). An observer of this learns of a store made later, just after the task that made it: a store may be
   * made while a component builds (a menu reading its state), and observers must not change then.
   */
  get madeRequestStores(): MadeCommentRequestStores {
    (this.made ??= observable.box(0, { name: '_CommentStore.madeRequests' })).get();
    return { voting: this.voting, deleting: this.deleting, saving: this.saving, blocking: this.blocking, reporting: this.reporting };
  }

  private requestStore<T>(typeName: string): AsyncStore<T> {
    queueMicrotask(() => {
      if (this.made !== null) countMade(this.made);
    });
    return new AsyncStore<T>({ api: this.api, typeName });
  }

  get comment(): CommentView {
    return this.commentValue.get();
  }

  get selectable(): boolean {
    return this.selectableValue.get();
  }

  get collapsed(): boolean {
    return this.collapsedValue.get();
  }

  get showRaw(): boolean {
    return this.showRawValue.get();
  }

  /**
   * The replies shown: those written here, newest first, then the node's own in the tree's current
   * order, so that a new comment order reaches the replies of a view that is already there.
   */
  get children(): readonly CommentTree[] {
    const replies = this.repliesValue.get();
    return replies.length === 0 ? this.node.children : [...replies, ...this.node.children];
  }

  /** The comment is by the default account of the comment's own instance. */
  get isMine(): boolean {
    const userData = this.accountsStore.defaultUserDataFor(this.comment.instanceHost);
    return userData !== null && userData.userId === this.comment.comment.creatorId;
  }

  get myVote(): VoteType {
    return this.comment.myVote ?? VoteType.none;
  }

  /** The comment is by the post's author. */
  get isOP(): boolean {
    return this.comment.comment.creatorId === this.comment.post.creatorId;
  }

  /** A reply counts as read by its reply record, a mention by its own flag; any other comment is unread. */
  get isRead(): boolean {
    if (this.userMentionId !== null) return this.mentionReadValue.get();
    return this.comment.commentReply?.read ?? false;
  }

  setComment(comment: CommentView): void {
    this.commentValue.set(comment);
  }

  addReply(reply: CommentView): void {
    const node = new CommentTree(reply);
    this.repliesValue.set([node, ...this.repliesValue.get()]);
    this.layout?.addReply(this.node, node);
  }

  toggleCollapsed(): void {
    const collapsed = !this.collapsed;
    this.collapsedValue.set(collapsed);
    this.layout?.setFolded(this.node, collapsed);
  }

  toggleSelectable(): void {
    this.selectableValue.set(!this.selectable);
  }

  toggleShowRaw(): void {
    this.showRawValue.set(!this.showRaw);
  }

  private get host(): string {
    return this.comment.instanceHost;
  }

  /** Up-votes, or takes the up-vote back when the comment is up-voted. */
  readonly upVote = (userData: UserData): Promise<void> => this.vote(toggledVote(this.myVote, VoteType.up), userData);

  /** Down-votes, or takes the down-vote back when the comment is down-voted. */
  readonly downVote = (userData: UserData): Promise<void> => this.vote(toggledVote(this.myVote, VoteType.down), userData);

  private readonly replaceComment = (answer: FullCommentView): void => this.setComment(answer.commentView);

  private async vote(score: VoteType, userData: UserData): Promise<void> {
    const query = new CreateCommentLike({ commentId: this.comment.comment.id, score, auth: userData.jwt.raw });
    return toggleAction(this.votingState, this.host, query, this.replaceComment);
  }

  /** Saves, or unsaves a saved comment. */
  readonly save = async (userData: UserData): Promise<void> => {
    const query = new SaveComment({ commentId: this.comment.comment.id, save: !this.comment.saved, auth: userData.jwt.raw });
    return toggleAction(this.savingState, this.host, query, this.replaceComment);
  };

  /** Deletes the comment, or restores a deleted one. */
  readonly delete = async (userData: UserData): Promise<void> => {
    const query = new DeleteComment({ commentId: this.comment.comment.id, deleted: !this.comment.comment.deleted, auth: userData.jwt.raw });
    return toggleAction(this.deletingState, this.host, query, this.replaceComment);
  };

  /** Reports the comment with `reason`, sent as given; a reason of blanks only is refused before sending. */
  readonly report = async (userData: UserData, reason: string): Promise<void> => {
    const query = new CreateCommentReport({ commentId: this.comment.comment.id, reason: reportReason(reason), auth: userData.jwt.raw });
    await this.reportingState.runLemmy(this.host, query);
  };

  /** Blocks the comment's author, or unblocks a blocked one; only the blocked flag changes. */
  readonly block = async (userData: UserData): Promise<void> => {
    const comment = this.comment;
    const query = new BlockPerson({ personId: comment.creator.id, block: !comment.creatorBlocked, auth: userData.jwt.raw });
    return toggleAction(this.blockingState, this.host, query, (blocked) =>
      this.setComment(this.comment.copyWith({ creatorBlocked: blocked.blocked })),
    );
  };

  /** Marks a reply or a mention as read, or as unread when it is read; then the unread count follows. */
  readonly markAsRead = async (userData: UserData): Promise<void> => {
    const read = !this.isRead;
    if (this.userMentionId !== null) {
      const answer = await this.markPersonMentionAsReadState.runLemmy(
        this.host,
        new MarkPersonMentionAsRead({ personMentionId: this.userMentionId, read, auth: userData.jwt.raw }),
      );
      if (answer) this.storeMention(answer);
    } else {
      const reply = this.comment.commentReply;
      if (reply !== null) {
        const answer = await this.markAsReadState.runLemmy(
          this.host,
          new MarkCommentAsRead({ commentReplyId: reply.id, read, auth: userData.jwt.raw }),
        );
        // The reply view has the comment view's keys, with its reply record.
        if (answer) this.setComment(CommentView.fromJson(answer.commentReplyView.toJson()));
      }
    }
    try {
      await this.accountsStore.checkNotifications(userData);
    } catch (error) {
      logger.warning(`Failed to read the unread count: ${String(error)}`, error);
    }
  };

  private readonly storeMention = action('_CommentStore.markAsRead', (answer: PersonMentionView): void => {
    this.mentionReadValue.set(answer.personMention.read);
    this.commentValue.set(this.comment.copyWith({ comment: answer.comment }));
  });
}
