// Reading answers: the client's read of a real answer of 1,000 comments (its bytes decoded, parsed with
// integers kept apart from reals, marked with the instance and turned into records) next to a bare
// JSON.parse of the same text, the floor. Goal: at most 3 times the floor.
import { performance } from 'node:perf_hooks';
import { CommentListingType, GetComments, LemmyApiV3, type HttpPort, type HttpResponse } from '../src/ombrel/index.ts';
import { seedWorld } from '../test/instance/world/seed.ts';
import { commentViewJson } from '../test/instance/world/views.ts';
import { reportGoal } from './support/report.ts';

const gc = (globalThis as { gc?: () => void }).gc;
if (gc === undefined) throw new Error('run with --expose-gc (npm run bench does)');

const alpha = seedWorld({ deepThread: 1000 }).get('alpha.test')!;
const big = [...alpha.posts.values()].find((post) => post.name === 'The big thread')!;
const rows = [...alpha.comments.values()].filter((comment) => comment.postId === big.id).slice(0, 1000);
const text = JSON.stringify({ comments: rows.map((row) => commentViewJson(alpha, row, undefined)) });
const bytes = new TextEncoder().encode(text);

/** A port that answers every request with the recorded bytes. */
const port: HttpPort = {
  send: async (): Promise<HttpResponse> => ({ status: 200, headers: { 'content-type': 'application/json' }, bodyBytes: bytes }),
  sendMultipart: () => Promise.reject(new Error('no uploads here')),
};
const client = new LemmyApiV3('alpha.test', port);
const query = new GetComments({ type: CommentListingType.all, postId: big.id, limit: 1000 });

async function median(run: () => unknown, rounds: number): Promise<number> {
  for (let i = 0; i < 10; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    gc!();
    await new Promise((resolve) => setTimeout(resolve, 10));
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const floor = await median(() => JSON.parse(new TextDecoder().decode(bytes)), 31);
const read = await median(() => client.run(query), 31);
const ratio = read / floor;
console.log(`answer of ${rows.length} comments, ${(bytes.length / 1024).toFixed(0)} KiB: JSON.parse ${floor.toFixed(2)} ms, the client's read ${read.toFixed(2)} ms`);
reportGoal({
  name: `reading a ${rows.length.toLocaleString('en')}-comment answer, client / JSON.parse`,
  figure: ratio,
  atMost: 3,
  unit: 'times',
  baseline: `JSON.parse ${floor.toFixed(2)} ms, the client ${read.toFixed(2)} ms`,
});
