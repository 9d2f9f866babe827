// The web app for the browser benchmarks: a local backend, an offline web export made against
// it in `outDir`, and a static server for that export, all on 127.0.0.1.
import { execFileSync } from 'node:child_process';

import { startLocalBackend } from '../e2e/local_backend.mjs';
import { serveStatic } from '../e2e/static_server.mjs';

/**
 * Answers `backend`, `app` (its `origin`) and `close`, which stops both. `env` adds settings,
 * `exportArgs` options of the export (`--no-minify` for readable names in a profile).
 */
export async function startWebApp(root, outDir, env = {}, exportArgs = []) {
  const backend = await startLocalBackend(root);
  try {
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...exportArgs],
      {
        cwd: root,
        stdio: 'ignore',
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          CI: '1',
          EXPO_PUBLIC_BACKEND_URL: backend.baseUrl,
          ...env,
        },
      },
    );
    const app = await serveStatic(outDir);
    return {
      backend,
      app,
      close: async () => {
        await app.close();
        await backend.stop();
      },
    };
  } catch (error) {
    await backend.stop();
    throw error;
  }
}
