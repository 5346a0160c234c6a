/*
 * Declares, as records, the joined rows that API answers are made of: a main entity, the entities
 * it refers to and, where they apply, its counts and the flags of the asking user. Each constant
 * is a class built from a field table, and the type of the same name is derived from that
 * constant, so the table is the single place to edit. Every view here carries instanceHost,
 * because numeric ids mean something only together with the instance that served them. The tables
 * read the imported records while the module loads, so an import cycle that leaves one of those
 * uninitialised would fail at startup.
 */
import {
  CommentAggregates,
  CommunityAggregates,
  PersonAggregates,
  PostAggregates,
  SiteAggregates,
} from './aggregates.ts';
import { Comment, CommentReply, PersonMention } from './comment.ts';
import { CommunitySafe } from './community.ts';
import { PersonSafe } from './person.ts';
import { Post } from './post.ts';
import { PrivateMessage } from './private_message.ts';
import { defineRecord, f } from './record.ts';
import { CommentReport, PostReport } from './report.ts';
import { LocalSite, LocalUserSettings, Site } from './site.ts';

/**
 * Like CommentView, and unlike the other views here, this one sets copyable. myVote may be null,
 * so readers must treat null as a case of its own.
 */
export const PostView = defineRecord(
  'PostView',
  {
    post: f.record(Post),
    creator: f.record(PersonSafe),
    community: f.record(CommunitySafe),
    creatorBannedFromCommunity: f.bool(),
    counts: f.record(PostAggregates),
    subscribed: f.subscribed(),
    saved: f.bool(),
    read: f.bool(),
    creatorBlocked: f.bool(),
    unreadComments: f.int(),
    myVote: f.vote().nullable(),
    instanceHost: f.text(),
  },
  { copyable: true },
);
/**
 * TypeScript keeps values and types in separate namespaces, so one import of PostView serves both
 * as the class in expressions and as the instance type in annotations. A field added to the table
 * above reaches this type without a second edit.
 */
export type PostView = InstanceType<typeof PostView>;

// Replies and mentions are shown as comments: their JSON reads as a CommentView,
// which keeps the reply and the recipient when they are there.
export const CommentView = defineRecord(
  'CommentView',
  {
    comment: f.record(Comment),
    creator: f.record(PersonSafe),
    commentReply: f.record(CommentReply).nullable(),
    recipient: f.record(PersonSafe).nullable(),
    post: f.record(Post),
    community: f.record(CommunitySafe),
    counts: f.record(CommentAggregates),
    creatorBannedFromCommunity: f.bool(),
    subscribed: f.subscribed(),
    saved: f.bool(),
    creatorBlocked: f.bool(),
    myVote: f.vote().nullable(),
    instanceHost: f.text(),
  },
  { copyable: true },
);
/**
 * commentReply and recipient are nullable independently, so the type allows one to be set while
 * the other is null. Check each before use.
 */
export type CommentView = InstanceType<typeof CommentView>;

/**
 * Holds the same fields as CommentView, but here commentReply is required, while recipient may
 * still be null.
 */
export const CommentReplyView = defineRecord('CommentReplyView', {
  commentReply: f.record(CommentReply),
  comment: f.record(Comment),
  creator: f.record(PersonSafe),
  post: f.record(Post),
  community: f.record(CommunitySafe),
  recipient: f.record(PersonSafe).nullable(),
  counts: f.record(CommentAggregates),
  creatorBannedFromCommunity: f.bool(),
  subscribed: f.subscribed(),
  saved: f.bool(),
  creatorBlocked: f.bool(),
  myVote: f.vote().nullable(),
  instanceHost: f.text(),
});
export type CommentReplyView = InstanceType<typeof CommentReplyView>;

/**
 * CommentView has no field for personMention, so code that needs the mention itself must read this
 * type. Unlike in CommentReplyView, recipient is required.
 */
export const PersonMentionView = defineRecord('PersonMentionView', {
  personMention: f.record(PersonMention),
  comment: f.record(Comment),
  creator: f.record(PersonSafe),
  post: f.record(Post),
  community: f.record(CommunitySafe),
  recipient: f.record(PersonSafe),
  counts: f.record(CommentAggregates),
  creatorBannedFromCommunity: f.bool(),
  subscribed: f.subscribed(),
  saved: f.bool(),
  creatorBlocked: f.bool(),
  myVote: f.vote().nullable(),
  instanceHost: f.text(),
});
export type PersonMentionView = InstanceType<typeof PersonMentionView>;

/**
 * The communities list reads this view: it tells rows apart by community.actorId and opens a row
 * with instanceHost and community.id together.
 */
export const CommunityView = defineRecord('CommunityView', {
  community: f.record(CommunitySafe),
  subscribed: f.subscribed(),
  blocked: f.bool(),
  counts: f.record(CommunityAggregates),
  instanceHost: f.text(),
});
export type CommunityView = InstanceType<typeof CommunityView>;

export const PersonViewSafe = defineRecord('PersonViewSafe', {
  person: f.record(PersonSafe),
  counts: f.record(PersonAggregates),
  instanceHost: f.text(),
});
export type PersonViewSafe = InstanceType<typeof PersonViewSafe>;

export const SiteView = defineRecord('SiteView', {
  site: f.record(Site),
  localSite: f.record(LocalSite),
  counts: f.record(SiteAggregates),
  instanceHost: f.text(),
});
export type SiteView = InstanceType<typeof SiteView>;

/**
 * Has the same person, counts and host as PersonViewSafe, with the user's settings added as
 * localUser.
 */
export const LocalUserSettingsView = defineRecord('LocalUserSettingsView', {
  localUser: f.record(LocalUserSettings),
  person: f.record(PersonSafe),
  counts: f.record(PersonAggregates),
  instanceHost: f.text(),
});
export type LocalUserSettingsView = InstanceType<typeof LocalUserSettingsView>;

/**
 * moderator can be null, in contrast to follower in CommunityFollowerView, so a list of moderators
 * has to handle an entry without a person.
 */
export const CommunityModeratorView = defineRecord('CommunityModeratorView', {
  community: f.record(CommunitySafe),
  moderator: f.record(PersonSafe).nullable(),
  instanceHost: f.text(),
});
export type CommunityModeratorView = InstanceType<typeof CommunityModeratorView>;

export const CommunityFollowerView = defineRecord('CommunityFollowerView', {
  community: f.record(CommunitySafe),
  follower: f.record(PersonSafe),
  instanceHost: f.text(),
});
export type CommunityFollowerView = InstanceType<typeof CommunityFollowerView>;

// The blocking person comes first in both block views.
export const CommunityBlockView = defineRecord('CommunityBlockView', {
  person: f.record(PersonSafe),
  community: f.record(CommunitySafe),
  instanceHost: f.text(),
});
export type CommunityBlockView = InstanceType<typeof CommunityBlockView>;

/**
 * Both people have the same type, so the compiler won't notice a swap: when A blocks B, person is
 * A and target is B.
 */
export const PersonBlockView = defineRecord('PersonBlockView', {
  person: f.record(PersonSafe),
  target: f.record(PersonSafe),
  instanceHost: f.text(),
});
export type PersonBlockView = InstanceType<typeof PersonBlockView>;

/**
 * creator is the sender. It shares its type with recipient, so mixing up the two compiles without
 * complaint.
 */
export const PrivateMessageView = defineRecord('PrivateMessageView', {
  privateMessage: f.record(PrivateMessage),
  creator: f.record(PersonSafe),
  recipient: f.record(PersonSafe),
  instanceHost: f.text(),
});
export type PrivateMessageView = InstanceType<typeof PrivateMessageView>;

/**
 * Two authors appear here: creator made the report, postCreator wrote the reported post. resolver
 * may be null and must be checked before a name is shown.
 */
export const PostReportView = defineRecord('PostReportView', {
  postReport: f.record(PostReport),
  post: f.record(Post),
  community: f.record(CommunitySafe),
  creator: f.record(PersonSafe),
  postCreator: f.record(PersonSafe),
  creatorBannedFromCommunity: f.bool(),
  myVote: f.vote().nullable(),
  counts: f.record(PostAggregates),
  resolver: f.record(PersonSafe).nullable(),
  instanceHost: f.text(),
});
export type PostReportView = InstanceType<typeof PostReportView>;

/**
 * Follows PostReportView with the comment added. The counts are those of the comment, not of the
 * post it stands under.
 */
export const CommentReportView = defineRecord('CommentReportView', {
  commentReport: f.record(CommentReport),
  comment: f.record(Comment),
  post: f.record(Post),
  community: f.record(CommunitySafe),
  creator: f.record(PersonSafe),
  commentCreator: f.record(PersonSafe),
  creatorBannedFromCommunity: f.bool(),
  myVote: f.vote().nullable(),
  counts: f.record(CommentAggregates),
  resolver: f.record(PersonSafe).nullable(),
  instanceHost: f.text(),
});
export type CommentReportView = InstanceType<typeof CommentReportView>;
