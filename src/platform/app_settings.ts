import { openSettings } from 'expo-linking';

/** Android: the app's page in the system settings, where the user allows the camera. */
export async function openAppSettings(): Promise<void> {
  try {
    await openSettings();
  } catch {
    // No settings activity (a locked-down phone): nothing opens, and nothing else changes.
  }
}
