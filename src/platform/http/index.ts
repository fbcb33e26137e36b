import { fetch as expoFetch } from 'expo/fetch';

import { isRedirectStatus, RedirectRefused, wrapResponse, type Http } from './types';

export const http = {
  async fetch(url, request) {
    const response = await expoFetch(url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
      credentials: 'omit',
      redirect: 'error',
    });
    // Belt and braces: a runtime that hands a redirect back, or followed one, still fails here.
    if (response.redirected || isRedirectStatus(response.status)) throw new RedirectRefused();
    return wrapResponse(response as never);
  },
} satisfies Http;
