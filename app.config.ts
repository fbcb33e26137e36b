import type { ExpoConfig } from 'expo/config';

import { androidVersionCode, buildSettings } from './build-settings.js';

const settings = buildSettings(process.env);

// Android: the config plugins of the native modules the app uses, and the permissions it must never
// carry. The merged manifest is checked in CI (scripts/android-manifest-check.ts). Not listed:
// expo-font (the fonts load at run time), expo-sqlite (no build options), expo-document-picker
// (its plugin is for iOS only) and expo-web-browser (its only option adds a second launcher
// activity); expo-status-bar's style is set at run time.
const plugins: ExpoConfig['plugins'] = [
  [
    'expo-image-picker',
    {
      cameraPermission: 'Holmvia używa aparatu, aby dołączyć zdjęcie do zgłoszenia lub protokołu kontroli.',
      photosPermission: 'Holmvia potrzebuje dostępu do zdjęć, aby dołączyć wybrane zdjęcie do zgłoszenia.',
      // Photos only: the microphone permission is blocked rather than added.
      microphonePermission: false,
    },
  ],
  [
    'expo-location',
    {
      locationWhenInUsePermission:
        'Holmvia odczytuje jednorazowo Twoją lokalizację, aby wskazać miejsce zgłaszanej sprawy. Nie śledzimy trasy.',
      isAndroidBackgroundLocationEnabled: false,
      isAndroidForegroundServiceEnabled: false,
      isIosBackgroundLocationEnabled: false,
    },
  ],
  // Local notifications arrive on the channel "city-updates" in the kit's sky blue.
  ['expo-notifications', { color: '#1D8BFF', defaultChannel: 'city-updates' }],
  // Keeps its backup and device-transfer rules: even where a device moves app data despite
  // allowBackup="false" (device-to-device transfer on Android 12 and later), only the plain shared
  // preferences go, never the secure store, the queue database or the files.
  'expo-secure-store',
  'expo-file-system',
  // The launch splash's colour, so the native splash and the app's own one look the same.
  ['expo-splash-screen', { backgroundColor: '#071d3d' }],
];

const config: ExpoConfig = {
  name: 'Holmvia',
  slug: 'holmvia',
  scheme: 'holmvia',
  version: settings.version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['android', 'web'],
  android: {
    package: 'city.holmvia.client',
    versionCode: androidVersionCode(settings.version),
    // The queue database, the protected cache and the secure store stay on this device.
    allowBackup: false,
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      // Connectivity needs only whether a network is up; netinfo reads Wi-Fi details only when granted.
      'android.permission.ACCESS_WIFI_STATE',
      // Notifications are presented at once, never scheduled: nothing to restore after a reboot.
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
  },
  plugins,
  web: { bundler: 'metro', output: 'single' },
  extra: { ...settings },
};

export default config;
