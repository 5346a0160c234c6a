/*
 * Declares the requests around a user: login, details, settings, inbox, blocking and private
 * messages. Each instance keeps its values frozen, sends those its table allows and reads the
 * answer through its response reader. Settings left null are omitted from the data, not sent as
 * null, and several unsent fields count only towards equality, hash and printed form. Two field
 * tables are shared between requests, so a change to one alters every request that uses it.
 */
import { CommentSortType, PostListingType, SortType } from '../enums.ts';
import { Jwt } from '../models/jwt.ts';
import { BlockedPerson, FullPersonView, LoginResponse, UnreadCount } from '../models/responses.ts';
import { CommentView, PersonMentionView, PrivateMessageView } from '../models/views.ts';
import { HttpMethod } from '../query.ts';
import { defineRequest, listUnder, p, textUnder, under, whole } from './define_request.ts';

/** Nothing prints the password; a one-time code prints redacted. */
export const Login = defineRequest('Login', {
  path: '/user/login',
  method: HttpMethod.post,
  fields: {
    usernameOrEmail: p.text(),
    password: p.text().unprinted(),
    totp2faToken: p.text().optional().key('totp_2fa_token').redacted(),
  },
  response: whole(LoginResponse),
});
/**
 * The unprinted password is still sent, compared and hashed; only the text form and enumeration
 * leave it out.
 */
export type Login = InstanceType<typeof Login>;

/** A person's details, by id or by name, with their posts and comments in the sort given. */
export const GetPersonDetails = defineRequest('GetPersonDetails', {
  path: '/user',
  method: HttpMethod.get,
  fields: {
    personId: p.int().optional(),
    username: p.text().optional(),
    sort: p.enumOf(SortType),
    page: p.int().optional(),
    limit: p.int().optional(),
    communityId: p.int().unsent(),
    savedOnly: p.bool(),
    auth: p.text().optional().redacted(),
  },
  response: whole(FullPersonView),
});
export type GetPersonDetails = InstanceType<typeof GetPersonDetails>;

/** Answers with a new login token. */
export const SaveUserSettings = defineRequest('SaveUserSettings', {
  path: '/user/save_user_settings',
  method: HttpMethod.put,
  fields: {
    showNsfw: p.bool(),
    theme: p.text().optional(),
    defaultSortType: p.enumOf(SortType).unsent(),
    defaultListingType: p.enumOf(PostListingType).unsent(),
    interfaceLanguage: p.text().optional(),
    avatar: p.text().optional(),
    banner: p.text().optional(),
    displayName: p.text().optional(),
    email: p.text().optional(),
    bio: p.text().optional(),
    matrixUserId: p.text().optional(),
    showAvatars: p.bool(),
    showScores: p.bool().unsent(),
    sendNotificationsToEmail: p.bool(),
    showReadPosts: p.bool(),
    botAccount: p.bool(),
    showBotAccounts: p.bool(),
    showNewPostNotifs: p.bool().unsent(),
    discussionLanguages: p.intList().unsent(),
    auth: p.text().redacted(),
  },
  response: textUnder('jwt', (text) => Jwt.fromJson(text)),
});
export type SaveUserSettings = InstanceType<typeof SaveUserSettings>;

// A server sorts replies and mentions as comments, and knows no Chat order.
const inboxFields = {
  sort: p.enumOf(CommentSortType).refusing(CommentSortType.chat),
  page: p.int(),
  limit: p.int(),
  unreadOnly: p.bool(),
  auth: p.text().redacted(),
};

/**
 * Takes the same table as `GetPersonMentions`, so a field added to `inboxFields` is sent by both.
 * The Chat sort is refused in the constructor, while page, limit and `unreadOnly` must be given.
 */
export const GetReplies = defineRequest('GetReplies', {
  path: '/user/replies',
  method: HttpMethod.get,
  fields: inboxFields,
  response: listUnder('replies', CommentView),
});
export type GetReplies = InstanceType<typeof GetReplies>;

/**
 * Never equal to a `GetReplies` with the same values: `equals` requires the same class, and the
 * hash starts from the request's name.
 */
export const GetPersonMentions = defineRequest('GetPersonMentions', {
  path: '/user/mention',
  method: HttpMethod.get,
  fields: inboxFields,
  response: listUnder('mentions', PersonMentionView),
});
export type GetPersonMentions = InstanceType<typeof GetPersonMentions>;

/**
 * The token is required here, unlike in `GetPersonDetails`. It prints as "<redacted>" and is not
 * enumerable, so copying a request by spreading it would lose the token.
 */
const authOnly = { auth: p.text().redacted() };

/**
 * The answer must hold a list under "replies"; an empty one gives an empty result, but a missing
 * one throws a `JsonTypeError`.
 */
export const MarkAllAsRead = defineRequest('MarkAllAsRead', {
  path: '/user/mark_all_as_read',
  method: HttpMethod.post,
  fields: authOnly,
  response: listUnder('replies', CommentView),
});
export type MarkAllAsRead = InstanceType<typeof MarkAllAsRead>;

/**
 * Sends the same single field as `MarkAllAsRead`, but by GET, and reads the counts from the answer
 * object itself.
 */
export const GetUnreadCount = defineRequest('GetUnreadCount', {
  path: '/user/unread_count',
  method: HttpMethod.get,
  fields: authOnly,
  response: whole(UnreadCount),
});
export type GetUnreadCount = InstanceType<typeof GetUnreadCount>;

/**
 * Has its own table because it takes no sort, unlike the replies and mentions.
 */
export const GetPrivateMessages = defineRequest('GetPrivateMessages', {
  path: '/private_message/list',
  method: HttpMethod.get,
  fields: { unreadOnly: p.bool(), page: p.int(), limit: p.int(), auth: p.text().redacted() },
  response: listUnder('private_messages', PrivateMessageView),
});
export type GetPrivateMessages = InstanceType<typeof GetPrivateMessages>;

/**
 * `block` false is written to the data like true, so the same request also lifts a block.
 */
export const BlockPerson = defineRequest('BlockPerson', {
  path: '/user/block',
  method: HttpMethod.post,
  fields: { personId: p.int(), block: p.bool(), auth: p.text().redacted() },
  response: whole(BlockedPerson),
});
export type BlockPerson = InstanceType<typeof BlockPerson>;

/**
 * Takes `personMentionId`, sent as person_mention_id, not a comment's id. The updated record is
 * read from under "person_mention_view", where `GetPersonMentions` reads a list of the same record
 * type.
 */
export const MarkPersonMentionAsRead = defineRequest('MarkPersonMentionAsRead', {
  path: '/user/mention/mark_as_read',
  method: HttpMethod.post,
  fields: { personMentionId: p.int(), read: p.bool(), auth: p.text().redacted() },
  response: under('person_mention_view', PersonMentionView),
});
export type MarkPersonMentionAsRead = InstanceType<typeof MarkPersonMentionAsRead>;

/**
 * The answer wraps the message in "private_message_view", as do the edit, delete and mark requests
 * below; an answer without that object throws rather than giving an empty record.
 */
export const CreatePrivateMessage = defineRequest('CreatePrivateMessage', {
  path: '/private_message',
  method: HttpMethod.post,
  fields: { content: p.text(), recipientId: p.int(), auth: p.text().redacted() },
  response: under('private_message_view', PrivateMessageView),
});
export type CreatePrivateMessage = InstanceType<typeof CreatePrivateMessage>;

/**
 * Uses the path of `CreatePrivateMessage` with PUT, and names the message instead of a recipient.
 */
export const EditPrivateMessage = defineRequest('EditPrivateMessage', {
  path: '/private_message',
  method: HttpMethod.put,
  fields: { privateMessageId: p.int(), content: p.text(), auth: p.text().redacted() },
  response: under('private_message_view', PrivateMessageView),
});
export type EditPrivateMessage = InstanceType<typeof EditPrivateMessage>;

/**
 * Sent by POST with a flag rather than by a delete verb; `deleted` false is sent too, and the
 * answer still carries the message.
 */
export const DeletePrivateMessage = defineRequest('DeletePrivateMessage', {
  path: '/private_message/delete',
  method: HttpMethod.post,
  fields: { privateMessageId: p.int(), deleted: p.bool(), auth: p.text().redacted() },
  response: under('private_message_view', PrivateMessageView),
});
export type DeletePrivateMessage = InstanceType<typeof DeletePrivateMessage>;

/**
 * `read` is sent whether true or false, so a message can be marked either way.
 */
export const MarkPrivateMessageAsRead = defineRequest('MarkPrivateMessageAsRead', {
  path: '/private_message/mark_as_read',
  method: HttpMethod.post,
  fields: { privateMessageId: p.int(), read: p.bool(), auth: p.text().redacted() },
  response: under('private_message_view', PrivateMessageView),
});
export type MarkPrivateMessageAsRead = InstanceType<typeof MarkPrivateMessageAsRead>;
