// The browser: the Notification API once granted; every presented notification is also kept in an
// in-app record that the browser tests read (and tap) through window.__holmviaNotifications.
import type { LocalNotification, NotificationPermission, Notifications } from './types';

interface PresentedRecord extends LocalNotification {
  channelId: string;
}

interface NotificationHook {
  // Every notification raised, in order.
  presented: PresentedRecord[];
  // Those still shown: a dismissal empties it.
  shown: PresentedRecord[];
  tap(data: Record<string, unknown>): void;
}

const tapListeners = new Set<(data: Record<string, unknown>) => void>();
// The browser's notifications still open, so that a dismissal can close them.
const open = new Set<Notification>();

function tap(data: Record<string, unknown>): void {
  for (const listener of [...tapListeners]) listener(data);
}

function hook(): NotificationHook {
  const holder = window as unknown as { __holmviaNotifications?: NotificationHook };
  holder.__holmviaNotifications ??= { presented: [], shown: [], tap };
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
    const record = { ...notification, channelId };
    hook().presented.push(record);
    hook().shown.push(record);
    if (browserPermission() !== 'granted') return;
    const shown = new Notification(notification.title, { body: notification.body, data: notification.data });
    shown.onclick = () => tap(notification.data);
    shown.onclose = () => open.delete(shown);
    open.add(shown);
  },
  subscribeTaps(listener) {
    hook();
    const entry = (data: Record<string, unknown>) => listener(data);
    tapListeners.add(entry);
    return () => {
      tapListeners.delete(entry);
    };
  },
  async dismissAll() {
    for (const shown of [...open]) shown.close();
    open.clear();
    hook().shown.length = 0;
  },
} satisfies Notifications;
