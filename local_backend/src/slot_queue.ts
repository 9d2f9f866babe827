/** The queue of work waiting for a slot is full. */
export class HashingBusyError extends Error {
  constructor() {
    super('Too many sign-ins at once');
  }
}

/**
 * Runs at most `slots` tasks at a time; up to `waiting` more wait their turn in order, and a task
 * beyond that is refused with `HashingBusyError` at once.
 */
export class SlotQueue {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(
    readonly slots: number,
    readonly waiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.slots) {
      if (this.queue.length >= this.waiting) throw new HashingBusyError();
      await new Promise<void>((resolve) => this.queue.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.queue.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
