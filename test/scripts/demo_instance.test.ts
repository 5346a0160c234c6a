/*
 * Starts the demo instance as a child process and fetches its newest post over HTTPS, trusting the
 * CA file the process reports, to compare the post's date with the current time.
 */
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { startDemoInstance } from '../../scripts/demo_instance.mjs';
import { testFetch } from '../instance/dispatcher.ts';

describe('the demo\'s test instance', () => {
  // Does nothing until the child runs, so the cleanup also works when starting failed.
  let stop = () => undefined as void;
  afterAll(() => stop());

  it('runs on the real clock: the newest post is dated within the last weeks, not years ago', async () => {
    const { child, started } = (await startDemoInstance()) as {
      child: { kill(signal: string): void };
      started: { port: number; caFile: string; hosts: string[] };
    };
    stop = () => void child.kill('SIGTERM');
    const fetch = testFetch({ port: started.port, caPem: readFileSync(started.caFile, 'utf8'), hosts: started.hosts });
    const answer = (await (await fetch('https://alpha.test/api/v3/post/list?sort=New&type_=All&limit=1')).json()) as {
      posts: { post: { published: string } }[];
    };
    // The date comes without a zone; Z stops it being read as local time.
    const published = Date.parse(`${answer.posts[0]!.post.published}Z`);
    const day = 24 * 3600 * 1000;
    // The world is spread over the weeks before the hour it starts in.
    expect(Date.now() - published).toBeLessThan(90 * day);
    // Tolerates a post dated up to a minute ahead.
    expect(Date.now() - published).toBeGreaterThanOrEqual(-60_000);
  });
});
