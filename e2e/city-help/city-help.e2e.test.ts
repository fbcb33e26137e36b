/*
 * Drives the help view in a phone-sized window, as a resident and as staff, chosen by the address
 * hash. The resident journeys paste a message naming a host taken from the app's own warning list,
 * read the result card line by line, and compare requests and stored data around the check.
 * Another journey switches the language with a result on screen. The staff journey searches the
 * playbooks, expands them and leaves for the map. Outside sites are blocked, so links are judged
 * by the addresses the page records as opened.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { checkAccessibility } from '../accessibility';
import { artifactPath, openPage, standInWithBrowser } from '../harness';

const { server, browser } = standInWithBrowser('dist-test', { resetEachTest: false });

// A warned host from the carried list: plain ASCII labels, so that it adds no other reason.
const warnedHost = readFileSync(
  join(__dirname, '..', '..', 'src', 'warning-list', 'source', 'cert-polska-domains.txt'),
  'latin1',
)
  .split('\n')
  .filter((name) => /^[a-z]+(\.[a-z]+)+$/.test(name) && name.includes('paczk'))[0];

const FOOTNOTE_PL =
  'Potwierdź wiadomość przez znany adres lub numer instytucji. Lista obejmuje domeny znane w dniu pobrania.';

/**
 * The hash picks the audience: "city-help" for residents, "city-help-staff" for staff. It returns
 * once the questions button is drawn, so callers may use non-waiting checks such as count()
 * straight away, and passes on the error lists collected since the page was opened.
 */
async function helpPage(hash: string) {
  const watched = await openPage(browser(), `${server().origin}/#${hash}`);
  const { page } = watched;
  await page.setViewportSize({ width: 390, height: 1400 });
  // Outside pages never load in the journeys; the app only hands their addresses over.
  await page
    .context()
    .route(/^https:\/\/(incydent\.cert\.pl|mapy\.geoportal\.gov\.pl)\//, (route) => route.abort());
  await page.getByRole('button', { name: 'Pytania i odpowiedzi' }).waitFor();
  return watched;
}

// The lines of the result card, from the verdict heading to the footnote.
async function verdict(page: Page): Promise<string[]> {
  // Both languages are matched, so the same helper reads the card before and after a language
  // switch.
  const heading = page.locator('[aria-live="polite"]', {
    hasText: /Domena na liście|Brak dopasowania|Domain on|No match/,
  });
  await heading.waitFor();
  // The live region is only the heading; the host, reasons and footnote sit beside it under the
  // same parent.
  const text = await heading.locator('xpath=..').innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
}

// What the page keeps in its storages: every key and value of both web storages and the number of
// records in every object store of every database.
// Plain text, so that the test transform adds no helpers that the page lacks.
const STORED_STATE = `(async () => {
  const webStorage = (storage) => Object.keys(storage).sort().map((key) => key + '=' + storage.getItem(key));
  const counts = [];
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    for (const store of Array.from(db.objectStoreNames)) {
      const count = await new Promise((resolve) => {
        const request = db.transaction(store).objectStore(store).count();
        request.onsuccess = () => resolve(request.result);
      });
      counts.push(name + '/' + store + ': ' + count);
    }
    db.close();
  }
  return JSON.stringify({ local: webStorage(localStorage), session: webStorage(sessionStorage), counts });
})()`;

/**
 * The string is an expression that yields a promise, which evaluate awaits. Web storage keys are
 * sorted first, so two snapshots can be compared as plain strings.
 */
async function storedState(page: Page): Promise<string> {
  return page.evaluate<string>(STORED_STATE);
}

// The language button of the header is 44 high (the header's own control, not these screens'):
// the check passes when that is its only finding.
async function checkAccessibilityApartFromHeader(page: Page, view: string): Promise<void> {
  // Turns a rejection into a value: null means the check passed, otherwise the error is kept so
  // that its findings can be sifted.
  const error = await checkAccessibility(page, view).then(
    () => null,
    (e: Error) => e,
  );
  if (!error) return;
  // The first line of the message is its heading; the lines after it are taken as one finding
  // each.
  const [, ...reasons] = error.message.split('\n');
  // The width is free but the height must begin with 44: a finding starting with `button "Język:
  // PL" is 90×44` is dropped, while the same button at ×40 stays and fails the test.
  expect(
    reasons.filter((reason) => !/^button "(Język|Language): (PL|EN)" is [\d.]+×44/.test(reason)),
  ).toEqual([]);
}

/**
 * Addresses the page has handed over, in order; a missing list counts as none.
 */
const opened = (page: Page) => page.evaluate(() => window.__holmviaOpened ?? []);

describe('the help view', () => {
  it('lets a resident check a pasted message on the device: listed host and reasons in order, nothing sent or stored', async () => {
    // Picking the first match gives undefined when no listed name fits the filter, and the
    // messages below would then contain the word "undefined" as a host.
    expect(warnedHost).toBeDefined();
    const { page, consoleErrors, failedRequests } = await helpPage('city-help');
    expect(await page.getByRole('button', { name: 'Scenariusze miejskie' }).count()).toBe(0);
    await page.screenshot({ path: artifactPath('city-help-answers-pl.png') });
    await page.getByRole('button', { name: 'Sprawdź wiadomość' }).click();
    // \s accepts a no-break space as well as an ordinary one between the digit groups.
    await expect(page.getByText(/^Lista domen · 159\s462 · 23\.12\.2025$/).isVisible()).resolves.toBe(true);

    await page.screenshot({ path: artifactPath('city-help-check-empty-pl.png') });
    // Attached after the page has loaded, so start-up requests are left out and the list shows
    // only what the check itself causes.
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    // The snapshot must come before the field is filled, or a draft saved while typing would
    // already be part of the baseline.
    const storedBefore = await storedState(page);

    const field = page.getByLabel('Treść wiadomości lub adres');
    await field.fill(`Pilne! Twoja paczka czeka: https://${warnedHost}/odbior lub https://bit.ly/3xYzQ`);
    await page.getByRole('button', { name: 'Sprawdź na urządzeniu' }).click();
    // The whole card is compared, so an extra reason, a changed order or a second host line would
    // fail here. The short link adds a reason but is not itself shown as a listed host.
    expect(await verdict(page)).toEqual([
      'Domena na liście ostrzeżeń',
      warnedHost,
      '• Presja czasu.',
      '• Skrócony adres ukrywa stronę docelową.',
      FOOTNOTE_PL,
    ]);
    await page.screenshot({ path: artifactPath('city-help-check-pl.png'), fullPage: true });
    await checkAccessibilityApartFromHeader(page, 'city-help-message-check');

    // The first check fetches the list's own chunk of the app, once; nothing else goes out.
    expect(requests).toEqual([expect.stringMatching(/\/_expo\/static\/js\/web\/domain-list-[0-9a-f]+\.js$/)]);
    expect(await storedState(page)).toBe(storedBefore);

    // A message without a listed host or reason, then a blank one.
    await field.fill('Dzień dobry, odbiór odpadów wielkogabarytowych w piątek.');
    // Editing the field must withdraw the old verdict before the next check, so that it never
    // stands beside text it does not describe. It also ensures that the next card read is a new
    // one.
    expect(await page.locator('[aria-live="polite"]', { hasText: 'Domena' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Sprawdź na urządzeniu' }).click();
    // With neither a listed host nor a reason, the card shrinks to the heading and the footnote.
    expect(await verdict(page)).toEqual(['Brak dopasowania do zapisanej listy', FOOTNOTE_PL]);
    // Spaces, a newline and a tab count as blank: the check button is disabled, yet the clear
    // button is still offered because the field is not empty.
    await field.fill('  \n\t ');
    await expect(
      page.getByRole('button', { name: 'Sprawdź na urządzeniu' }).getAttribute('aria-disabled'),
    ).resolves.toBe('true');
    await page.getByRole('button', { name: 'Wyczyść' }).click();
    await expect(field.inputValue()).resolves.toBe('');
    expect(await page.getByRole('button', { name: 'Wyczyść' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Otwórz formularz CERT Polska' }).click();
    expect(await opened(page)).toEqual(['https://incydent.cert.pl/']);
    expect(consoleErrors).toEqual([]);
    expect(failedRequests).toEqual([]);
  });

  it('redraws a shown result in English, with the host and the list header reformatted', async () => {
    const { page } = await helpPage('city-help');
    await page.getByRole('button', { name: 'Sprawdź wiadomość' }).click();
    await page.getByLabel('Treść wiadomości lub adres').fill(`Podaj kod SMS na ${warnedHost}`);
    await page.getByRole('button', { name: 'Sprawdź na urządzeniu' }).click();
    expect((await verdict(page))[1]).toBe(warnedHost);

    await page.getByRole('button', { name: 'Język: PL' }).click();
    await page.getByRole('radio', { name: 'EN · English' }).click();
    await page.getByRole('button', { name: 'Check a message' }).waitFor();
    // Waits for the picker to close, so that the card is read after the switch is complete.
    await page.getByRole('radio', { name: /EN · English/ }).waitFor({ state: 'detached' });
    // The check button is not pressed again: the result on screen is translated in place, while
    // the host and the typed message stay as they were.
    expect(await verdict(page)).toEqual([
      'Domain on the warning list',
      warnedHost,
      '• Request for a code, password or card details.',
      'Verify the message using an address or number you already know. The list covers domains known on the download date.',
    ]);
    await expect(page.getByText('Domain list · 159,462 · 23/12/2025').isVisible()).resolves.toBe(true);
    await expect(page.getByLabel('Message text or address').inputValue()).resolves.toBe(
      `Podaj kod SMS na ${warnedHost}`,
    );
    await page.screenshot({ path: artifactPath('city-help-check-en.png'), fullPage: true });
  });

  it('lets staff search the playbooks, open one at a time and switch to the city map', async () => {
    const { page, consoleErrors } = await helpPage('city-help-staff');
    await page.getByRole('button', { name: 'Scenariusze miejskie' }).click();
    const search = page.getByLabel('Szukaj w scenariuszach');
    // A locator is resolved anew at each use, so this one follows the number through every search
    // below.
    const count = page.getByText(/^Liczba scenariuszy: \d+$/);
    await expect(count.innerText()).resolves.toBe('Liczba scenariuszy: 20');

    // Capitals without Polish marks still find "Śnieg, lód": the search ignores both case and
    // diacritics, and narrows 20 playbooks to 1.
    await search.fill('SNIEG LOD');
    await expect(count.innerText()).resolves.toBe('Liczba scenariuszy: 1');
    const snow = page.getByRole('button', { name: 'Śnieg, lód i drogi priorytetowe' });
    await snow.click();
    await expect(snow.getAttribute('aria-expanded')).resolves.toBe('true');
    await expect(page.getByText(/^1\. Sprawdź prognozę/).isVisible()).resolves.toBe(true);

    await search.fill('');
    // Clearing the search brings the full list back, so both playbooks are present for the
    // one-at-a-time check.
    await expect(count.innerText()).resolves.toBe('Liczba scenariuszy: 20');
    const flooding = page.getByRole('button', { name: 'Podtopienie i zalana droga' });
    await flooding.click();
    await expect(flooding.getAttribute('aria-expanded')).resolves.toBe('true');
    // The snow playbook was left open above; it must now be closed because another was opened, not
    // because it left the list.
    await expect(snow.getAttribute('aria-expanded')).resolves.toBe('false');
    await expect(page.getByText('Szkic komunikatu').isVisible()).resolves.toBe(true);
    await page.screenshot({ path: artifactPath('city-help-playbooks-pl.png'), fullPage: true });
    await checkAccessibilityApartFromHeader(page, 'city-help-playbooks');

    await page.getByRole('button', { name: 'Otwórz Geoportal krajowy' }).click();
    expect(await opened(page)).toEqual(['https://mapy.geoportal.gov.pl/']);

    await page.getByRole('button', { name: 'Język: PL' }).click();
    await page.getByRole('radio', { name: 'EN · English' }).click();
    await page.getByRole('radio', { name: /EN · English/ }).waitFor({ state: 'detached' });
    // The open playbook stays open across the language switch. Its button has a new name by then,
    // so the Polish locator would no longer find it.
    await expect(
      page.getByRole('button', { name: 'Flooding and flooded roads' }).getAttribute('aria-expanded'),
    ).resolves.toBe('true');
    await page.screenshot({ path: artifactPath('city-help-playbooks-en.png'), fullPage: true });

    await page.getByRole('button', { name: 'Open city map' }).click();
    await page.getByTestId('map-view').waitFor();
    // The map replaces the help view instead of covering it, so the search field is gone from the
    // page.
    expect(await page.getByLabel('Search playbooks').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });
});
