/*
 * Checks which rows `buildComments` returns for each state of a `FullPostStore`, comparing item
 * keys instead of rendering anything. A fake API answers the post and comment requests, the store
 * is refreshed from it, and the rows are built from what the store then holds. `contextCommentId`
 * is checked on bare paths. The last test compares a thread sorted in two steps, first rows and
 * then the rest, with one sorted in a single pass.
 */
import { describe, expect, it } from 'vitest';
import { commentView } from '../../../test/support/comment_views.ts';
import { fakeLemmyApi } from '../../../test/support/fake_lemmy_api.ts';
import { recordedAnswer } from '../../../test/support/post_views.ts';
import { lookupL10n, resolveSupportedLocale } from '../../l10n/lookup_l10n.ts';
import { CommentSortType, FullPostView, LemmyApiException, type CommentView } from '../../ombrel/index.ts';
import type { CommentTree } from '../../stores/comment_tree.ts';
import { CommentThreadLayout } from '../../stores/comment_thread_layout.ts';
import { buildComments, contextCommentId, type CommentSectionContext } from './comment_section.tsx';
import { FullPostStore } from './full_post_store.ts';

const context = (): CommentSectionContext => ({
  l10n: lookupL10n(resolveSupportedLocale('en')),
  userData: () => null,
  openPost: () => undefined,
  layout: new CommentThreadLayout(),
});

const post = FullPostView.fromJson(recordedAnswer('get_post'));

/**
 * Builds a store in the wanted state and returns its row keys. An option left out falls back to
 * the recorded post, no comments, and a refresh.
 */
async function section(options: { post?: unknown; comments?: unknown; commentId?: number; written?: CommentView[]; refresh?: boolean; firstRows?: number } = {}) {
  // An exception given as an answer makes that request fail, which is how the failure cases are
  // set up.
  const fake = fakeLemmyApi({ GetPost: options.post ?? post, GetComments: options.comments ?? [] });
  const store = new FullPostStore(101, 'alpha.test', { commentId: options.commentId, api: fake.api });
  // Without a refresh the store has neither a post nor an error term, so `buildComments` takes its
  // loading branch.
  if (options.refresh !== false) await store.refresh();
  for (const comment of options.written ?? []) store.addComment(comment);
  // `nodeKey` numbers nodes from a counter shared by the whole module, so the number depends on
  // which tests ran before. It is cut off here, while `pinned:` and `new:` keys keep the id that
  // tells which comment they show.
  return buildComments(store, { ...context(), firstRows: options.firstRows }).map((item) => item.key.replace(/^node:\d+$/, 'node'));
}

const refused = new LemmyApiException('couldnt_find_post');

describe('the comment section', () => {
  // Either failure gives the single `comments-failed` row. The `no-comments` row ends the list
  // early, so no `bottom-space` follows it, and one written comment is enough to replace it. A
  // pinned comment also keeps its own node: three fetched comments give three nodes besides the
  // pinned row. `firstRows: 2` cuts only the nodes, from four to two.
  it.each<[name: string, options: Parameters<typeof section>[0], keys: string[]]>([
    ['before any answer', { refresh: false }, ['comments-loading']],
    ['the post failed', { post: refused }, ['comments-failed']],
    ['the comments failed', { comments: refused }, ['comments-failed']],
    ['no comments', {}, ['comment-options', 'no-comments']],
    ['no comments, one written here', { written: [commentView({ id: 5 })] }, ['comment-options', 'new:https://alpha.test/comment/5', 'bottom-space']],
    [
      'pinned first, then written, then a row for each comment of the threads',
      { comments: [commentView({ id: 1, path: '0' }), commentView({ id: 2, path: '0.2' }), commentView({ id: 3, path: '0.2.3' })], written: [commentView({ id: 9 })] },
      ['comment-options', 'pinned:https://alpha.test/comment/1', 'new:https://alpha.test/comment/9', 'node', 'node', 'node', 'bottom-space'],
    ],
    [
      'before the first screen is drawn: only its rows',
      { comments: [commentView({ id: 1, path: '0' }), commentView({ id: 2, path: '0.2' }), commentView({ id: 3, path: '0.2.3' }), commentView({ id: 4, path: '0.4' })], firstRows: 2 },
      ['comment-options', 'pinned:https://alpha.test/comment/1', 'node', 'node', 'bottom-space'],
    ],
    ['the thread of one comment', { commentId: 2, comments: [commentView({ id: 2, path: '0.2' })] }, ['comment-options', 'thread-buttons', 'node', 'bottom-space']],
    ['the thread of a comment no longer there', { commentId: 2, comments: [] }, ['comment-options', 'thread-buttons', 'no-comments']],
  ])('%s', async (_name, options, keys) => {
    expect(await section(options)).toEqual(keys);
  });

  it.each<[paths: string[], context: number | null]>([
    [[], null],
    [['0.7'], null],
    [['0.7.8'], 7],
    [['0.7.8.9', '0.7'], 7],
    [['0'], null],
  ])('the context of a thread whose first comment has the path %j: %s', (paths, expected) => {
    expect(contextCommentId(paths.map((path, i) => commentView({ id: i + 1, path })))).toBe(expected);
  });

  it('the first screen\'s rows, then the whole thread: the same nodes in the same order as a thread sorted at once', async () => {
    // Scores and dates disagree on purpose, so the top and old orders give different lists. Ids
    // rise with the dates.
    const comments = [
      commentView({ id: 1, path: '0.1', score: 1, published: Date.UTC(2023, 0, 1) }),
      commentView({ id: 2, path: '0.1.2', score: 1, published: Date.UTC(2023, 0, 2) }),
      commentView({ id: 3, path: '0.1.3', score: 5, published: Date.UTC(2023, 0, 3) }),
      commentView({ id: 4, path: '0.4', score: 9, published: Date.UTC(2023, 0, 4) }),
      commentView({ id: 5, path: '0.4.5', score: 2, published: Date.UTC(2023, 0, 5) }),
      commentView({ id: 6, path: '0.4.6', score: 7, published: Date.UTC(2023, 0, 6) }),
      commentView({ id: 7, path: '0.4.6.7', score: 3, published: Date.UTC(2023, 0, 7) }),
      commentView({ id: 8, path: '0.4.6.8', score: 4, published: Date.UTC(2023, 0, 8) }),
    ];
    // Each call makes a fresh store, so reading the whole order from one leaves the other
    // unsorted.
    const open = async () => {
      const fake = fakeLemmyApi({ GetPost: post, GetComments: comments });
      const store = new FullPostStore(101, 'alpha.test', { api: fake.api, sorting: CommentSortType.top });
      await store.refresh();
      return store;
    };
    const ids = (roots: readonly CommentTree[] | null, limit?: number) => new CommentThreadLayout().rows(roots ?? [], limit).map((row) => row.node.comment.comment.id);
    const whole = ids((await open()).sortedCommentTree);
    // Siblings go by score and replies follow their parent: 4 (9) comes before 1 (1), under 4
    // comes 6 (7) before 5 (2), under 6 comes 8 (4) before 7 (3), and under 1 comes 3 (5) before 2
    // (1).
    expect(whole).toEqual([4, 6, 8, 7, 5, 1, 3, 2]);

    const store = await open();
    const layout = new CommentThreadLayout();
    // The head must be asked for before `sortedCommentTree` is read on this store, or the thread
    // would already be sorted whole. Its three rows are 4, 6 and 8.
    const head = store.commentTreeHead(3, (node) => layout.isFolded(node));
    expect(ids(head, 3)).toEqual(whole.slice(0, 3));
    const nodes = layout.rows(head ?? [], 3).map((row) => row.node);
    // The same layout now gets the full tree. Row keys belong to node objects, so replacing the
    // nodes here would give the rows already on screen new keys.
    const after = layout.rows(store.sortedCommentTree ?? []);
    expect(after.map((row) => row.node.comment.comment.id)).toEqual(whole);
    // The same nodes, so the rows drawn first stay as they are.
    expect(after.slice(0, 3).map((row) => row.node)).toEqual(nodes);
    // Once the whole thread is sorted, the first rows are those of the whole order, another order sorts all.
    expect(ids(store.commentTreeHead(3, () => false), 3)).toEqual(whole.slice(0, 3));
    // No refresh is needed: the fetched comments are sorted again. By date, with replies after
    // their parent, the ids run from 1 to 8.
    store.updateSorting(CommentSortType.old);
    expect(ids(store.sortedCommentTree)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

