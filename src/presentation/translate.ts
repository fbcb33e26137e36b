import { displayText } from '../foundation/format';
import type { Locale } from '../foundation/locale';
import { dictionariesInMergeOrder, type Dictionary } from './dictionaries';
import { fixedLabel } from './labels';

export type { Locale };

// A value put in place of a {N} placeholder; absent and null give the empty text.
export type TranslateArg = string | number | null | undefined;

export const locales: readonly Locale[] = Object.freeze(['pl', 'en'] as const);

export function isLocale(value: unknown): value is Locale {
  return value === 'pl' || value === 'en';
}

export function intlLocale(locale: string): 'pl-PL' | 'en-GB' {
  return locale === 'en' ? 'en-GB' : 'pl-PL';
}

function mergeDictionaries(dictionaries: readonly Dictionary[]): Dictionary {
  // Map.set on an existing key replaces the value and keeps the key's first place.
  const merged = new Map<string, string>();
  for (const dictionary of dictionaries) {
    for (const [polish, english] of dictionary) merged.set(polish, english);
  }
  return merged;
}

// English text -> Polish key. The first key in merged order wins, and an English text that is
// itself a Polish key is never turned back (it is found as a key first).
function buildReverse(dictionary: Dictionary): Dictionary {
  const reverse = new Map<string, string>();
  for (const [polish, english] of dictionary) {
    if (dictionary.has(english) || reverse.has(english)) continue;
    reverse.set(english, polish);
  }
  return reverse;
}

export const knownEnglish: Dictionary = mergeDictionaries(dictionariesInMergeOrder);
const polishByEnglish: Dictionary = buildReverse(knownEnglish);

const PLACEHOLDER = /\{(\d+)\}/g;

// An argument may come from the server whatever its declared type: it is shown as display text.
const argText: (value: TranslateArg) => string = displayText;

function fillPlaceholders(text: string, args: readonly TranslateArg[]): string {
  // Without arguments every placeholder stays as written.
  if (args.length === 0 || !text.includes('{')) return text;
  // A replacer function inserts values literally ("$&" stays "$&") and never rescans them.
  return text.replace(PLACEHOLDER, (placeholder: string, digits: string) => {
    const index = Number(digits);
    return index < args.length ? argText(args[index]) : placeholder;
  });
}

function splice(text: string, trimmed: string, replacement: string): string {
  if (trimmed === text) return replacement;
  const at = text.indexOf(trimmed);
  return text.slice(0, at) + replacement + text.slice(at + trimmed.length);
}

// Gives a Polish source text (or an English text that came back from the server) in the language
// of `locale`, keeping the blanks around it, then fills {0}..{N} from `args`.
export function translate(locale: Locale, text: string, args: readonly TranslateArg[] = []): string {
  // A server field that is not a text (a number, null) is shown as text rather than breaking the screen.
  if (typeof text !== 'string') return displayText(text);
  // String.prototype.trim removes exactly the Unicode white space and line terminators.
  let replacement: string | undefined;
  let trimmed = text;
  if (locale === 'en') {
    // A key with a trailing blank of its own is used whole, so the blank is not put in twice.
    replacement = knownEnglish.get(text);
    if (replacement === undefined) {
      trimmed = text.trim();
      if (trimmed !== text) replacement = knownEnglish.get(trimmed);
    }
  } else {
    trimmed = text.trim();
    replacement = knownEnglish.has(trimmed) ? trimmed : polishByEnglish.get(trimmed);
  }
  if (replacement === undefined) {
    const framed = args.length === 0 ? translateFramed(locale, text) : undefined;
    return framed ?? fillPlaceholders(text, args);
  }
  return fillPlaceholders(splice(text, trimmed, replacement), args);
}

// A message made of a fixed text around another message (a server's, say) has no entry of its
// own. It is kept as one Polish text, so that a line drawn later still shows it in the language of
// that moment: the frame and the message inside are translated apart.
export interface MessageFrame {
  readonly compose: (inner: string) => string;
}

interface Frame {
  readonly key: string;
  readonly before: string;
  readonly after: string;
}

const frames: Frame[] = [];

// `polish` holds "{0}" once where the inner message goes; it is the frame's dictionary key.
export function messageFrame(polish: string): MessageFrame {
  const at = polish.indexOf('{0}');
  if (at < 0 || polish.indexOf('{0}', at + 1) >= 0) throw new Error('A message frame holds {0} once.');
  const frame: Frame = { key: polish, before: polish.slice(0, at), after: polish.slice(at + 3) };
  frames.push(frame);
  return Object.freeze({ compose: (inner: string) => `${frame.before}${inner}${frame.after}` });
}

function translateFramed(locale: Locale, text: string): string | undefined {
  for (const { key, before, after } of frames) {
    if (text.length < before.length + after.length || !text.startsWith(before) || !text.endsWith(after)) {
      continue;
    }
    const inner = text.slice(before.length, text.length - after.length);
    return fillPlaceholders(translate(locale, key), [translate(locale, inner)]);
  }
  return undefined;
}

// Web paths of the platform's pages: the English variant lives under "/en" after the prefix.
const UNLOCALISED_SEGMENTS = ['api', 'media', 'downloads', '_next'];

function startsWithUnlocalisedSegment(path: string): boolean {
  return UNLOCALISED_SEGMENTS.some((word) => path === `/${word}` || path.startsWith(`/${word}/`));
}

export function localePath(path: string, locale: Locale, prefix = ''): string {
  if (!path.startsWith('/') || path.startsWith('//') || startsWithUnlocalisedSegment(path)) return path;
  let rest = path;
  if (prefix && (path === prefix || path.startsWith(`${prefix}/`))) {
    rest = path.slice(prefix.length) || '/';
  }
  if (startsWithUnlocalisedSegment(rest)) return path;
  if (/^\/en(?=[/?#]|$)/.test(rest)) rest = rest.slice(3) || '/';
  return `${prefix}${locale === 'en' ? '/en' : ''}${rest.startsWith('/') ? rest : `/${rest}`}`;
}

const GEOMETRY_LABELS: ReadonlyMap<string, string> = new Map([
  ['Point', 'Punkt'],
  ['LineString', 'Linia'],
  ['Polygon', 'Wielokąt'],
  ['Mixed', 'Różne typy'],
]);

// The label of an option value of a domain list: the geometry types have fixed Polish labels,
// any other value is its own label.
export function domainOptionLabel(locale: Locale, value: string): string {
  return translate(locale, fixedLabel(GEOMETRY_LABELS, value));
}
