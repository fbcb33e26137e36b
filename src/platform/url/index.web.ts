import { parseWith, type UrlService } from './types';

// Browsers implement the WHATWG URL Standard natively.
export const url = {
  parseAbsolute: (text) => parseWith(globalThis.URL, text),
} satisfies UrlService;
