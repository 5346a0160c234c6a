/*
 * Runs the post composer's store against a test instance and checks both sides of each action: the
 * requests that reached the server and the state left in the store. The helpers log a user in,
 * build a store bound to the test instance, and fetch communities and posts as the server serves
 * them. A typical test does that setup first, clears the request log, sets a fault if it needs
 * one, acts, and then compares what was sent. That order matters, because setup makes requests of
 * its own and would run into the fault.
 */
import { describe, expect, it } from 'vitest';
import { makePng } from '../../../test/instance/images.ts';
import type { RecordedRequest, TestInstance } from '../../../test/instance/server.ts';
import { useTestInstance, type TestInstanceApi } from '../../../test/support/test_instance_api.ts';
import {
  GetCommunity,
  GetPost,
  Jwt,
  PictrsApi,
  StateError,
  type CommunityView,
  type HttpPort,
  type HttpResponse,
  type Post,
} from '../../ombrel/index.ts';
import { UserData } from '../../stores/accounts_store.ts';
import { AsyncState } from '../../util/async_store.ts';
import { CreatePostStore } from './create_post_store.ts';

/**
 * Both are assigned by the callback below, so read them only from inside a test or a helper that a
 * test calls.
 */
let started: TestInstanceApi;
let instance: TestInstance;
useTestInstance((api) => ((started = api), (instance = api.instance)), { clearFaults: true });

/**
 * Logs in for a real token, then takes the person's id from the instance's own state. The username
 * must exist on that host, or the lookup of the id throws.
 */
async function userData(host: string, username: string): Promise<UserData> {
  const token = await started.login(host, username);
  return new UserData(Jwt.fromJson(token), instance.state(host).personByName(username)!.id, username, host);
}

/**
 * The port is split off because it is no option of the store: it replaces the transport of the
 * image host client only, while API requests still go to the test instance.
 */
function store(host: string, options: { postToEdit?: Post; selectedCommunity?: CommunityView; port?: HttpPort } = {}): CreatePostStore {
  const { port, ...rest } = options;
  return new CreatePostStore(host, {
    ...rest,
    api: (h) => started.api(h),
    // The factory takes the host as an argument, so the store decides which instance an image
    // request goes to; the removal test below depends on that.
    pictrs: (h) => new PictrsApi(h, port ?? started.port),
  });
}

async function community(host: string, name: string): Promise<CommunityView> {
  return (await started.api(host).run(new GetCommunity({ name }))).communityView;
}

/** The requests sent to the API or the image host, without the logins the test made. */
function sent(): RecordedRequest[] {
  // Only logins and OPTIONS requests are dropped. A community or post fetched during setup would
  // still be listed, which is why tests clear the log after their setup.
  return instance.requests.filter((r) => r.path !== '/api/v3/user/login' && r.method !== 'OPTIONS');
}

/** A post of `username` on alpha.test with the given fields, written straight into the world. */
async function ownPost(username: string, fields: { url?: string; body?: string; nsfw?: boolean }): Promise<Post> {
  const alpha = instance.state('alpha.test');
  // Takes the user's first post that is not deleted and changes it in place, so the edit that
  // follows is made by the post's own author.
  const post = [...alpha.posts.values()].find((p) => p.creatorId === alpha.personByName(username)!.id && !p.deleted)!;
  // Optional fields are deleted first, so one the caller leaves out is truly absent and not a
  // leftover of the seeded post.
  delete post.url;
  delete post.body;
  delete post.thumbnailUrl;
  Object.assign(post, { nsfw: false, ...fields });
  // Reading the post back through the API gives the model a page would hold, with absent fields as
  // the server reports them.
  return (await started.api('alpha.test').run(new GetPost({ id: post.id }))).postView.post;
}

const png = () => new File([new Uint8Array(makePng('composer', 4, 3))], '/storage/pictures/photo.png');

describe('what the store starts with', () => {
  it('an edit starts from the post: its URL, no body as the empty text, its name and nsfw; no community', async () => {
    const post = await ownPost('alice', { url: 'https://blog.example/a', nsfw: true });
    const editing = store('alpha.test', { postToEdit: post });
    // The post has no body, yet the store holds '' for it, so the editor has a text to start from.
    // The title comes from the post's name.
    expect([editing.url, editing.body, editing.title, editing.nsfw, editing.selectedCommunity, editing.isEdit]).toEqual([
      'https://blog.example/a', '', post.name, true, null, true,
    ]);
    const fresh = store('alpha.test');
    expect([fresh.url, fresh.body, fresh.title, fresh.nsfw, fresh.isEdit, fresh.hasUploadedImage]).toEqual(['', '', '', false, false, false]);
  });
});

describe('submit', () => {
  // The keys are compared as an ordered list, so these rows pin both which fields are sent and
  // their order in the body. An empty text must leave its key out altogether.
  it.each([
    { name: 'empty URL and body are left out', url: '', body: '', keys: ['name', 'nsfw', 'community_id', 'auth'] },
    { name: 'URL and body are sent', url: 'https://blog.example/soup', body: 'Hot.', keys: ['name', 'url', 'body', 'nsfw', 'community_id', 'auth'] },
  ])('a new post: $name, and the answer becomes the data', async ({ url, body, keys }) => {
    const alice = await userData('alpha.test', 'alice');
    const cooking = await community('alpha.test', 'cooking');
    const composer = store('alpha.test', { selectedCommunity: cooking });
    composer.setTitle('Soup tonight');
    composer.setUrl(url);
    composer.setBody(body);
    composer.setNsfw(true);
    // Drops the community lookup made above; otherwise it would be counted beside the post.
    instance.clearRequests();
    await composer.submit(alice);

    const requests = sent();
    expect(requests.map((r) => `${r.host} ${r.method} ${r.path}`)).toEqual(['alpha.test POST /api/v3/post']);
    expect(Object.keys(requests[0]!.body as object)).toEqual(keys);
    expect(requests[0]!.body).toMatchObject({ name: 'Soup tonight', nsfw: true, community_id: cooking.community.id, auth: alice.jwt.raw });
    const answer = composer.submitState.asyncState;
    // Fields left out of the request come back as null, not as ''. If the submit had failed, the
    // left side would be false and the match would fail too.
    expect(answer.isData() && answer.data.post).toMatchObject({ name: 'Soup tonight', url: url === '' ? null : url, body: body === '' ? null : body, nsfw: true });
    expect(answer.isData() && answer.data.community.name).toBe('cooking');
  });

  it('a URL of one blank is sent as it is; the refusal is the error term and every field stays', async () => {
    const alice = await userData('alpha.test', 'alice');
    const composer = store('alpha.test', { selectedCommunity: await community('alpha.test', 'cooking') });
    composer.setTitle('Blank link');
    composer.setUrl(' ');
    instance.clearRequests();
    await composer.submit(alice);
    // Only the empty text counts as no URL. A blank is not trimmed away, so the server gets it and
    // refuses it.
    expect((sent()[0]!.body as { url: string }).url).toBe(' ');
    expect(composer.submitState.errorTerm).toContain('Json deserialize error');
    // A refused submit resolves instead of throwing, and the form keeps its fields so the user can
    // correct them and submit again.
    expect([composer.title, composer.url, composer.selectedCommunity?.community.name]).toEqual(['Blank link', ' ', 'cooking']);
  });

  it.each([
    {
      name: 'an emptied body is sent as "" and cleared; a cleared URL is left out and the link goes',
      post: { url: 'https://blog.example/old', body: 'Old words.' },
      // The two fields clear differently. The post had a body, so '' is sent to erase it; an empty
      // URL is left out, and on this edit the server takes a missing URL as no link.
      change: (s: CreatePostStore) => (s.setBody(''), s.setUrl('')),
      keys: ['post_id', 'name', 'body', 'nsfw', 'auth'],
      after: { url: null, body: null },
    },
    {
      name: 'no body before and none now: the key is left out',
      post: { url: 'https://blog.example/old' },
      // The body is '' now and was absent before, so there is nothing to erase and its key stays
      // out. The unchanged URL must still be sent, or the link would go as in the case above.
      change: (s: CreatePostStore) => s.setTitle('Renamed'),
      keys: ['post_id', 'name', 'url', 'nsfw', 'auth'],
      after: { name: 'Renamed', url: 'https://blog.example/old', body: null },
    },
    {
      name: 'a new URL and body replace the old ones',
      post: { body: 'Old.' },
      change: (s: CreatePostStore) => (s.setBody('New.'), s.setUrl('https://blog.example/new')),
      keys: ['post_id', 'name', 'url', 'body', 'nsfw', 'auth'],
      after: { url: 'https://blog.example/new', body: 'New.' },
    },
  ])('an edit: $name', async ({ post: fields, change, keys, after }) => {
    // The post is prepared before the store is built, since the store takes its starting fields
    // from the post it is given. The change then acts on those fields as typing would.
    const alice = await userData('alpha.test', 'alice');
    const post = await ownPost('alice', fields);
    const composer = store('alpha.test', { postToEdit: post });
    change(composer);
    instance.clearRequests();
    await composer.submit(alice);

    const requests = sent();
    // An edit is a PUT carrying the post's id and no community, whereas a new post is a POST with
    // a community id.
    expect(requests.map((r) => `${r.host} ${r.method} ${r.path}`)).toEqual(['alpha.test PUT /api/v3/post']);
    expect(Object.keys(requests[0]!.body as object)).toEqual(keys);
    expect(requests[0]!.body).toMatchObject({ post_id: post.id, nsfw: false });
    const answer = composer.submitState.asyncState;
    expect(answer.isData() && answer.data.post).toMatchObject({ id: post.id, ...after });
  });

  it('a second submit while one runs sends nothing', async () => {
    const alice = await userData('alpha.test', 'alice');
    const composer = store('alpha.test', { selectedCommunity: await community('alpha.test', 'cooking') });
    composer.setTitle('Once');
    instance.clearRequests();
    // The delay holds the first request open while the second call is made; without it the overlap
    // would depend on timing.
    instance.setFault('alpha.test', { kind: 'slow', ms: 200 });
    // The ignored call must also settle, or this wait would never end.
    await Promise.all([composer.submit(alice), composer.submit(alice)]);
    expect(sent().map((r) => r.path)).toEqual(['/api/v3/post']);
  });

  it('a community goes with a change of instance, and a new post without one is not sent', async () => {
    const alice = await userData('alpha.test', 'alice');
    const composer = store('alpha.test', { selectedCommunity: await community('alpha.test', 'cooking') });
    // Choosing the instance already in use keeps the community. Only a real change drops it,
    // because its id belongs to the instance it was fetched from.
    composer.setInstanceHost('alpha.test');
    expect(composer.selectedCommunity?.community.name).toBe('cooking');
    composer.setInstanceHost('beta.test');
    expect([composer.instanceHost, composer.selectedCommunity]).toEqual(['beta.test', null]);
    composer.setTitle('Nowhere');
    instance.clearRequests();
    // The missing community rejects the promise instead of setting an error term, and it does so
    // before any request leaves.
    await expect(composer.submit(alice)).rejects.toBeInstanceOf(StateError);
    expect(sent()).toEqual([]);
  });
});

describe('searchCommunities', () => {
  // The query text picks the endpoint: '' lists communities, anything else searches. Both ask for
  // ten, sorted by TopAll, across all instances' communities.
  it.each([
    {
      name: 'the empty query lists the best communities, without auth when anonymous',
      query: '',
      anonymous: true,
      path: '/api/v3/community/list',
      params: { type_: 'All', sort: 'TopAll', limit: '10' },
    },
    {
      name: 'a query searches communities, with the account\'s token',
      query: 'cook',
      anonymous: false,
      path: '/api/v3/search',
      params: { q: 'cook', type_: 'Communities', listing_type: 'All', sort: 'TopAll', limit: '10' },
    },
  ])('$name', async ({ query, anonymous, path, params }) => {
    const bob = anonymous ? null : await userData('alpha.test', 'bob');
    const composer = store('alpha.test');
    instance.clearRequests();
    const found = await composer.searchCommunities(query, bob);
    const [request, ...more] = sent();
    expect(more).toEqual([]);
    expect([request!.method, request!.path]).toEqual(['GET', path]);
    // The comparison is exact, so an anonymous request must carry no auth parameter at all, not an
    // empty one.
    expect(request!.query).toEqual(anonymous ? params : { ...params, auth: bob!.jwt.raw });
    expect(found).not.toBeNull();
    if (query !== '') expect(found!.map((view) => view.community.name)).toEqual(['cooking']);
    else expect(found!.length).toBeGreaterThan(3);
    expect(found!.every((view) => view.instanceHost === 'alpha.test')).toBe(true);
    if (query !== '') expect(Object.isFrozen(found)).toBe(true);
  });

  it('only the latest text is answered: an older one still running gives none, one still waiting is never sent', async () => {
    const composer = store('alpha.test');
    instance.clearRequests();
    instance.setFault('alpha.test', { kind: 'slow', ms: 150 });
    const first = composer.searchCommunities('t', null);
    // Waits until 't' has reached the server. Called sooner, 'te' might replace it while it was
    // still waiting, and 't' would not be sent.
    await expect.poll(() => sent().length).toBe(1);
    // With 't' running, 'te' has to wait, and 'tech' then takes its place. So two requests go out
    // for three calls, and only the last call gets a list.
    const skipped = composer.searchCommunities('te', null);
    const latest = composer.searchCommunities('tech', null);
    // A superseded search resolves to null, the same value a failure gives, so callers need no
    // separate handling for it.
    expect(await first).toBeNull();
    expect(await skipped).toBeNull();
    expect((await latest)?.map((view) => view.community.name)).toEqual(['technology']);
    expect(sent().map((r) => r.query.q)).toEqual(['t', 'tech']);
    expect(composer.searchCommunitiesState.asyncState.isData()).toBe(true);
  });

  it('a refusal gives none and leaves its error term', async () => {
    const composer = store('alpha.test');
    instance.setFault('alpha.test', { kind: 'status', status: 400, error: 'couldnt_find_community' });
    expect(await composer.searchCommunities('x', null)).toBeNull();
    expect(composer.searchCommunitiesState.errorTerm).toBe('couldnt_find_community');
    instance.setFault('alpha.test', null);
    // The same store is used again to show that a failed search does not block the next one.
    expect(await composer.searchCommunities('cook', null)).toHaveLength(1);
  });
});

describe('the picture', () => {
  it('an upload replaces a typed URL by the picture\'s; its removal deletes it once on the instance that took it', async () => {
    const alice = await userData('alpha.test', 'alice');
    const composer = store('alpha.test');
    composer.setUrl('https://typed.example/');
    instance.clearRequests();
    await composer.uploadImage(png(), alice);

    const upload = sent();
    // The last word of the string tells whether the token recorded with the upload is the user's
    // own.
    expect(upload.map((r) => `${r.host} ${r.method} ${r.path} ${r.auth === alice.jwt.raw}`)).toEqual(['alpha.test POST /pictrs/image true']);
    const file = composer.imageUploadState.asyncState.isData() ? composer.imageUploadState.asyncState.data.file : '';
    // The address is built from the instance's host and the file name in the upload's answer, and
    // it takes the place of the typed text.
    expect(composer.url).toBe(`https://alpha.test/pictrs/image/${file}`);
    expect(composer.hasUploadedImage).toBe(true);
    expect(instance.state('alpha.test').images.has(file)).toBe(true);

    // The user picks another instance before removing it: the delete token is alpha's and goes to alpha only.
    composer.setInstanceHost('beta.test');
    instance.clearRequests();
    composer.removeImage();
    // Checked without waiting: the field empties at once, while the deletion runs on its own and
    // is polled for below.
    expect([composer.url, composer.hasUploadedImage]).toEqual(['', false]);
    await expect.poll(() => sent().length).toBe(1);
    const [deletion] = sent();
    expect([deletion!.host, deletion!.method, deletion!.path.startsWith('/pictrs/image/delete/'), deletion!.path.endsWith(`/${file}`)]).toEqual([
      'alpha.test', 'GET', true, true,
    ]);
    await expect.poll(() => instance.state('alpha.test').images.has(file)).toBe(false);
  });

  it('a removal without a picture changes nothing, and a failed deletion is ignored', async () => {
    const alice = await userData('alpha.test', 'alice');
    const composer = store('alpha.test');
    composer.setUrl('https://typed.example/');
    instance.clearRequests();
    composer.removeImage();
    // With no uploaded picture held, the URL is the user's own text and a removal must leave it
    // alone.
    expect(composer.url).toBe('https://typed.example/');
    expect(sent()).toEqual([]);

    await composer.uploadImage(png(), alice);
    // The fault is set after the upload, so only the deletion loses its connection. The store has
    // already let go of the picture and does not bring it back.
    instance.setFault('alpha.test', { kind: 'drop' });
    composer.removeImage();
    expect([composer.url, composer.hasUploadedImage, composer.imageUploadState.asyncState.equals(AsyncState.initial())]).toEqual(['', false, true]);
  });

  it.each([
    { name: 'a token the image host does not take (what a browser sends: no cookie)', token: 'beta', term: 'JsonTypeError' },
    { name: 'a lost connection', token: 'alpha', fault: true, term: 'network_error' },
  ])('a failed upload, $name, keeps the URL and records its term', async ({ token, fault, term }) => {
    // A token from beta.test is used against alpha.test, which makes the image host refuse the
    // upload.
    const user = token === 'beta' ? await userData('beta.test', 'carol') : await userData('alpha.test', 'alice');
    const composer = store('alpha.test');
    composer.setUrl('https://typed.example/');
    // Set after the login above, which goes to the same host and would be dropped as well.
    if (fault) instance.setFault('alpha.test', { kind: 'drop' });
    await composer.uploadImage(png(), user);
    expect([composer.url, composer.hasUploadedImage]).toEqual(['https://typed.example/', false]);
    expect(composer.imageUploadState.errorTerm).toContain(term);
  });

  // The answer must list exactly one file. Both rows carry a success status, so it is the count, 2
  // or 0, that turns them into failures.
  it.each([
    { name: 'two files', files: [{ file: 'a.png', delete_token: 'a' }, { file: 'b.png', delete_token: 'b' }], term: 'StateError: Too many elements' },
    { name: 'no file', files: [], term: 'StateError: No element' },
  ])('an upload answer with $name is a failed upload: the URL keeps its text', async ({ files, term }) => {
    const alice = await userData('alpha.test', 'alice');
    // An image host answering outside what the test instance does.
    const answer: HttpResponse = {
      status: 201,
      headers: { 'content-type': 'application/json' },
      bodyBytes: new TextEncoder().encode(JSON.stringify({ msg: 'ok', files })),
    };
    // Both ways of sending give the same answer, so the result does not depend on which one the
    // image client uses.
    const port: HttpPort = { send: async () => answer, sendMultipart: async () => answer };
    const composer = store('alpha.test', { port });
    composer.setUrl('https://typed.example/');
    await composer.uploadImage(png(), alice);
    expect([composer.url, composer.hasUploadedImage, composer.imageUploadState.errorTerm]).toEqual(['https://typed.example/', false, term]);
  });

  it('a second upload while one runs sends nothing', async () => {
    const alice = await userData('alpha.test', 'alice');
    const composer = store('alpha.test');
    instance.clearRequests();
    // Keeps the first upload running when the second call comes, as in the double submit above.
    instance.setFault('alpha.test', { kind: 'slow', ms: 150 });
    await Promise.all([composer.uploadImage(png(), alice), composer.uploadImage(png(), alice)]);
    expect(sent().map((r) => r.path)).toEqual(['/pictrs/image']);
    // The ignored call must not disturb the first one, whose picture is still held at the end.
    expect(composer.hasUploadedImage).toBe(true);
  });
});
