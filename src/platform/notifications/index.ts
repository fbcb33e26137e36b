/*
 * Binds the app's notifications to expo-notifications: presentation, channel, permission, local
 * display and taps. The channel must exist before present names it, and permission answers pass
 * through permissionOf so that callers see a single set of states.
 */
import * as ExpoNotifications from 'expo-notifications';

import { permissionOf, type Notifications } from './types';

export const notifications = {
  setForegroundPresentation() {
    // The handler is consulted for notifications that arrive while the app is in the foreground;
    // without one they are not shown.
    ExpoNotifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  },
  async ensureChannel(channel) {
    // Android keeps a channel's importance once it is created, so a later call with another value
    // does not raise it.
    await ExpoNotifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: ExpoNotifications.AndroidImportance.HIGH,
      lightColor: channel.lightColor,
      vibrationPattern: channel.vibrationPattern,
      showBadge: channel.showBadge,
      lockscreenVisibility:
        channel.lockScreen === 'private'
          ? ExpoNotifications.AndroidNotificationVisibility.PRIVATE
          : ExpoNotifications.AndroidNotificationVisibility.PUBLIC,
    });
  },
  async permission() {
    return permissionOf(await ExpoNotifications.getPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await ExpoNotifications.requestPermissionsAsync());
  },
  async present(notification, channelId) {
    // A trigger holding only a channel id shows the notification at once.
    await ExpoNotifications.scheduleNotificationAsync({
      content: { title: notification.title, body: notification.body, data: notification.data },
      trigger: { channelId },
    });
  },
  subscribeTaps(listener) {
    // A notification without data reaches the listener as an empty object, never null.
    const subscription = ExpoNotifications.addNotificationResponseReceivedListener((response) =>
      listener((response.notification.request.content.data ?? {}) as Record<string, unknown>),
    );
    return () => subscription.remove();
  },
  async dismissAll() {
    await ExpoNotifications.dismissAllNotificationsAsync();
  },
} satisfies Notifications;
