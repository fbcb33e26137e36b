// The rules of one user's screen-help questions: one at a time, four allowed topics, one
// Idempotency-Key that serves again while the same topic is asked in the same language, no answer
// accepted after the session was disposed, and a strict test of the reply.
import type { Locale } from '../../foundation/locale';

// The transport: sends one call and gives the parsed answer; its failures are raised.
export type ScreenHelpCall = (path: string, body?: unknown, key?: string) => Promise<unknown>;

export interface ScreenHelpOperation {
  readonly topic: string;
  readonly locale: Locale;
  readonly key: string;
}

export interface ScreenHelpReply {
  provider: 'local';
  cloud_used: false;
  experimental: true;
  text: string;
  requestId: string;
  [field: string]: unknown;
}

export const SCREEN_HELP_TOPICS: readonly string[] = ['navigation', 'map', 'notifications', 'language'];

const TEXT_LIMIT = 32_000;
const REQUEST_ID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

// A reply is shown only when it declares itself local, made without a cloud service and
// experimental, with a non-blank text of at most 32,000 UTF-16 code units and a UUID-shaped id.
export function isVerifiedReply(reply: unknown): reply is ScreenHelpReply {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return false;
  const fields = reply as Record<string, unknown>;
  return (
    fields.provider === 'local' &&
    fields.cloud_used === false &&
    fields.experimental === true &&
    typeof fields.text === 'string' &&
    fields.text.trim() !== '' &&
    fields.text.length <= TEXT_LIMIT &&
    typeof fields.requestId === 'string' &&
    REQUEST_ID.test(fields.requestId)
  );
}

// Refusals carry only their code; no screen shows it.
function refusal(code: string): Error {
  return new Error(code);
}

export class ScreenHelpSession {
  generation = 0;
  disposed = false;
  pending = false;
  operation: ScreenHelpOperation | null = null;

  constructor(readonly call: ScreenHelpCall) {}

  // A call in flight runs to its end; its answer is refused.
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
  }

  async config(): Promise<unknown> {
    const generation = this.generation;
    const answer = await this.call('/screen-help/config');
    if (this.disposed || this.generation !== generation) throw refusal('SESSION_CHANGED');
    return answer;
  }

  async ask(topic: string, locale: Locale, makeKey: () => string, online = true): Promise<ScreenHelpReply> {
    if (this.disposed) throw refusal('SESSION_CHANGED');
    if (!online) throw refusal('ONLINE_REQUIRED');
    if (this.pending) throw refusal('REQUEST_PENDING');
    if (!SCREEN_HELP_TOPICS.includes(topic)) throw refusal('INVALID_TOPIC');
    // The same question again reuses its key: after a success, a refused reply or a failed call.
    if (!this.operation || this.operation.topic !== topic || this.operation.locale !== locale) {
      this.operation = { topic, locale, key: makeKey() };
    }
    const generation = this.generation;
    this.pending = true;
    try {
      const reply = await this.call('/screen-help/chat', { topic, locale }, this.operation.key);
      if (this.disposed || this.generation !== generation) throw refusal('SESSION_CHANGED');
      if (!isVerifiedReply(reply)) throw refusal('UNVERIFIED_REPLY');
      return reply;
    } finally {
      this.pending = false;
    }
  }
}

export interface ScreenHelpCopy {
  title: string;
  notice: string;
  waiting: string;
  unavailable: string;
  proof: string;
}

export const screenHelpCopy: Readonly<Record<Locale, ScreenHelpCopy>> = Object.freeze({
  pl: {
    title: 'Pomoc po ekranach · pilotaż QA',
    notice:
      'Eksperymentalne objaśnienia interfejsu. Wybierz gotowe pytanie. Odpowiedź nie jest instrukcją czynności urzędowych ani decyzją.',
    waiting: 'Oczekiwanie na wyjaśnienie…',
    unavailable: 'Nie udało się potwierdzić odpowiedzi. Ponowienie tego pytania użyje tej samej operacji.',
    proof: 'Odpowiedź lokalna · identyfikator QA',
  },
  en: {
    title: 'Screen help · QA pilot',
    notice:
      'Experimental interface explanations. Choose a prepared question. The answer is not an official procedure or a decision.',
    waiting: 'Waiting for an explanation…',
    unavailable: 'The reply could not be verified. Retrying this question will reuse the same operation.',
    proof: 'Local reply · QA identifier',
  },
});
