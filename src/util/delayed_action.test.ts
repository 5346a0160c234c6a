/*
 * Runs `delayedAction` with a fake request and a loading indicator that writes to a log, so that
 * the order of start, answer and cancel can be compared as one list. Failures are read from the
 * shared snack bar state.
 */
import { LemmyApiException, type LemmyApiQuery } from '../ombrel/index.ts';
import { snackBars } from './snack_bars.ts';
import type { LemmyApiFactory } from './async_store.ts';
import { delayedAction } from './delayed_action.ts';

// Snack bars are shared by the whole module, so a text left by one case could be read by the next.
afterEach(() => snackBars.clear());

function loadingLog() {
  const log: string[] = [];
  return { log, loading: { start: () => void log.push('start'), cancel: () => void log.push('cancel') } };
}

/**
 * The fake requests ignore their query, so an empty object is enough.
 */
const query = {} as LemmyApiQuery<string>;

describe('delayedAction', () => {
  it.each<[name: string, run: () => Promise<string>, log: string[], snack: string | undefined]>([
    ['hands the answer on, then ends the loading', async () => 'answer', ['start', 'answer', 'cancel'], undefined],
    ['shows a server refusal by its text and ends the loading', async () => Promise.reject(new LemmyApiException('not_logged_in')), ['start', 'cancel'], 'LemmyApiException: not_logged_in'],
  ])('%s', async (_name, run, expected, snack) => {
    const { log, loading } = loadingLog();
    const api: LemmyApiFactory = () => ({ run: run as never });
    await delayedAction({ loading, instanceHost: 'alpha.test', query, api, onSuccess: (answer) => void log.push(answer) });
    expect(log).toEqual(expected);
    expect(snackBars.current?.text).toBe(snack);
  });

  it('a failing success callback is reported like a failed request', async () => {
    const { log, loading } = loadingLog();
    await delayedAction({ loading, instanceHost: 'alpha.test', query, api: () => ({ run: async () => 'x' as never }), onSuccess: () => {
      throw new Error('bad answer');
    } });
    // `onSuccess` runs inside the same `try` as the request, so its error reaches the same
    // `catch`, and `cancel` still follows from `finally`.
    expect(log).toEqual(['start', 'cancel']);
    expect(snackBars.current?.text).toBe('Error: bad answer');
  });
});
