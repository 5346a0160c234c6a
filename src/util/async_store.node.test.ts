/*
 * Sends requests through AsyncStore.runLemmy to a test instance, so that the error terms come from
 * real replies, dropped connections and timeouts rather than from prepared exceptions. The hook
 * fills the shared instance, api and fetch, and each test builds its own store from them. Faults
 * are set on the instance by host just before the request they should hit.
 */
import { describe, expect, it } from 'vitest';
import type { TestInstance } from '../../test/instance/server.ts';
import { RawReply } from '../../test/instance/http/router.ts';
import { useTestInstance } from '../../test/support/test_instance_api.ts';
import { FetchHttpPort, FormatException, FullSiteView, GetSite, HttpMethod, LemmyApiV3, type LemmyApiQuery } from '../ombrel/index.ts';
import { AsyncState, AsyncStore, type LemmyApiFactory } from './async_store.ts';

let instance: TestInstance;
let api: LemmyApiFactory;
let fetch: typeof globalThis.fetch;

// The extra route answers with status 200 but JSON that breaks off after its key, so the request
// succeeds as HTTP and fails in parsing.
useTestInstance((started) => ({ instance, api, fetch } = started), {
  instance: { routes: [{ method: 'GET', path: '/api/v3/broken', handle: () => new RawReply(200, '{"version": ', 'application/json') }] },
});

// A request of our own whose answer is cut short.
const broken: LemmyApiQuery<FullSiteView> = {
  path: '/broken',
  httpMethod: HttpMethod.get,
  toJson: () => ({}),
  responseFactory: (json) => FullSiteView.fromJson(json),
};

describe('AsyncStore.runLemmy against the test instance', () => {
  it('holds the site as data', async () => {
    const store = new AsyncStore<FullSiteView>({ api });
    const site = await store.runLemmy('alpha.test', new GetSite({}));
    expect(site?.instanceHost).toBe('alpha.test');
    expect(store.asyncState.equals(AsyncState.data(site))).toBe(true);
  });

  it.each<[name: string, fault: Parameters<TestInstance['setFault']>[1], term: string]>([
    ['a server error code gives that code', { kind: 'status', status: 404, error: 'couldnt_find_post' }, 'couldnt_find_post'],
    ['a dropped connection gives network_error', { kind: 'drop' }, 'network_error'],
  ])('%s and returns nothing', async (_name, fault, term) => {
    const store = new AsyncStore<FullSiteView>({ api });
    instance.setFault('alpha.test', fault);
    expect(await store.runLemmy('alpha.test', new GetSite({}))).toBeNull();
    expect(store.asyncState.equals(AsyncState.error(term))).toBe(true);
  });

  it('an answer that does not come within the port\'s bound gives network_error', async () => {
    // The port gives up after 300 ms while the reply is held back for 60,000 ms, so the port's own
    // limit is what ends the request.
    const impatient = new FetchHttpPort(fetch, { timeoutMs: 300 });
    const store = new AsyncStore<FullSiteView>({ api: (host) => new LemmyApiV3(host, impatient) });
    instance.setFault('alpha.test', { kind: 'slow', ms: 60_000 });
    expect(await store.runLemmy('alpha.test', new GetSite({}))).toBeNull();
    expect(store.asyncState.equals(AsyncState.error('network_error'))).toBe(true);
  });

  it('a failed refresh keeps the data and sets network_error, never loading', async () => {
    const store = new AsyncStore<FullSiteView>({ api });
    const site = await store.runLemmy('alpha.test', new GetSite({}));
    instance.setFault('alpha.test', { kind: 'drop' });
    const seen: boolean[] = [];
    const run = store.runLemmy('alpha.test', new GetSite({}), { refresh: true });
    // Read before the await, while the refresh is still under way; a store that switched to
    // loading would push true here.
    seen.push(store.isLoading);
    expect(await run).toBeNull();
    expect([seen, store.asyncState.equals(AsyncState.data(site, 'network_error'))]).toEqual([[false], true]);
  });

  it('a malformed answer records its text and raises it', async () => {
    const store = new AsyncStore<FullSiteView>({ api });
    // The second handler turns the rejection into a plain value; a run that resolved would give
    // null and fail the instance check.
    const error = await store.runLemmy('alpha.test', broken).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(FormatException);
    // The term is the error's whole text, name included, unlike the fixed term of a dropped
    // connection.
    expect(store.errorTerm).toBe(String(error));
    expect(store.errorTerm?.startsWith('FormatException: ')).toBe(true);
  });
});
