/*
 * Sends the API client's request objects to a test instance and checks that each is accepted and
 * that its answer can be read. A table pairs a label with a function that builds a request from
 * real ids; for every row the test logs in as alice, gathers those ids from the instance's state,
 * builds the request and runs it. A last test covers the opposite case, where a refusal by the
 * server has to surface as the client's exception.
 */
import { describe, expect, it } from 'vitest';
import {
  BlockCommunity, BlockPerson, CommentListingType, CommentSortType, CreateComment, CreateCommentLike, CreateCommentReport,
  CreatePost, CreatePostLike, CreatePostReport, CreatePrivateMessage, DeleteComment, DeletePost, DeletePrivateMessage,
  EditComment, EditPost, EditPrivateMessage, FollowCommunity, GetComments, GetCommunity, GetModlog, GetPersonDetails,
  GetPersonMentions, GetPost, GetPosts, GetPrivateMessages, GetReplies, GetSite, GetUnreadCount, LemmyApiException, LemmyApiV3,
  ListCommunities, Login, MarkAllAsRead, MarkCommentAsRead, MarkPersonMentionAsRead, MarkPrivateMessageAsRead, PostListingType,
  ResolveObject, SaveComment, SavePost, SaveUserSettings, Search, SearchType, SortType, VoteType,
} from '../../src/ombrel/index.ts';
import type { LemmyApiQuery } from '../../src/ombrel/index.ts';
import { useTestInstance } from '../support/test_instance_api.ts';
import type { TestInstance } from './server.ts';

// The API client's own requests against the test instance: each is accepted by the strict checks and its answer
// reads into the client's records.

let instance: TestInstance;
let api: LemmyApiV3;

// Both variables are set from the same started instance, so the ids read from its state are valid
// for the requests sent through the client.
useTestInstance((started) => {
  instance = started.instance;
  api = started.api('alpha.test');
});

/**
 * The "own" ids belong to things alice wrote, as editing and deleting need. The others serve
 * reading, voting, reporting or marking as read.
 */
type Ids = { auth: string; postId: number; ownPostId: number; commentId: number; ownCommentId: number; communityId: number; bobId: number; replyId: number; mentionId: number; messageId: number; ownMessageId: number };

async function ids(): Promise<Ids> {
  // The token comes from a real login through the client under test, so a broken login fails every
  // row of the table, not just the one named Login.
  const login = await api.run(new Login({ usernameOrEmail: 'alice', password: 'password-alice' }));
  const auth = login.jwt?.raw;
  if (!auth) throw new Error('no token');
  const state = instance.state('alpha.test');
  const alice = state.personByName('alice');
  const bob = state.personByName('bob');
  // The post has to be open to everything the rows do with it, such as replying and voting, so
  // locked, removed and deleted ones are skipped. It also needs at least one comment, because
  // commentId is taken from it.
  const post = [...state.posts.values()].find((p) => p.local && !p.deleted && !p.removed && !p.locked && !p.nsfw && state.commentsOf(p.id).length > 0);
  // If alice were missing, alice?.id would be undefined and match no numeric id. The lookups would
  // then find nothing and end in the error below, which is why she is not tested there herself.
  const ownPost = [...state.posts.values()].find((p) => p.creatorId === alice?.id && !p.deleted);
  const ownComment = [...state.comments.values()].find((c) => c.creatorId === alice?.id && !c.deleted);
  const reply = [...state.replies.values()].find((r) => r.recipientId === alice?.id);
  const mention = [...state.mentions.values()].find((m) => m.recipientId === alice?.id);
  // Two messages are needed because the roles differ: one that alice received is marked as read,
  // and one that she sent is edited and deleted.
  const message = [...state.messages.values()].find((m) => m.recipientId === alice?.id);
  const ownMessage = [...state.messages.values()].find((m) => m.creatorId === alice?.id);
  // Failing here names the cause once, in place of an undefined id turning up later as a puzzling
  // refusal from the server.
  if (!bob || !post || !ownPost || !ownComment || !reply || !mention || !message || !ownMessage) throw new Error('the seeded world lacks what the tests need');
  // The comment id is taken from the chosen post itself, so CreateComment sends a parentId and a
  // postId that belong together.
  return {
    auth,
    postId: post.id,
    ownPostId: ownPost.id,
    commentId: (state.commentsOf(post.id)[0] as { id: number }).id,
    ownCommentId: ownComment.id,
    communityId: post.communityId,
    bobId: bob.id,
    replyId: reply.id,
    mentionId: mention.id,
    messageId: message.id,
    ownMessageId: ownMessage.id,
  };
}

describe('the API client against the test instance', () => {
  // Rows hold functions, not finished requests, because the table is built while tests are being
  // collected, before there is a token or any id. Rows that need neither simply ignore the
  // argument.
  const rows: [name: string, query: (i: Ids) => LemmyApiQuery<unknown>][] = [
    ['GetPost', (i) => new GetPost({ id: i.postId, auth: i.auth })],
    ['GetPosts', (i) => new GetPosts({ type: PostListingType.all, sort: SortType.hot, page: 1, limit: 20, savedOnly: false, auth: i.auth })],
    ['GetPosts of a community', (i) => new GetPosts({ type: PostListingType.local, sort: SortType.topAll, page: 1, limit: 20, communityId: i.communityId, savedOnly: false })],
    ['CreatePost', (i) => new CreatePost({ name: 'Hello', body: 'World', nsfw: false, communityId: i.communityId, auth: i.auth })],
    ['EditPost', (i) => new EditPost({ postId: i.ownPostId, body: 'Edited', nsfw: false, auth: i.auth })],
    ['DeletePost', (i) => new DeletePost({ postId: i.ownPostId, deleted: true, auth: i.auth })],
    ['SavePost', (i) => new SavePost({ postId: i.postId, save: true, auth: i.auth })],
    ['CreatePostLike', (i) => new CreatePostLike({ postId: i.postId, score: VoteType.down, auth: i.auth })],
    ['CreatePostReport', (i) => new CreatePostReport({ postId: i.postId, reason: 'spam', auth: i.auth })],
    ['GetComments', (i) => new GetComments({ type: CommentListingType.all, sort: CommentSortType.hot, postId: i.postId, maxDepth: 10, auth: i.auth })],
    ['CreateComment', (i) => new CreateComment({ content: 'Nice', parentId: i.commentId, postId: i.postId, auth: i.auth })],
    ['EditComment', (i) => new EditComment({ content: 'Nicer', commentId: i.ownCommentId, auth: i.auth })],
    ['DeleteComment', (i) => new DeleteComment({ commentId: i.ownCommentId, deleted: true, auth: i.auth })],
    ['SaveComment', (i) => new SaveComment({ commentId: i.commentId, save: true, auth: i.auth })],
    ['CreateCommentLike', (i) => new CreateCommentLike({ commentId: i.commentId, score: VoteType.up, auth: i.auth })],
    ['CreateCommentReport', (i) => new CreateCommentReport({ commentId: i.commentId, reason: 'rude', auth: i.auth })],
    ['MarkCommentAsRead', (i) => new MarkCommentAsRead({ commentReplyId: i.replyId, read: true, auth: i.auth })],
    ['GetCommunity', (i) => new GetCommunity({ id: i.communityId, auth: i.auth })],
    ['GetCommunity of another instance', () => new GetCommunity({ name: 'news@beta.test' })],
    ['ListCommunities', () => new ListCommunities({ type: PostListingType.local, sort: SortType.hot, limit: 6 })],
    ['FollowCommunity', (i) => new FollowCommunity({ communityId: i.communityId, follow: true, auth: i.auth })],
    ['BlockCommunity', (i) => new BlockCommunity({ communityId: i.communityId, block: true, auth: i.auth })],
    ['GetSite', (i) => new GetSite({ auth: i.auth })],
    ['GetSite anonymously', () => new GetSite({})],
    ['Search', () => new Search({ q: 'the', type: SearchType.all, listingType: PostListingType.all, sort: SortType.topAll, page: 1, limit: 10 })],
    ['GetModlog', () => new GetModlog({ page: 1 })],
    ['ResolveObject', (i) => new ResolveObject({ q: 'https://beta.test/c/news', auth: i.auth })],
    ['Login', () => new Login({ usernameOrEmail: 'bob@alpha.test', password: 'password-bob' })],
    ['GetPersonDetails', (i) => new GetPersonDetails({ personId: i.bobId, sort: SortType.active, page: 1, limit: 20, savedOnly: false, auth: i.auth })],
    ['SaveUserSettings', (i) => new SaveUserSettings({ showNsfw: true, displayName: 'Alice', showAvatars: true, sendNotificationsToEmail: false, showReadPosts: true, botAccount: false, showBotAccounts: true, auth: i.auth })],
    ['GetReplies', (i) => new GetReplies({ sort: CommentSortType.new_, page: 1, limit: 20, unreadOnly: false, auth: i.auth })],
    ['GetPersonMentions', (i) => new GetPersonMentions({ sort: CommentSortType.new_, page: 1, limit: 20, unreadOnly: false, auth: i.auth })],
    ['MarkPersonMentionAsRead', (i) => new MarkPersonMentionAsRead({ personMentionId: i.mentionId, read: true, auth: i.auth })],
    ['MarkAllAsRead', (i) => new MarkAllAsRead({ auth: i.auth })],
    ['GetUnreadCount', (i) => new GetUnreadCount({ auth: i.auth })],
    ['BlockPerson', (i) => new BlockPerson({ personId: i.bobId, block: true, auth: i.auth })],
    ['GetPrivateMessages', (i) => new GetPrivateMessages({ unreadOnly: false, page: 1, limit: 10, auth: i.auth })],
    ['CreatePrivateMessage', (i) => new CreatePrivateMessage({ content: 'Hi', recipientId: i.bobId, auth: i.auth })],
    ['EditPrivateMessage', (i) => new EditPrivateMessage({ privateMessageId: i.ownMessageId, content: 'Hello', auth: i.auth })],
    ['DeletePrivateMessage', (i) => new DeletePrivateMessage({ privateMessageId: i.ownMessageId, deleted: true, auth: i.auth })],
    ['MarkPrivateMessageAsRead', (i) => new MarkPrivateMessageAsRead({ privateMessageId: i.messageId, read: true, auth: i.auth })],
  ];

  // The row's first element fills %s in the title, and the second is the builder. The assertion
  // fails both when the client rejects, whether from a refusal or an unreadable answer, and when
  // it resolves to undefined.
  it.each(rows)('%s is accepted and its answer reads', async (_name, query) => {
    // The ids are gathered anew for each row, so a row does not depend on a token or an id left
    // over from an earlier one.
    const request = query(await ids());
    await expect(api.run(request)).resolves.toBeDefined();
  });

  it('a server refusal arrives as the error code', async () => {
    const i = await ids();
    // Relies on alpha.test having no post with id 1. The token is valid, so the refusal concerns
    // the post and not the login, and the expected exception carries the server's code unchanged.
    await expect(api.run(new GetPost({ id: 1, auth: i.auth }))).rejects.toEqual(new LemmyApiException('couldnt_find_post'));
  });
});
