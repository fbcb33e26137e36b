import type { ComponentType } from 'react';

export type StatusBarContent = 'dark' | 'light';

export interface StatusBarService {
  // Sets the style of the system status bar's content while it is mounted.
  StatusBarStyle: ComponentType<{ content: StatusBarContent }>;
}
