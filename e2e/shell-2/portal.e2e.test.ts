// A visitor on the public portal: pressing the city already chosen keeps its weather and lists,
// and a message set by a press low on a long view is brought into sight and announced.

import { artifactPath, standInWithBrowser } from '../harness';
import { button, chooseEnglish, lineSight, openApp } from './journey';

const { server, browser } = standInWithBrowser('dist');

const LINK_FAILED = 'Nie udało się otworzyć odnośnika. Sprawdź zainstalowane aplikacje i połączenie.';

describe('a visitor on the public portal', () => {
  it('presses the city already chosen and still sees the weather and the lists', async () => {
    const { page, errors } = await openApp(browser(), server());
    await page.getByText('7,0°C').waitFor();
    await page.getByText('Zimowe utrzymanie ulic: dyżur całodobowy').first().waitFor();
    await button(page, 'Holmvia Demo').click();
    // The old weather and lists are still on screen just after the press, so waiting for them at
    // once would succeed even if the press were about to clear them. The pause gives such a change
    // time to show before the same texts are looked for again.
    await page.waitForTimeout(1500);
    await page.getByText('7,0°C').waitFor();
    await page.getByText('Zimowe utrzymanie ulic: dyżur całodobowy').first().waitFor();
    await page.screenshot({ path: artifactPath('shell-2-city-again.png') });
    await page.getByText('Placówki', { exact: true }).first().click();
    await page.getByText('Biblioteka Publiczna, filia nr 3').waitFor();
    // The second round repeats the press with the interface in English. The temperature is still
    // expected with a decimal comma.
    await chooseEnglish(page);
    await button(page, 'Home').click();
    await button(page, 'Holmvia Demo').click();
    await page.getByText('air quality').waitFor();
    await page.getByText('7,0°C').waitFor();
    await page.screenshot({ path: artifactPath('shell-2-city-again-en.png') });
    expect(errors).toEqual([]);
  });

  it('sees the message of a press at the bottom of the menu, announced politely', async () => {
    const { page, errors } = await openApp(browser(), server());
    // The flag lives on the window of the loaded page, so it is set after openApp has navigated
    // and before the press that needs it. A reload would drop it.
    await page.evaluate(() => {
      window.__holmviaRefuseOpen = true;
    });
    await button(page, 'Więcej').click();
    const bottom = button(page, 'Fotografie i licencje');
    // Scrolling down first puts the press low on the view, which is the case under test: the
    // message has to come into sight from there.
    await bottom.scrollIntoViewIfNeeded();
    await bottom.click();
    expect(await lineSight(page, LINK_FAILED)).toEqual({ inSight: true, polite: true });
    await page.screenshot({ path: artifactPath('shell-2-message-in-sight.png') });
    expect(errors).toEqual([]);
  });
});
