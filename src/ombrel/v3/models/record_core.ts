import { ForceUtcDateTime, UtcDateTime } from '../../utils/force_utc_date_time.ts';
import { isJsonInteger, isJsonObject, type JsonObject, type JsonValue } from '../../utils/json.ts';
import { SubscribedType, VoteType } from '../enums.ts';
import { slotMismatch, tableCode, type SlotCode, type SlotForm, type SlotPlan, type TableCode } from './record_code.ts';

// Parenthesized function expressions below are compiled with the script (see record_code.ts).

/** How one kind of field is read, written, compared, hashed and printed. `read` never sees null. */
export interface FieldKind<T> {
  /** What the JSON must hold, for the type error's text: "an integer", "a string", ... */
  readonly expected: string;
  read(json: JsonValue, at: string): T;
  /** For kinds that give a value for an absent key or null instead of failing. */
  readNull?(at: string): T;
  write(value: T): JsonValue;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
  text(value: T): string;
  /** Makes a value given to a constructor or a copy safe to store (lists are frozen). */
  store?(value: T): T;
}

/** One field of a record table: its kind, nullability and JSON key (snake case of the name by default). */
export class Field<T> {
  declare readonly valueType: T;
  constructor(
    readonly kind: FieldKind<NonNullable<T>>,
    readonly isNullable: boolean,
    readonly jsonKey: string | undefined,
  ) {
    Object.freeze(this);
  }

  nullable(): Field<T | null> {
    return new Field<T | null>(this.kind as FieldKind<NonNullable<T | null>>, true, this.jsonKey);
  }

  key(jsonKey: string): Field<T> {
    return new Field<T>(this.kind, this.isNullable, jsonKey);
  }
}

export type FieldTable = Readonly<Record<string, Field<unknown>>>;
export type RecordValues<F extends FieldTable> = { readonly [K in keyof F]: F[K]['valueType'] };

export interface RecordMethods {
  /** A new JSON object with every field under its key, in field order; null fields are written as null. */
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export interface RecordOptions {
  readonly copyable?: boolean;
}

export type RecordInstance<F extends FieldTable, O extends RecordOptions> = RecordValues<F> &
  RecordMethods &
  (O extends { copyable: true } ? { copyWith(changes: Partial<RecordValues<F>>): RecordInstance<F, O> } : unknown);

export interface RecordClass<F extends FieldTable, O extends RecordOptions = RecordOptions> {
  new (values: RecordValues<F>): RecordInstance<F, O>;
  /** Strict reader: a missing key, null in a required field or a value of the wrong type is a `JsonTypeError`. */
  fromJson(json: JsonValue | undefined): RecordInstance<F, O>;
  readonly recordName: string;
  readonly fields: F;
}

/** What `f.record` and `f.list` need of a record class. */
export interface RecordReader<T extends RecordMethods> {
  fromJson(json: JsonValue | undefined): T;
  readonly recordName: string;
}

export function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function hashInteger(value: number): number {
  return (Math.imul((value / 0x100000000) | 0, 31) + (value | 0)) | 0;
}

export function combineHash(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

const mismatch = slotMismatch;

const primitive = <T extends number | string | boolean>(
  expected: string,
  accepts: (json: JsonValue) => json is T,
  hash: (value: T) => number,
): FieldKind<T> => ({
  expected,
  read(json, at) {
    if (!accepts(json)) throw mismatch(at, expected, json);
    return json;
  },
  write: (value) => value,
  equals: (a, b) => a === b,
  hash,
  text: (value) => String(value),
});

const intKind = primitive<number>('an integer', isJsonInteger, hashInteger);
const boolKind = primitive<boolean>('a boolean', (json): json is boolean => typeof json === 'boolean', (v) => (v ? 1231 : 1237));
const textKind = primitive<string>('a string', (json): json is string => typeof json === 'string', hashString);

const dateKind: FieldKind<UtcDateTime> = {
  expected: 'a date-time string',
  read(json, at) {
    if (typeof json !== 'string') throw mismatch(at, 'a date-time string', json);
    return ForceUtcDateTime.fromJson(json);
  },
  write: (value) => ForceUtcDateTime.toJson(value),
  equals: (a, b) => a.equals(b),
  hash: (value) => value.hashCode(),
  text: (value) => value.toString(),
};

function memberKind<E extends { toJson(): string | number; toString(): string }>(
  expected: string,
  read: (json: JsonValue, at: string) => E,
  readNull?: (at: string) => E,
): FieldKind<E> {
  return {
    expected,
    read,
    ...(readNull ? { readNull } : {}),
    write: (value) => value.toJson(),
    equals: (a, b) => a === b,
    hash: (value) => hashString(value.toString()),
    text: (value) => value.toString(),
  };
}

/** What `f.enumOf` needs of an enum class. */
export interface WireEnumReader<E> {
  readonly values: readonly E[];
  fromJson(json: never): E;
  /** Set on enums whose reader takes any JSON (a position or a wire value); others take a string. */
  readonly readsAnyJson?: boolean;
}

function enumKind<E extends { toJson(): string | number; toString(): string }>(type: WireEnumReader<E>): FieldKind<E> {
  const fromJson = type.fromJson as (json: JsonValue | null) => E;
  if (type.readsAnyJson) {
    // Such readers are handed the value as it comes; null names no member and fails there.
    return memberKind('a member', (json) => fromJson(json), () => fromJson(null));
  }
  return memberKind('a string', (json, at) => {
    if (typeof json !== 'string') throw mismatch(at, 'a string', json);
    return fromJson(json);
  });
}

const voteKind = memberKind<VoteType>('an integer', (json, at) => {
  if (!isJsonInteger(json)) throw mismatch(at, 'an integer', json);
  return VoteType.fromJson(json);
});

// An absent or null "subscribed" means not subscribed.
const subscribedKind = memberKind<SubscribedType>(
  'a string',
  (json, at) => {
    if (typeof json !== 'string') throw mismatch(at, 'a string', json);
    return SubscribedType.fromJson(json);
  },
  () => SubscribedType.notSubscribed,
);

/** The record class behind each kind made by `f.record`, so the built reader calls it directly. */
const recordKindReaders = new WeakMap<FieldKind<unknown>, RecordReader<RecordMethods>>();

function recordKind<T extends RecordMethods>(type: RecordReader<T>): FieldKind<T> {
  const kind: FieldKind<T> = {
    expected: 'an object',
    read(json, at) {
      if (!isJsonObject(json)) throw mismatch(at, 'an object', json);
      return type.fromJson(json);
    },
    write: (value) => value.toJson(),
    equals: (a, b) => a.equals(b),
    hash: (value) => value.hashCode(),
    text: (value) => value.toString(),
  };
  recordKindReaders.set(kind as FieldKind<unknown>, type);
  return kind;
}

function freezeList<T>(list: readonly T[]): readonly T[] {
  // Lists handed out by a record must not change it; a list made elsewhere is copied before freezing.
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

function listKind<T>(element: FieldKind<T>, writeElement: (values: readonly T[]) => JsonValue): FieldKind<readonly T[]> {
  return {
    expected: 'a list',
    read(json, at) {
      if (!Array.isArray(json)) throw mismatch(at, 'a list', json);
      const list = (json as readonly JsonValue[]).map((item, index) => {
        if (item === null) throw mismatch(`${at}[${index}]`, element.expected, item);
        return element.read(item, `${at}[${index}]`);
      });
      return Object.freeze(list);
    },
    write: writeElement,
    equals: (a, b) => a.length === b.length && a.every((item, index) => element.equals(item, b[index]!)),
    hash: (value) => value.reduce((hash, item) => combineHash(hash, element.hash(item)), 1),
    text: (value) => `[${value.map((item) => element.text(item)).join(', ')}]`,
    store: freezeList,
  };
}

/** Field kinds of the record tables. */
export const coreFields = {
  int: (): Field<number> => new Field(intKind, false, undefined),
  bool: (): Field<boolean> => new Field(boolKind, false, undefined),
  text: (): Field<string> => new Field(textKind, false, undefined),
  /** A UTC date-time, read as `ForceUtcDateTime` does. */
  date: (): Field<UtcDateTime> => new Field(dateKind, false, undefined),
  enumOf: <E extends { toJson(): string | number; toString(): string }>(type: WireEnumReader<E>): Field<E> =>
    new Field(enumKind(type), false, undefined),
  vote: (): Field<VoteType> => new Field(voteKind, false, undefined),
  /** `SubscribedType`; an absent key or null reads as `notSubscribed`. */
  subscribed: (): Field<SubscribedType> => new Field(subscribedKind, false, undefined),
  record: <T extends RecordMethods>(type: RecordReader<T>): Field<T> => new Field(recordKind(type), false, undefined),
  list: <T extends RecordMethods>(type: RecordReader<T>): Field<readonly T[]> => {
    const element = recordKind(type);
    return new Field(listKind(element, (values) => values.map((item) => item.toJson())), false, undefined);
  },
  textList: (): Field<readonly string[]> => new Field(listKind(textKind, (values) => values), false, undefined),
  intList: (): Field<readonly number[]> => new Field(listKind(intKind, (values) => values), false, undefined),
  /** A field of a kind defined elsewhere. */
  of: <T>(kind: FieldKind<NonNullable<T>>): Field<T> => new Field<T>(kind, false, undefined),
};

/** The JSON key of a field named in camel case. */
export const snakeCase = (name: string): string => name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);

/** What value equality and hashing need of a field of a record or request. */
export interface ValueSlot {
  readonly name: string;
  readonly kind: { equals(a: unknown, b: unknown): boolean; hash(value: unknown): number };
}

/** Compares two instances field by field; a null field equals only null. */
export function slotValuesEqual(slots: readonly ValueSlot[], a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return slots.every((slot) => {
    const x = left[slot.name];
    const y = right[slot.name];
    return x === null || y === null ? x === y : slot.kind.equals(x, y);
  });
}

/** Hashes an instance's fields in order, starting from its type's hash; a null field counts as 0. */
export function slotValuesHash(slots: readonly ValueSlot[], typeHash: number, instance: object): number {
  const values = instance as Record<string, unknown>;
  return slots.reduce((hash, slot) => {
    const value = values[slot.name];
    return combineHash(hash, value === null ? 0 : slot.kind.hash(value));
  }, typeHash);
}

interface Slot {
  readonly name: string;
  readonly key: string;
  readonly kind: FieldKind<unknown>;
}

/** How the built reader checks a field of this kind; kinds it does not know are read by their own `read`. */
const slotForm = (function slotForm(kind: FieldKind<unknown>): SlotForm {
  if (kind === intKind) return { type: 'int' };
  if (kind === boolKind) return { type: 'bool' };
  if (kind === textKind) return { type: 'text' };
  if (kind === dateKind) return { type: 'date' };
  const reader = recordKindReaders.get(kind);
  if (reader !== undefined) return { type: 'record', reader };
  return { type: 'kind', kind };
});

/** Whether records read and stored by a loop over their fields instead of built code (for tests). */
let readByLoop = false;

/** For tests: records declared while this is set read through the loop over their fields. */
export function declareRecordsReadByLoop(loop: boolean): void {
  readByLoop = loop;
}

const fromWire: unique symbol = Symbol('fromWire');

/**
 * How many records of a table the loop over its fields reads (or stores) before code is built for the table:
 * a first screen reads a few dozen of each table it shows, for which building the code costs more than it
 * saves; a long answer reads most of its records through the built code.
 */
export const usesBeforeBuiltCode = 48;

/**
 * Declares an immutable wire record from its field table: one field a line, in wire order. The class
 * reads strictly (`fromJson`), writes every key (`toJson`), compares and hashes by value in field
 * order, prints "Name(field: value, ...)", and with `{ copyable: true }` offers `copyWith`.
 */
export const defineRecord = (function defineRecord<const F extends FieldTable, const O extends RecordOptions = { copyable?: false }>(
  name: string,
  table: F,
  options?: O,
): RecordClass<F, O> {
  // What reading, storing, writing and comparing need is prepared on the table's first use, not when it
  // is declared: an app declares every table at start-up and reads only a few of them on its first screen.
  // Whether the table reads by loop is decided now, as it is declared.
  const loop = readByLoop;
  let slots: readonly Slot[] | undefined;
  let code: SlotCode | undefined;
  // Until the table's code is built: the uses left to the loop, and what builds it; null once built (or never).
  let pending: { uses: number; readonly made: TableCode } | null | undefined;
  const slotsOf = (function slotsOf(): readonly Slot[] {
    return (slots ??= Object.entries(table).map(([fieldName, field]) => ({
      name: fieldName,
      key: field.jsonKey ?? snakeCase(fieldName),
      kind: field.kind as FieldKind<unknown>,
    })));
  });
  const prepareCode = (function prepareCode(): void {
    const plans: readonly SlotPlan[] = slotsOf().map(({ name: fieldName, key, kind }) => ({
      name: fieldName,
      key,
      at: `${name}.${fieldName} ("${key}")`,
      expected: kind.expected,
      nullable: table[fieldName]!.isNullable,
      form: slotForm(kind),
      store: kind.store?.bind(kind),
    }));
    const made = tableCode(plans, loop);
    code = made.loop;
    pending = { uses: usesBeforeBuiltCode, made };
  });
  const nextUse = (function nextUse(): void {
    if (pending === undefined) prepareCode();
    else if (--pending!.uses <= 0) {
      code = pending!.made.build() ?? code;
      pending = null;
    }
  });
  let typeHash: number | undefined;

  // The class's own facts are getters, made with the class itself: static fields would each be defined
  // by a call when the class is declared.
  class WireRecord {
    static get recordName(): string {
      return name;
    }

    static get fields(): F {
      return table;
    }

    constructor(values: Record<string, unknown>, source?: typeof fromWire) {
      if (pending !== null) nextUse();
      if (source === fromWire) code!.readInto(this, values as JsonObject);
      else code!.storeInto(this, values);
      Object.freeze(this);
    }

    static fromJson(json: JsonValue | undefined): WireRecord {
      if (!isJsonObject(json)) throw mismatch(name, 'an object', json);
      return new WireRecord(json as Record<string, unknown>, fromWire);
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const json: Record<string, JsonValue> = {};
      for (const slot of slotsOf()) {
        const value = self[slot.name];
        json[slot.key] = value === null ? null : slot.kind.write(value);
      }
      return json;
    }

    equals(other: unknown): boolean {
      if (other === this) return true;
      if (!(other instanceof WireRecord) || other.constructor !== this.constructor) return false;
      return slotValuesEqual(slotsOf(), this, other);
    }

    hashCode(): number {
      return slotValuesHash(slotsOf(), (typeHash ??= hashString(name)), this);
    }

    toString(): string {
      const self = this as unknown as Record<string, unknown>;
      const parts = slotsOf().map((slot) => {
        const value = self[slot.name];
        return `${slot.name}: ${value === null ? 'null' : slot.kind.text(value)}`;
      });
      return `${name}(${parts.join(', ')})`;
    }
  }
  Object.defineProperty(WireRecord, 'name', { value: name });

  if (options?.copyable) {
    Object.defineProperty(WireRecord.prototype, 'copyWith', {
      value: function copyWith(this: WireRecord, changes: Record<string, unknown>): WireRecord {
        const values: Record<string, unknown> = { ...(this as unknown as Record<string, unknown>) };
        for (const slot of slotsOf()) {
          if (Object.hasOwn(changes, slot.name) && changes[slot.name] !== undefined) values[slot.name] = changes[slot.name];
        }
        return new WireRecord(values);
      },
    });
  }
  Object.freeze(WireRecord.prototype);
  return WireRecord as unknown as RecordClass<F, O>;
});
