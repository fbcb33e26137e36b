// Outside addresses and deep links until the platform's linking service joins the app.
import { Linking as NativeLinking } from 'react-native';

import type { Linking } from '../platform/linking/types';

export const linking = {
  openURL: async (url) => {
    await NativeLinking.openURL(url);
  },
  initialURL: () => NativeLinking.getInitialURL(),
  subscribe(listener) {
    const subscription = NativeLinking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies Linking;

// Drops a pending single sign-on attempt of the current profile (joins with the sign-on flow).
export async function cancelNativeSso(): Promise<void> {}
