/**
 * @jest-environment node
 */
import './__fixtures__/qa-build';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { storedRecords } from '../../devserver/routes/resources';
import * as queue from '../foundation/offline-queue';
import * as session from '../foundation/session';
import { fakeAlerts } from '../platform/testing/alerts';
import { fakeLocation } from '../platform/testing/location';
import { fakePhotos, SAMPLE_PHOTO } from '../platform/testing/photos';
import { statusLabels } from '../presentation/status-labels';
import { standInEachTest } from './__fixtures__/stand-in';
import { PHOTO_OFFLINE, SUBJECT_TOO_SHORT, useForms } from './use-forms';
import { useQueue } from './use-queue';
import { FROM_PROTECTED_COPY, useRegisters } from './use-registers';
import { useShellState } from './use-shell-state';

const QA = '/qa/api/v1';
const USERS = {
  resident: ['mieszkaniec@demo.holmvia.example', 'Demo-Mieszkaniec-2027'],
  field: ['inspektor@demo.holmvia.example', 'Demo-Inspektor-2027'],
} as const;
const server = standInEachTest();

beforeEach(() => {
  fakeAlerts.reset();
  fakePhotos.reset();
  fakeLocation.reset();
});

function useShell() {
  const s = useShellState();
  const registers = useRegisters(s);
  const q = useQueue(s, registers);
  const forms = useForms(s, registers, q);
  return { s, registers, forms, queue: q };
}

async function shellFor(audience: keyof typeof USERS) {
  const [email, password] = USERS[audience];
  const identity = await session.login(email, password);
  const hook = renderHook(useShell);
  await act(async () => hook.result.current.s.setIdentity({ user: identity.user }));
  return { hook, userId: identity.user.id, shell: () => hook.result.current };
}

const sent = (path: string, method = 'POST') =>
  server().controls.requests.filter((r) => r.path === `${QA}${path}` && r.method === method);
const keyOf = (r: { headers: Record<string, unknown> }) => r.headers['idempotency-key'];

describe('register loads', () => {
  it('a slower list of another register never lands on the view or ends the busy flag of the later one', async () => {
    const { shell } = await shellFor('field');
    server().controls.fault({ path: `${QA}/resources/inspections`, delayMs: 400 });
    let slow: Promise<void> = Promise.resolve();
    await act(async () => {
      slow = shell().registers.loadRecords('inspections');
      await shell().registers.loadRecords('work-orders');
    });
    expect(shell().s.busy).toBe(false);
    await act(async () => {
      shell().s.setBusy(true);
      await slow;
    });
    // The earlier load is not the last one: it neither lands nor touches the flag.
    expect(shell().s.busy).toBe(true);
    const shown = shell().s.records.map((r) => r.id);
    expect(shown).toEqual(
      storedRecords(server().envs.qa, 'work-orders')
        .map((r) => r.id)
        .reverse(),
    );
  });

  it('a register answering 403 shows an empty list and the server’s message, even with a protected copy', async () => {
    const { shell, userId } = await shellFor('field');
    await queue.cache(userId, 'work-orders', [{ id: 'copy-1', title: 'Z kopii' }]);
    server().controls.fault({
      path: `${QA}/resources/work-orders`,
      status: 403,
      body: { error: { code: 'FORBIDDEN', message: 'Brak dostępu do rejestru.' } },
    });
    await act(() => shell().registers.loadRecords('work-orders'));
    expect(shell().s.records).toEqual([]);
    expect(shell().s.statusMessage).toBe('Brak dostępu do rejestru.');
  });

  it('without a connection shows the copy with the offline notice; a copy that cannot be written keeps the fresh answer', async () => {
    const { shell, userId } = await shellFor('field');
    await queue.cache(userId, 'work-orders', [{ id: 'copy-1', title: 'Z kopii' }]);
    server().controls.fault({ path: `${QA}/resources/work-orders`, drop: 'before' });
    await act(() => shell().registers.loadRecords('work-orders'));
    expect(shell().s.records.map((r) => r.id)).toEqual(['copy-1']);
    expect(shell().s.statusMessage).toBe(FROM_PROTECTED_COPY);

    jest.spyOn(queue, 'cache').mockRejectedValueOnce(new Error('Pamięć zablokowana'));
    await act(() => shell().registers.loadRecords('work-orders'));
    expect(shell().s.records.length).toBeGreaterThan(1);
    expect(shell().s.statusMessage).toBe('');
  });
});

describe('the report form', () => {
  const open = async (shell: () => ReturnType<typeof useShell>, title: string) => {
    await act(async () => {
      shell().s.setFormTarget({ key: 'reports' });
      shell().s.setForm((form) => ({
        ...form,
        title,
        description: 'Opis usterki',
        address: 'ul. Puławska 12',
      }));
    });
  };

  it.each([
    ['two letters inside blanks', '  ab  ', false],
    ['three letters and a blank', 'abc ', true],
  ])('a subject of %s is accepted: %s', async (_name, title, accepted) => {
    const { shell } = await shellFor('resident');
    await open(shell, title);
    await act(() => shell().forms.saveForm());
    const created = sent('/resources/reports');
    expect(created).toHaveLength(accepted ? 1 : 0);
    expect(shell().s.statusMessage).toBe(accepted ? '' : SUBJECT_TOO_SHORT);
    if (accepted) {
      const record = storedRecords(server().envs.qa, 'reports').at(-1)!;
      expect(record.title).toBe('abc ');
    }
  });

  it('sends the position as top-level fields and saves the form through one key per content', async () => {
    const { shell } = await shellFor('resident');
    await open(shell, 'Zapadnięta studzienka');
    await act(() => shell().forms.takePosition());
    expect(fakeAlerts.shown.at(-1)?.message).toBe('52.22970, 21.01220. Zapis dotyczy tylko tej sprawy.');
    await act(() => shell().forms.saveForm());
    const record = storedRecords(server().envs.qa, 'reports').at(-1)!;
    expect([record.latitude, record.longitude]).toEqual([52.2297, 21.0122]);
    expect(record.data).toEqual({ category: 'drogi', resolution: '' });
    expect(shell().s.formTarget).toBeNull();
    expect(shell().s.viewKey).toBe('reports');
  });

  it('after a lost attachment answer, the same photo goes again under its key and another photo under a new one', async () => {
    const { shell } = await shellFor('resident');
    await open(shell, 'Dzikie wysypisko');
    await act(() => shell().forms.pickPhoto(false));
    server().controls.fault({ path: `${QA}/resources/reports/*`, method: 'POST', drop: 'after' });
    await act(() => shell().forms.saveForm());
    expect(shell().s.formTarget).not.toBeNull();
    await act(() => shell().forms.saveForm());
    const record = storedRecords(server().envs.qa, 'reports').at(-1)!;
    const uploads = sent(`/resources/reports/${record.id}/attachments`);
    expect(sent('/resources/reports')).toHaveLength(1);
    expect(uploads).toHaveLength(2);
    expect(keyOf(uploads[1])).toBe(keyOf(uploads[0]));
    expect(record.attachments).toHaveLength(1);

    // A changed photo after a lost answer is a new upload, not a replay of the previous one.
    await open(shell, 'Dzikie wysypisko przy lesie');
    await act(() => shell().forms.pickPhoto(false));
    server().controls.fault({ path: `${QA}/resources/reports/*`, method: 'POST', drop: 'after' });
    await act(() => shell().forms.saveForm());
    fakePhotos.next = { ...SAMPLE_PHOTO, base64: '/9j/4AAQSkZJRgABAQAAAQABAAD/2P8=' };
    await act(() => shell().forms.pickPhoto(false));
    await act(() => shell().forms.saveForm());
    const second = storedRecords(server().envs.qa, 'reports').at(-1)!;
    const again = sent(`/resources/reports/${second.id}/attachments`);
    expect(again).toHaveLength(2);
    expect(keyOf(again[1])).not.toBe(keyOf(again[0]));
    expect(second.attachments.map((a) => a.base64)).toEqual([
      SAMPLE_PHOTO.base64,
      '/9j/4AAQSkZJRgABAQAAAQABAAD/2P8=',
    ]);
  });

  it('offline with a photo held queues nothing and keeps the form; without one it queues the body', async () => {
    const { shell, userId } = await shellFor('resident');
    await open(shell, 'Przewrócony znak');
    await act(() => shell().forms.pickPhoto(true));
    await act(async () => shell().s.setOnline(false));
    await act(() => shell().forms.saveForm());
    expect(shell().s.statusMessage).toBe(PHOTO_OFFLINE);
    expect(shell().s.formTarget).toEqual({ key: 'reports' });
    expect(await queue.queueItems(userId)).toEqual([]);

    await act(async () => shell().s.setPhoto(null));
    await act(() => shell().forms.saveForm());
    const items = await queue.queueItems(userId);
    expect(items.map((item) => item.path)).toEqual(['/resources/reports']);
    expect(shell().s.queueList).toEqual(items);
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
    jest.spyOn(queue, 'queueItems').mockImplementationOnce(async () => {
      await held;
      return [row];
    });
    let late: Promise<void> = Promise.resolve();
    await act(async () => {
      late = shell().queue.refreshQueue();
    });
    const next = await session.login(USERS.resident[0], USERS.resident[1]);
    await act(async () => shell().s.setIdentity({ user: next.user }));
    await act(async () => {
      release();
      await late;
    });
    expect(shell().s.queueList).toEqual([]);
  });
});

describe('the inspection protocol offline', () => {
  it('a protocol over the queue’s 16 KB is refused: the form stays open with everything typed, and nothing says it was saved', async () => {
    const { shell, userId } = await shellFor('field');
    // Within the form's limits, yet two bytes a letter: 20 KB as a queued body.
    const form = { before: 'ż'.repeat(2000), after: 'ź'.repeat(2000), description: 'ą'.repeat(3000) };
    await act(async () => {
      shell().s.setFormTarget({ key: 'inspections', workOrderId: 'wo-1' });
      shell().s.setForm((fields) => ({ ...fields, title: 'Protokół: Przegląd hydrantu', ...form }));
      shell().s.setOnline(false);
    });
    await act(() => shell().forms.saveForm());
    expect(shell().s.statusMessage).toBe(
      'Offline obsługuje protokoły tekstowe do 16 KB. Zdjęcia dołącz po odzyskaniu połączenia.',
    );
    expect(shell().s.formTarget).toEqual({ key: 'inspections', workOrderId: 'wo-1' });
    expect(shell().s.form).toMatchObject(form);
    expect(fakeAlerts.shown.map((alert) => alert.title)).not.toContain('Zapisano offline');
    expect(await queue.queueItems(userId)).toEqual([]);
  });
});

describe('the status change', () => {
  async function detailOfWorkOrder() {
    const context = await shellFor('field');
    const { shell } = context;
    await act(() => shell().registers.loadRecords('work-orders'));
    const order = shell().s.records[0];
    await act(async () => {
      shell().s.setViewKey('work-orders');
      shell().s.setDetailRecord(order);
      shell().s.setDetailStatus('review');
    });
    return { ...context, order };
  }

  it.each([
    ['three blanks', '   ', true],
    ['two letters', 'ok', false],
  ])('a reason of %s is accepted: %s', async (_name, reason, accepted) => {
    const { shell, order } = await detailOfWorkOrder();
    await act(async () => shell().s.setDetailReason(reason));
    await act(() => shell().forms.changeStatus(statusLabels(null)));
    const changes = sent(`/resources/work-orders/${order.id}/status`);
    expect(changes).toHaveLength(accepted ? 1 : 0);
    if (accepted) {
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
      expect(shell().s.statusMessage).toBe('Dodaj uzasadnienie zmiany.');
    }
  });

  it('an accepted change lands in the list and its copy at once: after a failed refresh the next change from the list goes through', async () => {
    const { shell, userId, order } = await detailOfWorkOrder();
    server().controls.fault({ path: `${QA}/resources/work-orders`, method: 'GET', status: 500 });
    await act(async () => shell().s.setDetailReason('Ekipa na miejscu'));
    await act(() => shell().forms.changeStatus(statusLabels(null)));
    const changed = { id: order.id, status: 'review', version: Number(order.version) + 1 };
    expect(shell().s.records.find((r) => r.id === order.id)).toMatchObject(changed);
    const copy = await queue.readCache<{ id: string }[]>(userId, 'work-orders');
    expect(copy?.find((r) => r.id === order.id)).toMatchObject(changed);

    // The next change starts from the list, as the detail does when the record cannot be read.
    await act(async () => {
      shell().s.setDetailRecord(shell().s.records.find((r) => r.id === order.id)!);
      shell().s.setDetailStatus('in_progress');
      shell().s.setDetailReason('Powrót do prac');
    });
    await act(() => shell().forms.changeStatus(statusLabels(null)));
    expect(shell().s.statusMessage).toBe('');
    expect(fakeAlerts.shown.map((a) => a.title)).toEqual(['Zapisano etap', 'Zapisano etap']);
  });

  it('a double tap offline queues one change', async () => {
    const { shell, userId } = await detailOfWorkOrder();
    await act(async () => {
      shell().s.setDetailReason('Ekipa na miejscu');
      shell().s.setOnline(false);
    });
    await act(async () => {
      await Promise.all([
        shell().forms.changeStatus(statusLabels(null)),
        shell().forms.changeStatus(statusLabels(null)),
      ]);
    });
    await waitFor(async () => expect(await queue.queueItems(userId)).toHaveLength(1));
    expect(fakeAlerts.shown.map((a) => a.title)).toEqual(['Kolejka offline']);
  });
});

describe('the hand-over of a protocol', () => {
  // A draft protocol of the signed-in field worker, shown in the detail dialog.
  async function showDraft(shell: () => ReturnType<typeof useShell>) {
    const created = await session.request<{ id: string; version: number }>('/resources/inspections', {
      title: 'Protokół: Przegląd hydrantów',
      description: 'Hydranty sprawne',
      address: 'ul. Lipowa 3',
      priority: 'normal',
      data: {},
    });
    await act(async () => {
      shell().s.setViewKey('inspections');
      shell().s.setDetailRecord({ ...created, status: 'draft' });
    });
    return created.id;
  }

  it('a double tap sends one hand-over, and its retry after a lost answer goes under the same key', async () => {
    const { shell } = await shellFor('field');
    const first = await showDraft(shell);
    await act(async () => {
      await Promise.all([shell().forms.handOver(), shell().forms.handOver()]);
    });
    expect(sent(`/resources/inspections/${first}/status`)).toHaveLength(1);
    expect(shell().s.detailRecord).toMatchObject({ id: first, status: 'submitted' });
    expect(shell().s.statusMessage).toBe('');

    // The server took the hand-over but its answer was lost: the press again is answered from it.
    const second = await showDraft(shell);
    server().controls.fault({ path: `${QA}/resources/inspections/${second}/status`, drop: 'after' });
    await act(() => shell().forms.handOver());
    expect(shell().s.statusMessage).not.toBe('');
    await act(() => shell().forms.handOver());
    const handOvers = sent(`/resources/inspections/${second}/status`);
    expect(handOvers).toHaveLength(2);
    expect(keyOf(handOvers[1])).toBe(keyOf(handOvers[0]));
    expect(keyOf(handOvers[0])).not.toBe(keyOf(sent(`/resources/inspections/${first}/status`)[0]));
    expect(shell().s.detailRecord).toMatchObject({ id: second, status: 'submitted' });
    // The register's refresh after the hand-over clears the earlier failure.
    await waitFor(() => expect(shell().s.statusMessage).toBe(''));
  });
});
