/** Whether the system asks apps for more contrast, followed while the app runs. */
export interface ContrastSetting {
  /** The last known answer; false until the system has answered. */
  highContrast(): boolean;
  /** Calls `onChange` after each change of the answer; answers the unsubscription. */
  subscribe(onChange: () => void): () => void;
}

/** A setting whose value is pushed by the platform: read once when first followed, then told. */
export function followedSetting(
  start: (set: (value: boolean) => void) => void,
): ContrastSetting & { set(value: boolean): void } {
  let value = false;
  let started = false;
  const listeners = new Set<() => void>();
  const setting = {
    highContrast: () => value,
    set(next: boolean) {
      if (next === value) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(onChange: () => void) {
      listeners.add(onChange);
      if (!started) {
        started = true;
        start((next) => setting.set(next));
      }
      return () => listeners.delete(onChange);
    },
  };
  return setting;
}

/** What the Android setting is read through: React Native's AccessibilityInfo. */
export interface HighTextContrastInfo {
  isHighTextContrastEnabled(): Promise<boolean>;
  addEventListener(event: 'highTextContrastChanged', handler: (enabled: boolean) => void): unknown;
}

/** Android's high-contrast text setting: asked once, then followed through its change event. */
export function highTextContrastSetting(info: HighTextContrastInfo): ContrastSetting {
  return followedSetting((set) => {
    // Kept for the whole process, like the setting it follows.
    info.addEventListener('highTextContrastChanged', (enabled) => set(enabled === true));
    info.isHighTextContrastEnabled().then(set, () => set(false));
  });
}

export const MORE_CONTRAST = '(prefers-contrast: more)';

/** The browser's `prefers-contrast: more`, followed through its media query's change event. */
export function preferredContrastSetting(
  match: ((query: string) => MediaQueryList) | undefined,
): ContrastSetting {
  return followedSetting((set) => {
    if (!match) return;
    const query = match(MORE_CONTRAST);
    set(query.matches);
    query.addEventListener('change', (event) => set(event.matches));
  });
}
