/*
 * Checks how a form's intent carries its two keys and the confirmed record id through retries.
 * Each case makes an intent with formIntent and predictable keys, then mostly passes it to
 * submitFormIntent with a scripted send, so nothing touches a network. The intent is changed in
 * place by a submit, which is why the retry case reuses one object and the others start afresh.
 * The recorded calls show which steps were sent, in what order and under which key.
 */
import { formIntent, requireOfflineIntentClear, submitFormIntent, type FormSend } from './form-intent';

const BODY = { title: 'Dziura', description: '', address: 'Rynek 1', priority: 'normal', data: {} };
const PHOTO = { filename: 'a.jpg', mime: 'image/jpeg', base64: 'AAAA' };

/**
 * Each call starts its own count, so a fresh intent gets key-1 for the create and key-2 for the
 * attachment.
 */
function keys() {
  let n = 0;
  return () => `key-${++n}`;
}

// A scripted pipeline: answers in turn, recording every call.
function pipeline(...answers: (unknown | Error)[]) {
  const calls: [string, unknown, { expectedUserId: string; idempotencyKey: string }][] = [];
  const send: FormSend = async (path, body, options) => {
    // Recorded before the answer is drawn, so failed sends are counted too. Once the script is
    // used up, the answer is undefined.
    calls.push([path, body, options]);
    const answer = answers.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { calls, send };
}

describe('formIntent', () => {
  it('keeps the intent for the same content and replaces it for another user or register', () => {
    const make = keys();
    const first = formIntent(null, 'u1', 'reports', BODY, make);
    expect(first).toEqual({
      userId: 'u1',
      resource: 'reports',
      signature: JSON.stringify(BODY),
      createKey: 'key-1',
      attachmentKey: 'key-2',
    });
    // The copy has the same key order and so the same JSON text; toBe demands the very same
    // object, not an equal one.
    expect(formIntent(first, 'u1', 'reports', { ...BODY }, make)).toBe(first);
    first.recordId = 'r1';
    // Expecting key-3 also proves that the repeat above drew no keys. Another user's changed
    // content raises no error, although the held intent has a record.
    expect(formIntent(first, 'u2', 'reports', { other: 1 }, make)).toMatchObject({ createKey: 'key-3' });
    // The new intent must not inherit r1, or the create for the other register would be skipped.
    expect(formIntent(first, 'u1', 'inspections', BODY, make).recordId).toBeUndefined();
  });

  it.each([
    [
      'unconfirmed',
      undefined,
      'Poprzedni zapis nie ma jeszcze potwierdzenia. Ponów go z tymi samymi danymi lub zamknij formularz i sprawdź listę spraw przed utworzeniem nowej.',
    ],
    [
      'saved',
      'r1',
      'Sprawa jest już zapisana. Dokończ przesyłanie z niezmienionymi danymi lub zamknij formularz i sprawdź istniejący rekord.',
    ],
  ])('refuses changed content while the held intent is %s', (_, recordId, message) => {
    const held = { ...formIntent(null, 'u1', 'reports', BODY, keys()), recordId };
    // Same values with title and description swapped: the JSON text differs, so this counts as
    // changed content.
    const reordered = { description: '', title: 'Dziura', address: 'Rynek 1', priority: 'normal', data: {} };
    expect(() => formIntent(held, 'u1', 'reports', reordered, keys())).toThrow(message);
  });
});

describe('submitFormIntent', () => {
  it('repeats only the missing step, each under its own key', async () => {
    const intent = formIntent(null, 'u1', 'reports', BODY, keys());
    // Four answers serve three submits: the first uses "offline", the second "r-1" and "lost", the
    // third only "a1", because the create is already confirmed.
    const { calls, send } = pipeline(new Error('offline'), { id: 'r-1' }, new Error('lost'), { id: 'a1' });
    await expect(submitFormIntent(intent, BODY, PHOTO, send)).rejects.toThrow('offline');
    expect(intent.recordId).toBeUndefined();
    await expect(submitFormIntent(intent, BODY, PHOTO, send)).rejects.toThrow('lost');
    expect(await submitFormIntent(intent, BODY, PHOTO, send)).toEqual({ id: 'r-1' });
    expect(calls.map(([path, , o]) => [path, o.idempotencyKey, o.expectedUserId])).toEqual([
      ['/resources/reports', 'key-1', 'u1'],
      ['/resources/reports', 'key-1', 'u1'],
      ['/resources/reports/r-1/attachments', 'key-2', 'u1'],
      ['/resources/reports/r-1/attachments', 'key-2', 'u1'],
    ]);
  });

  it.each(['r/1', '..', 'r?x=1'])(
    'sends no attachment for a record id %p that is no path segment',
    async (id) => {
      const { calls, send } = pipeline({ id });
      const intent = formIntent(null, 'u1', 'reports', BODY, keys());
      await expect(submitFormIntent(intent, BODY, PHOTO, send)).rejects.toThrow('Nieprawidłowa ścieżka API.');
      // The single call is the create; the id is refused while the attachment path is being built,
      // before a second send.
      expect(calls).toHaveLength(1);
    },
  );

  it('sends only the create without a photo', async () => {
    const { calls, send } = pipeline({ id: 'r1' });
    const intent = formIntent(null, 'u1', 'reports', BODY, keys());
    expect(await submitFormIntent(intent, BODY, undefined, send)).toEqual({ id: 'r1' });
    expect(calls).toHaveLength(1);
  });

  it.each([[{ id: 7 }], [{ id: '' }], [{}], [null]])(
    'counts the answer %j as unconfirmed',
    async (answer) => {
      const intent = formIntent(null, 'u1', 'reports', BODY, keys());
      await expect(submitFormIntent(intent, BODY, PHOTO, pipeline(answer).send)).rejects.toThrow(
        'Brak potwierdzenia zapisu sprawy. Ponów tę samą operację.',
      );
      // With no record id stored, the next submit repeats the create under the same key instead of
      // going on to the photo.
      expect(intent.recordId).toBeUndefined();
    },
  );

  it('sends nothing when the body differs from the intent', async () => {
    const { calls, send } = pipeline({ id: 'r1' });
    const intent = formIntent(null, 'u1', 'reports', BODY, keys());
    await expect(submitFormIntent(intent, { ...BODY, title: 'Inna' }, undefined, send)).rejects.toThrow(
      'Dane formularza zmieniły się. Przejrzyj zapis przed ponowieniem.',
    );
    // The comparison comes before the first send, so a changed body never travels under the old
    // key.
    expect(calls).toEqual([]);
  });
});

describe('requireOfflineIntentClear', () => {
  it('blocks an offline save only while this user has an unconfirmed intent', () => {
    const intent = formIntent(null, 'u1', 'reports', BODY, keys());
    expect(() => requireOfflineIntentClear(intent, 'u1')).toThrow(
      'Poprzedni zapis online wymaga potwierdzenia. Połącz się i ponów tę samą operację; nie twórz drugiej kopii w kolejce offline.',
    );
    // The intent belongs to u1, so it doesn't hold back another user's offline save.
    expect(() => requireOfflineIntentClear(intent, 'u2')).not.toThrow();
    expect(() => requireOfflineIntentClear(null, 'u1')).not.toThrow();
  });
});
