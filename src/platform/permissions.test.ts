/*
 * Checks how each permission request turns a platform's answer into an outcome. The two native
 * modules are mocked by factories that delegate to the mutable holders `audio` and `speech`, so a
 * case sets a holder's answer before it calls the request. The picker cases run on every platform;
 * `Platform.OS` then selects either the web cases, which replace browser globals, or the native
 * ones.
 */
import { Platform } from 'react-native';

import { permissions } from './permissions';

const audio = { answer: (): Promise<{ status: string }> => Promise.resolve({ status: 'granted' }) };
const speech = {
  answer: (): Promise<{ status: string }> => Promise.resolve({ status: 'granted' }),
};

// The arrow looks up `audio.answer` at call time, so an answer replaced by a later case takes
// effect.
jest.mock('expo-audio', () => ({
  requestRecordingPermissionsAsync: () => audio.answer(),
}));
jest.mock('expo-speech-recognition', () => ({
  ExpoSpeechRecognitionModule: { requestPermissionsAsync: () => speech.answer() },
}));

describe('permissions', () => {
  it.each(['requestPhotos', 'requestStorage'] as const)(
    '%s needs no request with the system pickers',
    async (request) => {
      await expect(permissions[request]()).resolves.toBe('granted');
    },
  );

  if (Platform.OS === 'web') {
    // `configurable` lets the next case define the property again; without an argument
    // `mediaDevices` is undefined.
    const media = (getUserMedia?: () => Promise<MediaStream>) =>
      Object.defineProperty(navigator, 'mediaDevices', {
        value: getUserMedia ? { getUserMedia } : undefined,
        configurable: true,
      });

    it('asks for the microphone by opening a stream, which it closes at once', async () => {
      const stop = jest.fn();
      // Two tracks, so that stopping only the first would fail the count.
      media(async () => ({ getTracks: () => [{ stop }, { stop }] }) as unknown as MediaStream);
      await expect(permissions.requestMicrophone()).resolves.toBe('granted');
      expect(stop).toHaveBeenCalledTimes(2);
    });

    it.each<[string, (() => Promise<MediaStream>) | undefined, string]>([
      [
        'a refused stream',
        () => Promise.reject(new DOMException('no', 'NotAllowedError')),
        'denied',
      ],
      ['a browser without media devices', undefined, 'unavailable'],
    ])('answers the microphone request after %s with %s', async (_, getUserMedia, outcome) => {
      media(getUserMedia);
      await expect(permissions.requestMicrophone()).resolves.toBe(outcome);
    });

    it('tells whether the browser has a recognizer', async () => {
      await expect(permissions.requestSpeechRecognition()).resolves.toBe('unavailable');
      // The recognizer is looked up at each call, so the same function now answers differently;
      // the class is deleted afterwards to keep it from later tests.
      Object.assign(globalThis, { webkitSpeechRecognition: class {} });
      await expect(permissions.requestSpeechRecognition()).resolves.toBe('granted');
      delete (globalThis as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition;
    });
  } else {
    it.each<[string, () => Promise<{ status: string }>, string]>([
      ['granted', async () => ({ status: 'granted' }), 'granted'],
      ['denied', async () => ({ status: 'denied' }), 'denied'],
      ['undetermined', async () => ({ status: 'undetermined' }), 'undetermined'],
      ['a failed request', () => Promise.reject(new Error('no activity')), 'unavailable'],
    ])('answers the microphone and recognizer requests after %s', async (_, answer, outcome) => {
      // Nothing restores the holders, so each row sets both.
      audio.answer = answer;
      speech.answer = answer;
      await expect(permissions.requestMicrophone()).resolves.toBe(outcome);
      await expect(permissions.requestSpeechRecognition()).resolves.toBe(outcome);
    });
  }
});
