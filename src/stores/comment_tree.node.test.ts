import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commentView, commentsWithPaths } from '../../test/support/comment_views.ts';
import { CommentTree, bitSortedLevel, commentSortFunction, isRootPath, listableCommentSort, longLevel, parentIdOf, sortCommentTreeHead, sortCommentTreeList } from './comment_tree.ts';
import { CommentThreadLayout } from './comment_thread_layout.ts';
import { Comment, CommentListingType, CommentSortType, GetComments, hasKeptCommentKeys, type CommentView } from '../ombrel/index.ts';

/** The same comments as the comment list reader hands them out: read from their JSON, with their keys kept. */
function asRead(comments: readonly CommentView[]): readonly CommentView[] {
  const query = new GetComments({ type: CommentListingType.all, postId: 1 });
  const read = query.responseFactory({ comments: comments.map((view) => view.toJson()) });
  expect(hasKeptCommentKeys(read)).toBe(true);
  return read;
}

/** Each list as it is given (its keys taken by the tree) and as the reader hands it out (its keys kept). */
const listForms: [form: string, make: (comments: readonly CommentView[]) => readonly CommentView[]][] = [
  ['as given', (comments) => comments],
  ['as read', asRead],
];

/** The same comment under another id and path, made without reading JSON again. */
function withPath(base: CommentView, id: number, path: string): CommentView {
  return base.copyWith({ comment: new Comment({ ...base.comment, id, path }) });
}

/** A forest written as text: "1(2(3)) 4" is root 1 with child 2 with child 3, then root 4. */
function shape(nodes: readonly CommentTree[]): string {
  return nodes.map((node) => `${node.comment.comment.id}${node.children.length > 0 ? `(${shape(node.children)})` : ''}`).join(' ');
}

const now = Date.UTC(2023, 6, 20, 12, 0, 0);
const hoursAgo = (hours: number) => now - hours * 3_600_000;

/** Three roots, the first with two replies, one of which has two of its own: the sorting tests' forest. */
const forest = (make: (comments: readonly CommentView[]) => readonly CommentView[] = (comments) => comments) =>
  CommentTree.fromList(make([
    commentView({ id: 1, path: '0.1', score: 5, published: hoursAgo(3) }),
    commentView({ id: 2, path: '0.1.2', score: 1, published: hoursAgo(1) }),
    commentView({ id: 3, path: '0.1.3', score: 9, published: hoursAgo(2) }),
    commentView({ id: 4, path: '0.4', score: 12, published: hoursAgo(5) }),
    commentView({ id: 5, path: '0.5', score: -3, published: hoursAgo(0.5) }),
    commentView({ id: 6, path: '0.1.3.6', score: 0, published: hoursAgo(1.5) }),
    commentView({ id: 7, path: '0.1.3.7', score: 2, published: hoursAgo(1.7) }),
  ]));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the path of a comment', () => {
  it.each<[path: string, root: boolean, parent: number | null]>([
    ['0', true, null],
    ['0.1', true, null],
    ['0.1.2', false, 1],
    ['0.1.2.3', false, 2],
    ['0.1.x.3', false, null], // a broken segment names no parent
    ['0.1..3', false, null],
    ['0.12.345.6789', false, 345],
    ['0.1.99999999999999999.3', false, null], // past the safe integers
    ['5', false, null],
    ['.7', true, null],
    ['', false, null],
  ])('%s: root %s, parent %s', (path, root, parent) => {
    expect(isRootPath(path)).toBe(root);
    expect(parentIdOf(commentView({ id: 9, path }))).toBe(parent);
  });
});

describe('CommentTree.fromList', () => {
  it.each<[name: string, comments: () => CommentView[], commentId: number | null, expected: string]>([
    ['an empty list', () => [], null, ''],
    ['an empty list, with a comment id', () => [], 2, ''],
    ['two roots with a chain below the first', () => commentsWithPaths('0.1', '0.1.2', '0.1.2.3', '0.4'), null, '1(2(3)) 4'],
    ['a reply listed before its parent', () => commentsWithPaths('0.1.2', '0.1', '0.4'), null, '1(2) 4'],
    ['replies keep the order of the list', () => commentsWithPaths('0.1', '0.1.5', '0.1.3', '0.1.4'), null, '1(5 3 4)'],
    [
      'replies of siblings and cousins listed in turns',
      () => commentsWithPaths('0.1', '0.1.2', '0.7', '0.1.2.3', '0.1.4', '0.7.8', '0.1.2.5', '0.1.4.6', '0.1.2.3.9'),
      null,
      '1(2(3(9) 5) 4(6)) 7(8)',
    ],
    ['a reply whose parent is missing', () => commentsWithPaths('0.1', '0.9.10', '0.9.10.11'), null, '1'],
    ['the thread of one comment', () => commentsWithPaths('0.1', '0.1.2', '0.1.2.3', '0.4'), 2, '2(3)'],
    ['a comment id no comment has', () => commentsWithPaths('0.1', '0.1.2'), 7, ''],
    ['a pinned comment', () => [commentView({ id: 8, path: '0' }), ...commentsWithPaths('0.1')], null, '8 1'],
    ['a pinned comment is no root of a thread', () => [commentView({ id: 8, path: '0' }), ...commentsWithPaths('0.1', '0.1.2')], 1, '1(2)'],
    ['a self-parented comment', () => [...commentsWithPaths('0.1'), commentView({ id: 5, path: '0.5.5' })], null, '1'],
    ['a self-parented top of a thread', () => [commentView({ id: 5, path: '0.5' }), commentView({ id: 5, path: '0.5.5' })], null, '5'],
    ['a cycle that returns to its root', () => [...commentsWithPaths('0.1', '0.1.2'), commentView({ id: 1, path: '0.2.1' })], null, '1(2)'],
    ['a cycle between two replies', () => [...commentsWithPaths('0.1', '0.1.2', '0.1.2.3'), commentView({ id: 2, path: '0.3.2' })], null, '1(2(3))'],
    ['a cycle inside the thread of one comment', () => [...commentsWithPaths('0.1.2', '0.1.2.3'), commentView({ id: 2, path: '0.3.2' })], 2, '2(3)'],
    ['a comment listed twice', () => commentsWithPaths('0.1', '0.1.2', '0.1.2'), null, '1(2)'],
    [
      'a comment listed as a lost reply, then at the top with a reply',
      () => [commentView({ id: 5, path: '0.9.5' }), commentView({ id: 5, path: '0.5' }), commentView({ id: 6, path: '0.5.6' })],
      null,
      '5(6)',
    ],
    ['ids past 32 bits', () => commentsWithPaths('0.4294967297', '0.4294967297.8589934593', '0.4294967297.8589934593.1'), null, '4294967297(8589934593(1))'],
    [
      // Every probe that meets another of these ids must tell them apart by more than their low 32 bits.
      'many ids past 32 bits that share their low 32 bits',
      () => Array.from({ length: 300 }, (_, k) => [`0.${k * 2 ** 32 + 7}`, `0.${k * 2 ** 32 + 7}.${k * 2 ** 32 + 9}`]).flatMap((paths) => commentsWithPaths(...paths)),
      null,
      Array.from({ length: 300 }, (_, k) => `${k * 2 ** 32 + 7}(${k * 2 ** 32 + 9})`).join(' '),
    ],
    [
      'ids that share their low bits',
      () => commentsWithPaths('0.1048576', '0.1048576.2097152', '0.1048576.3145728', '0.4194304', '0.4194304.5242880'),
      null,
      '1048576(2097152 3145728) 4194304(5242880)',
    ],
    [
      'ids close together on both sides of 2^31 and 2^32',
      () => commentsWithPaths('0.2147483646', '0.2147483646.2147483648', '0.2147483648.2147483647', '0.4294967295', '0.4294967295.4294967296', '0.4294967296.4294967297'),
      null,
      '2147483646(2147483648(2147483647)) 4294967295(4294967296(4294967297))',
    ],
    [
      'ids close together at the end of the safe integers',
      () => commentsWithPaths('0.9007199254740989', '0.9007199254740989.9007199254740991', '0.9007199254740991.9007199254740990'),
      null,
      '9007199254740989(9007199254740991(9007199254740990))',
    ],
    [
      'a top-level comment of a negative id before ids named in paths',
      () => [commentView({ id: -3, path: '0.-3' }), ...commentsWithPaths('0.1', '0.1.2', '0.-3.4')],
      null,
      '-3 1(2)',
    ],
    ['replies whose parents are just past the lowest and the highest id', () => commentsWithPaths('0.5', '0.5.6', '0.4.7', '0.8.9'), null, '5(6)'],
    ['a cycle of two replies that no root reaches', () => commentsWithPaths('0.1', '0.3.2', '0.2.3', '0.1.4'), null, '1(4)'],
    ['a cycle back to the comment whose thread it is, each id once', () => commentsWithPaths('0.3.2', '0.2.3', '0.2.5'), 2, '2(3 5)'],
  ])('%s', (_name, comments, commentId, expected) => {
    // Each list also with a lost reply of an id far from the others, so that the ids' span is wide.
    const farOff = commentView({ id: 2 ** 45 + 1, path: `0.${2 ** 45}.${2 ** 45 + 1}` });
    for (const [form, make] of listForms) {
      expect(shape(CommentTree.fromList(make(comments()), commentId)), form).toBe(expected);
      expect(shape(CommentTree.fromList(make([...comments(), farOff]), commentId)), `${form}, with an id far off`).toBe(expected);
    }
  });

  // Lists made of read answers (merged, filtered, with comments written since) carry no keys of their own.
  it('builds lists made of read answers as it builds the same comments read as one answer', () => {
    const first = asRead(commentsWithPaths('0.1', '0.1.2', '0.4', '0.4.5'));
    const second = asRead(commentsWithPaths('0.1.2.3', '0.6', '0.4.7', '0.6.8'));
    const written = commentView({ id: 9, path: '0.1.9' });
    const merged = [...second, written, ...first];
    expect(hasKeptCommentKeys(merged)).toBe(false);
    const expected = '6(8) 1(9 2(3)) 4(7 5)';
    expect(shape(CommentTree.fromList(merged))).toBe(expected);
    expect(shape(CommentTree.fromList(asRead(merged)))).toBe(expected);
    expect(shape(CommentTree.fromList(first.filter((view) => view.comment.id !== 4)))).toBe('1(2)');
  });

  it('makes fresh nodes on every call and leaves the list as it was', () => {
    const comments = commentsWithPaths('0.1', '0.1.2');
    const before = [...comments];
    const first = CommentTree.fromList(comments);
    const second = CommentTree.fromList(comments);
    expect(first[0]).not.toBe(second[0]);
    expect(first[0]!.comment).toBe(comments[0]);
    expect(comments).toEqual(before);
  });

  it('builds a chain of replies deeper than the call stack', () => {
    const depth = 15_000;
    // Only the last two segments tell the parent, so the chain is written short.
    const first = commentView({ id: 1, path: '0.1' });
    const comments = [first, ...Array.from({ length: depth - 1 }, (_, i) => withPath(first, i + 2, `0.${i + 1}.${i + 2}`))];
    let node = CommentTree.fromList(comments)[0]!;
    let levels = 1;
    while (node.children.length > 0) {
      node = node.children[0]!;
      levels += 1;
    }
    expect(levels).toBe(depth);
  });
});

describe('sorting the forest', () => {

  it.each<[sort: CommentSortType, expected: string]>([
    [CommentSortType.top, '4 1(3(7 6) 2) 5'],
    [CommentSortType.new_, '5 1(2 3(6 7)) 4'],
    [CommentSortType.old, '4 1(3(7 6) 2) 5'],
    [CommentSortType.hot, '1(3(7 6) 2) 4 5'],
    // No picker offers Chat; one stored by another client sorts as Hot instead of failing every build.
    [CommentSortType.chat, '1(3(7 6) 2) 4 5'],
  ])('by %s', (sort, expected) => {
    for (const [form, make] of listForms) {
      const roots = forest(make);
      sortCommentTreeList(roots, sort);
      expect(shape(roots), form).toBe(expected);
    }
  });

  it('re-orders the same nodes in place, at every level', () => {
    const roots = forest();
    const nodes = new Set<CommentTree>();
    const collect = (list: readonly CommentTree[]) => list.forEach((node) => (nodes.add(node), collect(node.children)));
    collect(roots);
    const list = roots;
    sortCommentTreeList(roots, CommentSortType.old);
    expect(shape(roots)).toBe('4 1(3(7 6) 2) 5');
    sortCommentTreeList(roots, CommentSortType.new_);
    expect(shape(roots)).toBe('5 1(2 3(6 7)) 4');
    expect(roots).toBe(list);
    const after = new Set<CommentTree>();
    const collectAfter = (level: readonly CommentTree[]) => level.forEach((node) => (after.add(node), collectAfter(node.children)));
    collectAfter(roots);
    expect(after).toEqual(nodes);
  });

  it('sorts a node made on its own among the nodes of a forest', () => {
    const roots = forest(asRead);
    const own = new CommentTree(commentView({ id: 9, path: '0.9', score: 100, published: hoursAgo(1) }));
    roots.push(own);
    sortCommentTreeList(roots, CommentSortType.top);
    expect(shape(roots)).toBe('9 4 1(3(7 6) 2) 5');
    sortCommentTreeList(roots, CommentSortType.old);
    expect(shape(roots)).toBe('4 1(3(7 6) 2) 9 5');
  });

  // A long list is sorted by its keys alone; it must come out as the comparator sorts it, ties where they stood.
  it.each([CommentSortType.top, CommentSortType.hot, CommentSortType.new_, CommentSortType.old])(
    'a long list sorts as the comparator does, ties in place: %s',
    (sort) => {
      // Long, and long enough to be sorted by the keys' bits. Few scores and few times, so that many keys
      // tie; scores below and above 0, times past and to come.
      for (const count of [longLevel * 2 + 7, bitSortedLevel + 93]) {
        const comments = Array.from({ length: count }, (_, i) =>
          commentView({ id: i + 1, path: `0.${i + 1}`, score: ((i * 7) % 5) - 2, published: hoursAgo(((i * 11) % 6) - 2) }),
        );
        for (const [form, make] of listForms) {
          const roots = CommentTree.fromList(make(comments));
          // Sorted once by another order first, so that ties must keep that order, not the list's.
          sortCommentTreeList(roots, CommentSortType.old);
          const expected = [...roots].sort(commentSortFunction(sort));
          sortCommentTreeList(roots, sort);
          expect(roots.map((node) => node.comment.comment.id), `${form}, ${count}`).toEqual(expected.map((node) => node.comment.comment.id));
        }
      }
    },
  );

  // Keys that share their high 32 bits and differ below them: times a few milliseconds or microseconds
  // apart. The long list's sort orders each run of such keys by their low bits, in runs short and long.
  it.each([CommentSortType.top, CommentSortType.hot, CommentSortType.new_, CommentSortType.old])(
    'a long list of keys alike but for their low bits sorts as the comparator does, ties in place: %s',
    (sort) => {
      const at = (milliseconds: number, microseconds: number) =>
        `${new Date(hoursAgo(1) + milliseconds).toISOString().slice(0, 23)}${String(microseconds).padStart(3, '0')}`;
      const lists: [name: string, published: (i: number) => string, score: (i: number) => number][] = [
        // Within one second: the times' keys all share their high bits; some times twice.
        ['times within a second', (i) => at((i * 389) % 1000, (i * 7) % 3), (i) => (i % 3) - 1],
        // Two milliseconds apart over two seconds: a hot rank shares its high bits with a few others.
        ['times two milliseconds apart', (i) => at(((i * 37) % 1100) * 2, 0), (i) => (i % 3) + 1],
      ];
      for (const [name, published, score] of lists) {
        const comments = Array.from({ length: bitSortedLevel + 76 }, (_, i) =>
          commentView({ id: i + 1, path: `0.${i + 1}`, score: score(i), published: published(i) }),
        );
        for (const [form, make] of listForms) {
          const roots = CommentTree.fromList(make(comments));
          sortCommentTreeList(roots, sort === CommentSortType.top ? CommentSortType.new_ : CommentSortType.top);
          const expected = [...roots].sort(commentSortFunction(sort));
          sortCommentTreeList(roots, sort);
          expect(roots.map((node) => node.comment.comment.id), `${name}, ${form}`).toEqual(expected.map((node) => node.comment.comment.id));
        }
      }
    },
  );

  // No score a server sends can read as NaN; should a key be NaN all the same, a long list goes to the
  // comparator, as a short one does, and comes out as it sorts it.
  it('a long list with a key that is NaN sorts as the comparator does', () => {
    for (const count of [longLevel + 1, bitSortedLevel + 1]) {
      const comments = Array.from({ length: count }, (_, i) => commentView({ id: i + 1, path: `0.${i + 1}`, score: ((i * 7) % 5) - 2 }));
      const roots = CommentTree.fromList(comments);
      roots[count >> 1]!.facts.scores[count >> 1] = Number.NaN;
      const expected = [...roots].sort((a, b) => b.facts.scores[b.position]! - a.facts.scores[a.position]!);
      sortCommentTreeList(roots, CommentSortType.top);
      expect(roots.map((node) => node.comment.comment.id), String(count)).toEqual(expected.map((node) => node.comment.comment.id));
    }
  });

  // JSON may write a score as -0: it ties with 0, as the comparator has it, however long the list.
  it('a long list of scores 0 and -0 keeps them tied, in the order they stand', () => {
    for (const count of [longLevel + 1, bitSortedLevel + 1]) {
      const comments = Array.from({ length: count }, (_, i) => commentView({ id: i + 1, path: `0.${i + 1}`, score: i % 3 === 0 ? -0 : i % 3 === 1 ? 0 : 1 }));
      const roots = CommentTree.fromList(comments);
      sortCommentTreeList(roots, CommentSortType.top);
      const ids = (score: number) => comments.filter((view) => view.counts.score === score).map((view) => view.comment.id);
      expect(roots.map((node) => node.comment.comment.id), String(count)).toEqual([...ids(1), ...ids(0)]);
    }
  });

  // Lists of replies, short and middle, as the roots and as the replies of one comment: each must come out
  // as the comparator sorts it, ties where they stood, every reply under its own comment.
  it.each([CommentSortType.top, CommentSortType.hot, CommentSortType.new_, CommentSortType.old])(
    'short and middle lists sort as the comparator does, ties in place: %s',
    (sort) => {
      for (const count of [2, 3, 15, 16, 17, 40, longLevel - 1]) {
        const comments: CommentView[] = [];
        for (let i = 0; i < count; i++) {
          const score = ((i * 7) % 5) - 2;
          const published = hoursAgo((i * 11) % 4);
          comments.push(commentView({ id: i + 1, path: `0.${i + 1}`, score, published }));
          comments.push(commentView({ id: 1000 + i, path: `0.1.${1000 + i}`, score, published }));
        }
        const roots = CommentTree.fromList(comments);
        sortCommentTreeList(roots, CommentSortType.old);
        const replies = roots.find((node) => node.comment.comment.id === 1)!.children;
        const ids = (list: readonly CommentTree[]) => list.map((node) => node.comment.comment.id);
        const expectedRoots = ids([...roots].sort(commentSortFunction(sort)));
        const expectedReplies = ids([...replies].sort(commentSortFunction(sort)));
        sortCommentTreeList(roots, sort);
        expect(ids(roots)).toEqual(expectedRoots);
        expect(ids(replies)).toEqual(expectedReplies);
        expect(roots.find((node) => node.comment.comment.id === 1)!.children).toBe(replies);
      }
    },
  );

  it('sorts the nodes of two forests in one list, each by its own comment', () => {
    const [one, two] = [forest(), forest(asRead)];
    const late = CommentTree.fromList([
      commentView({ id: 21, path: '0.21', score: 7, published: hoursAgo(2.5) }),
      commentView({ id: 22, path: '0.22', score: 30, published: hoursAgo(9) }),
    ]);
    const mixed = [...one.slice(0, 2), ...late, ...two.slice(2)];
    sortCommentTreeList(mixed, CommentSortType.top);
    expect(shape(mixed)).toBe('22 4 21 1(3(7 6) 2) 5');
    sortCommentTreeList(mixed, CommentSortType.new_);
    expect(shape(mixed)).toBe('5 21 1(2 3(6 7)) 4 22');
  });

  it('top: scores 5, 12 and -3 come out as 12, 5, -3', () => {
    const roots = CommentTree.fromList([
      commentView({ id: 1, path: '0.1', score: 5 }),
      commentView({ id: 2, path: '0.2', score: 12 }),
      commentView({ id: 3, path: '0.3', score: -3 }),
    ]);
    sortCommentTreeList(roots, CommentSortType.top);
    expect(roots.map((node) => node.comment.counts.score)).toEqual([12, 5, -3]);
  });

  it.each<[name: string, a: { score: number; hours: number }, b: { score: number; hours: number }]>([
    ['equal scores: the younger first', { score: 4, hours: 6 }, { score: 4, hours: 1 }],
    ['equal ages: the higher score first', { score: 2, hours: 3 }, { score: 8, hours: 3 }],
    ['a comment of the future counts as old as the same time past', { score: 4, hours: -6 }, { score: 4, hours: 1 }],
  ])('hot, %s', (_name, a, b) => {
    const roots = CommentTree.fromList([
      commentView({ id: 1, path: '0.1', score: a.score, published: hoursAgo(a.hours) }),
      commentView({ id: 2, path: '0.2', score: b.score, published: hoursAgo(b.hours) }),
    ]);
    sortCommentTreeList(roots, CommentSortType.hot);
    expect(shape(roots)).toBe('2 1');
  });

  // Positive: the newer, higher comment goes first; negative: the older one does.
  it.each<[sort: CommentSortType, sign: number]>([
    [CommentSortType.top, 1],
    [CommentSortType.new_, 1],
    [CommentSortType.old, -1],
    [CommentSortType.hot, 1],
    [CommentSortType.chat, 1],
  ])('the comparator of %s, both ways round', (sort, sign) => {
    // a: older and lower; b: newer and higher.
    const [a, b] = CommentTree.fromList([
      commentView({ id: 1, path: '0.1', score: 1, published: hoursAgo(4) }),
      commentView({ id: 2, path: '0.2', score: 9, published: hoursAgo(1) }),
    ]) as [CommentTree, CommentTree];
    const compare = commentSortFunction(sort);
    expect(Math.sign(compare(a, b))).toBe(sign);
    expect(Math.sign(compare(b, a))).toBe(-sign);
  });
});

describe('listableCommentSort', () => {
  it.each<[sort: CommentSortType, listed: CommentSortType]>([
    [CommentSortType.chat, CommentSortType.hot],
    [CommentSortType.hot, CommentSortType.hot],
    [CommentSortType.top, CommentSortType.top],
    [CommentSortType.new_, CommentSortType.new_],
    [CommentSortType.old, CommentSortType.old],
  ])('a list chosen as %s starts as %s', (sort, listed) => expect(listableCommentSort(sort)).toBe(listed));
});

describe('sorting only the first rows of the forest', () => {
  const ids = (roots: readonly CommentTree[], limit?: number) => new CommentThreadLayout().rows(roots, limit).map((row) => row.node.comment.comment.id);

  // Top: the whole forest sorts as '4 1(3(7 6) 2) 5'; the rows are 4 1 3 7 6 2 5.
  it.each<[rows: number, folded: number[], head: string]>([
    [1, [], '4 1(2 3(6 7)) 5'],
    [2, [], '4 1(3(6 7) 2) 5'],
    [3, [], '4 1(3(7 6) 2) 5'],
    [100, [], '4 1(3(7 6) 2) 5'],
    // The replies of a folded comment have no rows: they are neither sorted nor counted.
    [3, [1], '4 1(2 3(6 7)) 5'],
    [3, [3], '4 1(3(6 7) 2) 5'],
  ])('the first %i rows, folded %j', (rows, folded, head) => {
    const roots = forest();
    const sorted = new Set<readonly CommentTree[]>();
    sortCommentTreeHead(roots, CommentSortType.top, rows, sorted, (node) => folded.includes(node.comment.comment.id));
    expect(shape(roots)).toBe(head);
    // The rest sorted after: the same forest as one whole sort.
    sortCommentTreeList(roots, CommentSortType.top, sorted);
    expect(shape(roots)).toBe('4 1(3(7 6) 2) 5');
  });

  it('the lists sorted first keep their order when the rest is sorted, and a second call sorts only new lists', () => {
    const roots = forest();
    const sorted = new Set<readonly CommentTree[]>();
    sortCommentTreeHead(roots, CommentSortType.top, 2, sorted);
    expect(sorted.size).toBe(2);
    // Were they sorted again, another order would show: they keep the first one.
    sortCommentTreeHead(roots, CommentSortType.new_, 3, sorted);
    expect(shape(roots)).toBe('4 1(3(7 6) 2) 5'.replace('3(7 6)', '3(6 7)'));
    sortCommentTreeList(roots, CommentSortType.new_, sorted);
    expect(shape(roots)).toBe('4 1(3(6 7) 2) 5');
  });

  it.each([CommentSortType.top, CommentSortType.hot, CommentSortType.new_, CommentSortType.old])(
    'a long thread: its first rows as a whole sort has them, then the whole forest the same: %s',
    (sort) => {
      // Roots enough for a long list, each with a few replies and some with replies of replies; many ties.
      const comments: CommentView[] = [];
      let id = 0;
      const add = (path: string, i: number) => {
        id += 1;
        comments.push(commentView({ id, path: `${path}.${id}`, score: (i * 7) % 5, published: hoursAgo((i * 11) % 4) }));
        return `${path}.${id}`;
      };
      for (let r = 0; r < longLevel + 40; r++) {
        const root = add('0', r);
        for (let c = 0; c < r % 4; c++) {
          const child = add(root, c + r);
          if ((c + r) % 3 === 0) add(child, r);
        }
      }
      const whole = CommentTree.fromList(comments);
      sortCommentTreeList(whole, sort);
      for (const rows of [1, 5, 40, 700]) {
        const roots = CommentTree.fromList(comments);
        const sorted = new Set<readonly CommentTree[]>();
        sortCommentTreeHead(roots, sort, rows, sorted);
        expect(ids(roots, rows)).toEqual(ids(whole, rows));
        sortCommentTreeList(roots, sort, sorted);
        expect(shape(roots)).toBe(shape(whole));
      }
    },
  );
});
