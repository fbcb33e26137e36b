// Exposes the browser bindings of the platform layer to the browser test through window.
import { useEffect } from 'react';
import { Text } from 'react-native';

import { crypto } from '../../src/platform/crypto';
import { http } from '../../src/platform/http';
import { secureStore } from '../../src/platform/secure-store';

declare global {
  interface Window {
    holmviaPlatform?: unknown;
  }
}

export function PlatformProbe() {
  useEffect(() => {
    window.holmviaPlatform = { crypto, http, secureStore };
  }, []);
  return <Text testID="platform-ready">platform</Text>;
}
