// Runs the local backend and, beside it, the app on the web against it.
import { spawn } from 'node:child_process';

const children = [];

function start(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    console.log(`${name} stopped (${signal ?? code})`);
    shutdown(code ?? 1);
  });
  children.push(child);
  return child;
}

function shutdown(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

const backendPort = process.env.LOCAL_BACKEND_PORT ?? '8000';
const webPort = process.env.WEB_PORT ?? '8081';

start('local backend', 'npx', ['tsx', 'local_backend/src/main.ts'], {
  LOCAL_BACKEND_PORT: backendPort,
});
start('web app', 'npx', ['expo', 'start', '--web', '--port', webPort], {
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_BACKEND_URL:
    process.env.EXPO_PUBLIC_BACKEND_URL ?? `http://127.0.0.1:${backendPort}/`,
});
console.log(
  `Open http://localhost:${webPort}/ once the bundler is ready; sign in with the demo account the local backend prints.`,
);
