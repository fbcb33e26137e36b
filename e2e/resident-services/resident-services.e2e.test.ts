import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { scriptAssistant } from '../../devserver/routes/assistant';
import { acceptAiProcessing } from '../../devserver/routes/identity';
import { storedCases } from '../../devserver/routes/resident-services';
import { artifactPath, openPage, standInWithBrowser } from '../harness';

/**
 * The reset between tests is not turned off here. One test expects no file upload at all, and
 * uploads recorded by an earlier one would break that count.
 */
const { server, browser } = standInWithBrowser('dist-test');

/**
 * The list and the creation of cases share this path; adding an id and `/files` or `/work` gives
 * the requests on one case.
 */
const CASES = '/qa/api/v1/resident-services/cases';

/**
 * The refresh button is disabled while the screen reads, so its being enabled marks the end of the
 * first read. `caseIds` and `ownCase` can be used after that. The result also carries the console
 * errors gathered for the page.
 */
async function openScreen(who: 'resident' | 'employee') {
  const watched = await openPage(browser(), `${server().origin}/#resident-services-${who}`);
  await watched.page.setViewportSize({ width: 480, height: 1400 });
  await watched.page.getByRole('button', { name: 'Odśwież online' }).waitFor();
  await expectEnabled(watched.page, 'Odśwież online');
  return watched;
}

// Waits until the value is the expected one, then checks it once more.
async function poll<T>(read: () => T | Promise<T>, expected: T, timeout = 15000): Promise<void> {
  const end = Date.now() + timeout;
  // Compares with `===`, so `read` should give a string, number or boolean; a fresh object would
  // never match. When time runs out the loop just ends, and the check below fails with the last
  // value.
  while (Date.now() < end && (await read()) !== expected) await new Promise((r) => setTimeout(r, 50));
  expect(await read()).toBe(expected);
}

/**
 * Reads `aria-disabled`, and a button without the attribute counts as enabled. With `enabled`
 * false it waits for the button to become disabled, so it suits both directions of a change.
 */
async function expectEnabled(page: Page, name: string, enabled = true) {
  const button = page.getByRole('button', { name, exact: true }).first();
  await poll(async () => (await button.getAttribute('aria-disabled')) !== 'true', enabled);
}

type StoredCase = ReturnType<typeof storedCases>[number];

// The ids of the cases stored now (once a screen has read them), so a journey can tell the cases
// it made from those it found.
function caseIds(): Set<string> {
  // Copies the ids out, so cases added later do not appear in the set.
  return new Set(storedCases(server().envs.qa).map((c) => c.id));
}

// A road-fault case of the journey's own (once a screen has read the cases), from an address that
// no other case has: the journey finds it by searching for that address, whatever the seed holds.
function ownCase(address: string): StoredCase {
  const cases = storedCases(server().envs.qa);
  // A deep copy, because the nested `applicant` is changed below; a shallow one would give the
  // seeded case the new address too.
  const own = structuredClone(cases.find((c) => c.serviceId === 'uszkodzona-nawierzchnia')!);
  // Sets a known start: the new id separates it from its model, and the empty date and normal
  // priority make a later change of the plan visible.
  Object.assign(own, { id: randomUUID(), status: 'submitted', targetDate: null, priority: 'normal' });
  (own as unknown as { applicant: { address: string } }).applicant.address = address;
  cases.push(own);
  return own;
}

/**
 * Matches the path exactly and without its query: a search such as `?search=Wartka` still counts
 * under `CASES`, while a request on a single case does not.
 */
function requests(path: string, method?: string) {
  return server().controls.requests.filter((r) => r.path === path && (!method || r.method === method));
}

// Presses the tab of the cases handed over. The click returns before the screen has taken the
// press: the refresh counts as free only once the tab's own list read has been asked for.
async function openSubmitted(page: Page) {
  // Reads up to this count are skipped below, so an earlier read of the same status cannot pass
  // for the one this press starts.
  const before = requests(CASES, 'GET').length;
  await page.getByRole('button', { name: 'Przekazane', exact: true }).click();
  await poll(
    () =>
      requests(CASES, 'GET')
        .slice(before)
        .some((r) => new URL(r.url, server().origin).searchParams.get('status') === 'submitted'),
    true,
  );
  await expectEnabled(page, 'Odśwież online');
}

/**
 * The wait for the chooser starts before the press, since the event could otherwise fire with
 * nobody listening. It returns once the file is handed to the page; callers wait for the upload
 * themselves.
 */
async function attach(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Dołącz dokument' }).click();
  await (await chooser).setFiles(file);
}

it('a resident finds a service by "lodz", prepares, saves, attaches without losing typed text, submits and saves the receipt', async () => {
  const { page, consoleErrors } = await openScreen('resident');
  // Taken before the draft is created, so the case made by this journey is the one whose id is
  // missing here.
  const seeded = caseIds();
  await page.screenshot({ path: artifactPath('resident-services-catalogue-pl.png'), fullPage: true });
  await page.getByTestId('switch-language').click();
  await page.getByText('Municipal services').waitFor();
  await page.screenshot({ path: artifactPath('resident-services-catalogue-en.png'), fullPage: true });
  await page.getByTestId('switch-language').click();

  // Typed without Polish letters. The letter "ł" has no Unicode decomposition, so stripping
  // accents after normalising is not enough to match "Łodzianina"; it needs a mapping of its own.
  await page.getByLabel('Szukaj usługi').fill('lodz');
  await page.getByText('Karta Łodzianina – wydanie karty').waitFor();
  // The other service must be gone, which shows that the search narrowed the list and did not
  // merely leave the match in it.
  expect(await page.getByText('Uszkodzona nawierzchnia drogi lub chodnika').count()).toBe(0);
  // This press already creates the draft on the server; the later steps change that case.
  await page.getByRole('button', { name: 'Przygotuj sprawę' }).first().click();
  await page.getByRole('button', { name: 'Wróć do listy' }).waitFor();
  await expectEnabled(page, 'Zapisz szkic');

  await page.getByLabel('Adres do sprawy').fill('ul. Piotrkowska 104, 90-926 Łódź');
  await page.getByLabel('Uwagi do wniosku').fill('Karta dla mnie.');
  await page.getByRole('button', { name: 'Zapisz szkic' }).click();
  await page.getByText('Szkic zapisano.').waitFor();

  // Typed and not yet saved: an upload keeps it.
  await page.getByLabel('Uwagi do wniosku').fill('Karta dla mnie i dla córki.');
  const pdf = Buffer.from('%PDF-1.4\n% pit\n%%EOF\n');
  await attach(page, { name: 'pit-2026.pdf', mimeType: 'application/pdf', buffer: pdf });
  await page.getByText('pit-2026.pdf').waitFor();
  // The upload has to be over before the field is read, because its answer is what could overwrite
  // the unsaved text.
  await expectEnabled(page, 'Zapisz szkic');
  expect(await page.getByLabel('Uwagi do wniosku').inputValue()).toBe('Karta dla mnie i dla córki.');
  await page.screenshot({ path: artifactPath('resident-services-draft-pl.png'), fullPage: true });

  // Submitting needs the saved form to be the edited one.
  await page.getByRole('switch', { name: 'Potwierdzenie danych' }).click();
  // The confirmation is on, yet the form still differs from the saved draft, so sending stays
  // disabled.
  await expectEnabled(page, 'Przekaż zapisane dane', false);
  await page.getByRole('button', { name: 'Zapisz szkic' }).click();
  await page.getByText('Szkic zapisano.').waitFor();
  // Saving starts the confirmation afresh: the saved data is confirmed once it is what goes.
  await expectEnabled(page, 'Przekaż zapisane dane', false);
  expect(await page.getByRole('switch', { name: 'Potwierdzenie danych' }).isChecked()).toBe(false);
  await page.getByRole('switch', { name: 'Potwierdzenie danych' }).click();
  await expectEnabled(page, 'Przekaż zapisane dane');
  await page.getByRole('button', { name: 'Przekaż zapisane dane' }).click();
  await page.getByText('Przekazana do obsługi').first().waitFor();
  // The start of the case number, which appears once the case is handed over. The rest is left
  // open because it differs from case to case.
  await page.getByText(/^LDZ\/RS\/2027\//).waitFor();

  const made = storedCases(server().envs.qa).filter((c) => !seeded.has(c.id));
  // Matching against an array also checks its length, so a second case created by accident would
  // fail here.
  expect(made).toMatchObject([{ serviceId: 'karta-lodzianina', status: 'submitted' }]);
  const { id } = made[0];
  await expectEnabled(page, 'Potwierdzenie PDF');
  // Listening starts before the press for the same reason as in `attach`: the download may begin
  // at once.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Potwierdzenie PDF' }).click();
  const saved = await download;
  // The suggested name is built from the case id, for which reason the id is taken from the stored
  // case first.
  expect(saved.suggestedFilename()).toBe(`Holmvia-${id}.pdf`);
  // The first five bytes are the PDF signature, so an error page saved under a `.pdf` name would
  // not pass.
  expect(
    readFileSync((await saved.path())!)
      .subarray(0, 5)
      .toString(),
  ).toBe('%PDF-');
  await page.getByText('Dokument zapisano.').waitFor();
  const files = requests(`${CASES}/${id}/files`, 'POST');
  // Saving again and submitting must not send the attached document a second time.
  expect(files).toHaveLength(1);
  await page.screenshot({ path: artifactPath('resident-services-submitted-pl.png'), fullPage: true });
  await page.getByTestId('switch-language').click();
  await page.getByText('Submitted for review').first().waitFor();
  await page.screenshot({ path: artifactPath('resident-services-submitted-en.png'), fullPage: true });
  expect(consoleErrors).toEqual([]);
});

it('a file the browser calls PNG whose bytes are a PDF goes out as a PDF, under a name of that type without its hidden characters', async () => {
  const { page, consoleErrors } = await openScreen('resident');
  const seeded = caseIds();
  await page.getByLabel('Szukaj usługi').fill('lodz');
  await page.getByRole('button', { name: 'Przygotuj sprawę' }).first().click();
  await page.getByRole('button', { name: 'Wróć do listy' }).waitFor();
  await expectEnabled(page, 'Dołącz dokument');
  const pdf = Buffer.from('%PDF-1.7\n% skan\n%%EOF\n');
  // U+202E turns the direction of the text that follows it and U+200B has no width, so the name
  // shown can differ from the one stored. Without them it reads `skangnp.png`, and the type found
  // in the bytes turns the ending into `.pdf`.
  await attach(page, { name: 'skan\u202egnp.\u200bpng', mimeType: 'image/png', buffer: pdf });
  await page.getByText('skangnp.pdf', { exact: true }).waitFor();
  const [made] = storedCases(server().envs.qa).filter((c) => !seeded.has(c.id));
  expect((made as unknown as { files: unknown[] }).files).toMatchObject([
    { filename: 'skangnp.pdf', mime: 'application/pdf' },
  ]);
  await page.screenshot({ path: artifactPath('resident-services-upload-type.png'), fullPage: true });
  expect(consoleErrors).toEqual([]);
});

it('refuses a file over 2 MB before reading it and sends nothing', async () => {
  const { page } = await openScreen('resident');
  await page.getByRole('button', { name: 'Moje sprawy' }).click();
  await page.getByText('Rezerwacja sali w Domu Kultury „Górna”').click();
  await expectEnabled(page, 'Dołącz dokument');
  // One byte over the limit: 2 × 1,048,576 = 2,097,152. A file of exactly that size would not test
  // the refusal.
  await attach(page, { name: 'skan.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(2_097_153, 1) });
  await page.getByText('Plik przekracza 2 MB.').waitFor();
  // Looks at uploads to whatever case, so a request sent to the wrong one would be noticed too.
  expect(server().controls.requests.filter((r) => r.path.endsWith('/files'))).toHaveLength(0);
});

it('a case creation whose answer is lost is sent again under the same key and exists once', async () => {
  const { page } = await openScreen('resident');
  const seeded = caseIds();
  // The browser itself may send a POST again once on a dropped connection; both copies are lost.
  server().controls.fault({ path: CASES, method: 'POST', drop: 'after', times: 0 });
  // `nth` counts from zero, so this is the second card of the catalogue, the road-surface service
  // expected at the end.
  const card = () => page.getByRole('button', { name: 'Przygotuj sprawę' }).nth(1);
  await card().click();
  await page.getByText(/Nie udało się bezpiecznie połączyć z miastem/).waitFor();
  // Lifted after the failure has been shown, so the next attempt can get its answer.
  server().controls.clearFaults();
  // A press of a status tab resets the lists, and the pending change stays.
  await page.getByRole('button', { name: 'Moje sprawy' }).click();
  await openSubmitted(page);
  await page.getByRole('button', { name: 'Usługi' }).click();
  // The same card pressed again is the retry. It must pick up the pending creation with its key
  // and not start another.
  await card().click();
  await page.getByRole('button', { name: 'Wróć do listy' }).waitFor();
  const posts = requests(CASES, 'POST');
  // Two lost copies and the retry make three.
  expect(posts.length).toBeGreaterThanOrEqual(3);
  expect(new Set(posts.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  // The lost answers belonged to a creation that did take place. The shared key lets the retry
  // receive that case, so one new draft exists and not one for each request.
  const made = storedCases(server().envs.qa).filter((c) => !seeded.has(c.id));
  expect(made).toMatchObject([{ serviceId: 'uszkodzona-nawierzchnia', status: 'draft' }]);
});

it('office staff search by typing fast, assign, plan, reply from a template, and recover from a 409', async () => {
  const { page, consoleErrors } = await openScreen('employee');
  const stored = ownCase('ul. Wartka 12, Łódź');
  await page.getByText('Kolejka spraw').waitFor();
  const before = requests(CASES, 'GET').length;
  // A read for any shorter text would have gone out before the one for the whole word.
  const answered = page.waitForResponse((answer) => answer.url().includes('search=Wartka'));
  // Six letters 40 ms apart. The single search found below shows that the screen waits for a pause
  // in typing and does not read the list for each letter.
  await page.getByLabel('Szukaj sprawy').pressSequentially('Wartka', { delay: 40 });
  // Counting before this answer could miss a request still on its way.
  await answered;
  const searches = requests(CASES, 'GET').slice(before);
  expect(searches.map((r) => new URL(r.url, server().origin).searchParams.get('search'))).toEqual(['Wartka']);
  await page.getByText('Uszkodzona nawierzchnia drogi lub chodnika').click();
  await expectEnabled(page, 'Przypisz do mnie');

  await page.getByRole('button', { name: 'Przypisz do mnie' }).click();
  await page.getByText('Sprawę przypisano: Marek Zieliński.').waitFor();
  await page.getByRole('button', { name: 'Wysoki', exact: true }).click();
  await page.getByLabel('Planowany kontakt · YYYY-MM-DD').fill('2027-01-15');

  // Someone else changed the case meanwhile: the save is refused until the case is read again.
  stored.version += 1;
  await page.getByRole('button', { name: 'Zapisz plan obsługi' }).click();
  await page
    .getByText('Sprawa została zmieniona w międzyczasie. Odśwież online i spróbuj ponownie.')
    .waitFor();
  // Reads the case again and with it the raised version, without which the next save would be
  // refused as well.
  await page.getByRole('button', { name: 'Odśwież online' }).click();
  await expectEnabled(page, 'Zapisz plan obsługi');
  // Chosen and filled again here, so this test does not depend on the refresh keeping them; the
  // next test checks that.
  await page.getByRole('button', { name: 'Wysoki', exact: true }).click();
  await page.getByLabel('Planowany kontakt · YYYY-MM-DD').fill('2027-01-15');
  await page.getByRole('button', { name: 'Zapisz plan obsługi' }).click();
  await page.getByText('Planowany kontakt: 2027-01-15').waitFor();
  const work = requests(`${CASES}/${stored.id}/work`, 'PUT');
  // The refused save and the accepted one.
  expect(work).toHaveLength(2);

  const templates = page.getByRole('button', { name: 'Wybierz wzór wiadomości' });
  // A button of text alone still has a button's height.
  expect((await templates.boundingBox())?.height).toBeGreaterThanOrEqual(48);
  await templates.click();
  await page.getByRole('button', { name: 'Potwierdzenie przyjęcia' }).click();
  // Choosing a template fills the message field and leaves it open to editing; sending is a
  // separate press.
  expect(await page.getByLabel('Wiadomość do sprawy').inputValue()).toMatch(
    /^Dziękujemy, sprawa została zarejestrowana/,
  );
  await page.getByRole('button', { name: 'Wyślij wiadomość' }).click();
  await page.getByText(/^Marek Zieliński: Dziękujemy, sprawa została zarejestrowana/).waitFor();
  // Once sent, the field is emptied, so a further press does not start from the same text.
  expect(await page.getByLabel('Wiadomość do sprawy').inputValue()).toBe('');
  await page.screenshot({ path: artifactPath('resident-services-office-pl.png'), fullPage: true });
  await page.getByTestId('switch-language').click();
  await page.getByText('Office handling').waitFor();
  await page.screenshot({ path: artifactPath('resident-services-office-en.png'), fullPage: true });
  // The refused save is the one error the browser reports.
  expect(consoleErrors.filter((e) => !/status of 409/.test(e))).toEqual([]);
});

it('an office worker meets a 409, presses "Odśwież online" and finds what they typed kept', async () => {
  const { page, consoleErrors } = await openScreen('employee');
  const stored = ownCase('ul. Konfliktowa 409, Łódź');
  await openSubmitted(page);
  await page.getByLabel('Szukaj sprawy').fill('Konfliktowa 409');
  // The space in the search text is encoded in the address, so just the first word is compared.
  await poll(() => requests(CASES, 'GET').some((r) => r.url.includes('search=Konfliktowa')), true);
  // Waits for a single result, because the press below needs the list already narrowed to this
  // journey's case.
  await poll(() => page.getByText('Uszkodzona nawierzchnia drogi lub chodnika').count(), 1);
  await page.getByText('Uszkodzona nawierzchnia drogi lub chodnika').click();
  await expectEnabled(page, 'Zapisz plan obsługi');
  // Label and text of each field. The same list fills the form and later checks it, so a field
  // added here is covered in both places.
  const typed: [string, string][] = [
    ['Wiadomość do sprawy', 'Dzień dobry, ekipa naprawcza przyjedzie w tym tygodniu.'],
    ['Odpowiedź lub uzasadnienie', 'Przekazano do Zarządu Dróg; naprawa w planie tygodniowym.'],
    ['Nowa notatka wewnętrzna', 'Potwierdzić termin z ZDiT.'],
    ['Planowany kontakt · YYYY-MM-DD', '2027-01-15'],
  ];
  for (const [label, text] of typed) await page.getByLabel(label).fill(text);
  await page.getByRole('button', { name: 'Niski', exact: true }).click();

  // Someone else planned the contact meanwhile.
  stored.version += 1;
  // The version causes the 409, while this date gives the refresh a conflict to report: it differs
  // both from the empty date read earlier and from the 2027-01-15 typed above.
  stored.targetDate = '2027-02-01';
  await page.getByRole('button', { name: 'Zapisz plan obsługi' }).click();
  await page
    .getByText('Sprawa została zmieniona w międzyczasie. Odśwież online i spróbuj ponownie.')
    .waitFor();

  // Taken before the press so that exactly one further read of this case can be expected. Waiting
  // for it keeps the checks below from passing on the screen as it was before the refresh.
  const reads = requests(`${CASES}/${stored.id}`, 'GET').length;
  await page.getByRole('button', { name: 'Odśwież online' }).click();
  await poll(() => requests(`${CASES}/${stored.id}`, 'GET').length, reads + 1);
  await expectEnabled(page, 'Zapisz plan obsługi');
  // Covers the message, the reply and the note as well, although the refused save concerned the
  // plan alone.
  for (const [label, text] of typed) expect(await page.getByLabel(label).inputValue()).toBe(text);
  expect(await page.getByRole('button', { name: 'Niski', exact: true }).getAttribute('aria-pressed')).toBe(
    'true',
  );
  // The typed date stays in its field and the other person's value is shown next to it, so the
  // worker can decide which one to keep.
  await page.getByText('Zapisana wartość zmieniła się w międzyczasie: 2027-02-01').waitFor();
  // The refusal no longer applies once the case has been read again. The note about the changed
  // value has different wording and does not match this text.
  expect(await page.getByText('Sprawa została zmieniona w międzyczasie.', { exact: false }).count()).toBe(0);
  await page.getByLabel('Planowany kontakt · YYYY-MM-DD').scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifactPath('resident-services-refresh-kept-pl.png'), fullPage: true });
  await page.getByTestId('switch-language').click();
  await page.getByText('The saved value changed in the meantime: 2027-02-01').scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifactPath('resident-services-refresh-kept-en.png'), fullPage: true });
  await page.getByTestId('switch-language').click();

  // The kept plan goes out on the case as read again.
  await page.getByRole('button', { name: 'Zapisz plan obsługi' }).click();
  await page.getByText('Planowany kontakt: 2027-01-15').waitFor();
  // The refused save and the one after the refresh; the refresh itself must not send the plan.
  expect(requests(`${CASES}/${stored.id}/work`, 'PUT')).toHaveLength(2);
  // Looked up by id again, so the check does not depend on whether the save changed the object in
  // `stored` or replaced it.
  expect(storedCases(server().envs.qa).find((c) => c.id === stored.id)).toMatchObject({
    priority: 'low',
    targetDate: '2027-01-15',
  });
  // The first entry of `typed` is the message. Saving the plan neither sends nor clears it.
  expect(await page.getByLabel('Wiadomość do sprawy').inputValue()).toBe(typed[0][1]);
  expect(consoleErrors.filter((e) => !/status of 409/.test(e))).toEqual([]);
});

it('the AI assistant streams a draft once for a double press and its text goes into the form', async () => {
  // Consent to AI processing is recorded for the resident before the screen opens, so the journey
  // starts at the assistant and not at that question.
  acceptAiProcessing(server().envs.qa, 'u-resident');
  const { page } = await openScreen('resident');
  await page.getByRole('button', { name: 'Moje sprawy' }).click();
  await page.getByText('Rezerwacja sali w Domu Kultury „Górna”').click();
  await page.getByRole('button', { name: 'Pomoc w przygotowaniu tekstu' }).click();
  await page.getByText(/\(OpenAI, Claude \(Anthropic\)\)$/).waitFor();
  await page.getByLabel('Tekst dla asystenta').fill('Spotkanie wspólnoty w styczniu');
  await page.getByRole('switch', { name: 'Zgoda na przekazanie tekstu' }).click();
  // Both presses come in quick succession, so the second meets a draft already under way. It must
  // not start another request.
  await page.getByRole('button', { name: 'Przygotuj propozycję' }).dblclick();
  await page.getByText('Propozycja do sprawdzenia').waitFor();
  expect(requests('/qa/api/v1/assistant/drafts/stream', 'POST')).toHaveLength(1);
  // The daily count agrees with the single request: the double press used up one attempt.
  await page.getByText('Próby dzisiaj UTC: 1/20').waitFor();
  await expectEnabled(page, 'Przygotuj propozycję', false);
  await page.screenshot({ path: artifactPath('resident-services-assistant-pl.png'), fullPage: true });
  await page.getByRole('button', { name: 'Użyj tekstu w formularzu' }).click();
  expect(await page.getByLabel('Opis wydarzenia').inputValue()).toBe(
    'Propozycja (explain): Spotkanie wspólnoty w styczniu',
  );
});

it('a changed Tessel consent is shown, the status read again, and the kept text sent with the new revision', async () => {
  acceptAiProcessing(server().envs.qa, 'u-resident');
  const { page } = await openScreen('resident');
  // Scripts the next drafts: the terms change in between, and without streaming the requests go to
  // the plain drafts path counted at the end.
  scriptAssistant(server().envs.qa, { consentChange: true, streaming: false });
  await page.getByRole('button', { name: 'Moje sprawy' }).click();
  await page.getByText('Rezerwacja sali w Domu Kultury „Górna”').click();
  await page.getByRole('button', { name: 'Pomoc w przygotowaniu tekstu' }).click();
  await page.getByLabel('Tekst dla asystenta').fill('Lista sprzętu');
  await page.getByRole('switch', { name: 'Zgoda na przekazanie tekstu' }).click();
  await page.getByRole('button', { name: 'Przygotuj propozycję' }).click();
  await page.getByText(/Zasady przekazywania tekstu do Tessel zmieniły się/).waitFor();
  // The refusal must not cost the resident the text already typed.
  expect(await page.getByLabel('Tekst dla asystenta').inputValue()).toBe('Lista sprzętu');
  // The switch needs pressing again, so the earlier consent does not carry over to the changed
  // terms.
  await page.getByRole('switch', { name: 'Zgoda na przekazanie tekstu' }).click();
  await page.getByRole('button', { name: 'Przygotuj propozycję' }).click();
  await page.getByText('Propozycja do sprawdzenia').waitFor();
  const posts = requests('/qa/api/v1/assistant/drafts', 'POST');
  // The attempt refused because of the changed terms and the one sent after the new consent.
  expect(posts).toHaveLength(2);
});

it('an official-channel case opens the signing and delivery pages through the link opener', async () => {
  const { page } = await openScreen('resident');
  await page.getByLabel('Szukaj usługi').fill('zameldowaniu');
  // No `first()` here: Playwright refuses a press that matches several elements, so the search has
  // to leave exactly one service.
  await page.getByRole('button', { name: 'Przygotuj sprawę' }).click();
  await page.getByRole('button', { name: 'Wróć do listy' }).waitFor();
  await page.screenshot({ path: artifactPath('resident-services-official-pl.png'), fullPage: true });
  await expectEnabled(page, 'Podpisz dokument na ePUAP');
  await page.getByText('Sprawdź wymagany podpis i kanał formalny.', { exact: false }).waitFor();
  await page.getByRole('button', { name: 'Podpisz dokument na ePUAP' }).click();
  await page.getByRole('button', { name: 'Informacje o e-Doręczeniach' }).click();
  // The page collects the opened links in an array, so the comparison covers the order of the two
  // presses as well as the addresses.
  expect(await page.evaluate(() => window.openedLinks)).toEqual([
    'https://epuap.gov.pl/wps/portal/strefa-klienta',
    'https://www.gov.pl/web/e-doreczenia',
  ]);
  // The formal channel needs its own acknowledgement before submitting.
  await page.getByRole('switch', { name: 'Potwierdzenie danych' }).click();
  // One of the two switches is on, which is not enough for this kind of case.
  await expectEnabled(page, 'Przekaż zapisane dane', false);
  await page.getByRole('switch', { name: 'Wymagania kanału formalnego' }).click();
  await expectEnabled(page, 'Przekaż zapisane dane');
});

it('offline, the lists stay, sending is off and the note says why', async () => {
  const { page } = await openScreen('resident');
  await page.getByRole('button', { name: 'Moje sprawy' }).click();
  await page.getByText('Rezerwacja sali w Domu Kultury „Górna”').waitFor();
  // Counted while the list is on screen and before the connection goes, as the base for the
  // comparison at the end.
  const before = server().controls.requests.length;
  await page.context().setOffline(true);
  await page.getByText('Sprawy urzędowe odczytasz i zapiszesz po połączeniu.').waitFor();
  await expectEnabled(page, 'Odśwież online', false);
  // Paging needs a read from the server as well, so it is disabled together with the refresh.
  await expectEnabled(page, 'Następne', false);
  await page.screenshot({ path: artifactPath('resident-services-offline-pl.png'), fullPage: true });
  await page.context().setOffline(false);
  await expectEnabled(page, 'Odśwież online');
  // Being back online enables the buttons but sends no request by itself; the resident decides
  // when to refresh.
  expect(server().controls.requests.length).toBe(before);
  // The list is still there after both changes of the connection, and as nothing was read, it is
  // the one loaded before.
  await page.getByText('Rezerwacja sali w Domu Kultury „Górna”').waitFor();
});
