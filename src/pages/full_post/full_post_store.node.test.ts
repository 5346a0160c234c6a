/*
 * Drives the full post page's store against a fake Lemmy API that replies with recorded or
 * hand-made answers, so no server is needed. The helpers at the top build a post, a block answer
 * and a small thread, and wire them into a fresh store for a test. A test then calls the store's
 * methods and checks the requests the fake has noted or what the store's getters return. Much of
 * it concerns order and identity: the post is stored before its comments, and records, lists and
 * tree nodes keep their reference where nothing about them changed.
 */
import { describe, expect, it } from 'vitest';
import { commentView } from '../../../test/support/comment_views.ts';
import { fakeLemmyApi, settle } from '../../../test/support/fake_lemmy_api.ts';
import { postView, recordedAnswer, testToken } from '../../../test/support/post_views.ts';
import type { CommentTree } from '../../stores/comment_tree.ts';
import {
  BlockedCommunity,
  CommentListingType,
  CommentSortType,
  GetComments,
  hasKeptCommentKeys,
  FullPostView,
  JsonTypeError,
  Jwt,
  LemmyApiException,
  SocketException,
  type CommentView,
} from '../../ombrel/index.ts';
import { UserData } from '../../stores/accounts_store.ts';
import { PostStore } from '../../stores/post_store.ts';
import { FullPostStore, pinnedCommentsOf } from './full_post_store.ts';

const token = testToken(2, 'alpha.test');
/**
 * The store sends this user's raw token as `auth`, so the request checks below can compare with
 * `token` directly.
 */
const alice = new UserData(Jwt.fromJson(token), 2, 'alice', 'alpha.test');

/**
 * The recorded post answer with a few fields replaced. The nested objects are copied before they
 * are changed, so the recorded answer stays as it was; a field left undefined keeps its recorded
 * value, while 0 and false are applied.
 */
const fullPost = (changes: { myVote?: number; saved?: boolean; blocked?: boolean } = {}): FullPostView => {
  const json = recordedAnswer('get_post') as Record<string, unknown>;
  const post = { ...(json['post_view'] as object) } as Record<string, unknown>;
  const community = { ...(json['community_view'] as object) } as Record<string, unknown>;
  if (changes.myVote !== undefined) post['my_vote'] = changes.myVote;
  if (changes.saved !== undefined) post['saved'] = changes.saved;
  if (changes.blocked !== undefined) community['blocked'] = changes.blocked;
  return FullPostView.fromJson({ ...json, post_view: post, community_view: community } as never);
};

/**
 * The flag is set on the community view as well as beside it, because the store takes over the
 * answer's `communityView` and reads the next block direction from there.
 */
const blockedAnswer = (blocked: boolean) => {
  // The community of the recorded post, as the block's answer describes it.
  const json = recordedAnswer('block_community') as Record<string, unknown>;
  const community = (recordedAnswer('get_post') as Record<string, unknown>)['community_view'] as object;
  return BlockedCommunity.fromJson({ ...json, blocked, community_view: { ...community, blocked } } as never);
};

/**
 * Comments 2 and 3 are replies to 1; 1, 4 and the pinned 9 are roots. The scores differ from the
 * list order on purpose: by score the roots run 4 (9), 1 (1), 9 (0), and reply 3 (7) goes before
 * reply 2 (3).
 */
const thread = (): CommentView[] => [
  commentView({ id: 1, path: '0.1', score: 1 }),
  commentView({ id: 2, path: '0.1.2', score: 3 }),
  commentView({ id: 3, path: '0.1.3', score: 7 }),
  commentView({ id: 4, path: '0.4', score: 9 }),
  commentView({ id: 9, path: '0', score: 0 }),
];

/**
 * A store for post 101 with the fake behind it. `options.answers` is spread last, so a test
 * replaces just the answers it names and keeps the defaults for the others.
 */
function store(options: { commentId?: number; sorting?: CommentSortType; answers?: Record<string, unknown> } = {}) {
  const fake = fakeLemmyApi({ GetPost: fullPost(), GetComments: thread(), BlockCommunity: blockedAnswer(true), ...options.answers });
  const made = new FullPostStore(101, 'alpha.test', { commentId: options.commentId, sorting: options.sorting, api: fake.api });
  return { fake, store: made };
}

/**
 * Null stays null, so a tree that is not there yet can be told from an empty one.
 */
const ids = (nodes: readonly CommentTree[] | null) => nodes?.map((node) => node.comment.comment.id) ?? null;

describe('FullPostStore.refresh', () => {
  // Each row ends with the exact comment request expected: `auth` is left out without an account,
  // and `parent_id` appears only for the thread of one comment.
  it.each<[name: string, userData: UserData | null, commentId: number | undefined, comments: Record<string, unknown>]>([
    ['without an account', null, undefined, { type_: 'All', post_id: 101, max_depth: 10 }],
    ['with an account', alice, undefined, { type_: 'All', post_id: 101, auth: token, max_depth: 10 }],
    ['for the thread of one comment', alice, 2, { type_: 'All', post_id: 101, parent_id: 2, auth: token, max_depth: 10 }],
  ])('%s: the post, then its comments', async (_name, userData, commentId, comments) => {
    const { fake, store: made } = store({ commentId });
    await made.refresh(userData);
    expect(fake.sent.map((it) => [it.host, it.name])).toEqual([['alpha.test', 'GetPost'], ['alpha.test', 'GetComments']]);
    // The token goes with the post too, so the user's vote and saved mark stay on it.
    expect(fake.sent[0]!.json).toEqual(userData === null ? { id: 101 } : { id: 101, auth: token });
    expect(fake.sent[1]!.json).toEqual(comments);
  });

  it('asks for both at once and stores the post as soon as it has come, the comments after it', async () => {
    const { fake, store: made } = store();
    fake.hold();
    const refreshing = made.refresh(alice);
    await settle();
    // Both requests are out while neither answer has come: refresh starts the two runs before it
    // awaits either.
    expect(fake.sent.map((it) => it.name)).toEqual(['GetPost', 'GetComments']);
    expect(made.fullPostView).toBeNull();
    await fake.releaseFirst();
    expect(made.fullPostView).toEqual(fullPost());
    // The same record, not an equal copy: storing the post hands its post view to the post's own
    // store in the same action.
    expect(made.postStore?.postView).toBe(made.fullPostView?.postView);
    expect(made.postComments).toBeNull();
    expect(made.commentTree).toBeNull();
    await fake.release();
    await refreshing;
    expect(made.postComments).toEqual(thread());
    expect(ids(made.commentTree)).toEqual([1, 4, 9]);
  });

  it('comments that come before the post wait for it: the page never shows them without the post', async () => {
    // The promise's executor runs at once and replaces this empty function, which is here so that
    // the variable has a value from the start.
    let sendPost: (value: FullPostView) => void = () => undefined;
    const slowPost = new Promise<FullPostView>((resolve) => (sendPost = resolve));
    const { store: made } = store({ answers: { GetPost: () => slowPost } });
    const refreshing = made.refresh();
    await settle();
    // The comment request is already finished here, yet its list is held inside refresh, which
    // awaits the post's outcome before it stores any comments.
    expect(made.commentsState.isLoading).toBe(false);
    expect(made.postComments).toBeNull();
    sendPost(fullPost());
    await refreshing;
    expect(made.fullPostView).toEqual(fullPost());
    expect(made.postComments).toEqual(thread());
  });

  it('stores the post, a store of its post, the comments and the pinned ones', async () => {
    const { store: made } = store();
    await made.refresh();
    expect(made.postStore?.postView).toBe(made.fullPostView?.postView);
    expect(made.postView).toBe(made.fullPostView?.postView);
    expect(made.pinnedComments?.map((it) => it.comment.id)).toEqual([9]);
    // A pinned comment is also a root of the whole post's tree.
    expect(ids(made.commentTree)).toEqual([1, 4, 9]);
  });

  // Both kinds of failure end up in the state's error term and refresh still resolves. The comment
  // list is stored all the same, but the tree stays null because it needs a stored post as well as
  // a list.
  it.each<[name: string, failure: Error, term: string]>([
    ['a server refusal', new LemmyApiException('couldnt_find_post'), 'couldnt_find_post'],
    ['no connection', new SocketException('alpha.test'), 'network_error'],
  ])('the post fails with %s: the comments are stored, the tree waits for the post', async (_name, failure, term) => {
    const { store: made } = store({ answers: { GetPost: failure } });
    await made.refresh();
    expect(made.fullPostState.errorTerm).toBe(term);
    expect(made.fullPostView).toBeNull();
    expect(made.postStore).toBeNull();
    expect(made.postComments).toEqual(thread());
    expect(made.commentTree).toBeNull();
    expect(made.sortedCommentTree).toBeNull();
  });

  it('the comments fail: the post is stored, the comments keep what they had', async () => {
    const { fake, store: made } = store();
    await made.refresh();
    // Written between the two refreshes: new comments are emptied only when a list is stored, so
    // 50 must outlive the failed second request.
    made.addComment(commentView({ id: 50 }));
    fake.answer('GetComments', new LemmyApiException('couldnt_get_comments'));
    await made.refresh();
    expect(made.commentsState.errorTerm).toBe('couldnt_get_comments');
    expect(made.postComments).toEqual(thread());
    expect(made.newComments.map((it) => it.comment.id)).toEqual([50]);
  });

  it('a comment or a reply written on the page counts on the post at once', async () => {
    const { store: made } = store();
    await made.refresh();
    // This count is read from the post's own store, which is what a written comment updates; the
    // full post record keeps the count it came with.
    const before = made.postView!.counts.comments;
    made.addComment(commentView({ id: 50 }));
    expect(made.postView!.counts.comments).toBe(before + 1);
    // The call for a reply: it raises the count without adding to the new comments. `addComment`
    // makes the same call itself, hence one more for each step.
    made.countWrittenComment();
    expect(made.postView!.counts.comments).toBe(before + 2);
    // The counts are rebuilt from their JSON with one field changed, so this checks that another
    // field came through.
    expect(made.postView!.counts.postId).toBe(made.postView!.post.id);
  });

  it.each<[name: string, answers: Record<string, unknown>]>([
    ['the post', { GetPost: new JsonTypeError('expected an object') }],
    ['the comments', { GetComments: new JsonTypeError('expected an object') }],
  ])('an unreadable answer for %s is passed on once both have come; the other half is stored', async (name, answers) => {
    const { store: made } = store({ answers });
    // Unlike a refusal or a lost connection, an unreadable answer makes refresh reject, but only
    // after the readable half is stored. If both were unreadable, the post's error would be the
    // one thrown.
    await expect(made.refresh()).rejects.toBeInstanceOf(JsonTypeError);
    const failed = name === 'the post' ? made.fullPostState : made.commentsState;
    expect(failed.errorTerm).toContain('expected an object');
    if (name === 'the post') {
      expect(made.fullPostView).toBeNull();
      expect(made.postComments).toEqual(thread());
      expect(made.commentTree).toBeNull();
    } else {
      expect(made.fullPostView).toEqual(fullPost());
      expect(made.postComments).toBeNull();
    }
  });

  it('an empty comment list: empty lists, not none, and the new comments emptied', async () => {
    const { store: made } = store({ answers: { GetComments: [] } });
    // There is no post store yet, so the comment joins the new ones and the counting step returns
    // without doing anything.
    made.addComment(commentView({ id: 50 }));
    await made.refresh();
    expect(made.postComments).toEqual([]);
    expect(made.pinnedComments).toEqual([]);
    expect(made.newComments).toEqual([]);
    expect(made.sortedCommentTree).toEqual([]);
  });

  it('a refresh while one runs skips the request still loading', async () => {
    const { fake, store: made } = store();
    fake.hold();
    const first = made.refresh();
    // Started while the first run's answers are held. The store's null checks see to it that a run
    // that yields no value overwrites nothing.
    const second = made.refresh();
    await fake.release();
    await Promise.all([first, second]);
    expect(fake.sent.filter((it) => it.name === 'GetPost')).toHaveLength(1);
    expect(made.fullPostView).toEqual(fullPost());
    expect(made.postComments).toEqual(thread());
  });
});

describe('the pinned comments', () => {
  // Paths that read as the top level or as broken ("0.", "00", "", a letter) beside the pinned "0": only "0" is
  // pinned, in the list's order, whether the list's keys were kept by its reader or are taken afresh.
  const paths = ['0.1', '0', '0.1.2', '0.', '00', '0.4', '', '0.x', '0.4.5', '0', 'x.0', '0.0', ' 0'];
  // Ids are the index plus one, so the two "0" paths at indexes 1 and 9 belong to comments 2 and
  // 10.
  const given = paths.map((path, i) => commentView({ id: i + 1, path }));
  // The same comments sent through the real reader of a comment list, which keeps the keys that
  // `pinnedCommentsOf` looks up.
  const read = new GetComments({ type: CommentListingType.all, postId: 1 }).responseFactory({ comments: given.map((view) => view.toJson()) });

  it.each<[form: string, list: readonly CommentView[], kept: boolean]>([
    ['as given', given, false],
    ['as read', read, true],
  ])('%s: the comments whose path is "0", in order', (_form, list, kept) => {
    // Makes sure the two rows really take different ways: one list without kept keys, one with
    // them.
    expect(hasKeptCommentKeys(list)).toBe(kept);
    const pinned = pinnedCommentsOf(list);
    expect(pinned.map((view) => [view.comment.id, view.comment.path])).toEqual([[2, '0'], [10, '0']]);
    // A plain filter on the path is the yardstick: going by the keys first must neither lose nor
    // add a comment.
    expect(pinned).toEqual(list.filter((view) => view.comment.path === '0'));
    expect(pinned[0]).toBe(list[1]);
  });

  it('none in a thread without a pinned comment, nor in an empty one', () => {
    expect(pinnedCommentsOf(read.filter((view) => view.comment.path !== '0'))).toEqual([]);
    expect(pinnedCommentsOf([])).toEqual([]);
  });
});

describe('the stores of the post', () => {
  it("shares a feed card's store: after the refresh the card shows the post answer, with the user's vote", async () => {
    const fake = fakeLemmyApi({ GetPost: fullPost({ myVote: 1, saved: true }), GetComments: [] });
    // The card starts without a vote and unsaved, the opposite of the coming answer, so the checks
    // after the refresh can pass only if the answer reached the card.
    const card = new PostStore(postView({ id: 101, myVote: null, saved: false }));
    const made = FullPostStore.fromPostStore(card, { api: fake.api });
    expect(made.postStore).toBe(card);
    expect([made.postId, made.instanceHost, made.commentId]).toEqual([101, 'alpha.test', null]);
    await made.refresh(alice);
    // Refresh finds a post store already in place and updates it instead of making another, which
    // is how the card sees the new record.
    expect(card.postView).toBe(made.fullPostView?.postView);
    expect(card.postView.saved).toBe(true);
    expect(card.postView.myVote?.value).toBe(1);
  });

  // No request is made here: id and host are taken from the view, and the post's store exists
  // before any refresh.
  it('a post view at hand gets a store of its own at once', () => {
    const view = postView({ id: 7, instanceHost: 'beta.test' });
    const made = FullPostStore.fromPostView(view, { commentId: 3 });
    expect(made.postStore?.postView).toBe(view);
    expect([made.postId, made.instanceHost, made.commentId]).toEqual([7, 'beta.test', 3]);
  });

  it('a post by id has no store before its answer', () => {
    const { store: made } = store();
    expect(made.postStore).toBeNull();
    expect(made.postView).toBeNull();
  });
});

describe('the comments on the page', () => {
  it('two comments written, A then B, come newest first; the next comment list empties them', async () => {
    const { store: made } = store();
    await made.refresh();
    made.addComment(commentView({ id: 61 }));
    made.addComment(commentView({ id: 62 }));
    expect(made.newComments.map((it) => it.comment.id)).toEqual([62, 61]);
    // They are not in the tree until the server lists them.
    expect(ids(made.commentTree)).toEqual([1, 4, 9]);
    // Storing a list empties the new comments whether or not the list contains them; the thread
    // answered here has neither 61 nor 62.
    await made.refresh();
    expect(made.newComments).toEqual([]);
  });

  it('the thread of one comment has that comment as its only root', async () => {
    // The fake answers with the whole thread whatever was asked, so it is the tree built for
    // `commentId` that leaves out roots 4 and 9.
    const { store: made } = store({ commentId: 1 });
    await made.refresh();
    expect(ids(made.sortedCommentTree)).toEqual([1]);
    expect(made.sortedCommentTree![0]!.children.map((node) => node.comment.comment.id)).toEqual([3, 2]);
  });
});

describe('the comment order', () => {
  it.each<[sorting: CommentSortType, roots: number[]]>([
    [CommentSortType.top, [4, 1, 9]],
    [CommentSortType.old, [1, 4, 9]],
  ])('%s orders the roots and the replies', async (sorting, roots) => {
    const { store: made } = store({ sorting });
    await made.refresh();
    expect(ids(made.sortedCommentTree)).toEqual(roots);
  });

  it('a new order re-sorts the same nodes; the same order changes nothing', async () => {
    const { store: made } = store({ sorting: CommentSortType.top });
    await made.refresh();
    const before = made.sortedCommentTree!;
    const nodes = new Set(before);
    made.updateSorting(CommentSortType.top);
    // The sorted tree is a cached computed value, and setting the order it already has notifies
    // nobody, so the very same list comes back.
    expect(made.sortedCommentTree).toBe(before);
    made.updateSorting(CommentSortType.new_);
    const after = made.sortedCommentTree!;
    // Nodes are sorted in place, but the getter returns a copy of the root list. A new reference
    // is what tells the page to draw again, and `before` keeps its old order.
    expect(after).not.toBe(before);
    expect(new Set(after)).toEqual(nodes);
    // Two reads outside any reaction give one tree because the computed value is kept alive;
    // without that, MobX would compute it afresh and build new nodes on each read.
    expect(made.commentTree).toBe(made.commentTree);
  });

  it('a stored Chat order starts the page at Hot: the tree and the picker', async () => {
    const { store: made } = store({ sorting: CommentSortType.chat });
    await made.refresh();
    // The constructor swaps an order that the comment list cannot use before storing it, so the
    // picker and the tree read the same value.
    expect(made.sorting).toBe(CommentSortType.hot);
    expect(ids(made.sortedCommentTree)).toHaveLength(3);
  });
});

describe('FullPostStore.blockCommunity', () => {
  it('blocks, then unblocks, and keeps the comment tree', async () => {
    const { fake, store: made } = store();
    await made.refresh();
    const tree = made.commentTree;
    await made.blockCommunity(alice);
    expect(made.fullPostView?.communityView.blocked).toBe(true);
    expect(made.fullPostView?.postView).toEqual(fullPost().postView);
    // A block replaces the full post record, but the tree depends only on whether a post is there,
    // so its nodes, and whatever the page ties to them, stay.
    expect(made.commentTree).toBe(tree);
    fake.answer('BlockCommunity', blockedAnswer(false));
    await made.blockCommunity(alice);
    expect(made.fullPostView?.communityView.blocked).toBe(false);
    // The direction is not passed in: each request asks for the opposite of the stored `blocked`,
    // so the second call sends false because the first answer was stored.
    const blocks = fake.sent.filter((it) => it.name === 'BlockCommunity').map((it) => it.json);
    expect(blocks).toEqual([
      { community_id: 3, block: true, auth: token },
      { community_id: 3, block: false, auth: token },
    ]);
  });

  it('a refused block leaves the post as it was', async () => {
    const { store: made } = store({ answers: { BlockCommunity: new LemmyApiException('couldnt_block_community') } });
    await made.refresh();
    const before = made.fullPostView;
    await made.blockCommunity(alice);
    // A refused block yields no value, so nothing is stored and the record keeps its reference;
    // the refusal shows only in the blocking state.
    expect(made.fullPostView).toBe(before);
    expect(made.communityBlockingState.errorTerm).toBe('couldnt_block_community');
  });
});
