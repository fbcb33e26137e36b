const INVALID_NUMBER = 'Nieprawidłowy numer telefonu.';

// \s is exactly the Unicode white space that trimming removes (no-break spaces included).
const SEPARATORS = /[\s().-]/g;
const DIALLABLE = /^\+?[0-9]{3,15}$/;

// A "tel:" address for a number as written in a public record: blanks, brackets, dots and hyphens
// between the digits are dropped.
export function telephoneLink(number: unknown): string {
  const compact = typeof number === 'string' ? number.replace(SEPARATORS, '') : '';
  if (!DIALLABLE.test(compact)) throw new Error(INVALID_NUMBER);
  return `tel:${compact}`;
}
