// Hermes' built-in URL leaves most of the standard unimplemented, so Android parses with the
// polyfill's WHATWG implementation, without replacing the global for anyone else.
import { URL as WhatwgUrl } from 'react-native-url-polyfill';

import { parseWith, type UrlService } from './types';

export const url = {
  parseAbsolute: (text) => parseWith(WhatwgUrl, text),
} satisfies UrlService;
