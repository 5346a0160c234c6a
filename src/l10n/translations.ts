import { englishMessages, sanitizeMessageTable, type MessageTable } from './message_table.ts';

export type TranslationLoader = () => Promise<unknown>;

/**
 * The translation files by locale name. English is bundled; every other file is fetched on first use and kept, so
 * a catalogue can be built synchronously once its files are in. A locale whose file is missing or fails to load
 * simply has no translations of its own: its catalogue shows its parent's texts or English.
 */
export class TranslationStore {
  #loaders: ReadonlyMap<string, TranslationLoader> | (() => Readonly<Record<string, TranslationLoader>>);
  readonly #tables = new Map<string, MessageTable>([['en', englishMessages]]);
  readonly #pending = new Map<string, Promise<void>>();

  /** `loaders`, or a function that gives them, called when they are first needed (not to build them before the first screen). */
  constructor(loaders: Readonly<Record<string, TranslationLoader>> | (() => Readonly<Record<string, TranslationLoader>>)) {
    this.#loaders = typeof loaders === 'function' ? loaders : new Map(Object.entries(loaders));
  }

  get #loaderMap(): ReadonlyMap<string, TranslationLoader> {
    if (typeof this.#loaders === 'function') this.#loaders = new Map(Object.entries(this.#loaders()));
    return this.#loaders;
  }

  /** The loaded translations of a locale, or undefined while they are not in (or there are none). */
  table(localeName: string): MessageTable | undefined {
    return this.#tables.get(localeName);
  }

  /** True when nothing is left to fetch for these locales. */
  isLoaded(localeNames: readonly string[]): boolean {
    return localeNames.every((name) => this.#tables.has(name) || !this.#loaderMap.has(name));
  }

  /** Fetches the translations of these locales; never rejects. */
  async load(localeNames: readonly string[]): Promise<void> {
    await Promise.all(localeNames.map((name) => this.#loadOne(name)));
  }

  #loadOne(localeName: string): Promise<void> {
    const loader = this.#loaderMap.get(localeName);
    if (loader === undefined || this.#tables.has(localeName)) return Promise.resolve();
    let pending = this.#pending.get(localeName);
    if (pending === undefined) {
      pending = loader().then(
        (raw) => {
          this.#tables.set(localeName, sanitizeMessageTable(raw));
        },
        () => {
          // Not kept as loaded: a later change of locale tries again (a lost connection may be back by then).
        },
      ).finally(() => this.#pending.delete(localeName));
      this.#pending.set(localeName, pending);
    }
    return pending;
  }
}

/** Maps the module paths of a glob import ("./data/pt_BR.json") to loaders by locale name ("pt_BR"). */
export function loadersByLocaleName(modules: Readonly<Record<string, TranslationLoader>>): Record<string, TranslationLoader> {
  const loaders: Record<string, TranslationLoader> = {};
  for (const [path, loader] of Object.entries(modules)) {
    const name = /([^/]+)\.json$/.exec(path)?.[1];
    if (name !== undefined && name !== 'en') loaders[name] = loader;
  }
  return loaders;
}

export const translations = new TranslationStore(() =>
  loadersByLocaleName(import.meta.glob<unknown>(['./data/*.json', '!./data/en.json'], { import: 'default' })),
);
