import type { StoredBox } from '../../devserver/routes/communications';
import { artifactPath, openPage } from '../harness';
import { PHONE, standInPerFile } from '../organisation/stand-in';

const standIn = standInPerFile();

async function waitUntil(condition: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 50));
  }
}

const WATER = 'Wyłączenie wody przy ul. Lipowej 4 stycznia';

describe('the message box in the browser', () => {
  it('acknowledges a message and saves the topic preferences with their version', async () => {
    const { page, consoleErrors } = await openPage(
      standIn.browser,
      `${standIn.server.origin}/#communications`,
    );
    await page.setViewportSize(PHONE);
    const card = page.getByText(WATER);
    await card.waitFor();
    await page.screenshot({ path: artifactPath('communications-pl.png'), fullPage: true });

    const acknowledgeButtons = page.getByRole('button', { name: 'Potwierdź przeczytanie' });
    expect(await acknowledgeButtons.count()).toBe(2);
    await acknowledgeButtons.first().click();
    // Splitting on a text gives one piece more than its occurrences, so a length of 4 means the
    // confirmation stands three times on the page.
    await page.waitForFunction(() => document.body.innerText.split('Potwierdzono przeczytanie').length === 4);
    expect(await acknowledgeButtons.count()).toBe(1);

    const events = page.getByRole('switch', { name: 'Wydarzenia' });
    expect(await events.isChecked()).toBe(false);
    await events.click();
    await page.getByRole('button', { name: 'Zapisz preferencje' }).click();
    // The save is followed by a reload: the first read and one after each of the two actions.
    await waitUntil(() => standIn.server.controls.count('/qa/api/v1/communications', 'GET') === 3);
    const held = (standIn.server.envs.qa.areas.get('communications') as Map<string, StoredBox>).get(
      'u-resident',
    )!;
    // The test switched only the events topic, so comparing the whole object also shows that the
    // save carried the other three topics along unchanged.
    expect(held.preferences).toEqual({
      version: 2,
      topics: { general: true, maintenance: true, events: true, emergency: true },
    });
    expect(standIn.server.controls.count('/qa/api/v1/communications/preferences', 'PUT')).toBe(1);
    expect(await events.isChecked()).toBe(true);

    // What the server now holds, read back as the next screen would.
    await page.reload({ waitUntil: 'networkidle' });
    await page.getByText(WATER).waitFor();
    expect(await page.getByRole('switch', { name: 'Wydarzenia' }).isChecked()).toBe(true);
    expect(await page.getByRole('button', { name: 'Potwierdź przeczytanie' }).count()).toBe(1);

    await page.getByRole('button', { name: 'test: EN' }).click();
    await page.getByText('Information preferences').waitFor();
    await page.getByRole('button', { name: 'test: offline' }).click();
    await page.getByText('The inbox and acknowledgements require a current connection.').waitFor();
    // The language has changed by now, so the button is found by its English name.
    expect(await page.getByRole('button', { name: 'Save preferences' }).isDisabled()).toBe(true);
    await page.screenshot({
      path: artifactPath('communications-en-offline.png'),
      fullPage: true,
    });
    expect(consoleErrors).toEqual([]);
  });
});
