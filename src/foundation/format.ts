// The one safe formatter for dates, times, numbers and amounts from the server: bad input shows its
// raw text (dates) or a dash (numbers), never throws. Intl throws on an invalid date.
// The resident services format case dates with the bare language tag.
export type IntlTag = 'pl-PL' | 'en-GB' | 'pl' | 'en';

export const DASH = '—';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

// A server date: an ISO date-time, or a date-only text taken as that day in local time (new
// Date("2027-01-05") would be UTC midnight, the previous day west of Greenwich). null when unusable.
export function parseServerDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const dateOnly = DATE_ONLY.exec(text);
  const date = dateOnly
    ? new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]))
    : new Date(text);
  if (!Number.isFinite(date.getTime())) return null;
  if (dateOnly && date.getDate() !== Number(dateOnly[3])) return null;
  return date;
}

// A value from outside (a server answer, a stored copy) as display text: a text as it is, a finite
// number in plain digits, anything else as "". String() or a template of an object calls the
// object's own toString, which a parsed answer can replace ({"toString": 1} throws), and an object
// drawn as a child throws as well; a non-finite number or a boolean is no text of the server's.
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

// Formats a server date; null, undefined and "" give "", a value that is no date gives its raw text.
export function formatDate(
  value: unknown,
  intl: IntlTag,
  options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' },
): string {
  const date = parseServerDate(value);
  if (!date) return displayText(value);
  try {
    return new Intl.DateTimeFormat(intl, options).format(date);
  } catch {
    return displayText(value);
  }
}

export function formatDateTime(
  value: unknown,
  intl: IntlTag,
  options: Intl.DateTimeFormatOptions = {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  },
): string {
  return formatDate(value, intl, options);
}

// The locale's default numeric date and time, to the second: "5.03.2027, 09:15:30" for "pl-PL".
export const DEFAULT_DATE_TIME: Intl.DateTimeFormatOptions = Object.freeze({
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

export function formatTime(value: unknown, intl: IntlTag): string {
  return formatDate(value, intl, { hour: '2-digit', minute: '2-digit' });
}

// A finite number or null: numbers as they are, numeric texts parsed strictly.
export function finiteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseStrictNumber(value);
  return null;
}

// A count from the server; anything that is not a finite number counts as 0.
export function countOf(value: unknown): number {
  return finiteNumber(value) ?? 0;
}

export function formatNumber(value: unknown, intl: IntlTag, options?: Intl.NumberFormatOptions): string {
  const number = finiteNumber(value);
  if (number === null) return DASH;
  try {
    return new Intl.NumberFormat(intl, options).format(number);
  } catch {
    return DASH;
  }
}

// An amount in PLN (a decimal number of złoty).
export function formatPln(value: unknown, intl: IntlTag): string {
  return formatNumber(value, intl, { style: 'currency', currency: 'PLN' });
}

// An amount given in whole hundredths of PLN (grosze).
export function formatMinorPln(value: unknown, intl: IntlTag): string {
  const number = finiteNumber(value);
  if (number === null || !Number.isInteger(number)) return DASH;
  return formatPln(number / 100, intl);
}

const STRICT_NUMBER = /^[-+]?(\d+)([.,]\d+)?$/;
const STRICT_NUMBER_DOT = /^[-+]?(\d+)(\.\d+)?$/;

// Strict number parsing of typed or server text: plain decimal digits with one optional fraction
// ("0x10", "1e3", "", "  ", "1 000" are not numbers). decimalComma accepts "7,5" as 7.5.
export function parseStrictNumber(text: unknown, { decimalComma = false } = {}): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!(decimalComma ? STRICT_NUMBER : STRICT_NUMBER_DOT).test(trimmed)) return null;
  const value = Number(trimmed.replace(',', '.'));
  return Number.isFinite(value) ? value : null;
}
