import { useEffect, useState } from 'react';
import type { LazyElementTag } from './lazy_element_tags.ts';

const definitions: Record<LazyElementTag, () => Promise<{ defineCustomElement: () => void }>> = {
  'ion-modal': () => import('@ionic/core/components/ion-modal.js'),
  'ion-popover': () => import('@ionic/core/components/ion-popover.js'),
  'ion-toast': () => import('@ionic/core/components/ion-toast.js'),
  'ion-fab-button': () => import('@ionic/core/components/ion-fab-button.js'),
};

const loading = new Map<LazyElementTag, Promise<void>>();

const isDefined = (tag: LazyElementTag): boolean => customElements.get(tag) !== undefined;

/** Loads and defines an element; a failed load is tried again by the next call. */
export function defineElement(tag: LazyElementTag): Promise<void> {
  if (isDefined(tag)) return Promise.resolve();
  let load = loading.get(tag);
  if (load === undefined) {
    load = definitions[tag]().then(
      (module) => module.defineCustomElement(),
      (error: unknown) => {
        loading.delete(tag);
        throw error;
      },
    );
    loading.set(tag, load);
  }
  return load;
}

/** Loads every element of the list ahead of its first use (once the first screen is up); failures wait for that. */
export function preloadLazyElements(): void {
  for (const tag of Object.keys(definitions) as LazyElementTag[]) void defineElement(tag).catch(() => undefined);
}

/**
 * Whether the element is defined, loading it once `needed`: the element is drawn only once this is true, so
 * that Ionic sets it up as it would with the element defined at start-up.
 */
export function useElementDefined(tag: LazyElementTag, needed: boolean): boolean {
  const [defined, setDefined] = useState(() => isDefined(tag));
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!needed || defined) return;
    let live = true;
    defineElement(tag).then(
      () => {
        if (live) setDefined(true);
      },
      // The app's own files could not be read (a lost connection): tried again shortly.
      () => {
        if (live)
          setTimeout(() => {
            if (live) setAttempt((n) => n + 1);
          }, 1000);
      },
    );
    return () => {
      live = false;
    };
  }, [tag, needed, defined, attempt]);
  return defined;
}
