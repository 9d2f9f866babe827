import { authenticateAsync, getEnrolledLevelAsync, SecurityLevel } from 'expo-local-authentication';

/**
 * What one prompt came to: the owner passed; the phone has neither biometrics nor a screen lock
 * (PIN, pattern, password) to ask for; or the prompt was cancelled, failed or locked out.
 */
export type AuthenticationOutcome = 'success' | 'notEnrolled' | 'refused';

/** The phone's own authentication: its biometrics, with its screen lock as the fallback. */
export interface DeviceAuthentication {
  authenticate(promptMessage: string): Promise<AuthenticationOutcome>;
}

/**
 * Android: a BiometricPrompt that allows weak biometrics or the device credential. The module
 * answers "not_enrolled" at once, without a prompt, when the phone has no screen lock
 * (KeyguardManager#isDeviceSecure false); "not_available" covers missing hardware as well, so the
 * enrolled level decides between the two.
 */
export const deviceAuthentication: DeviceAuthentication = {
  async authenticate(promptMessage) {
    const result = await authenticateAsync({ promptMessage, disableDeviceFallback: false });
    if (result.success) return 'success';
    if (result.error === 'not_enrolled' || result.error === 'passcode_not_set') {
      return 'notEnrolled';
    }
    if (result.error === 'not_available') {
      return (await getEnrolledLevelAsync()) === SecurityLevel.NONE ? 'notEnrolled' : 'refused';
    }
    return 'refused';
  },
};
