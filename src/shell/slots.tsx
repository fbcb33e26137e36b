// The screens that the shell mounts and that join it from other parts of the app. Each is a slot
// showing nothing until its screen lands; a screen joins by replacing its slot's line with its import.
import type { ComponentType } from 'react';
import { View } from 'react-native';

import type { QueueItem } from '../foundation/offline-queue';
import type { ResourceRecord } from './records';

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
export const NotificationsCenter = slot<{ online: boolean }>('notifications');
export { CityHelp } from '../city-help/CityHelp';

// The shell's own views of later parts: the public portal, registers, map, queue and dialogs.
export { ResidentHighlights as ResidentHome } from '../home/ResidentHighlights';
export const RegisterView = slot<{ registerKey: string }>('register');
export const PublicListView = slot<{ listKey: string }>('public-list');
export const PrivateReportsCard = slot<{ onSignIn: () => void }>('private-reports');
export const CityMapView = slot<{ mapKey: string }>('map');
export const QueueView = slot<{ items: QueueItem[] }>('queue');
export const FormDialog = slot<{ target: string }>('form');
export const DetailDialog = slot<{ record: ResourceRecord }>('detail');
