/**
 * @jest-environment node
 */
import { received, session, signIn, standInForFile } from '../__fixtures__/stand-in';

import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react-native';

import { processRunsOf } from '../../../devserver/routes/processes';
import { setNativeLocale } from '../../foundation/locale';
import * as offlineQueue from '../../foundation/offline-queue';
import type { UserRecord } from '../../foundation/session';
import { ProcessMobile } from './ProcessMobile';

const LIGHTING = '7c1e9a52-3f4b-4d8e-a6c2-9b0d1e2f3a01';
const PERMIT = '7c1e9a52-3f4b-4d8e-a6c2-9b0d1e2f3a02';
const OFFLINE = 'Brak połączenia: dostępna jest wyłącznie chroniona kopia.';
const QUEUED_OFFLINE =
  'Zapisano zamiar w chronionej kolejce. Nie oznacza to jeszcze wykonania etapu na serwerze.';

const server = standInForFile();

/**
 * The screen draws the element with testID 'busy' while it works, so its absence marks the end of
 * a read or a submission. It also passes at once if the work has not started yet, which is why
 * some tests first wait for a request or a text.
 */
const settled = () => waitFor(() => expect(screen.queryByTestId('busy')).not.toBeOnTheScreen());
// Texts as drawn, blanks included: a doubled blank is a fault of the text.
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

function runOf(id: string) {
  return processRunsOf(server().envs.qa).find((run) => run.id === id)!;
}

/**
 * Renders the screen and waits for the first list read to end, so callers start from a settled
 * page. The callback returns a promise because the screen chains catch onto its result.
 */
async function mount(user: UserRecord, online = true) {
  const onQueueChanged = jest.fn(async () => undefined);
  const view = render(<ProcessMobile user={user} online={online} onQueueChanged={onQueueChanged} />);
  await settled();
  return { view, onQueueChanged };
}

// A run's card is named by its title first, then the lines under it.
function runCard(title: string) {
  // Titles contain characters with a meaning in patterns, such as the dot in "ul.". Escaping them
  // makes the title match literally.
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The comma and blank after the title close the match, so a title that is merely the beginning
  // of a longer one does not match that other card.
  return screen.getByRole('button', { name: new RegExp(`^Otwórz proces: ${escaped}, `) });
}

/**
 * Needs the list to be on screen with the run on its current page; it returns once the run's read
 * has ended.
 */
async function openRun(title: string) {
  fireEvent.press(runCard(title));
  await settled();
}

const LIGHTING_TITLE = 'Odbiór oświetlenia ul. Piotrkowskiej 104–140';
const PERMIT_TITLE = 'Zajęcie pasa drogowego – ul. Zielona 8';

function typeReason(text: string) {
  fireEvent.changeText(screen.getByLabelText('Uzasadnienie decyzji w procesie'), text);
}

/**
 * Reads the third argument of each enqueue call, after the user id and the path. That is the body
 * as queued, before any synchronisation.
 */
function bodiesQueued(spy: jest.SpyInstance) {
  return spy.mock.calls.map((call) => call[2] as Record<string, unknown>);
}

// The queue rows that this test's transitions made (earlier tests' rows stay in the queue).
async function ownRows(spy: jest.SpyInstance, userId: string) {
  // The spy lets the real enqueue run, so each recorded result is a promise of the new row's id.
  // Awaiting them gives the ids that belong to this test.
  const ids = await Promise.all(spy.mock.results.map((result) => result.value as Promise<string>));
  return (await offlineQueue.queueItems(userId)).filter((row) => ids.includes(row.id));
}

describe('ProcessMobile', () => {
  // The page size is 25, so the cases sit on both sides of it: 25 runs fill one page and leave
  // "Następne" disabled, while 26 need a second page. The counts also exercise two Polish plural
  // forms, "2 procesy" and "25 procesów".
  it.each([
    [2, false, '2 procesy'],
    [25, false, '25 procesów'],
    [26, true, '26 procesów'],
  ])('pages %i runs with "Następne" enabled %s, under %j', async (count, enabled, line) => {
    const user = await signIn(server(), 'employee');
    const runs = processRunsOf(server().envs.qa);
    const template = runs[2];
    // Empties the server's array in place. Assigning a new array to the local name would leave the
    // server with its old runs.
    runs.splice(0, runs.length);
    // Copies share the template's version, which is why the cards below all read "Rekord v9"; the
    // id and title differ, so a run can be told from its neighbours.
    for (let n = 0; n < count; n += 1) runs.push({ ...template, id: `run-${n}`, title: `Proces ${n}` });
    await mount(user);
    expect(screen.getByText(line, exact)).toBeTruthy();
    // With 26 runs the first page still holds 25 cards, although the line above counts the whole
    // total.
    expect(screen.getAllByText('Rekord v9 · Otwórz szczegóły', exact)).toHaveLength(Math.min(count, 25));
    const next = screen.getByRole('button', { name: 'Następne' });
    if (!enabled) return expect(next).toBeDisabled();
    fireEvent.press(next);
    await settled();
    // Titles count from 0, so "Proces 25" is the 26th run and can appear on the second page but
    // not on the first.
    expect(screen.getByText('Proces 25')).toBeTruthy();
    expect(received(server(), 'GET', '/processes/runs').at(-1)?.url).toMatch(/\?limit=25&offset=25$/);
    press('Poprzednie');
    await settled();
    expect(screen.getByText('Proces 0')).toBeTruthy();
  });

  it('moves a run through the queue online, with the fields of its form, and re-reads it', async () => {
    const user = await signIn(server(), 'employee');
    const { onQueueChanged } = await mount(user);
    expect(screen.getByText('PROCESY MIASTA · TEST')).toBeTruthy();
    await openRun(LIGHTING_TITLE);
    expect(screen.getByText('Oględziny w terenie · szablon v2 · rekord v3', exact)).toBeTruthy();
    expect(screen.getByText('Pomiary natężenia światła: zakończony')).toBeTruthy();
    expect(screen.getByText('Dokumentacja powykonawcza: wymaga zakończenia')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '● Protokół odbioru' })).toBeChecked();
    const spy = jest.spyOn(offlineQueue, 'enqueue');
    // The seeded value of this checkbox is true, so switching it off proves that an edited false
    // is sent and not treated as an empty field.
    fireEvent(screen.getByRole('switch', { name: 'Dokumentacja kompletna' }), 'valueChange', false);
    fireEvent.press(screen.getByRole('radio', { name: 'Wynik oględzin: Bez uwag' }));
    fireEvent.changeText(screen.getByLabelText('Długość odcinka (m)'), '12.5');
    // Typing and then clearing leaves an empty string in the form. The queued body below has no
    // entry for this field, so a cleared text counts as not filled in.
    fireEvent.changeText(screen.getByLabelText('Uwagi'), 'x');
    fireEvent.changeText(screen.getByLabelText('Uwagi'), '');
    const save = () => screen.getByRole('button', { name: 'Zapisz zamiar zmiany etapu' });
    // Eight characters with the blanks but four once trimmed, one short of the minimum of five, so
    // the button stays disabled.
    typeReason('  abcd  ');
    expect(save()).toBeDisabled();
    typeReason(' Oględziny bez uwag ');
    expect(save()).toBeEnabled();
    fireEvent.press(save());
    await settled();
    // The body carries the version the form was opened at, 3, and the first offered edge as its
    // target. The length typed as the text '12.5' goes out as a number, while the reason keeps its
    // outer blanks: trimming serves the length check alone.
    expect(bodiesQueued(spy)).toEqual([
      {
        expectedVersion: 3,
        to: 'protocol',
        reason: ' Oględziny bez uwag ',
        fields: { documentation: false, result: 'Bez uwag', length: 12.5 },
      },
    ]);
    expect(screen.getByText('Serwer potwierdził zmianę etapu.')).toBeTruthy();
    expect(screen.getByText('Protokół odbioru · szablon v2 · rekord v4', exact)).toBeTruthy();
    // The server moved the run on and raised its version from 3 to 4, which the screen shows
    // because it reads the run again after the synchronisation.
    expect(runOf(LIGHTING)).toMatchObject({ stage: 'protocol', version: 4 });
    expect(onQueueChanged).toHaveBeenCalledTimes(1);
    // A transition the server accepted leaves no row behind; the screen takes that absence as its
    // proof of success.
    expect(await ownRows(spy, user.id)).toEqual([]);
  });

  // A number field takes free text, so bad input has to be settled when the body is built. A
  // decimal comma and a hexadecimal form both go out as null, although plain Number('0x10') would
  // give 16; '7' becomes the number 7.
  it.each([
    ['1,5', null],
    ['0x10', null],
    ['7', 7],
  ])('sends the number field typed %j as %p', async (typed, sent) => {
    const user = await signIn(server(), 'employee');
    await mount(user);
    await openRun(LIGHTING_TITLE);
    const spy = jest.spyOn(offlineQueue, 'enqueue');
    fireEvent.changeText(screen.getByLabelText('Długość odcinka (m)'), typed);
    typeReason('Pomiar długości odcinka');
    press('Zapisz zamiar zmiany etapu');
    await settled();
    // toBe(null) also fails for undefined, so the key must be present in the body with an explicit
    // null instead of being dropped.
    expect((bodiesQueued(spy)[0].fields as Record<string, unknown>).length).toBe(sent);
  });

  // Field keys are the server's: one named like a member of every object is a key like any other.
  it.each(
    ['note', '__proto__', 'constructor', 'toString', 'hasOwnProperty'].flatMap((key) =>
      ['checkbox', 'text', 'number'].map((type) => [key, type]),
    ),
  )(
    'a field keyed %j of the type %s starts empty, goes out only when filled in, with what was entered',
    async (key, type) => {
      // The live record is changed before the screen mounts, so the first read already delivers a
      // form with a single field and no stored value. The other parts of the snapshot are kept,
      // since the stages and edges are needed to move the run.
      const run = runOf(LIGHTING);
      run.snapshot = { ...run.snapshot, fields: [{ key, label: 'Pole z kluczem serwera', type }] };
      run.fields = {};
      const user = await signIn(server(), 'employee');
      await mount(user);
      await openRun(LIGHTING_TITLE);
      const spy = jest.spyOn(offlineQueue, 'enqueue');
      // Looks the element up afresh on each call, because the screen renders again between the
      // steps and the run is read anew after the first transition.
      const field = () =>
        type === 'checkbox'
          ? screen.getByRole('switch', { name: 'Pole z kluczem serwera' })
          : screen.getByLabelText('Pole z kluczem serwera');
      // A plain lookup such as values['toString'] on an empty object would find the inherited
      // function. The field must start as false or an empty text instead.
      expect(field().props.value).toBe(type === 'checkbox' ? false : '');
      // Sent back to the contractor untouched, then on to inspection with the field filled in.
      fireEvent.press(screen.getByRole('radio', { name: '○ Poprawki wykonawcy' }));
      typeReason('Poprawki bez pomiaru');
      press('Zapisz zamiar zmiany etapu');
      await settled();
      // The number is typed as the text '12.5' and expected in the body as 12.5; the other two
      // types are sent exactly as entered.
      const entered = type === 'checkbox' ? true : type === 'number' ? 12.5 : 'Wpis w polu';
      if (type === 'checkbox') fireEvent(field(), 'valueChange', true);
      else fireEvent.changeText(field(), String(entered));
      expect(field().props.value).toBe(type === 'number' ? '12.5' : entered);
      typeReason('Poprawki wykonane');
      press('Zapisz zamiar zmiany etapu');
      await settled();
      // Object.entries lists own keys, so it tells a real '__proto__' entry from a changed
      // prototype, which would show up as an empty list. The first body has no entries because the
      // field was left untouched.
      expect(bodiesQueued(spy).map((body) => Object.entries(body.fields as object))).toEqual([
        [],
        [[key, entered]],
      ]);
      // Two transitions in a row, out to the corrections and back, end at the stage where the run
      // began. The second can pass only if the screen took up the new version after the first.
      expect(runOf(LIGHTING).stage).toBe('inspection');
    },
  );

  it('queues a transition offline without a request, and the queue replays it on return', async () => {
    const user = await signIn(server(), 'employee');
    const first = await mount(user);
    await openRun(LIGHTING_TITLE);
    // The run is opened online and the same screen then goes offline, so the form stays usable
    // with no new read.
    first.view.rerender(<ProcessMobile user={user} online={false} onQueueChanged={first.onQueueChanged} />);
    // Counted after the run has been opened, so that any later growth could come from the
    // submission alone.
    const before = server().controls.requests.length;
    const spy = jest.spyOn(offlineQueue, 'enqueue');
    typeReason('Protokół podpisany w terenie');
    press('Zapisz zamiar zmiany etapu');
    await settled();
    expect(server().controls.requests.length).toBe(before);
    expect(screen.getByText(QUEUED_OFFLINE)).toBeTruthy();
    expect(first.onQueueChanged).toHaveBeenCalledTimes(1);
    // The intent cannot be queued twice by a second press.
    expect(screen.getByRole('button', { name: 'Zapisz zamiar zmiany etapu' })).toBeDisabled();
    const [row] = await ownRows(spy, user.id);
    expect(row).toMatchObject({
      status: 'PENDING',
      path: `/processes/runs/${LIGHTING}/transition`,
      method: 'POST',
    });
    // Stands in for the return of the connection: the queue is replayed directly, without the
    // screen taking part.
    await offlineQueue.synchronize(user.id);
    expect(runOf(LIGHTING)).toMatchObject({ stage: 'protocol', version: 4 });
    // The row's id travels as the idempotency key, which ties the request on the server to the
    // intent that was stored offline.
    expect(
      received(server(), 'POST', `/processes/runs/${LIGHTING}/transition`)[0].headers['idempotency-key'],
    ).toBe(row.id);
  });

  // Each case gives the queue status expected and a change to the server's record. Raising the
  // version makes the expectedVersion of 3 stale against 4; emptying the edges leaves the chosen
  // move out of the server's graph.
  it.each([
    ['a stale version', 'CONFLICT', () => (runOf(LIGHTING).version += 1)],
    [
      'an edge the graph lacks',
      'REVIEW_REQUIRED',
      () => (runOf(LIGHTING).snapshot = { ...runOf(LIGHTING).snapshot, edges: [] }),
    ],
  ])('leaves a transition refused for %s in the queue as %s', async (_name, status, change) => {
    const user = await signIn(server(), 'employee');
    const { onQueueChanged } = await mount(user);
    await openRun(LIGHTING_TITLE);
    const spy = jest.spyOn(offlineQueue, 'enqueue');
    // Must come after the run is opened, so that the form still holds the old version and edges
    // while the server has already moved on.
    change();
    typeReason('Oględziny zakończone');
    press('Zapisz zamiar zmiany etapu');
    await settled();
    expect(
      screen.getByText(`Operacja oczekuje w kolejce: ${status}. Sprawdź aktualny proces przed ponowieniem.`),
    ).toBeTruthy();
    // The shell is told once even though the server refused, because a row was added to the queue
    // and is still there.
    expect(onQueueChanged).toHaveBeenCalledTimes(1);
    expect((await ownRows(spy, user.id)).map((row) => row.status)).toEqual([status]);
  });

  it('keeps the queued notice and tells the shell when the synchronisation fails', async () => {
    const user = await signIn(server(), 'employee');
    const { onQueueChanged } = await mount(user);
    await openRun(LIGHTING_TITLE);
    // From here the server names the admin as the signed-in user while the screen still belongs to
    // the employee. Synchronising must therefore fail, but enqueue, which ran before it, has
    // already stored the row.
    server().controls.meUser('qa', server().seed.users.find((u) => u.role === 'admin')!.id);
    const spy = jest.spyOn(offlineQueue, 'enqueue');
    typeReason('Oględziny zakończone');
    press('Zapisz zamiar zmiany etapu');
    await settled();
    expect(screen.getByText('Kolejka należy do innego konta.')).toBeTruthy();
    // The error and the notice stand side by side: the notice was set to PENDING before the
    // synchronisation began and a failure does not replace it.
    expect(screen.getByText(/^Operacja oczekuje w kolejce: PENDING/)).toBeTruthy();
    expect(onQueueChanged).toHaveBeenCalledTimes(1);
    // Disabled because the reason was emptied as soon as the intent was stored, so the failure
    // cannot lead to a second row for the same move.
    expect(screen.getByRole('button', { name: 'Zapisz zamiar zmiany etapu' })).toBeDisabled();
    expect(await ownRows(spy, user.id)).toHaveLength(1);
  });

  it('confirms an approval online only, from fresh data, without the queue', async () => {
    const user = await signIn(server(), 'employee');
    const first = await mount(user);
    await openRun(PERMIT_TITLE);
    const spy = jest.spyOn(offlineQueue, 'enqueue');
    typeReason('Warunki zajęcia spełnione');
    press('Potwierdź niezależny odbiór online');
    await settled();
    expect(screen.getByText('Serwer potwierdził etap niezależnego odbioru.')).toBeTruthy();
    expect(runOf(PERMIT)).toMatchObject({ stage: 'issued', status: 'completed' });
    // An approval bypasses the queue, so neither enqueue nor the callback about a changed queue
    // may be called.
    expect(spy).not.toHaveBeenCalled();
    expect(first.onQueueChanged).not.toHaveBeenCalled();
    // Completed now: fields read-only, no transition.
    expect(screen.getByText('Powierzchnia zajęcia (m²): 42,5')).toBeTruthy();
    expect(screen.queryByLabelText('Uzasadnienie decyzji w procesie')).toBeNull();
  });

  it('keeps an approval from a protected copy disabled until a fresh read', async () => {
    const user = await signIn(server(), 'employee');
    const first = await mount(user);
    await openRun(PERMIT_TITLE);
    // The first visit stored a protected copy of the run. Mounting again with the run's read
    // dropped forces the screen to fall back on that copy.
    first.view.unmount();
    server().controls.fault({ path: `/qa/api/v1/processes/runs/${PERMIT}`, method: 'GET', drop: 'before' });
    await mount(user);
    await openRun(PERMIT_TITLE);
    expect(screen.getByText(/Chroniona kopia offline/)).toBeTruthy();
    typeReason('Warunki zajęcia spełnione');
    const approve = () => screen.getByRole('button', { name: 'Potwierdź niezależny odbiór online' });
    // The screen is online and the reason is long enough, so the copy is what blocks the button
    // here.
    expect(approve()).toBeDisabled();
    press('Odśwież proces i uprawnienia');
    await settled();
    expect(screen.queryByText(/Chroniona kopia offline/)).toBeNull();
    // The reason is typed a second time because showing a freshly read run clears it; without this
    // the button would stay disabled for want of a reason.
    typeReason('Warunki zajęcia spełnione');
    expect(approve()).toBeEnabled();
  });

  // One scenario runs against both views. The list needs no opening step, so its function does
  // nothing, and each row names the refresh button and the path whose reads are counted.
  it.each([
    [
      'the run',
      (title: string) => openRun(title),
      'Odśwież proces i uprawnienia',
      `/processes/runs/${PERMIT}`,
    ],
    ['the list', async () => undefined, 'Odśwież listę', '/processes/runs'],
  ])(
    '%s shown from its copy is read again when the connection returns; the copy lines go only with a fresh answer',
    async (_name, open, refresh, path) => {
      const user = await signIn(server(), 'employee');
      const { view, onQueueChanged } = await mount(user);
      await open(PERMIT_TITLE);
      // Changes nothing but the connection flag on the mounted screen, so its state survives as it
      // would on a real change of connection.
      const at = (online: boolean) =>
        view.rerender(<ProcessMobile user={user} online={online} onQueueChanged={onQueueChanged} />);
      const copyShown = () => screen.queryByText(/Chroniona kopia offline/) !== null;
      const reads = () => received(server(), 'GET', path).length;

      // Back online after the copy was shown offline, the server() failing: still the copy, and why.
      at(false);
      press(refresh);
      await settled();
      expect(copyShown()).toBe(true);
      expect(screen.getByText(OFFLINE)).toBeTruthy();
      server().controls.fault({ path: `/qa/api/v1${path}`, method: 'GET', drop: 'before' });
      const before = reads();
      at(true);
      // The read on return starts by itself. Waiting for its request first keeps settled() from
      // passing before that read has begun.
      await waitFor(() => expect(reads()).toBeGreaterThan(before));
      await settled();
      expect(copyShown()).toBe(true);
      // The copy is still shown, but the message saying there is no connection has to go, since
      // the screen is online again and the read failed for another reason.
      expect(screen.queryByText(OFFLINE)).toBeNull();

      // Back online with the server() answering: the fresh read replaces the copy and its lines.
      server().controls.clearFaults();
      at(false);
      press(refresh);
      await settled();
      at(true);
      // No button is pressed after the return, so the copy line can vanish only through the
      // automatic read.
      await waitFor(() => expect(copyShown()).toBe(false));
      await settled();
      expect(screen.queryByText(OFFLINE)).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('keeps an approval from a copy disabled when a slower fresh list read lands after it', async () => {
    const user = await signIn(server(), 'employee');
    await mount(user);
    await openRun(PERMIT_TITLE);
    // The delay makes the list answer arrive after the run's read has already failed and shown its
    // copy, which is the order this test needs.
    server().controls.fault({ path: '/qa/api/v1/processes/runs', method: 'GET', delayMs: 600 });
    server().controls.fault({ path: `/qa/api/v1/processes/runs/${PERMIT}`, method: 'GET', drop: 'before' });
    const stored = jest.spyOn(offlineQueue, 'cache');
    // Back to the list, and the run's card pressed again while the list is still being read.
    press('Wróć do procesów');
    // Pressed without waiting for settled(), which would let the slow list read finish first and
    // lose the overlap.
    fireEvent.press(runCard(PERMIT_TITLE));
    await waitFor(() => expect(screen.getByText(/Chroniona kopia offline/)).toBeTruthy());
    // The list's fresh answer has landed once its copy is stored.
    await waitFor(() => expect(stored.mock.calls.map((call) => call[1])).toContain('process-runs-0'));
    await settled();
    typeReason('Warunki zajęcia spełnione');
    expect(screen.getByText(/Chroniona kopia offline/)).toBeTruthy();
    // The list is now fresh but the run is still a copy. If both shared one flag, the late list
    // answer would enable the approval.
    expect(screen.getByRole('button', { name: 'Potwierdź niezależny odbiór online' })).toBeDisabled();
  });

  it('shows a run whose stage is missing from its snapshot read-only, and odd dates as they are', async () => {
    const user = await signIn(server(), 'employee');
    // The unknown stage leaves the run with no transition to offer, and the deadline is a word
    // that cannot be read as a date. Both are set before mounting, so the first read carries them.
    Object.assign(runOf(LIGHTING), { stage: 'ghost', due_at: 'wkrótce' });
    Object.assign(runOf(PERMIT), { due_at: '' });
    await mount(user);
    await openRun(LIGHTING_TITLE);
    expect(screen.getByText('Termin wkrótce')).toBeTruthy();
    expect(screen.getByText('Dokumentacja kompletna: true')).toBeTruthy();
    // A field without a stored value is drawn as a dash, whereas the stored boolean above appears
    // as its raw text.
    expect(screen.getByText('Długość odcinka (m): —')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Zapisz zamiar|Potwierdź/ })).toBeNull();
    press('Wróć do procesów');
    await settled();
    await openRun(PERMIT_TITLE);
    expect(screen.getByText('Proces zakończony lub bez terminu')).toBeTruthy();
  });

  it('writes the deadline and the history in the default date-time form of the language', async () => {
    const user = await signIn(server(), 'employee');
    // The times carry no zone offset, so the hour expected on screen is the hour written here,
    // 09:15:30, with nothing converted.
    Object.assign(runOf(LIGHTING), {
      due_at: '2027-03-05T09:15:30',
      history: [{ created_at: '2027-03-01T08:00:05', reason: 'Start', actor: 'system' }],
    });
    await mount(user);
    await openRun(LIGHTING_TITLE);
    expect(screen.getByText('Termin 5.03.2027, 09:15:30')).toBeTruthy();
    expect(screen.getByText('1.03.2027, 08:00:05 · Start')).toBeTruthy();
    // The locale is shared beyond this test. Restoring Polish in finally keeps a failed
    // expectation from leaving the tests that follow with English texts.
    try {
      act(() => setNativeLocale('en'));
      expect(screen.getByText('Deadline 05/03/2027, 09:15:30')).toBeTruthy();
      expect(screen.getByText('01/03/2027, 08:00:05 · Start')).toBeTruthy();
    } finally {
      act(() => setNativeLocale('pl'));
    }
  });

  it('closes a run the server() refuses to read again and clears its copy', async () => {
    const user = await signIn(server(), 'employee');
    await mount(user);
    await openRun(PERMIT_TITLE);
    expect(await offlineQueue.readCache(user.id, `process-${PERMIT}`)).not.toBeNull();
    // A 404 is an answer from the server, unlike a dropped connection. The screen must close the
    // run instead of falling back on its copy.
    server().controls.fault({ path: `/qa/api/v1/processes/runs/${PERMIT}`, method: 'GET', status: 404 });
    press('Odśwież proces i uprawnienia');
    await settled();
    expect(screen.getByText('Injected failure.')).toBeTruthy();
    expect(screen.queryByLabelText('Uzasadnienie decyzji w procesie')).toBeNull();
    // The run is closed but the list underneath keeps its rows, so the same card can be found
    // again.
    expect(runCard(PERMIT_TITLE)).toBeTruthy();
    expect(await offlineQueue.readCache(user.id, `process-${PERMIT}`)).toBeNull();
  });

  it('refuses another account: the list empties and its copy is cleared', async () => {
    const user = await signIn(server(), 'employee');
    await mount(user);
    expect(await offlineQueue.readCache(user.id, 'process-runs-0')).not.toBeNull();
    // The server now answers as another account, so the next read of the list has to be refused
    // and the rows already shown must disappear.
    server().controls.meUser('qa', server().seed.users.find((u) => u.role === 'admin')!.id);
    press('Odśwież listę');
    await settled();
    expect(screen.getByText('Proces należy do innego konta.')).toBeTruthy();
    expect(screen.getByText('Brak procesów w Twoim zakresie.')).toBeTruthy();
    expect(await offlineQueue.readCache(user.id, 'process-runs-0')).toBeNull();
  });

  it.each([
    ['the same user', 'employee', true],
    ['another user', 'admin', false],
    ['nobody', null, false],
  ])('offline, shows the protected copy for %s only', async (_name, signedIn, shown) => {
    const employee = await signIn(server(), 'employee');
    // The first mount is online and serves to store the employee's copy; the view is then removed
    // so that the second mount starts with no state.
    (await mount(employee)).view.unmount();
    await session.clearToken();
    // The screen is mounted for the employee in each case; what varies is who is signed in on the
    // device. A copy appears only when the two agree.
    if (signedIn) await signIn(server(), signedIn);
    await mount(employee, false);
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    expect(screen.queryByText(LIGHTING_TITLE) !== null).toBe(shown);
    expect(screen.queryByText(/Chroniona kopia offline/) !== null).toBe(shown);
  });

  it('shows the fresh answer when storing its copy fails', async () => {
    const user = await signIn(server(), 'employee');
    // Every attempt to store a copy fails. The answer itself is fresh, so it must be shown without
    // the line about a protected copy.
    jest.spyOn(offlineQueue, 'cache').mockRejectedValue(new Error('Secure store failure'));
    await mount(user);
    await openRun(LIGHTING_TITLE);
    expect(screen.queryByText(/Chroniona kopia offline/)).toBeNull();
    expect(screen.getByText('Oględziny w terenie · szablon v2 · rekord v3', exact)).toBeTruthy();
  });
});

describe('ProcessMobile paths', () => {
  it('never puts a malformed run id into a path', async () => {
    const user = await signIn(server(), 'employee');
    // The list still shows the run under this id. The question mark would start a query string if
    // it were put into a path unchecked.
    runOf(LIGHTING).id = 'x?y';
    await mount(user);
    await openRun(LIGHTING_TITLE);
    expect(screen.getByText('Nieprawidłowa ścieżka API.')).toBeTruthy();
    // The id is refused while the path is being built, so no request that contains it may reach
    // the server.
    expect(server().controls.requests.filter((r) => r.url.includes('x?y'))).toHaveLength(0);
  });
});
