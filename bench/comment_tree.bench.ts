// How the comment tree grows: building and sorting (Hot, the default order) the first 1,000, 10,000 and
// 100,000 comments of the test instance's big thread, each comment read from its own answer JSON by the
// client's reader, as a real answer gives them. Garbage is collected before every round; the figure is
// the time for 100,000 over the time for 1,000 (100 is linear), to stay at most 150.
import { performance } from 'node:perf_hooks';
import { CommentSortType, CommentView, type JsonObject } from '../src/ombrel/index.ts';
import { CommentTree, sortCommentTreeList } from '../src/stores/comment_tree.ts';
import { seedWorld } from '../test/instance/world/seed.ts';
import { commentViewJson } from '../test/instance/world/views.ts';
import { markInstanceHost } from '../src/ombrel/v3/models/fixtures/read_fixture.ts';
import { reportGoal } from './support/report.ts';

const gc = (globalThis as { gc?: () => void }).gc;
if (gc === undefined) throw new Error('run with --expose-gc (npm run bench does)');

const sizes = [1_000, 10_000, 100_000];
const largest = sizes.at(-1)!;
const alpha = seedWorld({ deepThread: largest }).get('alpha.test')!;
const big = [...alpha.posts.values()].find((post) => post.name === 'The big thread')!;
const rows = [...alpha.comments.values()].filter((comment) => comment.postId === big.id).sort((a, b) => a.id - b.id);
// Every comment its own records, as the reader makes them from an answer; the server sends them by path.
const all = rows.slice(0, largest).map((row) => CommentView.fromJson(markInstanceHost(commentViewJson(alpha, row, undefined) as JsonObject, 'alpha.test')));
const threads = sizes.map((size) => [...all.slice(0, size)].sort((a, b) => (a.comment.path < b.comment.path ? -1 : 1)));

function buildAndSort(comments: readonly CommentView[]): void {
  sortCommentTreeList(CommentTree.fromList(comments), CommentSortType.hot);
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 20));

/** The median time of one build and sort; a round repeats a small thread so that it lasts long enough to time. */
async function median(comments: readonly CommentView[], rounds: number): Promise<number> {
  const repeat = Math.max(1, Math.round(20_000 / comments.length));
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    gc!();
    // Let the collector's own threads finish before the clock starts.
    await pause();
    const start = performance.now();
    for (let k = 0; k < repeat; k++) buildAndSort(comments);
    times.push((performance.now() - start) / repeat);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

// Warm up every size first, so that none pays for the compiler.
for (const thread of threads) for (let i = 0; i < 5; i++) buildAndSort(thread);
const times: number[] = [];
for (const thread of threads) times.push(await median(thread, 15));
for (const [i, size] of sizes.entries()) console.log(`${String(size).padStart(7)} comments: build and sort ${times[i]!.toFixed(2)} ms`);
const ratio = times.at(-1)! / times[0]!;
reportGoal({
  name: 'comment tree: 100,000 comments built and sorted / 1,000',
  figure: ratio,
  atMost: 150,
  unit: 'ratio',
  baseline: `1,000 in ${times[0]!.toFixed(2)} ms, linear is 100`,
});
