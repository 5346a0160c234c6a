/*
 * Declares the rows of moderator actions and, for each row type, a view that holds the row
 * together with the people, posts, comments and communities it concerns. Rows refer to these by
 * bare id, while views hold them as whole nested records, so a row must be declared before the
 * view that passes it to f.record. Reading a view reads its nested records too, and a required key
 * missing at any depth fails the whole view. The acting person may be null in every view; what was
 * acted on may not.
 */
import { Comment } from './comment.ts';
import { CommunitySafe } from './community.ts';
import { PersonSafe } from './person.ts';
import { Post } from './post.ts';
import { defineRecord, f } from './record.ts';

// Log rows of moderator actions, and the views that pair each row with what it concerns.
// The time of an action travels as "when_".

export const ModRemovePost = defineRecord('ModRemovePost', {
  id: f.int(),
  modPersonId: f.int(),
  postId: f.int(),
  reason: f.text().nullable(),
  removed: f.bool().nullable(),
  when: f.date().key('when_'),
  instanceHost: f.text(),
});
/**
 * The type has the same name as the constant, so a single import gives both the reader and the
 * type of the records it makes.
 */
export type ModRemovePost = InstanceType<typeof ModRemovePost>;

/**
 * locked may be true, false or null, and null is kept through reading and writing. Code that
 * merely tests it for truth treats null like false.
 */
export const ModLockPost = defineRecord('ModLockPost', {
  id: f.int(),
  modPersonId: f.int(),
  postId: f.int(),
  locked: f.bool().nullable(),
  when: f.date().key('when_'),
  instanceHost: f.text(),
});
export type ModLockPost = InstanceType<typeof ModLockPost>;

/**
 * Both flags are required, in contrast to locked on ModLockPost: a null featured or an absent
 * is_featured_community makes reading throw a JsonTypeError.
 */
export const ModFeaturePost = defineRecord('ModFeaturePost', {
  id: f.int(),
  modPersonId: f.int(),
  postId: f.int(),
  featured: f.bool(),
  isFeaturedCommunity: f.bool(),
  when: f.date().key('when_'),
  instanceHost: f.text(),
});
export type ModFeaturePost = InstanceType<typeof ModFeaturePost>;

/**
 * commentId is the only link to the comment here; its author and its post come with
 * ModRemoveCommentView.
 */
export const ModRemoveComment = defineRecord('ModRemoveComment', {
  id: f.int(),
  modPersonId: f.int(),
  commentId: f.int(),
  reason: f.text().nullable(),
  removed: f.bool().nullable(),
  when: f.date().key('when_'),
  instanceHost: f.text(),
});
export type ModRemoveComment = InstanceType<typeof ModRemoveComment>;

/**
 * expires is a second date beside when, but it keeps its plain name as its key. Absent and null
 * both read as null, and it is then written as null.
 */
export const ModRemoveCommunity = defineRecord('ModRemoveCommunity', {
  id: f.int(),
  modPersonId: f.int(),
  communityId: f.int(),
  reason: f.text().nullable(),
  removed: f.bool().nullable(),
  expires: f.date().nullable(),
  when: f.date().key('when_'),
  instanceHost: f.text(),
});
export type ModRemoveCommunity = InstanceType<typeof ModRemoveCommunity>;

/**
 * hidden is required although reason is not, so a null hidden is refused instead of passing for
 * false.
 */
export const ModHideCommunity = defineRecord('ModHideCommunity', {
  id: f.int(),
  modPersonId: f.int(),
  communityId: f.int(),
  reason: f.text().nullable(),
  hidden: f.bool(),
  when: f.date().key('when_'),
  instanceHost: f.text(),
});
export type ModHideCommunity = InstanceType<typeof ModHideCommunity>;

/**
 * modPersonId and otherPersonId are both plain integers, so neither the type checker nor the
 * reader notices when they are swapped.
 */
export const ModBanFromCommunity = defineRecord('ModBanFromCommunity', {
  id: f.int(),
  modPersonId: f.int(),
  otherPersonId: f.int(),
  communityId: f.int(),
  reason: f.text().nullable(),
  banned: f.bool().nullable(),
  expires: f.date().nullable(),
  when: f.date().key('when_'),
  instanceHost: f.text(),
});
export type ModBanFromCommunity = InstanceType<typeof ModBanFromCommunity>;

/**
 * This is the layout of ModBanFromCommunity without communityId. A community_id in the JSON would
 * be ignored and not written back.
 */
export const ModBan = defineRecord('ModBan', {
  id: f.int(),
  modPersonId: f.int(),
  otherPersonId: f.int(),
  reason: f.text().nullable(),
  banned: f.bool().nullable(),
  expires: f.date().nullable(),
  when: f.date().key('when_'),
  instanceHost: f.text(),
});
export type ModBan = InstanceType<typeof ModBan>;

// Appointing a moderator and transferring a community share one layout.
const communityModChangeFields = {
  id: f.int(),
  modPersonId: f.int(),
  otherPersonId: f.int(),
  communityId: f.int(),
  removed: f.bool().nullable(),
  when: f.date().key('when_'),
  instanceHost: f.text(),
};

/**
 * Each defineRecord call makes a type of its own, even from the same table. The two records
 * therefore write identical JSON but never equal each other, and a field added to the shared table
 * changes both.
 */
export const ModAddCommunity = defineRecord('ModAddCommunity', communityModChangeFields);
export type ModAddCommunity = InstanceType<typeof ModAddCommunity>;

export const ModTransferCommunity = defineRecord('ModTransferCommunity', communityModChangeFields);
export type ModTransferCommunity = InstanceType<typeof ModTransferCommunity>;

/**
 * Without communityId this row cannot use the shared table above.
 */
export const ModAdd = defineRecord('ModAdd', {
  id: f.int(),
  modPersonId: f.int(),
  otherPersonId: f.int(),
  removed: f.bool().nullable(),
  when: f.date().key('when_'),
  instanceHost: f.text(),
});
export type ModAdd = InstanceType<typeof ModAdd>;

/**
 * Keys are derived from field names, so modRemovePost travels as mod_remove_post. Renaming a field
 * therefore changes the JSON unless key() pins the old name.
 */
export const ModRemovePostView = defineRecord('ModRemovePostView', {
  modRemovePost: f.record(ModRemovePost),
  moderator: f.record(PersonSafe).nullable(),
  post: f.record(Post),
  community: f.record(CommunitySafe),
  instanceHost: f.text(),
});
export type ModRemovePostView = InstanceType<typeof ModRemovePostView>;

export const ModLockPostView = defineRecord('ModLockPostView', {
  modLockPost: f.record(ModLockPost),
  moderator: f.record(PersonSafe).nullable(),
  post: f.record(Post),
  community: f.record(CommunitySafe),
  instanceHost: f.text(),
});
export type ModLockPostView = InstanceType<typeof ModLockPostView>;

export const ModFeaturePostView = defineRecord('ModFeaturePostView', {
  modFeaturePost: f.record(ModFeaturePost),
  moderator: f.record(PersonSafe).nullable(),
  post: f.record(Post),
  community: f.record(CommunitySafe),
  instanceHost: f.text(),
});
export type ModFeaturePostView = InstanceType<typeof ModFeaturePostView>;

/**
 * The order of the fields matters: toJson and toString follow it, and when several fields are bad
 * the first one in this order is reported.
 */
export const ModRemoveCommentView = defineRecord('ModRemoveCommentView', {
  modRemoveComment: f.record(ModRemoveComment),
  moderator: f.record(PersonSafe).nullable(),
  comment: f.record(Comment),
  commenter: f.record(PersonSafe),
  post: f.record(Post),
  community: f.record(CommunitySafe),
  instanceHost: f.text(),
});
export type ModRemoveCommentView = InstanceType<typeof ModRemoveCommentView>;

export const ModRemoveCommunityView = defineRecord('ModRemoveCommunityView', {
  modRemoveCommunity: f.record(ModRemoveCommunity),
  moderator: f.record(PersonSafe).nullable(),
  community: f.record(CommunitySafe),
  instanceHost: f.text(),
});
export type ModRemoveCommunityView = InstanceType<typeof ModRemoveCommunityView>;

// Hiding a community is an administrator's action.
export const ModHideCommunityView = defineRecord('ModHideCommunityView', {
  modHideCommunity: f.record(ModHideCommunity),
  admin: f.record(PersonSafe).nullable(),
  community: f.record(CommunitySafe),
  instanceHost: f.text(),
});
export type ModHideCommunityView = InstanceType<typeof ModHideCommunityView>;

/**
 * An absent moderator is read as null and written as null, whereas an absent banned_person makes
 * reading fail.
 */
export const ModBanFromCommunityView = defineRecord('ModBanFromCommunityView', {
  modBanFromCommunity: f.record(ModBanFromCommunity),
  moderator: f.record(PersonSafe).nullable(),
  community: f.record(CommunitySafe),
  bannedPerson: f.record(PersonSafe),
  instanceHost: f.text(),
});
export type ModBanFromCommunityView = InstanceType<typeof ModBanFromCommunityView>;

/**
 * There is no community here, in keeping with the ModBan row, which has no communityId.
 */
export const ModBanView = defineRecord('ModBanView', {
  modBan: f.record(ModBan),
  moderator: f.record(PersonSafe).nullable(),
  bannedPerson: f.record(PersonSafe),
  instanceHost: f.text(),
});
export type ModBanView = InstanceType<typeof ModBanView>;

export const ModAddCommunityView = defineRecord('ModAddCommunityView', {
  modAddCommunity: f.record(ModAddCommunity),
  moderator: f.record(PersonSafe).nullable(),
  community: f.record(CommunitySafe),
  moddedPerson: f.record(PersonSafe),
  instanceHost: f.text(),
});
export type ModAddCommunityView = InstanceType<typeof ModAddCommunityView>;

/**
 * The row has the same layout as in ModAddCommunityView, but its key is mod_transfer_community
 * instead of mod_add_community, so neither view can read the other's JSON.
 */
export const ModTransferCommunityView = defineRecord('ModTransferCommunityView', {
  modTransferCommunity: f.record(ModTransferCommunity),
  moderator: f.record(PersonSafe).nullable(),
  community: f.record(CommunitySafe),
  moddedPerson: f.record(PersonSafe),
  instanceHost: f.text(),
});
export type ModTransferCommunityView = InstanceType<typeof ModTransferCommunityView>;

export const ModAddView = defineRecord('ModAddView', {
  modAdd: f.record(ModAdd),
  moderator: f.record(PersonSafe).nullable(),
  moddedPerson: f.record(PersonSafe),
  instanceHost: f.text(),
});
export type ModAddView = InstanceType<typeof ModAddView>;
