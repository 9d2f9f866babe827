import { Logger, setUpLogging } from '@/shared/utils/loggers/loggers';

/** Collects the messages of every log record written while it is on. */
export function captureLogs() {
  setUpLogging();
  const lines: string[] = [];
  const stop = Logger.root.onRecord((record) => lines.push(record.message));
  return { lines, stop, text: () => lines.join('\n') };
}
