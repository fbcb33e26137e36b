// A register of the signed-in user's organisation: up to 100 records, each opening its detail.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { displayText, formatDate } from '../foundation/format';
import { useI18n } from '../presentation/i18n';
import { Card, colors, Heading, Icon, openerProps } from '../presentation/kit';
import { Badge, Button } from './controls';
import type { ResourceRecord } from './records';
import { statusText, type StatusLabels } from '../presentation/status-labels';
import { view } from './view-styles';

/**
 * Spells the month out and leaves out the weekday and the time, as in "5 May 2025", in the form of
 * the current language.
 */
const DUE: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };
const text = displayText;

export interface RegisterViewProps {
  registerKey: string;
  // The register's name as the schema gives it.
  label: string;
  /**
   * Changes the two lines of text around the title and nothing else. The records are not filtered
   * by it.
   */
  field: boolean;
  /**
   * Drawn in the order given, without sorting or a limit applied here.
   */
  records: readonly ResourceRecord[];
  /**
   * Shows the spinner above any rows already present and holds back the "no records" line, so an
   * empty list is not announced during loading.
   */
  busy: boolean;
  labels: StatusLabels;
  onRefresh: () => void;
  onReport: () => void;
  onOpen: (record: ResourceRecord) => void;
}

/**
 * The register key decides two things besides the test id: 'reports' adds the button for a new
 * report, and 'work-orders' changes the footer's noun. The label is drawn as received, while the
 * view's own texts go through t.
 */
export function RegisterView({
  registerKey,
  label,
  field,
  records,
  busy,
  labels,
  onRefresh,
  onReport,
  onOpen,
}: RegisterViewProps) {
  const { t, intl } = useI18n();
  return (
    <View style={view.screen} testID={`register-${registerKey}`}>
      <Text style={view.kicker}>{t(field ? 'PRACA W TERENIE' : 'REJESTR TWOJEJ ORGANIZACJI')}</Text>
      <Heading level={1} style={view.title}>
        {label}
      </Heading>
      <Text style={view.muted}>
        {t(
          field
            ? 'Wyłącznie przydzielone zadania i własne protokoły.'
            : 'Uprawnienia sprawdzane na serwerze.',
        )}
      </Text>
      <View style={view.buttons}>
        <Button outline onPress={onRefresh}>
          {t('Odśwież')}
        </Button>
        {registerKey === 'reports' ? <Button onPress={onReport}>{t('Zgłoś problem')}</Button> : null}
      </View>
      {busy ? <ActivityIndicator color={colors.blue} /> : null}
      {records.map((record) => (
        <RecordCard
          key={record.id}
          record={record}
          label={t(statusText(labels, record.status))}
          due={record.dueDate ? formatDate(record.dueDate, intl, DUE) : t('nie określono')}
          footer={`${t('Otwórz ')}${t(registerKey === 'work-orders' ? 'zlecenie' : 'szczegóły')}`}
          dueLabel={t('Termin: ')}
          onOpen={() => onOpen(record)}
        />
      ))}
      {records.length === 0 && !busy ? (
        <Text style={[view.muted, styles.empty]}>{t('Brak rekordów w Twoim zakresie.')}</Text>
      ) : null}
    </View>
  );
}

/**
 * The texts arrive translated and the date formatted, so the card needs no language context and
 * can use the same strings for its lines and its spoken name.
 */
interface RecordCardProps {
  record: ResourceRecord;
  label: string;
  due: string;
  dueLabel: string;
  footer: string;
  onOpen: () => void;
}

// Named by all it shows, in the order shown, so a screen reader hears the status, address and
// due date too, and a spoken command can use any of its lines.
function RecordCard({ record, label, due, dueLabel, footer, onOpen }: RecordCardProps) {
  // Blank parts are dropped before joining, so a missing address leaves no doubled comma. A status
  // "Nowe", the title "Latarnia", no address and a date give "Nowe, Latarnia, Termin: 5 maja 2025,
  // Otwórz szczegóły". A line added to the card must be added here too, because the label replaces
  // the inner text for a screen reader.
  const name = [label, text(record.title), text(record.address), `${dueLabel}${due}`, footer]
    .filter((part) => part.trim() !== '')
    .join(', ');
  // The record's id makes the opener key distinct for each row. The label comes after the spread,
  // so it wins over one that the spread might contain.
  return (
    <Pressable role="button" {...openerProps(`record:${text(record.id)}`, onOpen)} aria-label={name}>
      <Card>
        <Badge status={record.status} label={label} />
        <Text style={view.cardTitle}>{text(record.title)}</Text>
        {text(record.address) ? (
          <View style={view.row}>
            <Icon name="pin" size={15} color={colors.muted} />
            <Text style={[view.small, styles.grow]}>{text(record.address)}</Text>
          </View>
        ) : null}
        <Text style={view.small}>
          {dueLabel}
          {due}
        </Text>
        <View style={view.row}>
          <Text style={view.link}>{footer}</Text>
          <Icon name="chevron" size={15} color={colors.blue} />
        </View>
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', paddingVertical: 12 },
  grow: { flexShrink: 1 },
});
