import type { PermissionOutcome, PermissionRequests } from './permission_outcome';

export type { PermissionOutcome, PermissionRequests } from './permission_outcome';

/**
 * Web: the browser asks for the microphone when a stream is first opened; the stream is closed at
 * once, only the answer is kept.
 */
export async function requestMicrophone(): Promise<PermissionOutcome> {
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return 'unavailable';
  try {
    const stream = await media.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
}

/** Web: the file chooser needs no permission. */
export async function requestPhotos(): Promise<PermissionOutcome> {
  return 'granted';
}

/** Web: as for photos. */
export async function requestStorage(): Promise<PermissionOutcome> {
  return 'granted';
}

/**
 * Web: the browser's recognizer has no permission of its own (it asks for the microphone when it
 * starts); only whether there is one can be told.
 */
export async function requestSpeechRecognition(): Promise<PermissionOutcome> {
  const scope = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  return scope.SpeechRecognition || scope.webkitSpeechRecognition ? 'granted' : 'unavailable';
}

export const permissions: PermissionRequests = {
  requestMicrophone,
  requestPhotos,
  requestStorage,
  requestSpeechRecognition,
};
