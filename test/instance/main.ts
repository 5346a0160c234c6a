// Runs the test instance on its own, for browser tests and the demo:
//   npx tsx test/instance/main.ts [--port N] [--deep[=POSTS]] [--thread=COMMENTS] [--real-clock] [--ca-file PATH]
// Prints one JSON line {"port", "caFile", "hosts"} once it listens, and serves until killed.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { startTestInstance } from './server.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    deep: { type: 'string' },
    thread: { type: 'string' },
    'real-clock': { type: 'boolean' },
    'ca-file': { type: 'string' },
  },
  allowPositionals: false,
  strict: false,
});

// "--deep" alone gives alpha.test a feed of 3000 posts; "--deep=N" gives N.
const deepArg = process.argv.find((a) => a === '--deep' || a.startsWith('--deep='));
const deepPosts = deepArg === undefined ? undefined : deepArg === '--deep' ? 3000 : Number(deepArg.slice('--deep='.length));
const port = values.port === undefined ? 0 : Number(values.port);
const deepThread = typeof values.thread === 'string' ? Number(values.thread) : undefined;
const bad = (n: number | undefined) => n !== undefined && !(Number.isInteger(n) && n > 0);
if (!Number.isInteger(port) || port < 0 || bad(deepPosts) || bad(deepThread)) {
  console.error('usage: main.ts [--port N] [--deep[=POSTS]] [--thread=COMMENTS] [--real-clock] [--ca-file PATH]');
  process.exit(2);
}

const instance = await startTestInstance({ port, deepPosts, deepThread, realClock: values['real-clock'] === true });
const caFile = typeof values['ca-file'] === 'string' ? values['ca-file'] : join(tmpdir(), `zelvane-test-ca-${process.pid}.pem`);
writeFileSync(caFile, instance.caPem);
console.log(JSON.stringify({ port: instance.port, caFile, hosts: instance.hosts, plainHosts: instance.plainHosts }));

const stop = () => {
  instance.close().finally(() => process.exit(0));
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
