/*
 * Checks the path of a document from the picker to the send callback: its size, its type as told
 * by its first bytes, its cleaned name and the removal of the cached copy. Each case queues picks
 * on the fake picker, runs uploadDocument and compares what reached the callback with how the
 * promise ended. File names are checked by examples and then by generated input. The fakes hold
 * state between calls and are renewed before each case.
 */
import * as fc from 'fast-check';
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fakeDocuments } from '../platform/testing/documents';
import { fakeFiles } from '../platform/testing/files';
import {
  cleanFileName,
  DOCUMENT_LIMIT,
  DOCUMENT_TYPES,
  NAME_LIMIT,
  uploadDocument,
  type DocumentBody,
} from './upload';

// Cases read the whole listing of the cache folder and the full list of asked types, so anything
// left by an earlier case would change their results.
beforeEach(() => {
  fakeFiles.renew();
  fakeDocuments.reset();
});

/**
 * Four bytes longer than the eight that mark a PNG, so that cutting it to seven gives a start that
 * must be refused.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * Goes past the first three bytes on purpose: a file of those three alone is refused below.
 */
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);
const REFUSED_TYPE = 'Dozwolone są pliki PDF, JPG i PNG.';

/**
 * Runs one upload and gives back the bodies sent together with the still checkable promise. The
 * promise is wrapped in an object because an async function that returned it directly would adopt
 * its outcome, and a refusal would then throw here instead of reaching the caller's assertion.
 */
async function upload(): Promise<{ sent: DocumentBody[]; result: Promise<boolean> }> {
  const sent: DocumentBody[] = [];
  const result = uploadDocument(async (body) => {
    sent.push(body);
  });
  // Waits until the upload has settled, so that sent is complete when read. The rejection is
  // swallowed on this branch only; result itself still rejects for the caller.
  await result.catch(() => undefined);
  return { sent, result };
}

describe('uploadDocument', () => {
  it('asks for PDF, PNG and JPEG and sends the cached copy as base64, then deletes the copy', async () => {
    fakeDocuments.pick({ name: 'pit 2026.pdf', mimeType: 'application/pdf', bytes: '%PDF-1.4' });
    const { sent, result } = await upload();
    await expect(result).resolves.toBe(true);
    expect(fakeDocuments.asked).toEqual([['application/pdf', 'image/png', 'image/jpeg']]);
    expect(sent).toEqual([
      {
        filename: 'pit 2026.pdf',
        mime: 'application/pdf',
        base64: Buffer.from('%PDF-1.4').toString('base64'),
      },
    ]);
  });

  // The limit is inclusive: DOCUMENT_LIMIT bytes pass and one more is refused before anything is
  // sent.
  it.each([
    ['exactly 2 MB', DOCUMENT_LIMIT, true],
    ['one byte more', DOCUMENT_LIMIT + 1, false],
  ])('takes a file of %s: %s', async (_, size, accepted) => {
    const bytes = new Uint8Array(size);
    // A valid start on a buffer of zeros, so that size alone decides the outcome.
    bytes.set(JPEG);
    fakeDocuments.pick({ name: 'skan.jpg', mimeType: 'image/jpeg', bytes });
    const { sent, result } = await upload();
    if (accepted) await expect(result).resolves.toBe(true);
    else await expect(result).rejects.toThrow('Plik przekracza 2 MB.');
    expect(sent).toHaveLength(accepted ? 1 : 0);
  });

  it('refuses a file whose size cannot be told, and stops quietly when the picker is dismissed', async () => {
    // This path is never written, so no size can be read; the refusal uses the same message as a
    // file that is too large.
    const gone = join(fakeFiles.cacheDir, 'picked-x', 'a.pdf');
    // Two picks are queued, one for each upload below; null stands for the dismissed picker, which
    // gives false and not an error.
    fakeDocuments.pick({ picked: { uri: gone, name: 'a.pdf', mimeType: 'application/pdf' } }, null);
    const first = await upload();
    await expect(first.result).rejects.toThrow('Plik przekracza 2 MB.');
    const second = await upload();
    await expect(second.result).resolves.toBe(false);
    expect([...first.sent, ...second.sent]).toEqual([]);
  });

  it('deletes the picked copy after a failed send, but never a file outside the cache', async () => {
    fakeDocuments.pick({ name: 'a.png', mimeType: 'image/png', bytes: PNG });
    let copy = '';
    const failed = uploadDocument(async () => {
      // The folder name can only be learnt while the copy exists, which is during the send. It is
      // kept to check afterwards that the file is gone.
      copy = readdirSync(fakeFiles.cacheDir)[0];
      throw new Error('Sprawa została zmieniona w międzyczasie.');
    });
    // The sender's own error must come through unchanged, not be replaced by the cleanup.
    await expect(failed).rejects.toThrow('Sprawa została zmieniona w międzyczasie.');
    expect(existsSync(join(fakeFiles.cacheDir, copy, 'a.png'))).toBe(false);

    const outside = join(mkdtempSync(join(tmpdir(), 'holmvia-user-')), 'b.pdf');
    writeFileSync(outside, '%PDF-1.7');
    // Within the cache by its prefix only: "<cache>/../<elsewhere>".
    const escaping = `${fakeFiles.cacheDir}/../${outside.split('/').slice(-2).join('/')}`;
    // The same file is picked twice, first by its plain path and then by one that starts with the
    // cache folder but leaves it through '..'. A test of the prefix alone would take the second
    // for a cached copy and delete the user's file.
    fakeDocuments.pick(
      { picked: { uri: outside, name: 'b.pdf', mimeType: 'application/pdf' } },
      { picked: { uri: escaping, name: 'b.pdf', mimeType: 'application/pdf' } },
    );
    await expect((await upload()).result).resolves.toBe(true);
    await expect((await upload()).result).resolves.toBe(true);
    expect(existsSync(outside)).toBe(true);
  });

  // The type sent is the type of the first bytes, and the name's extension follows it; null: refused.
  it.each([
    ['a PDF', ['plik.pdf', 'application/pdf'], 'application/pdf', 'plik.pdf', '%PDF-1.4\n'],
    ['a PNG', ['plik.png', 'image/png'], 'image/png', 'plik.png', PNG],
    ['a JPEG', ['plik.JPEG', 'image/jpeg'], 'image/jpeg', 'plik.JPEG', JPEG],
    ['a JPEG without an extension', ['skan.jpg', 'image/jpeg'], 'image/jpeg', 'skan', JPEG],
    ['a PNG the picker calls JPEG', ['skan.png', 'image/png'], 'image/jpeg', 'skan.jpg', PNG],
    ['a PDF the picker calls PNG', ['a.pdf', 'application/pdf'], 'image/png', 'a.png', '%PDF-1.7'],
    [
      'a PDF named as a program',
      ['afdp.exe.pdf', 'application/pdf'],
      'application/pdf',
      'a\u202efdp.exe',
      '%PDF-1.7',
    ],
    ['a GIF', null, 'image/gif', 'plik.gif', 'GIF89a'],
    ['a GIF the picker calls PNG', null, 'image/png', 'plik.png', 'GIF89a'],
    ['a web page the picker calls PDF', null, 'application/pdf', 'plik.pdf', '<html><script>'],
    ['a program the picker calls JPEG', null, 'image/jpeg', 'plik.jpg', 'MZ\x90\x00'],
    ['a PDF with no stated type', null, null, 'plik.pdf', '%PDF-1.4'],
    ['an empty file', null, 'application/pdf', 'plik.pdf', ''],
    ['the JPEG start of three bytes only', null, 'image/jpeg', 'a.jpg', Uint8Array.from([0xff, 0xd8, 0xff])],
    ['the PDF start without its dash', null, 'application/pdf', 'a.pdf', '%PDF'],
    ['seven of the eight PNG bytes', null, 'image/png', 'a.png', PNG.slice(0, 7)],
  ] as const)('%s goes out as %j (stated %j, named %j)', async (_, shown, mimeType, name, bytes) => {
    fakeDocuments.pick({ name, mimeType, bytes });
    const { sent, result } = await upload();
    if (shown) await expect(result).resolves.toBe(true);
    else await expect(result).rejects.toThrow(REFUSED_TYPE);
    // A refused file must not reach the callback at all, so the list of bodies is then empty.
    expect(sent.map((body) => [body.filename, body.mime])).toEqual(shown ? [shown] : []);
    // Looks inside each folder of the cache: the folders may stay, but no file may, whether the
    // document was sent or refused.
    expect(readdirSync(fakeFiles.cacheDir).flatMap((d) => readdirSync(join(fakeFiles.cacheDir, d)))).toEqual(
      [],
    );
  });

  // The long names show how the cut is counted. 116 letters and '.pdf' make 120. With emoji of two
  // units each, 1 + 57 × 2 + 4 = 119; one more would make 121, so the last unit stays unused
  // instead of splitting a pair.
  it.each([
    ['control characters', 'skan\u0000\n\t\u007f\u009b 1.pdf', 'skan 1.pdf'],
    ['a right-to-left override hiding the type', 'faktura\u202efdp.exe.pdf', 'fakturafdp.exe.pdf'],
    [
      'every other direction mark',
      '\u200e\u200f\u061c\u202a\u202b\u202c\u202d\u2066\u2067\u2068\u2069a.pdf',
      'a.pdf',
    ],
    ['blanks at the ends', '  skan.pdf  ', 'skan.pdf'],
    ['nothing left', '\u202e\u0007 ', 'dokument.pdf'],
    ['a path of folders above', '../../x.pdf', 'x.pdf'],
    ['a path of folders above, written with backslashes', '..\\..\\x.pdf', 'x.pdf'],
    ['a name that is a folder above', '..', 'dokument.pdf'],
    ['zero-width and invisible characters', '\ufeffs\u200bk\u200ca\u200dn\u2060\u00ad.pdf', 'skan.pdf'],
    ['line and paragraph separators', 'skan\u2028 \u2029 1.pdf', 'skan  1.pdf'],
    ['invisible characters around blanks at the ends', '\u200b  skan.pdf \u2029', 'skan.pdf'],
    ['a long name, cut before its extension', `${'ą'.repeat(300)}.pdf`, `${'ą'.repeat(116)}.pdf`],
    ['a long name of emoji, never cut inside one', `a${'😀'.repeat(200)}`, `a${'😀'.repeat(57)}.pdf`],
  ])('cleans a file name with %s', async (_, name, cleaned) => {
    // The file on disk has a fixed name and the tested name travels only as the picker's label,
    // since names like '../../x.pdf' would lead elsewhere if used as a path.
    const uri = join(mkdtempSync(join(fakeFiles.cacheDir, 'picked-')), 'copy.pdf');
    writeFileSync(uri, '%PDF-1.4');
    fakeDocuments.pick({ picked: { uri, name, mimeType: 'application/pdf' } });
    const { sent } = await upload();
    expect(sent.map((body) => body.filename)).toEqual([cleaned]);
  });

  it('makes of any name one without folders or hidden characters, ending in its type, within the limit', () => {
    const hidden =
      /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u200b-\u200f\u2028-\u202e\u2060\u2066-\u2069\ufeff/\\]/;
    // Mixes arbitrary text with awkward fragments, so that separators, hidden characters and false
    // extensions meet at the joins. Up to 12 pieces of up to 40 characters can also run past
    // NAME_LIMIT and exercise the cut.
    const piece = fc.oneof(
      fc.string({ unit: 'binary', maxLength: 40 }),
      fc.constantFrom(
        '../',
        '..\\',
        '\u202e',
        '\u200b',
        '\u2028',
        '\ufeff',
        '.pdf',
        '.PNG',
        '.exe',
        ' ',
        '.',
      ),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), fc.constantFrom(...DOCUMENT_TYPES), (pieces, type) => {
        const name = cleanFileName(pieces.join(''), type);
        expect(name.length).toBeGreaterThan(0);
        expect(name.length).toBeLessThanOrEqual(NAME_LIMIT);
        expect(name).not.toMatch(hidden);
        // Trimming has to hold for the final name, since removing hidden characters can expose
        // blanks at the ends.
        expect(name).toBe(name.trim());
        // JPEG accepts two endings because an existing '.JPEG' is kept as written; lower case is
        // applied for the comparison only.
        expect(name.toLowerCase()).toMatch(
          type === 'image/jpeg' ? /\.jpe?g$/ : type === 'image/png' ? /\.png$/ : /\.pdf$/,
        );
      }),
    );
  });
});
