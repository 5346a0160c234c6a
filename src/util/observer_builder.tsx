import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useStoreSlot, type StoreType } from './mobx_provider.tsx';

export type ObserverBuilderProps<T> = {
  builder: (store: T) => ReactNode;
} & ({ store: T; type?: StoreType<T> } | { store?: undefined; type: StoreType<T> });

/** Resolves the given store, or the provided one of `type` (made only when no store is given). */
export function useGivenOrProvided<T>(store: T | undefined, type: StoreType<T> | undefined): T {
  const slot = useStoreSlot(type);
  if (store !== undefined) return store;
  if (slot === null) throw new Error(`no ${type?.name ?? 'store'} provided above this component`);
  return slot.get();
}

/** Builds `builder(store)`, and builds it again whenever an observable that the last build read changes. */
export const ObserverBuilder = observer(function ObserverBuilder<T>(props: ObserverBuilderProps<T>): ReactNode {
  const store = useGivenOrProvided(props.store, props.type);
  return props.builder(store);
}) as <T>(props: ObserverBuilderProps<T>) => ReactNode;
