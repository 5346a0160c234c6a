/*
 * Declares the record tables for purge log rows and, for each kind of row, a view that joins it
 * with the administrator and, for posts and comments, with what the purged object belonged to.
 * Views take the row records as values while the module loads, so a row must be declared before
 * its view. Each constant shares its name with the type of its instances, so one import serves for
 * both.
 */
import { CommunitySafe } from './community.ts';
import { PersonSafe } from './person.ts';
import { Post } from './post.ts';
import { defineRecord, f } from './record.ts';

// Log rows of administrators' purges. The purged object itself is gone: only the post
// or community it belonged to is named.

// Purging a person and purging a community share one layout.
const purgeFields = {
  id: f.int(),
  adminPersonId: f.int(),
  reason: f.text().nullable(),
  when: f.date().key('when_'),
  instanceHost: f.text(),
};

/**
 * The same field table is passed to two declarations, so a change to `purgeFields` alters both
 * records.
 */
export const AdminPurgePerson = defineRecord('AdminPurgePerson', purgeFields);
export type AdminPurgePerson = InstanceType<typeof AdminPurgePerson>;

export const AdminPurgeCommunity = defineRecord('AdminPurgeCommunity', purgeFields);
export type AdminPurgeCommunity = InstanceType<typeof AdminPurgeCommunity>;

/**
 * "when" is read from the key "when_", which has to be named because it does not follow from the
 * field's name.
 */
export const AdminPurgePost = defineRecord('AdminPurgePost', {
  id: f.int(),
  adminPersonId: f.int(),
  communityId: f.int(),
  reason: f.text().nullable(),
  when: f.date().key('when_'),
  instanceHost: f.text(),
});
export type AdminPurgePost = InstanceType<typeof AdminPurgePost>;

export const AdminPurgeComment = defineRecord('AdminPurgeComment', {
  id: f.int(),
  adminPersonId: f.int(),
  postId: f.int(),
  reason: f.text().nullable(),
  when: f.date().key('when_'),
  instanceHost: f.text(),
});
export type AdminPurgeComment = InstanceType<typeof AdminPurgeComment>;

/**
 * `admin` may be null, so code that shows the log must cope with a row that names no
 * administrator.
 */
export const AdminPurgePersonView = defineRecord('AdminPurgePersonView', {
  adminPurgePerson: f.record(AdminPurgePerson),
  admin: f.record(PersonSafe).nullable(),
  instanceHost: f.text(),
});
export type AdminPurgePersonView = InstanceType<typeof AdminPurgePersonView>;

export const AdminPurgeCommunityView = defineRecord('AdminPurgeCommunityView', {
  adminPurgeCommunity: f.record(AdminPurgeCommunity),
  admin: f.record(PersonSafe).nullable(),
  instanceHost: f.text(),
});
export type AdminPurgeCommunityView = InstanceType<typeof AdminPurgeCommunityView>;

/**
 * Unlike `admin`, `community` is not nullable: an answer without it fails to read.
 */
export const AdminPurgePostView = defineRecord('AdminPurgePostView', {
  adminPurgePost: f.record(AdminPurgePost),
  admin: f.record(PersonSafe).nullable(),
  community: f.record(CommunitySafe),
  instanceHost: f.text(),
});
export type AdminPurgePostView = InstanceType<typeof AdminPurgePostView>;

export const AdminPurgeCommentView = defineRecord('AdminPurgeCommentView', {
  adminPurgeComment: f.record(AdminPurgeComment),
  admin: f.record(PersonSafe).nullable(),
  post: f.record(Post),
  instanceHost: f.text(),
});
export type AdminPurgeCommentView = InstanceType<typeof AdminPurgeCommentView>;
