// `npm start`: the local backend and, beside it, the app on the web against it. Both servers
// listen on loopback only; when either stops, or on Ctrl-C, both stop, and the exit status is
// the one of the server that stopped first.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { waitForApp } from './app_ready.mjs';
import { nodeVersionProblem } from './node_version.mjs';
import { busyPortProblem } from './ports.mjs';
import { supervise } from './supervisor.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { engines } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
const problem = nodeVersionProblem(process.version, engines.node);
if (problem) {
  console.error(problem);
  process.exit(1);
}

const backendPort = process.env.LOCAL_BACKEND_PORT ?? '8000';
const webPort = process.env.WEB_PORT ?? '8081';
const appUrl = `http://localhost:${webPort}/`;

const busy = await busyPortProblem({ LOCAL_BACKEND_PORT: backendPort, WEB_PORT: webPort });
if (busy) {
  console.error(busy);
  process.exit(1);
}

const stopped = supervise([
  {
    name: 'local backend',
    command: process.execPath,
    args: [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'local_backend/src/main.ts'],
    cwd: root,
    env: { LOCAL_BACKEND_PORT: backendPort },
  },
  {
    name: 'web app',
    command: process.execPath,
    args: [
      path.join(root, 'node_modules/expo/bin/cli'),
      'start',
      '--web',
      '--localhost',
      '--port',
      webPort,
    ],
    cwd: root,
    env: {
      // No download of the bundler's tools: the project runs offline.
      EXPO_OFFLINE: '1',
      // Expo's terminal screen (a QR code for a phone app, its key commands) is for phones on the
      // network; headless, Expo shows none of it, only the address and the build, and fetches no
      // debugger shell.
      EXPO_UNSTABLE_HEADLESS: '1',
      // Headless would skip, with a warning, the check that the web's packages are installed.
      EXPO_NO_WEB_SETUP: '0',
      // The browser's console stays in the browser (metro.config.js).
      METRO_FORWARD_CLIENT_LOGS: '0',
      // The browser is opened by the person, at the line below, once the bundle is built.
      BROWSER: 'none',
      EXPO_PUBLIC_BACKEND_URL:
        process.env.EXPO_PUBLIC_BACKEND_URL ?? `http://127.0.0.1:${backendPort}/`,
    },
  },
]);

let running = true;
stopped.then((status) => {
  running = false;
  process.exit(status);
});

// Ready means every screen is built, the PDF viewer and the recognizer included: the bundler
// builds a lazily loaded chunk when it is first asked for, which for the viewer takes seconds.
const startedAt = Date.now();
if (await waitForApp(appUrl, { keepWaiting: () => running, chunks: true })) {
  const seconds = Math.round((Date.now() - startedAt) / 1000);
  console.log(
    `\nThe app is ready: open ${appUrl} and sign in with the demo account printed above (built in ${seconds} s).\n`,
  );
}
