import { Alert } from 'react-native';

import type { AlertButton, Alerts } from './types';

// Android draws its own dialog; nothing needs a place in the app's tree.
function NoHost() {
  return null;
}

export const alerts = {
  show(title: string, message?: string, buttons?: AlertButton[]) {
    Alert.alert(title, message, buttons);
  },
  AlertHost: NoHost,
} satisfies Alerts;
