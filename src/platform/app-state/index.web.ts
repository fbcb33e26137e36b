/*
 * Derives app activity from the page's visibility: a hidden document is background, anything else
 * active, read afresh at each visibilitychange event.
 */
import type { AppActivity, AppStateService } from './types';

const activity = (): AppActivity => (document.visibilityState === 'hidden' ? 'background' : 'active');

export const appState = {
  current: activity,
  subscribe(listener) {
    const onChange = () => listener(activity());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppStateService;
