/**
 * The app's one way to write a diagnostic line. Each line has a level; debug lines are written
 * in development builds only, so what may carry a patient's text (an answer as it streams, say)
 * never reaches a release build's log. Tests listen with `addLogListener`.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  level: LogLevel;
  message: string;
  /** The failure that the line reports, when there is one. */
  error?: unknown;
}

type LogListener = (entry: LogEntry) => void;

const listeners = new Set<LogListener>();

const consoleWriters: Record<LogLevel, (...values: unknown[]) => void> = {
  debug: (...values) => console.log(...values),
  info: (...values) => console.log(...values),
  warn: (...values) => console.warn(...values),
  error: (...values) => console.error(...values),
};

function write(level: LogLevel, message: string, error?: unknown): void {
  if (level === 'debug' && !__DEV__) return;
  const entry: LogEntry = error === undefined ? { level, message } : { level, message, error };
  for (const listener of listeners) listener(entry);
  if (error === undefined) consoleWriters[level](message);
  else consoleWriters[level](message, error);
}

export const logger = {
  debug: (message: string) => write('debug', message),
  info: (message: string, error?: unknown) => write('info', message, error),
  warn: (message: string, error?: unknown) => write('warn', message, error),
  error: (message: string, error?: unknown) => write('error', message, error),
};

/** Hears every line that is written; returns the function that stops listening. */
export function addLogListener(listener: LogListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The kind of a failure (its name), for a line that must not quote the failure's message. */
export function failureKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * A failure as a line of another level than debug may show it: in full in development builds; in
 * release builds by its kind alone, since the message of a failed decoding quotes the text it
 * failed on (a parameter, stored documents), which may be a patient's text.
 */
export function loggableFailure(error: unknown): string {
  return __DEV__ ? String(error) : failureKind(error);
}
