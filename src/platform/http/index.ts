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
    // Belt and braces: a runtime that hands a redirect back instead of failing still fails here.
    if (isRedirectStatus(response.status)) throw new RedirectRefused();
    return wrapResponse(response as never);
  },
} satisfies Http;
