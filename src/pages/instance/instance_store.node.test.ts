/*
 * Runs InstanceStore against a test instance server and checks both what it sends and what state
 * it ends in. The tests cover a fetch with and without an account, the trending list on its own, a
 * refresh that fails over loaded data, and a first fetch that fails. Faults set on a host steer
 * the failures, and the server's request log shows what was really asked.
 */
import { describe, expect, it } from 'vitest';
import type { TestInstance } from '../../../test/instance/server.ts';
import { useTestInstance, type TestInstanceApi } from '../../../test/support/test_instance_api.ts';
import { Jwt } from '../../ombrel/index.ts';
import { UserData } from '../../stores/accounts_store.ts';
import type { LemmyApiFactory } from '../../util/async_store.ts';
import { InstanceStore } from './instance_store.ts';

let instance: TestInstance;
let api: LemmyApiFactory;
let login: TestInstanceApi['login'];

// The variables are filled once the server has started, so they may be read inside tests and
// helpers but not while the file is being set up. Some tests end with a fault still set, which is
// why faults are to be cleared between them.
useTestInstance((started) => ({ instance, api, login } = started), { clearFaults: true });

async function userData(host: string, username: string): Promise<UserData> {
  const token = await login(host, username);
  // The person's id comes from the server's own state, so `username` must exist on that host.
  return new UserData(Jwt.fromJson(token), instance.state(host).personByName(username)!.id, username, host);
}

/**
 * Narrows the log to the two requests `fetch` makes. It is a function because the log has to be
 * read after the calls under test.
 */
const sent = () => instance.requests.filter((r) => r.method === 'GET' && (r.path === '/api/v3/site' || r.path === '/api/v3/community/list'));

describe('InstanceStore.fetch', () => {
  it.each<[name: string, account: boolean]>([
    ['without an account: no token anywhere', false],
    ['with an account: its token in both requests', true],
  ])('%s; the site and at most six hot local communities', async (_name, account) => {
    const user = account ? await userData('gamma.test', 'erin') : null;
    const store = new InstanceStore('gamma.test', { api });
    // Logging in has already talked to the server, so the log is emptied to start from the fetch.
    instance.clearRequests();
    await store.fetch(user);
    const requests = sent();
    // The two requests run side by side and may arrive in either order; sorting puts the list
    // before the site.
    expect(requests.map((r) => [r.host, r.path]).sort()).toEqual([
      ['gamma.test', '/api/v3/community/list'],
      ['gamma.test', '/api/v3/site'],
    ]);
    const list = requests.find((r) => r.path.endsWith('/list'))!;
    expect(list.query).toEqual(user === null ? { type_: 'Local', sort: 'Hot', limit: '6' } : { type_: 'Local', sort: 'Hot', limit: '6', auth: user.jwt.raw });
    // For the anonymous case the expected value is undefined, so one loop covers both rows of the
    // table.
    for (const request of requests) expect(request.auth).toBe(user?.jwt.raw);
    const site = store.siteState.asyncState.mapOrNull((s) => s.data)!;
    expect(site.siteView?.site.name).toBeTruthy();
    // The server fills in the user when it recognises the token, so this shows the token was
    // accepted and not merely sent.
    expect(site.myUser === null).toBe(user === null);
    const communities = store.communitiesState.asyncState.mapOrNull((s) => s.data)!;
    expect(communities).toHaveLength(6);
    expect(communities.every((c) => c.community.local && c.instanceHost === 'gamma.test')).toBe(true);
  });

  it('the trending list loads and fails on its own, and its retry asks for the list only', async () => {
    const store = new InstanceStore('alpha.test', { api });
    instance.setFault('alpha.test', { kind: 'status', status: 400, error: 'couldnt_find_community' });
    await store.fetchCommunites(null);
    // Lifting the fault does not touch the store, so the failed state can still be checked below,
    // and the retry can succeed.
    instance.setFault('alpha.test', null);
    expect(store.communitiesState.errorTerm).toBe('couldnt_find_community');
    // The site was not asked for, so its state has not moved.
    expect(store.siteState.asyncState.toString()).toContain('initial');
    instance.clearRequests();
    await store.fetchCommunites(null);
    expect(sent().map((r) => r.path)).toEqual(['/api/v3/community/list']);
    expect(store.communitiesState.asyncState.isData()).toBe(true);
  });

  it('a failed refresh keeps what was loaded, each with its error term', async () => {
    const store = new InstanceStore('alpha.test', { api });
    await store.fetch(null);
    const site = store.siteState.asyncState.mapOrNull((s) => s.data);
    const communities = store.communitiesState.asyncState.mapOrNull((s) => s.data);
    instance.setFault('alpha.test', { kind: 'drop' });
    await store.fetch(null, { refresh: true });
    // `toBe` compares identity: the very object loaded first is still there, not an equal one
    // fetched again.
    expect(store.siteState.asyncState.mapOrNull((s) => s.data)).toBe(site);
    expect(store.communitiesState.asyncState.mapOrNull((s) => s.data)).toBe(communities);
    // A dropped connection brings no error name from the server, unlike the status faults, whose
    // `error` text becomes the term.
    expect(store.siteState.errorTerm).toBe('network_error');
    expect(store.communitiesState.errorTerm).toBe('network_error');
  });

  it('a failed first fetch leaves both in the error state', async () => {
    const store = new InstanceStore('beta.test', { api });
    instance.setFault('beta.test', { kind: 'status', status: 500, error: 'unknown' });
    await store.fetch(null);
    // With nothing loaded before, the state itself turns into an error. The awaited fetch returned
    // normally, so failures are reported through the state and not by a rejection.
    expect(store.siteState.asyncState.toString()).toContain('error(errorTerm: unknown)');
    expect(store.communitiesState.asyncState.toString()).toContain('error(errorTerm: unknown)');
  });
});
