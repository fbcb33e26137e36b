import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import type { DevServer } from '../devserver/server';
import { artifactPath, launch, openPage, startServer } from './harness';

let server: DevServer;
let browser: Browser;

beforeAll(async () => {
  server = await startServer(join(__dirname, '..', 'dist'));
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

it('loads the web app from the stand-in without console errors or failed requests', async () => {
  const { page, consoleErrors, failedRequests } = await openPage(browser, `${server.origin}/`);
  await page.waitForSelector('[data-testid="app-root"]');
  await page.screenshot({ path: artifactPath('smoke.png') });
  expect(consoleErrors).toEqual([]);
  expect(failedRequests).toEqual([]);
});
