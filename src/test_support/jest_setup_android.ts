// On Android the app's requests go through React Native's XMLHttpRequest (OkHttp), which does not
// exist under Node; the Android test run talks to its 127.0.0.1 servers through axios's Node
// build instead (same axios, with its http adapter). The web run uses jsdom's XMLHttpRequest.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// The app's own native module is found where Expo installs native modules, so the face that reads
// it runs as in the app.
(globalThis as { expo?: { modules: Record<string, unknown> } }).expo!.modules.ElapsedClock =
  jest.requireActual('./native_stand_ins').elapsedClockModule;
