// Loading a register of the signed-in user's organisation into the shell's records, with its
// protected copy for use without a connection.
import { useState } from 'react';

import { cache, readCache } from '../foundation/offline-queue';
import { captureGuards, createLoadGate } from '../foundation/guards';
import { HttpError, request } from '../foundation/session';
import { pathSegment } from '../foundation/path-segment';
import { isRecord, itemsOf, messageOf, type ResourceRecord } from './records';
import type { ShellState } from './use-shell-state';

export const FROM_PROTECTED_COPY = 'Dane z chronionej pamięci offline. Aktualność wymaga synchronizacji.';

// `records` holds one register: only the load started last (of any register) may fill it and end
// the busy flag; a slower list of another register only refreshes its own protected copy.
export function useRegisters(s: ShellState) {
  const [gate] = useState(createLoadGate);

  const loadRecords = async (key: string): Promise<void> => {
    const userId = s.latestRef.current.userId;
    if (!userId) return;
    const shown = gate.begin(userId);
    const own = gate.begin(userId, key);
    // The session guards see an expiry at once; the drawn user follows at the next drawing.
    const guards = captureGuards(userId);
    const sameUser = () => guards.current() && s.latestRef.current.userId === userId;
    const lands = () => sameUser() && shown.current();
    s.setBusy(true);
    try {
      const path = `/resources/${pathSegment(key)}?limit=100`;
      const answer = await request(path);
      if (!sameUser()) return;
      const items = itemsOf(answer).filter(isRecord);
      if (lands()) {
        s.setRecords(items);
        s.setStatusMessage('');
      }
      // A copy that cannot be written leaves the fresh answer shown.
      if (own.current()) await cache(userId, key, items).catch(() => undefined);
    } catch (error) {
      if (!lands()) return;
      if (error instanceof HttpError && (error.status === 401 || error.status === 403)) {
        s.setRecords([]);
        s.setStatusMessage(error.message);
        return;
      }
      try {
        const copy = await readCache<ResourceRecord[]>(userId, key);
        if (!lands()) return;
        if (Array.isArray(copy)) {
          s.setRecords(copy.filter(isRecord));
          s.setStatusMessage(FROM_PROTECTED_COPY);
        } else {
          s.setStatusMessage(messageOf(error));
        }
      } catch {
        if (lands()) s.setStatusMessage(messageOf(error));
      }
    } finally {
      if (gate.latest(shown)) s.setBusy(false);
    }
  };
  // An accepted change's answer goes into the shown list and the register's protected copy at once:
  // when the refresh after it fails, the next change must not be based on the old version. Loads
  // started before the change can no longer land or write the copy; the caller loads afresh after.
  const applyChange = async (key: string, changed: ResourceRecord): Promise<void> => {
    const userId = s.latestRef.current.userId;
    if (!userId) return;
    gate.begin(userId);
    gate.begin(userId, key);
    const guards = captureGuards(userId);
    const sameUser = () => guards.current() && s.latestRef.current.userId === userId;
    const accepted: Partial<ResourceRecord> = {};
    if (changed.status !== undefined) accepted.status = changed.status;
    if (changed.version !== undefined) accepted.version = changed.version;
    const merge = (list: ResourceRecord[]) =>
      list.map((record) => (record.id === changed.id ? { ...record, ...accepted } : record));
    s.setRecords(merge);
    try {
      const copy = await readCache<unknown[]>(userId, key);
      if (sameUser() && Array.isArray(copy)) await cache(userId, key, merge(copy.filter(isRecord)));
    } catch {
      // The copy stays as it was; the shown list already has the change.
    }
  };
  return { loadRecords, applyChange };
}

export type Registers = ReturnType<typeof useRegisters>;
