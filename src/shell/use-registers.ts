// The registers part: one register of the signed-in user's organisation in `records`, with its
// protected copy for use without a connection, and the server's answers to accepted changes.
import { useEffect, useMemo, useRef, useState } from 'react';

import { cache, onReplayed, readCache } from '../foundation/offline-queue';
import { HttpError, request } from '../foundation/session';
import { pathSegment } from '../foundation/path-segment';
import { useLatest } from '../presentation/use-load-gate';
import { isRecord, itemsOf, messageOf, type ResourceRecord } from './records';
import type { MessageOps } from './use-messages';
import { useLatestValue, useOps } from './use-ops';
import { useSessionEnd, type Session } from './use-session';

export const FROM_PROTECTED_COPY = 'Dane z chronionej pamięci offline. Aktualność wymaga synchronizacji.';

// A status change of a register record, as its path reads.
const STATUS_PATH = /^\/resources\/([^/?#]+)\/([^/?#]+)\/status$/;

export function useRegisters(session: Session, messages: MessageOps) {
  const [records, setRecords] = useState<ResourceRecord[]>([]);
  const [busy, setBusy] = useState(false);
  // Only the load started last (of any register) may fill `records` and end the busy flag; a
  // slower list of another register only refreshes its own protected copy.
  const gate = useLatest();
  // The register whose load started last: the one `records` holds or is about to.
  const shownKey = useRef<string | null>(null);
  const shownUser = useLatestValue(session.user?.id ?? null);

  const ops = useOps({
    loadRecords: async (key: string): Promise<void> => {
      const userId = shownUser.current;
      if (!userId) return;
      shownKey.current = key;
      const shown = gate.begin(userId);
      const own = gate.begin(userId, key);
      // The session guards see an expiry at once; the drawn user follows at the next drawing.
      const sameUser = () => shown.guards.current() && shownUser.current === userId;
      const lands = () => sameUser() && shown.current();
      setBusy(true);
      try {
        // Only a later load of the same register gives this one up: a slower list of another
        // register still refreshes its own copy.
        const answer = await request(`/resources/${pathSegment(key)}?limit=100`, undefined, {
          signal: own.signal,
        });
        if (!sameUser()) return;
        const items = itemsOf(answer).filter(isRecord);
        if (lands()) {
          setRecords(items);
          messages.clear();
        }
        // A copy that cannot be written leaves the fresh answer shown.
        if (own.current()) await cache(userId, key, items).catch(() => undefined);
      } catch (error) {
        if (!lands()) return;
        if (error instanceof HttpError && (error.status === 401 || error.status === 403)) {
          setRecords([]);
          messages.say(error.message, 'load');
          return;
        }
        try {
          const copy = await readCache<ResourceRecord[]>(userId, key);
          if (!lands()) return;
          if (Array.isArray(copy)) {
            setRecords(copy.filter(isRecord));
            messages.say(FROM_PROTECTED_COPY, 'load', 'notice');
          } else {
            messages.say(messageOf(error), 'load');
          }
        } catch {
          if (lands()) messages.say(messageOf(error), 'load');
        }
      } finally {
        if (shown.latest()) setBusy(false);
      }
    },
    // An accepted change's answer goes into the shown list and the register's protected copy at
    // once: when the refresh after it fails, the next change must not be based on the old version.
    // Loads of that register started before the change can no longer land or write the copy; the
    // caller loads afresh after.
    applyChange: async (key: string, changed: ResourceRecord): Promise<void> => {
      const userId = shownUser.current;
      if (!userId) return;
      const guards = gate.begin(userId, key).guards;
      if (shownKey.current === key) {
        // The load it overtakes will not end the busy flag: the change does.
        gate.begin(userId);
        setBusy(false);
      }
      const accepted: Partial<ResourceRecord> = {};
      if (changed.status !== undefined) accepted.status = changed.status;
      if (changed.version !== undefined) accepted.version = changed.version;
      const merge = (list: ResourceRecord[]) =>
        list.map((record) => (record.id === changed.id ? { ...record, ...accepted } : record));
      if (shownKey.current === key) setRecords(merge);
      try {
        const copy = await readCache<unknown[]>(userId, key);
        if (guards.current() && shownUser.current === userId && Array.isArray(copy)) {
          await cache(userId, key, merge(copy.filter(isRecord)));
        }
      } catch {
        // The copy stays as it was; the shown list already has the change.
      }
    },
  });

  // The first register of a signed-in user: the field worker's orders, else the reports.
  const { identity, activeRuntimeId, audience } = session;
  useEffect(() => {
    if (identity) void ops.loadRecords(audience === 'field' ? 'work-orders' : 'reports');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [identity, activeRuntimeId]);

  // A queued status change that a synchronisation replayed lands as an online one does.
  useEffect(
    () =>
      onReplayed(({ userId, path, answer }) => {
        const match = STATUS_PATH.exec(path);
        if (!match || userId !== shownUser.current || !isRecord(answer)) return;
        const [key, id] = [match[1], match[2]].map(decodeURIComponent);
        if (answer.id === id) void ops.applyChange(key, answer);
      }),
    [ops, shownUser],
  );

  useSessionEnd(session, () => {
    shownKey.current = null;
    setRecords([]);
  });

  return useMemo(() => ({ records, busy, ops }), [records, busy, ops]);
}

export type Registers = ReturnType<typeof useRegisters>;
