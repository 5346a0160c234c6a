/*
 * Sends the 38 kinds of API request to a running test instance and checks both directions: what
 * the instance saw arrive and what the client made of the answer. A table pairs a request name
 * with a function that builds the request and a check for its answer, and two table-driven tests
 * walk it, one with normal answers and one with answers stripped of their keys. The builders take
 * their ids and token from a fixture that is made anew inside the tests needing it. All tests
 * share one instance handle with its request log and faults, so the moment at which the log is
 * cleared or a fault is set matters.
 */
import { describe, expect, it } from 'vitest';
import type { TestInstance } from '../../../../test/instance/server.ts';
import { seededIds } from '../../../../test/instance/world/seeded_ids.ts';
import { useTestInstance, type TestInstanceApi } from '../../../../test/support/test_instance_api.ts';
import { JsonTypeError } from '../../utils/exceptions.ts';
import { CommentListingType, CommentSortType, PostListingType, SearchType, SortType, VoteType } from '../enums.ts';
import { LemmyApiV3 } from '../main.ts';
import { Jwt } from '../models/jwt.ts';
import { Modlog } from '../models/modlog.ts';
import {
  BlockedCommunity, BlockedPerson, FullCommentReplyView, FullCommentView, FullCommunityView, FullPersonView, FullPostView, FullSiteView,
  LoginResponse, ResolveObjectResponse, SearchResults, UnreadCount,
} from '../models/responses.ts';
import {
  CommentReportView, CommentView, CommunityView, PersonMentionView, PostReportView, PostView, PrivateMessageView,
} from '../models/views.ts';
import type { LemmyApiQuery } from '../query.ts';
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

/**
 * These three stay undefined until the callback below has run, so they may be read inside tests
 * but not while the module loads. That is why the table holds builder functions and not finished
 * requests.
 */
let instance: TestInstance;
let api: (host: string) => LemmyApiV3;
let login: TestInstanceApi['login'];

// The parentheses around the assignment are needed: without them the brace after the arrow would
// open a function body instead of a destructuring pattern.
useTestInstance((started) => ({ instance, api, login } = started), { clearFaults: true });

/** What the requests of one logged-in user on alpha.test need: tokens and ids from the seeded world. */
interface Fixture {
  /**
   * The token of the logged-in user, passed as `auth` by the rows that act for an account.
   */
  readonly alice: string;
  readonly aliceId: number;
  readonly bobId: number;
  readonly postId: number;
  readonly commentId: number;
  readonly communityId: number;
  readonly replyId: number;
  readonly mentionId: number;
  readonly messageId: number;
  /**
   * The `own` ids serve the rows that edit or delete, while the plain ids above serve reading,
   * voting, saving and reporting.
   */
  readonly ownPostId: number;
  readonly ownCommentId: number;
  readonly ownMessageId: number;
}

/**
 * Logs in, asks the site who the token belongs to, then looks up the remaining ids directly in the
 * state of the instance. It sends requests of its own, so a test that counts requests or sets a
 * fault must call it first.
 */
async function fixture(): Promise<Fixture> {
  const alice = await login('alpha.test', 'alice');
  const site = await api('alpha.test').run(new GetSite({ auth: alice }));
  const aliceId = site.myUser!.localUserView.person.id;
  const state = instance.state('alpha.test');
  // The name alone is not enough: the state can also hold persons of other instances, and only a
  // local one is wanted here.
  const bob = [...state.persons.values()].find((person) => person.name === 'bob' && person.local);
  // `mentionId` is taken out of the rest because it may be undefined; the check below then narrows
  // it to a number, which a spread of the whole object would not do.
  const { mentionId, ...ids } = seededIds(state, aliceId);
  if (!bob || mentionId === undefined) throw new Error('the seeded world lacks what the tests need');
  return { alice, aliceId, bobId: bob.id, mentionId, ...ids };
}

/**
 * A check returns nothing and fails by throwing from `expect`, so rows with special needs can use
 * a plain function in place of the two helpers below.
 */
type Check = (answer: unknown) => void;
/**
 * Asking only for a `prototype` lets classes with a private or protected constructor be passed
 * too.
 */
const isA = (type: { prototype: object }): Check => (answer) => expect(answer).toBeInstanceOf(type);
/**
 * The least length defaults to 1 because the loop over an empty list would check nothing and still
 * pass. `MarkAllAsRead` passes 0, so there an empty list is a valid answer.
 */
const listOf = (type: { prototype: object }, least = 1): Check => (answer) => {
  expect(Array.isArray(answer)).toBe(true);
  expect((answer as unknown[]).length).toBeGreaterThanOrEqual(least);
  for (const item of answer as unknown[]) expect(item).toBeInstanceOf(type);
};

// Each request as the app sends it, and the answer its factory must read.
const rows: [name: string, build: (f: Fixture) => LemmyApiQuery<unknown>, check: Check][] = [
  ['GetPost', (f) => new GetPost({ id: f.postId, auth: f.alice }), isA(FullPostView)],
  ['GetPosts', (f) => new GetPosts({ type: PostListingType.all, sort: SortType.hot, page: 1, limit: 20, savedOnly: false, auth: f.alice }), listOf(PostView)],
  ['CreatePost', (f) => new CreatePost({ name: 'A new post', body: 'Body', nsfw: false, communityId: f.communityId, auth: f.alice }), isA(PostView)],
  ['EditPost', (f) => new EditPost({ postId: f.ownPostId, body: 'edited', nsfw: false, auth: f.alice }), isA(PostView)],
  ['DeletePost', (f) => new DeletePost({ postId: f.ownPostId, deleted: true, auth: f.alice }), isA(PostView)],
  ['SavePost', (f) => new SavePost({ postId: f.postId, save: true, auth: f.alice }), isA(PostView)],
  ['CreatePostLike', (f) => new CreatePostLike({ postId: f.postId, score: VoteType.up, auth: f.alice }), isA(PostView)],
  ['CreatePostReport', (f) => new CreatePostReport({ postId: f.postId, reason: 'spam', auth: f.alice }), isA(PostReportView)],
  ['GetComments', (f) => new GetComments({
    type: CommentListingType.all, sort: CommentSortType.hot, postId: f.postId, maxDepth: 10, auth: f.alice,
  }), listOf(CommentView)],
  ['CreateComment', (f) => new CreateComment({ content: 'Hello', parentId: f.commentId, postId: f.postId, auth: f.alice }), isA(FullCommentView)],
  ['EditComment', (f) => new EditComment({ content: 'Changed', commentId: f.ownCommentId, auth: f.alice }), isA(FullCommentView)],
  ['DeleteComment', (f) => new DeleteComment({ commentId: f.ownCommentId, deleted: true, auth: f.alice }), isA(FullCommentView)],
  ['SaveComment', (f) => new SaveComment({ commentId: f.commentId, save: true, auth: f.alice }), isA(FullCommentView)],
  ['CreateCommentLike', (f) => new CreateCommentLike({ commentId: f.commentId, score: VoteType.down, auth: f.alice }), isA(FullCommentView)],
  ['CreateCommentReport', (f) => new CreateCommentReport({ commentId: f.commentId, reason: 'rude', auth: f.alice }), isA(CommentReportView)],
  ['MarkCommentAsRead', (f) => new MarkCommentAsRead({ commentReplyId: f.replyId, read: true, auth: f.alice }), isA(FullCommentReplyView)],
  ['GetCommunity', (f) => new GetCommunity({ id: f.communityId, auth: f.alice }), isA(FullCommunityView)],
  ['ListCommunities', () => new ListCommunities({ type: PostListingType.local, sort: SortType.hot, limit: 6 }), listOf(CommunityView)],
  ['FollowCommunity', (f) => new FollowCommunity({ communityId: f.communityId, follow: true, auth: f.alice }), isA(CommunityView)],
  ['BlockCommunity', (f) => new BlockCommunity({ communityId: f.communityId, block: true, auth: f.alice }), isA(BlockedCommunity)],
  ['GetSite', (f) => new GetSite({ auth: f.alice }), (answer) => {
    expect(answer).toBeInstanceOf(FullSiteView);
    // The account's own data must not be null when a token is given; the fixture reads its user id
    // from this same field.
    expect((answer as FullSiteView).myUser).not.toBeNull();
  }],
  ['Search', () => new Search({ q: 'the', type: SearchType.all, listingType: PostListingType.all, sort: SortType.topAll, page: 1, limit: 10 }), isA(SearchResults)],
  ['GetModlog', () => new GetModlog({ page: 1 }), isA(Modlog)],
  ['ResolveObject', (f) => new ResolveObject({ q: `https://alpha.test/post/${f.postId}`, auth: f.alice }), (answer) => {
    expect(answer).toBeInstanceOf(ResolveObjectResponse);
    // The class check alone would also pass for an answer that resolved nothing, so the post
    // itself is checked as well.
    expect((answer as ResolveObjectResponse).post).toBeInstanceOf(PostView);
  }],
  ['Login', () => new Login({ usernameOrEmail: 'alice@alpha.test', password: 'password-alice', totp2faToken: '' }), (answer) => {
    expect(answer).toBeInstanceOf(LoginResponse);
    // If `jwt` were null, the optional chaining would give undefined and the comparison would
    // fail, so this line also proves that a token came back and that its payload could be read.
    expect((answer as LoginResponse).jwt?.payload.iss).toBe('alpha.test');
  }],
  ['GetPersonDetails', (f) => new GetPersonDetails({ personId: f.bobId, sort: SortType.active, page: 1, limit: 10, savedOnly: false }), isA(FullPersonView)],
  ['SaveUserSettings', (f) => new SaveUserSettings({
    showNsfw: false, bio: 'Changed', showAvatars: true, sendNotificationsToEmail: false, showReadPosts: true, botAccount: false, showBotAccounts: true,
    auth: f.alice,
  }), isA(Jwt)],
  ['GetReplies', (f) => new GetReplies({ sort: CommentSortType.new_, page: 1, limit: 20, unreadOnly: false, auth: f.alice }), listOf(CommentView)],
  ['GetPersonMentions', (f) => new GetPersonMentions({ sort: CommentSortType.new_, page: 1, limit: 20, unreadOnly: false, auth: f.alice }), listOf(PersonMentionView)],
  ['MarkAllAsRead', (f) => new MarkAllAsRead({ auth: f.alice }), listOf(CommentView, 0)],
  ['GetUnreadCount', (f) => new GetUnreadCount({ auth: f.alice }), isA(UnreadCount)],
  ['GetPrivateMessages', (f) => new GetPrivateMessages({ unreadOnly: false, page: 1, limit: 10, auth: f.alice }), listOf(PrivateMessageView)],
  ['BlockPerson', (f) => new BlockPerson({ personId: f.bobId, block: true, auth: f.alice }), isA(BlockedPerson)],
  ['MarkPersonMentionAsRead', (f) => new MarkPersonMentionAsRead({ personMentionId: f.mentionId, read: true, auth: f.alice }), isA(PersonMentionView)],
  ['CreatePrivateMessage', (f) => new CreatePrivateMessage({ content: 'Hi Bob', recipientId: f.bobId, auth: f.alice }), isA(PrivateMessageView)],
  ['EditPrivateMessage', (f) => new EditPrivateMessage({ privateMessageId: f.ownMessageId, content: 'Edited', auth: f.alice }), isA(PrivateMessageView)],
  ['DeletePrivateMessage', (f) => new DeletePrivateMessage({ privateMessageId: f.ownMessageId, deleted: true, auth: f.alice }), isA(PrivateMessageView)],
  ['MarkPrivateMessageAsRead', (f) => new MarkPrivateMessageAsRead({ privateMessageId: f.messageId, read: true, auth: f.alice }), isA(PrivateMessageView)],
];

describe('every request against the test instance', () => {
  // The names go through a set, so a row entered twice cannot hide a missing one. A new request
  // needs its own row and a higher number here.
  it('covers all 38', () => expect(new Set(rows.map(([name]) => name)).size).toBe(38));

  it.each(rows)('%s is accepted and its answer read', async (_, build, check) => {
    const f = await fixture();
    const request = build(f);
    // The fixture has already logged in and read the site. Without clearing here, after it and
    // before the run, the count of exactly one request below would fail.
    instance.clearRequests();
    check(await api('alpha.test').run(request));
    const [seen] = instance.requests;
    expect(instance.requests).toHaveLength(1);
    // Request paths are relative: `/post/list`, for example, has to arrive as `/api/v3/post/list`.
    expect(seen!.path).toBe(`/api/v3${request.path}`);
    // A GET carries its arguments in the query, other methods in the body. Only the key names are
    // compared, as a query turns numbers and booleans into text.
    const sent = seen!.method === 'GET' ? seen!.query : (seen!.body as Record<string, unknown>);
    // Both sides are arrays, so the order of the keys counts too, and a key that is added, dropped
    // or renamed on the way fails the row.
    expect(Object.keys(sent)).toEqual(Object.keys(request.toJson()));
  });

  // Every key of a resolve answer may be absent: an answer without them resolved nothing.
  const keyed = rows.filter(([name]) => name !== 'ResolveObject');

  it.each(keyed)('%s answered without its keys fails with a type error', async (_, build) => {
    const f = await fixture();
    // Set after the fixture, whose own requests would otherwise meet the fault. Status 200 makes
    // the client treat the answer as a success and hand it to the reader, which is the part under
    // test.
    instance.setFault('alpha.test', { kind: 'status', status: 200, error: 'surprise' });
    // This includes `MarkAllAsRead`: an empty list is fine for it, but a missing one is not.
    await expect(api('alpha.test').run(build(f))).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('ResolveObject answered without its keys resolved nothing', async () => {
    // No fixture is needed, as the request goes out without a token and the fault decides the
    // answer.
    instance.setFault('alpha.test', { kind: 'status', status: 200, error: 'surprise' });
    const answer = await api('alpha.test').run(new ResolveObject({ q: 'https://alpha.test/post/1' }));
    // Absent keys must be read as null; undefined in any of the four places would fail the
    // comparison.
    expect([answer.comment, answer.post, answer.community, answer.person]).toEqual([null, null, null, null]);
  });
});

describe('tokens', () => {
  it('a full post read with a token keeps the user\'s vote and saved mark', async () => {
    const f = await fixture();
    // The vote and the saved mark are written first and read back by a separate request, so the
    // later checks show what the instance stored and not just what the writing calls returned.
    const liked = await api('alpha.test').run(new CreatePostLike({ postId: f.postId, score: VoteType.up, auth: f.alice }));
    await api('alpha.test').run(new SavePost({ postId: f.postId, save: true, auth: f.alice }));
    const full = await api('alpha.test').run(new GetPost({ id: f.postId, auth: f.alice }));
    expect(liked.myVote).toBe(VoteType.up);
    expect(full.postView.myVote).toBe(VoteType.up);
    expect(full.postView.saved).toBe(true);
    const anonymous = await api('alpha.test').run(new GetPost({ id: f.postId }));
    // Without a token the vote is null, meaning unknown, which differs from `VoteType.none`, a
    // known vote of 0.
    expect(anonymous.postView.myVote).toBeNull();
    // The last entry of the log is the anonymous read; the requests before it in this test carried
    // the token.
    expect(instance.requests.at(-1)!.auth).toBeUndefined();
  });

  it('are sent only as "auth", never as a header', async () => {
    const f = await fixture();
    // Drops the requests of the fixture, so the loop below judges just the two sent here.
    instance.clearRequests();
    await api('alpha.test').run(new GetUnreadCount({ auth: f.alice }));
    await api('alpha.test').run(new SavePost({ postId: f.postId, save: true, auth: f.alice }));
    for (const seen of instance.requests) {
      expect(seen.auth).toBe(f.alice);
      // The headers are searched as one text, so the token is found under any header name and also
      // inside a longer value, such as one with a scheme in front.
      expect(JSON.stringify(seen.headers)).not.toContain(f.alice);
    }
  });
});

describe('the road of one request', () => {
  it('GetPosts sent to two instances at once gives two lists of posts, each record carrying its own host', async () => {
    const hosts = ['alpha.test', 'beta.test'];
    // One request object serves both clients at the same time, so running it must not store a host
    // or any other state in it.
    const request = new GetPosts({ type: PostListingType.all, sort: SortType.new_, page: 1, limit: 20, savedOnly: false });
    // `Promise.all` keeps the order of `hosts`, whichever answer comes first, so `lists[0]`
    // belongs to alpha.test and `lists[1]` to beta.test.
    const lists = await Promise.all(hosts.map((host) => api(host).run(request)));
    // The two requests may arrive in either order, hence the sort. The exact match also relies on
    // an empty log at the start, as this test does not clear it itself.
    expect(instance.requests.map(({ host, method, path }) => [host, method, path]).sort()).toEqual([
      ['alpha.test', 'GET', '/api/v3/post/list'],
      ['beta.test', 'GET', '/api/v3/post/list'],
    ]);
    for (const [index, host] of hosts.entries()) {
      const posts = lists[index]!;
      // Guards the loop below, which would pass without checking anything if the list were empty.
      expect(posts.length).toBeGreaterThan(0);
      for (const view of posts) {
        expect(view).toBeInstanceOf(PostView);
        expect([view.instanceHost, view.post.instanceHost, view.creator.instanceHost, view.community.instanceHost]).toEqual([host, host, host, host]);
        // Counts are no source records and carry no host.
        expect(Object.keys(view.counts.toJson())).not.toContain('instance_host');
        // A view written to JSON and read again must equal the first one, so nothing that `equals`
        // compares may be lost on the way.
        expect(PostView.fromJson(view.toJson()).equals(view)).toBe(true);
      }
    }
    // Compares by `apId`, since plain numeric ids of two instances can coincide. One post that
    // alpha.test did not list is enough to show that the second list is not a copy of the first;
    // the same post may well appear in both.
    const alphaIds = new Set(lists[0]!.map((view) => view.post.apId));
    expect(lists[1]!.some((view) => !alphaIds.has(view.post.apId))).toBe(true);
  });
});
