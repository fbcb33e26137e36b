import { readFileSync } from 'node:fs';

import { exportJobsOf } from '../../devserver/routes/exports';
import { checkAccessibility } from '../accessibility';
import { artifactPath, standInWithBrowser } from '../harness';
import { openAs, posts } from '../organisation/signed-in';

const setup = standInWithBrowser('dist-test');

it('an export whose first answer is lost is sent again under the same key, exists once, completes, is downloaded and saved; a second job is cancelled', async () => {
  const page = await openAs(setup.browser(), setup.server(), 'admin', 'exports');
  await page.getByText('Eksporty w tle').waitFor();
  await page.getByRole('button', { name: 'Pobierz CSV' }).waitFor();

  await page.getByRole('button', { name: 'Nowy eksport w tle' }).click();
  await page.getByLabel('Wyszukiwane słowa eksportu').fill('latarnia');
  // The server acts and the answer is lost; the browser's own retry of a reset connection too.
  setup.server().controls.fault({ path: '/qa/api/v1/export-jobs', method: 'POST', drop: 'after', times: 2 });
  await page.getByRole('button', { name: 'Przygotuj eksport online' }).click();
  // The failure has to be on the page before the second press, so that the press is a real retry
  // of the same open form.
  await page.getByText(/Nie udało się bezpiecznie połączyć z miastem/).waitFor();
  await page.getByRole('button', { name: 'Przygotuj eksport online' }).click();
  await page.getByText('Zadanie zapisano na serwerze. Śledź jego postęp poniżej.').waitFor();

  const sent = posts(setup.server(), '/export-jobs');
  // The exact number of sends depends on the browser's own retries, so only a lower bound is
  // fixed. However many there were, their keys must collapse to one: three requests with the same
  // key give a set of size 1.
  expect(sent.length).toBeGreaterThanOrEqual(2);
  expect(new Set(sent.map((r) => r.headers['idempotency-key'])).size).toBe(1);
  const admin = setup.server().seed.users.find((u) => u.role === 'admin')!;
  // The owner and the search word typed above pick out this job, so other jobs in the store do not
  // disturb the count.
  const created = exportJobsOf(setup.server().envs.qa, setup.server().seed).filter(
    (job) => job.owner === admin.id && job.search === 'latarnia',
  );
  expect(created).toHaveLength(1);

  // The poll follows the job until it is ready: the newest job comes first.
  await page.screenshot({ path: artifactPath('exports-running.png') });
  // One download button was there before the new job, so a second one (index 1) appears when the
  // new job is ready. The press that follows takes the first button, which belongs to the newest
  // job.
  await page.getByRole('button', { name: 'Pobierz CSV' }).nth(1).waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Pobierz CSV' }).first().click();
  const name = `holmvia-${created[0].id}.csv`;
  await page.getByText(name).waitFor();
  // Listening starts before the press; a download that began between the press and a later wait
  // would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Zapisz w wybranym folderze' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe(name);
  expect(readFileSync((await saved.path())!, 'utf8')).toContain('tytuł;adres;stan');
  await page.getByText('Zapisano plik w wybranym przez Ciebie folderze.').waitFor();
  await page.screenshot({ path: artifactPath('exports-saved.png') });
  await checkAccessibility(page, 'exports');

  // A second job, cancelled while it is still being prepared.
  await page.getByRole('button', { name: 'Nowy eksport w tle' }).click();
  await page.getByRole('radio', { name: 'Zlecenia pracy' }).click();
  await page.getByRole('radio', { name: 'XLSX' }).click();
  await page.getByRole('button', { name: 'Przygotuj eksport online' }).click();
  await page.getByRole('button', { name: 'Anuluj własne zadanie' }).click();
  await page.getByText('XLSX · Anulowany').waitFor();
  // The retried job accounts for one key and the cancelled job for the other, so a new job does
  // not inherit the key of the one before.
  expect(new Set(posts(setup.server(), '/export-jobs').map((r) => r.headers['idempotency-key'])).size).toBe(
    2,
  );

  await page.getByTestId('language').click();
  await page.getByText('Background exports').waitFor();
  await page.getByText('XLSX · Cancelled').waitFor();
  // The buttons keep their Polish labels in English; offline the refresh is disabled.
  const refresh = page.getByRole('button', { name: 'Odśwież zadania online' });
  expect(await refresh.getAttribute('aria-disabled')).not.toBe('true');
  expect(await page.getByRole('button', { name: 'Refresh jobs online' }).count()).toBe(0);
  await page.screenshot({ path: artifactPath('exports-en.png') });
  await page.context().setOffline(true);
  // The attribute below is read once, without retrying, so the page must first show that it has
  // noticed the lost connection.
  await page.getByTestId('connectivity').getByText('offline').waitFor();
  expect(await refresh.getAttribute('aria-disabled')).toBe('true');
  await page.screenshot({ path: artifactPath('exports-offline.png') });
  await page.context().close();
});
