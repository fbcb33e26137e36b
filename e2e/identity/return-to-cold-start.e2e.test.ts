// A sign-on made in the same tab (popups blocked) comes back to a fresh start of the app: the QA
// build's stored choice of the production profile is applied before the return link is looked at,
// so the sign-in goes on to the organisation choice.
import { standInWithBrowser } from '../harness';
import { button } from '../app-steps';

const { server, browser } = standInWithBrowser('dist');

it('a return link at a cold start on the stored production profile finishes the sign-in', async () => {
  const context = await browser().newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 420, height: 860 },
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // Popups blocked: the sign-on page opens in the app's own tab and hands the link to its next start.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await page.goto(`${server().origin}/`, { waitUntil: 'networkidle' });
  await button(page, 'Zaloguj się').first().click();
  await button(page, 'Holmvia').click();
  await button(page, 'Kontynuuj z Veltrane').click();
  await page.getByRole('button', { name: /Marek Zieliński/ }).click();

  await page.getByRole('heading', { name: 'Marek Zieliński' }).waitFor();
  await button(page, 'Urząd Miasta Holmvia Demo').click();
  await page.getByLabel('Konto użytkownika').waitFor();
  expect(server().controls.count('/api/v1/auth/oidc/native-exchange', 'POST')).toBe(1);
  expect(errors).toEqual([]);
});
