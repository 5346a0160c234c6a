import { CommentSortType, commentKeysOf, parentInPath, pathNamesRoot, type CommentKeys, type CommentView } from '../ombrel/index.ts';
import { computedHotRank, hotRankOf } from '../util/hot_rank.ts';

/** The path of a pinned comment. */
export const pinnedPath = '0';

/** A top-level comment has the path "0.id"; a pinned one the path "0". */
export function isRootPath(path: string): boolean {
  return parentInPath(path) === pathNamesRoot;
}

/** The id of the comment's parent as its path names it; null for a top-level or pinned comment. */
export function parentIdOf(commentView: CommentView): number | null {
  const parent = parentInPath(commentView.comment.path);
  return parent < 0 ? null : parent;
}

/**
 * What the orders read of the comments of one forest, by position (the keys of its list, see `commentKeysOf`,
 * shared and never written), and each one's key in the order last sorted in, the forest's own.
 */
export class CommentFacts {
  readonly scores: Float64Array;
  readonly milliseconds: Float64Array;
  readonly microseconds: Float64Array;
  readonly keys: Float64Array;
  /** The number of the whole sort that took all of `keys` last (see `sortCommentTreeList`); 0 for none. */
  keyedBy = 0;

  constructor(taken: CommentKeys) {
    this.scores = taken.scores;
    this.milliseconds = taken.milliseconds;
    this.microseconds = taken.microseconds;
    this.keys = new Float64Array(taken.scores.length);
  }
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
  /**
   * What the orders read of the comment (its score and publication time) and its key in the order last
   * sorted in, at `position` of facts the nodes of one forest share: taken as the list was read (see
   * `commentKeysOf`), so that sorting a thread of a hundred thousand comments reads a few arrays, not every
   * comment's records again.
   */
  readonly facts: CommentFacts;
  readonly position: number;

  /** A node of its own; `fromList` passes the facts it has read already for the whole forest. */
  constructor(comment: CommentView, facts?: CommentFacts, position = 0) {
    this.comment = comment;
    if (facts === undefined) {
      this.facts = new CommentFacts(commentKeysOf([comment]));
      this.position = 0;
    } else {
      this.facts = facts;
      this.position = position;
    }
  }

  /**
   * The forest of `comments` by their paths: the top-level and pinned comments as roots (or, with
   * `commentId`, only that comment), each with its replies, in the order of the list. A reply whose parent
   * is not in the forest is left out. Each comment id is placed once, so a path that names the comment
   * itself or a descendant as its parent (a broken federated copy) cannot make the thread loop.
   */
  static fromList(comments: readonly CommentView[], commentId: number | null = null): CommentTree[] {
    const count = comments.length;
    // What is known of each comment: its id, its parent's id, and what the orders read, taken as the list
    // was read (or now, in one pass). All else works on these arrays, and the comments are not read again.
    const taken = commentKeysOf(comments);
    const ids = taken.ids;
    const parentIds = taken.parents;
    const facts = new CommentFacts(taken);
    const node = (i: number) => new CommentTree(comments[i]!, facts, i);

    // A comment id stands for the first position that holds it: `first` by position (null where each
    // position is the first of its id), so that an id is placed once however often the list holds it.
    const table = idTableOf(ids);
    const first = table.first;
    // Each position stands in one list of replies at most (its parent's), and the roots in none, so when
    // every id is once in the list and the roots are the top-level comments, each node is reached once and
    // needs no mark; a single comment as root may be reached again below itself through a broken path.
    const marked = !table.unique || commentId !== null;
    // The replies of each parent as a list threaded through the input's positions, in the input's order:
    // the first reply by the parent's first position, then the next sibling by position, side by side in
    // `links` (at `2 * position` and the place after), as the walk below reads both of one position at a
    // time. A parent not in the list has no position; its replies are never reached.
    const links = new Int32Array(count * 2).fill(-1);
    let topLevel = 0;
    for (let i = count - 1; i >= 0; i--) {
      const parentId = parentIds[i]!;
      if (parentId < 0) {
        if (parentId === pathNamesRoot) topLevel += 1;
        continue;
      }
      const parent = findId(table, ids, parentId);
      if (parent < 0) continue;
      links[2 * i + 1] = links[2 * parent]!;
      links[2 * parent] = i;
    }

    // Whether the id at a first position is placed, where nodes are marked.
    const placed = marked ? new Uint8Array(count) : null;
    const roots: CommentTree[] = commentId === null ? new Array<CommentTree>(topLevel) : [];
    let rootCount = 0;
    for (let i = 0; i < count; i++) {
      if (commentId === null ? parentIds[i] !== pathNamesRoot : ids[i] !== commentId) continue;
      if (placed !== null) {
        const own = first === null ? i : first[i]!;
        if (placed[own] === 1) continue;
        placed[own] = 1;
      }
      roots[rootCount++] = node(i);
    }
    if (roots.length !== rootCount) roots.length = rootCount;

    // Depth first, with a stack of its own: a chain of replies may be longer than the call stack. The
    // replies of the nodes on the stack are gathered in `gathered`, each node's from `starts` on (above
    // its parent's, which wait below), and each list is made at its full length once its node is done.
    const nodes: CommentTree[] = [];
    const cursors: number[] = [];
    const starts: number[] = [];
    const gathered: CommentTree[] = [];
    let end = 0;
    for (let r = 0; r < roots.length; r++) {
      const root = roots[r]!;
      nodes.push(root);
      cursors.push(links[2 * (first === null ? root.position : first[root.position]!)]!);
      starts.push(end);
      while (nodes.length > 0) {
        const top = nodes.length - 1;
        const index = cursors[top]!;
        if (index < 0) {
          const done = nodes.pop()!;
          cursors.pop();
          const start = starts.pop()!;
          if (end > start) done.children = gathered.slice(start, end);
          end = start;
          continue;
        }
        cursors[top] = links[2 * index + 1]!;
        let own = index;
        if (placed !== null) {
          if (first !== null) own = first[index]!;
          if (placed[own] === 1) continue;
          placed[own] = 1;
        }
        const child = node(index);
        gathered[end++] = child;
        nodes.push(child);
        cursors.push(links[2 * own]!);
        starts.push(end);
      }
    }
    return roots;
  }

  /** Sorts the children with `comparator`, and theirs, down to the last level. */
  sort(comparator: CommentTreeComparator): void {
    sortLevels(this.children, comparator);
  }
}

/** A seed of the positions' hash, so that ids an instance chooses cannot be made to collide on purpose. */
const hashSeed = (Math.random() * 0x100000000) | 0;

/** The hash of a comment id (any safe integer): its two 32-bit halves mixed with the seed (murmur3's finish). */
function hashId(id: number): number {
  let h = ((id | 0) ^ Math.imul((id / 0x100000000) | 0, 0x27d4eb2f) ^ hashSeed) | 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return h ^ (h >>> 16);
}

/**
 * The first position of each id of a list, and a lookup of an id's first position. The ids of one thread
 * are mostly close together (a server numbers its comments as they come), so where they span at most a few
 * times their number, a table of positions by `id - lowest` finds each in one read of a small array.
 * Otherwise they go in a table of positions with open addressing by their hash: a lookup is one or two
 * reads of a typed array, where a `Map` of a hundred thousand ids is a large structure to walk. Each of its
 * slots holds a position and the low 32 bits of its id side by side, so that a probe reads one place of
 * memory: ids are 32-bit integers on every server seen, and then those bits are the id; where one is not,
 * a match of the low bits is checked against the whole id. Plain typed arrays and functions, no object of a
 * class of its own: such an object lives only while a forest is built, and once none is left the engine
 * drops its shape at the next full collection, and the compiled code of the building with it.
 */
interface IdTable {
  /** For each position, the first position that holds the same id; null where that is the position itself. */
  readonly first: Int32Array | null;
  /**
   * By `id - lowest` where `direct`, the first position of the id (-1 for none). Otherwise by the ids'
   * hash, two numbers a slot: a position (-1 where free) and its id's low 32 bits; the number of slots is
   * a power of two.
   */
  readonly slots: Int32Array;
  /** Whether no id stands at two positions, so that each position is the first of its id. */
  readonly unique: boolean;
  /** Whether `slots` is by `id - lowest`. */
  readonly direct: boolean;
  /** The lowest id, where `direct`. */
  readonly lowest: number;
  /** Whether every id is a 32-bit integer, so that its low bits are all of it. */
  readonly narrow: boolean;
}

/** The most ids a table by `id - lowest` may span, for each id of the list: no more room than the hash's table. */
const directSpanPerId = 4;

function idTableOf(ids: Float64Array): IdTable {
  const count = ids.length;
  let narrow = true;
  let integral = true;
  let lowest = Infinity;
  let highest = -Infinity;
  for (let i = 0; i < count; i++) {
    const id = ids[i]!;
    if ((id | 0) !== id) {
      narrow = false;
      if (!Number.isSafeInteger(id)) integral = false;
    }
    if (id < lowest) lowest = id;
    if (id > highest) highest = id;
  }
  // The ids' span as safe integers, exact: a list of integers only, all within 2^53 of each other.
  if (count > 0 && integral && highest - lowest < count * directSpanPerId + 16) {
    const slots = new Int32Array(highest - lowest + 1).fill(-1);
    let unique = true;
    for (let i = 0; i < count; i++) {
      const offset = ids[i]! - lowest;
      if (slots[offset]! < 0) slots[offset] = i;
      else unique = false;
    }
    // Each id's first position is in its slot; only a list that holds an id twice needs them by position.
    let first: Int32Array | null = null;
    if (!unique) {
      first = new Int32Array(count);
      for (let i = 0; i < count; i++) first[i] = slots[ids[i]! - lowest]!;
    }
    return { first, slots, unique, direct: true, lowest, narrow };
  }
  const first = new Int32Array(count);
  let size = 16;
  while (size < count * 2) size *= 2;
  const mask = size - 1;
  const slots = new Int32Array(size * 2).fill(-1);
  let unique = true;
  for (let i = 0; i < count; i++) {
    const id = ids[i]!;
    const low = id | 0;
    let slot = (hashId(id) & mask) * 2;
    for (;;) {
      const at = slots[slot]!;
      if (at < 0) {
        slots[slot] = i;
        slots[slot + 1] = low;
        first[i] = i;
        break;
      }
      if (slots[slot + 1] === low && (narrow || ids[at] === id)) {
        first[i] = at;
        unique = false;
        break;
      }
      slot = (slot + 2) & (mask * 2 + 1);
    }
  }
  return { first: unique ? null : first, slots, unique, direct: false, lowest: 0, narrow };
}

/** The first position of `id` (a safe integer) in `ids`, by its table, or -1 when the list does not hold it. */
function findId(table: IdTable, ids: Float64Array, id: number): number {
  const slots = table.slots;
  if (table.direct) {
    const offset = id - table.lowest;
    return offset >= 0 && offset < slots.length ? slots[offset]! : -1;
  }
  const narrow = table.narrow;
  const wrap = slots.length - 1;
  const low = id | 0;
  let slot = (hashId(id) & (wrap >> 1)) * 2;
  for (;;) {
    const at = slots[slot]!;
    if (at < 0 || (slots[slot + 1] === low && (narrow || ids[at] === id))) return at;
    slot = (slot + 2) & wrap;
  }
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

// In a module of its own, so that the comment lists' pickers (on the first screen) need not load the tree.
export { listableCommentSort } from './listable_comment_sort.ts';

export const CommentSortTypeExtension = { sortFunction: commentSortFunction };

/** A node's key in an order, higher first: every key is taken once per sort, all at the same instant. */
function sortKeyOf(sort: CommentSortType, now: number): (facts: CommentFacts, position: number) => number {
  const micros = (facts: CommentFacts, i: number) => facts.milliseconds[i]! * 1000 + facts.microseconds[i]!;
  switch (sort) {
    case CommentSortType.top:
      return (facts, i) => facts.scores[i]!;
    case CommentSortType.new_:
      return micros;
    case CommentSortType.old:
      return (facts, i) => -micros(facts, i);
    default:
      return (facts, i) => hotRankOf(facts.scores[i]!, facts.milliseconds[i]!, facts.microseconds[i]!, now);
  }
}

/**
 * Takes the keys of every comment of `facts` in one pass, in the order of its arrays: the nodes of a long
 * thread, visited list by list, lie all over them.
 */
function takeAllKeys(facts: CommentFacts, key: (facts: CommentFacts, position: number) => number, sortNumber: number): void {
  const keys = facts.keys;
  for (let i = 0; i < keys.length; i++) keys[i] = key(facts, i);
  facts.keyedBy = sortNumber;
}

/** How many times `sortCommentTreeList` ran: each run's number tells which facts have their keys taken. */
let sortsRun = 0;

const byKey: CommentTreeComparator = (a, b) => b.facts.keys[b.position]! - a.facts.keys[a.position]!;

/**
 * Sorts the roots and every list of replies below them, in place, by `sort`. Each node's key is taken once
 * (the hot ranks all at the same instant), so the order holds still while it is being made and the
 * comparisons only compare numbers. The keys of a forest's nodes are taken all at once, when the first
 * list to sort is reached; a list of one reply needs none. The lists in `sorted` are in this order already
 * (`sortCommentTreeHead` sorted them): they keep it, and only the lists below them are sorted.
 */
export function sortCommentTreeList(roots: CommentTree[], sort: CommentSortType, sorted?: ReadonlySet<readonly CommentTree[]>): void {
  const key = sortKeyOf(sort, Date.now());
  const sortNumber = ++sortsRun;
  const stack: CommentTree[][] = [roots];
  while (stack.length > 0) {
    const level = stack.pop()!;
    const toSort = level.length > 1 && (sorted === undefined || !sorted.has(level));
    for (const node of level) {
      if (toSort && node.facts.keyedBy !== sortNumber) takeAllKeys(node.facts, key, sortNumber);
      if (node.children.length > 0) stack.push(node.children);
    }
    if (toSort) sortByKeys(level);
  }
}

/**
 * Sorts by `sort`, in place, only the lists the first `rows` rows of the thread show, and adds them to
 * `sorted` (the lists in it already are left as they stand): the roots, then, depth first in the new order,
 * the replies of each comment reached, except below a comment `isFolded` tells is folded, until `rows`
 * comments are reached. A later `sortCommentTreeList` with `sorted` sorts the rest, so that the first
 * screen of a long thread is in its order without the whole thread being sorted first, and keeps that
 * order when the rest is.
 */
export function sortCommentTreeHead(
  roots: CommentTree[],
  sort: CommentSortType,
  rows: number,
  sorted: Set<readonly CommentTree[]>,
  isFolded: (node: CommentTree) => boolean = () => false,
): void {
  const key = sortKeyOf(sort, Date.now());
  const sortOnce = (level: CommentTree[]) => {
    if (sorted.has(level)) return;
    // Only the keys of this list are taken: the head of a long thread is a few of its comments.
    if (level.length > 1) {
      for (const node of level) node.facts.keys[node.position] = key(node.facts, node.position);
      sortByKeys(level);
    }
    sorted.add(level);
  };
  sortOnce(roots);
  // The rows in the order the layout draws them: a stack of its own, last reply on top.
  const stack: CommentTree[] = [];
  for (let i = roots.length - 1; i >= 0; i--) stack.push(roots[i]!);
  let reached = 0;
  while (stack.length > 0 && reached < rows) {
    const node = stack.pop()!;
    reached += 1;
    const own = node.children;
    if (own.length === 0 || isFolded(node)) continue;
    sortOnce(own);
    for (let i = own.length - 1; i >= 0; i--) stack.push(own[i]!);
  }
}

/** Up to this length, a list is sorted by insertion, with no call of the engine's sort. */
const shortLevel = 16;

/**
 * Sorts one list of nodes whose keys are taken, higher first, ties in the order they stand: as
 * `level.sort(byKey)` does, which is what a list of middle length uses. Most lists of a thread are a few
 * replies: those are sorted by insertion, where the engine's sort would copy each list and call the
 * comparator through itself.
 */
function sortByKeys(level: CommentTree[]): void {
  const count = level.length;
  if (count < 2) return;
  if (count >= longLevel) {
    sortLongLevel(level);
  } else if (count > shortLevel) {
    level.sort(byKey);
  } else {
    for (let i = 1; i < count; i++) {
      const node = level[i]!;
      const value = node.facts.keys[node.position]!;
      let j = i - 1;
      // Strictly lower keys move up; an equal key stays before, so ties keep their order.
      for (; j >= 0; j--) {
        const other = level[j]!;
        if (!(other.facts.keys[other.position]! < value)) break;
        level[j + 1] = other;
      }
      level[j + 1] = node;
    }
  }
}

/** From this length on, a list is sorted by its keys alone (the top level of a long thread, mostly). */
export const longLevel = 256;

/**
 * Sorts a long list by its keys, higher first, ties in the order they stand, as `level.sort(byKey)` does:
 * the keys are sorted by the engine's own numeric sort, and each node finds its place among them by a
 * binary search, where a comparator would be called twenty times per node.
 */
function sortLongLevel(level: CommentTree[]): void {
  const count = level.length;
  if (count >= bitSortedLevel) {
    // No key is NaN (scores and times are finite); should one be, the comparator decides as for short lists.
    if (!sortByKeyBits(level)) level.sort(byKey);
    return;
  }
  const keys = new Float64Array(count);
  let comparable = true;
  for (let i = 0; i < count; i++) {
    const node = level[i]!;
    const value = node.facts.keys[node.position]!;
    keys[i] = value;
    if (Number.isNaN(value)) comparable = false;
  }
  if (!comparable) {
    level.sort(byKey);
    return;
  }
  const ascending = keys.slice().sort();
  // How many of the nodes with each key have been placed, by the key's upper bound.
  const placedOfKey = new Int32Array(count + 1);
  const sorted = new Array<CommentTree>(count);
  for (let i = 0; i < count; i++) {
    const value = keys[i]!;
    // The first index whose key is above `value`: the nodes from there on all go before this one.
    let low = 0;
    let high = count;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (ascending[middle]! <= value) low = middle + 1;
      else high = middle;
    }
    sorted[count - low + placedOfKey[low]!] = level[i]!;
    placedOfKey[low]! += 1;
  }
  for (let i = 0; i < count; i++) level[i] = sorted[i]!;
}

/**
 * From this length on, a long list is sorted by the bits of its keys (a radix sort), in a few passes over
 * the list whatever its length, where the search of each node's place grows with the list: the top level of
 * a thread of a hundred thousand comments holds tens of thousands.
 */
export const bitSortedLevel = 1024;

/** Where the high and the low 32 bits of a number stand in its 8 bytes, as the platform orders them. */
const numberBits = new Float64Array(1);
const numberWords = new Uint32Array(numberBits.buffer);
const highWord = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1 ? 1 : 0;
const lowWord = 1 - highWord;

/** The bits of a radix sort's digit, and how many digits the 32 bits of a word make. */
const digitBits = 11;
const digitValues = 1 << digitBits;
const digitMask = digitValues - 1;
const digitsPerWord = Math.ceil(32 / digitBits);

/**
 * Up to this length, a run of keys alike in their high words is sorted by insertion on their low words;
 * a longer one by digits of 8 bits, so that many runs just past it cost a few passes over 256 counts each.
 */
const shortRun = 64;
const runDigitBits = 8;
const runDigitValues = 1 << runDigitBits;

/**
 * Sorts a long list by its keys, higher first, ties in the order they stand, as `level.sort(byKey)` does,
 * unless a key is NaN (then it leaves the list as it stands and says false). Each key is made two 32-bit
 * words that, compared as unsigned integers, high word first, put a higher key first (0 and -0 alike). The
 * positions are sorted by the digits of their high words from the lowest, each pass keeping the order of the
 * one before (a digit every key shares is passed over); the keys of one run of equal high words, mostly a
 * few, are then sorted by their low words, in the same stable way. So equal keys keep the order of the list.
 */
function sortByKeyBits(level: CommentTree[]): boolean {
  const count = level.length;
  const highs = new Uint32Array(count);
  const lows = new Uint32Array(count);
  for (let i = 0; i < count; i++) {
    const node = level[i]!;
    const value = node.facts.keys[node.position]!;
    if (Number.isNaN(value)) return false;
    numberBits[0] = value === 0 ? 0 : value;
    let high = numberWords[highWord]!;
    let low = numberWords[lowWord]!;
    // A number's bits, as an integer, grow with it when it is positive and shrink when it is negative:
    // the bits of a positive key are turned over but its sign, so that it comes before the negative ones.
    if (high >>> 31 === 0) {
      high ^= 0x7fffffff;
      low = ~low;
    }
    highs[i] = high;
    lows[i] = low;
  }
  let positions = new Int32Array(count);
  for (let i = 0; i < count; i++) positions[i] = i;
  let nextPositions = new Int32Array(count);
  // The counts of each value of each digit of the high words, taken in one pass.
  const starts = new Int32Array(digitValues * digitsPerWord);
  for (let i = 0; i < count; i++) {
    const high = highs[i]!;
    for (let digit = 0; digit < digitsPerWord; digit++) starts[digit * digitValues + ((high >>> (digit * digitBits)) & digitMask)]! += 1;
  }
  for (let digit = 0; digit < digitsPerWord; digit++) {
    const base = digit * digitValues;
    const shift = digit * digitBits;
    if (starts[base + ((highs[0]! >>> shift) & digitMask)] === count) continue;
    let start = 0;
    for (let value = base; value < base + digitValues; value++) {
      const many = starts[value]!;
      starts[value] = start;
      start += many;
    }
    for (let i = 0; i < count; i++) {
      const position = positions[i]!;
      nextPositions[starts[base + ((highs[position]! >>> shift) & digitMask)]!++] = position;
    }
    const before = positions;
    positions = nextPositions;
    nextPositions = before;
  }
  // Each run of equal high words, by its low words.
  let runStart = 0;
  for (let i = 1; i <= count; i++) {
    if (i < count && highs[positions[i]!] === highs[positions[runStart]!]) continue;
    if (i - runStart > 1) sortRunByWords(positions, runStart, i, lows, nextPositions, starts);
    runStart = i;
  }
  // The nodes moved in place, along each cycle of the order (a position done is marked -1).
  for (let i = 0; i < count; i++) {
    if (positions[i]! < 0) continue;
    const saved = level[i]!;
    let to = i;
    for (;;) {
      const from = positions[to]!;
      positions[to] = -1;
      if (from === i) {
        level[to] = saved;
        break;
      }
      level[to] = level[from]!;
      to = from;
    }
  }
  return true;
}

/**
 * Sorts `positions` from `from` to `to` by their `words`, lower first, equal words in the order they stand:
 * by insertion when the run is short, else by the words' digits from the lowest (in `room`, at the same
 * places; `counts` holds at least `runDigitValues` numbers).
 */
function sortRunByWords(positions: Int32Array, from: number, to: number, words: Uint32Array, room: Int32Array, counts: Int32Array): void {
  if (to - from <= shortRun) {
    for (let i = from + 1; i < to; i++) {
      const position = positions[i]!;
      const word = words[position]!;
      let j = i - 1;
      for (; j >= from && words[positions[j]!]! > word; j--) positions[j + 1] = positions[j]!;
      positions[j + 1] = position;
    }
    return;
  }
  for (let shift = 0; shift < 32; shift += runDigitBits) {
    counts.fill(0, 0, runDigitValues);
    for (let i = from; i < to; i++) counts[(words[positions[i]!]! >>> shift) & (runDigitValues - 1)]! += 1;
    if (counts[(words[positions[from]!]! >>> shift) & (runDigitValues - 1)] === to - from) continue;
    let start = from;
    for (let value = 0; value < runDigitValues; value++) {
      const many = counts[value]!;
      counts[value] = start;
      start += many;
    }
    for (let i = from; i < to; i++) {
      const position = positions[i]!;
      room[counts[(words[position]! >>> shift) & (runDigitValues - 1)]!++] = position;
    }
    positions.set(room.subarray(from, to), from);
  }
}

export const SortCommentTreeList = { sortBy: sortCommentTreeList, sortHead: sortCommentTreeHead };
