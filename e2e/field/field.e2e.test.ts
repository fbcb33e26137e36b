// A field worker changes a work order's stage offline; the record moves on the server meanwhile,
// and the conflict review resends the change against the version the worker has just seen.

import { bumpVersion } from '../../devserver/routes/resources';
import { artifactPath, standInWithBrowser } from '../harness';
import {
  accessibleView,
  button,
  goOffline,
  openApp,
  openWorkOrder,
  openQueueView,
  ownWorkOrder,
  signIn,
  until,
  USERS,
} from '../app-steps';

const { server, browser } = standInWithBrowser('dist');

describe('a field worker offline', () => {
  it('queues a stage change, sees it in the queue, and resolves the conflict after the record moved', async () => {
    const order = ownWorkOrder(server(), 'Naprawa barierki przy kładce');
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, USERS.field);
    // The queue's storage is opened online first, as on a phone that has run the app before.
    await openQueueView(page);
    // An empty queue is the starting point; the same sentence near the end shows that the queue
    // has drained again.
    await page.getByText('Wszystkie operacje zsynchronizowane.').waitFor();
    await openWorkOrder(page, order);
    await page.locator('[data-testid="detail-dialog"]').waitFor();
    await page.getByText('Zapisz etap').waitFor();
    await page.screenshot({ path: artifactPath('detail.png') });
    await accessibleView(page, 'detail');

    await goOffline(page);
    await button(page, 'Do odbioru technicznego').click();
    await page.getByLabel('Uzasadnienie', { exact: true }).fill('Odbiór po naprawie nawierzchni');
    // A double press on purpose: the queue is later expected to hold exactly one operation.
    await button(page, 'Zapisz etap').dblclick();
    await page
      .getByText('Zmiana wymaga zgodnej wersji na serwerze. Konflikt zostanie przekazany do przeglądu.')
      .waitFor();
    await button(page, 'OK').click();
    await button(page, 'Zamknij szczegóły').click();

    await openQueueView(page);
    await page.getByText('Do wysłania').waitFor();
    // Counting does not wait, so the pending label above must have appeared first.
    expect(await page.getByText('Operacja terenowa').count()).toBe(1);
    await page.screenshot({ path: artifactPath('queue-pending.png') });
    await accessibleView(page, 'queue-pending');

    // Someone at the office changes the order meanwhile.
    bumpVersion(server().envs.qa, 'work-orders', order.id);
    // Read after the change at the office. If the worker opened version 3, the order now stands at
    // 4, and the review must name 3 as the version saved offline and 4 as the current one.
    const moved = order.version;

    // Nothing is pressed after this: the returning connection alone sends the queued change, which
    // the server refuses because its version is out of date.
    await page.context().setOffline(false);
    await page.getByText('Sprawa zmieniła się — sprawdź').waitFor({ timeout: 30_000 });
    await page.getByText('VERSION_CONFLICT').waitFor();
    await page.screenshot({ path: artifactPath('queue-conflict.png') });
    await accessibleView(page, 'queue-conflict');

    await button(page, 'Przejrzyj i ponów').click();
    await page
      .getByText(`Wersja zapisana offline: ${moved - 1}; aktualna: ${moved}.`, { exact: false })
      .waitFor();
    await page.screenshot({ path: artifactPath('conflict-review.png') });
    await button(page, 'Potwierdź tę wersję i ponów').click();
    await page.getByText('Wszystkie operacje zsynchronizowane.').waitFor({ timeout: 20_000 });
    // The page's word is not taken as proof; the server's record itself must reach the new stage.
    await until(() => order.status === 'review');
    // The reason was typed offline, so finding it in the newest history entry shows that it
    // survived the queue, the conflict and the second sending.
    expect(order.history.at(-1)?.details).toMatchObject({
      reason: 'Odbiór po naprawie nawierzchni',
      to: 'review',
    });
    expect(errors).toEqual([]);
  });
});
