// The exactly-once soak: a resident and a field worker write through the web build while the
// stand-in injects seeded faults, the pages go offline and back and one page reloads with writes
// waiting; then the faults stop, both synchronise, and the stand-in's records are compared with
// what the two users made.
import { appendFileSync, writeFileSync } from 'node:fs';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { DEFAULT_FAULT_KINDS } from '../../devserver/controls';
import { mulberry32 } from '../../devserver/prng';
import { storedRecords, type StoredRecord } from '../../devserver/routes/resources';
import type { DevServer } from '../../devserver/server';
import { artifactPath } from '../harness';

export const QA_API = '/qa/api/v1';
const USERS = {
  resident: ['mieszkaniec@demo.holmvia.example', 'Demo-Mieszkaniec-2027'],
  field: ['inspektor@demo.holmvia.example', 'Demo-Inspektor-2027'],
} as const;
const STAGE_LABELS: Record<string, RegExp> = {
  in_progress: /^W realizacji$/,
  review: /^Do (kontroli|odbioru)/,
};

export interface SoakOptions {
  seed: number;
  writes: number;
  // The share of API calls that fail while the faults run.
  faultRate?: number;
  // The longest injected delay.
  maxDelayMs?: number;
}

export interface SoakResult {
  seed: number;
  writes: number;
  lost: number;
  doubled: number;
  stuck: number;
  // Rows that the user confirmed in the queue's review before they were sent again.
  reviewed: number;
  reloads: number;
  offlineSpells: number;
  faults: number;
  settleMs: number;
  problems: string[];
  schedule: string;
}

type Kind = 'report' | 'photo-report' | 'status';

interface Made {
  n: number;
  kind: Kind;
  offline: boolean;
  title?: string;
  photo?: string;
  orderId?: string;
  status?: string;
  reason?: string;
}

interface Actor {
  name: 'resident' | 'field';
  context: BrowserContext;
  page: Page;
  offline: boolean;
  // Offline writes made since the queue was last seen empty.
  waiting: number;
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(what: string, condition: () => Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error(`Timed out: ${what}`);
    await pause(100);
  }
}

// A picture of its own per photo (the browser re-encodes it to JPEG before it is sent).
function photoBytes(n: number): Buffer {
  const hue = (n * 47) % 360;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="48">` +
      `<rect width="64" height="48" fill="hsl(${hue},70%,50%)"/><text x="4" y="30">${n}</text></svg>`,
  );
}

async function openActor(browser: Browser, server: DevServer, name: Actor['name']): Promise<Actor> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    permissions: ['geolocation'],
    geolocation: { latitude: 52.2297, longitude: 21.0122 },
    viewport: { width: 420, height: 860 },
  });
  const page = await context.newPage();
  let engine = false;
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('.wasm')) engine = true;
  });
  await page.goto(`${server.origin}/`, { waitUntil: 'networkidle' });
  await page.locator('[data-testid="launch-splash"]').waitFor({ state: 'detached', timeout: 30_000 });
  await button(page, 'Zaloguj się').first().click();
  await page.getByLabel('E-mail konta testowego', { exact: true }).fill(USERS[name][0]);
  await page.getByLabel('Hasło', { exact: true }).fill(USERS[name][1]);
  await button(page, /^Zaloguj (się|do QA)$/)
    .last()
    .click();
  await page.getByLabel('Konto użytkownika').waitFor({ timeout: 30_000 });
  // Offline writes need the page's database engine, which the shell loads when it lists the
  // signed-in user's queue.
  await until('the database engine to load', async () => engine, 30_000);
  return { name, context, page, offline: false, waiting: 0 };
}

// Closes whatever alert is up with its first button (or the named one) and says what it was.
async function takeAlert(page: Page, buttonText?: string): Promise<string | null> {
  const dialog = page.getByRole('alertdialog');
  if ((await dialog.count()) === 0) return null;
  const title = (await dialog.first().getAttribute('aria-label')) ?? '';
  const target = buttonText ? dialog.first().getByRole('button', { name: buttonText, exact: true }) : null;
  await (target ?? dialog.first().getByRole('button').first()).click();
  await dialog
    .first()
    .waitFor({ state: 'detached', timeout: 5000 })
    .catch(() => undefined);
  return title;
}

async function setOffline(actor: Actor, offline: boolean): Promise<void> {
  if (actor.offline === offline) return;
  await actor.context.setOffline(offline);
  actor.offline = offline;
  const strip = actor.page.locator('[data-testid="status-strip"]');
  await until(
    `${actor.name} ${offline ? 'offline' : 'online'}`,
    async () => /OFFLINE/.test((await strip.textContent()) ?? '') === offline,
    30_000,
  );
}

async function closeDialogs(page: Page): Promise<void> {
  while (await takeAlert(page)) {
    /* every leftover alert */
  }
  for (const [testId, label] of [
    ['form-dialog', 'Zamknij formularz'],
    ['detail-dialog', 'Zamknij szczegóły'],
  ]) {
    if ((await page.locator(`[data-testid="${testId}"]`).count()) > 0) {
      await button(page, label).first().click();
      await page.locator(`[data-testid="${testId}"]`).waitFor({ state: 'detached' });
    }
  }
}

// Presses a save button until the app confirms; an error shown in the dialog is retried as a
// user would, with the same dialog (and so the same write) still open.
async function saveUntilConfirmed(page: Page, saveButton: Locator, confirmed: RegExp): Promise<string> {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await saveButton.click();
    const clicked = Date.now();
    let outcome: string | null = null;
    await until(
      'the save to end',
      async () => {
        const dialog = page.getByRole('alertdialog');
        if ((await dialog.count()) > 0) {
          outcome = (await dialog.first().getAttribute('aria-label')) ?? '';
          return true;
        }
        // No answer yet while the button is held; a failure leaves it pressable again.
        return Date.now() - clicked > 1500 && (await saveButton.isEnabled());
      },
      30_000,
    );
    if (outcome !== null) {
      await takeAlert(page);
      if (confirmed.test(outcome)) return outcome;
      throw new Error(`Unexpected alert "${outcome}"`);
    }
  }
  const shown = await page.locator('[aria-live="polite"]').allTextContents();
  await page.screenshot({ path: artifactPath('soak-failed-save.png') });
  throw new Error(`The save never went through; the page says: ${shown.join(' | ')}`);
}

async function makeReport(actor: Actor, made: Made): Promise<void> {
  const { page } = actor;
  await closeDialogs(page);
  await button(page, 'Zgłoś problem').first().click();
  const form = page.locator('[data-testid="form-dialog"]');
  await form.waitFor();
  await form.getByLabel('Temat').fill(made.title!);
  await form.getByLabel('Adres').fill('ul. Marszałkowska 10, Warszawa');
  await form.getByLabel('Opis').fill(`Zgłoszenie próby ${made.n}.`);
  if (made.photo) {
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Galeria', exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: `${made.photo}.svg`, mimeType: 'image/svg+xml', buffer: photoBytes(made.n) });
    await form.locator('img').first().waitFor({ state: 'attached', timeout: 10_000 });
  }
  const save = form.getByRole('button', { name: /^(Zapisz sprawę|Zapisz w kolejce offline|Zapisuję…)$/ });
  await saveUntilConfirmed(page, save, made.offline ? /^Zapisano offline$/ : /^Zapisano$/);
  await form.waitFor({ state: 'detached', timeout: 10_000 });
}

// A work order's card in the task list, found by its title.
const orderCard = (page: Page, title: string) =>
  page.locator('[data-testid="register-work-orders"]').getByRole('button').filter({ hasText: title }).first();

async function openWorkOrder(actor: Actor, title: string): Promise<void> {
  const { page } = actor;
  await closeDialogs(page);
  await button(page, 'Zadania').click();
  await page.locator('[data-testid="register-work-orders"]').waitFor();
  await orderCard(page, title).waitFor({ timeout: 20_000 });
  await orderCard(page, title).click();
  await page.locator('[data-testid="detail-dialog"]').waitFor();
}

async function changeStatus(actor: Actor, made: Made, title: string): Promise<void> {
  const { page } = actor;
  await openWorkOrder(actor, title);
  const detail = page.locator('[data-testid="detail-dialog"]');
  await detail.getByRole('button', { name: STAGE_LABELS[made.status!] }).click();
  await detail.getByLabel('Uzasadnienie').fill(made.reason!);
  const save = detail.getByRole('button', { name: 'Zapisz etap', exact: true });
  await saveUntilConfirmed(page, save, made.offline ? /^Kolejka offline$/ : /^Zapisano etap$/);
  await closeDialogs(page);
}

interface QueueSight {
  rows: number;
  pending: number;
  reviewButtons: number;
  lastSync: string;
}

async function openQueue(page: Page): Promise<void> {
  await closeDialogs(page);
  await button(page, 'Więcej').click();
  await page
    .getByRole('button', { name: /^Synchronizacja/ })
    .first()
    .click();
  await page.locator('[data-testid="queue-view"]').waitFor();
}

async function readQueue(page: Page): Promise<QueueSight> {
  return page.locator('[data-testid="queue-view"]').evaluate((root) => {
    const text = root.textContent ?? '';
    const rows = (text.match(/Operacja terenowa/g) ?? []).length;
    const pending = (text.match(/Do wysłania/g) ?? []).length;
    const reviewButtons = (text.match(/Przejrzyj i ponów/g) ?? []).length;
    const sync = /Ostatnia synchronizacja[^.]*\./.exec(text);
    return { rows, pending, reviewButtons, lastSync: sync ? sync[0] : '' };
  });
}

export async function runSoak(
  browser: Browser,
  server: DevServer,
  options: SoakOptions,
): Promise<SoakResult> {
  const { seed, writes } = options;
  const random = mulberry32(seed ^ 0x5eed);
  const problems: string[] = [];
  const made: Made[] = [];
  let reloads = 0;
  let offlineSpells = 0;
  let reviewed = 0;
  let stuck = 0;
  const env = server.envs.qa;
  server.controls.reset();

  const resident = await openActor(browser, server, 'resident');
  const field = await openActor(browser, server, 'field');
  const orders = storedRecords(env, 'work-orders').slice(0, 5);
  // The field worker starts the day online with the task list, so that it is kept for offline use.
  await button(field.page, 'Zadania').click();
  await orderCard(field.page, orders[0].title).waitFor();
  // Work orders with an offline change waiting: no second change until it is sent.
  const busy = new Set<string>();
  const nextStage = new Map<string, string>(
    orders.map((o) => [o.id, o.status === 'in_progress' ? 'review' : 'in_progress']),
  );
  const sentAfterDrop = () => server.controls.schedule.filter((f) => f.kind === 'dropAfter').length;

  // What the queue view shows is checked against the stand-in: every waiting row is a write the
  // stand-in has not got yet, or one whose answer was lost on the way back.
  const checkQueue = async (actor: Actor) => {
    await openQueue(actor.page);
    const sight = await readQueue(actor.page);
    const notArrived = waitingFor(actor);
    if (sight.rows < notArrived) {
      problems.push(
        `${actor.name}: queue view shows ${sight.rows} rows, ${notArrived} writes have not arrived`,
      );
    }
    if (sight.rows > notArrived + sentAfterDrop()) {
      problems.push(`${actor.name}: queue view shows ${sight.rows} rows, only ${notArrived} can be waiting`);
    }
    // A row that is not waiting to be sent must show the user why, with a way to review it.
    stuck = Math.max(stuck, sight.rows - sight.pending - sight.reviewButtons);
    if (sight.rows === 0) {
      actor.waiting = 0;
      if (actor.name === 'field') busy.clear();
    }
    return sight;
  };

  // The actor's offline writes that the stand-in has not got yet.
  const waitingFor = (actor: Actor) =>
    made.filter((m) => m.offline && (actor.name === 'field') === (m.kind === 'status') && landed(m) === 0)
      .length;

  const landed = (m: Made): number => {
    if (m.kind === 'status') {
      const order = storedRecords(env, 'work-orders').find((r) => r.id === m.orderId);
      return order ? order.history.filter((h) => h.details.reason === m.reason).length : 0;
    }
    return storedRecords(env, 'reports').filter((r) => r.title === m.title).length;
  };

  server.controls.randomFaults({
    seed,
    rate: options.faultRate ?? 0.2,
    path: `${QA_API}/resources`,
    kinds: [...DEFAULT_FAULT_KINDS, 'delay'],
    maxDelayMs: options.maxDelayMs ?? 1500,
  });

  const reload = async (actor: Actor) => {
    // The page reloads while its writes wait: the API is unreachable meanwhile, the page itself loads.
    await actor.context.setOffline(false);
    await actor.page.route(`**${QA_API}/**`, (route) => route.abort('internetdisconnected'));
    await actor.page.reload({ waitUntil: 'load' });
    await actor.page.locator('[data-testid="launch-splash"]').waitFor({ state: 'detached', timeout: 30_000 });
    await actor.page.getByLabel('Konto użytkownika').waitFor({ timeout: 30_000 });
    await openQueue(actor.page);
    // The queue is read from the page's own database once its engine has loaded.
    await until(
      'the waiting writes to be shown after the reload',
      async () => (await readQueue(actor.page)).rows >= waitingFor(actor),
      15_000,
    ).catch(() => undefined);
    const sight = await readQueue(actor.page);
    if (sight.rows < waitingFor(actor)) {
      problems.push(
        `${actor.name}: after the reload the queue shows ${sight.rows} of ${waitingFor(actor)} waiting writes`,
      );
    }
    await actor.context.setOffline(true);
    await actor.page.unroute(`**${QA_API}/**`);
    actor.offline = true;
    reloads += 1;
    trace(`reloaded ${actor.name} with ${waitingFor(actor)} waiting`);
  };

  const start = Date.now();
  const progress = artifactPath(`soak-${seed}.log`);
  writeFileSync(progress, '');
  const trace = (line: string) => appendFileSync(progress, `${Date.now() - start} ${line}\n`);
  // One write through the UI, as the user would make it.
  const write = async (m: Made, actor: Actor) => {
    trace(`write ${m.n} ${m.kind} by ${actor.name}${actor.offline ? ' offline' : ''}`);
    if (m.kind === 'status') {
      const free = orders.filter((o) => !busy.has(o.id));
      if (free.length === 0) {
        await setOffline(field, false);
        await settleQueue(field);
        m.offline = false;
        free.push(...orders);
      }
      const order = free[Math.floor(random() * free.length)];
      m.orderId = order.id;
      m.status = nextStage.get(order.id)!;
      m.reason = `Etap próby ${seed}-${m.n}`;
      nextStage.set(order.id, m.status === 'review' ? 'in_progress' : 'review');
      if (m.offline) busy.add(order.id);
      await changeStatus(actor, m, order.title);
    } else {
      m.title = `Próba ${seed}-${m.n}: ${m.kind === 'photo-report' ? 'zdjęcie' : 'zgłoszenie'}`;
      if (m.kind === 'photo-report') m.photo = `zdjecie-${seed}-${m.n}`;
      await makeReport(actor, m);
    }
  };

  for (let n = 0; n < writes; n += 1) {
    const roll = random();
    const kind: Kind = roll < 0.35 ? 'report' : roll < 0.55 ? 'photo-report' : 'status';
    const actor = kind === 'status' ? field : resident;
    // A seeded moment to switch the page's network.
    if (random() < 0.3) {
      const going = !actor.offline;
      await closeDialogs(actor.page);
      // What the queue shows just before the page comes back is compared with the stand-in.
      if (!going && waitingFor(actor) > 0) await checkQueue(actor);
      await setOffline(actor, going);
      if (going) offlineSpells += 1;
      else await pause(500);
    }
    // Photos are sent only with a connection.
    if (kind === 'photo-report' && actor.offline) await setOffline(actor, false);
    const m: Made = { n, kind, offline: actor.offline };
    try {
      await write(m, actor);
    } catch (error) {
      // What both pages showed when the run stopped, for the replay.
      await resident.page.screenshot({ path: artifactPath(`soak-${seed}-resident.png`) });
      await field.page.screenshot({ path: artifactPath(`soak-${seed}-field.png`) });
      throw new Error(`write ${n} (${kind}): ${String(error)}`);
    }
    made.push(m);
    if (m.offline) actor.waiting += 1;
    // One reload with writes waiting, in the second third of the run.
    if (reloads === 0 && actor.offline && waitingFor(actor) > 0 && n >= writes / 3) await reload(actor);
  }
  // The reload happens in every run: the resident makes one more offline report if none did.
  if (reloads === 0) {
    await setOffline(resident, true);
    const m: Made = { n: writes, kind: 'report', offline: true };
    await write(m, resident);
    made.push(m);
    resident.waiting += 1;
    await reload(resident);
  }

  // The faults stop; both go online and synchronise until their queues are empty.
  const schedule = server.controls.schedule.map((f) => `${f.n} ${f.kind} ${f.method} ${f.path}`).join('\n');
  const faults = server.controls.schedule.length;
  server.controls.randomFaults(null);
  const settleStart = Date.now();
  async function settleQueue(actor: Actor): Promise<void> {
    await setOffline(actor, false);
    await openQueue(actor.page);
    await until(
      `${actor.name}'s queue to empty`,
      async () => {
        const sight = await readQueue(actor.page);
        if (sight.rows === 0) return true;
        if (sight.reviewButtons > 0) {
          // A conflict is shown with its reason; the field worker reviews it and confirms.
          await actor.page.getByRole('button', { name: 'Przejrzyj i ponów', exact: true }).first().click();
          await actor.page.getByRole('alertdialog').waitFor();
          await takeAlert(actor.page, 'Potwierdź tę wersję i ponów');
          reviewed += 1;
        }
        if (await button(actor.page, 'Synchronizuj teraz').isEnabled()) {
          await button(actor.page, 'Synchronizuj teraz').click();
        }
        await pause(700);
        return false;
      },
      60_000,
    ).catch(async () => {
      const sight = await readQueue(actor.page);
      stuck = Math.max(stuck, sight.rows - sight.pending - sight.reviewButtons);
      problems.push(`${actor.name}: ${sight.rows} queue rows left (${sight.pending} waiting to be sent)`);
    });
    actor.waiting = 0;
    if (actor.name === 'field') busy.clear();
  }
  await Promise.all([settleQueue(resident), settleQueue(field)]);
  const settleMs = Date.now() - settleStart;
  for (const actor of [resident, field]) {
    const sight = await checkQueue(actor);
    if (!/wysłano wszystkie/.test(sight.lastSync) && sight.lastSync) {
      problems.push(
        `${actor.name}: the queue is empty but its last synchronisation says "${sight.lastSync}"`,
      );
    }
  }

  // The comparison: each write once, status changes per record in the order made, photos once.
  let lost = 0;
  let doubled = 0;
  for (const m of made) {
    const count = landed(m);
    if (count === 0) {
      lost += 1;
      problems.push(`write ${m.n} (${m.kind}${m.offline ? ', offline' : ''}) never arrived`);
    } else if (count > 1) {
      doubled += 1;
      problems.push(`write ${m.n} (${m.kind}${m.offline ? ', offline' : ''}) arrived ${count} times`);
    }
    if (m.photo && count === 1) {
      const record = storedRecords(env, 'reports').find((r) => r.title === m.title) as StoredRecord;
      const same = record.attachments.filter(
        (a) => a.filename === `${m.photo}.jpg` && a.mime === 'image/jpeg' && a.base64.startsWith('/9j/'),
      ).length;
      if (record.attachments.length !== 1 || same !== 1) {
        doubled += record.attachments.length > 1 ? 1 : 0;
        lost += same === 0 ? 1 : 0;
        problems.push(`write ${m.n}: ${record.attachments.length} attachments, ${same} of them its photo`);
      }
    }
  }
  for (const order of orders) {
    const wanted = made.filter((m) => m.orderId === order.id).map((m) => `${m.reason}→${m.status}`);
    const stored = storedRecords(env, 'work-orders')
      .find((r) => r.id === order.id)!
      .history.filter(
        (h) => h.action === 'status' && String(h.details.reason).startsWith(`Etap próby ${seed}-`),
      )
      .map((h) => `${String(h.details.reason)}→${String(h.details.to)}`);
    if (wanted.join('|') !== stored.join('|')) {
      problems.push(`"${order.title}": changes made ${wanted.join(', ')}; stored ${stored.join(', ')}`);
    }
  }
  await resident.context.close();
  await field.context.close();
  return {
    seed,
    writes: made.length,
    lost,
    doubled,
    stuck,
    reviewed,
    reloads,
    offlineSpells,
    faults,
    settleMs,
    problems,
    schedule,
  };
}

export function figures(result: SoakResult): string {
  return [
    `seed: ${result.seed}`,
    `writes: ${result.writes}`,
    `lost: ${result.lost}`,
    `doubled: ${result.doubled}`,
    `stuck: ${result.stuck}`,
    `reviewed: ${result.reviewed}`,
    `reloads: ${result.reloads}`,
    `offline spells: ${result.offlineSpells}`,
    `faults injected: ${result.faults}`,
    `settle ms: ${result.settleMs}`,
  ].join('\n');
}
