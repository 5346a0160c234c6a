import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { HttpException, SocketException } from '../utils/exceptions.ts';
import { CapacitorHttpPort, type NativeHttp } from './capacitor_http_port.ts';

function mockedPlugin(result: Partial<NativeResponse> | Error) {
  const request = vi.fn<(options: HttpOptions) => Promise<NativeResponse>>(async () => {
    if (result instanceof Error) throw result;
    return { status: 200, headers: {}, url: '', data: '', ...result };
  });
  const plugin: NativeHttp = { request };
  return { plugin, request };
}

const b64 = (bytes: number[]): string => btoa(String.fromCharCode(...bytes));
const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);
const nativeError = (code: string): Error => Object.assign(new Error(`${code}: detail`), { code });

describe('CapacitorHttpPort', () => {
  it('sends a GET with its encoded query as the address, no params of its own, asking for raw bytes', async () => {
    const { plugin, request } = mockedPlugin({ data: b64([1, 2, 3]), headers: { 'Content-Type': 'image/png' } });
    const response = await new CapacitorHttpPort(plugin).send({ method: 'GET', url: 'https://alpha.test/api/v3/site?q=a+b', headers: {} });
    expect(request).toHaveBeenCalledWith({ url: 'https://alpha.test/api/v3/site?q=a+b', method: 'GET', headers: {}, params: {}, responseType: 'arraybuffer', connectTimeout: 30_000, readTimeout: 30_000 });
    expect(response.headers).toEqual({ 'content-type': 'image/png' });
    expect([...response.bodyBytes]).toEqual([1, 2, 3]);
  });

  it('bounds the request natively, and ends a call the bridge never answers as a socket exception', async () => {
    const request = vi.fn<(options: HttpOptions) => Promise<NativeResponse>>(() => new Promise(() => undefined));
    const sent = new CapacitorHttpPort({ request }, { timeoutMs: 20 }).send({ method: 'GET', url: 'https://alpha.test/api/v3/site', headers: {} });
    await expect(sent).rejects.toThrow(SocketException);
    expect(request.mock.calls[0]![0]).toMatchObject({ connectTimeout: 20, readTimeout: 20 });
  });

  it('sends a JSON body as its text', async () => {
    const { plugin, request } = mockedPlugin({ data: {} , headers: { 'content-type': 'application/json' } });
    const body = new TextEncoder().encode('{"a":"é"}');
    await new CapacitorHttpPort(plugin).send({ method: 'PUT', url: 'https://alpha.test/api/v3/post', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body });
    expect(request.mock.calls[0]![0]).toMatchObject({ method: 'PUT', data: '{"a":"é"}', headers: { 'Content-Type': 'application/json; charset=utf-8' } });
  });

  it.each<[name: string, native: Partial<NativeResponse>, status: number, body: string, contentType: string | undefined]>([
    ['an answer of another JSON type, as Base64', { status: 200, data: btoa('{"a":1}'), headers: { 'Content-Type': 'application/vnd.api+json' } }, 200, '{"a":1}', 'application/vnd.api+json'],
    ['a JSON answer the plugin parsed', { status: 200, data: { a: [1, 'é'] }, headers: { 'Content-Type': 'application/json' } }, 200, '{"a":[1,"é"]}', 'application/json; charset=utf-8'],
    ['a failed JSON answer', { status: 404, data: { error: 'couldnt_find_post' }, headers: { 'Content-Type': 'application/json' } }, 404, '{"error":"couldnt_find_post"}', 'application/json; charset=utf-8'],
    ['a failed page the plugin decoded', { status: 502, data: '<p>café</p>', headers: { 'content-type': 'text/html; charset=iso-8859-1' } }, 502, '<p>café</p>', 'text/html; charset=utf-8'],
    ['a failed answer with no content type', { status: 500, data: 'oops', headers: {} }, 500, 'oops', undefined],
    ['an unreadable content type left as it came', { status: 500, data: 'x', headers: { 'content-type': '???' } }, 500, 'x', '???'],
  ])('hands on %s as bytes that match their content type', async (_, native, status, body, contentType) => {
    const { plugin } = mockedPlugin(native);
    const response = await new CapacitorHttpPort(plugin).send({ method: 'GET', url: 'https://alpha.test/api/v3/post?', headers: {} });
    expect(response.status).toBe(status);
    expect(text(response.bodyBytes)).toBe(body);
    expect(response.headers['content-type']).toBe(contentType);
  });

  it('sends one file part as Base64 with the cookie, escaping the part names', async () => {
    const { plugin, request } = mockedPlugin({ data: { msg: 'ok' }, headers: { 'content-type': 'application/json' } });
    await new CapacitorHttpPort(plugin).sendMultipart({
      url: 'https://alpha.test/pictrs/image',
      headers: { Cookie: 'jwt=token' },
      file: { fieldName: 'images[]', fileName: 'a"b\r\nX: y é.jpg', contentType: 'application/octet-stream', data: new Blob([new Uint8Array([0, 255, 7])]) },
    });
    const options = request.mock.calls[0]![0];
    expect(options).toMatchObject({
      url: 'https://alpha.test/pictrs/image',
      method: 'POST',
      dataType: 'formData',
      headers: { Cookie: 'jwt=token', 'Content-Type': 'multipart/form-data' },
    });
    expect(options.data).toEqual([
      { type: 'base64File', key: 'images[]', fileName: 'a%22b%0D%0AX: y \u00c3\u00a9.jpg', contentType: 'application/octet-stream', value: b64([0, 255, 7]) },
    ]);
  });

  it.each<[code: string, kind: new (...args: never[]) => Error]>([
    ['UnknownHostException', SocketException],
    ['ConnectException', SocketException],
    ['SocketTimeoutException', SocketException],
    ['SocketException', SocketException],
    ['SSLHandshakeException', HttpException],
    ['FileNotFoundException', HttpException],
  ])('a rejection with code %s becomes %o', async (code, kind) => {
    const { plugin } = mockedPlugin(nativeError(code));
    const sent = new CapacitorHttpPort(plugin).send({ method: 'GET', url: 'https://alpha.test/api/v3/site?auth=secret', headers: {} });
    await expect(sent).rejects.toThrow(kind);
    await expect(sent.catch(String)).resolves.not.toContain('secret');
  });
});
