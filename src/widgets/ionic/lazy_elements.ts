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

/** Modules of what sheets and menus draw, loaded with the lazy elements ahead of their first use. */
const preloadedModules = new Set<() => Promise<unknown>>();

/** Loads every element of the list ahead of its first use (once the first screen is up); failures wait for that. */
export function preloadLazyElements(): void {
  for (const tag of Object.keys(definitions) as LazyElementTag[]) void defineElement(tag).catch(() => undefined);
  for (const load of preloadedModules) void loadModule(load).catch(() => undefined);
}

const modules = new Map<() => Promise<unknown>, { loaded: unknown } | Promise<unknown>>();

/**
 * Loads a module of what a sheet or menu draws (whose Ionic elements stay out of the app's entry) once, given
 * by a loader made once: `() => import('./rows.tsx')`. A failed load is tried again by the next call. The
 * module is also loaded with the lazy elements, ahead of its first use.
 */
export function loadModule<M>(load: () => Promise<M>): Promise<M> {
  const known = modules.get(load);
  if (known !== undefined) return known instanceof Promise ? (known as Promise<M>) : Promise.resolve(known.loaded as M);
  const loading = load().then(
    (module) => {
      modules.set(load, { loaded: module });
      return module;
    },
    (error: unknown) => {
      modules.delete(load);
      throw error;
    },
  );
  modules.set(load, loading);
  return loading;
}

/**
 * `loadModule` for what a tap opens: a failed load (a lost connection) is tried again every second for a minute,
 * so that the sheet comes up once the app's files can be read again, as a sheet whose element is loading does.
 */
export async function loadModuleForTap<M>(load: () => Promise<M>, attempts = 60, pause = 1000): Promise<M> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await loadModule(load);
    } catch (error) {
      if (attempt >= attempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}

/** Has `loadModule` load the module with the lazy elements, ahead of its first use. */
export function preloadModule(load: () => Promise<unknown>): void {
  preloadedModules.add(load);
}

function loadedModule<M>(load: () => Promise<M>): M | null {
  const known = modules.get(load);
  return known === undefined || known instanceof Promise ? null : (known.loaded as M);
}

/**
 * What `start` gives for `key` once `needed` (null until then; `known` when it is there already). A failed start
 * (the app's own files could not be read: a lost connection) is tried again a second later.
 */
function useLoadedWhenNeeded<K, T>(key: K, needed: boolean, known: (key: K) => T | null, start: (key: K) => Promise<T>): T | null {
  const [value, setValue] = useState<{ readonly loaded: T } | null>(() => {
    const loaded = known(key);
    return loaded === null ? null : { loaded };
  });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!needed || value !== null) return;
    let live = true;
    start(key).then(
      (loaded) => {
        if (live) setValue({ loaded });
      },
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
  }, [key, needed, known, start, value, attempt]);
  return value === null ? null : value.loaded;
}

/** The module once it is loaded (null until then), loading it once `needed`; a failed load is tried again shortly. */
export function useModuleLoaded<M>(load: () => Promise<M>, needed: boolean): M | null {
  return useLoadedWhenNeeded(load, needed, loadedModule<M>, loadModule<M>);
}

const definedOrNull = (tag: LazyElementTag): true | null => (isDefined(tag) ? true : null);
const defineForUse = (tag: LazyElementTag): Promise<true> => defineElement(tag).then(() => true);

/**
 * Whether the element is defined, loading it once `needed`: the element is drawn only once this is true, so
 * that Ionic sets it up as it would with the element defined at start-up.
 */
export function useElementDefined(tag: LazyElementTag, needed: boolean): boolean {
  return useLoadedWhenNeeded(tag, needed, definedOrNull, defineForUse) !== null;
}
