// Pieces shared by the home screens.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { displayText } from '../foundation/format';
import { colors, FeedbackLine, Icon, selectedButton, Tab, TabList, tone } from '../presentation/kit';
import { statusText, type StatusLabels } from '../presentation/status-labels';

export type { StatusLabels };

// A record from the server, read field by field; anything that is no object reads as empty.
export type Loose = Readonly<Record<string, unknown>>;

export function asRecord(value: unknown): Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Loose) : {};
}

export function asList(value: unknown): Loose[] {
  return Array.isArray(value) ? value.map(asRecord) : [];
}

export const textOf = displayText;

// The Polish label of a status (the shell's rule); a record without a status shows a dash.
export function statusLabel(labels: StatusLabels, status: unknown): string {
  return statusText(labels, status) || '—';
}

// The text before the first blank of a name; empty when there is no name.
export function firstName(name: unknown): string {
  return textOf(name).trim().split(/\s+/)[0] ?? '';
}

// Today's date in UTC as YYYY-MM-DD: the platform's date texts compare with it as text.
export function utcToday(now: Date): string {
  return now.toISOString().slice(0, 10);
}

export const LONG_DAY: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long' };
export const DAY_MONTH: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' };
export const SHORT_DATE: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'numeric', year: 'numeric' };

// Text in the colours of a green and a red status, which keep their contrast on white as well;
// the kit's teal and red are drawn colours, too light for text.
export const ink = Object.freeze({ green: tone('good').fg, red: tone('critical').fg });

// The selected state of a button, as the kit gives it to every screen.
export { selectedButton };

export interface RefreshButtonProps {
  readonly label: string;
  readonly busy: boolean;
  readonly onPress: () => void;
  readonly light?: boolean;
}

// The round refresh control of a screen header; it stays pressable while a load runs.
export function RefreshButton({ label, busy, onPress, light = false }: RefreshButtonProps) {
  const tint = light ? colors.paper : colors.blue;
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-busy={busy}
      onPress={onPress}
      style={[styles.refresh, light ? styles.refreshLight : styles.refreshDark]}
    >
      {busy ? <ActivityIndicator color={tint} /> : <Icon name="sync" size={20} color={tint} />}
    </Pressable>
  );
}

// A home screen's notice line: the kit's one message line.
export function MessageLine({ text }: { readonly text: string }) {
  return <FeedbackLine tone="notice" text={text} />;
}

export interface TabButtonProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
  // "tab" inside a tab list (with the list's name and its key); "button" where the choice only
  // filters a list.
  readonly role?: 'tab' | 'button';
  readonly list?: string;
  readonly tabKey?: string;
}

// One choice of a segmented row (put it in a `Tabs` row).
export function TabButton({
  label,
  selected,
  onPress,
  role = 'tab',
  list = '',
  tabKey = label,
}: TabButtonProps) {
  const style = [styles.tab, selected && styles.tabSelected];
  const text = <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{label}</Text>;
  if (role === 'tab')
    return (
      <Tab list={list} tabKey={tabKey} selected={selected} onPress={onPress} style={style}>
        {text}
      </Tab>
    );
  return (
    <Pressable role="button" {...selectedButton(selected)} onPress={onPress} style={style}>
      {text}
    </Pressable>
  );
}

// A row of tabs when it has a list name (its tabs each show a `TabPanel` of that name), else a row
// of filter buttons.
export function Tabs({ children, list }: { readonly children: ReactNode; readonly list?: string }) {
  if (list) return <TabList style={styles.tabs}>{children}</TabList>;
  return <View style={styles.tabs}>{children}</View>;
}

// A thin line between rows after the first.
export const separated = (index: number) => (index > 0 ? styles.separated : undefined);

const styles = StyleSheet.create({
  refresh: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  refreshLight: { backgroundColor: 'rgba(255,255,255,0.14)' },
  refreshDark: { backgroundColor: colors.soft },
  tabs: {
    flexDirection: 'row',
    gap: 8,
    padding: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.bg,
  },
  tab: {
    flex: 1,
    minHeight: 48,
    paddingHorizontal: 8,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabSelected: { backgroundColor: colors.blue },
  tabText: { fontFamily: 'InterSemiBold', fontSize: 13, color: colors.muted, textAlign: 'center' },
  tabTextSelected: { color: colors.paper },
  separated: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
});
