// A long answer's text is scanned for numbers a plain parse would misread in a worker, on its own thread,
// while the engine parses it here: on an answer of 8 MB the scan costs about 15 ms, the parse about 40, and
// the worker's decoding and scan about 28.
import { inexactNumberPatterns, jsonFormatFailure, mayHoldInexactNumber, parseJson, parseJsonExactly, type JsonValue } from './json.ts';

/** Texts from this length on are scanned in the worker; shorter ones are scanned here. */
export const longJsonLength = 1 << 20;

/** What the worker runs: the same patterns over the same text, decoded from the same bytes. */
function scannerSource(): string {
  const patterns = inexactNumberPatterns.map((pattern) => `new RegExp(${JSON.stringify(pattern.source)}, ${JSON.stringify(pattern.flags)})`);
  return (
    `"use strict";\n` +
    `const patterns = [${patterns.join(', ')}];\n` +
    `const decoder = new TextDecoder();\n` +
    `self.onmessage = (event) => {\n` +
    `  const { id, bytes } = event.data;\n` +
    `  let found = null;\n` +
    `  try { const text = decoder.decode(bytes); found = patterns.some((pattern) => pattern.test(text)); } catch {}\n` +
    `  self.postMessage({ id, found });\n` +
    `};\n`
  );
}

/** One worker kept for the app's life; a scan it cannot give (null) is done here instead. */
class Scanner {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, (found: boolean | null) => void>();
  private next = 0;

  constructor(makeWorker: (url: string) => Worker) {
    const url = URL.createObjectURL(new Blob([scannerSource()], { type: 'text/javascript' }));
    try {
      this.worker = makeWorker(url);
    } finally {
      // The worker has fetched its script once made.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
    this.worker.onmessage = (event: MessageEvent<{ id: number; found: boolean | null }>) => {
      const { id, found } = event.data;
      const resolve = this.waiting.get(id);
      this.waiting.delete(id);
      resolve?.(typeof found === 'boolean' ? found : null);
    };
    this.worker.onerror = this.worker.onmessageerror = () => this.fail();
  }

  /**
   * Whether the UTF-8 `bytes` may hold an inexact number; null when the worker cannot tell. Bytes that fill
   * their whole buffer are handed over to the worker (the buffer is detached here), others are copied.
   */
  scan(bytes: Uint8Array): Promise<boolean | null> {
    const id = this.next++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      try {
        const whole = bytes.buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
        const sent = whole ? bytes : bytes.slice();
        this.worker.postMessage({ id, bytes: sent }, [sent.buffer as ArrayBuffer]);
      } catch {
        this.fail();
      }
    });
  }

  /** Every scan asked for is done here, and so is every later one. */
  private fail(): void {
    scanner = null;
    this.worker.terminate();
    for (const resolve of this.waiting.values()) resolve(null);
    this.waiting.clear();
  }
}

/** The worker, made on the first long answer; null where the platform has none or it failed. */
let scanner: Scanner | null | undefined;

function scannerOrNull(): Scanner | null {
  if (scanner === undefined) {
    try {
      scanner =
        typeof Worker === 'function' && typeof Blob === 'function' && typeof URL.createObjectURL === 'function' ? new Scanner((url) => new Worker(url)) : null;
    } catch {
      scanner = null;
    }
  }
  return scanner;
}

/**
 * Starts the worker ahead of an answer that may be long (a post's comments), so that it is ready when the
 * answer comes; nothing where the platform has no workers.
 */
export function prepareLongJsonReading(): void {
  scannerOrNull();
}

/** For tests: the worker is made by `make` (null: no worker). */
export function useJsonScannerWorker(make: ((url: string) => Worker) | null): void {
  scanner = make === null ? null : new Scanner(make);
}

/**
 * `parseJson` of `text`, the UTF-8 decoding of `bytes`, with the same result and the same failure: a long
 * text is scanned in the worker while it is parsed here, and parsed again exactly if the scan finds a number
 * the plain parse may have misread. The bytes of a long text may be handed over to the worker: the caller
 * does not use them after.
 */
export async function parseJsonOfBytes(text: string, bytes: Uint8Array): Promise<JsonValue> {
  const worker = text.length >= longJsonLength ? scannerOrNull() : null;
  if (worker === null) return parseJson(text);
  const scanned = worker.scan(bytes);
  let plain: JsonValue | undefined;
  let failure: { error: unknown } | undefined;
  try {
    plain = JSON.parse(text) as JsonValue;
  } catch (error) {
    failure = { error };
  }
  const inexact = (await scanned) ?? mayHoldInexactNumber(text);
  if (inexact) return parseJsonExactly(text);
  if (failure !== undefined) throw jsonFormatFailure(failure.error);
  return plain!;
}
