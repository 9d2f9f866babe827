// The recorder's native module has no stand-in in the test environment.
jest.mock('expo-audio', () => ({}), { virtual: true });
