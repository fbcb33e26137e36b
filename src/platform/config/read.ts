import Constants from 'expo-constants';

import { buildSettings } from '../../../build-settings';
import type { AppConfig } from './types';

// The build settings travel in the app manifest's `extra`; a field missing there takes the build default.
export function readManifestSettings(): AppConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<AppConfig>;
  return { ...buildSettings({}), ...extra };
}
