/*
 * Draws a field worker's day from one list of work orders, loaded for the signed-in user and kept
 * as a copy on the device. The loaded list is split in two: the ordered tasks still to do, whose
 * first entry is the current task, and the history. The figures, the task panel, the map and the
 * list are all derived from these on each render, so nothing has to be kept in step by hand. Just
 * the chosen tab and the map selection are state here. Opening a record, starting a protocol,
 * following a link or changing the view goes out through callbacks.
 */
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '../foundation/format';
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
  tone,
  ui,
  type IconName,
} from '../presentation/kit';
import { useProtectedLoad, type CopyNotices, type ProtectedSource } from './protected-load';
import { SchematicMap } from './SchematicMap';
import {
  asList,
  asRecord,
  DAY_MONTH,
  firstName,
  ink,
  LONG_DAY,
  MessageLine,
  RefreshButton,
  separated,
  SHORT_DATE,
  statusLabel,
  TabButton,
  Tabs,
  textOf,
  utcToday,
  type StatusLabels,
} from './shared';
import {
  checklistOf,
  isOverdue,
  navigationUrl,
  positionOf,
  taskHistory,
  taskOrder,
  workOrdersCopy,
  type WorkOrder,
} from './tasks';

export interface FieldTodayProps {
  readonly user: UserRecord;
  /**
   * Reaches nothing but the load below. No button is disabled by it, so the callbacks can be
   * called while the device is offline.
   */
  readonly online: boolean;
  readonly labels: StatusLabels;
  readonly reloadKey: number;
  /**
   * The register key is 'work-orders' for each record opened here, from the panel, the list and
   * the history alike.
   */
  onOpenRecord(registerKey: string, record: WorkOrder): void;
  onStartProtocol(task: WorkOrder): void;
  /**
   * Null means that there is no first task to show. It does not tell a finished day from a list
   * that has not arrived yet.
   */
  onCurrent(task: WorkOrder | null): void;
  onOpenLink(url: string): void;
  onNavigate(viewKey: string): void;
}

type Tab = 'tasks' | 'map' | 'history';

const COPY = 'work-orders';
/**
 * Two reasons for showing the saved copy: no connection, or a connection over which no current
 * list came. The texts stay untranslated here because the load's message goes through t when it is
 * drawn.
 */
const STALE: CopyNotices = {
  offline: 'Zadania z pamięci urządzenia. Synchronizacja po połączeniu.',
  online: 'Zadania z pamięci urządzenia: serwer nie podał teraz aktualnych. Odśwież, aby spróbować ponownie.',
};

/**
 * Builds a new object on each call, with the user id held in its closure. The caller must
 * therefore keep the result for as long as the user stays the same, as FieldToday does with
 * useMemo.
 */
function workOrdersSource(userId: string): ProtectedSource<WorkOrder[]> {
  return {
    copyName: COPY,
    offlineMessage: 'Brak połączenia i zapisanych zadań.',
    // Nothing is caught here: a failed or aborted request rejects, and the load that called it has
    // to deal with that.
    async fetch(signal) {
      // One page of at most 100 orders is asked for and no second one, so the figures and lists on
      // the screen count within that page. The expected user is the one the source was built for,
      // not whoever is signed in when the request starts.
      const answer = await request('/resources/work-orders?limit=100', undefined, {
        expectedUserId: userId,
        signal,
      });
      // The answer is unchecked data, so both the envelope and its items are narrowed before use.
      // The fields inside a task are still loose, which is why the screen reads them through
      // textOf.
      return asList(asRecord(answer).items);
    },
    // The list goes into the copy unchanged; the way back runs through workOrdersCopy instead of
    // being taken as it is.
    toCopy: (items) => items,
    fromCopy: workOrdersCopy,
  };
}

export interface TaskRowProps {
  readonly task: WorkOrder;
  // Its place in the list of remaining tasks, from 1.
  readonly place: number;
  /**
   * Handed in rather than worked out per row, so that each row and the overdue figure judge by the
   * same day.
   */
  readonly today: string;
  readonly onOpen: (task: WorkOrder) => void;
}

/**
 * The place counts from 1 while separated takes an index from 0, hence the subtraction: the row
 * with place 1 is styled as index 0, just as the first history row is.
 */
export function TaskRow({ task, place, today, onOpen }: TaskRowProps) {
  const { t, intl } = useI18n();
  // An empty text stands for no due date and gives the "bez terminu" label. Whether the row turns
  // red is decided apart from this, by isOverdue on the task itself.
  const due = textOf(task.dueDate);
  return (
    <Pressable role="button" onPress={() => onOpen(task)} style={[styles.taskRow, separated(place - 1)]}>
      <View style={styles.place}>
        <Text style={styles.placeText}>{String(place)}</Text>
      </View>
      <View style={styles.grow}>
        <Text numberOfLines={1} style={ui.title}>
          {textOf(task.title)}
        </Text>
        <Text numberOfLines={1} style={ui.small}>
          {textOf(task.address) || t('bez adresu')}
        </Text>
      </View>
      <View style={styles.due}>
        <Text style={[ui.small, isOverdue(task, today) && styles.overdue]}>
          {due ? formatDate(due, intl, DAY_MONTH) : t('bez terminu')}
        </Text>
        <Icon name="chevron" size={18} color={colors.muted} />
      </View>
    </Pressable>
  );
}

/**
 * Meant for the dark gradient panel: text, icon and border are light. Its flex of 1 makes two of
 * them in a row share the width equally.
 */
function OutlineButton({ label, icon, onPress }: { label: string; icon: IconName; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={styles.outline}>
      <Icon name={icon} size={18} color={colors.paper} />
      <Text style={styles.outlineText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The header, the figures, the tabs and the message line show on each tab; below them only the
 * chosen tab's content is mounted. The map selection lives here and not in the map, so it survives
 * a visit to another tab.
 */
export function FieldToday({
  user,
  online,
  labels,
  reloadKey,
  onOpenRecord,
  onStartProtocol,
  onCurrent,
  onOpenLink,
  onNavigate,
}: FieldTodayProps) {
  const { t, intl } = useI18n();
  // Tied to the user id alone, so an ordinary render hands the load the same source object, and a
  // change of user hands it a new one.
  const source = useMemo(() => workOrdersSource(user.id), [user.id]);
  const { value, loading, message, load } = useProtectedLoad(source, user.id, online, STALE, reloadKey);
  const [tab, setTab] = useState<Tab>('tasks');
  // Holds an id, not a task, so a reload that brings new objects keeps the selection. It is not
  // cleared when that task leaves the list; the lookup of the picked task covers that case.
  const [selected, setSelected] = useState<string | null>(null);

  // The shared constant matters: a fresh [] at this point would be a new dependency on each
  // render, and both memos below would run again each time.
  const items = value ?? EMPTY;
  const order = useMemo(() => taskOrder(items), [items]);
  const history = useMemo(() => taskHistory(items), [items]);
  // Read anew on each render and not driven by a timer, so the date shown and the overdue marks
  // move on with the next render after midnight.
  const now = new Date();
  const today = utcToday(now);
  // The annotation adds the undefined that an empty order gives, which plain indexing may hide
  // from the type checker. The panel, the report and the picked task all rely on it.
  const current: WorkOrder | undefined = order[0];
  // Counts over the remaining tasks, the current one included; history does not add to it.
  const overdue = order.filter((task) => isOverdue(task, today)).length;
  // With tasks A, B and C in order, selecting C picks C; with no selection, or with an id that is
  // no longer in the list, the pick falls back to A. The null check keeps a task whose own id is
  // null from matching "nothing selected".
  const picked = order.find((task) => selected !== null && task.id === selected) ?? current;
  // Runs even when there is no current task, so checklistOf has to accept undefined.
  const checklist = checklistOf(current);
  const open = (task: WorkOrder) => onOpenRecord('work-orders', task);

  // The shell hears of the current task once when shown and again only when its id changes.
  const report = useEffectEvent(() => onCurrent(current ?? null));
  // Null is kept for "no task", so a task without a usable id still differs from having none.
  const currentId = current ? textOf(current.id) : null;
  // The id is the sole dependency. The effect event reads the latest task and callback when it
  // runs, so a new onCurrent function or a reloaded object with the same id causes no report; the
  // shell then keeps the object it was given before.
  useEffect(() => {
    report();
  }, [currentId]);

  // Takes the untranslated label and translates it itself. The figures overlap: of 5 tasks to do,
  // 2 may be in progress and 1 of those overdue, giving 5, 2 and 1.
  const summary = (figure: number, label: string, color: string) => (
    <View style={styles.figureBox}>
      <Text style={[styles.figure, { color }]}>{String(figure)}</Text>
      <Text style={ui.small}>{t(label)}</Text>
    </View>
  );

  const tabButton = (key: Tab, label: string) => (
    <TabButton key={key} label={t(label)} selected={tab === key} onPress={() => setTab(key)} />
  );

  // The list below the panel starts after the current task and stops at seven: with 12 tasks, one
  // is in the panel, seven are listed and the other four are reached through "Wszystkie". On the
  // map tab a single task with a position is enough to draw the map. Without one a text replaces
  // it, but the picked task and its navigation button remain.
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <View style={styles.grow}>
          <Text style={styles.kicker}>{t('HOLMVIA FIELD')}</Text>
          <Text style={styles.title}>{t('Dzień dobry, {0}', [firstName(user.name)])}</Text>
          <Text style={ui.small}>{formatDate(now, intl, LONG_DAY)}</Text>
        </View>
        <RefreshButton label={t('Odśwież')} busy={loading} onPress={load} />
      </View>

      <Card style={styles.summary}>
        {summary(order.length, 'do wykonania', colors.blue)}
        {summary(order.filter((task) => task.status === 'in_progress').length, 'w realizacji', colors.violet)}
        {summary(overdue, 'po terminie', overdue > 0 ? ink.red : ink.green)}
      </Card>

      <Tabs list>
        {tabButton('tasks', 'Moje zadania')}
        {tabButton('map', 'Mapa')}
        {tabButton('history', 'Historia')}
      </Tabs>

      <MessageLine text={t(message)} />

      {tab === 'tasks' ? (
        <>
          {current ? (
            <GradientPanel style={styles.panel}>
              <View style={styles.panelHead}>
                <Text style={styles.panelKicker}>
                  {t(current.status === 'in_progress' ? 'W REALIZACJI' : 'BIEŻĄCE ZADANIE')}
                </Text>
                <View style={styles.dueChip}>
                  <Icon name="clock" size={14} color={colors.paper} />
                  <Text style={styles.dueChipText}>
                    {textOf(current.dueDate)
                      ? formatDate(current.dueDate, intl, DAY_MONTH)
                      : t('bez terminu')}
                  </Text>
                </View>
              </View>
              <Text style={styles.panelTitle}>{textOf(current.title)}</Text>
              <View style={styles.pin}>
                <Icon name="pin" size={16} color="#c5d6f0" />
                <Text numberOfLines={2} style={styles.panelText}>
                  {textOf(current.address) || t('bez adresu')}
                </Text>
              </View>
              {checklist.map((line, i) => (
                <View key={i} style={styles.pin}>
                  <Icon name="check" size={16} color="#5fe3b5" />
                  <Text style={styles.panelText}>{line}</Text>
                </View>
              ))}
              <PrimaryButton
                label={t('Rozpocznij kontrolę')}
                icon="play"
                light
                onPress={() => onStartProtocol(current)}
              />
              <View style={styles.pair}>
                <OutlineButton
                  label={t('Nawigacja')}
                  icon="navigate"
                  onPress={() => onOpenLink(navigationUrl(current))}
                />
                <OutlineButton label={t('Szczegóły')} icon="doc" onPress={() => open(current)} />
              </View>
            </GradientPanel>
          ) : (
            <Card style={styles.empty}>
              <IconBubble name="check" color={colors.teal} bg="#e4f7ee" size={54} />
              <Text style={ui.title}>{t('Wszystkie zadania wykonane')}</Text>
              <Text style={[ui.small, styles.centred]}>
                {t('Nowe zlecenia pojawią się tutaj automatycznie po przydzieleniu.')}
              </Text>
            </Card>
          )}
          {order.length > 1 ? (
            <>
              <SectionHeader
                title={t('Pozostałe zadania')}
                action={t('Wszystkie')}
                onAction={() => onNavigate('work-orders')}
              />
              <Card style={styles.list}>
                {order.slice(1, 8).map((task, i) => (
                  <TaskRow key={textOf(task.id) || i} task={task} place={i + 1} today={today} onOpen={open} />
                ))}
              </Card>
            </>
          ) : null}
        </>
      ) : null}

      {tab === 'map' ? (
        <Card>
          {order.some((task) => positionOf(task)) ? (
            <>
              <SchematicMap tasks={order} selected={selected} onSelect={setSelected} />
              <Text style={ui.small}>
                {t('Schemat kolejności zadań. Dokładna trasa otwiera się w mapach telefonu.')}
              </Text>
            </>
          ) : (
            <Text style={ui.body}>
              {t('Zadania nie mają jeszcze współrzędnych — nawigacja użyje adresu.')}
            </Text>
          )}
          {picked ? (
            <View style={styles.pick}>
              <Text numberOfLines={1} style={ui.title}>
                {textOf(picked.title)}
              </Text>
              {textOf(picked.address) ? (
                <Text numberOfLines={1} style={ui.small}>
                  {textOf(picked.address)}
                </Text>
              ) : null}
              <PrimaryButton
                label={t('Nawigacja')}
                icon="navigate"
                onPress={() => onOpenLink(navigationUrl(picked))}
              />
            </View>
          ) : null}
          <Pressable role="button" onPress={() => onNavigate('map')} style={styles.link}>
            <Icon name="map" size={20} color={colors.blue} />
            <Text style={ui.sectionAction}>{t('Otwórz mapę miasta')}</Text>
          </Pressable>
        </Card>
      ) : null}

      {tab === 'history' ? (
        history.length > 0 ? (
          <Card style={styles.list}>
            {history.slice(0, 15).map((task, i) => {
              // Coloured by the raw status, while the chip's text comes from the labels passed in.
              const colours = tone(textOf(task.status));
              // An empty id falls back to the row index, so that rows without ids still get
              // distinct keys.
              return (
                <Pressable
                  key={textOf(task.id) || i}
                  role="button"
                  onPress={() => open(task)}
                  style={[styles.taskRow, separated(i)]}
                >
                  <IconBubble name="history" color={colours.dot} bg={colours.bg} size={40} />
                  <View style={styles.grow}>
                    <Text numberOfLines={1} style={ui.title}>
                      {textOf(task.title)}
                    </Text>
                    <Text style={ui.small}>{formatDate(task.updatedAt, intl, SHORT_DATE)}</Text>
                  </View>
                  <Chip status={textOf(task.status)} label={t(statusLabel(labels, task.status))} />
                </Pressable>
              );
            })}
          </Card>
        ) : (
          <Card>
            <Text style={ui.body}>
              {t('Historia pojawi się po przekazaniu pierwszych zadań do kontroli.')}
            </Text>
          </Card>
        )
      ) : null}
    </View>
  );
}

/**
 * Shared by each render without data, so it must not be changed in place. It may stand below the
 * component because it is read only when that renders, after the module has run to its end.
 */
const EMPTY: WorkOrder[] = [];

/**
 * taskRow serves both the task list and the history, so a change to it moves both. The zero
 * minWidth in grow lets a long title shrink and be cut off instead of pushing the date or chip out
 * of the row.
 */
const styles = StyleSheet.create({
  screen: { gap: 14 },
  grow: { flex: 1, minWidth: 0 },
  centred: { textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  kicker: { fontFamily: 'InterSemiBold', fontSize: 11, letterSpacing: 1.2, color: colors.blue },
  title: { fontFamily: 'InterBold', fontSize: 22, color: colors.navy, letterSpacing: -0.5, marginTop: 2 },
  summary: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  figureBox: { flex: 1, alignItems: 'center' },
  figure: { fontFamily: 'InterBold', fontSize: 24 },
  panel: { gap: 12 },
  panelHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  panelKicker: { fontFamily: 'InterSemiBold', fontSize: 11, letterSpacing: 1.2, color: '#8fb8ff' },
  dueChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingVertical: 4,
    paddingHorizontal: 9,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.14)',
  },
  dueChipText: { fontFamily: 'InterSemiBold', fontSize: 12, color: colors.paper },
  panelTitle: { fontFamily: 'InterBold', fontSize: 19, color: colors.paper, letterSpacing: -0.4 },
  pin: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  panelText: { flex: 1, fontFamily: 'Inter', fontSize: 14, lineHeight: 20, color: '#dce7f7' },
  pair: { flexDirection: 'row', gap: 10 },
  outline: {
    flex: 1,
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.5)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  outlineText: { fontFamily: 'InterSemiBold', fontSize: 14, color: colors.paper },
  empty: { alignItems: 'center' },
  list: { gap: 0, paddingVertical: 6 },
  taskRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56, paddingVertical: 10 },
  place: {
    width: 30,
    height: 30,
    borderRadius: 9,
    backgroundColor: colors.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeText: { fontFamily: 'InterBold', fontSize: 13, color: colors.blue },
  due: { alignItems: 'flex-end', gap: 2 },
  overdue: { color: ink.red, fontFamily: 'InterSemiBold' },
  pick: { gap: 6, padding: 12, borderRadius: 14, backgroundColor: colors.bg },
  link: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
});
