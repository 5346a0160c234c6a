/*
 * Turns a query string or a JSON body into typed values, driven by a table that gives each key its
 * kind and whether it is required. Both readers refuse unknown keys first, then missing ones, and
 * only then convert values one by one. That order matters: the conversion loops look up the table
 * without a check because unknown keys are already gone. Every refusal is thrown, so a caller
 * never gets a partly filled result.
 */
import { isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';
import { lemmyError, rawError } from './errors.ts';

// Strict checking of what a request carries. Wrong types, missing fields and unknown enum variants are refused
// the way the server's web framework refuses them (400, plain text). Unknown keys, which a real server ignores,
// are refused too (400, JSON), so that a request the client writes wrong fails a test.

export type Kind = 'int' | 'bool' | 'text' | 'intList' | 'textList' | { readonly oneOf: readonly string[] };

export type Field = { readonly kind: Kind; readonly required: boolean };
export type ParamTable = Readonly<Record<string, Field>>;

export const req = (kind: Kind): Field => ({ kind, required: true });
export const opt = (kind: Kind): Field => ({ kind, required: false });
export const oneOf = (values: readonly string[]): Kind => ({ oneOf: values });

export type ParamValue = number | boolean | string | number[] | string[];
/**
 * An optional key that was not sent is not set at all, so reading it gives undefined.
 */
export type Params = Record<string, ParamValue | undefined>;

/**
 * Yields the tail of a refusal message; the values a and b become "one of `a`, `b`".
 */
function expected(kind: Kind): string {
  if (typeof kind === 'object') return `one of ${kind.oneOf.map((v) => `\`${v}\``).join(', ')}`;
  return { int: 'i64', bool: 'a boolean', text: 'a string', intList: 'a sequence of i64', textList: 'a sequence of strings' }[kind];
}

/**
 * Tests own keys only, so a key such as `toString`, which plain objects inherit, still counts as
 * unknown.
 */
function checkUnknown(keys: Iterable<string>, table: ParamTable, where: 'query' | 'body'): void {
  for (const key of keys) {
    if (!Object.hasOwn(table, key)) {
      throw lemmyError('unknown_field', 400, `unknown ${where} key \`${key}\`, expected one of ${Object.keys(table).map((k) => `\`${k}\``).join(', ') || 'none'}`);
    }
  }
}

/**
 * The caller supplies the presence test because the two sources differ: a query key only has to
 * appear, while a body key must also not be null.
 */
function checkMissing(present: (key: string) => boolean, table: ParamTable, prefix: string): void {
  for (const [key, field] of Object.entries(table)) {
    if (field.required && !present(key)) throw rawError(`${prefix} deserialize error: missing field \`${key}\``);
  }
}

/**
 * Refuses leading zeros, a plus sign, fractions and exponents: 007, +5, 5.0 and 1e3 all fail.
 */
const INT = /^-?(0|[1-9][0-9]*)$/;

/**
 * Integers beyond 2^53 - 1 give undefined instead of a rounded number: 9007199254740993 would
 * otherwise become 9007199254740992.
 */
function toInt(text: string): number | undefined {
  if (!INT.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Reads a GET query: every value arrives as text and must parse as its field's kind. */
export function parseQuery(search: URLSearchParams, table: ParamTable): Params {
  // Repeated keys stay in this list, so a=1&a=2 gives a twice and the loop below can refuse the
  // second.
  const keys = [...search.keys()];
  checkUnknown(keys, table, 'query');
  const seen = new Set<string>();
  for (const key of keys) {
    if (seen.has(key)) throw rawError(`Query deserialize error: duplicate field \`${key}\``);
    seen.add(key);
  }
  checkMissing((k) => search.has(k), table, 'Query');
  const out: Params = {};
  for (const [key, text] of search) {
    const kind = (table[key] as Field).kind;
    const fail = () => rawError(`Query deserialize error: invalid value: string ${JSON.stringify(text)} for \`${key}\`, expected ${expected(kind)}`);
    if (kind === 'int') {
      const n = toInt(text);
      if (n === undefined) throw fail();
      out[key] = n;
    } else if (kind === 'bool') {
      if (text !== 'true' && text !== 'false') throw fail();
      out[key] = text === 'true';
    } else if (kind === 'text') {
      out[key] = text;
    } else if (typeof kind === 'object') {
      if (!kind.oneOf.includes(text)) throw rawError(`Query deserialize error: unknown variant \`${text}\`, expected ${expected(kind)}`);
      out[key] = text;
    } else {
      // Both list kinds end here: a query has no form for them, so any value is refused.
      throw fail();
    }
  }
  return out;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  // The parser keeps a number's source text, which is how 5 is reported as an integer and 5.0 as
  // floating point.
  if (isLosslessNumber(value)) return INT.test(value.value) ? `integer \`${value.value}\`` : `floating point \`${value.value}\``;
  if (typeof value === 'string') return `string ${JSON.stringify(value)}`;
  if (typeof value === 'boolean') return `boolean \`${value}\``;
  return Array.isArray(value) ? 'sequence' : 'map';
}

/** Reads a JSON body, keeping integers apart from real numbers: 5.0 is no integer here, as it is none to the server. */
export function parseBody(text: string, table: ParamTable): Params {
  let json: unknown;
  try {
    json = parse(text);
  } catch (e) {
    throw rawError(`Json deserialize error: ${(e as Error).message}`);
  }
  // A parsed number is itself an object, so it has to be ruled out by name, as do null and arrays.
  if (json === null || typeof json !== 'object' || Array.isArray(json) || isLosslessNumber(json)) {
    throw rawError(`Json deserialize error: invalid type: ${describe(json)}, expected a map`);
  }
  const body = json as Record<string, unknown>;
  checkUnknown(Object.keys(body), table, 'body');
  // The client leaves unset options out; a null is refused, so a writer that sends one is caught.
  checkMissing((k) => Object.hasOwn(body, k) && body[k] !== null, table, 'Json');
  const out: Params = {};
  for (const [key, value] of Object.entries(body)) {
    const kind = (table[key] as Field).kind;
    const fail = () => rawError(`Json deserialize error: invalid type: ${describe(value)}, expected ${expected(kind)} for \`${key}\``);
    // Only optional fields get this far with a null; a required one has already been refused as
    // missing.
    if (value === null) throw lemmyError('null_field', 400, `\`${key}\` is null; leave an unset field out`);
    if (kind === 'int') {
      // Works on the source text, since converting 5.0 to a number first would make it look like
      // 5.
      const n = isLosslessNumber(value) ? toInt(value.value) : undefined;
      if (n === undefined) throw fail();
      out[key] = n;
    } else if (kind === 'bool' || kind === 'text') {
      if (typeof value !== (kind === 'bool' ? 'boolean' : 'string')) throw fail();
      out[key] = value as boolean | string;
    } else if (kind === 'intList') {
      if (!Array.isArray(value)) throw fail();
      // One bad element refuses the whole list, while an empty list passes as it is.
      out[key] = value.map((v) => {
        const n = isLosslessNumber(v) ? toInt((v as LosslessNumber).value) : undefined;
        if (n === undefined) throw fail();
        return n;
      });
    } else if (kind === 'textList') {
      if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw fail();
      out[key] = value as string[];
    } else {
      if (typeof value !== 'string') throw fail();
      // A string outside the allowed values gets its own message, apart from the wrong-type
      // refusal above.
      if (!kind.oneOf.includes(value)) throw rawError(`Json deserialize error: unknown variant \`${value}\`, expected ${expected(kind)} for \`${key}\``);
      out[key] = value;
    }
  }
  return out;
}
