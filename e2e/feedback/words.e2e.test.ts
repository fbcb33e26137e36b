// Every press that changes something ends in a word where the person looks: at phone size, the
// word is in sight once the page has settled, announced politely and not under the bottom bar's
// centre button; a button whose work is done is disabled. (The hand-over of a protocol has its
// own journey beside the field worker's.)
import type { Page } from 'playwright-core';

import { acceptAiProcessing } from '../../devserver/routes/identity';
import { button, lineSight, openApp, signIn, USERS } from '../app-steps';
import { artifactPath, standInWithBrowser } from '../harness';

const { server, browser } = standInWithBrowser('dist');

const EMPLOYEE = ['urzednik@demo.holmvia.example', 'Demo-Urzednik-2027'] as const;

// In sight (inside its scroll view, after every scroll has come to rest), polite, and the topmost
// thing where it stands: nothing (the centre button above all) is drawn over it.
async function wordInSight(page: Page, text: string, shot: string): Promise<void> {
  expect(await lineSight(page, text)).toEqual({ inSight: true, polite: true });
  // This runs after the sight check, since a box measured during a scroll would be out of date by
  // the time its points are tested.
  const covered = await page
    .getByText(text, { exact: true })
    .first()
    .evaluate((line) => {
      // The box and the hit test both use viewport coordinates. Two opposite corners, drawn in by
      // 2 pixels to stay off the edges, and the centre are tried: a box from (16, 100) to (216,
      // 120) gives (18, 102), (214, 118) and (116, 110).
      const box = line.getBoundingClientRect();
      // Plain property reads only: the test transform would add helpers the page lacks.
      const points = [
        { x: box.left + 2, y: box.top + 2 },
        { x: box.right - 2, y: box.bottom - 2 },
        { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 },
      ];
      // One bad point is enough to call the line covered. A hit on the line itself, on something
      // inside it or on something that contains it counts as free; no hit at all, as for a point
      // outside the viewport, counts as covered.
      return points.some((point) => {
        const hit = document.elementFromPoint(point.x, point.y);
        return !hit || !(hit === line || line.contains(hit) || hit.contains(line));
      });
    });
  expect(covered).toBe(false);
  await page.screenshot({ path: artifactPath(`word-${shot}.png`) });
}

/**
 * Needs a view that shows the "Więcej" button. The row is found by its test id, so "billing"
 * presses the element marked "menu-billing" whatever its label says.
 */
async function menu(page: Page, row: string): Promise<void> {
  await button(page, 'Więcej').click();
  await page.locator(`[data-testid="menu-${row}"]`).click();
}

describe('the word of a press', () => {
  it('"Zapisz preferencje" of the inbox says so under the button', async () => {
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, USERS.resident);
    await menu(page, 'communications');
    await page.getByRole('switch', { name: 'Wydarzenia' }).click();
    const save = button(page, 'Zapisz preferencje');
    await save.scrollIntoViewIfNeeded();
    await save.click();
    await wordInSight(page, 'Preferencje zapisano.', 'preferences');
    expect(errors).toEqual([]);
  });

  it('"Zapisz PDF w wybranym folderze" of an invoice says so under the button', async () => {
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, USERS.resident);
    await menu(page, 'billing');
    // The pattern is tied only to the start, so the button's accessible name may go on after the
    // title.
    await page.getByRole('button', { name: /^Abonament parkingowy mieszkańca/ }).click();
    await button(page, 'Pobierz prywatny PDF').click();
    const save = button(page, 'Zapisz PDF w wybranym folderze');
    await save.waitFor();
    await save.scrollIntoViewIfNeeded();
    // The wait for the download comes first in the array and so is already listening when the
    // press is made.
    await Promise.all([page.waitForEvent('download'), save.click()]);
    await wordInSight(page, 'Fakturę zapisano w wybranym folderze.', 'invoice');
    expect(errors).toEqual([]);
  });

  it('"Przypisz do mnie" says so and is disabled once the case is the employee’s', async () => {
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, EMPLOYEE);
    await menu(page, 'resident-services');
    await page.getByText('Uszkodzona nawierzchnia drogi lub chodnika').first().click();
    const assign = button(page, 'Przypisz do mnie');
    await assign.scrollIntoViewIfNeeded();
    await assign.click();
    await wordInSight(page, 'Sprawę przypisano do Ciebie.', 'assigned');
    // Read once, without retrying, so it has to follow the word that shows the assignment went
    // through.
    expect(await assign.getAttribute('aria-disabled')).toBe('true');
    expect(errors).toEqual([]);
  });

  it('"Użyj tekstu w formularzu" brings "Opis uszkodzenia" into view with its word', async () => {
    acceptAiProcessing(server().envs.qa, 'u-resident');
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, USERS.resident);
    await menu(page, 'resident-services');
    await page
      .getByRole('button', { name: 'Przygotuj sprawę: Uszkodzona nawierzchnia drogi lub chodnika' })
      .click();
    await wordInSight(page, 'Utworzono szkic sprawy.', 'case-created');
    await button(page, 'Pomoc w przygotowaniu tekstu').click();
    await page.getByLabel('Tekst dla asystenta').fill('Wyrwa w jezdni przy przejściu');
    await page.getByRole('switch', { name: 'Zgoda na przekazanie tekstu' }).click();
    await button(page, 'Przygotuj propozycję').click();
    const use = button(page, 'Użyj tekstu w formularzu');
    await use.scrollIntoViewIfNeeded();
    await use.click();
    await wordInSight(
      page,
      'Wstawiono propozycję w polu „Opis uszkodzenia”. Sprawdź tekst przed zapisaniem.',
      'draft-used',
    );
    // The exact match keeps out fields whose longer label merely contains these words.
    const field = page.getByLabel('Opis uszkodzenia', { exact: true });
    // The proposal is the text typed above behind a fixed prefix, so equality shows that this very
    // answer reached the form field.
    expect(await field.inputValue()).toBe('Propozycja (explain): Wyrwa w jezdni przy przejściu');
    expect(
      await field.evaluate((input) => {
        // The whole height of the field must fit: in a window 800 pixels high, a box from 100 to
        // 240 passes, while one starting at -10 or ending at 810 fails.
        const box = input.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      }),
    ).toBe(true);
    expect(errors).toEqual([]);
  });

  it('the message check brings its verdict into view, clear of the centre button', async () => {
    const { page, errors } = await openApp(browser(), server());
    // No sign-in comes before this: the message check is reached from the help row by a visitor
    // without an account.
    await menu(page, 'help');
    await button(page, 'Sprawdź wiadomość').click();
    await page.getByLabel('Treść wiadomości lub adres').fill('Pilne! Dopłać 2 zł: https://bit.ly/x');
    const check = button(page, 'Sprawdź na urządzeniu');
    await check.scrollIntoViewIfNeeded();
    await check.click();
    await wordInSight(page, 'Brak dopasowania do zapisanej listy', 'verdict');
    expect(errors).toEqual([]);
  });
});
