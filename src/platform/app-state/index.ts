import { AppState } from 'react-native';

import type { AppActivity, AppStateService } from './types';

// "inactive" (a system dialog above the app) counts as not in the foreground.
const activity = (state: string): AppActivity => (state === 'active' ? 'active' : 'background');

export const appState = {
  current: () => activity(AppState.currentState),
  subscribe(listener) {
    let last = activity(AppState.currentState);
    const subscription = AppState.addEventListener('change', (state) => {
      const next = activity(state);
      if (next === last) return;
      last = next;
      listener(next);
    });
    return () => subscription.remove();
  },
} satisfies AppStateService;
