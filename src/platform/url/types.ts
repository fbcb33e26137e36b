// An absolute address as the WHATWG URL Standard parses it: lower-case scheme and host, the
// default port dropped, path and query percent-encoded.
export interface ParsedUrl {
  readonly href: string;
  readonly protocol: string;
  readonly username: string;
  readonly password: string;
  readonly hostname: string;
  readonly port: string;
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  // The scheme, host and port that the same-origin rules compare; "null" for opaque origins.
  readonly origin: string;
}

export interface UrlService {
  // null when the text is not an absolute address.
  parseAbsolute(text: string): ParsedUrl | null;
}

interface UrlLike extends ParsedUrl {
  toString(): string;
}

export type UrlConstructor = new (text: string) => UrlLike;

// Copies the parsed fields into a plain record, so callers never hold the parser's own object.
export function parseWith(Url: UrlConstructor, text: string): ParsedUrl | null {
  let url: UrlLike;
  try {
    url = new Url(text);
  } catch {
    return null;
  }
  return Object.freeze({
    href: url.href,
    protocol: url.protocol,
    username: url.username,
    password: url.password,
    hostname: url.hostname,
    port: url.port,
    pathname: url.pathname,
    search: url.search,
    hash: url.hash,
    origin: url.origin,
  });
}
