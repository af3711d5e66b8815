/** The app's one log sink: three levels, a level filter, the console as output. */

export type LogLevel = 'debug' | 'warning' | 'error';

const rank: Record<LogLevel | 'off', number> = { debug: 0, warning: 1, error: 2, off: 3 };

export interface LogRecord {
  level: LogLevel;
  message: string;
  error?: unknown;
  time: Date;
}

export type LogSink = (record: LogRecord) => void;

const consoleSink: LogSink = ({ level, message, error, time }) => {
  const line = `[${time.toISOString()}] ${level.toUpperCase()}: ${message}`;
  const args = error === undefined ? [line] : [line, error];
  if (level === 'error') console.error(...args);
  else if (level === 'warning') console.warn(...args);
  else console.debug(...args);
};

let threshold: LogLevel | 'off' = import.meta.env?.MODE === 'test' ? 'off' : 'debug';
let sinks: LogSink[] = [consoleSink];

/** Lines below `level` are dropped; 'off' drops everything. */
export function setLogLevel(level: LogLevel | 'off'): void {
  threshold = level;
}

/** Adds a sink besides the console (tests use it to read what was logged); returns its removal. */
export function addLogSink(sink: LogSink): () => void {
  sinks = [...sinks, sink];
  return () => {
    sinks = sinks.filter((s) => s !== sink);
  };
}

function emit(level: LogLevel, message: string, error?: unknown, time?: Date): void {
  const record: LogRecord = { level, message, time: time ?? new Date() };
  if (error !== undefined) record.error = error;
  for (const sink of sinks) {
    // The console obeys the level filter; added sinks see everything.
    if (sink === consoleSink && rank[level] < rank[threshold]) continue;
    sink(record);
  }
}

export function debug(message: string): void {
  emit('debug', message);
}

export function warning(message: string): void {
  emit('warning', message);
}

/** The stack trace is accepted for callers that have one; the error object carries its own. */
export function error(message: string, err?: unknown, _stackTrace?: string, time?: Date): void {
  emit('error', message, err, time);
}

/** Users appear in logs by uid and e-mail only: a signed-in user object carries its tokens. */
export function describeUser(user: { readonly uid: string; readonly email: string | null } | null | undefined): string {
  if (!user) return 'none';
  return user.email ? `${user.uid} (${user.email})` : user.uid;
}
