// The answer to a press low on a long view is brought into sight and announced: the shell's message
// line at the top of the menu (a failure, as an alert), and a screen's own notice at the top of a
// case (politely). A line that a background load writes never moves a reader away from what they read.

import { artifactPath, standInWithBrowser } from '../harness';
import {
  button,
  DEMO_CITY,
  goOffline,
  goOnline,
  lineSight,
  openApp,
  QA_API,
  scrollsAtRest,
  signIn,
  slowCpu,
  until,
  USERS,
} from '../app-steps';

const { server, browser } = standInWithBrowser('dist');

const CASES = `${QA_API}/resident-services/cases`;
const LINK_FAILED = 'Nie udało się otworzyć odnośnika. Sprawdź zainstalowane aplikacje i połączenie.';

describe('feedback of a press', () => {
  it('at the bottom of the menu: the message line is in sight and announced as an alert', async () => {
    const { page, errors } = await openApp(browser(), server());
    await page.evaluate(() => {
      window.__holmviaRefuseOpen = true;
    });
    await button(page, 'Więcej').click();
    await slowCpu(page);
    const bottom = button(page, 'Fotografie i licencje');
    await bottom.scrollIntoViewIfNeeded();
    await bottom.click();
    // A failure: an alert, announced at once rather than politely.
    expect(await lineSight(page, LINK_FAILED)).toEqual({ inSight: true, polite: false });
    expect(await page.getByRole('alert').filter({ hasText: LINK_FAILED }).count()).toBe(1);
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

describe('a line of a background load', () => {
  it('a failed list after the connection returns is shown at the top and leaves the reader where they read', async () => {
    const { page, errors } = await openApp(browser(), server());
    const investments = page.getByText('Inwestycje wokół nas');
    await investments.waitFor();
    await investments.scrollIntoViewIfNeeded();
    await scrollsAtRest(page);
    const read = () => investments.evaluate((element) => Math.round(element.getBoundingClientRect().top));
    const before = await read();

    // Back online the city's lists load again; one of them fails.
    const events = `${QA_API}/public/${DEMO_CITY}/resources/events`;
    server().controls.fault({ path: events, status: 503, times: 0 });
    const asked = server().controls.count(events);
    await goOffline(page);
    await goOnline(page);
    await until(() => server().controls.count(events) > asked);
    const failure = page.getByText(/^Nie udało się wczytać danych: /);
    await failure.waitFor({ state: 'attached' });
    await scrollsAtRest(page);
    expect(await read()).toBe(before);
    // Written where it stands and announced, though not brought to the reader.
    const shown = await failure.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return { above: box.bottom <= 0 || box.top < 0, role: element.getAttribute('role') };
    });
    expect(shown).toEqual({ above: true, role: 'alert' });
    await page.screenshot({ path: artifactPath('background-line-stays.png') });
    expect(errors).toEqual([]);
  });
});
