// The bare host form that list entries keep and that the message check collects. Hand-written
// rather than a regular expression so that its cost stays linear in the length of any text.

/** The longest host name, in characters, that the list holds or the check collects. */
export const longestHost = 253;

const DOT = 0x2e;
const HYPHEN = 0x2d;

function isAsciiAlphanumeric(code: number): boolean {
  return (code >= 0x30 && code <= 0x39) || (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a);
}

/**
 * Two or more labels joined by single dots; each label 1 to 63 ASCII letters (either case), digits
 * and hyphens, beginning and ending with a letter or digit. Says nothing about the total length.
 */
export function matchesHostPattern(host: string): boolean {
  let labels = 0;
  let start = 0;
  for (let i = 0; i <= host.length; i++) {
    const code = i < host.length ? host.charCodeAt(i) : DOT;
    if (code === DOT) {
      const length = i - start;
      if (length < 1 || length > 63) return false;
      if (host.charCodeAt(start) === HYPHEN || host.charCodeAt(i - 1) === HYPHEN) return false;
      labels++;
      start = i + 1;
    } else if (code !== HYPHEN && !isAsciiAlphanumeric(code)) {
      return false;
    }
  }
  return labels >= 2;
}

/** Four runs of ASCII digits, each of any length, joined by dots (an IPv4 address written out). */
export function isDottedQuad(host: string): boolean {
  let runs = 0;
  let runLength = 0;
  for (let i = 0; i <= host.length; i++) {
    const code = i < host.length ? host.charCodeAt(i) : DOT;
    if (code === DOT) {
      if (runLength === 0) return false;
      runs++;
      runLength = 0;
    } else if (code >= 0x30 && code <= 0x39) {
      runLength++;
    } else {
      return false;
    }
  }
  return runs === 4;
}
