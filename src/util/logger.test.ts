import { afterEach, describe, expect, it, vi } from 'vitest';
import { Level, LogRecord, Logger, redactSecrets, reportToolkitError, setupLogger } from './logger.ts';

const stops: (() => void)[] = [];
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
  Logger.level = Level.INFO;
  vi.restoreAllMocks();
});

function collect(): LogRecord[] {
  const records: LogRecord[] = [];
  stops.push(Logger.onRecord((r) => records.push(r)));
  return records;
}

describe('LogRecord', () => {
  it('has the text form "[LEVEL] logger: message"', () => {
    const record = new LogRecord({ level: Level.WARNING, message: 'Failed to launch a link: x', loggerName: 'launchLink' });
    expect(record.toString()).toBe('[WARNING] launchLink: Failed to launch a link: x');
  });

  it('never shows its error object in the text form', () => {
    const record = new LogRecord({ level: Level.WARNING, message: '', loggerName: 'ReactError', error: new Error('secret detail') });
    expect(record.toString()).toBe('[WARNING] ReactError: ');
  });
});

describe('redactSecrets', () => {
  const token = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjEsImlzcyI6ImFscGhhLnRlc3QiLCJpYXQiOjF9.c2lnbmF0dXJl';
  it.each<[name: string, input: string, expected: string]>([
    ['query parameter', 'GET https://alpha.test/api/v3/site?auth=abc.def.ghi&x=1', 'GET https://alpha.test/api/v3/site?auth=***&x=1'],
    ['last query parameter', 'https://a.test/x?page=2&auth=abc', 'https://a.test/x?page=2&auth=***'],
    ['cookie', 'Cookie: jwt=abc.def', 'Cookie: jwt=***'],
    ['JSON member', '{"post_id":1,"auth":"abc.def.ghi"}', '{"post_id":1,"auth":"***"}'],
    ['JSON member with blanks', '{"auth" : "a\\"b"}', '{"auth" : "***"}'],
    ['bare token', `token ${token} here`, 'token *** here'],
    ['text without secrets', 'author=me authority', 'author=me authority'],
  ])('%s', (_name, input, expected) => expect(redactSecrets(input)).toBe(expected));
});

describe('Logger', () => {
  it('passes records at or above the root level only', () => {
    const records = collect();
    Logger.level = Level.WARNING;
    const logger = Logger.get('test');
    logger.log(Level.INFO, 'dropped');
    logger.warning('kept');
    expect(records.map(String)).toEqual(['[WARNING] test: kept']);
  });

  it('returns one logger per name', () => {
    expect(Logger.get('launchLink')).toBe(Logger.get('launchLink'));
  });

  it('keeps a message holding a token only redacted, stack trace included', () => {
    const records = collect();
    Logger.get('net').warning('failed: https://alpha.test/api/v3/site?auth=eyJx.eyJy.zzz', null, 'at f (auth=secret)');
    expect(records[0]!.message).toBe('failed: https://alpha.test/api/v3/site?auth=***');
    expect(records[0]!.stackTrace).toBe('at f (auth=***)');
    expect(records[0]!.toString()).not.toContain('eyJ');
  });
});

describe('setupLogger', () => {
  it('lets every level through, prints each record and hands it to the store, in that order', () => {
    const order: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((text: string) => order.push(`print ${text}`));
    setupLogger({ addLog: (r) => order.push(`keep ${r.toString()}`) });
    stops.push(() => setupLogger({ addLog: () => undefined }));
    Logger.get('fine').log(Level.FINEST, 'tiny');
    expect(order).toEqual(['print [FINEST] fine: tiny', 'keep [FINEST] fine: tiny']);
  });
});

describe('reportToolkitError', () => {
  it('logs a warning with the one-line summary, the error and the stack traces', () => {
    const records = collect();
    const error = new TypeError('boom\nsecond line');
    reportToolkitError(error, { componentStack: '\n    at Page' });
    const record = records[0]!;
    expect(record.level).toBe(Level.WARNING);
    expect(record.loggerName).toBe('ReactError');
    expect(record.message).toBe('TypeError: boom');
    expect(record.error).toBe(error);
    expect(record.stackTrace).toContain('at Page');
  });

  it('accepts a thrown value that is no Error', () => {
    const records = collect();
    reportToolkitError('plain', undefined);
    expect([records[0]!.message, records[0]!.stackTrace]).toEqual(['plain', null]);
  });
});
