/**
 * Inert stand-ins for the recorder's and the recognizer's native modules, which do not exist
 * under Node. Code that only imports them (the chat controller's default faces) loads; tests of
 * behaviour hand the faces scripted fakes instead.
 */
export const expoAudio = {
  requestRecordingPermissionsAsync: async () => ({ status: 'denied' }),
  AudioModule: {
    AudioRecorder: class {
      uri: string | null = null;
      isRecording = false;
      async prepareToRecordAsync(): Promise<void> {
        throw new Error('No native recorder under Node');
      }
      record(): void {}
      pause(): void {}
      async stop(): Promise<void> {}
      getStatus(): { metering?: number } {
        return {};
      }
      release(): void {}
    },
  },
};

export const expoSpeechRecognition = {
  ExpoSpeechRecognitionModule: {
    requestPermissionsAsync: async () => ({ granted: false }),
    isRecognitionAvailable: () => false,
    start: () => undefined,
    stop: () => undefined,
    addListener: () => ({ remove: () => undefined }),
  },
};

/**
 * The app's elapsed-clock module (Android's `SystemClock.elapsedRealtime()`): a clock the tests
 * move, counting in milliseconds as the module does.
 */
export const elapsedClockModule = {
  now: 5_000,
  elapsedRealtime: () => elapsedClockModule.now,
};
