/*
 * Tests CommunityStore against a test instance that records requests and can be told to fail. The
 * tests check three things together: what was sent, what the store holds afterwards, and in places
 * what the server itself recorded. Most follow the same order: log in, build a store, refresh it,
 * clear the request log, then act. The refresh must come first because subscribing or blocking
 * needs a loaded community.
 */
import { describe, expect, it } from 'vitest';
import type { TestInstance } from '../../../test/instance/server.ts';
import { useTestInstance, type TestInstanceApi } from '../../../test/support/test_instance_api.ts';
import { Jwt, StateError, SubscribedType } from '../../ombrel/index.ts';
import { UserData } from '../../stores/accounts_store.ts';
import type { LemmyApiFactory } from '../../util/async_store.ts';
import { CommunityStore } from './community_store.ts';

/**
 * These three are filled in by the callback given to useTestInstance, so they may be read inside
 * tests and helpers but not while the describe blocks are being collected.
 */
let instance: TestInstance;
let api: LemmyApiFactory;
let login: TestInstanceApi['login'];

// The tests that set a fault do not take it back themselves; they rely on the clearFaults option
// for that.
useTestInstance((started) => ({ instance, api, login } = started), { clearFaults: true });

/**
 * Makes a real login on the host, so the token is one the server accepts. The user must exist in
 * the instance's data, or the lookup of its id throws.
 */
async function userData(host: string, username: string): Promise<UserData> {
  const token = await login(host, username);
  return new UserData(Jwt.fromJson(token), instance.state(host).personByName(username)!.id, username, host);
}

/** The requests of one path the instance received, without the login's. */
const sent = (path: string) => instance.requests.filter((r) => r.path === `/api/v3${path}` && r.method !== 'OPTIONS');

/** A community of alpha.test that alice neither follows nor blocks: local, or a copy of another instance's. */
function communityOf(local: boolean, personId: number): number {
  const state = instance.state('alpha.test');
  // Searches the current state instead of naming a fixed id, because other tests here follow and
  // block communities on the same instance. An undefined follow state rules out pending follows as
  // well as accepted ones.
  const found = [...state.communities.values()].find(
    (c) => c.local === local && !c.nsfw && state.followState(personId, c.id) === undefined && !state.communityBlocks.get(personId)?.has(c.id),
  );
  // Fails with a clear message when the data has no match, rather than later on an undefined id.
  if (!found) throw new Error('no such community on alpha.test');
  return found.id;
}

describe('CommunityStore.refresh', () => {
  // The table holds functions that make stores, not stores: the rows are evaluated at collection
  // time, when api is not yet set.
  it.each<[name: string, make: () => CommunityStore, query: Record<string, unknown>]>([
    ['by name, without an account', () => CommunityStore.fromName('technology', 'alpha.test', { api }), { name: 'technology' }],
    ['by id, without an account', () => CommunityStore.fromId(2, 'alpha.test', { api }), { id: '2' }],
    ['by "name@host", a copy of a community of another instance', () => CommunityStore.fromName('news@beta.test', 'alpha.test', { api }), { name: 'news@beta.test' }],
  ])('%s: one GET /community with exactly those keys', async (_name, make, query) => {
    const store = make();
    // Making a store loads nothing; the state stays initial until refresh is called.
    expect(store.communityState.asyncState.toString()).toContain('initial');
    instance.clearRequests();
    await store.refresh(null);
    const requests = sent('/community');
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ host: 'alpha.test', method: 'GET', query });
    // With null for the account, the request carries no token at all.
    expect(requests[0]!.auth).toBeUndefined();
    const view = store.fullCommunityView!;
    expect(view.instanceHost).toBe('alpha.test');
    expect(view.moderators.length).toBeGreaterThan(0);
    expect(view.online).toBeTypeOf('number');
  });

  it('with an account: its token goes with the request and the view is that user\'s own', async () => {
    const alice = await userData('alpha.test', 'alice');
    const state = instance.state('alpha.test');
    // Depends on alice already following some community in the test data.
    const followed = [...state.communities.values()].find((c) => state.followState(alice.userId, c.id) === 'Subscribed')!;
    const store = CommunityStore.fromId(followed.id, 'alpha.test', { api });
    instance.clearRequests();
    await store.refresh(alice);
    expect(sent('/community')[0]!.auth).toBe(alice.jwt.raw);
    expect(store.fullCommunityView!.communityView.subscribed).toBe(SubscribedType.subscribed);
  });

  it('a failed refresh keeps the loaded view and records the error beside it', async () => {
    const store = CommunityStore.fromName('technology', 'alpha.test', { api });
    await store.refresh(null);
    const loaded = store.fullCommunityView;
    instance.setFault('alpha.test', { kind: 'drop' });
    await store.refresh(null);
    // Compared by identity: the failed load must leave the very same object in place, so the page
    // keeps its content while the error is reported.
    expect(store.fullCommunityView).toBe(loaded);
    expect(store.communityState.errorTerm).toBe('network_error');
  });

  it('a community that does not exist: the error state with the server\'s code', async () => {
    const store = CommunityStore.fromName('no_such_community', 'alpha.test', { api });
    await store.refresh(null);
    expect(store.fullCommunityView).toBeNull();
    // When the server answers with an error, its code becomes the error term; the dropped
    // connection above has no answer and gives the general network_error.
    expect(store.communityState.errorTerm).toBe('couldnt_find_community');
  });
});

describe('CommunityStore.subscribe', () => {
  // The first press gives a different state for each kind: a local community is followed
  // immediately, while one from another instance waits as pending.
  it.each<[name: string, local: boolean, first: SubscribedType]>([
    ['a local community is followed at once', true, SubscribedType.subscribed],
    ['a community of another instance is pending first', false, SubscribedType.pending],
  ])('%s; a second press leaves it', async (_name, local, first) => {
    const alice = await userData('alpha.test', 'alice');
    const store = CommunityStore.fromId(communityOf(local, alice.userId), 'alpha.test', { api });
    await store.refresh(alice);
    const before = store.fullCommunityView!;
    expect(before.communityView.subscribed).toBe(SubscribedType.notSubscribed);
    // Drops the log of the login and the load, so index 0 and index 1 below are the two presses.
    instance.clearRequests();

    await store.subscribe(alice);
    // Comparing the whole list proves that one press sends one request, with these three keys and
    // no others.
    expect(sent('/community/follow').map((r) => r.body)).toEqual([{ community_id: before.communityView.community.id, follow: true, auth: alice.jwt.raw }]);
    const after = store.fullCommunityView!;
    expect(after.communityView.subscribed).toBe(first);
    // The follow state and the held view share one object, so what the button shows and what the
    // request returned cannot drift apart.
    expect(store.followState.asyncState.mapOrNull((s) => s.data)).toBe(after.communityView);
    // Only the community view is new: moderators, site and users online are the ones loaded.
    expect(after.moderators).toBe(before.moderators);
    expect(after.online).toBe(before.online);
    expect(after.site).toBe(before.site);

    // Pending and followed alike: the next press unfollows.
    await store.subscribe(alice);
    // The flag sent is derived from the held view: after the first press it is subscribed or
    // pending, and both lead to follow: false.
    expect(sent('/community/follow')[1]!.body).toMatchObject({ follow: false });
    expect(store.fullCommunityView!.communityView.subscribed).toBe(SubscribedType.notSubscribed);
  });

  it('a refusal changes nothing but the follow state', async () => {
    const alice = await userData('alpha.test', 'alice');
    const store = CommunityStore.fromId(communityOf(true, alice.userId), 'alpha.test', { api });
    await store.refresh(alice);
    const before = store.fullCommunityView;
    instance.setFault('alpha.test', { kind: 'status', status: 400, error: 'community_follower_already_exists' });
    await store.subscribe(alice);
    // No change is shown ahead of the answer, so there is nothing to roll back after a refusal and
    // the object stays identical.
    expect(store.fullCommunityView).toBe(before);
    expect(store.followState.asyncState.toString()).toContain('error(errorTerm: community_follower_already_exists)');
  });

  it('before the community has loaded it is a programming error', async () => {
    const alice = await userData('alpha.test', 'alice');
    const store = CommunityStore.fromId(2, 'alpha.test', { api });
    // Here the promise itself rejects, unlike a refused request, which resolves and is recorded in
    // the store's state.
    await expect(store.subscribe(alice)).rejects.toThrow(StateError);
    await expect(store.block(alice)).rejects.toThrow(StateError);
    // The trailing slash matters: it matches the follow and block paths but not the plain
    // /community load.
    expect(instance.requests.some((r) => r.path.startsWith('/api/v3/community/'))).toBe(false);
  });
});

describe('CommunityStore.block', () => {
  it('blocks, then unblocks; the held view follows the answers', async () => {
    const alice = await userData('alpha.test', 'alice');
    const id = communityOf(true, alice.userId);
    const store = CommunityStore.fromId(id, 'alpha.test', { api });
    await store.refresh(alice);
    instance.clearRequests();

    await store.block(alice);
    expect(sent('/community/block')[0]!.body).toEqual({ community_id: id, block: true, auth: alice.jwt.raw });
    expect(store.fullCommunityView!.communityView.blocked).toBe(true);
    // blockState holds the server's answer, so this flag and the one in the held view are checked
    // separately.
    expect(store.blockState.asyncState.mapOrNull((s) => s.data.blocked)).toBe(true);
    // Looks into the server's own records, proving that the block was stored there and not merely
    // shown by the client.
    expect(instance.state('alpha.test').communityBlocks.get(alice.userId)?.has(id)).toBe(true);

    await store.block(alice);
    // The second call takes no argument saying which way to go; it sends the opposite of the
    // blocked flag now held.
    expect(sent('/community/block')[1]!.body).toMatchObject({ block: false });
    expect(store.fullCommunityView!.communityView.blocked).toBe(false);
    expect(store.blockState.asyncState.mapOrNull((s) => s.data.blocked)).toBe(false);
  });

  it('a refusal keeps the held view', async () => {
    const alice = await userData('alpha.test', 'alice');
    const store = CommunityStore.fromId(communityOf(true, alice.userId), 'alpha.test', { api });
    await store.refresh(alice);
    const before = store.fullCommunityView;
    instance.setFault('alpha.test', { kind: 'status', status: 400, error: 'community_block_already_exists' });
    await store.block(alice);
    // As with following, a refused block leaves the same object in place and the error is found in
    // blockState alone.
    expect(store.fullCommunityView).toBe(before);
    expect(store.blockState.errorTerm).toBe('community_block_already_exists');
  });
});
