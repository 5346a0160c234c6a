/*
 * Drives the picture endpoints of the test instance end to end: upload, download, deletion and the
 * pictures it is seeded with. The helper form builds the multipart body, and upload posts it with
 * the account's token in a cookie and hands back status and JSON without judging them, so accepted
 * and refused uploads go through the same path. Deletion tests upload a fresh picture each time,
 * because the file name and delete token they need exist only in the upload's answer.
 */
import { describe, expect, it } from 'vitest';
import { useTestInstance, type TestInstanceApi } from '../support/test_instance_api.ts';
import { makePng } from './images.ts';
import type { TestInstance } from './server.ts';

let instance: TestInstance;
let http: typeof fetch;
let login: TestInstanceApi['login'];

useTestInstance((started) => ({ instance, fetch: http, login } = started));

/**
 * A real, decodable PNG of 4 by 3 pixels; the name given here decides its colours. All uploads of
 * a valid picture share these bytes.
 */
const PNG = makePng('upload', 4, 3);

function form(parts: [field: string, bytes: Uint8Array, name: string][]): FormData {
  const fd = new FormData();
  // Every part is declared as application/octet-stream, so the declared type never tells the
  // server that it is getting a picture.
  for (const [field, bytes, name] of parts) fd.append(field, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), name);
  return fd;
}

async function upload(body: FormData, token?: string): Promise<{ status: number; json: any }> {
  // No content-type header is set: fetch writes it itself, with the boundary that separates the
  // parts. Without a token the cookie is left out altogether rather than sent empty.
  const res = await http('https://alpha.test/pictrs/image', { method: 'POST', body, headers: token === undefined ? {} : { cookie: `jwt=${token}` } });
  return { status: res.status, json: await res.json() };
}

describe('image upload', () => {
  it('stores the picture and serves it back under its new name', async () => {
    const token = await login('alpha.test', 'alice');
    const answer = await upload(form([['images[]', PNG, 'photo.png']]), token);
    expect(answer.status).toBe(201);
    expect(answer.json).toEqual({ msg: 'ok', files: [{ file: expect.stringMatching(/^[0-9a-f-]+\.png$/), delete_token: expect.any(String) }] });
    // Looked at before the picture is fetched, because at(-1) sees just the latest recorded
    // request.
    expect(instance.requests.at(-1)).toMatchObject({ method: 'POST', path: '/pictrs/image', auth: token });
    const served = await http(`https://alpha.test/pictrs/image/${answer.json.files[0].file}`);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(PNG));
  });

  // Each row gives the test's name, the parts, whose token is sent, and the expected status and
  // body. The first two fail on the account although the picture is valid; the others come from
  // alice and fail on the form or its content.
  it.each<[name: string, parts: [string, Uint8Array, string][], token: 'alice' | 'beta' | 'none', status: number, body: object]>([
    ['without the jwt cookie', [['images[]', PNG, 'a.png']], 'none', 400, { error: 'not_logged_in' }],
    ['with a token of another instance', [['images[]', PNG, 'a.png']], 'beta', 400, { error: 'not_logged_in' }],
    ['with two parts', [['images[]', PNG, 'a.png'], ['images[]', PNG, 'b.png']], 'alice', 400, { msg: expect.stringContaining('one file') }],
    ['under another field name', [['image', PNG, 'a.png']], 'alice', 400, { msg: expect.stringContaining('Unexpected field') }],
    ['that is no picture', [['images[]', new TextEncoder().encode('hello'), 'a.txt']], 'alice', 400, { msg: 'Unsupported media type' }],
  ])('refuses an upload %s', async (_name, parts, who, status, body) => {
    // Carol's token is a real one, but issued by beta.test and then sent to alpha.test, which must
    // treat her as not logged in.
    const token = who === 'alice' ? await login('alpha.test', 'alice') : who === 'beta' ? await login('beta.test', 'carol') : undefined;
    const answer = await upload(form(parts), token);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual(body);
    // An answer without files is what the client must fail to read.
    expect(answer.json).not.toHaveProperty('files');
  });
});

describe('image deletion', () => {
  // Token and file are functions of the uploaded values, as those are not known when the table is
  // built. Each row spoils at most one of the two.
  it.each<[name: string, token: (t: string) => string, file: (f: string) => string, status: number]>([
    ['with the delete token', (t) => t, (f) => f, 204],
    ['with a wrong token', () => '00000000-0000-4000-8000-000000000000', (f) => f, 403],
    ['of an unknown file', (t) => t, () => 'nothing.png', 404],
  ])('answers a deletion %s with %i', async (_name, token, file, status) => {
    const jwt = await login('alpha.test', 'alice');
    const { files } = (await upload(form([['images[]', PNG, 'photo.png']]), jwt)).json;
    const uploaded = files[0] as { file: string; delete_token: string };
    // Deletion is a plain GET with the delete token in the path. The login cookie is not sent, so
    // the token alone has to authorise it.
    const res = await http(`https://alpha.test/pictrs/image/delete/${token(uploaded.delete_token)}/${file(uploaded.file)}`);
    expect(res.status).toBe(status);
    const after = await http(`https://alpha.test/pictrs/image/${uploaded.file}`);
    // A refused deletion must leave the picture in place: after 403 or 404 the uploaded file still
    // answers 200, and only after 204 is it gone.
    expect(after.status).toBe(status === 204 ? 404 : 200);
  });

  it('a deleted file cannot be deleted again', async () => {
    const jwt = await login('alpha.test', 'alice');
    const [uploaded] = (await upload(form([['images[]', PNG, 'photo.png']]), jwt)).json.files;
    const url = `https://alpha.test/pictrs/image/delete/${uploaded.delete_token}/${uploaded.file}`;
    expect((await http(url)).status).toBe(204);
    // The token was right a moment ago, so the repeat is answered as an unknown file, 404, not as
    // a wrong token, 403.
    expect((await http(url)).status).toBe(404);
  });
});

describe('seeded pictures', () => {
  it('serves WebP pictures as lossless WebP', async () => {
    const state = instance.state('alpha.test');
    // The file name is taken from the state, so the test follows whatever the seed holds and fails
    // with a clear message if it has no WebP.
    const webp = [...state.images.values()].find((i) => i.contentType === 'image/webp');
    if (!webp) throw new Error('no seeded WebP picture');
    const res = await http(`https://alpha.test/pictrs/image/${webp.file}`);
    expect(res.headers.get('content-type')).toBe('image/webp');
    const bytes = Buffer.from(await res.arrayBuffer());
    // Bytes 4 to 7 are skipped here, as they hold the size. VP8L is the chunk name of lossless
    // WebP; a lossy picture would have "VP8 " in its place.
    expect([bytes.subarray(0, 4).toString('latin1'), bytes.subarray(8, 16).toString('latin1')]).toEqual(['RIFF', 'WEBPVP8L']);
    // The RIFF size counts what follows the first 8 bytes: a file of 120 bytes must say 112.
    expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
  });
});
