import { lemmyError } from '../http/errors.ts';
import { oneOf, opt } from '../http/params.ts';
import type { Route } from '../http/router.ts';
import { postViewJson } from '../world/views.ts';
import { LISTING_TYPES, SORT_TYPES } from './enums.ts';
import { pageOf, postVisible, sortPosts } from './listing.ts';

export const postRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v3/post/list',
    params: {
      type_: opt(oneOf(LISTING_TYPES)),
      sort: opt(oneOf(SORT_TYPES)),
      page: opt('int'),
      limit: opt('int'),
      community_id: opt('int'),
      community_name: opt('text'),
      saved_only: opt('bool'),
      auth: opt('text'),
    },
    handle: ({ state, params, user }) => {
      let communityId = params.community_id as number | undefined;
      if (params.community_name !== undefined) {
        const community = state.communityByName(params.community_name as string);
        if (!community) throw lemmyError('couldnt_find_community');
        communityId = community.id;
      }
      // Within one community the listing type does not apply, as on the server.
      const listing = communityId !== undefined ? 'All' : ((params.type_ as string | undefined) ?? user?.defaultListingType ?? 'Local');
      const sort = (params.sort as string | undefined) ?? user?.defaultSortType ?? 'Active';
      const personId = user?.personId;
      const posts = [...state.posts.values()].filter((post) => {
        if (!postVisible(state, post, user)) return false;
        if (communityId !== undefined && post.communityId !== communityId) return false;
        if (params.saved_only === true && !(personId !== undefined && state.savedPosts.get(personId)?.has(post.id))) return false;
        if (user && !user.showReadPosts && state.readPosts.get(user.personId)?.has(post.id)) return false;
        if (listing === 'Local') return state.communities.get(post.communityId)?.local === true;
        if (listing === 'Subscribed') return personId !== undefined && state.followState(personId, post.communityId) === 'Subscribed';
        return true;
      });
      const sorted = sortPosts(state, posts, sort, communityId !== undefined ? 'community' : 'local');
      return { posts: pageOf(sorted, params, 'couldnt_get_posts').map((p) => postViewJson(state, p, personId)) };
    },
  },
];
