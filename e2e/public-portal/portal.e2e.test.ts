// A visitor on the public portal: pressing the city already chosen keeps its weather and lists.

import { artifactPath, standInWithBrowser } from '../harness';
import { button, chooseEnglish, DEMO_CITY, openApp, QA_API, until } from '../app-steps';

const { server, browser } = standInWithBrowser('dist');
// The public lists the portal reads for a city, one after another.
const LISTS = 9;

describe('a visitor on the public portal', () => {
  it('presses the city already chosen and still sees the weather and the lists', async () => {
    const { page, errors } = await openApp(browser(), server());
    const { controls } = server();
    const cityPath = `${QA_API}/public/${DEMO_CITY}`;
    const reads = (path: string) => controls.requests.filter((r) => r.path.startsWith(path)).length;
    await page.getByText('7,0°C').waitFor();
    await page.getByText('Zimowe utrzymanie ulic: dyżur całodobowy').first().waitFor();
    await until(() => reads(`${cityPath}/resources/`) === LISTS);
    // The reads that the press starts wait until the test lets them go, so what the press itself
    // leaves on the screen can be seen.
    controls.fault({ path: `${cityPath}/conditions`, method: 'GET', hold: true });
    controls.fault({ path: `${cityPath}/resources/*`, method: 'GET', hold: true });
    await button(page, 'Holmvia Demo').click();
    await until(() => reads(`${cityPath}/conditions`) === 2 && reads(`${cityPath}/resources/`) === LISTS + 1);
    expect(await page.getByText('7,0°C').isVisible()).toBe(true);
    expect(await page.getByText('Zimowe utrzymanie ulic: dyżur całodobowy').first().isVisible()).toBe(true);
    controls.release();
    await until(() => reads(`${cityPath}/resources/`) === 2 * LISTS);
    await page.getByText('7,0°C').waitFor();
    await page.getByText('Zimowe utrzymanie ulic: dyżur całodobowy').first().waitFor();
    await page.screenshot({ path: artifactPath('city-again.png') });
    await page.getByText('Placówki', { exact: true }).first().click();
    await page.getByText('Biblioteka Publiczna, filia nr 3').waitFor();
    await chooseEnglish(page);
    await button(page, 'Home').click();
    await button(page, 'Holmvia Demo').click();
    await page.getByText('air quality').waitFor();
    await page.getByText('7.0°C').waitFor();
    await page.getByText('wind 3.4 m/s').waitFor();
    await page.screenshot({ path: artifactPath('city-again-en.png') });
    expect(errors).toEqual([]);
  });
});
