/*
 * Mounts the log console over a real page store and checks its rows, its limit of 200 records and
 * its copy button. Records are built with one fixed time, so whole lines can be compared as text.
 * The clipboard is replaced by a mock that records its calls, and the confirmation is read from
 * the snack bar queue, which is shared by the tests and cleared after each.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Clipboard } from '@capacitor/clipboard';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nScope } from '../../l10n/use_l10n.ts';
import { LogConsolePageStore } from '../../stores/log_console_page_store.ts';
import { MobxProvider } from '../../util/mobx_provider.tsx';
import { snackBars } from '../../util/snack_bars.ts';
import { Level, LogRecord } from '../../util/logger.ts';
import { LogConsolePage, copiedText } from './log_console_page.tsx';

vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: vi.fn(async () => undefined) } }));

afterEach(() => {
  snackBars.clear();
  // mockClear forgets the calls but keeps the async implementation, so the last test counts its
  // own two copies and `write` still resolves.
  vi.mocked(Clipboard.write).mockClear();
});

function record(message: string, stackTrace: string | null = null): LogRecord {
  // Months count from zero, so 4 is May, and the final 10 is milliseconds: the line starts with
  // 2024-05-06 07:08:09.010. The date is built from local parts, so the text does not depend on
  // the machine's time zone.
  return new LogRecord({ level: Level.WARNING, message, loggerName: 'Test', time: new Date(2024, 4, 6, 7, 8, 9, 10), stackTrace });
}

function mount(store: LogConsolePageStore) {
  return render(
    <MobxProvider type={LogConsolePageStore} value={store}>
      <L10nScope locale="en">
        <LogConsolePage />
      </L10nScope>
    </MobxProvider>,
  );
}

/**
 * textContent keeps the line breaks inside a row, which lets a test see a stack trace within its
 * record. With no rows the result is an empty array.
 */
const lines = () => screen.queryAllByTestId('log-line').map((line) => line.textContent);

describe('the log console', () => {
  it('shows "no logs" and still copies an empty text', async () => {
    mount(new LogConsolePageStore());
    expect(screen.getByTestId('log-empty').textContent).toBe('no logs');
    fireEvent.click(screen.getByTestId('log-copy'));
    // Writing to the clipboard is asynchronous, so the confirmation appears some time after the
    // click.
    await waitFor(() => expect(snackBars.current?.text).toBe(copiedText));
    expect(Clipboard.write).toHaveBeenCalledWith({ string: '' });
    expect(snackBars.current?.duration).toBe(4000);
  });

  it('shows records as they come, and keeps the latest 200', () => {
    const store = new LogConsolePageStore();
    mount(store);
    // The record comes from outside React, so `act` is needed to have the new row drawn before the
    // lines are read.
    act(() => store.addLog(record('first')));
    expect(lines()).toEqual(['2024-05-06 07:08:09.010 [WARNING] Test: first']);
    act(() => {
      // Together with 'first' this makes 1 + 199 = 200 records, exactly the limit, so nothing has
      // been dropped yet. One more pushes out 'first', and m2 becomes the top line.
      for (let i = 2; i <= 200; i++) store.addLog(record(`m${i}`));
    });
    expect(lines()).toHaveLength(200);
    act(() => store.addLog(record('newest')));
    const shown = lines();
    expect(shown).toHaveLength(200);
    expect(shown[0]).toBe('2024-05-06 07:08:09.010 [WARNING] Test: m2');
    expect(shown.at(-1)).toBe('2024-05-06 07:08:09.010 [WARNING] Test: newest');
  });

  it('copies the lines joined by line breaks, a stack trace inside its record, and replaces its own confirmation', async () => {
    const store = new LogConsolePageStore([record('boom', 'at a (x.ts:1)\nat b (y.ts:2)'), record('after')]);
    mount(store);
    // One row per record, the trace's lines inside it.
    expect(lines()).toEqual(['2024-05-06 07:08:09.010 [WARNING] Test: boom\nat a (x.ts:1)\nat b (y.ts:2)', '2024-05-06 07:08:09.010 [WARNING] Test: after']);
    fireEvent.click(screen.getByTestId('log-copy'));
    await waitFor(() => expect(snackBars.current?.text).toBe(copiedText));
    // Both confirmations have the same text, so the id is what tells the second from the first.
    const first = snackBars.current!.id;
    fireEvent.click(screen.getByTestId('log-copy'));
    await waitFor(() => expect(snackBars.current?.id).not.toBe(first));
    expect(snackBars.current?.text).toBe(copiedText);
    // Nothing is waiting, so the second confirmation took the place of the first instead of
    // queueing behind it.
    expect(snackBars.waitingCount).toBe(0);
    // The second copy repeats the first in full: copying neither empties the log nor adds to it.
    expect(vi.mocked(Clipboard.write).mock.calls.map(([options]) => options)).toEqual([
      { string: '2024-05-06 07:08:09.010 [WARNING] Test: boom\nat a (x.ts:1)\nat b (y.ts:2)\n2024-05-06 07:08:09.010 [WARNING] Test: after' },
      { string: '2024-05-06 07:08:09.010 [WARNING] Test: boom\nat a (x.ts:1)\nat b (y.ts:2)\n2024-05-06 07:08:09.010 [WARNING] Test: after' },
    ]);
  });
});
