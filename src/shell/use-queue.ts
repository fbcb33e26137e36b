// The signed-in user's queue list, its synchronisation and the reconnect step.
import { useEffect, useEffectEvent, useState } from 'react';

import { queueItems, synchronize, type SyncOutcome } from '../foundation/offline-queue';
import { captureGuards } from '../foundation/guards';
import { messageOf, schemaLists } from './records';
import { FROM_PROTECTED_COPY, type Registers } from './use-registers';
import type { ShellState } from './use-shell-state';

export interface LastSync {
  outcome: SyncOutcome;
  endedAt: string;
}

const OFFLINE_SNAPSHOT_PREFIX = 'Tryb offline: chroniony widok poprzedniej sesji,';

export function useQueue(s: ShellState, registers: Registers) {
  // How and when the last synchronisation of this session of the app ended, for the user it ran
  // for; the queue view shows it.
  const [last, setLast] = useState<({ userId: string } & LastSync) | null>(null);
  const noteSync = (userId: string, outcome: SyncOutcome) =>
    setLast({ userId, outcome, endedAt: new Date().toISOString() });
  const lastSync: LastSync | null = last && last.userId === s.identity?.user?.id ? last : null;
  const refreshQueue = async (): Promise<void> => {
    const userId = s.latestRef.current.userId;
    if (!userId) {
      s.setQueueList([]);
      return;
    }
    const guards = captureGuards(userId);
    const items = await queueItems(userId);
    if (guards.current() && s.latestRef.current.userId === userId) s.setQueueList(items);
  };

  // Resolves with how the run ended (null when it failed or no longer applies); never fails.
  const syncCurrentQueue = async (): Promise<SyncOutcome | null> => {
    const userId = s.latestRef.current.userId;
    if (!userId) return null;
    const guards = captureGuards(userId);
    const current = () => guards.current() && s.latestRef.current.userId === userId;
    try {
      const outcome = await synchronize(userId);
      if (!current()) return null;
      noteSync(userId, outcome);
      await refreshQueue();
      if (!current()) return null;
      // Only a run that reached its end makes the offline notices stale.
      if (outcome === 'done') {
        s.setStatusMessage((message) =>
          message === FROM_PROTECTED_COPY || message.startsWith(OFFLINE_SNAPSHOT_PREFIX) ? '' : message,
        );
      }
      const { viewKey, schema } = s.latestRef.current;
      if (schemaLists(schema, viewKey)) void registers.loadRecords(viewKey);
      return outcome;
    } catch (error) {
      if (current()) s.setStatusMessage(messageOf(error));
      return null;
    }
  };

  return { refreshQueue, syncCurrentQueue, noteSync, lastSync };
}

export type QueueOps = ReturnType<typeof useQueue>;

// A return to online while signed in synchronises the queue once.
export function useReconnect(s: ShellState, queue: QueueOps) {
  const reconnect = useEffectEvent(() => {
    if (s.latestRef.current.identity) void queue.syncCurrentQueue();
  });
  const { online } = s;
  useEffect(() => {
    if (online) reconnect();
  }, [online]);
}
