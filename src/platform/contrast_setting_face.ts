/** Whether the system asks apps for more contrast, followed while the app runs. */
export interface ContrastSetting {
  /** The last known answer; false until the system has answered. */
  highContrast(): boolean;
  /** Calls `onChange` after each change of the answer; answers the unsubscription. */
  subscribe(onChange: () => void): () => void;
}

/** A setting the platform pushes: `start` runs at the first subscription and reports each value. */
export function followedSetting(start: (set: (value: boolean) => void) => void) {
  let value = false;
  let started = false;
  const listeners = new Set<() => void>();
  const set = (next: boolean) => {
    if (next === value) return;
    value = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    set,
    highContrast: () => value,
    subscribe(onChange: () => void) {
      listeners.add(onChange);
      if (!started) {
        started = true;
        start(set);
      }
      return () => void listeners.delete(onChange);
    },
  } satisfies ContrastSetting & { set: typeof set };
}
