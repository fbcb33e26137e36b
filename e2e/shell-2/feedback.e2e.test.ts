// The answer to a press low on a long view is brought into sight and announced politely: the
// shell's message line at the top of the menu, and a screen's own notice at the top of a case.

import { artifactPath, standInWithBrowser } from '../harness';
import { button, lineSight, openApp, signIn, USERS } from './journey';

const { server, browser } = standInWithBrowser('dist');

const LINK_FAILED = 'Nie udało się otworzyć odnośnika. Sprawdź zainstalowane aplikacje i połączenie.';

describe('feedback of a press', () => {
  it('at the bottom of the menu: the message line is in sight and announced politely', async () => {
    const { page, errors } = await openApp(browser(), server());
    await page.evaluate(() => {
      window.__holmviaRefuseOpen = true;
    });
    await button(page, 'Więcej').click();
    const bottom = button(page, 'Fotografie i licencje');
    await bottom.scrollIntoViewIfNeeded();
    await bottom.click();
    expect(await lineSight(page, LINK_FAILED)).toEqual({ inSight: true, polite: true });
    await page.screenshot({ path: artifactPath('shell-2-message-in-sight.png') });
    expect(errors).toEqual([]);
  });

  it('a resident saving a draft low on the case sees "Szkic zapisano." in sight', async () => {
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, USERS.resident);
    await button(page, 'Więcej').click();
    await page.getByRole('button', { name: 'Załatw sprawę' }).first().click();
    await page.getByRole('button', { name: 'Przygotuj sprawę' }).first().click();
    await page.getByLabel('Adres do sprawy').fill('ul. Piotrkowska 104, 90-926 Łódź');
    const save = button(page, 'Zapisz szkic');
    await save.scrollIntoViewIfNeeded();
    await save.click();
    expect(await lineSight(page, 'Szkic zapisano.')).toEqual({ inSight: true, polite: true });
    await page.screenshot({ path: artifactPath('shell-2-draft-saved-in-sight.png') });
    expect(errors).toEqual([]);
  });
});
