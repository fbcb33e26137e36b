import type { Page } from 'playwright-core';

import { civicOf } from '../../devserver/routes/civic';
import { checkAccessibility } from '../accessibility';
import { artifactPath, standInWithBrowser } from '../harness';
import { openAs, posts } from '../organisation/signed-in';

const setup = standInWithBrowser('dist-test');

/**
 * The index is the campaign's place in the list, 0 for the survey and 1 for the ballot, and
 * matches the server's campaigns array used below. It needs the list on screen, so an open
 * campaign must be left first.
 */
async function openCampaign(page: Page, index: number) {
  await page.getByRole('button', { name: 'Otwórz kampanię' }).nth(index).click();
  await page.getByRole('button', { name: 'Wróć do kampanii' }).waitFor();
}

const acknowledge = (page: Page, text: string) => page.getByRole('switch', { name: text }).click();

it('a resident answers a survey, votes within maxVotes, files a proposal costing "7,5" and sees it listed; offline the campaign is its protected copy with no forms', async () => {
  const page = await openAs(setup.browser(), setup.server(), 'resident', 'civic');
  await page.getByText('Budżet obywatelski Holmvia 2027').waitFor();
  await page.screenshot({ path: artifactPath('civic-list.png') });

  await openCampaign(page, 0);
  await page.getByRole('switch', { name: 'Bezpieczeństwo ruchu' }).click();
  await page.getByRole('switch', { name: 'Ocena 5 — Jak oceniasz swoją okolicę?' }).click();
  await page.getByLabel('Co jeszcze chcesz nam przekazać?').fill('Więcej drzew przy szkołach.');
  await acknowledge(page, 'Rozumiem niewiążący udział i prywatny zapis odpowiedzi');
  // The proposal form beside it keeps its own acknowledgement, not given.
  expect(
    await page.getByRole('switch', { name: 'Rozumiem operacyjny charakter zgłoszenia projektu' }).isChecked(),
  ).toBe(false);
  await page.getByRole('button', { name: 'Prześlij odpowiedź online' }).click();
  await page.getByText('Twoja odpowiedź jest już zapisana.').waitFor();
  // Answers and ballots are kept by user id on the server, so the seeded resident's id is the key
  // for both lookups.
  const resident = setup.server().seed.users.find((u) => u.role === 'resident')!;
  // The rating chosen through a switch labelled "Ocena 5" must arrive as the number 5, not as
  // text.
  expect(civicOf(setup.server().envs.qa).campaigns[0].responses.get(resident.id)).toEqual({
    priority: 'Bezpieczeństwo ruchu',
    quality: 5,
    idea: 'Więcej drzew przy szkołach.',
  });

  // The proposal form of the same campaign, with a decimal comma.
  await page.getByLabel('Nazwa projektu').fill('Poidełko przy placu zabaw');
  await page.getByLabel('Opis i uzasadnienie').fill('Poidełko z wodą pitną dla dzieci i rowerzystów.');
  await page.getByLabel('Lokalizacja').fill('Park Poniatowskiego');
  // Traces the decimal comma all the way: "7,5" is typed, the list shows "7,50 zł", and the server
  // holds the number 7.5.
  await page.getByLabel('Szacowany koszt (PLN)').fill('7,5');
  await acknowledge(page, 'Rozumiem operacyjny charakter zgłoszenia projektu');
  await page.getByRole('button', { name: 'Zapisz projekt do oceny' }).click();
  await page.getByText('Zapisano projekt do niezależnej oceny.').waitFor();
  await page.getByText('Poidełko przy placu zabaw').waitFor();
  await page.getByText(/7,50\s*zł · Złożony/).waitFor();
  // Exactly one request may have been sent, so a single press must not file the proposal twice.
  expect(posts(setup.server(), '/resources/proposals')).toHaveLength(1);
  expect(
    civicOf(setup.server().envs.qa).proposals.find((p) => p.title === 'Poidełko przy placu zabaw')
      ?.estimatedCost,
  ).toBe(7.5);
  await page.screenshot({ path: artifactPath('civic-proposal.png'), fullPage: true });
  await checkAccessibility(page, 'civic-survey-proposal');

  await page.getByRole('button', { name: 'Wróć do kampanii' }).click();
  await openCampaign(page, 1);
  // Acknowledged before any project is chosen, so that the disabled button below is due to the
  // number of votes and not to a missing consent.
  await acknowledge(page, 'Rozumiem niewiążący charakter wskazania');
  const send = page.getByRole('button', { name: 'Zapisz wskazanie online' });
  // Three projects go over the limit and disable sending; pressing the third switch again
  // withdraws it, and the remaining two are accepted.
  for (const title of ['Łąka kwietna', 'Drzewa i deszczowy ogród', 'Plac zabaw na podwórku'])
    await page.getByRole('switch', { name: new RegExp(`^Wskazuję projekt: ${title}`) }).click();
  expect(await send.getAttribute('aria-disabled')).toBe('true');
  await page.getByRole('switch', { name: /^Wskazuję projekt: Plac zabaw/ }).click();
  // An enabled button may carry "false" or no attribute at all, and both pass.
  expect(await send.getAttribute('aria-disabled')).not.toBe('true');
  await page.screenshot({ path: artifactPath('civic-ballot.png'), fullPage: true });
  await checkAccessibility(page, 'civic-ballot');
  await send.click();
  await page.getByText('Twój głos konsultacyjny jest już zapisany.').waitFor();
  // Two entries: the withdrawn project must not reach the server.
  expect(civicOf(setup.server().envs.qa).campaigns[1].ballots.get(resident.id)).toHaveLength(2);

  await page.getByTestId('language').click();
  await page.getByText('Your consultation vote has already been recorded.').waitFor();
  await page.screenshot({ path: artifactPath('civic-en.png'), fullPage: true });
  // Back to Polish, because the names looked up from here on are Polish.
  await page.getByTestId('language').click();

  // Offline: the first campaign again, from its protected copy, with no forms.
  await page.getByRole('button', { name: 'Wróć do kampanii' }).click();
  await page.context().setOffline(true);
  // The page must have noticed the loss before the campaign is opened, or it could still try to
  // read it online.
  await page.getByTestId('connectivity').getByText('offline').waitFor();
  await openCampaign(page, 0);
  await page.getByText('Przyjmowanie odpowiedzi i projektów · KOPIA OFFLINE').waitFor();
  await page.getByText('Chroniona kopia poprzedniej sesji. Odśwież online przed udziałem.').waitFor();
  // This proposal was filed earlier in the test, so the copy must date from after the submission,
  // not from the first opening.
  await page.getByText('Poidełko przy placu zabaw').waitFor();
  expect(await page.getByRole('button', { name: 'Zapisz projekt do oceny' }).count()).toBe(0);
  // The texts above have been waited for, so the campaign is drawn and zero switches means that
  // the survey's options and the acknowledgements are gone too.
  expect(await page.getByRole('switch').count()).toBe(0);
  await page.screenshot({ path: artifactPath('civic-offline.png'), fullPage: true });
  await page.context().close();
});
