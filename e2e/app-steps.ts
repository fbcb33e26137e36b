// Shared steps of the journeys through the whole app: open, sign in, language, offline, queue view.
import { randomUUID } from 'node:crypto';

import type { Browser, Page } from 'playwright-core';

import { registers, storedRecords, type StoredRecord } from '../devserver/routes/resources';
import type { DevServer } from '../devserver/server';
import { checkAccessibility } from './accessibility';
import { submitQaSignIn } from './harness';

export const QA_API = '/qa/api/v1';
export const DEMO_CITY = '11111111-1111-4111-8111-111111111111';
export const USERS = {
  resident: ['mieszkaniec@demo.holmvia.example', 'Demo-Mieszkaniec-2027'],
  field: ['inspektor@demo.holmvia.example', 'Demo-Inspektor-2027'],
} as const;

// A work order of the journey's own, under a title that no other record has, made like the demo
// city's orders and under way: the journey finds it by its own name whatever the seed holds.
export function ownWorkOrder(server: DevServer, title: string): StoredRecord {
  const env = server.envs.qa;
  const [model] = storedRecords(env, 'work-orders');
  const now = new Date().toISOString();
  const order: StoredRecord = {
    ...structuredClone(model),
    id: randomUUID(),
    title,
    status: 'in_progress',
    version: 1,
    createdAt: now,
    updatedAt: now,
    history: [],
    comments: [],
    attachments: [],
  };
  const made = registers(env);
  made.set('work-orders', [...(made.get('work-orders') ?? []), order]);
  return order;
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

// The app in a phone-sized page, with a granted position (Warsaw) and granted notifications.
export async function openApp(
  browser: Browser,
  server: DevServer,
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: 52.2297, longitude: 21.0122 },
    viewport: { width: 420, height: 860 },
  });
  await context.addInitScript(LATE_TASKS);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error) + (error.stack ?? '')));
  await page.goto(`${server.origin}/`, { waitUntil: 'networkidle' });
  await page.locator('[data-testid="launch-splash"]').waitFor({ state: 'detached' });
  return { page, errors };
}

export async function signIn(page: Page, [email, password]: readonly [string, string]): Promise<void> {
  await button(page, 'Zaloguj się').first().click();
  await submitQaSignIn(page, email, password);
  await page.getByLabel('Konto użytkownika').waitFor();
}

// The field worker's tasks, and the detail of the given work order.
export async function openWorkOrder(page: Page, order: StoredRecord): Promise<void> {
  await button(page, 'Zadania').click();
  await page
    .getByRole('button', { name: new RegExp(order.title) })
    .first()
    .click();
}

export async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('Condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export async function chooseEnglish(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^Język/ })
    .first()
    .click();
  await page.getByRole('radio', { name: /English/ }).click();
  await page.getByRole('radio', { name: /English/ }).waitFor({ state: 'detached' });
}

// The queue view, from the services and account menu.
export async function openQueueView(page: Page): Promise<void> {
  await button(page, 'Więcej').click();
  await page.getByText('Synchronizacja', { exact: true }).first().click();
}

// Saves the open form into the offline queue and closes the app's confirmation.
export async function saveFormOffline(page: Page): Promise<void> {
  await button(page, 'Zapisz w kolejce offline').click();
  await page.getByText('Protokół trafi do kolejki. Synchronizacja zachowuje klucz operacji.').waitFor();
  await button(page, 'OK').click();
}

// Offline as the app sees it: the page loses the network and the probe's answer.
export async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.getByText(/OFFLINE/).waitFor();
}

export async function goOnline(page: Page): Promise<void> {
  await page.context().setOffline(false);
  await page.getByText(/połączenie aktywne/).waitFor({ timeout: 20_000 });
}

// The frame around the views (header, bottom navigation, language picker) and the kit's section
// action belong to their own checks; here the check holds the views of these journeys to the rules.
const FRAME_LABELS = [
  'Start',
  'Moje sprawy',
  'Mapa',
  'Więcej',
  'Dziś',
  'Zadania',
  'Przegląd',
  'Zgłoszenia',
  'Home',
  'My cases',
  'Map',
  'More',
  'Today',
  'Tasks',
  'Overview',
  'Reports',
  'Konto użytkownika',
  'User account',
  'Zaloguj się',
  'Sign in',
  'Wszystkie',
  'All',
];
const FRAME_SIZED =
  /^button "(?:Język: \w+|Language: \w+|Zaloguj się|Sign in|Konto użytkownika|User account|Powiadomienia[^"]*|Notifications[^"]*|Wszystkie|All)" is [\d.]+×4\d, below 44×48: /;
const RULE = /^(?:critical|serious|moderate|minor) [\w-]+: (.*) \([^()]*\)$/;

async function frameOnly(page: Page, reason: string): Promise<boolean> {
  if (FRAME_SIZED.test(reason)) return true;
  const targets = RULE.exec(reason)?.[1].split(', ');
  if (!targets) return false;
  return page.evaluate(
    ({ selectors, labels }) =>
      selectors.every((selector) => {
        const elements = Array.from(document.querySelectorAll(selector));
        return (
          elements.length > 0 &&
          elements.every((element) => {
            const label = element.closest('button')?.getAttribute('aria-label') ?? '';
            const picker = element.closest('[aria-modal="true"]');
            const inPicker = !!picker?.querySelector('[aria-label="PL · Polski"]');
            return (
              labels.includes(label) ||
              inPicker ||
              /^(PL · Polski|EN · English)$/.test(element.getAttribute('aria-label') ?? '')
            );
          })
        );
      }),
    { selectors: targets, labels: FRAME_LABELS },
  );
}

export async function accessibleView(page: Page, view: string): Promise<void> {
  try {
    await checkAccessibility(page, view);
  } catch (error) {
    const reasons = (error as Error).message.split('\n').slice(1);
    const left: string[] = [];
    for (const reason of reasons) if (!(await frameOnly(page, reason))) left.push(reason);
    if (left.length > 0) throw new Error(`Accessibility of "${view}":\n${left.join('\n')}`);
  }
}

// Resolves once every scroll view of the page has kept its offset over several frames.
export async function scrollsAtRest(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const offsets = () =>
          Array.from(document.querySelectorAll('*'))
            .filter((element) => element.scrollHeight > element.clientHeight)
            .map((element) => element.scrollTop)
            .join(',');
        let last = offsets();
        let still = 0;
        const frame = () => {
          const now = offsets();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

// Where a line stands once the page has settled: every scroll view at rest and, unless a busy state
// is expected to stay, no busy indicator left. Inside the visible part of the scroll view that holds
// it, and whether it is in a polite live region. Judged after settling, so a line that was in sight
// for a moment and then pushed away by the layout counts as out of sight.
export async function lineSight(
  page: Page,
  text: string,
  { whileBusy = false } = {},
): Promise<{ inSight: boolean; polite: boolean }> {
  const line = page.getByText(text, { exact: true }).first();
  await line.waitFor();
  if (!whileBusy) {
    await page.waitForFunction(
      () => !document.querySelector('[aria-busy="true"], [role="progressbar"]'),
      null,
      {
        timeout: 30_000,
      },
    );
  }
  await scrollsAtRest(page);
  return line.evaluate((element) => {
    let scroller = element.parentElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    const box = element.getBoundingClientRect();
    const frame = scroller?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight };
    return {
      inSight: box.top >= frame.top && box.bottom <= frame.bottom,
      polite: element.closest('[aria-live="polite"]') !== null,
    };
  });
}

// A busy machine: from now on the tasks that React schedules for itself (its work after an update
// that no event started, and the effects of that update) come the given milliseconds late, after
// the next frames have been drawn.
export async function runTasksLate(page: Page, delay: number): Promise<void> {
  await page.evaluate((ms) => ((window as { lateTasks?: number }).lateTasks = ms), delay);
}

// Put in the page before the app, so that React's scheduler takes the wrapped channel. A string,
// so that the test's own compiler leaves it as the browser is to run it.
const LATE_TASKS = `{
  const Native = window.MessageChannel;
  window.MessageChannel = class extends Native {
    constructor() {
      super();
      for (const port of [this.port1, this.port2]) {
        const post = port.postMessage.bind(port);
        port.postMessage = (message) => {
          const delay = window.lateTasks || 0;
          if (delay > 0) setTimeout(() => post(message), delay);
          else post(message);
        };
      }
    }
  };
}`;

// A phone is slower than this machine: the page's processor slowed down by the given factor.
export async function slowCpu(page: Page, rate = 6): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
