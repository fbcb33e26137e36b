// The browser: the Notification API once granted; every presented notification is also kept in an
// in-app record that the browser tests read (and tap) through window.__holmviaNotifications.
import type { LocalNotification, NotificationPermission, Notifications } from './types';

interface PresentedRecord extends LocalNotification {
  channelId: string;
}

interface NotificationHook {
  presented: PresentedRecord[];
  tap(data: Record<string, unknown>): void;
}

const tapListeners = new Set<(data: Record<string, unknown>) => void>();

function tap(data: Record<string, unknown>): void {
  for (const listener of [...tapListeners]) listener(data);
}

function hook(): NotificationHook {
  const holder = window as unknown as { __holmviaNotifications?: NotificationHook };
  holder.__holmviaNotifications ??= { presented: [], tap };
  return holder.__holmviaNotifications;
}

function browserPermission(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'denied' : 'undetermined';
}

export const notifications = {
  setForegroundPresentation() {
    hook();
  },
  async ensureChannel() {
    // Browsers have no channels.
  },
  async permission() {
    return browserPermission();
  },
  async requestPermission() {
    if (typeof Notification === 'undefined') return 'denied';
    await Notification.requestPermission();
    return browserPermission();
  },
  async present(notification, channelId) {
    hook().presented.push({ ...notification, channelId });
    if (browserPermission() !== 'granted') return;
    const shown = new Notification(notification.title, { body: notification.body, data: notification.data });
    shown.onclick = () => tap(notification.data);
  },
  subscribeTaps(listener) {
    hook();
    const entry = (data: Record<string, unknown>) => listener(data);
    tapListeners.add(entry);
    return () => {
      tapListeners.delete(entry);
    };
  },
} satisfies Notifications;
