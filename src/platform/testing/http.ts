import { Agent, fetch as undiciFetch } from 'undici';

import {
  isRedirectStatus,
  RedirectRefused,
  wrapResponse,
  type Http,
  type HttpRequest,
  type HttpResponse,
} from '../http/types';

export interface RecordedRequest extends HttpRequest {
  url: string;
}

type Handler = (url: string, request: HttpRequest) => Promise<HttpResponse>;

let dispatcher: Agent | undefined;
// Calls to the app's configured origin go to the stand-in that the test started instead.
let redirectOrigin: { from: string; to: string } | null = null;
let script: Handler | null = null;
const recorded: RecordedRequest[] = [];

// Real exchanges go through Node's fetch engine, trusting only the stand-in's own certificate.
async function realFetch(url: string, request: HttpRequest): Promise<HttpResponse> {
  if (redirectOrigin && (url === redirectOrigin.from || url.startsWith(redirectOrigin.from + '/'))) {
    url = redirectOrigin.to + url.slice(redirectOrigin.from.length);
  }
  const response = await undiciFetch(url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
    redirect: 'manual',
    dispatcher,
  });
  if (isRedirectStatus(response.status)) {
    await response.body?.cancel();
    throw new RedirectRefused();
  }
  return wrapResponse(response as never);
}

export const fakeHttp = {
  trust(caPem: string): void {
    dispatcher = new Agent({ connect: { ca: caPem } });
  },
  // Sends every call addressed to `from` (the app's origin) to the stand-in at `to`.
  useServer(from: string, to: string, caPem: string): void {
    fakeHttp.trust(caPem);
    redirectOrigin = { from, to };
  },
  script(handler: Handler | null): void {
    script = handler;
  },
  get requests(): RecordedRequest[] {
    return recorded;
  },
  reset(): void {
    script = null;
    recorded.length = 0;
  },
};

export function jsonResponse(
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): HttpResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const bytes = new TextEncoder().encode(text);
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    status,
    ok: status >= 200 && status < 300,
    header: (name) => lower[name.toLowerCase()] ?? null,
    text: async () => text,
    bytes: async () => bytes,
    reader: () => {
      let sent = false;
      return {
        read: async () => (sent ? { done: true } : ((sent = true), { done: false, value: bytes })),
        cancel: async () => undefined,
      };
    },
  };
}

export const http = {
  async fetch(url, request) {
    recorded.push({ url, ...request, headers: { ...request.headers } });
    if (request.signal?.aborted) throw new DOMException('Aborted', 'AbortError');
    return script ? script(url, request) : realFetch(url, request);
  },
} satisfies Http;
