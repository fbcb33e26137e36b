// New city notifications are raised as local notifications once each, and a tap on one opens the
// notifications view.

import type { Page } from 'playwright-core';

import { addNotification } from '../../devserver/routes/public';
import { standInWithBrowser } from '../harness';
import { openApp, QA_API, signIn, until, USERS } from './journey';

const { server, browser } = standInWithBrowser('dist');

interface Presented {
  title: string;
  data: Record<string, string>;
}

const presented = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __holmviaNotifications?: { presented: Presented[] } }).__holmviaNotifications
        ?.presented ?? [],
  );

// The app returning to the foreground refreshes the feed at once.
async function comeBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

const feedRequests = () =>
  server().controls.requests.filter((r) => r.method === 'GET' && r.path === `${QA_API}/notifications`).length;

describe('city notifications', () => {
  it('presents new items once each, and a tap opens the notifications view', async () => {
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, USERS.resident);
    await until(() => feedRequests() >= 1);
    // What is there at the first refresh is recorded, never raised.
    await page.getByLabel('Powiadomienia: 1').waitFor();
    expect(await presented(page)).toEqual([]);

    addNotification(server().envs.qa, 'u-resident', 'Zgłoszenie zamknięte', 'Latarnia w parku świeci.');
    addNotification(server().envs.qa, 'u-resident', 'Nowa odpowiedź urzędu', 'Sprawdź szczegóły zgłoszenia.');
    const before = feedRequests();
    // A return while a refresh is still running joins that refresh: come back until one runs anew.
    await until(async () => {
      if ((await presented(page)).length === 2) return true;
      await comeBack(page);
      await new Promise((resolve) => setTimeout(resolve, 300));
      return false;
    });
    // Later refreshes find nothing new: each item was raised once.
    for (let i = 0; i < 2; i += 1) {
      const done = feedRequests();
      await comeBack(page);
      await until(() => feedRequests() > done);
    }
    expect(feedRequests()).toBeGreaterThan(before);
    await page.getByLabel('Powiadomienia: 3').waitFor();
    const shown = await presented(page);
    // The newest first in the server's order, so presented last.
    expect(shown.map((n) => n.title)).toEqual(['Zgłoszenie zamknięte', 'Nowa odpowiedź urzędu']);

    await page.evaluate(
      (data) =>
        (
          window as unknown as { __holmviaNotifications: { tap(d: unknown): void } }
        ).__holmviaNotifications.tap(data),
      shown[1].data,
    );
    await page.locator('[data-testid="view-notifications"]').waitFor({ state: 'attached' });
    expect(errors).toEqual([]);
  });
});
