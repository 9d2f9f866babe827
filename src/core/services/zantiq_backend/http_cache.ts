import type { AxiosRequestConfig } from 'axios';

import type { HttpMethod } from './request_options';

/**
 * How a request keeps out of the platform's HTTP cache beyond its `Cache-Control: no-store`
 * header: on Android nothing more is needed, since OkHttp neither stores an answer to such a
 * request nor serves one from its cache.
 */
export function bypassHttpCache(_method: HttpMethod): Partial<AxiosRequestConfig> | null {
  return null;
}
