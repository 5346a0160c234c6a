// The comment tree: building the forest and sorting it for 1,000, 10,000 and 100,000 comments of a
// realistic shape (many top-level comments, chains of replies up to ten deep). Run with `npm run bench`.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { CommentTree, sortCommentTreeList } from '../src/stores/comment_tree.ts';
import { Comment, CommentAggregates, CommentSortType, CommentView, UtcDateTime, parseJson, type JsonObject } from '../src/ombrel/index.ts';
import { markInstanceHost } from '../src/ombrel/v3/models/fixtures/read_fixture.ts';

const recorded = parseJson(readFileSync('src/ombrel/v3/models/fixtures/get_comments.json', 'utf8')) as JsonObject;
const base = CommentView.fromJson(markInstanceHost((recorded['comments'] as JsonObject[])[0]!, 'alpha.test'));

/** A seeded generator, so every run measures the same threads. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** `count` comments in the server's order (by path), a third of them top-level. */
function thread(count: number): CommentView[] {
  const random = generator(count);
  const paths: string[] = [];
  const now = Date.UTC(2023, 6, 20, 12);
  const views: CommentView[] = [];
  for (let id = 1; id <= count; id++) {
    let path = `0.${id}`;
    if (paths.length > 0 && random() < 0.66) {
      const parent = paths[Math.floor(Math.pow(random(), 0.5) * paths.length)]!;
      if (parent.split('.').length <= 10) path = `${parent}.${id}`;
    }
    paths.push(path);
    const comment = new Comment({ ...base.comment, id, path, published: UtcDateTime.fromEpochMilliseconds(now - Math.floor(random() * 7 * 86_400_000), id % 1000) });
    const counts = new CommentAggregates({ ...base.counts, score: Math.floor(Math.pow(random(), 3) * 60) - 5 });
    views.push(base.copyWith({ comment, counts }));
  }
  // The server sends a thread ordered by path; shuffling a little puts some replies before their parents.
  for (let i = views.length - 1; i > 0; i -= 7) {
    const j = Math.floor(random() * (i + 1));
    [views[i], views[j]] = [views[j]!, views[i]!];
  }
  return views;
}

function timed(run: () => void, rounds: number): number {
  run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const sizes = [1_000, 10_000, 100_000];
const sorts = [CommentSortType.hot, CommentSortType.top, CommentSortType.new_];
const threads = sizes.map((size) => thread(size));
// Every size once first, so that the first size measured does not pay for the compiler's warm-up.
for (const comments of threads) for (const sort of sorts) sortCommentTreeList(CommentTree.fromList(comments), sort);
const rows: { size: number; build: number; sorts: number[] }[] = [];
for (const comments of threads) {
  const size = comments.length;
  const rounds = size >= 100_000 ? 7 : size >= 10_000 ? 21 : 101;
  const build = timed(() => void CommentTree.fromList(comments), rounds);
  const forest = CommentTree.fromList(comments);
  const sortTimes = sorts.map((sort) => timed(() => sortCommentTreeList(forest, sort), rounds));
  rows.push({ size, build, sorts: sortTimes });
}

console.log(`comments | build (ms) | ${sorts.map((sort) => `sort ${sort.value} (ms)`).join(' | ')}`);
for (const row of rows) {
  console.log(`${String(row.size).padStart(8)} | ${row.build.toFixed(2).padStart(10)} | ${row.sorts.map((t) => t.toFixed(2).padStart(13)).join(' | ')}`);
}
console.log('growth per tenfold size (10 is linear):');
for (let i = 1; i < rows.length; i++) {
  const [before, after] = [rows[i - 1]!, rows[i]!];
  const ratios = [after.build / before.build, ...after.sorts.map((t, k) => t / before.sorts[k]!)];
  console.log(`  ${before.size} -> ${after.size}: build ×${ratios[0]!.toFixed(1)}, ${sorts.map((sort, k) => `${sort.value} ×${ratios[k + 1]!.toFixed(1)}`).join(', ')}`);
}
