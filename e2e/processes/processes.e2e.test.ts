import { processRunsOf } from '../../devserver/routes/processes';
import { checkAccessibility } from '../accessibility';
import { artifactPath, standInWithBrowser } from '../harness';
import { openAs, posts } from '../organisation/signed-in';

const setup = standInWithBrowser('dist-test');
const LIGHTING = '7c1e9a52-3f4b-4d8e-a6c2-9b0d1e2f3a01';
const PERMIT = '7c1e9a52-3f4b-4d8e-a6c2-9b0d1e2f3a02';
const PERMIT_TITLE = 'Zajęcie pasa drogowego – ul. Zielona 8';

it('a process transition online, then one offline that is queued, counted in the queue view and replayed on return', async () => {
  const page = await openAs(setup.browser(), setup.server(), 'employee', 'processes');
  const run = () => processRunsOf(setup.server().envs.qa).find((r) => r.id === LIGHTING)!;
  await page
    .getByRole('button', { name: 'Otwórz proces: Odbiór oświetlenia ul. Piotrkowskiej 104–140' })
    .click();
  await page.getByText('Oględziny w terenie  · szablon v2  · rekord v3').waitFor();
  await page.getByRole('radio', { name: 'Wynik oględzin: Bez uwag' }).click();
  await page.getByLabel('Długość odcinka (m)').fill('36.5');
  await page
    .getByLabel('Uzasadnienie decyzji w procesie')
    .fill('Oględziny bez uwag, można sporządzić protokół.');
  await page.screenshot({ path: artifactPath('processes-form.png'), fullPage: true });
  await checkAccessibility(page, 'processes-form');
  await page.getByRole('button', { name: 'Zapisz zamiar zmiany etapu' }).click();
  await page.getByText('Serwer potwierdził zmianę etapu.').waitFor();
  await page.getByText('Protokół odbioru  · szablon v2  · rekord v4').waitFor();
  expect(run()).toMatchObject({
    stage: 'protocol',
    version: 4,
    fields: { result: 'Bez uwag', length: 36.5 },
  });
  await page.getByTestId('queue-count').getByText('Synchronizacja: 0').waitFor();

  // Offline: the next stage is only an intent in the queue.
  await page.context().setOffline(true);
  await page.getByTestId('connectivity').getByText('offline').waitFor();
  await page
    .getByLabel('Uzasadnienie decyzji w procesie')
    .fill('Protokół podpisany, do odbioru niezależnego.');
  await page.getByRole('button', { name: 'Zapisz zamiar zmiany etapu' }).click();
  await page
    .getByText('Zapisano zamiar w chronionej kolejce. Nie oznacza to jeszcze wykonania etapu na serwerze.')
    .waitFor();
  await page.getByTestId('queue-count').getByText('Synchronizacja: 1').waitFor();
  expect(run().stage).toBe('protocol');
  await page.screenshot({ path: artifactPath('processes-queued.png'), fullPage: true });
  await page.getByTestId('language').click();
  await page.getByText('Stages and approvals').waitFor();
  await page.screenshot({ path: artifactPath('processes-en.png'), fullPage: true });

  // Back online the queue is replayed under the row's id, once.
  await page.context().setOffline(false);
  await page.getByTestId('queue-count').getByText('Synchronizacja: 0').waitFor();
  expect(run()).toMatchObject({ stage: 'approval', version: 5 });
  expect(posts(setup.server(), `/processes/runs/${LIGHTING}/transition`)).toHaveLength(2);
  await page.context().close();
});

it('a run read that falls back to its copy keeps the approval disabled, also after a slower fresh list read lands', async () => {
  const page = await openAs(setup.browser(), setup.server(), 'employee', 'processes');
  const card = page.getByRole('button', { name: `Otwórz proces: ${PERMIT_TITLE}` });
  await card.click();
  await page.getByRole('button', { name: 'Potwierdź niezależny odbiór online' }).waitFor();
  // The run's read fails on the way; the list's read is slow and fresh.
  const controls = setup.server().controls;
  controls.fault({ path: `/qa/api/v1/processes/runs/${PERMIT}`, method: 'GET', drop: 'before', times: 0 });
  controls.fault({ path: '/qa/api/v1/processes/runs', method: 'GET', delayMs: 1500 });
  const listAnswer = page.waitForResponse((answer) => answer.url().includes('/processes/runs?limit=25'));
  await page.getByRole('button', { name: 'Wróć do procesów' }).click();
  await card.click();
  await page.getByText(/^Chroniona kopia offline/).waitFor();
  await page.getByLabel('Uzasadnienie decyzji w procesie').fill('Warunki zajęcia pasa spełnione.');
  expect((await listAnswer).status()).toBe(200);
  // Time for the app to apply the list's answer.
  await page.waitForTimeout(300);
  expect(await page.getByText(/^Chroniona kopia offline/).isVisible()).toBe(true);
  const approve = page.getByRole('button', { name: 'Potwierdź niezależny odbiór online' });
  expect(await approve.getAttribute('aria-disabled')).toBe('true');
  await page.screenshot({ path: artifactPath('processes-copy-approval.png'), fullPage: true });
  await page.getByTestId('language').click();
  await page.getByText(/^Protected offline copy/).waitFor();
  await page.screenshot({ path: artifactPath('processes-copy-approval-en.png'), fullPage: true });
  await page.context().close();
});
