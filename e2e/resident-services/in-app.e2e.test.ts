// The municipal services screen as the app shell shows it to a signed-in resident.

import { artifactPath, openPage, standInWithBrowser, submitQaSignIn } from '../harness';

/**
 * A single test runs here, so there is no later one that a reset would serve.
 */
const { server, browser } = standInWithBrowser('dist', { resetEachTest: false });

it('a signed-in resident reaches the municipal services from the menu and sees the catalogue', async () => {
  const { page, consoleErrors } = await openPage(browser(), `${server().origin}/`);
  await page.setViewportSize({ width: 420, height: 860 });
  // Detached means gone from the document: the splash must not be in the way of the first press.
  await page.locator('[data-testid="launch-splash"]').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Zaloguj się', exact: true }).first().click();
  await submitQaSignIn(page, 'mieszkaniec@demo.holmvia.example', 'Demo-Mieszkaniec-2027');
  // The services are reached through the menu and not by address, so the shell's own navigation is
  // under test as well.
  await page.getByRole('button', { name: 'Więcej', exact: true }).click();
  await page.getByRole('button', { name: 'Załatw sprawę' }).first().click();
  await page.getByText('Karta Łodzianina – wydanie karty').waitFor();
  await page.screenshot({ path: artifactPath('resident-services-in-app-pl.png'), fullPage: true });
  // Read at the end, so it covers the sign-in and the menu as well as the catalogue.
  expect(consoleErrors).toEqual([]);
});
