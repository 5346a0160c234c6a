/*
 * Runs LemmyApiV3 against a test instance shared by the whole suite, looking at what the client
 * returns or throws and at what the instance recorded or echoed back. Queries are plain object
 * literals, so a test depends on no particular request class. The instance's request log is shared
 * state and has to be empty when a test starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LemmyApiException, SocketException } from '../../src/ombrel/utils/exceptions.ts';
import type { JsonObject } from '../../src/ombrel/utils/json.ts';
import type { LemmyApiV3 } from '../../src/ombrel/v3/main.ts';
import { Post } from '../../src/ombrel/v3/models/post.ts';
import { PersonSafe } from '../../src/ombrel/v3/models/person.ts';
import { Site } from '../../src/ombrel/v3/models/site.ts';
import { HttpMethod, type LemmyApiQuery } from '../../src/ombrel/v3/query.ts';
import { req } from '../instance/http/params.ts';
import type { TestInstance } from '../instance/server.ts';
import { useTestInstance } from '../support/test_instance_api.ts';

let instance: TestInstance;
let api: (host: string) => LemmyApiV3;

// The parentheses make the arrow's body an assignment to the two variables above; a bare brace
// would open a block. Both variables are unset until the instance has started, so read them inside
// a test, not while the suite is being declared.
useTestInstance((started) => ({ instance, api } = started), {
  reset: false,
  clearFaults: true,
  instance: {
    routes: [
      {
        method: 'POST',
        path: '/api/v3/test/echo',
        params: { text: req('text'), count: req('int'), flag: req('bool') },
        // An undefined header would vanish from the JSON answer; null keeps the key there to
        // compare.
        handle: ({ params, headers }) => ({ echo: { ...params } as Record<string, string | number | boolean>, content_type: headers['content-type'] ?? null }),
      },
    ],
  },
});

// Tests read `requests[0]` or expect an empty log, so one test's requests must not reach the next.
afterEach(() => instance.clearRequests());

/**
 * Hands back the raw JSON unless a test spreads this and puts its own `responseFactory` after it,
 * where the later property wins.
 */
const get = (path: string, data: JsonObject = {}): LemmyApiQuery<JsonObject> => ({
  path,
  httpMethod: HttpMethod.get,
  toJson: () => data,
  responseFactory: (json) => json,
});

describe('LemmyApiV3 against the test instance', () => {
  it('reads a site answer over HTTPS, its records taking the host', async () => {
    const site = await api('beta.test').run({ ...get('/site'), responseFactory: (json) => Site.fromJson((json['site_view'] as JsonObject)['site']) });
    expect(site.instanceHost).toBe('beta.test');
    expect(instance.requests.map(({ host, method, path }) => ({ host, method, path }))).toEqual([
      { host: 'beta.test', method: 'GET', path: '/api/v3/site' },
    ]);
  });

  it('sends the query of a post list and reads its posts into records', async () => {
    const data = { type_: 'All', sort: 'New', page: 1, limit: 3, saved_only: false };
    const posts = await api('alpha.test').run({
      ...get('/post/list', data),
      responseFactory: (json) => (json['posts'] as readonly JsonObject[]).map((item) => ({ post: Post.fromJson(item['post']), creator: PersonSafe.fromJson(item['creator']) })),
    });
    // A query string carries only text: the number 1 arrives as '1', and false arrives as 'false'
    // instead of being dropped.
    expect(instance.requests[0]!.query).toEqual({ type_: 'All', sort: 'New', page: '1', limit: '3', saved_only: 'false' });
    expect(posts).toHaveLength(3);
    for (const { post, creator } of posts) {
      expect(post.instanceHost).toBe('alpha.test');
      expect(creator.instanceHost).toBe('alpha.test');
      expect(Post.fromJson(post.toJson()).equals(post)).toBe(true);
    }
  });

  it('sends a JSON body with its content type', async () => {
    const echo = await api('alpha.test').run({
      path: '/test/echo',
      httpMethod: HttpMethod.post,
      // The quotes need JSON escaping and the é is more than one byte in UTF-8; the number and
      // boolean must keep their types, unlike in a query string.
      toJson: () => ({ text: 'a b "é"', count: 5, flag: true }),
      responseFactory: (json) => json,
    });
    expect(echo['echo']).toEqual({ text: 'a b "é"', count: 5, flag: true });
    expect(echo['content_type']).toBe('application/json; charset=utf-8');
  });

  it.each<[name: string, fault: Parameters<TestInstance['setFault']>[1], expected: (error: unknown) => void]>([
    ['a server error code', { kind: 'status', status: 404, error: 'couldnt_find_post' }, (error) => expect(error).toEqual(new LemmyApiException('couldnt_find_post'))],
    ['a proxy\'s HTML page', { kind: 'html502' }, (error) => {
      expect(error).toBeInstanceOf(LemmyApiException);
      expect((error as Error).message).toContain('502 Bad Gateway');
    }],
    ['a dropped connection', { kind: 'drop' }, (error) => expect(error).toBeInstanceOf(SocketException)],
  ])('fails on %s with the right kind', async (_, fault, expected) => {
    instance.setFault('alpha.test', fault);
    // The two-argument `then` matters: if the request succeeds, what `unreachable` throws is not
    // caught by the second handler, so the test fails instead of taking it for the expected error.
    const error = await api('alpha.test').run(get('/site', { auth: 'secret-token' })).then(() => expect.unreachable(), (e: unknown) => e);
    expected(error);
    expect(String(error)).not.toContain('secret-token');
  });

  it('answers an unknown endpoint with the server\'s code', async () => {
    await expect(api('alpha.test').run(get('/no/such/path'))).rejects.toEqual(new LemmyApiException('not_found'));
  });

  it('reaches no host the test instance does not serve', async () => {
    const error = await api('unknown.test').run(get('/site')).then(() => expect.unreachable(), (e: unknown) => e);
    expect(error).toBeInstanceOf(SocketException);
    expect(instance.requests).toHaveLength(0);
  });
});
