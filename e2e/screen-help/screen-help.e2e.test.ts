import { artifactPath, openPage } from '../harness';
import { PHONE, standInPerFile } from '../organisation/stand-in';

const standIn = standInPerFile();

/**
 * Returns one key for each chat request, in the order of the server's list, repeats included. Two
 * presses of one topic therefore give two equal entries, not one.
 */
const chatKeys = () =>
  standIn.server.controls.requests
    .filter((r) => r.path === '/qa/api/v1/screen-help/chat')
    .map((r) => r.headers['idempotency-key']);

describe('the screen-help pilot in the browser', () => {
  it('under QA answers a topic with its proof, and asking again sends the same key', async () => {
    const { page, consoleErrors } = await openPage(standIn.browser, `${standIn.server.origin}/#screen-help`);
    await page.setViewportSize(PHONE);
    await page.getByText('Pomoc po ekranach · pilotaż QA').waitFor();
    await page.getByRole('button', { name: 'Co pokazuje mapa miasta?' }).click();
    // The locator is evaluated anew at each use, so the same constant reads the proof of the first
    // answer and later that of the second.
    const proof = page.getByText(/^Odpowiedź lokalna · identyfikator QA: [0-9a-f-]{36}$/);
    await proof.waitFor();
    await page.getByText(/^Mapa pokazuje publiczne warstwy/).waitFor();
    const firstProof = await proof.textContent();
    await page.screenshot({ path: artifactPath('screen-help-pl.png'), fullPage: true });

    await page.getByRole('button', { name: 'Co pokazuje mapa miasta?' }).click();
    await page.waitForFunction(() => document.body.innerText.includes('identyfikator QA'));
    await proof.waitFor();
    const keys = chatKeys();
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // The platform recognised the repetition and gave the stored answer back.
    expect(await proof.textContent()).toBe(firstProof);

    // In English the topics are read again in English, and a question gets a new key.
    await page.getByRole('button', { name: 'test: EN' }).click();
    await page.getByRole('button', { name: 'What does the city map show?' }).click();
    await page.getByText(/^Local reply · QA identifier: /).waitFor();
    await page.getByText(/^The map shows the public layers/).waitFor();
    // Three questions have been sent by now: the two Polish ones share a key and the English one
    // adds its own, so the set holds 2.
    expect(new Set(chatKeys()).size).toBe(2);
    await page.screenshot({ path: artifactPath('screen-help-en.png'), fullPage: true });
    expect(consoleErrors).toEqual([]);
  });
});
