/*
 * Passes links between the app and the system through expo-linking, reducing url events to their
 * address and subscriptions to an unsubscribe function.
 */
import * as ExpoLinking from 'expo-linking';

import type { Linking } from './types';

export const linking = {
  // Rejects when no installed app takes the address.
  openURL: async (url) => {
    await ExpoLinking.openURL(url);
  },
  initialURL: () => ExpoLinking.getInitialURL(),
  subscribe: (listener) => {
    const subscription = ExpoLinking.addEventListener('url', (event) => listener(event.url));
    return () => subscription.remove();
  },
} satisfies Linking;
