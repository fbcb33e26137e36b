/**
 * @jest-environment node
 */
import { received, session, signIn, signOut, standIn } from '../__fixtures__/stand-in';

import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor } from '@testing-library/react-native';

import type { DevServer } from '../../../devserver/server';
import { exportJobsOf } from '../../../devserver/routes/exports';
import { setNativeLocale } from '../../foundation/locale';
import { fakeFiles } from '../../platform/testing/files';
import { fakeHttp, jsonResponse } from '../../platform/testing/http';
import { ExportMobile } from './ExportMobile';

/**
 * The unreadable register stands between two readable ones, so the tests can see that it is left
 * out of the choices while the one after it is still offered.
 */
const SCHEMA = {
  canExport: true,
  resources: [
    { key: 'reports', label: 'Zgłoszenia', canRead: true },
    { key: 'secret', label: 'Ukryty', canRead: false },
    { key: 'work-orders', label: 'Zlecenia pracy', canRead: true },
  ],
};

/**
 * One server serves the whole file. The tests count requests exactly, for example one POST for
 * each format, so requests left from an earlier test must not be counted in the next.
 */
let server: DevServer;
beforeAll(async () => {
  server = await standIn();
});
afterAll(() => server.close());
afterEach(() => signOut(server));

/**
 * Signs in, draws the screen and waits until its first load has settled, so a test can press
 * buttons at once. Tests that must change the server's jobs before the first read sign in and
 * render by themselves instead.
 */
async function mount(role = 'admin', online = true) {
  const user = await signIn(server, role);
  const view = render(<ExportMobile user={user} online={online} schema={SCHEMA} />);
  // The pattern leaves out the count, so it also matches the "0 zadań" line of an offline mount.
  await waitFor(() => expect(screen.getByText(/zadań · strona/)).toBeTruthy());
  await waitFor(() => expect(screen.getByRole('button', { name: 'Poprzednie' })).toBeDisabled());
  await waitFor(() => expect(screen.queryByTestId('busy')).not.toBeOnTheScreen());
  return { user, view };
}

/**
 * getByRole throws when no button or several buttons have the name, so this suits unique names.
 * Repeated ones, such as a download button per job, are picked from getAllByRole.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// Texts as drawn, blanks included: a doubled blank is a fault of the text.
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * The requests come in the order they arrived; the key comparisons below rely on that.
 */
function created() {
  return received(server, 'POST', '/export-jobs');
}

describe('ExportMobile', () => {
  // The two counts sit on either side of a page boundary. With pages of 25, offset 0 plus 25
  // reaches a total of 25, so there is no next page; with 26 one job remains for page 2.
  it.each([
    [25, false, '25 zadań · strona 1'],
    [26, true, '26 zadań · strona 1'],
  ])('with %i own jobs "Następne" enabled is %s', async (count, enabled, line) => {
    const user = await signIn(server, 'employee');
    const all = exportJobsOf(server.envs.qa, server.seed);
    // Taken before the list is emptied, since afterwards there would be no job of this user left
    // to copy.
    const template = all.find((job) => job.owner === user.id)!;
    // Emptied in place, because this is the array the server reads; assigning a new one would
    // change nothing but the local variable.
    all.splice(0, all.length);
    // The counter is padded to twelve digits, so job 7 ends in 000000000007 and the ids stay
    // distinct and well formed.
    for (let n = 0; n < count; n += 1) {
      all.push({
        ...template,
        id: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
        status: 'failed',
      });
    }
    render(<ExportMobile user={user} online schema={SCHEMA} />);
    await waitFor(() => expect(screen.getByText(line, exact)).toBeTruthy());
    const next = screen.getByRole('button', { name: 'Następne' });
    await waitFor(() => (enabled ? expect(next).toBeEnabled() : expect(next).toBeDisabled()));
    expect(screen.getByRole('button', { name: 'Poprzednie' })).toBeDisabled();
    if (enabled) {
      fireEvent.press(next);
      await waitFor(() => expect(screen.getByText('26 zadań · strona 2', exact)).toBeTruthy());
      // Offsets count jobs, not pages: page 2 starts at offset 25 and holds the 26th job alone.
      await waitFor(() =>
        expect(received(server, 'GET', '/export-jobs').at(-1)?.url).toMatch(/\?offset=25$/),
      );
      await waitFor(() => expect(screen.getByRole('button', { name: 'Poprzednie' })).toBeEnabled());
    }
  });

  it('keeps one key while the export is the same, a new one after a change or a success', async () => {
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Nowy eksport w tle' }));
    // The first readable register is chosen without a press, and the one with canRead false is not
    // offered at all.
    expect(screen.getByRole('radio', { name: 'Zgłoszenia' })).toBeChecked();
    expect(screen.queryByRole('radio', { name: 'Ukryty' })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'PDF' }));
    // The blanks at both ends are deliberate test data: the search for the stored job below
    // compares the whole string, so trimmed words would not be found.
    fireEvent.changeText(screen.getByLabelText('Wyszukiwane słowa eksportu'), ' latarnia ');
    // The first answer is lost on the way back.
    server.controls.fault({ path: '/qa/api/v1/export-jobs', method: 'POST', drop: 'after' });
    // Pressed again without touching the form, this repeats the same export; that is what the key
    // must recognise.
    const prepare = () => fireEvent.press(screen.getByRole('button', { name: 'Przygotuj eksport online' }));
    prepare();
    await waitFor(() => expect(screen.getByText(/Nie udało się bezpiecznie połączyć/)).toBeTruthy());
    prepare();
    await waitFor(() =>
      expect(screen.getByText('Zadanie zapisano na serwerze. Śledź jego postęp poniżej.')).toBeTruthy(),
    );
    // The first request reached the server and only its answer was lost, so the second press must
    // carry the same key for the server to recognise the repeat.
    const [lost, replayed] = created();
    expect(replayed.headers['idempotency-key']).toBe(lost.headers['idempotency-key']);
    const owned = exportJobsOf(server.envs.qa, server.seed).filter((job) => job.search === ' latarnia ');
    // One job for two requests shows that the repeat was answered from the first instead of
    // creating a second export.
    expect(owned).toHaveLength(1);
    expect(owned[0]).toMatchObject({ format: 'pdf', resource: 'reports' });

    // After the success the same inputs give a new key; a failed one keeps it until a change.
    // The list refreshes after the success; the form opens once it is no longer busy.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Nowy eksport w tle' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: 'Nowy eksport w tle' }));
    // Two failures cover the third and fourth requests; the fifth, with changed words, is past
    // them.
    server.controls.fault({ path: '/qa/api/v1/export-jobs', method: 'POST', status: 503, times: 2 });
    prepare();
    // The count shows that the request has left, and the enabled button that its failure has been
    // handled. A press before that would hit a disabled button and send nothing.
    await waitFor(() => expect(created()).toHaveLength(3));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Przygotuj eksport online' })).toBeEnabled(),
    );
    prepare();
    await waitFor(() => expect(created()).toHaveLength(4));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Przygotuj eksport online' })).toBeEnabled(),
    );
    fireEvent.changeText(screen.getByLabelText('Wyszukiwane słowa eksportu'), ' latarni ');
    prepare();
    await waitFor(() => expect(created()).toHaveLength(5));
    // Five requests use three keys. Numbers 0 and 1 share the first, 2 and 3 the second because
    // the failure changed nothing, and 4 has a third because the search words changed.
    const keys = created().map((r) => r.headers['idempotency-key']);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[3]).toBe(keys[2]);
    expect(keys[4]).not.toBe(keys[3]);
  });

  // The row limit goes with the format: PDF asks for 5000 and the other three for 100000. The
  // request names the format in lower case.
  it.each([
    ['CSV', 100000],
    ['XLSX', 100000],
    ['PDF', 5000],
    ['GEOJSON', 100000],
  ])('sends %s with maxRows %i and the search words untrimmed', async (format, maxRows) => {
    await mount();
    const bodies: unknown[] = [];
    // The spy still calls the real function, so the server receives the request while the test
    // reads the body as an object, before it is serialised.
    const spy = jest.spyOn(session, 'request');
    fireEvent.press(screen.getByRole('button', { name: 'Nowy eksport w tle' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Zlecenia pracy' }));
    fireEvent.press(screen.getByRole('radio', { name: format }));
    fireEvent.press(screen.getByRole('button', { name: 'Przygotuj eksport online' }));
    await waitFor(() => expect(created()).toHaveLength(1));
    // The exact path picks out the creating call; list reads carry an offset in theirs and do not
    // match.
    for (const call of spy.mock.calls) if (call[0] === '/export-jobs') bodies.push(call[1]);
    // The bodies are copied out first, because restoring the spy clears its recorded calls.
    spy.mockRestore();
    expect(bodies).toEqual([
      { resource: 'work-orders', format: format.toLowerCase(), filters: { search: '' }, maxRows },
    ]);
  });

  it('cancels an own job with its version, and shows the 409 of a stale one', async () => {
    const { user } = await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Nowy eksport w tle' }));
    fireEvent.press(screen.getByRole('button', { name: 'Przygotuj eksport online' }));
    // Exactly one cancel button means that the job just created is the only one that can be
    // cancelled, so the later presses are unambiguous.
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Anuluj własne zadanie' })).toHaveLength(1),
    );
    // This is the server's live record, not a copy: changing it changes what the server compares,
    // and its status shows what the server did.
    const job = exportJobsOf(server.envs.qa, server.seed).find(
      (j) => j.owner === user.id && j.status === 'running',
    )!;
    // Raised after the screen has read the list, so the screen is one version behind: if it holds
    // 1, the server now has 2 and must refuse the cancel.
    job.version += 1;
    fireEvent.press(screen.getByRole('button', { name: 'Anuluj własne zadanie' }));
    await waitFor(() =>
      expect(screen.getByText('Zadanie zmieniło się w międzyczasie. Odśwież listę.')).toBeTruthy(),
    );
    // The refused cancel must leave the job running and must not show the word of success.
    expect(job.status).toBe('running');
    expect(screen.queryByText('Zadanie eksportu anulowano.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Odśwież zadania online' }));
    // The refresh brings the raised version to the screen; an enabled button shows that it is
    // done.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Anuluj własne zadanie' })).toBeEnabled());
    const spy = jest.spyOn(session, 'request');
    // Kept before the press, since the live record may move on once the job is cancelled.
    const version = job.version;
    fireEvent.press(screen.getByRole('button', { name: 'Anuluj własne zadanie' }));
    await waitFor(() => expect(job.status).toBe('cancelled'));
    const cancels = spy.mock.calls.filter((call) => call[0] === `/export-jobs/${job.id}/cancel`);
    spy.mockRestore();
    expect(cancels.map((call) => call[1])).toEqual([
      { expectedVersion: version, reason: 'Anulowanie własnego eksportu w aplikacji mobilnej' },
    ]);
    // The second cancel carries another expected version, so it is a different request and must
    // not reuse the key of the refused one.
    const [first, second] = received(server, 'POST', `/export-jobs/${job.id}/cancel`);
    expect(first.headers['idempotency-key']).not.toBe(second.headers['idempotency-key']);
    await waitFor(() => expect(screen.getByText('CSV · Anulowany')).toBeTruthy());
    // The polite live region lets a screen reader announce the result without interrupting what it
    // is reading.
    expect(screen.getByText('Zadanie eksportu anulowano.').props['aria-live']).toBe('polite');
  });

  // Follows a file through its two stages: the download makes a private copy for the session, and
  // a separate press writes that copy to a folder outside it.
  it('downloads a completed file, shows its progress and saves it where the user picks', async () => {
    const { user } = await mount();
    const job = exportJobsOf(server.envs.qa, server.seed).find(
      (j) => j.owner === user.id && j.status === 'completed',
    )!;
    fireEvent.press(screen.getByRole('button', { name: 'Pobierz CSV' }));
    // The file name is built from the job's id and format, and the same name must appear on screen
    // and in the folder.
    const name = `holmvia-${job.id}.csv`;
    await waitFor(() => expect(screen.getByText(name)).toBeTruthy());
    expect(screen.getByText(/^\d+ B · prywatna kopia sesji$/, exact)).toBeTruthy();
    // One match is the private copy line checked above; the other is a separate text that also
    // starts with a byte count.
    expect(screen.getAllByText(/^\d+ B/)).toHaveLength(2);
    const folder = fakeFiles.newFolder();
    // The folder is chosen before the press, so the answer is ready when saving asks for one.
    fakeFiles.pick(folder);
    fireEvent.press(screen.getByRole('button', { name: 'Zapisz w wybranym folderze' }));
    await waitFor(() =>
      expect(screen.getByText('Zapisano plik w wybranym przez Ciebie folderze.')).toBeTruthy(),
    );
    // Comparing the whole listing also shows that nothing else, such as a partial file, was left
    // in the folder.
    expect(readdirSync(folder)).toEqual([name]);
    expect(readFileSync(join(folder, name), 'utf8')).toContain('tytuł;adres;stan');
  });

  it('forgets the downloaded file on paging away, also after paging back', async () => {
    const { user, view } = await mount();
    const all = exportJobsOf(server.envs.qa, server.seed);
    const template = all.find((job) => job.owner === user.id && job.status === 'completed')!;
    // The 26 copies come on top of the original, so there are more jobs than one page of 25 holds
    // and a second page must exist.
    for (let n = 0; n < 26; n += 1)
      all.push({ ...template, id: `30000000-0000-4000-8000-${String(n).padStart(12, '0')}` });
    // The screen read its list before the copies were added, so it needs a refresh to learn of the
    // second page.
    press('Odśwież zadania online');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Następne' })).toBeEnabled());
    fireEvent.press(screen.getAllByRole('button', { name: 'Pobierz CSV' })[0]);
    await waitFor(() => expect(screen.getByText(/ · prywatna kopia sesji$/)).toBeTruthy());
    press('Następne');
    await waitFor(() => expect(screen.getByText(/ zadań · strona 2$/)).toBeTruthy());
    expect(screen.queryByText(/ · prywatna kopia sesji$/)).toBeNull();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Poprzednie' })).toBeEnabled());
    press('Poprzednie');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Następne' })).toBeEnabled());
    // Checked again on the first page, where the job itself is listed once more: a file merely
    // hidden on page 2 would reappear here.
    expect(screen.queryByText(/ · prywatna kopia sesji$/)).toBeNull();
    // Another user and back: the file of the first is not shown again either.
    fireEvent.press(screen.getAllByRole('button', { name: 'Pobierz CSV' })[0]);
    await waitFor(() => expect(screen.getByText(/ · prywatna kopia sesji$/)).toBeTruthy());
    // The session still belongs to the first user, so the identity check refuses this one. Waiting
    // for its message makes sure the screen has dealt with the change before it is switched back.
    view.rerender(<ExportMobile user={{ ...user, id: 'someone-else' }} online schema={SCHEMA} />);
    await waitFor(() => expect(screen.getByText('Zweryfikuj właściwe konto.')).toBeTruthy());
    view.rerender(<ExportMobile user={user} online schema={SCHEMA} />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Następne' })).toBeEnabled());
    expect(screen.queryByText(/ · prywatna kopia sesji$/)).toBeNull();
  });

  // Covers the race in which the user changes after the request has left and before its answer
  // arrives.
  it('gives up a download on its way when another user is shown, and never shows its file', async () => {
    const { user, view } = await mount();
    const job = exportJobsOf(server.envs.qa, server.seed).find(
      (j) => j.owner === user.id && j.status === 'completed',
    )!;
    const file = `/qa/api/v1/export-jobs/${job.id}/file`;
    // The server takes the request but holds its answer back, which keeps the download open while
    // the user changes.
    server.controls.fault({ path: file, method: 'GET', hold: true });
    fireEvent.press(screen.getByRole('button', { name: 'Pobierz CSV' }));
    // Without this wait the user could change before the request was sent, and the test would pass
    // without a download to give up.
    await waitFor(() => expect(server.controls.count(file)).toBe(1));
    view.rerender(<ExportMobile user={{ ...user, id: 'someone-else' }} online schema={SCHEMA} />);
    await waitFor(() => expect(screen.getByText('Zweryfikuj właściwe konto.')).toBeTruthy());
    // The answer is let go after the change, and the wait for idle inside act gives a late result
    // every chance to reach the screen before the checks.
    server.controls.release();
    await act(() => fakeHttp.idle());
    // The aborted signal shows that the request itself was cancelled, not just that its result was
    // ignored.
    expect(
      fakeHttp.requests.find((r) => r.url.endsWith(`/export-jobs/${job.id}/file`))?.signal?.aborted,
    ).toBe(true);
    view.rerender(<ExportMobile user={user} online schema={SCHEMA} />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pobierz CSV' })).toBeEnabled());
    expect(screen.queryByText(/ · prywatna kopia sesji$/)).toBeNull();
    expect(screen.queryByText(/^Plik pobrano/)).toBeNull();
  });

  it('downloads nothing when the job is no longer completed on re-reading', async () => {
    const { user } = await mount();
    const job = exportJobsOf(server.envs.qa, server.seed).find(
      (j) => j.owner === user.id && j.status === 'completed',
    )!;
    // The list still calls the job completed while the read of the single job answers running.
    // This is the gap between drawing the button and pressing it.
    server.controls.fault({
      path: `/qa/api/v1/export-jobs/${job.id}`,
      status: 200,
      body: { status: 'running' },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Pobierz CSV' }));
    await waitFor(() => expect(screen.getByText('Plik nie jest jeszcze gotowy.')).toBeTruthy());
    // The status is read again before the file is asked for, so a job that is not ready costs no
    // file request.
    expect(received(server, 'GET', `/export-jobs/${job.id}/file`)).toHaveLength(0);
  });

  it('shows the survey title, unknown registers and statuses as they are, and a passed expiry disabled', async () => {
    const user = await signIn(server, 'admin');
    const all = exportJobsOf(server.envs.qa, server.seed);
    const base = all.find((j) => j.owner === user.id)!;
    // Four rows replace the list in place. They cover a survey export with an unknown status, an
    // unknown register with a past expiry and no total, a failed job with an unreadable expiry,
    // and a status named constructor.
    all.splice(
      0,
      all.length,
      {
        ...base,
        id: '10000000-0000-4000-8000-000000000001',
        kind: 'survey',
        resource: 'reports',
        status: 'archived',
      },
      {
        ...base,
        id: '10000000-0000-4000-8000-000000000002',
        kind: 'resource',
        resource: 'parking',
        status: 'completed',
        format: 'pdf',
        expiresAt: '2020-01-01T00:00:00Z',
        totalRows: null,
        rowCount: 7,
      },
      {
        ...base,
        id: '10000000-0000-4000-8000-000000000003',
        resource: 'reports',
        status: 'failed',
        expiresAt: 'nie-data',
        errorCode: 'ROW_LIMIT',
      },
      {
        ...base,
        id: '10000000-0000-4000-8000-000000000004',
        resource: 'reports',
        status: 'constructor',
      },
    );
    render(<ExportMobile user={user} online schema={SCHEMA} />);
    await waitFor(() => expect(screen.getByText('Odpowiedzi ankiety')).toBeTruthy());
    expect(screen.getByText(/ · archived$/)).toBeTruthy();
    // Every plain object inherits a property of this name, so a careless label lookup would find a
    // function instead of nothing. The status must come out as its own text.
    expect(screen.getByText(/ · constructor$/)).toBeTruthy();
    expect(screen.getByText('parking')).toBeTruthy();
    // totalRows is null in that row, so the count falls back to rowCount, which is 7.
    expect(screen.getByText('7 rekordów', exact)).toBeTruthy();
    // A date that cannot be parsed is shown as received and does not break the row.
    expect(screen.getByText('Pobranie do nie-data')).toBeTruthy();
    expect(screen.getByText('Zadanie wymaga ponownego eksportu lub zawężenia zakresu.')).toBeTruthy();
    // The job is completed, so it has a download button, but its expiry in 2020 has passed and the
    // button must stay disabled.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pobierz PDF' })).toBeDisabled());
    // The locale is shared by the whole process, so it goes back to Polish in finally; otherwise a
    // failed check here would leave later tests looking for Polish texts on an English screen.
    try {
      act(() => setNativeLocale('en'));
      expect(screen.getByText(/ · Requires correction$/)).toBeTruthy();
      expect(screen.getByText(/ · constructor$/)).toBeTruthy();
    } finally {
      act(() => setNativeLocale('pl'));
    }
  });

  // Each id would change the address if joined in as it is: the question mark starts a query, and
  // the dot segments are resolved away, so ../file would leave the job's own path.
  it.each(['x?y', '.', '../file'])('never puts the job id %j into a path', async (id) => {
    const user = await signIn(server, 'admin');
    const job = exportJobsOf(server.envs.qa, server.seed).find(
      (j) => j.owner === user.id && j.status === 'completed',
    )!;
    // Set on the live record before rendering, so the id reaches the screen in the server's own
    // list, as a real one would.
    job.id = id;
    render(<ExportMobile user={user} online schema={SCHEMA} />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pobierz CSV' })).toBeEnabled());
    fireEvent.press(screen.getByRole('button', { name: 'Pobierz CSV' }));
    await waitFor(() => expect(screen.getByText('Nieprawidłowa ścieżka API.')).toBeTruthy());
    // The pattern wants a slash and a further character after export-jobs, so list reads with a
    // query do not count, while a request for a single job of any id would.
    expect(server.controls.requests.filter((r) => /export-jobs\/[^?]/.test(r.url))).toHaveLength(0);
  });

  // Offline the screen must not even try the list, so the count of reads is zero rather than one
  // that failed.
  it('refuses everything offline and shows no jobs, then reads them once the connection returns', async () => {
    const { user, view } = await mount('admin', false);
    expect(screen.getByText('Eksport i pobieranie wymagają połączenia online.')).toBeTruthy();
    expect(screen.getByText('0 zadań · strona 1', exact)).toBeTruthy();
    expect(received(server, 'GET', '/export-jobs')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Nowy eksport w tle' })).toBeDisabled();
    view.rerender(<ExportMobile user={user} online schema={SCHEMA} />);
    // Coming back online is enough to start the read, and exactly one is made; the user presses
    // nothing.
    await waitFor(() => expect(received(server, 'GET', '/export-jobs')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByTestId('busy')).not.toBeOnTheScreen());
    expect(screen.queryByText('Eksport i pobieranie wymagają połączenia online.')).toBeNull();
  });

  it('refuses another account named by the server', async () => {
    const user = await signIn(server, 'admin');
    // The session is the admin's, but the server now names the employee as its user. The screen
    // must notice and stop before it asks for any job.
    server.controls.meUser('qa', demoId('employee'));
    render(<ExportMobile user={user} online schema={SCHEMA} />);
    await waitFor(() => expect(screen.getByText('Zweryfikuj właściwe konto.')).toBeTruthy());
    expect(received(server, 'GET', '/export-jobs')).toHaveLength(0);
  });
});

/**
 * Reads server when called, so it works inside tests, after beforeAll has filled it, although it
 * is declared below its first use.
 */
function demoId(role: string): string {
  return server.seed.users.find((u) => u.role === role)!.id;
}

// These tests replace the server with a scripted one and real time with fake time, so a wait of
// several seconds costs nothing and ticks can be counted exactly.
describe('ExportMobile polling', () => {
  // Counts list requests as they start, so one that is still waiting for its answer is included.
  const listCalls = () => fakeHttp.requests.filter((r) => r.url.includes('/export-jobs?offset=0')).length;
  // Each list answer takes the next status from the front; once the queue is empty the job is
  // completed. A promise in hold keeps list answers waiting until it resolves.
  let statuses: string[];
  let hold: Promise<void> | null;

  beforeEach(() => {
    jest.useFakeTimers();
    statuses = [];
    hold = null;
    fakeHttp.reset();
    fakeHttp.script(async (url) => {
      if (url.endsWith('/auth/runtime'))
        return jsonResponse(200, {
          environment: 'QA',
          publicPrefix: '/qa',
          authentication: 'QA_LOCAL',
          ssoConfigured: false,
        });
      // Answered before hold is looked at, so a held test blocks the list alone and not the
      // identity check that precedes it.
      if (url.endsWith('/auth/me')) return jsonResponse(200, { user: { id: 'u-admin' } });
      // The wait comes before a status is taken, so a held request uses up its place in the queue
      // when it is released, not when it arrives.
      if (hold) await hold;
      const status = statuses.shift() ?? 'completed';
      return jsonResponse(200, {
        items: [
          {
            id: '20000000-0000-4000-8000-000000000001',
            format: 'csv',
            status,
            rowCount: 1,
            expiresAt: '2030-01-01T00:00:00Z',
          },
        ],
        total: 1,
      });
    });
  });
  // The scripted answers and the fake clock are both undone, so neither leaks into a test that
  // expects the real ones.
  afterEach(() => {
    fakeHttp.script(null);
    jest.useRealTimers();
  });

  // The id equals the one the scripted /auth/me returns; with another the screen would refuse the
  // account and never read the list.
  const user = { id: 'u-admin', role: 'admin' };
  // Fake time moves inside act, so that what the screen does meanwhile is drawn before the checks.
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  // The three statuses and the completed answer after them allow four reads in all, so a fifth
  // would mean that polling did not stop.
  it('polls every 5 s while a job runs, one tick at a time, and stops once none does', async () => {
    statuses = ['queued', 'running', 'running'];
    render(<ExportMobile user={user} online schema={SCHEMA} />);
    await advance(100);
    expect(listCalls()).toBe(1);
    // Fake time stands at 4900 ms here, just short of the first tick. The next 200 ms bring it to
    // 5100 and the second read.
    await advance(4800);
    expect(listCalls()).toBe(1);
    await advance(200);
    expect(listCalls()).toBe(2);
    // A tick that hangs keeps the next ones from starting.
    let release!: () => void;
    hold = new Promise((r) => (release = r));
    // Three intervals pass, yet the count rises by one, from 2 to 3, because the tick that hangs
    // blocks the others.
    await advance(15000);
    expect(listCalls()).toBe(3);
    // Cleared first so that later reads do not wait. The hanging one already holds the promise and
    // still needs the release.
    hold = null;
    release();
    await advance(5000);
    expect(listCalls()).toBe(4);
    // The fourth answer is completed: no more ticks.
    await advance(20000);
    expect(listCalls()).toBe(4);
    expect(screen.getByText('CSV · Gotowy')).toBeTruthy();
  });

  // The status queue holds more running answers than the test uses, so polling cannot end here
  // because the job has finished.
  it('stops while offline and starts again back online', async () => {
    statuses = ['running', 'running', 'running', 'running'];
    const view = render(<ExportMobile user={user} online schema={SCHEMA} />);
    await advance(100);
    view.rerender(<ExportMobile user={user} online={false} schema={SCHEMA} />);
    // Four intervals pass offline and the count stays at 1.
    await advance(20000);
    expect(listCalls()).toBe(1);
    view.rerender(<ExportMobile user={user} online schema={SCHEMA} />);
    // One more read within 5.1 seconds shows that the missed ticks are not made up for after
    // reconnecting.
    await advance(5100);
    expect(listCalls()).toBe(2);
  });
});
