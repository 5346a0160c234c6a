import { FormatException, JsonTypeError } from '../../utils/exceptions.ts';
import { parseJson, isJsonObject, type JsonObject } from '../../utils/json.ts';
import { coreFields, defineRecord, hashString, type FieldKind } from './record_core.ts';

/** The claims of a login token that the client reads. */
export const JwtPayload = defineRecord('JwtPayload', {
  iat: coreFields.int(),
  iss: coreFields.text(),
  sub: coreFields.int(),
});
export type JwtPayload = InstanceType<typeof JwtPayload>;

const base64Text = /^[A-Za-z0-9+/_-]*$/;

function decodeBase64(text: string): Uint8Array {
  const body = text.replace(/={1,2}$/, '');
  if (!base64Text.test(body) || body.length % 4 === 1 || (body.length !== text.length && (text.length % 4 !== 0))) {
    throw new FormatException('Invalid base64 in login token');
  }
  const standard = body.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(standard.padEnd(Math.ceil(standard.length / 4) * 4, '='));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

/** The claims object of a token's middle segment; header and signature are never looked at. */
function jwtDecode(token: string): JsonObject {
  const pieces = token.split('.');
  if (pieces.length < 2) throw new FormatException('Login token has no payload segment');
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(decodeBase64(pieces[1]!));
  } catch (error) {
    if (error instanceof FormatException) throw error;
    throw new FormatException('Invalid UTF-8 in login token', { cause: error });
  }
  const claims = parseJson(text);
  if (!isJsonObject(claims)) throw new JsonTypeError('Login token payload is not a JSON object');
  return claims;
}

/**
 * A login token kept exactly as the server sent it. The client never checks it: the server is the only
 * judge. Equal only to itself, and its text form shows neither the token nor its claims.
 */
export class Jwt {
  readonly #raw: string;
  readonly #payload: JwtPayload;

  private constructor(raw: string, payload: JwtPayload) {
    this.#raw = raw;
    this.#payload = payload;
    Object.freeze(this);
  }

  static fromJson(token: string): Jwt {
    return new Jwt(token, JwtPayload.fromJson(jwtDecode(token)));
  }

  /** The token text, sent as "auth" and as the image host's "jwt" cookie. */
  get raw(): string {
    return this.#raw;
  }

  get payload(): JwtPayload {
    return this.#payload;
  }

  toJson(): string {
    return this.#raw;
  }

  toString(): string {
    return "Instance of 'Jwt'";
  }
}

/** The field kind of a token in a record: read from its text, written back as that text. */
export const jwtKind: FieldKind<Jwt> = {
  expected: 'a string',
  read(json, at) {
    if (typeof json !== 'string') throw new JsonTypeError(`${at}: expected a string`);
    return Jwt.fromJson(json);
  },
  write: (value) => value.toJson(),
  equals: (a, b) => a === b,
  hash: (value) => hashString(value.raw),
  text: (value) => value.toString(),
};
