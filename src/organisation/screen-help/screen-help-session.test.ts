/*
 * Checks the reply test and the session's rules without any screen: refusals before sending, reuse
 * of the key, and answers that come after disposal. A scripted transport stands in for the network
 * and records the calls it answers, while deferred promises keep a call open so that a second
 * question or a dispose can fall in between. Keys come from a counter, so equal keys mean a reused
 * operation.
 */
import { isVerifiedReply, ScreenHelpSession } from './screen-help-session';

const ID = '0f8e6b2a-91c4-4d3e-a5b6-7c8d9e0f1a2b';

function reply(fields: Record<string, unknown> = {}) {
  return {
    provider: 'local',
    cloud_used: false,
    experimental: true,
    text: 'Dolny pasek…',
    requestId: ID,
    ...fields,
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Handing out the settling functions lets a test choose the moment a call ends, after it has
  // already acted on the session.
  return { promise, resolve, reject };
}

// A transport that records each call and answers from a queue (an Error value is raised).
function transport(...answers: unknown[]) {
  const calls: { path: string; body?: unknown; key?: string }[] = [];
  const call = jest.fn(async (path: string, body?: unknown, key?: string) => {
    calls.push({ path, body, key });
    // The last answer is never removed, so it serves every further call: with one answer given,
    // each call gets it, and with none, undefined.
    const answer = answers.length > 1 ? answers.shift() : answers[0];
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { call, calls };
}

/**
 * The counter is not reset between tests, so tests compare keys with each other and not with a
 * fixed text.
 */
let keys = 0;
const makeKey = () => `key-${++keys}`;

describe('the reply test', () => {
  // The row with 32,000 letters ą takes 64,000 bytes in UTF-8 and still passes, which fixes the
  // limit to code units. The row with a line end passes only if the pattern's end anchor matches
  // at the very end of the text.
  it.each([
    ['a full reply', reply(), true],
    ['text of exactly 32,000 code units', reply({ text: 'ą'.repeat(32_000) }), true],
    ['text of 32,001 code units', reply({ text: 'a'.repeat(32_001) }), false],
    ['blank text, untrimmed length counts', reply({ text: ' \n\t ' }), false],
    ['empty text', reply({ text: '' }), false],
    ['text that is no text', reply({ text: 42 }), false],
    ['an upper-case request id', reply({ requestId: ID.toUpperCase() }), true],
    ['a request id in braces', reply({ requestId: `{${ID}}` }), false],
    ['a request id without hyphens', reply({ requestId: ID.replace(/-/g, '') }), false],
    ['a request id one digit short', reply({ requestId: ID.slice(1) }), false],
    ['a request id followed by a line end', reply({ requestId: `${ID}\n` }), false],
    ['no cloud_used', reply({ cloud_used: undefined }), false],
    ['cloud_used true', reply({ cloud_used: true }), false],
    ['experimental given as "true"', reply({ experimental: 'true' }), false],
    ['experimental given as 1', reply({ experimental: 1 }), false],
    ['another provider', reply({ provider: 'cloud' }), false],
    ['a list', [reply()], false],
    ['null', null, false],
  ])('%s', (_, value, accepted) => {
    expect(isVerifiedReply(value)).toBe(accepted);
  });
});

describe('ScreenHelpSession', () => {
  it('refuses without sending or changing a field', async () => {
    const { call } = transport(reply());
    const session = new ScreenHelpSession(call);
    await expect(session.ask('map', 'pl', makeKey, false)).rejects.toThrow('ONLINE_REQUIRED');
    await expect(session.ask('weather', 'pl', makeKey)).rejects.toThrow('INVALID_TOPIC');
    // Both refusals come before the operation is stored, so no key has been made yet.
    expect(session.operation).toBeNull();
    const held = deferred<unknown>();
    // The one-time value bypasses the recording function, so this call is counted by the mock but
    // missing from calls.
    call.mockReturnValueOnce(held.promise);
    const first = session.ask('map', 'pl', makeKey);
    // ask runs synchronously up to its await, so pending is already true when this second question
    // starts.
    await expect(session.ask('map', 'pl', makeKey)).rejects.toThrow('REQUEST_PENDING');
    held.resolve(reply());
    await expect(first).resolves.toEqual(reply());
    session.dispose();
    await expect(session.ask('map', 'pl', makeKey)).rejects.toThrow('SESSION_CHANGED');
    expect(call).toHaveBeenCalledTimes(1);
    expect(session).toMatchObject({ pending: false, disposed: true, generation: 1 });
  });

  it('reuses the key of the same topic and language after success, refusal and failure alike', async () => {
    const { call, calls } = transport(
      reply(),
      reply({ cloud_used: true }),
      new Error('offline'),
      reply(),
      reply(),
    );
    const session = new ScreenHelpSession(call);
    await session.ask('map', 'pl', makeKey);
    await expect(session.ask('map', 'pl', makeKey)).rejects.toThrow('UNVERIFIED_REPLY');
    await expect(session.ask('map', 'pl', makeKey)).rejects.toThrow('offline');
    await session.ask('map', 'en', makeKey);
    await session.ask('map', 'pl', makeKey);
    // The first three calls share key a. The English question replaces the stored operation and
    // gets d; going back to Polish finds English stored and makes e, not a.
    const [a, b, c, d, e] = calls.map((c) => c.key);
    expect([a, b, c]).toEqual([a, a, a]);
    expect(new Set([a, d, e]).size).toBe(3); // the session holds only the last operation
    expect(calls[3]).toMatchObject({ path: '/screen-help/chat', body: { topic: 'map', locale: 'en' } });
    expect(session.pending).toBe(false);
  });

  it('refuses answers that arrive after dispose, for questions and config reads', async () => {
    const chat = deferred<unknown>();
    const config = deferred<unknown>();
    const { call } = transport();
    // The one-time answers are used in call order, so the question has to be asked before the
    // config is read. A pending question does not block a config read.
    call.mockReturnValueOnce(chat.promise).mockReturnValueOnce(config.promise);
    const session = new ScreenHelpSession(call);
    const asked = session.ask('language', 'pl', makeKey);
    const read = session.config();
    session.dispose();
    chat.resolve(reply());
    config.resolve({ enabled: true, topics: [] });
    // The reply itself is valid; the session check comes before the reply test, so the code is
    // SESSION_CHANGED.
    await expect(asked).rejects.toThrow('SESSION_CHANGED');
    await expect(read).rejects.toThrow('SESSION_CHANGED');
    expect(session.pending).toBe(false);
    // A disposed session still sends its config read; only the answer is refused.
    call.mockResolvedValueOnce({ enabled: true });
    // This read starts after dispose, so the generation is the same before and after the call, and
    // the disposed flag alone refuses the answer.
    await expect(session.config()).rejects.toThrow('SESSION_CHANGED');
    expect(call).toHaveBeenLastCalledWith('/screen-help/config');
  });
});
