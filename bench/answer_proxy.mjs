// A proxy on 127.0.0.1 in front of the local backend that answers the records list with a body of
// the bench's own, through a real HTTP connection, as a server would: the browser receives it on
// its network stack, not through the automation protocol. Every other request, and the list's
// headers (its CORS ones among them), are the backend's.
import { Buffer } from 'node:buffer';
import http from 'node:http';

export const BARE_PATH = '/bench/answer';

/** Answers `url`, `setTarget(baseUrl)`, `setBody(text)`, `listed()` and `close`. */
export async function startAnswerProxy(listPath = '/v1/jobs/all') {
  let target = null;
  let body = Buffer.alloc(0);
  let listed = 0;
  const server = http.createServer((req, res) => {
    if (req.url === BARE_PATH) {
      // The same body without the app: the baseline of one fetch and one JSON.parse.
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'access-control-allow-origin': '*',
        'content-length': String(body.length),
      });
      res.end(body);
      return;
    }
    if (!target) {
      res.writeHead(503).end();
      return;
    }
    const upstream = http.request(
      new URL(req.url, target),
      { method: req.method, headers: { ...req.headers, host: new URL(target).host } },
      (answer) => {
        const replace = req.method === 'GET' && req.url.split('?')[0] === listPath;
        if (!replace || answer.statusCode !== 200) {
          res.writeHead(answer.statusCode, answer.headers);
          answer.pipe(res);
          return;
        }
        answer.resume();
        listed += 1;
        const headers = { ...answer.headers, 'content-length': String(body.length) };
        delete headers['transfer-encoding'];
        delete headers['content-encoding'];
        res.writeHead(200, { ...headers, 'content-type': 'application/json; charset=utf-8' });
        res.end(body);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    setTarget: (baseUrl) => void (target = baseUrl),
    setBody: (text) => void (body = Buffer.from(text)),
    /** How many records lists it has answered. */
    listed: () => listed,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
