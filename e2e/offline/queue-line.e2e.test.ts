// A field worker whose sign-in synchronised the queue goes offline and queues a stage change: the
// queue view says when that run ended and that the new change goes when the connection returns,
// never that everything was sent; back online, the change goes and the line says so.

import type { Page } from 'playwright-core';

import { artifactPath, standInWithBrowser } from '../harness';
import {
  accessibleView,
  button,
  chooseEnglish,
  goOffline,
  openApp,
  openWorkOrder,
  ownWorkOrder,
  signIn,
  USERS,
} from '../app-steps';

const { server, browser } = standInWithBrowser('dist');

/**
 * The brackets hold a changing time, so `.+` stands for it. The two patterns cannot match the same
 * line: this one needs a colon after "zakończona", the next one a full stop.
 */
const ALL_SENT = /^Ostatnia synchronizacja \(.+\) zakończona: wysłano wszystkie oczekujące operacje\.$/;
const WAITS_OFFLINE =
  /^Ostatnia synchronizacja \(.+\) zakończona\. Operacje dodane później zostaną wysłane po powrocie połączenia\.$/;

/**
 * Goes through the menu each time and returns once the view is on screen, so it serves both the
 * first visit and the return after the order's details are closed.
 */
async function openQueue(page: Page): Promise<void> {
  await button(page, 'Więcej').click();
  await page.getByTestId('menu-queue').click();
  await page.locator('[data-testid="queue-view"]').waitFor();
}

describe('the queue view after a synchronisation', () => {
  it('offline, a change queued after the run is said to wait for the connection, never "all sent"', async () => {
    const order = ownWorkOrder(server(), 'Czyszczenie wpustów przy ul. Polnej');
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, USERS.field);
    await openQueue(page);
    // This has to be seen while still online: it proves that a run has ended, and the offline line
    // checked later speaks of that earlier run. Going offline sooner could leave no finished run
    // to report.
    await page.getByText(ALL_SENT).waitFor({ timeout: 45_000 });

    await goOffline(page);
    await openWorkOrder(page, order);
    await button(page, 'Do odbioru technicznego').click();
    await page.getByLabel('Uzasadnienie', { exact: true }).fill('Odbiór po naprawie nawierzchni');
    await button(page, 'Zapisz etap').click();
    await button(page, 'OK').click();
    await button(page, 'Zamknij szczegóły').click();

    await openQueue(page);
    await page.getByText('Do wysłania').waitFor();
    await page.getByText(WAITS_OFFLINE).waitFor();
    // Looser than `ALL_SENT`, with no anchors, so the claim is caught anywhere on the page. It
    // comes after the waits for the new line because `count()` does not retry.
    expect(await page.getByText(/wysłano wszystkie/).count()).toBe(0);
    await page.screenshot({ path: artifactPath('queue-line-offline.png') });
    await accessibleView(page, 'queue-line-offline');
    await chooseEnglish(page);
    await page.getByText(/Operations added since will be sent when the connection returns\.$/).waitFor();
    await page.screenshot({ path: artifactPath('queue-line-offline-en.png') });

    // Nothing is clicked from here on, so the sending has to start by itself when the connection
    // returns. The remaining texts are English because the language was switched while offline.
    await page.context().setOffline(false);
    // The same kind of line as `ALL_SENT`, now for a run that includes the queued stage change;
    // the long timeout leaves room for that run to start and finish.
    await page.getByText(/finished: every waiting operation was sent\.$/).waitFor({ timeout: 45_000 });
    await page.getByText('All operations are synchronised.').waitFor();
    expect(errors).toEqual([]);
  });
});
