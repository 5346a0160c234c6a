/*
 * Checks that the numbers a thread is built from are the same whether they were taken while the
 * answer was read or later from a plain list. The rows go through the response factories of the
 * requests, and the typed arrays are compared with values worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { commentViewJson } from '../../../../test/support/comment_views.ts';
import { GetComments } from '../api/comment.ts';
import { GetReplies } from '../api/person.ts';
import { CommentListingType, CommentSortType } from '../enums.ts';
import { commentKeysOf, hasKeptCommentKeys, pathNamesNoParent, pathNamesRoot } from './comment_keys.ts';

/**
 * Each row has its own edge: a top-level path, a reply, a pinned "0", an id beyond 32 bits, and a
 * parent segment that is no number.
 */
const comments = [
  commentViewJson({ id: 11, path: '0.11', score: 7, published: '2023-07-20T12:00:00.123456' }),
  commentViewJson({ id: 12, path: '0.11.12', score: -4, published: '2023-07-20T11:59:59' }),
  commentViewJson({ id: 3, path: '0', score: 0, published: '1999-12-31T23:59:59.000999' }),
  commentViewJson({ id: 4294967297, path: '0.11.12.4294967297', score: 12, published: '2023-07-21T00:00:00.5' }),
  commentViewJson({ id: 14, path: '0.1x.14', score: 1, published: '2023-07-20T12:00:00' }),
];

/**
 * The fraction .123456 splits into 123 milliseconds and 456 microseconds, .000999 into 0 and 999,
 * and .5 into 500 and 0.
 */
const expected = {
  ids: [11, 12, 3, 4294967297, 14],
  parents: [pathNamesRoot, 11, pathNamesRoot, 12, pathNamesNoParent],
  scores: [7, -4, 0, 12, 1],
  milliseconds: [Date.UTC(2023, 6, 20, 12, 0, 0, 123), Date.UTC(2023, 6, 20, 11, 59, 59), Date.UTC(1999, 11, 31, 23, 59, 59, 0), Date.UTC(2023, 6, 21, 0, 0, 0, 500), Date.UTC(2023, 6, 20, 12)],
  microseconds: [456, 0, 999, 0, 0],
};

const arrays = (keys: ReturnType<typeof commentKeysOf>) => ({
  ids: [...keys.ids],
  parents: [...keys.parents],
  scores: [...keys.scores],
  milliseconds: [...keys.milliseconds],
  microseconds: [...keys.microseconds],
});

describe("a comment list's keys", () => {
  it('are taken of each comment as the list answer is read, and kept with the list, which stays as read', () => {
    const read = new GetComments({ type: CommentListingType.all, postId: 1, sort: CommentSortType.hot }).responseFactory({ comments });
    expect(hasKeptCommentKeys(read)).toBe(true);
    expect(Object.isFrozen(read)).toBe(true);
    expect(arrays(commentKeysOf(read))).toEqual(expected);
    // The same keys are taken of a list that brought none.
    const copy = [...read];
    // Keys are kept by the list object itself, so a copy with the same comments has none.
    expect(hasKeptCommentKeys(copy)).toBe(false);
    expect(arrays(commentKeysOf(copy))).toEqual(expected);
  });

  it('are kept only for the thread answer', () => {
    const replies = new GetReplies({ auth: 'token', limit: 20, page: 1, sort: CommentSortType.new_, unreadOnly: false }).responseFactory({ replies: comments.slice(0, 2) });
    expect(hasKeptCommentKeys(replies)).toBe(false);
    // Only keeping keys freezes a list.
    expect(Object.isFrozen(replies)).toBe(false);
  });

  it('of an empty answer are empty', () => {
    const read = new GetComments({ type: CommentListingType.all, postId: 1 }).responseFactory({ comments: [] });
    expect(hasKeptCommentKeys(read)).toBe(true);
    expect(commentKeysOf(read).ids.length).toBe(0);
  });
});
