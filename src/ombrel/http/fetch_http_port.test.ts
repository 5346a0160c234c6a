/*
 * Checks the requests the fetch port builds and how it turns a rejected exchange into the client's
 * own failures. The first group injects a fetch through the constructor, so no network is used:
 * recordingFetch keeps what the port passed and gives a prepared answer, and the timeout test has
 * a fetch that never settles. The second group hands errors of several shapes straight to
 * fetchFailure. The last test runs LemmyApiV3 over the platform's fetch against a closed local
 * port, so a real refusal takes the whole path. Several tests also check that a token in the query
 * stays out of the error text.
 */
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { HttpException, SocketException } from '../utils/exceptions.ts';
import { LemmyApiV3 } from '../v3/main.ts';
import { HttpMethod } from '../v3/query.ts';
import { FetchHttpPort, fetchFailure, type FetchFunction } from './fetch_http_port.ts';

/**
 * The query holds a token containing "secret", so a test can search an error text for that word
 * while still expecting the host "alpha.test" in it.
 */
const tokenUrl = 'https://alpha.test/api/v3/post/list?auth=secret.token.value&page=1';

/**
 * Takes a factory instead of a finished Response because the body of a Response can be read just
 * once. The call is recorded before the factory runs.
 */
function recordingFetch(response: () => Response | Promise<Response>) {
  const calls: { input: string; init: RequestInit }[] = [];
  const fetch: FetchFunction = async (input, init) => {
    calls.push({ input, init });
    return response();
  };
  return { calls, fetch };
}

/**
 * Builds an error shaped like Node's system errors, with a string `code` beside the message;
 * errorCodes looks for exactly that property.
 */
const coded = (code: string, message = code): Error => Object.assign(new Error(message), { code });

describe('FetchHttpPort', () => {
  it('sends the request with no cache and no credentials and reads status, headers and bytes', async () => {
    const { calls, fetch } = recordingFetch(
      () => new Response(new Uint8Array([1, 2, 255]), { status: 404, headers: { 'Content-Type': 'text/plain; charset=latin1', 'X-Other': 'y' } }),
    );
    const body = new TextEncoder().encode('{"a":1}');
    const response = await new FetchHttpPort(fetch).send({ method: 'POST', url: 'https://alpha.test/api/v3/post', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body });
    expect(calls).toHaveLength(1);
    expect(calls[0]!.input).toBe('https://alpha.test/api/v3/post');
    expect(calls[0]!.init).toMatchObject({ method: 'POST', cache: 'no-store', credentials: 'omit', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body });
    expect(response.status).toBe(404);
    expect(response.headers).toMatchObject({ 'content-type': 'text/plain; charset=latin1', 'x-other': 'y' });
    // 255 can't occur in valid UTF-8, so getting it back shows that the body is passed on as raw
    // bytes and not decoded as text on the way.
    expect([...response.bodyBytes]).toEqual([1, 2, 255]);
  });

  it('sends a GET without a body', async () => {
    const { calls, fetch } = recordingFetch(() => new Response('{}'));
    await new FetchHttpPort(fetch).send({ method: 'GET', url: tokenUrl, headers: {} });
    // The port leaves the `body` key out when the request has none; the platform's fetch rejects a
    // GET that carries a body.
    expect(calls[0]!.init.body).toBeUndefined();
    expect(calls[0]!.init.method).toBe('GET');
  });

  it('sends one file part and the given cookie', async () => {
    const { calls, fetch } = recordingFetch(() => new Response('{}'));
    await new FetchHttpPort(fetch).sendMultipart({
      url: 'https://alpha.test/pictrs/image',
      headers: { Cookie: 'jwt=secret' },
      file: { fieldName: 'images[]', fileName: 'photo "1".jpg', contentType: 'application/octet-stream', data: new Blob([new Uint8Array([9, 8, 7])]) },
    });
    const { init } = calls[0]!;
    const headers = init.headers as Record<string, string>;
    expect(init.method).toBe('POST');
    expect(headers['Cookie']).toBe('jwt=secret');
    expect(headers['Content-Type']).toMatch(/^multipart\/form-data; boundary=/);
    // Parses the encoded bytes with the platform's own form reader. It finds the part by the
    // boundary in the Content-Type header, so this fails if the header and the body come from
    // different encodings.
    const form = await new Response(init.body as Uint8Array<ArrayBuffer>, { headers: { 'content-type': headers['Content-Type']! } }).formData();
    const entries = [...form.entries()];
    expect(entries).toHaveLength(1);
    const [name, file] = entries[0]!;
    expect(name).toBe('images[]');
    expect(file).toBeInstanceOf(Blob);
    expect((file as File).name).toBe('photo "1".jpg');
    expect((file as File).type).toBe('application/octet-stream');
    expect([...new Uint8Array(await (file as File).arrayBuffer())]).toEqual([9, 8, 7]);
  });

  it('gives up on a request without an answer within its bound: a socket exception, and the fetch is aborted', async () => {
    let signal: AbortSignal | undefined;
    // Keeps the signal but never reacts to it, so the promise stays pending forever. The rejection
    // can then come only from the timer that withinTime races against the exchange.
    const fetch: FetchFunction = (_, init) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>(() => undefined);
    };
    const sent = new FetchHttpPort(fetch, { timeoutMs: 20 }).send({ method: 'GET', url: tokenUrl, headers: {} });
    await expect(sent).rejects.toThrow(SocketException);
    // The same settled promise is examined again: catch(String) turns its rejection into text, so
    // host and token can be checked without sending a second request.
    await expect(sent.catch(String)).resolves.toMatch(/alpha\.test/);
    await expect(sent.catch(String)).resolves.not.toContain('secret');
    expect(signal?.aborted).toBe(true);
  });

  it('turns a failure while reading the body into a socket exception', async () => {
    // The Response exists with its status before the first pull fails, so fetch itself has
    // succeeded. The error appears in arrayBuffer(), which is why the port reads the body inside
    // the same try block as the fetch.
    const stream = new ReadableStream({ pull: (controller) => controller.error(coded('UND_ERR_SOCKET', 'other side closed')) });
    const { fetch } = recordingFetch(() => new Response(stream));
    await expect(new FetchHttpPort(fetch).send({ method: 'GET', url: tokenUrl, headers: {} })).rejects.toThrow(SocketException);
  });
});

describe('fetchFailure', () => {
  // Codes are gathered from the error, its cause and any list of errors, and one known socket code
  // is enough for SocketException. The AggregateError has no code of its own, so ECONNREFUSED is
  // found in its list. Certificate codes are not in the socket set and give HttpException,
  // although the outer error is a TypeError as well; a TypeError counts as a lost connection by
  // itself only when no code is found at all.
  it.each<[name: string, error: unknown, kind: new (...args: never[]) => Error]>([
    ['a browser TypeError with no detail', new TypeError('Failed to fetch'), SocketException],
    ['a refused connection', new TypeError('fetch failed', { cause: coded('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:1') }), SocketException],
    ['an unknown host', new TypeError('fetch failed', { cause: coded('ENOTFOUND') }), SocketException],
    ['a reset connection', new TypeError('fetch failed', { cause: coded('ECONNRESET') }), SocketException],
    ['a closed socket', new TypeError('terminated', { cause: coded('UND_ERR_SOCKET') }), SocketException],
    ['all addresses failing', new TypeError('fetch failed', { cause: Object.assign(new AggregateError([coded('ECONNREFUSED'), coded('ENETUNREACH')]), {}) }), SocketException],
    ['an untrusted certificate', new TypeError('fetch failed', { cause: coded('UNABLE_TO_VERIFY_LEAF_SIGNATURE') }), HttpException],
    ['a wrong host name in the certificate', new TypeError('fetch failed', { cause: coded('ERR_TLS_CERT_ALTNAME_INVALID') }), HttpException],
    ['an abort', new DOMException('aborted', 'AbortError'), HttpException],
    ['something else', new Error('odd'), HttpException],
  ])('%s', (_, error, kind) => {
    const failure = fetchFailure(error, tokenUrl);
    expect(failure).toBeInstanceOf(kind);
    expect(failure.cause).toBeUndefined();
    // An address in an error text never carries its query: it may hold a login token.
    expect(String(failure)).not.toContain('secret');
    expect(String(failure)).toContain('alpha.test');
  });
});

describe('a refused connection', () => {
  it('rejects with the socket exception', async () => {
    // Listening on port 0 makes the system choose a free port. Once the server has closed, nothing
    // listens there, so connecting to that number is refused without relying on a fixed port being
    // unused.
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as { port: number };
    await new Promise<void>((resolve) => server.close(() => resolve()));
    const api = new LemmyApiV3(`127.0.0.1:${port}`, new FetchHttpPort());
    const run = api.run({ path: '/site', httpMethod: HttpMethod.get, toJson: () => ({ auth: 'secret' }), responseFactory: (json) => json });
    await expect(run).rejects.toThrow(SocketException);
    await expect(run).rejects.toThrow(/ECONNREFUSED/);
    await expect(run.catch(String)).resolves.not.toContain('secret');
  });
});
