/*
 * Checks the text and the size limit of the log console's list. Records go in through `addLog` or
 * the constructor and are read back from `logs` or as the texts of `stringified()`. Those texts
 * are compared whole, so a change to the time format, the level, the logger name or the message
 * layout shows up here. Times are both built and formatted in local time, which keeps the expected
 * texts independent of the machine's time zone.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Level, LogRecord } from '../util/logger.ts';
import { LogConsolePageStore, formatLogTime } from './log_console_page_store.ts';

/**
 * A warning with a fixed time (month 4 is May); `extra` is spread last, so it can replace any of
 * these fields.
 */
function record(message: string, extra: Partial<ConstructorParameters<typeof LogRecord>[0]> = {}): LogRecord {
  return new LogRecord({ level: Level.WARNING, message, loggerName: 'launchLink', time: new Date(2024, 4, 6, 7, 8, 9, 10), ...extra });
}

describe('formatLogTime', () => {
  // Microseconds follow the milliseconds as three padded digits: 10 ms and 5 µs give .010005,
  // while 0 adds nothing.
  it.each<[name: string, time: Date, micro: number, expected: string]>([
    ['milliseconds only', new Date(2024, 4, 6, 7, 8, 9, 10), 0, '2024-05-06 07:08:09.010'],
    ['with microseconds', new Date(2024, 4, 6, 7, 8, 9, 10), 5, '2024-05-06 07:08:09.010005'],
    ['midnight', new Date(2023, 11, 31, 0, 0, 0, 0), 0, '2023-12-31 00:00:00.000'],
    ['afternoon, 24-hour clock', new Date(2023, 0, 1, 23, 59, 59, 999), 999, '2023-01-01 23:59:59.999999'],
  ])('%s', (_name, time, micro, expected) => expect(formatLogTime(time, micro)).toBe(expected));
});

describe('LogConsolePageStore', () => {
  it('keeps 200 records: the 201st drops the first, oldest first', () => {
    const store = new LogConsolePageStore();
    // The 201st call finds 200 records, cuts 200 - 200 + 1 = 1 from the front and then pushes, so
    // m1 goes.
    for (let i = 1; i <= 201; i++) store.addLog(record(`m${i}`));
    expect(store.logs.length).toBe(200);
    expect(store.logs[0]!.message).toBe('m2');
    expect(store.logs[199]!.message).toBe('m201');
  });

  it.each<[name: string, stack: string | null, expected: string]>([
    ['without a stack trace: one line', null, '2024-05-06 07:08:09.010 [WARNING] launchLink: Failed to launch a link: ht!tp'],
    ['with a stack trace: a line break and the trace', 'at a\nat b', '2024-05-06 07:08:09.010 [WARNING] launchLink: Failed to launch a link: ht!tp\nat a\nat b'],
  ])('stringified %s', (_name, stackTrace, expected) => {
    const store = new LogConsolePageStore();
    store.addLog(record('Failed to launch a link: ht!tp', { stackTrace }));
    expect(store.stringified()).toEqual([expected]);
  });

  it('shows neither the error object nor a token in the kept text', () => {
    const store = new LogConsolePageStore();
    store.addLog(record('request failed: /api/v3/user?auth=eyJa.eyJb.c', { error: new Error('hidden') }));
    expect(store.stringified()[0]).toBe('2024-05-06 07:08:09.010 [WARNING] launchLink: request failed: /api/v3/user?auth=***');
  });

  it('makes an observer of stringified() follow new records', () => {
    const store = new LogConsolePageStore([record('first')]);
    const seen: number[] = [];
    const stop = autorun(() => seen.push(store.stringified().length));
    store.addLog(record('second'));
    stop();
    // The 1 comes from the run that autorun makes at once, the 2 from the push.
    expect(seen).toEqual([1, 2]);
  });
});
