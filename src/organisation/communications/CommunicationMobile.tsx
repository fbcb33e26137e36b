// The message box of the signed-in account: messages addressed to it, each acknowledged once read,
// and the topics it receives. Online only; every action first has the pipeline confirm the user.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DEFAULT_DATE_TIME, formatDateTime } from '../../foundation/format';
import { pathSegment } from '../../foundation/path-segment';
import { request, type UserRecord } from '../../foundation/session';
import { useI18n } from '../../presentation/i18n';
import { Card, colors, PrimaryButton, Switch, ui } from '../../presentation/kit';
import { useBusy, useLatest } from '../../presentation/use-load-gate';
import { NoticeLine } from '../controls';
import { ModuleHeading, moduleStyles } from '../ModuleHeading';
import { messageBox, messageTopicLabels, topicLabel, withTopic, type MessageBoxRecord } from './message-box';

/**
 * The caller owns both values. A change of the account id or of online gives load a new identity
 * and so reads the box again.
 */
export interface CommunicationMobileProps {
  readonly user: UserRecord;
  readonly online: boolean;
}

const OFFLINE = 'Skrzynka i potwierdzenia wymagają aktualnego połączenia.';
const OTHER_ACCOUNT = 'Zweryfikuj ponownie właściwe konto.';
const PREFERENCES_SAVED = 'Preferencje zapisano.';
/**
 * A class of its own lets load tell a read refused for lack of connection, which keeps the box on
 * screen, from a failed one, which clears it.
 */
class Offline extends Error {}

/**
 * A rejection that is not an Error gives an empty text, so the heading then has no message to
 * show.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

/**
 * Walks answer.user.id without assuming any shape. Null, a bare string or a missing user ends in
 * undefined, which does not match the account's id, so readBox treats a malformed answer like a
 * wrong account.
 */
function identityId(answer: unknown): unknown {
  const user = typeof answer === 'object' && answer !== null ? (answer as { user?: unknown }).user : null;
  return typeof user === 'object' && user !== null ? (user as { id?: unknown }).id : undefined;
}

/**
 * The steps run in order and the first failure ends them: connection, identity, then the box.
 * Nothing is requested while offline, and the messages are not asked for until the identity
 * matches.
 */
async function readBox(userId: string, online: boolean, signal: AbortSignal): Promise<MessageBoxRecord> {
  if (!online) throw new Offline(OFFLINE);
  // No expectedUserId goes with this call, so the comparison is made here and a mismatch carries
  // this screen's own text.
  if (identityId(await request('/auth/me', undefined, { signal })) !== userId) throw new Error(OTHER_ACCOUNT);
  return messageBox(await request('/communications', undefined, { expectedUserId: userId, signal }));
}

/**
 * The state box holds the server's answer and the unsaved switch positions together. A successful
 * reload therefore replaces both, while a failed action leaves both alone.
 */
export function CommunicationMobile({ user, online }: CommunicationMobileProps) {
  const { t, intl } = useI18n();
  const latest = useLatest();
  const { busy, run } = useBusy();
  const [box, setBox] = useState<MessageBoxRecord | null>(null);
  const [message, setMessage] = useState('');
  // The word of the last save, under its button until the switches change again.
  const [saved, setSaved] = useState('');
  const userId = user.id;

  // Never fails to its caller. Offline it sends nothing and keeps the box on screen.
  const load = useCallback(() => {
    // Both handlers check the turn before touching state, so an answer whose turn is over changes
    // nothing, whether it succeeded or failed.
    const turn = latest.begin(userId, 'box');
    return readBox(userId, online, turn.signal).then(
      (answer) => {
        if (!turn.current()) return;
        // This also brings the preferences version that the next save sends as expectedVersion.
        setBox(answer);
        setMessage('');
      },
      (error: unknown) => {
        if (!turn.current()) return;
        // After any other failure the box is dropped, because it may belong to another account,
        // and the confirmation goes with the button it stood under.
        if (!(error instanceof Offline)) {
          setBox(null);
          setSaved('');
        }
        setMessage(messageOf(error));
      },
    );
  }, [latest, userId, online]);

  // Runs on mount and whenever load changes, that is on another account or a change of online.
  // State changes such as a moved switch do not start a read.
  useEffect(() => {
    void load();
  }, [load]);

  // The path is built first, so an id that cannot go into a path sends nothing.
  const act = (target: () => string, body: unknown, method?: string, word = '') =>
    run(async () => {
      // Cleared before the requests, so a save that fails does not leave the previous confirmation
      // standing beside its error.
      setSaved('');
      try {
        const path = target();
        // A rejection here jumps to the catch, so the write below is not sent for an account that
        // was not confirmed.
        await request('/auth/me', undefined, { expectedUserId: userId });
        await request(path, body, { expectedUserId: userId, method });
      } catch (error) {
        // The box stays, with the user's unsaved switch positions.
        setMessage(messageOf(error));
        // Leaving here skips the reload, which would overwrite the switch positions the user has
        // yet to save.
        return;
      }
      // Acknowledging passes no word, so this stays empty for it. It is set before the reload so
      // that a reload failing for a reason other than being offline can clear it again.
      setSaved(word);
      await load();
    });

  // An action stays busy through its reload, so a second save cannot start with the version the
  // first one has just used up.
  const actionsOff = !online || busy;

  return (
    <View style={moduleStyles.screen}>
      <ModuleHeading
        eyebrow={t('MIASTO W KONTAKCIE')}
        title={t('Twoja skrzynka')}
        lead={t(
          'Wiadomości skierowane do Twojego konta. Potwierdzenie przeczytania nie jest formalnym doręczeniem.',
        )}
        message={t(message)}
      />
      <PrimaryButton
        light
        label={t('Odśwież wiadomości')}
        disabled={actionsOff}
        onPress={() => void load()}
      />

      {box?.inbox.map((item, index) => (
        <Card key={`message-${index}`}>
          {topicLabel(item.topic) ? <Text style={styles.topic}>{topicLabel(item.topic)}</Text> : null}
          <Text style={ui.title}>{item.snapshot.title}</Text>
          <Text style={ui.body}>{item.snapshot.body}</Text>
          <Text style={ui.small}>{formatDateTime(item.delivered_at, intl, DEFAULT_DATE_TIME)}</Text>
          {item.acknowledged ? (
            <Text style={styles.acknowledged}>{t('Potwierdzono przeczytanie')}</Text>
          ) : (
            <PrimaryButton
              label={t('Potwierdź przeczytanie')}
              disabled={actionsOff}
              onPress={() => void act(() => `/communications/${pathSegment(item.id)}/acknowledge`, {})}
            />
          )}
        </Card>
      ))}
      {box && box.inbox.length === 0 ? (
        <Text style={ui.body}>{t('Nie masz wiadomości skierowanych do Twojego konta.')}</Text>
      ) : null}

      {box ? (
        <Card>
          <Text role="heading" style={ui.title}>
            {t('Preferencje informacji')}
          </Text>
          {messageTopicLabels
            .filter((topic) => topic.switch)
            .map((topic) => (
              <View key={topic.key} style={styles.switchRow}>
                <Text style={[ui.body, styles.switchLabel]}>{topic.label}</Text>
                <Switch
                  aria-label={topic.label}
                  value={box.preferences.topics[topic.key] === true}
                  onValueChange={(on) => {
                    setSaved('');
                    // The updater works on the latest box, so two quick changes both survive, and
                    // a box cleared meanwhile stays null. Nothing is sent yet: with general and
                    // events both true, turning events off changes that one flag here, and the
                    // save button sends the whole set.
                    setBox((held) => (held ? withTopic(held, topic.key, on) : held));
                  }}
                />
              </View>
            ))}
          <Text style={ui.small}>
            {t(
              'Alarmów nie wyłącza ta lista. Kanał działa wewnątrz aplikacji; nie jest SMS ani push i nie zastępuje 112.',
            )}
          </Text>
          <PrimaryButton
            label={t('Zapisz preferencje')}
            disabled={actionsOff}
            onPress={() =>
              void act(
                () => '/communications/preferences',
                { expectedVersion: box.preferences.version, topics: box.preferences.topics },
                'PUT',
                PREFERENCES_SAVED,
              )
            }
          />
          <NoticeLine text={t(saved)} />
        </Card>
      ) : null}
    </View>
  );
}

/**
 * The shrinking label lets a long topic name wrap instead of pushing the switch out of its row.
 */
const styles = StyleSheet.create({
  topic: { fontFamily: 'InterSemiBold', fontSize: 12, color: colors.violet, textTransform: 'uppercase' },
  acknowledged: { fontFamily: 'InterSemiBold', fontSize: 13, color: colors.teal },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    gap: 12,
  },
  switchLabel: { flexShrink: 1 },
});
