import { processRunsOf } from '../../devserver/routes/processes';
import { checkAccessibility } from '../accessibility';
import { artifactPath, standInWithBrowser } from '../harness';
import { until } from '../app-steps';
import { openAs, posts } from '../organisation/signed-in';

const setup = standInWithBrowser('dist-test');
/**
 * The id of the lighting run, used both to find the stored run and to build the path of its
 * transition requests.
 */
const LIGHTING = '7c1e9a52-3f4b-4d8e-a6c2-9b0d1e2f3a01';
const PERMIT_TITLE = 'Zajęcie pasa drogowego – ul. Zielona 8';
const CONNECTION_LOST =
  'Nie udało się bezpiecznie połączyć z miastem. Sprawdź sieć i certyfikaty połączenia; spróbuj ponownie.';

it('a process transition online, then one offline that is queued, counted in the queue view and replayed on return', async () => {
  const page = await openAs(setup.browser(), setup.server(), 'employee', 'processes');
  // A function, so that each call looks the run up again and sees the stage and version of that
  // moment.
  const run = () => processRunsOf(setup.server().envs.qa).find((r) => r.id === LIGHTING)!;
  await page
    .getByRole('button', { name: 'Otwórz proces: Odbiór oświetlenia ul. Piotrkowskiej 104–140' })
    .click();
  // Version 3 is the starting point of the counts below: the online transition makes it 4 and the
  // replayed one 5.
  await page.getByText('Oględziny w terenie · szablon v2 · rekord v3').waitFor();
  await page.getByRole('radio', { name: 'Wynik oględzin: Bez uwag' }).click();
  await page.getByLabel('Długość odcinka (m)').fill('36.5');
  await page
    .getByLabel('Uzasadnienie decyzji w procesie')
    .fill('Oględziny bez uwag, można sporządzić protokół.');
  await page.screenshot({ path: artifactPath('processes-form.png'), fullPage: true });
  await checkAccessibility(page, 'processes-form');
  await page.getByRole('button', { name: 'Zapisz zamiar zmiany etapu' }).click();
  await page.getByText('Serwer potwierdził zmianę etapu.').waitFor();
  await page.getByText('Protokół odbioru · szablon v2 · rekord v4').waitFor();
  // Checks the stored run as well as the screen. The length was typed as the text "36.5" and must
  // arrive as a number.
  expect(run()).toMatchObject({
    stage: 'protocol',
    version: 4,
    fields: { result: 'Bez uwag', length: 36.5 },
  });
  // A transition confirmed online must leave nothing waiting, otherwise the count of 1 expected
  // below would prove nothing.
  await page.getByTestId('queue-count').getByText('Synchronizacja: 0').waitFor();

  // Offline: the next stage is only an intent in the queue.
  await page.context().setOffline(true);
  // The screen has to notice the lost connection first; a press before that could take the online
  // path.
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
  // The count of 0 shows that the queue emptied; this shows that the write took effect, moving
  // version 4 to 5.
  expect(run()).toMatchObject({ stage: 'approval', version: 5 });
  // One request from the online transition and one from the replay. A replay sent twice would make
  // three.
  expect(posts(setup.server(), `/processes/runs/${LIGHTING}/transition`)).toHaveLength(2);
  await page.context().close();
});

it('a run read fresh keeps its approval open, also after a slower list read lands from its copy', async () => {
  const page = await openAs(setup.browser(), setup.server(), 'employee', 'processes');
  const card = page.getByRole('button', { name: `Otwórz proces: ${PERMIT_TITLE}` });
  const approve = page.getByRole('button', { name: 'Potwierdź niezależny odbiór online' });
  await card.click();
  // Waits for the approval to appear, so the run has been opened once before the list is read
  // again.
  await approve.waitFor();
  // The next list read waits until the test lets it go, then loses its connection (as does the
  // browser's own retry), so the list falls back to the copy stored when the page opened.
  const controls = setup.server().controls;
  const listPath = '/qa/api/v1/processes/runs';
  // Counted before the press that starts the next read, so the wait below cannot be met by an
  // earlier one.
  const listReads = controls.count(listPath, 'GET');
  controls.fault({ path: listPath, method: 'GET', hold: true, drop: 'before' });
  // `times: 0` keeps this fault in force for repeated reads, so a resend cannot bring a fresh
  // list.
  controls.fault({ path: listPath, method: 'GET', drop: 'before', times: 0 });
  await page.getByRole('button', { name: 'Wróć do procesów' }).click();
  await until(() => controls.count(listPath, 'GET') > listReads);
  await card.click();
  await page.getByLabel('Uzasadnienie decyzji w procesie').fill('Warunki zajęcia pasa spełnione.');
  controls.release();
  // The list's copy has landed once its failure is said, and its read has ended once the screen
  // shows busy no more.
  await page.getByText(CONNECTION_LOST).waitFor();
  await page.getByTestId('busy').waitFor({ state: 'detached' });
  // The label of a stored offline copy must be absent: the older list must not replace the run
  // that was read fresh.
  expect(await page.getByText(/^Chroniona kopia offline/).count()).toBe(0);
  // The button may be on the screen and still be disabled, so its state is checked too. A missing
  // attribute counts as enabled.
  expect(await approve.getAttribute('aria-disabled')).not.toBe('true');
  await page.screenshot({ path: artifactPath('processes-fresh-approval.png'), fullPage: true });
  await page.getByTestId('language').click();
  await page.getByText('Stages and approvals').waitFor();
  await page.screenshot({ path: artifactPath('processes-fresh-approval-en.png'), fullPage: true });
  await page.context().close();
});
