// Journeys from a sign-in to the signed-in home of the app: the greeting names the person's city,
// and a stored sign-in reopened from a link goes where the link leads.
import type { Page } from 'playwright-core';

import { artifactPath, openPage, standInWithBrowser, submitQaSignIn } from '../harness';
import { chooseEnglish } from '../app-steps';

const { server, browser } = standInWithBrowser('dist');

/**
 * `as const` makes this a fixed pair, which TypeScript needs in order to spread it into the e-mail
 * and password arguments of `submitQaSignIn`; a plain string array would not compile there.
 */
const RESIDENT = ['mieszkaniec@demo.holmvia.example', 'Demo-Mieszkaniec-2027'] as const;
const home = (page: Page) => page.locator('[data-testid="view-resident-home"]');

/**
 * Each call signs in afresh on a page of its own, so a test can change the language or reload
 * without touching the other. It waits for the home view to be attached, not visible, so callers
 * still wait for the texts they need.
 */
async function signedIn(): Promise<Page> {
  const { page } = await openPage(browser(), `${server().origin}/`);
  await page.setViewportSize({ width: 420, height: 860 });
  await page.locator('[data-testid="launch-splash"]').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Zaloguj się', exact: true }).first().click();
  await submitQaSignIn(page, ...RESIDENT);
  await home(page).waitFor({ state: 'attached' });
  return page;
}

describe('signed in through the QA form', () => {
  it('a resident is greeted with the name of the city, in Polish and in English', async () => {
    const page = await signedIn();
    await page.getByText('Cześć, Anna!').waitFor();
    await page.getByText('Holmvia Demo · TEST / QA. Sprawy i usługi w jednym miejscu.').waitFor();
    // `count()` answers at once without retrying, so this absence check means something only after
    // the greeting line has been waited for.
    expect(await page.getByText(/Wybierz miasto/).count()).toBe(0);
    await page.screenshot({ path: artifactPath('identity-greeting-pl.png') });
    await chooseEnglish(page);
    await page.getByText('Hi, Anna!').waitFor();
    await page.getByText('Holmvia Demo · TEST / QA. Requests and services in one place.').waitFor();
    await page.screenshot({ path: artifactPath('identity-greeting-en.png') });
  });

  it('reopened from "holmvia://report", a stored sign-in gets the report form, never the sign-in screen', async () => {
    const page = await signedIn();
    // Session storage survives a reload of the same tab, so the link is already there when the app
    // starts again. No form is submitted after this, so the sign-in has to come back from storage
    // too.
    await page.evaluate(() => window.sessionStorage.setItem('holmvia-pending-link', 'holmvia://report'));
    await page.reload();
    await page.locator('[data-testid="form-dialog"]').waitFor({ state: 'attached' });
    await page.locator('[data-testid="launch-splash"]').waitFor({ state: 'detached' });
    // Checked only once the form is attached and the splash is gone; any earlier, a sign-in field
    // could be missing merely because nothing had been drawn yet.
    expect(await page.getByLabel('E-mail konta testowego', { exact: true }).count()).toBe(0);
    await page.screenshot({ path: artifactPath('identity-link-report.png') });
  });
});
