import { EXPIRY_TEXT } from '@/core/services/zantiq_backend/app_interceptors';
import { json, startRecordingServer, type RecordedRequest, type Reply } from './recording_server';

export interface AuthBackendOptions {
  /** How the token request answers: a fresh token, a refusal, or the expiry text itself. */
  tokenMode?: 'issue' | 'refuse' | 'expiry';
  /** How the first `tokenFaults` token requests fail: a reset connection, or this answer. */
  tokenFault?: Reply | 'reset';
  /** How many token requests meet `tokenFault` (1 by default); the later ones are served. */
  tokenFaults?: number;
  /** Delay of the token request's answer, in ms. */
  tokenDelayMs?: number;
  /** Resets the connection of the repeated request (a request with a renewed token). */
  failRepeat?: boolean;
  /** Runs when a token request arrives; the answer waits for what it returns. */
  onTokenRequest?: () => void | Promise<void>;
  /** Runs when any other request arrives; its answer waits for what it returns. */
  beforeAnswer?: (request: RecordedRequest) => void | Promise<void>;
  /** The answer to a request without a valid token; the expiry text with status 401 by default. */
  expiredReply?: Reply;
}

/** The second user of the renewal tests, who signs in while the first user's answers are due. */
export const USER_B = {
  email: 'b@example.org',
  password: 'pw-b',
  token: 'b-token',
  clientId: 'cid-b',
  clientSecret: 'csecret-b',
} as const;

/**
 * A small backend for the sign-in and renewal tests: it issues numbered tokens for the client
 * credentials "cid"/"csecret", signs in `USER_B`, and answers every other path with the expiry
 * text unless the request carries the newest issued token or B's token; the answer names whose
 * token served it.
 */
export async function startAuthBackend(options: AuthBackendOptions = {}) {
  let issued = 0;
  let valid = 'none-yet';
  let faults = options.tokenFault ? (options.tokenFaults ?? 1) : 0;
  const server = await startRecordingServer(async (request, { res }) => {
    const path = request.url.split('?')[0];
    const bearer = request.headers.authorization;
    if (path === '/v1/login/token_client') {
      await options.onTokenRequest?.();
      if (options.tokenDelayMs) await new Promise((r) => setTimeout(r, options.tokenDelayMs));
      if (faults > 0) {
        faults -= 1;
        if (options.tokenFault !== 'reset') return options.tokenFault!;
        res.socket?.destroy();
        return 'handled';
      }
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
    if (path === '/v1/external_auth/signin') {
      const body = JSON.parse(request.body.toString() || '{}');
      return body.email === USER_B.email && body.password === USER_B.password
        ? json({ access_token: USER_B.token, token_type: 'bearer' })
        : json({ detail: 'Incorrect email or password' }, 401);
    }
    if (path === '/v1/login/create_client') {
      return bearer === `Bearer ${USER_B.token}`
        ? json({ clientid: USER_B.clientId, client_secret: USER_B.clientSecret })
        : json({ detail: 'Not authenticated' }, 401);
    }
    await options.beforeAnswer?.(request);
    if (path === '/v1/json_expiry') return json({ detail: EXPIRY_TEXT });
    if (bearer === `Bearer ${valid}`) {
      if (options.failRepeat) {
        res.socket?.destroy();
        return 'handled';
      }
      return json({ ok: true, path });
    }
    if (bearer === `Bearer ${USER_B.token}`) return json({ ok: true, path, servedAs: 'B' });
    return (
      options.expiredReply ?? {
        status: 401,
        headers: { 'content-type': 'text/plain' },
        body: EXPIRY_TEXT,
      }
    );
  });
  return {
    ...server,
    tokenRequests: () => server.requests.filter((r) => r.url === '/v1/login/token_client'),
    requestsTo: (path: string) => server.requests.filter((r) => r.url === path),
    issuedCount: () => issued,
  };
}

/** A promise and the function that settles it: a gate a test opens when it is ready. */
export function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}
