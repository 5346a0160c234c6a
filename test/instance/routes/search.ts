/*
 * Searches the instance by text and resolves a single address or handle to an object. Search
 * filters each kind of row by visibility, text and the given limits, then sorts, pages and renders
 * it into its own list. Resolving looks in this instance first; on a miss it finds the home
 * instance by host in the shared map of instances, copies the object over and looks again. So a
 * search only reads its rows, while resolving can add to this instance's state.
 */
import { lemmyError } from '../http/errors.ts';
import { oneOf, opt, req } from '../http/params.ts';
import type { Route, RouteContext } from '../http/router.ts';
import {
  federateCommunity,
  federatePerson,
  federatePost,
  findCommentByApId,
  findCommunityByActorId,
  findPersonByActorId,
  findPostByApId,
} from '../world/federation.ts';
import { personCounts } from '../world/aggregates.ts';
import type { InstanceState } from '../world/instance_state.ts';
import type { PersonRow } from '../world/types.ts';
import { commentViewJson, communityViewJson, personViewJson, postViewJson, type JsonObject } from '../world/views.ts';
import { communityVisible, sortCommunities } from './community.ts';
import { sortComments } from './comment.ts';
import { LISTING_TYPES, SEARCH_TYPES, SORT_TYPES } from './enums.ts';
import { commentVisible, inListing, pageOf, postVisible, sortPosts, TOP_WINDOWS } from './listing.ts';
import { listedCommunityId } from './lookup.ts';

/**
 * Comments know fewer orders than posts do. A sort missing here, such as MostComments, falls back
 * to 'Top' where the table is read.
 */
const COMMENT_SORT_OF: Record<string, string> = { New: 'New', Old: 'Old', Hot: 'Hot', Active: 'Hot' };

/**
 * The server's fuzzy match: the query's blanks stand for any text, so words match in their order with anything
 * between them, and blanks at either end match anything. Case is ignored.
 */
export function fuzzyMatcher(q: string): (text: string | undefined) => boolean {
  // Each word is escaped so that its signs stand for themselves: "c++ faq" becomes c\+\+.*faq. A
  // leading blank gives an empty first word and so a leading .*; an empty query gives an empty
  // pattern, which matches every text.
  const pattern = q.split(' ').map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.*');
  // The s flag lets the gap between two words cross line breaks. There is no g flag, so the regex
  // keeps no position between tests and can be reused for row after row.
  const regex = new RegExp(pattern, 'is');
  return (text) => text !== undefined && regex.test(text);
}

/** Orders people as the server does: by the score of their comments, or by age or comment count. */
function sortPersons(state: InstanceState, persons: PersonRow[], sort: string): PersonRow[] {
  const now = state.currentTime();
  // Sorts without an entry give undefined and keep everyone. Otherwise the window applies to when
  // the person was published: with now at 1000 and a window of 100, 900 stays and 899 goes.
  const window = TOP_WINDOWS[sort];
  const list = window === undefined ? persons : persons.filter((p) => p.published >= now - window);
  // Counted once per person up front, because the sort asks for the counts again at every
  // comparison.
  const counts = new Map(list.map((p) => [p.id, personCounts(state, p)]));
  const c = (p: PersonRow) => counts.get(p.id) as ReturnType<typeof personCounts>;
  // Any sort not named here, the default 'Hot' included, falls through to the comment score,
  // highest first.
  const order: (a: PersonRow, b: PersonRow) => number =
    sort === 'New' || sort === 'NewComments' ? (a, b) => b.published - a.published
    : sort === 'Old' ? (a, b) => a.published - b.published
    : sort === 'MostComments' ? (a, b) => c(b).commentCount - c(a).commentCount
    : (a, b) => c(b).commentScore - c(a).commentScore;
  // Sorts a copy, as the list may be the caller's own array. Equal people are ordered by lower id,
  // which keeps pages stable.
  return [...list].sort((a, b) => order(a, b) || a.id - b.id);
}

function search({ state, params, user }: RouteContext): JsonObject {
  const q = params.q as string;
  const type = (params.type_ as string | undefined) ?? 'All';
  const sort = (params.sort as string | undefined) ?? 'Hot';
  // The default is 'All' even for a logged-in user; the user's own listing default, which the post
  // list honours, is not consulted here.
  const listing = (params.listing_type as string | undefined) ?? 'All';
  const personId = user?.personId;
  const communityId = listedCommunityId(state, params);
  const creatorId = params.creator_id as number | undefined;
  const listed = (cid: number) => inListing(state, listing, personId, cid);
  const wants = (kind: string) => type === 'All' || type === kind;
  const has = fuzzyMatcher(q);
  // All four lists are in the answer from the start, so a kind that was not asked for stays an
  // empty list instead of going missing.
  const out: JsonObject = { type_: type, comments: [], posts: [], communities: [], users: [] };
  // 'Url' is a post search that tests the link in place of name and body. It equals no other kind,
  // so the other three lists stay empty.
  if (wants('Posts') || type === 'Url') {
    const posts = [...state.posts.values()].filter(
      (p) =>
        postVisible(state, p, user) &&
        (type === 'Url' ? has(p.url) : has(p.name) || has(p.body)) &&
        (communityId === undefined || p.communityId === communityId) &&
        (creatorId === undefined || p.creatorId === creatorId) &&
        listed(p.communityId),
    );
    // The same page and limit are handed on for each kind separately, so a search for 'All' pages
    // through four independent lists.
    out.posts = pageOf(sortPosts(state, posts, sort), params, 'couldnt_get_posts').map((p) => postViewJson(state, p, personId));
  }
  if (wants('Comments')) {
    const comments = [...state.comments.values()].filter((c) => {
      // A comment row is tied to a community only through its post, so the community and listing
      // limits are tested on the post, and a comment whose post is not found is left out.
      const post = state.posts.get(c.postId);
      return post !== undefined && !c.deleted && !c.removed && commentVisible(state, c, user) && has(c.content) &&
        (communityId === undefined || post.communityId === communityId) && (creatorId === undefined || c.creatorId === creatorId) && listed(post.communityId);
    });
    out.comments = pageOf(sortComments(state, comments, COMMENT_SORT_OF[sort] ?? 'Top', false), params, 'couldnt_get_comments').map((c) => commentViewJson(state, c, personId));
  }
  // Communities and people are skipped entirely once the search is limited to a creator or a
  // community, since those limits apply to posts and comments.
  if (wants('Communities') && creatorId === undefined && communityId === undefined) {
    const communities = [...state.communities.values()].filter((c) => communityVisible(c, user) && (has(c.name) || has(c.title)) && listed(c.id));
    out.communities = pageOf(sortCommunities(state, communities, sort), params, 'couldnt_find_community').map((c) => communityViewJson(state, c, personId));
  }
  if (wants('Users') && creatorId === undefined && communityId === undefined) {
    const users = sortPersons(state, [...state.persons.values()].filter((p) => !p.deleted && (has(p.name) || has(p.displayName))), sort);
    out.users = pageOf(users, params, 'couldnt_find_that_username_or_email').map((p) => personViewJson(state, p));
  }
  return out;
}

/** The object an ActivityPub id names, taken from its home instance into this one when this one does not know it. */
function resolve(state: InstanceState, states: ReadonlyMap<string, InstanceState>, q: string, viewer: number | undefined): JsonObject {
  const handle = /^([!@])([a-z0-9_]+)@([a-z0-9.-]+)$/i.exec(q);
  const url = handle ? `https://${handle[3]}/${handle[1] === '!' ? 'c' : 'u'}/${handle[2]}` : q;
  // An object already known here is answered at once, with no copying and no need for its home
  // instance to be in the map.
  const local = lookup(state, url, viewer);
  if (local) return local;
  let host: string;
  try {
    // The host includes a port that is not the default one, so the keys of states must be written
    // the same way.
    host = new URL(url).host;
  } catch {
    throw lemmyError('couldnt_find_object');
  }
  const home = states.get(host);
  // If the address belongs to this instance, the lookup above has already missed it and there is
  // nowhere else to ask.
  if (!home || home === state) throw lemmyError('couldnt_find_object');
  const post = findPostByApId(home, url);
  if (post) federatePost(state, home, post.id);
  const comment = findCommentByApId(home, url);
  // A comment is brought over by way of its post, using the post's id in the home instance.
  if (comment) federatePost(state, home, comment.postId);
  const community = findCommunityByActorId(home, url);
  if (community) federateCommunity(state, home, community.id);
  const person = findPersonByActorId(home, url);
  if (person) federatePerson(state, home, person.id);
  // The ids above belong to the home instance, so the copy is found again by its address. If
  // nothing was copied, this misses and gives the same error as an unknown host.
  const found = lookup(state, url, viewer);
  if (!found) throw lemmyError('couldnt_find_object');
  return found;
}

/**
 * Tries post, comment, community and person in that order and stops at the first match, so the
 * answer holds exactly one key, which tells the caller the kind. A miss is undefined, not an
 * error, because resolve still has the home instance to try.
 */
function lookup(state: InstanceState, id: string, viewer: number | undefined): JsonObject | undefined {
  const post = findPostByApId(state, id);
  if (post) return { post: postViewJson(state, post, viewer) };
  const comment = findCommentByApId(state, id);
  if (comment) return { comment: commentViewJson(state, comment, viewer) };
  const community = findCommunityByActorId(state, id);
  if (community) return { community: communityViewJson(state, community, viewer) };
  const person = findPersonByActorId(state, id);
  if (person) return { person: personViewJson(state, person) };
  return undefined;
}

export const searchRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v3/search',
    params: {
      q: req('text'),
      community_id: opt('int'),
      community_name: opt('text'),
      creator_id: opt('int'),
      type_: opt(oneOf(SEARCH_TYPES)),
      sort: opt(oneOf(SORT_TYPES)),
      listing_type: opt(oneOf(LISTING_TYPES)),
      page: opt('int'),
      limit: opt('int'),
      auth: opt('text'),
    },
    handle: search,
  },
  {
    method: 'GET',
    path: '/api/v3/resolve_object',
    // This release resolves for logged-in users only: a request without a token fails at reading its query.
    params: { q: req('text'), auth: req('text') },
    handle: ({ state, states, params, user }) => resolve(state, states, params.q as string, user?.personId),
  },
];
