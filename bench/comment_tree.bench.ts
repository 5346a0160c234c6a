// How the comment tree grows: building and sorting (Hot, the default order) the first 1,000, 10,000 and
// 100,000 comments of the test instance's big thread. Each thread comes as the instance answers a read by
// depth (one answer, in the server's order: by parent, then Hot) and is read by the client's reader, as
// the full post reads it: the reader takes each comment's id, parent, score and publication time as it
// reads the comment, and keeps them with the list (the reading is timed by answer_reading.bench.ts). The
// time here is what the page does with the list it was handed: the forest built from it and sorted.
// Every size is warmed up; the sizes take turns round by round, so that a burst of load on the machine
// falls on all of them, and garbage is collected before every round. The forest last built is held
// through each collection, as the page showing a thread holds its forest: once no node of a forest is
// left, the engine drops the shapes of its objects at a full collection, and with them the code it
// compiled while warming up, so every round would start in unoptimised code (a round of 1,000 ran at
// about a third of its speed that way, and the figure said little about the tree). The figure is the
// median time for 100,000 over the median time for 1,000 (100 is linear), to stay at most 150.
import { performance } from 'node:perf_hooks';
import {
  CommentListingType,
  CommentSortType,
  GetComments,
  LemmyApiV3,
  type CommentView,
  type HttpPort,
  type HttpResponse,
} from '../src/ombrel/index.ts';
import { CommentTree, sortCommentTreeList } from '../src/stores/comment_tree.ts';
import { sortComments } from '../test/instance/routes/comment.ts';
import { seedWorld } from '../test/instance/world/seed.ts';
import { commentViewJson } from '../test/instance/world/views.ts';
import { reportGoal } from './support/report.ts';

const gc = (globalThis as { gc?: () => void }).gc;
if (gc === undefined) throw new Error('run with --expose-gc (npm run bench does)');

const sizes = [1_000, 10_000, 100_000];
const largest = sizes.at(-1)!;
const alpha = seedWorld({ deepThread: largest }).get('alpha.test')!;
const big = [...alpha.posts.values()].find((post) => post.name === 'The big thread')!;
const rows = [...alpha.comments.values()].filter((comment) => comment.postId === big.id).sort((a, b) => a.id - b.id);

/** The thread of the first `size` comments as the instance answers it and the client reads it. */
async function readThread(size: number): Promise<readonly CommentView[]> {
  const sent = sortComments(alpha, rows.slice(0, size), 'Hot', true);
  const bodyBytes = new TextEncoder().encode(JSON.stringify({ comments: sent.map((row) => commentViewJson(alpha, row, undefined)) }));
  const port: HttpPort = {
    send: async (): Promise<HttpResponse> => ({ status: 200, headers: { 'content-type': 'application/json' }, bodyBytes }),
    sendMultipart: () => Promise.reject(new Error('no uploads here')),
  };
  return new LemmyApiV3('alpha.test', port).run(new GetComments({ type: CommentListingType.all, postId: big.id, maxDepth: 10 }));
}

const threads: (readonly CommentView[])[] = [];
for (const size of sizes) threads.push(await readThread(size));

/** The forest built last, held as a page holds the thread it shows. */
let held: readonly CommentTree[] = [];

function buildAndSort(comments: readonly CommentView[]): void {
  const forest = CommentTree.fromList(comments);
  sortCommentTreeList(forest, CommentSortType.hot);
  held = forest;
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 20));

/** One round: a small thread is built repeatedly, so that the round lasts long enough to time. */
async function round(comments: readonly CommentView[]): Promise<number> {
  const repeat = Math.max(1, Math.round(20_000 / comments.length));
  gc!();
  // Let the collector's own threads finish before the clock starts.
  await pause();
  const start = performance.now();
  for (let k = 0; k < repeat; k++) buildAndSort(comments);
  return (performance.now() - start) / repeat;
}

// Warm up every size first, so that none pays for the compiler.
for (const thread of threads) for (let i = 0; i < 5; i++) buildAndSort(thread);
const rounds = 15;
const times: number[][] = sizes.map(() => []);
for (let r = 0; r < rounds; r++) for (const [i, thread] of threads.entries()) times[i]!.push(await round(thread));
const medians = times.map((list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!);
for (const [i, size] of sizes.entries()) console.log(`${String(size).padStart(7)} comments: build and sort ${medians[i]!.toFixed(2)} ms (median of ${rounds})`);
if (held.length === 0) throw new Error('no forest was built');
reportGoal({
  name: 'comment tree: 100,000 comments built and sorted / 1,000',
  figure: medians.at(-1)! / medians[0]!,
  atMost: 150,
  unit: 'ratio',
  baseline: `1,000 in ${medians[0]!.toFixed(2)} ms, linear is 100`,
});
