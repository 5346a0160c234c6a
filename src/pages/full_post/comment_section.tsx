import type { ReactNode } from 'react';
import { IonButton, IonSpinner } from '@ionic/react';
import type { CommentThreadLayout } from '../../stores/comment_thread_layout.ts';
import type { CommentTree } from '../../stores/comment_tree.ts';
import type { L10n } from '../../l10n/l10n.ts';
import type { CommentView, PostView } from '../../ombrel/index.ts';
import type { UserData } from '../../stores/accounts_store.ts';
import { BottomSafe } from '../../widgets/bottom_safe.tsx';
import { CommentWidget } from '../../widgets/comment/comment.tsx';
import { FailedToLoad } from '../../widgets/failed_to_load.tsx';
import { CommentListOptions } from '../../widgets/post_list_options.tsx';
import type { FullPostStore } from './full_post_store.ts';
import { useL10n } from '../../l10n/use_l10n.ts';

/** One row of the page's list: a key that stays with what it shows, and what it shows. */
export interface SectionItem {
  readonly key: string;
  /** A guess at the row's height before it is measured. */
  readonly estimate: number;
  readonly build: () => ReactNode;
}

/** A guess at the height of one comment's row before it is measured. */
const commentRowEstimate = 120;

export const commentsFailedText = 'ERROR: Comments failed to load. ';
export const noCommentsText = 'no comments yet';

const nodeKeys = new WeakMap<CommentTree, number>();
let nextNodeKey = 1;

/** A key of its own for each tree node: a refresh brings new nodes, and so new rows and stores. */
export function nodeKey(node: CommentTree): string {
  let key = nodeKeys.get(node);
  if (key === undefined) {
    key = nextNodeKey++;
    nodeKeys.set(node, key);
  }
  return `node:${key}`;
}

/** The top-level comment of the thread the first fetched comment belongs to, when that comment is a reply. */
export function contextCommentId(comments: readonly CommentView[]): number | null {
  const first = comments[0];
  if (first === undefined) return null;
  const segments = first.comment.path.split('.');
  if (segments.length < 3) return null;
  const id = Number(segments[1]);
  return Number.isSafeInteger(id) ? id : null;
}

function Centred({ children }: { children: ReactNode }): ReactNode {
  return <div style={{ maxWidth: 600, margin: '0 auto' }}>{children}</div>;
}

function Spinner(): ReactNode {
  const l10n = useL10n();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }} data-testid="comments-loading">
      <IonSpinner name="circular" aria-label={l10n.loading} />
    </div>
  );
}

export interface CommentSectionContext {
  l10n: L10n;
  /** The default account of the post's instance, for a retry. */
  userData: () => UserData | null;
  /** Opens the full post of a post view, optionally one comment's thread. */
  openPost: (postView: PostView, commentId: number | null) => void;
  /** The folds and the replies written of the page's thread, which lay the tree out in rows. */
  layout: CommentThreadLayout;
  /**
   * Before the first screen of comments is drawn: how many comment rows it can show at most. Only those
   * rows are laid out (and only what they show is sorted); the rest come once that screen is drawn.
   */
  firstRows?: number;
}

/**
 * The rows below the post card: the comment order, the thread buttons, the pinned comments, the comments
 * written on the page, one row per comment of the tree (depth first, none for the replies of a folded
 * comment), and a spacer under the floating button. A row per comment, not per thread, keeps each row
 * small however many replies a thread gathers, so the list draws only the comments on screen. With
 * `firstRows`, only the first rows of the thread (see `CommentSectionContext.firstRows`).
 */
export function buildComments(store: FullPostStore, context: CommentSectionContext): SectionItem[] {
  const { l10n } = context;
  const retry = () => void store.refresh(context.userData());
  const failed = (term: string): SectionItem => ({
    key: 'comments-failed',
    estimate: 200,
    build: () => <FailedToLoad message={`${commentsFailedText}${term}`} refresh={retry} />,
  });
  const loading: SectionItem = { key: 'comments-loading', estimate: 80, build: () => <Spinner /> };

  const fullPostView = store.fullPostView;
  if (fullPostView === null) {
    const term = store.fullPostState.errorTerm;
    return [term === null ? loading : failed(term)];
  }
  const comments = store.postComments;
  if (comments === null) {
    const term = store.commentsState.errorTerm;
    return [term === null ? loading : failed(term)];
  }

  const items: SectionItem[] = [
    {
      key: 'comment-options',
      estimate: 48,
      build: () => <CommentListOptions sortValue={store.sorting} onChange={(sort) => store.updateSorting(sort)} />,
    },
  ];
  if (store.commentId !== null) {
    const context_ = contextCommentId(comments);
    items.push({
      key: 'thread-buttons',
      estimate: 48,
      build: () => (
        <div style={{ display: 'flex', gap: 8, justifyContent: 'center', padding: '0 8px 8px' }} data-testid="thread-buttons">
          <IonButton fill="outline" size="small" onClick={() => context.openPost(fullPostView.postView, null)}>
            {l10n.view_all_comments}
          </IonButton>
          {context_ !== null && (
            <IonButton fill="outline" size="small" onClick={() => context.openPost(fullPostView.postView, context_)}>
              {l10n.show_context}
            </IonButton>
          )}
        </div>
      ),
    });
  }
  const pinned = store.pinnedComments ?? [];
  const written = store.newComments;
  if (comments.length === 0 && written.length === 0) {
    items.push({
      key: 'no-comments',
      estimate: 40,
      build: () => (
        <Centred>
          <p style={{ fontStyle: 'italic', textAlign: 'center' }} data-testid="no-comments">
            {noCommentsText}
          </p>
        </Centred>
      ),
    });
    return items;
  }
  for (const comment of pinned) {
    items.push({ key: `pinned:${comment.comment.apId}`, estimate: commentRowEstimate, build: () => <Centred>{CommentWidget.fromCommentView(comment)}</Centred> });
  }
  for (const comment of written) {
    items.push({ key: `new:${comment.comment.apId}`, estimate: commentRowEstimate, build: () => <Centred>{CommentWidget.fromCommentView(comment)}</Centred> });
  }
  const { layout, firstRows } = context;
  const roots = firstRows === undefined ? store.sortedCommentTree : store.commentTreeHead(firstRows, (node) => layout.isFolded(node));
  for (const { node, depth } of layout.rows(roots ?? [], firstRows)) {
    items.push({
      key: nodeKey(node),
      estimate: commentRowEstimate,
      build: () => (
        <Centred>
          <CommentWidget commentTree={node} depth={depth} withReplies={false} />
        </Centred>
      ),
    });
  }
  items.push({ key: 'bottom-space', estimate: 72, build: () => <BottomSafe extra={72} /> });
  return items;
}

export const CommentSection = { buildComments };
