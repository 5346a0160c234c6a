import type { LemmyApiQuery } from '../ombrel/index.ts';
import { showSnackBar } from './snack_bars.ts';
import { defaultLemmyApiFactory, type LemmyApiFactory } from './async_store.ts';

/** What `delayedAction` drives: pending from `start`, cleared by `cancel` (a delayed-loading flag pair). */
export interface LoadingIndicator {
  start(): void;
  cancel(): void;
}

export interface DelayedActionOptions<T> {
  loading: LoadingIndicator;
  instanceHost: string;
  query: LemmyApiQuery<T>;
  onSuccess: (answer: T) => void;
  api?: LemmyApiFactory;
}

/**
 * Runs one request behind a delayed loading indicator: the answer goes to `onSuccess`; a failure is shown in a
 * snack bar with the error's text. The indicator is cancelled in every case; there is no retry.
 */
export async function delayedAction<T>({ loading, instanceHost, query, onSuccess, api = defaultLemmyApiFactory }: DelayedActionOptions<T>): Promise<void> {
  try {
    loading.start();
    onSuccess(await api(instanceHost).run(query));
  } catch (error) {
    showSnackBar({ text: String(error) });
  } finally {
    loading.cancel();
  }
}
