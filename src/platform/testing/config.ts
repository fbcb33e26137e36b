/*
 * Holds the settings that tests see, starting from what buildSettings gives for empty input.
 */
import { buildSettings } from '../../../build-settings';
import type { AppConfig, ConfigService } from '../config/types';

let current: AppConfig = buildSettings({});

export const fakeConfig = {
  set(overrides: Partial<AppConfig>): void {
    // Builds on the defaults again, so overrides from an earlier call do not carry over.
    current = { ...buildSettings({}), ...overrides };
  },
  current(): AppConfig {
    return current;
  },
  reset(): void {
    current = buildSettings({});
  },
};

export const config = {
  appConfig: () => current,
} satisfies ConfigService;
