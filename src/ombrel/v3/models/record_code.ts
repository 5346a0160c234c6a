// How a record table's fields are read from JSON and stored into a new instance. A table is first read
// by a loop over its fields; once it has been used a few dozen times it gets its own reader: straight-line
// code with one property read, one type check and one store per field, so that reading a long answer does
// not go through a generic loop over the fields. Building that code costs more than the loop saves on the
// few records of each table a first screen reads. Where the platform refuses code built at run time (a
// content security policy without 'unsafe-eval'), the loop stays.
import { JsonTypeError } from '../../utils/exceptions.ts';
import { ForceUtcDateTime } from '../../utils/force_utc_date_time.ts';
import { describeJsonForm, isJsonObject, type JsonObject, type JsonValue } from '../../utils/json.ts';

// The functions an answer's reading runs through are written as parenthesized function expressions: V8 compiles
// those with the script, on a background thread while it streams in, instead of on the main thread at their first
// call, which at start-up falls on the way to the first screen.

/** How one field's JSON value is checked and turned into its value. */
export type SlotForm =
  | { readonly type: 'int' | 'bool' | 'text' | 'date' }
  | { readonly type: 'record'; readonly reader: { fromJson(json: JsonValue): unknown } }
  | {
      readonly type: 'kind';
      readonly kind: { read(json: JsonValue, at: string): unknown; readNull?(at: string): unknown };
    };

/** One field as the reader and the constructor see it. */
export interface SlotPlan {
  readonly name: string;
  readonly key: string;
  /** Where a failure lies, for the type error's text. */
  readonly at: string;
  /** What the JSON must hold, for the type error's text. */
  readonly expected: string;
  readonly nullable: boolean;
  readonly form: SlotForm;
  /** Makes a value given to the constructor safe to store (lists are frozen). */
  readonly store: ((value: unknown) => unknown) | undefined;
}

/** Reads every field of `json` into `self`, in field order; the first field that fails throws. */
export type ReadInto = (self: object, json: JsonObject) => void;
/** Stores every field of `values` into `self`; an absent value is stored as null. */
export type StoreInto = (self: object, values: Readonly<Record<string, unknown>>) => void;

export interface SlotCode {
  readonly readInto: ReadInto;
  readonly storeInto: StoreInto;
}

export function slotMismatch(at: string, expected: string, json: JsonValue | undefined): JsonTypeError {
  return new JsonTypeError(`${at}: expected ${expected}, got ${describeJsonForm(json)}`);
}

const { hasOwn } = Object;
const { isSafeInteger } = Number;
const readDate = ForceUtcDateTime.fromJson;

/** The key every record of an answer takes its instance's host from. */
const instanceHostKey = 'instance_host';

/**
 * What the reading of one answer shares: the host of the instance that sent it, which every record read
 * meanwhile takes as its "instance_host" whatever the JSON holds there, and a count that tells one
 * answer's reading from the next.
 */
interface AnswerContext {
  host: string | undefined;
  epoch: number;
}
const answer: AnswerContext = { host: undefined, epoch: 0 };

/**
 * Reads an answer of the instance at `host`: every record `read` makes takes `host` as its
 * "instance_host", at any depth, as if the key were written into every object of the answer.
 * Within one answer, a nested object that holds under every key its table reads the same text, number,
 * boolean or null as an object read before in the same field with the same "id" gives that record again:
 * a comment list repeats one post and one community in each of its comments, and its commenters.
 */
export const readAnswerOf = (function readAnswerOf<T>(host: string, read: () => T): T {
  const outer = answer.host;
  answer.host = host;
  answer.epoch++;
  try {
    return read();
  } finally {
    answer.host = outer;
    answer.epoch++;
  }
});

/**
 * A table's test of whether the JSON object `b` reads to the record `a` gave: `flat(a)` when `a` holds
 * no object or list under any key the table reads, then `same(a, b)` when `b` holds the same values there.
 */
interface SameRead {
  flat(a: JsonObject): boolean;
  same(a: JsonObject, b: JsonObject): boolean;
}
/** A table's current test: the loop's first, the built code's once it is built. */
interface SameReadSlot {
  test: SameRead;
}
/** Each table's test, by record class, made known by its reader on first use. */
const sameReads = new WeakMap<object, SameReadSlot>();

/** Makes a table's test known; `better` (the built code's) replaces the loop's. */
const rememberSameRead = (function rememberSameRead(type: object, test: SameRead, better: boolean): void {
  const slot = sameReads.get(type);
  if (slot === undefined) sameReads.set(type, { test });
  else if (better) slot.test = test;
});

/** The test of `sameReadSource` as a loop over the keys. */
const loopSameRead = (function loopSameRead(slots: readonly SlotPlan[]): SameRead {
  if (slots.some((slot) => slot.key in Object.prototype)) return { flat: () => false, same: () => false };
  const keys = slots.filter((slot) => slot.key !== instanceHostKey).map((slot) => slot.key);
  return {
    flat: (function flat(a: JsonObject): boolean {
      for (const key of keys) {
        const v = a[key];
        if (v !== null && typeof v === 'object') return false;
      }
      return true;
    }),
    same: (function same(a: JsonObject, b: JsonObject): boolean {
      for (const key of keys) if (a[key] !== b[key]) return false;
      return true;
    }),
  };
});

/** How many records one field of one answer keeps for giving again. */
const sharedPerField = 256;

/**
 * The records one record field of a table gave within the answer being read, by the "id" of their object
 * (a big thread repeats its commenters), with the objects they were read from.
 */
interface Sharing {
  epoch: number;
  test: SameReadSlot | undefined;
  byId: Map<unknown, { readonly json: JsonObject; readonly record: unknown }>;
}

const newSharing = (function newSharing(): Sharing {
  return { epoch: -1, test: undefined, byId: new Map() };
});

/**
 * Reads the object of a record field within an answer: the record given for an object alike under every key
 * its table reads comes again, else the object is read and, holding no object or list there, kept.
 */
const readShared = (function readShared(sharing: Sharing, reader: { fromJson(json: JsonValue): unknown }, json: JsonObject): unknown {
  if (sharing.epoch !== answer.epoch) {
    sharing.epoch = answer.epoch;
    sharing.byId.clear();
  }
  const plain = Object.getPrototypeOf(json) === Object.prototype;
  const id = plain ? json['id'] : undefined;
  if (plain && sharing.test !== undefined) {
    const kept = sharing.byId.get(id);
    if (kept !== undefined && (kept.json === json || sharing.test.test.same(kept.json, json))) return kept.record;
  }
  const record = reader.fromJson(json);
  sharing.test ??= sameReads.get(reader);
  if (plain && sharing.test !== undefined && sharing.byId.size < sharedPerField && sharing.test.test.flat(json)) sharing.byId.set(id, { json, record });
  return record;
});

const readPresent = (function readPresent(slot: SlotPlan, value: JsonValue): unknown {
  const { form } = slot;
  switch (form.type) {
    case 'int':
      if (!isSafeInteger(value)) throw slotMismatch(slot.at, slot.expected, value);
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw slotMismatch(slot.at, slot.expected, value);
      return value;
    case 'text':
      if (typeof value !== 'string') throw slotMismatch(slot.at, slot.expected, value);
      return value;
    case 'date':
      if (typeof value !== 'string') throw slotMismatch(slot.at, slot.expected, value);
      return readDate(value);
    case 'record':
      if (!isJsonObject(value)) throw slotMismatch(slot.at, slot.expected, value);
      return form.reader.fromJson(value);
    case 'kind':
      return form.kind.read(value, slot.at);
  }
});

const readAbsent = (function readAbsent(slot: SlotPlan, value: null | undefined): unknown {
  if (slot.nullable) return null;
  const { form } = slot;
  if (form.type === 'kind' && form.kind.readNull) return form.kind.readNull(slot.at);
  throw slotMismatch(slot.at, slot.expected, value);
});

/** The same steps as the built code, as a loop over the fields; `sharings` holds each record field's. */
const loopSlotCode = (function loopSlotCode(slots: readonly SlotPlan[], sharings: readonly (Sharing | undefined)[]): SlotCode {
  const sameRead = loopSameRead(slots);
  let known = false;
  return {
    readInto: (function readInto(self: object, json: JsonObject): void {
      if (!known) {
        known = true;
        rememberSameRead(self.constructor, sameRead, false);
      }
      const target = self as Record<string, unknown>;
      for (let i = 0; i < slots.length; i++) {
        const slot = slots[i]!;
        // Own keys only, so "constructor" or "__proto__" never reach inherited members.
        const value = slot.key === instanceHostKey && answer.host !== undefined ? answer.host : hasOwn(json, slot.key) ? json[slot.key] : undefined;
        const sharing = sharings[i];
        target[slot.name] =
          value === undefined || value === null
            ? readAbsent(slot, value)
            : sharing !== undefined && answer.host !== undefined && slot.form.type === 'record' && isJsonObject(value)
              ? readShared(sharing, slot.form.reader, value)
              : readPresent(slot, value);
      }
    }),
    storeInto(self, values) {
      const target = self as Record<string, unknown>;
      for (const slot of slots) {
        const value = values[slot.name];
        target[slot.name] = value === undefined || value === null ? null : slot.store ? slot.store(value) : value;
      }
    },
  };
});

function readStatements(slots: readonly SlotPlan[]): string {
  return slots
    .map((slot, i) => {
      const key = JSON.stringify(slot.key);
      const target = `self[${JSON.stringify(slot.name)}]`;
      const fail = `throw mismatch(S[${i}], v);`;
      const missing = slot.nullable
        ? `${target} = null;`
        : slot.form.type === 'kind' && slot.form.kind.readNull
          ? `${target} = F${i}.readNull(S[${i}].at);`
          : fail;
      let present: string;
      switch (slot.form.type) {
        case 'int':
          present = `if (typeof v !== "number" || !Number.isSafeInteger(v)) ${fail} ${target} = v;`;
          break;
        case 'bool':
          present = `if (typeof v !== "boolean") ${fail} ${target} = v;`;
          break;
        case 'text':
          present = `if (typeof v !== "string") ${fail} ${target} = v;`;
          break;
        case 'date':
          present = `if (typeof v !== "string") ${fail} ${target} = readDate(v);`;
          break;
        case 'record':
          present = `if (!isJsonObject(v)) ${fail} ${target} = A.host === undefined ? F${i}.fromJson(v) : readShared(C${i}, F${i}, v);`;
          break;
        case 'kind':
          present = `${target} = F${i}.read(v, S[${i}].at);`;
          break;
      }
      // Own keys only, so "constructor" or "__proto__" never reach inherited members: a key that
      // Object.prototype has is asked for as an own key; the others can only be own keys of an object
      // whose prototype is Object.prototype, which the reader checks first.
      let read = slot.key in Object.prototype ? `hasOwn(json, ${key}) ? json[${key}] : undefined` : `json[${key}]`;
      if (slot.key === instanceHostKey) read = `A.host !== undefined ? A.host : ${read}`;
      return (
        `v = ${read};\n` +
        `if (v === undefined || v === null) { ${missing} } else { ${present} }`
      );
    })
    .join('\n');
}

function storeStatements(slots: readonly SlotPlan[]): string {
  return slots
    .map((slot, i) => {
      const name = JSON.stringify(slot.name);
      const stored = slot.store ? `S[${i}].store(v)` : 'v';
      return `v = values[${name}];\nself[${name}] = v === undefined || v === null ? null : ${stored};`;
    })
    .join('\n');
}

/**
 * The source of the table's test of whether two JSON objects read alike, for a table all of whose keys are
 * read directly (none is a key of Object.prototype); for another, a test that never finds them alike.
 * "instance_host" is left out: it is only compared within one answer, whose records all take its host.
 */
function sameReadSource(slots: readonly SlotPlan[]): string {
  if (slots.some((slot) => slot.key in Object.prototype)) return 'const sameRead = { flat() { return false; }, same() { return false; } };';
  const keys = slots.filter((slot) => slot.key !== instanceHostKey).map((slot) => JSON.stringify(slot.key));
  const flat = keys.map((key) => `((v = a[${key}]) === null || typeof v !== "object")`).join(' && ') || 'true';
  const same = keys.map((key) => `a[${key}] === b[${key}]`).join(' && ') || 'true';
  return `const sameRead = {\nflat(a) { let v; return ${flat}; },\nsame(a, b) { return ${same}; },\n};`;
}

/** Whether the platform runs code built at run time; asked once. */
let builtCodeRuns: boolean | undefined;

function mayBuildCode(): boolean {
  if (builtCodeRuns === undefined) {
    try {
      builtCodeRuns = new Function('return 1')() === 1;
    } catch {
      builtCodeRuns = false;
    }
  }
  return builtCodeRuns;
}

/** A table's code: the loop at first, and what builds its straight-line code, sharing the loop's records. */
export interface TableCode {
  readonly loop: SlotCode;
  /** The built code; null where the loop is asked for, or the platform refuses code built at run time. */
  build(): SlotCode | null;
}

/**
 * The reader and the constructor's store of one table: a loop over the fields, and on demand straight-line
 * code where the platform allows it (`loop` forces the loop, for tests). Both give, within one answer, the
 * same record for objects read alike in the same field. Field names and keys come from the record tables,
 * never from an answer; they enter the code only as JSON string literals.
 */
export const tableCode = (function tableCode(slots: readonly SlotPlan[], loop = false): TableCode {
  const sharings = slots.map((slot) => (slot.form.type === 'record' ? newSharing() : undefined));
  const looped = loopSlotCode(slots, sharings);
  return {
    loop: looped,
    build: () => (loop || !mayBuildCode() ? null : builtSlotCode(slots, looped, sharings)),
  };
});

function builtSlotCode(slots: readonly SlotPlan[], looped: SlotCode, sharings: readonly (Sharing | undefined)[]): SlotCode {
  const forms = slots.map((slot, i) => {
    const { form } = slot;
    if (form.type === 'record') return `const F${i} = S[${i}].form.reader;\nconst C${i} = SH[${i}];`;
    if (form.type === 'kind') return `const F${i} = S[${i}].form.kind;`;
    return '';
  });
  const source =
    `"use strict";\n${forms.filter((line) => line !== '').join('\n')}\nlet known = false;\n${sameReadSource(slots)}\n` +
    `const mismatch = (slot, v) => slotMismatch(slot.at, slot.expected, v);\n` +
    `return {\n` +
    `readInto(self, json) {\n` +
    `if (!known) { known = true; rememberSameRead(self.constructor, sameRead, true); }\n` +
    `if (getPrototypeOf(json) !== objectPrototype) return loop.readInto(self, json);\n` +
    `let v;\n${readStatements(slots)}\n},\n` +
    `storeInto(self, values) {\nlet v;\n${storeStatements(slots)}\n},\n};`;
  const build = new Function(
    'S', 'SH', 'loop', 'objectPrototype', 'getPrototypeOf', 'hasOwn', 'isJsonObject', 'readDate', 'slotMismatch', 'A', 'readShared', 'rememberSameRead', source,
  ) as (...args: unknown[]) => SlotCode;
  // Objects made with another prototype (never by the JSON readers) are read by the loop, own keys only.
  return build(slots, sharings, looped, Object.prototype, Object.getPrototypeOf, hasOwn, isJsonObject, readDate, slotMismatch, answer, readShared, rememberSameRead);
}
