// The city notifications feed of the signed-in user: the list with its protected copy, the local
// notifications for new unread items, the seen list and the notification permission. The state
// lives in one small store so that the shell's hook and the tests read the same thing.
import { displayText } from '../foundation/format';
import { cache, readCache } from '../foundation/offline-queue';
import { currentRuntime } from '../foundation/runtime';
import { request } from '../foundation/session';
import { pathSegment } from '../foundation/path-segment';
import { notifications } from '../platform/notifications';
import type { NotificationPermission } from '../platform/notifications/types';
import { secureStore } from '../platform/secure-store';
import { messageOf } from './records';

export interface CityNotification {
  id: string;
  title?: unknown;
  body?: unknown;
  created_at?: unknown;
  read_at?: unknown;
}

export interface FeedState {
  items: CityNotification[];
  loading: boolean;
  error: string;
  permission: NotificationPermission;
}

export const FEED_CHANNEL = 'city-updates';
export const FEED_SOURCE = 'holmvia-inbox';
// Not "notifications": a register of that key keeps its own copy under its key.
export const FEED_COPY = 'city-notifications-feed';
export const SEEN_LIMIT = 150;
const PRESENT_LIMIT = 3;

export const seenKey = (profile: string, userId: string) => `city-notified-${profile}-${userId}`;

function isNotification(value: unknown): value is CityNotification {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { id?: unknown }).id === 'string' &&
    (value as { id: string }).id !== ''
  );
}

const unreadOf = (item: CityNotification) => !item.read_at;
const text = displayText;

async function readSeen(key: string): Promise<string[] | null> {
  try {
    const stored = await secureStore.getItem(key);
    if (stored === null) return null;
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : null;
  } catch {
    return null;
  }
}

function writeSeen(key: string, ids: string[]): Promise<void> {
  return secureStore.setItem(key, JSON.stringify(ids.slice(0, SEEN_LIMIT)));
}

let presentationSet = false;

// Every session change (sign-out, expiry, another user, a profile switch) takes the presented
// notifications off the shade and the lock screen; a failure leaves them, nothing else.
export function dismissPresented(): void {
  notifications.dismissAll().catch(() => undefined);
}

export function createCityFeed() {
  let state: FeedState = { items: [], loading: false, error: '', permission: 'undetermined' };
  const listeners = new Set<() => void>();
  let latestUser: string | null = null;
  // The reads of the latest user: given up when the user changes or the feed goes away.
  let reads = new AbortController();
  // One refresh at a time per user: two at once would present the same new items twice.
  let running: { userId: string; done: Promise<void> } | null = null;

  // Only a change is told: the same permission read again draws nothing.
  const set = (patch: Partial<FeedState>) => {
    const keys = Object.keys(patch) as (keyof FeedState)[];
    if (keys.every((key) => Object.is(state[key], patch[key]))) return;
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };
  const isLatest = (userId: string) => latestUser === userId;

  async function copyInto(userId: string): Promise<void> {
    const copy = await readCache<unknown>(userId, FEED_COPY);
    if (isLatest(userId) && Array.isArray(copy)) set({ items: copy.filter(isNotification) });
  }

  async function fromServer(userId: string): Promise<void> {
    set({ loading: true });
    try {
      const answer = await request<{ items?: unknown }>('/notifications', undefined, {
        expectedUserId: userId,
        signal: reads.signal,
      });
      if (!isLatest(userId)) return;
      const items = (Array.isArray(answer?.items) ? answer.items : []).filter(isNotification);
      set({ items, error: '' });
      // A copy that cannot be written leaves the fresh list in place.
      await cache(userId, FEED_COPY, items).catch(() => undefined);
      const key = seenKey(currentRuntime().id, userId);
      const seen = await readSeen(key);
      if (!seen) {
        await writeSeen(
          key,
          items.map((item) => item.id),
        );
        return;
      }
      const known = new Set(seen);
      const fresh = items.filter((item) => unreadOf(item) && !known.has(item.id));
      if (fresh.length === 0) return;
      if ((await notifications.permission()) === 'granted') {
        for (const item of fresh.slice(0, PRESENT_LIMIT).reverse()) {
          // Nothing of a person who has gone reaches the shade of the next one.
          if (!isLatest(userId)) return;
          await notifications.present(
            { title: text(item.title), body: text(item.body), data: { source: FEED_SOURCE, id: item.id } },
            FEED_CHANNEL,
          );
        }
      }
      await writeSeen(key, [...fresh.map((item) => item.id), ...seen]);
    } catch (error) {
      if (!isLatest(userId)) return;
      set({ error: messageOf(error) });
      await copyInto(userId).catch(() => undefined);
    } finally {
      if (isLatest(userId)) set({ loading: false });
    }
  }

  const feed = {
    get: () => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // A change of user or connectivity: the list empties at once.
    setUser(userId: string | null): void {
      if (userId !== latestUser) {
        reads.abort();
        reads = new AbortController();
      }
      latestUser = userId;
      set({ items: [] });
    },
    // The feed goes away: nothing more is asked or shown.
    close(): void {
      latestUser = null;
      reads.abort();
    },
    async refresh(online: boolean): Promise<void> {
      const userId = latestUser;
      if (!userId) return;
      if (!online) {
        await copyInto(userId).catch(() => undefined);
        return;
      }
      if (running?.userId === userId) return running.done;
      const done = fromServer(userId);
      running = { userId, done };
      try {
        await done;
      } finally {
        if (running?.done === done) running = null;
      }
    },
    async markRead(id: string): Promise<void> {
      const userId = latestUser;
      if (!userId) return;
      await request(`/notifications/${pathSegment(id)}/read`, {}, { expectedUserId: userId });
      if (!isLatest(userId)) return;
      const readAt = new Date().toISOString();
      set({ items: state.items.map((item) => (item.id === id ? { ...item, read_at: readAt } : item)) });
    },
    async markAll(): Promise<void> {
      for (const item of state.items.filter(unreadOf)) await feed.markRead(item.id);
    },
    async askPermission(): Promise<boolean> {
      const permission = await notifications.requestPermission();
      set({ permission });
      return permission === 'granted';
    },
    async readPermission(): Promise<void> {
      try {
        set({ permission: await notifications.permission() });
      } catch {
        // The previous value stands.
      }
    },
    // The channel under its (translated) name; once per process the foreground presentation.
    async prepare(channelName: string): Promise<void> {
      if (!presentationSet) {
        presentationSet = true;
        notifications.setForegroundPresentation();
      }
      await notifications
        .ensureChannel({
          id: FEED_CHANNEL,
          name: channelName,
          lightColor: '#1D8BFF',
          vibrationPattern: [0, 160, 110, 160],
          showBadge: true,
          // A shared phone: what a person's city writes stays off the lock screen.
          lockScreen: 'private',
        })
        .catch(() => undefined);
      await feed.readPermission();
    },
  };
  return feed;
}

export type CityFeed = ReturnType<typeof createCityFeed>;
