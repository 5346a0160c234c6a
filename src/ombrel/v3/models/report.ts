/*
 * Two field tables become immutable wire records; the order of fields in a table is also the order
 * of written keys, hashing and printing.
 */
import { defineRecord, f } from './record.ts';

/**
 * Keys default to snake case, so `originalPostUrl` is read from `original_post_url`; a null there
 * is kept and written back.
 */
export const PostReport = defineRecord('PostReport', {
  id: f.int(),
  creatorId: f.int(),
  postId: f.int(),
  originalPostName: f.text(),
  originalPostUrl: f.text().nullable(),
  originalPostBody: f.text().nullable(),
  reason: f.text(),
  resolved: f.bool(),
  resolverId: f.int().nullable(),
  published: f.date(),
  updated: f.date().nullable(),
  instanceHost: f.text(),
});
export type PostReport = InstanceType<typeof PostReport>;

export const CommentReport = defineRecord('CommentReport', {
  id: f.int(),
  creatorId: f.int(),
  commentId: f.int(),
  originalCommentText: f.text(),
  reason: f.text(),
  resolved: f.bool(),
  resolverId: f.int().nullable(),
  published: f.date(),
  updated: f.date().nullable(),
  instanceHost: f.text(),
});
export type CommentReport = InstanceType<typeof CommentReport>;
