import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Repository } from '../repository';
import { tokenDigest } from '../secrets';

export const EXPIRY_TEXT = 'OAuth failure. Login session expires after 45min. Please log in again.';

export interface Caller {
  userId: number;
  digest: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by the auth hook on the routes that use it. */
    caller: Caller;
  }
}

export function refuseToken(reply: FastifyReply) {
  return reply.code(401).header('www-authenticate', 'Bearer').send({ detail: 'Not authenticated' });
}

/**
 * The hook of every route that needs a signed-in user: an unknown token is a JSON 401, an expired
 * one the expiry text. Routes run it before validation (after the JSON is parsed), so a caller
 * without a valid token learns nothing of what a body must hold.
 */
export function authHook(repo: Repository) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const match = /^bearer[ \t]+(\S+)[ \t]*$/i.exec(req.headers.authorization ?? '');
    const digest = match ? tokenDigest(match[1]!) : '';
    const row = match ? repo.tokenByDigest(digest) : undefined;
    if (!row) return refuseToken(reply);
    if (row.expires_at <= Date.now())
      return reply.code(401).type('text/plain; charset=utf-8').send(EXPIRY_TEXT);
    req.caller = { userId: row.user_id, digest };
  };
}
