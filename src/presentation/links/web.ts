import { runtimeId, runtimes } from '../../foundation/runtime';
import type { Locale } from '../../foundation/locale';
import { localePath } from '../translate';

const INVALID_PAGE = 'Nieprawidłowy adres strony.';

// A backslash, any control character (C0, DEL, C1) or any white space: a browser would drop or
// reinterpret these, so the address opened could differ from the one checked.
const UNSAFE_IN_PATH = /[\\\u0000-\u001f\u007f-\u009f\s]/;

// The address of a page of the platform's own web site in the given language.
export function productWebLink(profileId: string, path: string, locale: Locale): string {
  let web: string;
  try {
    web = runtimes[runtimeId(profileId)].web;
  } catch {
    throw new Error(INVALID_PAGE);
  }
  if (
    typeof path !== 'string' ||
    !path.startsWith('/') ||
    path.startsWith('//') ||
    UNSAFE_IN_PATH.test(path)
  ) {
    throw new Error(INVALID_PAGE);
  }
  // The QA web base already carries its "/qa" prefix.
  return web + localePath(path, locale);
}
