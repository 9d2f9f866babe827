// The recorder's and the recognizer's native modules do not exist under Node.
jest.mock('expo-audio', () => jest.requireActual('./native_stand_ins').expoAudio);
jest.mock(
  'expo-speech-recognition',
  () => jest.requireActual('./native_stand_ins').expoSpeechRecognition,
);

// Every browser has the standard UTF-8 decoder, which the web build relies on; jsdom lacks it, so
// the web tests get Node's, the same standard decoder.
if (typeof globalThis.TextDecoder === 'undefined') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  globalThis.TextDecoder = require('node:util').TextDecoder;
}
