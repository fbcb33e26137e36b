// The screens that the shell mounts and that join it from other parts of the app. Each is a slot
// showing nothing until its screen lands; a screen joins by replacing its slot's line with its import.
import type { ComponentType } from 'react';
import { View } from 'react-native';

import type { NotificationPermission } from '../platform/notifications/types';
import type { CityNotification } from './city-feed';

export { CivicMobile } from '../organisation/civic/CivicMobile';
export { ExportMobile } from '../organisation/exports/ExportMobile';
export { ProcessMobile } from '../organisation/processes/ProcessMobile';

// An empty place that browser tests can find by its test id.
function slot<P>(name: string): ComponentType<P> {
  function EmptySlot() {
    return <View testID={`slot-${name}`} />;
  }
  EmptySlot.displayName = `Slot(${name})`;
  return EmptySlot;
}

export { ResidentServicesMobile } from '../resident-services/ResidentServicesMobile';
export { CommunicationMobile } from '../organisation/communications/CommunicationMobile';
export { BillingMobile } from '../organisation/billing/BillingMobile';
export { ScreenHelpPilot } from '../organisation/screen-help/ScreenHelpPilot';
export { FieldToday } from '../home/FieldToday';
export { OfficialOverview } from '../home/OfficialOverview';
export const NotificationsCenter = slot<{
  items: readonly CityNotification[];
  loading: boolean;
  error: string;
  permission: NotificationPermission;
  online: boolean;
  onRefresh: () => void;
  onMarkRead: (id: string) => void;
  onMarkAll: () => void;
  onAskPermission: () => void;
}>('notifications');
export { CityHelp } from '../city-help/CityHelp';
