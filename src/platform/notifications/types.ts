// Local notifications: permission, presentation while the app is in the foreground, the Android
// channel, immediate presentation and the taps on them.
export type NotificationPermission = 'granted' | 'undetermined' | 'denied';

export interface Channel {
  id: string;
  name: string;
  lightColor: string;
  vibrationPattern: number[];
  showBadge: boolean;
  // "private": on a secured lock screen the system shows only its own neutral line (the app's
  // name), never the title or the body.
  lockScreen: 'private' | 'public';
}

export interface LocalNotification {
  title: string;
  body: string;
  data: Record<string, string>;
}

export interface Notifications {
  // Shown as a banner and in the list, without sound and without touching the badge.
  setForegroundPresentation(): void;
  // Creates the channel (high importance) or updates its settings and name.
  ensureChannel(channel: Channel): Promise<void>;
  permission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  present(notification: LocalNotification, channelId: string): Promise<void>;
  // Taps on the app's notifications, with their data; gives the unsubscribe.
  subscribeTaps(listener: (data: Record<string, unknown>) => void): () => void;
  // Removes every notification of the app still shown in the shade and on the lock screen.
  dismissAll(): Promise<void>;
}

// What a permission answer means for the app: granted, may still ask, or refused for good.
export function permissionOf(answer: { granted?: boolean; canAskAgain?: boolean }): NotificationPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain === false ? 'denied' : 'undetermined';
}
