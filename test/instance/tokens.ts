import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { InstanceState } from './world/instance_state.ts';
import type { LocalUserRow } from './world/types.ts';

// Login tokens as the server issues them: HS256 JSON Web Tokens whose subject is the local user's id and whose
// issuer is the instance's host. Each instance signs with a key of its own, made at start, so a token of one
// instance is worthless on another.

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

export class TokenIssuer {
  private readonly key = randomBytes(32);

  constructor(readonly host: string) {}

  issue(user: LocalUserRow, issuedAtSeconds: number): string {
    const header = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const payload = b64url(JSON.stringify({ sub: user.id, iss: this.host, iat: issuedAtSeconds }));
    return `${header}.${payload}.${this.sign(`${header}.${payload}`)}`;
  }

  /** The local user a token belongs to, or undefined when the token is not one this instance issued. */
  verify(state: InstanceState, token: string): LocalUserRow | undefined {
    const parts = token.split('.');
    if (parts.length !== 3) return undefined;
    const [header, payload, signature] = parts as [string, string, string];
    const expected = Buffer.from(this.sign(`${header}.${payload}`));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      return undefined;
    }
    if (typeof claims !== 'object' || claims === null) return undefined;
    const { sub, iss } = claims as { sub?: unknown; iss?: unknown };
    if (iss !== this.host || typeof sub !== 'number') return undefined;
    const user = state.localUsers.get(sub);
    if (!user || state.persons.get(user.personId)?.deleted) return undefined;
    return user;
  }

  private sign(input: string): string {
    return createHmac('sha256', this.key).update(input).digest('base64url');
  }
}
