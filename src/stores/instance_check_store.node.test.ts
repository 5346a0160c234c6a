/*
 * Runs both stores against a test instance server and checks that a late answer to an older call
 * is dropped. Each store gets a client factory for that server, and where order matters a test
 * delays one host. The race tests depend on their order of awaits: the fast call is awaited first,
 * then the slow one, and the fields are read once both have ended, in some tests in between as
 * well. Expected icons come from the server's own state.
 */
import { describe, expect, it } from 'vitest';
import type { LemmyApiV3 } from '../ombrel/index.ts';
import type { TestInstance } from '../../test/instance/server.ts';
import { useTestInstance } from '../../test/support/test_instance_api.ts';
import { InstanceCheckStore, SiteIconStore } from './instance_check_store.ts';

let instance: TestInstance;
let api: (host: string) => LemmyApiV3;
useTestInstance((started) => ({ instance, api } = started), { clearFaults: true });

/**
 * Reads `instance` when called, so it belongs inside a test: at describe level the variable is not
 * assigned yet.
 */
const siteIcon = (host: string) => instance.state(host).site.icon;

describe('InstanceCheckStore', () => {
  it.each<{ name: string; typed: string; result: 'yes' | 'no' | null; icon: string | null; sent: boolean }>([
    { name: 'a Lemmy instance', typed: 'beta.test', result: 'yes', icon: 'beta.test', sent: true },
    { name: 'an address with https:// and a path', typed: 'https://gamma.test/c/astronomy', result: 'yes', icon: 'gamma.test', sent: true },
    { name: 'a web site that is no Lemmy instance', typed: 'plain.test', result: 'no', icon: null, sent: true },
    { name: 'an empty field', typed: '', result: null, icon: null, sent: false },
  ])('$name', async ({ typed, result, icon, sent }) => {
    const store = new InstanceCheckStore((host) => api(host));
    // Empties the request log so that `sent` speaks for this check alone; an empty field returns
    // before the client is asked and leaves the log empty.
    instance.clearRequests();
    await store.check(typed);
    expect(store.result).toBe(result);
    expect(store.iconUrl).toBe(icon === null ? null : siteIcon(icon));
    expect(store.running).toBe(false);
    expect(instance.requests.length > 0).toBe(sent);
  });

  it('a slow first check that answers last changes neither the result, the icon nor the running flag', async () => {
    // With equal icons the assertions below could not tell which answer won.
    expect(siteIcon('beta.test')).not.toBe(siteIcon('gamma.test'));
    const store = new InstanceCheckStore((host) => api(host));
    instance.setFault('gamma.test', { kind: 'slow', ms: 800 });
    const first = store.check('gamma.test');
    // Starts before gamma.test answers and raises `latest` to 2, so the first check's answer,
    // numbered 1, fails the comparison in `settle`.
    const second = store.check('beta.test');
    await second;
    expect({ result: store.result, icon: store.iconUrl, running: store.running }).toEqual({ result: 'yes', icon: siteIcon('beta.test'), running: false });
    await first;
    expect({ result: store.result, icon: store.iconUrl, running: store.running }).toEqual({ result: 'yes', icon: siteIcon('beta.test'), running: false });
  });

  it('a slow first check of a good host does not turn a later failure into a success', async () => {
    const store = new InstanceCheckStore((host) => api(host));
    instance.setFault('gamma.test', { kind: 'slow', ms: 800 });
    const first = store.check('gamma.test');
    await store.check('plain.test');
    expect(store.result).toBe('no');
    await first;
    expect(store.result).toBe('no');
    expect(store.iconUrl).toBeNull();
  });

  it('keeps the spinner while the latest check runs, though an older one ended', async () => {
    const store = new InstanceCheckStore((host) => api(host));
    instance.setFault('gamma.test', { kind: 'slow', ms: 800 });
    const first = store.check('beta.test');
    const second = store.check('gamma.test');
    await first;
    expect(store.running).toBe(true);
    // The first check succeeded, but its number is outdated, so neither its 'yes' nor its
    // `running: false` is applied.
    expect(store.result).toBeNull();
    await second;
    expect(store.running).toBe(false);
    expect(store.iconUrl).toBe(siteIcon('gamma.test'));
  });
});

describe('SiteIconStore', () => {
  it('shows the icon of the instance chosen last, though the one chosen before answers after it', async () => {
    const store = new SiteIconStore((host) => api(host));
    instance.setFault('gamma.test', { kind: 'slow', ms: 800 });
    const first = store.load('gamma.test');
    await store.load('beta.test');
    await first;
    expect(store.iconUrl).toBe(siteIcon('beta.test'));
  });

  it('keeps the icon shown when a request fails', async () => {
    const store = new SiteIconStore((host) => api(host));
    await store.load('beta.test');
    // This load fails into the empty catch, which leaves the icon from beta.test in place.
    await store.load('plain.test');
    expect(store.iconUrl).toBe(siteIcon('beta.test'));
  });
});
