// The screen-help pilot card for testers: prepared questions from the platform, one verified reply
// at a time with its request id as proof. It draws nothing until the platform enables topics.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Locale } from '../../foundation/locale';
import { request } from '../../foundation/session';
import { crypto } from '../../platform/crypto';
import { colors, FeedbackLine } from '../../presentation/kit';
import { useLatest } from '../../presentation/use-load-gate';
import { screenHelpCopy, ScreenHelpSession, type ScreenHelpReply } from './screen-help-session';

export interface ScreenHelpPilotProps {
  readonly locale: Locale;
  readonly online: boolean;
  readonly userId: string;
}

interface Topic {
  id: string;
  label: string;
}

// Only an answer whose `enabled` is exactly true shows topics; entries without a text id and
// label cannot be drawn or asked and are left out.
function topicsOf(answer: unknown): Topic[] {
  if (typeof answer !== 'object' || answer === null) return [];
  const { enabled, topics } = answer as { enabled?: unknown; topics?: unknown };
  if (enabled !== true || !Array.isArray(topics)) return [];
  return topics.flatMap((topic: unknown) => {
    const { id, label } = (typeof topic === 'object' && topic !== null ? topic : {}) as Record<
      string,
      unknown
    >;
    return typeof id === 'string' && typeof label === 'string' ? [{ id, label }] : [];
  });
}

const newKey = () => crypto.randomUUID();

export function ScreenHelpPilot({ locale, online, userId }: ScreenHelpPilotProps) {
  const [session, setSession] = useState<ScreenHelpSession | null>(null);
  const [topics, setTopics] = useState<Topic[]>([]);
  const [waiting, setWaiting] = useState(false);
  const [reply, setReply] = useState<ScreenHelpReply | null>(null);
  const [failed, setFailed] = useState(false);
  // A question's outcome is applied only while its turn lasts: every new question, every config
  // read and the disposal of the session end it. Nothing is aborted: the session refuses the answer.
  const latest = useLatest();
  const copy = screenHelpCopy[locale];

  useEffect(() => {
    const made = new ScreenHelpSession((path, body, key) =>
      request(path, body, { idempotencyKey: key, expectedUserId: userId, expectedProfile: 'qa' }),
    );
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the session is made after the first drawing
    setSession(made);
    return () => {
      latest.cancel('question');
      made.dispose();
    };
  }, [latest, userId]);

  useEffect(() => {
    latest.cancel('question');
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a new read drops the last question's outcome at once
    setReply(null);
    setFailed(false);
    setWaiting(false);
    if (!session) return;
    const turn = latest.begin(userId, 'config');
    session.config().then(
      (answer) => {
        if (turn.latest()) setTopics(topicsOf(answer));
      },
      () => {
        if (turn.latest()) setTopics([]);
      },
    );
    return () => latest.cancel('config');
  }, [latest, session, locale, userId]);

  function ask(topic: Topic) {
    if (!session) return;
    const turn = latest.begin(userId, 'question');
    setWaiting(true);
    setReply(null);
    setFailed(false);
    session.ask(topic.id, locale, newKey, online).then(
      (answer) => {
        if (!turn.latest()) return;
        setReply(answer);
        setWaiting(false);
      },
      () => {
        if (!turn.latest()) return;
        setFailed(true);
        setWaiting(false);
      },
    );
  }

  if (topics.length === 0) return null;
  const disabled = waiting || !online;

  return (
    <View style={styles.card} aria-label={copy.title}>
      <Text style={styles.title}>{copy.title}</Text>
      <Text style={styles.notice}>{copy.notice}</Text>
      {topics.map((topic, index) => (
        <Pressable
          key={`${index}-${topic.id}`}
          role="button"
          aria-label={topic.label}
          aria-disabled={disabled}
          disabled={disabled}
          onPress={() => ask(topic)}
          style={({ pressed }) => [styles.topic, (pressed || disabled) && styles.dimmed]}
        >
          <Text style={styles.topicText}>{topic.label}</Text>
        </Pressable>
      ))}
      <FeedbackLine text={waiting ? copy.waiting : ''} style={styles.notice} />
      <FeedbackLine role="alert" text={failed ? copy.unavailable : ''} style={styles.failure} />
      {reply ? (
        <View aria-live="polite" style={styles.reply}>
          <Text selectable style={styles.replyText}>
            {reply.text}
          </Text>
          <Text selectable style={styles.proof}>
            {`${copy.proof}: ${reply.requestId}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.paper,
    borderRadius: 16,
    padding: 18,
    gap: 10,
    borderWidth: 1,
    borderColor: colors.border,
  },
  title: { fontFamily: 'InterBold', fontSize: 20, color: colors.navy },
  notice: { fontFamily: 'Inter', fontSize: 13, lineHeight: 19, color: colors.muted },
  topic: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.blue,
  },
  topicText: { fontFamily: 'InterSemiBold', fontSize: 14, color: colors.blue },
  dimmed: { opacity: 0.55 },
  failure: { fontFamily: 'InterSemiBold', fontSize: 13, lineHeight: 19, color: colors.red },
  reply: { gap: 6, padding: 12, borderRadius: 12, backgroundColor: colors.soft },
  replyText: { fontFamily: 'Inter', fontSize: 14, lineHeight: 21, color: colors.ink },
  proof: { fontFamily: 'InterSemiBold', fontSize: 12, color: colors.muted },
});
