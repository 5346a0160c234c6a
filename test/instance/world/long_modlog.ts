import type { InstanceState } from './instance_state.ts';
import { HOUR, MINUTE, type Micros } from './time.ts';
import type { ModlogRow } from './types.ts';

/**
 * A year of moderation on a busy instance, for alpha.test: every kind of action the log lists, more removed
 * posts than one page holds (pages 1 to 3), and a wave of purged spam accounts that runs one page further,
 * so that page 4 holds only administrators' purges. Reversals come in pairs (removed then restored, stickied
 * then unstickied), so the rows they name end as the rest of the world has them. Nothing is drawn from the
 * generator and only log ids are taken, so the rest of the world stays as it was.
 */
export function seedLongModlog(state: InstanceState): void {
  const local = [...state.persons.values()].filter((p) => p.local && !p.deleted);
  const admin = local.find((p) => p.admin);
  if (!admin) throw new Error(`${state.host} has no admin`);
  const others = local.filter((p) => !p.admin && !p.botAccount);
  const communities = [...state.communities.values()].filter((c) => c.local && !c.deleted && !c.removed);
  const posts = [...state.posts.values()].filter((p) => !p.deleted && !p.removed && !p.locked && !p.featuredCommunity && !p.featuredLocal);
  const comments = [...state.comments.values()].filter((c) => !c.deleted && !c.removed);
  const at = (hoursAgo: number): Micros => state.now - hoursAgo * HOUR - 17 * MINUTE;
  const add = (row: Omit<ModlogRow, 'id' | 'modPersonId'> & { modPersonId?: number }) =>
    state.modlog.push({ id: state.nextId('modlog'), modPersonId: admin.id, ...row });
  const modOf = (communityId: number) => (state.moderators.get(communityId) ?? [])[1] ?? admin.id;

  // Twelve posts removed and, on appeal, restored.
  const reasons = ['Off-topic', 'Duplicate of an earlier post', 'Self-promotion', 'Low effort', 'Missing source', 'Wrong community'];
  posts.slice(0, 12).forEach((post, i) => {
    const when = at(30 + i * 20);
    add({ kind: 'removed_posts', when, postId: post.id, reason: reasons[i % reasons.length], flag: true, modPersonId: modOf(post.communityId) });
    add({ kind: 'removed_posts', when: when + 3 * HOUR, postId: post.id, reason: 'Appeal accepted', flag: false, modPersonId: modOf(post.communityId) });
  });
  const [stickied, locked] = [posts[12], posts[13]];
  if (stickied) {
    add({ kind: 'featured_posts', when: at(12 * 24), postId: stickied.id, flag: true, featuredCommunity: true });
    add({ kind: 'featured_posts', when: at(11 * 24), postId: stickied.id, flag: false, featuredCommunity: true });
  }
  if (locked) {
    add({ kind: 'locked_posts', when: at(13 * 24), postId: locked.id, flag: true });
    add({ kind: 'locked_posts', when: at(13 * 24 - 5), postId: locked.id, flag: false });
  }
  // A comment of several lines, removed and restored.
  const long = comments.find((c) => c.content.includes('\n')) ?? comments[10];
  if (long) {
    add({ kind: 'removed_comments', when: at(14 * 24), commentId: long.id, reason: 'Personal attack', flag: true });
    add({ kind: 'removed_comments', when: at(14 * 24 - 2), commentId: long.id, reason: 'Misread the thread, sorry', flag: false });
  }
  const [first, second, third] = communities;
  if (first) {
    add({ kind: 'removed_communities', when: at(40 * 24), communityId: first.id, reason: 'Taken over by spam', flag: true });
    add({ kind: 'removed_communities', when: at(40 * 24 - 6), communityId: first.id, reason: 'Cleaned up', flag: false });
  }
  if (second) {
    const heir = (state.moderators.get(second.id) ?? [])[0] ?? admin.id;
    add({ kind: 'transferred_to_community', when: at(60 * 24), communityId: second.id, otherPersonId: heir, flag: false });
    if (others[0]) add({ kind: 'added_to_community', when: at(61 * 24), communityId: second.id, otherPersonId: others[0].id, flag: true });
  }
  if (third) {
    add({ kind: 'hidden_communities', when: at(50 * 24), communityId: third.id, reason: 'Under review', flag: true });
    add({ kind: 'hidden_communities', when: at(49 * 24), communityId: third.id, flag: false });
    add({ kind: 'admin_purged_posts', when: at(70 * 24), communityId: third.id, reason: 'Illegal content' });
    add({ kind: 'admin_purged_posts', when: at(70 * 24 + 1), communityId: third.id, reason: 'Illegal content' });
    add({ kind: 'admin_purged_communities', when: at(80 * 24), reason: 'Created by a spam account' });
  }
  if (others[1]) add({ kind: 'banned', when: at(90 * 24), otherPersonId: others[1].id, reason: 'Appeal accepted', flag: false });
  for (const comment of comments.slice(20, 23)) add({ kind: 'admin_purged_comments', when: at(71 * 24), postId: comment.postId, reason: 'Doxxing' });
  // The spam wave: 34 accounts, purged over an afternoon.
  for (let i = 0; i < 34; i++) add({ kind: 'admin_purged_persons', when: at(100 * 24) - i * 4 * MINUTE, reason: 'Spam account' });
}
