/*
 * Reads the manifest settings on the first call and returns that same object afterwards.
 */
import { readManifestSettings } from './read';
import type { ConfigService } from './types';

let settings: ReturnType<typeof readManifestSettings> | null = null;

export const config = {
  appConfig: () => (settings ??= readManifestSettings()),
} satisfies ConfigService;
