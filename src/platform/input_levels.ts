type Listener = () => void;

/** Levels at or below this many decibels under full scale are drawn as silence. */
const FLOOR_DB = -60;

/** A level in decibels under full scale (0 dBFS at the top) as a height from 0 to 1. */
export function levelFromDecibels(db: number): number {
  if (!Number.isFinite(db)) return 0;
  return Math.min(1, Math.max(0, (db - FLOOR_DB) / -FLOOR_DB));
}

/**
 * The microphone's recent input levels, each from 0 (silence) to 1 (full scale), oldest first:
 * what the live waveform of a voice note draws. The recorder pushes a level while it captures.
 */
export class InputLevels {
  /** How many levels are kept; older ones scroll out of the waveform. */
  static readonly capacity = 48;

  private values: readonly number[] = [];
  private readonly listeners = new Set<Listener>();

  push(level: number): void {
    const height = Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 0;
    const kept = this.values.length >= InputLevels.capacity ? this.values.slice(1) : this.values;
    this.values = [...kept, height];
    this.notify();
  }

  clear(): void {
    if (this.values.length === 0) return;
    this.values = [];
    this.notify();
  }

  snapshot = (): readonly number[] => this.values;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
