/*
 * Five records of counters, each declared as a table of fields from which `defineRecord` makes a
 * class that reads and writes JSON. No field is nullable, so a counter that is absent or null
 * fails the read instead of passing for 0. The order of the fields is also the order of the
 * written keys, which the tests hold against a list of their own.
 */
import { defineRecord, f } from './record.ts';

// Counters carry no instance host: the reader ignores the one the transport adds.

export const PostAggregates = defineRecord('PostAggregates', {
  id: f.int(),
  postId: f.int(),
  comments: f.int(),
  score: f.int(),
  upvotes: f.int(),
  downvotes: f.int(),
  newestCommentTime: f.date(),
  newestCommentTimeNecro: f.date(),
});
/**
 * The type shares the name of the class, so one import of `PostAggregates` serves for reading and
 * as a type.
 */
export type PostAggregates = InstanceType<typeof PostAggregates>;

export const CommentAggregates = defineRecord('CommentAggregates', {
  id: f.int(),
  commentId: f.int(),
  score: f.int(),
  upvotes: f.int(),
  downvotes: f.int(),
});
export type CommentAggregates = InstanceType<typeof CommentAggregates>;

export const CommunityAggregates = defineRecord('CommunityAggregates', {
  id: f.int(),
  communityId: f.int(),
  subscribers: f.int(),
  posts: f.int(),
  comments: f.int(),
  usersActiveDay: f.int(),
  usersActiveWeek: f.int(),
  usersActiveMonth: f.int(),
  usersActiveHalfYear: f.int(),
});
export type CommunityAggregates = InstanceType<typeof CommunityAggregates>;

export const PersonAggregates = defineRecord('PersonAggregates', {
  id: f.int(),
  personId: f.int(),
  postCount: f.int(),
  postScore: f.int(),
  commentCount: f.int(),
  commentScore: f.int(),
});
export type PersonAggregates = InstanceType<typeof PersonAggregates>;

export const SiteAggregates = defineRecord('SiteAggregates', {
  id: f.int(),
  siteId: f.int(),
  users: f.int(),
  posts: f.int(),
  comments: f.int(),
  communities: f.int(),
  usersActiveDay: f.int(),
  usersActiveWeek: f.int(),
  usersActiveMonth: f.int(),
  usersActiveHalfYear: f.int(),
});
export type SiteAggregates = InstanceType<typeof SiteAggregates>;
