import { lemmyError } from '../http/errors.ts';
import type { Params } from '../http/params.ts';
import { hotRank, postCounts, type PostCounts } from '../world/aggregates.ts';
import type { InstanceState } from '../world/instance_state.ts';
import { DAY, HOUR, type Micros } from '../world/time.ts';
import type { CommentRow, LocalUserRow, PostRow } from '../world/types.ts';

/** Page and limit as the server reads them: page from 1, at most 50 a page, 10 when not given. */
export function pageOf<T>(items: readonly T[], params: Params, error: string, defaultLimit = 10): T[] {
  const page = (params.page as number | undefined) ?? 1;
  const limit = (params.limit as number | undefined) ?? defaultLimit;
  if (limit < 1 || limit > 50 || page < 1) throw lemmyError(error);
  return items.slice((page - 1) * limit, page * limit);
}

/** How far back each Top sort reaches. */
export const TOP_WINDOWS: Record<string, Micros> = {
  TopHour: HOUR,
  TopSixHour: 6 * HOUR,
  TopTwelveHour: 12 * HOUR,
  TopDay: DAY,
  TopWeek: 7 * DAY,
  TopMonth: 30 * DAY,
  TopYear: 365 * DAY,
};

/** Whether a post is shown to a viewer at all: not deleted or removed, not blocked away, NSFW only when wanted. */
export function postVisible(state: InstanceState, post: PostRow, user: LocalUserRow | undefined): boolean {
  if (post.deleted || post.removed) return false;
  const community = state.communities.get(post.communityId);
  if (!community || community.deleted || community.removed) return false;
  if ((post.nsfw || community.nsfw) && !user?.showNsfw) return false;
  if (!user) return true;
  const creator = state.persons.get(post.creatorId);
  if (creator?.botAccount && !user.showBotAccounts) return false;
  if (state.personBlocks.get(user.personId)?.has(post.creatorId)) return false;
  if (state.communityBlocks.get(user.personId)?.has(post.communityId)) return false;
  return true;
}

/** Whether what is posted in a community belongs in a listing of type All, Local or Subscribed. */
export function inListing(state: InstanceState, listing: string, personId: number | undefined, communityId: number): boolean {
  if (listing === 'Local') return state.communities.get(communityId)?.local === true;
  if (listing === 'Subscribed') return state.followState(personId, communityId) === 'Subscribed';
  return true;
}

/** Orders posts by a sort word; pinned posts go first when `featured` tells which pin counts. */
export function sortPosts(state: InstanceState, posts: PostRow[], sort: string, featured?: 'community' | 'local'): PostRow[] {
  const now = state.currentTime();
  const counts = new Map<number, PostCounts>(posts.map((p) => [p.id, postCounts(state, p)]));
  const c = (p: PostRow) => counts.get(p.id) as PostCounts;
  const window = TOP_WINDOWS[sort];
  let list = window === undefined ? posts : posts.filter((p) => p.published >= now - window);
  const key: (a: PostRow, b: PostRow) => number = {
    Active: (a: PostRow, b: PostRow) => hotRank(c(b).score, c(b).newestCommentTimeNecro, now) - hotRank(c(a).score, c(a).newestCommentTimeNecro, now),
    Hot: (a: PostRow, b: PostRow) => hotRank(c(b).score, b.published, now) - hotRank(c(a).score, a.published, now),
    New: () => 0,
    Old: (a: PostRow, b: PostRow) => a.published - b.published,
    MostComments: (a: PostRow, b: PostRow) => c(b).comments - c(a).comments,
    NewComments: (a: PostRow, b: PostRow) => c(b).newestCommentTime - c(a).newestCommentTime,
  }[sort] ?? ((a: PostRow, b: PostRow) => c(b).score - c(a).score);
  const pinned = (p: PostRow) => (featured === 'community' ? p.featuredCommunity : featured === 'local' ? p.featuredLocal : false);
  list = [...list].sort((a, b) => Number(pinned(b)) - Number(pinned(a)) || key(a, b) || b.published - a.published || b.id - a.id);
  return list;
}

export function commentVisible(state: InstanceState, comment: CommentRow, user: LocalUserRow | undefined): boolean {
  const post = state.posts.get(comment.postId);
  if (!post) return false;
  const community = state.communities.get(post.communityId);
  if (!community || community.deleted || community.removed) return false;
  if ((post.nsfw || community.nsfw) && !user?.showNsfw) return false;
  if (!user) return true;
  if (state.personBlocks.get(user.personId)?.has(comment.creatorId)) return false;
  if (state.communityBlocks.get(user.personId)?.has(post.communityId)) return false;
  return true;
}
