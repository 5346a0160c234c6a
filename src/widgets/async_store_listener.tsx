import { reaction } from 'mobx';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { L10n } from '../l10n/l10n.ts';
import { tr } from '../l10n/l10n_from_string.ts';
import { useL10n } from '../l10n/use_l10n.ts';
import type { AsyncStore } from '../util/async_store.ts';
import { showSnackBar } from '../util/snack_bars.ts';

export interface AsyncStoreListenerProps<T> {
  asyncStore: AsyncStore<T>;
  /** The text of a snack bar shown on success. */
  successMessageBuilder?: (l10n: L10n, data: T) => string;
  /** Called on success, before the success text is shown. */
  onSuccess?: (data: T) => void;
  children?: ReactNode;
}

/**
 * Turns the outcome of a request store into feedback: a snack bar with the translated error term on
 * failure; on success the callback and an optional snack bar. It reacts only to changes made after it
 * is mounted, so a page that comes back to an old failure does not report it again.
 */
export function AsyncStoreListener<T>({ asyncStore, successMessageBuilder, onSuccess, children }: AsyncStoreListenerProps<T>): ReactNode {
  const l10n = useL10n();
  const latest = useRef({ l10n, successMessageBuilder, onSuccess });
  useLayoutEffect(() => {
    latest.current = { l10n, successMessageBuilder, onSuccess };
  });

  useEffect(
    () =>
      reaction(
        () => asyncStore.asyncState,
        (state) => {
          const { l10n, successMessageBuilder, onSuccess } = latest.current;
          state.when({
            initial: () => undefined,
            loading: () => undefined,
            // A new snack bar replaces the one on screen.
            error: (errorTerm) => void showSnackBar({ text: tr(errorTerm, l10n) }),
            data: (data) => {
              onSuccess?.(data);
              if (successMessageBuilder) showSnackBar({ text: successMessageBuilder(l10n, data) });
            },
          });
        },
        { name: '_AsyncStoreListener' },
      ),
    [asyncStore],
  );

  return children ?? null;
}

/** What `useAsyncStoreListeners` does for one request store: as the props of an `AsyncStoreListener`. */
export type AsyncStoreFeedback<T> = Omit<AsyncStoreListenerProps<T>, 'children' | 'asyncStore'> & {
  /** Null while the store is not made: its first state is told as a change. */
  asyncStore: AsyncStore<T> | null;
};

/**
 * As one `AsyncStoreListener` per entry, with one effect and one reaction for them all: for a list row that
 * listens to several request stores of one owner (a post's store). `feedback` is read in the reaction: when
 * it reads observables, a store made later (null before) is listened to from then on. The entries' texts and
 * callbacks are the last build's.
 */
export function useAsyncStoreListeners<O extends object>(
  owner: O,
  // oxlint-disable-next-line typescript/no-explicit-any
  feedback: (owner: O) => readonly AsyncStoreFeedback<any>[],
): void {
  const l10n = useL10n();
  const latest = useRef({ l10n, feedback });
  useLayoutEffect(() => {
    latest.current = { l10n, feedback };
  });

  useEffect(
    () =>
      reaction(
        () => latest.current.feedback(owner).map((entry) => entry.asyncStore?.asyncState ?? null),
        (states, previous) => {
          const { l10n } = latest.current;
          const entries = latest.current.feedback(owner);
          states.forEach((state, index) => {
            const entry = entries[index];
            if (state === null || state === previous[index] || entry === undefined) return;
            state.when({
              initial: () => undefined,
              loading: () => undefined,
              error: (errorTerm) => void showSnackBar({ text: tr(errorTerm, l10n) }),
              data: (data) => {
                entry.onSuccess?.(data);
                if (entry.successMessageBuilder) showSnackBar({ text: entry.successMessageBuilder(l10n, data) });
              },
            });
          });
        },
        { name: '_AsyncStoreListener' },
      ),
    [owner],
  );
}
