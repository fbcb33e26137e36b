// The message check needs no connection in the browser either: the warning list's own chunk is
// fetched once the app is idle after its start, so a first check made offline works; a check made
// before the chunk could arrive says so in the app's words and works once it can.
import type { BrowserContext, Page } from 'playwright-core';

import { button, lineSight, until } from '../app-steps';
import { artifactPath, standInWithBrowser } from '../harness';

const { server, browser } = standInWithBrowser('dist');

/**
 * The hexadecimal part of the file name may change between builds, so it is matched by shape. The
 * same pattern serves to block the request and to find it among the loaded resources.
 */
const CHUNK = /\/_expo\/static\/js\/web\/domain-list-[0-9a-f]+\.js$/;
const MESSAGE = 'Pilne! Dopłać 2 zł: https://bit.ly/x';
const NOT_ARRIVED =
  'Lista ostrzeżeń nie dotarła jeszcze na to urządzenie. Połącz się z internetem i sprawdź ponownie.';

/**
 * The preparation runs before the page exists, so a route set there already applies to the
 * requests made at start-up. The errors array is filled by a listener and keeps growing after the
 * return, so assert on it last.
 */
async function start(prepare: (context: BrowserContext) => Promise<unknown> = async () => undefined) {
  const context = await browser().newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 420, height: 860 },
  });
  await prepare(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(`${server().origin}/`, { waitUntil: 'networkidle' });
  await page.locator('[data-testid="launch-splash"]').waitFor({ state: 'detached' });
  return { page, context, errors };
}

/**
 * The resource timing entries include fetches finished before this call, so nothing has to listen
 * from the start. The pattern has no flags, so rebuilding it from its source inside the page loses
 * nothing.
 */
const chunkArrived = (page: Page) =>
  page.evaluate(
    (source) => performance.getEntriesByType('resource').some((entry) => new RegExp(source).test(entry.name)),
    CHUNK.source,
  );

/**
 * Leaves the message filled in and the view open, so a caller can repeat the check by pressing the
 * button again.
 */
async function check(page: Page): Promise<void> {
  await button(page, 'Więcej').click();
  await page.locator('[data-testid="menu-help"]').click();
  await button(page, 'Sprawdź wiadomość').click();
  await page.getByLabel('Treść wiadomości lub adres').fill(MESSAGE);
  await button(page, 'Sprawdź na urządzeniu').click();
}

describe('the message check without a connection', () => {
  it('works at the first check made offline, the list having arrived while the app was idle', async () => {
    const { page, context, errors } = await start();
    // Going offline before the list is there would test the other case, so its arrival is awaited
    // first.
    await until(() => chunkArrived(page));
    await context.setOffline(true);
    await check(page);
    expect(await lineSight(page, 'Brak dopasowania do zapisanej listy')).toEqual({
      inSight: true,
      polite: true,
    });
    await page.getByText('• Skrócony adres ukrywa stronę docelową.').waitFor();
    await page.screenshot({ path: artifactPath('city-help-offline-check.png') });
    expect(errors).toEqual([]);
  });

  it('says that the list has not arrived when it could not, and checks once it can', async () => {
    // Only the list's chunk is refused; the rest of the app loads normally.
    const { page, context, errors } = await start((context) =>
      context.route(CHUNK, (route) => route.abort('internetdisconnected')),
    );
    await check(page);
    expect(await lineSight(page, NOT_ARRIVED)).toEqual({ inSight: true, polite: true });
    // Without the list there is no verdict: "no match" here would tell the resident something that
    // was not checked.
    expect(await page.getByText('Brak dopasowania do zapisanej listy').count()).toBe(0);
    await page.screenshot({ path: artifactPath('city-help-list-not-arrived.png') });
    // With the route lifted, a second press is enough; the page is not reloaded and the message is
    // not typed again.
    await context.unroute(CHUNK);
    await button(page, 'Sprawdź na urządzeniu').click();
    await page.getByText('Brak dopasowania do zapisanej listy').waitFor();
    expect(await page.getByText(NOT_ARRIVED).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
