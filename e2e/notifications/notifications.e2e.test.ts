// A resident with unread notifications: the bell names and counts them, opens the notifications
// centre with the feed, and marking all as read clears the badge.

import { addNotification } from '../../devserver/routes/public';
import { artifactPath, standInWithBrowser } from '../harness';
import { accessibleView, chooseEnglish, openApp, signIn, USERS } from '../app-steps';

const { server, browser } = standInWithBrowser('dist');

describe('the notifications centre', () => {
  it('opens from the bell with the feed; marking all as read clears the badge', async () => {
    // With the one unread of the demo feed, eleven unread: more than the badge counts.
    for (let n = 1; n <= 10; n += 1) {
      addNotification(
        server().envs.qa,
        'u-resident',
        `Zmiana statusu zgłoszenia ${n}`,
        'Sprawa w realizacji.',
      );
    }
    const { page, errors } = await openApp(browser(), server());
    await signIn(page, USERS.resident);
    await page.getByRole('button', { name: 'Powiadomienia: 11' }).waitFor();
    expect(await page.getByText('9+', { exact: true }).count()).toBe(1);
    await page.getByRole('button', { name: 'Powiadomienia: 11' }).click();
    await page.getByText('CENTRUM POWIADOMIEŃ').waitFor();
    await page.getByText('Nieprzeczytane: 11').waitFor();
    await page.getByText('Nowy komunikat miasta').waitFor();
    await page.getByText('Zgłoszenie przyjęte do realizacji').waitFor();
    await page.screenshot({ path: artifactPath('notifications.png') });
    await accessibleView(page, 'notifications');

    await chooseEnglish(page);
    await page.getByText('Unread: 11').waitFor();
    await page.screenshot({ path: artifactPath('notifications-en.png') });
    await page.getByText('Mark all as read').click();
    await page.getByText('All read').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Notifications', exact: true }).waitFor();
    expect(
      await page
        .getByRole('button', { name: /^Notifications/ })
        .getByText('9+')
        .count(),
    ).toBe(0);
    expect(await page.getByText('Mark all as read').count()).toBe(0);
    await page.screenshot({ path: artifactPath('notifications-read-en.png') });
    expect(errors).toEqual([]);
  });
});
