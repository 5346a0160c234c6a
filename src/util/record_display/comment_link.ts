import type { Comment } from '../../ombrel/index.ts';

/** The address of a comment on the instance it was read from (not its home instance). */
export function commentLink(comment: Pick<Comment, 'instanceHost' | 'id'>): string {
  return `https://${comment.instanceHost}/comment/${comment.id}`;
}
