/*
 * Sends a request through the browser's fetch and wraps the answer for callers. Fetch itself
 * rejects on a redirect; one that still comes back ends in RedirectRefused.
 */
import { isRedirectStatus, RedirectRefused, wrapResponse, type Http } from './types';

export const http = {
  async fetch(url, request) {
    const response = await window.fetch(url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
      credentials: 'omit',
      redirect: 'error',
      cache: 'no-store',
    });
    if (response.type === 'opaqueredirect' || response.redirected || isRedirectStatus(response.status)) {
      throw new RedirectRefused();
    }
    return wrapResponse(response);
  },
} satisfies Http;
