// One HTTP exchange. Every binding sends without cookies or other credentials and refuses
// redirects: a redirect answer fails the call.
export interface HttpRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface HttpBodyReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  header(name: string): string | null;
  text(): Promise<string>;
  bytes(): Promise<Uint8Array>;
  // The body as a byte stream; null when the runtime cannot stream it.
  reader(): HttpBodyReader | null;
}

export interface Http {
  fetch(url: string, request: HttpRequest): Promise<HttpResponse>;
}

/**
 * Just the members of a fetch response that wrapResponse touches, so the answers of different
 * fetch implementations can be passed in.
 */
interface FetchLikeResponse {
  status: number;
  ok: boolean;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
  body?: {
    getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel(): Promise<void> };
  } | null;
}

/**
 * The methods are called through the response object because native ones fail when detached from
 * it. The body can be consumed once, so text, bytes and reader are alternatives.
 */
export function wrapResponse(response: FetchLikeResponse): HttpResponse {
  return {
    status: response.status,
    ok: response.ok,
    header: (name) => response.headers.get(name),
    text: () => response.text(),
    bytes: async () => new Uint8Array(await response.arrayBuffer()),
    reader: () => {
      const body = response.body;
      if (!body || typeof body.getReader !== 'function') return null;
      // Taking the reader locks the stream: afterwards text() and bytes() reject and a second
      // reader() call throws. Use bytes() only when this returned null, as the file download does.
      const reader = body.getReader();
      return { read: () => reader.read(), cancel: () => reader.cancel() };
    },
  };
}

/**
 * Covers 300 to 399 as a whole, so a 304 is refused like a 302.
 */
export function isRedirectStatus(status: number): boolean {
  return status >= 300 && status < 400;
}

export class RedirectRefused extends Error {
  constructor() {
    super('Redirect refused');
    this.name = 'RedirectRefused';
  }
}
