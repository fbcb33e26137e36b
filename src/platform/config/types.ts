/*
 * Gives the app configuration the same shape as the build settings.
 */
import type { BuildSettings } from '../../../build-settings';

export type AppConfig = BuildSettings;

export interface ConfigService {
  appConfig(): AppConfig;
}
