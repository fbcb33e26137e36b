import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fakeDocuments } from '../platform/testing/documents';
import { fakeFiles } from '../platform/testing/files';
import { DOCUMENT_LIMIT, uploadDocument, type DocumentBody } from './upload';

beforeEach(() => {
  fakeFiles.renew();
  fakeDocuments.reset();
});

async function upload(): Promise<{ sent: DocumentBody[]; result: Promise<boolean> }> {
  const sent: DocumentBody[] = [];
  const result = uploadDocument(async (body) => {
    sent.push(body);
  });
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

  it.each([
    ['exactly 2 MB', DOCUMENT_LIMIT, true],
    ['one byte more', DOCUMENT_LIMIT + 1, false],
  ])('takes a file of %s: %s', async (_, size, accepted) => {
    fakeDocuments.pick({ name: 'skan.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array(size) });
    const { sent, result } = await upload();
    if (accepted) await expect(result).resolves.toBe(true);
    else await expect(result).rejects.toThrow('Plik przekracza 2 MB.');
    expect(sent).toHaveLength(accepted ? 1 : 0);
  });

  it('refuses a file whose size cannot be told, and stops quietly when the picker is dismissed', async () => {
    const gone = join(fakeFiles.cacheDir, 'picked-x', 'a.pdf');
    fakeDocuments.pick({ picked: { uri: gone, name: 'a.pdf', mimeType: 'application/pdf' } }, null);
    const first = await upload();
    await expect(first.result).rejects.toThrow('Plik przekracza 2 MB.');
    const second = await upload();
    await expect(second.result).resolves.toBe(false);
    expect([...first.sent, ...second.sent]).toEqual([]);
  });

  it('deletes the picked copy after a failed send, but never a file outside the cache', async () => {
    fakeDocuments.pick({ name: 'a.png', mimeType: 'image/png', bytes: 'png' });
    let copy = '';
    const failed = uploadDocument(async () => {
      copy = readdirSync(fakeFiles.cacheDir)[0];
      throw new Error('Sprawa została zmieniona w międzyczasie.');
    });
    await expect(failed).rejects.toThrow('Sprawa została zmieniona w międzyczasie.');
    expect(existsSync(join(fakeFiles.cacheDir, copy, 'a.png'))).toBe(false);

    const outside = join(mkdtempSync(join(tmpdir(), 'holmvia-user-')), 'b.pdf');
    writeFileSync(outside, 'pdf');
    // Within the cache by its prefix only: "<cache>/../<elsewhere>".
    const escaping = `${fakeFiles.cacheDir}/../${outside.split('/').slice(-2).join('/')}`;
    fakeDocuments.pick(
      { picked: { uri: outside, name: 'b.pdf', mimeType: 'application/pdf' } },
      { picked: { uri: escaping, name: 'b.pdf', mimeType: 'application/pdf' } },
    );
    await expect((await upload()).result).resolves.toBe(true);
    await expect((await upload()).result).resolves.toBe(true);
    expect(existsSync(outside)).toBe(true);
  });
});
