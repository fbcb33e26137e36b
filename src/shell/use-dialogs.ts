// The dialogs part: which form and which record detail are open, the form's draft (its fields,
// photo and position, kept in a store of its own so that typing draws the form alone), the held
// intent of an unconfirmed online save, and each dialog's own message line.
import { useMemo, useRef, useState, useSyncExternalStore } from 'react';

import type { FormIntent } from '../foundation/form-intent';
import type { FeedbackTone } from '../presentation/kit';
import { currentLocale } from '../foundation/locale';
import { pathSegment } from '../foundation/path-segment';
import { request } from '../foundation/session';
import { translate } from '../presentation/i18n';
import { useLatest } from '../presentation/use-load-gate';
import { isRecord, messageOf, type ResourceRecord } from './records';
import { useLatestValue, useOps } from './use-ops';
import { useSessionEnd, type Session } from './use-session';

export type FormTarget = { key: 'reports' } | { key: 'inspections'; workOrderId: string };

export interface FormFields {
  title: string;
  description: string;
  address: string;
  category: string;
  before: string;
  after: string;
}

export interface PickedPhoto {
  uri: string;
  base64?: string | null;
  fileName?: string | null;
  mimeType?: string | null;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface FormDraft extends FormFields {
  photo: PickedPhoto | null;
  position: Position | null;
}

export const EMPTY_DRAFT: FormDraft = Object.freeze({
  title: '',
  description: '',
  address: '',
  category: 'drogi',
  before: '',
  after: '',
  photo: null,
  position: null,
});

export interface DraftStore {
  get(): FormDraft;
  set(patch: Partial<FormDraft>): void;
  subscribe(listener: () => void): () => void;
}

export function createDraft(): DraftStore {
  let draft = EMPTY_DRAFT;
  const listeners = new Set<() => void>();
  return {
    get: () => draft,
    set(patch) {
      draft = { ...draft, ...patch };
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useDraft(store: DraftStore): FormDraft {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

// A dialog's own message line: a Polish text, translated when drawn, and its tone.
export interface DialogLine {
  readonly text: string;
  readonly tone: FeedbackTone;
}

const NO_LINE: DialogLine = Object.freeze({ text: '', tone: 'error' });

// The record the detail shows; a new opening starts the detail's inputs afresh.
export interface Detail {
  readonly record: ResourceRecord;
  readonly opening: number;
}

export function useDialogs(session: Session, online: boolean) {
  const [formTarget, setFormTarget] = useState<FormTarget | null>(null);
  const [draft] = useState(createDraft);
  // Not drawn: the intent of an online save not yet confirmed.
  const heldIntent = useRef<FormIntent | null>(null);
  const [formMessage, setFormMessage] = useState('');
  const [detail, setDetail] = useState<Detail | null>(null);
  const [detailLine, setDetailLine] = useState<DialogLine>(NO_LINE);
  // Advanced after every saved form; the field worker's day reloads on it.
  const [reloadKey, setReloadKey] = useState(0);
  const detailRead = useLatest();
  const openings = useRef(0);
  const connected = useLatestValue(online);

  const ops = useOps({
    openReportForm: () => {
      heldIntent.current = null;
      draft.set({ title: '', description: '', address: '', photo: null, position: null });
      setFormMessage('');
      setFormTarget({ key: 'reports' });
    },
    startProtocol: (workOrder: ResourceRecord) => {
      heldIntent.current = null;
      draft.set({
        title: translate(currentLocale(), 'Protokół: {0}', [
          typeof workOrder.title === 'string' ? workOrder.title : '',
        ]),
        address: typeof workOrder.address === 'string' ? workOrder.address : '',
        description: '',
        before: '',
        after: '',
        photo: null,
        position: null,
      });
      setFormMessage('');
      setFormTarget({ key: 'inspections', workOrderId: workOrder.id });
      ops.closeDetail();
    },
    closeForm: () => setFormTarget(null),
    // The intent of an online save not yet confirmed: kept while the same content is retried.
    heldIntent: () => heldIntent.current,
    holdIntent: (intent: FormIntent | null) => {
      heldIntent.current = intent;
    },
    dropIntent: () => {
      heldIntent.current = null;
    },
    // After a save: the form closes and the field worker's day reloads.
    formSaved: () => {
      setFormTarget(null);
      setReloadKey((n) => n + 1);
    },
    sayInForm: (text: string) => setFormMessage(text),
    // Shows a record at once and, online, as the server now has it.
    openRecord: async (record: ResourceRecord, register: string): Promise<void> => {
      openings.current += 1;
      setDetail({ record, opening: openings.current });
      setDetailLine(NO_LINE);
      if (!connected.current) {
        detailRead.cancel();
        return;
      }
      // A late answer may only refresh the dialog it was asked for, for the same user and session.
      const run = detailRead.begin(session.user?.id ?? null);
      try {
        const answer = await request(
          `/resources/${pathSegment(register)}/${pathSegment(record.id)}`,
          undefined,
          { signal: run.signal },
        );
        if (detailRead.isCurrent(run) && isRecord(answer)) ops.showRecord(answer);
      } catch (error) {
        if (detailRead.isCurrent(run)) ops.sayInDetail(messageOf(error));
      }
    },
    // The server's answer for the record shown; the detail's inputs stay as they are.
    showRecord: (record: ResourceRecord) =>
      setDetail((shown) => (shown && shown.record.id === record.id ? { ...shown, record } : shown)),
    closeDetail: () => {
      detailRead.cancel();
      setDetail(null);
    },
    sayInDetail: (text: string, tone: FeedbackTone = 'error') =>
      setDetailLine(text ? { text, tone } : NO_LINE),
  });

  useSessionEnd(session, (_reason, end) => {
    setFormTarget(null);
    ops.closeDetail();
    draft.set(end.heldForm ? { photo: null, position: null } : { photo: null });
    if (end.heldForm) heldIntent.current = null;
  });

  return useMemo(
    () => ({ formTarget, draft, formMessage, detail, detailLine, reloadKey, ops }),
    [formTarget, draft, formMessage, detail, detailLine, reloadKey, ops],
  );
}

export type Dialogs = ReturnType<typeof useDialogs>;
