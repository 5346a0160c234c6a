/*
 * Answers the comment endpoints of the API from the in-memory state: listing, creating, editing,
 * deleting, saving, voting, reporting and marking replies as read. Listing filters the rows, sorts
 * them with sortComments and then cuts a page. The handlers that write first call requireUser,
 * then look up and check their rows, and change the state only after that, since a thrown error
 * undoes nothing. Most of them answer through commentResponse, which renders the comment as the
 * acting person sees it.
 */
import { lemmyError } from '../http/errors.ts';
import { oneOf, opt, req } from '../http/params.ts';
import { requireUser, type Route } from '../http/router.ts';
import { commentCounts, hotRank } from '../world/aggregates.ts';
import type { InstanceState } from '../world/instance_state.ts';
import { addComment } from '../world/seed.ts';
import { naiveUtc } from '../world/time.ts';
import type { CommentRow } from '../world/types.ts';
import { commentJson, commentReplyViewJson, commentViewJson, communityJson, compact, personJson, postJson, type JsonObject } from '../world/views.ts';
import { COMMENT_SORT_TYPES, LISTING_TYPES } from './enums.ts';
import { commentVisible, inListing, pageOf } from './listing.ts';
import { checkReason, findComment, findCommunity, findPerson, findPost, listedCommunityId } from './lookup.ts';
import { castVote } from './votes.ts';

/** Compares paths label by label, as the database compares them. */
function comparePaths(a: string, b: string): number {
  // Labels are compared as text, not as numbers: of "0.5" and "0.12" the second comes first,
  // because "1" sorts before "5".
  const x = a.split('.');
  const y = b.split('.');
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const c = (x[i] as string).localeCompare(y[i] as string);
    if (c !== 0) return c;
  }
  // When one path begins with the other, the shorter one comes first, so "0.5" precedes "0.5.12".
  return x.length - y.length;
}

/**
 * Drops the last label: "0.5.12" gives "0.5", and a top-level comment "0.5" gives the root "0".
 */
const parentPath = (c: CommentRow) => c.path.slice(0, c.path.lastIndexOf('.'));

/**
 * Returns a new array and leaves the given one as it was. Ties under the chosen order go to the
 * higher id, for Old as well, so the result is the same on each call and pages cut from it do not
 * overlap.
 */
export function sortComments(state: InstanceState, comments: CommentRow[], sort: string, byParent: boolean): CommentRow[] {
  // One reading of the clock serves the whole sort; a clock moving between comparisons could make
  // Hot ranks contradict each other.
  const now = state.currentTime();
  // Scores are counted once per comment, because the sort asks for them again in many comparisons.
  const scores = new Map(comments.map((c) => [c.id, commentCounts(state, c).score]));
  const score = (c: CommentRow) => scores.get(c.id) as number;
  const key: Record<string, (a: CommentRow, b: CommentRow) => number> = {
    // When two ranks are equal their difference is 0, so the || falls through to the higher score.
    Hot: (a, b) => hotRank(score(b), b.published, now) - hotRank(score(a), a.published, now) || score(b) - score(a),
    Top: (a, b) => score(b) - score(a),
    New: (a, b) => b.published - a.published,
    Old: (a, b) => a.published - b.published,
  };
  // A sort name without an entry here falls back to Hot.
  const order = key[sort] ?? (key.Hot as (a: CommentRow, b: CommentRow) => number);
  // A thread is ordered by parent first, so siblings come together.
  return [...comments].sort((a, b) => (byParent ? comparePaths(parentPath(a), parentPath(b)) : 0) || order(a, b) || b.id - a.id);
}

/**
 * Guards editing and deleting: both work for the comment's author alone. Saving, voting and
 * reporting use findComment directly, as they are open to other accounts.
 */
function ownComment(state: InstanceState, id: number, personId: number): CommentRow {
  const comment = findComment(state, id);
  if (comment.creatorId !== personId) throw lemmyError('no_comment_edit_allowed');
  return comment;
}

/**
 * The form_id is echoed back if the client sent one. Creating a comment is the one caller that
 * passes recipients; the others answer with an empty list.
 */
function commentResponse(state: InstanceState, comment: CommentRow, personId: number, formId: unknown, recipientIds: number[] = []): JsonObject {
  return compact({
    comment_view: commentViewJson(state, comment, personId),
    recipient_ids: recipientIds,
    form_id: typeof formId === 'string' ? formId : undefined,
  });
}

/** Inbox entries a write just made, so the answer can name their recipients. */
function newRecipients(state: InstanceState, commentId: number): number[] {
  // A set, so somebody who is both replied to and mentioned in the same comment is named once.
  // Recipients are stored as person ids but answered as local user ids; a person without a local
  // account keeps the person id.
  const ids = new Set<number>();
  for (const r of state.replies.values()) if (r.commentId === commentId) ids.add(state.localUserOf(r.recipientId)?.id ?? r.recipientId);
  for (const m of state.mentions.values()) if (m.commentId === commentId) ids.add(state.localUserOf(m.recipientId)?.id ?? m.recipientId);
  return [...ids];
}

export const commentRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/v3/comment/list',
    params: {
      type_: opt(oneOf(LISTING_TYPES)),
      sort: opt(oneOf(COMMENT_SORT_TYPES)),
      max_depth: opt('int'),
      page: opt('int'),
      limit: opt('int'),
      community_id: opt('int'),
      community_name: opt('text'),
      post_id: opt('int'),
      parent_id: opt('int'),
      saved_only: opt('bool'),
      auth: opt('text'),
    },
    handle: ({ state, params, user }) => {
      const communityId = listedCommunityId(state, params);
      const postId = params.post_id as number | undefined;
      // The parent is looked up even when a post is given; the two filters then apply together, so
      // a parent from another post yields an empty list.
      const parent = params.parent_id === undefined ? undefined : findComment(state, params.parent_id as number);
      // Within one community the listing type does not apply, as on the server (and as for posts).
      const listing = communityId !== undefined ? 'All' : ((params.type_ as string | undefined) ?? 'All');
      const personId = user?.personId;
      const maxDepth = params.max_depth as number | undefined;
      // Counted in path segments, so the root "0" takes one.
      const depthLimit = maxDepth === undefined ? undefined : (parent ? parent.path.split('.').length : 1) + maxDepth;
      // A given post narrows the rows at the start; otherwise all comments of the instance go
      // through the filter.
      const source = postId !== undefined ? state.commentsOf(postId) : [...state.comments.values()];
      const comments = source.filter((c) => {
        if (!commentVisible(state, c, user)) return false;
        const post = state.posts.get(c.postId);
        if (!post) return false;
        if (communityId !== undefined && post.communityId !== communityId) return false;
        // The parent itself is kept along with its descendants. The dot at the end of the prefix
        // matters: without it the parent "0.1" would also take in "0.12".
        if (parent && c.path !== parent.path && !c.path.startsWith(`${parent.path}.`)) return false;
        if (depthLimit !== undefined && c.path.split('.').length > depthLimit) return false;
        // An anonymous request has no saved set, so with saved_only it gets no comments rather
        // than an error.
        if (params.saved_only === true && !(personId !== undefined && state.savedComments.get(personId)?.has(c.id))) return false;
        return inListing(state, listing, personId, post.communityId);
      });
      // Grouping by parent is used just for a single post read by depth. In a listing across posts
      // it would pull apart the order asked for, such as newest first.
      const sorted = sortComments(state, comments, (params.sort as string | undefined) ?? 'Hot', maxDepth !== undefined && postId !== undefined);
      // A thread read by depth is not cut into pages unless a limit is asked for.
      const page = maxDepth !== undefined && params.limit === undefined ? sorted : pageOf(sorted, params, 'couldnt_get_comments');
      return { comments: page.map((c) => commentViewJson(state, c, personId)) };
    },
  },
  {
    method: 'POST',
    path: '/api/v3/comment',
    params: { content: req('text'), post_id: req('int'), parent_id: opt('int'), language_id: opt('int'), form_id: opt('text'), auth: req('text') },
    // All checks come before addComment, so a refused request leaves no comment behind. The author
    // is the token's account; nothing in the parameters can name another.
    handle: (ctx) => {
      const { state, params } = ctx;
      const user = requireUser(ctx);
      const post = findPost(state, params.post_id as number);
      // Tested before the deleted and removed flags, so a post that is both locked and deleted is
      // answered with "locked".
      if (post.locked) throw lemmyError('locked');
      if (post.deleted || post.removed) throw lemmyError('couldnt_create_comment');
      const content = params.content as string;
      if (content.trim() === '') throw lemmyError('couldnt_create_comment');
      const parent = params.parent_id === undefined ? undefined : findComment(state, params.parent_id as number);
      // A reply shares its thread with its parent, so a parent under a different post is refused.
      if (parent && parent.postId !== post.id) throw lemmyError('couldnt_create_comment');
      const comment = addComment(state, post, parent, findPerson(state, user.personId), content, state.stamp());
      if (params.language_id !== undefined) comment.languageId = params.language_id as number;
      // A new comment starts with its author's own upvote. It needs the comment's id and must be
      // cast before the answer is built, or the counts would miss it.
      castVote(state, state.commentVotes, comment.id, user.personId, 1, 'couldnt_like_comment');
      // newRecipients searches the inbox rows by the new id, so it has to run after addComment.
      return commentResponse(state, comment, user.personId, params.form_id, newRecipients(state, comment.id));
    },
  },
  {
    method: 'PUT',
    path: '/api/v3/comment',
    params: { comment_id: req('int'), content: opt('text'), language_id: opt('int'), form_id: opt('text'), auth: req('text') },
    handle: (ctx) => {
      const { state, params } = ctx;
      const user = requireUser(ctx);
      const comment = ownComment(state, params.comment_id as number, user.personId);
      // Content may be left out, to change the language alone. Blank content is refused before
      // anything is assigned, so the old text and language both survive.
      if (params.content !== undefined) {
        if ((params.content as string).trim() === '') throw lemmyError('couldnt_update_comment');
        comment.content = params.content as string;
      }
      if (params.language_id !== undefined) comment.languageId = params.language_id as number;
      // Stamped on every accepted edit, even if the request carried neither content nor language.
      comment.updated = state.stamp();
      return commentResponse(state, comment, user.personId, params.form_id);
    },
  },
  {
    method: 'POST',
    path: '/api/v3/comment/delete',
    params: { comment_id: req('int'), deleted: req('bool'), auth: req('text') },
    handle: (ctx) => {
      const { state, params } = ctx;
      const user = requireUser(ctx);
      const comment = ownComment(state, params.comment_id as number, user.personId);
      // Asking for the state the comment is already in is an error: deleting twice fails the
      // second time, and so does restoring a comment that is not deleted.
      if (comment.deleted === params.deleted) throw lemmyError('couldnt_update_comment');
      // Just a flag: the row and its text stay in the state, so sending false restores the
      // comment.
      comment.deleted = params.deleted as boolean;
      return commentResponse(state, comment, user.personId, undefined);
    },
  },
  {
    method: 'PUT',
    path: '/api/v3/comment/save',
    params: { comment_id: req('int'), save: req('bool'), auth: req('text') },
    handle: (ctx) => {
      const { state, params } = ctx;
      const user = requireUser(ctx);
      const comment = findComment(state, params.comment_id as number);
      // The set belongs to the person, not to the comment. Adding or removing twice changes
      // nothing, so a repeated save is accepted, unlike a repeated delete.
      const saved = state.setOf(state.savedComments, user.personId);
      if (params.save) saved.add(comment.id);
      else saved.delete(comment.id);
      return commentResponse(state, comment, user.personId, undefined);
    },
  },
  {
    method: 'POST',
    path: '/api/v3/comment/like',
    params: { comment_id: req('int'), score: req('int'), auth: req('text') },
    handle: (ctx) => {
      const { state, params } = ctx;
      const user = requireUser(ctx);
      const comment = findComment(state, params.comment_id as number);
      // Comes before the replies are marked, so a vote that throws leaves them unread.
      castVote(state, state.commentVotes, comment.id, user.personId, params.score as number, 'couldnt_like_comment');
      // Voting on a reply to you reads it, as on the server.
      for (const reply of state.replies.values()) if (reply.commentId === comment.id && reply.recipientId === user.personId) reply.read = true;
      return commentResponse(state, comment, user.personId, undefined);
    },
  },
  {
    method: 'POST',
    path: '/api/v3/comment/report',
    params: { comment_id: req('int'), reason: req('text'), auth: req('text') },
    handle: (ctx) => {
      const { state, params } = ctx;
      const user = requireUser(ctx);
      const comment = findComment(state, params.comment_id as number);
      // Checked before an id is drawn, so a refused reason neither uses up a report id nor stores
      // a row.
      const reason = checkReason(params.reason as string);
      const post = findPost(state, comment.postId);
      const id = state.nextId('report');
      const published = state.stamp();
      // The text is kept as it reads now; a later edit replaces the comment's content but not the
      // report's copy.
      state.commentReports.set(id, { id, creatorId: user.personId, commentId: comment.id, originalCommentText: comment.content, reason, resolved: false, published });
      // Supplies the comment's author, the vote and the counts for the answer. In that answer
      // "creator" is the person reporting, while "comment_creator" is the one who wrote the
      // comment.
      const view = commentViewJson(state, comment, user.personId);
      return {
        comment_report_view: compact({
          comment_report: {
            id,
            creator_id: user.personId,
            comment_id: comment.id,
            original_comment_text: comment.content,
            reason,
            resolved: false,
            published: naiveUtc(published),
          },
          comment: commentJson(comment),
          post: postJson(post),
          community: communityJson(findCommunity(state, post.communityId)),
          creator: personJson(findPerson(state, user.personId)),
          comment_creator: view.creator,
          creator_banned_from_community: false,
          my_vote: view.my_vote,
          counts: view.counts,
        }),
      };
    },
  },
  {
    method: 'POST',
    path: '/api/v3/comment/mark_as_read',
    params: { comment_reply_id: req('int'), read: req('bool'), auth: req('text') },
    handle: (ctx) => {
      const { state, params } = ctx;
      const user = requireUser(ctx);
      const reply = state.replies.get(params.comment_reply_id as number);
      // An unknown id and a reply addressed to someone else give the same error, so the answer
      // does not reveal which of the two it was.
      if (!reply || reply.recipientId !== user.personId) throw lemmyError('couldnt_update_comment');
      // Works in both directions: false marks the reply unread again, and repeating the current
      // value is accepted.
      reply.read = params.read as boolean;
      return { comment_reply_view: commentReplyViewJson(state, reply, user.personId) };
    },
  },
];
