/*
 * Runs PictrsApi over a FetchHttpPort against the test instance, so that real multipart bodies,
 * tokens and status codes are involved. Each test logs in as a user, uploads or deletes a picture,
 * and then looks at the requests the instance recorded or fetches the picture again to see whether
 * it is still served. Faults set on the instance produce the dropped connection and the plain
 * server error. The recorded requests are cleared after the preparing steps, so that the checks
 * see just the call under test.
 */
import { describe, expect, it } from 'vitest';
import { testFetch } from '../../test/instance/dispatcher.ts';
import { parseMultipart } from '../../test/instance/http/multipart.ts';
import { makePng } from '../../test/instance/images.ts';
import type { TestInstance } from '../../test/instance/server.ts';
import { useTestInstance, type TestInstanceApi } from '../../test/support/test_instance_api.ts';
import type { FetchHttpPort } from './http/fetch_http_port.ts';
import { PictrsApi, PictrsUpload, PictrsUploadFile } from './pictrs.ts';
import { JsonTypeError, LemmyApiException, SocketException } from './utils/exceptions.ts';

/**
 * These three are filled in by the callback below, not while the file loads. Code that runs while
 * tests are being collected, such as the rows of a table, must therefore reach them through a
 * function.
 */
let instance: TestInstance;
let port: FetchHttpPort;
let login: TestInstanceApi['login'];

// The parentheses around the assignment are needed: without them the braces would be read as a
// function body and nothing would be destructured.
useTestInstance((started) => ({ instance, port, login } = started), { clearFaults: true });

const png = makePng('upload', 4, 3);
const photo = () => new File([new Uint8Array(png)], '/tmp/dir/photo.png');
/**
 * Reads `port` at the moment of the call; a client built once at the top would keep undefined and
 * fall back to the default port.
 */
const pictrs = (host = 'alpha.test') => new PictrsApi(host, port);

/**
 * Leaves its own login and upload behind on the instance, which is why tests that inspect requests
 * clear them afterwards.
 */
async function uploaded(): Promise<PictrsUploadFile> {
  const upload = await pictrs().upload(await login('alpha.test', 'alice'), photo());
  return upload.files[0]!;
}

describe('upload to the test instance', () => {
  it('sends exactly one part with its name, file name and type, and the token as the "jwt" cookie', async () => {
    const token = await login('alpha.test', 'alice');
    instance.clearRequests();
    const upload = await pictrs().upload(token, photo());

    expect(instance.requests).toHaveLength(1);
    const [seen] = instance.requests;
    expect([seen!.method, seen!.path, seen!.query]).toEqual(['POST', '/pictrs/image', {}]);
    expect(seen!.headers['cookie']).toBe(`jwt=${token}`);
    // Just the part's names and type are compared here; its bytes are checked below, through the
    // copy the instance serves.
    const parts = parseMultipart(seen!.headers['content-type'] as string, Buffer.from(seen!.body as string, 'utf8'));
    expect(parts?.map(({ name, filename, contentType }) => ({ name, filename, contentType }))).toEqual([
      { name: 'images[]', filename: 'photo.png', contentType: 'application/octet-stream' },
    ]);

    expect(upload).toBeInstanceOf(PictrsUpload);
    expect([upload.msg, upload.instanceHost, upload.files.length]).toEqual(['ok', 'alpha.test', 1]);
    const served = await testFetch(instance)(`https://alpha.test/pictrs/image/${upload.files[0]!.file}`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array(png));
  });

  // The tokens are functions because `login` has no value yet when this table is built.
  it.each<[name: string, token: () => Promise<string>]>([
    ['a token of another instance', () => login('beta.test', 'carol')],
    ['no valid token', async () => 'not.a.token'],
  ])('fails to read the refusal of an upload with %s, as no upload answer', async (_, token) => {
    // A refusal is still a JSON object but lacks the fields of an upload, and upload doesn't look
    // at the status, so the record reader is what rejects it.
    await expect(pictrs().upload(await token(), photo())).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('passes a dropped connection through', async () => {
    const token = await login('alpha.test', 'alice');
    // Set after the login, so that the drop hits the upload and not the request for the token.
    instance.setFault('alpha.test', { kind: 'drop' });
    await expect(pictrs().upload(token, photo())).rejects.toBeInstanceOf(SocketException);
  });
});

describe('deletion on the test instance', () => {
  it('deletes an uploaded picture, which is then gone', async () => {
    const file = await uploaded();
    instance.clearRequests();
    await expect(pictrs().delete(file)).resolves.toBeUndefined();
    const [seen] = instance.requests;
    expect([seen!.method, seen!.path, seen!.auth]).toEqual(['GET', `/pictrs/image/delete/${file.deleteToken}/${file.file}`, undefined]);
    expect(seen!.headers['cookie']).toBeUndefined();
    expect((await testFetch(instance)(`https://alpha.test/pictrs/image/${file.file}`)).status).toBe(404);
  });

  // In the last row "x/../../" is encoded to "x%2F..%2F..%2F", so the whole token stays one
  // segment and the instance compares it as a wrong token instead of resolving the dots.
  it.each<[name: string, change: (file: PictrsUploadFile) => PictrsUploadFile, code: string]>([
    ['a wrong delete token', (file) => PictrsUploadFile.fromJson({ delete_token: 'wrong', file: file.file }), 'pictrs_wrong_delete_token'],
    ['a file that is not there', (file) => PictrsUploadFile.fromJson({ delete_token: file.deleteToken, file: 'gone.png' }), 'pictrs_not_found'],
    // Kept as one segment, it reaches the delete route as a token that does not match.
    ['a token that tries to leave the path', (file) => PictrsUploadFile.fromJson({ delete_token: `x/../../${file.deleteToken}`, file: file.file }), 'pictrs_wrong_delete_token'],
  ])('fails with %s', async (_, change, code) => {
    const file = await uploaded();
    instance.clearRequests();
    await expect(pictrs().delete(change(file))).rejects.toEqual(new LemmyApiException(code));
    expect(instance.requests[0]!.path.split('/')).toHaveLength(6);
    // The picture must still be served: a failed deletion may not remove it under another token or
    // name.
    expect((await testFetch(instance)(`https://alpha.test/pictrs/image/${file.file}`)).status).toBe(200);
  });

  it('fails with "pictrs_unknown_error" on any other failed status', async () => {
    const file = await uploaded();
    // The upload has to come first, as the fault would otherwise strike the preparation. 500 is
    // neither a success nor one of the two statuses with a code of their own.
    instance.setFault('alpha.test', { kind: 'status', status: 500, error: 'internal' });
    await expect(pictrs().delete(file)).rejects.toEqual(new LemmyApiException('pictrs_unknown_error'));
  });

  it('fails on the second deletion of the same picture with "pictrs_not_found"', async () => {
    const file = await uploaded();
    await pictrs().delete(file);
    // The token was right a moment ago, so the code shows that the missing picture is what the
    // instance answers to, with 404.
    await expect(pictrs().delete(file)).rejects.toEqual(new LemmyApiException('pictrs_not_found'));
  });
});
