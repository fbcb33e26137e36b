/*
 * Draws the home screen of a city official from one dashboard answer plus three report counts.
 * overviewSource says how to fetch that data, how to store it on the device and how to read it
 * back, and useProtectedLoad runs it and hands the component a value, a message and a reload
 * function. The component keeps no state of its own: it derives lists, totals and labels from that
 * value on each render. Fields from the server are untyped, so they pass through helpers such as
 * asRecord, asList and textOf before use. A failed count is carried as null from the fetch to the
 * counter, apart from a true zero.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { countOf, formatDate, formatNumber } from '../foundation/format';
import { readCache } from '../foundation/offline-queue';
import { request, type UserRecord } from '../foundation/session';
import { useI18n } from '../presentation/i18n';
import {
  Card,
  Chip,
  colors,
  GradientPanel,
  IconBubble,
  SectionHeader,
  tone,
  ui,
  type IconName,
} from '../presentation/kit';
import { fixedEntry } from '../presentation/labels';
import { countText } from '../presentation/plural';
import { ActivityBars, ProgressRing, type DailyCount } from './charts';
import { useProtectedLoad, type CopyNotices, type ProtectedSource } from './protected-load';
import {
  asList,
  asRecord,
  DAY_MONTH,
  firstName,
  LONG_DAY,
  MessageLine,
  RefreshButton,
  separated,
  SHORT_DATE,
  statusLabel,
  textOf,
  type Loose,
  type StatusLabels,
} from './shared';

/**
 * The fields are unknown because nothing has checked them yet: textOf and severityColour narrow
 * them at the moment of drawing.
 */
export interface Insight {
  readonly key?: unknown;
  readonly title?: unknown;
  readonly area?: unknown;
  readonly severity?: unknown;
}

export interface OfficialOverviewProps {
  readonly user: UserRecord;
  readonly online: boolean;
  /**
   * Drawn in the order given and cut to the first three, so the most pressing ones must come
   * first. An empty list hides the whole card.
   */
  readonly insights: readonly Insight[];
  readonly labels: StatusLabels;
  onNavigate(viewKey: string): void;
  /**
   * registerKey is 'reports', 'work-orders' or 'projects' here, and the record is passed on whole,
   * as it stood in the dashboard answer.
   */
  onOpenRecord(registerKey: string, record: Loose): void;
  onReport(): void;
  onOpenWeb(): void;
}

/**
 * These texts serve both as the status in the request and as the keys of the counts, in memory and
 * in the stored copy. Renaming one changes the query and also orphans the value already stored
 * under the old name.
 */
const COUNT_KEYS = ['new', 'in_progress', 'closed'] as const;
type CountKey = (typeof COUNT_KEYS)[number];
// null: the count could not be read this time and shows a dash.
export type ReportCounts = Partial<Record<CountKey, number | null>>;

/**
 * The shape shared by a fresh fetch and a restored copy, so the screen need not know which of the
 * two it is drawing.
 */
export interface Overview {
  readonly dashboard: Loose;
  readonly counts: ReportCounts;
}

/**
 * The name the copy is stored under. toCopy reads the earlier copy back by the same name, so both
 * must use this constant.
 */
const COPY = 'premium-overview';
const STALE: CopyNotices = {
  offline: 'Dane z pamięci urządzenia. Odśwież po połączeniu.',
  online: 'Dane z pamięci urządzenia: serwer nie podał teraz aktualnych. Odśwież, aby spróbować ponownie.',
};
const OFFLINE = 'Przegląd miasta wymaga połączenia.';
/**
 * The Polish plural forms: 1 zgłoszenie, 3 zgłoszenia, 5 zgłoszeń. The {0} is the place of the
 * number, which the component formats beforehand without grouping.
 */
const LAST_30_DAYS = {
  one: 'Ostatnie 30 dni · {0} zgłoszenie',
  few: 'Ostatnie 30 dni · {0} zgłoszenia',
  many: 'Ostatnie 30 dni · {0} zgłoszeń',
};
// The 30-day total in plain digits.
const PLAIN_DIGITS = { useGrouping: false } as const;

// Earlier half: the first 15 days; later half: the rest. No trend without an earlier half.
export function activityTrend(daily: readonly DailyCount[]): { total: number; trend: number | null } {
  // With 20 reports in the first half and 25 in the second, total is 45 and trend is round((25 -
  // 20) / 20 * 100) = 25. A fall from 20 to 15 gives -25.
  let earlier = 0;
  let later = 0;
  daily.forEach((entry, i) => {
    // The split goes by position and not by date, so the list must run from the oldest day to the
    // newest. With 15 entries or fewer the later half stays 0.
    if (i < 15) earlier += countOf(entry.count);
    else later += countOf(entry.count);
  });
  const total = earlier + later;
  // Dividing by an empty earlier half would give Infinity or NaN. The total is still returned, and
  // the null makes the card leave out the badge.
  if (earlier === 0) return { total, trend: null };
  return { total, trend: Math.round(((later - earlier) / earlier) * 100) };
}

/**
 * Uses the hour of the device's own time zone: 0 to 11, 12 to 17, and 18 to 23. The result is the
 * Polish text that the caller passes to t for translation.
 */
export function greeting(now: Date): string {
  const hour = now.getHours();
  if (hour < 12) return 'Dzień dobry';
  return hour < 18 ? 'Witaj' : 'Dobry wieczór';
}

/**
 * Keeps three cases apart: a null stays null, a missing key stays missing, and anything else goes
 * through countOf. So { new: 4, closed: null } comes back with the same two entries and no
 * in_progress.
 */
function readCounts(value: unknown): ReportCounts {
  const stored = asRecord(value);
  const counts: ReportCounts = {};
  for (const key of COUNT_KEYS) {
    // Null is tested first so that a count known to have failed is not handed to countOf and
    // turned into a figure.
    if (stored[key] === null) counts[key] = null;
    else if (stored[key] !== undefined) counts[key] = countOf(stored[key]);
  }
  return counts;
}

/**
 * Rebuilds an Overview from whatever the device had stored. A copy without a dashboard object is
 * refused as a whole with null, while missing counts are tolerated because the counters can do
 * without them.
 */
export function overviewCopy(stored: unknown): Overview | null {
  const copy = asRecord(stored);
  // The separate null test is needed because typeof null is also 'object'.
  if (typeof copy.dashboard !== 'object' || copy.dashboard === null) return null;
  return { dashboard: asRecord(copy.dashboard), counts: readCounts(copy.counts) };
}

/**
 * The user id is held by both fetch and toCopy, so one source belongs to one user and a new one
 * must be built when the user changes.
 */
function overviewSource(userId: string): ProtectedSource<Overview> {
  return {
    copyName: COPY,
    offlineMessage: OFFLINE,
    // The dashboard is awaited first and its failure fails the whole fetch, so no counts are
    // requested without it. A failed count, by contrast, costs only its own figure.
    async fetch(signal) {
      // The same signal goes to all four requests, so one abort reaches whichever of them are
      // running.
      const options = { expectedUserId: userId, signal };
      const dashboard = asRecord(await request('/dashboard', undefined, options));
      // The three counts run side by side. Each request turns its own rejection into null, because
      // otherwise one refused count would reject Promise.all and lose the dashboard too. Only the
      // total of the answer is read, so a page of one record is enough.
      const counted = await Promise.all(
        COUNT_KEYS.map((status) =>
          request(`/resources/reports?status=${status}&limit=1`, undefined, options).then(
            (answer) => countOf(asRecord(answer).total),
            () => null,
          ),
        ),
      );
      const counts: ReportCounts = {};
      // Promise.all returns results in the order of its input and not of arrival, so index i
      // belongs to the same status in both arrays.
      COUNT_KEYS.forEach((key, i) => (counts[key] = counted[i]));
      return { dashboard, counts };
    },
    // A count that failed keeps the value the copy already had.
    async toCopy({ dashboard, counts }) {
      // Stays empty when all counts arrived, which saves reading the old copy.
      let held: ReportCounts = {};
      if (COUNT_KEYS.some((key) => counts[key] === null)) {
        // The old copy has to be read here, before the new one is returned to replace it. A failed
        // read or an unusable copy gives an empty record, so the fresh dashboard can still be
        // stored.
        held = await readCache(userId, COPY).then(
          (stored) => overviewCopy(stored)?.counts ?? {},
          () => ({}),
        );
      }
      const stored: Record<string, number | null> = {};
      // The ?? operator skips null and undefined but keeps 0. A failed count with 7 in the old
      // copy is stored as 7, a fresh 0 replaces that 7, and with neither value the key is stored
      // as null.
      for (const key of COUNT_KEYS) stored[key] = counts[key] ?? held[key] ?? null;
      return { dashboard, counts: stored };
    },
    fromCopy: overviewCopy,
  };
}

const SEVERITY: Readonly<Record<string, string>> = {
  critical: colors.red,
  high: colors.amber,
  medium: colors.sky,
};

// The dot of an insight's severity; any other severity is teal.
export function severityColour(severity: unknown): string {
  return fixedEntry(SEVERITY, severity) ?? colors.teal;
}

/**
 * Describes one shortcut card as data, so that a further card needs only another entry in TILES.
 */
interface Tile {
  /**
   * Used as the React key and also as the view key given to onNavigate, so it must be unique and
   * name a view the host can open.
   */
  readonly key: string;
  readonly label: string;
  readonly icon: IconName;
  readonly color: string;
  readonly bg: string;
  /**
   * Returns the raw value from the dashboard, unchecked: figureOf decides afterwards whether it
   * counts as a figure.
   */
  readonly figure: (dashboard: Loose) => unknown;
}

/**
 * The order of the entries is the order on the screen.
 */
const TILES: readonly Tile[] = [
  {
    key: 'work-orders',
    label: 'Zlecenia',
    icon: 'wrench',
    color: colors.violet,
    bg: '#eeedff',
    figure: (d) => asRecord(d.kpis).workOrders,
  },
  {
    key: 'projects',
    label: 'Inwestycje',
    icon: 'building',
    color: colors.blue,
    bg: colors.soft,
    figure: (d) => asRecord(d.kpis).investments,
  },
  {
    key: 'assets',
    label: 'Obiekty i infrastruktura',
    icon: 'layers',
    color: colors.teal,
    bg: '#e4f7ee',
    figure: (d) => asRecord(d.kpis).assets,
  },
  {
    key: 'incidents',
    label: 'Zdarzenia',
    icon: 'alert',
    color: colors.amber,
    bg: '#fff3dc',
    // This figure is the total of the incidents list under resources, unlike the three above,
    // which come from kpis. Both levels go through asRecord because either can be absent.
    figure: (d) => asRecord(asRecord(d.resources).incidents).total,
  },
];

// A figure from the server: numbers only (a numeric text is not a figure).
const figureOf = (value: unknown) => (typeof value === 'number' ? value : null);

export function OfficialOverview({
  user,
  online,
  insights,
  labels,
  onNavigate,
  onOpenRecord,
  onReport,
  onOpenWeb,
}: OfficialOverviewProps) {
  const { t, intl } = useI18n();
  // Keeps the same source object from one render to the next until the user id changes. Without
  // the memo the hook would get a new object on every render.
  const source = useMemo(() => overviewSource(user.id), [user.id]);
  const { value, loading, message, load } = useProtectedLoad(source, user.id, online, STALE);
  // Until a value is there, an empty record stands in, so the lines below yield empty lists and
  // need no checks of their own.
  const dashboard = value?.dashboard ?? {};
  const counts = value?.counts ?? {};
  // One instant is shared by the greeting and the date, so the two cannot disagree around
  // midnight. It moves on only when the component renders again.
  const now = new Date();

  const daily = asList(asRecord(dashboard.stats).daily);
  // Covers exactly the entries that the bars below draw, as both get the same daily list.
  const { total, trend } = activityTrend(daily);
  const resources = asRecord(dashboard.resources);
  const reports = asList(asRecord(resources.reports).items);
  const workOrders = asList(asRecord(resources['work-orders']).items);
  const projects = asList(asRecord(resources.projects).items);
  // The raw status goes to Chip as its status, while the wording is looked up in labels and then
  // translated.
  const chip = (status: unknown) => <Chip status={textOf(status)} label={t(statusLabel(labels, status))} />;

  // All three counters open the same 'reports' view: the status of the counter tapped is not
  // passed on.
  const counter = (key: CountKey, label: string, color: string) => {
    const count = counts[key];
    // The comparison must be strict. Null means a failed count and shows a dash, while undefined,
    // as before the first load, falls through to 0.
    const shown = count === null ? '—' : formatNumber(count ?? 0, intl);
    return (
      <Pressable key={key} role="button" onPress={() => onNavigate('reports')} style={styles.counter}>
        {/* One text, so the control's name reads "12 Nowe" rather than "12Nowe". */}
        <Text>
          <Text style={[styles.counterValue, { color }]}>{shown}</Text>
          {'\n'}
          <Text style={styles.counterLabel}>{t(label)}</Text>
        </Text>
      </Pressable>
    );
  };

  // Takes the untranslated label, which is the React key as well as the text given to t, so the
  // labels in the row must differ.
  const quick = (label: string, icon: IconName, onPress: () => void) => (
    <Pressable key={label} role="button" onPress={onPress} style={styles.quick}>
      <IconBubble name={icon} />
      <Text numberOfLines={2} style={styles.quickLabel}>
        {t(label)}
      </Text>
    </Pressable>
  );

  return (
    <View style={styles.screen}>
      <GradientPanel style={styles.panel}>
        <View style={styles.panelHead}>
          <View style={styles.grow}>
            <Text style={styles.kicker}>{t('PRZEGLĄD MIASTA')}</Text>
            <Text style={styles.hello}>{`${t(greeting(now))}, ${firstName(user.name)}`}</Text>
            <Text style={styles.date}>{formatDate(now, intl, LONG_DAY)}</Text>
          </View>
          <RefreshButton label={t('Odśwież')} busy={loading} onPress={load} light />
        </View>
        <View style={styles.counters}>
          {counter('new', 'Nowe', '#6fd3ff')}
          {counter('in_progress', 'W realizacji', '#a5a1ff')}
          {counter('closed', 'Zamknięte', '#5fe3b5')}
        </View>
        <Text style={styles.panelNote}>{t('Zgłoszenia mieszkańców w Twojej organizacji')}</Text>
      </GradientPanel>

      <MessageLine text={t(message)} />

      <View style={styles.quickRow}>
        {quick('Nowe zgłoszenie', 'report', onReport)}
        {quick('Mapa', 'map', () => onNavigate('map'))}
        {quick('Komunikaty', 'bell', () => onNavigate('notices'))}
        {quick('Panel web', 'layers', onOpenWeb)}
      </View>

      <Card>
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text style={ui.title}>{t('Aktywność zgłoszeń')}</Text>
            <Text style={ui.small}>
              {countText({ t, intl }, total, LAST_30_DAYS, formatNumber(total, intl, PLAIN_DIGITS))}
            </Text>
          </View>
          {trend === null ? null : <TrendBadge trend={trend} />}
        </View>
        {daily.length > 0 ? (
          <>
            <ActivityBars daily={daily} />
            <View style={styles.row}>
              <Text style={ui.small}>{formatDate(daily[0].day, intl, DAY_MONTH)}</Text>
              <Text style={ui.small}>{t('dziś')}</Text>
            </View>
          </>
        ) : (
          <Text style={ui.body}>{t('Brak danych o aktywności.')}</Text>
        )}
      </Card>

      <View style={styles.tiles}>
        {TILES.map((tile) => {
          // A text such as "12" becomes null here, and so does a figure that is absent before the
          // first load. What a card without a number shows is therefore left to formatNumber.
          const figure = formatNumber(figureOf(tile.figure(dashboard)), intl);
          return (
            <Pressable
              key={tile.key}
              role="button"
              onPress={() => onNavigate(tile.key)}
              style={[ui.card, styles.tile]}
            >
              <IconBubble name={tile.icon} color={tile.color} bg={tile.bg} />
              <Text>
                <Text style={styles.figure}>{figure}</Text>
                {'\n'}
                <Text style={ui.small}>{t(tile.label)}</Text>
              </Text>
            </Pressable>
          );
        })}
      </View>

      {insights.length > 0 ? (
        <Card>
          <Text style={styles.kickerDark}>{t('WYMAGA UWAGI')}</Text>
          {insights.slice(0, 3).map((insight, i) => (
            <View key={i} style={styles.insight}>
              <View style={[styles.dot, { backgroundColor: severityColour(insight.severity) }]} />
              <View style={styles.grow}>
                <Text style={ui.title}>{textOf(insight.title)}</Text>
                <Text style={ui.small}>{textOf(insight.area)}</Text>
              </View>
            </View>
          ))}
        </Card>
      ) : null}

      <SectionHeader
        title={t('Ostatnie zgłoszenia')}
        action={t('Wszystkie')}
        onAction={() => onNavigate('reports')}
      />
      <Card style={styles.list}>
        {reports.length === 0 ? (
          <Text style={ui.body}>{t('Brak zgłoszeń w Twoim zakresie.')}</Text>
        ) : (
          reports.map((record, i) => {
            // The icon of a report follows its status, whereas the work order icons further down
            // are always violet.
            const colours = tone(textOf(record.status));
            return (
              <Pressable
                key={textOf(record.id) || i}
                role="button"
                onPress={() => onOpenRecord('reports', record)}
                style={[styles.item, separated(i)]}
              >
                <IconBubble name="report" color={colours.dot} bg={colours.bg} size={40} />
                <View style={styles.grow}>
                  <Text numberOfLines={1} style={ui.title}>
                    {textOf(record.title)}
                  </Text>
                  <Text numberOfLines={1} style={ui.small}>
                    {textOf(record.address) || t('bez adresu')}
                  </Text>
                </View>
                {chip(record.status)}
              </Pressable>
            );
          })
        )}
      </Card>

      {workOrders.length > 0 ? (
        <>
          <SectionHeader
            title={t('Zlecenia w terenie')}
            action={t('Wszystkie')}
            onAction={() => onNavigate('work-orders')}
          />
          <Card style={styles.list}>
            {workOrders.slice(0, 4).map((record, i) => (
              <Pressable
                key={textOf(record.id) || i}
                role="button"
                onPress={() => onOpenRecord('work-orders', record)}
                style={[styles.item, separated(i)]}
              >
                <IconBubble name="wrench" color={colors.violet} bg="#eeedff" size={40} />
                <View style={styles.grow}>
                  <Text numberOfLines={1} style={ui.title}>
                    {textOf(record.title)}
                  </Text>
                  <Text numberOfLines={1} style={ui.small}>
                    {t('Termin: ')}
                    {textOf(record.dueDate)
                      ? formatDate(record.dueDate, intl, SHORT_DATE)
                      : t('nie określono')}
                  </Text>
                </View>
                {chip(record.status)}
              </Pressable>
            ))}
          </Card>
        </>
      ) : null}

      {projects.length > 0 ? (
        <>
          <SectionHeader
            title={t('Inwestycje')}
            action={t('Wszystkie')}
            onAction={() => onNavigate('projects')}
          />
          {projects.slice(0, 3).map((record, i) => (
            <Pressable
              key={textOf(record.id) || i}
              role="button"
              onPress={() => onOpenRecord('projects', record)}
              style={[ui.card, styles.project]}
            >
              <ProgressRing value={asRecord(record.data).progress} />
              <View style={[styles.grow, styles.projectText]}>
                <Text numberOfLines={2} style={ui.title}>
                  {textOf(record.title)}
                </Text>
                {chip(record.status)}
              </View>
            </Pressable>
          ))}
        </>
      ) : null}
    </View>
  );
}

// Rising in amber, falling or unchanged in green, in the kit's status colours.
function TrendBadge({ trend }: { readonly trend: number }) {
  // Zero is not rising, so an unchanged figure shares the calm colour with a falling one.
  const rising = trend > 0;
  // The mark alone carries the direction, since Math.abs drops the sign below: -12 reads "▼ 12%"
  // and 0 reads "■ 0%".
  const mark = rising ? '▲' : trend < 0 ? '▼' : '■';
  const colours = tone(rising ? 'attention' : 'good');
  return (
    <View style={[styles.badge, { backgroundColor: colours.bg }]}>
      <Text style={[styles.badgeText, { color: colours.fg }]}>{`${mark} ${Math.abs(trend)}%`}</Text>
    </View>
  );
}

/**
 * The 46% basis of tile leaves room for the 12 gap, so two cards fit in a row and flexGrow
 * stretches them to its full width. In grow, minWidth 0 allows a long title to shrink and be cut
 * instead of pushing the chip out of the row.
 */
const styles = StyleSheet.create({
  screen: { gap: 14 },
  grow: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  panel: { gap: 16 },
  panelHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  kicker: { fontFamily: 'InterSemiBold', fontSize: 11, letterSpacing: 1.2, color: '#8fb8ff' },
  kickerDark: { fontFamily: 'InterSemiBold', fontSize: 11, letterSpacing: 1.2, color: colors.muted },
  hello: { fontFamily: 'InterBold', fontSize: 22, color: colors.paper, marginTop: 4, letterSpacing: -0.5 },
  date: { fontFamily: 'Inter', fontSize: 13, color: '#c5d6f0', marginTop: 2 },
  counters: { flexDirection: 'row', gap: 10 },
  counter: {
    flex: 1,
    minHeight: 64,
    padding: 10,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  counterValue: { fontFamily: 'InterBold', fontSize: 24 },
  counterLabel: { fontFamily: 'Inter', fontSize: 12, color: '#c5d6f0' },
  panelNote: { fontFamily: 'Inter', fontSize: 12, color: '#c5d6f0' },
  quickRow: { flexDirection: 'row', gap: 8 },
  quick: { flex: 1, alignItems: 'center', gap: 6, minHeight: 48, paddingVertical: 4 },
  quickLabel: {
    fontFamily: 'InterSemiBold',
    fontSize: 12,
    lineHeight: 16,
    color: colors.navy,
    textAlign: 'center',
  },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: { flexBasis: '46%', flexGrow: 1, gap: 6 },
  figure: { fontFamily: 'InterBold', fontSize: 22, color: colors.navy },
  insight: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 6 },
  list: { gap: 0, paddingVertical: 6 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingVertical: 10 },
  project: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  projectText: { gap: 6 },
  badge: { paddingVertical: 4, paddingHorizontal: 8, borderRadius: 999 },
  badgeText: { fontFamily: 'InterSemiBold', fontSize: 12 },
});
