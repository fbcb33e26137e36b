// Shared steps of the shell's portal, register, queue and notification journeys.
import type { Browser, Page } from 'playwright-core';

import type { DevServer } from '../../devserver/server';

export const QA_API = '/qa/api/v1';
export const DEMO_CITY = '11111111-1111-4111-8111-111111111111';
export const USERS = {
  resident: ['mieszkaniec@demo.holmvia.example', 'Demo-Mieszkaniec-2027'],
  field: ['inspektor@demo.holmvia.example', 'Demo-Inspektor-2027'],
} as const;

/**
 * The exact match matters because Playwright otherwise accepts any button whose name merely
 * contains the text, ignoring case.
 */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// The app in a phone-sized page, with a granted position (Warsaw) and granted notifications.
export async function openApp(
  browser: Browser,
  server: DevServer,
): Promise<{ page: Page; errors: string[] }> {
  // A context of its own gives each call separate storage, permissions and network state, so going
  // offline in one journey leaves the others connected.
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: 52.2297, longitude: 21.0122 },
    viewport: { width: 420, height: 860 },
  });
  const page = await context.newPage();
  // The caller receives this same array, which keeps filling while the page lives. Assert on it at
  // the end of a journey, not right after opening.
  const errors: string[] = [];
  // Attached before the navigation, so that exceptions thrown during start-up are collected too.
  page.on('pageerror', (error) => errors.push(String(error) + (error.stack ?? '')));
  await page.goto(`${server.origin}/`, { waitUntil: 'networkidle' });
  await page.locator('[data-testid="launch-splash"]').waitFor({ state: 'detached' });
  return { page, errors };
}

/**
 * Expects the app in Polish and signed out. The first press opens the form, the second sends it.
 */
export async function signIn(page: Page, [email, password]: readonly [string, string]): Promise<void> {
  await button(page, 'Zaloguj się').first().click();
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Hasło', { exact: true }).fill(password);
  await button(page, 'Zaloguj się').click();
  // The form leaving the page and the account label appearing together mark the end of the
  // sign-in, so callers can go on without a wait of their own.
  await page.getByLabel('E-mail').waitFor({ state: 'detached' });
  await page.getByLabel('Konto użytkownika').waitFor();
}

/**
 * Checks at once, then about every 100 ms. The deadline is looked at only after a failed check, so
 * a slow condition can run past it and still succeed.
 */
export async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('Condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Works from the Polish interface, since the button is found by its Polish name. It returns right
 * after the press, so the caller's next step has to wait for an English text.
 */
export async function chooseEnglish(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^Język/ })
    .first()
    .click();
  await page.getByRole('radio', { name: /English/ }).click();
}

// Offline as the app sees it: the page loses the network and the probe's answer.
export async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.getByText(/OFFLINE/).waitFor();
}

export async function goOnline(page: Page): Promise<void> {
  await page.context().setOffline(false);
  await page.getByText(/połączenie aktywne/).waitFor({ timeout: 20_000 });
}
