/*
 * Copies people, communities, posts and comments from one in-memory instance into another,
 * matching objects by actor id or ActivityPub id because numeric ids differ per instance. The
 * community row is stored before its posts, so the post copy finds it by actor id; a post copied
 * on its own first stores a bare community with its moderators. Authors and moderators are pulled
 * in as they are met. A person or post the target already holds is returned unchanged, so repeated
 * calls add no second row.
 */
import { commentCounts, communityCounts, postCounts } from './aggregates.ts';
import type { InstanceState } from './instance_state.ts';
import type { CommentRow, CommunityRow, PersonRow, PostRow } from './types.ts';

// Copies of another instance's objects, as a server stores what it federates: new local ids, the same
// ActivityPub ids, marked as not local. Later writes on either side stay where they were made.

function hostOf(actorId: string): string {
  return new URL(actorId).host;
}

export function findPersonByActorId(state: InstanceState, actorId: string): PersonRow | undefined {
  for (const p of state.persons.values()) if (p.actorId === actorId) return p;
  return undefined;
}

export function findCommunityByActorId(state: InstanceState, actorId: string): CommunityRow | undefined {
  for (const c of state.communities.values()) if (c.actorId === actorId) return c;
  return undefined;
}

export function findPostByApId(state: InstanceState, apId: string): PostRow | undefined {
  for (const p of state.posts.values()) if (p.apId === apId) return p;
  return undefined;
}

export function findCommentByApId(state: InstanceState, apId: string): CommentRow | undefined {
  for (const c of state.comments.values()) if (c.apId === apId) return c;
  return undefined;
}

/**
 * Copies only on the first call, so a moderator who also writes comments keeps one id on the
 * target. Admin rights do not travel, and the instance id comes from the host in the actor id, not
 * from `source`.
 */
export function federatePerson(target: InstanceState, source: InstanceState, personId: number): PersonRow {
  const original = source.persons.get(personId);
  if (!original) throw new Error(`no person ${personId} on ${source.host}`);
  const known = findPersonByActorId(target, original.actorId);
  if (known) return known;
  const copy: PersonRow = {
    ...original,
    id: target.nextId('person'),
    local: false,
    admin: false,
    instanceId: target.instanceIdFor(hostOf(original.actorId)),
  };
  target.persons.set(copy.id, copy);
  return copy;
}

/** Copies a community with its moderators, posts and comments. */
export function federateCommunity(target: InstanceState, source: InstanceState, communityId: number): CommunityRow {
  const original = source.communities.get(communityId);
  if (!original) throw new Error(`no community ${communityId} on ${source.host}`);
  // A community already known, perhaps through a single federated post, keeps its row and
  // moderators; the post loop below still runs and adds the posts that are missing.
  let copy = findCommunityByActorId(target, original.actorId);
  if (!copy) {
    copy = {
      ...original,
      id: target.nextId('community'),
      local: false,
      instanceId: target.instanceIdFor(hostOf(original.actorId)),
      remoteSubscribers: communityCounts(source, original).subscribers,
    };
    target.communities.set(copy.id, copy);
    target.moderators.set(copy.id, (source.moderators.get(original.id) ?? []).map((id) => federatePerson(target, source, id).id));
  }
  for (const post of source.posts.values()) {
    if (post.communityId === original.id && !post.removed && !post.deleted) federatePost(target, source, post.id);
  }
  return copy;
}

/** Copies a post with its comments; its community is copied without the rest of its posts. */
export function federatePost(target: InstanceState, source: InstanceState, postId: number): PostRow {
  const original = source.posts.get(postId);
  if (!original) throw new Error(`no post ${postId} on ${source.host}`);
  const known = findPostByApId(target, original.apId);
  // A known post returns before its comments are looked at, so comments the source gained since
  // the first copy are not added.
  if (known) return known;
  const community = source.communities.get(original.communityId) as CommunityRow;
  const targetCommunity = findCommunityByActorId(target, community.actorId) ?? federateCommunityShell(target, source, community);
  const counts = postCounts(source, original);
  const copy: PostRow = {
    ...original,
    id: target.nextId('post'),
    creatorId: federatePerson(target, source, original.creatorId).id,
    communityId: targetCommunity.id,
    local: false,
    featuredLocal: false,
    remoteUp: counts.upvotes,
    remoteDown: counts.downvotes,
  };
  target.posts.set(copy.id, copy);
  const ids = new Map<number, number>();
  // Shallow paths come first, so a parent has its new id before a reply needs it; ties go by old
  // id. Sorting a spread copy leaves the source's own list in its order.
  const comments = [...source.commentsOf(original.id)].sort((a, b) => a.path.split('.').length - b.path.split('.').length || a.id - b.id);
  for (const c of comments) {
    const cc = commentCounts(source, c);
    const id = target.nextId('comment');
    ids.set(c.id, id);
    const parentId = c.parentId === undefined ? undefined : ids.get(c.parentId);
    // The leading 0 stays and later segments are swapped: with 1001 now 1201 and 1005 now 1207,
    // "0.1001.1005" becomes "0.1201.1207". The comment's own id ends the path, so it must be in
    // `ids` already. A pinned comment's bare "0" stays "0".
    const path = ['0', ...c.path.split('.').slice(1).map((seg) => String(ids.get(Number(seg)) ?? seg))].join('.');
    const row: CommentRow = {
      ...c,
      id,
      creatorId: federatePerson(target, source, c.creatorId).id,
      postId: copy.id,
      local: false,
      path,
      remoteUp: cc.upvotes,
      remoteDown: cc.downvotes,
    };
    // The spread brought along the source's parent id, which names nothing here, so it is dropped
    // or replaced.
    if (parentId === undefined) delete row.parentId;
    else row.parentId = parentId;
    target.addComment(row);
  }
  return copy;
}

function federateCommunityShell(target: InstanceState, source: InstanceState, community: CommunityRow): CommunityRow {
  const copy: CommunityRow = {
    ...community,
    id: target.nextId('community'),
    local: false,
    instanceId: target.instanceIdFor(hostOf(community.actorId)),
    remoteSubscribers: communityCounts(source, community).subscribers,
  };
  target.communities.set(copy.id, copy);
  target.moderators.set(copy.id, (source.moderators.get(community.id) ?? []).map((id) => federatePerson(target, source, id).id));
  return copy;
}
