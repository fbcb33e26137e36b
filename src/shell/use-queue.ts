// The queue part: the signed-in user's queued writes as last listed, their synchronisation at
// sign-in, on each return to online and on demand, and how the last run ended.
import { useEffect, useMemo, useRef, useState } from 'react';

import {
  OfflineStoreNotReady,
  queueItems,
  synchronize,
  type QueueItem,
  type SyncOutcome,
} from '../foundation/offline-queue';
import { useLatest } from '../presentation/use-load-gate';
import { messageOf, schemaLists } from './records';
import type { MessageOps, Origin } from './use-messages';
import { useLatestValue, useOps } from './use-ops';
import { FROM_PROTECTED_COPY, type Registers } from './use-registers';
import { useSessionEnd, type Session } from './use-session';

export interface LastSync {
  outcome: SyncOutcome;
  endedAt: string;
}

const OFFLINE_SNAPSHOT_PREFIX = 'Tryb offline: chroniony widok poprzedniej sesji,';

// A store that cannot open yet matters to a write that needs it, not to a background run: that
// write says so itself.
const quietInBackground = (error: unknown, origin: Origin) =>
  origin === 'load' && error instanceof OfflineStoreNotReady;

export function useQueue(
  session: Session,
  online: boolean,
  viewKey: string,
  registers: Registers,
  messages: MessageOps,
) {
  const [queueList, setQueueList] = useState<QueueItem[]>([]);
  // How and when the last synchronisation of this session of the app ended, for the user it ran
  // for; the queue view shows it.
  const [last, setLast] = useState<({ userId: string } & LastSync) | null>(null);
  const listing = useLatest();
  const signedIn = useLatest();
  // Each run on demand has a turn of its own: a second run meanwhile returns at once and must not
  // drop what the first one still does once it ends.
  const runs = useLatest();
  const counted = useRef(0);
  const shownUser = useLatestValue(session.user?.id ?? null);
  const shown = useLatestValue({ viewKey, schema: session.schema, online });

  const noteSync = (userId: string, outcome: SyncOutcome) =>
    setLast({ userId, outcome, endedAt: new Date().toISOString() });

  const ops = useOps({
    refreshQueue: async (): Promise<void> => {
      const userId = shownUser.current;
      if (!userId) {
        setQueueList([]);
        return;
      }
      const run = listing.begin(userId);
      const items = await queueItems(userId);
      if (listing.isCurrent(run) && shownUser.current === userId) setQueueList(items);
    },
    // Resolves with how the run ended (null when it failed or no longer applies); never fails.
    syncCurrentQueue: async (origin: Origin = 'load'): Promise<SyncOutcome | null> => {
      const userId = shownUser.current;
      if (!userId) return null;
      counted.current += 1;
      const key = `run-${counted.current}`;
      const turn = runs.begin(userId, key);
      const current = () => turn.current() && shownUser.current === userId;
      try {
        const outcome = await synchronize(userId);
        if (!current()) return null;
        noteSync(userId, outcome);
        await ops.refreshQueue();
        if (!current()) return null;
        // Only a run that reached its end makes the offline notices stale.
        if (outcome === 'done') {
          messages.clearIf(
            (text) => text === FROM_PROTECTED_COPY || text.startsWith(OFFLINE_SNAPSHOT_PREFIX),
          );
        }
        const { viewKey: key, schema } = shown.current;
        if (schemaLists(schema, key)) void registers.ops.loadRecords(key);
        return outcome;
      } catch (error) {
        if (current() && !quietInBackground(error, origin)) messages.say(messageOf(error), origin);
        return null;
      } finally {
        runs.cancel(key);
      }
    },
  });

  // At sign-in: the list at once and, when online, a synchronisation and the list after it.
  const { identity, activeRuntimeId } = session;
  useEffect(() => {
    if (!identity) return;
    const userId = identity.user.id;
    const run = signedIn.begin(userId);
    const current = () => signedIn.isCurrent(run);
    const fail = (error: unknown) => {
      if (current() && !quietInBackground(error, 'load')) messages.say(messageOf(error), 'load');
    };
    ops.refreshQueue().catch(() => undefined);
    if (shown.current.online) {
      synchronize(userId).then((outcome) => {
        if (!current()) return;
        noteSync(userId, outcome);
        ops.refreshQueue().catch(fail);
      }, fail);
    }
    return () => signedIn.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [identity, activeRuntimeId]);

  // A return to online while signed in synchronises the queue once.
  useEffect(() => {
    if (online && shownUser.current) void ops.syncCurrentQueue('load');
  }, [online, ops, shownUser]);

  useSessionEnd(session, () => {
    listing.cancel();
    setQueueList([]);
  });

  const userId = session.user?.id;
  const lastSync: LastSync | null = last && last.userId === userId ? last : null;
  return useMemo(() => ({ queueList, lastSync, ops }), [queueList, lastSync, ops]);
}

export type Queue = ReturnType<typeof useQueue>;
