/** Severity of a log record; a logger passes on records at or above the root level. */
export class Level {
  static readonly ALL = new Level('ALL', 0);
  static readonly FINEST = new Level('FINEST', 300);
  static readonly FINER = new Level('FINER', 400);
  static readonly FINE = new Level('FINE', 500);
  static readonly CONFIG = new Level('CONFIG', 700);
  static readonly INFO = new Level('INFO', 800);
  static readonly WARNING = new Level('WARNING', 900);
  static readonly SEVERE = new Level('SEVERE', 1000);
  static readonly SHOUT = new Level('SHOUT', 1200);
  static readonly OFF = new Level('OFF', 2000);

  readonly name: string;
  readonly value: number;

  private constructor(name: string, value: number) {
    this.name = name;
    this.value = value;
  }

  toString(): string {
    return this.name;
  }
}

const redactedText = '***';
const secretPatterns: [RegExp, string][] = [
  // A query or form parameter: the value runs to the next separator.
  [/\b(auth|jwt)=[^&\s#"'<>()[\]{},;]*/gi, `$1=${redactedText}`],
  // A JSON member.
  [/"(auth|jwt)"(\s*):(\s*)"(?:[^"\\]|\\.)*"/gi, `"$1"$2:$3"${redactedText}"`],
  // A login token on its own: three base64url segments, the first an encoded JSON header.
  [/\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, redactedText],
];

/** Blanks out login tokens in a text that may be shown or kept: a log line, an error text, a snack bar. */
export function redactSecrets(text: string): string {
  let result = text;
  for (const [pattern, replacement] of secretPatterns) result = result.replace(pattern, replacement);
  return result;
}

/** One record: made on a named logger, printed and kept by the listeners of the root logger. */
export class LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  /** Local time of the record, to the millisecond. */
  readonly time: Date;
  /** The microseconds within `time`'s millisecond, 0 to 999. */
  readonly microsecond: number;
  /** Carried for whoever handles the record, never written into any text form. */
  readonly error: unknown;
  readonly stackTrace: string | null;

  constructor(init: {
    level: Level;
    message: string;
    loggerName: string;
    time?: Date;
    microsecond?: number;
    error?: unknown;
    stackTrace?: string | null;
  }) {
    this.level = init.level;
    this.message = redactSecrets(init.message);
    this.loggerName = init.loggerName;
    this.time = init.time ?? new Date();
    this.microsecond = init.microsecond ?? 0;
    this.error = init.error ?? null;
    this.stackTrace = init.stackTrace == null ? null : redactSecrets(init.stackTrace);
  }

  toString(): string {
    return `[${this.level.name}] ${this.loggerName}: ${this.message}`;
  }
}

export type LogListener = (record: LogRecord) => void;

function now(): { time: Date; microsecond: number } {
  const exact = performance.timeOrigin + performance.now();
  const millis = Math.floor(exact);
  return { time: new Date(millis), microsecond: Math.min(999, Math.floor((exact - millis) * 1000)) };
}

/** A named logger; every record goes to the listeners of the root logger. */
export class Logger {
  private static readonly named = new Map<string, Logger>();
  static readonly root = new Logger('');
  private static rootLevel: Level = Level.INFO;
  private static readonly listeners = new Set<LogListener>();

  readonly name: string;

  private constructor(name: string) {
    this.name = name;
  }

  /** The logger of that name, made on first use. */
  static get(name: string): Logger {
    let logger = Logger.named.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger.named.set(name, logger);
    }
    return logger;
  }

  static get level(): Level {
    return Logger.rootLevel;
  }

  static set level(level: Level) {
    Logger.rootLevel = level;
  }

  /** Listens to every record that passes the root level; returns the function that stops listening. */
  static onRecord(listener: LogListener): () => void {
    Logger.listeners.add(listener);
    return () => Logger.listeners.delete(listener);
  }

  isLoggable(level: Level): boolean {
    return level.value >= Logger.rootLevel.value && Logger.rootLevel !== Level.OFF;
  }

  log(level: Level, message: string, error?: unknown, stackTrace?: string | null): void {
    if (!this.isLoggable(level)) return;
    const record = new LogRecord({ level, message, loggerName: this.name, ...now(), error, stackTrace });
    for (const listener of [...Logger.listeners]) listener(record);
  }

  warning(message: string, error?: unknown, stackTrace?: string | null): void {
    this.log(Level.WARNING, message, error, stackTrace);
  }
}

/** Where the set-up hands each record after printing it: the log console's store. */
export interface LogSink {
  addLog(record: LogRecord): void;
}

/** Logs the errors React reports while rendering. */
export const toolkitErrorLogger = Logger.get('ReactError');

/** The first line of an error's text form: the one-line summary a record carries as its message. */
export function errorSummary(error: unknown): string {
  let text: string;
  try {
    text = error instanceof Error ? (error.message === '' ? error.name : `${error.name}: ${error.message}`) : String(error);
  } catch {
    text = '';
  }
  return text.split('\n', 1)[0] ?? '';
}

/**
 * Handler for the errors React reports (the root's onUncaughtError, onCaughtError and onRecoverableError):
 * it replaces React's own console report with a warning on the toolkit-error logger.
 */
export function reportToolkitError(error: unknown, info?: { componentStack?: string }): void {
  const stack = error instanceof Error ? (error.stack ?? null) : null;
  const componentStack = info?.componentStack?.trim() ? info.componentStack : null;
  const stackTrace = stack && componentStack ? `${stack}\n${componentStack}` : (stack ?? componentStack);
  toolkitErrorLogger.warning(errorSummary(error), error, stackTrace);
}

let stopListening: (() => void) | null = null;

/**
 * Start-up's logging set-up: nothing is filtered, and every record is printed to the console, then kept
 * by the log store. Calling it again replaces the earlier set-up.
 */
export function setupLogger(logStore: LogSink): void {
  Logger.level = Level.ALL;
  stopListening?.();
  stopListening = Logger.onRecord((record) => {
    console.log(record.toString());
    logStore.addLog(record);
  });
}

/** The error options to hand `createRoot`, so that React's reports reach the toolkit-error logger. */
export const toolkitErrorHandlers = {
  onUncaughtError: reportToolkitError,
  onCaughtError: reportToolkitError,
  onRecoverableError: reportToolkitError,
} as const;

/** Logs the errors nobody caught: thrown in an event handler or a timer, or a rejected promise nobody handled. */
export const uncaughtErrorLogger = Logger.get('UncaughtError');

/**
 * Listens for the window's uncaught errors and unhandled rejections and logs each as a severe record;
 * returns the function that stops listening.
 */
export function listenForUncaughtErrors(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    // A script error of another origin carries nothing to log but its message.
    uncaughtErrorLogger.log(Level.SEVERE, errorSummary(error), error, error instanceof Error ? (error.stack ?? null) : null);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const error: unknown = event.reason;
    uncaughtErrorLogger.log(Level.SEVERE, `Unhandled rejection: ${errorSummary(error)}`, error, error instanceof Error ? (error.stack ?? null) : null);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
