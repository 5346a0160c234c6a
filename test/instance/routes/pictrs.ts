/*
 * Serves, takes in and deletes the instance's pictures, all through the one map state.images,
 * keyed by file name. An upload checks the login cookie, then the form, then the leading bytes of
 * the picture, and stores a row with a freshly drawn name and delete token. Serving reads that row
 * and fills in its bytes if it has none yet. Deleting needs both the file name and the token
 * stored with it.
 */
import { ApiError, lemmyError } from '../http/errors.ts';
import { parseMultipart } from '../http/multipart.ts';
import { oneOf, opt } from '../http/params.ts';
import { RawReply, type Route } from '../http/router.ts';
import { makePng, makeWebp } from '../images.ts';
import { Prng, hashString } from '../world/prng.ts';

// The instance's image host: pictures are served under /pictrs/image/<file>, uploaded with the login token as
// the cookie "jwt", and deleted with the token the upload answered.

function pictrsError(status: number, msg: string): ApiError {
  // The body is JSON text holding one msg key, so 'Invalid token' goes out as {"msg":"Invalid
  // token"}.
  return new ApiError(status, JSON.stringify({ msg }), 'application/json');
}

/** The picture kinds the image host takes, told by their first bytes. */
function imageType(data: Buffer): [type: string, ext: string] | undefined {
  // Data shorter than a signature matches nothing: subarray clamps to the data's end and the
  // comparison fails without throwing.
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return ['image/png', 'png'];
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return ['image/jpeg', 'jpg'];
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return ['image/gif', 'gif'];
  // Bytes 4 to 7 hold the RIFF length, which differs per file, so they are skipped between the two
  // tags.
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return ['image/webp', 'webp'];
  return undefined;
}

function readCookie(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    // A value may hold '=' itself, so the rest is joined again: "jwt=abc==" splits into jwt, abc
    // and two empty texts, and comes back as "abc==".
    const [k, ...v] = part.trim().split('=');
    if (k === name) return v.join('=');
  }
  return undefined;
}

export const pictrsRoutes: Route[] = [
  {
    method: 'GET',
    path: '/pictrs/image/:file',
    params: { thumbnail: opt('int'), format: opt(oneOf(['jpg', 'png', 'webp'])) },
    handle: ({ state, pathParams }) => {
      const image = state.images.get(pathParams.file as string);
      if (!image) throw pictrsError(404, 'Requested a file that does not exist');
      // Drawn at the first request and kept on the row, so later requests answer the same bytes.
      // Uploads bring their own bytes, so their zero width and height never reach the drawing
      // functions here.
      image.bytes ??= image.contentType === 'image/webp' ? makeWebp(image.file, image.width, image.height) : makePng(image.file, image.width, image.height);
      return new RawReply(200, image.bytes, image.contentType, { 'cache-control': 'public, max-age=604800, immutable' });
    },
  },
  {
    method: 'POST',
    path: '/pictrs/image',
    rawBody: true,
    params: {},
    handle: ({ state, headers, rawBody, tokens }) => {
      const token = readCookie(headers.cookie, 'jwt');
      const user = token === undefined ? undefined : tokens.verify(state, token);
      // The login is settled before the form is parsed, so a request without a valid token gets
      // this error whatever its body holds.
      if (!user) throw lemmyError('not_logged_in');
      const parts = parseMultipart(headers['content-type'], rawBody);
      if (!parts) throw pictrsError(400, 'Error parsing multipart form');
      if (parts.length !== 1) throw pictrsError(400, `Expected one file, got ${parts.length} parts`);
      const [part] = parts as [(typeof parts)[number]];
      if (part.name !== 'images[]' || part.filename === undefined) throw pictrsError(400, `Unexpected field ${part.name}`);
      // The type and the extension both come from the bytes, not from the file name or type the
      // client sent.
      const kind = imageType(part.data);
      if (!kind) throw pictrsError(400, 'Unsupported media type');
      // One generator yields both values, the file name first and the token after it, so changing
      // the order or number of draws changes both.
      const rng = new Prng(hashString(`${state.host}:upload:${state.images.size}`));
      const file = `${rng.hex(8)}-${rng.hex(4)}-4${rng.hex(3)}-b${rng.hex(3)}-${rng.hex(12)}.${kind[1]}`;
      const deleteToken = `${rng.hex(8)}-${rng.hex(4)}-4${rng.hex(3)}-8${rng.hex(3)}-${rng.hex(12)}`;
      state.images.set(file, { file, deleteToken, contentType: kind[0], width: 0, height: 0, bytes: new Uint8Array(part.data), ownerPersonId: user.personId });
      return new RawReply(201, JSON.stringify({ msg: 'ok', files: [{ file, delete_token: deleteToken }] }), 'application/json');
    },
  },
  {
    method: 'GET',
    path: '/pictrs/image/delete/:token/:file',
    params: {},
    handle: ({ state, pathParams }) => {
      const image = state.images.get(pathParams.file as string);
      if (!image) throw pictrsError(404, 'Requested a file that does not exist');
      if (image.deleteToken !== pathParams.token) throw pictrsError(403, 'Invalid token');
      state.images.delete(image.file);
      return new RawReply(204, '');
    },
  },
];
