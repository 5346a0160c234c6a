/*
 * Declares the requests that list, write, change, vote on, report and mark comments, each as a
 * class built by `defineRequest` from a field table. An instance is checked and frozen when
 * constructed, `toJson` writes its sent fields in table order under snake case keys unless a key
 * is given, and `responseFactory` turns the decoded answer into records. The order of a table's
 * fields is therefore also the order on the wire and in the printed form.
 */
import { CommentListingType, CommentSortType, VoteType } from '../enums.ts';
import { FullCommentReplyView, FullCommentView } from '../models/responses.ts';
import { CommentReportView, CommentView } from '../models/views.ts';
import { commentKeysKeeper } from '../models/comment_keys.ts';
import { HttpMethod } from '../query.ts';
import { defineRequest, listUnder, p, under, whole } from './define_request.ts';

/**
 * Constructing it with the Chat sort throws an `OmbrelError` before anything is sent.
 * `communityName` is compared, hashed and printed but left out of the data, so two requests that
 * differ only in it are unequal yet send the same. An answer whose "comments" is not a list fails
 * with a `JsonTypeError`.
 */
export const GetComments = defineRequest('GetComments', {
  path: '/comment/list',
  method: HttpMethod.get,
  fields: {
    type: p.enumOf(CommentListingType).key('type_'),
    // No server takes the Chat order for a list.
    sort: p.enumOf(CommentSortType).refusing(CommentSortType.chat).optional(),
    page: p.int().optional(),
    limit: p.int().optional(),
    communityId: p.int().optional(),
    communityName: p.text().unsent(),
    postId: p.int().optional(),
    parentId: p.int().optional(),
    savedOnly: p.bool().optional(),
    auth: p.text().optional().redacted(),
    maxDepth: p.int().optional(),
  },
  // What the thread is built and sorted by is taken of each comment as it is read.
  response: listUnder('comments', CommentView, commentKeysKeeper),
});
/**
 * `defineRequest` returns a class as a value, so the instance type needs this alias to be usable
 * under the same name.
 */
export type GetComments = InstanceType<typeof GetComments>;

/**
 * Without a `parentId` the data has no parent_id key at all, rather than a null. `formId` may be
 * left out and is never sent.
 */
export const CreateComment = defineRequest('CreateComment', {
  path: '/comment',
  method: HttpMethod.post,
  fields: {
    content: p.text(),
    parentId: p.int().optional(),
    postId: p.int(),
    formId: p.text().unsent(),
    auth: p.text().redacted(),
  },
  response: whole(FullCommentView),
});
export type CreateComment = InstanceType<typeof CreateComment>;

/**
 * Shares its path with `CreateComment`; the PUT verb is what tells them apart.
 */
export const EditComment = defineRequest('EditComment', {
  path: '/comment',
  method: HttpMethod.put,
  fields: {
    content: p.text(),
    commentId: p.int(),
    formId: p.text().unsent(),
    auth: p.text().redacted(),
  },
  response: whole(FullCommentView),
});
export type EditComment = InstanceType<typeof EditComment>;

/**
 * `deleted` states the wanted condition, and false is written too, since `toJson` skips only null
 * and unsent fields.
 */
export const DeleteComment = defineRequest('DeleteComment', {
  path: '/comment/delete',
  method: HttpMethod.post,
  fields: { commentId: p.int(), deleted: p.bool(), auth: p.text().redacted() },
  response: whole(FullCommentView),
});
export type DeleteComment = InstanceType<typeof DeleteComment>;

export const SaveComment = defineRequest('SaveComment', {
  path: '/comment/save',
  method: HttpMethod.put,
  fields: { commentId: p.int(), save: p.bool(), auth: p.text().redacted() },
  response: whole(FullCommentView),
});
export type SaveComment = InstanceType<typeof SaveComment>;

/**
 * The score goes out as the number 1, 0 or -1; a 0 is sent like the others, not treated as unset.
 */
export const CreateCommentLike = defineRequest('CreateCommentLike', {
  path: '/comment/like',
  method: HttpMethod.post,
  fields: { commentId: p.int(), score: p.enumOf(VoteType), auth: p.text().redacted() },
  response: whole(FullCommentView),
});
export type CreateCommentLike = InstanceType<typeof CreateCommentLike>;

/**
 * The record is read from inside "comment_report_view"; if that is missing or not an object, the
 * read throws an error naming the request and the key.
 */
export const CreateCommentReport = defineRequest('CreateCommentReport', {
  path: '/comment/report',
  method: HttpMethod.post,
  fields: { commentId: p.int(), reason: p.text(), auth: p.text().redacted() },
  response: under('comment_report_view', CommentReportView),
});
export type CreateCommentReport = InstanceType<typeof CreateCommentReport>;

/** Marks a reply in the inbox; `commentReplyId` is the reply record's id, not the comment's. */
export const MarkCommentAsRead = defineRequest('MarkCommentAsRead', {
  path: '/comment/mark_as_read',
  method: HttpMethod.post,
  fields: { commentReplyId: p.int(), read: p.bool(), auth: p.text().redacted() },
  response: whole(FullCommentReplyView),
});
export type MarkCommentAsRead = InstanceType<typeof MarkCommentAsRead>;
