import { Agent, request as undiciRequest, type Dispatcher } from 'undici';

import {
  isRedirectStatus,
  RedirectRefused,
  type Http,
  type HttpRequest,
  type HttpResponse,
} from '../http/types';

export interface RecordedRequest extends HttpRequest {
  url: string;
  // Resolves once the exchange is over for the client: its answer's body read or dropped, or the
  // exchange failed or was aborted.
  over: Promise<void>;
}

// A scripted answer; passOn sends the call on as a real exchange, so a script can change the
// stand-in's own answer.
type Handler = (
  url: string,
  request: HttpRequest,
  passOn: (url: string, request: HttpRequest) => Promise<HttpResponse>,
) => Promise<HttpResponse>;

let dispatcher: Agent | undefined;
// Calls to the app's configured origin go to the stand-in that the test started instead.
let redirectOrigin: { from: string; to: string } | null = null;
let script: Handler | null = null;
const recorded: RecordedRequest[] = [];
// Real exchanges go through Node's HTTP engine, trusting only the stand-in's own certificate.
// Its Node-stream API is used rather than its fetch: under the Jest preset the global web streams
// are a polyfill on which fetch bodies larger than one TLS record never finish.
async function realFetch(url: string, request: HttpRequest, ended: () => void): Promise<HttpResponse> {
  if (redirectOrigin && (url === redirectOrigin.from || url.startsWith(redirectOrigin.from + '/'))) {
    url = redirectOrigin.to + url.slice(redirectOrigin.from.length);
  }
  let response: Dispatcher.ResponseData;
  try {
    response = await undiciRequest(url, {
      method: request.method as Dispatcher.HttpMethod,
      headers: request.headers,
      body: request.body,
      signal: request.signal,
      dispatcher,
    });
  } catch (error) {
    ended();
    throw error;
  }
  response.body.once('close', ended);
  if (isRedirectStatus(response.statusCode)) {
    // The dropped body reports its abort as an error event, which nobody is left to hear.
    response.body.on('error', () => undefined);
    response.body.destroy();
    throw new RedirectRefused();
  }
  const body = response.body;
  // A cancelled body reports its abort as an error event; the reader's caller has moved on.
  body.on('error', () => undefined);
  const header = (name: string): string | null => {
    const value = response.headers[name.toLowerCase()];
    return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
  };
  return {
    status: response.statusCode,
    ok: response.statusCode >= 200 && response.statusCode < 300,
    header,
    text: () => body.text(),
    bytes: async () => new Uint8Array(await body.arrayBuffer()),
    reader: () => {
      const chunks = body[Symbol.asyncIterator]();
      return {
        read: async () => {
          const next = await chunks.next();
          return next.done ? { done: true } : { done: false, value: new Uint8Array(next.value as Buffer) };
        },
        cancel: async () => {
          body.destroy();
        },
      };
    },
  };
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
  // Resolves once every exchange so far is over and what followed them on the event loop has run
  // without starting another one.
  async idle(): Promise<void> {
    for (let seen = -1; seen !== recorded.length;) {
      seen = recorded.length;
      await Promise.all(recorded.map((r) => r.over));
      await new Promise((resolve) => setImmediate(resolve));
    }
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

const aborted = () => new DOMException('Aborted', 'AbortError');

// A scripted answer stops at its request's abort, as a real exchange does.
function abortable(answer: Promise<HttpResponse>, signal: AbortSignal | undefined): Promise<HttpResponse> {
  if (!signal) return answer;
  return new Promise((resolve, reject) => {
    const stop = () => reject(aborted());
    signal.addEventListener('abort', stop, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
  });
}

export const http = {
  async fetch(url, request) {
    let ended!: () => void;
    const over = new Promise<void>((resolve) => (ended = resolve));
    recorded.push({ url, ...request, headers: { ...request.headers }, over });
    if (request.signal?.aborted) {
      ended();
      throw aborted();
    }
    if (!script) return realFetch(url, request, ended);
    // The script's own real exchange is over with the scripted answer, not on its own.
    const passOn = (to: string, sent: HttpRequest) => realFetch(to, sent, () => undefined);
    const answer = abortable(script(url, request, passOn), request.signal);
    answer.then(ended, ended);
    return answer;
  },
} satisfies Http;
