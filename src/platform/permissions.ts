import { requestRecordingPermissionsAsync } from 'expo-audio';
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { outcomeOf, type PermissionOutcome, type PermissionRequests } from './permission_outcome';

export type { PermissionOutcome, PermissionRequests } from './permission_outcome';

/** A request that fails (no such native module, no activity yet) answers "unavailable". */
async function ask(request: () => Promise<{ status: unknown }>): Promise<PermissionOutcome> {
  try {
    return outcomeOf((await request()).status);
  } catch {
    return 'unavailable';
  }
}

/** Android: RECORD_AUDIO, through the recorder's own request. */
export function requestMicrophone(): Promise<PermissionOutcome> {
  return ask(() => requestRecordingPermissionsAsync());
}

/**
 * Android: the system photo picker and the document picker hand the app the one file the user
 * chose without any permission, and the app declares no media or storage permission; so there is
 * nothing to ask for, and the answer is that access to what the user picks is granted.
 */
export async function requestPhotos(): Promise<PermissionOutcome> {
  return 'granted';
}

/** Android: as for photos, nothing to ask for. */
export async function requestStorage(): Promise<PermissionOutcome> {
  return 'granted';
}

/** Android: the recognizer needs RECORD_AUDIO, which its module asks for itself. */
export function requestSpeechRecognition(): Promise<PermissionOutcome> {
  return ask(() => ExpoSpeechRecognitionModule.requestPermissionsAsync());
}

export const permissions: PermissionRequests = {
  requestMicrophone,
  requestPhotos,
  requestStorage,
  requestSpeechRecognition,
};
