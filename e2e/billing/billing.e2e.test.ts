import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { buildSettings } from '../../build-settings';
import { DEMO_ORDERS, settleOrder } from '../../devserver/routes/billing';
import { artifactPath, E2E_PORT, openPage } from '../harness';
import { PHONE, standInPerFile } from '../organisation/stand-in';

// The bundle was built with these operator hosts; this Chromium sends them to the stand-in.
const hosts = buildSettings(process.env).paymentHosts;
/**
 * The MAP rules change only where the connection goes: the page still sees the operator's host
 * name in the address, which is what the hostname assertion below relies on.
 */
const standIn = standInPerFile([
  `--host-resolver-rules=${hosts.map((h) => `MAP ${h} 127.0.0.1:${E2E_PORT}`).join(', ')}`,
]);

/**
 * Used both as plain text and, unescaped, inside a RegExp, so it must stay free of characters that
 * are special in a pattern.
 */
const WASTE = 'Opłata za gospodarowanie odpadami komunalnymi — I kwartał 2027';

async function openFees(): Promise<Page> {
  const { page } = await openPage(standIn.browser, `${standIn.server.origin}/#billing`);
  await page.setViewportSize(PHONE);
  await page.getByText(WASTE).waitFor();
  return page;
}

/**
 * A page that has recorded no hand-over may lack the list, so a missing one reads as empty and
 * both tests can compare arrays.
 */
const opened = (page: Page) => page.evaluate(() => window.__holmviaOpened ?? []);

describe('fees and invoices in the browser', () => {
  it('a resident pays on the operator page, reads the settled order and saves its invoice under its name', async () => {
    const page = await openFees();
    await page.screenshot({ path: artifactPath('billing-list.png'), fullPage: true });
    await page.getByRole('button', { name: new RegExp(`^${WASTE}`) }).click();
    await page.getByRole('button', { name: 'Zapłać · Przelewy24' }).click();
    const popup = await page.context().waitForEvent('page');
    await popup.waitForLoadState();
    const address = new URL(popup.url());
    expect(address.hostname).toBe(hosts[2]); // the QA environment pays in the operator's sandbox
    expect(await opened(page)).toEqual([popup.url()]);
    await popup.getByText(WASTE).waitFor();
    await popup.screenshot({ path: artifactPath('billing-operator.png') });
    await popup.close();

    // The re-read after the hand-over shows the payment under way, and no pay buttons.
    await page.getByText('Przelewy24 · Oczekiwanie').waitFor();
    // The pattern stops after the separator, so it matches a pay button for whichever operator is
    // named after it.
    expect(await page.getByRole('button', { name: /^Zapłać · / }).count()).toBe(0);
    await page.getByRole('button', { name: 'Otwórz istniejącą płatność' }).waitFor();

    // This changes the server's state behind the page's back; the page learns of it through the
    // refresh click that follows. The returned invoice supplies the number and id expected below.
    const invoice = settleOrder(standIn.server.envs.qa, DEMO_ORDERS.waste);
    await page.getByRole('button', { name: 'Odśwież status' }).click();
    await page.getByText('Opłacono · Anna Nowak').waitFor();
    await page.getByText(`Faktura VAT · ${invoice.number}`).waitFor();
    await page.getByRole('button', { name: 'Pobierz prywatny PDF' }).click();
    const saveButton = page.getByRole('button', { name: 'Zapisz PDF w wybranym folderze' });
    await saveButton.waitFor();
    // The wait is registered before the click, so a download that starts at once is not missed.
    const [download] = await Promise.all([page.waitForEvent('download'), saveButton.click()]);
    expect(download.suggestedFilename()).toBe(`faktura-${invoice.id}.pdf`);
    const saved = artifactPath(`${download.suggestedFilename()}`);
    await download.saveAs(saved);
    // Latin-1 turns each byte into one character, so the first eight bytes compare directly with
    // the eight-character PDF header.
    expect(readFileSync(saved).subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    await page.screenshot({ path: artifactPath('billing-paid-pl.png'), fullPage: true });

    await page.getByRole('button', { name: 'test: EN' }).click();
    await page.getByText('Paid · Anna Nowak').waitFor();
    await page.screenshot({ path: artifactPath('billing-paid-en.png'), fullPage: true });
  });

  it('a checkout address off the operator hosts shows the message and opens nothing', async () => {
    const page = await openFees();
    // The host in this reply merely begins with an operator host. A prefix comparison would accept
    // it; comparing the whole host name refuses it.
    standIn.server.controls.fault({
      path: `/qa/api/v1/billing/orders/${DEMO_ORDERS.waste}/checkout`,
      method: 'POST',
      status: 201,
      body: { url: `https://${hosts[0]}.attacker.example/pay/1` },
    });
    await page.getByRole('button', { name: new RegExp(`^${WASTE}`) }).click();
    await page.getByRole('button', { name: 'Zapłać · Stripe' }).waitFor();
    const detailReads = () =>
      standIn.server.controls.count(`/qa/api/v1/billing/orders/${DEMO_ORDERS.waste}`, 'GET');
    // Taken once the pay button is shown, so the reads that opened the order belong to the
    // baseline.
    const readsBefore = detailReads();
    let popups = 0;
    // Counts real browser pages, independently of the list the page itself keeps of opened
    // addresses.
    page.context().on('page', () => (popups += 1));
    await page.getByRole('button', { name: 'Zapłać · Stripe' }).click();
    await page.getByRole('alert').getByText('Nieprawidłowy adres operatora.').waitFor();
    expect(await opened(page)).toEqual([]);
    expect(popups).toBe(0);
    // The refusal leaves the order payable: the same button is offered again.
    await page.getByRole('button', { name: 'Zapłać · Stripe' }).waitFor();
    await page.getByRole('button', { name: 'test: EN' }).click();
    await page.getByText('Invalid provider address.').waitFor();
    // Nothing was re-read after the refusal (a re-read would have gone out by now).
    expect(detailReads()).toBe(readsBefore);
    await page.screenshot({ path: artifactPath('billing-refused-en.png'), fullPage: true });
  });
});
