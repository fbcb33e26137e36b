/*
 * Checks the header line as one finished text in both languages, through a helper that fixes the
 * label and the domain count so that only the date differs from row to row. The last case calls
 * the parser directly.
 */
import { listHeaderLine, parseHttpDate } from './list-header';

const header = (modified: string, intl: 'pl-PL' | 'en-GB', domains = 124616) =>
  listHeaderLine(intl === 'pl-PL' ? 'Lista domen' : 'Domain list', { domains, modified }, intl);

describe('listHeaderLine', () => {
  // Warsaw is UTC+1 in winter and UTC+2 in summer: its midnight falls at 23:00 or 22:00 GMT.
  it.each([
    ['winter, before midnight in Warsaw', 'Wed, 23 Dec 2026 22:59:59 GMT', '23.12.2026', '23/12/2026'],
    ['winter, after midnight in Warsaw', 'Wed, 23 Dec 2026 23:30:00 GMT', '24.12.2026', '24/12/2026'],
    ['summer, before midnight in Warsaw', 'Sun, 05 Jul 2026 21:59:59 GMT', '5.07.2026', '05/07/2026'],
    ['summer, after midnight in Warsaw', 'Sun, 05 Jul 2026 22:30:00 GMT', '6.07.2026', '06/07/2026'],
    ['the snapshot carried', 'Tue, 10 Nov 2026 07:45:07 GMT', '10.11.2026', '10/11/2026'],
  ])('%s', (_, modified, polish, english) => {
    // Polish groups the count with a no-break space, written as an escape because it would look
    // like a plain blank here.
    expect(header(modified, 'pl-PL')).toBe(`Lista domen · 124\u00a0616 · ${polish}`);
    expect(header(modified, 'en-GB')).toBe(`Domain list · 124,616 · ${english}`);
  });

  it.each([
    ['an empty text', ''],
    ['an ISO date', '2026-11-10T07:45:07Z'],
    ['a day that does not exist', 'Tue, 31 Feb 2026 07:45:07 GMT'],
    ['an hour past the day', 'Tue, 10 Nov 2026 24:00:00 GMT'],
    ['a month in the wrong case', 'Tue, 10 NOV 2026 07:45:07 GMT'],
    ['another zone', 'Tue, 10 Nov 2026 07:45:07 CET'],
  ])('shows %s as it is, without throwing', (_, modified) => {
    // A refused date replaces only the last part; label and count are still formatted. "24:00:00"
    // passes the parser's pattern and fails only when its parts are compared with the rolled-over
    // instant.
    expect(header(modified, 'en-GB')).toBe(`Domain list · 124,616 · ${modified}`);
  });

  it('reads the fixed HTTP date as its instant', () => {
    expect(parseHttpDate('Tue, 10 Nov 2026 07:45:07 GMT')?.toISOString()).toBe('2026-11-10T07:45:07.000Z');
  });
});
