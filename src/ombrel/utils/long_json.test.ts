/*
 * Checks that `parseJsonOfBytes` ends in the same value or the same failure as `parseJson`,
 * whether a worker scans the text, answers null, fails or is not asked. The fake worker is
 * installed through `useJsonScannerWorker`, runs the real scanner source and answers in a later
 * turn. Results are compared as strings built by `outcome`. The scanner is state of the module
 * under test, so each test installs its own before it reads, and it is cleared afterwards.
 */
import { resolveObjectURL } from 'node:buffer';
import { afterEach, describe, expect, it } from 'vitest';
import { isJsonReal, parseJson, type JsonValue } from './json.ts';
import { longJsonLength, parseJsonOfBytes, useJsonScannerWorker } from './long_json.ts';

/** Runs the scanner's own source as a worker would, on this thread, a turn later. */
class FakeWorker {
  static made = 0;
  messages = 0;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  /**
   * Passed to the source as `self`: the source sets `onmessage` on it and replies through its
   * `postMessage`.
   */
  private readonly scope: { onmessage?: (event: { data: unknown }) => void; postMessage: (data: unknown) => void };
  private readonly ready: Promise<void>;

  constructor(url: string, private readonly answer: 'scan' | 'null' | 'error' = 'scan') {
    FakeWorker.made++;
    // `onmessage` is looked up when the timer fires, because `Scanner` sets it only after this
    // constructor has returned.
    this.scope = { postMessage: (data) => setTimeout(() => this.onmessage?.({ data } as MessageEvent)) };
    this.ready = resolveObjectURL(url)!
      .text()
      .then((source) => new Function('self', source)(this.scope) as void);
  }

  postMessage(sent: { id: number; bytes: Uint8Array }, transfer: ArrayBuffer[]): void {
    this.messages++;
    // As a worker receives it: the buffers handed over are detached here.
    const data = structuredClone(sent, { transfer });
    // The source's text is read asynchronously, so `scope.onmessage` exists only once `ready` has
    // settled; a message posted earlier waits for it.
    void this.ready.then(() => {
      if (this.answer === 'error') this.onerror?.();
      else if (this.answer === 'null') this.scope.postMessage({ id: data.id, found: null });
      else this.scope.onmessage!({ data });
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Marks reals so that a lost distinction shows: a real holding 5 prints as {"real":5}, a plain 5
 * as 5.
 */
const shown = (value: JsonValue): string => JSON.stringify(value, (_k, v: unknown) => (isJsonReal(v) ? { real: v.value } : v));

/**
 * Takes a function rather than a value, so that a synchronous throw of `parseJson` and a rejection
 * of `parseJsonOfBytes` both land in the catch.
 */
async function outcome(read: () => JsonValue | Promise<JsonValue>): Promise<string> {
  try {
    return `value ${shown(await read())}`;
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
}

// Long texts: a comment list of the usual shape, then what makes each case.
const comment = '{"comment":{"id":12,"path":"0.12","published":"2023-07-18T12:02:52.567432","content":"scores, 1.5 and : 2.0"},"counts":{"score":3}}';
/**
 * The items alone, each counted with its comma, reach `longJsonLength`, so the whole text is past
 * the limit whatever `last` is. `last` stands at the end, behind all the number-like text inside
 * the comments' strings.
 */
const long = (last: string): string => {
  const items: string[] = [];
  for (let length = 0; length < longJsonLength; length += comment.length + 1) items.push(comment);
  return `{"comments":[${items.join(',')},${last}]}`;
};

describe('parseJsonOfBytes', () => {
  afterEach(() => useJsonScannerWorker(null));

  const cases: [name: string, text: string][] = [
    ['integers only', long('{"id":5}')],
    ['a whole real number at the end', long('{"score":5.0}')],
    ['an exponent in a list', long('[1, 2E-2]')],
    ['an integer past the safe range', long('{"id":12345678901234567890}')],
    ['a minus zero', long('{"a":-0}')],
    ['malformed, integers only', long('{"id":5,}')],
    ['malformed, with a real', long('{"id":5.5,}')],
    ['short', '{"a":1.0,"b":[1,2]}'],
  ];

  it.each(cases)('reads %s as parseJson does, with the worker scanning', async (_name, text) => {
    let worker: FakeWorker | undefined;
    // `Scanner` calls the factory in its constructor, so `worker` is set before the first read,
    // even for the short text that never uses it.
    useJsonScannerWorker((url) => (worker = new FakeWorker(url)) as unknown as Worker);
    const bytes = new TextEncoder().encode(text);
    expect(await outcome(() => parseJsonOfBytes(text, bytes))).toBe(await outcome(() => parseJson(text)));
    // Only a long text goes to the worker.
    expect(worker!.messages).toBe(text.length >= longJsonLength ? 1 : 0);
  });

  it.each<[answer: 'null' | 'error']>([['null'], ['error']])('reads alike when the worker answers %s, scanning here', async (answer) => {
    const workers: FakeWorker[] = [];
    useJsonScannerWorker((url) => {
      const worker = new FakeWorker(url, answer);
      workers.push(worker);
      return worker as unknown as Worker;
    });
    // One scanner serves the whole loop. After 'error' the first long text leaves it null and the
    // later ones go straight to `parseJson`; after 'null' the same worker is asked again for each
    // long text.
    for (const [, text] of cases) {
      const bytes = new TextEncoder().encode(text);
      expect(await outcome(() => parseJsonOfBytes(text, bytes))).toBe(await outcome(() => parseJson(text)));
    }
    // A worker that failed is dropped for good; one that could not tell is kept.
    expect(workers.map((it) => it.terminated)).toEqual([answer === 'error']);
  });

  it('hands over bytes that fill their buffer, and copies others', async () => {
    useJsonScannerWorker((url) => new FakeWorker(url) as unknown as Worker);
    const text = long('{"id":5}');
    const whole = new TextEncoder().encode(text);
    await parseJsonOfBytes(text, whole);
    expect(whole.byteLength).toBe(0);
    // The view starts at offset 1 of a buffer two bytes longer, so a copy is transferred and
    // `part` keeps its length. Sizing by `text.length` works because the text is ASCII, one byte a
    // character.
    const framed = new Uint8Array(text.length + 2);
    const part = framed.subarray(1, 1 + text.length);
    new TextEncoder().encodeInto(text, part);
    expect(await outcome(() => parseJsonOfBytes(text, part))).toBe(await outcome(() => parseJson(text)));
    expect(part.byteLength).toBe(text.length);
  });
});
