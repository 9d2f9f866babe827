import type { FastifyInstance, FastifyRequest } from 'fastify';

import { HttpError } from '../http_errors';

function isLoopbackAddress(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';
}

/** Helpers for tests, registered only when the setting is on, and answering only this machine. */
export async function testRoutes(app: FastifyInstance) {
  const { repo, outbox } = app.services;

  app.addHook('onRequest', async (req: FastifyRequest) => {
    if (!isLoopbackAddress(req.ip)) throw new HttpError(404, 'Not Found');
  });

  app.get('/_test/outbox', async (req) =>
    outbox.to(String((req.query as Record<string, unknown>).email ?? '')),
  );

  app.post('/_test/expire_tokens', async () => ({ expired: repo.expireAllTokens() }));
}
