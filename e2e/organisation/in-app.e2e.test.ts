// The three organisation screens as the app's shell mounts them from its services menu.

import type { Page } from 'playwright-core';

import { civicOf } from '../../devserver/routes/civic';
import { artifactPath, openPage, standInWithBrowser, submitQaSignIn, type WatchedPage } from '../harness';

const { server, browser } = standInWithBrowser('dist', { resetEachTest: false });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Hands back the whole watched page, not just `page`, because the second test also reads the
 * console errors gathered since it was opened.
 */
async function signedInApp(role: string): Promise<WatchedPage> {
  const user = server().seed.users.find((u) => u.role === role)!;
  const watched = await openPage(browser(), `${server().origin}/`);
  const { page } = watched;
  await page.setViewportSize({ width: 420, height: 1200 });
  await page.locator('[data-testid="launch-splash"]').waitFor({ state: 'detached' });
  await button(page, 'Zaloguj się').first().click();
  await submitQaSignIn(page, user.email, user.password);
  return watched;
}

/**
 * The wait for the menu's heading keeps the row from being looked up before the menu is drawn,
 * when `first()` could hit a button of the screen beneath.
 */
async function openFromMenu(page: Page, row: string): Promise<void> {
  await button(page, 'Więcej').click();
  await page.getByText('Usługi i konto').waitFor();
  await page.getByRole('button', { name: row }).first().click();
}

it('staff open background exports, process runs and consultations from the services menu', async () => {
  const { page } = await signedInApp('admin');
  await openFromMenu(page, 'Eksporty w tle');
  await page.getByRole('button', { name: 'Pobierz CSV' }).waitFor();
  await page.screenshot({ path: artifactPath('app-exports.png') });

  await openFromMenu(page, 'Procesy i odbiory');
  await page
    .getByRole('button', { name: 'Otwórz proces: Odbiór oświetlenia ul. Piotrkowskiej 104–140' })
    .waitFor();
  await page.screenshot({ path: artifactPath('app-processes.png') });

  await openFromMenu(page, 'Konsultacje i ankiety');
  await page.getByText('Budżet obywatelski Holmvia 2027').waitFor();
  await page.screenshot({ path: artifactPath('app-civic.png') });
  await page.context().close();
});

it('a consultation list with a campaign in phase "__proto__" still draws every campaign, and the app goes on working', async () => {
  const civic = civicOf(server().envs.qa);
  const [budget] = civic.campaigns;
  // `budget` and the proposal are live objects, so the original strings are kept here before being
  // overwritten.
  const held = { phase: budget.phase, status: civic.proposals[0].status };
  // Both words name things every plain object inherits. A label table indexed with `__proto__`
  // yields an object and with `constructor` a function, not undefined, so a `??` fallback would
  // not step in and React would be handed something it cannot draw as text.
  budget.phase = '__proto__';
  civic.proposals[0].status = 'constructor';
  try {
    const { page, consoleErrors } = await signedInApp('admin');
    await openFromMenu(page, 'Konsultacje i ankiety');
    // Every title is waited for, so one bad phase may not take the other campaigns off the list.
    for (const campaign of civic.campaigns) await page.getByText(campaign.title, { exact: true }).waitFor();
    await page.screenshot({ path: artifactPath('app-civic-proto.png'), fullPage: true });
    // Opens the first campaign drawn; the two waits below hold only if that is the one edited
    // above.
    await page.getByRole('button', { name: 'Otwórz kampanię' }).first().click();
    // An unknown phase is expected to appear as its raw text.
    await page.getByText('__proto__', { exact: true }).waitFor();
    // Anchored only at the end, so whatever stands before the dot on the proposal's line is left
    // open.
    await page.getByText(/ · constructor$/).waitFor();
    await page.screenshot({ path: artifactPath('app-civic-proto-detail.png'), fullPage: true });
    await page.getByRole('button', { name: 'Wróć do kampanii' }).click();
    await openFromMenu(page, 'Procesy i odbiory');
    await page
      .getByRole('button', { name: 'Otwórz proces: Odbiór oświetlenia ul. Piotrkowskiej 104–140' })
      .waitFor();
    // Only React's complaint about an undrawable child and uncaught errors count here; other
    // console lines do not fail the test.
    expect(consoleErrors.filter((line) => /not valid as a React child|Uncaught/.test(line))).toEqual([]);
    await page.context().close();
  } finally {
    // Runs even when a wait above times out, so the planted values do not outlive this test in the
    // shared data.
    budget.phase = held.phase;
    civic.proposals[0].status = held.status;
  }
});
