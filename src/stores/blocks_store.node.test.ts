/*
 * Runs BlocksStore against a test instance that keeps block state and records the requests it
 * gets, so a case can check both what was sent and what the store then shows. Most cases seed the
 * blocks with `blocks`, get a store from `storeOf`, which logs in for a token, and call `refresh`
 * first, since the lists are null until then. Results are read back by name through `names` and by
 * request body through `blockRequests`. The last cases cover calls before the first load, refused
 * requests and a site answer that lacks the account's own part.
 */
import { Jwt } from '../ombrel/index.ts';
import type { TestInstance } from '../../test/instance/server.ts';
import { useTestInstance, type TestInstanceApi } from '../../test/support/test_instance_api.ts';
import { UserData } from './accounts_store.ts';
import { BlocksStore } from './blocks_store.ts';

let started: TestInstanceApi;
let instance: TestInstance;
useTestInstance((api) => ({ instance } = started = api), { clearFaults: true });

/**
 * The store and the user data share the token of one login, so an expected `auth` value can be
 * taken from either.
 */
async function storeOf(host: string, name: string): Promise<{ store: BlocksStore; userData: UserData }> {
  const jwt = Jwt.fromJson(await started.login(host, name));
  const person = instance.state(host).personByName(name)!;
  return { store: new BlocksStore(host, jwt, (h) => started.api(h)), userData: new UserData(jwt, person.id, name, host) };
}

/** Lets `name` block exactly these persons and communities (by name) and nothing else. */
function blocks(host: string, name: string, persons: readonly string[], communities: readonly string[]): void {
  const state = instance.state(host);
  const id = state.personByName(name)!.id;
  // Replaces the whole set, so blocks from an earlier call do not add up. A Set keeps insertion
  // order, which is why the names come back as given, `bob` before `admin`.
  state.personBlocks.set(id, new Set(persons.map((p) => state.personByName(p)!.id)));
  state.communityBlocks.set(id, new Set(communities.map((c) => state.communityByName(c)!.id)));
}

/**
 * Keeps null apart from an empty array: null means not loaded yet, while an empty array means
 * loaded with nothing blocked.
 */
const names = (store: BlocksStore) => ({
  users: store.blockedUsers?.map((it) => it.target.name) ?? null,
  communities: store.blockedCommunities?.map((it) => it.community.name) ?? null,
});
const blockRequests = (path: string) =>
  instance.requests.filter((r) => r.path === `/api/v3${path}`).map((r) => r.body as Record<string, unknown>);

describe('BlocksStore', () => {
  it('lists two blocked persons in order and no community, and is usable', async () => {
    blocks('alpha.test', 'alice', ['bob', 'admin'], []);
    const { store } = await storeOf('alpha.test', 'alice');
    expect(store.isUsable).toBe(false);
    await store.refresh();
    expect(names(store)).toEqual({ users: ['bob', 'admin'], communities: [] });
    expect(store.isUsable).toBe(true);
    expect(instance.requests.at(-1)).toMatchObject({ method: 'GET', path: '/api/v3/site', host: 'alpha.test', auth: store.token.raw });
  });

  it('unblocking the first sends its id with block false and leaves only the second listed', async () => {
    blocks('alpha.test', 'alice', ['bob', 'admin'], []);
    const { store } = await storeOf('alpha.test', 'alice');
    await store.refresh();
    const bob = instance.state('alpha.test').personByName('bob')!;
    await store.blockedUsers![0]!.unblock();
    expect(blockRequests('/user/block')).toEqual([{ person_id: bob.id, block: false, auth: store.token.raw }]);
    expect(names(store).users).toEqual(['admin']);
  });

  it.each<[name: string, before: readonly string[], unblockFirst: boolean, after: string[]]>([
    ['a person not listed is appended', [], false, ['bob']],
    ['a person listed and still blocked is not listed twice', ['bob'], false, ['bob']],
    ['a person unblocked on this page shows again', ['bob'], true, ['bob']],
  ])('blocking: %s', async (_name, before, unblockFirst, after) => {
    blocks('alpha.test', 'alice', before, []);
    const { store, userData } = await storeOf('alpha.test', 'alice');
    await store.refresh();
    // The unblocked entry leaves the shown list but stays in the one underneath, so the block that
    // follows has to find it there instead of appending a second one.
    if (unblockFirst) await store.blockedUsers![0]!.unblock();
    const bob = instance.state('alpha.test').personByName('bob')!;
    await store.blockUser(userData, bob.id);
    // Only the last request counts: with `unblockFirst` an earlier one with `block: false` is on
    // record too.
    expect(blockRequests('/user/block').at(-1)).toEqual({ person_id: bob.id, block: true, auth: userData.jwt.raw });
    expect(names(store).users).toEqual(after);
  });

  it('blocks and unblocks a community', async () => {
    blocks('alpha.test', 'alice', [], []);
    const { store, userData } = await storeOf('alpha.test', 'alice');
    await store.refresh();
    const linux = instance.state('alpha.test').communityByName('linux')!;
    await store.blockCommunity(userData, linux.id);
    expect(names(store).communities).toEqual(['linux']);
    await store.blockedCommunities![0]!.unblock();
    expect(blockRequests('/community/block')).toEqual([
      { community_id: linux.id, block: true, auth: userData.jwt.raw },
      { community_id: linux.id, block: false, auth: userData.jwt.raw },
    ]);
    expect(names(store).communities).toEqual([]);
  });

  it('blocking before the first load fails and sends nothing', async () => {
    const { store, userData } = await storeOf('alpha.test', 'alice');
    instance.clearRequests();
    await expect(store.blockUser(userData, 3)).rejects.toThrow("_blockedUsers can't be null at this moment");
    await expect(store.blockCommunity(userData, 3)).rejects.toThrow("_blockedCommunities can't be null at this moment");
    expect(instance.requests).toEqual([]);
  });

  it('a refusal changes nothing and leaves its code in the request state', async () => {
    blocks('alpha.test', 'alice', ['bob'], ['linux']);
    const { store, userData } = await storeOf('alpha.test', 'alice');
    await store.refresh();
    // The fault answers all three requests below, the unblock, the block and the refresh, and each
    // leaves its code in a different state object.
    instance.setFault('alpha.test', { kind: 'status', status: 400, error: 'couldnt_block' });
    await store.blockedUsers![0]!.unblock();
    await store.blockCommunity(userData, 99);
    await store.refresh();
    expect(names(store)).toEqual({ users: ['bob'], communities: ['linux'] });
    // Still readable because the failed refresh did not rebuild the lists; a successful one would
    // put a new store with a new request state in this place.
    expect(store.blockedUsers![0]!.unblockingState.errorTerm).toBe('couldnt_block');
    expect(store.communityBlockingState.errorTerm).toBe('couldnt_block');
    expect(store.siteState.errorTerm).toBe('couldnt_block');
  });

  it('a site answer without the account\'s own part is "not_logged_in", not a crash', async () => {
    const { store } = await storeOf('alpha.test', 'alice');
    const anonymous = new BlocksStore('alpha.test', store.token, (host) => ({
      // Copies the query's fields onto an object with the same prototype, so its methods still
      // work, and then overrides `auth` with null. The instance thus answers as for a visitor, and
      // the query the store made is not altered.
      run: (query) => started.api(host).run(Object.assign(Object.create(Object.getPrototypeOf(query)), query, { auth: null })),
    }));
    await anonymous.refresh();
    expect(anonymous.isUsable).toBe(false);
    expect(anonymous.siteState.errorTerm).toBe('not_logged_in');
  });
});
