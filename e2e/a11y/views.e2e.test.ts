// Every view that a signed-out visitor and each audience can reach, in both languages, through the
// bottom navigation, the header and the services menu, checked by axe-core and the touch-target
// and name check. The views are found on the page (the navigation and menu rows by their test
// ids), so a view that joins the menu is checked without a change here.
import { writeFileSync } from 'node:fs';

import type { Page, Request } from 'playwright-core';

import { auditAccessibility, failuresOf, undersized, type ViewReport } from '../accessibility';
import { artifactPath, openPage, standInWithBrowser, submitQaSignIn } from '../harness';

const { server, browser } = standInWithBrowser('dist');
const reports: { audience: string; report: ViewReport }[] = [];

type Lang = 'pl' | 'en';

interface Audience {
  name: string;
  credentials?: readonly [email: string, password: string];
}

const AUDIENCES: readonly Audience[] = [
  { name: 'signed-out' },
  { name: 'resident', credentials: ['mieszkaniec@demo.holmvia.example', 'Demo-Mieszkaniec-2027'] },
  { name: 'field', credentials: ['inspektor@demo.holmvia.example', 'Demo-Inspektor-2027'] },
  { name: 'staff-admin', credentials: ['admin@demo.holmvia.example', 'Demo-Admin-2027'] },
  { name: 'staff-employee', credentials: ['urzednik@demo.holmvia.example', 'Demo-Urzednik-2027'] },
];

afterAll(() => {
  writeFileSync(artifactPath('a11y-summary.md'), summary());
});

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

// Waits until the page has had no call of its own in flight, no busy indicator and no animation
// running (a dialog fading in) over ten frames in a row.
async function settle(page: Page, timeoutMs = 5_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  let still = 0;
  while (still < 10 && Date.now() < end) {
    const busy = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          requestAnimationFrame(() =>
            resolve(
              // A stopped activity indicator stays in the page, hidden.
              Array.from(document.querySelectorAll('[role="progressbar"]')).some((element) =>
                element.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
              ) ||
                document.querySelector('[data-testid="launch-splash"]') !== null ||
                document.getAnimations().some((animation) => animation.playState === 'running'),
            ),
          ),
        ),
    );
    still = busy || (inFlight.get(page)?.size ?? 0) > 0 ? 0 : still + 1;
  }
}

// The app's API calls that have not ended yet, per page.
const inFlight = new WeakMap<Page, Set<Request>>();

async function openApp(): Promise<Page> {
  const { page } = await openPage(browser(), `${server().origin}/`);
  const calls = new Set<Request>();
  inFlight.set(page, calls);
  page.on('request', (request) => {
    // API calls only: the map's probe of its page may never read its answer to the end.
    if (new URL(request.url()).pathname.includes('/api/v1/')) calls.add(request);
  });
  page.on('requestfinished', (request) => calls.delete(request));
  page.on('requestfailed', (request) => calls.delete(request));
  await page.setViewportSize({ width: 420, height: 860 });
  await byTestId(page, 'status-strip').waitFor();
  await byTestId(page, 'launch-splash').waitFor({ state: 'detached' });
  return page;
}

// The QA password form of the sign-in screen.
async function signIn(page: Page, [email, password]: readonly [string, string]): Promise<void> {
  await page.getByRole('button', { name: 'Zaloguj się', exact: true }).first().click();
  await submitQaSignIn(page, email, password);
  await byTestId(page, 'nav-home').waitFor();
}

const languageButton = (page: Page) => page.getByRole('button', { name: /^(Język|Language): / }).first();

async function chooseLanguage(page: Page, lang: Lang): Promise<void> {
  await languageButton(page).click();
  await page.getByRole('radio', { name: lang === 'en' ? /English/ : /Polski/ }).click();
  await page.getByRole('radio').first().waitFor({ state: 'detached' });
  await page.waitForFunction((code) => document.documentElement.lang === code, lang);
}

// One view as the page shows it now; its failures are collected, not thrown, so one run lists them all.
async function check(page: Page, audience: string, view: string, lang: Lang, failures: string[]) {
  await settle(page);
  const report = await auditAccessibility(page, `${audience}-${view}`);
  reports.push({ audience, report });
  if (report.lang !== lang) failures.push(`${audience}-${view}: page lang "${report.lang}", not "${lang}"`);
  const reasons = failuresOf(report);
  if (reasons.length > 0) failures.push(`${audience}-${view} (${lang}):\n  ${reasons.join('\n  ')}`);
}

// The keys of the services menu's rows, as the menu shows them to this audience, in order (a
// register may share its key with a city service row).
async function menuKeys(page: Page): Promise<string[]> {
  await byTestId(page, 'nav-more').click();
  await byTestId(page, 'menu-help').waitFor();
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="menu-"]')).map((element) =>
      element.getAttribute('data-testid')!.slice('menu-'.length),
    ),
  );
}

// Closes what lies over the frame: the language dialog (Escape) and the form and detail dialogs
// (their close control), each gone before the next is looked for.
async function closeDialogs(page: Page): Promise<void> {
  const language = page.getByRole('radio', { name: 'PL · Polski' });
  const frame = page.locator('[data-testid="form-dialog"], [data-testid="detail-dialog"]');
  for (let i = 0; i < 3; i++) {
    if ((await language.count()) > 0) {
      await page.keyboard.press('Escape');
      await language.waitFor({ state: 'detached' });
    } else if ((await frame.count()) > 0) {
      await frame.first().locator('[role="button"]').first().click();
      await frame.first().waitFor({ state: 'detached' });
    } else return;
  }
}

async function visitAll(page: Page, audience: Audience, lang: Lang): Promise<string[]> {
  const failures: string[] = [];
  const name = audience.name;
  await check(page, name, 'home', lang, failures);

  await languageButton(page).click();
  await page.getByRole('radio').first().waitFor();
  await check(page, name, 'language-dialog', lang, failures);
  await closeDialogs(page);

  const navKeys = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="nav-"]'))
      .map((element) => element.getAttribute('data-testid')!.slice('nav-'.length))
      .filter((key) => key !== 'centre' && key !== 'home'),
  );
  for (const key of navKeys) {
    await byTestId(page, `nav-${key}`).click();
    await check(page, name, key, lang, failures);
    // A register's first record, in the detail dialog.
    const record = page.locator(`[data-testid="register-${key}"] [role="button"][aria-label]`).first();
    if ((await record.count()) > 0) {
      await record.click();
      await byTestId(page, 'detail-dialog').waitFor();
      await check(page, name, `${key}-detail`, lang, failures);
      await closeDialogs(page);
    }
  }

  const keys = await menuKeys(page);
  for (const [index, key] of keys.entries()) {
    await byTestId(page, 'nav-more').click();
    await page.locator('[data-testid^="menu-"]').nth(index).click();
    const again = keys.indexOf(key) !== index;
    await check(page, name, again ? `${key}-${index}` : key, lang, failures);
    await closeDialogs(page);
  }

  // The centre action: the report form; in the field layout without a current order, the work
  // orders; signed out, the sign-in layout.
  await byTestId(page, 'nav-home').click();
  await settle(page);
  await byTestId(page, 'nav-centre').click();
  await check(page, name, audience.credentials ? 'centre-action' : 'sign-in', lang, failures);
  await closeDialogs(page);
  return failures;
}

describe.each(AUDIENCES)('accessibility of every view: $name', (audience) => {
  it.each(['pl', 'en'] as const)(
    'in %s: no serious or critical violation, every control named and at its size',
    async (lang) => {
      const page = await openApp();
      if (audience.credentials) await signIn(page, audience.credentials);
      if (lang === 'en') await chooseLanguage(page, 'en');
      expect(await visitAll(page, audience, lang)).toEqual([]);
    },
    // Some twenty views, each settled and checked.
    600_000,
  );
});

function summary(): string {
  const impacts = ['critical', 'serious', 'moderate', 'minor'];
  const lines = [
    '| audience | lang | views | ' + impacts.join(' | ') + ' | below size | unnamed |',
    '| --- | --- | --- | ' + impacts.map(() => '---').join(' | ') + ' | --- | --- |',
  ];
  const groups = new Map<string, ViewReport[]>();
  for (const { audience, report } of reports) {
    const key = `${audience}|${report.lang}`;
    groups.set(key, [...(groups.get(key) ?? []), report]);
  }
  for (const [key, list] of groups) {
    const [audience, lang] = key.split('|');
    const count = (impact: string) =>
      list.reduce((n, r) => n + r.violations.filter((v) => v.impact === impact).length, 0);
    lines.push(
      `| ${audience} | ${lang} | ${list.length} | ${impacts.map(count).join(' | ')} | ${list.reduce(
        (n, r) => n + r.controls.filter((c) => !c.inline && undersized(c)).length,
        0,
      )} | ${list.reduce((n, r) => n + r.unnamed.length, 0)} |`,
    );
  }
  lines.push('', '| view | lang | rule | impact | elements |', '| --- | --- | --- | --- | --- |');
  for (const { report } of reports)
    for (const v of report.violations)
      lines.push(`| ${report.view} | ${report.lang} | ${v.rule} | ${v.impact} | ${v.targets.length} |`);
  lines.push('', '| view | lang | role | name | width | height |', '| --- | --- | --- | --- | --- | --- |');
  for (const { report } of reports)
    for (const c of report.undersized)
      lines.push(`| ${report.view} | ${report.lang} | ${c.role} | ${c.name} | ${c.width} | ${c.height} |`);
  return lines.join('\n') + '\n';
}
