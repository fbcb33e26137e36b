// Journeys of a resident's report: online with a photo and a position, surviving a lost
// attachment answer and stored once without the photo's EXIF data; offline without a photo,
// queued and synchronised on return.

import type { Page } from 'playwright-core';

import { storedRecords } from '../../devserver/routes/resources';
import { artifactPath, standInWithBrowser } from '../harness';
import {
  accessibleView,
  button,
  chooseEnglish,
  goOffline,
  openApp,
  openQueueView,
  QA_API,
  saveFormOffline,
  signIn,
  until,
  USERS,
} from '../app-steps';

const { server, browser } = standInWithBrowser('dist');

// An APP1 segment with a GPS position, as a phone camera writes it after the SOI marker.
function exifSegment(): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF header, IFD0 at 8
    0x00,
    0x01,
    0x88,
    0x25,
    0x00,
    0x04,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x00,
    0x00,
    0x1a, // GPSInfo -> 26
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x01,
    0x00,
    0x02,
    0x00,
    0x00,
    0x00,
    0x02,
    0x4e,
    0x00,
    0x00,
    0x00, // GPSLatitudeRef "N"
    0x00,
    0x00,
    0x00,
    0x00,
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(body.length + 2);
  return Buffer.concat([Buffer.from([0xff, 0xe1]), length, body]);
}

const hasExif = (jpeg: Buffer) => jpeg.includes(Buffer.from('Exif\0\0', 'latin1'));

// A small JPEG drawn by the browser, then tagged with the position.
async function gpsTaggedJpeg(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a7';
    context.fillRect(0, 0, 64, 48);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  const plain = Buffer.from(base64, 'base64');
  return Buffer.concat([plain.subarray(0, 2), exifSegment(), plain.subarray(2)]);
}

const posts = (path: string) =>
  server().controls.requests.filter((r) => r.method === 'POST' && r.path === `${QA_API}${path}`);

async function openReportForm(page: Page): Promise<void> {
  await button(page, 'Zgłoś problem').first().click();
  await page.locator('[data-testid="form-dialog"]').waitFor();
}

describe('a resident’s report', () => {
  it('with a photo and a position survives a lost attachment answer and is stored once, without EXIF', async () => {
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, USERS.resident);
    await openReportForm(page);
    await page.getByLabel('Temat', { exact: true }).fill('Zerwana siatka na boisku');
    await page.getByLabel('Adres', { exact: true }).fill('ul. Odyńca 37');
    await page.getByLabel('Opis', { exact: true }).fill('Siatka przy bramce zwisa na chodnik.');
    await page.getByText('zieleń', { exact: true }).click();

    await button(page, 'Wskaż lokalizację tej sprawy').click();
    await page.getByText('52.22970, 21.01220. Zapis dotyczy tylko tej sprawy.').waitFor();
    await button(page, 'OK').click();

    const fixture = await gpsTaggedJpeg(page);
    expect(hasExif(fixture)).toBe(true);
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Galeria').click();
    await (await chooser).setFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: fixture });
    await page.locator('[data-testid="form-dialog"] img').first().waitFor({ state: 'attached' });
    await page.screenshot({ path: artifactPath('report-form.png') });
    await accessibleView(page, 'report-form');

    // The attachment is stored, but its answer never arrives (Chromium itself resends a request
    // whose reused connection closed without an answer, so every answer is lost until the user
    // has seen the failure).
    server().controls.fault({
      path: `${QA_API}/resources/reports/*`,
      method: 'POST',
      drop: 'after',
      times: 0,
    });
    await button(page, 'Zapisz sprawę').click();
    await until(
      () =>
        posts('/resources/reports').length === 1 &&
        server().controls.requests.some((r) => r.path.endsWith('/attachments')),
    );
    await button(page, 'Zapisz sprawę').waitFor();
    await page.screenshot({ path: artifactPath('report-lost.png') });
    server().controls.clearFaults();
    const beforeRetry = posts('/resources/reports').length;
    await button(page, 'Zapisz sprawę').click();
    await page.getByText('Rekord zapisany w Twojej organizacji.').waitFor();
    await button(page, 'OK').click();

    const records = storedRecords(server().envs.qa, 'reports').filter(
      (r) => r.title === 'Zerwana siatka na boisku',
    );
    expect(records).toHaveLength(1);
    const [record] = records;
    expect([record.latitude, record.longitude]).toEqual([52.2297, 21.0122]);
    expect(record.data).toEqual({ category: 'zieleń', resolution: '' });
    // The retry sent only the attachment, under the key of the first attempt.
    expect(beforeRetry).toBe(1);
    expect(posts('/resources/reports')).toHaveLength(1);
    const uploads = posts(`/resources/reports/${record.id}/attachments`);
    expect(uploads.length).toBeGreaterThanOrEqual(2);
    expect(new Set(uploads.map((upload) => upload.headers['idempotency-key'])).size).toBe(1);
    expect(record.attachments).toHaveLength(1);
    const stored = Buffer.from(record.attachments[0].base64, 'base64');
    expect(stored.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect(hasExif(stored)).toBe(false);
    expect(record.attachments[0]).toMatchObject({ filename: 'IMG_2041.jpg', mime: 'image/jpeg' });

    await page.getByText('Zerwana siatka na boisku').first().waitFor();
    await page.screenshot({ path: artifactPath('reports.png') });
    await accessibleView(page, 'reports');
    expect(errors).toEqual([]);
  });

  it('offline without a photo is queued, shown in the queue view and synchronised on return', async () => {
    const { page } = await openApp(browser(), server());
    await signIn(page, USERS.resident);
    // The browser's SQLite loads its engine with the first open of the queue: online, as a phone
    // that has run the app before.
    await openQueueView(page);
    await page.getByText('Wszystkie operacje zsynchronizowane.').waitFor();
    await goOffline(page);
    await openReportForm(page);
    await page.getByLabel('Temat', { exact: true }).fill('Przewrócony kosz na śmieci');
    await page.getByLabel('Adres', { exact: true }).fill('al. Niepodległości 132');
    await page.screenshot({ path: artifactPath('report-form-offline.png') });
    await saveFormOffline(page);

    // A saved form lands on its register; the queue view lists the queued write.
    await openQueueView(page);
    await page.getByText('Do wysłania').waitFor();
    await page.screenshot({ path: artifactPath('queue-offline.png') });
    await accessibleView(page, 'queue-offline');
    await chooseEnglish(page);
    await page.getByText('Synchronise now').waitFor();
    await page.screenshot({ path: artifactPath('queue-offline-en.png') });
    await accessibleView(page, 'queue-offline');

    await page.context().setOffline(false);
    await page.getByText(/connection active/).waitFor({ timeout: 20_000 });
    await page.getByText('All operations are synchronised.').waitFor({ timeout: 20_000 });
    const records = storedRecords(server().envs.qa, 'reports').filter(
      (r) => r.title === 'Przewrócony kosz na śmieci',
    );
    expect(records).toHaveLength(1);
    expect(records[0].address).toBe('al. Niepodległości 132');
    await page.screenshot({ path: artifactPath('queue-done-en.png') });
  });
});
