import { maskSecretsInText } from './secret_masking';

/**
 * The app's one named logger. Every log line is one INFO record; the root logger's only listener
 * drops them, so nothing reaches the console, a file or the network.
 */

export enum Level {
  ALL = 0,
  FINE = 500,
  INFO = 800,
  WARNING = 900,
  SEVERE = 1000,
  OFF = 2000,
}

export interface LogRecord {
  readonly level: Level;
  readonly loggerName: string;
  readonly message: string;
  readonly time: Date;
}

type RecordListener = (record: LogRecord) => void;

/** A line, or what makes it: made (and masked) only when a listener reads the record's message. */
export type LogText = string | (() => string);

export class Logger {
  private static readonly named = new Map<string, Logger>();
  static readonly root = new Logger('');

  level: Level = Level.INFO;
  private readonly listeners = new Set<RecordListener>();

  private constructor(readonly name: string) {}

  /** The logger with this name, made on first use and kept for the life of the process. */
  static get(name: string): Logger {
    let logger = Logger.named.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger.named.set(name, logger);
    }
    return logger;
  }

  /** Subscribes to the records of this logger (and, on the root, of every named logger). */
  onRecord(listener: RecordListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  info(message: LogText): void {
    this.write(Level.INFO, message);
  }

  private write(level: Level, text: LogText): void {
    // Named loggers have no level of their own: the root's level decides for all of them.
    if (level < Logger.root.level) return;
    let source: LogText | null = text;
    let message = '';
    // The one place where lines are written: no record leaves here with a secret in it. The line
    // is made and masked when first read, so a listener that ignores records costs nothing.
    const record: LogRecord = {
      level,
      loggerName: this.name,
      get message() {
        if (source !== null) {
          message = maskSecretsInText(typeof source === 'string' ? source : source());
          source = null;
        }
        return message;
      },
      time: new Date(),
    };
    for (const listener of this.listeners) listener(record);
    if (this !== Logger.root) {
      for (const listener of Logger.root.listeners) listener(record);
    }
  }
}

export const log = Logger.get('ZANTIQ LABS LOGS');

/** Writes `text` as one INFO record on `log`. */
export function logs(text: LogText): void {
  log.info(text);
}

let rootListening = false;

/** Start-up's log set-up: every record passes, and the one root listener ignores it. */
export function setUpLogging(): void {
  Logger.root.level = Level.ALL;
  if (rootListening) return;
  rootListening = true;
  Logger.root.onRecord(() => {
    // Log lines have no output anywhere in this app.
  });
}
