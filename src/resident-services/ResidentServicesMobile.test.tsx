/*
 * Renders the resident services screen and drives it by its labels, with the network call
 * `request` replaced by a mock. A test first sets the answers with `serve`, then opens the list or
 * a case with `show` or `openCase`, presses or types, and checks what is drawn or which body was
 * sent. `settle` lets pending promises finish between steps, so assertions see the state after the
 * answers. Records given to `serve` are read anew at each request, and several tests change them
 * midway to play a colleague's edit. The mock and the locale are shared by the tests, so both are
 * put back around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setNativeLocale } from '../foundation/locale';
import { HttpError, request } from '../foundation/session';
import { fakeDocuments } from '../platform/testing/documents';
import { fakeFiles } from '../platform/testing/files';
import { RevealContext } from '../presentation/kit/Feedback';
import { ResidentServicesMobile } from './ResidentServicesMobile';
import { FORM_FIELD } from './wire';

// Only `request` is replaced. The rest of the session module stays real, so the `HttpError` a test
// builds is the same class the screen gets from that module.
jest.mock('../foundation/session', () => ({
  ...jest.requireActual('../foundation/session'),
  request: jest.fn(),
}));

/**
 * The cast changes the type alone; this is the same mock function the screen calls, which is how
 * `calls` can read what was sent.
 */
const requestMock = request as jest.MockedFunction<typeof request>;

const CASE_ID = '0b6f3d1e-2a4c-4e8f-9a21-6d0f2b7c9e11';
const resident = { id: 'u-resident', role: 'resident', organizationId: 'org' };
const employee = { id: 'u-employee', role: 'employee', organizationId: 'org' };

/**
 * The form sits under the computed key `FORM_FIELD`, taken from the wire module, so the fixture
 * follows that name if it changes.
 */
const service = {
  id: 'karta',
  version: 2,
  enabled: true,
  [FORM_FIELD]: {
    channel: 'app',
    category: 'documents',
    title: { pl: 'Karta mieszkańca Łódź', en: 'Łódź resident card' },
    summary: { pl: 'Zniżki', en: 'Discounts' },
  },
};

/**
 * Version 4 here is the number the tests expect back as `expectedVersion`. The overrides are
 * spread last and only one level deep, so an overridden `applicant` or form replaces the whole
 * nested object; tests that change one part of the form spread `caseRecord()[FORM_FIELD]` first.
 */
function caseRecord(overrides: Record<string, unknown> = {}) {
  return {
    id: CASE_ID,
    status: 'draft',
    version: 4,
    serviceId: 'karta',
    serviceVersion: 2,
    currentService: { version: 2, [FORM_FIELD]: { fields: [] } },
    [FORM_FIELD]: {
      channel: 'app',
      title: { pl: 'Karta', en: 'Card' },
      instructions: { pl: '', en: '' },
      fields: [{ key: 'description', label: { pl: 'Opis', en: 'Description' }, type: 'long_text' }],
      requirements: [],
    },
    applicant: { name: 'Anna Nowak', email: 'anna@example.pl', phone: '', address: 'ul. Zgierska 1' },
    answers: { description: 'Tekst' },
    files: [],
    events: [],
    ...overrides,
  };
}

/**
 * `undefined` means the route does not handle the path and the default answer applies. `null` is
 * an answer of its own.
 */
type Route = (path: string, body: unknown, options: Record<string, unknown>) => unknown;

// Answers like the stand-in: a catalogue, a page of `total` cases and the case record.
function serve(options: { total?: number; record?: Record<string, unknown>; extra?: Route } = {}) {
  // `options` is captured by reference and read on each request, so a test that changes its record
  // with `Object.assign` changes what the next read returns.
  requestMock.mockImplementation(async (path, body, opts = {}) => {
    const extra = options.extra?.(path, body, opts as Record<string, unknown>);
    // An `Error` is turned into a rejection. A returned promise is awaited by this async function,
    // so a test can hold a request open by answering with a deferred one.
    if (extra !== undefined) return extra instanceof Error ? Promise.reject(extra) : extra;
    if (path === '/resident-services/catalog') return { items: [service], canManage: false };
    if (path.startsWith('/resident-services/cases?')) {
      // A page holds at most 20 rows: a total of 21 gives 20 items here. The offset is ignored, so
      // later pages repeat the same rows, and all rows carry the same case id.
      const items = Array.from({ length: Math.min(options.total ?? 0, 20) }, (_, i) => ({
        id: CASE_ID,
        status: 'submitted',
        [FORM_FIELD]: { title: { pl: `Sprawa ${i}`, en: `Case ${i}` } },
        updatedAt: '2027-01-01T10:00:00Z',
      }));
      return { items, total: options.total ?? 0 };
    }
    // The method is not looked at, so a read and a save of the case both get the record as it
    // stands now.
    if (path === `/resident-services/cases/${CASE_ID}`) return caseRecord(options.record);
    return { ok: true };
  });
}

/**
 * Matches by path alone and returns whole argument lists: path, body, options. A read and a write
 * to the same path are both counted, so tests that need the write also look at the body or the
 * method.
 */
function calls(match: (path: string) => boolean) {
  return requestMock.mock.calls.filter(([path]) => match(path));
}

/**
 * Gives up five microtask turns inside `act`, enough for the mocked answers and the state updates
 * that follow them. It does not wait for timers; the search test advances those itself.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

async function show(user = resident, online = true) {
  const view = render(<ResidentServicesMobile user={user} online={online} onOpenLink={jest.fn()} />);
  await settle();
  return view;
}

/**
 * A button without an accessibility state counts as enabled. A missing button makes `getByRole`
 * throw, so `false` cannot mean that the button is absent.
 */
function disabled(name: string): boolean {
  return screen.getByRole('button', { name }).props.accessibilityState?.disabled === true;
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/**
 * Needs `serve` with a total of at least 1, or there is no row "Sprawa 0" to press. The list tab
 * has a different name for residents and for staff, so the user decides which one is pressed.
 */
async function openCase(user = resident) {
  await show(user);
  fireEvent.press(
    screen.getByRole('button', { name: user.role === 'resident' ? 'Moje sprawy' : 'Kolejka spraw' }),
  );
  await settle();
  fireEvent.press(screen.getAllByText(/^Sprawa 0$/)[0]);
  await settle();
}

// `mockReset` removes the recorded calls and the implementation too, so a test has to call `serve`
// before it renders.
beforeEach(() => {
  requestMock.mockReset();
});

// The locale lives outside the component tree and would leak into the next test, whose queries use
// Polish labels. `act` covers a tree that is still mounted and draws again on the change.
afterEach(() => {
  act(() => setNativeLocale('pl'));
});

describe('the case list', () => {
  // The two totals sit on either side of the page size: 20 cases fill one page, so there is no
  // next one, while 21 need a second. The line shows the page number and then the total.
  it.each([
    [20, true, '1 · 20'],
    [21, false, '1 · 21'],
  ])('with %i cases "Następne" is disabled: %s', async (total, off, line) => {
    serve({ total });
    await show(employee);
    expect(screen.getByText(line)).toBeTruthy();
    expect(disabled('Następne')).toBe(off);
    if (!off) {
      await press('Następne');
      expect(screen.getByText('2 · 21')).toBeTruthy();
      // Page 2 starts at offset 20, and one press must ask for it exactly once.
      expect(calls((p) => p.includes('offset=20'))).toHaveLength(1);
    }
  });

  it('sends every query key, an empty search and filter included, and the search URI-encoded', async () => {
    // The search waits on a timer, so the test moves the clock by hand. The `finally` below
    // restores real timers even when an assertion fails, or later tests would run on a stopped
    // clock.
    jest.useFakeTimers();
    try {
      serve();
      await show(employee);
      expect(calls((p) => p.startsWith('/resident-services/cases?'))[0][0]).toBe(
        '/resident-services/cases?limit=20&offset=0&status=&search=',
      );
      // Typed fast: one request, 300 ms after the last keystroke, with the whole text.
      for (const text of ['a', 'a ', 'a &', 'a & b']) {
        // Keystrokes come 100 ms apart, each before the 300 ms wait is over, so each one starts
        // the wait again.
        fireEvent.changeText(screen.getByLabelText('Szukaj sprawy'), text);
        act(() => jest.advanceTimersByTime(100));
      }
      // By now 400 ms have passed since the first keystroke but just 100 ms since the last, so
      // nothing has been searched for. A wait that was not restarted would already have sent the
      // first letter.
      expect(calls((p) => p.includes('search=a'))).toHaveLength(0);
      await act(async () => jest.advanceTimersByTime(300));
      // The spaces become `%20` and the ampersand `%26`. Sent raw, the ampersand would end the
      // `search` parameter and cut the text to "a ".
      expect(calls((p) => p.includes('search=a')).map(([p]) => p)).toEqual([
        '/resident-services/cases?limit=20&offset=0&status=&search=a%20%26%20b',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('office staff start on the case queue and get no create button', async () => {
    serve({ total: 1 });
    await show({ ...employee, role: 'council' });
    // The case is visible without pressing a tab, which shows that the queue is the starting view
    // for this role.
    expect(screen.getByText('Sprawa 0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Usługi' }));
    expect(screen.getByText('Karta mieszkańca Łódź')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Przygotuj sprawę' })).toBeNull();
  });
});

describe('case creation', () => {
  it('keeps the key of a lost creation over a tab press and drops it after success', async () => {
    // The first creation fails as a lost connection would, and the later ones succeed. The screen
    // cannot know whether the lost one reached the server.
    let lose = true;
    serve({
      extra: (path, body) => {
        // The list is read from the same path with a query string, so the exact path together with
        // a body singles out the creation.
        if (path !== '/resident-services/cases' || body === undefined) return undefined;
        if (lose) {
          lose = false;
          return new Error('Nie udało się bezpiecznie połączyć z miastem.');
        }
        return { id: CASE_ID };
      },
    });
    await show();
    await press('Przygotuj sprawę');
    expect(screen.getByText(/Nie udało się bezpiecznie połączyć/)).toBeTruthy();
    // Changing tab and filter between the two attempts shows that the key is not tied to the view
    // that is left.
    fireEvent.press(screen.getByRole('button', { name: 'Moje sprawy' }));
    await press('Przekazane');
    fireEvent.press(screen.getByRole('button', { name: 'Usługi' }));
    await press('Przygotuj sprawę');
    expect(screen.getByRole('button', { name: 'Wróć do listy' })).toBeTruthy();
    await press('Wróć do listy');
    fireEvent.press(screen.getByRole('button', { name: 'Usługi' }));
    await press('Przygotuj sprawę');
    // Three creations are expected: the lost one, its retry and a new one. The retry repeats the
    // first key so that a server can recognise the same creation instead of making a second draft.
    // After the success a fresh key is needed, or the next request would look like a repeat.
    const keys = calls((p) => p === '/resident-services/cases').map(([, , o]) => o?.idempotencyKey);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});

describe('the case detail', () => {
  it('submits only while the edited form equals the saved one', async () => {
    serve({ total: 1 });
    await openCase();
    fireEvent(screen.getByLabelText('Potwierdzenie danych'), 'valueChange', true);
    expect(disabled('Przekaż zapisane dane')).toBe(false);
    fireEvent.changeText(screen.getByLabelText('Adres do sprawy'), 'ul. Zgierska 2');
    expect(disabled('Przekaż zapisane dane')).toBe(true);
    // Typing the saved address again enables the button, so the form is compared by value and not
    // by whether it was touched. The confirmation given before the edit still stands.
    fireEvent.changeText(screen.getByLabelText('Adres do sprawy'), 'ul. Zgierska 1');
    expect(disabled('Przekaż zapisane dane')).toBe(false);
  });

  // The length is counted without the surrounding spaces: "  abcd  " has eight characters but four
  // that count, one short of the five needed, while " abcde " has just enough.
  it.each([
    ['  abcd  ', true],
    [' abcde ', false],
  ])('a reason %j keeps the state and withdrawal buttons disabled: %s', async (reason, off) => {
    serve({ total: 1, record: { status: 'submitted', canEdit: true, assignees: [{ id: 'u-employee' }] } });
    await openCase(employee);
    fireEvent.changeText(screen.getByLabelText('Odpowiedź lub uzasadnienie'), reason);
    expect(disabled('W obsłudze')).toBe(off);
    expect(disabled('Potrzebne uzupełnienie')).toBe(off);
    // Closing the case is not offered from the state "submitted", whatever the reason says.
    expect(screen.queryByRole('button', { name: 'Obsługa zakończona' })).toBeNull();
    if (!off) {
      await press('W obsłudze');
      const sent = calls((p) => p.endsWith('/status'))[0];
      // Trimming serves the length check alone; the reason is sent as typed, spaces included.
      expect(sent[1]).toEqual({ expectedVersion: 4, status: 'in_review', reason: ' abcde ' });
    }
  });

  it('a notice follows a change of language while it stands', async () => {
    serve({ total: 1 });
    await openCase();
    await press('Zapisz szkic');
    expect(screen.getByText('Szkic zapisano.')).toBeOnTheScreen();
    // The notice is already on screen when the language changes. It would stay Polish if the
    // screen had stored the finished sentence instead of something it can translate on each draw.
    act(() => setNativeLocale('en'));
    expect(screen.getByText('Draft saved.')).toBeOnTheScreen();
  });

  it('withdrawal follows the same five-letter rule for a resident', async () => {
    serve({ total: 1 });
    await openCase();
    fireEvent.changeText(screen.getByLabelText('Uzasadnienie wycofania'), 'abcd');
    expect(disabled('Potwierdź wycofanie')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Uzasadnienie wycofania'), 'abcde');
    expect(disabled('Potwierdź wycofanie')).toBe(false);
  });

  // An empty date field is sent as `null`, not as an empty string. The record names no priority,
  // and the plan then sends "normal".
  it.each([
    ['', null],
    ['2026-03-01', '2026-03-01'],
  ])('the handling plan with the date %j sends targetDate %j', async (date, sent) => {
    serve({ total: 1, record: { status: 'in_review', canEdit: true, assignees: [] } });
    await openCase(employee);
    fireEvent.changeText(screen.getByLabelText('Planowany kontakt · YYYY-MM-DD'), date);
    await press('Zapisz plan obsługi');
    expect(calls((p) => p.endsWith('/work'))[0][1]).toEqual({
      expectedVersion: 4,
      priority: 'normal',
      targetDate: sent,
    });
  });

  it('keeps an unsaved message when another change succeeds, and clears it when it is sent', async () => {
    serve({ total: 1, record: { status: 'in_review', canEdit: true, assignees: [{ id: 'u-employee' }] } });
    await openCase(employee);
    fireEvent.changeText(screen.getByLabelText('Wiadomość do sprawy'), 'Szanowna Pani');
    // Assigning the case makes the screen read it again. That read must not wipe the half-written
    // message; only sending the message itself empties the field.
    await press('Przypisz do mnie');
    expect(screen.getByLabelText('Wiadomość do sprawy').props.value).toBe('Szanowna Pani');
    await press('Wyślij wiadomość');
    expect(screen.getByLabelText('Wiadomość do sprawy').props.value).toBe('');
  });

  // The limit is 4000 characters, inclusive. At 4001 the draft is refused whole rather than cut:
  // the field keeps its saved "Tekst" and the error appears in place of the word about the
  // inserted text.
  it.each([
    [4000, false],
    [4001, true],
  ])('a draft of %i characters from the assistant is refused: %s', async (length, refused) => {
    const draft = 'a'.repeat(length);
    serve({ total: 1, extra: assistant(draft) });
    await openCase();
    await press('Pomoc w przygotowaniu tekstu');
    // The counter is built from the status answer, where `own` is 0 and `userLimit` is 5.
    expect(screen.getByText('Próby dzisiaj UTC: 0/5')).toBeTruthy();
    fireEvent(screen.getByLabelText('Zgoda na przekazanie tekstu'), 'valueChange', true);
    await press('Przygotuj propozycję');
    expect(disabled('Przygotuj propozycję')).toBe(true);
    await press('Użyj tekstu w formularzu');
    const field = screen.getByLabelText('Opis').props.value;
    expect(field).toBe(refused ? 'Tekst' : draft);
    expect(screen.queryByText('Propozycja jest zbyt długa. Skróć tekst przed użyciem.') !== null).toBe(
      refused,
    );
    expect(screen.queryByText(USED_IN_DESCRIPTION) !== null).toBe(!refused);
  });

  it('a used draft brings the field it went into into view, with its word until the field is edited', async () => {
    // The tree is rendered by hand here because `show` has no place for a provider, and this fake
    // one records each request to bring something into view.
    const revealer = { reveal: jest.fn(), release: jest.fn() };
    serve({ total: 1, record: OFFICE_CASE, extra: assistant('Dzień dobry, sprawa jest w toku.') });
    render(
      <RevealContext value={revealer}>
        <ResidentServicesMobile user={employee} online onOpenLink={jest.fn()} />
      </RevealContext>,
    );
    await settle();
    await press('Kolejka spraw');
    fireEvent.press(screen.getAllByText(/^Sprawa 0$/)[0]);
    await settle();
    await press('Pomoc w przygotowaniu tekstu');
    fireEvent(screen.getByLabelText('Zgoda na przekazanie tekstu'), 'valueChange', true);
    await press('Przygotuj propozycję');
    // Opening the case or the assistant may already have revealed something, so the test counts
    // from this point on.
    const before = revealer.reveal.mock.calls.length;
    await press('Użyj tekstu w formularzu');
    expect(valueOf('Wiadomość do sprawy')).toBe('Dzień dobry, sprawa jest w toku.');
    const word = 'Wstawiono propozycję w polu „Wiadomość do sprawy”. Sprawdź tekst przed wysłaniem.';
    expect(screen.getByText(word).props['aria-live']).toBe('polite');
    // The field with its word is what is brought into view, once per use.
    expect(revealer.reveal).toHaveBeenCalledTimes(before + 1);
    // The second use puts the same text into the field, so its value does not change. The field
    // must still be revealed, which a reaction to changed text alone would miss.
    await press('Użyj tekstu w formularzu');
    expect(revealer.reveal).toHaveBeenCalledTimes(before + 2);
    type('Wiadomość do sprawy', 'Dzień dobry');
    expect(screen.queryByText(word)).toBeNull();
  });

  it('reviews the current form: answers by kind, removed fields dropped, submit off until saved', async () => {
    // In the current form "description" has turned from a text into a checkbox and "room" is new.
    // The saved answer "Tekst" does not fit a checkbox, so it starts at `false`, and the new text
    // field starts empty.
    const current = {
      fields: [
        { key: 'description', label: { pl: 'Opis', en: 'Description' }, type: 'checkbox' },
        { key: 'room', label: { pl: 'Sala', en: 'Room' }, type: 'text' },
      ],
      requirements: [],
      title: { pl: 'Karta', en: 'Card' },
    };
    serve({
      total: 1,
      record: { serviceVersion: 1, currentService: { version: 2, [FORM_FIELD]: current } },
    });
    await openCase();
    fireEvent(screen.getByLabelText('Potwierdzenie danych'), 'valueChange', true);
    expect(disabled('Przekaż zapisane dane')).toBe(false);
    await press('Przejrzyj aktualny formularz');
    expect(screen.getByLabelText('Opis').props.value).toBe(false);
    expect(screen.getByLabelText('Sala').props.value).toBe('');
    // Taking over the current form counts as an unsaved edit, so the submit button goes off
    // although the confirmation was given a moment ago.
    expect(disabled('Przekaż zapisane dane')).toBe(true);
    await press('Zapisz szkic');
    // The save shares its path with the read, so it is picked out by its method. It carries
    // service version 2, the form just reviewed, and not the version 1 the case was stored with.
    const saves = requestMock.mock.calls.filter(([, , options]) => options?.method === 'PUT');
    expect(saves.map(([, body]) => body)).toEqual([
      {
        expectedVersion: 4,
        serviceVersion: 2,
        applicant: { name: 'Anna Nowak', email: 'anna@example.pl', phone: '', address: 'ul. Zgierska 1' },
        answers: { description: false, room: '' },
      },
    ]);
  });
});

/**
 * A promise settled from outside, used to keep a request open while the test does something else.
 * The executor runs at once, so `resolve` is the real one by the time it is returned; the empty
 * function only satisfies the compiler.
 */
function deferred<T = unknown>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Shared by many tests. A test that changes its record spreads this into a new object first, or
 * the change would carry over to the tests after it.
 */
const OFFICE_CASE = {
  status: 'in_review',
  canEdit: true,
  assignees: [{ id: 'u-employee' }],
  internalNotes: [],
};
/**
 * The start of the mark only: the screen adds a colon and the new saved value. Used as a pattern
 * it counts all marks, and with a value added it finds one of them.
 */
const CHANGED_MEANWHILE = 'Zapisana wartość zmieniła się w międzyczasie';
const CONFLICT = 'Sprawa została zmieniona w międzyczasie. Odśwież online i spróbuj ponownie.';
const USED_IN_DESCRIPTION = 'Wstawiono propozycję w polu „Opis”. Sprawdź tekst przed zapisaniem.';

// The drafting assistant's answers: enabled, without a consent to give, drafting `text`.
function assistant(text: string): Route {
  return (path) => {
    if (path === '/assistant/status') {
      return {
        enabled: true,
        consent: { required: false },
        provider: 'Model',
        usage: { own: 0, userLimit: 5 },
      };
    }
    if (path === '/assistant/drafts') return { text, truncated: false, model: 'm', sources: [] };
    // Other paths go on to the default answers of `serve`.
    return undefined;
  };
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function valueOf(label: string): unknown {
  return screen.getByLabelText(label).props.value;
}

describe('a refresh after a conflict', () => {
  it('keeps what the office typed and marks the plan whose saved value changed', async () => {
    const record: Record<string, unknown> = { ...OFFICE_CASE, targetDate: '2027-01-10' };
    serve({
      total: 1,
      record,
      // The plan is refused on each attempt, so the last save in this test is judged by the body
      // it sends and not by its outcome.
      extra: (path) =>
        path.endsWith('/work') ? new HttpError(409, 'VERSION_CONFLICT', CONFLICT) : undefined,
    });
    await openCase(employee);
    type('Wiadomość do sprawy', 'Szanowna Pani, w sprawie');
    type('Odpowiedź lub uzasadnienie', 'Przekazano do wydziału');
    type('Nowa notatka wewnętrzna', 'Zadzwonić jutro');
    type('Planowany kontakt · YYYY-MM-DD', '2027-01-15');
    await press('Wysoki');
    await press('Zapisz plan obsługi');
    expect(screen.getByText(CONFLICT)).toBeTruthy();
    // Someone else planned the contact meanwhile.
    Object.assign(record, { version: 5, targetDate: '2027-02-01' });
    await press('Odśwież online');
    expect(screen.queryByText(CONFLICT)).toBeNull();
    expect(valueOf('Wiadomość do sprawy')).toBe('Szanowna Pani, w sprawie');
    expect(valueOf('Odpowiedź lub uzasadnienie')).toBe('Przekazano do wydziału');
    expect(valueOf('Nowa notatka wewnętrzna')).toBe('Zadzwonić jutro');
    expect(valueOf('Planowany kontakt · YYYY-MM-DD')).toBe('2027-01-15');
    expect(screen.getByRole('button', { name: 'Wysoki' }).props.accessibilityState?.selected).toBe(true);
    // One mark in all: the date is the only one of these values that changed on the server. The
    // message, reason and note were typed but have no newer saved value to warn about.
    expect(screen.getAllByText(new RegExp(CHANGED_MEANWHILE))).toHaveLength(1);
    expect(screen.getByText(`${CHANGED_MEANWHILE}: 2027-02-01`)).toBeTruthy();
    await press('Zapisz plan obsługi');
    // The conflict is settled in favour of the typed date, now sent against version 5. `at(-1)`
    // skips the refused attempt, which was recorded as well.
    expect(calls((p) => p.endsWith('/work')).at(-1)?.[1]).toEqual({
      expectedVersion: 5,
      priority: 'high',
      targetDate: '2027-01-15',
    });
  });

  // The rule works field by field. A date nobody touched follows the server, even when the
  // priority beside it was chosen by hand and stays "high". The third row re-reads the case
  // through another successful change instead of the refresh button.
  it.each([
    ['"Odśwież online"', false, async () => press('Odśwież online')],
    ['"Odśwież online" with the priority chosen', true, async () => press('Odśwież online')],
    [
      'another change',
      false,
      async () => {
        type('Nowa notatka wewnętrzna', 'Zadzwonić jutro');
        await press('Dodaj notatkę wewnętrzną');
      },
    ],
  ])(
    'an untouched planned contact takes a colleague’s newer date after %s, and the plan saves that one',
    async (_name, priorityChosen, reread) => {
      // The spread makes a copy, so the change to the date below does not reach `OFFICE_CASE`.
      const record: Record<string, unknown> = { ...OFFICE_CASE, targetDate: '2027-01-10' };
      serve({ total: 1, record });
      await openCase(employee);
      expect(valueOf('Planowany kontakt · YYYY-MM-DD')).toBe('2027-01-10');
      if (priorityChosen) await press('Wysoki');
      // A colleague planned the contact anew meanwhile.
      Object.assign(record, { version: 5, targetDate: '2027-02-01' });
      await reread();
      expect(valueOf('Planowany kontakt · YYYY-MM-DD')).toBe('2027-02-01');
      await press('Zapisz plan obsługi');
      expect(calls((p) => p.endsWith('/work')).at(-1)?.[1]).toEqual({
        expectedVersion: 5,
        priority: priorityChosen ? 'high' : 'normal',
        targetDate: '2027-02-01',
      });
    },
  );

  it('keeps a resident’s edits, takes the new saved value of an untouched field and marks both', async () => {
    const record: Record<string, unknown> = {};
    serve({ total: 1, record });
    await openCase();
    type('Adres do sprawy', 'ul. Zgierska 7');
    type('Opis', 'Mój nowy opis');
    // Three situations in one refresh: the address was edited here and changed there, "Opis" was
    // edited here only, and the name changed there only.
    Object.assign(record, {
      version: 5,
      applicant: {
        name: 'Anna Nowak-Kowalska',
        email: 'anna@example.pl',
        phone: '',
        address: 'ul. Łąkowa 3',
      },
    });
    await press('Odśwież online');
    expect(valueOf('Adres do sprawy')).toBe('ul. Zgierska 7');
    expect(valueOf('Opis')).toBe('Mój nowy opis');
    expect(valueOf('Imię i nazwisko')).toBe('Anna Nowak-Kowalska');
    expect(screen.getByText(`${CHANGED_MEANWHILE}: ul. Łąkowa 3`)).toBeTruthy();
    expect(screen.getByText(`${CHANGED_MEANWHILE}: Anna Nowak-Kowalska`)).toBeTruthy();
    // Two marks: the address keeps the typed value and the name takes the new one, but both saved
    // values moved. "Opis" gets none, since its saved answer is the same as before.
    expect(screen.getAllByText(new RegExp(CHANGED_MEANWHILE))).toHaveLength(2);
    // Saving the form settles it: the marks go.
    await press('Zapisz szkic');
    expect(screen.queryByText(new RegExp(CHANGED_MEANWHILE))).toBeNull();
  });
});

describe('the submit confirmations', () => {
  it.each(['Zapisz szkic', 'Dołącz dokument'])('start afresh after "%s"', async (button) => {
    fakeFiles.renew();
    fakeDocuments.reset();
    fakeDocuments.pick({ name: 'skan.pdf', mimeType: 'application/pdf', bytes: '%PDF-1.4' });
    // The official channel brings the second switch. The form is spread from a fresh record
    // because an override replaces it whole.
    serve({ total: 1, record: { [FORM_FIELD]: { ...caseRecord()[FORM_FIELD], channel: 'official' } } });
    await openCase();
    fireEvent(screen.getByLabelText('Potwierdzenie danych'), 'valueChange', true);
    fireEvent(screen.getByLabelText('Wymagania kanału formalnego'), 'valueChange', true);
    expect(disabled('Przekaż zapisane dane')).toBe(false);
    await press(button);
    expect(calls((p) => p === `/resident-services/cases/${CASE_ID}`).length).toBeGreaterThan(1);
    // A confirmation speaks for the data as it was when given. Once a save or a new document
    // changes the case, both switches go back to off and submitting needs them again.
    expect(valueOf('Potwierdzenie danych')).toBe(false);
    expect(valueOf('Wymagania kanału formalnego')).toBe(false);
    expect(disabled('Przekaż zapisane dane')).toBe(true);
  });

  // An official case needs both switches and reports the formal acknowledgement as `true`. An app
  // case has the first switch alone, so the field is sent as `false` rather than left out. The
  // `null` is never compared, because that row ends once the button is found disabled.
  it.each([
    ['official', [true, false], true, null],
    ['official', [true, true], false, true],
    ['app', [true], false, false],
  ])(
    'a %s case with the switches %j: submit disabled %s, formal acknowledgement sent %j',
    async (channel, switches, off, formal) => {
      serve({ total: 1, record: { [FORM_FIELD]: { ...caseRecord()[FORM_FIELD], channel } } });
      await openCase();
      const labels = ['Potwierdzenie danych', 'Wymagania kanału formalnego'];
      switches.forEach((on, i) => fireEvent(screen.getByLabelText(labels[i]), 'valueChange', on));
      expect(disabled('Przekaż zapisane dane')).toBe(off);
      if (off) return;
      await press('Przekaż zapisane dane');
      expect(calls((p) => p.endsWith('/submit'))[0][1]).toEqual({
        expectedVersion: 4,
        acknowledged: true,
        formalChannelAcknowledged: formal,
      });
    },
  );
});

// The extension follows the file's type and not its name. With a PDF, "skan.png" has its ending
// replaced and becomes "skan.pdf", while "afdp.exe" keeps its ending and gets ".pdf" after it.
describe('file names from the server', () => {
  // Shown cleaned as the name of an upload is: no path, no hidden characters, the type's extension.
  it.each([
    ['a path of folders above', '..\\..\\skan.pdf', 'skan.pdf', 'application/pdf'],
    ['a right-to-left override', 'a\u202efdp.exe', 'afdp.exe.pdf', 'application/pdf'],
    ['invisible characters', '\ufeffska\u200bn\u2028.png', 'skan.png', 'image/png'],
    ['the extension of another type', 'skan.png', 'skan.pdf', 'application/pdf'],
  ])('with %s: %j shows as %j on the office view', async (_, filename, shown, mime) => {
    serve({ total: 1, record: { status: 'submitted', files: [{ id: CASE_ID, filename, mime }] } });
    await openCase(employee);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(filename)).toBeNull();
  });
});

describe('the word of a change', () => {
  const OPEN_OFFICE = { ...OFFICE_CASE, status: 'submitted' };
  const FILE = { files: [{ id: CASE_ID, filename: 'skan.pdf', mime: 'application/pdf' }] };
  // Each row gives the button, the sentence expected after it, the user, the record and what has
  // to be filled in before the button can be pressed.
  it.each([
    ['Zapisz szkic', 'Szkic zapisano.', resident, {}, []],
    ['Dołącz dokument', 'Dokument dołączono.', resident, {}, []],
    ['Usuń ze szkicu', 'Dokument usunięto ze szkicu.', resident, FILE, []],
    ['Przekaż zapisane dane', 'Sprawę przekazano do urzędu.', resident, {}, [['Potwierdzenie danych', true]]],
    [
      'Potwierdź wycofanie',
      'Sprawę wycofano.',
      resident,
      {},
      [['Uzasadnienie wycofania', 'Już niepotrzebne']],
    ],
    [
      'Wyślij wiadomość',
      'Wiadomość wysłano.',
      employee,
      OPEN_OFFICE,
      [['Wiadomość do sprawy', 'Dzień dobry']],
    ],
    ['Przypisz do mnie', 'Sprawę przypisano do Ciebie.', employee, OPEN_OFFICE, []],
    [
      'W obsłudze',
      'Zmieniono stan sprawy: W obsłudze.',
      employee,
      OPEN_OFFICE,
      [['Odpowiedź lub uzasadnienie', 'Przyjęto wniosek']],
    ],
    ['Zapisz plan obsługi', 'Plan obsługi zapisano.', employee, OPEN_OFFICE, []],
    [
      'Dodaj notatkę wewnętrzną',
      'Notatkę dodano.',
      employee,
      OPEN_OFFICE,
      [['Nowa notatka wewnętrzna', 'Zadzwonić jutro']],
    ],
  ] as const)('after "%s" says "%s"', async (button, word, user, record, inputs) => {
    fakeFiles.renew();
    fakeDocuments.reset();
    fakeDocuments.pick({ name: 'skan.pdf', mimeType: 'application/pdf', bytes: '%PDF-1.4' });
    serve({ total: 1, record });
    await openCase(user);
    for (const [label, value] of inputs) {
      // A boolean stands for a switch and a text for an input field, which take different events.
      if (typeof value === 'boolean') fireEvent(screen.getByLabelText(label), 'valueChange', value);
      else type(label, value);
    }
    await press(button);
    expect(calls((p) => p === `/resident-services/cases/${CASE_ID}`).length).toBeGreaterThan(1);
    // The polite live region lets a screen reader announce the result without interrupting.
    expect(screen.getByText(word).props['aria-live']).toBe('polite');
  });

  it('"Przypisz do mnie" is disabled once the case is the user’s own', async () => {
    const record: Record<string, unknown> = { ...OFFICE_CASE, assigneeId: null };
    serve({
      total: 1,
      record,
      // `Object.assign` returns the changed record, which serves as the answer, and also leaves
      // the assignee in place for the read that follows. That read is what turns the button off.
      extra: (path) =>
        path.endsWith('/assignment') ? Object.assign(record, { assigneeId: 'u-employee' }) : undefined,
    });
    await openCase(employee);
    expect(disabled('Przypisz do mnie')).toBe(false);
    await press('Przypisz do mnie');
    expect(disabled('Przypisz do mnie')).toBe(true);
    expect(calls((p) => p.endsWith('/assignment'))).toHaveLength(1);
  });

  it('a created case opens with its word', async () => {
    // The list stays empty here, so the case can open only through the id in the creation's
    // answer.
    serve({
      total: 0,
      extra: (path, body) => (path === '/resident-services/cases' && body ? { id: CASE_ID } : undefined),
    });
    await show();
    await press('Przygotuj sprawę: Karta mieszkańca Łódź');
    expect(screen.getByText('Utworzono szkic sprawy.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Zapisz szkic' })).toBeTruthy();
  });
});

describe('moving on while a change runs', () => {
  // Holds the assignment open until the test resolves the returned promise, so it can act while
  // the change is still running.
  function slowAssignment() {
    const answer = deferred();
    serve({
      total: 1,
      record: OFFICE_CASE,
      extra: (path) => (path.endsWith('/assignment') ? answer.promise : undefined),
    });
    return answer;
  }

  // The double brackets are needed because `it.each` spreads each row into arguments, and the one
  // argument here is itself a list of buttons.
  it.each([[['Kolejka spraw']], [['Kolejka spraw', 'Przekazane']]])(
    'after %j the change’s late answer does not bring the case back',
    async (presses) => {
      const answer = slowAssignment();
      await openCase(employee);
      await press('Przypisz do mnie');
      for (const name of presses) await press(name);
      expect(screen.queryByRole('button', { name: 'Wróć do listy' })).toBeNull();
      // The user has already left the case when the answer comes. If the screen reopened the case
      // after each finished change, the user would be pulled back out of the list.
      await act(async () => answer.resolve({ ok: true }));
      await settle();
      expect(screen.queryByRole('button', { name: 'Wróć do listy' })).toBeNull();
      expect(screen.getByText('Sprawa 0')).toBeTruthy();
    },
  );

  it('"Wróć do listy" is disabled while a change runs and while offline', async () => {
    const answer = slowAssignment();
    await openCase(employee);
    expect(disabled('Wróć do listy')).toBe(false);
    await press('Przypisz do mnie');
    expect(disabled('Wróć do listy')).toBe(true);
    await act(async () => answer.resolve({ ok: true }));
    await settle();
    expect(disabled('Wróć do listy')).toBe(false);
    // `rerender` keeps the mounted screen and its open case, so only the connection differs from
    // the check before.
    screen.rerender(<ResidentServicesMobile user={employee} online={false} onOpenLink={jest.fn()} />);
    expect(disabled('Wróć do listy')).toBe(true);
  });
});

// A form whose field keys are named like members of every object, as a server may send them.
const memberNamedCase = () =>
  JSON.parse(
    JSON.stringify(
      caseRecord({
        [FORM_FIELD]: {
          channel: 'app',
          title: { pl: 'Karta', en: 'Card' },
          fields: [
            { key: '__proto__', label: { pl: 'Miejsce', en: 'Place' }, type: 'text' },
            { key: 'constructor', label: { pl: 'Zgoda', en: 'Consent' }, type: 'checkbox' },
            { key: 'toString', label: { pl: 'Opis', en: 'Description' }, type: 'long_text' },
            { key: 'valueOf', label: { pl: 'Uwagi', en: 'Remarks' }, type: 'text' },
          ],
          requirements: [],
        },
        currentService: null,
        answers: {},
      }),
    ).replace('"answers":{}', '"answers":{"__proto__":"Nad rzeką","toString":"Dziura w jezdni"}'),
  );

// The saved answers are put in as JSON text because `__proto__` written in an object literal sets
// the prototype, while `JSON.parse` makes it an ordinary own key. Plain lookups on such names can
// find inherited members in place of answers.
describe('form fields named like members of every object', () => {
  it('are drawn with their own answers and saved under their own keys', async () => {
    serve({
      total: 1,
      extra: (path) => (path === `/resident-services/cases/${CASE_ID}` ? memberNamedCase() : undefined),
    });
    await openCase();
    expect(screen.getByLabelText('Miejsce').props.value).toBe('Nad rzeką');
    expect(screen.getByLabelText('Opis').props.value).toBe('Dziura w jezdni');
    // "Uwagi" has the key `valueOf` and no saved answer. A lookup that reached the prototype would
    // give a function here instead of the empty text.
    expect(screen.getByLabelText('Uwagi').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Uwagi'), 'Pilne');
    await press('Zapisz szkic');
    const saved = calls((p) => p === `/resident-services/cases/${CASE_ID}`).find(([, body]) => body);
    // The round trip through JSON leaves what would really travel: own keys only. An answer lost
    // to the prototype would be missing from the entries. The untouched checkbox `constructor` has
    // no answer and is not sent.
    const sent = JSON.parse(JSON.stringify(saved![1])) as { answers: object };
    expect(Object.entries(sent.answers)).toEqual([
      ['__proto__', 'Nad rzeką'],
      ['toString', 'Dziura w jezdni'],
      ['valueOf', 'Pilne'],
    ]);
  });

  it('show the saved answers, or a dash, to the office', async () => {
    serve({
      total: 1,
      extra: (path) =>
        path === `/resident-services/cases/${CASE_ID}`
          ? { ...memberNamedCase(), status: 'submitted' }
          : undefined,
    });
    await openCase(employee);
    expect(screen.getByText('Nad rzeką')).toBeOnTheScreen();
    expect(screen.getByText('Dziura w jezdni')).toBeOnTheScreen();
    // `constructor` and `valueOf` are unanswered, which makes at least two dashes; the lower bound
    // leaves room for other empty values on the page.
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(2);
  });
});

describe('the catalogue answer', () => {
  it.each([
    ['nothing', null],
    ['a text', 'katalog'],
    ['a bare list', [service]],
    ['items that are no list', { items: 'none' }],
    ['no items', { canManage: true }],
  ])('shows the error for %s, not an empty catalogue', async (_, answer) => {
    // `null` passes through `serve` as a real answer, since only `undefined` falls back to the
    // default catalogue.
    serve({ extra: (path) => (path === '/resident-services/catalog' ? answer : undefined) });
    await show();
    expect(screen.getByText('Nieprawidłowa odpowiedź serwera.')).toBeTruthy();
    // An answer of the wrong shape must not be taken for a catalogue without services, which would
    // tell residents something untrue.
    expect(screen.queryByText('Urząd przygotowuje katalog')).toBeNull();
  });

  it.each([
    ['nothing', null],
    ['a bare list', []],
    ['items that are no list', { items: {}, total: 3 }],
  ])('of the cases: shows the error for %s, as for a failed read', async (_, answer) => {
    serve({ extra: (path) => (path.startsWith('/resident-services/cases?') ? answer : undefined) });
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Moje sprawy' }));
    await settle();
    expect(screen.getByText('Nieprawidłowa odpowiedź serwera.')).toBeTruthy();
  });

  it('drops items that are not service records', async () => {
    // One bad item does not spoil the list. `{ id: 'pusta' }` has no form and the next one has a
    // form but no id, so of seven items just the full `service` becomes a card.
    serve({
      extra: (path) =>
        path === '/resident-services/catalog'
          ? { items: [7, null, 'x', {}, { id: 'pusta' }, { [FORM_FIELD]: {} }, service], canManage: false }
          : undefined,
    });
    await show();
    expect(screen.queryByText('Nieprawidłowa odpowiedź serwera.')).toBeNull();
    expect(screen.getAllByText(/^Obsługa w aplikacji\./)).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: /^Przygotuj sprawę/ })).toHaveLength(1);
  });

  it.each([
    ['pl', 'Przygotuj sprawę', ['Przygotuj sprawę: Karta mieszkańca Łódź', 'Przygotuj sprawę: Sala']],
    ['en', 'Prepare a request', ['Prepare a request: Łódź resident card', 'Prepare a request: Hall']],
  ] as const)('in %s names each card’s button after its service', async (locale, label, names) => {
    const hall = { pl: 'Sala', en: 'Hall' };
    // The nested form is spread too, so the second service differs in id and title alone.
    const other = { ...service, id: 'sala', [FORM_FIELD]: { ...service[FORM_FIELD], title: hall } };
    serve({
      extra: (path) =>
        path === '/resident-services/catalog' ? { items: [service, other], canManage: false } : undefined,
    });
    act(() => setNativeLocale(locale));
    try {
      await show();
      for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
      // The visible text is the same on both cards, so the service name in the accessible name is
      // what tells the buttons apart.
      expect(screen.getAllByText(label)).toHaveLength(2);
    } finally {
      act(() => setNativeLocale('pl'));
    }
  });
});

describe('loads and calls', () => {
  it('drops a page answer that arrives after a newer load started', async () => {
    const slow = deferred();
    let first = true;
    serve({
      total: 1,
      extra: (path) => {
        if (!path.startsWith('/resident-services/cases?')) return undefined;
        // Only the first list request is held back; the one started by the filter is answered at
        // once with an empty page.
        if (first) {
          first = false;
          return slow.promise;
        }
        return { items: [], total: 0 };
      },
    });
    await show(employee);
    await press('Przekazane');
    expect(screen.getByText('Brak spraw na tej stronie.')).toBeTruthy();
    // The older answer arrives last and carries one case. Taking it would show a row that does not
    // belong to the chosen filter and turn the line "1 · 0" into "1 · 1".
    await act(async () =>
      slow.resolve({ items: [{ id: CASE_ID, status: 'submitted', updatedAt: '' }], total: 1 }),
    );
    await settle();
    expect(screen.getByText('Brak spraw na tej stronie.')).toBeTruthy();
    expect(screen.getByText('1 · 0')).toBeTruthy();
  });

  it('refuses every call offline before it is sent', async () => {
    serve();
    await show(resident, false);
    expect(screen.getByText('Połącz się z miastem, aby odczytać i zapisać sprawę.')).toBeTruthy();
    // This covers the reads made on opening as well, so even the catalogue is not asked for while
    // offline.
    expect(requestMock).not.toHaveBeenCalled();
  });
});

describe('correspondence and notes', () => {
  it.each([
    [resident, 'submitted', 'Uzupełnienie opisu', 'Potwierdzenie przyjęcia'],
    [employee, 'in_review', 'Potwierdzenie przyjęcia', 'Uzupełnienie opisu'],
  ])('offers %j only the templates of their role', async (user, status, offered, hidden) => {
    serve({ total: 1, record: { ...OFFICE_CASE, status } });
    await openCase(user);
    await press('Wybierz wzór wiadomości');
    expect(screen.queryByRole('button', { name: hidden })).toBeNull();
    await press(offered);
    // A length above 40 shows that a whole template was inserted, without tying the test to its
    // wording.
    expect(String(valueOf('Wiadomość do sprawy')).length).toBeGreaterThan(40);
  });

  // A note needs three characters after trimming: "  ab  " is six characters long but counts as
  // two, and " abc " just passes.
  it.each([
    ['  ab  ', true],
    [' abc ', false],
  ])('a note %j keeps "Dodaj notatkę wewnętrzną" disabled: %s', async (note, off) => {
    serve({ total: 1, record: OFFICE_CASE });
    await openCase(employee);
    type('Nowa notatka wewnętrzna', note);
    expect(disabled('Dodaj notatkę wewnętrzną')).toBe(off);
  });
});
