// Journeys through the public portal of the demo city: the home in both languages and offline, a
// facility's phone number, the lists loading past a failed one, and the city map failing and
// reloading.

import { failMapPage } from '../../devserver/routes/public';
import { artifactPath, standInWithBrowser } from '../harness';
import {
  accessibleView,
  button,
  chooseEnglish,
  DEMO_CITY,
  goOffline,
  openApp,
  QA_API,
  until,
} from '../app-steps';

const { server, browser } = standInWithBrowser('dist');

beforeEach(() => {
  failMapPage(server().envs.qa, null);
});

/**
 * The last path segment of each list request in the order received, so
 * `.../resources/waste-schedules` gives `waste-schedules`. Repeated reads stay in the result.
 */
const listRequests = () =>
  server()
    .controls.requests.map((r) => r.path)
    .filter((path) => path.startsWith(`${QA_API}/public/${DEMO_CITY}/resources/`))
    .map((path) => path.split('/').at(-1));

describe('public portal', () => {
  it('shows the demo city with its weather, tiles and news in Polish, in English and offline', async () => {
    const { page, errors } = await openApp(browser(), server());
    await page.getByText('7,0°C').waitFor();
    await page.getByText('Zimowe utrzymanie ulic: dyżur całodobowy').waitFor();
    // `pressed: true` matches the button just while it is marked as chosen, so this checks the
    // selection and not merely that the city is listed.
    expect(await page.getByRole('button', { name: 'Holmvia Demo', pressed: true }).count()).toBe(1);
    await page.screenshot({ path: artifactPath('home-pl.png') });
    await accessibleView(page, 'home');
    await page.getByText('Inwestycje wokół nas').scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifactPath('home-news-pl.png') });

    await chooseEnglish(page);
    await page.getByText('Your city, closer to you.').waitFor();
    // The same reading as before with a decimal point in place of the comma: numbers follow the
    // language too.
    expect(await page.getByText('7.0°C').count()).toBe(1);
    await page.screenshot({ path: artifactPath('home-en.png') });
    await accessibleView(page, 'home');

    await goOffline(page);
    // Going offline keeps what is shown.
    expect(await page.getByText('7.0°C').count()).toBe(1);
    await page.screenshot({ path: artifactPath('home-offline.png') });
    expect(errors).toEqual([]);
  });

  it('the fifth to ninth lists load when the fourth fails, and a phone number opens a tel: link', async () => {
    // Set before the app opens, because the lists are read as soon as the portal loads. `times: 0`
    // makes a repeated read of the events fail as well.
    server().controls.fault({
      path: `${QA_API}/public/${DEMO_CITY}/resources/events`,
      status: 404,
      times: 0,
      body: { error: { code: 'NOT_FOUND', message: 'Lista wydarzeń nie istnieje' } },
    });
    const { page } = await openApp(browser(), server());
    // The sentence in the middle is the message from the fault's body, so the screen passes on the
    // server's own words.
    await page
      .getByText(
        'Nie udało się wczytać danych: Lista wydarzeń nie istnieje. Spróbuj ponownie po sprawdzeniu połączenia.',
      )
      .waitFor();
    // The failure message can appear while later lists are still to be read, so the check of the
    // order waits for the ninth.
    await until(() => listRequests().includes('transit-lines'));
    // `events` is fourth and fails, yet five more names follow it. The slice leaves out reads that
    // come after the first round.
    expect(listRequests().slice(0, 9)).toEqual([
      'notices',
      'projects',
      'consultations',
      'events',
      'waste-schedules',
      'proposals',
      'facilities',
      'transit-disruptions',
      'transit-lines',
    ]);
    await page.getByText('Placówki', { exact: true }).click();
    await page.getByText('Placówki publiczne').waitFor();
    await page.screenshot({ path: artifactPath('facilities.png') });
    await accessibleView(page, 'facilities');
    await page.getByText('22 627 12 10').click();
    // The page records opened links in an array that may not exist yet, hence the empty default.
    // The number shown as "22 627 12 10" must lose its spaces in the link.
    await until(async () =>
      (await page.evaluate(() => (window as { __holmviaOpened?: string[] }).__holmviaOpened ?? [])).includes(
        'tel:226271210',
      ),
    );
  });

  it('the map that fails to load shows its message and comes back after a reload', async () => {
    // In force before the app opens, so the first load of the map already meets the 503.
    failMapPage(server().envs.qa, 503);
    const { page } = await openApp(browser(), server());
    await page.getByText('7,0°C').waitFor();
    await button(page, 'Mapa').click();
    await page.getByText('Mapa jest chwilowo niedostępna. Wczytaj ją ponownie za chwilę.').waitFor();
    await page.screenshot({ path: artifactPath('map-failed.png') });
    await accessibleView(page, 'map-failed');
    // Lifted before the press: the reload asks for the page at once and would otherwise fail
    // again.
    failMapPage(server().envs.qa, null);
    await button(page, 'Wczytaj mapę ponownie').click();
    const frame = page.locator('iframe');
    await frame.waitFor();
    // Without `allow-same-origin` the frame runs its scripts in an opaque origin, which keeps them
    // away from the app's storage and document. Adding a token here changes that boundary.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(await frame.getAttribute('src')).toBe(
      `${server().origin}/qa/resident/?embed=map&view=map&tenant=${DEMO_CITY}`,
    );
    // The iframe element exists before its content does, so the test looks for text inside the
    // frame and then for the loading note to go.
    await page.frameLocator('iframe').getByText('Urząd Miasta').waitFor();
    await page.getByText('Wczytuję mapę miasta…').waitFor({ state: 'detached' });
    await page.screenshot({ path: artifactPath('map.png') });
    await accessibleView(page, 'map');
  });
});
