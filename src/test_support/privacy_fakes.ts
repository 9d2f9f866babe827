/**
 * Stand-ins for the two native modules of the app's privacy, faked at their module boundary:
 * `jest.mock('expo-local-authentication', () => jest.requireActual(...).localAuthentication)`.
 */
import type { LocalAuthenticationResult } from 'expo-local-authentication';

type Answer = LocalAuthenticationResult | Error;

/** The phone's prompt: each call takes the next scripted answer (default: a success). */
export const localAuthentication = {
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
  answers: [] as Answer[],
  enrolledLevel: 2,
  prompts: [] as { promptMessage?: string; disableDeviceFallback?: boolean }[],
  authenticateAsync: async (options: {
    promptMessage?: string;
    disableDeviceFallback?: boolean;
  }) => {
    localAuthentication.prompts.push(options);
    const answer = localAuthentication.answers.shift() ?? { success: true };
    if (answer instanceof Error) throw answer;
    return answer;
  },
  getEnrolledLevelAsync: async () => localAuthentication.enrolledLevel,
  /** Scripts the next prompts and forgets the earlier ones. */
  reset(answers: Answer[] = [], enrolledLevel = 2): void {
    localAuthentication.answers = [...answers];
    localAuthentication.enrolledLevel = enrolledLevel;
    localAuthentication.prompts = [];
  },
};

/** The window's secure flag, held by keys as the library holds it. */
export const screenCapture = {
  keys: new Set<string>(),
  /** Every change of the flag, in order: true when set, false when cleared. */
  flagChanges: [] as boolean[],
  preventScreenCaptureAsync: async (key = 'default') => {
    if (screenCapture.keys.has(key)) return;
    screenCapture.keys.add(key);
    screenCapture.flagChanges.push(true);
  },
  allowScreenCaptureAsync: async (key = 'default') => {
    screenCapture.keys.delete(key);
    if (screenCapture.keys.size === 0) screenCapture.flagChanges.push(false);
  },
  get isPrevented(): boolean {
    return screenCapture.keys.size > 0;
  },
};
