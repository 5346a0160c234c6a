import { useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { CommentTree, pinnedPath } from '../../stores/comment_tree.ts';
import { compact } from '../../l10n/compact.ts';
import { timeago } from '../../l10n/timeago.ts';
import { useL10n } from '../../l10n/use_l10n.ts';
import { CommentView, CommentSortType, type BlockedPerson, type PersonMentionView } from '../../ombrel/index.ts';
import type { L10n } from '../../l10n/l10n.ts';
import { AccountsStore } from '../../stores/accounts_store.ts';
import { CommentStore } from '../../stores/comment_store.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import { isCakeDay } from '../../util/record_display/cake_day.ts';
import { originPreferredName, preferredName } from '../../util/record_display/preferred_names.ts';
import { goToUser } from '../../navigation/goto_page.ts';
import { MobxProvider, useProvidedStore } from '../../util/mobx_provider.tsx';
import { colorFromHex, colorToCss, textColorBasedOnBackground } from '../../util/text_color.ts';
import { useAsyncStoreListeners } from '../async_store_listener.tsx';
import { Avatar } from '../avatar.tsx';
import { MarkdownText } from '../markdown_text.tsx';
import { CommentActions } from './comment_actions.tsx';
import { depthColor, depthIndent } from './comment_depth.ts';
import { showCommentInfo } from './comment_info_popup.ts';
import { isolated } from '../../util/bidi.ts';
import { useCommentStoreCache } from './comment_store_cache.tsx';
import './comment.css';

export const collapsedText = '[Thread collapsed. Tap to expand]';
export const removedText = 'comment deleted by moderator';

const orangeAccent = '#FFAB40';
const red = '#F44336';

/** A tag of the author line: the text on a small label of the colour, black or white by the colour. */
function CommentTag({ text, background, color }: { text: string; background: string; color?: string }): ReactNode {
  const textColor = color ?? colorToCss(textColorBasedOnBackground(colorFromHex(background)));
  return (
    <span className="comment-tag" data-testid="comment-tag" style={{ background, color: textColor }}>
      {text}
    </span>
  );
}

const secondaryTag = { background: 'var(--ion-color-secondary, #3880ff)', color: 'var(--ion-color-secondary-contrast, #fff)' };

const CommentHeader = observer(function CommentHeader() {
  const store = useProvidedStore(CommentStore);
  const config = useProvidedStore(ConfigStore);
  const l10n = useL10n();
  const { comment, creator, creatorBannedFromCommunity } = store.comment;
  const children = store.children;
  const openAuthor = (event: MouseEvent) => {
    event.stopPropagation();
    void goToUser.fromPersonSafe(creator);
  };
  return (
    <div className="comment-header">
      {creator.avatar !== null && (
        // The name beside it opens the same page: for the keyboard and the reader, the picture is decoration.
        <span className="comment-avatar" onClick={openAuthor} aria-hidden="true">
          <Avatar url={creator.avatar} radius={10} noBlank />
        </span>
      )}
      <button type="button" className="text-button comment-author" data-testid="comment-author" onClick={openAuthor}>
        <bdi>{originPreferredName(creator)}</bdi>
      </button>
      {isCakeDay(creator) && <span> 🍰</span>}
      {store.isOP && <CommentTag text="OP" {...secondaryTag} />}
      {creator.admin && <CommentTag text={l10n.admin.toUpperCase()} {...secondaryTag} />}
      {comment.path === pinnedPath && <CommentTag text={l10n.pinned.toUpperCase()} background={orangeAccent} />}
      {creator.banned && <CommentTag text="BANNED" background={red} />}
      {creatorBannedFromCommunity && <CommentTag text="BANNED FROM COMMUNITY" background={red} />}
      {/* The fold of a finger's tap anywhere on the comment, as one button for the keyboard and the reader. */}
      <button
        type="button"
        className="text-button comment-header-space"
        data-testid="comment-fold"
        aria-expanded={!store.collapsed}
        aria-label={`${originPreferredName(creator)}: ${l10n.comments}`}
        onClick={(event) => {
          event.stopPropagation();
          store.toggleCollapsed();
        }}
      />
      {store.collapsed && children.length > 0 && <CommentTag text={`+${children.length}`} {...secondaryTag} />}
      <span
        className="comment-score"
        data-testid="comment-score"
        onClick={(event) => {
          event.stopPropagation();
          void showCommentInfo(store.comment);
        }}
      >
        {store.madeRequestStores.voting?.isLoading === true ? (
          <IonSpinner name="circular" style={{ width: 16, height: 16 }} data-testid="comment-vote-spinner" />
        ) : (
          config.showScores && <span data-testid="comment-score-value">{compact(store.comment.counts.score, l10n)}</span>
        )}
        <span>{config.showScores ? ' · ' : ' '}</span>
        <span>{timeago(comment.published, l10n)}</span>
      </span>
    </div>
  );
});

const CommentBody = observer(function CommentBody() {
  const store = useProvidedStore(CommentStore);
  const l10n = useL10n();
  const { comment } = store.comment;
  if (comment.deleted) return <div className="comment-body comment-body-note" data-testid="comment-body">{l10n.deleted_by_creator}</div>;
  if (comment.removed) return <div className="comment-body comment-body-note" data-testid="comment-body">{removedText}</div>;
  if (store.collapsed) return <div className="comment-body comment-body-collapsed" data-testid="comment-body">{collapsedText}</div>;
  const selection: CSSProperties = { userSelect: store.selectable ? 'text' : 'none', WebkitUserSelect: store.selectable ? 'text' : 'none' };
  if (store.showRaw) {
    return (
      <div className="comment-body comment-body-raw" data-testid="comment-body" dir="auto" style={selection}>
        {comment.content}
      </div>
    );
  }
  return (
    <div className="comment-body" data-testid="comment-body" style={selection}>
      <MarkdownText instanceHost={comment.instanceHost} text={comment.content} selectable={store.selectable} />
    </div>
  );
});

/** Taps on these fold nothing: they do their own thing. */
const ownTaps = 'a, button, ion-button, input, textarea, [data-own-tap]';

const CommentCard = observer(function CommentCard({ sorting, withReplies }: { sorting: CommentSortType | null; withReplies: boolean }) {
  const store = useProvidedStore(CommentStore);
  if (store.hideOnRead && store.isRead) return null;
  const depth = store.depth;
  const color = depthColor(depth);
  const frame: CSSProperties = {
    marginInlineStart: depthIndent(depth),
    borderInlineStart: color === null ? undefined : `3px solid ${color}`,
  };
  const { comment } = store.comment;
  return (
    <div
      className="comment"
      data-testid="comment"
      data-comment-id={comment.id}
      data-depth={depth}
      data-collapsed={store.collapsed ? 'true' : 'false'}
      onClick={(event) => {
        // A tap inside a reply folds that reply only.
        event.stopPropagation();
        if (store.selectable) return;
        const target = event.target as Element;
        if (target.closest?.(ownTaps) && event.currentTarget.contains(target.closest(ownTaps))) return;
        store.toggleCollapsed();
      }}
    >
      <div className="comment-card" data-testid="comment-card" style={frame}>
        <CommentHeader />
        <CommentBody />
        {!store.collapsed && <CommentActions />}
      </div>
      {withReplies &&
        !store.collapsed &&
        store.children.map((node) => (
          <CommentWidget key={String(node.comment.comment.id)} commentTree={node} depth={depth + 1} sorting={sorting} />
        ))}
    </div>
  );
});

export { CommentStoreCache, CommentStoreCacheScope } from './comment_store_cache.tsx';

export interface CommentWidgetProps {
  commentTree: CommentTree;
  depth?: number;
  /** The person mention's id, for a mention of the inbox, and the mention's own read flag. */
  userMentionId?: number | null;
  mentionRead?: boolean;
  canBeMarkedAsRead?: boolean;
  hideOnRead?: boolean;
  /**
   * The order the tree was last sorted in: a new order draws the replies again in their new places,
   * while every view keeps its store (folds, replies written, answers).
   */
  sorting?: CommentSortType | null;
  /**
   * Draw the replies below the comment (the default). A list that gives every comment a row of its own
   * (see `CommentThreadLayout`) draws the comment alone.
   */
  withReplies?: boolean;
}

/** What a comment's view tells of its requests: every failure, and the success of a block or a report. */
function requestFeedback(store: CommentStore) {
  const made = store.madeRequestStores;
  return [
    {
      asyncStore: made.blocking,
      successMessageBuilder: (_l10n: L10n, blocked: BlockedPerson) =>
        `${isolated(preferredName(blocked.personView.person))}${blocked.blocked ? ' blocked' : ' unblocked'}`,
    },
    { asyncStore: made.voting },
    { asyncStore: made.deleting },
    { asyncStore: made.saving },
    { asyncStore: made.reporting, successMessageBuilder: () => 'Comment reported' },
  ];
}

/** One comment with its replies below it, each with a store of its own made when the view is first built. */
export function CommentWidget({
  commentTree,
  depth = 0,
  userMentionId = null,
  mentionRead = false,
  canBeMarkedAsRead = false,
  hideOnRead = false,
  sorting = null,
  withReplies = true,
}: CommentWidgetProps): ReactNode {
  const accounts = useProvidedStore(AccountsStore);
  const cache = useCommentStoreCache();
  const [store] = useState(() => {
    const make = () => new CommentStore(accounts, commentTree, { userMentionId, mentionRead, depth, canBeMarkedAsRead, hideOnRead, layout: cache?.layout });
    return cache === null ? make() : cache.storeFor(commentTree, make);
  });
  useAsyncStoreListeners(store, requestFeedback);
  return (
    <MobxProvider type={CommentStore} value={store}>
      <CommentCard sorting={sorting} withReplies={withReplies} />
    </MobxProvider>
  );
}

/** A single comment, without its replies. */
CommentWidget.fromCommentView = function fromCommentView(
  commentView: CommentView,
  options: { canBeMarkedAsRead?: boolean; hideOnRead?: boolean; key?: string } = {},
): ReactNode {
  return (
    <SingleComment
      key={options.key}
      commentView={commentView}
      canBeMarkedAsRead={options.canBeMarkedAsRead ?? false}
      hideOnRead={options.hideOnRead ?? false}
    />
  );
};

/** The comment of a person mention, which keeps the mention's id and read flag. */
CommentWidget.fromPersonMentionView = function fromPersonMentionView(
  mention: PersonMentionView,
  options: { hideOnRead?: boolean; key?: string } = {},
): ReactNode {
  return <MentionComment key={options.key} mention={mention} hideOnRead={options.hideOnRead ?? false} />;
};

CommentWidget.showCommentInfo = showCommentInfo;

function SingleComment({ commentView, canBeMarkedAsRead, hideOnRead }: { commentView: CommentView; canBeMarkedAsRead: boolean; hideOnRead: boolean }) {
  // On a page that keeps its comments' stores, the same view finds the same node and so its store again.
  const cache = useCommentStoreCache();
  const [node] = useState(() => cache?.nodeFor(commentView) ?? new CommentTree(commentView));
  return <CommentWidget commentTree={node} canBeMarkedAsRead={canBeMarkedAsRead} hideOnRead={hideOnRead} />;
}

function MentionComment({ mention, hideOnRead }: { mention: PersonMentionView; hideOnRead: boolean }) {
  // The fields the two records share carry over under their common keys; there is no reply record.
  const [node] = useState(() => new CommentTree(CommentView.fromJson(mention.toJson())));
  return (
    <CommentWidget
      commentTree={node}
      userMentionId={mention.personMention.id}
      mentionRead={mention.personMention.read}
      canBeMarkedAsRead
      hideOnRead={hideOnRead}
    />
  );
}
