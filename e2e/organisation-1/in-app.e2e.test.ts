// The three organisation screens as the app's shell mounts them from its services menu.

import type { Page } from 'playwright-core';

import { artifactPath, openPage, standInWithBrowser, submitQaSignIn } from '../harness';

const { server, browser } = standInWithBrowser('dist', { resetEachTest: false });

/**
 * Without `exact`, Playwright also accepts names that merely contain the text, whatever the letter
 * case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Takes the first seeded user with the role, so the credentials follow the seed. The `!` only
 * quiets the compiler: a role missing from the seed fails when `user.email` is read.
 */
async function signedInApp(role: string): Promise<Page> {
  const user = server().seed.users.find((u) => u.role === role)!;
  const { page } = await openPage(browser(), `${server().origin}/`);
  await page.setViewportSize({ width: 420, height: 1200 });
  await page.locator('[data-testid="launch-splash"]').waitFor({ state: 'detached' });
  await button(page, 'Zaloguj się').first().click();
  await submitQaSignIn(page, user.email, user.password);
  return page;
}

/**
 * Can be called again from a screen it opened, provided the menu button is still shown there. The
 * row is matched loosely, so its accessible name may hold more than the label, and `first()`
 * settles several matches.
 */
async function openFromMenu(page: Page, row: string): Promise<void> {
  await button(page, 'Więcej').click();
  await page.getByText('Usługi i konto').waitFor();
  await page.getByRole('button', { name: row }).first().click();
}

it('staff open background exports, process runs and consultations from the services menu', async () => {
  const page = await signedInApp('admin');
  await openFromMenu(page, 'Eksporty w tle');
  await page.getByRole('button', { name: 'Pobierz CSV' }).waitFor();
  await page.screenshot({ path: artifactPath('org1-app-exports.png') });

  await openFromMenu(page, 'Procesy i odbiory');
  // Waiting for a named process, not just the screen's heading, shows that the list has been
  // filled before the screenshot.
  await page
    .getByRole('button', { name: 'Otwórz proces: Odbiór oświetlenia ul. Piotrkowskiej 104–140' })
    .waitFor();
  await page.screenshot({ path: artifactPath('org1-app-processes.png') });

  await openFromMenu(page, 'Konsultacje i ankiety');
  await page.getByText('Budżet obywatelski Holmvia 2027').waitFor();
  await page.screenshot({ path: artifactPath('org1-app-civic.png') });
  await page.context().close();
});
