/** The files the user gave the app or recorded, as the controllers let go of them. */
export interface AppCache {
  /** Deletes a picked or recorded file whose use ended. Never throws. */
  discard(path: string): void;
  /** Removes every such file: at start and at logout. Never throws. */
  sweep(options?: SweepOptions): void;
}

export interface SweepOptions {
  /** At start: a picked photo that outlived the last run stays until it is taken up. */
  readonly keepPendingPick?: boolean;
}
