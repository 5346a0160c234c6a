import { describe, expect, it } from 'vitest';
import { JsonTypeError, OmbrelError } from '../../utils/exceptions.ts';
import type { JsonObject, JsonValue } from '../../utils/json.ts';
import { CommentListingType, CommentSortType, PostListingType, SearchType, SortType, VoteType } from '../enums.ts';
import { HttpMethod, type LemmyApiQuery } from '../query.ts';
import { defineRequest, p, whole } from './define_request.ts';
import {
  CreateComment, CreateCommentLike, CreateCommentReport, DeleteComment, EditComment, GetComments, MarkCommentAsRead, SaveComment,
} from './comment.ts';
import { BlockCommunity, FollowCommunity, GetCommunity, ListCommunities } from './community.ts';
import {
  BlockPerson, CreatePrivateMessage, DeletePrivateMessage, EditPrivateMessage, GetPersonDetails, GetPersonMentions, GetPrivateMessages,
  GetReplies, GetUnreadCount, Login, MarkAllAsRead, MarkPersonMentionAsRead, MarkPrivateMessageAsRead, SaveUserSettings,
} from './person.ts';
import { CreatePost, CreatePostLike, CreatePostReport, DeletePost, EditPost, GetPost, GetPosts, SavePost } from './post.ts';
import { GetModlog } from './modlog.ts';
import { GetSite, ResolveObject, Search } from './site.ts';

const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjIsImlzcyI6ImFscGhhLnRlc3QiLCJpYXQiOjE2ODk4NTQ0MDB9.c2lnbmF0dXJl';

type Query = LemmyApiQuery<unknown> & { equals(other: unknown): boolean; hashCode(): number; toString(): string };

interface Row {
  readonly path: string;
  readonly method: HttpMethod;
  /** Built with only its required fields. */
  readonly least: () => Query;
  readonly leastJson: readonly [string, JsonValue][];
  /** Built with every field set, those never sent included. */
  readonly most: () => Query;
  readonly mostJson: readonly [string, JsonValue][];
}

const { get, put, post } = HttpMethod;

// Every request: its path and verb, and the data written, key by key in order.
const rows: Record<string, Row> = {
  GetPost: {
    path: '/post', method: get,
    least: () => new GetPost({ id: 5 }), leastJson: [['id', 5]],
    most: () => new GetPost({ id: 5, auth: token }), mostJson: [['id', 5], ['auth', token]],
  },
  GetPosts: {
    path: '/post/list', method: get,
    least: () => new GetPosts({ type: PostListingType.local, sort: SortType.hot, page: 2, limit: 20, savedOnly: false }),
    leastJson: [['type_', 'Local'], ['sort', 'Hot'], ['page', 2], ['limit', 20], ['saved_only', false]],
    most: () => new GetPosts({
      type: PostListingType.all, sort: SortType.topAll, page: 1, limit: 10, communityId: 3, communityName: 'cats', savedOnly: true, auth: token,
    }),
    mostJson: [['type_', 'All'], ['sort', 'TopAll'], ['page', 1], ['limit', 10], ['community_id', 3], ['saved_only', true], ['auth', token]],
  },
  CreatePost: {
    path: '/post', method: post,
    least: () => new CreatePost({ name: 'Title', nsfw: false, communityId: 4, auth: token }),
    leastJson: [['name', 'Title'], ['nsfw', false], ['community_id', 4], ['auth', token]],
    most: () => new CreatePost({ name: 'Title', url: 'https://a.example/', body: 'Body', nsfw: true, communityId: 4, auth: token, honeypot: 'x' }),
    mostJson: [['name', 'Title'], ['url', 'https://a.example/'], ['body', 'Body'], ['nsfw', true], ['community_id', 4], ['auth', token]],
  },
  EditPost: {
    path: '/post', method: put,
    least: () => new EditPost({ postId: 9, nsfw: false, auth: token }),
    leastJson: [['post_id', 9], ['nsfw', false], ['auth', token]],
    most: () => new EditPost({ postId: 9, name: 'T', url: 'https://a.example/', body: 'B', nsfw: true, auth: token }),
    mostJson: [['post_id', 9], ['name', 'T'], ['url', 'https://a.example/'], ['body', 'B'], ['nsfw', true], ['auth', token]],
  },
  DeletePost: {
    path: '/post/delete', method: post,
    least: () => new DeletePost({ postId: 9, deleted: true, auth: token }), leastJson: [['post_id', 9], ['deleted', true], ['auth', token]],
    most: () => new DeletePost({ postId: 9, deleted: false, auth: token }), mostJson: [['post_id', 9], ['deleted', false], ['auth', token]],
  },
  SavePost: {
    path: '/post/save', method: put,
    least: () => new SavePost({ postId: 9, save: true, auth: token }), leastJson: [['post_id', 9], ['save', true], ['auth', token]],
    most: () => new SavePost({ postId: 9, save: false, auth: token }), mostJson: [['post_id', 9], ['save', false], ['auth', token]],
  },
  CreatePostLike: {
    path: '/post/like', method: post,
    least: () => new CreatePostLike({ postId: 9, score: VoteType.none, auth: token }), leastJson: [['post_id', 9], ['score', 0], ['auth', token]],
    most: () => new CreatePostLike({ postId: 9, score: VoteType.down, auth: token }), mostJson: [['post_id', 9], ['score', -1], ['auth', token]],
  },
  CreatePostReport: {
    path: '/post/report', method: post,
    least: () => new CreatePostReport({ postId: 9, reason: 'spam', auth: token }), leastJson: [['post_id', 9], ['reason', 'spam'], ['auth', token]],
    most: () => new CreatePostReport({ postId: 9, reason: '', auth: token }), mostJson: [['post_id', 9], ['reason', ''], ['auth', token]],
  },
  GetComments: {
    path: '/comment/list', method: get,
    least: () => new GetComments({ type: CommentListingType.all }), leastJson: [['type_', 'All']],
    most: () => new GetComments({
      type: CommentListingType.local, sort: CommentSortType.old, page: 2, limit: 50, communityId: 3, communityName: 'cats', postId: 7,
      parentId: 11, savedOnly: true, auth: token, maxDepth: 10,
    }),
    mostJson: [
      ['type_', 'Local'], ['sort', 'Old'], ['page', 2], ['limit', 50], ['community_id', 3], ['post_id', 7], ['parent_id', 11],
      ['saved_only', true], ['auth', token], ['max_depth', 10],
    ],
  },
  CreateComment: {
    path: '/comment', method: post,
    least: () => new CreateComment({ content: 'Hi', postId: 7, auth: token }), leastJson: [['content', 'Hi'], ['post_id', 7], ['auth', token]],
    most: () => new CreateComment({ content: 'Hi', parentId: 11, postId: 7, formId: 'f', auth: token }),
    mostJson: [['content', 'Hi'], ['parent_id', 11], ['post_id', 7], ['auth', token]],
  },
  EditComment: {
    path: '/comment', method: put,
    least: () => new EditComment({ content: 'Hi', commentId: 11, auth: token }), leastJson: [['content', 'Hi'], ['comment_id', 11], ['auth', token]],
    most: () => new EditComment({ content: 'Hi', commentId: 11, formId: 'f', auth: token }),
    mostJson: [['content', 'Hi'], ['comment_id', 11], ['auth', token]],
  },
  DeleteComment: {
    path: '/comment/delete', method: post,
    least: () => new DeleteComment({ commentId: 11, deleted: true, auth: token }), leastJson: [['comment_id', 11], ['deleted', true], ['auth', token]],
    most: () => new DeleteComment({ commentId: 11, deleted: false, auth: token }), mostJson: [['comment_id', 11], ['deleted', false], ['auth', token]],
  },
  SaveComment: {
    path: '/comment/save', method: put,
    least: () => new SaveComment({ commentId: 11, save: true, auth: token }), leastJson: [['comment_id', 11], ['save', true], ['auth', token]],
    most: () => new SaveComment({ commentId: 11, save: false, auth: token }), mostJson: [['comment_id', 11], ['save', false], ['auth', token]],
  },
  CreateCommentLike: {
    path: '/comment/like', method: post,
    least: () => new CreateCommentLike({ commentId: 11, score: VoteType.up, auth: token }), leastJson: [['comment_id', 11], ['score', 1], ['auth', token]],
    most: () => new CreateCommentLike({ commentId: 11, score: VoteType.down, auth: token }), mostJson: [['comment_id', 11], ['score', -1], ['auth', token]],
  },
  CreateCommentReport: {
    path: '/comment/report', method: post,
    least: () => new CreateCommentReport({ commentId: 11, reason: 'rude', auth: token }), leastJson: [['comment_id', 11], ['reason', 'rude'], ['auth', token]],
    most: () => new CreateCommentReport({ commentId: 11, reason: 'spam', auth: token }), mostJson: [['comment_id', 11], ['reason', 'spam'], ['auth', token]],
  },
  MarkCommentAsRead: {
    path: '/comment/mark_as_read', method: post,
    least: () => new MarkCommentAsRead({ commentReplyId: 21, read: true, auth: token }), leastJson: [['comment_reply_id', 21], ['read', true], ['auth', token]],
    most: () => new MarkCommentAsRead({ commentReplyId: 21, read: false, auth: token }), mostJson: [['comment_reply_id', 21], ['read', false], ['auth', token]],
  },
  GetCommunity: {
    path: '/community', method: get,
    least: () => new GetCommunity(), leastJson: [],
    most: () => new GetCommunity({ id: 3, name: 'cats', auth: token }), mostJson: [['id', 3], ['name', 'cats'], ['auth', token]],
  },
  ListCommunities: {
    path: '/community/list', method: get,
    least: () => new ListCommunities({ type: PostListingType.local, sort: SortType.hot, limit: 6 }),
    leastJson: [['type_', 'Local'], ['sort', 'Hot'], ['limit', 6]],
    most: () => new ListCommunities({ type: PostListingType.all, sort: SortType.topAll, page: 3, limit: 10, auth: token }),
    mostJson: [['type_', 'All'], ['sort', 'TopAll'], ['page', 3], ['limit', 10], ['auth', token]],
  },
  FollowCommunity: {
    path: '/community/follow', method: post,
    least: () => new FollowCommunity({ communityId: 3, follow: true, auth: token }), leastJson: [['community_id', 3], ['follow', true], ['auth', token]],
    most: () => new FollowCommunity({ communityId: 3, follow: false, auth: token }), mostJson: [['community_id', 3], ['follow', false], ['auth', token]],
  },
  BlockCommunity: {
    path: '/community/block', method: post,
    least: () => new BlockCommunity({ communityId: 3, block: true, auth: token }), leastJson: [['community_id', 3], ['block', true], ['auth', token]],
    most: () => new BlockCommunity({ communityId: 3, block: false, auth: token }), mostJson: [['community_id', 3], ['block', false], ['auth', token]],
  },
  GetSite: {
    path: '/site', method: get,
    least: () => new GetSite(), leastJson: [],
    most: () => new GetSite({ auth: token }), mostJson: [['auth', token]],
  },
  Search: {
    path: '/search', method: get,
    least: () => new Search({ q: '', type: SearchType.communities, limit: 10 }), leastJson: [['q', ''], ['type_', 'Communities'], ['limit', 10]],
    most: () => new Search({
      q: 'cats', type: SearchType.all, listingType: PostListingType.subscribed, communityId: 3, communityName: 'cats', sort: SortType.new_,
      page: 2, limit: 20, creatorId: 8, auth: token,
    }),
    mostJson: [['q', 'cats'], ['type_', 'All'], ['listing_type', 'Subscribed'], ['sort', 'New'], ['page', 2], ['limit', 20], ['auth', token]],
  },
  GetModlog: {
    path: '/modlog', method: get,
    least: () => new GetModlog({ page: 1 }), leastJson: [['page', 1]],
    most: () => new GetModlog({ modPersonId: 1, communityId: 3, otherPersonId: 2, page: 4, limit: 50, auth: token, type: 'ModBan' }),
    mostJson: [['community_id', 3], ['page', 4]],
  },
  ResolveObject: {
    path: '/resolve_object', method: get,
    least: () => new ResolveObject({ q: 'https://beta.test/post/1' }), leastJson: [['q', 'https://beta.test/post/1']],
    most: () => new ResolveObject({ q: 'https://beta.test/post/1', auth: token }), mostJson: [['q', 'https://beta.test/post/1'], ['auth', token]],
  },
  Login: {
    path: '/user/login', method: post,
    least: () => new Login({ usernameOrEmail: 'alice', password: 'password-alice' }),
    leastJson: [['username_or_email', 'alice'], ['password', 'password-alice']],
    most: () => new Login({ usernameOrEmail: 'alice', password: 'password-alice', totp2faToken: '' }),
    mostJson: [['username_or_email', 'alice'], ['password', 'password-alice'], ['totp_2fa_token', '']],
  },
  GetPersonDetails: {
    path: '/user', method: get,
    least: () => new GetPersonDetails({ sort: SortType.active, savedOnly: false }), leastJson: [['sort', 'Active'], ['saved_only', false]],
    most: () => new GetPersonDetails({
      personId: 2, username: 'alice', sort: SortType.active, page: 1, limit: 20, communityId: 3, savedOnly: true, auth: token,
    }),
    mostJson: [['person_id', 2], ['username', 'alice'], ['sort', 'Active'], ['page', 1], ['limit', 20], ['saved_only', true], ['auth', token]],
  },
  SaveUserSettings: {
    path: '/user/save_user_settings', method: put,
    least: () => new SaveUserSettings({
      showNsfw: false, showAvatars: true, sendNotificationsToEmail: false, showReadPosts: true, botAccount: false, showBotAccounts: true, auth: token,
    }),
    leastJson: [
      ['show_nsfw', false], ['show_avatars', true], ['send_notifications_to_email', false], ['show_read_posts', true], ['bot_account', false],
      ['show_bot_accounts', true], ['auth', token],
    ],
    most: () => new SaveUserSettings({
      showNsfw: true, theme: 'darkly', defaultSortType: SortType.hot, defaultListingType: PostListingType.all, interfaceLanguage: 'de',
      avatar: 'https://alpha.test/pictrs/image/a.png', banner: '', displayName: 'Alice', email: 'alice@alpha.test', bio: 'Hi',
      matrixUserId: '@alice:matrix.example', showAvatars: false, showScores: true, sendNotificationsToEmail: true, showReadPosts: false,
      botAccount: true, showBotAccounts: false, showNewPostNotifs: true, discussionLanguages: [0, 37], auth: token,
    }),
    mostJson: [
      ['show_nsfw', true], ['theme', 'darkly'], ['interface_language', 'de'], ['avatar', 'https://alpha.test/pictrs/image/a.png'], ['banner', ''],
      ['display_name', 'Alice'], ['email', 'alice@alpha.test'], ['bio', 'Hi'], ['matrix_user_id', '@alice:matrix.example'], ['show_avatars', false],
      ['send_notifications_to_email', true], ['show_read_posts', false], ['bot_account', true], ['show_bot_accounts', false], ['auth', token],
    ],
  },
  GetReplies: {
    path: '/user/replies', method: get,
    least: () => new GetReplies({ sort: CommentSortType.new_, page: 1, limit: 20, unreadOnly: true, auth: token }),
    leastJson: [['sort', 'New'], ['page', 1], ['limit', 20], ['unread_only', true], ['auth', token]],
    most: () => new GetReplies({ sort: CommentSortType.top, page: 2, limit: 20, unreadOnly: false, auth: token }),
    mostJson: [['sort', 'Top'], ['page', 2], ['limit', 20], ['unread_only', false], ['auth', token]],
  },
  GetPersonMentions: {
    path: '/user/mention', method: get,
    least: () => new GetPersonMentions({ sort: CommentSortType.new_, page: 1, limit: 20, unreadOnly: true, auth: token }),
    leastJson: [['sort', 'New'], ['page', 1], ['limit', 20], ['unread_only', true], ['auth', token]],
    most: () => new GetPersonMentions({ sort: CommentSortType.old, page: 2, limit: 20, unreadOnly: false, auth: token }),
    mostJson: [['sort', 'Old'], ['page', 2], ['limit', 20], ['unread_only', false], ['auth', token]],
  },
  MarkAllAsRead: {
    path: '/user/mark_all_as_read', method: post,
    least: () => new MarkAllAsRead({ auth: token }), leastJson: [['auth', token]],
    most: () => new MarkAllAsRead({ auth: token }), mostJson: [['auth', token]],
  },
  GetUnreadCount: {
    path: '/user/unread_count', method: get,
    least: () => new GetUnreadCount({ auth: token }), leastJson: [['auth', token]],
    most: () => new GetUnreadCount({ auth: token }), mostJson: [['auth', token]],
  },
  GetPrivateMessages: {
    path: '/private_message/list', method: get,
    least: () => new GetPrivateMessages({ unreadOnly: true, page: 1, limit: 10, auth: token }),
    leastJson: [['unread_only', true], ['page', 1], ['limit', 10], ['auth', token]],
    most: () => new GetPrivateMessages({ unreadOnly: false, page: 3, limit: 10, auth: token }),
    mostJson: [['unread_only', false], ['page', 3], ['limit', 10], ['auth', token]],
  },
  BlockPerson: {
    path: '/user/block', method: post,
    least: () => new BlockPerson({ personId: 8, block: true, auth: token }), leastJson: [['person_id', 8], ['block', true], ['auth', token]],
    most: () => new BlockPerson({ personId: 8, block: false, auth: token }), mostJson: [['person_id', 8], ['block', false], ['auth', token]],
  },
  MarkPersonMentionAsRead: {
    path: '/user/mention/mark_as_read', method: post,
    least: () => new MarkPersonMentionAsRead({ personMentionId: 4, read: true, auth: token }),
    leastJson: [['person_mention_id', 4], ['read', true], ['auth', token]],
    most: () => new MarkPersonMentionAsRead({ personMentionId: 4, read: false, auth: token }),
    mostJson: [['person_mention_id', 4], ['read', false], ['auth', token]],
  },
  CreatePrivateMessage: {
    path: '/private_message', method: post,
    least: () => new CreatePrivateMessage({ content: 'Hi', recipientId: 8, auth: token }),
    leastJson: [['content', 'Hi'], ['recipient_id', 8], ['auth', token]],
    most: () => new CreatePrivateMessage({ content: 'Hello', recipientId: 9, auth: token }),
    mostJson: [['content', 'Hello'], ['recipient_id', 9], ['auth', token]],
  },
  EditPrivateMessage: {
    path: '/private_message', method: put,
    least: () => new EditPrivateMessage({ privateMessageId: 6, content: 'Hi', auth: token }),
    leastJson: [['private_message_id', 6], ['content', 'Hi'], ['auth', token]],
    most: () => new EditPrivateMessage({ privateMessageId: 6, content: '', auth: token }),
    mostJson: [['private_message_id', 6], ['content', ''], ['auth', token]],
  },
  DeletePrivateMessage: {
    path: '/private_message/delete', method: post,
    least: () => new DeletePrivateMessage({ privateMessageId: 6, deleted: true, auth: token }),
    leastJson: [['private_message_id', 6], ['deleted', true], ['auth', token]],
    most: () => new DeletePrivateMessage({ privateMessageId: 6, deleted: false, auth: token }),
    mostJson: [['private_message_id', 6], ['deleted', false], ['auth', token]],
  },
  MarkPrivateMessageAsRead: {
    path: '/private_message/mark_as_read', method: post,
    least: () => new MarkPrivateMessageAsRead({ privateMessageId: 6, read: true, auth: token }),
    leastJson: [['private_message_id', 6], ['read', true], ['auth', token]],
    most: () => new MarkPrivateMessageAsRead({ privateMessageId: 6, read: false, auth: token }),
    mostJson: [['private_message_id', 6], ['read', false], ['auth', token]],
  },
};

const table = Object.entries(rows);

describe('every request', () => {
  it('covers all 38', () => expect(table).toHaveLength(38));

  describe.each(table)('%s', (name, row) => {
    it('has its fixed path and verb, also on the class', () => {
      for (const request of [row.least(), row.most()]) {
        expect(request.path).toBe(row.path);
        expect(request.httpMethod).toBe(row.method);
        const type = request.constructor as unknown as { requestName: string; path: string; httpMethod: HttpMethod };
        expect([type.requestName, type.path, type.httpMethod]).toEqual([name, row.path, row.method]);
      }
    });

    it('writes only its required and always-sent keys, in order, when built with its required fields', () => {
      expect(Object.entries(row.least().toJson())).toEqual(row.leastJson);
    });

    it('writes every sent key in order, and none of those never sent, when every field is set', () => {
      expect(Object.entries(row.most().toJson())).toEqual(row.mostJson);
    });

    it('is equal, with an equal hash, to one built from the same values, and to no other', () => {
      expect(row.most().equals(row.most())).toBe(true);
      expect(row.most().hashCode()).toBe(row.most().hashCode());
      expect(row.least().equals(row.least())).toBe(true);
      for (const [otherName, other] of table) {
        if (otherName !== name) expect(row.most().equals(other.most())).toBe(false);
      }
    });

    it('prints no token or password, and hides them from inspection', () => {
      for (const request of [row.least(), row.most()]) {
        const text = String(request);
        expect(text.startsWith(`${name}(`)).toBe(true);
        expect(text).not.toContain(token);
        expect(text).not.toContain('password-alice');
        expect(JSON.stringify(request)).not.toContain(token);
        expect(JSON.stringify(request)).not.toContain('password-alice');
        expect(Object.values(request)).not.toContain(token);
      }
    });

    it('cannot be changed', () => {
      const request = row.most() as unknown as Record<string, unknown>;
      expect(Object.isFrozen(request)).toBe(true);
      expect(() => {
        request['path'] = '/other';
      }).toThrow(TypeError);
    });
  });
});

describe('writing', () => {
  it('sends the token of a full post request that holds one', () => {
    expect(new GetPost({ id: 5, auth: token }).toJson()).toEqual({ id: 5, auth: token });
    expect(new GetPost({ id: 5, auth: null }).toJson()).toEqual({ id: 5 });
  });

  it.each<[name: string, request: () => Query, json: JsonObject]>([
    ['an anonymous GetPosts page of the local Hot listing', () => new GetPosts({ type: PostListingType.local, sort: SortType.hot, page: 2, limit: 20, savedOnly: false }),
      { type_: 'Local', sort: 'Hot', page: 2, limit: 20, saved_only: false }],
    ['GetPersonDetails by name, anonymous', () => new GetPersonDetails({ username: 'alice', sort: SortType.active, savedOnly: false }),
      { username: 'alice', sort: 'Active', saved_only: false }],
    ['GetCommunity by name alone', () => new GetCommunity({ name: 'cats' }), { name: 'cats' }],
    ['GetCommunity by name with a token', () => new GetCommunity({ name: 'cats', auth: token }), { name: 'cats', auth: token }],
    ['GetModlog without a community', () => new GetModlog({ page: 3 }), { page: 3 }],
    ['SaveUserSettings with an empty optional text', () => new SaveUserSettings({
      showNsfw: false, bio: '', showAvatars: true, sendNotificationsToEmail: false, showReadPosts: true, botAccount: false, showBotAccounts: true, auth: token,
    }), {
      show_nsfw: false, bio: '', show_avatars: true, send_notifications_to_email: false, show_read_posts: true, bot_account: false,
      show_bot_accounts: true, auth: token,
    }],
  ])('%s', (_, request, json) => {
    expect(request().toJson()).toEqual(json);
  });

  it.each([SortType.topAll, SortType.new_, SortType.old])('sends the sort of person details that it holds: %s', (sort) => {
    expect(new GetPersonDetails({ personId: 2, sort, savedOnly: false }).toJson()['sort']).toBe(sort.toJson());
  });

  it('writes the same map for replies and mentions built from the same values', () => {
    const values = { sort: CommentSortType.hot, page: 1, limit: 20, unreadOnly: false, auth: token };
    expect(new GetReplies(values).toJson()).toEqual(new GetPersonMentions(values).toJson());
    expect(new GetReplies(values).equals(new GetPersonMentions(values))).toBe(false);
    expect(new GetUnreadCount({ auth: token }).toJson()).toEqual(new MarkAllAsRead({ auth: token }).toJson());
  });

  it.each([
    ['GetReplies', () => new GetReplies({ sort: CommentSortType.chat, page: 1, limit: 20, unreadOnly: false, auth: token })],
    ['GetPersonMentions', () => new GetPersonMentions({ sort: CommentSortType.chat, page: 1, limit: 20, unreadOnly: false, auth: token })],
    ['GetComments', () => new GetComments({ type: CommentListingType.all, sort: CommentSortType.chat, postId: 7 })],
  ])('%s refuses the Chat order, which no server knows', (name, build) => {
    expect(build).toThrow(OmbrelError);
    expect(build).toThrow(`${name}.sort: CommentSortType.chat is not accepted by servers`);
  });

  it('demands the required fields when built', () => {
    // @ts-expect-error: a post request without its id does not compile
    const post = () => new GetPost({});
    // @ts-expect-error: nor does a vote that is no vote
    const like = () => new CreatePostLike({ postId: 1, score: SortType.hot, auth: token });
    expect([post, like]).toHaveLength(2);
  });

  it('keeps a copy of a list it was given, and does not write it', () => {
    const languages = [1, 2];
    const settings = new SaveUserSettings({
      showNsfw: false, showAvatars: true, sendNotificationsToEmail: false, showReadPosts: true, botAccount: false, showBotAccounts: true,
      discussionLanguages: languages, auth: token,
    });
    languages.push(3);
    expect(settings.discussionLanguages).toEqual([1, 2]);
    expect(Object.isFrozen(settings.discussionLanguages)).toBe(true);
    expect(settings.toJson()).not.toHaveProperty('discussion_languages');
  });
});

describe('declaring a request', () => {
  it.each(['path', 'httpMethod', 'toJson', 'responseFactory', 'equals', 'toString'])('refuses a field named %s, which would hide a member', (field) => {
    expect(() => defineRequest('Odd', { path: '/odd', method: HttpMethod.get, fields: { [field]: p.int() }, response: whole({ fromJson: () => 0 }) }))
      .toThrow(`Odd: a field cannot be named ${field}`);
  });
});

describe('value equality', () => {
  const posts = (changes: Partial<ConstructorParameters<typeof GetPosts>[0]> = {}) =>
    new GetPosts({ type: PostListingType.all, sort: SortType.new_, page: 1, limit: 20, savedOnly: false, ...changes });

  it.each<[name: string, other: () => Query]>([
    ['another sort', () => posts({ sort: SortType.old })],
    ['another page', () => posts({ page: 2 })],
    ['a community set', () => posts({ communityId: 3 })],
    ['a field never sent', () => posts({ communityName: 'cats' })],
    ['a token', () => posts({ auth: token })],
  ])('tells apart %s', (_, other) => {
    expect(posts().equals(other())).toBe(false);
    expect(other().equals(posts())).toBe(false);
  });

  it('treats a field left out and one given as null alike', () => {
    expect(posts({ communityId: null }).equals(posts())).toBe(true);
  });

  it('compares lists element by element', () => {
    const settings = (discussionLanguages: readonly number[]) => new SaveUserSettings({
      showNsfw: false, showAvatars: true, sendNotificationsToEmail: false, showReadPosts: true, botAccount: false, showBotAccounts: true,
      discussionLanguages, auth: token,
    });
    expect(settings([1, 2]).equals(settings([1, 2]))).toBe(true);
    expect(settings([1, 2]).hashCode()).toBe(settings([1, 2]).hashCode());
    expect(settings([1, 2]).equals(settings([2, 1]))).toBe(false);
    expect(settings([1, 2]).equals(settings([1]))).toBe(false);
  });
});

describe('text form', () => {
  it.each<[name: string, request: () => Query, text: string]>([
    ['a post list, absent values as null', () => new GetPosts({ type: PostListingType.local, sort: SortType.topAll, page: 2, limit: 20, savedOnly: false }),
      'GetPosts(type: PostListingType.local, sort: SortType.topAll, page: 2, limit: 20, communityId: null, communityName: null, savedOnly: false, auth: null)'],
    ['a token redacted', () => new SavePost({ postId: 9, save: true, auth: token }), 'SavePost(postId: 9, save: true, auth: <redacted>)'],
    ['a vote by its member', () => new CreateCommentLike({ commentId: 1, score: VoteType.down, auth: token }),
      'CreateCommentLike(commentId: 1, score: VoteType.down, auth: <redacted>)'],
    ['a login without its password', () => new Login({ usernameOrEmail: 'alice', password: 'password-alice' }), 'Login(usernameOrEmail: alice, totp2faToken: null)'],
    ['a login with its one-time code redacted', () => new Login({ usernameOrEmail: 'alice', password: 'password-alice', totp2faToken: '123456' }),
      'Login(usernameOrEmail: alice, totp2faToken: <redacted>)'],
    ['an unset list as null', () => new SaveUserSettings({
      showNsfw: false, showAvatars: true, sendNotificationsToEmail: false, showReadPosts: true, botAccount: false, showBotAccounts: true, auth: token,
    }), 'SaveUserSettings(showNsfw: false, theme: null, defaultSortType: null, defaultListingType: null, interfaceLanguage: null, avatar: null, '
      + 'banner: null, displayName: null, email: null, bio: null, matrixUserId: null, showAvatars: true, showScores: null, '
      + 'sendNotificationsToEmail: false, showReadPosts: true, botAccount: false, showBotAccounts: true, showNewPostNotifs: null, '
      + 'discussionLanguages: null, auth: <redacted>)'],
  ])('%s', (_, request, text) => {
    expect(request().toString()).toBe(text);
  });

  it('keeps the password and the token readable for sending', () => {
    const login = new Login({ usernameOrEmail: 'alice', password: 'password-alice', totp2faToken: '123456' });
    expect(login.password).toBe('password-alice');
    expect(login.totp2faToken).toBe('123456');
    expect(new GetSite({ auth: token }).auth).toBe(token);
  });
});

describe('reading the answer', () => {
  const readFailure = (request: Query, json: JsonObject): unknown => {
    try {
      request.responseFactory(json);
    } catch (error) {
      return error;
    }
    return expect.unreachable('the answer was read');
  };

  const list = new GetPosts({ type: PostListingType.all, sort: SortType.hot, page: 1, limit: 20, savedOnly: false });
  const save = new SavePost({ postId: 1, save: true, auth: token });
  const settings = new SaveUserSettings({
    showNsfw: false, showAvatars: true, sendNotificationsToEmail: false, showReadPosts: true, botAccount: false, showBotAccounts: true, auth: token,
  });

  it('reads an empty list as an empty list', () => {
    expect(list.responseFactory({ posts: [], instance_host: 'alpha.test' })).toEqual([]);
  });

  it.each<[name: string, request: Query, json: JsonObject, message: string]>([
    ['a list answer without its key', list, { instance_host: 'alpha.test' }, 'GetPosts answer, "posts": expected a list, got no value'],
    ['a list answer holding an object', list, { posts: {} }, 'GetPosts answer, "posts": expected a list, got an object'],
    ['a list holding a text', list, { posts: ['x'] }, 'GetPosts answer, "posts[0]": expected an object, got a string'],
    ['a list holding null', list, { posts: [null] }, 'GetPosts answer, "posts[0]": expected an object, got null'],
    ['an object answer without its key', save, { instance_host: 'alpha.test' }, 'SavePost answer, "post_view": expected an object, got no value'],
    ['an object answer holding a list', save, { post_view: [] }, 'SavePost answer, "post_view": expected an object, got a list'],
    ['a settings answer without its token', settings, {}, 'SaveUserSettings answer, "jwt": expected a string, got no value'],
    ['a settings answer whose token is a number', settings, { jwt: 5 }, 'SaveUserSettings answer, "jwt": expected a string, got an integer'],
    ['a mark-all answer without replies', new MarkAllAsRead({ auth: token }), {}, 'MarkAllAsRead answer, "replies": expected a list, got no value'],
  ])('fails with a type error on %s', (_, request, json, message) => {
    const error = readFailure(request, json);
    expect(error).toBeInstanceOf(JsonTypeError);
    expect((error as Error).message).toBe(message);
  });

  it('fails with the record\'s own type error on an object of the wrong shape', () => {
    expect(readFailure(save, { post_view: { instance_host: 'alpha.test' } })).toBeInstanceOf(JsonTypeError);
    expect(readFailure(new GetSite(), { instance_host: 'alpha.test' })).toBeInstanceOf(JsonTypeError);
    expect(readFailure(new ResolveObject({ q: 'x' }), { post: 5, instance_host: 'alpha.test' })).toBeInstanceOf(JsonTypeError);
  });

  it('reads a settings answer into a login token', () => {
    const jwt = settings.responseFactory({ jwt: token, instance_host: 'alpha.test' });
    expect(jwt.raw).toBe(token);
    expect(jwt.payload.iss).toBe('alpha.test');
  });
});
