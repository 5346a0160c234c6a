import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { FetchHttpPort } from '../../src/ombrel/http/fetch_http_port.ts';
import { LemmyApiV3 } from '../../src/ombrel/v3/main.ts';
import { testFetch } from '../instance/dispatcher.ts';
import { startTestInstance, type TestInstance, type TestInstanceOptions } from '../instance/server.ts';

/** The test instance and the ways a Node test reaches it. */
export interface TestInstanceApi {
  readonly instance: TestInstance;
  /** Node's fetch, reaching the test hosts and nothing else. */
  readonly fetch: typeof fetch;
  readonly port: FetchHttpPort;
  /** The API client for one test host. */
  api(host: string): LemmyApiV3;
  /** Logs a seeded user in and gives the token. */
  login(host: string, username: string): Promise<string>;
}

/** The password every seeded user has. */
export const seededPassword = (username: string): string => `password-${username}`;

/** Logs a seeded user in with a plain request, so that the client under test plays no part, and gives the token. */
export async function loginToken(http: typeof fetch, host: string, username: string): Promise<string> {
  const response = await http(`https://${host}/api/v3/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username_or_email: username, password: seededPassword(username) }),
  });
  const body = (await response.json()) as { jwt?: unknown };
  if (response.status !== 200 || typeof body.jwt !== 'string') throw new Error(`${username} on ${host} got no token: ${response.status}`);
  return body.jwt;
}

export async function startTestInstanceApi(options: TestInstanceOptions = {}): Promise<TestInstanceApi> {
  const instance = await startTestInstance(options);
  const http = testFetch(instance);
  const port = new FetchHttpPort(http);
  return {
    instance,
    fetch: http,
    port,
    api: (host) => new LemmyApiV3(host, port),
    login: (host, username) => loginToken(http, host, username),
  };
}

export interface UseTestInstanceOptions {
  /** What the instance serves (extra routes, a deep feed). */
  readonly instance?: TestInstanceOptions;
  /** Restores the seeded world before each test; on unless a suite keeps what earlier tests did. */
  readonly reset?: boolean;
  /** Lifts every host's fault after each test, for suites that set faults. */
  readonly clearFaults?: boolean;
}

/**
 * Starts the test instance before the tests of the file or `describe` it is called in and closes it after
 * them. `started` receives it once it runs, since the hooks run only when the tests do.
 */
export function useTestInstance(started: (api: TestInstanceApi) => void, options: UseTestInstanceOptions = {}): void {
  let running: TestInstanceApi | undefined;
  beforeAll(async () => {
    running = await startTestInstanceApi(options.instance);
    started(running);
  });
  afterAll(() => running?.instance.close());
  if (options.reset ?? true) beforeEach(() => running!.instance.reset());
  if (options.clearFaults) {
    afterEach(() => {
      for (const host of running!.instance.hosts) running!.instance.setFault(host, null);
    });
  }
}
