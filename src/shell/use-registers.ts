// Loading a register of the signed-in user's organisation into the shell's records, with its
// protected copy for use without a connection.
import { cache, readCache } from '../foundation/offline-queue';
import { captureGuards } from '../foundation/guards';
import { HttpError, request } from '../foundation/session';
import { pathSegment } from '../foundation/path-segment';
import { isRecord, itemsOf, messageOf, type ResourceRecord } from './records';
import type { ShellState } from './use-shell-state';

export const FROM_PROTECTED_COPY = 'Dane z chronionej pamięci offline. Aktualność wymaga synchronizacji.';

export function useRegisters(s: ShellState) {
  const loadRecords = async (key: string): Promise<void> => {
    const userId = s.latestRef.current.userId;
    if (!userId) return;
    // The session guards see an expiry at once; the drawn user follows at the next drawing.
    const guards = captureGuards(userId);
    const current = () => guards.current() && s.latestRef.current.userId === userId;
    s.setBusy(true);
    try {
      const answer = await request(`/resources/${pathSegment(key)}?limit=100`);
      if (!current()) return;
      const items = itemsOf(answer).filter(isRecord);
      s.setRecords(items);
      await cache(userId, key, items);
      if (current()) s.setStatusMessage('');
    } catch (error) {
      if (!current()) return;
      if (error instanceof HttpError && (error.status === 401 || error.status === 403)) {
        s.setRecords([]);
        s.setStatusMessage(error.message);
        return;
      }
      try {
        const copy = await readCache<ResourceRecord[]>(userId, key);
        if (!current()) return;
        if (Array.isArray(copy)) {
          s.setRecords(copy.filter(isRecord));
          s.setStatusMessage(FROM_PROTECTED_COPY);
        } else {
          s.setStatusMessage(messageOf(error));
        }
      } catch {
        if (current()) s.setStatusMessage(messageOf(error));
      }
    } finally {
      s.setBusy(false);
    }
  };
  return { loadRecords };
}

export type Registers = ReturnType<typeof useRegisters>;
