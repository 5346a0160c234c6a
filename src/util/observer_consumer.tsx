/*
 * Pairs a side effect with rendered output on one provided store. The listener and the builder
 * each track the observables they read themselves, so a change only the listener read does not
 * rebuild the output.
 */
import type { ReactNode } from 'react';
import type { StoreType } from './mobx_provider.tsx';
import { ObserverBuilder } from './observer_builder.tsx';
import { ObserverListener } from './observer_listener.tsx';

export interface ObserverConsumerProps<T> {
  type: StoreType<T>;
  listener: (store: T) => void;
  builder: (store: T) => ReactNode;
}

/** An ObserverListener around an ObserverBuilder, both on the provided store of `type`. */
export function ObserverConsumer<T>({ type, listener, builder }: ObserverConsumerProps<T>): ReactNode {
  return (
    <ObserverListener type={type} listener={listener}>
      <ObserverBuilder type={type} builder={builder} />
    </ObserverListener>
  );
}
