// The answer to a press low on a long view is brought into sight and announced politely: the
// shell's message line at the top of the menu, and a screen's own notice at the top of a case.

import { artifactPath, standInWithBrowser } from '../harness';
import { button, lineSight, openApp, QA_API, signIn, slowCpu, until, USERS } from '../app-steps';

const { server, browser } = standInWithBrowser('dist');

const CASES = `${QA_API}/resident-services/cases`;
const LINK_FAILED = 'Nie udało się otworzyć odnośnika. Sprawdź zainstalowane aplikacje i połączenie.';

describe('feedback of a press', () => {
  it('at the bottom of the menu: the message line is in sight and announced politely', async () => {
    const { page, errors } = await openApp(browser(), server());
    await page.evaluate(() => {
      window.__holmviaRefuseOpen = true;
    });
    await button(page, 'Więcej').click();
    await slowCpu(page);
    const bottom = button(page, 'Fotografie i licencje');
    await bottom.scrollIntoViewIfNeeded();
    await bottom.click();
    expect(await lineSight(page, LINK_FAILED)).toEqual({ inSight: true, polite: true });
    await page.screenshot({ path: artifactPath('message-in-sight.png') });
    expect(errors).toEqual([]);
  });

  it('a resident saving a draft low on the case sees "Szkic zapisano." in sight, every time, on a slow phone too', async () => {
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, USERS.resident);
    await button(page, 'Więcej').click();
    await page.getByRole('button', { name: 'Załatw sprawę' }).first().click();
    await page.getByRole('button', { name: 'Przygotuj sprawę' }).first().click();
    await page.getByLabel('Adres do sprawy').fill('ul. Piotrkowska 104, 90-926 Łódź');
    const save = button(page, 'Zapisz szkic');
    // At this machine's speed and six times slower, with the list read after the save answered at
    // once or held until the line was in sight (the busy indicator above the line goes only then).
    for (const [rate, network] of [
      [1, 'quick'],
      [1, 'slow'],
      [6, 'quick'],
      [6, 'slow'],
    ] as const) {
      await slowCpu(page, rate);
      await save.scrollIntoViewIfNeeded();
      if (network === 'quick') {
        await save.click();
      } else {
        const lists = server().controls.count(CASES, 'GET');
        server().controls.fault({ path: CASES, method: 'GET', hold: true });
        await save.click();
        await until(() => server().controls.count(CASES, 'GET') > lists);
        expect(await lineSight(page, 'Szkic zapisano.', { whileBusy: true })).toEqual({
          inSight: true,
          polite: true,
        });
        server().controls.release();
      }
      expect(await lineSight(page, 'Szkic zapisano.')).toEqual({ inSight: true, polite: true });
    }
    await page.screenshot({ path: artifactPath('draft-saved-in-sight.png') });
    expect(errors).toEqual([]);
  });
});
