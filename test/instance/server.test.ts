/*
 * Checks the test instance from the outside, by sending requests to its hosts and looking at
 * status, headers and body, and from the inside, by reading its state and request log. Most tests
 * share one instance, which useTestInstance hands over together with a fetch that reaches it.
 * Several tests compare the log with an exact list, so it must be empty when they start. Tests
 * that need other seed options start an instance of their own and close it in a finally block.
 */
import { describe, expect, it, vi } from 'vitest';
import { testDispatcher, testFetch } from './dispatcher.ts';
import { useTestInstance } from '../support/test_instance_api.ts';
import { startTestInstance, type Fault, type TestInstance } from './server.ts';

let instance: TestInstance;
let get: typeof fetch;

// The parentheses around the braces make this a destructuring assignment to the two variables
// above; without them the braces would open a function body.
useTestInstance((started) => ({ instance, fetch: get } = started));

async function json(url: string, init?: RequestInit): Promise<{ status: number; body: unknown; type: string | null }> {
  const res = await get(url, init);
  // The body is read as text first because refusals of a query and the 502 page are not JSON. Only
  // an answer labelled application/json is parsed, and one that is labelled so but malformed makes
  // the helper reject.
  const text = await res.text();
  const type = res.headers.get('content-type');
  return { status: res.status, type, body: type?.startsWith('application/json') ? JSON.parse(text) : text };
}

/** Every key whose value is null, anywhere in an answer: a real server leaves unset options out. */
function nullKeys(value: unknown, path = '$'): string[] {
  if (Array.isArray(value)) return value.flatMap((v, i) => nullKeys(v, `${path}[${i}]`));
  if (value !== null && typeof value === 'object') {
    // The path grows with each level: { a: { b: null }, c: [{ d: null }] } gives $.a.b and
    // $.c[0].d. Only object keys are reported, so a null that is itself an array element adds
    // nothing.
    return Object.entries(value).flatMap(([k, v]) => (v === null ? [`${path}.${k}`] : nullKeys(v, `${path}.${k}`)));
  }
  return [];
}

describe('strict requests', () => {
  // A row without init is a plain GET. The rows with a wrong verb carry a well-formed JSON body,
  // so that the verb is the only thing left to refuse.
  it.each<[name: string, url: string, init: RequestInit | undefined, status: number, error: RegExp]>([
    ['an unknown query key', 'https://alpha.test/api/v3/post/list?bogus=1', undefined, 400, /^unknown_field$/],
    ['an unknown path', 'https://alpha.test/api/v3/post/nonsense', undefined, 404, /^not_found$/],
    ['a wrong verb on a known path', 'https://alpha.test/api/v3/site', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }, 400, /^method_not_allowed$/],
    ['a wrong verb on the post list', 'https://alpha.test/api/v3/post/list', { method: 'PUT', headers: { 'content-type': 'application/json' }, body: '{}' }, 400, /^method_not_allowed$/],
    ['a token this instance never issued', 'https://alpha.test/api/v3/site?auth=abc.def.ghi', undefined, 400, /^not_logged_in$/],
  ])('%s answers a JSON error', async (_name, url, init, status, error) => {
    const res = await json(url, init);
    expect(res.status).toBe(status);
    expect(res.type).toMatch(/^application\/json/);
    // The patterns are anchored at both ends, so the whole error code has to match and not just a
    // part of it.
    expect((res.body as { error: string }).error).toMatch(error);
  });

  it.each<[name: string, query: string, text: RegExp]>([
    ['a page that is no number', 'page=x', /^Query deserialize error: .*`page`/],
    ['a real number where an integer is due', 'limit=2.0', /^Query deserialize error: .*`limit`/],
    ['a boolean spelled otherwise', 'saved_only=1', /^Query deserialize error: .*`saved_only`/],
    ['a sort in the wrong case', 'sort=hot', /^Query deserialize error: unknown variant `hot`/],
    ['an unknown listing type', 'type_=Everything', /^Query deserialize error: unknown variant `Everything`/],
    ['a key given twice', 'page=1&page=2', /^Query deserialize error: duplicate field `page`/],
  ])('%s is refused as the server refuses a query it cannot read', async (_name, query, text) => {
    const res = await json(`https://alpha.test/api/v3/post/list?${query}`);
    expect(res.status).toBe(400);
    // The json helper leaves anything not labelled as JSON as text, and toMatch needs a string. An
    // error object, as in the table above, would therefore fail here.
    expect(res.body).toMatch(text);
  });

  // The rows sit on both sides of each bound: 1 and 50 are the outermost limits served, 0 and 51
  // the first ones refused. The query itself is readable in all four, so the refusal is a JSON
  // error code and not a deserialize message.
  it.each<[limit: number, ok: boolean]>([
    [1, true],
    [50, true],
    [0, false],
    [51, false],
  ])('a post list of limit %i is served: %s', async (limit, ok) => {
    const res = await json(`https://alpha.test/api/v3/post/list?limit=${limit}`);
    // An exact length also requires the world to hold at least 50 posts that this list shows.
    if (ok) expect((res.body as { posts: unknown[] }).posts).toHaveLength(limit);
    else expect(res).toMatchObject({ status: 400, body: { error: 'couldnt_get_posts' } });
  });
});

describe('site', () => {
  it.each([
    ['alpha.test', 'Alpha Commons'],
    ['beta.test', 'Beta Social'],
    ['gamma.test', 'Gamma Garden'],
  ])('%s answers its own site', async (host, name) => {
    const res = await json(`https://${host}/api/v3/site`);
    expect(res.status).toBe(200);
    const body = res.body as { site_view: { site: { name: string; actor_id: string } }; my_user?: unknown; version: string };
    expect(body.site_view.site.name).toBe(name);
    // The host is part of the expected address, so a server that mixed up its instances would fail
    // even if the names were right.
    expect(body.site_view.site.actor_id).toBe(`https://${host}/`);
    // No token was sent, so the key itself must be absent; a my_user of null would fail as well.
    expect(body).not.toHaveProperty('my_user');
    expect(nullKeys(body)).toEqual([]);
  });

  it('has no instance_host of its own: the client adds that', async () => {
    const res = await json('https://alpha.test/api/v3/site');
    // Searching the serialized answer finds the key at any depth, not only at the top.
    expect(JSON.stringify(res.body)).not.toContain('instance_host');
  });
});

describe('post list', () => {
  it('answers a page of posts in the shape the server sends', async () => {
    const res = await json('https://alpha.test/api/v3/post/list?type_=Local&sort=Hot&page=1&limit=20&saved_only=false');
    expect(res.status).toBe(200);
    const posts = (res.body as { posts: Record<string, unknown>[] }).posts;
    expect(posts).toHaveLength(20);
    expect(nullKeys(posts)).toEqual([]);
    for (const view of posts) {
      // arrayContaining sets a minimum: extra keys pass, a missing one fails.
      expect(Object.keys(view)).toEqual(expect.arrayContaining(['post', 'creator', 'community', 'counts', 'subscribed', 'saved', 'read', 'creator_blocked', 'unread_comments', 'creator_banned_from_community']));
      // Anonymous readers have no vote, and the key is left out rather than null.
      expect(view).not.toHaveProperty('my_vote');
      expect(view.subscribed).toBe('NotSubscribed');
      // Times carry six fractional digits and no zone, so 2023-07-13T12:00:00.000000 matches and
      // the same text with a trailing Z does not. This fixed width is also what lets the sort
      // tests below compare times as strings.
      expect((view.post as { published: string }).published).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
    }
  });

  it('pages do not overlap and later pages run out', async () => {
    const ids = async (page: number) =>
      ((await json(`https://alpha.test/api/v3/post/list?type_=All&sort=New&page=${page}&limit=50`)).body as { posts: { post: { id: number } }[] }).posts.map((p) => p.post.id);
    const [first, second] = [await ids(1), await ids(2)];
    expect(first).toHaveLength(50);
    // Both pages come from the same unchanged state, so an id found on both would mean that the
    // offset or the order is not stable.
    expect(first.filter((id) => second.includes(id))).toEqual([]);
    // Page 100 at 50 posts a page begins after 4950 posts, far past the end of this world. The
    // answer must still be a list, only empty, and not an error.
    expect(await ids(100)).toEqual([]);
  });

  type View = { post: { published: string; featured_local: boolean; featured_community: boolean }; counts: { score: number; comments: number; newest_comment_time: string } };
  // Each value is compared with the one before it, and ties pass: [5, 5, 3] is descending, while
  // [3, 5] fails at its second value. An empty list passes too, which is why the test below first
  // asks for more than five posts.
  const descending = (values: (string | number)[]) => values.every((v, i) => i === 0 || (values[i - 1] as string | number) >= v);
  // Old is checked by reversing the times, since an ascending list read backwards is descending.
  // The bound in TopWeek has no fraction, and a string sorts before any longer string that begins
  // with it, so a post published at exactly 12:00:00.000000 still counts as inside the week.
  it.each<[sort: string, ordered: (posts: View[]) => boolean]>([
    ['New', (posts) => descending(posts.map((p) => p.post.published))],
    ['Old', (posts) => descending(posts.map((p) => p.post.published).reverse())],
    ['TopAll', (posts) => descending(posts.map((p) => p.counts.score))],
    ['MostComments', (posts) => descending(posts.map((p) => p.counts.comments))],
    ['NewComments', (posts) => descending(posts.map((p) => p.counts.newest_comment_time))],
    ['TopWeek', (posts) => posts.every((p) => p.post.published >= '2023-07-13T12:00:00') && descending(posts.map((p) => p.counts.score))],
  ])('sorts by %s, the pinned post first', async (sort, ordered) => {
    const posts = ((await json(`https://alpha.test/api/v3/post/list?type_=Local&sort=${sort}&limit=50`)).body as { posts: View[] }).posts;
    expect(posts.length).toBeGreaterThan(5);
    const [first, ...rest] = posts as [View, ...View[]];
    // For TopWeek nothing is claimed about the place of the pinned post; posts pinned on the
    // instance are taken out and the others must be in order by score.
    if (sort === 'TopWeek') {
      expect(ordered(posts.filter((p) => !p.post.featured_local))).toBe(true);
      return;
    }
    // The pinned post leads whatever its own time or score, so it is checked alone and left out of
    // the order check.
    expect(first.post.featured_local).toBe(true);
    expect(ordered(rest)).toBe(true);
  });

  it('pins a community\'s own pinned post first within the community', async () => {
    // The post is looked up in the live state, so no id is written into the test. If the seed pins
    // none, the test stops with a clear message instead of comparing undefined values.
    const pinned = [...instance.state('alpha.test').posts.values()].find((p) => p.featuredCommunity);
    if (!pinned) throw new Error('no post is pinned in its community');
    const inCommunity = ((await json(`https://alpha.test/api/v3/post/list?type_=Local&sort=New&limit=50&community_id=${pinned.communityId}`)).body as { posts: { post: { id: number } }[] }).posts;
    expect(inCommunity[0]?.post.id).toBe(pinned.id);
  });

  it.each<[listing: string, allLocal: boolean]>([
    ['Local', true],
    ['All', false],
  ])('the %s listing holds local posts only: %s', async (listing, allLocal) => {
    const posts = ((await json(`https://alpha.test/api/v3/post/list?type_=${listing}&sort=New&limit=50`)).body as { posts: { community: { local: boolean } }[] }).posts;
    // With Local every community on the page must be local. With All the expected false only means
    // that at least one of these posts comes from a community elsewhere.
    expect(posts.every((p) => p.community.local)).toBe(allLocal);
  });

  it('is the same after a reset', async () => {
    const url = 'https://beta.test/api/v3/post/list?type_=All&sort=Active&page=1&limit=10';
    const before = (await json(url)).body;
    // The reset builds the world anew, and the deep comparison after it covers ids, times, counts
    // and order. Seeding therefore has to be repeatable: a random value or the current time in the
    // data would break this test.
    instance.reset();
    expect((await json(url)).body).toEqual(before);
  });
});

describe('faults', () => {
  it.each<[name: string, fault: Fault, status: number, type: RegExp, body: unknown]>([
    ['a server error code', { kind: 'status', status: 500, error: 'couldnt_find_post' }, 500, /^application\/json/, { error: 'couldnt_find_post' }],
    ['a 502 page of a proxy', { kind: 'html502' }, 502, /^text\/html/, expect.stringContaining('<h1>502 Bad Gateway</h1>')],
  ])('%s is answered on the faulty host only', async (_name, fault, status, type, body) => {
    instance.setFault('alpha.test', fault);
    const res = await json('https://alpha.test/api/v3/site');
    expect(res.status).toBe(status);
    expect(res.type).toMatch(type);
    // The expected body can be a matcher as well as a value: toEqual accepts stringContaining in
    // its place, so the HTML row need not repeat the whole page.
    expect(res.body).toEqual(body);
    expect((await json('https://beta.test/api/v3/site')).status).toBe(200);
    // A fault stays in force for every request to its host until it is set to null, so the last
    // request shows that removing it brings the normal answer back.
    instance.setFault('alpha.test', null);
    expect((await json('https://alpha.test/api/v3/site')).status).toBe(200);
  });

  it('a dropped connection fails the fetch without an answer', async () => {
    instance.setFault('beta.test', { kind: 'drop' });
    await expect(get('https://beta.test/api/v3/site')).rejects.toThrow(TypeError);
    // The request is recorded before the connection is dropped, so it is in the log although no
    // answer came. A single entry also shows that the client did not send it again.
    expect(instance.requests.map((r) => r.host)).toEqual(['beta.test']);
  });

  it('a slow answer is held back until it comes', async () => {
    instance.setFault('gamma.test', { kind: 'slow', ms: 60_000 });
    const abort = new AbortController();
    let settled = false;
    // finally runs on success and on failure, so settled turns true however the request ends. The
    // promise it returns still rejects, and is awaited below for that reason.
    const pending = get('https://gamma.test/api/v3/site', { signal: abort.signal }).finally(() => {
      settled = true;
    });
    // The server records a request before it starts the delay, so one entry in the log means that
    // the request has arrived and is about to wait.
    await vi.waitFor(() => expect(instance.requests).toHaveLength(1));
    // One turn of the event loop gives an answer sent without delay a chance to show up before
    // settled is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    // Aborting closes the connection, which also makes the server clear its timer; otherwise the
    // 60 seconds would go on running after the test.
    abort.abort();
    await expect(pending).rejects.toThrow();
  });

  it('a short slow answer still answers in full', async () => {
    instance.setFault('gamma.test', { kind: 'slow', ms: 1 });
    // When the wait ends with the client still connected, the request goes on to its route as if
    // there were no fault.
    expect((await json('https://gamma.test/api/v3/site')).status).toBe(200);
  });

  // A server that closes an idle connection on a timer races the next request the client sends on it; in tests
  // the client and the server share one process, and a loaded machine holding it up made requests fail at random.
  it('keeps a connection open for the client to close: its answers name no idle time limit', async () => {
    const res = await get('https://alpha.test/api/v3/site');
    await res.arrayBuffer();
    expect(res.headers.get('connection')).toBe('keep-alive');
    // Node adds a keep-alive header with its timeout when the server has one, so the missing
    // header shows that keepAliveTimeout is still 0.
    expect(res.headers.get('keep-alive')).toBeNull();
  });
});

describe('recording', () => {
  it('keeps host, verb, path, query, headers and the token of every request', async () => {
    await get('https://beta.test/api/v3/post/list?type_=Local&sort=New&page=2&limit=5&saved_only=false');
    // The list must hold exactly this one request, while each objectContaining ignores fields it
    // does not name. Query values are the raw strings from the address, so page is '2' and not the
    // number 2.
    expect(instance.requests).toEqual([
      expect.objectContaining({
        host: 'beta.test',
        method: 'GET',
        path: '/api/v3/post/list',
        query: { type_: 'Local', sort: 'New', page: '2', limit: '5', saved_only: 'false' },
        body: null,
        auth: undefined,
        headers: expect.objectContaining({ host: 'beta.test' }),
      }),
    ]);
    // The log is emptied in place, so the same array is seen to be empty afterwards.
    instance.clearRequests();
    expect(instance.requests).toEqual([]);
  });
});

describe('browser access', () => {
  it('answers a preflight for the app on loopback', async () => {
    const res = await get('https://alpha.test/api/v3/post/like', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // The server repeats the header names the browser asked for instead of keeping a list of its
    // own.
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  it.each<[origin: string, allowed: string | null]>([
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['https://evil.example', null],
  ])('an answer to %s allows it: %s', async (origin, allowed) => {
    const res = await get('https://alpha.test/api/v3/site', { headers: { origin } });
    // A foreign origin still gets its answer, only without the header, and get returns null for a
    // missing header. The browser is what then keeps the page from reading it.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('allows the origin on error answers too, so the app can read them', async () => {
    instance.setFault('alpha.test', { kind: 'status', status: 400, error: 'couldnt_find_post' });
    const res = await get('https://alpha.test/api/v3/site', { headers: { origin: 'http://127.0.0.1:5173' } });
    // Without this header a browser would report a bare network failure, and the app could not
    // tell which error code it was sent.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});

describe('images', () => {
  it('serves the pictures the world links to', async () => {
    const site = (await json('https://alpha.test/api/v3/site')).body as { site_view: { site: { icon: string } } };
    // The address comes from the site answer itself, so the test follows a link as a client would.
    const res = await get(site.site_view.site.icon);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Looking at the first eight bytes catches a body that is not the picture its content type
    // promises.
    expect([...new Uint8Array(await res.arrayBuffer()).subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('answers 404 for a picture it does not have', async () => {
    expect((await get('https://alpha.test/pictrs/image/nothing.png')).status).toBe(404);
  });
});

describe('dispatcher', () => {
  it.each([
    ['a public host', 'https://example.com/'],
    ['plain http to a test host', 'http://alpha.test/api/v3/site'],
    ['a name that only looks like a test host', 'https://alpha.test.example/api/v3/site'],
  ])('refuses %s at once', async (_name, url) => {
    await expect(get(url)).rejects.toThrow(TypeError);
    // The rejection alone could come from the server; the empty log shows that nothing reached
    // this instance.
    expect(instance.requests).toEqual([]);
  });

  it('trusts the test CA alone', async () => {
    // The second instance makes its own CA. The dispatcher below takes everything from it except
    // the CA, so the connection goes to a server whose certificate does not fit and fails in the
    // TLS handshake.
    const other = await startTestInstance();
    try {
      // The certificate of one run is not signed by the CA of another.
      const mixed = testDispatcher({ ...other, caPem: instance.caPem });
      // The standard RequestInit type has no dispatcher field, although Node's fetch accepts one,
      // hence the cast.
      await expect(fetch('https://alpha.test/api/v3/site', { dispatcher: mixed } as RequestInit)).rejects.toThrow(TypeError);
      await mixed.close();
    } finally {
      await other.close();
    }
  });
});

describe('deep feeds', () => {
  it('gives alpha.test thousands of posts to page through, and leaves the others as they are', async () => {
    const deep = await startTestInstance({ deepPosts: 3000 });
    try {
      const f = testFetch(deep);
      const page = async (host: string, n: number) =>
        ((await (await f(`https://${host}/api/v3/post/list?type_=Local&sort=New&page=${n}&limit=50`)).json()) as { posts: { post: { id: number; published: string } }[] }).posts;
      // Starting at page 55 skips 54 full pages, or 2700 posts, that would only cost time. The
      // check below makes sure that the start is not already past the end.
      let pages = 55;
      expect(await page('alpha.test', pages)).toHaveLength(50);
      let last = await page('alpha.test', pages);
      // The first page with fewer than 50 posts is the last one. If the total were a multiple of
      // 50, the loop would end on an empty page and the sum below would still be right: a short
      // page 59 with 30 posts gives 58 * 50 + 30 = 2930.
      while (last.length === 50) last = await page('alpha.test', ++pages);
      // Everything but the NSFW community and the deleted and removed posts.
      expect((pages - 1) * 50 + last.length).toBeGreaterThan(2900);
      expect(pages).toBeLessThanOrEqual(60);
      const newest = (await page('alpha.test', 1))[0]?.post.published ?? '';
      expect(last.every((p) => p.post.published < newest)).toBe(true);
      const shallow = (await page('beta.test', 1)).map((p) => p.post.id);
      // The same page is asked of the shared instance, which has no deep posts. Equal ids mean
      // that the option leaves the seeding of beta.test untouched.
      expect(shallow).toEqual((await (await get('https://beta.test/api/v3/post/list?type_=Local&sort=New&page=1&limit=50')).json() as { posts: { post: { id: number } }[] }).posts.map((p) => p.post.id));
    } finally {
      await deep.close();
    }
  });
});

describe('long threads', () => {
  it('gives alpha.test a post with thousands of comments, deep chains among them', async () => {
    const deep = await startTestInstance({ deepThread: 2500 });
    try {
      const f = testFetch(deep);
      const found = (await (await f('https://alpha.test/api/v3/search?q=The%20big%20thread&type_=Posts&limit=1')).json()) as { posts: { post: { id: number } }[] };
      const postId = found.posts[0]?.post.id;
      const thread = (await (await f(`https://alpha.test/api/v3/comment/list?type_=All&post_id=${postId}&max_depth=8`)).json()) as { comments: { comment: { path: string } }[] };
      // The first part of a path is not a comment, so it is subtracted: 0.12.34 has depth 2.
      const depths = thread.comments.map((c) => c.comment.path.split('.').length - 1);
      expect(thread.comments.length).toBeGreaterThan(1000);
      // The deepest comment must be at exactly 8, which shows both that the cap holds and that the
      // thread has chains long enough to reach it.
      expect(Math.max(...depths)).toBe(8);
      const all = (await (await f(`https://alpha.test/api/v3/comment/list?type_=All&post_id=${postId}&max_depth=50`)).json()) as { comments: unknown[] };
      // A depth of 50 must bring back the whole thread, so the seed may not build longer chains,
      // and a list asked for by depth may not be cut to a page.
      expect(all.comments).toHaveLength(2500);
    } finally {
      await deep.close();
    }
  });
});

describe('the seeded world', () => {
  /** Every http(s) address in the state of all instances. */
  function addresses(): string[] {
    const out: string[] = [];
    // Maps need a branch of their own, because Object.values finds nothing in them. Byte arrays
    // are passed over, since walking pictures byte by byte would only be slow. Visited objects are
    // not remembered, so the state must not contain a reference cycle.
    const visit = (value: unknown) => {
      if (typeof value === 'string') for (const m of value.matchAll(/https?:\/\/[^\s)"']+/g)) out.push(m[0]);
      else if (value instanceof Map) for (const v of value.values()) visit(v);
      else if (Array.isArray(value)) value.forEach(visit);
      else if (value !== null && typeof value === 'object' && !(value instanceof Uint8Array)) Object.values(value).forEach(visit);
    };
    for (const host of instance.hosts) visit(instance.state(host));
    return out;
  }

  it('links only to the test hosts and the reserved .example domain', () => {
    const hosts = new Set(addresses().map((a) => new URL(a).host));
    // URL.host includes a port that is not the default, so a link to a test host with such a port
    // would fail here too.
    for (const host of hosts) expect(instance.hosts.includes(host) || host.endsWith('.example')).toBe(true);
    expect(hosts.size).toBeGreaterThan(3);
  });

  it('serves every picture it links to', () => {
    const pictures = addresses().filter((a) => a.includes('/pictrs/image/'));
    expect(pictures.length).toBeGreaterThan(50);
    for (const address of pictures) {
      const url = new URL(address);
      // Images are keyed by file name: /pictrs/image/a.png is looked up as a.png. Using the
      // pathname leaves out any query string.
      expect(instance.state(url.host).images.has(url.pathname.slice('/pictrs/image/'.length))).toBe(true);
    }
  });

  it.each(['alpha.test', 'beta.test', 'gamma.test'])('%s has people, communities, posts, threads, an inbox and a log', (host) => {
    const s = instance.state(host);
    const local = <T extends { local: boolean }>(rows: Iterable<T>) => [...rows].filter((r) => r.local);
    expect(local(s.persons.values()).length).toBeGreaterThanOrEqual(8);
    expect(local(s.communities.values()).length).toBeGreaterThanOrEqual(4);
    expect([...s.communities.values()].some((c) => !c.local)).toBe(true);
    expect(local(s.posts.values()).length).toBeGreaterThanOrEqual(40);
    // More than four parts means a comment at depth 4 or deeper, such as 0.1.2.3.4, so each host
    // has a real chain of replies.
    expect([...s.comments.values()].some((c) => c.path.split('.').length > 4)).toBe(true);
    expect(s.replies.size + s.mentions.size).toBeGreaterThan(0);
    expect(s.messages.size).toBeGreaterThan(0);
    expect(s.modlog.length).toBeGreaterThan(0);
  });
});
