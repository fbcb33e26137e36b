// A visitor on the public portal: pressing the city already chosen keeps its weather and lists.

import { artifactPath, standInWithBrowser } from '../harness';
import { button, chooseEnglish, openApp } from '../app-steps';

const { server, browser } = standInWithBrowser('dist');

describe('a visitor on the public portal', () => {
  it('presses the city already chosen and still sees the weather and the lists', async () => {
    const { page, errors } = await openApp(browser(), server());
    await page.getByText('7,0°C').waitFor();
    await page.getByText('Zimowe utrzymanie ulic: dyżur całodobowy').first().waitFor();
    await button(page, 'Holmvia Demo').click();
    await page.waitForTimeout(1500);
    await page.getByText('7,0°C').waitFor();
    await page.getByText('Zimowe utrzymanie ulic: dyżur całodobowy').first().waitFor();
    await page.screenshot({ path: artifactPath('city-again.png') });
    await page.getByText('Placówki', { exact: true }).first().click();
    await page.getByText('Biblioteka Publiczna, filia nr 3').waitFor();
    await chooseEnglish(page);
    await button(page, 'Home').click();
    await button(page, 'Holmvia Demo').click();
    await page.getByText('air quality').waitFor();
    await page.getByText('7,0°C').waitFor();
    await page.screenshot({ path: artifactPath('city-again-en.png') });
    expect(errors).toEqual([]);
  });
});
