// What the frame and the views of the root screen draw from: its state, its operations and the
// values worked out at every drawing.
import type { I18n } from '../presentation/i18n';
import type { UserRecord } from '../foundation/session';
import type { Audience } from './roles';
import type { StatusLabels } from '../presentation/status-labels';
import type { Feed } from './use-city-feed';
import type { Forms } from './use-forms';
import type { Navigation } from './use-navigation';
import type { PublicCity } from './use-public-city';
import type { QueueOps } from './use-queue';
import type { Registers } from './use-registers';
import type { SessionOps } from './use-session';
import type { ShellState } from './use-shell-state';

export interface ShellContext {
  s: ShellState;
  nav: Navigation;
  session: SessionOps;
  queue: QueueOps;
  registers: Registers;
  forms: Forms;
  feed: Feed;
  publicCity: PublicCity;
  i18n: I18n;
  user: UserRecord | null;
  audience: Audience;
  labels: StatusLabels;
  cityName: string;
  initials: string;
  // Unread count of the city notifications feed.
  unread: number;
  // Remount keys of the screens that start afresh for another user, organisation or profile.
  userKey: string;
  openWeb: (path: string) => void;
}
