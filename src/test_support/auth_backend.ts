import { EXPIRY_TEXT } from '@/core/services/zantiq_backend/app_interceptors';
import { json, startRecordingServer, type Reply } from './recording_server';

export interface AuthBackendOptions {
  /** How the token request answers: a fresh token, a refusal, or the expiry text itself. */
  tokenMode?: 'issue' | 'refuse' | 'expiry';
  /** Delay of the token request's answer, in ms. */
  tokenDelayMs?: number;
  /** Resets the connection of the repeated request (a request with a renewed token). */
  failRepeat?: boolean;
  /** Runs when a token request arrives, before it is answered. */
  onTokenRequest?: () => void;
}

/**
 * A small backend for the sign-in and renewal tests: it issues numbered tokens for the client
 * credentials "cid"/"csecret" and answers every other path with the expiry text unless the
 * request carries the newest token.
 */
export async function startAuthBackend(options: AuthBackendOptions = {}) {
  let issued = 0;
  let valid = 'none-yet';
  const server = await startRecordingServer(async (request, { res }) => {
    const path = request.url.split('?')[0];
    if (path === '/v1/login/token_client') {
      options.onTokenRequest?.();
      if (options.tokenDelayMs) await new Promise((r) => setTimeout(r, options.tokenDelayMs));
      if (options.tokenMode === 'expiry') {
        return { headers: { 'content-type': 'text/plain' }, body: EXPIRY_TEXT } satisfies Reply;
      }
      const body = JSON.parse(request.body.toString() || '{}');
      if (
        options.tokenMode === 'refuse' ||
        body.client_id !== 'cid' ||
        body.client_secret !== 'csecret'
      ) {
        return json({ detail: 'Invalid client credentials' }, 401);
      }
      issued += 1;
      valid = `fresh-${issued}`;
      return json({ access_token: valid, token_type: 'bearer' });
    }
    if (path === '/v1/json_expiry') return json({ detail: EXPIRY_TEXT });
    if (request.headers.authorization === `Bearer ${valid}`) {
      if (options.failRepeat) {
        res.socket?.destroy();
        return 'handled';
      }
      return json({ ok: true, path });
    }
    return { status: 401, headers: { 'content-type': 'text/plain' }, body: EXPIRY_TEXT };
  });
  return {
    ...server,
    tokenRequests: () => server.requests.filter((r) => r.url === '/v1/login/token_client'),
    issuedCount: () => issued,
  };
}
