import { defineRecord, f } from './record.ts';

export const Comment = defineRecord('Comment', {
  id: f.int(),
  creatorId: f.int(),
  postId: f.int(),
  parentId: f.int().nullable(),
  content: f.text(),
  removed: f.bool(),
  distinguished: f.bool(),
  published: f.date(),
  updated: f.date().nullable(),
  deleted: f.bool(),
  apId: f.text(),
  local: f.bool(),
  languageId: f.int(),
  instanceHost: f.text(),
  // The thread is built from the path ("0.12.40"), so it follows the host here.
  path: f.text(),
});
export type Comment = InstanceType<typeof Comment>;

// Replies and mentions have the same layout; they stay two types that never compare equal.
const inboxEntryFields = {
  id: f.int(),
  recipientId: f.int(),
  commentId: f.int(),
  read: f.bool(),
  published: f.date(),
  instanceHost: f.text(),
};

export const CommentReply = defineRecord('CommentReply', inboxEntryFields);
export type CommentReply = InstanceType<typeof CommentReply>;

export const PersonMention = defineRecord('PersonMention', inboxEntryFields);
export type PersonMention = InstanceType<typeof PersonMention>;
