import { AppPreferences } from '@/shared/shared_prefs/app_prefs';
import { logs } from '@/shared/utils/loggers/loggers';
import { MASK } from '@/shared/utils/loggers/secret_masking';
import type { Interceptor } from './interceptor';
import type { RequestOptions } from './request_options';

export const AUTHORIZATION = 'Authorization';

/** Adds "Authorization: Bearer <token>" to every request while a token is stored. */
export class HeadersInterceptor implements Interceptor {
  onRequest(options: RequestOptions): RequestOptions {
    // Read on every request, so a token stored a moment ago (write not yet persisted) is sent.
    const token = AppPreferences.loginToken;
    if (token === '') return options;
    // The token itself never reaches the line, masked or not.
    logs(`Authorization header ==> ${MASK}`);
    return { ...options, headers: withBearer(options.headers, token) };
  }
}

/** The headers with "Authorization" set to "Bearer " and the token, replacing any earlier value. */
export function withBearer(headers: Record<string, string>, token: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() !== AUTHORIZATION.toLowerCase()) out[key] = value;
  }
  out[AUTHORIZATION] = `Bearer ${token}`;
  return out;
}
