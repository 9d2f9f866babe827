import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { isLoopbackName, isOwnHost } from '../host_check';

function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackName(url.hostname);
  } catch {
    return false;
  }
}

/**
 * Who may talk to this server: only requests that name it by a loopback name and its own port,
 * and, for CORS, only pages of loopback origins. Registered on the root, before every route.
 */
export const originChecks = fp(async (app: FastifyInstance) => {
  // Before anything else, CORS included: a request for another host name gets no answer of ours.
  app.addHook('onRequest', async (req, reply) => {
    if (!isOwnHost(req.headers.host, app.services.ownPort())) {
      await reply.code(421).header('connection', 'close').send();
      return reply;
    }
  });
  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || isLoopbackOrigin(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Cache-Control'],
  });
});
