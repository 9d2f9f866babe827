// The recorder's and the recognizer's native modules do not exist under Node.
jest.mock('expo-audio', () => jest.requireActual('./native_stand_ins').expoAudio);
jest.mock(
  'expo-speech-recognition',
  () => jest.requireActual('./native_stand_ins').expoSpeechRecognition,
);
