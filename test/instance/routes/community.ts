import { lemmyError } from '../http/errors.ts';
import { oneOf, opt, req } from '../http/params.ts';
import { requireUser, type Route } from '../http/router.ts';
import { communityCounts, hotRank } from '../world/aggregates.ts';
import type { InstanceState } from '../world/instance_state.ts';
import type { CommunityRow, LocalUserRow } from '../world/types.ts';
import { communityViewJson, compact, moderatorsJson, siteViewJson } from '../world/views.ts';
import { LISTING_TYPES, SORT_TYPES } from './enums.ts';
import { pageOf } from './listing.ts';
import { findCommunity } from './lookup.ts';

export function communityVisible(community: CommunityRow, user: LocalUserRow | undefined, showNsfw?: boolean): boolean {
  if (community.deleted || community.removed || community.hidden) return false;
  return !community.nsfw || (showNsfw ?? user?.showNsfw ?? false);
}

export function sortCommunities(state: InstanceState, communities: CommunityRow[], sort: string): CommunityRow[] {
  const now = state.currentTime();
  const counts = new Map(communities.map((c) => [c.id, communityCounts(state, c)]));
  const c = (x: CommunityRow) => counts.get(x.id) as ReturnType<typeof communityCounts>;
  const order: (a: CommunityRow, b: CommunityRow) => number =
    sort === 'New' ? (a, b) => b.published - a.published
    : sort === 'Old' ? (a, b) => a.published - b.published
    : sort === 'MostComments' ? (a, b) => c(b).comments - c(a).comments
    : sort === 'NewComments' ? (a, b) => c(b).posts - c(a).posts
    : sort === 'Hot' || sort === 'Active' ? (a, b) => hotRank(c(b).month, b.published, now) - hotRank(c(a).month, a.published, now) || c(b).subscribers - c(a).subscribers
    : (a, b) => c(b).subscribers - c(a).subscribers;
  return [...communities].sort((a, b) => order(a, b) || a.id - b.id);
}

export const communityRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v3/community',
    params: { id: opt('int'), name: opt('text'), auth: opt('text') },
    handle: ({ state, states, params, user }) => {
      let community: CommunityRow | undefined;
      if (params.id !== undefined) community = findCommunity(state, params.id as number);
      else if (params.name !== undefined) community = state.communityByName(params.name as string);
      else throw lemmyError('no_id_given');
      if (!community || community.deleted || community.removed) throw lemmyError('couldnt_find_community');
      // A community of another instance comes with that instance's site.
      const home = community.local ? undefined : states.get(new URL(community.actorId).host);
      return compact({
        community_view: communityViewJson(state, community, user?.personId),
        site: home ? siteViewJson(home).site : undefined,
        moderators: moderatorsJson(state, community.id),
        online: 1,
        discussion_languages: [],
      });
    },
  },
  {
    method: 'GET',
    path: '/api/v3/community/list',
    params: { type_: opt(oneOf(LISTING_TYPES)), sort: opt(oneOf(SORT_TYPES)), show_nsfw: opt('bool'), page: opt('int'), limit: opt('int'), auth: opt('text') },
    handle: ({ state, params, user }) => {
      const listing = (params.type_ as string | undefined) ?? 'All';
      const personId = user?.personId;
      const communities = [...state.communities.values()].filter((c) => {
        if (!communityVisible(c, user, params.show_nsfw as boolean | undefined)) return false;
        if (listing === 'Local') return c.local;
        if (listing === 'Subscribed') return state.followState(personId, c.id) === 'Subscribed';
        return true;
      });
      const sorted = sortCommunities(state, communities, (params.sort as string | undefined) ?? 'Hot');
      return { communities: pageOf(sorted, params, 'couldnt_find_community').map((c) => communityViewJson(state, c, personId)) };
    },
  },
  {
    method: 'POST',
    path: '/api/v3/community/follow',
    params: { community_id: req('int'), follow: req('bool'), auth: req('text') },
    handle: (ctx) => {
      const { state, params } = ctx;
      const user = requireUser(ctx);
      const community = findCommunity(state, params.community_id as number);
      const follows = state.follows.get(user.personId) ?? new Map();
      state.follows.set(user.personId, follows);
      if (!params.follow) {
        follows.delete(community.id);
        return { community_view: communityViewJson(state, community, user.personId) };
      }
      if (community.deleted || community.removed) throw lemmyError('community_follower_already_exists');
      // A remote community accepts a follow on its own instance: the answer says "Pending", and the accept has
      // arrived by the next request.
      follows.set(community.id, community.local ? 'Subscribed' : 'Pending');
      const answer = { community_view: communityViewJson(state, community, user.personId) };
      follows.set(community.id, 'Subscribed');
      return answer;
    },
  },
  {
    method: 'POST',
    path: '/api/v3/community/block',
    params: { community_id: req('int'), block: req('bool'), auth: req('text') },
    handle: (ctx) => {
      const { state, params } = ctx;
      const user = requireUser(ctx);
      const community = findCommunity(state, params.community_id as number);
      const blocks = state.setOf(state.communityBlocks, user.personId);
      if (params.block) {
        if (blocks.has(community.id)) throw lemmyError('community_block_already_exists');
        blocks.add(community.id);
        // Blocking a community also leaves it.
        state.follows.get(user.personId)?.delete(community.id);
      } else {
        blocks.delete(community.id);
      }
      return { community_view: communityViewJson(state, community, user.personId), blocked: params.block as boolean };
    },
  },
];
