export type AppActivity = 'active' | 'background';

export interface AppStateService {
  current(): AppActivity;
  // Reports each change between foreground and background; gives the unsubscribe.
  subscribe(listener: (state: AppActivity) => void): () => void;
}
