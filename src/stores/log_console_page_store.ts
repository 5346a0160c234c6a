import { action, observable, type IObservableArray } from 'mobx';
import type { LogRecord, LogSink } from '../util/logger.ts';

/** How many records the log console keeps; the oldest goes first. */
export const maxLogRecords = 200;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Local time as "2024-05-06 07:08:09.010", with three more digits when the microseconds are not zero. */
export function formatLogTime(time: Date, microsecond = 0): string {
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`;
  const clock = `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}`;
  const micros = microsecond === 0 ? '' : pad(microsecond, 3);
  return `${date} ${clock}.${pad(time.getMilliseconds(), 3)}${micros}`;
}

/** The application's most recent log records, shown and copied by the log console. */
export class LogConsolePageStore implements LogSink {
  readonly logs: IObservableArray<LogRecord>;

  constructor(logs: LogRecord[] = []) {
    // Records are immutable values: the list is observable, its elements are not.
    this.logs = observable.array(logs, { deep: false, name: '_LogConsolePageStore.logs' });
  }

  readonly addLog = action('_LogConsolePageStore.addLog', (record: LogRecord): void => {
    if (this.logs.length >= maxLogRecords) this.logs.splice(0, this.logs.length - maxLogRecords + 1);
    this.logs.push(record);
  });

  /** One text per kept record, oldest first; an observer that calls it follows the list. */
  stringified(): string[] {
    return this.logs.map((record) => {
      const line = `${formatLogTime(record.time, record.microsecond)} ${record.toString()}`;
      return record.stackTrace == null ? line : `${line}\n${record.stackTrace}`;
    });
  }
}
