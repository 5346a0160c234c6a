/*
 * Declares the shapes of whole API responses by combining the view records of views.ts with lists,
 * counts and flags. Each constant is a record class built by `defineRecord` from a table of field
 * descriptors, and the type of the same name is its instance type. Nested records are read through
 * the classes they refer to, so a change in a view reaches the responses that hold it. Each
 * response also has a required `instanceHost`, which keeps results of different instances
 * distinguishable.
 */
import { SearchType } from '../enums.ts';
import { defineRecord, f } from './record.ts';
import { Site } from './site.ts';
import {
  CommentReplyView,
  CommentView,
  CommunityBlockView,
  CommunityFollowerView,
  CommunityModeratorView,
  CommunityView,
  LocalUserSettingsView,
  PersonBlockView,
  PersonViewSafe,
  PostView,
  SiteView,
} from './views.ts';

export const FullPostView = defineRecord(
  'FullPostView',
  {
    postView: f.record(PostView),
    communityView: f.record(CommunityView),
    moderators: f.list(CommunityModeratorView),
    online: f.int().nullable(),
    instanceHost: f.text(),
  },
  { copyable: true },
);
/**
 * The constant is a value and this alias is a type, so both can share one name. Importers can then
 * write `FullPostView` for the class as well as in annotations.
 */
export type FullPostView = InstanceType<typeof FullPostView>;

export const FullCommentView = defineRecord('FullCommentView', {
  commentView: f.record(CommentView),
  recipientIds: f.intList(),
  formId: f.text().nullable(),
  instanceHost: f.text(),
});
export type FullCommentView = InstanceType<typeof FullCommentView>;

export const FullCommentReplyView = defineRecord('FullCommentReplyView', {
  commentReplyView: f.record(CommentReplyView),
  instanceHost: f.text(),
});
export type FullCommentReplyView = InstanceType<typeof FullCommentReplyView>;

/**
 * The site can be null while the community view is required, so a caller checks `site` before
 * reading it. The moderators are a list without `nullable`, so having none is an empty list and
 * not null.
 */
export const FullCommunityView = defineRecord(
  'FullCommunityView',
  {
    communityView: f.record(CommunityView),
    site: f.record(Site).nullable(),
    moderators: f.list(CommunityModeratorView),
    online: f.int().nullable(),
    instanceHost: f.text(),
  },
  { copyable: true },
);
export type FullCommunityView = InstanceType<typeof FullCommunityView>;

export const FullPersonView = defineRecord('FullPersonView', {
  personView: f.record(PersonViewSafe),
  moderates: f.list(CommunityModeratorView),
  comments: f.list(CommentView),
  posts: f.list(PostView),
  instanceHost: f.text(),
});
export type FullPersonView = InstanceType<typeof FullPersonView>;

/**
 * Has to stand above `FullSiteView`, which passes this constant to `f.record` while the module
 * loads. A `const` used before its declaration has run throws a ReferenceError.
 */
export const MyUserInfo = defineRecord('MyUserInfo', {
  localUserView: f.record(LocalUserSettingsView),
  follows: f.list(CommunityFollowerView),
  moderates: f.list(CommunityModeratorView),
  communityBlocks: f.list(CommunityBlockView),
  personBlocks: f.list(PersonBlockView),
  instanceHost: f.text(),
});
export type MyUserInfo = InstanceType<typeof MyUserInfo>;

/**
 * `linked` is required, while `allowed` and `blocked` may be null. Null and an empty list stay
 * different values here. Like `MyUserInfo`, it must be declared before `FullSiteView`.
 */
export const FederatedInstances = defineRecord('FederatedInstances', {
  linked: f.textList(),
  allowed: f.textList().nullable(),
  blocked: f.textList().nullable(),
  instanceHost: f.text(),
});
export type FederatedInstances = InstanceType<typeof FederatedInstances>;

export const FullSiteView = defineRecord('FullSiteView', {
  // Null for an instance that has not been set up yet.
  siteView: f.record(SiteView).nullable(),
  admins: f.list(PersonViewSafe),
  online: f.int().nullable(),
  version: f.text(),
  // Present only when the request carried a login token.
  myUser: f.record(MyUserInfo).nullable(),
  federatedInstances: f.record(FederatedInstances).nullable(),
  instanceHost: f.text(),
});
export type FullSiteView = InstanceType<typeof FullSiteView>;

/**
 * The key of `type` is given by hand because the JSON uses `type_` with a trailing underscore,
 * which the field name alone would not yield.
 */
export const SearchResults = defineRecord('SearchResults', {
  type: f.enumOf(SearchType).key('type_'),
  comments: f.list(CommentView),
  posts: f.list(PostView),
  communities: f.list(CommunityView),
  users: f.list(PersonViewSafe),
  instanceHost: f.text(),
});
export type SearchResults = InstanceType<typeof SearchResults>;

/**
 * The token may be null in a valid response, so a caller tests `jwt` before using it and reads the
 * two flags separately.
 */
export const LoginResponse = defineRecord('LoginResponse', {
  jwt: f.jwt().nullable(),
  verifyEmailSent: f.bool(),
  registrationCreated: f.bool(),
  instanceHost: f.text(),
});
export type LoginResponse = InstanceType<typeof LoginResponse>;

export const BlockedPerson = defineRecord('BlockedPerson', {
  personView: f.record(PersonViewSafe),
  blocked: f.bool(),
  instanceHost: f.text(),
});
export type BlockedPerson = InstanceType<typeof BlockedPerson>;

export const BlockedCommunity = defineRecord('BlockedCommunity', {
  communityView: f.record(CommunityView),
  blocked: f.bool(),
  instanceHost: f.text(),
});
export type BlockedCommunity = InstanceType<typeof BlockedCommunity>;

export const UnreadCount = defineRecord('UnreadCount', {
  replies: f.int(),
  mentions: f.int(),
  privateMessages: f.int(),
  instanceHost: f.text(),
});
export type UnreadCount = InstanceType<typeof UnreadCount>;

/**
 * The four results are nullable independently of each other. The record does not enforce that
 * exactly one is set, so callers test each field.
 */
export const ResolveObjectResponse = defineRecord('ResolveObjectResponse', {
  comment: f.record(CommentView).nullable(),
  post: f.record(PostView).nullable(),
  community: f.record(CommunityView).nullable(),
  person: f.record(PersonViewSafe).nullable(),
  instanceHost: f.text(),
});
export type ResolveObjectResponse = InstanceType<typeof ResolveObjectResponse>;
