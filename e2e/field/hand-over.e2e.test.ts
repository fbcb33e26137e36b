// A field worker writes an inspection protocol for a work order, finds it among the protocols as a
// draft and hands it over for checking from its details: a line where they look says it went.

import { storedRecords } from '../../devserver/routes/resources';
import { artifactPath, standInWithBrowser } from '../harness';
import {
  accessibleView,
  button,
  lineSight,
  openApp,
  openWorkOrder,
  ownWorkOrder,
  signIn,
  USERS,
} from '../app-steps';

const { server, browser } = standInWithBrowser('dist');

const HANDED_OVER = 'Protokół przekazano do kontroli.';

it('a saved protocol starts as a draft and is handed over from its details with a word that it went', async () => {
  const { page, errors } = await openApp(browser(), server());
  await signIn(page, USERS.field);
  const order = ownWorkOrder(server(), 'Wymiana oprawy przy ul. Kwiatowej 12');
  await openWorkOrder(page, order);
  await button(page, 'Przygotuj protokół').click();
  // Exact labels keep each text in its own field, since a loose match would also accept longer
  // labels containing the same words.
  await page.getByLabel('Stan przed', { exact: true }).fill('Oprawa bez klosza, lampa nie świeci');
  await page.getByLabel('Stan po', { exact: true }).fill('Nowa oprawa LED, lampa świeci');
  await page.getByLabel('Opis', { exact: true }).fill('Wymieniono oprawę, sprawdzono zasilanie.');
  await button(page, 'Zapisz sprawę').click();
  await page.getByText('Rekord zapisany w Twojej organizacji.').waitFor();
  await button(page, 'OK').click();

  // The saved protocol waits among the protocols as a draft.
  const card = page.getByRole('button', { name: new RegExp(`Protokół: ${order.title}`) }).first();
  // The status is looked for inside this card, so a draft belonging to another protocol cannot
  // satisfy the wait.
  await card.getByText('Szkic').waitFor();
  await card.click();
  await page.locator('[data-testid="detail-dialog"]').waitFor();
  await button(page, 'Przekaż protokół do kontroli').click();
  expect(await lineSight(page, HANDED_OVER)).toEqual({ inSight: true, polite: true });
  // Once the word is shown the button must be gone, so the same protocol cannot be handed over
  // again from here.
  expect(await button(page, 'Przekaż protokół do kontroli').count()).toBe(0);
  // Limited to the dialog, because the list may show the same status on its cards.
  await page.locator('[data-testid="detail-dialog"]').getByText('Przekazane').first().waitFor();
  await page.screenshot({ path: artifactPath('field-hand-over-pl.png') });
  await accessibleView(page, 'field-hand-over');

  // The test does not learn the new protocol's id from the page, so it finds the record through
  // the work order it was written for.
  const protocol = storedRecords(server().envs.qa, 'inspections').find(
    (record) => (record.data as { workOrderId?: string } | undefined)?.workOrderId === order.id,
  )!;
  expect(protocol).toMatchObject({ status: 'submitted', data: { workOrderId: order.id } });
  // No reason was typed during the hand-over, yet the newest history entry must carry this fixed
  // one along with the step from draft to submitted.
  expect(protocol.history.at(-1)?.details).toMatchObject({
    from: 'draft',
    to: 'submitted',
    reason: 'Przekazanie protokołu do kontroli',
  });
  expect(errors).toEqual([]);
});
