import { CommentSortType, type CommentView } from '../ombrel/index.ts';
import { computedHotRank, hotRankOf } from '../util/hot_rank.ts';

/** The path of a pinned comment. */
export const pinnedPath = '0';

const dot = 46;

/** Where the dot before `end` stands in `path`, or -1. A loop of its own: `lastIndexOf` costs a call into the engine. */
function dotBefore(path: string, end: number): number {
  let i = end - 1;
  while (i >= 0 && path.charCodeAt(i) !== dot) i--;
  return i;
}

/** A top-level comment has the path "0.id"; a pinned one the path "0". */
export function isRootPath(path: string): boolean {
  if (path === pinnedPath) return true;
  const last = dotBefore(path, path.length);
  return last >= 0 && dotBefore(path, last) < 0;
}

/** The id of the comment's parent as its path names it; null for a top-level or pinned comment. */
export function parentIdOf(commentView: CommentView): number | null {
  const parent = parentIdOfPath(commentView.comment.path);
  return parent < 0 ? null : parent;
}

/** The parent id a path names, or -1 for none. */
function parentIdOfPath(path: string): number {
  // The path is "0", the ancestors' ids from the top down, then the comment's own id.
  const last = dotBefore(path, path.length);
  if (last <= 0) return -1;
  const before = dotBefore(path, last);
  if (before < 0) return -1;
  // A segment that is no decimal id (a broken path from some server) names no parent.
  if (last === before + 1) return -1;
  let parent = 0;
  for (let i = before + 1; i < last; i++) {
    const digit = path.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    parent = parent * 10 + digit;
  }
  return Number.isSafeInteger(parent) ? parent : -1;
}

/** The replies of a comment without any: one list shared by every leaf, frozen so that nothing adds to it. */
const noChildren: CommentTree[] = Object.freeze([]) as unknown as CommentTree[];

export type CommentTreeComparator = (a: CommentTree, b: CommentTree) => number;

/** One node of a comment thread: a comment and the nodes of its replies. */
export class CommentTree {
  readonly comment: CommentView;
  /**
   * Filled by the building, re-ordered in place by the sorting. A leaf holds the one shared empty list: a
   * thread of a hundred thousand comments is mostly leaves, and each own list would be garbage to collect.
   */
  children: CommentTree[] = noChildren;
  /** The key of the order last sorted in; set by the sorting. */
  sortKey = 0;
  /**
   * What the orders read of the comment (its score and publication time), taken when the node is made:
   * sorting a thread of a hundred thousand comments then reads only the nodes, not every comment's records
   * again. `fromList` passes what it has read already.
   */
  readonly score: number;
  readonly publishedMilliseconds: number;
  readonly publishedMicrosecond: number;

  constructor(
    comment: CommentView,
    score: number = comment.counts.score,
    publishedMilliseconds: number = comment.comment.published.epochMilliseconds,
    publishedMicrosecond: number = comment.comment.published.microsecond,
  ) {
    this.comment = comment;
    this.score = score;
    this.publishedMilliseconds = publishedMilliseconds;
    this.publishedMicrosecond = publishedMicrosecond;
  }


  /**
   * The forest of `comments` by their paths: the top-level and pinned comments as roots (or, with
   * `commentId`, only that comment), each with its replies, in the order of the list. A reply whose parent
   * is not in the forest is left out. Each comment id is placed once, so a path that names the comment
   * itself or a descendant as its parent (a broken federated copy) cannot make the thread loop.
   */
  static fromList(comments: readonly CommentView[], commentId: number | null = null): CommentTree[] {
    // The replies of each parent as a list threaded through the input's positions, in the input's order:
    // `firstChild` by parent id, then `nextSibling` by position.
    const count = comments.length;
    // Each comment is looked at once, in the list's order: its id, its parent's id, whether it starts a
    // tree, and what the orders read.
    const ids = new Float64Array(count);
    const parents = new Float64Array(count);
    const isRoot = new Uint8Array(count);
    const scores = new Float64Array(count);
    const milliseconds = new Float64Array(count);
    const microseconds = new Float64Array(count);
    for (let i = 0; i < count; i++) {
      const view = comments[i]!;
      const comment = view.comment;
      const id = comment.id;
      const path = comment.path;
      const published = comment.published;
      ids[i] = id;
      parents[i] = parentIdOfPath(path);
      isRoot[i] = (commentId === null ? isRootPath(path) : id === commentId) ? 1 : 0;
      scores[i] = view.counts.score;
      milliseconds[i] = published.epochMilliseconds;
      microseconds[i] = published.microsecond;
    }
    const node = (i: number) => new CommentTree(comments[i]!, scores[i]!, milliseconds[i]!, microseconds[i]!);
    // The replies of each parent as a list threaded through the input's positions, in the input's order:
    // `firstChild` by parent id, then `nextSibling` by position.
    const firstChild = new Map<number, number>();
    const nextSibling = new Int32Array(count).fill(-1);
    for (let i = count - 1; i >= 0; i--) {
      const parent = parents[i]!;
      if (parent < 0) continue;
      const first = firstChild.get(parent);
      if (first !== undefined) nextSibling[i] = first;
      firstChild.set(parent, i);
    }

    const placed = new Set<number>();
    const roots: CommentTree[] = [];
    const rootIndices: number[] = [];
    for (let i = 0; i < count; i++) {
      if (isRoot[i] === 0 || placed.has(ids[i]!)) continue;
      placed.add(ids[i]!);
      roots.push(node(i));
      rootIndices.push(i);
    }

    // Depth first, with a stack of its own: a chain of replies may be longer than the call stack.
    const nodes: CommentTree[] = [];
    const cursors: number[] = [];
    for (let r = 0; r < roots.length; r++) {
      nodes.push(roots[r]!);
      cursors.push(firstChild.get(ids[rootIndices[r]!]!) ?? -1);
      while (nodes.length > 0) {
        const top = nodes.length - 1;
        const index = cursors[top]!;
        if (index < 0) {
          nodes.pop();
          cursors.pop();
          continue;
        }
        cursors[top] = nextSibling[index]!;
        const id = ids[index]!;
        if (placed.has(id)) continue;
        placed.add(id);
        const child = node(index);
        addChild(nodes[top]!, child);
        nodes.push(child);
        cursors.push(firstChild.get(id) ?? -1);
      }
    }
    return roots;
  }

  /** Sorts the children with `comparator`, and theirs, down to the last level. */
  sort(comparator: CommentTreeComparator): void {
    sortLevels(this.children, comparator);
  }
}

function addChild(parent: CommentTree, node: CommentTree): void {
  if (parent.children === noChildren) parent.children = [node];
  else parent.children.push(node);
}

function sortLevels(list: CommentTree[], comparator: CommentTreeComparator): void {
  const stack: CommentTree[][] = [list];
  while (stack.length > 0) {
    const level = stack.pop()!;
    level.sort(comparator);
    for (const node of level) if (node.children.length > 0) stack.push(node.children);
  }
}

const byScore: CommentTreeComparator = (a, b) => b.comment.counts.score - a.comment.counts.score;

const byNewest: CommentTreeComparator = (a, b) => b.comment.comment.published.compareTo(a.comment.comment.published);

const byOldest: CommentTreeComparator = (a, b) => a.comment.comment.published.compareTo(b.comment.comment.published);

function byHotRank(now: () => number): CommentTreeComparator {
  return (a, b) => computedHotRank(b.comment, now()) - computedHotRank(a.comment, now());
}

/**
 * The comparator of two nodes for an order. Chat orders no tree (it is a flat order by time), and no
 * picker offers it; a Chat order stored by some other client reads as Hot, so the thread still shows.
 */
export function commentSortFunction(sort: CommentSortType): CommentTreeComparator {
  switch (sort) {
    case CommentSortType.top:
      return byScore;
    case CommentSortType.new_:
      return byNewest;
    case CommentSortType.old:
      return byOldest;
    default:
      return byHotRank(Date.now);
  }
}

/**
 * The order a comment list starts in for a chosen order: Chat, which no server takes for a list and no
 * picker offers (a stored default of some other client), starts it at Hot, as the tree reads it.
 */
export function listableCommentSort(sort: CommentSortType): CommentSortType {
  return sort === CommentSortType.chat ? CommentSortType.hot : sort;
}

export const CommentSortTypeExtension = { sortFunction: commentSortFunction };

/** A node's key in an order, higher first: every key is taken once per sort, all at the same instant. */
function sortKeyOf(sort: CommentSortType, now: number): (node: CommentTree) => number {
  const micros = (node: CommentTree) => node.publishedMilliseconds * 1000 + node.publishedMicrosecond;
  switch (sort) {
    case CommentSortType.top:
      return (node) => node.score;
    case CommentSortType.new_:
      return micros;
    case CommentSortType.old:
      return (node) => -micros(node);
    default:
      return (node) => hotRankOf(node.score, node.publishedMilliseconds, node.publishedMicrosecond, now);
  }
}

const byKey: CommentTreeComparator = (a, b) => b.sortKey - a.sortKey;

/**
 * Sorts the roots and every list of replies below them, in place, by `sort`. Each node's key is taken once
 * (the hot ranks all at the same instant), so the order holds still while it is being made and the
 * comparisons only compare numbers.
 */
export function sortCommentTreeList(roots: CommentTree[], sort: CommentSortType): void {
  const key = sortKeyOf(sort, Date.now());
  const stack: CommentTree[] = [...roots];
  while (stack.length > 0) {
    const node = stack.pop()!;
    node.sortKey = key(node);
    for (const child of node.children) stack.push(child);
  }
  sortLevels(roots, byKey);
}

export const SortCommentTreeList = { sortBy: sortCommentTreeList };
