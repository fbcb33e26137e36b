// The AI drafting assistant of a case asks for the AI first-use consent before any text can be
// written for it, and sends a draft only once the consent is recorded.
import type { Page } from 'playwright-core';

import { identityLog } from '../../devserver/routes/identity';
import { artifactPath, openPage, standInWithBrowser } from '../harness';

const { server, browser } = standInWithBrowser('dist-test');

const AI_PROCESSING =
  'Zgadzam się na przetwarzanie treści moich wniosków przez dostawców AI w celu przygotowania szkicu.';
const GRANT = 'Wyrażam zgodę i przechodzę dalej';

/**
 * Reads the server's log afresh at each call as lines such as `POST /qa/api/v1/me/acceptances`, in
 * order of arrival.
 */
const paths = () => server().controls.requests.map((r) => `${r.method} ${r.path}`);
const draftsSent = () => paths().filter((p) => p.startsWith('POST /qa/api/v1/assistant/drafts'));

async function disabled(page: Page, name: string): Promise<boolean> {
  // The state is read from `aria-disabled`; a button without the attribute counts as enabled.
  return (await page.getByRole('button', { name, exact: true }).getAttribute('aria-disabled')) === 'true';
}

// Passes two gates in turn: the recorded consent opens the text field, then a second switch allows
// this text to be handed over. Only the button after both may cause a draft request.
it('the first-use AI consent shows before any text is sent, and the draft goes once it is given', async () => {
  const { page, consoleErrors } = await openPage(browser(), `${server().origin}/#resident-services-resident`);
  await page.setViewportSize({ width: 480, height: 1400 });
  await page.getByRole('button', { name: 'Moje sprawy' }).click();
  await page.getByText('Rezerwacja sali w Domu Kultury „Górna”').click();
  await page.getByRole('button', { name: 'Pomoc w przygotowaniu tekstu' }).click();

  await page.getByRole('heading', { name: 'Zanim zaczniesz korzystać z AI' }).waitFor();
  // Looked up after the consent heading is there, so zero means the field is withheld, not that
  // the page is still loading.
  expect(await page.getByLabel('Tekst dla asystenta').count()).toBe(0);
  expect(await disabled(page, GRANT)).toBe(true);
  await page.screenshot({ path: artifactPath('ai-consent-pl.png'), fullPage: true });
  await page.getByTestId('switch-language').click();
  await page.getByRole('heading', { name: 'Before you start using AI' }).waitFor();
  await page.screenshot({ path: artifactPath('ai-consent-en.png'), fullPage: true });
  // Back to Polish, because the names used below are the Polish ones.
  await page.getByTestId('switch-language').click();

  await page.getByRole('switch', { name: AI_PROCESSING }).click();
  await page.getByRole('button', { name: GRANT }).click();
  // `fill` waits for the field, so the log is read only after the screen has let the user past the
  // consent.
  await page.getByLabel('Tekst dla asystenta').fill('Spotkanie wspólnoty w styczniu');
  const [acceptance] = identityLog(server().envs.qa).acceptances as {
    screen: string;
    consents: { key: string }[];
  }[];
  expect(acceptance.screen).toBe('ai_first_use');
  expect(acceptance.consents.map((c) => c.key)).toEqual(['ai_processing']);
  // The text is already typed at this point; typing alone must send nothing.
  expect(draftsSent()).toEqual([]);

  await page.getByRole('switch', { name: 'Zgoda na przekazanie tekstu' }).click();
  await page.getByRole('button', { name: 'Przygotuj propozycję' }).click();
  await page.getByText('Propozycja do sprawdzenia').waitFor();
  expect(draftsSent()).toHaveLength(1);
  // Both positions come from the same log, so the smaller one arrived first.
  expect(paths().indexOf('POST /qa/api/v1/me/acceptances')).toBeLessThan(paths().indexOf(draftsSent()[0]));
  // Checked last so that it covers the whole run, both language changes included.
  expect(consoleErrors).toEqual([]);
});
