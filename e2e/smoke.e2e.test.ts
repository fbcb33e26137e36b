/*
 * Smoke check of the built web app: open the root page, wait for the app root to show, then
 * require both error lists to be empty.
 */
import { artifactPath, openPage, standInWithBrowser } from './harness';

const { server, browser } = standInWithBrowser('dist', { resetEachTest: false });

it('loads the web app from the stand-in without console errors or failed requests', async () => {
  const { page, consoleErrors, failedRequests } = await openPage(browser(), `${server().origin}/`);
  await page.waitForSelector('[data-testid="app-root"]');
  // Taken before the assertions, so the picture exists even when one of them fails.
  await page.screenshot({ path: artifactPath('smoke.png') });
  expect(consoleErrors).toEqual([]);
  expect(failedRequests).toEqual([]);
});
