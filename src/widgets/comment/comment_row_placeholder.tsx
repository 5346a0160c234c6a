import type { CSSProperties } from 'react';
import type { CommentView } from '../../ombrel/index.ts';

const rowStyle: CSSProperties = { padding: '10px 12px', borderBottom: '1px solid var(--ion-border-color, rgba(128, 128, 128, 0.2))' };

/** A plain row for one comment: who wrote it, and its text shown as plain text. */
export function CommentRowPlaceholder({ commentView }: { commentView: CommentView }) {
  return (
    <article className="comment-row" data-testid="comment-row" data-ap-id={commentView.comment.apId} style={rowStyle}>
      <div style={{ fontSize: 13, opacity: 0.7 }}>{`@${commentView.creator.name} · ${commentView.instanceHost}`}</div>
      <div style={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{commentView.comment.content}</div>
    </article>
  );
}
