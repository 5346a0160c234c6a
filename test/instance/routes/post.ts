/*
 * Reads, lists, creates, edits, deletes, saves, votes on and reports posts, working directly on
 * the maps and sets held in the instance state. The changing routes first demand a user, then look
 * up and check what they need, then write, and build their answer last so that it shows the new
 * state. Read marks, saved posts and votes are kept per person beside the post rows, not in them.
 * Opening, creating or voting on a post also marks it read, which the list route can use to hide
 * it.
 */
import { lemmyError, rawError } from '../http/errors.ts';
import { oneOf, opt, req } from '../http/params.ts';
import { requireUser, type Route } from '../http/router.ts';
import type { InstanceState } from '../world/instance_state.ts';
import type { PostRow } from '../world/types.ts';
import { communityViewJson, moderatorsJson, personJson, postJson, communityJson, postViewJson, type JsonObject, type Viewer, compact } from '../world/views.ts';
import { LISTING_TYPES, SORT_TYPES } from './enums.ts';
import { inListing, pageOf, postVisible, sortPosts } from './listing.ts';
import { checkReason, checkUrl, findCommunity, findPerson, findPost, listedCommunityId, thumbnailFor } from './lookup.ts';
import { castVote } from './votes.ts';
import { naiveUtc } from '../world/time.ts';

/**
 * Builds the answer shared by the routes that change a post. It must be called after the change,
 * because the view is made from the state as it stands.
 */
function postResponse(state: InstanceState, post: PostRow, viewer: Viewer): JsonObject {
  return { post_view: postViewJson(state, post, viewer) };
}

/**
 * Trims first and judges the rest, so line breaks around a title are dropped while one inside it
 * is refused. The length is counted after trimming, in UTF-16 units: 200 pass and 201 fail.
 * Callers must store the returned text, not the one they passed in.
 */
function checkTitle(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '' || /[\n\r]/.test(trimmed)) throw lemmyError('invalid_post_title');
  if (trimmed.length > 200) throw lemmyError('post_title_too_long');
  return trimmed;
}

/**
 * A post's link as the server reads it: the key is typed as an address, so a text that does not parse as
 * one (the empty text too) fails to deserialize, and an address that is not http(s) is refused.
 */
function parseUrl(url: string): string {
  try {
    // Built only to see whether it throws. The text is returned as sent, not in the normal form
    // URL would give it, so comparisons of links in this code are comparisons of exact text.
    new URL(url);
  } catch {
    throw rawError('Json deserialize error: relative URL without a base');
  }
  checkUrl(url);
  return url;
}

/**
 * Guards editing and deleting: a post that findPost does not yield fails there, and one by someone
 * else fails here. Only the author passes, with no exception for moderators.
 */
function ownPost(state: InstanceState, postId: number, personId: number): PostRow {
  const post = findPost(state, postId);
  if (post.creatorId !== personId) throw lemmyError('no_post_edit_allowed');
  return post;
}

export const postRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v3/post',
    // Answered with or without a token; with one, the post is the user's own view of it and counts as read.
    params: { id: opt('int'), comment_id: opt('int'), auth: opt('text') },
    handle: ({ state, params, user }) => {
      let id = params.id as number | undefined;
      // An id that was sent wins over comment_id. A comment id that is not known leaves id
      // undefined and so ends in the same error as sending neither.
      if (id === undefined && params.comment_id !== undefined) id = state.comments.get(params.comment_id as number)?.postId;
      if (id === undefined) throw lemmyError('couldnt_find_post');
      const post = findPost(state, id);
      const viewer = user?.personId;
      // Marked before the views are built, so they are made from a state in which this post
      // already counts as read.
      if (viewer !== undefined) state.setOf(state.readPosts, viewer).add(post.id);
      const community = findCommunity(state, post.communityId);
      // Cross-posts are the other posts with exactly the same link that this user may see. A post
      // without a link has none; without that test, all posts lacking a link would match each
      // other.
      const crossPosts = post.url === undefined ? [] : [...state.posts.values()].filter((p) => p.id !== post.id && p.url === post.url && postVisible(state, p, user));
      return {
        post_view: postViewJson(state, post, viewer),
        community_view: communityViewJson(state, community, viewer),
        moderators: moderatorsJson(state, community.id),
        online: 1,
        cross_posts: crossPosts.map((p) => postViewJson(state, p, viewer)),
      };
    },
  },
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
      const communityId = listedCommunityId(state, params);
      // Within one community the listing type does not apply, as on the server.
      const listing = communityId !== undefined ? 'All' : ((params.type_ as string | undefined) ?? user?.defaultListingType ?? 'Local');
      const sort = (params.sort as string | undefined) ?? user?.defaultSortType ?? 'Active';
      const personId = user?.personId;
      const posts = [...state.posts.values()].filter((post) => {
        if (!postVisible(state, post, user)) return false;
        if (communityId !== undefined && post.communityId !== communityId) return false;
        // Without a login there is no saved set to look in, so saved_only then yields an empty
        // list, not an error.
        if (params.saved_only === true && !(personId !== undefined && state.savedPosts.get(personId)?.has(post.id))) return false;
        // For users who hide read posts, this also drops posts they wrote, opened or voted on,
        // since each of those adds to readPosts. It applies within a community and together with
        // saved_only too.
        if (user && !user.showReadPosts && state.readPosts.get(user.personId)?.has(post.id)) return false;
        return inListing(state, listing, personId, post.communityId);
      });
      // The whole filtered list is sorted before a page is cut from it. Paging first would order
      // posts only within their page.
      const sorted = sortPosts(state, posts, sort, communityId !== undefined ? 'community' : 'local');
      return { posts: pageOf(sorted, params, 'couldnt_get_posts').map((p) => postViewJson(state, p, personId)) };
    },
  },
  {
    method: 'POST',
    path: '/api/v3/post',
    params: {
      name: req('text'),
      community_id: req('int'),
      url: opt('text'),
      body: opt('text'),
      honeypot: opt('text'),
      nsfw: opt('bool'),
      language_id: opt('int'),
      auth: req('text'),
    },
    handle: (ctx) => {
      const { state, params } = ctx;
      const user = requireUser(ctx);
      const name = checkTitle(params.name as string);
      // A missing or empty honeypot passes; any other text is refused before the community is
      // looked up.
      if (params.honeypot !== undefined && params.honeypot !== '') throw lemmyError('honeypot_failed');
      const community = findCommunity(state, params.community_id as number);
      if (community.deleted || community.removed) throw lemmyError('deleted');
      // Moderators of this very community are exempt; for everyone else the restriction ends the
      // request here.
      if (community.postingRestrictedToMods && !state.isModerator(user.personId, community.id)) throw lemmyError('only_mods_can_post_in_community');
      const url = params.url === undefined ? undefined : parseUrl(params.url as string);
      // Taken after the title, community and link checks, so a request they refuse uses up no id
      // and leaves no row. The id is needed before the row is built because apId contains it.
      const id = state.nextId('post');
      // The remote counts start at zero and do not include the author's own vote, which castVote
      // records separately in state.postVotes.
      const post: PostRow = {
        id,
        name,
        creatorId: user.personId,
        communityId: community.id,
        removed: false,
        locked: false,
        published: state.stamp(),
        deleted: false,
        nsfw: (params.nsfw as boolean | undefined) ?? false,
        apId: state.url(`/post/${id}`),
        local: true,
        languageId: (params.language_id as number | undefined) ?? 0,
        featuredCommunity: false,
        featuredLocal: false,
        remoteUp: 0,
        remoteDown: 0,
      };
      // Link, thumbnail and body are set only when there is something to hold, so a post without
      // them lacks the keys altogether. An empty body counts as none, as it does in an edit.
      if (url !== undefined) post.url = url;
      const thumbnail = thumbnailFor(state, url);
      if (thumbnail !== undefined) post.thumbnailUrl = thumbnail;
      if (params.body !== undefined && params.body !== '') post.body = params.body as string;
      // The row is in the map before castVote is handed its id.
      state.posts.set(id, post);
      // The author up-votes and has read their own post, as on the server.
      castVote(state, state.postVotes, id, user.personId, 1, 'couldnt_like_post');
      state.setOf(state.readPosts, user.personId).add(id);
      return postResponse(state, post, user.personId);
    },
  },
  {
    method: 'PUT',
    path: '/api/v3/post',
    params: { post_id: req('int'), name: opt('text'), url: opt('text'), body: opt('text'), nsfw: opt('bool'), language_id: opt('int'), auth: req('text') },
    handle: (ctx) => {
      const { state, params } = ctx;
      const user = requireUser(ctx);
      const post = ownPost(state, params.post_id as number, user.personId);
      // Everything is checked before anything changes: a refused edit leaves the post as it was.
      const name = params.name === undefined ? undefined : checkTitle(params.name as string);
      // The last check that can refuse the edit; from here on the row is changed in place.
      const url = params.url === undefined ? undefined : parseUrl(params.url as string);
      if (name !== undefined) post.name = name;
      // As a server of this release reads an edit: a name or body left out stays as it was and an empty body
      // clears it, while the link is replaced by what is sent, so one left out clears the link with its
      // thumbnail and embed. The link is read as an address: an empty text or no address is refused.
      // The same link sent again keeps what was found for it (the server would find the same again).
      if (url === undefined || url !== post.url) {
        // With link A stored, sending A skips this block and the next, so thumbnail and embed
        // survive. Sending B clears all four fields here and stores B below. Sending no link
        // clears them and stores nothing.
        delete post.url;
        delete post.thumbnailUrl;
        delete post.embedTitle;
        delete post.embedDescription;
      }
      // For a changed link, post.url was just deleted above, so this test holds; it fails only
      // when the link is unchanged or was left out. The old embed texts stay cleared, as only the
      // link and its thumbnail are set again.
      if (url !== undefined && url !== post.url) {
        post.url = url;
        const thumbnail = thumbnailFor(state, url);
        if (thumbnail !== undefined) post.thumbnailUrl = thumbnail;
      }
      if (params.body !== undefined) {
        // Deleting the key keeps an emptied body in the same shape as one never given: absent, not
        // an empty text.
        if (params.body === '') delete post.body;
        else post.body = params.body as string;
      }
      if (params.nsfw !== undefined) post.nsfw = params.nsfw as boolean;
      if (params.language_id !== undefined) post.languageId = params.language_id as number;
      // Stamped on every accepted edit, even one that changes no field. The published time stays
      // as it was.
      post.updated = state.stamp();
      return postResponse(state, post, user.personId);
    },
  },
  {
    method: 'POST',
    path: '/api/v3/post/delete',
    params: { post_id: req('int'), deleted: req('bool'), auth: req('text') },
    handle: (ctx) => {
      const { state, params } = ctx;
      const user = requireUser(ctx);
      const post = ownPost(state, params.post_id as number, user.personId);
      // One route both deletes and restores, and the row stays in state.posts either way. Asking
      // for the state the post is already in is an error: with deleted false stored, sending false
      // fails and sending true succeeds.
      if (post.deleted === params.deleted) throw lemmyError('couldnt_update_post');
      post.deleted = params.deleted as boolean;
      return postResponse(state, post, user.personId);
    },
  },
  {
    method: 'PUT',
    path: '/api/v3/post/save',
    params: { post_id: req('int'), save: req('bool'), auth: req('text') },
    handle: (ctx) => {
      const { state, params } = ctx;
      const user = requireUser(ctx);
      const post = findPost(state, params.post_id as number);
      // This has to be the live set kept in the state, since nothing writes it back after the
      // change. Being a set, it makes saving twice or unsaving an unsaved post harmless.
      const saved = state.setOf(state.savedPosts, user.personId);
      if (params.save) saved.add(post.id);
      else saved.delete(post.id);
      return postResponse(state, post, user.personId);
    },
  },
  {
    method: 'POST',
    path: '/api/v3/post/like',
    params: { post_id: req('int'), score: req('int'), auth: req('text') },
    handle: (ctx) => {
      const { state, params } = ctx;
      const user = requireUser(ctx);
      const post = findPost(state, params.post_id as number);
      // The vote comes before the read mark, so a vote that castVote refuses by throwing does not
      // mark the post read.
      castVote(state, state.postVotes, post.id, user.personId, params.score as number, 'couldnt_like_post');
      state.setOf(state.readPosts, user.personId).add(post.id);
      return postResponse(state, post, user.personId);
    },
  },
  {
    method: 'POST',
    path: '/api/v3/post/report',
    params: { post_id: req('int'), reason: req('text'), auth: req('text') },
    handle: (ctx) => {
      const { state, params } = ctx;
      const user = requireUser(ctx);
      const post = findPost(state, params.post_id as number);
      // Checked before an id is taken, so a refused reason leaves no report behind.
      const reason = checkReason(params.reason as string);
      const id = state.nextId('report');
      const published = state.stamp();
      // The name, link and body are copied into the report, so a later edit of the post does not
      // change what was reported.
      state.postReports.set(id, {
        id,
        creatorId: user.personId,
        postId: post.id,
        originalPostName: post.name,
        originalPostUrl: post.url,
        originalPostBody: post.body,
        reason,
        resolved: false,
        published,
      });
      // Built for the reporting user, so my_vote is the reporter's vote. Two people appear in the
      // answer: creator is the reporter, while post_creator, taken from this view, is the author
      // of the post.
      const view = postViewJson(state, post, user.personId);
      return {
        post_report_view: compact({
          post_report: compact({
            id,
            creator_id: user.personId,
            post_id: post.id,
            original_post_name: post.name,
            original_post_url: post.url,
            original_post_body: post.body,
            reason,
            resolved: false,
            published: naiveUtc(published),
          }),
          post: postJson(post),
          community: communityJson(findCommunity(state, post.communityId)),
          creator: personJson(findPerson(state, user.personId)),
          post_creator: view.creator,
          creator_banned_from_community: false,
          my_vote: view.my_vote,
          counts: view.counts,
        }),
      };
    },
  },
];
