import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';
import { FormatException } from './exceptions.ts';

// Parenthesized function expressions below are compiled with the script (see record_code.ts).

/**
 * A decoded JSON value. Integers in the safe range are plain numbers; every other number (a fraction,
 * an exponent, or an integer too large to hold exactly) stays a `JsonReal` keeping its source text,
 * so a reader can tell `5` from `5.0`.
 */
export type JsonValue = null | boolean | number | string | JsonReal | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}
export type JsonReal = LosslessNumber;

const integerText = /^-?(?:0|[1-9][0-9]*)$/;

function parseNumber(text: string): number | LosslessNumber {
  if (integerText.test(text)) {
    const value = Number(text);
    // -0 is the integer 0.
    if (Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  }
  return new LosslessNumber(text);
}

/**
 * Where a number token can stand in JSON (at the start, after a key's ":", after "," or "[") followed by one
 * a plain parse would not read exactly: a fraction or exponent, sixteen digits or more, or a minus zero.
 * The same shape inside a string only costs the slower exact reading; the times in dates ("12:02:52.5")
 * do not have it, as their colons follow digits.
 */
const inexactShape = String.raw`\s*(?:-?[0-9]+[.eE]|-?[0-9]{16}|-0(?![0-9]))`;
// One pattern per place: the engine finds a single leading character much faster than an alternation
// of them (about 15 against 23 ms on an answer of 8 MB), and the three together match what one would.
const inexactAfterKey = new RegExp(String.raw`"\s*:` + inexactShape);
const inexactInList = new RegExp(String.raw`[,[]` + inexactShape);
const inexactAtStart = new RegExp(String.raw`^` + inexactShape);

/** The patterns whose match tells that a text may hold a number a plain parse would misread. */
export const inexactNumberPatterns: readonly RegExp[] = [inexactAfterKey, inexactInList, inexactAtStart];

/** Whether the text may hold a number a plain parse would misread. */
export const mayHoldInexactNumber = (function mayHoldInexactNumber(text: string): boolean {
  return inexactAfterKey.test(text) || inexactInList.test(text) || inexactAtStart.test(text);
});

/** Whether the engine hands a reviver each number's source text (V8 without a flag from Chromium 114). */
const hasSourceText = ((): boolean => {
  try {
    let seen = false;
    JSON.parse('[1]', (_key, value: unknown, context?: { source?: unknown }) => {
      if (typeof value === 'number') seen = typeof context?.source === 'string';
      return value;
    });
    return seen;
  } catch {
    return false;
  }
})();

function exactNumbers(_key: string, value: unknown, context?: { source?: string }): unknown {
  return typeof value === 'number' ? parseNumber(context!.source!) : value;
}

/** A parser's failure as the reader's own. */
export function jsonFormatFailure(error: unknown): FormatException {
  return new FormatException(error instanceof Error ? error.message : String(error), { cause: error });
}

/** Parses text that may hold a real number, with each number's source text. */
export function parseJsonExactly(text: string): JsonValue {
  try {
    if (hasSourceText) return JSON.parse(text, exactNumbers as never) as JsonValue;
    return parse(text, null, {
      parseNumber,
      // A repeated key keeps its last value, as common JSON readers do.
      onDuplicateKey: ({ newValue }) => newValue,
    }) as JsonValue;
  } catch (error) {
    throw jsonFormatFailure(error);
  }
}

/**
 * Parses JSON text; malformed text fails with a `FormatException`. Most answers hold integers only: those
 * the engine's own parser reads exactly, at its speed. Text that may hold a real number is read with each
 * number's source text, by the engine where it can, else by the lossless reader.
 */
export const parseJson = (function parseJson(text: string): JsonValue {
  if (mayHoldInexactNumber(text)) return parseJsonExactly(text);
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    throw jsonFormatFailure(error);
  }
});

/** Writes compact JSON, keys in insertion order, real numbers with their source text. */
export function stringifyJson(value: JsonValue): string {
  const text = stringify(value);
  if (text === undefined) throw new FormatException('Value cannot be written as JSON');
  return text;
}

export const isJsonObject = (function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
});

export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function isJsonReal(value: unknown): value is JsonReal {
  return isLosslessNumber(value);
}

/** Reads an own key only, so "constructor" or "__proto__" never reach inherited members. */
export function jsonGet(object: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/** The JSON form of a value, for messages: "an integer", "a string", ... */
export function describeJsonForm(value: JsonValue | undefined): string {
  if (value === undefined) return 'no value';
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'an integer' : 'a real number';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'boolean') return 'a boolean';
  if (isLosslessNumber(value)) return integerText.test(value.value) ? 'an integer out of range' : 'a real number';
  if (Array.isArray(value)) return 'a list';
  return 'an object';
}
