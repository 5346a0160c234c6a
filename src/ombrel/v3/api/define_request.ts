import { JsonTypeError, OmbrelError } from '../../utils/exceptions.ts';
import { describeJsonForm, isJsonObject, jsonGet, type JsonObject, type JsonValue } from '../../utils/json.ts';
import type { WireEnum } from '../enums.ts';
import { combineHash, hashString, slotValuesEqual, slotValuesHash, snakeCase } from '../models/record_core.ts';
import type { HttpMethod, LemmyApiQuery } from '../query.ts';

/** How one kind of request field is written, compared, hashed and printed. */
interface ParamKind<T> {
  write(value: T): JsonValue;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  text(value: T): string;
  /** Makes a value given to the constructor safe to keep (lists are copied and frozen). */
  store?(value: T): T;
}

type Sending = 'always' | 'whenSet' | 'never';
/** Secret fields print as "<redacted>" or not at all, and are hidden from enumeration (inspection, JSON.stringify). */
type Printing = 'plain' | 'redacted' | 'omitted';

interface ParamOptions<T> {
  readonly sending: Sending;
  readonly jsonKey: string | undefined;
  readonly printing: Printing;
  /** Values no server accepts; the constructor refuses them. */
  readonly refused: readonly T[];
}

/** One field of a request table: its kind, whether and under which key it is sent, how it prints. */
export class Param<T, Optional extends boolean = false> {
  declare readonly valueType: T;
  declare readonly isOptional: Optional;

  constructor(
    readonly kind: ParamKind<T>,
    readonly options: ParamOptions<T>,
  ) {
    Object.freeze(this);
  }

  /** Sent only when set; left out of the data otherwise, never written as null. */
  optional(): Param<T, true> {
    return new Param<T, true>(this.kind, { ...this.options, sending: 'whenSet' });
  }

  /** Part of the request's value and text form, never sent. */
  unsent(): Param<T, true> {
    return new Param<T, true>(this.kind, { ...this.options, sending: 'never' });
  }

  key(jsonKey: string): Param<T, Optional> {
    return new Param<T, Optional>(this.kind, { ...this.options, jsonKey });
  }

  /** A secret: printed as "<redacted>" when set. */
  redacted(): Param<T, Optional> {
    return new Param<T, Optional>(this.kind, { ...this.options, printing: 'redacted' });
  }

  /** A secret left out of the text form altogether. */
  unprinted(): Param<T, Optional> {
    return new Param<T, Optional>(this.kind, { ...this.options, printing: 'omitted' });
  }

  refusing(...values: T[]): Param<T, Optional> {
    return new Param<T, Optional>(this.kind, { ...this.options, refused: values });
  }
}

export type ParamTable = Readonly<Record<string, Param<unknown, boolean>>>;

type RequiredKeys<F extends ParamTable> = { [K in keyof F]: F[K] extends Param<unknown, false> ? K : never }[keyof F];
type OptionalKeys<F extends ParamTable> = Exclude<keyof F, RequiredKeys<F>>;

/** What the constructor takes: required fields, and optional ones that may be left out or null. */
export type RequestArgs<F extends ParamTable> = { readonly [K in RequiredKeys<F>]: F[K]['valueType'] } & {
  readonly [K in OptionalKeys<F>]?: F[K]['valueType'] | null;
};

/** The fields a request holds; an optional field that is not set holds null. */
export type RequestValues<F extends ParamTable> = {
  readonly [K in keyof F]: F[K] extends Param<infer T, true> ? T | null : F[K]['valueType'];
};

export interface RequestMethods {
  equals(other: unknown): boolean;
  hashCode(): number;
  /** "Name(field: value, ...)", secrets redacted or left out. */
  toString(): string;
}

export type RequestInstance<F extends ParamTable, T> = RequestValues<F> & LemmyApiQuery<T> & RequestMethods;

// A request without required fields may be built without arguments.
type ConstructorArgs<F extends ParamTable> = object extends RequestArgs<F> ? [values?: RequestArgs<F>] : [values: RequestArgs<F>];

export interface RequestClass<F extends ParamTable, T> {
  new (...args: ConstructorArgs<F>): RequestInstance<F, T>;
  readonly requestName: string;
  readonly path: string;
  readonly httpMethod: HttpMethod;
  readonly fields: F;
}

/** Builds the answer of a request from the decoded answer object. */
export type ResponseReader<T> = (json: JsonObject, requestName: string) => T;

export interface RequestDeclaration<F extends ParamTable, T> {
  /** Below "/api/v3", starting with "/". */
  readonly path: string;
  readonly method: HttpMethod;
  readonly fields: F;
  readonly response: ResponseReader<T>;
}

const primitive = <T extends number | string | boolean>(): ParamKind<T> => ({
  write: (value) => value,
  equals: (a, b) => a === b,
  hash: (value) => (typeof value === 'string' ? hashString(value) : typeof value === 'boolean' ? (value ? 1231 : 1237) : hashString(String(value))),
  text: (value) => String(value),
});

const enumKind = <E extends WireEnum>(): ParamKind<E> => ({
  write: (value) => value.toJson(),
  equals: (a, b) => a === b,
  hash: (value) => hashString(value.toString()),
  text: (value) => value.toString(),
});

const intListKind: ParamKind<readonly number[]> = {
  write: (value) => value,
  equals: (a, b) => a.length === b.length && a.every((item, index) => item === b[index]),
  hash: (value) => value.reduce((hash, item) => combineHash(hash, hashString(String(item))), 1),
  text: (value) => `[${value.join(', ')}]`,
  store: (value) => Object.freeze([...value]),
};

const param = <T>(kind: ParamKind<T>): Param<T> =>
  new Param<T>(kind, { sending: 'always', jsonKey: undefined, printing: 'plain', refused: [] });

/** Field kinds of the request tables; each sent always unless made `.optional()` or `.unsent()`. */
export const p = {
  int: (): Param<number> => param(primitive<number>()),
  bool: (): Param<boolean> => param(primitive<boolean>()),
  text: (): Param<string> => param(primitive<string>()),
  /** A wire enum, written as its wire value (a vote as the number 1, 0 or -1). */
  enumOf: <E extends WireEnum>(_type: { readonly values: readonly E[] }): Param<E> => param(enumKind<E>()),
  intList: (): Param<readonly number[]> => param(intListKind),
};

// Members every request has; a field of the same name would hide one.
const reservedNames = new Set(['path', 'httpMethod', 'toJson', 'responseFactory', 'equals', 'hashCode', 'toString', 'constructor']);


interface Slot {
  readonly name: string;
  readonly key: string;
  readonly kind: ParamKind<unknown>;
  readonly options: ParamOptions<unknown>;
}

/**
 * Declares a request of the API from its field table, one field a line in wire order. The class has a
 * fixed path and verb, writes its sent fields in order (optional ones only when set), reads its answer
 * with the given reader, compares and hashes by value, and prints "Name(field: value, ...)" with its
 * secrets redacted.
 */
export function defineRequest<const F extends ParamTable, T>(name: string, declaration: RequestDeclaration<F, T>): RequestClass<F, T> {
  const clash = Object.keys(declaration.fields).find((field) => reservedNames.has(field));
  if (clash !== undefined) throw new OmbrelError(`${name}: a field cannot be named ${clash}`);
  // The fields' slots are made on the request's first use: an app declares every request at start-up.
  let slots: readonly Slot[] | undefined;
  const slotsOf = (): readonly Slot[] =>
    (slots ??= Object.entries(declaration.fields).map(([fieldName, field]) => ({
      name: fieldName,
      key: field.options.jsonKey ?? snakeCase(fieldName),
      kind: field.kind as ParamKind<unknown>,
      options: field.options as ParamOptions<unknown>,
    })));
  let typeHash: number | undefined;

  // The class's own facts are getters, made with the class itself: static fields would each be defined
  // by a call when the class is declared.
  class Request {
    static get requestName(): string {
      return name;
    }

    static get path(): string {
      return declaration.path;
    }

    static get httpMethod(): HttpMethod {
      return declaration.method;
    }

    static get fields(): F {
      return declaration.fields;
    }

    declare readonly path: string;
    declare readonly httpMethod: HttpMethod;

    constructor(values: Record<string, unknown> = {}) {
      Object.defineProperty(this, 'path', { value: declaration.path, enumerable: true });
      Object.defineProperty(this, 'httpMethod', { value: declaration.method, enumerable: true });
      for (const slot of slotsOf()) {
        let value: unknown = values[slot.name] ?? null;
        if (value !== null && slot.options.refused.includes(value)) {
          throw new OmbrelError(`${name}.${slot.name}: ${slot.kind.text(value)} is not accepted by servers`);
        }
        if (value !== null && slot.kind.store) value = slot.kind.store(value);
        Object.defineProperty(this, slot.name, { value, enumerable: slot.options.printing === 'plain' });
      }
      Object.freeze(this);
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const json: Record<string, JsonValue> = {};
      for (const slot of slotsOf()) {
        const value = self[slot.name];
        if (slot.options.sending === 'never' || value === null) continue;
        json[slot.key] = slot.kind.write(value);
      }
      return json;
    }

    responseFactory(json: JsonObject): T {
      return declaration.response(json, name);
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof Request) || other.constructor !== this.constructor) return false;
      return slotValuesEqual(slotsOf(), this, other);
    }

    hashCode(): number {
      return slotValuesHash(slotsOf(), (typeHash ??= hashString(name)), this);
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      const parts = slotsOf()
        .filter((slot) => slot.options.printing !== 'omitted')
        .map((slot) => {
          const value = self[slot.name];
          const text = value === null ? 'null' : slot.options.printing === 'redacted' ? '<redacted>' : slot.kind.text(value);
          return `${slot.name}: ${text}`;
        });
      return `${name}(${parts.join(', ')})`;
    }
  }
  Object.defineProperty(Request, 'name', { value: name });
  Object.freeze(Request.prototype);
  return Request as unknown as RequestClass<F, T>;
}

function mismatch(requestName: string, key: string, expected: string, json: JsonValue | undefined): JsonTypeError {
  return new JsonTypeError(`${requestName} answer, "${key}": expected ${expected}, got ${describeJsonForm(json)}`);
}

/** What an answer reader needs of a record class. */
export interface AnswerRecord<T> {
  fromJson(json: JsonObject): T;
}

/** The whole answer object is the answer record. */
export const whole =
  <T>(type: AnswerRecord<T>): ResponseReader<T> =>
  (json) =>
    type.fromJson(json);

/** The object under `key` is the answer record. */
export const under =
  <T>(key: string, type: AnswerRecord<T>): ResponseReader<T> =>
  (json, requestName) => {
    const value = jsonGet(json, key);
    if (!isJsonObject(value)) throw mismatch(requestName, key, 'an object', value);
    return type.fromJson(value);
  };

/**
 * What is kept beside a list answer, taken of each record as soon as it is read, while the record is still
 * fresh in memory: `start` makes room for a list of `count` records, `take` takes one record's share at its
 * position, `keep` keeps it all with the list once the list is read.
 */
export interface ListKeeper<T, K> {
  start(count: number): K;
  take(kept: K, index: number, record: T): void;
  keep(list: readonly T[], kept: K): void;
}

/**
 * The list under `key` holds the answer records, each an object, read in order into a new list; with
 * `keeper`, what it takes of each record is kept with the list.
 */
export const listUnder =
  <T, K = never>(key: string, type: AnswerRecord<T>, keeper?: ListKeeper<T, K>): ResponseReader<readonly T[]> =>
  (json, requestName) => {
    const value = jsonGet(json, key);
    if (!Array.isArray(value)) throw mismatch(requestName, key, 'a list', value);
    const items = value as readonly JsonValue[];
    if (keeper === undefined) {
      return items.map((item, index) => {
        if (!isJsonObject(item)) throw mismatch(requestName, `${key}[${index}]`, 'an object', item);
        return type.fromJson(item);
      });
    }
    const kept = keeper.start(items.length);
    const list = items.map((item, index) => {
      if (!isJsonObject(item)) throw mismatch(requestName, `${key}[${index}]`, 'an object', item);
      const record = type.fromJson(item);
      keeper.take(kept, index, record);
      return record;
    });
    keeper.keep(list, kept);
    return list;
  };

/** The text under `key`, read by `read`. */
export const textUnder =
  <T>(key: string, read: (text: string) => T): ResponseReader<T> =>
  (json, requestName) => {
    const value = jsonGet(json, key);
    if (typeof value !== 'string') throw mismatch(requestName, key, 'a string', value);
    return read(value);
  };
