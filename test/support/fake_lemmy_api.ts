// A fake API client for store tests: it records every request and answers by request name.
import type { JsonObject, LemmyApiQuery } from '../../src/ombrel/index.ts';
import type { LemmyApiFactory, LemmyApiRunner } from '../../src/util/async_store.ts';

export interface SentRequest {
  host: string;
  /** The request's class name, e.g. "GetComments". */
  name: string;
  path: string;
  json: JsonObject;
}

/** An answer, an error to throw, or a function of the request giving either. */
export type FakeAnswer = unknown | ((query: LemmyApiQuery<unknown>) => unknown);

export interface FakeLemmyApi {
  api: LemmyApiFactory;
  sent: SentRequest[];
  /** Answers requests of this name from now on. */
  answer(name: string, answer: FakeAnswer): void;
  /** Holds every answer until `release`. */
  hold(): void;
  /** Lets the held answers go, in the order they were asked for, and stops holding. */
  release(): Promise<void>;
  /** Lets the first held answer go and keeps holding the rest. */
  releaseFirst(): Promise<void>;
}

export function fakeLemmyApi(answers: Record<string, FakeAnswer> = {}): FakeLemmyApi {
  const table = new Map<string, FakeAnswer>(Object.entries(answers));
  const sent: SentRequest[] = [];
  const held: (() => void)[] = [];
  let holding = false;
  const api = (host: string): LemmyApiRunner => ({
    run<R>(query: LemmyApiQuery<R>): Promise<R> {
      const name = (query.constructor as { requestName?: string }).requestName ?? query.constructor.name;
      sent.push({ host, name, path: query.path, json: query.toJson() as JsonObject });
      const settle = (): Promise<R> => {
        if (!table.has(name)) return Promise.reject(new Error(`no answer for ${name}`));
        const entry = table.get(name);
        const value = typeof entry === 'function' ? (entry as (q: LemmyApiQuery<unknown>) => unknown)(query as LemmyApiQuery<unknown>) : entry;
        return value instanceof Error ? Promise.reject(value) : Promise.resolve(value as R);
      };
      if (!holding) return settle();
      return new Promise<R>((resolve, reject) => held.push(() => void settle().then(resolve, reject)));
    },
  });
  return {
    api,
    sent,
    answer: (name, answer) => void table.set(name, answer),
    hold: () => {
      holding = true;
    },
    release: async () => {
      holding = false;
      for (const go of held.splice(0)) go();
      await settle();
    },
    releaseFirst: async () => {
      held.shift()?.();
      await settle();
    },
  };
}

/** Lets pending promise callbacks run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
