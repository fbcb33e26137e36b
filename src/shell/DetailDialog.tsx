// The record detail: status, fields, history and comments; in the field layout the next stage of
// a work order and the hand-over of a draft protocol.
import { memo, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { displayText, formatDateTime } from '../foundation/format';
import { useI18n } from '../presentation/i18n';
import { Card, colors, FeedbackLine, Heading, Icon } from '../presentation/kit';
import { ChoiceChips } from './ChoiceChips';
import { Badge, Button } from './controls';
import { DialogFrame } from './DialogFrame';
import { historyActionText } from './history-labels';
import type { ResourceRecord } from './records';
import { statusText, type StatusLabels } from '../presentation/status-labels';
import type { DialogLine } from './use-dialogs';
import type { StatusChoice } from './use-forms';
import { view } from './view-styles';

/**
 * Only these two stages are offered as chips. A record in another status, say 'new', opens with no
 * chip marked, because chosen compares the stage with the status held in state.
 */
const NEXT_STAGES = ['in_progress', 'review'];
const text = displayText;
/**
 * Record fields arrive as unknown, so this narrows one to an array of objects before it is mapped.
 * Something that is not an array becomes an empty list and draws nothing; null and primitive
 * entries are dropped. For example, [null, 'x', { id: 1 }] gives [{ id: 1 }].
 */
const list = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value)
    ? value.filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    : [];

/**
 * The dialog holds just the chosen stage and the reason itself. The record, the busy flag and the
 * message line come from the parent, and each action goes back to it through a callback.
 */
export interface DetailDialogProps {
  record: ResourceRecord;
  /**
   * The work order and protocol actions are drawn only when this is true; otherwise the dialog
   * just shows the record.
   */
  field: boolean;
  viewKey: string;
  labels: StatusLabels;
  /**
   * Disables the stage and hand-over buttons while a change is under way. Starting a protocol and
   * closing stay possible.
   */
  changing: boolean;
  // The detail's own message line.
  line: DialogLine;
  onClose: () => void;
  onStartProtocol: (record: ResourceRecord) => void;
  /**
   * Receives the stage and reason together when the save button is pressed; choosing a chip or
   * typing sends nothing.
   */
  onChangeStatus: (choice: StatusChoice) => void;
  onHandOver: () => void;
}

// Mounted afresh for each opening, so that the chosen stage starts as the status of the record
// opened and the reason empty; the server's fresher copy of the record keeps what was typed.
export const DetailDialog = memo(function DetailDialog({
  record,
  field,
  viewKey,
  labels,
  changing,
  line,
  onClose,
  onStartProtocol,
  onChangeStatus,
  onHandOver,
}: DetailDialogProps) {
  const { t, intl } = useI18n();
  // The initialiser runs once per mount, so a newer record passed in as a prop does not overwrite
  // the stage picked here. The parent has to remount the dialog for another record, or the first
  // one's status would stay. A status that is not a string starts as ''.
  const [status, setStatus] = useState(() => (typeof record.status === 'string' ? record.status : ''));
  const [reason, setReason] = useState('');
  return (
    <DialogFrame
      title={t('Szczegóły sprawy')}
      closeLabel={t('Zamknij szczegóły')}
      onClose={onClose}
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
      {field && viewKey === 'work-orders' ? (
        <>
          <Button onPress={() => onStartProtocol(record)}>{t('Przygotuj protokół')}</Button>
          <Text style={view.label}>{t('Kolejny etap')}</Text>
          <ChoiceChips
            choices={NEXT_STAGES.map((stage) => ({
              key: stage,
              label: t(statusText(labels, stage)),
              chosen: status === stage,
              // Changes local state only, so the user can switch between stages freely before
              // saving.
              onPress: () => setStatus(stage),
            }))}
          />
          <Text style={view.label}>{t('Uzasadnienie')}</Text>
          <TextInput
            aria-label={t('Uzasadnienie')}
            value={reason}
            onChangeText={setReason}
            style={view.input}
          />
          <Button disabled={changing} onPress={() => onChangeStatus({ status, reason })}>
            {t('Zapisz etap')}
          </Button>
        </>
      ) : null}
      {field && viewKey === 'inspections' && record.status === 'draft' ? (
        <Button disabled={changing} onPress={onHandOver}>
          {t('Przekaż protokół do kontroli')}
        </Button>
      ) : null}
      {list(record.history).map((entry, index) => {
        // The cast is not checked at run time. The optional chaining below covers details that are
        // null or undefined, and a details object without a reason leaves the text line out. The
        // index serves as key because the entry's own fields are not relied on for one.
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
      <FeedbackLine tone={line.tone} text={line.text ? t(line.text) : ''} />
    </DialogFrame>
  );
});

/**
 * Lets a long address shrink and wrap beside the pin icon instead of pushing past the edge of the
 * row.
 */
const styles = StyleSheet.create({
  grow: { flexShrink: 1 },
});
