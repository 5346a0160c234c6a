// What a comment thread is built and sorted by, taken of each comment of a list as the list is read: its id,
// the parent its path names, its score and its publication time, in typed arrays by position. A thread of a
// hundred thousand comments is over a hundred megabytes of records; taken while each comment's records are
// fresh in memory, these few numbers let the thread be built and sorted without reading every record again.
import type { CommentView } from './views.ts';

/** What `parentInPath` gives for a path that names no parent it can tell (a broken path from some server). */
export const pathNamesNoParent = -1;
/** What `parentInPath` gives for a top-level ("0.id") or pinned ("0") path. */
export const pathNamesRoot = -2;

const dot = 46;

/** Where the dot before `end` stands in `path`, or -1. A loop of its own: `lastIndexOf` costs a call into the engine. */
function dotBefore(path: string, end: number): number {
  let i = end - 1;
  while (i >= 0 && path.charCodeAt(i) !== dot) i--;
  return i;
}

/**
 * The parent id a comment's path names (one scan from its end): `pathNamesRoot` for a top-level or pinned
 * path, `pathNamesNoParent` where a segment is no decimal id. The path is "0", the ancestors' ids from the
 * top down, then the comment's own id; a pinned comment's path is "0".
 */
export function parentInPath(path: string): number {
  if (path === '0') return pathNamesRoot;
  const last = dotBefore(path, path.length);
  if (last < 0) return pathNamesNoParent;
  const before = dotBefore(path, last);
  if (before < 0) return pathNamesRoot;
  if (last === before + 1) return pathNamesNoParent;
  let parent = 0;
  for (let i = before + 1; i < last; i++) {
    const digit = path.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return pathNamesNoParent;
    parent = parent * 10 + digit;
  }
  return Number.isSafeInteger(parent) ? parent : pathNamesNoParent;
}

/** The keys of the comments of one list, by position. */
export interface CommentKeys {
  readonly ids: Float64Array;
  /** `parentInPath` of each comment's path. */
  readonly parents: Float64Array;
  readonly scores: Float64Array;
  readonly milliseconds: Float64Array;
  /** 0 to 999: the microseconds beyond `milliseconds`. */
  readonly microseconds: Float64Array;
}

/** Room for the keys of `count` comments, all 0. */
export function newCommentKeys(count: number): CommentKeys {
  return {
    ids: new Float64Array(count),
    parents: new Float64Array(count),
    scores: new Float64Array(count),
    milliseconds: new Float64Array(count),
    microseconds: new Float64Array(count),
  };
}

/** Takes the keys of `view` at `position`. */
export function takeCommentKeys(keys: CommentKeys, position: number, view: CommentView): void {
  const comment = view.comment;
  const published = comment.published;
  keys.ids[position] = comment.id;
  keys.parents[position] = parentInPath(comment.path);
  keys.scores[position] = view.counts.score;
  keys.milliseconds[position] = published.epochMilliseconds;
  keys.microseconds[position] = published.microsecond;
}

/** The keys taken of each list as it was read, by the list (frozen, so that they stay true). */
const keptKeys = new WeakMap<readonly CommentView[], CommentKeys>();

/**
 * Keeps `keys` as those of `list`, which is frozen here: a list answer's reader takes them as it reads each
 * comment, and hands the list out only then.
 */
export function keepCommentKeys(list: readonly CommentView[], keys: CommentKeys): void {
  if (keys.ids.length !== list.length) throw new RangeError('the keys are not those of the list');
  Object.freeze(list);
  keptKeys.set(list, keys);
}

/** The keys of `list`: those its reader kept, or else taken now, in one pass over it. */
export function commentKeysOf(list: readonly CommentView[]): CommentKeys {
  const kept = keptKeys.get(list);
  if (kept !== undefined) return kept;
  const count = list.length;
  const keys = newCommentKeys(count);
  for (let i = 0; i < count; i++) takeCommentKeys(keys, i, list[i]!);
  return keys;
}

/** Whether the reader kept the keys of `list` (for tests). */
export function hasKeptCommentKeys(list: readonly CommentView[]): boolean {
  return keptKeys.has(list);
}

/** How the comment list answers keep their keys (see `listUnder`). */
export const commentKeysKeeper = {
  start: newCommentKeys,
  take: takeCommentKeys,
  keep: keepCommentKeys,
};
