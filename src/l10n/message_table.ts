import english from './data/en.json';

/** The forms of a counted message; a locale may leave "one" out. */
export interface PluralForms {
  readonly one?: string;
  readonly other: string;
}

export type MessageEntry = string | PluralForms;

/** Message key to text, as a translation file holds it. */
export type MessageTable = Readonly<Record<string, MessageEntry>>;

export type MessageKey = keyof typeof english;

export const englishMessages: MessageTable = english;

const isPluralKey = (key: string): boolean => typeof englishMessages[key] === 'object';

/**
 * Keeps the entries of a translation file that fit the English catalogue: known keys only, a text where English
 * has a text, and an "other" text (with an optional "one" text) where English has a plural. Anything else is
 * dropped, so a faulty file shows English for that message instead of breaking the screen.
 */
export function sanitizeMessageTable(raw: unknown): MessageTable {
  const table: Record<string, MessageEntry> = {};
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return table;
  for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
    if (!Object.hasOwn(englishMessages, key)) continue;
    if (!isPluralKey(key)) {
      if (typeof value === 'string') table[key] = value;
      continue;
    }
    if (typeof value !== 'object' || value === null) continue;
    const { one, other } = value as Record<string, unknown>;
    if (typeof other !== 'string' || (one !== undefined && typeof one !== 'string')) continue;
    table[key] = one === undefined ? { other } : { one, other };
  }
  return table;
}
