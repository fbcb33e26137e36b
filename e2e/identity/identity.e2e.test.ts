/*
 * Walks through sign-in and consents in a real browser, on the test pages that show each outcome
 * as text. The single sign-on tests switch to the production profile, make a choice in a popup and
 * read the result on the page; the consent tests skip the form and sign in through a function on
 * the window. What the server received is then read from its identity log, kept per environment:
 * production for the enrolment, QA for consents and deletion requests. Where a test needs other
 * legal texts or documents, it changes them on the server directly.
 */
import type { Page } from 'playwright-core';

import { changeLegalTexts, identityLog, setManifest } from '../../devserver/routes/identity';
import { artifactPath, atRest, openPage, standInWithBrowser } from '../harness';

const { server, browser } = standInWithBrowser('dist-test');

/**
 * The page draws nothing until the client is initialised and the fonts are loaded, so the heading
 * also marks the end of both.
 */
async function signInPage(): Promise<Page> {
  const { page } = await openPage(browser(), `${server().origin}/#identity`);
  await page.setViewportSize({ width: 480, height: 1100 });
  await page.getByText('Zaloguj się', { exact: true }).waitFor();
  return page;
}

// Switches the screen to the production profile, whose sign-in is the single sign-on.
async function production(page: Page): Promise<void> {
  // The name must match in full, or a longer button name containing the same word would match too.
  await page.getByRole('button', { name: 'Holmvia', exact: true }).click();
  // The sign-on button exists only in the new profile's form, so its arrival shows that the switch
  // is complete; `signOn` needs it.
  await page.getByRole('button', { name: 'Kontynuuj z Veltrane' }).waitFor();
}

// Opens the stand-in's sign-on page from the screen and picks a person there (or cancels).
async function signOn(page: Page, choice: RegExp | 'Anuluj'): Promise<void> {
  // The wait for the popup starts together with the click. Started after it, the wait could miss a
  // popup that had already opened.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Kontynuuj z Veltrane' }).click(),
  ]);
  // Registered before the choice is made for the same reason: the popup may be gone by the time
  // the click returns.
  const closed = popup.waitForEvent('close');
  // The page closes itself as soon as the choice is made, which can end the click's own wait;
  // the close is what proves the choice was made.
  await popup
    .getByRole('button', { name: choice })
    .click()
    .catch((error: Error) => {
      // An error from the click counts only while the popup is still open, for then no choice was
      // made.
      if (!popup.isClosed()) throw error;
    });
  await closed;
}

async function toggle(page: Page, name: string): Promise<void> {
  await page.getByRole('switch', { name, exact: true }).click();
}

async function qaSignIn(page: Page, email: string, password: string): Promise<void> {
  // The function is set by an effect after the page mounts, so calling it straight after opening
  // could find nothing there.
  await page.waitForFunction(() => Boolean(window.holmviaSignIn));
  // The account goes in as an argument because code run in the page cannot see the test's
  // variables. `evaluate` waits for the returned promise, so the login is finished when this
  // helper returns.
  await page.evaluate((account) => window.holmviaSignIn!(account.email, account.password), {
    email,
    password,
  });
}

describe('sign-in through single sign-on', () => {
  it('signs staff in through the sign-on page with the production profile, in one of two organisations', async () => {
    const page = await signInPage();
    await production(page);
    await page.screenshot({ path: artifactPath('identity-sign-in-pl.png') });
    await signOn(page, /Ewa Wiśniewska/);
    await page.getByRole('button', { name: 'Wodociągi Miejskie Holmvia' }).waitFor();
    await page.screenshot({ path: artifactPath('identity-choice-pl.png') });
    // The same person belongs to two organisations. The result line carries the user id and the
    // organisation id, so a session opened in the other one would not match.
    await page.getByRole('button', { name: 'Wodociągi Miejskie Holmvia' }).click();
    await page
      .getByText('Zalogowano: Ewa Wiśniewska · u-admin-zwik · 33333333-3333-4333-8333-333333333333')
      .waitFor();
  });

  it('resumes the organisation choice after a reload', async () => {
    const page = await signInPage();
    await production(page);
    await signOn(page, /Marek Zieliński/);
    await page.getByRole('button', { name: 'Urząd Miasta Holmvia Demo' }).waitFor();
    // A reload discards all state held by React, so the choice shown afterwards has to come from
    // something kept outside the components.
    await page.reload();
    await page.getByRole('heading', { name: 'Marek Zieliński' }).waitFor();
    await page.getByRole('button', { name: 'Urząd Miasta Holmvia Demo' }).click();
    await page.getByText(/Zalogowano: Marek Zieliński · u-employee/).waitFor();
  });

  it('says the sign-in was cancelled when the person cancels on the sign-on page', async () => {
    const page = await signInPage();
    await production(page);
    await signOn(page, 'Anuluj');
    await page.getByRole('alert').filter({ hasText: 'Logowanie zostało anulowane.' }).waitFor();
    // A cancelled sign-in must leave the button usable, so the person can try again without
    // reloading.
    expect(await page.getByRole('button', { name: 'Kontynuuj z Veltrane' }).isEnabled()).toBe(true);
  });

  it('enrols a person without membership as a resident, with the optional marketing consent left off', async () => {
    const page = await signInPage();
    await production(page);
    await signOn(page, /Katarzyna Lewandowska/);
    await page.getByText('Brak członkostwa pracowniczego.', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Holmvia Demo', exact: true }).click();
    // Found by its Polish name at each use, so it works again after the visit to English below.
    const enrol = page.getByRole('button', { name: 'Otwórz portal mieszkańca' });
    await page.getByRole('switch', { name: /ukończone 18 lat/ }).waitFor();
    await page.getByTestId('test-language').click();
    await page.getByRole('button', { name: 'Open the resident portal' }).waitFor();
    await page.screenshot({ path: artifactPath('identity-enrol-en.png'), fullPage: true });
    await page.getByTestId('test-language').click();
    // Waits until the labels are Polish again; the switches that follow are looked up by them.
    await page.getByRole('switch', { name: /ukończone 18 lat/ }).waitFor();
    await toggle(page, 'Akceptuję regulamin wybranego miasta.');
    await toggle(page, 'Potwierdzam, że zapoznałem(-am) się z informacją o prywatności wybranego miasta.');
    await page.getByRole('switch', { name: /Akceptuję Regulamin usługi/ }).click();
    await page.getByRole('switch', { name: /Polityką prywatności/ }).click();
    // Four switches are on by now, two for the city and two for the service. The age confirmation
    // is missing, and that alone must keep the button disabled.
    expect(await enrol.getAttribute('aria-disabled')).toBe('true');
    await page.getByRole('switch', { name: /ukończone 18 lat/ }).click();
    // Accepts "false" as well as a missing attribute. The marketing switch is still off, which
    // shows that it is not required.
    expect(await enrol.getAttribute('aria-disabled')).not.toBe('true');
    await page.screenshot({ path: artifactPath('identity-enrol-pl.png'), fullPage: true });
    await enrol.click();
    await page.getByText(/Zalogowano: Katarzyna Lewandowska · u-new-resident/).waitFor();
    // The log of the production environment, since `production` moved the sign-in there.
    const [enrolment] = identityLog(server().envs.production).enrolments as {
      termsAccepted: boolean;
      platform: { screen: string; consents: { key: string }[] };
    }[];
    expect(enrolment.termsAccepted).toBe(true);
    expect(enrolment.platform.screen).toBe('registration');
    // Compared in full and in order: the service's three required consents and nothing else. A
    // marketing key would make the list too long.
    expect(enrolment.platform.consents.map((c) => c.key)).toEqual(['terms', 'privacy_ack', 'age_adult']);
  });

  it("shows the server's message for a wrong QA password", async () => {
    const page = await signInPage();
    await page.getByLabel('E-mail konta testowego').fill('admin@demo.holmvia.example');
    await page.getByLabel('Hasło', { exact: true }).fill('zle-haslo');
    await page.getByRole('button', { name: 'Zaloguj do QA' }).click();
    await page.getByRole('alert').filter({ hasText: 'Nieprawidłowy e-mail lub hasło.' }).waitFor();
    // The refused password stays in the field, so a typing mistake can be corrected instead of
    // typed again.
    expect(await page.getByLabel('Hasło', { exact: true }).inputValue()).toBe('zle-haslo');
    await page.screenshot({ path: artifactPath('identity-qa-pl.png') });
  });
});

describe('consents', () => {
  it('blocks with the consent gate after a legal change until the new texts are accepted', async () => {
    const { page } = await openPage(browser(), `${server().origin}/#identity-gate`);
    await page.setViewportSize({ width: 480, height: 900 });
    await qaSignIn(page, 'mieszkaniec@demo.holmvia.example', 'Demo-Mieszkaniec-2027');
    await page.getByText('Użytkownik: u-resident').waitFor();
    // The user has nothing to accept yet, so the gate seen later is due to the change of texts
    // that follows.
    expect(await page.getByText('Zanim zaczniesz').count()).toBe(0);
    changeLegalTexts(server().envs.qa);
    // Off and on again: the return of the connection makes the gate look for new texts, and the
    // two clicks leave the page online as before.
    await toggle(page, 'Test online');
    await toggle(page, 'Test online');
    // The gate's dialog is named by its heading.
    await page.getByRole('dialog', { name: 'Zanim zaczniesz' }).waitFor({ timeout: 5000 });
    const confirm = page.getByRole('button', { name: 'Potwierdzam i przechodzę dalej' });
    // Being asked is not enough: the confirmation stays disabled until the switches below are on.
    expect(await confirm.getAttribute('aria-disabled')).toBe('true');
    await page.getByRole('switch', { name: /Akceptuję Regulamin usługi/ }).click();
    await page.getByRole('switch', { name: /Polityką prywatności/ }).click();
    // The dialog slides in.
    await atRest(page.getByRole('dialog', { name: 'Zanim zaczniesz' }));
    await page.screenshot({ path: artifactPath('identity-gate-pl.png') });
    // Goes through the window because the dialog lies over the page's own language button.
    await page.evaluate(() => window.holmviaSetLocale!('en'));
    await page.getByRole('dialog', { name: 'Before you start' }).waitFor({ timeout: 5000 });
    await atRest(page.getByRole('dialog', { name: 'Before you start' }));
    await page.screenshot({ path: artifactPath('identity-gate-en.png') });
    await page.evaluate(() => window.holmviaSetLocale!('pl'));
    await page.getByText('Zanim zaczniesz').waitFor();
    // Set a second time because the test counts on both switches being off after the change of
    // language. On a switch still on, this click would turn it off and leave the confirmation
    // disabled.
    await page.getByRole('switch', { name: /Akceptuję Regulamin usługi/ }).click();
    await page.getByRole('switch', { name: /Polityką prywatności/ }).click();
    await confirm.click();
    // Waits for the gate to leave the page, so the log is read after the acceptance has gone
    // through.
    await page.getByText('Zanim zaczniesz').waitFor({ state: 'detached' });
    const [acceptance] = identityLog(server().envs.qa).acceptances as {
      screen: string;
      consents: { key: string }[];
    }[];
    expect(acceptance.screen).toBe('sign_in');
    // Only the two texts are accepted again; the age confirmation asked for at enrolment is not
    // among them.
    expect(acceptance.consents.map((c) => c.key)).toEqual(['terms', 'privacy_ack']);
  });

  it('grants and withdraws a consent, saves the data copy, sends a deletion request and refuses a hostile document path', async () => {
    // Set before the page is opened, so the screen loads this list. The second path has no leading
    // slash: joined to an origin as plain text, the part before the @ would be read as user
    // information and the address would lead to another host.
    setManifest(server().envs.qa, [
      { id: 'terms-consumer', path: '/regulamin/' },
      { id: 'dpa', path: '@evil.example/x' },
    ]);
    const { page } = await openPage(browser(), `${server().origin}/#identity-account`);
    await page.setViewportSize({ width: 480, height: 1400 });
    await qaSignIn(page, 'mieszkaniec@demo.holmvia.example', 'Demo-Mieszkaniec-2027');
    await page.getByRole('button', { name: /Konto i zgody/ }).click();
    await page.getByText('Historia akceptacji').waitFor();
    // A button of text alone still has a button's height.
    const aiInfo = await page
      .getByRole('button', { name: 'Informacja o przetwarzaniu przez AI' })
      .boundingBox();
    expect(aiInfo?.height).toBeGreaterThanOrEqual(48);

    await page.getByRole('link', { name: 'Umowa powierzenia' }).click();
    await page.getByText('Nieprawidłowy adres strony.').waitFor();
    // The message alone would not prove that the link stayed closed; the empty list shows that
    // nothing was passed on to be opened.
    expect(await page.evaluate(() => window.__holmviaOpened ?? [])).toEqual([]);

    // Matches the consent's row by the beginning of its text. The state comes after the dot, so
    // one locator can be filtered for the active and the withdrawn state.
    const marketing = page.getByText(/^Informacje marketingowe e-mailem ·/);
    // Several consents may offer a button with this name and the first is taken; the row checked
    // below confirms that it was the marketing one.
    await page.getByRole('button', { name: 'Wyrażam zgodę', exact: true }).first().click();
    await page.getByText('Zgodę zapisano.').waitFor();
    await marketing.filter({ hasText: 'zgoda aktywna' }).waitFor();
    await page.getByRole('button', { name: 'Wycofaj zgodę' }).click();
    await page.getByText('Zgodę wycofano.').waitFor();
    await marketing.filter({ hasText: 'brak zgody' }).waitFor();

    // The wait for the download starts with the click, or a quick download could be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Pobierz moje dane' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('Holmvia-dane-konta.json');
    await page.getByText('Kopię danych zapisano.').waitFor();

    await page
      .getByLabel('Dodatkowe informacje (opcjonalnie)')
      .fill('Proszę o usunięcie konta po zamknięciu sprawy.');
    const send = page.getByRole('button', { name: 'Wyślij wniosek' });
    // A message on its own does not make a request; the explicit confirmation below is needed
    // before it can be sent.
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    await toggle(page, 'Chcę usunąć moje konto i dane osobowe.');
    await send.click();
    await page.getByText('Wniosek zapisano. Odpowiemy na adres e-mail Twojego konta.').waitFor();
    // Extra fields in the log entry are ignored, but the number of entries has to match, so a
    // request sent twice would fail.
    expect(identityLog(server().envs.qa).deletionRequests).toMatchObject([
      { userId: 'u-resident', message: 'Proszę o usunięcie konta po zamknięciu sprawy.', confirmed: true },
    ]);
    await page.screenshot({ path: artifactPath('identity-account-pl.png'), fullPage: true });
    await page.getByTestId('test-language').click();
    await page.getByText('Account and consents').waitFor();
    await page.getByText('Acceptance history').waitFor();
    await page.screenshot({ path: artifactPath('identity-account-en.png'), fullPage: true });
  });
});
