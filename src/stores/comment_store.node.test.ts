/*
 * Checks CommentStore against a fake client that records what is sent and gives prepared answers,
 * so no server is involved. `make` builds the tree node, the accounts stub and the store together;
 * a case then calls an action and looks at the sent json, the comment the store holds or the state
 * object of that request. The groups cover the actions on a comment, read marks for replies and
 * mentions, facts derived from the comment, and the order of its replies. Two cases use `hold` and
 * `release` to look at a request while it is still under way.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { commentView, commentViewJson, type CommentViewChanges } from '../../test/support/comment_views.ts';
import { fakeLemmyApi, type FakeAnswer } from '../../test/support/fake_lemmy_api.ts';
import { recordedAnswer, testToken } from '../../test/support/post_views.ts';
import { CommentTree } from './comment_tree.ts';
import {
  BlockedPerson,
  CommentView,
  FullCommentReplyView,
  FullCommentView,
  Jwt,
  LemmyApiException,
  PersonMentionView,
  type JsonObject,
} from '../ombrel/index.ts';
import { UserData } from './accounts_store.ts';
import { CommentStore, type CommentAccounts, type CommentStoreOptions } from './comment_store.ts';

const token = testToken(2, 'alpha.test');
/**
 * The `auth` expected in the requests is `token` itself, so this user's jwt has to be made from
 * that same string.
 */
const alice = new UserData(Jwt.fromJson(token), 2, 'alice', 'alpha.test');

const fullComment = (changes: CommentViewChanges) =>
  FullCommentView.fromJson({ comment_view: commentViewJson(changes), recipient_ids: [], instance_host: 'alpha.test' });

const blockedPerson = (blocked: boolean) => BlockedPerson.fromJson({ ...recordedAnswer('block_person'), blocked } as never);

/**
 * Only the inner `read` flag is set anew; the spreads copy each level that changes, so the
 * recorded objects are not written to.
 */
function mentionJson(read: boolean): JsonObject {
  const mention = (recordedAnswer('get_person_mentions')['mentions'] as readonly JsonObject[])[0]!;
  return { ...mention, person_mention: { ...(mention['person_mention'] as JsonObject), read } };
}

/**
 * Without an argument only `alpha.test` has an account, and other hosts give null.
 * `checkNotifications` is a mock so that its calls can be counted.
 */
function accounts(users: Record<string, UserData> = { 'alpha.test': alice }) {
  return {
    defaultUserDataFor: (host: string) => users[host] ?? null,
    checkNotifications: vi.fn(async () => undefined),
  } satisfies CommentAccounts;
}

/**
 * The id 201 stands before the spread, so a case may override it, while `api` comes after the
 * options, so the fake client always wins.
 */
function make(changes: CommentViewChanges = {}, options: CommentStoreOptions = {}, answers: Record<string, FakeAnswer> = {}) {
  const fake = fakeLemmyApi(answers);
  const account = accounts();
  const node = new CommentTree(commentView({ id: 201, ...changes }));
  const store = new CommentStore(account, node, { ...options, api: fake.api });
  return { fake, store, account, node };
}

describe('the actions of a comment', () => {
  // A vote sends the resulting score, not a step: repeating the vote already given takes it back
  // with 0, and the opposite vote goes straight to its own score. From `myVote` -1 an up-vote
  // sends 1, while from 1 it sends 0.
  it.each<[name: string, changes: CommentViewChanges, act: (store: CommentStore) => Promise<void>, request: string, json: JsonObject]>([
    ['an up-vote', { myVote: null }, (s) => s.upVote(alice), 'CreateCommentLike', { comment_id: 201, score: 1, auth: token }],
    ['an up-vote taken back', { myVote: 1 }, (s) => s.upVote(alice), 'CreateCommentLike', { comment_id: 201, score: 0, auth: token }],
    ['an up-vote on a down-voted comment', { myVote: -1 }, (s) => s.upVote(alice), 'CreateCommentLike', { comment_id: 201, score: 1, auth: token }],
    ['a down-vote on an up-voted comment', { myVote: 1 }, (s) => s.downVote(alice), 'CreateCommentLike', { comment_id: 201, score: -1, auth: token }],
    ['a down-vote taken back', { myVote: -1 }, (s) => s.downVote(alice), 'CreateCommentLike', { comment_id: 201, score: 0, auth: token }],
    ['a save', { saved: false }, (s) => s.save(alice), 'SaveComment', { comment_id: 201, save: true, auth: token }],
    ['an unsave', { saved: true }, (s) => s.save(alice), 'SaveComment', { comment_id: 201, save: false, auth: token }],
    ['a delete', { deleted: false }, (s) => s.delete(alice), 'DeleteComment', { comment_id: 201, deleted: true, auth: token }],
    ['a restore', { deleted: true }, (s) => s.delete(alice), 'DeleteComment', { comment_id: 201, deleted: false, auth: token }],
    ['a report', {}, (s) => s.report(alice, ' spam '), 'CreateCommentReport', { comment_id: 201, reason: ' spam ', auth: token }],
  ])('%s sends %s', async (_name, changes, act, request, json) => {
    // One answer object serves votes, saves and deletes; the identity check below proves that the
    // store takes over the answered view itself.
    const answer = fullComment({ id: 201, score: 99 });
    const { fake, store } = make(changes, {}, { CreateCommentLike: answer, SaveComment: answer, DeleteComment: answer, CreateCommentReport: {} });
    await act(store);
    expect(fake.sent.map((it) => [it.host, it.name, it.json])).toEqual([['alpha.test', request, json]]);
    if (request !== 'CreateCommentReport') expect(store.comment).toBe(answer.commentView);
  });

  it.each<[name: string, act: (store: CommentStore) => Promise<void>, state: (store: CommentStore) => { errorTerm: string | null }]>([
    ['a vote', (s) => s.upVote(alice), (s) => s.votingState],
    ['a save', (s) => s.save(alice), (s) => s.savingState],
    ['a delete', (s) => s.delete(alice), (s) => s.deletingState],
    ['a block', (s) => s.block(alice), (s) => s.blockingState],
  ])('%s refused leaves the comment and records the code', async (_name, act, state) => {
    const refusal = new LemmyApiException('rate_limit_error');
    const { store, node } = make({}, {}, { CreateCommentLike: refusal, SaveComment: refusal, DeleteComment: refusal, BlockPerson: refusal });
    await act(store);
    // Still the very object of the node, so a refused request leaves no changed copy behind.
    expect(store.comment).toBe(node.comment);
    expect(state(store).errorTerm).toBe('rate_limit_error');
  });

  it('a second vote while the first is on its way sends nothing', async () => {
    const { fake, store } = make({}, {}, { CreateCommentLike: fullComment({ id: 201 }) });
    // Holding the answer makes the second vote arrive while the first is loading. That second call
    // has to return at once; if it waited for the held answer, its await would block the release
    // below.
    fake.hold();
    const first = store.upVote(alice);
    await store.upVote(alice);
    await fake.release();
    await first;
    expect(fake.sent).toHaveLength(1);
  });

  it('a request store is the same one from its first look on: a view watching it before the vote sees it load and end', async () => {
    const { fake, store } = make({}, {}, { CreateCommentLike: fullComment({ id: 201 }) });
    const seen: boolean[] = [];
    // The first run happens at once and records false, before there is a vote. Were the state
    // object replaced when the request starts, the autorun would go on watching the old one and
    // miss the true.
    const stop = autorun(() => seen.push(store.votingState.isLoading));
    fake.hold();
    const vote = store.upVote(alice);
    await fake.release();
    await vote;
    stop();
    expect(seen).toEqual([false, true, false]);
    expect(store.votingState).toBe(store.votingState);
  });

  // Whitespace alone counts as empty, yet a reason with text goes out untrimmed, as ' spam ' in
  // the table of actions shows.
  it.each(['', '   ', '\n'])('a report with the reason %j is refused before sending', async (reason) => {
    const { fake, store } = make();
    await expect(store.report(alice, reason)).rejects.toThrow('reason must not be empty');
    expect(fake.sent).toEqual([]);
  });

  it.each<[creatorBlocked: boolean, block: boolean]>([
    [false, true],
    [true, false],
  ])('blocking an author blocked %s sends block %s and takes only the answer\'s flag', async (creatorBlocked, block) => {
    // The request asks for the opposite of the current flag, so an author not yet blocked yields
    // `block: true`.
    const { fake, store, node } = make({ creatorBlocked, score: 4 }, {}, { BlockPerson: blockedPerson(block) });
    await store.block(alice);
    expect(fake.sent[0]!.json).toEqual({ person_id: node.comment.creator.id, block, auth: token });
    expect(store.comment.creatorBlocked).toBe(block);
    // Puts the old flag back on the new comment; equality with the node's comment then proves that
    // no other field moved, the score of 4 included.
    expect(store.comment.copyWith({ creatorBlocked: creatorBlocked })).toEqual(node.comment);
  });
});

describe('marking as read', () => {
  const replyAnswer = (read: boolean) => {
    const json = recordedAnswer('mark_comment_as_read');
    const view = json['comment_reply_view'] as JsonObject;
    return FullCommentReplyView.fromJson({ ...json, comment_reply_view: { ...view, comment_reply: { ...(view['comment_reply'] as JsonObject), read } } });
  };

  it('an unread reply is marked read, then unread', async () => {
    const { fake, store, account } = make({ reply: { id: 77, read: false } }, { canBeMarkedAsRead: true }, { MarkCommentAsRead: replyAnswer(true) });
    expect(store.isRead).toBe(false);
    await store.markAsRead(alice);
    expect(fake.sent[0]).toMatchObject({ name: 'MarkCommentAsRead', json: { comment_reply_id: 77, read: true, auth: token } });
    expect(store.isRead).toBe(true);
    expect(store.comment).toEqual(CommentView.fromJson(replyAnswer(true).commentReplyView.toJson()));
    // The second call needs an answer of its own: the store sends the opposite of the flag it took
    // from the last answer, so true is followed by false.
    fake.answer('MarkCommentAsRead', replyAnswer(false));
    await store.markAsRead(alice);
    expect(fake.sent[1]!.json).toMatchObject({ read: false });
    expect(store.isRead).toBe(false);
    expect(account.checkNotifications).toHaveBeenCalledTimes(2);
    expect(account.checkNotifications).toHaveBeenCalledWith(alice);
  });

  it('a comment without a reply record sends nothing but still reads the unread count', async () => {
    const { fake, store, account } = make();
    // Neither a reply record nor a `userMentionId` names something to mark, so the request is
    // skipped, but the notification check does not depend on it.
    await store.markAsRead(alice);
    expect(fake.sent).toEqual([]);
    expect(account.checkNotifications).toHaveBeenCalledWith(alice);
  });

  it('a failed mark still reads the unread count', async () => {
    const { store, account } = make({ reply: { id: 77, read: false } }, {}, { MarkCommentAsRead: new LemmyApiException('couldnt_update_comment') });
    await store.markAsRead(alice);
    expect(store.isRead).toBe(false);
    // The failure ends up in the state object and not as an exception, so the await above resolves
    // and the notification check still runs.
    expect(store.markAsReadState.errorTerm).toBe('couldnt_update_comment');
    expect(account.checkNotifications).toHaveBeenCalledTimes(1);
  });

  it('a mention keeps its own read flag: read, then unread', async () => {
    const mention = PersonMentionView.fromJson(mentionJson(false));
    const fake = fakeLemmyApi({ MarkPersonMentionAsRead: PersonMentionView.fromJson(mentionJson(true)) });
    const account = accounts();
    const node = new CommentTree(CommentView.fromJson(mention.toJson()));
    // `userMentionId` directs the mark to the mention request instead of the reply one, and
    // `mentionRead` gives the flag to start from.
    const store = new CommentStore(account, node, { userMentionId: mention.personMention.id, mentionRead: false, api: fake.api });
    expect(store.isRead).toBe(false);
    await store.markAsRead(alice);
    expect(fake.sent[0]).toMatchObject({ name: 'MarkPersonMentionAsRead', json: { person_mention_id: mention.personMention.id, read: true } });
    expect(store.isRead).toBe(true);
    expect(store.comment.comment).toEqual(mention.comment);
    fake.answer('MarkPersonMentionAsRead', PersonMentionView.fromJson(mentionJson(false)));
    await store.markAsRead(alice);
    expect(fake.sent[1]!.json).toMatchObject({ read: false });
    expect(store.isRead).toBe(false);
  });

  it('a mention already read starts read', () => {
    const node = new CommentTree(commentView());
    expect(new CommentStore(accounts(), node, { userMentionId: 5, mentionRead: true }).isRead).toBe(true);
  });
});

describe('what the store tells of its comment', () => {
  // The user id alone does not decide, because ids belong to one instance: the account is looked
  // up by host as well. In the last case id 2 matches, but `alpha.test` has no account, so the
  // result is false.
  it.each<[name: string, users: Record<string, UserData>, changes: CommentViewChanges, mine: boolean]>([
    ['by the default account of its instance', { 'alpha.test': alice }, { creatorId: 2 }, true],
    ['by someone else', { 'alpha.test': alice }, { creatorId: 3 }, false],
    ['on an instance without an account, same user id', { 'beta.test': alice }, { creatorId: 2 }, false],
  ])('isMine: %s', (_name, users, changes, mine) => {
    const store = new CommentStore(accounts(users), new CommentTree(commentView(changes)));
    expect(store.isMine).toBe(mine);
  });

  it.each<[creatorId: number, postCreatorId: number, op: boolean]>([
    [2, 2, true],
    [2, 3, false],
  ])('isOP of a comment by %i on a post by %i: %s', (creatorId, postCreatorId, op) => {
    expect(new CommentStore(accounts(), new CommentTree(commentView({ creatorId, postCreatorId }))).isOP).toBe(op);
  });

  it.each<[myVote: number | null, name: string]>([
    [null, 'none'],
    [1, 'up'],
    [-1, 'down'],
  ])('myVote of %s is %s', (myVote, name) => {
    expect(new CommentStore(accounts(), new CommentTree(commentView({ myVote }))).myVote.name).toBe(name);
  });

  it('switches flip', () => {
    const { store } = make();
    // All three switches start false, so a single toggle turns each one on.
    store.toggleCollapsed();
    store.toggleSelectable();
    store.toggleShowRaw();
    expect([store.collapsed, store.selectable, store.showRaw]).toEqual([true, true, true]);
    store.toggleCollapsed();
    expect(store.collapsed).toBe(false);
  });
});

describe('the replies', () => {
  it('replies written here come first, newest first, before the tree\'s own', () => {
    // The paths place 2 under 1, so the list becomes a single root with one child.
    const [root] = CommentTree.fromList([commentView({ id: 1, path: '0.1' }), commentView({ id: 2, path: '0.1.2' })]);
    const store = new CommentStore(accounts(), root!);
    store.addReply(commentView({ id: 10, path: '0.1.10' }));
    store.addReply(commentView({ id: 11, path: '0.1.11' }));
    // Each new reply goes in front: 10 first, then 11 before it, with the tree's own 2 last. The
    // node's children stay as they were, so the written replies are kept apart from the tree.
    expect(store.children.map((node) => node.comment.comment.id)).toEqual([11, 10, 2]);
    expect(root!.children.map((node) => node.comment.comment.id)).toEqual([2]);
  });

  it("follow the tree's order when it is sorted again", () => {
    const [root] = CommentTree.fromList([
      commentView({ id: 1, path: '0.1' }),
      commentView({ id: 2, path: '0.1.2', score: 1 }),
      commentView({ id: 3, path: '0.1.3', score: 5 }),
    ]);
    const store = new CommentStore(accounts(), root!);
    expect(store.children.map((node) => node.comment.comment.id)).toEqual([2, 3]);
    // Sorts by descending score: comparing comment 2 (score 1) with comment 3 (score 5) gives 5 -
    // 1 = 4, so 3 moves ahead. The children were already read once before, so a list kept from
    // that first read would fail the next check.
    root!.sort((a, b) => b.comment.counts.score - a.comment.counts.score);
    expect(store.children.map((node) => node.comment.comment.id)).toEqual([3, 2]);
  });
});
