import type { ReactNode } from 'react';
import { autorun } from 'mobx';
import { useMountEffect } from './use_mount_effect.ts';
import type { StoreType } from './mobx_provider.tsx';
import { useGivenOrProvided } from './observer_builder.tsx';

export type ObserverListenerProps<T> = {
  listener: (store: T) => void;
  children?: ReactNode;
} & ({ store: T; type?: StoreType<T> } | { store?: undefined; type: StoreType<T> });

/**
 * Shows its children and runs `listener(store)` once it is in the tree, then again whenever an observable
 * that the listener's last run read changes. The store and listener of the first build stay in use.
 */
export function ObserverListener<T>(props: ObserverListenerProps<T>): ReactNode {
  const store = useGivenOrProvided(props.store, props.type);
  const { listener } = props;
  useMountEffect(() => autorun(() => listener(store), { name: 'ObserverListener' }));
  return props.children;
}
