import { AppPreferences } from '@/shared/shared_prefs/app_prefs';
import { logs } from '@/shared/utils/loggers/loggers';
import { AppNavigator } from '@/core/navigation/app_navigator';
import type { SessionRenewal } from './app_interceptors';
import { ENDPOINTS } from './endpoints';
import { AUTHORIZATION, withBearer } from './headers_interceptor';
import type { DioResponse, RequestOptions } from './request_options';
import { NetworkExceptions } from './dio_exceptions';
import { SessionIdentity } from './session_identity';
import { plainClient, send } from './transport';
import { DioException } from './transport_error';

export interface RenewalDeps {
  /**
   * Asks for a new token with the stored client credentials and stores it; true on success, false
   * when the backend refused. Raises `NetworkExceptions` when the backend could not be reached or
   * could not answer (a server in trouble is no refusal).
   */
  obtainToken(): Promise<boolean>;
  /** Sends the repeated request; through a new plain client by default. */
  repeat?(options: RequestOptions): Promise<DioResponse>;
  navigator?: Pick<typeof AppNavigator, 'clear'>;
}

/**
 * 'abandoned': the session ended (logout, or a new sign-in) while the token was requested;
 * `unreached`: the token request failed in transport, and the requests that waited for it fail so.
 */
type Outcome = 'renewed' | 'failed' | 'abandoned' | { unreached: DioException };

/** What one session knows of its renewals. A new session starts with a clean state. */
interface SessionState {
  readonly session: number;
  /** The token request in flight, shared by every request of the session that meets the expiry. */
  inFlight: Promise<Outcome> | null;
  /** The fallback ran: later expiries of this session get their expired answer as it is. */
  failed: boolean;
}

function bearerOf(headers: Readonly<Record<string, string>>): string | undefined {
  const entry = Object.entries(headers).find(
    ([k]) => k.toLowerCase() === AUTHORIZATION.toLowerCase(),
  );
  return entry?.[1].replace(/^Bearer /, '');
}

/**
 * The renewal of an expired login, run by `LoggerInterceptor` on the backend's expiry text.
 *
 * A request is only ever repeated within the session (`SessionIdentity`) it was sent under: an
 * expiry answer of an earlier session is handed back as it is. Within a session there is one token
 * request at a time, however many requests met the expiry, and each of them is repeated once with
 * the new token through a plain client. When the backend refuses the renewal, the fallback runs
 * once for the session: the three stored values are forgotten and the stack is cleared to
 * "/login"; every waiting and later expired request of that session gets its expired answer.
 * When the renewal fails in transport (a train's tunnel, a proxy's 502), nobody is signed out:
 * the stored values stay as they were, the waiting requests fail with that transport error, and
 * the next expired request renews again. A renewal whose session ended meanwhile changes nothing.
 */
export function sessionRenewal(deps: RenewalDeps): SessionRenewal {
  const repeat = deps.repeat ?? ((options: RequestOptions) => send(plainClient(), options));
  const navigator = deps.navigator ?? AppNavigator;
  let state: SessionState = { session: SessionIdentity.current, inFlight: null, failed: false };

  const stateOf = (session: number): SessionState => {
    if (state.session !== session) state = { session, inFlight: null, failed: false };
    return state;
  };

  /** Forgets the client credentials and leaves for "/login", once, and only for a live session. */
  const fallBack = (current: SessionState) => {
    if (current.failed || SessionIdentity.current !== current.session) return;
    current.failed = true;
    void AppPreferences.removeLoginToken().catch(() => undefined);
    void AppPreferences.removeClientId().catch(() => undefined);
    void AppPreferences.removeClientSecret().catch(() => undefined);
    navigator.clear('/login');
  };

  const renew = async (current: SessionState): Promise<Outcome> => {
    try {
      // Without client credentials no token can be had: no request at all.
      if (AppPreferences.clientId === '' || AppPreferences.clientSecret === '') {
        fallBack(current);
        return 'failed';
      }
      const expiredToken = AppPreferences.loginToken;
      await AppPreferences.removeLoginToken();
      if (SessionIdentity.current !== current.session) return 'abandoned';
      let renewed: boolean;
      try {
        renewed = await deps.obtainToken();
      } catch (error) {
        if (!(error instanceof NetworkExceptions)) throw error;
        if (SessionIdentity.current !== current.session) return 'abandoned';
        // The expired token goes back, so that the next request meets the expiry and renews
        // again; without one the backend would answer it as a stranger's.
        if (AppPreferences.loginToken === '') {
          void AppPreferences.setLoginToken(expiredToken).catch(() => undefined);
        }
        return { unreached: error.dioError };
      }
      if (SessionIdentity.current !== current.session) return 'abandoned';
      if (!renewed) fallBack(current);
      return renewed ? 'renewed' : 'failed';
    } catch (error) {
      logs(`Session renewal failed: ${error instanceof Error ? error.message : String(error)}`);
      fallBack(current);
      return 'failed';
    }
  };

  return async (expired) => {
    const options = expired.requestOptions;
    // An answer of an earlier session, or to the token request itself: handed back as it is.
    if (options.session !== SessionIdentity.current) return null;
    if (options.path === ENDPOINTS.tokenClient) return null;
    // A request its caller cancelled is never repeated.
    if (options.signal?.aborted) return null;
    const current = stateOf(options.session);
    if (current.failed) return null;
    const stored = AppPreferences.loginToken;
    if (current.inFlight || stored === '' || stored === bearerOf(options.headers)) {
      current.inFlight ??= renew(current).finally(() => {
        current.inFlight = null;
      });
      const outcome = await current.inFlight;
      if (typeof outcome === 'object') throw asFailureOf(options, outcome.unreached);
      if (outcome !== 'renewed') return null;
    }
    // Otherwise a renewal of this session finished after the request went out: its token is
    // stored. Either way the request is repeated with the token stored now.
    if (SessionIdentity.current !== current.session || current.failed) return null;
    if (options.signal?.aborted) return null;
    try {
      const token = AppPreferences.loginToken;
      return await repeat({ ...options, headers: withBearer(options.headers, token) });
    } catch (error) {
      // The new token is good: a repeat lost on the way is that request's transport failure.
      if (error instanceof DioException) throw asFailureOf(options, error);
      logs(`Session renewal failed: ${error instanceof Error ? error.message : String(error)}`);
      fallBack(current);
      return null;
    }
  };
}

/** The same transport failure, as one of the request that needed the renewal. */
function asFailureOf(options: RequestOptions, failure: DioException): DioException {
  return new DioException(
    failure.type,
    failure.transportMessage,
    options,
    failure.error,
    failure.response,
  );
}
