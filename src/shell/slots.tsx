// The screens that the shell mounts and that join it from other parts of the app. Each is a slot
// showing nothing until its screen lands; a screen joins by replacing its slot's line with its import.
import type { ComponentType } from 'react';
import { View } from 'react-native';

import type { Locale } from '../foundation/locale';
import type { UserRecord } from '../foundation/session';
import type { NotificationPermission } from '../platform/notifications/types';
import type { CityNotification } from './city-feed';
import type { Insight, ResourceRecord, SchemaRecord } from './records';
import type { Audience } from './roles';
import type { StatusLabels } from './status-labels';

// An empty place that browser tests can find by its test id.
function slot<P>(name: string): ComponentType<P> {
  function EmptySlot() {
    return <View testID={`slot-${name}`} />;
  }
  EmptySlot.displayName = `Slot(${name})`;
  return EmptySlot;
}

type UserOnline = { user: UserRecord; online: boolean };
type OpenRecord = (registerKey: string, record: ResourceRecord) => void;

export const ResidentServicesMobile = slot<UserOnline & { onOpenLink: (address: string) => void }>(
  'resident-services',
);
export const CommunicationMobile = slot<UserOnline>('communications');
export const ExportMobile = slot<UserOnline & { schema: SchemaRecord }>('exports');
export const CivicMobile = slot<UserOnline>('civic');
export const BillingMobile = slot<UserOnline>('billing');
export const ProcessMobile = slot<UserOnline & { onQueueChanged: () => Promise<void> }>('processes');
export const ScreenHelpPilot = slot<{ locale: Locale; online: boolean; userId: string }>('screen-help');
export const FieldToday = slot<
  UserOnline & {
    labels: StatusLabels;
    reloadKey: number;
    onOpenRecord: OpenRecord;
    onStartProtocol: (workOrder: ResourceRecord) => void;
    onCurrent: (workOrder: ResourceRecord | null) => void;
    onOpenLink: (address: string) => void;
    onNavigate: (key: string) => void;
  }
>('field-home');
export const OfficialOverview = slot<
  UserOnline & {
    insights: Insight[];
    labels: StatusLabels;
    onNavigate: (key: string) => void;
    onOpenRecord: OpenRecord;
    onReport: () => void;
    onOpenWeb: () => void;
  }
>('staff-home');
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
export const CityHelp = slot<{
  audience: Audience;
  onOpenLink: (address: string) => void;
  onOpenMap: () => void;
}>('help');
