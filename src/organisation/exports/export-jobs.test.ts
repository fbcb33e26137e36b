/*
 * Pins the exact size and progress texts in Polish and English, including the 1024-byte boundary
 * and NaN.
 */
import { progressText, sizeText } from './export-jobs';

describe('the size of a file', () => {
  it.each([
    [0, 'pl-PL', '0 B'],
    [1023, 'en-GB', '1023 B'],
    [1536, 'pl-PL', '1,5 KB'],
    [1536, 'en-GB', '1.5 KB'],
    [2048, 'pl-PL', '2,0 KB'],
    [5 * 1024 * 1024, 'en-GB', '5,120.0 KB'],
    [Number.NaN, 'pl-PL', '0 B'],
  ] as const)('%p bytes in %s read %j', (bytes, intl, text) => {
    // Number formatting can put no-break spaces into the text; they become plain ones before
    // comparing.
    expect(sizeText(bytes, intl).replace(/\s/g, ' ')).toBe(text);
  });

  it('shows progress as written / total in the language of the screen', () => {
    expect(progressText(1536, 3072, 'pl-PL')).toBe('1,5 KB / 3,0 KB');
    expect(progressText(100, 0, 'en-GB')).toBe('100 B');
  });
});
