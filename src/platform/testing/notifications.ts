// Node fake: records channels and presented notifications; taps and permission answers are scripted.
import type {
  Channel,
  LocalNotification,
  NotificationPermission,
  Notifications,
} from '../notifications/types';

/**
 * Kept apart from the object below, so tests reach the listeners only through `tap` and `reset`.
 */
const tapListeners = new Set<(data: Record<string, unknown>) => void>();

export const fakeNotifications = {
  permission: 'undetermined' as NotificationPermission,
  // The answer to the next request; the permission becomes it.
  answer: 'granted' as NotificationPermission,
  presentation: 0,
  channels: [] as Channel[],
  presented: [] as (LocalNotification & { channelId: string })[],
  // What the shade still shows: presented and not dismissed.
  shown: [] as (LocalNotification & { channelId: string })[],
  failPresent: null as Error | null,
  tap(data: Record<string, unknown>): void {
    // Walks a copy, so a listener that subscribes or unsubscribes during a tap does not change who
    // hears that tap.
    for (const listener of [...tapListeners]) listener(data);
  },
  reset(): void {
    this.permission = 'undetermined';
    this.answer = 'granted';
    this.presentation = 0;
    this.channels = [];
    this.presented = [];
    this.shown = [];
    this.failPresent = null;
    tapListeners.clear();
  },
};

export const notifications = {
  setForegroundPresentation() {
    fakeNotifications.presentation += 1;
  },
  async ensureChannel(channel) {
    fakeNotifications.channels.push({ ...channel });
  },
  async permission() {
    return fakeNotifications.permission;
  },
  async requestPermission() {
    // The answer is not used up: later requests get the same one until a test changes it.
    fakeNotifications.permission = fakeNotifications.answer;
    return fakeNotifications.permission;
  },
  async present(notification, channelId) {
    // Thrown before either list changes, and again on every later call until `failPresent` is
    // null.
    if (fakeNotifications.failPresent) throw fakeNotifications.failPresent;
    fakeNotifications.presented.push({ ...notification, channelId });
    // A separate copy from the one in `presented`, which keeps the whole history while
    // `dismissAll` empties only `shown`.
    fakeNotifications.shown.push({ ...notification, channelId });
  },
  subscribeTaps(listener) {
    // The wrapper gives each subscription its own Set entry, so a function subscribed twice hears
    // a tap twice and each unsubscribe removes one.
    const entry = (data: Record<string, unknown>) => listener(data);
    tapListeners.add(entry);
    return () => {
      tapListeners.delete(entry);
    };
  },
  async dismissAll() {
    fakeNotifications.shown = [];
  },
} satisfies Notifications;
