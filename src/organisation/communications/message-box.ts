// The message box as the server sends it, read defensively: an answer without an inbox list or
// without its preferences is refused with one message instead of breaking the screen.
import { displayText } from '../../foundation/format';
import { INVALID_ANSWER as MALFORMED_ANSWER } from '../../foundation/messages';
import { fixedEntry } from '../../presentation/labels';

export interface InboxMessage {
  id: unknown;
  topic: string;
  snapshot: { title: string; body: string };
  delivered_at: unknown;
  acknowledged: boolean;
}

export interface MessagePreferences {
  version: unknown;
  // Sent back whole: keys without a switch (emergency, anything else the server sent) included.
  topics: Record<string, unknown>;
}

export interface MessageBoxRecord {
  inbox: InboxMessage[];
  preferences: MessagePreferences;
}

// The fixed topics, in this order; the labels are shown in Polish in both languages.
export const messageTopicLabels: readonly { key: string; label: string; switch: boolean }[] = [
  { key: 'general', label: 'Informacje organizacyjne', switch: true },
  { key: 'maintenance', label: 'Utrzymanie i utrudnienia', switch: true },
  { key: 'events', label: 'Wydarzenia', switch: true },
  { key: 'emergency', label: 'Alarm', switch: false },
];

const topicLabels: ReadonlyMap<string, string> = new Map(
  messageTopicLabels.map((entry) => [entry.key, entry.label]),
);

// A topic outside the table has no label.
export function topicLabel(topic: string): string {
  return fixedEntry(topicLabels, topic) ?? '';
}

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = displayText;

export function messageBox(answer: unknown): MessageBoxRecord {
  if (!isRecord(answer) || !Array.isArray(answer.inbox)) throw new Error(MALFORMED_ANSWER);
  const preferences = answer.preferences;
  if (!isRecord(preferences) || !isRecord(preferences.topics)) throw new Error(MALFORMED_ANSWER);
  return {
    inbox: answer.inbox.filter(isRecord).map((message) => {
      const snapshot = isRecord(message.snapshot) ? message.snapshot : {};
      const acknowledged = message.acknowledged_at;
      return {
        id: message.id,
        topic: text(message.topic),
        snapshot: { title: text(snapshot.title), body: text(snapshot.body) },
        delivered_at: message.delivered_at,
        acknowledged: acknowledged !== undefined && acknowledged !== null && acknowledged !== '',
      };
    }),
    preferences: { version: preferences.version, topics: { ...preferences.topics } },
  };
}

// A switch writes its topic's flag and leaves the rest of the box as it is.
export function withTopic(box: MessageBoxRecord, key: string, on: boolean): MessageBoxRecord {
  return { ...box, preferences: { ...box.preferences, topics: { ...box.preferences.topics, [key]: on } } };
}
