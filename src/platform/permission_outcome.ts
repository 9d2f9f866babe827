/** What a runtime permission request answered. */
export type PermissionOutcome = 'granted' | 'denied' | 'undetermined' | 'unavailable';

/** The runtime permissions the chat asks for when it opens, each as its own request. */
export interface PermissionRequests {
  requestMicrophone(): Promise<PermissionOutcome>;
  requestPhotos(): Promise<PermissionOutcome>;
  requestStorage(): Promise<PermissionOutcome>;
  requestSpeechRecognition(): Promise<PermissionOutcome>;
}

/** The outcome named by a platform permission answer's status. */
export function outcomeOf(status: unknown): PermissionOutcome {
  return status === 'granted' || status === 'denied' || status === 'undetermined'
    ? status
    : 'unavailable';
}
