/**
 * @jest-environment node
 */
import './__fixtures__/qa-build';

import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { enqueue, queueItems } from '../foundation/offline-queue';
import * as session from '../foundation/session';
import { fakeAlerts } from '../platform/testing/alerts';
import { fakeHttp, jsonResponse } from '../platform/testing/http';
import { FORM_FIELD } from '../resident-services/wire';
import { DEMO_USERS, signInAs } from './__fixtures__/sign-in-screen';
import { standInEachTest } from './__fixtures__/stand-in';
import App from './App';
import { SCREEN_FAILED } from './ScreenBoundary';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./identity-screens', () =>
  jest
    .requireActual<typeof import('./__fixtures__/sign-in-screen')>('./__fixtures__/sign-in-screen')
    .identitySlot(),
);

standInEachTest();
beforeEach(() => fakeAlerts.reset());
afterEach(() => fakeHttp.script(null));

// Valid JSON that a broken or hostile server may put where a text or a number belongs, as it
// arrives on the wire: "1e999" parses as Infinity, {"toString":1} throws when made a text.
const HOSTILE: readonly (readonly [name: string, json: string])[] = [
  ['an object with its own toString', '{"toString":1}'],
  ['an empty object', '{}'],
  ['a list', '[]'],
  ['null', 'null'],
  ['a number too large to hold', '1e999'],
  ['a text of 4,000 characters', JSON.stringify('Ż'.repeat(4000))],
];

type Answer = Record<string, any>;
type User = (typeof DEMO_USERS)[keyof typeof DEMO_USERS];

interface Place {
  // The answer whose fields turn hostile: its API path below the profile's prefix, without the query.
  path: RegExp;
  // Signed in as, or signed out.
  user: User | null;
  // Puts the hostile value h at the fields the app draws, joins or compares.
  spoil: (answer: Answer, h: unknown, path: string) => void;
  // Signed in before the app starts, so that the start-up identity read brings the answer.
  stored?: boolean;
  // Goes where the fields are drawn, then shows that the rest of the screen still works.
  visit: () => Promise<void>;
}

const MARK = '\u0000hostile\u0000';

// Every field named, of one record, gets the hostile value.
const every = (record: Answer, fields: readonly string[], h: unknown) => {
  for (const field of fields) record[field] = h;
};

function serveHostile(place: Place, json: string): void {
  fakeHttp.script(async (url, request, passOn) => {
    const answer = await passOn(url, request);
    const path = new URL(url).pathname.replace(/^\/qa\/api\/v1/, '');
    if (request.method !== 'GET' || !answer.ok || !place.path.test(path)) return answer;
    const parsed = JSON.parse(await answer.text()) as Answer;
    place.spoil(parsed, MARK, path);
    return jsonResponse(answer.status, JSON.stringify(parsed).split(JSON.stringify(MARK)).join(json));
  });
}

// Every text drawn, joined; labels for assistive technology included.
function drawnText(): string {
  const texts: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') {
      const { props, children } = node as { props?: Record<string, unknown>; children?: unknown };
      for (const label of [props?.['aria-label'], props?.accessibilityLabel]) walk(label);
      walk(children);
    }
  };
  walk(screen.toJSON());
  return texts.join('\n');
}

// The frame stands (behind an open dialog too), no screen fell back to its error card, and no
// hostile value shows as a JavaScript value or a message of the JavaScript engine.
const JAVASCRIPT_VALUE = /\[object |Infinity|NaN|undefined|^null$|Cannot |is not a function|is not iterable/m;

function expectFrameStanding(): void {
  expect(drawnText()).not.toMatch(JAVASCRIPT_VALUE);
  expect(screen.getByTestId('nav-more', { includeHiddenElements: true })).toBeOnTheScreen();
  expect(screen.queryByText(SCREEN_FAILED, { includeHiddenElements: true })).toBeNull();
}

// Every press first checks what is drawn at that moment, so each view on the way is checked.
const press = (control: Parameters<typeof fireEvent.press>[0]) => {
  expectFrameStanding();
  fireEvent.press(control);
};
const nav = (place: string) => press(screen.getByTestId(`nav-${place}`));
const menu = async (row: string) => {
  nav('more');
  press(await screen.findByTestId(`menu-${row}`));
};

// Presses the first control of that name once it can be pressed (a screen at work disables its own).
const tap = async (name: string | RegExp, role: 'button' | 'tab' = 'button') => {
  const control = await waitFor(() => {
    const [first] = screen.getAllByRole(role, { name });
    expect(first).toBeEnabled();
    return first;
  });
  // What the press starts may end within the same turn (a refusal of a hostile value): inside act.
  await act(async () => press(control));
};

const IDENTITY_FIELDS = ['name', 'email', 'role', 'organizationId'];
const RECORD_FIELDS = [
  'title',
  'status',
  'description',
  'address',
  'dueDate',
  'priority',
  'version',
  'updatedAt',
  'createdAt',
  'data',
  'history',
  'comments',
];
// A record whose every drawn field is hostile, and one whose nested entries are.
const spoilRecord = (record: Answer, h: unknown) => every(record, RECORD_FIELDS, h);
const spoilEntries = (record: Answer, h: unknown) => {
  every(
    record,
    RECORD_FIELDS.filter((field) => !['data', 'history', 'comments'].includes(field)),
    h,
  );
  record.data = { category: h, checklist: h, resolution: h };
  record.history = [{ action: h, created_at: h, details: { reason: h } }, h];
  record.comments = [{ id: h, name: h, body: h }, h];
};

const PLACES: readonly (readonly [where: string, place: Place])[] = [
  [
    'the signed-in identity of a resident',
    {
      path: /^\/auth\/me$/,
      user: DEMO_USERS.resident,
      stored: true,
      spoil: (answer, h) => {
        every(answer.user, IDENTITY_FIELDS, h);
        answer.municipality.name = h;
      },
      visit: async () => {
        await menu('resident-services');
        expect(await screen.findByRole('heading', { name: 'Załatw sprawę' })).toBeOnTheScreen();
        await menu('notifications');
        expect(await screen.findByText('Nowy komunikat miasta')).toBeOnTheScreen();
      },
    },
  ],
  [
    'the signed-in identity of staff',
    {
      path: /^\/auth\/me$/,
      user: DEMO_USERS.staff,
      stored: true,
      spoil: (answer, h) => {
        every(answer.user, ['name', 'email', 'organizationId'], h);
        answer.municipality = h;
      },
      visit: async () => {
        expect(await screen.findByTestId('view-staff-home')).toBeOnTheScreen();
        nav('reports');
        expect(await screen.findByText('Graffiti na przystanku')).toBeOnTheScreen();
      },
    },
  ],
  [
    'the published cities and a city’s public lists',
    {
      path: /^\/public\/(municipalities|[^/]+\/(conditions|resources\/[^/]+))$/,
      user: null,
      spoil: (answer, h, path) => {
        if (path.endsWith('/municipalities')) every(answer.items[0], ['name', 'slug', 'region'], h);
        else if (path.endsWith('/conditions')) {
          every(answer.weather.data, ['temperatureC', 'windMs', 'measuredAt'], h);
          answer.air.data.indexCategory = h;
        } else if (answer.items.length > 1) {
          every(answer.items[0], ['title', 'status', 'description', 'address'], h);
          answer.items[0].data = Object.fromEntries(
            Object.keys(answer.items[1].data ?? {}).map((k) => [k, h]),
          );
        }
      },
      visit: async () => {
        expect(await screen.findByTestId('view-resident-home')).toBeOnTheScreen();
        for (const list of [
          'notices',
          'facilities',
          'transit-disruptions',
          'transit-lines',
          'projects',
          'events',
        ]) {
          await menu(list);
          expect(await screen.findByTestId(`public-${list}`)).toBeOnTheScreen();
        }
        nav('home');
        expect(await screen.findByTestId('view-resident-home')).toBeOnTheScreen();
      },
    },
  ],
  [
    'the staff overview and the register list of the schema',
    {
      path: /^\/(dashboard|copilot\/insights|schema)$/,
      user: DEMO_USERS.staff,
      spoil: (answer, h, path) => {
        if (path === '/copilot/insights') every(answer.items[0], ['key', 'title', 'area', 'severity'], h);
        else if (path === '/schema') {
          answer.resources[1].label = h;
          answer.statusLabels.review = h;
        } else {
          answer.stats.daily[0] = { day: h, count: h };
          every(answer.kpis, ['workOrders', 'investments', 'assets'], h);
          for (const list of Object.values(answer.resources) as Answer[])
            if (list.items?.[0]) every(list.items[0], ['title', 'status', 'address', 'dueDate', 'data'], h);
        }
      },
      visit: async () => {
        expect(await screen.findByText('Zalegający śnieg na chodniku')).toBeOnTheScreen();
        await menu('work-orders');
        expect(await screen.findByText('Przycinka drzew przy szkole')).toBeOnTheScreen();
        nav('home');
        expect(await screen.findByTestId('view-staff-home')).toBeOnTheScreen();
      },
    },
  ],
  [
    'the message box',
    {
      path: /^\/communications$/,
      user: DEMO_USERS.resident,
      spoil: (answer, h) => {
        every(answer.inbox[0], ['topic', 'delivered_at', 'acknowledged_at'], h);
        answer.inbox[0].snapshot = { title: h, body: h };
        answer.inbox.push(h);
        answer.preferences.topics.general = h;
      },
      visit: async () => {
        await menu('communications');
        expect(await screen.findByText('Koncert kolęd w Hali Targowej')).toBeOnTheScreen();
        await tap('Odśwież wiadomości');
        expect(await screen.findByText('Koncert kolęd w Hali Targowej')).toBeOnTheScreen();
      },
    },
  ],
  [
    'the city notifications',
    {
      path: /^\/notifications$/,
      user: DEMO_USERS.resident,
      spoil: (answer, h) => every(answer.items[0], ['title', 'body', 'created_at', 'read_at'], h),
      visit: async () => {
        await menu('notifications');
        expect(await screen.findByText('Nowy komunikat miasta')).toBeOnTheScreen();
        await tap('Oznacz wszystkie jako przeczytane');
        expect(await screen.findByText('Wszystko przeczytane')).toBeOnTheScreen();
      },
    },
  ],
  [
    'a resident’s reports in the list',
    {
      path: /^\/resources\/reports$/,
      user: DEMO_USERS.resident,
      spoil: (answer, h) => spoilRecord(answer.items[0], h),
      visit: async () => {
        nav('reports');
        // The hostile record's card opens its detail too, then another record.
        await tap(/Otwórz szczegóły$/);
        press(await screen.findByLabelText('Zamknij szczegóły'));
        await tap(/Nieczynna latarnia/);
        expect(
          within(await screen.findByTestId('detail-dialog')).getByText('ul. Słowackiego 14'),
        ).toBeTruthy();
      },
    },
  ],
  [
    'a field worker’s work orders',
    {
      path: /^\/resources\/work-orders$/,
      user: DEMO_USERS.field,
      spoil: (answer, h) => {
        // One is among the tasks of the day, one among the history.
        spoilEntries(answer.items[0], h);
        spoilRecord(answer.items[1], h);
        answer.items[0].status = 'in_progress';
      },
      visit: async () => {
        await tap('Mapa', 'tab');
        await tap('Historia', 'tab');
        nav('work-orders');
        await tap(/Otwórz zlecenie$/);
        press(await screen.findByLabelText('Zamknij szczegóły'));
        nav('home');
        expect(await screen.findByTestId('view-field-home')).toBeOnTheScreen();
      },
    },
  ],
  [
    'a record’s detail',
    {
      path: /^\/resources\/work-orders\/[^/]+$/,
      user: DEMO_USERS.field,
      spoil: spoilEntries,
      visit: async () => {
        nav('work-orders');
        await tap(/Otwórz zlecenie$/);
        const dialog = await screen.findByTestId('detail-dialog');
        expect(within(dialog).getByText('Przygotuj protokół')).toBeTruthy();
        press(screen.getByLabelText('Zamknij szczegóły'));
        await waitFor(() => expect(screen.queryByTestId('detail-dialog')).toBeNull());
      },
    },
  ],
  [
    'the record under a queued change that met a newer version',
    {
      path: /^\/resources\/work-orders\/[^/]+$/,
      user: DEMO_USERS.field,
      spoil: (answer, h) => every(answer, ['title', 'version', 'status'], h),
      visit: async () => {
        // The app goes on loading meanwhile: these steps run inside act() as its answers land.
        const { user } = await act(() => session.request<{ user: { id: string } }>('/auth/me'));
        const { items } = await act(() =>
          session.request<{ items: Answer[] }>('/resources/work-orders?limit=100'),
        );
        const path = `/resources/work-orders/${items[0].id}/status`;
        const change = { expectedVersion: items[0].version, status: 'in_progress', reason: 'Na miejscu' };
        await act(() => session.request(path, change));
        await act(() => enqueue(user.id, path, { ...change, status: 'review' }));
        await menu('queue');
        await tap('Synchronizuj teraz');
        // The queue's database outlives each test: this test's row is the newest, once replayed.
        await waitFor(async () => {
          const rows = await queueItems(user.id);
          expect(rows.at(-1)?.status).toBe('CONFLICT');
          expect(screen.getAllByRole('button', { name: 'Przejrzyj i ponów' })).toHaveLength(rows.length);
        });
        press(screen.getAllByRole('button', { name: 'Przejrzyj i ponów' }).at(-1)!);
        await waitFor(() => expect(fakeAlerts.shown).toHaveLength(1));
        expect(fakeAlerts.shown[0].message).not.toMatch(JAVASCRIPT_VALUE);
        fakeAlerts.press('Zachowaj do przeglądu');
      },
    },
  ],
  [
    'a resident’s cases',
    {
      path: /^\/resident-services\/cases$/,
      user: DEMO_USERS.resident,
      spoil: (answer, h) => {
        every(answer.items[0], ['status', 'priority', 'targetDate', 'updatedAt'], h);
        answer.items[0][FORM_FIELD] = { title: { pl: h, en: h } };
        answer.total = h;
      },
      visit: async () => {
        await menu('resident-services');
        await tap('Moje sprawy');
        await tap(/Uszkodzona nawierzchnia/);
        expect(await screen.findByText('Wróć do listy')).toBeOnTheScreen();
      },
    },
  ],
  [
    'a case’s detail',
    {
      path: /^\/resident-services\/cases\/[^/]+$/,
      user: DEMO_USERS.resident,
      spoil: (answer, h) => {
        every(answer, ['status', 'version', 'priority', 'targetDate', 'createdAt', 'updatedAt'], h);
        every(answer.applicant, ['name', 'email', 'phone', 'address'], h);
        answer.answers = { description: h, pesel: h, consentSms: h };
        answer.files = [{ id: h, filename: h, name: h, mime: h, size: h }, h];
        answer.receipt = { payload: { reference: h, submittedAt: h }, sha256: h };
        answer.events = [{ id: h, created_at: h, body: h, details: { to: h } }, h];
        answer[FORM_FIELD].title = { pl: h, en: h };
        answer[FORM_FIELD].fields[0].label = { pl: h, en: h };
        answer.assignees = [h, { id: h, name: h }];
        answer.internalNotes = [{ id: h, author: h, created_at: h, body: h }, h];
      },
      visit: async () => {
        await menu('resident-services');
        await tap('Moje sprawy');
        await tap(/Karta Łodzianina/);
        await tap('Wróć do listy');
        expect((await screen.findAllByText(/Uszkodzona nawierzchnia/))[0]).toBeOnTheScreen();
      },
    },
  ],
  [
    'the drafting assistant of a case',
    {
      path: /^\/assistant\/status$/,
      user: DEMO_USERS.resident,
      spoil: (answer, h) => {
        every(answer, ['provider', 'accountRef', 'tessel'], h);
        answer.usage = { own: h, userLimit: h };
        // The panel, not the first-use consent before it.
        answer.consent = { required: false };
      },
      visit: async () => {
        await menu('resident-services');
        await tap('Moje sprawy');
        await tap(/Karta Łodzianina/);
        await tap('Pomoc w przygotowaniu tekstu');
        expect(await screen.findByText(/^Próby dzisiaj UTC/)).toBeOnTheScreen();
      },
    },
  ],
  [
    'the account’s consents and their history',
    {
      path: /^\/(me\/legal|me\/legal\/history|legal\/manifest)$/,
      user: DEMO_USERS.resident,
      spoil: (answer, h, path) => {
        if (path.endsWith('/history'))
          answer.items = [{ occurred_at: h, consent_key: h, action: h, document_version: h }, h];
        else if (path === '/me/legal') {
          answer.version = h;
          for (const item of answer.items) every(item, ['text', 'sha256'], h);
        } else answer.documents.push({ id: 'terms-extra', path: h, title: h }, h);
      },
      visit: async () => {
        nav('more');
        await tap('Konto i zgody');
        expect(await screen.findByText('Historia akceptacji')).toBeOnTheScreen();
        expect(screen.queryByText('Brak zapisanych akceptacji.')).toBeNull();
      },
    },
  ],
  [
    'the fees',
    {
      path: /^\/billing\/orders$/,
      user: DEMO_USERS.resident,
      spoil: (answer, h) => every(answer.items[0], ['title', 'amount', 'status'], h),
      visit: async () => {
        await menu('billing');
        await tap(/Abonament parkingowy/);
        expect(await screen.findByText('Wróć do należności')).toBeOnTheScreen();
      },
    },
  ],
  [
    'a fee with its invoices',
    {
      path: /^\/billing\/orders\/[^/]+$/,
      user: DEMO_USERS.resident,
      spoil: (answer, h) => {
        every(answer, ['title', 'amount', 'status', 'version'], h);
        answer.buyer = { name: h };
        answer.lines = [{ name: h, quantity: h, unitAmount: h }, h];
        answer.payments = [{ id: h, provider: h, status: h, checkout_url: h }, h];
        answer.invoices = [
          { id: h, kind: h, number: h, status: 'issued' },
          { id: h, kind: h, number: h, status: h },
          h,
        ];
      },
      visit: async () => {
        await menu('billing');
        await tap(/Abonament parkingowy/);
        await tap('Pobierz prywatny PDF');
        await tap('Wróć do należności');
        expect(await screen.findByText('Odśwież należności')).toBeOnTheScreen();
      },
    },
  ],
  [
    'the consultation campaigns',
    {
      path: /^\/civic\/campaigns$/,
      user: DEMO_USERS.resident,
      spoil: (answer, h) => {
        every(answer.items[0], ['title', 'description', 'status'], h);
        answer.items[0].control = { phase: h };
        answer.total = h;
      },
      visit: async () => {
        await menu('civic');
        press((await screen.findAllByRole('button', { name: 'Otwórz kampanię' }))[1]);
        expect(await screen.findByText('Wróć do kampanii')).toBeOnTheScreen();
      },
    },
  ],
  [
    'a campaign',
    {
      path: /^\/civic\/campaigns\/[^/]+$/,
      user: DEMO_USERS.resident,
      spoil: (answer, h) => {
        every(answer.campaign, ['title', 'description'], h);
        answer.control.summary = h;
        answer.control.public_results = {
          survey: { responses: h, questions: [{ key: h, label: h, options: [{ option: h, count: h }] }, h] },
          ballots: h,
        };
        every(answer.data, ['question', 'startDate', 'endDate', 'maxVotes'], h);
        for (const question of answer.data.questions) every(question, ['label', 'max', 'options'], h);
        answer.data.questions.push({ key: 'extra', label: h, type: 'multiple', options: [h, 'Tak'] });
        answer.proposals = [
          { id: 'p-1', title: h, description: h, status: h, data: { estimatedCost: h } },
          h,
        ];
      },
      visit: async () => {
        await menu('civic');
        await tap('Otwórz kampanię');
        await tap('Wróć do kampanii');
        expect(await screen.findByText('Ankieta o komunikacji miejskiej')).toBeOnTheScreen();
      },
    },
  ],
  [
    'the process runs',
    {
      path: /^\/processes\/runs$/,
      user: DEMO_USERS.field,
      spoil: (answer, h) => {
        every(answer.items[0], ['title', 'stage_label', 'status', 'version'], h);
        answer.total = h;
      },
      visit: async () => {
        await menu('processes');
        await tap(/Zajęcie pasa drogowego/);
        expect(await screen.findByText('Wróć do procesów')).toBeOnTheScreen();
      },
    },
  ],
  [
    'a process run',
    {
      path: /^\/processes\/runs\/[^/]+$/,
      user: DEMO_USERS.field,
      spoil: (answer, h) => {
        every(answer, ['title', 'version', 'template_version', 'due_at'], h);
        answer.dependencies = [{ id: h, title: h, status: h }, h];
        answer.fields = { documentation: h, result: h };
        for (const stage of answer.snapshot.stages) stage.label = h;
        for (const field of answer.snapshot.fields ?? []) every(field, ['label', 'options'], h);
        answer.history = [{ created_at: h, reason: h }, h];
      },
      visit: async () => {
        await menu('processes');
        await tap(/Odbiór oświetlenia/);
        await tap('Wróć do procesów');
        expect(await screen.findByText(/Zajęcie pasa drogowego/)).toBeOnTheScreen();
      },
    },
  ],
  [
    'the exports',
    {
      path: /^\/export-jobs$/,
      user: DEMO_USERS.staff,
      spoil: (answer, h) => {
        every(
          answer.items[0],
          [
            'version',
            'format',
            'status',
            'rowCount',
            'totalRows',
            'expiresAt',
            'errorCode',
            'resource',
            'kind',
          ],
          h,
        );
        answer.total = h;
      },
      visit: async () => {
        await menu('exports');
        expect(await screen.findByText('XLSX · Wygasły')).toBeOnTheScreen();
        await tap('Odśwież zadania online');
        expect(await screen.findByText('XLSX · Wygasły')).toBeOnTheScreen();
      },
    },
  ],
];

describe.each(PLACES)('hostile values in %s', (_where, place) => {
  it.each(HOSTILE)('as %s leave the frame drawn and the rest working', async (_name, json) => {
    serveHostile(place, json);
    if (place.user && place.stored) await session.login(place.user[0], place.user[1]);
    render(<App />);
    await screen.findByTestId('shell-frame');
    if (place.user && !place.stored) await signInAs(place.user);
    else if (place.user) await screen.findByLabelText(/^Konto użytkownika/);
    await place.visit();
    await waitFor(expectFrameStanding);
  });
});
