/*
 * Checks the records that defineRecord makes: reading, writing, equality and hash, text form,
 * immutability and copyWith. Many cases start from sampleJson, a valid object for the Sample
 * record, change a key or two and look at the outcome. The refusals table runs once against Sample
 * and once more against a twin that reads by loop, and both must fail with the same message. The
 * loop switch and each table's count of uses are state that outlives a single test, so a test that
 * turns the switch on has to turn it off again.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, LemmyApiException, OutOfRangeError, StateError } from '../../utils/exceptions.ts';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from '../../utils/json.ts';
import { SortType, SubscribedType, VoteType } from '../enums.ts';
import { defineRecord, f } from './record.ts';
import { declareRecordsReadByLoop, usesBeforeBuiltCode } from './record_core.ts';

const Tag = defineRecord('Tag', { id: f.int(), name: f.text(), instanceHost: f.text() });
type Tag = InstanceType<typeof Tag>;
/**
 * Has exactly the fields of Tag, so that only the record type can tell the two apart.
 */
const Label = defineRecord('Label', { id: f.int(), name: f.text(), instanceHost: f.text() });
/**
 * Has no instanceHost, which shows that the field belongs to a table and is not added to every
 * record.
 */
const Counts = defineRecord('Counts', { score: f.int(), upvotes: f.int() });

/**
 * Covers the field kinds as well as nullable fields and a key set by hand. It is a constant of its
 * own because the loop tests below reuse it with other nested records.
 */
const sampleTable = {
  id: f.int(),
  title: f.text(),
  body: f.text().nullable(),
  nsfw: f.bool(),
  published: f.date(),
  updated: f.date().nullable(),
  sort: f.enumOf(SortType),
  subscribed: f.subscribed(),
  myVote: f.vote().nullable(),
  type: f.text().key('type_'),
  tag: f.record(Tag),
  counts: f.record(Counts).nullable(),
  tags: f.list(Tag),
  words: f.textList(),
  ids: f.intList(),
  instanceHost: f.text(),
};
/**
 * Only a record declared copyable gets copyWith; Tag, declared without the option, has none.
 */
const Sample = defineRecord('Sample', sampleTable, { copyable: true });
type Sample = InstanceType<typeof Sample>;

const tagJson = (id: number): JsonObject => ({ id, name: `tag ${id}`, instance_host: 'alpha.test' });
/**
 * Returns a fresh valid object with the given changes. undefined removes a key, while null stays
 * in as a value, so the two cases can be tested separately.
 */
const sampleJson = (changes: Record<string, JsonValue | undefined> = {}): JsonObject => {
  const json: Record<string, JsonValue> = {
    id: 5,
    title: 'A title',
    body: null,
    nsfw: false,
    published: '2023-01-02T03:04:05.123456',
    updated: null,
    sort: 'TopAll',
    subscribed: 'Subscribed',
    my_vote: 1,
    type_: 'Post',
    tag: tagJson(1),
    counts: { score: 3, upvotes: 4 },
    tags: [tagJson(2), tagJson(3)],
    words: ['a', 'b'],
    ids: [7, 8],
    instance_host: 'alpha.test',
  };
  for (const [key, value] of Object.entries(changes)) {
    // Setting the key to undefined would leave it present in the object, so it is deleted instead.
    if (value === undefined) delete json[key];
    else json[key] = value;
  }
  return json;
};

/**
 * The error type depends on the cause: JsonTypeError for a wrong JSON type or a missing key,
 * StateError for an enum name that matches no member or a missing sort, OutOfRangeError for a sort
 * position past the end, LemmyApiException for a vote number with no meaning. The cases with 5.0
 * and 9007199254740993 go through text, because a JavaScript literal 5.0 is simply 5, and the
 * large one is 2^53 + 1, which a number cannot hold exactly.
 */
const refusals: [name: string, json: JsonObject, error: new (...args: never[]) => Error][] = [
  ['5.0 where an integer is due', parseJson(stringifyJson(sampleJson()).replace('"id":5', '"id":5.0')) as JsonObject, JsonTypeError],
  ['a string holding 5 where an integer is due', sampleJson({ id: '5' }), JsonTypeError],
  ['an integer beyond the safe range', parseJson(stringifyJson(sampleJson()).replace('"id":5', '"id":9007199254740993')) as JsonObject, JsonTypeError],
  ['a number where a text is due', sampleJson({ title: 5 }), JsonTypeError],
  ['a number where a boolean is due', sampleJson({ nsfw: 0 }), JsonTypeError],
  ['a text where a boolean is due', sampleJson({ nsfw: 'false' }), JsonTypeError],
  ['a required key absent', sampleJson({ title: undefined }), JsonTypeError],
  ['a required key null', sampleJson({ title: null }), JsonTypeError],
  ['no "instance_host"', sampleJson({ instance_host: undefined }), JsonTypeError],
  ['a nested record lacking "instance_host"', sampleJson({ tag: { id: 1, name: 'x' } }), JsonTypeError],
  ['a list of objects holding a string', sampleJson({ tags: [tagJson(2), 'x'] }), JsonTypeError],
  ['a list of objects holding null', sampleJson({ tags: [null] }), JsonTypeError],
  ['a list of integers holding a real', { ...sampleJson(), ...(parseJson('{"ids":[1,2.5]}') as JsonObject) }, JsonTypeError],
  ['a list of texts holding a number', sampleJson({ words: ['a', 1] }), JsonTypeError],
  ['an object where a list is due', sampleJson({ ids: {} }), JsonTypeError],
  ['a date that is a number', sampleJson({ published: 1 }), JsonTypeError],
  ['a vote that is a string', sampleJson({ my_vote: '1' }), JsonTypeError],
  ['a vote of 2', sampleJson({ my_vote: 2 }), LemmyApiException],
  ['subscribed as a number', sampleJson({ subscribed: 1 }), JsonTypeError],
  ['subscribed naming no member', sampleJson({ subscribed: 'subscribed' }), StateError],
  ['a sort naming no member', sampleJson({ sort: 'topAll' }), StateError],
  ['a sort position out of range', sampleJson({ sort: 14 }), OutOfRangeError],
  ['a required sort absent', sampleJson({ sort: undefined }), StateError],
];

describe('reading', () => {
  it('reads every kind of field', () => {
    const sample = Sample.fromJson(sampleJson());
    expect(sample.id).toBe(5);
    expect(sample.body).toBeNull();
    // The input has no zone and is taken as UTC, so the output gains a Z, and all six fraction
    // digits survive.
    expect(sample.published.toIsoString()).toBe('2023-01-02T03:04:05.123456Z');
    expect(sample.sort).toBe(SortType.topAll);
    expect(sample.subscribed).toBe(SubscribedType.subscribed);
    expect(sample.myVote).toBe(VoteType.up);
    expect(sample.type).toBe('Post');
    expect(sample.tag.name).toBe('tag 1');
    expect(sample.tags.map((it) => it.id)).toEqual([2, 3]);
    expect(sample.words).toEqual(['a', 'b']);
    expect(sample.ids).toEqual([7, 8]);
  });

  it.each(refusals)('refuses %s', (_, json, error) => {
    expect(() => Sample.fromJson(json)).toThrow(error);
  });

  it('refuses what is not an object', () => {
    // An array and null both have typeof "object", so that test alone would not be enough to
    // refuse them.
    for (const json of [null, [], 'x', 5, undefined]) expect(() => Tag.fromJson(json)).toThrow(JsonTypeError);
  });

  it('reports the first failing field in field order', () => {
    // Both title and nsfw are missing; title comes earlier in the table, so it is the one named.
    // The message gives the field name and then the JSON key.
    expect(() => Sample.fromJson(sampleJson({ title: undefined, nsfw: undefined }))).toThrow(/Sample\.title \("title"\)/);
  });

  it('reads a sort given as its position', () => {
    // A sort may arrive as a number, its position among the members counted from 0; topAll is at
    // 11.
    expect(Sample.fromJson(sampleJson({ sort: 11 })).sort).toBe(SortType.topAll);
  });

  // subscribed has a default even though it is not declared nullable: a missing value becomes
  // notSubscribed. A value of the wrong type or an unknown name is still refused.
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('reads subscribed %s as notSubscribed', (_, value) => {
    expect(Sample.fromJson(sampleJson({ subscribed: value })).subscribed).toBe(SubscribedType.notSubscribed);
  });

  it('reads an absent nullable key as a null key, and writes both back as null', () => {
    const absent = Sample.fromJson(sampleJson({ body: undefined, counts: undefined, my_vote: undefined }));
    const present = Sample.fromJson(sampleJson({ body: null, counts: null, my_vote: null }));
    expect(absent.equals(present)).toBe(true);
    for (const key of ['body', 'counts', 'my_vote']) {
      // The key itself has to be there: a nullable field is written as null and never left out,
      // even if it was absent when read.
      expect(Object.hasOwn(absent.toJson(), key)).toBe(true);
      expect(absent.toJson()[key]).toBeNull();
    }
  });

  it('ignores keys it does not list, even inherited names', () => {
    const json = { ...sampleJson(), extra: 1, constructor: 'x' };
    expect(Sample.fromJson(json).equals(Sample.fromJson(sampleJson()))).toBe(true);
    // Here toString is just one more unlisted key; what makes reading fail is the missing upvotes.
    expect(() => Counts.fromJson({ score: 1, toString: 2 })).toThrow(JsonTypeError);
  });

  it('does not take a record key from the prototype of the object', () => {
    // A plain object inherits a constructor property, so a key counts as present only if the
    // object itself owns it.
    const Odd = defineRecord('Odd', { constructor_: f.text().key('constructor') });
    expect(() => Odd.fromJson({})).toThrow(JsonTypeError);
  });

  it('reads an object of another prototype by its own keys only', () => {
    // The prototype offers a title of the right type, so a lookup that followed the prototype
    // chain would accept it.
    const inherited = Object.assign(Object.create({ title: 'inherited' }) as object, sampleJson({ title: undefined })) as JsonObject;
    expect(() => Sample.fromJson(inherited)).toThrow(/Sample\.title \("title"\)/);
    // An object without a prototype has no hasOwnProperty method, so the reader cannot rely on
    // calling one on its input.
    const bare = Object.assign(Object.create(null) as object, sampleJson()) as JsonObject;
    expect(Sample.fromJson(bare).equals(Sample.fromJson(sampleJson()))).toBe(true);
  });

  it('ignores "instance_host" on a record that has no such field', () => {
    expect(Counts.fromJson({ score: 1, upvotes: 2, instance_host: 'alpha.test' }).toJson()).toEqual({ score: 1, upvotes: 2 });
  });
});

// Records read and store through code built for their table, or through a loop over the fields where the
// platform refuses built code: both must read, store and refuse alike.
describe('the loop over the fields', () => {
  // The switch is consulted when a record is declared, so only the two declarations between these
  // calls read by loop for good.
  declareRecordsReadByLoop(true);
  // It bears the name Tag, like its counterpart, so that failure messages and text forms can be
  // compared word for word.
  const LoopTag = defineRecord('Tag', { id: f.int(), name: f.text(), instanceHost: f.text() });
  // Replacing tag and tags after the spread keeps their original places among the keys, so the
  // field order equals that of Sample. The nested records are swapped too, so that they also read
  // by loop.
  const LoopSample = defineRecord('Sample', { ...sampleTable, tag: f.record(LoopTag), tags: f.list(LoopTag) }, { copyable: true });
  declareRecordsReadByLoop(false);

  // Turns an error into its name and message, so that two readers can be compared by one string.
  const failure = (read: () => unknown): string => {
    try {
      read();
    } catch (error) {
      return `${(error as Error).name}: ${(error as Error).message}`;
    }
    return 'no failure';
  };

  it.each(refusals)('refuses %s with the same failure as the built reader', (_, json) => {
    expect(failure(() => LoopSample.fromJson(json))).toBe(failure(() => Sample.fromJson(json)));
    // Without this check the test would also pass if both readers accepted the bad input.
    expect(failure(() => LoopSample.fromJson(json))).not.toBe('no failure');
  });

  it.each<[name: string, changes: Record<string, JsonValue | undefined>]>([
    ['all fields set', {}],
    ['nullable fields absent', { body: undefined, updated: undefined, counts: undefined, my_vote: undefined }],
    ['subscribed absent', { subscribed: undefined }],
    ['a sort read by position', { sort: 3 }],
  ])('reads and stores as the built reader does: %s', (_, changes) => {
    const built = Sample.fromJson(sampleJson(changes));
    const looped = LoopSample.fromJson(sampleJson(changes));
    // The two records have different types and so can never be equal; their text and JSON are
    // compared instead.
    expect(looped.toString()).toBe(built.toString());
    expect(looped.toJson()).toEqual(built.toJson());
    // copyWith builds a new record from values rather than from JSON, which brings storing into
    // the comparison.
    expect(looped.copyWith({ body: 'new' }).toString()).toBe(built.copyWith({ body: 'new' }).toString());
    expect(Object.isFrozen(looped)).toBe(true);
    expect(Object.isFrozen(looped.tags)).toBe(true);
  });

  it('takes no key from the prototype of the object', () => {
    // The finally block resets the switch even if the declaration throws; otherwise later tables
    // would read by loop as well.
    const Odd = (() => {
      declareRecordsReadByLoop(true);
      try {
        return defineRecord('Odd', { constructor_: f.text().key('constructor') });
      } finally {
        declareRecordsReadByLoop(false);
      }
    })();
    expect(() => Odd.fromJson({})).toThrow(JsonTypeError);
  });
});

// A table is read by the loop over its fields for its first uses, then by code built for it, once; whether it
// reads by loop for good is decided when it is declared.
describe('when a reader is built', () => {
  // Counts how often run compiles code, by replacing the global Function with a proxy for that
  // time. Only construction with new is trapped, so a plain call of Function would go uncounted.
  // The proxy still builds the real function, so records go on working while being counted.
  const countBuiltCode = (run: () => void): number => {
    const Built = globalThis.Function;
    let count = 0;
    const counting = new Proxy(Built, {
      construct(target, args: string[]) {
        count++;
        return new target(...args);
      },
    });
    globalThis.Function = counting;
    try {
      run();
    } finally {
      // The real Function has to come back even when an expectation inside run fails, or the proxy
      // would stay in place for all later tests.
      globalThis.Function = Built;
    }
    return count;
  };
  const times = (n: number, use: (i: number) => void): void => {
    for (let i = 0; i < n; i++) use(i);
  };

  it('builds nothing when a table is declared nor for its first uses, and its code once, after them', () => {
    times(usesBeforeBuiltCode + 1, () => Tag.fromJson(tagJson(1))); // whether the platform runs built code is asked once, before
    // A function rather than one record, so that the same table can be declared twice, each time
    // with a use count that starts at zero.
    const declareLate = () => defineRecord('Late', { id: f.int(), name: f.text() });
    let Late: ReturnType<typeof declareLate> | undefined;
    expect(countBuiltCode(() => (Late = declareLate()))).toBe(0);
    const read = (i: number) => Late!.fromJson({ id: i, name: `n${i}` });
    // Reads and constructions alike are uses; the first `usesBeforeBuiltCode` go through the loop.
    let byLoop: unknown[] = [];
    expect(
      countBuiltCode(() => {
        // Even numbers construct and odd ones read, since both count as uses. With the two uses on
        // the next line the total is exactly usesBeforeBuiltCode, and nothing may have been built
        // by then.
        times(usesBeforeBuiltCode - 2, (i) => (i % 2 ? read(i) : new Late!({ id: i, name: `n${i}` })));
        byLoop = [read(1), new Late!({ id: 2, name: 'n2' })];
      }),
    ).toBe(0);
    // This is the first use past the limit and the one that builds the code; the hundred reads
    // after it must build nothing more.
    expect(countBuiltCode(() => read(3))).toBe(1);
    expect(countBuiltCode(() => times(100, read))).toBe(0);
    // The loop and the built code read, store, compare and fail alike.
    expect(read(1).equals(byLoop[0])).toBe(true);
    // The record on the left is stored by built code, the one on the right was stored by the loop.
    expect(new Late!({ id: 2, name: 'n2' }).toString()).toBe(String(byLoop[1]));
    expect(() => Late!.fromJson({ id: 1.5, name: 'a' })).toThrow('Late.id ("id"): expected an integer, got a real number');
    // Fresh has hardly been used and still reads by loop, so its messages show what the loop
    // reports, while those of Late come from built code.
    const Fresh = declareLate();
    expect(() => Fresh.fromJson({ id: 1.5, name: 'a' })).toThrow('Late.id ("id"): expected an integer, got a real number');
    expect(() => Fresh.fromJson({ id: 1 })).toThrow('Late.name ("name"): expected a string, got no value');
    times(usesBeforeBuiltCode, read);
    expect(() => Late!.fromJson({ id: 1 })).toThrow('Late.name ("name"): expected a string, got no value');
  });

  it('reads by loop for good a table declared while the loop was asked for, though first read later', () => {
    declareRecordsReadByLoop(true);
    const Looped = defineRecord('Looped', { id: f.int(), tag: f.record(Tag) });
    declareRecordsReadByLoop(false);
    // The first read comes after the switch is off again, and even three times the usual number of
    // uses builds nothing, because the choice was settled at the declaration.
    expect(countBuiltCode(() => times(3 * usesBeforeBuiltCode, (i) => expect(Looped.fromJson({ id: i, tag: tagJson(2) }).tag.id).toBe(2)))).toBe(0);
    expect(() => Looped.fromJson({ id: 1.5, tag: tagJson(2) })).toThrow(JsonTypeError);
  });
});

describe('writing', () => {
  it('writes every key in field order, with nulls and wire values', () => {
    // updated is absent from the input but must still appear in the output, in its place among the
    // keys.
    const json = Sample.fromJson(sampleJson({ updated: undefined })).toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'title', 'body', 'nsfw', 'published', 'updated', 'sort', 'subscribed', 'my_vote', 'type_',
      'tag', 'counts', 'tags', 'words', 'ids', 'instance_host',
    ]);
    expect(json).toMatchObject({
      published: '2023-01-02T03:04:05.123456Z',
      updated: null,
      sort: 'TopAll',
      subscribed: 'Subscribed',
      my_vote: 1,
      tag: tagJson(1),
      tags: [tagJson(2), tagJson(3)],
    });
  });

  // On the wire a vote is a number, although the record holds it as a member of VoteType.
  it('writes a vote of down as the number -1', () => {
    expect(Sample.fromJson(sampleJson({ my_vote: -1 })).toJson()['my_vote']).toBe(-1);
  });

  // A sort read as position 3 is written in its wire form, so the second read takes a different
  // path and must still give an equal record.
  it.each<[name: string, changes: Record<string, JsonValue | undefined>]>([
    ['all fields set', {}],
    ['nullable fields null', { body: null, updated: null, counts: null, my_vote: null }],
    ['a date without fraction', { published: '2023-06-01T12:00:00Z' }],
    ['empty lists', { tags: [], words: [], ids: [] }],
    ['a sort read by position', { sort: 3 }],
  ])('round-trips to an equal record with an equal hash: %s', (_, changes) => {
    const sample = Sample.fromJson(sampleJson(changes));
    // Going through text shows that the written values survive real JSON; the last check skips the
    // text and reads the written object directly.
    const again = Sample.fromJson(parseJson(stringifyJson(sample.toJson())));
    expect(again.equals(sample)).toBe(true);
    expect(again.hashCode()).toBe(sample.hashCode());
    expect(Sample.fromJson(sample.toJson()).equals(sample)).toBe(true);
  });

  it('keeps microseconds through writing and reading', () => {
    // A JavaScript Date keeps only milliseconds and would cut .123456 to .123, so a date field has
    // to keep the remaining digits itself.
    const sample = Sample.fromJson(sampleJson({ published: '2023-01-02T03:04:05.123456' }));
    expect(sample.toJson()['published']).toBe('2023-01-02T03:04:05.123456Z');
    expect(Sample.fromJson(sample.toJson()).published.equals(sample.published)).toBe(true);
  });
});

describe('equality and hash', () => {
  // Each case changes a single field. The date differs only in its sixth fraction digit, and the
  // list [8, 7] has the same elements as [7, 8] in another order.
  it.each<[name: string, changes: Record<string, JsonValue | undefined>]>([
    ['an integer', { id: 6 }],
    ['a text', { title: 'Other' }],
    ['null against a value', { body: 'text' }],
    ['a date by a microsecond', { published: '2023-01-02T03:04:05.123457' }],
    ['an enum', { sort: 'Hot' }],
    ['a nested record', { tag: tagJson(9) }],
    ['a list element', { tags: [tagJson(2), tagJson(4)] }],
    ['a list order', { ids: [8, 7] }],
    ['a list length', { words: ['a'] }],
  ])('tells records apart that differ in %s', (_, changes) => {
    expect(Sample.fromJson(sampleJson()).equals(Sample.fromJson(sampleJson(changes)))).toBe(false);
  });

  it('equals itself and an equal record, with equal hashes', () => {
    const a = Sample.fromJson(sampleJson());
    const b = Sample.fromJson(sampleJson());
    expect(a.equals(a)).toBe(true);
    expect(a.equals(b)).toBe(true);
    // Two separate reads must give the same hash, so it has to come from the field values and not
    // from object identity.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('never equals a record of another type with the same fields', () => {
    const tag = Tag.fromJson(tagJson(1));
    const label = Label.fromJson(tagJson(1));
    expect(tag.equals(label)).toBe(false);
    expect(label.equals(tag)).toBe(false);
    // Having the same keys and values is not enough; a plain object is never equal to a record.
    expect(tag.equals(tagJson(1))).toBe(false);
  });
});

describe('text form', () => {
  // The text uses field names, not JSON keys, so type_ is printed as type. Enums appear as
  // SortType.topAll instead of the wire value TopAll, and nested records and lists are printed in
  // full.
  it('prints fields in order, nulls as null and texts without quotes', () => {
    const sample = Sample.fromJson(sampleJson({ tags: [tagJson(2)], counts: null }));
    expect(sample.toString()).toBe(
      'Sample(id: 5, title: A title, body: null, nsfw: false, published: 2023-01-02 03:04:05.123456Z, ' +
        'updated: null, sort: SortType.topAll, subscribed: SubscribedType.subscribed, myVote: VoteType.up, ' +
        'type: Post, tag: Tag(id: 1, name: tag 1, instanceHost: alpha.test), counts: null, ' +
        'tags: [Tag(id: 2, name: tag 2, instanceHost: alpha.test)], words: [a, b], ids: [7, 8], instanceHost: alpha.test)',
    );
  });

  // The fraction never gets shorter than three digits: a whole second prints as .000, and six
  // digits appear only when there are microseconds.
  it('prints a date without microseconds with three digits', () => {
    const Reply = defineRecord('CommentReply', {
      id: f.int(),
      recipientId: f.int(),
      commentId: f.int(),
      read: f.bool(),
      published: f.date(),
      instanceHost: f.text(),
    });
    const json = { id: 7, recipient_id: 2, comment_id: 40, read: false, published: '2023-01-02T03:04:05', instance_host: 'h' };
    expect(Reply.fromJson(json).toString()).toBe(
      'CommentReply(id: 7, recipientId: 2, commentId: 40, read: false, published: 2023-01-02 03:04:05.000Z, instanceHost: h)',
    );
  });
});

describe('immutability', () => {
  // Writing to an element or to length fails silently in sloppy code; these throw because modules
  // run in strict mode.
  const mutations: [string, (list: unknown[]) => void][] = [
    ['push', (list) => list.push(1)],
    ['pop', (list) => list.pop()],
    ['replace', (list) => { list[0] = 1; }],
    ['sort', (list) => list.sort()],
    ['length', (list) => { list.length = 0; }],
  ];

  it.each(mutations)('a list accessor refuses %s and the record keeps its list', (_, mutate) => {
    const sample = Sample.fromJson(sampleJson());
    // The three lists hold records, texts and integers, so each kind of list field is shown to be
    // frozen.
    for (const list of [sample.tags, sample.words, sample.ids]) {
      // A copy is needed here, since the list itself would show any change on both sides of the
      // comparison.
      const before = [...list];
      expect(() => mutate(list as unknown[])).toThrow(TypeError);
      expect([...list]).toEqual(before);
    }
    expect(sample.equals(Sample.fromJson(sampleJson()))).toBe(true);
  });

  it('refuses assignment to a field', () => {
    const sample = Sample.fromJson(sampleJson());
    // The cast removes the readonly modifier, which leaves only the check at run time to stop the
    // assignment.
    expect(() => { (sample as { id: number }).id = 6; }).toThrow(TypeError);
    expect(sample.id).toBe(5);
  });

  it('a written list of texts cannot change the record', () => {
    const sample = Sample.fromJson(sampleJson());
    // The written list may not become a back door into the record, so it refuses changes just as
    // the accessor's list does.
    expect(() => (sample.toJson()['words'] as string[]).push('c')).toThrow(TypeError);
    expect(sample.words).toEqual(['a', 'b']);
  });
});

describe('copyWith', () => {
  it('replaces the given fields and keeps the others, lists shared', () => {
    const sample = Sample.fromJson(sampleJson());
    const copy: Sample = sample.copyWith({ myVote: VoteType.down, body: 'new' });
    expect(copy.myVote).toBe(VoteType.down);
    expect(copy.body).toBe('new');
    // Original and copy can share lists and nested records because none of them can change.
    expect(copy.tags).toBe(sample.tags);
    expect(copy.tag).toBe(sample.tag);
    expect(sample.myVote).toBe(VoteType.up);
    expect(copy.equals(sample)).toBe(false);
    expect(sample.copyWith({}).equals(sample)).toBe(true);
  });

  it('can set a nullable field to null', () => {
    // The sample starts with an up vote. Null has to count as a given value: a fallback such as ??
    // would bring the old vote back.
    expect(Sample.fromJson(sampleJson()).copyWith({ myVote: null }).myVote).toBeNull();
  });

  it('stores a replaced list frozen without freezing the caller\'s list', () => {
    const tags: Tag[] = [Tag.fromJson(tagJson(4))];
    const copy = Sample.fromJson(sampleJson()).copyWith({ tags });
    // The push must succeed, so the caller's array was not frozen, and it must not reach the copy,
    // so copyWith stored an array of its own. The copy therefore still holds only the tag with id
    // 4.
    tags.push(Tag.fromJson(tagJson(5)));
    expect(copy.tags.map((it) => it.id)).toEqual([4]);
    expect(Object.isFrozen(copy.tags)).toBe(true);
  });

  it('is absent from records not declared copyable', () => {
    // The in operator also looks along the prototype chain, so this rules out an inherited
    // copyWith as well.
    expect('copyWith' in Tag.fromJson(tagJson(1))).toBe(false);
  });
});
