// Journeys of an offline save right after sign-in: the browser's database engine comes with the
// app's start, so a connection lost before the first write still queues it; an engine that never
// arrived is named in the app's own words, in the chosen language.

import type { Page } from 'playwright-core';

import { artifactPath, standInWithBrowser } from '../harness';
import {
  button,
  chooseEnglish,
  goOffline,
  openQueueView,
  saveFormOffline,
  signIn,
  until,
  USERS,
} from '../app-steps';

const { server, browser } = standInWithBrowser('dist');

// The app in a phone-sized page; `engine` says whether the database engine has arrived, and
// `cutEngine` makes every later fetch of it fail, as a lost connection would.
async function openWatched(blockEngine = false) {
  const context = await browser().newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 420, height: 860 },
  });
  const page = await context.newPage();
  const watch = { engine: false, cut: blockEngine };
  await context.route('**/*.wasm', (route) =>
    watch.cut ? route.abort('internetdisconnected') : route.continue(),
  );
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('.wasm')) watch.engine = true;
  });
  await page.goto(`${server().origin}/`, { waitUntil: 'networkidle' });
  await page.locator('[data-testid="launch-splash"]').waitFor({ state: 'detached' });
  return { page, watch };
}

async function fillReport(page: Page, subjectLabel: string, title: string): Promise<void> {
  const form = page.locator('[data-testid="form-dialog"]');
  await form.waitFor();
  await form.getByLabel(subjectLabel, { exact: true }).fill(title);
}

describe('an offline save right after sign-in', () => {
  it('is queued: the database engine arrived with the start, before the connection was lost', async () => {
    const { page, watch } = await openWatched();
    await until(() => watch.engine, 20_000);
    watch.cut = true;
    await signIn(page, USERS.resident);
    await goOffline(page);
    await button(page, 'Zgłoś problem').first().click();
    await fillReport(page, 'Temat', 'Zalana piwnica bloku');
    await saveFormOffline(page);
    await openQueueView(page);
    await page.getByText('Do wysłania').waitFor();
    await page.screenshot({ path: artifactPath('offline-right-after-sign-in.png') });
  });

  it('says in the chosen language that offline storage is not ready when the engine never arrived, and queues nothing', async () => {
    const { page } = await openWatched(true);
    await signIn(page, USERS.resident);
    await chooseEnglish(page);
    await goOffline(page);
    await button(page, 'Report a problem').first().click();
    await fillReport(page, 'Subject', 'Flooded basement');
    await button(page, 'Save to the offline queue').click();
    const form = page.locator('[data-testid="form-dialog"]');
    await form
      .getByText('Offline storage is not ready yet. Connect to the internet for a moment and try again.')
      .waitFor();
    await page.screenshot({ path: artifactPath('offline-engine-missing-en.png') });
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await form.textContent()).not.toMatch(/TypeError|fetch|wasm/i);
  });
});
