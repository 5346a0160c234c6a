import { createAtom, type IAtom } from 'mobx';
import type { CommentTree } from './comment_tree.ts';

/** One comment of a thread laid out as a list: its node and how deep it sits. */
export interface CommentRow {
  readonly node: CommentTree;
  /** 0 for a root, one more for each level of replies. */
  readonly depth: number;
}

/** The replies of a node without any written on the page. */
const noReplies: readonly CommentTree[] = Object.freeze([]);

/**
 * The folds and the replies written of one page's thread, kept by node, so that the thread can be shown as
 * one row per comment: a folded comment's replies have no rows, and a reply written under a comment comes
 * first among its replies. The comment stores of the page's views tell it of every fold and every reply
 * (see `CommentStore`); a change of either lays the rows out again.
 */
export class CommentThreadLayout {
  private readonly folded = new WeakSet<CommentTree>();
  private readonly written = new WeakMap<CommentTree, readonly CommentTree[]>();
  // One signal for every change: a fold anywhere lays the whole list out again, which is cheap.
  private readonly changes: IAtom = createAtom('CommentThreadLayout');

  isFolded(node: CommentTree): boolean {
    return this.folded.has(node);
  }

  /** The replies written on the page under `node`, newest first. */
  repliesWritten(node: CommentTree): readonly CommentTree[] {
    return this.written.get(node) ?? noReplies;
  }

  setFolded(node: CommentTree, folded: boolean): void {
    if (folded === this.folded.has(node)) return;
    if (folded) this.folded.add(node);
    else this.folded.delete(node);
    this.changes.reportChanged();
  }

  /** `reply` becomes the first of the replies shown under `node`. */
  addReply(node: CommentTree, reply: CommentTree): void {
    this.written.set(node, [reply, ...this.repliesWritten(node)]);
    this.changes.reportChanged();
  }

  /**
   * The rows of `roots` and their replies, depth first: each comment, then (unless it is folded) the replies
   * written under it, newest first, then its replies in the tree's current order, each with theirs. With
   * `limit`, only the first `limit` rows.
   */
  rows(roots: readonly CommentTree[], limit = Infinity): CommentRow[] {
    this.changes.reportObserved();
    const rows: CommentRow[] = [];
    // A stack of its own, last child on top: a chain of replies may be deeper than the call stack.
    const stack: CommentRow[] = [];
    for (let i = roots.length - 1; i >= 0; i--) stack.push({ node: roots[i]!, depth: 0 });
    while (stack.length > 0 && rows.length < limit) {
      const row = stack.pop()!;
      rows.push(row);
      const { node, depth } = row;
      if (this.folded.has(node)) continue;
      const own = node.children;
      for (let i = own.length - 1; i >= 0; i--) stack.push({ node: own[i]!, depth: depth + 1 });
      const written = this.written.get(node);
      if (written !== undefined) for (let i = written.length - 1; i >= 0; i--) stack.push({ node: written[i]!, depth: depth + 1 });
    }
    return rows;
  }
}
