// On-device inspection of a pasted message: which of its host names stand in the warning domain
// list, and which warning reasons apply. Pure and synchronous; nothing is sent, stored or kept.
//
// The candidate scan, the host steps and the host pattern are hand-written matchers with the results
// of their regular-expression definitions, because the expressions backtrack quadratically on
// hostile text ("a.m." repeated, thousands of dots); every step here is linear in the cut text.
import { isDottedQuad, longestHost, matchesHostPattern } from '../warning-list/host-form';

export interface InspectionReasons {
  credentials: boolean;
  payment: boolean;
  urgency: boolean;
  unusualAddress: boolean;
  shortener: boolean;
}

export interface MessageInspection {
  /** Collected hosts found in the list (by their own or a parent name), lower case, first appearance order. */
  listed: string[];
  reasons: InspectionReasons;
  /** Distinct hosts collected from the text. */
  examinedHosts: number;
  /** The text was longer than the inspection limit and only its beginning was inspected. */
  truncated: boolean;
}

/** The longest text, in UTF-16 code units, that the message check's input accepts. */
export const messageSafetyLimit = 6000;

const inspectionLimit = 6000;

// Public link shorteners: a link through one of them hides where it leads.
const shortenerDomains: ReadonlySet<string> = new Set(['bit.ly', 'tinyurl.com', 'cutt.ly', 'is.gd']);

const credentialsRule =
  /\b(?:blik|otp|mfa|cvv|cvc|password)\b|kod\s+(?:sms|autoryz)|dane\s+karty|has[łl]o|one[- ]time code|card details/i;
// The payment rule's alternative "op[łl]a[ct][a-z]*\s+parking" is matched by mentionsParkingFee:
// as a regular expression it rescans the letters after every start ("oplat" repeated is quadratic).
const paymentRule = /dop[łl]a[ćct]|ureguluj|mandat|payment due|pay now|bank transfer|refund|zwrot\s+podatku/i;
const urgencyRule =
  /natychmiast|piln[eaoy]|ostatnie\s+ostrze[żz]enie|w ci[ąa]gu\s+\d+|urgent|immediately|within\s+\d+/i;
const invisibleOrDirection = /[\u200b-\u200f\u202a-\u202e\u2066-\u2069]/;
const ideographicFullStop = /[\u3002\uff61]/g;

const DOT = 0x2e;
const AT = 0x40;
const HYPHEN = 0x2d;

function isAsciiLetter(code: number): boolean {
  return (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a);
}

function isAsciiDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** A character of a label in the bare pattern: ASCII letter, digit or hyphen. */
function isLabelCharacter(code: number): boolean {
  return isAsciiLetter(code) || isAsciiDigit(code) || code === HYPHEN;
}

/** A word character of "\b": ASCII letters, digits and "_" only. */
function isWordCharacter(code: number): boolean {
  return isAsciiLetter(code) || isAsciiDigit(code) || code === 0x5f;
}

function isWordAt(text: string, index: number): boolean {
  return index >= 0 && index < text.length && isWordCharacter(text.charCodeAt(index));
}

/** "\s": U+0009-000D, space, U+00A0, U+1680, U+2000-200A, U+2028, U+2029, U+202F, U+205F, U+3000, U+FEFF. */
function isWhiteSpace(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** "opła"/"opla" (any case) and "c" or "t" at `index`. */
function feeStemAt(text: string, index: number): boolean {
  const l = text.charCodeAt(index + 2);
  const last = lowerAsciiAt(text, index + 4);
  return (
    lowerAsciiAt(text, index) === 0x6f &&
    lowerAsciiAt(text, index + 1) === 0x70 &&
    (l === 0x142 || l === 0x141 || (l | 0x20) === 0x6c) &&
    lowerAsciiAt(text, index + 3) === 0x61 &&
    (last === 0x63 || last === 0x74)
  );
}

/**
 * "op[łl]a[ct][a-z]*\s+parking" (case-insensitive) anywhere in `text`, in one pass. The letters
 * cannot give way to white space, so every stem inside one run of letters ends where that run ends
 * and needs checking only once.
 */
function mentionsParkingFee(text: string): boolean {
  let runEnd = -1;
  for (let i = 0; i + 5 <= text.length; i++) {
    if (!feeStemAt(text, i) || i + 5 <= runEnd) continue;
    let end = i + 5;
    while (end < text.length && isAsciiLetter(text.charCodeAt(end))) end++;
    runEnd = end;
    let word = end;
    while (word < text.length && isWhiteSpace(text.charCodeAt(word))) word++;
    if (word > end && text.length - word >= 7) {
      let k = 0;
      while (k < 7 && lowerAsciiAt(text, word + k) === 'parking'.charCodeAt(k)) k++;
      if (k === 7) return true;
    }
  }
  return false;
}

/** Ends the authority of a link: white space, <, >, ", ', /, ? or #. */
function endsAuthority(code: number): boolean {
  return (
    isWhiteSpace(code) ||
    code === 0x3c ||
    code === 0x3e ||
    code === 0x22 ||
    code === 0x27 ||
    code === 0x2f ||
    code === 0x3f ||
    code === 0x23
  );
}

// Punctuation that closes a sentence, a bracket or a quotation right after a link: left out of the
// authority, as text-to-link finders do, so that "(https://evil.example)" still yields its host.
const trailingPunctuation = new Set([
  '.',
  ',',
  ':',
  ';',
  '!',
  ')',
  ']',
  '}',
  '\u201d', // ”
  '\u2019', // ’
  '\u00bb', // »
]);

function withoutTrailingPunctuation(authority: string): string {
  let end = authority.length;
  while (end > 0 && trailingPunctuation.has(authority[end - 1])) end--;
  return end === authority.length ? authority : authority.slice(0, end);
}

/** Marks that combine with the letter before them. */
function isCombiningMark(codePoint: number): boolean {
  return (
    (codePoint >= 0x300 && codePoint <= 0x36f) ||
    (codePoint >= 0x483 && codePoint <= 0x489) ||
    (codePoint >= 0x1ab0 && codePoint <= 0x1aff) ||
    (codePoint >= 0x1dc0 && codePoint <= 0x1dff) ||
    (codePoint >= 0x20d0 && codePoint <= 0x20ff) ||
    (codePoint >= 0xfe20 && codePoint <= 0xfe2f)
  );
}

/**
 * A non-ASCII letter of a cased script (Latin, Greek, Cyrillic and the like) or a combining mark.
 * Those scripts separate words by spaces, so a name touching such a letter is a piece of a longer
 * word, such as "ypal.pl" out of a "paypal.pl" with a Cyrillic "а". Uncased scripts (Chinese, say)
 * run words together, so a name beside their characters is still whole.
 */
function isNonAsciiLetter(codePoint: number): boolean {
  if (codePoint < 0x80) return false;
  if (isCombiningMark(codePoint)) return true;
  const character = String.fromCodePoint(codePoint);
  return character.toLowerCase() !== character.toUpperCase();
}

/** Hyphens are label characters: a name joined by them to another word still runs on into it. */
function skipHyphensBack(text: string, index: number): number {
  while (index > 0 && text.charCodeAt(index - 1) === HYPHEN) index--;
  return index;
}

function skipHyphensForward(text: string, index: number): number {
  while (index < text.length && text.charCodeAt(index) === HYPHEN) index++;
  return index;
}

function codePointBefore(text: string, index: number): number {
  if (index <= 0) return -1;
  const low = text.charCodeAt(index - 1);
  if (low >= 0xdc00 && low <= 0xdfff && index >= 2) {
    const high = text.charCodeAt(index - 2);
    if (high >= 0xd800 && high <= 0xdbff) return (high - 0xd800) * 0x400 + (low - 0xdc00) + 0x10000;
  }
  return low;
}

function codePointAtIndex(text: string, index: number): number {
  return index < text.length ? (text.codePointAt(index) ?? -1) : -1;
}

function lowerAsciiAt(text: string, index: number): number {
  return text.charCodeAt(index) | 0x20;
}

/** Length of "https?://" at `index` (ASCII case ignored), or 0. */
function schemeLength(text: string, index: number): number {
  if (
    lowerAsciiAt(text, index) !== 0x68 ||
    lowerAsciiAt(text, index + 1) !== 0x74 ||
    lowerAsciiAt(text, index + 2) !== 0x74 ||
    lowerAsciiAt(text, index + 3) !== 0x70
  ) {
    return 0;
  }
  const afterS = lowerAsciiAt(text, index + 4) === 0x73 ? 5 : 4;
  const colon = index + afterS;
  const slash = 0x2f;
  return text.charCodeAt(colon) === 0x3a &&
    text.charCodeAt(colon + 1) === slash &&
    text.charCodeAt(colon + 2) === slash
    ? afterS + 3
    : 0;
}

/**
 * For the bare pattern "\b((?:[a-z0-9-]+\.)+[a-z]{2,63})\b": the end of its match at each start,
 * leaving out the leading "\b", or -1. Computed right to left in one pass: the greedy label loop
 * prefers the furthest label after which 2 to 63 letters and a word boundary follow, and that
 * choice depends only on what lies to the right.
 */
function bareMatchEnds(text: string): Int32Array {
  const n = text.length;
  const ends = new Int32Array(n + 1).fill(-1);
  // best[a]: the match end when the label loop has just passed a "." and stands at `a`.
  const best = new Int32Array(n + 1).fill(-1);
  // The first position after i that holds no label character: where the label run at i ends.
  let runEnd = n;
  // ASCII letters in a row from position i on.
  let letters = 0;
  for (let i = n - 1; i >= 0; i--) {
    const code = text.charCodeAt(i);
    const inLabel = isLabelCharacter(code);
    letters = isAsciiLetter(code) ? letters + 1 : 0;
    const labelFollowed = inLabel && runEnd < n && text.charCodeAt(runEnd) === DOT;
    let end = labelFollowed ? best[runEnd + 1] : -1;
    if (end < 0 && letters >= 2 && letters <= 63 && !isWordAt(text, i + letters)) end = i + letters;
    best[i] = end;
    if (labelFollowed) ends[i] = best[runEnd + 1];
    if (!inLabel) runEnd = i;
  }
  return ends;
}

interface Candidate {
  captured: string;
  bare: boolean;
  start: number;
  end: number;
}

/** The non-overlapping candidates of the scan, left to right, scheme alternative first. */
function findCandidates(text: string): Candidate[] {
  const candidates: Candidate[] = [];
  const bareEnds = text.includes('.') ? bareMatchEnds(text) : undefined;
  let index = 0;
  while (index < text.length) {
    const scheme = schemeLength(text, index);
    if (scheme > 0) {
      let end = index + scheme;
      while (end < text.length && !endsAuthority(text.charCodeAt(end))) end++;
      if (end > index + scheme) {
        candidates.push({ captured: text.slice(index + scheme, end), bare: false, start: index, end });
        index = end;
        continue;
      }
    }
    const bareEnd = bareEnds === undefined ? -1 : bareEnds[index];
    if (bareEnd > index && isWordAt(text, index - 1) !== isWordAt(text, index)) {
      candidates.push({ captured: text.slice(index, bareEnd), bare: true, start: index, end: bareEnd });
      index = bareEnd;
      continue;
    }
    index++;
  }
  return candidates;
}

/** The host of a candidate: after its last "@", without a final ":port" and final dots. */
function hostOf(captured: string): string {
  let host = captured.slice(captured.lastIndexOf('@') + 1);
  let digits = host.length;
  while (digits > 0 && isAsciiDigit(host.charCodeAt(digits - 1))) digits--;
  if (digits < host.length && digits > 0 && host.charCodeAt(digits - 1) === 0x3a)
    host = host.slice(0, digits - 1);
  let end = host.length;
  while (end > 0 && host.charCodeAt(end - 1) === DOT) end--;
  return end === host.length ? host : host.slice(0, end);
}

function hasPunycodeLabel(host: string): boolean {
  return host.startsWith('xn--') || host.includes('.xn--');
}

/** Lower-bound binary search by UTF-16 code units, then an exact comparison. */
function isInList(list: readonly string[], name: string): boolean {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (list[middle] < name) low = middle + 1;
    else high = middle;
  }
  return low < list.length && list[low] === name;
}

/** The host itself or one of its parent names of at least two labels is in the list. */
function isListed(list: readonly string[], host: string): boolean {
  let name = host;
  for (;;) {
    if (isInList(list, name)) return true;
    const parent = name.slice(name.indexOf('.') + 1);
    if (!parent.includes('.')) return false;
    name = parent;
  }
}

/**
 * Inspects the first 6000 code units of `text` against the warning domain `list` (bare lower-case
 * names in strictly ascending code-unit order, read in place). Never throws; same input, same result.
 */
export function inspectMessage(text: string, list: readonly string[]): MessageInspection {
  const cut = text.length > inspectionLimit ? text.slice(0, inspectionLimit) : text;
  const normalised = cut.normalize('NFKC').replace(ideographicFullStop, '.').toLowerCase();
  let unusualAddress = normalised !== cut.toLowerCase() || invisibleOrDirection.test(cut);

  const hosts = new Set<string>();
  for (const candidate of findCandidates(normalised)) {
    if (candidate.bare) {
      // The domain of an e-mail address.
      if (normalised.charCodeAt(candidate.start - 1) === AT) continue;
      // A last label that runs on into a letter is a word, not an address: ordinary text with a
      // space missing after a full stop ("czeka.Dopłać"), which says nothing about any address.
      if (isNonAsciiLetter(codePointAtIndex(normalised, skipHyphensForward(normalised, candidate.end)))) {
        continue;
      }
      // A name glued at its front is the tail of a longer word ("ypal.pl" out of a Cyrillic
      // "pаypal.pl"): no host of its own, but a sign of a disguised address.
      if (isNonAsciiLetter(codePointBefore(normalised, skipHyphensBack(normalised, candidate.start)))) {
        unusualAddress = true;
        continue;
      }
    }
    const captured = candidate.bare ? candidate.captured : withoutTrailingPunctuation(candidate.captured);
    if (/[@\\%]/.test(captured)) unusualAddress = true;
    const host = hostOf(captured);
    const wellFormed = matchesHostPattern(host);
    if (wellFormed && host.length <= longestHost) hosts.add(host);
    if (!wellFormed || isDottedQuad(host) || hasPunycodeLabel(host)) unusualAddress = true;
  }

  const listed: string[] = [];
  let shortener = false;
  for (const host of hosts) {
    if (isListed(list, host)) listed.push(host);
    if (shortenerDomains.has(host)) shortener = true;
  }

  return {
    listed,
    reasons: {
      credentials: credentialsRule.test(cut),
      payment: paymentRule.test(cut) || mentionsParkingFee(cut),
      urgency: urgencyRule.test(cut),
      unusualAddress,
      shortener,
    },
    examinedHosts: hosts.size,
    truncated: text.length > inspectionLimit,
  };
}
