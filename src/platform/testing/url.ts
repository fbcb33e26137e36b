import { parseWith, type UrlConstructor, type UrlService } from '../url/types';

// Node's URL by default; a test may swap in another WHATWG implementation (the Android binding's
// polyfill) to check that both runtimes agree.
let parser: UrlConstructor = globalThis.URL;

export const fakeUrl = {
  useParser(next: UrlConstructor): void {
    parser = next;
  },
  reset(): void {
    parser = globalThis.URL;
  },
};

export const url = {
  parseAbsolute: (text) => parseWith(parser, text),
} satisfies UrlService;
