/**
 * @jest-environment node
 */
import './__fixtures__/qa-build';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { storedRecords } from '../../devserver/routes/resources';
import * as queue from '../foundation/offline-queue';
import * as session from '../foundation/session';
import { fakeAlerts } from '../platform/testing/alerts';
import { fakeConnectivity } from '../platform/testing/connectivity';
import { fakeLocation } from '../platform/testing/location';
import { fakePhotos, SAMPLE_PHOTO } from '../platform/testing/photos';
import { statusLabels } from '../presentation/status-labels';
import { standInEachTest } from './__fixtures__/stand-in';
import type { ResourceRecord } from './records';
import { useShellParts } from './ShellBody';
import { HANDED_OVER, PHOTO_OFFLINE, SUBJECT_TOO_SHORT } from './use-forms';
import { FROM_PROTECTED_COPY } from './use-registers';

const QA = '/qa/api/v1';
/**
 * The keys name the kind of user a test needs: the resident files reports, while the field worker
 * handles work orders and inspection protocols.
 */
const USERS = {
  resident: ['mieszkaniec@demo.holmvia.example', 'Demo-Mieszkaniec-2027'],
  field: ['inspektor@demo.holmvia.example', 'Demo-Inspektor-2027'],
} as const;
const server = standInEachTest();

// Alerts, the chosen photo, the position and the connection live in shared fakes, so a replaced
// photo or an offline state would otherwise reach the next test.
beforeEach(() => {
  fakeAlerts.reset();
  fakePhotos.reset();
  fakeLocation.reset();
  fakeConnectivity.reset();
});

/**
 * A function and not a value, because each render gives a new result. A test that kept the parts
 * from before an action would read old state, so they are fetched anew at each use.
 */
type Shell = () => ReturnType<typeof useShellParts>;

// The shell's parts for a user whose stored sign-in the start-up restores, once what the sign-in
// starts (the first register, the synchronisation and its listing) has ended.
async function shellFor(audience: keyof typeof USERS) {
  const [email, password] = USERS[audience];
  // Signing in before the hook is rendered leaves a stored sign-in for the start-up to restore, so
  // the tests go through the same path as a restarted app.
  const identity = await session.login(email, password);
  const hook = renderHook(useShellParts);
  const shell: Shell = () => hook.result.current;
  // The three conditions cover the restored user, the ended synchronisation and the ended first
  // load. Without them a start-up request could use up a fault meant for the test or change the
  // list under it.
  await waitFor(() => {
    expect(shell().session.user?.id).toBe(identity.user.id);
    expect(shell().queue.lastSync).not.toBeNull();
    expect(shell().registers.busy).toBe(false);
  });
  return { hook, userId: identity.user.id, shell };
}

const goOffline = () => act(() => fakeConnectivity.report({ connected: false, reachable: false }));

/**
 * Path and method must both match exactly. Reading a register and adding to it share a path, so
 * counting creations without the method would include the list loads.
 */
const sent = (path: string, method = 'POST') =>
  server().controls.requests.filter((r) => r.path === `${QA}${path}` && r.method === method);
/**
 * Header names are looked up in lower case, the form in which Node's HTTP server gives them.
 */
const keyOf = (r: { headers: Record<string, unknown> }) => r.headers['idempotency-key'];

describe('register loads', () => {
  // Three loads overlap here: a slow one of inspections, a finished one of work orders and a held
  // one of work orders. The view and the busy flag must follow the latest load, whatever order the
  // answers come in.
  it('a slower list of another register never lands on the view or ends the busy flag of the later one', async () => {
    const { shell } = await shellFor('field');
    const path = (key: string) => `${QA}/resources/${key}`;
    server().controls.fault({ path: path('inspections'), delayMs: 400 });
    let slow: Promise<void> = Promise.resolve();
    await act(async () => {
      // The slow load is started but not awaited, so the load of the other register overtakes it
      // within the same act.
      slow = shell().registers.ops.loadRecords('inspections');
      await shell().registers.ops.loadRecords('work-orders');
    });
    // The slow list is still on its way, yet the flag is down because the latest load has ended.
    expect(shell().registers.busy).toBe(false);
    // A later load of the shown register is still on its way when the slow one lands.
    server().controls.fault({ path: path('work-orders'), hold: true });
    // Counted before the held load starts, so that its own request can be recognised among the
    // earlier reads of the same register.
    const asked = sent('/resources/work-orders', 'GET').length;
    let later: Promise<void> = Promise.resolve();
    await act(async () => {
      later = shell().registers.ops.loadRecords('work-orders');
    });
    // The overtaken answer lands now. Were it to clear the flag, the view would look idle while
    // the held load is still pending.
    await act(() => slow);
    expect(shell().registers.busy).toBe(true);
    // Let go once it waits at the stand-in.
    await waitFor(() => expect(sent('/resources/work-orders', 'GET')).toHaveLength(asked + 1));
    server().controls.release();
    await act(() => later);
    expect(shell().registers.busy).toBe(false);
    const shown = shell().registers.records.map((r) => r.id);
    // The register shows the stored records in reverse order. Comparing all the identifiers also
    // proves that no inspection from the slow list was mixed in.
    expect(shown).toEqual(
      storedRecords(server().envs.qa, 'work-orders')
        .map((r) => r.id)
        .reverse(),
    );
  });

  it('an older list landing after an accepted change neither shows nor keeps the version before it', async () => {
    const { shell, userId } = await shellFor('field');
    const before = shell().registers.records;
    const [order] = before;
    // A load that was on its way when the change was accepted, with the list as it was then.
    let land: () => void = () => undefined;
    // Just the next request is replaced, and it answers when the test calls land. Until the
    // request is made, land does nothing, so the load has to start before it is called.
    jest
      .spyOn(session, 'request')
      .mockImplementationOnce(() => new Promise((resolve) => (land = () => resolve({ items: before }))));
    let older: Promise<void> = Promise.resolve();
    await act(async () => {
      older = shell().registers.ops.loadRecords('work-orders');
    });
    const changed = { ...order, status: 'review', version: Number(order.version) + 1 };
    // The change is accepted while the older list is still pending, which puts version n + 1 on
    // the screen before an answer holding version n arrives.
    await act(() => shell().registers.ops.applyChange('work-orders', changed));
    await act(async () => {
      land();
      await older;
    });
    const accepted = { id: order.id, status: 'review', version: changed.version };
    expect(shell().registers.records.find((r) => r.id === order.id)).toMatchObject(accepted);
    // The stored copy is checked as well as the screen. If the older answer overwrote it, the
    // earlier version would come back the next time the register fell back on its copy.
    const copy = await act(() => queue.readCache<ResourceRecord[]>(userId, 'work-orders'));
    expect(copy?.find((r) => r.id === order.id)).toMatchObject(accepted);
  });

  it('a register answering 403 shows an empty list and the server’s message, even with a protected copy', async () => {
    const { shell, userId } = await shellFor('field');
    // A copy is put in place on purpose: a refusal of access must not be treated like a lost
    // connection, where the copy would be shown.
    await queue.cache(userId, 'work-orders', [{ id: 'copy-1', title: 'Z kopii' }]);
    server().controls.fault({
      path: `${QA}/resources/work-orders`,
      status: 403,
      body: { error: { code: 'FORBIDDEN', message: 'Brak dostępu do rejestru.' } },
    });
    await act(() => shell().registers.ops.loadRecords('work-orders'));
    expect(shell().registers.records).toEqual([]);
    expect(shell().messages.line.text).toBe('Brak dostępu do rejestru.');
  });

  it('without a connection shows the copy with the offline notice; a copy that cannot be written keeps the fresh answer', async () => {
    const { shell, userId } = await shellFor('field');
    await queue.cache(userId, 'work-orders', [{ id: 'copy-1', title: 'Z kopii' }]);
    server().controls.fault({ path: `${QA}/resources/work-orders`, drop: 'before' });
    await act(() => shell().registers.ops.loadRecords('work-orders'));
    expect(shell().registers.records.map((r) => r.id)).toEqual(['copy-1']);
    expect(shell().messages.line.text).toBe(FROM_PROTECTED_COPY);

    // Writing the copy fails once, after the fresh list has been received. Losing the copy must
    // not cost the user the answer.
    jest.spyOn(queue, 'cache').mockRejectedValueOnce(new Error('Pamięć zablokowana'));
    await act(() => shell().registers.ops.loadRecords('work-orders'));
    // The copy held a single record, so more than one can only have come from the server. The
    // empty line also shows that the offline notice of the previous load was cleared.
    expect(shell().registers.records.length).toBeGreaterThan(1);
    expect(shell().messages.line.text).toBe('');
  });
});

describe('the report form', () => {
  const open = async (shell: Shell, title: string) => {
    await act(async () => {
      shell().dialogs.ops.openReportForm();
      // Setting the draft changes the fields given and keeps the others, so a test can later
      // replace one of them without typing the form again.
      shell().dialogs.draft.set({ title, description: 'Opis usterki', address: 'ul. Puławska 12' });
    });
  };

  // The length is judged without the outer blanks: the first subject has six characters but two
  // letters and is refused, while the second still has three and passes.
  it.each([
    ['two letters inside blanks', '  ab  ', false],
    ['three letters and a blank', 'abc ', true],
  ])('a subject of %s is accepted: %s', async (_name, title, accepted) => {
    const { shell } = await shellFor('resident');
    await open(shell, title);
    await act(() => shell().forms.ops.saveForm());
    const created = sent('/resources/reports');
    expect(created).toHaveLength(accepted ? 1 : 0);
    expect(shell().dialogs.formMessage).toBe(accepted ? '' : SUBJECT_TOO_SHORT);
    if (accepted) {
      const record = storedRecords(server().envs.qa, 'reports').at(-1)!;
      // The blanks are left out when the length is judged, but not when the subject is sent: the
      // record keeps its trailing blank.
      expect(record.title).toBe('abc ');
    }
  });

  it('sends the position as top-level fields and saves the form through one key per content', async () => {
    const { shell } = await shellFor('resident');
    await open(shell, 'Zapadnięta studzienka');
    await act(() => shell().forms.ops.takePosition());
    // The alert writes five decimals, so 52.2297 appears as 52.22970, while the record below keeps
    // the plain number.
    expect(fakeAlerts.shown.at(-1)?.message).toBe('52.22970, 21.01220. Zapis dotyczy tylko tej sprawy.');
    await act(() => shell().forms.ops.saveForm());
    const record = storedRecords(server().envs.qa, 'reports').at(-1)!;
    expect([record.latitude, record.longitude]).toEqual([52.2297, 21.0122]);
    // An exact comparison: the position must not appear a second time inside data.
    expect(record.data).toEqual({ category: 'drogi', resolution: '' });
    expect(shell().dialogs.formTarget).toBeNull();
    expect(shell().navigation.viewKey).toBe('reports');
  });

  it('after a lost attachment answer, the same photo goes again under its key and another photo under a new one', async () => {
    const { shell } = await shellFor('resident');
    await open(shell, 'Dzikie wysypisko');
    await act(() => shell().forms.ops.pickPhoto(false));
    // The pattern covers the addresses below a report, not the creation itself. The report is
    // therefore created normally, and the attachment is stored although its answer is lost.
    server().controls.fault({ path: `${QA}/resources/reports/*`, method: 'POST', drop: 'after' });
    await act(() => shell().forms.ops.saveForm());
    // The form stays open after the lost answer; closing it would leave the user no way to send
    // the photo again.
    expect(shell().dialogs.formTarget).not.toBeNull();
    await act(() => shell().forms.ops.saveForm());
    const record = storedRecords(server().envs.qa, 'reports').at(-1)!;
    const uploads = sent(`/resources/reports/${record.id}/attachments`);
    // The second save goes on from the report already created. A repeat of the whole form would
    // have filed the same report twice.
    expect(sent('/resources/reports')).toHaveLength(1);
    expect(uploads).toHaveLength(2);
    // The repeated key lets the server recognise the upload it already holds, which is why two
    // requests leave one attachment.
    expect(keyOf(uploads[1])).toBe(keyOf(uploads[0]));
    expect(record.attachments).toHaveLength(1);

    // A changed photo after a lost answer is a new upload, not a replay of the previous one.
    await open(shell, 'Dzikie wysypisko przy lesie');
    await act(() => shell().forms.ops.pickPhoto(false));
    server().controls.fault({ path: `${QA}/resources/reports/*`, method: 'POST', drop: 'after' });
    await act(() => shell().forms.ops.saveForm());
    // The photo differs from the one sent before the lost answer. Under the old key the server
    // could take it for a repeat and answer from the first upload, and the new photo would be
    // lost.
    fakePhotos.next = { ...SAMPLE_PHOTO, base64: '/9j/4AAQSkZJRgABAQAAAQABAAD/2P8=' };
    await act(() => shell().forms.ops.pickPhoto(false));
    await act(() => shell().forms.ops.saveForm());
    const second = storedRecords(server().envs.qa, 'reports').at(-1)!;
    const again = sent(`/resources/reports/${second.id}/attachments`);
    expect(again).toHaveLength(2);
    expect(keyOf(again[1])).not.toBe(keyOf(again[0]));
    // Both photos are kept, since the first one had reached the server before its answer was lost.
    expect(second.attachments.map((a) => a.base64)).toEqual([
      SAMPLE_PHOTO.base64,
      '/9j/4AAQSkZJRgABAQAAAQABAAD/2P8=',
    ]);
  });

  it('offline with a photo held queues nothing and keeps the form; without one it queues the body', async () => {
    const { shell, userId } = await shellFor('resident');
    await open(shell, 'Przewrócony znak');
    await act(() => shell().forms.ops.pickPhoto(true));
    await goOffline();
    await act(() => shell().forms.ops.saveForm());
    expect(shell().dialogs.formMessage).toBe(PHOTO_OFFLINE);
    expect(shell().dialogs.formTarget).toEqual({ key: 'reports' });
    // The refusal must come before anything is stored. A queued report without its photo would
    // later be sent incomplete, and saving the open form again would then duplicate it.
    expect(await act(() => queue.queueItems(userId))).toEqual([]);

    // Removing the photo is the single change, so the next save shows that the photo alone had
    // blocked the queue.
    await act(async () => shell().dialogs.draft.set({ photo: null }));
    await act(() => shell().forms.ops.saveForm());
    const items = await act(() => queue.queueItems(userId));
    expect(items.map((item) => item.path)).toEqual(['/resources/reports']);
    // The list on the screen matches the stored queue without the test asking for a refresh.
    expect(shell().queue.queueList).toEqual(items);
  });
});

describe('the queue list', () => {
  it('a late listing of the previous user, landing after another user signed in, is not shown', async () => {
    const { shell, userId } = await shellFor('field');
    const row: queue.QueueItem = {
      id: 'q-1',
      user_id: userId,
      path: '/resources/work-orders/wo-1/status',
      method: 'POST',
      status: 'PENDING',
      created_at: '2027-01-05T08:00:00Z',
      attempts: 0,
      last_code: null,
    };
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // One listing is held back; the listings that the next sign-in starts read the real queue and
    // finish first.
    jest.spyOn(queue, 'queueItems').mockImplementationOnce(async () => {
      await held;
      return [row];
    });
    let late: Promise<void> = Promise.resolve();
    await act(async () => {
      late = shell().queue.ops.refreshQueue();
    });
    // The second user signs in while the first user's listing is pending, so its answer arrives
    // under a different identity.
    const next = await act(() => session.login(USERS.resident[0], USERS.resident[1]));
    await act(async () => shell().session.ops.onAuthenticated(next));
    await act(async () => {
      release();
      await late;
    });
    // The check is on the owner of the rows, since the new user's own rows would be allowed here.
    expect(shell().queue.queueList.map((item) => item.user_id)).not.toContain(userId);
  });
});

describe('the inspection protocol offline', () => {
  it('a protocol over the queue’s 16 KB is refused: the form stays open with everything typed, and nothing says it was saved', async () => {
    const { shell, userId } = await shellFor('field');
    // Within the form's limits, yet two bytes a letter: 20 KB as a queued body.
    const form = { before: 'ż'.repeat(2000), after: 'ź'.repeat(2000), description: 'ą'.repeat(3000) };
    await act(async () => {
      shell().dialogs.ops.startProtocol({ id: 'wo-1', title: 'Przegląd hydrantu' });
      // The title comes from starting the protocol and is not set here; the check on the draft
      // below expects it to survive the refusal together with the typed fields.
      shell().dialogs.draft.set(form);
    });
    await goOffline();
    await act(() => shell().forms.ops.saveForm());
    expect(shell().dialogs.formMessage).toBe(
      'Offline obsługuje protokoły tekstowe do 16 KB. Zdjęcia dołącz po odzyskaniu połączenia.',
    );
    expect(shell().dialogs.formTarget).toEqual({ key: 'inspections', workOrderId: 'wo-1' });
    expect(shell().dialogs.draft.get()).toMatchObject({ title: 'Protokół: Przegląd hydrantu', ...form });
    // An alert that the protocol was saved would lead the user to close the form and lose the
    // text, as nothing reached the queue.
    expect(fakeAlerts.shown.map((alert) => alert.title)).not.toContain('Zapisano offline');
    expect(await act(() => queue.queueItems(userId))).toEqual([]);
  });
});

describe('the status change', () => {
  // A work order of the field worker, shown in the detail on the work orders view.
  async function detailOfWorkOrder() {
    const context = await shellFor('field');
    const { shell } = context;
    const order = shell().registers.records[0];
    await act(async () => {
      // The view is switched before the record is opened, so that the detail belongs to the
      // register on the screen.
      shell().navigation.ops.setView('work-orders');
      await shell().dialogs.ops.openRecord(order, 'work-orders');
    });
    return { ...context, order };
  }
  // The reason varies from test to test, while the status defaults to review. The labels passed
  // along supply the readable name in the alert, such as Do kontroli for review.
  const change = (shell: Shell, reason: string, status = 'review') =>
    act(() => shell().forms.ops.changeStatus({ status, reason }, statusLabels(null)));

  // Here the blanks count, unlike in the subject of a report: three blanks reach the length of
  // three and pass, while ok has two characters and is refused before a request is made.
  it.each([
    ['three blanks', '   ', true],
    ['two letters', 'ok', false],
  ])('a reason of %s is accepted: %s', async (_name, reason, accepted) => {
    const { shell, order } = await detailOfWorkOrder();
    await change(shell, reason);
    const changes = sent(`/resources/work-orders/${order.id}/status`);
    expect(changes).toHaveLength(accepted ? 1 : 0);
    if (accepted) {
      // The reason is read back from the last entry of the record's history, which shows that the
      // blanks were sent as typed.
      expect(
        storedRecords(server().envs.qa, 'work-orders')
          .find((r) => r.id === order.id)
          ?.history.at(-1)?.details.reason,
      ).toBe('   ');
      expect(fakeAlerts.shown.at(-1)).toMatchObject({
        title: 'Zapisano etap',
        message: 'Do kontroli',
      });
    } else {
      // The refusal appears in the open detail, where the reason is being typed, and not as an
      // alert.
      expect(shell().dialogs.detailLine.text).toBe('Dodaj uzasadnienie zmiany.');
    }
  });

  it('an accepted change lands in the list and its copy at once: after a failed refresh the next change from the list goes through', async () => {
    const { shell, userId, order } = await detailOfWorkOrder();
    // Reading the list fails from here on, so the new version can reach the screen and the copy
    // just from the answer to the change itself.
    server().controls.fault({ path: `${QA}/resources/work-orders`, method: 'GET', status: 500, times: 0 });
    await change(shell, 'Ekipa na miejscu');
    const changed = { id: order.id, status: 'review', version: Number(order.version) + 1 };
    expect(shell().registers.records.find((r) => r.id === order.id)).toMatchObject(changed);
    const copy = await act(() => queue.readCache<{ id: string }[]>(userId, 'work-orders'));
    expect(copy?.find((r) => r.id === order.id)).toMatchObject(changed);

    // The next change starts from the list, as the detail does when the record cannot be read.
    server().controls.fault({ path: `${QA}/resources/work-orders/${order.id}`, method: 'GET', status: 500 });
    // With the record unreadable, the detail takes the row given to it, and the next change is
    // based on that row's version. A row still at version n would conflict with the server, which
    // already holds n + 1.
    await act(() =>
      shell().dialogs.ops.openRecord(
        shell().registers.records.find((r) => r.id === order.id)!,
        'work-orders',
      ),
    );
    await change(shell, 'Powrót do prac', 'in_progress');
    expect(shell().dialogs.detailLine.text).toBe('');
    // Two alerts of an accepted step: neither change was refused or put in the queue.
    expect(fakeAlerts.shown.map((a) => a.title)).toEqual(['Zapisano etap', 'Zapisano etap']);
  });

  it('a change replayed by the synchronisation lands in the list: after a failed reload and record read the next change goes through', async () => {
    const { shell, userId, order } = await detailOfWorkOrder();
    await goOffline();
    // Without a connection the change goes to the queue. The server still holds version n until
    // the replay.
    await change(shell, 'Ekipa na miejscu', 'in_progress');
    expect(await act(() => queue.queueItems(userId))).toHaveLength(1);
    // Back online the row is replayed; the list's reload and the record's read fail after it.
    server().controls.fault({ path: `${QA}/resources/work-orders`, method: 'GET', status: 500, times: 0 });
    server().controls.fault({
      path: `${QA}/resources/work-orders/${order.id}`,
      method: 'GET',
      status: 500,
      times: 0,
    });
    // The return of the connection starts the synchronisation by itself; the test does not ask for
    // it.
    act(() => fakeConnectivity.report({ connected: true, reachable: true }));
    // The run has replayed the row, and the reload after it has fallen back on the copy.
    await waitFor(() => expect(shell().queue.queueList).toEqual([]));
    // The notice proves that the reload after the replay has failed and used the copy. Checking
    // the list sooner could pass on the state before that reload.
    await waitFor(() => expect(shell().messages.line.text).toBe(FROM_PROTECTED_COPY));
    const replayed = { id: order.id, status: 'in_progress', version: Number(order.version) + 1 };
    expect(shell().registers.records.find((r) => r.id === order.id)).toMatchObject(replayed);
    const copy = await act(() => queue.readCache<ResourceRecord[]>(userId, 'work-orders'));
    // The replayed version has to be in the copy too, because the failed reload takes its rows
    // from there and would otherwise bring version n back.
    expect(copy?.find((r) => r.id === order.id)).toMatchObject(replayed);

    // The next change starts from the list, as the detail does when the record cannot be read.
    await act(() =>
      shell().dialogs.ops.openRecord(
        shell().registers.records.find((r) => r.id === order.id)!,
        'work-orders',
      ),
    );
    await change(shell, 'Odbiór po naprawie');
    expect(shell().dialogs.detailLine.text).toBe('');
    // The first title comes from queueing the change and the second from the direct one. The
    // replay between them raises no alert of its own.
    expect(fakeAlerts.shown.map((a) => a.title)).toEqual(['Kolejka offline', 'Zapisano etap']);
  });

  it('a double tap offline queues one change', async () => {
    const { shell, userId } = await detailOfWorkOrder();
    await goOffline();
    const choice = { status: 'review', reason: 'Ekipa na miejscu' };
    // Both calls start before either has finished and before the shell is drawn again. A guard
    // that relied on a new render would let the second one through and queue the change twice.
    await act(async () => {
      await Promise.all([
        shell().forms.ops.changeStatus(choice, statusLabels(null)),
        shell().forms.ops.changeStatus(choice, statusLabels(null)),
      ]);
    });
    expect(await act(() => queue.queueItems(userId))).toHaveLength(1);
    expect(fakeAlerts.shown.map((a) => a.title)).toEqual(['Kolejka offline']);
  });
});

describe('the hand-over of a protocol', () => {
  // A draft protocol of the signed-in field worker, shown in the detail dialog.
  async function showDraft(shell: Shell) {
    // The protocol is created by a direct request, past the form, so the hand-over is the first
    // step of the shell that these tests measure.
    const created = await act(() =>
      session.request<ResourceRecord>('/resources/inspections', {
        title: 'Protokół: Przegląd hydrantów',
        description: 'Hydranty sprawne',
        address: 'ul. Lipowa 3',
        priority: 'normal',
        data: {},
      }),
    );
    await act(async () => {
      shell().navigation.ops.setView('inspections');
      // The record is opened as a draft whatever status the creation answered with, since the
      // hand-over starts from a draft.
      await shell().dialogs.ops.openRecord({ ...created, status: 'draft' }, 'inspections');
    });
    return created.id;
  }

  it('a double tap sends one hand-over, and its retry after a lost answer goes under the same key', async () => {
    const { shell } = await shellFor('field');
    const first = await showDraft(shell);
    await act(async () => {
      // The two presses overlap as in a real double tap, so the second has to be stopped while the
      // first is still waiting for its answer.
      await Promise.all([shell().forms.ops.handOver(), shell().forms.ops.handOver()]);
    });
    expect(sent(`/resources/inspections/${first}/status`)).toHaveLength(1);
    expect(shell().dialogs.detail?.record).toMatchObject({ id: first, status: 'submitted' });
    expect(shell().dialogs.detailLine).toEqual({ text: HANDED_OVER, tone: 'success' });

    // The server took the hand-over but its answer was lost: the press again is answered from it.
    const second = await showDraft(shell);
    // The status is changed on the server, but the shell sees a failure, so it cannot know whether
    // the hand-over was taken.
    server().controls.fault({ path: `${QA}/resources/inspections/${second}/status`, drop: 'after' });
    await act(() => shell().forms.ops.handOver());
    expect(shell().dialogs.detailLine.tone).toBe('error');
    await act(() => shell().forms.ops.handOver());
    const handOvers = sent(`/resources/inspections/${second}/status`);
    expect(handOvers).toHaveLength(2);
    // The retry repeats the key of the attempt whose answer was lost, so the server can answer it
    // as the same hand-over and not as a second change of status.
    expect(keyOf(handOvers[1])).toBe(keyOf(handOvers[0]));
    // Keys are kept apart by protocol: sharing one with the first protocol could bring back its
    // answer for this one.
    expect(keyOf(handOvers[0])).not.toBe(keyOf(sent(`/resources/inspections/${first}/status`)[0]));
    expect(shell().dialogs.detail?.record).toMatchObject({ id: second, status: 'submitted' });
    // The accepted hand-over says so in place of its earlier failure.
    expect(shell().dialogs.detailLine).toEqual({ text: HANDED_OVER, tone: 'success' });
  });
});
