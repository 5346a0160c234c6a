import type { Micros } from './time.ts';

// Rows of one instance's database, in the server's own terms. Wire answers are built from them in views.ts.

export type PersonRow = {
  id: number;
  name: string;
  displayName?: string;
  avatar?: string;
  banned: boolean;
  published: Micros;
  updated?: Micros;
  actorId: string;
  bio?: string;
  local: boolean;
  banner?: string;
  deleted: boolean;
  matrixUserId?: string;
  admin: boolean;
  botAccount: boolean;
  banExpires?: Micros;
  /** The row of the instance the person lives on (the federated instance table). */
  instanceId: number;
};

export type LocalUserRow = {
  id: number;
  personId: number;
  email?: string;
  password: string;
  /** The one-time code a two-factor login needs; absent for a login by password alone. */
  totp2faToken?: string;
  showNsfw: boolean;
  theme: string;
  defaultSortType: string;
  defaultListingType: string;
  interfaceLanguage: string;
  showAvatars: boolean;
  showScores: boolean;
  sendNotificationsToEmail: boolean;
  showReadPosts: boolean;
  showBotAccounts: boolean;
  showNewPostNotifs: boolean;
  emailVerified: boolean;
  acceptedApplication: boolean;
};

export type CommunityRow = {
  id: number;
  name: string;
  title: string;
  description?: string;
  removed: boolean;
  published: Micros;
  updated?: Micros;
  deleted: boolean;
  nsfw: boolean;
  actorId: string;
  local: boolean;
  icon?: string;
  banner?: string;
  hidden: boolean;
  postingRestrictedToMods: boolean;
  instanceId: number;
  /** Followers on other instances, which this test double does not model one by one. */
  remoteSubscribers: number;
  usersActive: [day: number, week: number, month: number, halfYear: number];
};

export type PostRow = {
  id: number;
  name: string;
  url?: string;
  body?: string;
  creatorId: number;
  communityId: number;
  removed: boolean;
  locked: boolean;
  published: Micros;
  updated?: Micros;
  deleted: boolean;
  nsfw: boolean;
  embedTitle?: string;
  embedDescription?: string;
  thumbnailUrl?: string;
  apId: string;
  local: boolean;
  languageId: number;
  featuredCommunity: boolean;
  featuredLocal: boolean;
  /** Votes cast on other instances. */
  remoteUp: number;
  remoteDown: number;
};

export type CommentRow = {
  id: number;
  creatorId: number;
  postId: number;
  parentId?: number;
  content: string;
  removed: boolean;
  published: Micros;
  updated?: Micros;
  deleted: boolean;
  apId: string;
  local: boolean;
  path: string;
  distinguished: boolean;
  languageId: number;
  remoteUp: number;
  remoteDown: number;
};

export type InboxRow = {
  id: number;
  recipientId: number;
  commentId: number;
  read: boolean;
  published: Micros;
};

export type PrivateMessageRow = {
  id: number;
  creatorId: number;
  recipientId: number;
  content: string;
  deleted: boolean;
  read: boolean;
  published: Micros;
  updated?: Micros;
  apId: string;
  local: boolean;
};

export type PostReportRow = {
  id: number;
  creatorId: number;
  postId: number;
  originalPostName: string;
  originalPostUrl?: string;
  originalPostBody?: string;
  reason: string;
  resolved: boolean;
  resolverId?: number;
  published: Micros;
  updated?: Micros;
};

export type CommentReportRow = {
  id: number;
  creatorId: number;
  commentId: number;
  originalCommentText: string;
  reason: string;
  resolved: boolean;
  resolverId?: number;
  published: Micros;
  updated?: Micros;
};

export type ModlogKind =
  | 'removed_posts'
  | 'locked_posts'
  | 'featured_posts'
  | 'removed_comments'
  | 'removed_communities'
  | 'banned_from_community'
  | 'banned'
  | 'added_to_community'
  | 'transferred_to_community'
  | 'added'
  | 'hidden_communities'
  | 'admin_purged_persons'
  | 'admin_purged_communities'
  | 'admin_purged_posts'
  | 'admin_purged_comments';

/** One moderation action; which ids it names depends on its kind. An administrator's purge keeps its admin in `modPersonId`. */
export type ModlogRow = {
  id: number;
  kind: ModlogKind;
  modPersonId: number;
  when: Micros;
  postId?: number;
  commentId?: number;
  communityId?: number;
  otherPersonId?: number;
  reason?: string;
  /** Removed, locked, featured, banned or hidden; absent where the kind has no such flag (a purge, a transfer). */
  flag?: boolean;
  featuredCommunity?: boolean;
  expires?: Micros;
};

export type ImageRow = {
  file: string;
  deleteToken: string;
  contentType: string;
  width: number;
  height: number;
  /** Made on first request for seeded pictures; uploaded bytes are kept as they came. */
  bytes?: Uint8Array;
  ownerPersonId?: number;
};

export type Follow = 'Subscribed' | 'Pending';
