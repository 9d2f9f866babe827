import type { AxiosRequestConfig } from 'axios';

import type { HttpMethod } from './request_options';

/**
 * A browser keeps GET answers (the records list, record files) in its disk cache, in the
 * profile, whatever the request's headers say; only fetch's cache mode "no-store" keeps them out.
 * So GETs go through axios's fetch adapter in that mode (XMLHttpRequest has no cache mode), and
 * with no body, which fetch refuses on a GET (XMLHttpRequest dropped it anyway). POSTs stay on
 * XMLHttpRequest: browsers never reuse a POST's answer, and fetch cannot report upload progress
 * over HTTP/1.1. Where fetch is missing, axios falls back to XMLHttpRequest.
 */
export function bypassHttpCache(method: HttpMethod): Partial<AxiosRequestConfig> | null {
  if (method !== 'GET') return null;
  return { adapter: ['fetch', 'xhr'], fetchOptions: { cache: 'no-store' } };
}
