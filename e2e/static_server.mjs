// Serves the web export on 127.0.0.1, with a fallback to index.html for the app's routes.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/**
 * Gives null for a directory, a missing path or one that resolves outside root, and the caller
 * then falls back to index.html. A malformed escape such as "%zz" throws before the try block, so
 * the request ends as a 500.
 */
async function fileFor(root, urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0]);
  const resolved = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // The separator matters: with root /srv/out, the sibling /srv/out-old shares the bare prefix but
  // is no child of it.
  if (!resolved.startsWith(root + path.sep) && resolved !== root) return null;
  try {
    const info = await stat(resolved);
    return info.isFile() ? resolved : null;
  } catch {
    return null;
  }
}

/** Starts the server; resolves with its origin and a close function. */
export async function serveStatic(rootDir, port = 0) {
  const root = path.resolve(rootDir);
  const server = http.createServer(async (req, res) => {
    try {
      const file = (await fileFor(root, req.url ?? '/')) ?? path.join(root, 'index.html');
      res.writeHead(200, {
        'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      createReadStream(file).pipe(res);
    } catch {
      res.writeHead(500).end();
    }
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  // Port 0 lets the system pick a free port, and the chosen number can be read only once the
  // server listens.
  const { port: actual } = server.address();
  return {
    origin: `http://127.0.0.1:${actual}`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
