import { Capacitor } from '@capacitor/core';
import { Preferences as CapacitorPreferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

/** The key-value storage underneath: Capacitor Preferences on a device, localStorage in a browser. */
export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let plugin: PreferencesPlugin | null = null;

/**
 * The plugin on a device; in a browser its web implementation (localStorage, under the same keys) at once: the
 * plugin would fetch that as a module of its own on first use, one more round trip before start-up can read a
 * setting and ask for the first page.
 */
function preferencesPlugin(): PreferencesPlugin {
  plugin ??= Capacitor.isNativePlatform() ? CapacitorPreferences : new PreferencesWeb();
  return plugin;
}

export const capacitorPreferencesBackend: PreferencesBackend = {
  async keys() {
    return (await preferencesPlugin().keys()).keys;
  },
  async get(key) {
    return (await preferencesPlugin().get({ key })).value;
  },
  async set(key, value) {
    await preferencesPlugin().set({ key, value });
  },
  async remove(key) {
    await preferencesPlugin().remove({ key });
  },
};

/** A backend that keeps everything in a map: for tests, and to look at what was written. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly values: Map<string, string>;
  /** Every write in the order it reached the backend, for tests that count saves. */
  readonly writes: { key: string; value: string | null }[] = [];

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async keys() {
    return [...this.values.keys()];
  }

  async get(key: string) {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string) {
    this.values.set(key, value);
    this.writes.push({ key, value });
  }

  async remove(key: string) {
    this.values.delete(key);
    this.writes.push({ key, value: null });
  }
}

/**
 * The preferences, read once into memory at start-up so that stores can read them synchronously.
 * Every change lands in memory at once and is written through to the backend in the order it was made.
 */
export class Preferences {
  private readonly backend: PreferencesBackend;
  private values = new Map<string, string>();
  private loaded: Promise<Preferences> | null = null;
  private writeQueue: Promise<void> = Promise.resolve();

  constructor(backend: PreferencesBackend) {
    this.backend = backend;
  }

  /** Reads every stored value into memory; later calls wait for the first load and read nothing again. */
  load(): Promise<Preferences> {
    this.loaded ??= this.readAll();
    return this.loaded;
  }

  private async readAll(): Promise<Preferences> {
    const values = new Map<string, string>();
    for (const key of await this.backend.keys()) {
      const value = await this.backend.get(key);
      if (value !== null) values.set(key, value);
    }
    this.values = values;
    return this;
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  getBool(key: string): boolean | null {
    const text = this.values.get(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return null;
  }

  getInt(key: string): number | null {
    const text = this.values.get(key);
    if (text === undefined || !/^-?\d+$/.test(text)) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.enqueue(() => this.backend.set(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${value}`);
    return this.setString(key, String(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend.remove(key));
  }

  /** Completes once every write started so far has reached the backend (or failed). */
  flushed(): Promise<void> {
    return this.writeQueue;
  }

  /** Writes run one after another so that the last change made is the last one stored. */
  private enqueue(write: () => Promise<void>): Promise<void> {
    const done = this.writeQueue.then(write);
    // A failed write fails its own caller only; the writes after it still run.
    this.writeQueue = done.catch(() => undefined);
    return done;
  }
}

/** The application's preferences; `await Prefs.load()` once at start-up before any store reads them. */
export const Prefs = new Preferences(capacitorPreferencesBackend);
