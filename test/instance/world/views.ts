/*
 * Builds the snake_case JSON answers from the rows of one instance. Row builders turn a single row
 * into an object; view builders look up related rows by id, attach totals from aggregates.ts and
 * add what depends on the viewer, such as votes, saves and blocks. Replies and mentions share the
 * comment parts, so a change to those shows up in three kinds of answer. A row that points to a
 * missing person, community, post or comment makes the view builders throw instead of sending a
 * partial answer. The builders here return new objects and assign nothing to the rows.
 */
import { commentCounts, communityCounts, hotRank, personCounts, postCounts } from './aggregates.ts';
import type { InstanceState } from './instance_state.ts';
import { naiveUtc } from './time.ts';
import type { CommentRow, CommunityRow, InboxRow, LocalUserRow, PersonRow, PostRow, PrivateMessageRow } from './types.ts';

// The server's answers, built from rows for one viewer. Like a real server, keys of unset optional fields are left out.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** The person a request is made for; undefined for an anonymous request. */
export type Viewer = number | undefined;

/** Drops the keys whose value is undefined, as the server's serializer skips absent options. */
export function compact(entries: Record<string, Json | undefined>): JsonObject {
  // Only undefined is dropped: false, 0, null and the empty string stay. So { id: 5, bio:
  // undefined, banned: false } becomes { id: 5, banned: false }. The check is shallow, so a nested
  // object with optional fields needs its own call.
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(entries)) if (v !== undefined) out[k] = v;
  return out;
}

/**
 * Passes undefined through so that compact can drop the key. The test is for undefined and not for
 * falsiness, so a time of 0 is still written, as 1970-01-01T00:00:00.000000.
 */
const time = (us: number | undefined) => (us === undefined ? undefined : naiveUtc(us));

/**
 * Required times go straight to naiveUtc and optional ones through time, which keeps the key out
 * when the row has no value.
 */
export function personJson(p: PersonRow): JsonObject {
  return compact({
    id: p.id,
    name: p.name,
    display_name: p.displayName,
    avatar: p.avatar,
    banned: p.banned,
    published: naiveUtc(p.published),
    updated: time(p.updated),
    actor_id: p.actorId,
    bio: p.bio,
    local: p.local,
    banner: p.banner,
    deleted: p.deleted,
    matrix_user_id: p.matrixUserId,
    admin: p.admin,
    bot_account: p.botAccount,
    ban_expires: time(p.banExpires),
    instance_id: p.instanceId,
  });
}

/**
 * The row's remoteSubscribers and usersActive are not sent here; figures about a community belong
 * to communityAggregatesJson.
 */
export function communityJson(c: CommunityRow): JsonObject {
  return compact({
    id: c.id,
    name: c.name,
    title: c.title,
    description: c.description,
    removed: c.removed,
    published: naiveUtc(c.published),
    updated: time(c.updated),
    deleted: c.deleted,
    nsfw: c.nsfw,
    actor_id: c.actorId,
    local: c.local,
    icon: c.icon,
    banner: c.banner,
    hidden: c.hidden,
    posting_restricted_to_mods: c.postingRestrictedToMods,
    instance_id: c.instanceId,
  });
}

/**
 * Copies the removed and deleted flags next to an unchanged name and body, so a caller that wants
 * to withhold content has to do that itself. The remote vote numbers stay out; totals are sent by
 * postAggregatesJson.
 */
export function postJson(p: PostRow): JsonObject {
  return compact({
    id: p.id,
    name: p.name,
    url: p.url,
    body: p.body,
    creator_id: p.creatorId,
    community_id: p.communityId,
    removed: p.removed,
    locked: p.locked,
    published: naiveUtc(p.published),
    updated: time(p.updated),
    deleted: p.deleted,
    nsfw: p.nsfw,
    embed_title: p.embedTitle,
    embed_description: p.embedDescription,
    thumbnail_url: p.thumbnailUrl,
    ap_id: p.apId,
    local: p.local,
    language_id: p.languageId,
    featured_community: p.featuredCommunity,
    featured_local: p.featuredLocal,
  });
}

export function commentJson(c: CommentRow): JsonObject {
  // Threads are told by "path"; this server generation sends no parent id.
  return compact({
    id: c.id,
    creator_id: c.creatorId,
    post_id: c.postId,
    content: c.content,
    removed: c.removed,
    published: naiveUtc(c.published),
    updated: time(c.updated),
    deleted: c.deleted,
    ap_id: c.apId,
    local: c.local,
    path: c.path,
    distinguished: c.distinguished,
    language_id: c.languageId,
  });
}

/**
 * Turns a failed lookup into an error with the id and host, so view builders can use the result
 * unchecked and a dangling reference is easy to trace.
 */
function person(state: InstanceState, id: number): PersonRow {
  const p = state.persons.get(id);
  if (!p) throw new Error(`no person ${id} on ${state.host}`);
  return p;
}

function community(state: InstanceState, id: number): CommunityRow {
  const c = state.communities.get(id);
  if (!c) throw new Error(`no community ${id} on ${state.host}`);
  return c;
}

function post(state: InstanceState, id: number): PostRow {
  const p = state.posts.get(id);
  if (!p) throw new Error(`no post ${id} on ${state.host}`);
  return p;
}

/**
 * The aggregate's id is derived from the post's, so it needs no table and is the same on each
 * call: post 12 gets 70012. No field is optional, hence no compact.
 */
export function postAggregatesJson(state: InstanceState, p: PostRow): JsonObject {
  const c = postCounts(state, p);
  // Read once so that both ranks are measured against the same moment. They share the score and
  // differ in the time they start from: publication for hot_rank, the necro comment time for
  // hot_rank_active.
  const now = state.currentTime();
  return {
    id: p.id + 70000,
    post_id: p.id,
    comments: c.comments,
    score: c.score,
    upvotes: c.upvotes,
    downvotes: c.downvotes,
    published: naiveUtc(p.published),
    newest_comment_time_necro: naiveUtc(c.newestCommentTimeNecro),
    newest_comment_time: naiveUtc(c.newestCommentTime),
    featured_community: p.featuredCommunity,
    featured_local: p.featuredLocal,
    hot_rank: hotRank(c.score, p.published, now),
    hot_rank_active: hotRank(c.score, c.newestCommentTimeNecro, now),
  };
}

/**
 * Uses its own id offset, so comment 12 gets 90012. The child count comes from the state and not
 * from commentCounts.
 */
export function commentAggregatesJson(state: InstanceState, c: CommentRow): JsonObject {
  const counts = commentCounts(state, c);
  return {
    id: c.id + 90000,
    comment_id: c.id,
    score: counts.score,
    upvotes: counts.upvotes,
    downvotes: counts.downvotes,
    published: naiveUtc(c.published),
    child_count: state.childCount(c),
    hot_rank: hotRank(counts.score, c.published, state.currentTime()),
  };
}

/**
 * A community has no score, so its subscriber count takes that place in the hot rank.
 */
export function communityAggregatesJson(state: InstanceState, c: CommunityRow): JsonObject {
  const counts = communityCounts(state, c);
  return {
    id: c.id + 300,
    community_id: c.id,
    subscribers: counts.subscribers,
    posts: counts.posts,
    comments: counts.comments,
    published: naiveUtc(c.published),
    users_active_day: counts.day,
    users_active_week: counts.week,
    users_active_month: counts.month,
    users_active_half_year: counts.halfYear,
    hot_rank: hotRank(counts.subscribers, c.published, state.currentTime()),
  };
}

export function personAggregatesJson(state: InstanceState, p: PersonRow): JsonObject {
  const counts = personCounts(state, p);
  return {
    id: p.id + 500,
    person_id: p.id,
    post_count: counts.postCount,
    post_score: counts.postScore,
    comment_count: counts.commentCount,
    comment_score: counts.commentScore,
  };
}

/**
 * A missing follow state becomes a word of its own, so views carry the key even when the viewer
 * follows nothing.
 */
function subscribed(state: InstanceState, viewer: Viewer, communityId: number): string {
  return state.followState(viewer, communityId) ?? 'NotSubscribed';
}

/**
 * Gives undefined both for an anonymous viewer and for one who has not voted. The views run
 * through compact, so my_vote is then absent rather than 0.
 */
function myVote(votes: Map<number, 1 | -1> | undefined, viewer: Viewer): number | undefined {
  return viewer === undefined ? undefined : votes?.get(viewer);
}

/**
 * Answers false for an anonymous viewer and for a viewer without a set yet, so callers need not
 * create empty sets first.
 */
function has(map: Map<number, Set<number>>, viewer: Viewer, id: number): boolean {
  return viewer !== undefined && (map.get(viewer)?.has(id) ?? false);
}

/**
 * Unread comments are all or nothing: with 8 comments, a viewer who has read the post gets 0 and
 * anyone else, anonymous included, gets 8.
 */
export function postViewJson(state: InstanceState, p: PostRow, viewer: Viewer): JsonObject {
  const read = has(state.readPosts, viewer, p.id);
  const counts = postAggregatesJson(state, p);
  return compact({
    post: postJson(p),
    creator: personJson(person(state, p.creatorId)),
    community: communityJson(community(state, p.communityId)),
    creator_banned_from_community: false,
    counts,
    subscribed: subscribed(state, viewer, p.communityId),
    saved: has(state.savedPosts, viewer, p.id),
    read,
    creator_blocked: has(state.personBlocks, viewer, p.creatorId),
    my_vote: myVote(state.postVotes.get(p.id), viewer),
    unread_comments: read ? 0 : (counts.comments as number),
  });
}

/**
 * The result is not compacted, since my_vote may be undefined; each caller must pass it through
 * compact before sending it.
 */
function commentParts(state: InstanceState, c: CommentRow, viewer: Viewer) {
  // A comment row holds no community id, so the community and the subscription are reached through
  // its post.
  const p = post(state, c.postId);
  return {
    comment: commentJson(c),
    creator: personJson(person(state, c.creatorId)),
    post: postJson(p),
    community: communityJson(community(state, p.communityId)),
    counts: commentAggregatesJson(state, c),
    creator_banned_from_community: false,
    subscribed: subscribed(state, viewer, p.communityId),
    saved: has(state.savedComments, viewer, c.id),
    creator_blocked: has(state.personBlocks, viewer, c.creatorId),
    my_vote: myVote(state.commentVotes.get(c.id), viewer),
  };
}

export function commentViewJson(state: InstanceState, c: CommentRow, viewer: Viewer): JsonObject {
  return compact(commentParts(state, c, viewer));
}

/**
 * Replies and mentions have the same row shape; the caller tells them apart by the key it puts
 * this object under.
 */
function inboxJson(row: InboxRow): JsonObject {
  return { id: row.id, recipient_id: row.recipientId, comment_id: row.commentId, read: row.read, published: naiveUtc(row.published) };
}

export function commentReplyViewJson(state: InstanceState, reply: InboxRow, viewer: Viewer): JsonObject {
  const c = state.comments.get(reply.commentId);
  if (!c) throw new Error(`no comment ${reply.commentId} on ${state.host}`);
  // Names the leading parts so that the recipient can be placed after the community; the rest
  // carries the counts and the viewer's own flags.
  const { comment, creator, post: p, community: co, ...rest } = commentParts(state, c, viewer);
  return compact({ comment_reply: inboxJson(reply), comment, creator, post: p, community: co, recipient: personJson(person(state, reply.recipientId)), ...rest });
}

/**
 * The recipient comes from the mention row, while votes, saves and blocks follow the viewer, so
 * the two ids may differ.
 */
export function personMentionViewJson(state: InstanceState, mention: InboxRow, viewer: Viewer): JsonObject {
  const c = state.comments.get(mention.commentId);
  if (!c) throw new Error(`no comment ${mention.commentId} on ${state.host}`);
  const { comment, creator, post: p, community: co, ...rest } = commentParts(state, c, viewer);
  return compact({ person_mention: inboxJson(mention), comment, creator, post: p, community: co, recipient: personJson(person(state, mention.recipientId)), ...rest });
}

export function communityViewJson(state: InstanceState, c: CommunityRow, viewer: Viewer): JsonObject {
  return {
    community: communityJson(c),
    subscribed: subscribed(state, viewer, c.id),
    blocked: has(state.communityBlocks, viewer, c.id),
    counts: communityAggregatesJson(state, c),
  };
}

export function personViewJson(state: InstanceState, p: PersonRow): JsonObject {
  return { person: personJson(p), counts: personAggregatesJson(state, p) };
}

export function moderatorsJson(state: InstanceState, communityId: number): JsonObject[] {
  // Built once and shared by all entries, so changing it in one entry changes the others. It also
  // makes an unknown community throw, where a known one without moderators gives an empty list.
  const c = communityJson(community(state, communityId));
  return (state.moderators.get(communityId) ?? []).map((id) => ({ community: c, moderator: personJson(person(state, id)) }));
}

export function moderatesJson(state: InstanceState, personId: number): JsonObject[] {
  const out: JsonObject[] = [];
  // Moderators are stored by community, so finding one person's communities means scanning every
  // list. The person is looked up only on a match: an id in no list gives an empty array, not an
  // error.
  for (const [communityId, mods] of state.moderators) {
    if (mods.includes(personId)) out.push({ community: communityJson(community(state, communityId)), moderator: personJson(person(state, personId)) });
  }
  return out;
}

export function privateMessageViewJson(state: InstanceState, m: PrivateMessageRow): JsonObject {
  return {
    private_message: compact({
      id: m.id,
      creator_id: m.creatorId,
      recipient_id: m.recipientId,
      content: m.content,
      deleted: m.deleted,
      read: m.read,
      published: naiveUtc(m.published),
      updated: time(m.updated),
      ap_id: m.apId,
      local: m.local,
    }),
    creator: personJson(person(state, m.creatorId)),
    recipient: personJson(person(state, m.recipientId)),
  };
}

/**
 * Fields are named one by one instead of spread from the row, which keeps password and
 * totp2faToken out of the answer. Keep it so when the row gains fields.
 */
export function localUserJson(u: LocalUserRow): JsonObject {
  return compact({
    id: u.id,
    person_id: u.personId,
    email: u.email,
    show_nsfw: u.showNsfw,
    theme: u.theme,
    default_sort_type: u.defaultSortType,
    default_listing_type: u.defaultListingType,
    interface_language: u.interfaceLanguage,
    show_avatars: u.showAvatars,
    send_notifications_to_email: u.sendNotificationsToEmail,
    show_scores: u.showScores,
    show_bot_accounts: u.showBotAccounts,
    show_read_posts: u.showReadPosts,
    show_new_post_notifs: u.showNewPostNotifs,
    email_verified: u.emailVerified,
    accepted_application: u.acceptedApplication,
  });
}

/**
 * Ids are not positions in the list: English is 37 but sits at index 2, so look entries up by id.
 */
export const LANGUAGES: JsonObject[] = [
  { id: 0, code: 'und', name: 'Undetermined' },
  { id: 32, code: 'de', name: 'Deutsch' },
  { id: 37, code: 'en', name: 'English' },
  { id: 39, code: 'es', name: 'Español' },
  { id: 47, code: 'fr', name: 'Français' },
];

export function siteViewJson(state: InstanceState): JsonObject {
  const s = state.site;
  let users = 0;
  let posts = 0;
  let comments = 0;
  let communities = 0;
  // Counts every local person, whatever their flags, while the loops below skip deleted and
  // removed rows. Rows from other instances are left out of all four totals.
  for (const p of state.persons.values()) if (p.local) users++;
  for (const p of state.posts.values()) if (p.local && !p.deleted && !p.removed) posts++;
  for (const c of state.comments.values()) if (c.local && !c.deleted && !c.removed) comments++;
  for (const c of state.communities.values()) if (c.local && !c.deleted && !c.removed) communities++;
  // Activity figures are read from the site row as stored, unlike the totals above, which are
  // counted afresh on each call.
  const [day, week, month, halfYear] = s.usersActive;
  const published = naiveUtc(s.published);
  return {
    site: compact({
      id: s.id,
      name: s.name,
      sidebar: s.sidebar,
      published,
      icon: s.icon,
      banner: s.banner,
      description: s.description,
      actor_id: state.url('/'),
      last_refreshed_at: published,
      inbox_url: state.url('/site_inbox'),
      public_key: s.publicKey,
      instance_id: state.instanceId,
    }),
    local_site: {
      id: 1,
      site_id: s.id,
      site_setup: true,
      enable_downvotes: s.enableDownvotes,
      enable_nsfw: s.enableNsfw,
      community_creation_admin_only: false,
      require_email_verification: s.requireEmailVerification,
      private_instance: false,
      default_theme: 'browser',
      default_post_listing_type: 'Local',
      hide_modlog_mod_names: s.hideModlogModNames,
      application_email_admins: false,
      actor_name_max_length: 20,
      federation_enabled: true,
      federation_worker_count: 64,
      captcha_enabled: false,
      captcha_difficulty: 'medium',
      published,
      registration_mode: 'RequireApplication',
      reports_email_admins: false,
    },
    local_site_rate_limit: {
      id: 1, local_site_id: 1, message: 999, message_per_second: 60, post: 999, post_per_second: 600, register: 999,
      register_per_second: 3600, image: 999, image_per_second: 3600, comment: 999, comment_per_second: 600, search: 999,
      search_per_second: 600, published,
    },
    counts: {
      id: 1,
      site_id: s.id,
      users,
      posts,
      comments,
      communities,
      users_active_day: day,
      users_active_week: week,
      users_active_month: month,
      users_active_half_year: halfYear,
    },
  };
}
