/*
 * Checks that a full post route made with the app's stores sends its post and comment requests as
 * it is made, before anything is rendered, and that the page drawn later uses those answers. A
 * test instance receives the requests and records them, and the assertions read that record. Each
 * test stores an account and a comment order, makes the route, and looks at the recorded reads.
 * The last one also renders the route.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10nScope } from '../../l10n/use_l10n.ts';
import { AccountsStore, accountsStoreKey } from '../../stores/accounts_store.ts';
import { ConfigStore } from '../../stores/config_store.ts';
import { configStoreKey } from '../../stores/stored_settings.ts';
import { GetPost } from '../../ombrel/index.ts';
import { PostStore } from '../../stores/post_store.ts';
import { MobxProvider } from '../../util/mobx_provider.tsx';
import { MemoryPreferencesBackend, Preferences } from '../../util/preferences.ts';
import type { PageRoute } from '../../util/app_navigator.tsx';
import { testDispatcher } from '../../../test/instance/dispatcher.ts';
import type { TestInstance } from '../../../test/instance/server.ts';
import { useTestInstance, type TestInstanceApi } from '../../../test/support/test_instance_api.ts';
import { FullPostPage, type FullPostRouteStores } from './full_post_page.tsx';

let started: TestInstanceApi;
let instance: TestInstance;
// One assignment fills both variables: `started` gets the whole API object and `instance` is taken
// out of it. The `beforeEach` below reads `instance`, so this call stays above it.
useTestInstance((api) => ({ instance } = started = api));

// The app's own client (no factory handed in) reaches the test instance through the page's fetch.
const platformFetch = globalThis.fetch;
beforeEach(() => {
  const dispatcher = testDispatcher(instance);
  // `dispatcher` comes after the spread so that it wins over one in `init`. It is an option of
  // Node's fetch that the DOM's `RequestInit` type lacks, hence the cast. Calling the saved
  // `platformFetch` keeps the stub from calling itself.
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => platformFetch(input, { ...init, dispatcher } as RequestInit));
});
afterEach(() => vi.unstubAllGlobals());

/** The app's stores as start-up makes them: bob logged in on alpha.test as its default account, the comment order stored. */
async function appStores(commentSort: string): Promise<FullPostRouteStores & { token: string }> {
  const bob = instance.state('alpha.test').personByName('bob')!;
  // A real login on the instance, so the token can later be compared with the one the recorded
  // requests carry.
  const token = await started.login('alpha.test', 'bob');
  const stored = {
    [accountsStoreKey]: JSON.stringify({ accounts: { 'alpha.test': { bob: { jwt: token, userId: bob.id, username: 'bob', instanceHost: 'alpha.test' } } } }),
    [configStoreKey]: JSON.stringify({ defaultCommentSort: commentSort }),
  };
  const prefs = new Preferences(new MemoryPreferencesBackend(stored));
  // The preferences must be loaded before the accounts store is built from them on the next line.
  await prefs.load();
  return { prefs, accounts: await AccountsStore.load(prefs), token };
}

/**
 * A function, not a list, so every call reads the record as it is then. Other requests, such as
 * the login, are left out.
 */
const postReads = () => instance.requests.filter((request) => request.method === 'GET' && (request.path === '/api/v3/post' || request.path === '/api/v3/comment/list'));

/** A post of alpha.test with comments. */
function postWithComments(): number {
  const alpha = instance.state('alpha.test');
  const post = [...alpha.posts.values()].find((row) => alpha.commentsOf(row.id).length >= 3);
  if (post === undefined) throw new Error('no post with comments');
  return post.id;
}

/**
 * The route's root looks up both `ConfigStore` and `AccountsStore` when it renders, so both
 * providers have to surround what `build` returns.
 */
function draw(route: PageRoute, stores: FullPostRouteStores, config: ConfigStore): void {
  render(
    <MobxProvider type={ConfigStore} value={config}>
      <MobxProvider type={AccountsStore} value={stores.accounts}>
        <L10nScope locale="en">{route.build()}</L10nScope>
      </MobxProvider>
    </MobxProvider>,
  );
}

/** Prepares what a route is made from (a post view read beforehand), then makes the route. */
type MakeRoute = (id: number) => Promise<(stores: FullPostRouteStores) => PageRoute>;

const byId: MakeRoute = async (id) => (stores) => FullPostPage.route(id, 'alpha.test', null, stores);
/**
 * Each entry works in two stages: the awaited one may read from the instance, and the function it
 * returns makes the route synchronously.
 */
const routes: [string, MakeRoute][] = [
  ['by id', byId],
  ['from a post view', async (id) => {
    const { postView } = await started.api('alpha.test').run(new GetPost({ id }));
    return (stores) => FullPostPage.fromPostViewRoute(postView, { early: stores });
  }],
  ['from a feed card', async (id) => {
    const { postView } = await started.api('alpha.test').run(new GetPost({ id }));
    return (stores) => FullPostPage.fromPostStoreRoute(new PostStore(postView), stores);
  }],
];

/** Makes the route, and checks that it asked for the post and its comments with the default account before anything is drawn. */
async function routeAskingAtOnce(makeRoute: MakeRoute, stores: FullPostRouteStores & { token: string }): Promise<PageRoute> {
  const id = postWithComments();
  const make = await makeRoute(id);
  // The record is cleared between the two stages. Otherwise the `GetPost` that prepares two of the
  // routes would count as a third read.
  instance.clearRequests();
  const route = make(stores);
  await waitFor(() => expect(postReads()).toHaveLength(2));
  // The two endpoints name the post differently, `id` for the post and `post_id` for the comments,
  // so whichever is present is compared. Even a route made from a post view asks for the post
  // again.
  expect(postReads().map((request) => [request.path, request.query.id ?? request.query.post_id, request.auth])).toEqual([
    ['/api/v3/post', String(id), stores.token],
    ['/api/v3/comment/list', String(id), stores.token],
  ]);
  return route;
}

describe('a full post route made with the app stores', () => {
  it.each(routes)('%s: asks for the post and its comments as it is made, with the default account', async (_name, makeRoute) => {
    await routeAskingAtOnce(makeRoute, await appStores('New'));
  });

  // Two different orders, so a page that ignored the stored one and used a fixed order would fail
  // one of the cases.
  it.each([
    ['New', 'New'],
    ['Old', 'Old'],
  ])('the page drawn later shows what they brought in the stored order (%s) and asks for nothing again', async (stored, label) => {
    const stores = await appStores(stored);
    const route = await routeAskingAtOnce(byId, stores);
    // Its settings store (start-up's own reads the same preferences) holds the same order.
    draw(route, stores, ConfigStore.load(stores.prefs));
    // The picker belongs to the `comment-options` row, which exists only once both the post and
    // the comments have arrived, so finding it also shows that the answers were used.
    expect(await screen.findByTestId('comment-sort-picker', {}, { timeout: 15_000 })).toHaveTextContent(label);
    // Still two reads after rendering: the route's slot already holds a store, so the first build
    // takes that one and starts no second refresh.
    expect(postReads()).toHaveLength(2);
  });
});
