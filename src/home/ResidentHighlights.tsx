/*
 * Draws the resident's home blocks: own reports, the next waste collection, current disruptions,
 * coming events and help. Public lists arrive as props and pass through small pure functions that
 * filter and sort them, while the resident's own reports are fetched here by useOwnReports. That
 * hook tags each result with the user and connection it was fetched for and returns it only while
 * both still match. Blocks with nothing to show are left out, and the two about the resident's own
 * matters need a signed-in user.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDate, parseServerDate } from '../foundation/format';
import { request, type UserRecord } from '../foundation/session';
import { useI18n } from '../presentation/i18n';
import {
  Card,
  Chip,
  colors,
  GradientPanel,
  Icon,
  IconBubble,
  PrimaryButton,
  SectionHeader,
  ui,
} from '../presentation/kit';
import { fixedEntry } from '../presentation/labels';
import { useLatest } from '../presentation/use-load-gate';
import {
  asList,
  asRecord,
  ink,
  LONG_DAY,
  SHORT_DATE,
  statusLabel,
  textOf,
  utcToday,
  type Loose,
  type StatusLabels,
} from './shared';

export interface ResidentHighlightsProps {
  /**
   * Null means signed out: the two personal cards are then hidden and no reports are requested.
   */
  readonly user: UserRecord | null;
  readonly online: boolean;
  /**
   * Read by the keys 'waste-schedules', 'transit-disruptions' and 'events'. A key may be missing,
   * and its block is then simply not drawn.
   */
  readonly publicData: Readonly<Record<string, readonly unknown[] | undefined>>;
  readonly labels: StatusLabels;
  onNavigate(viewKey: string): void;
  onReport(): void;
}

/**
 * The keys must be lower case and without outer blanks, because fractionColour brings its input to
 * that form before the lookup. Polish letters are kept, so 'szkło' needs its ł.
 */
const FRACTION_COLOURS: Readonly<Record<string, string>> = {
  zmieszane: '#6b7c93',
  papier: '#1d8bff',
  szkło: '#0bae7a',
  bio: '#8a5a2b',
  'metale i tworzywa': '#f0b400',
};

// A city writes its fractions as it likes ("Papier", "papier "): matched without case or blanks.
export function fractionColour(fraction: unknown): string {
  // "Papier " becomes 'papier' and gets #1d8bff, while a fraction not in the table gets the kit's
  // blue. textOf comes first so that trim has a text to work on.
  const key = textOf(fraction).trim().toLowerCase();
  return fixedEntry(FRACTION_COLOURS, key) ?? colors.blue;
}

/**
 * Fields particular to a register lie one level down, in record.data, whereas id, title and status
 * are read from the record itself.
 */
const dataText = (record: Loose, field: string) => textOf(asRecord(record.data)[field]);

// The earliest collection from today on (UTC date, compared as text), cancelled ones aside.
export function nextCollection(schedules: readonly Loose[], today: string): Loose | undefined {
  // upcoming sorts by day, so the first entry is the nearest. With no match the index gives
  // undefined, which hides the card.
  return upcoming(schedules, 'date', today)[0];
}

/**
 * Only the start date counts: an event that began before today is left out even if it is still
 * going on.
 */
export function upcomingEvents(events: readonly Loose[], today: string): Loose[] {
  return upcoming(events, 'startDate', today);
}

/**
 * Text comparison matches date order only for year-first, zero-padded dates, which both the field
 * and today must be. An empty date sorts below today and drops out. Records of the same day keep
 * their incoming order through the index, and the sort runs on a new array, so the caller's list
 * is not reordered.
 */
function upcoming(records: readonly Loose[], field: string, today: string): Loose[] {
  return records
    .filter((record) => record.status !== 'cancelled' && dataText(record, field) >= today)
    .map((record, index) => ({ record, index, day: dataText(record, field) }))
    .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : a.index - b.index))
    .map(({ record }) => record);
}

/**
 * Both sets list the endings only, so a status that is unknown or missing counts as a current
 * disruption or an open report.
 */
const ENDED_DISRUPTION = new Set(['resolved', 'cancelled', 'archived']);
const FINISHED_REPORT = new Set(['closed', 'rejected', 'duplicate']);

/**
 * Keeps the incoming order, which decides whose title the card shows: the first one, next to the
 * number of all that remain.
 */
export function currentDisruptions(disruptions: readonly Loose[]): Loose[] {
  return disruptions.filter((record) => !ENDED_DISRUPTION.has(textOf(record.status)));
}

export function reportFigures(reports: readonly Loose[]): { open: number; finished: number; all: number } {
  // Finished is what is left after the open ones, so the two always add up to all. Statuses new,
  // closed and rejected give open 1, finished 2, all 3.
  const open = reports.filter((report) => !FINISHED_REPORT.has(textOf(report.status))).length;
  return { open, finished: reports.length - open, all: reports.length };
}

// The own reports: a list, or null when the last fetch failed (figures show a dash then).
type OwnReports = Loose[] | null;

/**
 * Tells three outcomes apart: a filled list, an empty list and null for a failed fetch. The card
 * draws something different for each.
 */
function useOwnReports(user: UserRecord | null, online: boolean): OwnReports {
  const latest = useLatest();
  const userId = user?.id ?? null;
  // The starting key '' can never equal a real key, since those always contain a colon. The first
  // render therefore returns the empty list below.
  const [reports, setReports] = useState<{ key: string; list: OwnReports }>({ key: '', list: [] });
  // Names the circumstances of a fetch, for example "7:true" for user 7 online. It is stored with
  // the result and compared again on return.
  const key = `${userId ?? ''}:${String(online)}`;

  useEffect(() => {
    if (!userId || !online) return;
    // The turn has to begin before the request, which needs its signal.
    const turn = latest.begin(userId);
    // The figures are counted from this one answer, so they cover only the reports it contains.
    request('/resources/reports?limit=100', undefined, { expectedUserId: userId, signal: turn.signal }).then(
      (answer) => {
        // An answer that comes after its turn has passed is dropped. The key is the one from when
        // the effect ran, so the list stays tied to the user it was requested for.
        if (turn.current()) setReports({ key, list: asList(asRecord(answer).items) });
      },
      () => {
        // Null rather than an empty list, which would wrongly say that the resident has no
        // reports.
        if (turn.current()) setReports({ key, list: null });
      },
    );
    // Another user or connection, or the block gone: the fetch is given up.
    return () => latest.cancel();
  }, [latest, key, userId, online]);

  // Signed out or offline the list is empty; a list fetched under another user or flag never shows.
  if (!userId || !online) return [];
  // The state is not cleared when the user changes, but this comparison hides the old list already
  // in that same render, before the effect has started a new fetch.
  return reports.key === key ? reports.list : [];
}

export function ResidentHighlights({
  user,
  online,
  publicData,
  labels,
  onNavigate,
  onReport,
}: ResidentHighlightsProps) {
  const { t, intl } = useI18n();
  const reports = useOwnReports(user, online);
  // One UTC day serves both the collection and the events, so they share the same limit.
  const today = utcToday(new Date());
  const collection = nextCollection(asList(publicData['waste-schedules']), today);
  const disruptions = currentDisruptions(asList(publicData['transit-disruptions']));
  // Cut only after the sort, so these are the three soonest.
  const events = upcomingEvents(asList(publicData.events), today).slice(0, 3);
  // Null passes on through figures?.open as undefined, which figure turns into a dash.
  const figures = reports ? reportFigures(reports) : null;
  // The first report in the server's order, as nothing is sorted here. If there is none, the card
  // offers to make a first report, but only when the list was really read: after a failed fetch it
  // shows neither.
  const first = reports?.[0];

  // Tests for undefined and not for a falsy value, so that a real 0 is shown as 0.
  const figure = (value: number | undefined, label: string, color: string) => {
    const shown = value === undefined ? '—' : String(value);
    // Read as one phrase ("w toku: 2") by a screen reader.
    return (
      <View accessible aria-label={`${t(label)}: ${shown}`} style={styles.figureBox}>
        <Text style={[styles.figure, { color }]}>{shown}</Text>
        <Text style={ui.small}>{t(label)}</Text>
      </View>
    );
  };

  return (
    <View style={styles.block}>
      {user ? (
        <Card>
          <View style={styles.row}>
            <Icon name="building" size={26} color={colors.blue} />
            <View style={styles.grow}>
              <Text style={ui.title}>{t('Załatw sprawę')}</Text>
              <Text style={ui.small}>{t('Usługi, dokumenty i odpowiedzi urzędu')}</Text>
            </View>
          </View>
          <PrimaryButton
            label={t('Załatw sprawę')}
            icon="doc"
            onPress={() => onNavigate('resident-services')}
          />
        </Card>
      ) : null}

      {user ? (
        <Card>
          <View style={styles.row}>
            <Text style={[ui.title, styles.grow]}>{t('Moje sprawy')}</Text>
            <Pressable role="button" onPress={() => onNavigate('reports')} style={styles.link}>
              <Text style={ui.sectionAction}>{t('Wszystkie')}</Text>
            </Pressable>
          </View>
          <View style={styles.figures}>
            {figure(figures?.open, 'w toku', colors.violet)}
            {figure(figures?.finished, 'zakończone', ink.green)}
            {figure(figures?.all, 'razem', colors.blue)}
          </View>
          {first ? (
            <View style={styles.first}>
              <Text numberOfLines={1} style={ui.title}>
                {textOf(first.title)}
              </Text>
              <View style={styles.row}>
                <Text style={[ui.small, styles.grow]}>{formatDate(first.createdAt, intl, SHORT_DATE)}</Text>
                <Chip status={textOf(first.status)} label={t(statusLabel(labels, first.status))} />
              </View>
            </View>
          ) : reports ? (
            <PrimaryButton label={t('Zgłoś pierwszą sprawę')} icon="plus" onPress={onReport} />
          ) : null}
        </Card>
      ) : null}

      {collection ? (
        <Pressable role="button" onPress={() => onNavigate('waste-schedules')} style={[ui.card, styles.row]}>
          <IconBubble
            name="waste"
            color={colors.paper}
            bg={fractionColour(asRecord(collection.data).fraction)}
            size={48}
          />
          <View style={styles.grow}>
            <Text style={styles.kicker}>{t('NAJBLIŻSZY ODBIÓR ODPADÓW')}</Text>
            <Text style={ui.title}>{formatDate(dataText(collection, 'date'), intl, LONG_DAY)}</Text>
            <Text style={ui.small}>
              {[dataText(collection, 'fraction'), dataText(collection, 'sector')].filter(Boolean).join(' · ')}
            </Text>
          </View>
          <Icon name="chevron" size={20} color={colors.muted} />
        </Pressable>
      ) : null}

      {disruptions.length > 0 ? (
        <Pressable
          role="button"
          onPress={() => onNavigate('transit-disruptions')}
          style={[ui.card, styles.row, styles.disruption]}
        >
          <IconBubble name="cone" color={colors.amber} bg="#fff3dc" />
          <View style={styles.grow}>
            <Text numberOfLines={1} style={ui.title}>
              {textOf(disruptions[0].title)}
            </Text>
            <Text style={ui.small}>{t('Utrudnienia w komunikacji: {0}', [String(disruptions.length)])}</Text>
          </View>
          <Icon name="chevron" size={20} color={colors.muted} />
        </Pressable>
      ) : null}

      {events.length > 0 ? (
        <>
          <SectionHeader
            title={t('Nadchodzące wydarzenia')}
            action={t('Wszystkie')}
            onAction={() => onNavigate('events')}
          />
          {events.map((event, i) => (
            <EventCard key={textOf(event.id) || i} event={event} onPress={() => onNavigate('events')} />
          ))}
        </>
      ) : null}

      <Pressable role="button" onPress={() => onNavigate('help')}>
        <GradientPanel style={styles.row}>
          <Icon name="help" size={28} color={colors.paper} />
          <View style={styles.grow}>
            <Text style={[ui.title, styles.light]}>{t('Pomoc i pytania')}</Text>
            <Text style={styles.lightSmall}>
              {t('Odpowiedzi na najczęstsze pytania o sprawy, statusy i aplikację.')}
            </Text>
          </View>
          <Icon name="chevron" size={20} color={colors.paper} />
        </GradientPanel>
      </Pressable>
    </View>
  );
}

function EventCard({ event, onPress }: { readonly event: Loose; readonly onPress: () => void }) {
  const { intl } = useI18n();
  // A start date that cannot be parsed leaves a dash for the day and no month, and the card is
  // still drawn.
  const start = parseServerDate(dataText(event, 'startDate'));
  const day = start ? String(start.getDate()) : '—';
  const month = start ? formatDate(start, intl, { month: 'short' }).toUpperCase() : '';
  // Empty parts are removed before joining, so a time of 18:00 without an organizer reads "18:00"
  // with no separator after it.
  const details = [dataText(event, 'time'), dataText(event, 'organizer')].filter(Boolean).join(' · ');
  return (
    <Pressable role="button" onPress={onPress} style={[ui.card, styles.row]}>
      <View style={styles.dateTile}>
        <Text style={styles.dateDay}>{day}</Text>
        <Text style={styles.dateMonth}>{month}</Text>
      </View>
      <View style={styles.grow}>
        <Text numberOfLines={2} style={ui.title}>
          {textOf(event.title)}
        </Text>
        {details ? (
          <Text numberOfLines={1} style={ui.small}>
            {details}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The fixed width of dateTile keeps the event titles in line whether the day has one digit or two.
 * The link has a minimum of 48 each way because its text alone would be a small target.
 */
const styles = StyleSheet.create({
  block: { gap: 14 },
  grow: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  link: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'flex-end' },
  figures: { flexDirection: 'row', gap: 8 },
  figureBox: { flex: 1, alignItems: 'center' },
  figure: { fontFamily: 'InterBold', fontSize: 24 },
  first: { gap: 6, padding: 12, borderRadius: 14, backgroundColor: colors.bg },
  kicker: { fontFamily: 'InterSemiBold', fontSize: 11, letterSpacing: 1.2, color: colors.muted },
  disruption: { borderColor: '#ffe1a8', backgroundColor: '#fffaf0' },
  dateTile: {
    width: 52,
    paddingVertical: 8,
    borderRadius: 14,
    alignItems: 'center',
    backgroundColor: colors.soft,
  },
  dateDay: { fontFamily: 'InterBold', fontSize: 20, color: colors.blue },
  dateMonth: { fontFamily: 'InterSemiBold', fontSize: 11, color: colors.blue },
  light: { color: colors.paper },
  lightSmall: { fontFamily: 'Inter', fontSize: 12, lineHeight: 17, color: '#c5d6f0' },
});
