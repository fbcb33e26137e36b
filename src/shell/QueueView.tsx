// The synchronisation queue: the signed-in user's queued writes, a manual synchronisation and
// the two review prompts (a version conflict, an entry taken over from an earlier app version).
import { StyleSheet, Text, View } from 'react-native';

import { displayText, formatDateTime } from '../foundation/format';
import {
  approveMigratedEntry,
  inspectConflict,
  inspectMigratedEntry,
  retryAfterReview,
  type QueueItem,
  type SyncOutcome,
} from '../foundation/offline-queue';
import { useI18n } from '../presentation/i18n';
import { Card, FeedbackLine, Heading } from '../presentation/kit';
import { fixedEntry } from '../presentation/labels';
import { alerts } from '../platform/alerts';
import { Badge, Button } from './controls';
import { messageOf } from './records';
import { statusText, type StatusLabels } from '../presentation/status-labels';
import type { LastSync } from './use-queue';
import { view } from './view-styles';

/**
 * Source texts for the known row states, translated when drawn. A state added here also gets the
 * review button unless offersReview lists it as an exception.
 */
export const queueStatusLabels: Readonly<Record<string, string>> = Object.freeze({
  PENDING: 'Do wysłania',
  AUTH_REQUIRED: 'Zaloguj się ponownie',
  CONFLICT: 'Sprawa zmieniła się — sprawdź',
  REVIEW_REQUIRED: 'Wymaga korekty',
  MIGRATION_REVIEW_REQUIRED: 'Zachowany wpis QA — do przeglądu',
  MIGRATION_CONTENT_MISSING: 'Treść wymaga odzyskania',
});

/**
 * A status without an entry is labelled as needing a check. That agrees with offersReview, which
 * returns true for a status it does not know.
 */
export function queueLabel(status: string): string {
  return fixedEntry(queueStatusLabels, status) ?? 'Wymaga sprawdzenia';
}

// Rows that the user reviews before anything is sent again.
export function offersReview(status: string): boolean {
  // Works by exclusion: AUTH_REQUIRED, CONFLICT, REVIEW_REQUIRED and unknown statuses pass.
  // PENDING needs no decision, and the two migration states have their own button or message in
  // the row.
  return !['PENDING', 'MIGRATION_REVIEW_REQUIRED', 'MIGRATION_CONTENT_MISSING'].includes(status);
}

// The line under "Synchronizuj teraz": when the last run ended and how. "All sent" holds only while
// no row waits; a row queued after the run goes with the next one, or when the connection returns.
const syncOutcomeTexts: Readonly<Record<SyncOutcome, string>> = Object.freeze({
  done: 'Ostatnia synchronizacja ({0}) zakończona: wysłano wszystkie oczekujące operacje.',
  offline: 'Ostatnia synchronizacja ({0}) przerwana: brak połączenia z serwerem.',
  server: 'Ostatnia synchronizacja ({0}) zatrzymana przez odpowiedź serwera. Operacje czekają na ponowienie.',
  skipped: 'Synchronizacja już trwa. Lista została odczytana ponownie.',
});
/**
 * Replaces the "all sent" text when a row is PENDING again. The {0} stands for the end time, which
 * the view fills in.
 */
const DONE_ROWS_WAIT =
  'Ostatnia synchronizacja ({0}) zakończona. Operacje dodane później czekają na wysłanie.';
/**
 * The same case without a connection, where the rows wait for its return.
 */
const DONE_ROWS_WAIT_OFFLINE =
  'Ostatnia synchronizacja ({0}) zakończona. Operacje dodane później zostaną wysłane po powrocie połączenia.';

/**
 * Returns an untranslated template, which the view passes through t with the end time. With the
 * outcome 'done', one PENDING row and no connection it gives DONE_ROWS_WAIT_OFFLINE; with the
 * outcome 'server' it gives the server text whatever the rows are.
 */
export function lastSyncText(last: LastSync, rows: readonly QueueItem[], online: boolean): string {
  // Only PENDING counts as waiting. A row in CONFLICT waits for the user and not for the next run,
  // so it does not change the text.
  const waiting = rows.some((row) => row.status === 'PENDING');
  if (last.outcome !== 'done' || !waiting) return syncOutcomeTexts[last.outcome];
  return online ? DONE_ROWS_WAIT : DONE_ROWS_WAIT_OFFLINE;
}

export interface QueueViewProps {
  /**
   * While null, both review handlers return before reading anything.
   */
  userId: string | null;
  online: boolean;
  queueList: readonly QueueItem[];
  /**
   * While null, the feedback line under the button stays empty.
   */
  lastSync: LastSync | null;
  labels: StatusLabels;
  onSync: () => void;
  /**
   * Its promise is chained after a confirmed action, so a failed reading of the list reaches the
   * message line too.
   */
  onRefresh: () => Promise<void>;
  // A prompt's failure, for the content area's message line.
  onFailure: (message: string) => void;
}

/**
 * Keeps no copy of the queue. A review reads the entry, shows a prompt, and on confirmation acts
 * on the row and calls onRefresh, so the row on screen changes only when new props arrive.
 */
export function QueueView({
  userId,
  online,
  queueList,
  lastSync,
  labels,
  onSync,
  onRefresh,
  onFailure,
}: QueueViewProps) {
  const { t, intl } = useI18n();

  const fail = (error: unknown) => onFailure(messageOf(error));

  // Reads the case before prompting, since the prompt compares the version saved offline with the
  // current one. A failed reading is reported and no prompt appears.
  const reviewConflict = async (item: QueueItem) => {
    if (!userId) return;
    let review;
    try {
      review = await inspectConflict(userId, item.id);
    } catch (error) {
      fail(error);
      return;
    }
    // The cancel button has no handler, so choosing it leaves the row as it was.
    alerts.show(
      t('Przegląd aktualnej sprawy'),
      t('{0}\nWersja zapisana offline: {1}; aktualna: {2}.\nAktualny etap: {3}.\nPlanowana zmiana: {4}.', [
        displayText(review.title),
        displayText(review.expectedVersion),
        displayText(review.actualVersion),
        statusText(labels, review.currentStatus),
        statusText(labels, review.pendingStatus),
      ]),
      [
        { text: t('Zachowaj do przeglądu'), style: 'cancel' },
        {
          text: t('Potwierdź tę wersję i ponów'),
          // Nothing awaits this handler. The catch at the end of the chain therefore covers both
          // the retry and the refresh, and the refresh runs only if the retry succeeded.
          onPress: () => {
            // Passes the version that the prompt displayed. If the prompt said 3 offline and 5
            // current, the user's consent is given for 5, even if the case has moved on while the
            // prompt was open.
            retryAfterReview(userId, item.id, review.actualVersion)
              .then(() => onRefresh())
              .catch(fail);
          },
        },
      ],
    );
  };

  // Follows the same path as reviewConflict, but shows the whole stored entry, because there is no
  // version to compare.
  const reviewMigrated = async (item: QueueItem) => {
    if (!userId) return;
    let body: unknown;
    try {
      body = await inspectMigratedEntry(userId, item.id);
    } catch (error) {
      fail(error);
      return;
    }
    // The entry's shape is not known here, so it is shown as indented JSON. JSON.stringify returns
    // undefined for undefined, and the fallback then gives the prompt an empty string.
    alerts.show(t('Wpis ze starszej wersji aplikacji'), JSON.stringify(body, null, 2) ?? '', [
      { text: t('Zachowaj bez wysyłki'), style: 'cancel' },
      {
        text: t('Potwierdź przekazanie do QA'),
        onPress: () => {
          // Only the user and the row identify the approval; no version goes with it.
          approveMigratedEntry(userId, item.id)
            .then(() => onRefresh())
            .catch(fail);
        },
      },
    ]);
  };

  return (
    <View style={view.screen} testID="queue-view">
      <Heading level={1} style={view.title}>
        {t('Synchronizacja')}
      </Heading>
      <Text style={view.muted}>
        {t(
          'Treść kolejki i cache chroni bezpieczna pamięć systemu. Hasła ani tokeny nie trafiają do bazy SQLite.',
        )}
      </Text>
      <Button disabled={!online} onPress={onSync}>
        {t('Synchronizuj teraz')}
      </Button>
      <FeedbackLine
        text={
          lastSync
            ? t(lastSyncText(lastSync, queueList, online), [formatDateTime(lastSync.endedAt, intl)])
            : ''
        }
        tone="notice"
      />
      {queueList.map((item) => (
        <Card key={item.id}>
          <Badge status={item.status} label={t(queueLabel(item.status))} />
          <Text style={view.cardTitle}>{t('Operacja terenowa')}</Text>
          <Text style={view.small}>
            {formatDateTime(item.created_at, intl)}
            {t(' · próby: ')}
            {item.attempts}
          </Text>
          {item.last_code ? <Text style={view.errorText}>{item.last_code}</Text> : null}
          {item.status === 'MIGRATION_REVIEW_REQUIRED' ? (
            <Button outline onPress={() => void reviewMigrated(item)}>
              {t('Przejrzyj zachowany wpis QA')}
            </Button>
          ) : null}
          {item.status === 'MIGRATION_CONTENT_MISSING' ? (
            <Text style={view.errorText}>
              {t('Brakuje treści w nowej pamięci. Starsza kopia pozostaje zachowana; niczego nie wysłano.')}
            </Text>
          ) : null}
          {offersReview(item.status) ? (
            <Button outline onPress={() => void reviewConflict(item)}>
              {t('Przejrzyj i ponów')}
            </Button>
          ) : null}
        </Card>
      ))}
      {queueList.length === 0 ? (
        <Text style={[view.muted, styles.empty]}>{t('Wszystkie operacje zsynchronizowane.')}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ empty: { textAlign: 'center', paddingVertical: 12 } });
