import { createContext, createElement, useContext, useEffect, useState, type ReactNode } from 'react';
import type { L10n } from './l10n.ts';
import { l10nDelegate, lookupL10n, resolveSupportedLocale } from './lookup_l10n.ts';

/** The catalogue of the nearest `L10nScope`; null outside any. */
export const L10nContext = createContext<L10n | null>(null);

/** The English catalogue, bundled and always ready: for what may be drawn outside every scope. */
export function englishL10n(): L10n {
  return lookupL10n(resolveSupportedLocale(null));
}

/** The catalogue of the nearest `L10nScope`. */
export function useL10n(): L10n {
  const l10n = useContext(L10nContext);
  if (l10n === null) throw new Error('useL10n called outside an L10nScope');
  return l10n;
}

/** The catalogue of the nearest `L10nScope`, English outside every scope: for widgets that may be drawn alone. */
export function useL10nOrEnglish(): L10n {
  return useContext(L10nContext) ?? englishL10n();
}

interface Shown {
  readonly key: string;
  readonly l10n: L10n;
}

function shownIfReady(locale: string | null): Shown | null {
  const resolved = resolveSupportedLocale(locale);
  return l10nDelegate.isReady(resolved) ? { key: resolved.toString(), l10n: lookupL10n(resolved) } : null;
}

/**
 * Gives its children the catalogue of a locale (null: English). Until the first catalogue is in, nothing is drawn;
 * on a change of locale the old catalogue stays until the new one's translations are fetched, so no screen ever
 * shows a text missing.
 */
export function L10nScope({ locale, children }: { locale: string | null; children?: ReactNode }): ReactNode {
  const key = resolveSupportedLocale(locale).toString();
  const [shown, setShown] = useState<Shown | null>(() => shownIfReady(locale));
  let current = shown;
  if (current?.key !== key) {
    const ready = shownIfReady(locale);
    if (ready !== null) {
      current = ready;
      setShown(ready);
    }
  }

  const waiting = current?.key !== key;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    void l10nDelegate.load(resolveSupportedLocale(key)).then((l10n) => {
      if (live) setShown({ key, l10n });
    });
    return () => {
      live = false;
    };
  }, [key, waiting]);

  return current === null ? null : createElement(L10nContext.Provider, { value: current.l10n }, children);
}
