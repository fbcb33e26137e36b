// The signed-in user's queue list, its synchronisation and the reconnect step.
import { useEffect, useEffectEvent } from 'react';

import { queueItems, synchronize } from '../foundation/offline-queue';
import { currentRuntime } from '../foundation/runtime';
import { messageOf, schemaLists } from './records';
import { FROM_PROTECTED_COPY, type Registers } from './use-registers';
import type { ShellState } from './use-shell-state';

const OFFLINE_SNAPSHOT_PREFIX = 'Tryb offline: chroniony widok poprzedniej sesji,';

export function useQueue(s: ShellState, registers: Registers) {
  const refreshQueue = async (): Promise<void> => {
    const userId = s.latestRef.current.userId;
    if (!userId) {
      s.setQueueList([]);
      return;
    }
    const items = await queueItems(userId);
    if (s.latestRef.current.userId === userId) s.setQueueList(items);
  };

  const syncCurrentQueue = async (): Promise<void> => {
    const userId = s.latestRef.current.userId;
    if (!userId) return;
    const profile = currentRuntime().id;
    const current = () => s.latestRef.current.userId === userId && currentRuntime().id === profile;
    try {
      await synchronize(userId);
      if (!current()) return;
      await refreshQueue();
      if (!current()) return;
      s.setStatusMessage((message) =>
        message === FROM_PROTECTED_COPY || message.startsWith(OFFLINE_SNAPSHOT_PREFIX) ? '' : message,
      );
      const { viewKey, schema } = s.latestRef.current;
      if (schemaLists(schema, viewKey)) void registers.loadRecords(viewKey);
    } catch (error) {
      if (current()) s.setStatusMessage(messageOf(error));
    }
  };

  return { refreshQueue, syncCurrentQueue };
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
