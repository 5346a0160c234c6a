/*
 * Checks how Jwt.fromJson takes a login token apart, which texts it refuses, and how little a
 * token reveals once it is inside a record. The helpers build tokens from readable claims, which
 * then pass through base64 decoding, UTF-8 decoding, JSON parsing and JwtPayload in that order.
 * The error type expected of a bad token tells which stage stopped it.
 */
import { describe, expect, it } from 'vitest';
import { FormatException, JsonTypeError } from '../../utils/exceptions.ts';
import { Jwt, JwtPayload } from './jwt.ts';
import { defineRecord, f } from './record.ts';

const base64Url = (text: string): string => Buffer.from(text, 'utf8').toString('base64url');
/**
 * The default header and the signature are mere filler, since decoding reads only the second
 * segment. The signature goes in as given, without being encoded.
 */
const token = (claims: string, header = '{"alg":"HS256","typ":"JWT"}', signature = 'c2lnbmF0dXJl'): string =>
  `${base64Url(header)}.${base64Url(claims)}.${signature}`;

describe('Jwt', () => {
  it('decodes its issue time, issuer and subject and writes back the exact text', () => {
    const raw = token('{"sub":42,"iss":"alpha.test","iat":1685620800}');
    const jwt = Jwt.fromJson(raw);
    expect(jwt.payload.iat).toBe(1685620800);
    expect(jwt.payload.iss).toBe('alpha.test');
    expect(jwt.payload.sub).toBe(42);
    expect(jwt.raw).toBe(raw);
    expect(jwt.toJson()).toBe(raw);
  });

  // The issuer a?~~~> yields both characters on which the two base64 alphabets differ: its ? ends
  // a three-byte group and gives 63, its third ~ ends the next group and gives 62. The claims are
  // 32 bytes long, so the standard form has one = and 44 characters, a multiple of four as the
  // decoder demands of padded text.
  it.each<[name: string, raw: string]>([
    ['URL-safe characters without padding', token('{"sub":1,"iss":"a?~~~>","iat":2}')],
    ['standard characters with padding', `x.${Buffer.from('{"sub":1,"iss":"a?~~~>","iat":2}').toString('base64')}.y`],
    ['claims beyond the three, an expiry long past', token('{"sub":1,"iss":"a?~~~>","iat":2,"exp":3}')],
    ['no signature', token('{"sub":1,"iss":"a?~~~>","iat":2}', '{}', '')],
    ['two segments only', `e30.${base64Url('{"sub":1,"iss":"a?~~~>","iat":2}')}`],
  ])('accepts %s', (_, raw) => {
    const jwt = Jwt.fromJson(raw);
    expect(jwt.payload.equals(JwtPayload.fromJson({ iat: 2, iss: 'a?~~~>', sub: 1 }))).toBe(true);
    expect(jwt.toJson()).toBe(raw);
  });

  // FormatException means the segment could not be turned into JSON, JsonTypeError that the JSON
  // has the wrong shape. The five characters of "abcde" leave a remainder of 1 when divided by
  // four, which base64 cannot produce. The byte 0xff does not occur in UTF-8, so the fatal decoder
  // throws and jwtDecode wraps that error.
  it.each<[name: string, raw: string, error: new (...args: never[]) => Error]>([
    ['no "."', 'abc', FormatException],
    ['a character outside both alphabets', 'a.e30*.c', FormatException],
    ['an impossible length', 'a.abcde.c', FormatException],
    ['malformed UTF-8', `a.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.c`, FormatException],
    ['no JSON', `a.${base64Url('not json')}.c`, FormatException],
    ['a JSON list', `a.${base64Url('[]')}.c`, JsonTypeError],
    ['a fractional issue time', token('{"sub":1,"iss":"a","iat":2.5}'), JsonTypeError],
    ['an issue time as text', token('{"sub":1,"iss":"a","iat":"2"}'), JsonTypeError],
    ['no subject', token('{"iss":"a","iat":2}'), JsonTypeError],
    ['an issuer that is a number', token('{"sub":1,"iss":3,"iat":2}'), JsonTypeError],
  ])('refuses %s', (_, raw, error) => {
    expect(() => Jwt.fromJson(raw)).toThrow(error);
  });

  // Jwt has no equals method, so two reads of one text remain two different objects.
  it('is equal only to itself', () => {
    const raw = token('{"sub":1,"iss":"a","iat":2}');
    const jwt = Jwt.fromJson(raw);
    expect(jwt).toBe(jwt);
    expect(Jwt.fromJson(raw)).not.toBe(jwt);
  });

  it('never shows the token or its claims', () => {
    const raw = token('{"sub":1,"iss":"secret.host","iat":2}');
    const jwt = Jwt.fromJson(raw);
    const LoginResponse = defineRecord('LoginResponse', { jwt: f.jwt().nullable(), instanceHost: f.text() });
    const login = LoginResponse.fromJson({ jwt: raw, instance_host: 'alpha.test' });
    // JSON.stringify looks for toJSON, not toJson, and skips private # fields, so a Jwt comes out
    // as an empty object.
    for (const text of [String(jwt), `${jwt}`, login.toString(), JSON.stringify(jwt), JSON.stringify(login)]) {
      expect(text).not.toContain(raw.split('.')[1]);
      expect(text).not.toContain('secret.host');
    }
    expect(login.toString()).toBe("LoginResponse(jwt: Instance of 'Jwt', instanceHost: alpha.test)");
    // Unlike the text forms, toJson has to carry the full token, or the record could not be read
    // back.
    expect(login.toJson()).toEqual({ jwt: raw, instance_host: 'alpha.test' });
    // A record holding a token compares the token by identity.
    expect(LoginResponse.fromJson(login.toJson()).equals(login)).toBe(false);
    // Here both sides hold the very same Jwt object, so the comparison by identity succeeds.
    expect(login.equals(login)).toBe(true);
  });
});

describe('JwtPayload', () => {
  it('writes exactly its three keys in order and prints them', () => {
    // The input is out of order and has a key too many; the output follows the field table
    // instead.
    const payload = JwtPayload.fromJson({ sub: 2, extra: true, iss: 'alpha.test', iat: 1 });
    expect(Object.keys(payload.toJson())).toEqual(['iat', 'iss', 'sub']);
    expect(payload.toString()).toBe('JwtPayload(iat: 1, iss: alpha.test, sub: 2)');
    expect(JwtPayload.fromJson(payload.toJson()).hashCode()).toBe(payload.hashCode());
  });
});
