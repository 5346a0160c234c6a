/*
 * Computes counters from the rows in the state on each call, so a changed vote or a deleted
 * comment shows up in the next result without any counter to update. Post and comment scores start
 * from a stored remote amount and add the votes held in the state; community and person totals
 * scan the whole state, the latter by way of the per-post and per-comment functions. The hot rank
 * stands apart and works on plain numbers.
 */
import type { InstanceState } from './instance_state.ts';
import { DAY, HOUR, type Micros } from './time.ts';
import type { CommentRow, CommunityRow, PersonRow, PostRow } from './types.ts';

export type PostCounts = {
  comments: number;
  score: number;
  upvotes: number;
  downvotes: number;
  newestCommentTime: Micros;
  newestCommentTimeNecro: Micros;
};

function tally(votes: Map<number, 1 | -1> | undefined): [up: number, down: number] {
  let up = 0;
  let down = 0;
  // A missing map means no votes and gives [0, 0].
  for (const v of votes?.values() ?? []) if (v > 0) up++; else down++;
  return [up, down];
}

/** Comments that count: the server's counters drop deleted and removed ones. */
function visibleComments(state: InstanceState, postId: number): CommentRow[] {
  return state.commentsOf(postId).filter((c) => !c.deleted && !c.removed);
}

export function postCounts(state: InstanceState, post: PostRow): PostCounts {
  const [up, down] = tally(state.postVotes.get(post.id));
  const comments = visibleComments(state, post.id);
  // Both times start at the post's own, so a post without comments still has them.
  let newest = post.published;
  let necro = post.published;
  for (const c of comments) {
    if (c.published > newest) newest = c.published;
    // A comment on a post older than two days does not bump it, so old threads cannot be revived to the top.
    if (c.published > necro && c.published - post.published < 2 * DAY) necro = c.published;
  }
  const upvotes = post.remoteUp + up;
  const downvotes = post.remoteDown + down;
  return { comments: comments.length, score: upvotes - downvotes, upvotes, downvotes, newestCommentTime: newest, newestCommentTimeNecro: necro };
}

export function commentCounts(state: InstanceState, comment: CommentRow): { score: number; upvotes: number; downvotes: number } {
  const [up, down] = tally(state.commentVotes.get(comment.id));
  const upvotes = comment.remoteUp + up;
  const downvotes = comment.remoteDown + down;
  return { score: upvotes - downvotes, upvotes, downvotes };
}

export function communityCounts(state: InstanceState, community: CommunityRow) {
  let subscribers = community.remoteSubscribers;
  for (const f of state.follows.values()) if (f.get(community.id) === 'Subscribed') subscribers++;
  let posts = 0;
  let comments = 0;
  const ids: number[] = [];
  for (const p of state.posts.values()) {
    // Comments under a hidden post drop out as well, since its id is not collected.
    if (p.communityId !== community.id || p.deleted || p.removed) continue;
    posts++;
    ids.push(p.id);
  }
  for (const id of ids) comments += visibleComments(state, id).length;
  const [day, week, month, halfYear] = community.usersActive;
  return { subscribers, posts, comments, day, week, month, halfYear };
}

export function personCounts(state: InstanceState, person: PersonRow) {
  let postCount = 0;
  let postScore = 0;
  let commentCount = 0;
  let commentScore = 0;
  for (const p of state.posts.values()) {
    // Removed posts still count for their creator here, unlike in the community's counts.
    if (p.creatorId !== person.id || p.deleted) continue;
    postCount++;
    postScore += postCounts(state, p).score;
  }
  for (const c of state.comments.values()) {
    if (c.creatorId !== person.id || c.deleted) continue;
    commentCount++;
    commentScore += commentCounts(state, c).score;
  }
  return { postCount, postScore, commentCount, commentScore };
}

/** The server's hot rank: score decaying with age, with a floor for young posts. */
export function hotRank(score: number, published: Micros, now: Micros): number {
  // A time in the future counts as age zero; an age below minus two hours would make the power
  // NaN.
  const hours = Math.max(0, (now - published) / HOUR);
  // Score 7 at age zero gives 10000 * 1 / 2^1.8, floored to 2871; scores of -2 and below give 0.
  return Math.floor((10000 * Math.log10(Math.max(1, 3 + score))) / Math.pow(hours + 2, 1.8));
}
