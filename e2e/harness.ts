// Browser tests: the web export served by the stand-in, driven in Debian's Chromium.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';

// The web export is built for this origin by scripts/test (HOLMVIA_ORIGIN).
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18443);
export const ARTIFACTS = join(__dirname, '..', '.artifacts');

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

export async function startServer(webRoot: string): Promise<DevServer> {
  return startDevServer({ port: E2E_PORT, webRoot, testControls: true });
}

// The stand-in serving one web build ("dist": the app, "dist-test": the test pages) and a browser
// for one test file. With resetEachTest the stand-in's faults, request log and data start afresh
// for every test.
export function standInWithBrowser(
  build: 'dist' | 'dist-test',
  { resetEachTest = true } = {},
): { server: () => DevServer; browser: () => Browser } {
  let server: DevServer;
  let browser: Browser;
  beforeAll(async () => {
    server = await startServer(join(__dirname, '..', build));
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  if (resetEachTest) beforeEach(() => server.controls.reset());
  return { server: () => server, browser: () => browser };
}

// extraArgs: further Chromium switches, such as host mappings for the payment operators' pages.
export async function launch(extraArgs: string[] = []): Promise<Browser> {
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--ignore-certificate-errors',
    ...extraArgs,
  ];
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

export interface WatchedPage {
  page: Page;
  consoleErrors: string[];
  failedRequests: string[];
}

// A page that remembers every console error, page error and failed request.
export async function openPage(browser: Browser, url: string): Promise<WatchedPage> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const failedRequests: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(String(error) + (error.stack ?? '')));
  page.on('requestfailed', (request) => failedRequests.push(`${request.method()} ${request.url()}`));
  page.on('response', (response) => {
    if (response.status() >= 400) failedRequests.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  return { page, consoleErrors, failedRequests };
}

// Resolves once the element has kept its place and size over several frames: the animation that
// brought it in has ended.
export async function atRest(element: Locator): Promise<void> {
  let last = '';
  for (let still = 0; still < 5;) {
    const box = await element.evaluate(
      (node) =>
        new Promise<string>((resolve) =>
          requestAnimationFrame(() => resolve(JSON.stringify(node.getBoundingClientRect()))),
        ),
    );
    still = box === last ? still + 1 : 0;
    last = box;
  }
}

export function artifactPath(name: string): string {
  mkdirSync(ARTIFACTS, { recursive: true });
  return join(ARTIFACTS, name);
}

// Fills in the QA password form of the open sign-in screen, sends it and waits until the screen
// has closed. "Hasło" is matched exactly: the form also has "Pokaż hasło".
export async function submitQaSignIn(page: Page, email: string, password: string): Promise<void> {
  const emailField = page.getByLabel('E-mail konta testowego', { exact: true });
  await emailField.fill(email);
  await page.getByLabel('Hasło', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Zaloguj do QA', exact: true }).click();
  await emailField.waitFor({ state: 'detached' });
}
