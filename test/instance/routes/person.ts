import { lemmyError } from '../http/errors.ts';
import { oneOf, opt, req } from '../http/params.ts';
import { requireUser, type Route, type RouteContext } from '../http/router.ts';
import type { InstanceState } from '../world/instance_state.ts';
import type { InboxRow, LocalUserRow, PersonRow } from '../world/types.ts';
import { commentViewJson, commentReplyViewJson, moderatesJson, personMentionViewJson, personViewJson, postViewJson, type JsonObject } from '../world/views.ts';
import { sortComments } from './comment.ts';
import { COMMENT_SORT_TYPES, LISTING_TYPES, SORT_TYPES } from './enums.ts';
import { commentVisible, pageOf, postVisible, sortPosts } from './listing.ts';
import { checkUrl, findPerson, findPersonByName } from './lookup.ts';

const COMMENT_SORT_OF: Record<string, string> = { New: 'New', Old: 'Old', Hot: 'Hot', Active: 'Hot', MostComments: 'Top', NewComments: 'New' };

function login({ state, params, tokens }: RouteContext): JsonObject {
  const name = (params.username_or_email as string).trim().toLowerCase();
  let user: LocalUserRow | undefined;
  for (const u of state.localUsers.values()) {
    const person = state.persons.get(u.personId);
    if (person && !person.deleted && (person.name.toLowerCase() === name || u.email?.toLowerCase() === name)) user = u;
  }
  if (!user) throw lemmyError('couldnt_find_that_username_or_email');
  if (user.password !== params.password) throw lemmyError('password_incorrect');
  // As a server of this release checks a second factor: absent, or present and wrong (the empty text too).
  if (user.totp2faToken !== undefined) {
    if (params.totp_2fa_token === undefined) throw lemmyError('missing_totp_token');
    if (params.totp_2fa_token !== user.totp2faToken) throw lemmyError('incorrect_totp token');
  }
  return { jwt: tokens.issue(user, Math.floor(state.currentTime() / 1_000_000)), registration_created: false, verify_email_sent: false };
}

function personDetails({ state, params, user }: RouteContext): JsonObject {
  let person: PersonRow;
  if (params.person_id !== undefined) person = findPerson(state, params.person_id as number);
  else if (params.username !== undefined) person = findPersonByName(state, params.username as string);
  else throw lemmyError('no_id_given');
  const viewer = user?.personId;
  const sort = (params.sort as string | undefined) ?? 'New';
  const communityId = params.community_id as number | undefined;
  // Saved items are the asking user's own, whoever the page is about, as on the server.
  const savedOnly = params.saved_only === true;
  const posts = [...state.posts.values()].filter((p) => {
    if (!postVisible(state, p, user)) return false;
    if (communityId !== undefined && p.communityId !== communityId) return false;
    return savedOnly ? viewer !== undefined && (state.savedPosts.get(viewer)?.has(p.id) ?? false) : p.creatorId === person.id;
  });
  const comments = [...state.comments.values()].filter((c) => {
    if (c.deleted || c.removed || !commentVisible(state, c, user)) return false;
    if (communityId !== undefined && state.posts.get(c.postId)?.communityId !== communityId) return false;
    return savedOnly ? viewer !== undefined && (state.savedComments.get(viewer)?.has(c.id) ?? false) : c.creatorId === person.id;
  });
  return {
    person_view: personViewJson(state, person),
    comments: pageOf(sortComments(state, comments, COMMENT_SORT_OF[sort] ?? 'Top', false), params, 'couldnt_get_comments').map((c) => commentViewJson(state, c, viewer)),
    posts: pageOf(sortPosts(state, posts, sort), params, 'couldnt_get_posts').map((p) => postViewJson(state, p, viewer)),
    moderates: moderatesJson(state, person.id),
  };
}

const TEXT_SETTINGS = ['avatar', 'banner', 'display_name', 'email', 'bio', 'matrix_user_id'] as const;

function saveUserSettings(ctx: RouteContext): JsonObject {
  const { state, params, tokens } = ctx;
  const user = requireUser(ctx);
  const person = findPerson(state, user.personId);
  for (const key of TEXT_SETTINGS) {
    const value = params[key] as string | undefined;
    if (value === undefined) continue;
    if ((key === 'avatar' || key === 'banner') && value !== '') checkUrl(value);
    if (key === 'bio' && value.length > 300) throw lemmyError('bio_length_overflow');
    if (key === 'email' && value === '' && state.site.requireEmailVerification) throw lemmyError('email_required');
    if (key === 'display_name' && value !== '' && (value.trim().length < 3 || value.length > 20 || value.startsWith('@'))) throw lemmyError('invalid_username');
  }
  // An empty text clears a field; a key left out keeps it.
  const text = (key: (typeof TEXT_SETTINGS)[number]) => {
    const value = params[key] as string | undefined;
    return value === undefined ? 'keep' : value === '' ? undefined : value;
  };
  const set = <T extends object, K extends keyof T>(row: T, key: K, value: T[K] | 'keep') => {
    if (value === 'keep') return;
    if (value === undefined) delete row[key];
    else row[key] = value;
  };
  set(person, 'avatar', text('avatar'));
  set(person, 'banner', text('banner'));
  set(person, 'displayName', text('display_name'));
  set(person, 'bio', text('bio'));
  set(person, 'matrixUserId', text('matrix_user_id'));
  set(user, 'email', text('email'));
  const flags: [keyof LocalUserRow, string][] = [
    ['showNsfw', 'show_nsfw'], ['showScores', 'show_scores'], ['showAvatars', 'show_avatars'],
    ['sendNotificationsToEmail', 'send_notifications_to_email'], ['showBotAccounts', 'show_bot_accounts'],
    ['showReadPosts', 'show_read_posts'], ['showNewPostNotifs', 'show_new_post_notifs'],
  ];
  for (const [field, key] of flags) if (params[key] !== undefined) (user as Record<string, unknown>)[field] = params[key];
  if (params.bot_account !== undefined) person.botAccount = params.bot_account as boolean;
  if (params.theme !== undefined) user.theme = params.theme as string;
  if (params.interface_language !== undefined) user.interfaceLanguage = params.interface_language as string;
  if (params.default_sort_type !== undefined) user.defaultSortType = params.default_sort_type as string;
  if (params.default_listing_type !== undefined) user.defaultListingType = params.default_listing_type as string;
  person.updated = state.stamp();
  return { jwt: tokens.issue(user, Math.floor(state.currentTime() / 1_000_000)), registration_created: false, verify_email_sent: false };
}

function inbox(state: InstanceState, rows: Iterable<InboxRow>, ctx: RouteContext): InboxRow[] {
  const user = requireUser(ctx);
  const sort = (ctx.params.sort as string | undefined) ?? 'New';
  const list = [...rows].filter((r) => {
    if (r.recipientId !== user.personId) return false;
    if (ctx.params.unread_only === true && r.read) return false;
    const comment = state.comments.get(r.commentId);
    return comment !== undefined && !comment.deleted && !comment.removed && commentVisible(state, comment, user);
  });
  const byComment = new Map(list.map((r) => [r.commentId, r]));
  const sorted = sortComments(state, list.map((r) => state.comments.get(r.commentId)).filter((c) => c !== undefined), sort, false);
  return pageOf(sorted.map((c) => byComment.get(c.id) as InboxRow), ctx.params, 'couldnt_get_comments');
}

const inboxParams = { sort: opt(oneOf(COMMENT_SORT_TYPES)), page: opt('int'), limit: opt('int'), unread_only: opt('bool'), auth: req('text') } as const;

export const personRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/v3/user/login',
    params: { username_or_email: req('text'), password: req('text'), totp_2fa_token: opt('text') },
    handle: login,
  },
  {
    method: 'GET',
    path: '/api/v3/user',
    params: {
      person_id: opt('int'),
      username: opt('text'),
      sort: opt(oneOf(SORT_TYPES)),
      page: opt('int'),
      limit: opt('int'),
      community_id: opt('int'),
      saved_only: opt('bool'),
      auth: opt('text'),
    },
    handle: personDetails,
  },
  {
    method: 'PUT',
    path: '/api/v3/user/save_user_settings',
    params: {
      show_nsfw: opt('bool'),
      show_scores: opt('bool'),
      theme: opt('text'),
      default_sort_type: opt(oneOf(SORT_TYPES)),
      default_listing_type: opt(oneOf(LISTING_TYPES)),
      interface_language: opt('text'),
      avatar: opt('text'),
      banner: opt('text'),
      display_name: opt('text'),
      email: opt('text'),
      bio: opt('text'),
      matrix_user_id: opt('text'),
      show_avatars: opt('bool'),
      send_notifications_to_email: opt('bool'),
      bot_account: opt('bool'),
      show_bot_accounts: opt('bool'),
      show_read_posts: opt('bool'),
      show_new_post_notifs: opt('bool'),
      discussion_languages: opt('intList'),
      generate_totp_2fa: opt('bool'),
      open_links_in_new_tab: opt('bool'),
      auth: req('text'),
    },
    handle: saveUserSettings,
  },
  {
    method: 'GET',
    path: '/api/v3/user/replies',
    params: inboxParams,
    handle: (ctx) => ({ replies: inbox(ctx.state, ctx.state.replies.values(), ctx).map((r) => commentReplyViewJson(ctx.state, r, ctx.user?.personId)) }),
  },
  {
    method: 'GET',
    path: '/api/v3/user/mention',
    params: inboxParams,
    handle: (ctx) => ({ mentions: inbox(ctx.state, ctx.state.mentions.values(), ctx).map((m) => personMentionViewJson(ctx.state, m, ctx.user?.personId)) }),
  },
  {
    method: 'POST',
    path: '/api/v3/user/mention/mark_as_read',
    params: { person_mention_id: req('int'), read: req('bool'), auth: req('text') },
    handle: (ctx) => {
      const user = requireUser(ctx);
      const mention = ctx.state.mentions.get(ctx.params.person_mention_id as number);
      if (!mention || mention.recipientId !== user.personId) throw lemmyError('couldnt_update_comment');
      mention.read = ctx.params.read as boolean;
      return { person_mention_view: personMentionViewJson(ctx.state, mention, user.personId) };
    },
  },
  {
    method: 'POST',
    path: '/api/v3/user/mark_all_as_read',
    params: { auth: req('text') },
    handle: (ctx) => {
      const user = requireUser(ctx);
      const { state } = ctx;
      for (const r of state.replies.values()) if (r.recipientId === user.personId) r.read = true;
      for (const m of state.mentions.values()) if (m.recipientId === user.personId) m.read = true;
      for (const m of state.messages.values()) if (m.recipientId === user.personId) m.read = true;
      return { replies: [] };
    },
  },
  {
    method: 'GET',
    path: '/api/v3/user/unread_count',
    params: { auth: req('text') },
    handle: (ctx) => {
      const user = requireUser(ctx);
      const { state } = ctx;
      const unread = (rows: Iterable<InboxRow>) => {
        let n = 0;
        for (const r of rows) {
          const c = state.comments.get(r.commentId);
          if (r.recipientId === user.personId && !r.read && c && !c.deleted && !c.removed) n++;
        }
        return n;
      };
      let messages = 0;
      for (const m of state.messages.values()) if (m.recipientId === user.personId && !m.read && !m.deleted) messages++;
      return { replies: unread(state.replies.values()), mentions: unread(state.mentions.values()), private_messages: messages };
    },
  },
  {
    method: 'POST',
    path: '/api/v3/user/block',
    params: { person_id: req('int'), block: req('bool'), auth: req('text') },
    handle: (ctx) => {
      const user = requireUser(ctx);
      const { state, params } = ctx;
      const target = findPerson(state, params.person_id as number);
      const blocks = state.setOf(state.personBlocks, user.personId);
      if (params.block) {
        if (target.id === user.personId) throw lemmyError('cant_block_yourself');
        if (target.admin && target.local) throw lemmyError('cant_block_admin');
        if (blocks.has(target.id)) throw lemmyError('person_block_already_exists');
        blocks.add(target.id);
      } else {
        blocks.delete(target.id);
      }
      return { person_view: personViewJson(state, target), blocked: params.block as boolean };
    },
  },
];
