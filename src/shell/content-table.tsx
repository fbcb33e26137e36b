// Which views and screens the content area shows for the current view key, in a fixed order.
// Every row that holds is drawn.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { CityHelp } from '../city-help/CityHelp';
import { FieldToday } from '../home/FieldToday';
import { NotificationsCenter } from '../home/NotificationsCenter';
import { OfficialOverview } from '../home/OfficialOverview';
import { BillingMobile } from '../organisation/billing/BillingMobile';
import { CivicMobile } from '../organisation/civic/CivicMobile';
import { CommunicationMobile } from '../organisation/communications/CommunicationMobile';
import { ExportMobile } from '../organisation/exports/ExportMobile';
import { ProcessMobile } from '../organisation/processes/ProcessMobile';
import { ScreenHelpPilot } from '../organisation/screen-help/ScreenHelpPilot';
import { ResidentServicesMobile } from '../resident-services/ResidentServicesMobile';
import type { ShellContext } from './context';
import { AccountConsentsMobile } from './identity-screens';
import { CityMapView } from './CityMapView';
import { MoreView } from './MoreView';
import { PrivateReportsCard, PublicListView } from './PublicListView';
import { QueueView } from './QueueView';
import { RegisterView } from './RegisterView';
import { ScreenBoundary } from './ScreenBoundary';
import { ResidentHome } from './ResidentHome';
import { messageOf, schemaLists, type ResourceRecord } from './records';

// The public list keys that have a view of their own.
export const publicViewKeys: readonly string[] = Object.freeze([
  'notices',
  'projects',
  'consultations',
  'events',
  'waste-schedules',
  'facilities',
  'transit-disruptions',
  'transit-lines',
]);

// Public lists that a resident also sees below a register of the same key.
const RESIDENT_PUBLIC_TOO = ['facilities', 'transit-disruptions', 'transit-lines'];

export interface ContentRow {
  readonly name: string;
  readonly shows: (c: ShellContext) => boolean;
  readonly render: (c: ShellContext) => ReactNode;
}

const is = (c: ShellContext, key: string) => c.s.viewKey === key;

// A record handed up by a screen counts as the shell's record only with an id of its own.
const asResourceRecord = (record: Readonly<Record<string, unknown>> | null): ResourceRecord | null =>
  record && typeof record.id === 'string' ? (record as ResourceRecord) : null;

export const contentTable: readonly ContentRow[] = [
  {
    name: 'resident-services',
    shows: (c) => is(c, 'resident-services') && !!c.user,
    render: (c) => (
      <ResidentServicesMobile
        key={c.userKey}
        user={c.user!}
        online={c.s.online}
        onOpenLink={c.nav.openLink}
      />
    ),
  },
  {
    name: 'communications',
    shows: (c) => is(c, 'communications') && !!c.user,
    render: (c) => <CommunicationMobile user={c.user!} online={c.s.online} />,
  },
  {
    name: 'exports',
    shows: (c) => is(c, 'exports') && !!c.user && !!c.s.schema,
    render: (c) => <ExportMobile user={c.user!} online={c.s.online} schema={c.s.schema!} />,
  },
  {
    name: 'civic',
    shows: (c) => is(c, 'civic') && !!c.user,
    render: (c) => <CivicMobile user={c.user!} online={c.s.online} />,
  },
  {
    name: 'billing',
    shows: (c) => is(c, 'billing') && !!c.user,
    render: (c) => <BillingMobile user={c.user!} online={c.s.online} />,
  },
  {
    name: 'field-home',
    shows: (c) => is(c, 'home') && !!c.user && c.audience === 'field',
    render: (c) => (
      <FieldToday
        user={c.user!}
        online={c.s.online}
        labels={c.labels}
        reloadKey={c.s.reloadKey}
        onOpenRecord={c.nav.openFrom}
        onStartProtocol={c.nav.startProtocol}
        onCurrent={(task) => c.s.setCurrentWorkOrder(asResourceRecord(task))}
        onOpenLink={c.nav.openLink}
        onNavigate={c.nav.navigate}
      />
    ),
  },
  {
    name: 'staff-home',
    shows: (c) => is(c, 'home') && !!c.user && c.audience === 'staff',
    render: (c) => (
      <OfficialOverview
        user={c.user!}
        online={c.s.online}
        insights={c.s.insights}
        labels={c.labels}
        onNavigate={c.nav.navigate}
        onOpenRecord={c.nav.openFrom}
        onReport={c.nav.beginReport}
        onOpenWeb={() => c.openWeb('/console/')}
      />
    ),
  },
  {
    name: 'resident-home',
    shows: (c) => is(c, 'home') && c.audience === 'resident',
    render: (c) => <ResidentHome c={c} />,
  },
  {
    name: 'register',
    shows: (c) => !!c.user && schemaLists(c.s.schema, c.s.viewKey),
    render: (c) => <RegisterView c={c} registerKey={c.s.viewKey} />,
  },
  {
    name: 'public-list',
    shows: (c) =>
      publicViewKeys.includes(c.s.viewKey) &&
      (!c.user ||
        !schemaLists(c.s.schema, c.s.viewKey) ||
        (RESIDENT_PUBLIC_TOO.includes(c.s.viewKey) && c.user.role === 'resident')),
    render: (c) => <PublicListView c={c} listKey={c.s.viewKey} />,
  },
  {
    name: 'private-reports',
    shows: (c) => is(c, 'reports') && !c.user,
    render: (c) => <PrivateReportsCard c={c} />,
  },
  {
    name: 'map',
    shows: (c) => is(c, 'map'),
    render: (c) => <CityMapView c={c} />,
  },
  {
    name: 'processes',
    shows: (c) => is(c, 'processes') && !!c.user,
    render: (c) => <ProcessMobile user={c.user!} online={c.s.online} onQueueChanged={c.queue.refreshQueue} />,
  },
  {
    name: 'more',
    shows: (c) => is(c, 'more'),
    render: (c) => <MoreView c={c} />,
  },
  {
    name: 'notifications',
    shows: (c) => is(c, 'notifications') && !!c.user,
    render: (c) => (
      <NotificationsCenter
        items={c.feed.items}
        loading={c.feed.loading}
        error={c.feed.error}
        permission={c.feed.permission}
        online={c.s.online}
        onRefresh={() => void c.feed.refresh()}
        onMarkRead={(id) =>
          c.feed.markRead(id).catch((error: unknown) => c.s.setStatusMessage(messageOf(error)))
        }
        onMarkAll={() => c.feed.markAll().catch((error: unknown) => c.s.setStatusMessage(messageOf(error)))}
        onAskPermission={() => void c.feed.askPermission().catch(() => undefined)}
      />
    ),
  },
  {
    name: 'help',
    shows: (c) => is(c, 'help'),
    render: (c) => (
      <CityHelp audience={c.audience} onOpenLink={c.nav.openLink} onOpenMap={() => c.nav.navigate('map')} />
    ),
  },
  {
    name: 'queue',
    shows: (c) => is(c, 'queue'),
    render: (c) => <QueueView c={c} />,
  },
  {
    name: 'screen-help',
    shows: (c) => is(c, 'more') && !!c.user && c.s.activeRuntimeId === 'qa' && c.user.role === 'employee',
    render: (c) => (
      <ScreenHelpPilot key={c.userKey} locale={c.i18n.locale} online={c.s.online} userId={c.user!.id} />
    ),
  },
  {
    name: 'account-consents',
    shows: (c) => is(c, 'more') && !!c.user,
    render: (c) => (
      <AccountConsentsMobile
        key={`legal:${c.user!.id}:${c.s.activeRuntimeId}`}
        userId={c.user!.id}
        online={c.s.online}
      />
    ),
  },
];

export function Content({ c }: { c: ShellContext }) {
  return (
    <>
      {contentTable.map((row) =>
        row.shows(c) ? (
          // Each shown row is findable by its name, whatever the screen inside draws.
          <View key={row.name} testID={`view-${row.name}`}>
            <ScreenBoundary resetKey={c.userKey} t={c.i18n.t}>
              {row.render(c)}
            </ScreenBoundary>
          </View>
        ) : null,
      )}
    </>
  );
}
