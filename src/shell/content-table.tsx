// Which views and screens the content area shows for the current view key, in a fixed order.
// Every row that holds is drawn; each row's view reads only the parts of the shell it shows.
import { memo, type ComponentType } from 'react';
import { View } from 'react-native';

import { CityHelp } from '../city-help/CityHelp';
import type { RuntimeId } from '../foundation/runtime';
import type { UserRecord } from '../foundation/session';
import { FieldToday } from '../home/FieldToday';
import { NotificationsCenter } from '../home/NotificationsCenter';
import { OfficialOverview } from '../home/OfficialOverview';
import { BillingMobile } from '../organisation/billing/BillingMobile';
import { CivicMobile } from '../organisation/civic/CivicMobile';
import { CommunicationMobile } from '../organisation/communications/CommunicationMobile';
import { ExportMobile } from '../organisation/exports/ExportMobile';
import { ProcessMobile } from '../organisation/processes/ProcessMobile';
import { ScreenHelpPilot } from '../organisation/screen-help/ScreenHelpPilot';
import { useI18n } from '../presentation/i18n';
import { ResidentServicesMobile } from '../resident-services/ResidentServicesMobile';
import {
  useConnection,
  useDialogsPart,
  useFeedPart,
  useMessageOps,
  useNavigationPart,
  usePublicCityPart,
  useQueuePart,
  useRegistersPart,
  useSessionPart,
} from './context';
import { AccountConsentsMobile } from './identity-screens';
import { CityMapView } from './CityMapView';
import { MoreView } from './MoreView';
import { PrivateReportsCard, PublicListView } from './PublicListView';
import { QueueView } from './QueueView';
import { RegisterView } from './RegisterView';
import { ScreenBoundary } from './ScreenBoundary';
import { ResidentHome } from './ResidentHome';
import { messageOf, schemaLists, type ResourceRecord, type SchemaRecord } from './records';
import type { Audience } from './roles';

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

// What decides which rows show.
export interface ContentFacts {
  /**
   * Compared with fixed names such as 'home' and 'map', and also looked up among the schema's
   * resources, so a register's key can be the view key itself.
   */
  viewKey: string;
  /**
   * Null while signed out. Rows that need an account test this themselves, because several others
   * are shown without one.
   */
  user: UserRecord | null;
  audience: Audience;
  /**
   * May still be null while a user is signed in, so a row whose screen needs the schema has to
   * test for it separately from the user.
   */
  schema: SchemaRecord | null;
  activeRuntimeId: RuntimeId;
}

/**
 * A row's name serves both as its React key and in the testID `view-<name>`, so it has to be
 * unique in the table. The component takes no props and is rendered bare, which means it must
 * fetch everything it needs from the shell's contexts.
 */
export interface ContentRow {
  readonly name: string;
  /**
   * Called for every row on each draw of the content area, so it should stay a cheap, pure test of
   * the facts it is given.
   */
  readonly shows: (facts: ContentFacts) => boolean;
  readonly View: ComponentType;
}

// A record handed up by a screen counts as the shell's record only with an id of its own.
const asResourceRecord = (record: Readonly<Record<string, unknown>> | null): ResourceRecord | null =>
  record && typeof record.id === 'string' ? (record as ResourceRecord) : null;

/**
 * The null branch repeats the table's own user test. The row reads the session for itself, and the
 * check also narrows the user to a non-null value for the screen. Keying by userKey mounts a fresh
 * screen when that key changes, so no local state carries over from one account to the next.
 */
const ResidentServicesRow = memo(function ResidentServicesRow() {
  const { user, userKey } = useSessionPart();
  const { online } = useConnection();
  const { ops } = useNavigationPart();
  return user ? (
    <ResidentServicesMobile key={userKey} user={user} online={online} onOpenLink={ops.openLink} />
  ) : null;
});

// A screen that takes the signed-in user and the connection flag, and nothing else.
function userScreen(Screen: ComponentType<{ user: UserRecord; online: boolean }>): ComponentType {
  // Each call makes a new component type, so call it at module level only. Called during a draw,
  // it would give React a different type every time, and the screen would be unmounted and lose
  // its state.
  return memo(function UserScreenRow() {
    const { user } = useSessionPart();
    const { online } = useConnection();
    return user ? <Screen user={user} online={online} /> : null;
  });
}

const CommunicationsRow = userScreen(CommunicationMobile);

const ExportsRow = memo(function ExportsRow() {
  const { user, schema } = useSessionPart();
  const { online } = useConnection();
  // Both values are needed to draw the screen. The table's row tests the same pair, so in the time
  // between sign-in and the schema no empty container is left in the content area.
  return user && schema ? <ExportMobile user={user} online={online} schema={schema} /> : null;
});

const CivicRow = userScreen(CivicMobile);
const BillingRow = userScreen(BillingMobile);

/**
 * Memo matters for these prop-less rows: a redraw of the content area alone does not redraw them,
 * only a change in a context they read. Reading a further part here therefore also adds a reason
 * to redraw the screen.
 */
const FieldHomeRow = memo(function FieldHomeRow() {
  const { user, labels } = useSessionPart();
  const { online } = useConnection();
  // Both parts expose an `ops` object, so this one is renamed to keep it apart from the
  // navigation's, which is used in the same element.
  const { reloadKey, ops: dialogs } = useDialogsPart();
  const { ops } = useNavigationPart();
  return user ? (
    <FieldToday
      user={user}
      online={online}
      labels={labels}
      reloadKey={reloadKey}
      onOpenRecord={ops.openFrom}
      onStartProtocol={dialogs.startProtocol}
      onCurrent={(task) => ops.setCurrentWorkOrder(asResourceRecord(task))}
      onOpenLink={ops.openLink}
      onNavigate={ops.navigate}
    />
  ) : null;
});

/**
 * Reads the session's insights as well as user and labels. The web handler fixes the path
 * '/console/', so the overview screen needs no knowledge of it.
 */
const StaffHomeRow = memo(function StaffHomeRow() {
  const { user, insights, labels } = useSessionPart();
  const { online } = useConnection();
  const { ops } = useNavigationPart();
  return user ? (
    <OfficialOverview
      user={user}
      online={online}
      insights={insights}
      labels={labels}
      onNavigate={ops.navigate}
      onOpenRecord={ops.openFrom}
      onReport={ops.beginReport}
      onOpenWeb={() => ops.openWeb('/console/')}
    />
  ) : null;
});

/**
 * Has no user guard, unlike the other two home rows: its table row asks only for the 'resident'
 * audience, so the user may be null here and is passed on as such.
 */
const ResidentHomeRow = memo(function ResidentHomeRow() {
  const { user, activeRuntimeId, labels } = useSessionPart();
  // The whole part is kept under one name because most of its fields are passed on. A change to
  // any public list can thus redraw this home, while rows that do not read the part stay as they
  // are.
  const city = usePublicCityPart();
  const { online } = useConnection();
  const { ops } = useNavigationPart();
  return (
    <ResidentHome
      user={user}
      qa={activeRuntimeId === 'qa'}
      cityName={city.cityName}
      conditions={city.conditions}
      publicData={city.publicData}
      labels={labels}
      municipalities={city.municipalities}
      municipalitiesLoaded={city.municipalitiesLoaded}
      currentCityId={city.currentCityId}
      online={online}
      onChooseCity={city.ops.chooseCity}
      onNavigate={ops.navigate}
      onReport={ops.beginReport}
    />
  );
});

/**
 * One component serves all registers. Moving from one register key to another keeps it mounted and
 * changes its props, so RegisterView must follow registerKey and not rely on being mounted anew.
 */
const RegisterRow = memo(function RegisterRow() {
  const { schema, audience, labels } = useSessionPart();
  const { records, busy, ops: registers } = useRegistersPart();
  const { viewKey, ops } = useNavigationPart();
  // Falls back to the raw key when the schema is null or holds no resource of that key. With a
  // resource { key: 'reports', label: 'Cases' } the view 'reports' is titled 'Cases'; without it
  // the title is 'reports'.
  const label = schema?.resources.find((resource) => resource.key === viewKey)?.label ?? viewKey;
  return (
    <RegisterView
      registerKey={viewKey}
      label={label}
      field={audience === 'field'}
      records={records}
      busy={busy}
      labels={labels}
      onRefresh={() => void registers.loadRecords(viewKey)}
      onReport={ops.beginReport}
      onOpen={ops.openRecord}
    />
  );
});

/**
 * Like the register row, it stays mounted while the view key moves between public lists, for
 * example from 'notices' to 'events'. A list with no entry in publicData is passed as an empty
 * array, so PublicListView always receives an array unless the stored value is something else.
 */
const PublicListRow = memo(function PublicListRow() {
  const { activeRuntimeId, labels } = useSessionPart();
  const { publicData } = usePublicCityPart();
  const { viewKey, ops } = useNavigationPart();
  // Failures are said with the origin 'press', the same tag the notifications and queue rows use
  // for the outcome of something the person did.
  const messages = useMessageOps();
  return (
    <PublicListView
      listKey={viewKey}
      items={publicData[viewKey] ?? []}
      qa={activeRuntimeId === 'qa'}
      labels={labels}
      onOpenLink={ops.openLink}
      onFailure={(message) => messages.say(message, 'press')}
    />
  );
});

/**
 * Takes its `ops` from the session, not from the navigation as most rows do, because signing in
 * belongs to the session part.
 */
const PrivateReportsRow = memo(function PrivateReportsRow() {
  const { ops } = useSessionPart();
  return <PrivateReportsCard onSignIn={ops.showSignIn} />;
});

/**
 * Error and reload state live in the navigation part, not in this row, so they are not lost when
 * the map row is unmounted. Choosing a city has no control of its own here and leads to 'home'
 * instead.
 */
const MapRow = memo(function MapRow() {
  const { activeRuntimeId } = useSessionPart();
  const { currentCityId, cityName } = usePublicCityPart();
  const { mapError, mapReloads, ops } = useNavigationPart();
  return (
    <CityMapView
      activeRuntimeId={activeRuntimeId}
      cityId={currentCityId}
      cityName={cityName}
      mapError={mapError}
      mapReloads={mapReloads}
      onFail={ops.failMap}
      onReload={ops.reloadMap}
      onChooseCity={() => ops.navigate('home')}
    />
  );
});

/**
 * The screen reports queue changes back through refreshQueue. The queue view and the menu's count
 * read the same queue part, so neither needs a direct link to this screen.
 */
const ProcessesRow = memo(function ProcessesRow() {
  const { user } = useSessionPart();
  const { online } = useConnection();
  const { ops } = useQueuePart();
  return user ? <ProcessMobile user={user} online={online} onQueueChanged={ops.refreshQueue} /> : null;
});

/**
 * Shown with or without a user, so user, initials and schema go on as they are, and MoreView
 * decides what to offer. The session is kept whole because its `ops` would clash with the
 * navigation's. The queue is reduced to its length, so an empty queue is passed as 0.
 */
const MoreRow = memo(function MoreRow() {
  const session = useSessionPart();
  const { unread } = useFeedPart();
  const { queueList } = useQueuePart();
  const { ops } = useNavigationPart();
  return (
    <MoreView
      user={session.user}
      audience={session.audience}
      initials={session.initials}
      schema={session.schema}
      activeRuntimeId={session.activeRuntimeId}
      unread={unread}
      queued={queueList.length}
      onNavigate={ops.navigate}
      onOpenWeb={ops.openWeb}
      onSignOut={() => void session.ops.signOut()}
      onSignIn={session.ops.showSignIn}
    />
  );
});

const NotificationsRow = memo(function NotificationsRow() {
  const feed = useFeedPart();
  const { online } = useConnection();
  const messages = useMessageOps();
  // Turns whatever was thrown into text and shows it as the outcome of a press. Because the two
  // mark handlers end in this catch, the promise handed to the screen resolves after a failure
  // too; the screen cannot tell success from failure by awaiting it. A rejected permission
  // request, by contrast, is dropped without a message.
  const fail = (error: unknown) => messages.say(messageOf(error), 'press');
  return (
    <NotificationsCenter
      items={feed.items}
      loading={feed.loading}
      error={feed.error}
      permission={feed.permission}
      online={online}
      onRefresh={() => void feed.refresh()}
      onMarkRead={(id) => feed.markRead(id).catch(fail)}
      onMarkAll={() => feed.markAll().catch(fail)}
      onAskPermission={() => void feed.askPermission().catch(() => undefined)}
    />
  );
});

/**
 * Needs only the audience, not a user, so help can be drawn while signed out. The map is opened by
 * changing the view key, which replaces this row with the map row.
 */
const HelpRow = memo(function HelpRow() {
  const { audience } = useSessionPart();
  const { ops } = useNavigationPart();
  return <CityHelp audience={audience} onOpenLink={ops.openLink} onOpenMap={() => ops.navigate('map')} />;
});

/**
 * Can be drawn while signed out, hence the explicit null for userId instead of a guard. A sync
 * started here is tagged 'press', as are the failures the view reports.
 */
const QueueRow = memo(function QueueRow() {
  const { user, labels } = useSessionPart();
  const { online } = useConnection();
  const queue = useQueuePart();
  const messages = useMessageOps();
  return (
    <QueueView
      userId={user?.id ?? null}
      online={online}
      queueList={queue.queueList}
      lastSync={queue.lastSync}
      labels={labels}
      onSync={() => void queue.ops.syncCurrentQueue('press')}
      onRefresh={queue.ops.refreshQueue}
      onFailure={(message) => messages.say(message, 'press')}
    />
  );
});

/**
 * Keyed by userKey, so a change of account starts this screen again with fresh state; a change of
 * locale only passes a new prop.
 */
const ScreenHelpRow = memo(function ScreenHelpRow() {
  const { user, userKey } = useSessionPart();
  const { online } = useConnection();
  const { locale } = useI18n();
  return user ? <ScreenHelpPilot key={userKey} locale={locale} online={online} userId={user.id} /> : null;
});

/**
 * The key joins the user's id and the runtime, as in `legal:u-1:qa`. Switching either one remounts
 * the screen, so consents loaded for one account or runtime are not kept on show for another.
 */
const AccountConsentsRow = memo(function AccountConsentsRow() {
  const { user, activeRuntimeId } = useSessionPart();
  const { online } = useConnection();
  return user ? (
    <AccountConsentsMobile key={`legal:${user.id}:${activeRuntimeId}`} userId={user.id} online={online} />
  ) : null;
});

const is = (facts: ContentFacts, key: string) => facts.viewKey === key;

/**
 * The order here is the order on screen, and several rows can hold at once. On 'more', an employee
 * in the 'qa' runtime gets the menu, then screen help, then account consents. Moving a row
 * therefore moves its view on the page. A row added here must also be reachable in the test, which
 * compares the names it visited with the names in this table.
 */
export const contentTable: readonly ContentRow[] = [
  {
    name: 'resident-services',
    // The user test belongs here as well as in the component. If only the component returned null,
    // Content would still draw the surrounding View with its testID and nothing inside.
    shows: (f) => is(f, 'resident-services') && !!f.user,
    View: ResidentServicesRow,
  },
  { name: 'communications', shows: (f) => is(f, 'communications') && !!f.user, View: CommunicationsRow },
  { name: 'exports', shows: (f) => is(f, 'exports') && !!f.user && !!f.schema, View: ExportsRow },
  { name: 'civic', shows: (f) => is(f, 'civic') && !!f.user, View: CivicRow },
  { name: 'billing', shows: (f) => is(f, 'billing') && !!f.user, View: BillingRow },
  {
    name: 'field-home',
    // The three home rows exclude one another through the audience, so 'home' never draws two of
    // them. The field and staff homes also need a user; the resident home does not.
    shows: (f) => is(f, 'home') && !!f.user && f.audience === 'field',
    View: FieldHomeRow,
  },
  {
    name: 'staff-home',
    shows: (f) => is(f, 'home') && !!f.user && f.audience === 'staff',
    View: StaffHomeRow,
  },
  { name: 'resident-home', shows: (f) => is(f, 'home') && f.audience === 'resident', View: ResidentHomeRow },
  { name: 'register', shows: (f) => !!f.user && schemaLists(f.schema, f.viewKey), View: RegisterRow },
  {
    name: 'public-list',
    // Shown when signed out, or when the schema does not list the key as a register. With
    // 'facilities' listed, a resident gets the register and this list below it, since the register
    // row comes first; staff get the register alone. With 'events' listed, a signed-in resident
    // gets only the register, as that key is not in RESIDENT_PUBLIC_TOO.
    shows: (f) =>
      publicViewKeys.includes(f.viewKey) &&
      (!f.user ||
        !schemaLists(f.schema, f.viewKey) ||
        (RESIDENT_PUBLIC_TOO.includes(f.viewKey) && f.user.role === 'resident')),
    View: PublicListRow,
  },
  { name: 'private-reports', shows: (f) => is(f, 'reports') && !f.user, View: PrivateReportsRow },
  { name: 'map', shows: (f) => is(f, 'map'), View: MapRow },
  { name: 'processes', shows: (f) => is(f, 'processes') && !!f.user, View: ProcessesRow },
  { name: 'more', shows: (f) => is(f, 'more'), View: MoreRow },
  { name: 'notifications', shows: (f) => is(f, 'notifications') && !!f.user, View: NotificationsRow },
  { name: 'help', shows: (f) => is(f, 'help'), View: HelpRow },
  { name: 'queue', shows: (f) => is(f, 'queue'), View: QueueRow },
  {
    name: 'screen-help',
    // Tests the user's role itself, not the audience, so other roles that share an audience with
    // 'employee' do not get this row.
    shows: (f) => is(f, 'more') && !!f.user && f.activeRuntimeId === 'qa' && f.user.role === 'employee',
    View: ScreenHelpRow,
  },
  { name: 'account-consents', shows: (f) => is(f, 'more') && !!f.user, View: AccountConsentsRow },
];

/**
 * Subscribes to the session and navigation parts only, so a change in the feed, the queue or a
 * public list does not run the table again; the rows that read those parts redraw by themselves.
 * Each row gets its own boundary, so one screen that throws while drawing does not take down the
 * others shown for the same key.
 */
export const Content = memo(function Content() {
  const { user, audience, schema, activeRuntimeId, userKey } = useSessionPart();
  const { viewKey } = useNavigationPart();
  const facts: ContentFacts = { viewKey, user, audience, schema, activeRuntimeId };
  return (
    <>
      {contentTable.map(({ name, shows, View: Row }) =>
        shows(facts) ? (
          // Each shown row is findable by its name, whatever the screen inside draws.
          <View key={name} testID={`view-${name}`}>
            <ScreenBoundary resetKey={userKey}>
              <Row />
            </ScreenBoundary>
          </View>
        ) : null,
      )}
    </>
  );
});
