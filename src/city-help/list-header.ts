// The header line of the message check: "Domain list · 159,462 · 23/12/2025". Drawn from the
// metadata record alone, so showing it never loads the list.
import { formatNumber, type IntlTag } from '../foundation/format';
import type { DomainListMetadata } from '../warning-list/metadata';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const IMF_FIXDATE =
  /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/** An HTTP date in its fixed form ("Tue, 10 Nov 2026 07:45:07 GMT") as an instant, or null. */
export function parseHttpDate(text: string): Date | null {
  const match = IMF_FIXDATE.exec(text);
  if (!match) return null;
  const [, day, monthName, year, hour, minute, second] = match;
  const month = MONTHS.indexOf(monthName);
  if (month < 0) return null;
  const date = new Date(
    Date.UTC(Number(year), month, Number(day), Number(hour), Number(minute), Number(second)),
  );
  // Date.UTC rolls 31 Feb over into March and 24:00 into the next day: such a text is no date.
  const exact =
    date.getUTCDate() === Number(day) &&
    date.getUTCMonth() === month &&
    date.getUTCHours() === Number(hour) &&
    date.getUTCMinutes() === Number(minute) &&
    date.getUTCSeconds() === Number(second);
  return exact ? date : null;
}

const WARSAW_DATE: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
  timeZone: 'Europe/Warsaw',
};

/** "label · count · date", the count grouped for `intl`, the date as the calendar day in Warsaw. */
export function listHeaderLine(
  label: string,
  metadata: Pick<DomainListMetadata, 'domains' | 'modified'>,
  intl: IntlTag,
): string {
  const count = formatNumber(metadata.domains, intl, { maximumFractionDigits: 0 });
  return `${label} · ${count} · ${warsawDate(metadata.modified, intl)}`;
}

/** The calendar day in Warsaw of an HTTP date; a text that is no such date shows as it is. */
function warsawDate(modified: string, intl: IntlTag): string {
  const instant = parseHttpDate(modified);
  if (!instant) return modified;
  try {
    return new Intl.DateTimeFormat(intl, WARSAW_DATE).format(instant);
  } catch {
    return modified;
  }
}
