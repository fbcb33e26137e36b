// The report and inspection form (photo, position, save online through a form intent or offline
// through the queue) and the record detail's status change and hand-over.
import { useRef, useState, type RefObject } from 'react';

import {
  bindAttachment,
  formIntent,
  requireOfflineIntentClear,
  submitFormIntent,
} from '../foundation/form-intent';
import { captureGuards } from '../foundation/guards';
import { changeSignature, pairFor, settlePair, type IdempotencyPair } from '../foundation/idempotency';
import { enqueue } from '../foundation/offline-queue';
import { pathSegment } from '../foundation/path-segment';
import { currentLocale } from '../foundation/locale';
import { request } from '../foundation/session';
import { translate } from '../presentation/i18n';
import { alerts } from '../platform/alerts';
import { crypto } from '../platform/crypto';
import { location } from '../platform/location';
import { photos } from '../platform/photos';
import { isRecord, messageOf, type ResourceRecord } from './records';
import { statusText, type StatusLabels } from '../presentation/status-labels';
import type { QueueOps } from './use-queue';
import type { Registers } from './use-registers';
import type { FormFields, FormTarget, PickedPhoto, Position, ShellState } from './use-shell-state';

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

// An alert with its one OK button.
const notify = (title: string, message: string) => alerts.show(title, message, []);

const tr = (text: string, args: readonly (string | number)[] = []) => translate(currentLocale(), text, args);

export function useForms(s: ShellState, registers: Registers, queue: QueueOps) {
  const { heldFormIntentRef } = s;
  // The save's own flag: a register load that ends meanwhile must not make "Zapisz" pressable.
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const [changing, setChanging] = useState(false);
  const changingRef = useRef(false);
  // The keys of an online status change and of a hand-over, each kept while it is retried.
  const statusPairRef = useRef<IdempotencyPair | null>(null);
  const handOverPairRef = useRef<IdempotencyPair | null>(null);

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
      s.setDetailRecord(answer);
      await registers.applyChange(viewKey, answer);
    }
    void registers.loadRecords(viewKey);
    return answer;
  };

  // The status change and the hand-over share one in-flight flag: a second press while one is
  // on its way does nothing.
  const inFlight = async (run: () => Promise<void>) => {
    if (changingRef.current) return;
    changingRef.current = true;
    setChanging(true);
    try {
      await run();
    } finally {
      changingRef.current = false;
      setChanging(false);
    }
  };

  const pickPhoto = async (camera = false) => {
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
      if (picked) s.setPhoto(picked);
    } catch {
      // A failed picker leaves the held photo as it was.
    }
  };

  const takePosition = async () => {
    try {
      if (!(await location.requestPermission())) {
        notify(tr('Lokalizacja'), tr('Możesz wpisać adres ręcznie. Nie śledzimy trasy pracownika.'));
        return;
      }
      const { latitude, longitude } = await location.currentPosition();
      s.setPosition({ latitude, longitude });
      notify(
        tr('Lokalizacja obiektu'),
        tr('{0}, {1}. Zapis dotyczy tylko tej sprawy.', [latitude.toFixed(5), longitude.toFixed(5)]),
      );
    } catch {
      // A failed read leaves the held position as it was.
    }
  };

  const saveForm = async () => {
    const userId = s.latestRef.current.userId;
    const target = s.formTarget;
    if (!userId || !target || savingRef.current) return;
    if (s.form.title.trim().length < 3) {
      s.setStatusMessage(SUBJECT_TOO_SHORT);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    s.setStatusMessage('');
    const guards = captureGuards(userId);
    const current = () => guards.current() && s.latestRef.current.userId === userId;
    try {
      const body = recordBody(target, s.form, s.position);
      const photo = s.photo;
      if (s.latestRef.current.online) {
        const intent = formIntent(heldFormIntentRef.current, userId, target.key, body, () =>
          crypto.randomUUID(),
        );
        heldFormIntentRef.current = intent;
        let attachment: AttachmentBody | undefined;
        if (photo) {
          attachment = attachmentBody(photo);
          bindAttachment(intent, await crypto.sha256Hex(attachment.base64), () => crypto.randomUUID());
        }
        await submitFormIntent(intent, body, attachment, request);
        heldFormIntentRef.current = null;
        notify(tr('Zapisano'), tr('Rekord zapisany w Twojej organizacji.'));
      } else {
        requireOfflineIntentClear(heldFormIntentRef.current, userId);
        if (photo) throw new Error(PHOTO_OFFLINE);
        await enqueue(userId, `/resources/${pathSegment(target.key)}`, body);
        notify(
          tr('Zapisano offline'),
          tr('Protokół trafi do kolejki. Synchronizacja zachowuje klucz operacji.'),
        );
      }
      if (!current()) return;
      s.setFormTarget(null);
      s.setReloadKey((n) => n + 1);
      await queue.refreshQueue();
      void registers.loadRecords(target.key);
      s.setViewKey(target.key);
    } catch (error) {
      if (current()) s.setStatusMessage(messageOf(error));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  const changeStatus = async (labels: StatusLabels) => {
    const record = s.detailRecord;
    const userId = s.latestRef.current.userId;
    if (!record || !userId || changingRef.current) return;
    if (s.detailReason.length < 3) {
      s.setStatusMessage(REASON_TOO_SHORT);
      return;
    }
    const viewKey = s.latestRef.current.viewKey;
    const body: StatusChangeBody = {
      expectedVersion: record.version,
      status: s.detailStatus,
      reason: s.detailReason,
    };
    await inFlight(async () => {
      try {
        const path = `/resources/${pathSegment(viewKey)}/${pathSegment(record.id)}/status`;
        if (s.latestRef.current.online) {
          const answer = await sendStatus(statusPairRef, userId, viewKey, path, body);
          notify(tr('Zapisano etap'), tr(statusText(labels, isRecord(answer) ? answer.status : '')));
        } else {
          await enqueue(userId, path, body);
          await queue.refreshQueue();
          notify(
            tr('Kolejka offline'),
            tr('Zmiana wymaga zgodnej wersji na serwerze. Konflikt zostanie przekazany do przeglądu.'),
          );
        }
        s.setStatusMessage('');
      } catch (error) {
        s.setStatusMessage(messageOf(error));
      }
    });
  };

  // True once the server took the hand-over.
  const handOver = async (): Promise<boolean> => {
    const record = s.detailRecord;
    const userId = s.latestRef.current.userId;
    if (!record || !userId) return false;
    let done = false;
    const viewKey = s.latestRef.current.viewKey;
    const body: StatusChangeBody = {
      expectedVersion: record.version,
      status: 'submitted',
      reason: HAND_OVER_REASON,
    };
    await inFlight(async () => {
      try {
        const path = `/resources/inspections/${pathSegment(record.id)}/status`;
        await sendStatus(handOverPairRef, userId, viewKey, path, body);
        done = true;
      } catch (error) {
        s.setStatusMessage(messageOf(error));
      }
    });
    return done;
  };

  return { saving, changing, pickPhoto, takePosition, saveForm, changeStatus, handOver };
}

export type Forms = ReturnType<typeof useForms>;
