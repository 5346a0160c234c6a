/*
 * Checks PictrsApi and its answer records without a network. FakePort stands in for the HTTP port:
 * it stores each request and then gives the reply chosen by the test, so a test can look at what
 * was sent, at what the client made of the answer, or at both. The groups follow the client's
 * path: building the upload and delete requests, reading the answer, mapping statuses to codes,
 * and passing on or wrapping failures of the exchange. The last group exercises the records alone,
 * through fromJson and toJson.
 */
import { describe, expect, it } from 'vitest';
import type { HttpPort, HttpRequest, HttpResponse, MultipartRequest } from './http/http_port.ts';
import { PictrsApi, PictrsUpload, PictrsUploadFile } from './pictrs.ts';
import { FormatException, HttpException, JsonTypeError, LemmyApiException, SocketException } from './utils/exceptions.ts';

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);
/**
 * A string body is encoded as UTF-8, while a byte array goes through untouched, which lets a test
 * supply bytes that are not valid text.
 */
const answer = (status: number, body: string | Uint8Array = ''): HttpResponse => ({
  status,
  headers: { 'content-type': 'application/json' },
  bodyBytes: typeof body === 'string' ? bytes(body) : body,
});

/**
 * Requests are stored before the reply is produced, so they are kept even when the reply rejects.
 * Two separate lists show which of the port's methods was used, and two empty lists prove that
 * nothing was sent.
 */
class FakePort implements HttpPort {
  readonly requests: HttpRequest[] = [];
  readonly uploads: MultipartRequest[] = [];
  constructor(private readonly reply: () => Promise<HttpResponse>) {}
  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.reply();
  }
  sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
    this.uploads.push(request);
    return this.reply();
  }
}

const answering = (response: HttpResponse) => new FakePort(async () => response);
const failing = (error: unknown) => new FakePort(async () => Promise.reject(error));

/**
 * Has no instance_host, as the client adds that field itself before reading the record.
 */
const uploaded = JSON.stringify({ msg: 'ok', files: [{ file: 'a1b2.png', delete_token: 'd3e4' }] });
const picture = (name: string) => new File(['PNG bytes'], name);

describe('upload', () => {
  it('posts one part "images[]" with the file name and the "jwt" cookie, and no "auth"', async () => {
    const port = answering(answer(201, uploaded));
    const file = picture('/tmp/dir/photo.jpg');
    await new PictrsApi('alpha.test', port).upload('the.login.token', file);
    expect(port.uploads).toEqual([
      {
        url: 'https://alpha.test/pictrs/image',
        headers: { Cookie: 'jwt=the.login.token' },
        file: { fieldName: 'images[]', fileName: 'photo.jpg', contentType: 'application/octet-stream', data: file },
      },
    ]);
    expect(port.requests).toEqual([]);
  });

  // The name is cut after whichever separator comes last. In the Windows path "/" is missing (-1)
  // and the last backslash is at index 11, so the slice starts at 12 and gives "photo.png". With
  // no separator the slice starts at 0 and keeps the whole name; a path ending in a separator
  // leaves an empty one.
  it.each<[name: string, fileName: string]>([
    ['photo.jpg', 'photo.jpg'],
    ['/tmp/dir/photo.jpg', 'photo.jpg'],
    ['C:\\Users\\me\\photo.png', 'photo.png'],
    ['/tmp/dir/', ''],
    ['', ''],
  ])('names a file %j as %j', async (name, fileName) => {
    const port = answering(answer(201, uploaded));
    await new PictrsApi('alpha.test', port).upload('t', picture(name));
    expect(port.uploads[0]!.file.fileName).toBe(fileName);
  });

  // Even 400 and 500 resolve here, because upload decides by the shape of the body and not by the
  // status. The host is compared with its port number, which must survive unchanged.
  it.each([200, 201, 400, 500])('reads an upload answer whatever its status (%i), with the host set on it alone', async (status) => {
    const upload = await new PictrsApi('alpha.test:8443', answering(answer(status, uploaded))).upload('t', picture('a.png'));
    expect(upload).toBeInstanceOf(PictrsUpload);
    expect(upload.msg).toBe('ok');
    expect(upload.instanceHost).toBe('alpha.test:8443');
    expect(upload.files).toHaveLength(1);
    expect(upload.files[0]!.equals(PictrsUploadFile.fromJson({ file: 'a1b2.png', delete_token: 'd3e4' }))).toBe(true);
    expect(upload.toJson()).toEqual({ msg: 'ok', files: [{ delete_token: 'd3e4', file: 'a1b2.png' }], instance_host: 'alpha.test:8443' });
  });

  it('replaces a host the answer names itself', async () => {
    // The client spreads the answer first and writes its own host after it, so a field of the same
    // name in the answer is overwritten. Swapping that order would let the answer choose the host.
    const body = JSON.stringify({ msg: 'ok', files: [], instance_host: 'evil.example' });
    const upload = await new PictrsApi('alpha.test', answering(answer(201, body))).upload('t', picture('a.png'));
    expect(upload.instanceHost).toBe('alpha.test');
  });

  // The failure shows which step stopped: decoding and parsing give FormatException, a wrong shape
  // gives JsonTypeError. The last row is "{", the byte 0xff and "}"; 0xff is never valid in UTF-8,
  // so the strict decoder throws before any JSON is parsed.
  it.each<[name: string, body: string | Uint8Array, failure: new (...args: never[]) => Error]>([
    ['only a message, as a refused upload answers', '{"msg":"Unsupported media type"}', JsonTypeError],
    ['a server error code', '{"error":"not_logged_in"}', JsonTypeError],
    ['a file without its delete token', '{"msg":"ok","files":[{"file":"a.png"}]}', JsonTypeError],
    ['files that are no list', '{"msg":"ok","files":{}}', JsonTypeError],
    ['a list', '[]', JsonTypeError],
    ['no JSON', '<html>413 Request Entity Too Large</html>', FormatException],
    ['an empty body', '', FormatException],
    ['malformed UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]), FormatException],
  ])('fails on an answer of %s with a reading error, never LemmyApiException', async (_, body, failure) => {
    // The catch turns the rejection into a value so that two checks can run on one error. Had the
    // upload succeeded, its record would land here and fail the first check.
    const error = await new PictrsApi('alpha.test', answering(answer(400, body))).upload('t', picture('a.png')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(failure);
    expect(error).not.toBeInstanceOf(LemmyApiException);
  });
});

describe('delete', () => {
  const file = (deleteToken: string, name: string) => PictrsUploadFile.fromJson({ delete_token: deleteToken, file: name });

  it('sends a GET without headers to the delete address', async () => {
    const port = answering(answer(204));
    await new PictrsApi('alpha.test', port).delete(file('d3e4', 'a1b2.png'));
    expect(port.requests).toEqual([{ method: 'GET', url: 'https://alpha.test/pictrs/image/delete/d3e4/a1b2.png', headers: {} }]);
  });

  // Token and file name are encoded separately, so a "/", "?" or "#" inside them stays data and
  // can't split the path or start a query.
  it.each<[name: string, token: string, fileName: string, url: string]>([
    ['a slash', 'a/b', 'c/d.png', 'https://alpha.test/pictrs/image/delete/a%2Fb/c%2Fd.png'],
    ['a query and a fragment', 'x?auth=1', 'y#z', 'https://alpha.test/pictrs/image/delete/x%3Fauth%3D1/y%23z'],
    ['a blank and a percent sign', 'a b', '100%.png', 'https://alpha.test/pictrs/image/delete/a%20b/100%25.png'],
    ['a backslash', '..\\..', 'a.png', 'https://alpha.test/pictrs/image/delete/..%5C../a.png'],
  ])('percent-encodes every segment: %s', async (_, token, fileName, url) => {
    const port = answering(answer(204));
    await new PictrsApi('alpha.test', port).delete(file(token, fileName));
    expect(port.requests[0]!.url).toBe(url);
    // The leading slash gives an empty first piece, followed by pictrs, image, delete, the token
    // and the file: six pieces. An unencoded slash in either value would raise the number.
    expect(new URL(url).pathname.split('/')).toHaveLength(6);
  });

  // Dot segments can't be rescued by encoding, since URL parsers resolve "%2e%2e" like "..", and
  // an empty segment would shift the others. The path is built before the port is called, so the
  // refusal comes with nothing recorded.
  it.each<[token: string, fileName: string]>([['..', 'a.png'], ['d', '.'], ['', 'a.png'], ['d', '']])(
    'refuses a segment %j / %j that would leave the delete path, sending nothing',
    async (token, fileName) => {
      const port = answering(answer(204));
      await expect(new PictrsApi('alpha.test', port).delete(file(token, fileName))).rejects.toBeInstanceOf(FormatException);
      expect(port.requests).toEqual([]);
    },
  );

  // 199 and 300 lie just outside the accepted range of 200 to 299, and 299 is its upper edge. Only
  // 403 and 404 have codes of their own; 401 falls into the general one like 500.
  it.each<[status: number, code: string | null]>([
    [200, null],
    [204, null],
    [299, null],
    [403, 'pictrs_wrong_delete_token'],
    [404, 'pictrs_not_found'],
    [500, 'pictrs_unknown_error'],
    [401, 'pictrs_unknown_error'],
    [300, 'pictrs_unknown_error'],
    [199, 'pictrs_unknown_error'],
  ])('status %i gives %s', async (status, code) => {
    const result = new PictrsApi('alpha.test', answering(answer(status, '{"msg":"whatever"}'))).delete(file('d', 'a.png'));
    if (code === null) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toEqual(new LemmyApiException(code));
  });
});

describe('failures of the exchange', () => {
  // Both operations go through the same private send step, so each failure test below runs once
  // for each of them.
  const calls: [name: string, call: (api: PictrsApi) => Promise<unknown>][] = [
    ['upload', (api) => api.upload('secret-token', picture('a.png'))],
    ['delete', (api) => api.delete(PictrsUploadFile.fromJson({ delete_token: 'd', file: 'a.png' }))],
  ];

  it.each(calls)('%s passes a lost connection through', async (_, call) => {
    const lost = new SocketException('Connection failed: ECONNREFUSED (alpha.test)');
    // toBe demands the very same object: the client's own failures are rethrown as they are and
    // not wrapped a second time.
    await expect(call(new PictrsApi('alpha.test', failing(lost)))).rejects.toBe(lost);
  });

  // The error's message holds the cookie, as a foreign HTTP library's might. The replacement takes
  // over only the error's name, so neither its text nor its cause can bring the token into a log.
  it.each(calls)('%s wraps a foreign error without keeping it', async (_, call) => {
    const error = await call(new PictrsApi('alpha.test', failing(new Error('Cookie: jwt=secret-token')))).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    expect(String(error)).not.toContain('secret-token');
    expect((error as Error).cause).toBeUndefined();
  });

  it.each(calls)('%s refuses a host that could move the request elsewhere, sending nothing', async (_, call) => {
    for (const host of ['evil.example/alpha.test', 'user@alpha.test', 'alpha.test?x', 'alpha.test#x', 'alpha test', '']) {
      const port = answering(answer(201, uploaded));
      await expect(call(new PictrsApi(host, port))).rejects.toBeInstanceOf(FormatException);
      expect([...port.requests, ...port.uploads]).toEqual([]);
    }
  });
});

describe('answer records', () => {
  const upload = PictrsUpload.fromJson({ msg: 'ok', files: [{ file: 'a.png', delete_token: 'd' }], instance_host: 'alpha.test' });

  it('print as the image host names them', () => {
    // Fields print in the order of the record's definition, so deleteToken comes before file
    // although the JSON above names file first.
    expect(upload.toString()).toBe('PictrsUpload(msg: ok, files: [PictrsUploadFile(deleteToken: d, file: a.png)], instanceHost: alpha.test)');
  });

  it('read back what they write, equal and with an equal hash', () => {
    const again = PictrsUpload.fromJson(upload.toJson());
    expect(again.equals(upload)).toBe(true);
    expect(again.hashCode()).toBe(upload.hashCode());
  });

  it('keep their list of files unchangeable', () => {
    // The cast gets the call past the type checker, so that the refusal tested is the one at run
    // time.
    expect(() => (upload.files as PictrsUploadFile[]).push(upload.files[0]!)).toThrow(TypeError);
    expect(upload.files).toHaveLength(1);
  });

  it('need no host on a file, and ignore one', () => {
    // A file record defines just two fields; the extra host is dropped on reading and so is
    // missing from what it writes.
    expect(PictrsUploadFile.fromJson({ file: 'a.png', delete_token: 'd', instance_host: 'x' }).toJson()).toEqual({ delete_token: 'd', file: 'a.png' });
  });
});
