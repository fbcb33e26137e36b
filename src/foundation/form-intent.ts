import { pathSegment } from './path-segment';

// Exactly-once saving of a form that creates a record and then uploads its photo: the two
// Idempotency-Keys stay bound to the exact content they were made for until a save succeeds.

export interface FormIntent {
  userId: string;
  resource: string;
  // JSON text of the body at the first attempt: the same values in another key order count as a change.
  signature: string;
  createKey: string;
  attachmentKey: string;
  // Set once the server has confirmed the create.
  recordId?: string;
  // Signature of the photo the attachment key was made for (its SHA-256).
  attachmentSignature?: string;
}

export type FormSend = (
  path: string,
  body: unknown,
  options: { expectedUserId: string; idempotencyKey: string },
) => Promise<unknown>;

const SAVED_ALREADY =
  'Sprawa jest już zapisana. Dokończ przesyłanie z niezmienionymi danymi lub zamknij formularz i sprawdź istniejący rekord.';
const UNCONFIRMED =
  'Poprzedni zapis nie ma jeszcze potwierdzenia. Ponów go z tymi samymi danymi lub zamknij formularz i sprawdź listę spraw przed utworzeniem nowej.';
const CHANGED = 'Dane formularza zmieniły się. Przejrzyj zapis przed ponowieniem.';
const NO_RECORD_ID = 'Brak potwierdzenia zapisu sprawy. Ponów tę samą operację.';
const ONLINE_PENDING =
  'Poprzedni zapis online wymaga potwierdzenia. Połącz się i ponów tę samą operację; nie twórz drugiej kopii w kolejce offline.';

export function formIntent(
  previous: FormIntent | null | undefined,
  userId: string,
  resource: string,
  body: unknown,
  makeKey: () => string,
): FormIntent {
  const signature = JSON.stringify(body);
  if (!previous || previous.userId !== userId || previous.resource !== resource) {
    return { userId, resource, signature, createKey: makeKey(), attachmentKey: makeKey() };
  }
  if (previous.signature === signature) return previous;
  throw new Error(previous.recordId ? SAVED_ALREADY : UNCONFIRMED);
}

// The attachment key belongs to one photo: a changed photo after a lost answer gets a key of its
// own, so the server never answers it with the stored reply for the previous photo.
export function bindAttachment(intent: FormIntent, signature: string, makeKey: () => string): void {
  if (intent.attachmentSignature !== undefined && intent.attachmentSignature !== signature) {
    intent.attachmentKey = makeKey();
  }
  intent.attachmentSignature = signature;
}

export async function submitFormIntent(
  intent: FormIntent,
  body: unknown,
  attachment: unknown,
  send: FormSend,
): Promise<{ id: string }> {
  if (JSON.stringify(body) !== intent.signature) throw new Error(CHANGED);
  const base = `/resources/${pathSegment(intent.resource)}`;
  if (!intent.recordId) {
    const answer = await send(base, body, {
      expectedUserId: intent.userId,
      idempotencyKey: intent.createKey,
    });
    const id = typeof answer === 'object' && answer !== null ? (answer as { id?: unknown }).id : undefined;
    if (typeof id !== 'string' || !id) throw new Error(NO_RECORD_ID);
    intent.recordId = id;
  }
  if (attachment !== undefined && attachment !== null) {
    // The id comes from the server: it may only ever name one path segment.
    await send(`${base}/${pathSegment(intent.recordId)}/attachments`, attachment, {
      expectedUserId: intent.userId,
      idempotencyKey: intent.attachmentKey,
    });
  }
  return { id: intent.recordId };
}

export function requireOfflineIntentClear(intent: FormIntent | null | undefined, userId: string): void {
  if (intent && intent.userId === userId) throw new Error(ONLINE_PENDING);
}
