/*
 * Checks the list of rows that a CommentThreadLayout makes from a comment forest, with folds and
 * written replies made through CommentStore rather than on the layout directly. A store passes
 * each change on to the layout it was given, which keeps it by node, so the stores and the rows of
 * a test must share one layout and the same node objects. Most tests compare pairs of comment id
 * and depth, or the ids alone; the last ones count how often an observer runs and lay out a very
 * deep chain.
 */
import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { commentView } from '../../test/support/comment_views.ts';
import { CommentStore, type CommentAccounts } from './comment_store.ts';
import { CommentThreadLayout } from './comment_thread_layout.ts';
import { CommentSortType } from '../ombrel/index.ts';
import { CommentTree, sortCommentTreeList } from './comment_tree.ts';

/**
 * No test here sends a request, so a stub with no account is enough.
 */
const accounts: CommentAccounts = { defaultUserDataFor: () => null, checkNotifications: async () => undefined };

/**
 * 1
 * ├ 2
 * │ └ 3
 * │   └ 4
 * └ 5
 * 6
 * └ 7
 */
function forest(): { roots: CommentTree[]; node: (id: number) => CommentTree } {
  const roots = CommentTree.fromList(
    [
      ['0.1', 10],
      ['0.1.2', 20],
      ['0.1.2.3', 30],
      ['0.1.2.3.4', 40],
      ['0.1.5', 50],
      ['0.6', 60],
      ['0.6.7', 70],
    ].map(([path, minutes]) => commentView({ id: Number((path as string).split('.').at(-1)), path: path as string, published: Number(minutes) * 60_000 })),
  );
  const byId = new Map<number, CommentTree>();
  const walk = (node: CommentTree) => {
    byId.set(node.comment.comment.id, node);
    node.children.forEach(walk);
  };
  roots.forEach(walk);
  // The `!` hides a miss: an id outside 1 to 7 gives undefined at run time.
  return { roots, node: (id) => byId.get(id)! };
}

const shape = (layout: CommentThreadLayout, roots: readonly CommentTree[]) => layout.rows(roots).map(({ node, depth }) => [node.comment.comment.id, depth]);

/** A store of a node of the page's thread, as the page's comment views make them. */
const storeOf = (layout: CommentThreadLayout, node: CommentTree, depth: number) => new CommentStore(accounts, node, { depth, layout });

describe('the rows of a thread', () => {
  it('one row per comment, depth first, each with its depth', () => {
    const { roots } = forest();
    expect(shape(new CommentThreadLayout(), roots)).toEqual([
      [1, 0],
      [2, 1],
      [3, 2],
      [4, 3],
      [5, 1],
      [6, 0],
      [7, 1],
    ]);
  });

  it('follow a new order of the same nodes', () => {
    const { roots } = forest();
    // Sorts in place and at every level: 6 (minute 60) moves before 1 (minute 10), and 5 (minute
    // 50) before 2 (minute 20).
    sortCommentTreeList(roots, CommentSortType.new_);
    expect(shape(new CommentThreadLayout(), roots).map(([id]) => id)).toEqual([6, 7, 1, 5, 2, 3, 4]);
  });

  it('a folded comment keeps its row and hides every row below it; unfolded, they come back as they were', () => {
    const { roots, node } = forest();
    const layout = new CommentThreadLayout();
    const two = storeOf(layout, node(2), 1);
    const three = storeOf(layout, node(3), 2);
    three.toggleCollapsed();
    expect(shape(layout, roots).map(([id]) => id)).toEqual([1, 2, 3, 5, 6, 7]);
    two.toggleCollapsed();
    expect(shape(layout, roots).map(([id]) => id)).toEqual([1, 2, 5, 6, 7]);
    // The fold below stays while its parent is folded, and shows again with it.
    two.toggleCollapsed();
    expect(shape(layout, roots).map(([id]) => id)).toEqual([1, 2, 3, 5, 6, 7]);
    three.toggleCollapsed();
    // A fresh layout knows no folds, so equal rows show that none is left behind.
    expect(shape(layout, roots)).toEqual(shape(new CommentThreadLayout(), roots));
  });

  it('a folded root hides its whole thread only', () => {
    const { roots, node } = forest();
    const layout = new CommentThreadLayout();
    storeOf(layout, node(1), 0).toggleCollapsed();
    expect(shape(layout, roots)).toEqual([
      [1, 0],
      [6, 0],
      [7, 1],
    ]);
  });

  it('a reply written under a comment comes first under it, one level deeper, with a row of its own for a reply to it', () => {
    const { roots, node } = forest();
    const layout = new CommentThreadLayout();
    const two = storeOf(layout, node(2), 1);
    two.addReply(commentView({ id: 80, path: '0.1.2.80' }));
    two.addReply(commentView({ id: 81, path: '0.1.2.81' }));
    expect(shape(layout, roots)).toEqual([
      [1, 0],
      [2, 1],
      [81, 2],
      [80, 2],
      [3, 2],
      [4, 3],
      [5, 1],
      [6, 0],
      [7, 1],
    ]);
    // The rows hold the store's own reply nodes, so their views find the same stores.
    const rows = layout.rows(roots);
    // Identity matters, not just an equal comment: the layout looks up folds and replies by node
    // object, so a copy would have neither.
    expect(rows[2]!.node).toBe(two.children[0]);
    // Row 3 is comment 80, since 81 was written later and stands before it. The reply 90 is kept
    // under 80's node and so lands at depth 3.
    storeOf(layout, rows[3]!.node, 2).addReply(commentView({ id: 90, path: '0.1.2.80.90' }));
    expect(shape(layout, roots).slice(2, 5)).toEqual([
      [81, 2],
      [80, 2],
      [90, 3],
    ]);
    // Folded, the comment hides the replies written under it too.
    two.toggleCollapsed();
    expect(shape(layout, roots).map(([id]) => id)).toEqual([1, 2, 5, 6, 7]);
  });

  it('a store made again for a node starts folded, with its replies, as the layout has them', () => {
    const { node } = forest();
    const layout = new CommentThreadLayout();
    const first = storeOf(layout, node(1), 0);
    first.toggleCollapsed();
    first.addReply(commentView({ id: 80, path: '0.1.80' }));
    // The second store shares only the node and the layout with the first; it takes its fold and
    // replies from the layout when constructed.
    const again = storeOf(layout, node(1), 0);
    expect(again.collapsed).toBe(true);
    expect(again.children.map((child) => child.comment.comment.id)).toEqual([80, 2, 5]);
  });

  it('are laid out again on a fold and on a reply, and not otherwise', () => {
    const { roots, node } = forest();
    const layout = new CommentThreadLayout();
    const seen = vi.fn();
    const stop = autorun(() => seen(layout.rows(roots).length));
    const store = storeOf(layout, node(6), 0);
    store.toggleSelectable();
    store.toggleShowRaw();
    // The one call is autorun's immediate first run. Both switches live in the store alone and
    // never signal the layout.
    expect(seen.mock.calls).toEqual([[7]]);
    store.toggleCollapsed();
    store.toggleCollapsed();
    store.addReply(commentView({ id: 80, path: '0.6.80' }));
    // Comment 6 has one reply: folding drops 7 rows to 6, unfolding restores 7, and the written
    // reply makes 8. Each change causes exactly one run.
    expect(seen.mock.calls).toEqual([[7], [6], [7], [8]]);
    stop();
  });

  it('a chain of replies deeper than the call stack', () => {
    const depth = 20_000;
    const view = commentView({ id: 1 });
    const roots = [new CommentTree(view)];
    let last = roots[0]!;
    // Linked by a loop, one child per node. All nodes can share one view because rows reads only
    // the nodes and their children.
    for (let i = 1; i < depth; i++) {
      const next = new CommentTree(view);
      last.children = [next];
      last = next;
    }
    const rows = new CommentThreadLayout().rows(roots);
    expect(rows).toHaveLength(depth);
    // Depth counts from 0, so the last of 20,000 rows sits at 19,999.
    expect(rows.at(-1)!.depth).toBe(depth - 1);
  });
});
