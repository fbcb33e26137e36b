// Journeys through the app shell: start-up, sign-in per audience, expiry, another user,
// deep links, going offline and back, and sign-out.

import type { Page } from 'playwright-core';

import { chooseEnglish } from '../app-steps';
import { artifactPath, openPage, standInWithBrowser, submitQaSignIn } from '../harness';

const { server, browser } = standInWithBrowser('dist');

const QA_API = '/qa/api/v1';
const USERS = {
  resident: ['mieszkaniec@demo.holmvia.example', 'Demo-Mieszkaniec-2027'],
  field: ['inspektor@demo.holmvia.example', 'Demo-Inspektor-2027'],
  staff: ['admin@demo.holmvia.example', 'Demo-Admin-2027'],
} as const;

/**
 * Copies the list, so a result already taken does not grow when the server records further
 * requests. Call it again to see newer ones.
 */
async function requests(): Promise<{ method: string; path: string }[]> {
  return [...server().controls.requests];
}

/**
 * Returns once the status strip is there and the splash has left the page, so a test can press
 * buttons straight away. The first test opens the page itself because it needs to see the splash.
 */
async function openApp(): Promise<Page> {
  const { page } = await openPage(browser(), `${server().origin}/`);
  await page.setViewportSize({ width: 420, height: 860 });
  await strip(page).waitFor();
  await page.locator('[data-testid="launch-splash"]').waitFor({ state: 'detached' });
  return page;
}

const strip = (page: Page) => page.locator('[data-testid="status-strip"]');
// A row of the content area, by its name.
const view = (page: Page, name: string) => page.locator(`[data-testid="view-${name}"]`);
/**
 * The exact match keeps a name from also finding buttons whose longer names contain it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const emailField = (page: Page) => page.getByLabel('E-mail konta testowego', { exact: true });

// The QA password form of the sign-in screen.
async function signIn(page: Page, [email, password]: readonly [string, string]): Promise<void> {
  await submitQaSignIn(page, email, password);
}

/**
 * Several buttons can carry this name, hence the first one. Waiting for the e-mail field means
 * signIn can follow directly.
 */
async function openSignIn(page: Page): Promise<void> {
  await button(page, 'Zaloguj się').first().click();
  await emailField(page).waitFor();
}

/**
 * Reads the page as it is, without waiting, so wait for the expected view first. The list of names
 * joins the Polish labels of the three layouts; the result keeps page order and duplicates, so
 * comparing it with an exact array checks the order and the absence of another layout's entries as
 * well.
 */
async function navLabels(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"]'))
      .map((element) => element.getAttribute('aria-label') ?? '')
      .filter((label) =>
        ['Start', 'Moje sprawy', 'Dziś', 'Zadania', 'Przegląd', 'Zgłoszenia', 'Mapa', 'Więcej'].includes(
          label,
        ),
      ),
  );
}

/**
 * The condition runs before the first pause, so one that already holds returns at once. The
 * deadline is checked between attempts and does not interrupt one that is running.
 */
async function until(condition: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('Condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Hands the app a link from inside the page. A broadcast reaches other channel objects of the same
 * name, even in the same page, but not the one that sent it, so a fresh channel is opened for each
 * post. The link is passed as an argument because the function runs in the browser and cannot see
 * this scope.
 */
async function postLink(page: Page, link: string): Promise<void> {
  await page.evaluate((url) => {
    const channel = new BroadcastChannel('holmvia-links');
    channel.postMessage(url);
    channel.close();
  }, link);
}

describe('app shell', () => {
  it('shows the splash, then the city portal with the QA strip, and asks for nothing but the health probe and the city list', async () => {
    // Opened without openApp, which would return only after the splash had gone.
    const { page } = await openPage(browser(), `${server().origin}/`);
    await page.setViewportSize({ width: 420, height: 860 });
    await page.locator('[data-testid="launch-splash"]').waitFor();
    await page.screenshot({ path: artifactPath('shell-splash.png') });
    expect(await page.locator('[data-testid="launch-splash"]').getAttribute('aria-label')).toBe('Holmvia OS');
    await page.locator('[data-testid="launch-splash"]').waitFor({ state: 'detached' });
    await page.getByText('TEST / QA · Portal mieszkańca · połączenie aktywne').waitFor();
    expect(await navLabels(page)).toEqual(['Start', 'Moje sprawy', 'Mapa', 'Więcej']);
    expect(await view(page, 'resident-home').count()).toBe(1);
    await page.screenshot({ path: artifactPath('shell-public-home.png') });
    const paths = (await requests()).map((r) => r.path);
    expect(paths).toContain(`${QA_API}/health`);
    expect(paths).toContain(`${QA_API}/public/municipalities`);
    // Nobody has signed in, so the app has no user to confirm and must not ask for one.
    expect(paths).not.toContain(`${QA_API}/auth/me`);
  });

  // Each row holds the name used in the title and the screenshot, the account, the navigation in
  // order, the home view and the layout name shown in the strip.
  it.each([
    [
      'resident',
      USERS.resident,
      ['Start', 'Moje sprawy', 'Mapa', 'Więcej'],
      'resident-home',
      'Portal mieszkańca',
    ],
    ['field', USERS.field, ['Dziś', 'Zadania', 'Mapa', 'Więcej'], 'field-home', 'Holmvia Field'],
    ['staff', USERS.staff, ['Przegląd', 'Zgłoszenia', 'Mapa', 'Więcej'], 'staff-home', 'Administrator JST'],
  ] as const)(
    'a %s sign-in shows that layout, its navigation and its home',
    async (name, user, nav, home, layout) => {
      const page = await openApp();
      await openSignIn(page);
      await signIn(page, user);
      // The navigation is read without waiting, so the home view of the new layout has to be in
      // the page first.
      await view(page, home).waitFor({ state: 'attached' });
      expect(await navLabels(page)).toEqual(nav);
      await page.getByText(`TEST / QA · ${layout} · połączenie aktywne`).waitFor();
      await button(page, 'Więcej').click();
      await page.getByText('Usługi i konto').waitFor();
      await page.screenshot({ path: artifactPath(`shell-more-${name}.png`), fullPage: true });
      const sent = (await requests()).map((r) => `${r.method} ${r.path}`);
      expect(sent).toEqual(expect.arrayContaining([`GET ${QA_API}/schema`]));
      // Checks both directions: the staff row requires this request, while the resident and field
      // rows require that it was not sent.
      expect(sent.includes(`GET ${QA_API}/copilot/insights`)).toBe(name === 'staff');
    },
  );

  it('a 401 on an authorised call brings back the sign-in screen with the expiry message', async () => {
    const page = await openApp();
    await openSignIn(page);
    await signIn(page, USERS.resident);
    await view(page, 'resident-home').waitFor({ state: 'attached' });
    // Every register call now meets a 401. The press reloads the register; a load of the home
    // screen may meet it first, and then the navigation is already gone.
    server().controls.fault({ path: `${QA_API}/resources/*`, status: 401, times: 0 });
    // The short timeout and the swallowed error cover the case where the navigation has already
    // gone. The press only provokes the expiry; the waits below decide whether the test passes.
    await button(page, 'Moje sprawy')
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    await page.getByText('Sesja zakończyła się. Zaloguj się ponownie.').waitFor();
    await emailField(page).waitFor();
    await page.screenshot({ path: artifactPath('shell-expired.png') });
  });

  it('signing in as another user shows none of the first user’s data', async () => {
    const page = await openApp();
    await openSignIn(page);
    await signIn(page, USERS.staff);
    await button(page, 'Więcej').click();
    // Seeing the name and the registers here gives the later zero counts their meaning: these
    // texts do appear for staff.
    await page.getByText('Ewa Wiśniewska').waitFor();
    await page.getByText('Rejestry organizacji').waitFor();
    await button(page, 'Wyloguj się').click();
    // A count does not wait, so the signed-out page has to be there before the old name is looked
    // for.
    await button(page, 'Zaloguj się').last().waitFor();
    expect(await page.getByText('Ewa Wiśniewska').count()).toBe(0);
    await button(page, 'Zaloguj się').last().click();
    await signIn(page, USERS.resident);
    await button(page, 'Więcej').click();
    // The second user's name shows that the menu has been drawn for the new account. Only then can
    // the counts below tell that nothing of the first user remains.
    await page.getByText('Anna Nowak').waitFor();
    expect(await page.getByText('Ewa Wiśniewska').count()).toBe(0);
    expect(await page.getByText('Rejestry organizacji').count()).toBe(0);
    expect(await page.getByText('Administrator JST').count()).toBe(0);
    expect(await page.getByText('Pełny panel organizacji w przeglądarce').count()).toBe(0);
    const sent = await requests();
    // The index is -1 when no such request was recorded, so anything above it proves that signing
    // out also reached the server.
    const logout = sent.findIndex((r) => r.path === `${QA_API}/auth/logout`);
    expect(logout).toBeGreaterThan(-1);
  });

  it('"holmvia://report" while signed out leads to sign-in and then to the report form', async () => {
    const page = await openApp();
    // The link arrives before there is a user, and nothing is posted again after the sign-in. The
    // form can open only if the app kept the link meanwhile.
    await postLink(page, 'holmvia://report');
    await emailField(page).waitFor();
    await signIn(page, USERS.resident);
    await page.locator('[data-testid="form-dialog"]').waitFor({ state: 'attached' });
    expect(await view(page, 'resident-home').count()).toBe(1);
  });

  it('offline, the strip says so; a return to online synchronises the queue', async () => {
    const page = await openApp();
    await openSignIn(page);
    await signIn(page, USERS.resident);
    await view(page, 'resident-home').waitFor({ state: 'attached' });
    // The sign-in's own run must have ended: a return to online while it still runs (on a busy
    // machine, the page's database engine can take seconds to load) starts no second one.
    await button(page, 'Więcej').click();
    await page
      .getByRole('button', { name: /^Synchronizacja/ })
      .first()
      .click();
    await page.getByText(/^Ostatnia synchronizacja \(.+\) zakończona/).waitFor({ timeout: 45_000 });
    // The baseline is taken after the manual run has ended, so its own request is already counted.
    // With a baseline of 2, for example, the wait at the end needs a third request, which the
    // return to online has to cause.
    const before = (await requests()).filter((r) => r.path === `${QA_API}/auth/me`).length;
    await page.context().setOffline(true);
    await page.getByText('TEST / QA · Portal mieszkańca · OFFLINE').waitFor();
    await page.screenshot({ path: artifactPath('shell-offline.png') });
    await page.context().setOffline(false);
    // The longer timeout leaves the app time to notice that the connection is back.
    await page.getByText('TEST / QA · Portal mieszkańca · połączenie aktywne').waitFor({ timeout: 20_000 });
    // The synchronisation confirms the user with GET /auth/me before it replays anything.
    await until(
      async () => (await requests()).filter((r) => r.path === `${QA_API}/auth/me`).length > before,
      45_000,
    );
  });

  it('shows the menu in English, and signing out returns to the public home', async () => {
    const page = await openApp();
    await openSignIn(page);
    await signIn(page, USERS.field);
    await chooseEnglish(page);
    await button(page, 'More').click();
    await page.getByText('Services and account').waitFor();
    await page.screenshot({ path: artifactPath('shell-more-en.png'), fullPage: true });
    await button(page, 'Sign out').click();
    await view(page, 'resident-home').waitFor({ state: 'attached' });
    // The language outlives the sign-out. navLabels knows only the Polish names, so it finds none
    // of them in the English navigation.
    expect(await navLabels(page)).toEqual([]);
    expect(await page.getByRole('button', { name: 'Sign in' }).count()).toBeGreaterThan(0);
  });
});
