/*
 * In-memory app activity for tests. A change is stored first and then told to the subscribers
 * synchronously, so a listener that asks for the current state gets the new one; setting the same
 * state notifies nobody.
 */
import type { AppActivity, AppStateService } from '../app-state/types';

const listeners = new Set<(state: AppActivity) => void>();
let state: AppActivity = 'active';

export const fakeAppState = {
  set(next: AppActivity): void {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  },
  get listenerCount(): number {
    return listeners.size;
  },
  reset(): void {
    listeners.clear();
    state = 'active';
  },
};

export const appState = {
  current: () => state,
  subscribe(listener) {
    // The wrapper keeps the Set from merging two subscriptions of the same function, so each
    // unsubscribe removes only its own.
    const entry = (next: AppActivity) => listener(next);
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
} satisfies AppStateService;
