// The record detail: status, fields, history and comments; in the field layout the next stage of
// a work order and the hand-over of a draft protocol.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { displayText, formatDateTime } from '../foundation/format';
import { Card, colors, FeedbackLine, Heading, Icon } from '../presentation/kit';
import type { ShellContext } from './context';
import { ChoiceChips } from './ChoiceChips';
import { Badge, Button } from './controls';
import { DialogFrame } from './DialogFrame';
import { historyActionText } from './history-labels';
import { statusText } from '../presentation/status-labels';
import { view } from './view-styles';

const NEXT_STAGES = ['in_progress', 'review'];
const text = displayText;
const list = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value)
    ? value.filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    : [];

const HANDED_OVER = 'Protokół przekazano do kontroli.';

export function DetailDialog({ c }: { c: ShellContext }) {
  const { t, intl } = c.i18n;
  const { s, labels, forms } = c;
  const record = s.detailRecord;
  // The record whose protocol was just handed over: its word stands on the dialog's message line.
  const [handedOver, setHandedOver] = useState<unknown>(null);
  if (!record) return null;
  const field = c.audience === 'field';
  const close = () => s.setDetailRecord(null);
  return (
    <DialogFrame
      title={t('Szczegóły sprawy')}
      closeLabel={t('Zamknij szczegóły')}
      onClose={close}
      testID="detail-dialog"
    >
      <Badge status={record.status} label={t(statusText(labels, record.status))} />
      <Heading level={3} style={view.title}>
        {text(record.title)}
      </Heading>
      {text(record.description) ? <Text style={view.body}>{text(record.description)}</Text> : null}
      <View style={view.row}>
        <Icon name="pin" size={15} color={colors.muted} />
        <Text style={[view.small, styles.grow]}>{text(record.address)}</Text>
      </View>
      <Text style={view.small}>
        {t('Wersja ')}
        {text(record.version)}
        {' · '}
        {formatDateTime(record.updatedAt, intl)}
      </Text>
      {field && s.viewKey === 'work-orders' ? (
        <>
          <Button onPress={() => c.nav.startProtocol(record)}>{t('Przygotuj protokół')}</Button>
          <Text style={view.label}>{t('Kolejny etap')}</Text>
          <ChoiceChips
            choices={NEXT_STAGES.map((status) => ({
              key: status,
              label: t(statusText(labels, status)),
              chosen: s.detailStatus === status,
              onPress: () => s.setDetailStatus(status),
            }))}
          />
          <Text style={view.label}>{t('Uzasadnienie')}</Text>
          <TextInput
            aria-label={t('Uzasadnienie')}
            value={s.detailReason}
            onChangeText={s.setDetailReason}
            style={view.input}
          />
          <Button disabled={forms.changing} onPress={() => void forms.changeStatus(labels)}>
            {t('Zapisz etap')}
          </Button>
        </>
      ) : null}
      {field && s.viewKey === 'inspections' && record.status === 'draft' ? (
        <Button
          disabled={forms.changing}
          onPress={() => void forms.handOver().then((done) => done && setHandedOver(record.id))}
        >
          {t('Przekaż protokół do kontroli')}
        </Button>
      ) : null}
      {list(record.history).map((entry, index) => {
        const details = entry.details as { reason?: unknown } | undefined;
        return (
          <Card key={`history-${index}`}>
            <Text style={view.cardTitle}>{t(historyActionText(entry.action))}</Text>
            <Text style={view.small}>{formatDateTime(entry.created_at, intl)}</Text>
            {text(details?.reason) ? <Text style={view.body}>{text(details?.reason)}</Text> : null}
          </Card>
        );
      })}
      {list(record.comments).map((comment, index) => (
        <Card key={text(comment.id) || `comment-${index}`}>
          <Text style={view.cardTitle}>{text(comment.name)}</Text>
          <Text style={view.body}>{text(comment.body)}</Text>
        </Card>
      ))}
      <FeedbackLine text={s.statusMessage ? t(s.statusMessage) : ''} style={view.error} />
      <FeedbackLine text={handedOver === record.id ? t(HANDED_OVER) : ''} style={styles.notice} />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  grow: { flexShrink: 1 },
  notice: { ...view.error, color: '#087a56', backgroundColor: '#e6f7f0' },
});
