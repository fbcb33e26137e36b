import type { ExpoConfig } from 'expo/config';

import { buildSettings } from './build-settings.js';

const settings = buildSettings(process.env);

const config: ExpoConfig = {
  name: 'Holmvia',
  slug: 'holmvia',
  scheme: 'holmvia',
  version: settings.version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: { package: 'city.holmvia.client' },
  web: { bundler: 'metro', output: 'single' },
  extra: { ...settings },
};

export default config;
