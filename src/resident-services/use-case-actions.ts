// What the municipal services screen shows and every server call behind it: the catalogue and the
// page of cases, the case in the detail with the person's edits, and the actions, one at a time
// through `perform`. A reset of the screen (another user, organisation, profile, page, filter or
// search) ends every turn: a read still on its way is aborted, a running change runs to its end
// and its answer is dropped.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { displayText } from '../foundation/format';
import type { Turn } from '../foundation/guards';
import { changeSignature, pairFor, settlePair, type IdempotencyPair } from '../foundation/idempotency';
import { uuidSegment } from '../foundation/path-segment';
import { currentRuntime } from '../foundation/runtime';
import { isAborted, request, type UserRecord } from '../foundation/session';
import type { BilingualText } from '../presentation/bilingual';
import { useBusy, useLatest } from '../presentation/use-load-gate';
import {
  asCase,
  asCasePage,
  asCatalogue,
  type CaseListItem,
  type CaseRecord,
  type CatalogueRecord,
  type ServiceRecord,
} from './case-model';
import { EMPTY_DETAIL, nextDetail, type Consumed, type DetailState } from './detail-state';

export const PAGE = 20;
const OFFLINE = 'Połącz się z miastem, aby odczytać i zapisać sprawę.';

// What the page of cases is asked for; each change of it resets the screen.
export interface CaseQuery {
  readonly offset: number;
  readonly statusFilter: string;
  readonly caseSearchText: string;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Błąd operacji';
}

export function useCaseActions(user: UserRecord, online: boolean, query: CaseQuery) {
  const { offset, statusFilter, caseSearchText } = query;
  const [catalogue, setCatalogue] = useState<CatalogueRecord | null>(null);
  const [cases, setCases] = useState<CaseListItem[]>([]);
  const [total, setTotal] = useState(0);
  const [openCase, setOpenCase] = useState<CaseRecord | null>(null);
  const [error, setError] = useState('');
  // Kept in both languages, so that a notice standing through a change of language follows it.
  const [notice, setNotice] = useState<BilingualText | null>(null);
  const [detail, setDetailState] = useState<DetailState>(EMPTY_DETAIL);

  const latest = useLatest();
  const { busy, run, reset } = useBusy();
  const pending = useRef<IdempotencyPair | null>(null);
  // The pair used by the change of the action running now, kept per action so that a late step
  // settles its own pair only.
  const actionPair = useRef<{ pair: IdempotencyPair | null }>({ pair: null });
  const onlineNow = useRef(online);
  // The case in the detail as last read, kept beside the state for the operations that run later.
  const shown = useRef<CaseRecord | null>(null);
  useLayoutEffect(() => {
    onlineNow.current = online;
  }, [online]);

  const setDetail = useCallback((change: Partial<DetailState>) => {
    setDetailState((held) => ({ ...held, ...change }));
  }, []);

  // A read takes the signal of its turn; a change takes none and runs to its end with its key.
  const call = useCallback(
    async (path: string, body?: unknown, method = 'POST', idempotencyKey?: string, signal?: AbortSignal) => {
      if (!onlineNow.current) throw new Error(OFFLINE);
      return request<unknown>(path, body, {
        expectedUserId: user.id,
        signal,
        ...(body !== undefined ? { method } : {}),
        ...(idempotencyKey ? { idempotencyKey } : {}),
      });
    },
    [user.id],
  );

  const action = useCallback(
    (path: string, body: unknown, method = 'POST') => {
      const pair = pairFor(pending.current, changeSignature([path, body, method]));
      pending.current = pair;
      actionPair.current.pair = pair;
      return call(path, body, method, pair.key);
    },
    [call],
  );

  const load = useCallback(async () => {
    const turn = latest.begin(user.id, 'lists');
    const read = (path: string) => call(path, undefined, 'GET', undefined, turn.signal);
    const [catalogueAnswer, pageAnswer] = await Promise.all([
      read('/resident-services/catalog'),
      read(
        `/resident-services/cases?limit=${PAGE}&offset=${offset}&status=${encodeURIComponent(statusFilter)}` +
          `&search=${encodeURIComponent(caseSearchText)}`,
      ),
    ]);
    if (!turn.current()) return;
    const page = asCasePage(pageAnswer);
    setCatalogue(asCatalogue(catalogueAnswer));
    setCases(page.items);
    setTotal(page.total);
  }, [call, latest, user.id, offset, statusFilter, caseSearchText]);

  // Reads the case again; false when the answer came too late for the turn.
  const open = useCallback(
    async (id: string, consumed: Consumed, view: Turn) => {
      let answer: unknown;
      try {
        answer = await call(
          `/resident-services/cases/${uuidSegment(id)}`,
          undefined,
          'GET',
          undefined,
          view.signal,
        );
      } catch (failure) {
        // Given up with its turn: the step goes on as after a late answer.
        if (isAborted(failure) && !view.latest()) return false;
        throw failure;
      }
      const record = asCase(answer);
      if (!view.current()) return false;
      const before = shown.current?.id === record.id ? shown.current : null;
      shown.current = record;
      setOpenCase(record);
      setDetailState((held) => nextDetail(held, before, record, consumed));
      return true;
    },
    [call],
  );

  // The step is given the turn of the detail: closing the case or a reset ends it, and with it
  // every read of the case still to come from the step.
  const perform = useCallback(
    // A step that is itself a load (the reset, the refresh) is not followed by another one.
    (step: (view: Turn) => Promise<unknown>, reload = true) =>
      run(async () => {
        const turn = latest.begin(user.id, 'perform');
        const view = latest.begin(user.id, 'view');
        const used = { pair: null as IdempotencyPair | null };
        actionPair.current = used;
        setError('');
        setNotice(null);
        try {
          await step(view);
          // Only the pair of the change that succeeded is dropped; a pending one of another change stays.
          if (used.pair) pending.current = settlePair(pending.current, used.pair);
          if (reload && turn.latest()) await load();
        } catch (failure) {
          if (turn.latest() && !isAborted(failure)) setError(messageOf(failure));
        }
      }),
    [latest, load, run, user.id],
  );

  const profileId = currentRuntime().id;
  useEffect(() => {
    // Every answer still on its way is dropped (a read is aborted), and a running action leaves
    // busy, error and notice alone.
    latest.close();
    shown.current = null;
    // The reset is the screen's answer to a change of what it shows, so it lives in an effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setOpenCase(null);
    setCatalogue(null);
    setCases([]);
    reset();
    setError('');
    void perform(load, false);
    return () => latest.close();
  }, [
    user.id,
    user.organizationId,
    profileId,
    offset,
    statusFilter,
    caseSearchText,
    latest,
    perform,
    load,
    reset,
  ]);

  const create = (service: ServiceRecord) =>
    perform(async (view) => {
      const answer = (await action('/resident-services/cases', {
        serviceId: service.id,
        serviceVersion: service.version,
      })) as { id?: unknown } | null;
      if (await open(displayText(answer?.id), 'all', view)) {
        setNotice({ pl: 'Utworzono szkic sprawy.', en: 'Draft request created.' });
      }
    });

  const refresh = () =>
    // The refresh after a refused change: the case is read again and nothing typed is lost.
    perform(async (view) => {
      await load();
      const id = shown.current?.id;
      if (id) await open(id, [], view);
    }, false);

  // The person moved on: a read of the case still on its way is dropped.
  const closeCase = useCallback(() => {
    latest.cancel('view');
    shown.current = null;
    setOpenCase(null);
  }, [latest]);

  return {
    catalogue,
    cases,
    total,
    openCase,
    detail,
    setDetail,
    error,
    setError,
    notice,
    setNotice,
    busy,
    perform,
    action,
    open,
    create,
    refresh,
    closeCase,
  };
}

export type CaseActions = ReturnType<typeof useCaseActions>;
