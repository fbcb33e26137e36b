// A field worker's stage change made offline is replayed when the connection returns, while the
// task list's reload and the order's read both fail, as on a field network: the list still holds the
// replayed change, so the next change made from it goes through instead of meeting a conflict
// about the worker's own change.

import { artifactPath, standInWithBrowser } from '../harness';
import {
  button,
  goOffline,
  openApp,
  openWorkOrder,
  ownWorkOrder,
  QA_API,
  signIn,
  until,
  USERS,
} from '../app-steps';

const { server, browser } = standInWithBrowser('dist');

const CONFLICT = 'Rekord został zmieniony przez kogoś innego. Odśwież i ponów.';
const FROM_COPY = 'Dane z chronionej pamięci offline. Aktualność wymaga synchronizacji.';

describe('a stage change replayed by the synchronisation', () => {
  it('lands in the task list: with its reload and the order’s read failing, the next change goes through', async () => {
    const order = ownWorkOrder(server(), 'Wymiana słupka przy przystanku Lipowa');
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, USERS.field);
    await openWorkOrder(page, order);
    await page.getByText('Zapisz etap').waitFor();

    await goOffline(page);
    await button(page, 'Do odbioru technicznego').click();
    await page.getByLabel('Uzasadnienie', { exact: true }).fill('Słupek wymieniony');
    await button(page, 'Zapisz etap').click();
    await page
      .getByText('Zmiana wymaga zgodnej wersji na serwerze. Konflikt zostanie przekazany do przeglądu.')
      .waitFor();
    await button(page, 'OK').click();
    await button(page, 'Zamknij szczegóły').click();

    // The network of the field: after the replay, the list and the order cannot be read.
    const list = `${QA_API}/resources/work-orders`;
    server().controls.fault({ path: list, method: 'GET', status: 503, times: 0 });
    server().controls.fault({ path: `${list}/${order.id}`, method: 'GET', status: 503, times: 0 });
    await page.context().setOffline(false);
    await until(() => order.status === 'review', 30_000);
    await page.getByText(FROM_COPY).waitFor({ timeout: 30_000 });
    await page.screenshot({ path: artifactPath('replayed-list.png') });

    // The next stage, from the order as the list shows it.
    await openWorkOrder(page, order);
    await button(page, 'W realizacji').click();
    await page.getByLabel('Uzasadnienie', { exact: true }).fill('Poprawka mocowania');
    await button(page, 'Zapisz etap').click();
    await page.getByText('Zapisano etap').waitFor();
    await button(page, 'OK').click();
    expect(await page.getByText(CONFLICT).count()).toBe(0);
    await until(() => order.status === 'in_progress');
    expect(order.history.map((entry) => entry.details.to)).toEqual(['review', 'in_progress']);
    await page.screenshot({ path: artifactPath('next-change.png') });
    expect(errors).toEqual([]);
  });
});
