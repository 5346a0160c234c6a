/*
 * Describes one page of the moderation log as fifteen lists of views, eleven for moderator actions
 * and four for admin purges, plus the host of the instance. Reading the page reads every entry
 * through its view type, so a missing list, a null list or one malformed entry fails the page as a
 * whole. Entries keep the order of the answer, and the lists handed out are frozen.
 */
import {
  AdminPurgeCommentView,
  AdminPurgeCommunityView,
  AdminPurgePersonView,
  AdminPurgePostView,
} from './admin_purges.ts';
import {
  ModAddCommunityView,
  ModAddView,
  ModBanFromCommunityView,
  ModBanView,
  ModFeaturePostView,
  ModHideCommunityView,
  ModLockPostView,
  ModRemoveCommentView,
  ModRemoveCommunityView,
  ModRemovePostView,
  ModTransferCommunityView,
} from './mod_actions.ts';
import { defineRecord, f } from './record.ts';

// One page of a moderation log. Every list is required, even when it is empty.
export const Modlog = defineRecord('Modlog', {
  removedPosts: f.list(ModRemovePostView),
  lockedPosts: f.list(ModLockPostView),
  featuredPosts: f.list(ModFeaturePostView),
  removedComments: f.list(ModRemoveCommentView),
  removedCommunities: f.list(ModRemoveCommunityView),
  hiddenCommunities: f.list(ModHideCommunityView),
  bannedFromCommunity: f.list(ModBanFromCommunityView),
  banned: f.list(ModBanView),
  addedToCommunity: f.list(ModAddCommunityView),
  transferredToCommunity: f.list(ModTransferCommunityView),
  added: f.list(ModAddView),
  adminPurgedComments: f.list(AdminPurgeCommentView),
  adminPurgedPersons: f.list(AdminPurgePersonView),
  adminPurgedCommunities: f.list(AdminPurgeCommunityView),
  adminPurgedPosts: f.list(AdminPurgePostView),
  instanceHost: f.text(),
});
export type Modlog = InstanceType<typeof Modlog>;
