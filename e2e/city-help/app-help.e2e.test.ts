// The help view inside the app itself, as a signed-out resident reaches it from the menu.

import { artifactPath, openPage, standInWithBrowser } from '../harness';

const { server, browser } = standInWithBrowser('dist', { resetEachTest: false });

it('a signed-out resident opens help from the menu, checks a message without sending it and opens the report form', async () => {
  const { page, consoleErrors, failedRequests } = await openPage(browser(), `${server().origin}/`);
  await page.setViewportSize({ width: 390, height: 1400 });
  // Set on the context rather than the page, so it also covers a new tab; the form's address is
  // handed over without its site being loaded.
  await page.context().route(/^https:\/\/incydent\.cert\.pl\//, (route) => route.abort());
  await page.waitForSelector('[data-testid="app-root"]');
  await page.getByRole('button', { name: 'Więcej' }).click();
  await page.getByRole('button', { name: 'Pomoc i pytania' }).click();
  await page.getByRole('button', { name: 'Pytania i odpowiedzi' }).waitFor();
  // count() does not wait, so the absence means something only because the line above has waited
  // for the view to be drawn.
  expect(await page.getByRole('button', { name: 'Scenariusze miejskie' }).count()).toBe(0);

  await page.getByRole('button', { name: 'Sprawdź wiadomość' }).click();
  const message = 'Ostatnie ostrzeżenie: dopłać 3,20 zł na https://bit.ly/dopłata-inpost';
  // Recording starts after the app has loaded, so the list holds just what goes out from typing
  // the message onwards, bodies included.
  const sent: string[] = [];
  page.on('request', (request) => sent.push(`${request.url()} ${request.postData() ?? ''}`));
  await page.getByLabel('Treść wiadomości lub adres').fill(message);
  await page.getByRole('button', { name: 'Sprawdź na urządzeniu' }).click();
  const card = page.locator('[aria-live="polite"]', { hasText: 'Brak dopasowania do zapisanej listy' });
  await card.waitFor();
  // The live region holds the verdict heading alone; its parent is the card that also carries the
  // reasons.
  const lines = (await card.locator('xpath=..').innerText()).split('\n').filter((line) => line.trim());
  expect(lines.slice(0, 4)).toEqual([
    'Brak dopasowania do zapisanej listy',
    '• Wątek płatności, mandatu lub zwrotu.',
    '• Presja czasu.',
    '• Skrócony adres ukrywa stronę docelową.',
  ]);
  await page.screenshot({ path: artifactPath('city-help-in-app-pl.png') });
  // "dop" is the part of "dopłać" and "dopłata" before the first non-ASCII letter, so it is still
  // found when the rest is percent-encoded, as in "dop%C5%82a".
  expect(sent.filter((line) => line.includes('bit.ly') || line.includes('dop'))).toEqual([]);

  await page.getByRole('button', { name: 'Otwórz formularz CERT Polska' }).click();
  expect(await page.evaluate(() => window.__holmviaOpened ?? [])).toEqual(['https://incydent.cert.pl/']);
  expect(consoleErrors).toEqual([]);
  expect(failedRequests).toEqual([]);
});
