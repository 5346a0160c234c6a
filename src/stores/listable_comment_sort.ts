import { CommentSortType } from '../ombrel/index.ts';

/**
 * The order a comment list starts in for a chosen order: Chat, which no server takes for a list and no
 * picker offers (a stored default of some other client), starts it at Hot, as the tree reads it.
 */
export function listableCommentSort(sort: CommentSortType): CommentSortType {
  return sort === CommentSortType.chat ? CommentSortType.hot : sort;
}
