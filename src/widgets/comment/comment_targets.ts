/**
 * Pages of other parts of the app that a comment opens. They register here at start-up, so the comment
 * view does not import pages that import it in turn.
 */
export interface CommentTargets {
  /** Opens one comment, by its ActivityPub id, through an account of another instance. */
  viewOnComment?: (apId: string) => void;
}

export const commentTargets: CommentTargets = {};

export function setCommentTargets(targets: CommentTargets): void {
  Object.assign(commentTargets, targets);
}
