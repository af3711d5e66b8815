import { afterEach, beforeEach } from 'vitest';
import { addLogSink, type LogRecord } from '../core/utils/logging';

/** The log lines written during each test of the calling file, fresh for every test. */
export function captureLogs(): LogRecord[] {
  const logs: LogRecord[] = [];
  let remove: () => void = () => {};
  beforeEach(() => {
    logs.length = 0;
    remove = addLogSink((record) => logs.push(record));
  });
  afterEach(() => remove());
  return logs;
}
