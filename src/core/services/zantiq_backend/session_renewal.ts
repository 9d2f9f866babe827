import { AppPreferences } from '@/shared/shared_prefs/app_prefs';
import { logs } from '@/shared/utils/loggers/loggers';
import { AppNavigator } from '@/core/navigation/app_navigator';
import type { SessionRenewal } from './app_interceptors';
import { ENDPOINTS } from './endpoints';
import { AUTHORIZATION, withBearer } from './headers_interceptor';
import type { DioResponse, RequestOptions } from './request_options';
import { plainClient, send } from './transport';

export interface RenewalDeps {
  /** Asks for a new token with the stored client credentials and stores it; true on success. */
  obtainToken(): Promise<boolean>;
  /** Sends the repeated request; through a new plain client by default. */
  repeat?(options: RequestOptions): Promise<DioResponse>;
  navigator?: Pick<typeof AppNavigator, 'clear'>;
}

type Outcome = 'renewed' | 'failed' | 'abandoned';

/** The renewal in flight, shared by every request that meets the expiry text meanwhile. */
let inFlight: Promise<Outcome> | null = null;

function bearerOf(headers: Readonly<Record<string, string>>): string | undefined {
  const entry = Object.entries(headers).find(
    ([k]) => k.toLowerCase() === AUTHORIZATION.toLowerCase(),
  );
  return entry?.[1].replace(/^Bearer /, '');
}

async function renew(obtainToken: () => Promise<boolean>): Promise<Outcome> {
  const clientId = AppPreferences.clientId;
  const clientSecret = AppPreferences.clientSecret;
  await AppPreferences.removeLoginToken();
  const renewed = await obtainToken();
  // A logout while the token was requested: leave everything as the logout left it.
  const loggedOut =
    (clientId !== '' || clientSecret !== '') &&
    AppPreferences.clientId === '' &&
    AppPreferences.clientSecret === '';
  if (loggedOut) return 'abandoned';
  return renewed ? 'renewed' : 'failed';
}

/**
 * The renewal of an expired login, run by `LoggerInterceptor` on the backend's expiry text: one
 * token request at a time, however many requests met the expiry, then each request repeated once
 * with the new token through a plain client. On failure the client credentials are forgotten and
 * the stack is cleared to "/login"; the caller then gets the expired answer.
 */
export function sessionRenewal(deps: RenewalDeps): SessionRenewal {
  const repeat = deps.repeat ?? ((options: RequestOptions) => send(plainClient(), options));
  const navigator = deps.navigator ?? AppNavigator;

  const fallBack = () => {
    void AppPreferences.removeClientId().catch(() => undefined);
    void AppPreferences.removeClientSecret().catch(() => undefined);
    navigator.clear('/login');
  };

  return async (expired) => {
    const options = expired.requestOptions;
    // The token request itself is never renewed: its caller counts the answer as a failure.
    if (options.path === ENDPOINTS.tokenClient) return null;
    try {
      const stored = AppPreferences.loginToken;
      const sentWith = bearerOf(options.headers);
      let outcome: Outcome;
      if (!inFlight && stored !== '' && stored !== sentWith) {
        // A renewal finished after this request went out: its token is already stored.
        outcome = 'renewed';
      } else {
        inFlight ??= renew(deps.obtainToken).finally(() => {
          inFlight = null;
        });
        outcome = await inFlight;
      }
      if (outcome === 'abandoned') return null;
      if (outcome === 'failed') {
        fallBack();
        return null;
      }
      const token = AppPreferences.loginToken;
      return await repeat({ ...options, headers: withBearer(options.headers, token) });
    } catch (error) {
      logs(`Session renewal failed: ${error instanceof Error ? error.message : String(error)}`);
      fallBack();
      return null;
    }
  };
}
