import { oneOf, opt } from '../http/params.ts';
import type { Route } from '../http/router.ts';
import type { InstanceState } from '../world/instance_state.ts';
import { naiveUtc } from '../world/time.ts';
import type { ModlogKind, ModlogRow } from '../world/types.ts';
import { commentJson, communityJson, compact, personJson, postJson, type JsonObject } from '../world/views.ts';
import { MODLOG_ACTION_TYPES } from './enums.ts';
import { pageOf } from './listing.ts';

const LISTS = [
  'removed_posts', 'locked_posts', 'featured_posts', 'removed_comments', 'removed_communities', 'hidden_communities',
  'banned_from_community', 'banned', 'added_to_community', 'transferred_to_community', 'added', 'admin_purged_comments',
  'admin_purged_persons', 'admin_purged_communities', 'admin_purged_posts',
] as const;

const ACTION_OF: Record<ModlogKind, string> = {
  removed_posts: 'ModRemovePost',
  locked_posts: 'ModLockPost',
  featured_posts: 'ModFeaturePost',
  removed_comments: 'ModRemoveComment',
  removed_communities: 'ModRemoveCommunity',
  banned_from_community: 'ModBanFromCommunity',
  banned: 'ModBan',
  added_to_community: 'ModAddCommunity',
  transferred_to_community: 'ModTransferCommunity',
  added: 'ModAdd',
  hidden_communities: 'ModHideCommunity',
  admin_purged_persons: 'AdminPurgePerson',
  admin_purged_communities: 'AdminPurgeCommunity',
  admin_purged_posts: 'AdminPurgePost',
  admin_purged_comments: 'AdminPurgeComment',
};

// These lists belong to the whole instance's log: a community's log answers them empty, as this release does.
const SITE_ONLY: ReadonlySet<ModlogKind> = new Set<ModlogKind>([
  'removed_communities', 'banned', 'added', 'admin_purged_persons', 'admin_purged_communities', 'admin_purged_posts', 'admin_purged_comments',
]);

function communityOf(state: InstanceState, row: ModlogRow): number | undefined {
  if (row.communityId !== undefined) return row.communityId;
  const postId = row.postId ?? (row.commentId === undefined ? undefined : state.comments.get(row.commentId)?.postId);
  return postId === undefined ? undefined : state.posts.get(postId)?.communityId;
}

function entryJson(state: InstanceState, row: ModlogRow): JsonObject {
  const person = (id: number | undefined) => {
    const p = id === undefined ? undefined : state.persons.get(id);
    return p ? personJson(p) : undefined;
  };
  // The instance may keep its moderators' names out of the public log.
  const moderator = state.site.hideModlogModNames ? undefined : person(row.modPersonId);
  const when_ = naiveUtc(row.when);
  const expires = row.expires === undefined ? undefined : naiveUtc(row.expires);
  const post = row.postId === undefined ? undefined : state.posts.get(row.postId);
  const comment = row.commentId === undefined ? undefined : state.comments.get(row.commentId);
  const commentPost = comment ? state.posts.get(comment.postId) : undefined;
  const communityId = communityOf(state, row);
  const community = communityId === undefined ? undefined : state.communities.get(communityId);
  const c = community ? communityJson(community) : undefined;
  const base = { id: row.id, mod_person_id: row.modPersonId };
  switch (row.kind) {
    case 'removed_posts':
      return compact({ mod_remove_post: compact({ ...base, post_id: row.postId, reason: row.reason, removed: row.flag, when_ }), moderator, post: post && postJson(post), community: c });
    case 'locked_posts':
      return compact({ mod_lock_post: compact({ ...base, post_id: row.postId, locked: row.flag, when_ }), moderator, post: post && postJson(post), community: c });
    case 'featured_posts':
      return compact({ mod_feature_post: { ...base, post_id: row.postId as number, featured: row.flag ?? false, when_, is_featured_community: row.featuredCommunity ?? true }, moderator, post: post && postJson(post), community: c });
    case 'removed_comments':
      return compact({
        mod_remove_comment: compact({ ...base, comment_id: row.commentId, reason: row.reason, removed: row.flag, when_ }),
        moderator,
        comment: comment && commentJson(comment),
        commenter: person(comment?.creatorId),
        post: commentPost && postJson(commentPost),
        community: c,
      });
    case 'removed_communities':
      return compact({ mod_remove_community: compact({ ...base, community_id: row.communityId, reason: row.reason, removed: row.flag, expires, when_ }), moderator, community: c });
    case 'banned_from_community':
      return compact({
        mod_ban_from_community: compact({ ...base, other_person_id: row.otherPersonId, community_id: row.communityId, reason: row.reason, banned: row.flag, expires, when_ }),
        moderator,
        community: c,
        banned_person: person(row.otherPersonId),
      });
    case 'banned':
      return compact({ mod_ban: compact({ ...base, other_person_id: row.otherPersonId, reason: row.reason, banned: row.flag, expires, when_ }), moderator, banned_person: person(row.otherPersonId) });
    case 'added_to_community':
      return compact({ mod_add_community: compact({ ...base, other_person_id: row.otherPersonId, community_id: row.communityId, removed: row.flag, when_ }), moderator, community: c, modded_person: person(row.otherPersonId) });
    case 'transferred_to_community':
      return compact({ mod_transfer_community: compact({ ...base, other_person_id: row.otherPersonId, community_id: row.communityId, when_ }), moderator, community: c, modded_person: person(row.otherPersonId) });
    case 'added':
      return compact({ mod_add: compact({ ...base, other_person_id: row.otherPersonId, removed: row.flag, when_ }), moderator, modded_person: person(row.otherPersonId) });
    case 'hidden_communities':
      return compact({ mod_hide_community: compact({ ...base, community_id: row.communityId, reason: row.reason, hidden: row.flag, when_ }), admin: moderator, community: c });
    case 'admin_purged_persons':
      return compact({ admin_purge_person: compact({ id: row.id, admin_person_id: row.modPersonId, reason: row.reason, when_ }), admin: moderator });
    case 'admin_purged_communities':
      return compact({ admin_purge_community: compact({ id: row.id, admin_person_id: row.modPersonId, reason: row.reason, when_ }), admin: moderator });
    case 'admin_purged_posts':
      return compact({ admin_purge_post: compact({ id: row.id, admin_person_id: row.modPersonId, community_id: row.communityId, reason: row.reason, when_ }), admin: moderator, community: c });
    case 'admin_purged_comments': {
      const purgedFrom = row.postId === undefined ? undefined : state.posts.get(row.postId);
      return compact({ admin_purge_comment: compact({ id: row.id, admin_person_id: row.modPersonId, post_id: row.postId, reason: row.reason, when_ }), admin: moderator, post: purgedFrom && postJson(purgedFrom) });
    }
  }
}

export const modlogRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v3/modlog',
    // The client never sends a token here; one that does is refused, so the request shows up in a test.
    params: { mod_person_id: opt('int'), community_id: opt('int'), page: opt('int'), limit: opt('int'), type_: opt(oneOf(MODLOG_ACTION_TYPES)), other_person_id: opt('int') },
    handle: ({ state, params }) => {
      const type = (params.type_ as string | undefined) ?? 'All';
      const rows = [...state.modlog]
        .filter((row) => {
          if (type !== 'All' && ACTION_OF[row.kind] !== type) return false;
          if (params.community_id !== undefined && communityOf(state, row) !== params.community_id) return false;
          if (params.mod_person_id !== undefined && row.modPersonId !== params.mod_person_id) return false;
          if (params.other_person_id !== undefined && row.otherPersonId !== params.other_person_id) return false;
          return true;
        })
        .sort((a, b) => b.when - a.when || b.id - a.id);
      const out: JsonObject = {};
      const ofCommunity = params.community_id !== undefined;
      for (const list of LISTS) {
        const listed = ofCommunity && SITE_ONLY.has(list) ? [] : rows.filter((r) => r.kind === list);
        out[list] = pageOf(listed, params, 'couldnt_find_modlog').map((r) => entryJson(state, r));
      }
      return out;
    },
  },
];
