// The report and inspection form (photo, position, save online through a form intent or offline
// through the queue) and the record detail's status change and hand-over.
import { useMemo, useRef, type RefObject } from 'react';

import {
  bindAttachment,
  formIntent,
  requireOfflineIntentClear,
  submitFormIntent,
} from '../foundation/form-intent';
import { changeSignature, pairFor, settlePair, type IdempotencyPair } from '../foundation/idempotency';
import { enqueue, OfflineStoreNotReady } from '../foundation/offline-queue';
import { pathSegment } from '../foundation/path-segment';
import { currentLocale } from '../foundation/locale';
import { request } from '../foundation/session';
import { translate } from '../presentation/i18n';
import { useBusy, useLatest } from '../presentation/use-load-gate';
import { alerts } from '../platform/alerts';
import { crypto } from '../platform/crypto';
import { location } from '../platform/location';
import { photos } from '../platform/photos';
import { isRecord, messageOf, type ResourceRecord } from './records';
import { statusText, type StatusLabels } from '../presentation/status-labels';
import type { Dialogs, FormFields, FormTarget, PickedPhoto, Position } from './use-dialogs';
import type { MessageOps } from './use-messages';
import type { Navigation } from './use-navigation';
import { useLatestValue, useOps } from './use-ops';
import type { Queue } from './use-queue';
import type { Registers } from './use-registers';
import type { Session } from './use-session';

export const reportCategories = Object.freeze([
  'drogi',
  'oświetlenie',
  'czystość',
  'zieleń',
  'odpady',
  'inne',
]);

export const SUBJECT_TOO_SHORT = 'Podaj temat mający co najmniej 3 znaki.';
export const PHOTO_OFFLINE = 'Zdjęcie dołącz po połączeniu. Offline zapisuje chroniony protokół tekstowy.';
export const REASON_TOO_SHORT = 'Dodaj uzasadnienie zmiany.';
export const HAND_OVER_REASON = 'Przekazanie protokołu do kontroli';
export const HANDED_OVER = 'Protokół przekazano do kontroli.';

export interface RecordBody {
  title: string;
  description: string;
  address: string;
  priority: 'normal';
  data: Record<string, unknown>;
  latitude?: number;
  longitude?: number;
}

export interface AttachmentBody {
  filename: string;
  mime: string;
  base64: string;
}

export interface StatusChangeBody {
  expectedVersion: unknown;
  status: string;
  reason: string;
}

export function recordBody(target: FormTarget, form: FormFields, position: Position | null): RecordBody {
  const data: Record<string, unknown> =
    target.key === 'reports'
      ? { category: form.category, resolution: '' }
      : target.key === 'inspections'
        ? {
            workOrderId: target.workOrderId,
            before: form.before,
            after: form.after,
            checkResults: form.description,
          }
        : {};
  const body: RecordBody = {
    title: form.title,
    description: form.description,
    address: form.address,
    priority: 'normal',
    data,
  };
  if (position) {
    body.latitude = position.latitude;
    body.longitude = position.longitude;
  }
  return body;
}

export function attachmentBody(photo: PickedPhoto): AttachmentBody {
  return {
    filename: photo.fileName || 'zdjecie.jpg',
    mime: photo.mimeType || 'image/jpeg',
    base64: photo.base64 ?? '',
  };
}

// Lets a store that cannot open yet pass in silence where nothing needed it; any other failure goes on.
const unlessStoreNotReady = (error: unknown) => {
  if (!(error instanceof OfflineStoreNotReady)) throw error;
};

// An alert with its one OK button.
const notify = (title: string, message: string) => alerts.show(title, message, []);

const tr = (text: string, args: readonly (string | number)[] = []) => translate(currentLocale(), text, args);

// What the detail's inputs hold when its status save is pressed.
export interface StatusChoice {
  status: string;
  reason: string;
}

// The saves of the form and the detail: the form's save online through a form intent or offline
// through the queue, and the detail's status change and hand-over. Each dialog's own outcomes go
// to its own message line; what fails after the form has closed goes to the content line.
export function useForms(
  session: Session,
  online: boolean,
  dialogs: Dialogs,
  registers: Registers,
  queue: Queue,
  navigation: Navigation,
  messages: MessageOps,
) {
  // The save's own press guard: a register load that ends meanwhile must not make "Zapisz"
  // pressable. The status change and the hand-over share one: a second press while one is on its
  // way does nothing.
  const saves = useBusy();
  const changes = useBusy();
  const saveTurns = useLatest();
  // The keys of an online status change and of a hand-over, each kept while it is retried.
  const statusPairRef = useRef<IdempotencyPair | null>(null);
  const handOverPairRef = useRef<IdempotencyPair | null>(null);
  const shownUser = useLatestValue(session.user?.id ?? null);
  const connected = useLatestValue(online);
  const { draft } = dialogs;

  // Sends a status change of the shown record online under the held key of that change; the
  // accepted answer goes to the detail, the list and its copy, then the register is read again.
  const sendStatus = async (
    pairRef: RefObject<IdempotencyPair | null>,
    userId: string,
    viewKey: string,
    path: string,
    body: StatusChangeBody,
  ): Promise<unknown> => {
    const pair = pairFor(pairRef.current, changeSignature({ userId, path, body }));
    pairRef.current = pair;
    const answer = await request<ResourceRecord>(path, body, { idempotencyKey: pair.key });
    pairRef.current = settlePair(pairRef.current, pair);
    if (isRecord(answer)) {
      dialogs.ops.showRecord(answer);
      await registers.ops.applyChange(viewKey, answer);
    }
    void registers.ops.loadRecords(viewKey);
    return answer;
  };

  const ops = useOps({
    pickPhoto: async (camera = false) => {
      const source = camera ? 'camera' : 'library';
      try {
        if (!(await photos.requestPermission(source))) {
          notify(
            tr('Uprawnienie potrzebne'),
            tr('Włącz dostęp do aparatu lub zdjęć w ustawieniach aplikacji.'),
          );
          return;
        }
        const picked = await photos.pick(source);
        if (picked) draft.set({ photo: picked });
      } catch {
        // A failed picker leaves the held photo as it was.
      }
    },

    takePosition: async () => {
      try {
        if (!(await location.requestPermission())) {
          notify(tr('Lokalizacja'), tr('Możesz wpisać adres ręcznie. Nie śledzimy trasy pracownika.'));
          return;
        }
        const { latitude, longitude } = await location.currentPosition();
        draft.set({ position: { latitude, longitude } });
        notify(
          tr('Lokalizacja obiektu'),
          tr('{0}, {1}. Zapis dotyczy tylko tej sprawy.', [latitude.toFixed(5), longitude.toFixed(5)]),
        );
      } catch {
        // A failed read leaves the held position as it was.
      }
    },

    saveForm: async () => {
      const userId = shownUser.current;
      const target = dialogs.formTarget;
      if (!userId || !target || saves.isBusy()) return;
      const fields = draft.get();
      if (fields.title.trim().length < 3) {
        dialogs.ops.sayInForm(SUBJECT_TOO_SHORT);
        return;
      }
      await saves.run(async () => {
        dialogs.ops.sayInForm('');
        const turn = saveTurns.begin(userId);
        const current = () => turn.current() && shownUser.current === userId;
        let closed = false;
        try {
          const body = recordBody(target, fields, fields.position);
          const photo = fields.photo;
          if (connected.current) {
            const intent = formIntent(dialogs.ops.heldIntent(), userId, target.key, body, () =>
              crypto.randomUUID(),
            );
            dialogs.ops.holdIntent(intent);
            let attachment: AttachmentBody | undefined;
            if (photo) {
              attachment = attachmentBody(photo);
              bindAttachment(intent, await crypto.sha256Hex(attachment.base64), () => crypto.randomUUID());
            }
            await submitFormIntent(intent, body, attachment, request);
            dialogs.ops.dropIntent();
            notify(tr('Zapisano'), tr('Rekord zapisany w Twojej organizacji.'));
          } else {
            requireOfflineIntentClear(dialogs.ops.heldIntent(), userId);
            if (photo) throw new Error(PHOTO_OFFLINE);
            await enqueue(userId, `/resources/${pathSegment(target.key)}`, body);
            notify(
              tr('Zapisano offline'),
              tr('Protokół trafi do kolejki. Synchronizacja zachowuje klucz operacji.'),
            );
          }
          if (!current()) return;
          dialogs.ops.formSaved();
          closed = true;
          // A store that cannot open yet held nothing of this save: the list stays as it was.
          await queue.ops.refreshQueue().catch(unlessStoreNotReady);
          void registers.ops.loadRecords(target.key);
          navigation.ops.setView(target.key);
        } catch (error) {
          if (!current()) return;
          if (closed) messages.say(messageOf(error), 'press');
          else dialogs.ops.sayInForm(messageOf(error));
        }
      });
    },

    changeStatus: async ({ status, reason }: StatusChoice, labels: StatusLabels) => {
      const record = dialogs.detail?.record;
      const userId = shownUser.current;
      if (!record || !userId || changes.isBusy()) return;
      if (reason.length < 3) {
        dialogs.ops.sayInDetail(REASON_TOO_SHORT);
        return;
      }
      const viewKey = navigation.viewKey;
      const body: StatusChangeBody = { expectedVersion: record.version, status, reason };
      await changes.run(async () => {
        try {
          const path = `/resources/${pathSegment(viewKey)}/${pathSegment(record.id)}/status`;
          if (connected.current) {
            const answer = await sendStatus(statusPairRef, userId, viewKey, path, body);
            notify(tr('Zapisano etap'), tr(statusText(labels, isRecord(answer) ? answer.status : '')));
          } else {
            await enqueue(userId, path, body);
            await queue.ops.refreshQueue();
            notify(
              tr('Kolejka offline'),
              tr('Zmiana wymaga zgodnej wersji na serwerze. Konflikt zostanie przekazany do przeglądu.'),
            );
          }
          dialogs.ops.sayInDetail('');
        } catch (error) {
          dialogs.ops.sayInDetail(messageOf(error));
        }
      });
    },

    handOver: async () => {
      const record = dialogs.detail?.record;
      const userId = shownUser.current;
      if (!record || !userId) return;
      const viewKey = navigation.viewKey;
      const body: StatusChangeBody = {
        expectedVersion: record.version,
        status: 'submitted',
        reason: HAND_OVER_REASON,
      };
      await changes.run(async () => {
        try {
          const path = `/resources/inspections/${pathSegment(record.id)}/status`;
          await sendStatus(handOverPairRef, userId, viewKey, path, body);
          dialogs.ops.sayInDetail(HANDED_OVER, 'success');
        } catch (error) {
          dialogs.ops.sayInDetail(messageOf(error));
        }
      });
    },
  });

  const { busy: saving } = saves;
  const { busy: changing } = changes;
  return useMemo(() => ({ saving, changing, ops }), [saving, changing, ops]);
}

export type Forms = ReturnType<typeof useForms>;
