import { Agent, buildConnector } from 'undici';
import type { TestInstance } from './server.ts';

/**
 * An undici Agent that sends every test host name to the test instance on 127.0.0.1, verifying its certificate
 * for that name against the test CA alone. Any other name fails at once, so nothing reaches a public host.
 */
export function testDispatcher(instance: Pick<TestInstance, 'port' | 'caPem' | 'hosts'> & Partial<Pick<TestInstance, 'plainHosts'>>): Agent {
  const connector = buildConnector({ ca: instance.caPem, rejectUnauthorized: true });
  const hosts = new Set([...instance.hosts, ...(instance.plainHosts ?? [])]);
  return new Agent({
    connect: (opts, callback) => {
      if (opts.protocol !== 'https:' || !hosts.has(opts.hostname)) {
        callback(new Error(`test dispatcher refuses ${opts.protocol}//${opts.hostname}: only https to ${[...hosts].join(', ')}`), null);
        return;
      }
      connector({ ...opts, hostname: '127.0.0.1', port: String(instance.port), servername: opts.hostname }, callback);
    },
  });
}

/** A fetch that reaches the test instance by its host names; Node's own fetch, so its FormData is encoded properly. */
export function testFetch(instance: Pick<TestInstance, 'port' | 'caPem' | 'hosts'> & Partial<Pick<TestInstance, 'plainHosts'>>): typeof fetch {
  const dispatcher = testDispatcher(instance);
  return (input, init) => fetch(input, { ...init, dispatcher } as RequestInit);
}
