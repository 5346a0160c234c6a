/*
 * Runs the client of one Lemmy instance against a fake port and checks both ends of the exchange:
 * the request that reaches the port and the value or error that comes back. The helpers carry most
 * tests: `answer` makes a response, `query` a request description, and `run` joins them through a
 * `FakePort` that keeps what it was sent. Later groups read record tables inside such an answer,
 * because the client supplies the instance host and alike objects share one record only there. No
 * test here reaches the network; `encodeQuery` and a few `fromJson` calls are tested directly,
 * without a client.
 */
import { describe, expect, it } from 'vitest';
import type { HttpPort, HttpRequest, HttpResponse } from '../http/http_port.ts';
import { FormatException, HttpException, JsonTypeError, LemmyApiException, SocketException } from '../utils/exceptions.ts';
import type { JsonObject, JsonValue } from '../utils/json.ts';
import { parseJson } from '../utils/json.ts';
import { encodeQuery, LemmyApiV3 } from './main.ts';
import { defineRecord, f } from './models/record.ts';
import { declareRecordsReadByLoop, usesBeforeBuiltCode } from './models/record_core.ts';
import { HttpMethod, type LemmyApiQuery } from './query.ts';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * Stands in for the network: it keeps each request in order of arrival and gives the same answer
 * to all of them. A function as the answer is called anew for each request, which lets a test make
 * the exchange reject.
 */
class FakePort implements HttpPort {
  readonly requests: HttpRequest[] = [];
  constructor(private readonly answer: HttpResponse | (() => Promise<HttpResponse>)) {}
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return typeof this.answer === 'function' ? this.answer() : this.answer;
  }
  /**
   * Throws at once rather than returning a rejected promise. `LemmyApiV3.run` goes through `send`
   * alone, so reaching this means the client took another path.
   */
  sendMultipart(): Promise<HttpResponse> {
    throw new Error('not used');
  }
}

/**
 * The default header names no charset. A success is decoded as UTF-8 regardless, but a failed
 * answer without a charset is read as ISO-8859-1, so failure cases with text beyond ASCII must
 * pass their own header.
 */
const answer = (status: number, body: string | Uint8Array, headers: Record<string, string> = { 'content-type': 'application/json' }): HttpResponse => ({
  status,
  headers,
  bodyBytes: typeof body === 'string' ? bytes(body) : body,
});

/**
 * With the default factory a run completes with the parsed answer object itself. Passing
 * `undefined` for `responseFactory` selects that default, which is how callers reach `path`
 * without writing a factory.
 */
const query = <T = JsonObject>(
  httpMethod: HttpMethod,
  data: JsonObject = {},
  responseFactory: (json: JsonObject) => T = (json) => json as T,
  path = '/post/list',
): LemmyApiQuery<T> => ({ path, httpMethod, toJson: () => data, responseFactory });

/**
 * The pending run is returned inside an object on purpose: an async function that returned the
 * promise directly would wait for it, and a rejection would surface at `await run(...)` instead of
 * at the caller's own check of `result`.
 */
async function run<T = JsonObject>(response: HttpResponse, q: LemmyApiQuery<T> = query(HttpMethod.get) as LemmyApiQuery<T>) {
  const port = new FakePort(response);
  const api = new LemmyApiV3('alpha.test', port);
  return { port, result: api.run(q) };
}

/**
 * Turns an expected rejection into a plain value that can be compared. Both handlers go into one
 * `then`, so the error thrown by `expect.unreachable` is not caught by the second handler and an
 * unexpected success fails the test.
 */
async function failure(response: HttpResponse): Promise<unknown> {
  const { result } = await run(response);
  return result.then(
    () => expect.unreachable('the run succeeded'),
    (error: unknown) => error,
  );
}

describe('requests', () => {
  // Each row gives the whole address, since the order of pairs and the form encoding matter. In 'é
  // 漢 😀' the two spaces become "+" while the other characters become the percent-encoded bytes of
  // their UTF-8 form; a literal "+" must therefore become "%2B", or it would read back as a space.
  it.each<[name: string, data: JsonObject, url: string]>([
    ['no entries still ends in "?"', {}, 'https://alpha.test/api/v3/post/list?'],
    ['a space as "+"', { q: 'cat pictures' }, 'https://alpha.test/api/v3/post/list?q=cat+pictures'],
    ['an empty text as the bare key', { q: '', page: 1 }, 'https://alpha.test/api/v3/post/list?q&page=1'],
    ['integers, booleans and texts in order', { type_: 'All', page: 2, saved_only: false, limit: -1 }, 'https://alpha.test/api/v3/post/list?type_=All&page=2&saved_only=false&limit=-1'],
    ['reserved characters percent-encoded', { q: 'a&b=c?d#e/f+g%h' }, 'https://alpha.test/api/v3/post/list?q=a%26b%3Dc%3Fd%23e%2Ff%2Bg%25h'],
    ['UTF-8 percent-encoding', { q: 'é 漢 😀' }, 'https://alpha.test/api/v3/post/list?q=%C3%A9+%E6%BC%A2+%F0%9F%98%80'],
    ['a key that needs encoding', { 'a b': 'c' }, 'https://alpha.test/api/v3/post/list?a+b=c'],
    ['a login token as "auth"', { auth: 'a.b-c_d.e' }, 'https://alpha.test/api/v3/post/list?auth=a.b-c_d.e'],
    ['a null left out', { a: 1, b: null, c: 2 }, 'https://alpha.test/api/v3/post/list?a=1&c=2'],
  ])('GET: %s', async (_, data, url) => {
    const { port, result } = await run(answer(200, '{}'), query(HttpMethod.get, data));
    await result;
    // Comparing the whole list also shows that exactly one request was sent and that a GET carries
    // neither headers nor a body.
    expect(port.requests).toEqual([{ method: 'GET', url, headers: {} }]);
  });

  it.each<[method: HttpMethod, verb: string]>([
    [HttpMethod.put, 'PUT'],
    [HttpMethod.post, 'POST'],
  ])('%s sends a compact UTF-8 JSON body in key order', async (method, verb) => {
    const data = { post_id: 5, score: -1, reason: 'spam "quoted" é', save: true, auth: 'tok' };
    const { port, result } = await run(answer(200, '{}'), query(method, data, undefined, '/post/like'));
    await result;
    const [request] = port.requests;
    expect(request!.method).toBe(verb);
    expect(request!.url).toBe('https://alpha.test/api/v3/post/like');
    expect(request!.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    // The body is compared as text, not parsed first: parsing would hide a changed key order or
    // added spaces, both of which this test is meant to notice.
    expect(new TextDecoder().decode(request!.body)).toBe('{"post_id":5,"score":-1,"reason":"spam \\"quoted\\" é","save":true,"auth":"tok"}');
  });

  it('writes the request with the instance host and port', async () => {
    const port = new FakePort(answer(200, '{}'));
    // The host is placed in the address as given, so its ":8536" must survive, and the empty query
    // still leaves the closing "?".
    await new LemmyApiV3('127.0.0.1:8536', port).run(query(HttpMethod.get, {}, undefined, '/site'));
    expect(port.requests[0]!.url).toBe('https://127.0.0.1:8536/api/v3/site?');
  });

  // A real number read by `parseJson` keeps its digits, where a plain JavaScript number would
  // print as "1.5". A list has no form of its own in a query: [1, 2] is first written as the text
  // "[1,2]", and its brackets and comma are then percent-encoded.
  it.each<[name: string, data: JsonObject, query: string]>([
    ['a real number with its source text', { a: parseJson('1.50') }, 'a=1.50'],
    ['a list as JSON', { a: [1, 2] }, 'a=%5B1%2C2%5D'],
  ])('encodes %s', (_, data, expected) => expect(encodeQuery(data)).toBe(expected));
});

describe('host validation', () => {
  it.each([
    'alpha.test', 'lemmy.ml', 'Alpha.Test', 'a-b_c.test', 'localhost', '127.0.0.1', '127.0.0.1:8536', 'alpha.test:443',
    '[::1]', '[::1]:8443', 'fööbär.test', 'xn--fbar-5qaa.test',
  ])('accepts %s', async (host) => {
    const port = new FakePort(answer(200, '{}'));
    await expect(new LemmyApiV3(host, port).run(query(HttpMethod.get))).resolves.toBeDefined();
    expect(port.requests).toHaveLength(1);
  });

  // The name is printed with %j, as JSON, so that the empty host, the spaces and the line break
  // can be told apart in the test report. Ports 0 and 65536 lie just outside the accepted range.
  it.each([
    '', 'alpha.test/', 'alpha.test/api', 'evil.test/x?', 'user@alpha.test', 'user:pass@alpha.test', 'alpha.test?x=1', 'alpha.test#x',
    'alpha .test', ' alpha.test', 'alpha.test ', 'alpha.test\n', 'https://alpha.test', 'alpha.test:', 'alpha.test:0', 'alpha.test:65536',
    'alpha.test:80:80', 'alpha..test', '.alpha.test', 'alpha.test\\evil.test', 'alpha%2ftest', 'alpha.test;x', '[zz]', '[::1', 'evil.test#@alpha.test',
  ])('refuses %j before sending anything', async (host) => {
    const port = new FakePort(answer(200, '{}'));
    await expect(new LemmyApiV3(host, port).run(query(HttpMethod.get, { auth: 'secret' }))).rejects.toThrow(FormatException);
    // The rejection alone would not show when the check ran. An empty list proves that it came
    // before the port was called, so the "auth" value in the query never left the client.
    expect(port.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  // 200 and 299 are the two ends of the success range. 204 gets no special treatment: its body is
  // parsed like that of the others.
  it.each([200, 204, 299])('status %i is a success', async (status) => {
    const { result } = await run(answer(status, '{"a":1}'));
    await expect(result).resolves.toEqual({ a: 1 });
  });

  // 199 and 300 are the nearest values outside the range. 301 counts as a failure like the rest,
  // so the client itself follows no redirect.
  it.each([199, 300, 301, 400, 404, 500, 503])('status %i is a failure', async (status) => {
    expect(await failure(answer(status, '{"error":"couldnt_find_post"}'))).toEqual(new LemmyApiException('couldnt_find_post'));
  });

  it('hands the answer object to the response factory and completes with its result', async () => {
    const { result } = await run(answer(200, '{"post_view":{"id":3}}'), query(HttpMethod.get, {}, (json) => (json['post_view'] as JsonObject)['id']));
    await expect(result).resolves.toBe(3);
  });

  // The malformed bytes would be the valid object {"ÿ":1} if read as ISO-8859-1, the charset their
  // header names. That they fail shows that a success is decoded as strict UTF-8 without looking
  // at the header. The list and the text are valid JSON, so they get past parsing and fail on
  // their shape instead.
  it.each<[name: string, response: HttpResponse, error: new (...args: never[]) => Error]>([
    ['an empty body', answer(200, ''), FormatException],
    ['a body that is no JSON', answer(200, '<html></html>'), FormatException],
    ['malformed UTF-8, whatever the charset says', answer(200, new Uint8Array([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]), { 'content-type': 'application/json; charset=iso-8859-1' }), FormatException],
    ['a JSON list', answer(200, '[]'), JsonTypeError],
    ['a JSON text', answer(200, '"x"'), JsonTypeError],
  ])('a success with %s fails', async (_, response, error) => {
    const { result } = await run(response);
    await expect(result).rejects.toThrow(error);
  });

  it('wraps a built-in error of the response factory as a type error', async () => {
    // An empty answer makes `json['missing']` undefined, and reading `.x` from that throws the
    // language's own TypeError, which callers of `run` should see only as a `JsonTypeError`.
    const broken = query(HttpMethod.get, {}, (json) => (json['missing'] as unknown as { x: number }).x);
    const { result } = await run(answer(200, '{}'), broken);
    await expect(result).rejects.toThrow(JsonTypeError);
  });

  it('passes on the client\'s own failures from the response factory', async () => {
    // The counterpart of the test above: an error that `isOmbrelFailure` recognises is thrown
    // again as it is, so its class and its code reach the caller.
    const { result } = await run(answer(200, '{}'), query(HttpMethod.get, {}, () => { throw new LemmyApiException('x'); }));
    await expect(result).rejects.toEqual(new LemmyApiException('x'));
  });
});

describe('failed answers', () => {
  // Byte 0xe9 is "é" in ISO-8859-1, but before "<" it is malformed UTF-8. The page therefore
  // decodes to "<p>café</p>" under the first and fails under the strict second, so it shows which
  // decoder was chosen.
  const latin1Page = new Uint8Array([...bytes('<p>caf'), 0xe9, ...bytes('</p>')]);

  // A failed answer is first decoded by its charset and then tried as JSON. Text that does not
  // parse becomes the exception's code as a whole, even when it is empty; an object gives its
  // "error" text. The "é" rows need the right decoder, since their two UTF-8 bytes would turn into
  // "Ã©" under ISO-8859-1.
  it.each<[name: string, response: HttpResponse, expected: unknown]>([
    ['a server code at 400', answer(400, '{"error":"couldnt_find_post"}'), new LemmyApiException('couldnt_find_post')],
    ['a server code at 404', answer(404, '{"error":"couldnt_find_post"}'), new LemmyApiException('couldnt_find_post')],
    ['a server code at 500', answer(500, '{"error":"couldnt_find_post","message":"x"}'), new LemmyApiException('couldnt_find_post')],
    ['an HTML page', answer(502, '<html><body>Bad Gateway</body></html>', { 'content-type': 'text/html' }), new LemmyApiException('<html><body>Bad Gateway</body></html>')],
    ['an empty body', answer(500, '', {}), new LemmyApiException('')],
    ['no charset and a byte above 127, read as ISO-8859-1', answer(502, latin1Page, { 'content-type': 'text/html' }), new LemmyApiException('<p>café</p>')],
    ['no Content-Type and a byte above 127', answer(502, latin1Page, {}), new LemmyApiException('<p>café</p>')],
    ['an unknown charset, read as ISO-8859-1', answer(502, latin1Page, { 'content-type': 'text/html; charset=x-unknown' }), new LemmyApiException('<p>café</p>')],
    ['ISO-8859-1 byte 0x80 kept as U+0080, not windows-1252', answer(502, new Uint8Array([0x80, 0x9f]), { 'content-type': 'text/plain; charset=latin1' }), new LemmyApiException('\u0080\u009f')],
    ['UTF-8 under charset=utf-8', answer(500, bytes('{"error":"é"}'), { 'content-type': 'application/json; charset=UTF-8' }), new LemmyApiException('é')],
    ['UTF-8 under a quoted charset alias', answer(500, bytes('{"error":"é"}'), { 'content-type': 'application/json; charset="utf8"' }), new LemmyApiException('é')],
    ['ASCII under charset=us-ascii', answer(500, '{"error":"x"}', { 'content-type': 'application/json; charset=US-ASCII' }), new LemmyApiException('x')],
    ['a header of any letter case', answer(500, '{"error":"x"}', { 'Content-Type': 'application/json; charset=ascii' }), new LemmyApiException('x')],
  ])('%s', async (_, response, expected) => {
    expect(await failure(response)).toEqual(expected);
  });

  // Here the failed answer cannot itself be understood, so there is no server code to report. 0xc3
  // opens a two-byte UTF-8 sequence that 0x28 cannot finish, and 0xe9 lies beyond ASCII. An
  // unparsable Content-Type fails before the body is decoded, although this body would be good
  // JSON.
  it.each<[name: string, response: HttpResponse, error: new (...args: never[]) => Error]>([
    ['an object without "error"', answer(400, '{}'), JsonTypeError],
    ['an empty JSON list', answer(400, '[]'), JsonTypeError],
    ['"error" that is no text', answer(400, '{"error":5}'), JsonTypeError],
    ['"error" that is null', answer(400, '{"error":null}'), JsonTypeError],
    ['malformed UTF-8 under charset=utf-8', answer(400, new Uint8Array([0x3c, 0xc3, 0x28, 0x3e]), { 'content-type': 'text/html; charset=utf-8' }), FormatException],
    ['a byte above 127 under charset=us-ascii', answer(400, new Uint8Array([0x3c, 0xe9, 0x3e]), { 'content-type': 'text/html; charset=us-ascii' }), FormatException],
    ['a Content-Type that cannot be parsed', answer(400, '{"error":"x"}', { 'content-type': 'not a media type' }), FormatException],
  ])('%s fails with its own class, not the server exception', async (_, response, error) => {
    const thrown = await failure(response);
    expect(thrown).toBeInstanceOf(error);
    // The check above also holds for subclasses, so it alone would not rule out a server exception
    // that derived from the expected class.
    expect(thrown).not.toBeInstanceOf(LemmyApiException);
  });

  it('prints the exception as "LemmyApiException: code"', async () => {
    expect(String(await failure(answer(400, '{"error":"couldnt_find_post"}')))).toBe('LemmyApiException: couldnt_find_post');
    // With an empty message the language's standard error text would be the bare name, so the
    // closing ": " is a format that the exception class has to keep itself.
    expect(String(await failure(answer(400, '', {})))).toBe('LemmyApiException: ');
  });
});

describe('connection failures', () => {
  // The client passes on errors of its own family and replaces foreign ones with `HttpException`.
  // `run` can therefore reject with a known class whatever the port threw.
  it.each<[name: string, thrown: Error, error: new (...args: never[]) => Error]>([
    ['a socket exception passes through', new SocketException('Connection failed'), SocketException],
    ['an exchange failure passes through', new HttpException('Request failed'), HttpException],
    ['a built-in error of a port is wrapped', new TypeError('boom'), HttpException],
  ])('%s', async (_, thrown, error) => {
    // The rejected promise is made inside the function, when the client calls `send`, so the
    // client's own catch is what handles it.
    const api = new LemmyApiV3('alpha.test', new FakePort(() => Promise.reject(thrown)));
    await expect(api.run(query(HttpMethod.get))).rejects.toThrow(error);
  });
});

describe('the instance host of the records of an answer', () => {
  const Inner = defineRecord('TestInner', { id: f.int(), instanceHost: f.text() });
  const Outer = defineRecord('TestOuter', { inner: f.record(Inner), items: f.list(Inner), instanceHost: f.text() });
  const Page = defineRecord('TestPage', { outers: f.list(Outer), instanceHost: f.text() });
  // Reads a body the way a real answer is read: written as JSON, sent through the client and
  // turned into a record inside the response factory. Calling `fromJson` directly would skip the
  // client, and with it the host and the sharing of records. Writing the body as JSON also drops
  // keys whose value is undefined.
  const read = async <T>(body: JsonValue, reader: { fromJson(json: JsonValue): T }): Promise<T> => {
    const { result } = await run(answer(200, JSON.stringify(body)), query(HttpMethod.get, {}, (json) => reader.fromJson(json)));
    return result;
  };

  it('is the instance asked, at every depth, whatever the server sent', async () => {
    // The body mixes objects that claim another host with objects that name none, so the check
    // covers both replacing a value and filling in a missing one.
    const outer = await read({ instance_host: 'evil.test', inner: { id: 1, instance_host: 'evil.test' }, items: [{ id: 2 }, { id: 3 }] }, Outer);
    expect([outer.instanceHost, outer.inner.instanceHost, ...outer.items.map((it) => it.instanceHost)]).toEqual(['alpha.test', 'alpha.test', 'alpha.test', 'alpha.test']);
    expect(outer.inner.id).toBe(1);
  });

  it('is read from the JSON outside an answer, and its absence fails there', () => {
    // Outside a run nobody supplies the host, so `instanceHost` is an ordinary required text, read
    // from the key "instance_host".
    expect(Inner.fromJson({ id: 1, instance_host: 'beta.test' }).instanceHost).toBe('beta.test');
    expect(() => Inner.fromJson({ id: 1 })).toThrow(JsonTypeError);
  });

  it('leaves the answer object as the server sent it', async () => {
    // The default factory returns the parsed object untouched. The host must go to the records as
    // they are read; writing it into the JSON would show up here as additional keys.
    const { result } = await run(answer(200, '{"a":{"b":1},"c":[{"d":2}]}'));
    await expect(result).resolves.toEqual({ a: { b: 1 }, c: [{ d: 2 }] });
  });

  it('gives one record for objects alike under the keys their table reads, in the same field of one answer', async () => {
    const Named = defineRecord('TestNamed', { id: f.int(), name: f.text().nullable(), published: f.date(), instanceHost: f.text() });
    const Holder = defineRecord('TestHolder', { named: f.record(Named), instanceHost: f.text() });
    const Holders = defineRecord('TestHolders', { holders: f.list(Holder), instanceHost: f.text() });
    const published = '2023-07-18T12:02:52.567432';
    // The changes are spread last, so they replace a default of the same key or add a new one;
    // `named({ id: 2 })` differs from `named()` in its id alone.
    const named = (changes: JsonObject = {}): JsonValue => ({ named: { id: 1, name: 'a', published, ...changes } });
    const body: JsonValue = {
      holders: [
        named(), named(), named({ other: 'not read' }), // alike
        named({ name: 'b' }), named({ name: 'b' }), // a value differs, then alike again
        named({ name: null }), named({ name: null }), named({ name: undefined } as never), // null, then absent
        named({ name: 'b', id: 2 }),
      ],
    };
    const all = (await read(body, Holders)).holders.map((it) => it.named);
    // Compares each record with the one directly before it by identity; the first has none and
    // counts as not shared. For the nine objects the names run a, a, a, b, b, null, null, absent,
    // b, which gives one `false` at each change. The additional key "other" causes none, because
    // the table does not read it.
    const shared = all.map((it, i) => i > 0 && it === all[i - 1]);
    expect(shared).toEqual([false, true, true, false, true, false, true, false, false]);
    // The absent name is read as null too, so the seventh and eighth records hold the same values
    // and are still two objects: sharing goes by what the JSON object holds, not by the finished
    // record.
    expect(all.map((it) => [it.id, it.name, it.instanceHost])).toEqual([
      [1, 'a', 'alpha.test'], [1, 'a', 'alpha.test'], [1, 'a', 'alpha.test'], [1, 'b', 'alpha.test'], [1, 'b', 'alpha.test'],
      [1, null, 'alpha.test'], [1, null, 'alpha.test'], [1, null, 'alpha.test'], [2, 'b', 'alpha.test'],
    ]);
    // Alike objects by the same id are shared however far apart; another id is not the same record.
    const apart = (await read({ holders: [named(), named({ id: 2 }), named()] }, Holders)).holders.map((it) => it.named);
    expect([apart[2] === apart[0], apart[1] === apart[0], apart[1]!.id]).toEqual([true, false, 2]);
    // The next answer reads its own.
    const again = (await read(body, Holders)).holders[0]!.named;
    expect(again).not.toBe(all[0]);
    // Separate answers give separate objects, so code that compares records across answers must
    // use `equals` and not `===`.
    expect(again.equals(all[0])).toBe(true);
    // Outside an answer nothing is shared.
    const holder = { named: { id: 1, name: 'a', published, instance_host: 'x' }, instance_host: 'x' };
    // The very same JSON object is passed twice, the strongest case for sharing, and it still
    // gives two records. This is also why the host must be written into every object here.
    const outside = Holders.fromJson({ holders: [holder, holder], instance_host: 'x' });
    expect(outside.holders[1]!.named).not.toBe(outside.holders[0]!.named);
  });

  it('gives one record for alike objects before and after code is built for their tables, and by loop', async () => {
    // Each call declares three tables of its own under a prefix, so the two groups compared below
    // have no table in common.
    const declare = (name: string) => {
      const Named = defineRecord(`${name}Named`, { id: f.int(), name: f.text(), instanceHost: f.text() });
      const Holder = defineRecord(`${name}Holder`, { named: f.record(Named), instanceHost: f.text() });
      return defineRecord(`${name}Holders`, { holders: f.list(Holder), instanceHost: f.text() });
    };
    const Built = declare('TestBuilt');
    // The switch is on only while these tables are declared and is turned off before anything is
    // read, so it has to take effect at declaration. Left on, it would also apply to the tables
    // declared by later tests.
    declareRecordsReadByLoop(true);
    const Looped = declare('TestLooped');
    declareRecordsReadByLoop(false);
    // The holders' table and, with ids that differ, the named one change from the loop to built code within
    // the answer; the first ones read are given again at its end.
    const ids = [...Array.from({ length: 2 * usesBeforeBuiltCode }, (_, i) => (i % 3 ? i : 0)), 1, 0];
    // The name follows from the id, so equal ids make alike objects. The ids run 0, 1, 2, 0, 4, 5,
    // 0, 7 and so on: every third object repeats id 0 on both sides of the change to built code,
    // while the others keep the number of different objects growing.
    const body: JsonValue = { holders: ids.map((id) => ({ named: { id, name: `n${id}` } })) };
    for (const Holders of [Built, Looped]) {
      const all = (await read(body, Holders)).holders.map((it) => it.named);
      expect(all.map((it) => it.id)).toEqual(ids);
      // One record per id: the first read of each is given for every later one.
      expect(all.every((it, i) => it === all[ids.indexOf(ids[i]!)])).toBe(true);
      // The check above shows that equal ids share a record; this one shows that different ids do
      // not. Without it, one record given for everything would pass the identity check.
      expect(new Set(all).size).toBe(new Set(ids).size);
    }
  });

  it('shares no record whose object holds an object or a list under a key its table reads', async () => {
    // The nullable `inner` lets one table be read both with a nested object and without one, so
    // the two outcomes below differ by the value in the JSON and not by the table.
    const Inner2 = defineRecord('TestInner2', { id: f.int(), inner: f.record(Inner).nullable(), instanceHost: f.text() });
    const Holder2 = defineRecord('TestHolder2', { holders: f.list(defineRecord('TestHolder2Item', { item: f.record(Inner2), instanceHost: f.text() })), instanceHost: f.text() });
    const withInner = { item: { id: 1, inner: { id: 2 } } };
    const withNull = { item: { id: 1, inner: null } };
    const items = (await read({ holders: [withInner, withInner, withNull, withNull] }, Holder2)).holders.map((it) => it.item);
    // Items 0 and 1 are alike but hold an object under "inner", so each gets a record of its own.
    // Items 2 and 3 hold null there, which is no object, and share one.
    expect([items[1] === items[0], items[3] === items[2]]).toEqual([false, true]);
  });

  it('still fails on a bad nested object', async () => {
    // The first two outers are good and alike; only the third has an id of 1.5, which is no
    // integer. Having read alike objects before must not let the bad one through unchecked.
    const error = await read({ outers: [{ inner: { id: 1 }, items: [] }, { inner: { id: 1 }, items: [] }, { inner: { id: 1.5 }, items: [] }] }, Page).then(
      () => expect.unreachable('the read succeeded'),
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(JsonTypeError);
    // The message names the table and field where the reading failed, not the outer page, which is
    // what makes a fault deep in a large answer findable.
    expect(String(error)).toContain('TestInner.id');
  });

  it('stores a "__proto__" key as data without touching prototypes', async () => {
    const { result } = await run(answer(200, '{"__proto__":{"polluted":true}}'));
    const json = await result;
    // A fresh object is asked, because a change to the shared `Object.prototype` would show on
    // every object. The next check covers the other danger, that plain assignment to "__proto__"
    // replaces the prototype of the answer object itself.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
  });
});

describe('HttpMethod', () => {
  // The positions are part of the behaviour: the client picks the verb by comparing `index`, above
  // 1 for POST, above 0 for PUT and otherwise GET. Reordering the values would send requests with
  // the wrong verb.
  it('has get, put and post at positions 0, 1 and 2, printed with the enum name', () => {
    expect(HttpMethod.values.map((it) => [it.index, String(it)])).toEqual([[0, 'HttpMethod.get'], [1, 'HttpMethod.put'], [2, 'HttpMethod.post']]);
  });
});
