/*
 * Runs the native HTTP port against a fake plugin, so no device or network is needed. The tests
 * look at both ends of an exchange: the options the port hands to the plugin, and the response or
 * exception it makes of the plugin's answer or rejection. Bodies cross that boundary as Base64, so
 * the helpers below build byte-exact input. The charset and number cases go on through the Lemmy
 * client, because it is the client that turns the port's bytes into text and JSON.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpException, LemmyApiException, SocketException } from '../utils/exceptions.ts';
import { isJsonReal, type JsonObject } from '../utils/json.ts';
import { LemmyApiV3 } from '../v3/main.ts';
import { HttpMethod } from '../v3/query.ts';
import { CapacitorHttpPort, type NativeHttp, type RawHttpAnswer, type RawHttpOptions } from './capacitor_http_port.ts';

/** The app's native plugin as its Android code answers: status, lower-case headers, the body's bytes in Base64. */
function mockedPlugin(result: Partial<RawHttpAnswer> | Error) {
  const request = vi.fn<(options: RawHttpOptions) => Promise<RawHttpAnswer>>(async () => {
    if (result instanceof Error) throw result;
    // Spread last, so the fields a test gives replace these defaults.
    return { status: 200, headers: {}, body: '', ...result };
  });
  const plugin: NativeHttp = { request };
  return { plugin, request };
}

/**
 * One character per byte, as btoa needs: [1, 2, 3] becomes "AQID". The spread passes each byte as
 * an argument, which suits small bodies like these.
 */
const b64 = (bytes: number[] | Uint8Array): string => btoa(String.fromCharCode(...bytes));
const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Maps each character to one byte, so it holds for codes up to 255: é is the single byte 233 here,
 * but the two bytes 195 and 169 in UTF-8.
 */
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));
/**
 * Carries the full address in its message, so a port that passed the message on would leak the
 * query.
 */
const nativeError = (code: string): Error => Object.assign(new Error(`${code}: https://alpha.test/api/v3/site?auth=secret`), { code });

/**
 * The factory returns the parsed JSON untouched, so a test sees exactly what the client made of
 * the bytes.
 */
const raw = { path: '/site', httpMethod: HttpMethod.get, toJson: () => ({}), responseFactory: (json: JsonObject) => json };

describe('CapacitorHttpPort', () => {
  it('sends a GET with its encoded query as the address and no body, bounded natively', async () => {
    const { plugin, request } = mockedPlugin({ body: b64([1, 2, 3]), headers: { 'content-type': 'image/png' } });
    const response = await new CapacitorHttpPort(plugin).send({ method: 'GET', url: 'https://alpha.test/api/v3/site?q=a+b', headers: {} });
    expect(request).toHaveBeenCalledWith({ url: 'https://alpha.test/api/v3/site?q=a+b', method: 'GET', headers: {}, connectTimeout: 30_000, readTimeout: 30_000 });
    expect(response.headers).toEqual({ 'content-type': 'image/png' });
    expect([...response.bodyBytes]).toEqual([1, 2, 3]);
  });

  it('bounds the request, and ends a call the bridge never answers as a socket exception', async () => {
    // This promise never settles, so the rejection has to come from the port's own time limit, cut
    // to 20 ms to keep the test quick.
    const request = vi.fn<(options: RawHttpOptions) => Promise<RawHttpAnswer>>(() => new Promise(() => undefined));
    const sent = new CapacitorHttpPort({ request }, { timeoutMs: 20 }).send({ method: 'GET', url: 'https://alpha.test/api/v3/site', headers: {} });
    await expect(sent).rejects.toThrow(SocketException);
    expect(request.mock.calls[0]![0]).toMatchObject({ connectTimeout: 20, readTimeout: 20 });
  });

  it('sends a JSON body as its bytes', async () => {
    const { plugin, request } = mockedPlugin({ body: b64(utf8('{}')), headers: { 'content-type': 'application/json' } });
    // The é takes two bytes, so these 9 characters are 10 bytes, and the match below fails if the
    // port encodes characters instead of bytes.
    const body = utf8('{"a":"é"}');
    await new CapacitorHttpPort(plugin).send({ method: 'PUT', url: 'https://alpha.test/api/v3/post', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body });
    expect(request.mock.calls[0]![0]).toMatchObject({ method: 'PUT', body: b64(body), headers: { 'Content-Type': 'application/json; charset=utf-8' } });
  });

  it.each<{ name: string; answer: RawHttpAnswer; check: (result: Promise<JsonObject>) => Promise<void> }>([
    {
      name: 'a real number keeps its point: "5.0" stays a real',
      answer: { status: 200, headers: { 'content-type': 'application/json' }, body: b64(utf8('{"n":5.0,"m":5}')) },
      // Plain JSON.parse gives 5 for both fields; telling them apart needs the original text,
      // which is why the port must hand over unparsed bytes.
      check: async (result) => {
        const json = await result;
        expect(isJsonReal(json['n'])).toBe(true);
        expect(json['m']).toBe(5);
      },
    },
    {
      name: 'an error page in ISO-8859-1 is read in its charset',
      answer: { status: 502, headers: { 'content-type': 'text/html; charset=iso-8859-1' }, body: b64(latin1('<p>caf\u00e9</p>')) },
      check: (result) => expect(result).rejects.toThrow(new LemmyApiException('<p>caf\u00e9</p>')),
    },
    {
      name: 'an error without a content type is read as ISO-8859-1, not garbled',
      answer: { status: 500, headers: {}, body: b64(latin1('caf\u00e9')) },
      // Byte 233 at the end of the text is not valid UTF-8, so decoding it that way would give a
      // replacement character instead of é.
      check: (result) => expect(result).rejects.toThrow(new LemmyApiException('caf\u00e9')),
    },
    {
      name: 'an error answer in JSON gives its code',
      answer: { status: 404, headers: { 'content-type': 'application/json' }, body: b64(utf8('{"error":"couldnt_find_post"}')) },
      check: (result) => expect(result).rejects.toThrow(new LemmyApiException('couldnt_find_post')),
    },
  ])('the client reads the bytes as the fetch port hands them: $name', async ({ answer, check }) => {
    const { plugin } = mockedPlugin(answer);
    await check(new LemmyApiV3('alpha.test', new CapacitorHttpPort(plugin)).run(raw));
  });

  it('sends one file part, encoded as the platform encodes a form, with the cookie', async () => {
    const { plugin, request } = mockedPlugin({ body: b64(utf8('{"msg":"ok"}')), headers: { 'content-type': 'application/json' } });
    // The quote and line break in the file name are escaped, giving a%22b%0D%0AX: y.jpg, so the
    // name stays inside its own header line.
    await new CapacitorHttpPort(plugin).sendMultipart({
      url: 'https://alpha.test/pictrs/image',
      headers: { Cookie: 'jwt=token' },
      file: { fieldName: 'images[]', fileName: 'a"b\r\nX: y.jpg', contentType: 'application/octet-stream', data: new Blob([new Uint8Array([0, 255, 7])]) },
    });
    const options = request.mock.calls[0]!;
    const sent = options[0];
    expect(sent).toMatchObject({ url: 'https://alpha.test/pictrs/image', method: 'POST', headers: { Cookie: 'jwt=token' } });
    const type = sent.headers['Content-Type']!;
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    const bytes = Uint8Array.from(atob(sent.body!), (char) => char.charCodeAt(0));
    // The platform's own parser splits the body by the boundary named in the header, so a mismatch
    // between the two makes this reject.
    const form = await new Response(bytes, { headers: { 'content-type': type } }).formData();
    const [[name, file]] = [...form.entries()] as [[string, File]];
    expect([name, [...new Uint8Array(await file.arrayBuffer())]]).toEqual(['images[]', [0, 255, 7]]);
    // No part name can add a header of its own.
    expect(new TextDecoder().decode(bytes)).not.toMatch(/\r\nX: y/);
  });

  it.each<[code: string, kind: new (...args: never[]) => Error]>([
    ['UnknownHostException', SocketException],
    ['ConnectException', SocketException],
    ['SocketTimeoutException', SocketException],
    ['SocketException', SocketException],
    ['SSLHandshakeException', HttpException],
    ['FileNotFoundException', HttpException],
  ])('a rejection with code %s becomes %o, without the address', async (code, kind) => {
    // The first four codes are in the port's set of connection failures; the last two are not and
    // fall through to HttpException.
    const { plugin } = mockedPlugin(nativeError(code));
    const sent = new CapacitorHttpPort(plugin).send({ method: 'GET', url: 'https://alpha.test/api/v3/site?auth=secret', headers: {} });
    await expect(sent).rejects.toThrow(kind);
    // catch(String) turns the rejection into its text, so the message itself can be searched.
    await expect(sent.catch(String)).resolves.not.toContain('secret');
  });
});
