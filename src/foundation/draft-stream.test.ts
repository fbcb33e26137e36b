/**
 * @jest-environment node
 */
import { randomBytes } from 'node:crypto';

import { waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { scriptAssistantStream, sseEvent } from '../../devserver/routes/assistant';
import { acceptAiProcessing } from '../../devserver/routes/identity';
import type { DevServer } from '../../devserver/server';
import { startTestServer } from '../../devserver/testing';
import type { HttpResponse } from '../platform/http/types';
import { fakeHttp } from '../platform/testing/http';
import { secureStore } from '../platform/testing/secure-store';
import {
  ownUtf8Decoder,
  postAiStream,
  requestDraftStream,
  STREAM_LIMITS,
  StreamFailure,
  type DraftBody,
  type StreamFetch,
} from './draft-stream';
import { acceptNativeIdentity, clearToken, onSessionExpired } from './session';
import { session, transfers, writeSession } from './session-state';

const encode = (text: string) => new TextEncoder().encode(text);

// An answer whose body arrives in the given chunks; `hang` keeps the body open after them.
function answer(
  chunks: (Uint8Array | string)[],
  { status = 200, type = 'text/event-stream; charset=utf-8', hang = false } = {},
): HttpResponse & { cancelled: () => boolean } {
  // Reading takes chunks out of this queue, so `text()` and `bytes()` give only what has not been
  // read yet, and a second `reader()` goes on where the first stopped.
  const queue = chunks.map((c) => (typeof c === 'string' ? encode(c) : c));
  let cancelled = false;
  const whole = () => new TextDecoder().decode(Buffer.concat(queue));
  return {
    status,
    ok: status >= 200 && status < 300,
    // A name other than Content-Type, compared without regard to case, gives null.
    header: (name) => (name.toLowerCase() === 'content-type' ? type : null),
    text: async () => whole(),
    bytes: async () => Buffer.concat(queue),
    reader: () => ({
      read: () =>
        queue.length
          ? Promise.resolve({ done: false, value: queue.shift() })
          : hang
            ? new Promise(() => undefined)
            : Promise.resolve({ done: true }),
      // Cancelling only sets the flag. It does not settle a read that hangs, so the code under
      // test must get away from such a read by itself.
      cancel: async () => {
        cancelled = true;
      },
    }),
    cancelled: () => cancelled,
  };
}

const call = { url: 'https://ai.example/stream', body: { text: 'x' }, headers: { 'X-Own': '1' } };

/**
 * Runs the stream against a fixed answer and records the `onText` calls as pairs of the text so
 * far and the new piece. A failing stream rejects here too, before anything is returned, so the
 * failure tables catch the error on `run` itself.
 */
async function run(response: HttpResponse, signal?: AbortSignal) {
  const calls: [string, string][] = [];
  const fetch = jest.fn<ReturnType<StreamFetch>, Parameters<StreamFetch>>(async () => response);
  const result = await postAiStream(fetch, { ...call, signal }, (text, piece) => calls.push([text, piece]));
  return { result, calls, fetch };
}

describe('postAiStream reading', () => {
  it('sends the body as JSON with its own Accept and Content-Type over the caller’s headers', async () => {
    const { fetch, result, calls } = await run(
      answer([
        sseEvent('delta', { t: 'Dzień ' }),
        sseEvent('delta', { t: 'dobry' }),
        sseEvent('done', { model: 'm' }),
      ]),
    );
    const [url, request] = fetch.mock.calls[0];
    expect(url).toBe(call.url);
    expect(request).toMatchObject({
      method: 'POST',
      body: '{"text":"x"}',
      headers: { 'X-Own': '1', Accept: 'text/event-stream', 'Content-Type': 'application/json' },
    });
    // `toMatchObject` lets additional properties pass, so the absence of `credentials` needs a
    // check of its own.
    expect(request).not.toHaveProperty('credentials');
    // The done event carries no text here, so the result's text is the two deltas joined.
    expect(result).toEqual({ model: 'm', text: 'Dzień dobry' });
    expect(calls).toEqual([
      ['Dzień ', 'Dzień '],
      ['Dzień dobry', 'dobry'],
    ]);
  });

  // Rows are name, chunks, final text and `onText` calls. A done text that differs from the joined
  // deltas gives one more call with the whole text and an empty piece: "ab", then "abc" with "".
  // Two data lines are joined by a line break, which JSON takes as white space between tokens. A
  // block with data but no event name is not a delta, and blanks around an event name do not
  // count.
  it.each([
    [
      'a done text that differs',
      [sseEvent('delta', { t: 'ab' }), sseEvent('done', { text: 'abc' })],
      'abc',
      [
        ['ab', 'ab'],
        ['abc', ''],
      ],
    ],
    [
      'a data value over two lines',
      ['event: delta\ndata: {"t":\ndata: "x"}\n\n', sseEvent('done', {})],
      'x',
      [['x', 'x']],
    ],
    [
      '"data:" without a blank',
      ['event:delta\ndata:{"t":"y"}\n\n', 'event: done\ndata:{}\n\n'],
      'y',
      [['y', 'y']],
    ],
    [
      'ignored lines and events',
      ['id: 1\nretry: 5\n: hi\nevent: ping\ndata: 1\n\n', 'data: {"t":"z"}\n\n', sseEvent('done', {})],
      '',
      [],
    ],
    ['a delta whose t is not text', [sseEvent('delta', { t: 5 }), sseEvent('done', {})], '', []],
    [
      'the last event name winning',
      ['event: x\nevent: delta \ndata: {"t":"w"}\n\n', sseEvent('done', {})],
      'w',
      [['w', 'w']],
    ],
  ])('reads %s', async (_, chunks, text, calls) => {
    const run1 = await run(answer(chunks));
    expect(run1.result.text).toBe(text);
    expect(run1.calls).toEqual(calls);
  });

  // A done block without data does not finish the stream, nor does a block that lacks its closing
  // blank line, so both end as `STREAM_ENDED`. The row with broken JSON has no event name and
  // fails all the same. In an error event a status counts only as a number: "401" as text falls
  // back to 503. An empty message is replaced by the default one, whereas an empty code is kept.
  it.each([
    [
      'a done block without data, then the end',
      ['event: done\n\n'],
      503,
      'STREAM_ENDED',
      'Połączenie zostało przerwane.',
    ],
    [
      'an unended block at the end',
      ['event: done\ndata: {}\n'],
      503,
      'STREAM_ENDED',
      'Połączenie zostało przerwane.',
    ],
    [
      'data that is not JSON',
      ['data: {oops\n\n'],
      502,
      'INVALID_RESPONSE',
      'Nieprawidłowa odpowiedź serwera.',
    ],
    [
      'a done event whose data is not an object',
      [sseEvent('done', 'text')],
      502,
      'INVALID_RESPONSE',
      'Nieprawidłowa odpowiedź serwera.',
    ],
    [
      'a done event whose data is null',
      [sseEvent('done', null)],
      502,
      'INVALID_RESPONSE',
      'Nieprawidłowa odpowiedź serwera.',
    ],
    [
      'an error event',
      [sseEvent('error', { message: 'Zgoda wygasła.', status: 409, code: 'AI_TESSEL_CONSENT_CHANGED' })],
      409,
      'AI_TESSEL_CONSENT_CHANGED',
      'Zgoda wygasła.',
    ],
    [
      'an error event without usable fields',
      [sseEvent('error', { message: '', status: '401' })],
      503,
      'ERROR',
      'Błąd operacji',
    ],
    ['an error event whose data is a list', [sseEvent('error', [1])], 503, 'ERROR', 'Błąd operacji'],
    [
      'an error event with an empty code',
      [sseEvent('error', { code: '', status: 429 })],
      429,
      '',
      'Błąd operacji',
    ],
  ])('fails on %s', async (_, chunks, status, code, message) => {
    const response = answer(chunks);
    const failure = await run(response).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StreamFailure);
    expect(failure).toMatchObject({ status, code, message });
    // The body has to be cancelled even where the failure is that it had already come to its end.
    expect(response.cancelled()).toBe(true);
  });

  // The answer is read as a stream only when it is both 2xx and of exactly the event stream type:
  // the 500 row has the right type, and the "streamed" row has the right beginning, yet both are
  // taken whole. Rows with `text` in the expectation succeed, the others fail.
  it.each([
    [
      'a 2xx JSON answer with text',
      200,
      'application/json',
      '{"text":"Całość","model":"m"}',
      { text: 'Całość', model: 'm' },
    ],
    ['a type that only begins like a stream', 200, 'text/event-streamed', '{"text":"t"}', { text: 't' }],
    [
      'a 2xx answer without text',
      200,
      'application/json',
      '{"draft":"t"}',
      { code: 'INVALID_RESPONSE', status: 502 },
    ],
    ['a 2xx answer that is not JSON', 200, 'text/html', '<html>', { code: 'INVALID_RESPONSE', status: 502 }],
    [
      'a 403 envelope',
      403,
      'application/json',
      '{"error":{"code":"AI_DISABLED","message":"Wyłączone."}}',
      { status: 403, code: 'AI_DISABLED', message: 'Wyłączone.' },
    ],
    [
      'a 500 typed as an event stream',
      500,
      'text/event-stream',
      sseEvent('done', { text: 'no' }),
      { status: 500, code: 'ERROR', message: 'Błąd operacji' },
    ],
    ['a 502 without a body', 502, 'text/plain', '', { status: 502, code: 'ERROR', message: 'Błąd operacji' }],
  ])('takes %s as a plain answer', async (_, status, type, body, expected) => {
    const outcome = await run(answer([body], { status, type })).catch((e: unknown) => e);
    if ('text' in expected) {
      expect((outcome as { result: unknown }).result).toEqual(expected);
      const text = (expected as { text: string }).text;
      // A plain answer still reaches the screen, in one call where the whole text is also the
      // piece.
      expect((outcome as { calls: unknown }).calls).toEqual([[text, text]]);
    } else {
      expect(outcome).toBeInstanceOf(StreamFailure);
      expect(outcome).toMatchObject(expected);
    }
  });

  it('never sends when the caller’s signal is already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    const fetch = jest.fn();
    await expect(
      postAiStream(fetch, { ...call, signal: controller.signal }, jest.fn()),
    ).rejects.toMatchObject({
      code: 'CANCELLED',
      status: 499,
      message: 'Anulowano.',
    });
    expect(fetch).not.toHaveBeenCalled();
  });

  // `toBe` asks for the very same error object, so neither a network failure nor an error thrown
  // by `onText` may be wrapped in a `StreamFailure`. The second answer hangs after its delta, so
  // the body is still open when the callback throws.
  it('passes a network failure as the platform reports it and cancels the body after a failing onText', async () => {
    const network = new Error('socket hang up');
    await expect(postAiStream(() => Promise.reject(network), call, jest.fn())).rejects.toBe(network);
    const response = answer([sseEvent('delta', { t: 'a' })], { hang: true });
    const boom = new Error('screen gone');
    await expect(
      postAiStream(
        async () => response,
        call,
        () => {
          throw boom;
        },
      ),
    ).rejects.toBe(boom);
    expect(response.cancelled()).toBe(true);
  });
});

describe('postAiStream limits', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Attaches both handlers before the clock moves, so a rejection during the advance is never left
  // unhandled. It gives a getter instead of the outcome, because a caller looks once just before a
  // limit and again after one more millisecond; the outcome is null while the promise is pending.
  async function settle<T>(promise: Promise<T>, ms: number) {
    let outcome: { error?: unknown; value?: T } | null = null;
    promise.then(
      (value) => (outcome = { value }),
      (error: unknown) => (outcome = { error }),
    );
    await jest.advanceTimersByTimeAsync(ms);
    return () => outcome;
  }

  it('times out 20 s without headers', async () => {
    const stream = postAiStream(() => new Promise(() => undefined), call, jest.fn());
    const outcome = await settle(stream, STREAM_LIMITS.firstByteMs - 1);
    expect(outcome()).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome()).toEqual({ error: expect.objectContaining({ code: 'TIMEOUT', status: 504 }) });
  });

  // The headers at 19 s end the wait for the first byte, and the silence is counted from them, not
  // from the start: 19,000 + 35,000 = 54,000 ms, so at 53,999 the stream must still be pending.
  it('times out 35 s after headers that came at 19 s, then silence', async () => {
    const fetch = () =>
      new Promise<HttpResponse>((r) => setTimeout(() => r(answer([], { hang: true })), 19_000));
    const outcome = await settle(postAiStream(fetch, call, jest.fn()), 19_000 + 35_000 - 1);
    expect(outcome()).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome()).toEqual({
      error: expect.objectContaining({ code: 'TIMEOUT', message: 'Przekroczono czas oczekiwania.' }),
    });
  });

  // Pieces come at 30, 60 and 90 s. Each gap is below the 35 s of allowed silence, which therefore
  // has to start anew with every piece; the fourth would come at 120 s, after the total limit.
  // Hence three calls at 99,999 ms and the timeout one millisecond later.
  it('times out at 100 s however steadily the pieces come', async () => {
    const onText = jest.fn();
    let beat = 0;
    const response: HttpResponse = {
      ...answer([]),
      reader: () => ({
        read: () =>
          new Promise((r) =>
            setTimeout(
              () => r({ done: false, value: encode(sseEvent('delta', { t: `${++beat} ` })) }),
              30_000,
            ),
          ),
        cancel: async () => undefined,
      }),
    };
    const outcome = await settle(
      postAiStream(async () => response, call, onText),
      99_999,
    );
    expect(outcome()).toBeNull();
    expect(onText).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome()).toEqual({ error: expect.objectContaining({ code: 'TIMEOUT' }) });
  });

  it('reports whichever abort came first', async () => {
    const controller = new AbortController();
    const stream = postAiStream(
      () => new Promise(() => undefined),
      { ...call, signal: controller.signal },
      jest.fn(),
    );
    const outcome = await settle(stream, 5_000);
    controller.abort();
    // Moves the clock far enough for the time limits to pass as well; the outcome must stay the
    // cancellation made at 5 s.
    await jest.advanceTimersByTimeAsync(STREAM_LIMITS.totalMs);
    expect(outcome()).toEqual({ error: expect.objectContaining({ code: 'CANCELLED' }) });
    expect(jest.getTimerCount()).toBe(0);
  });
});

// An event stream and what reading it must give, built from generated pieces.
const piece = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.constantFrom('zażółć gęślą jaźń', '🏛️ ratusz', '東京', 'a\u0301', ' '),
);
/**
 * Pairs a block with the text it adds. Comments, pings and a done block without data add nothing
 * and must not end the stream.
 */
const event = fc.oneof(
  piece.map((t) => ({ block: sseEvent('delta', { t }), t })),
  piece.map((t) => {
    const json = JSON.stringify({ t });
    // The cut falls right after the first colon, which is the key's, so a colon inside the text
    // plays no part. For "ab" the lines carry `{"t":` and `"ab"}`. A cut within the string would
    // put a raw line break there, which JSON does not allow.
    const cut = json.indexOf(':') + 1;
    return { block: `event: delta\ndata: ${json.slice(0, cut)}\ndata:${json.slice(cut)}\n\n`, t };
  }),
  fc.constantFrom(
    { block: ': comment\nid: 7\nretry: 100\n\n', t: '' },
    { block: 'event: ping\ndata: {"n":1}\n\n', t: '' },
    { block: 'event: done\n\n', t: '' },
  ),
);
/**
 * `cuts` are arbitrary naturals, brought into range by `chunked` once the length in bytes is
 * known.
 */
const stream = fc.record({
  events: fc.array(event, { maxLength: 12 }),
  doneText: fc.option(piece, { nil: undefined }),
  crlf: fc.boolean(),
  cuts: fc.array(fc.nat(), { maxLength: 20 }),
});

/**
 * Splits the bytes at the given cuts without losing or reordering any. With 5 bytes and cuts 7, 3
 * and 9, the remainders by 6 are 1, 3 and 3, so the slices are 0 to 1, 1 to 3 and 3 to 5.
 */
function chunked(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  // The added 1 makes the very end a possible cut and keeps the divisor above zero for empty
  // input. A cut at 0 or at the end gives an empty chunk, which the reader has to bear as well.
  const points = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
  const out: Uint8Array[] = [];
  let at = 0;
  // The length closes the list, so the bytes after the last cut are handed out too.
  for (const point of [...points, bytes.length]) {
    out.push(bytes.slice(at, point));
    at = point;
  }
  return out;
}

describe('reading any split of a stream', () => {
  // Kept before the tests replace the global, so that it can be put back after each of them.
  const platformDecoder = globalThis.TextDecoder;
  it.each([
    ['the platform decoder', platformDecoder],
    ['the own decoder', undefined],
  ])('gives the same text, result and onText calls with %s', async (_, decoder) => {
    // With the global undefined, the reader has to fall back on its own decoder.
    globalThis.TextDecoder = decoder as typeof TextDecoder;
    try {
      await fc.assert(
        fc.asyncProperty(stream, async ({ events, doneText, crlf, cuts }) => {
          const done = doneText === undefined ? { model: 'm' } : { model: 'm', text: doneText };
          let text = events.map((e) => e.block).join('') + sseEvent('done', done);
          // Line breaks within a generated text are JSON escapes, so only those between lines
          // become CR LF. The cuts may then fall between CR and LF.
          if (crlf) text = text.replace(/\n/g, '\r\n');
          const split = await run(answer(chunked(encode(text), cuts)));
          // Chosen by block and not by text, since a delta with an empty text still causes an
          // `onText` call.
          const deltas = events.filter((e) => e.block.includes('delta'));
          const joined = deltas.map((e) => e.t).join('');
          // An empty done text counts as given: `??` passes over it only when it is undefined, so
          // the final text may be empty although deltas came.
          const final = doneText ?? joined;
          expect(split.result).toEqual({ model: 'm', text: final });
          const expected: [string, string][] = [];
          let sofar = '';
          // The sum is assigned first, so the pair holds the text including this piece, then the
          // piece: "a" and "b" give ["a", "a"] and ["ab", "b"].
          for (const e of deltas) expected.push([(sofar += e.t), e.t]);
          if (final !== joined) expected.push([final, '']);
          expect(split.calls).toEqual(expected);
        }),
        { numRuns: 150 },
      );
    } finally {
      // Put back even after a failed property, or the tests that follow would run without the
      // platform's decoder.
      globalThis.TextDecoder = platformDecoder;
    }
  });

  it('decodes valid UTF-8 cut anywhere like the whole text, with the own decoder', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 40 }),
        fc.array(fc.nat(), { maxLength: 10 }),
        (text, cuts) => {
          // A fresh decoder for every run, because it keeps the bytes of an unfinished character
          // from one chunk to the next.
          const decoder = ownUtf8Decoder();
          expect(
            chunked(encode(text), cuts)
              .map((c) => decoder.decode(c))
              .join(''),
          ).toBe(text);
        },
      ),
    );
  });

  // A malformed sequence gives a single U+FFFD here, where the platform's decoder gives one for
  // every byte of the overlong, surrogate and out-of-range rows; the two are thus compared on
  // valid text only. After E2 82 the byte 41 is read again as "A". The unfinished F0 9F is held
  // back for bytes that never come, so it leaves no mark.
  it.each([
    ['a stray continuation byte', [0x61, 0x80, 0x62], 'a\ufffdb'],
    ['a missing continuation byte', [0xe2, 0x82, 0x41], '\ufffdA'],
    ['an overlong form', [0xc0, 0xaf], '\ufffd'],
    ['a surrogate', [0xed, 0xa0, 0x80], '\ufffd'],
    ['a value beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\ufffd'],
    ['an unfinished sequence at the end', [0x61, 0xf0, 0x9f], 'a'],
  ])('turns %s into U+FFFD or drops it', (_, bytes, text) => {
    expect(ownUtf8Decoder().decode(new Uint8Array(bytes))).toBe(text);
  });
});

describe('requestDraftStream against the stand-in', () => {
  let server: DevServer;
  const body: DraftBody = {
    serviceId: 's-1',
    mode: 'explain',
    text: 'Jak złożyć wniosek?',
    locale: 'pl',
    confirmed: true,
  };
  // A function, so that every call gets an abort signal of its own.
  const options = () => ({
    expectedUserId: 'u-resident',
    idempotencyKey: 'k-1',
    signal: new AbortController().signal,
  });
  const streamPath = '/api/v1/assistant/drafts/stream';

  // Makes the same random token known to the server and to the app's session.
  async function signIn() {
    const token = randomBytes(32).toString('base64url');
    server.envs.production.tokens.set(token, 'u-resident');
    await acceptNativeIdentity({ token, user: { id: 'u-resident', name: 'Anna' } });
  }

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await clearToken();
    await server.close();
  });
  beforeEach(async () => {
    server.controls.reset();
    acceptAiProcessing(server.envs.production, 'u-resident');
    // Signs in anew before each test, since several of them end without a token or with another
    // user id.
    await signIn();
  });

  it.each([
    ['in one piece', null],
    ['one byte at a time with CR LF', { chunkSize: 1, crlf: true }],
  ])('streams the draft %s', async (_, script) => {
    scriptAssistantStream(server.envs.production, script);
    const seen: string[] = [];
    const result = await requestDraftStream(body, options(), (text) => seen.push(text));
    expect(result).toEqual({
      text: 'Propozycja (explain): Jak złożyć wniosek?',
      truncated: false,
      model: 'holmvia-stand-in',
      sources: [],
    });
    expect(seen.at(-1)).toBe(result.text);
    // The count is the same for one piece and for single bytes with CR LF: calls follow the
    // events, not the network's chunks.
    expect(seen).toHaveLength(5);
    const sent = server.controls.requests.find((r) => r.path === streamPath);
    expect(sent?.headers).toMatchObject({
      authorization: `Bearer ${session.token}`,
      'accept-language': 'pl',
      'idempotency-key': 'k-1',
      accept: 'text/event-stream',
    });
    expect(transfers.aborts.size).toBe(0);
  });

  // The status "401" as text is read as 503 and leaves the session alone; the number 401 ends it.
  // One call of the listener after both streams shows that only the second one ended it.
  it('ends the session on a 401 error event, and not on a 401 written as text', async () => {
    const expired = jest.fn();
    const stop = onSessionExpired(expired);
    scriptAssistantStream(server.envs.production, {
      body: sseEvent('error', { message: 'Nope', status: '401' }),
    });
    await expect(requestDraftStream(body, options(), jest.fn())).rejects.toMatchObject({ status: 503 });
    expect(session.token).not.toBeNull();
    scriptAssistantStream(server.envs.production, {
      body: sseEvent('error', { message: 'Sesja wygasła.', status: 401, code: 'UNAUTHORIZED' }),
    });
    await expect(requestDraftStream(body, options(), jest.fn())).rejects.toMatchObject({
      status: 401,
      code: 'UNAUTHORIZED',
    });
    stop();
    expect(expired).toHaveBeenCalledTimes(1);
    expect(session.token).toBeNull();
  });

  it('raises the server’s 401 even when clearing the stored session fails', async () => {
    scriptAssistantStream(server.envs.production, {
      body: sseEvent('error', { message: 'Sesja wygasła.', status: 401, code: 'UNAUTHORIZED' }),
    });
    // Only the next deletion fails. That error must not take the place of the server's 401, and
    // the token in memory has to go regardless.
    jest.spyOn(secureStore, 'deleteItem').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(requestDraftStream(body, options(), jest.fn())).rejects.toMatchObject({
      status: 401,
      code: 'UNAUTHORIZED',
    });
    expect(session.token).toBeNull();
    jest.restoreAllMocks();
  });

  // Small chunks with 30 ms between them keep most of the body outstanding when the first piece
  // triggers the sign-out.
  it('stops at a sign-out mid-stream and hands no later piece to the screen', async () => {
    scriptAssistantStream(server.envs.production, { chunkSize: 8, gapMs: 30 });
    const seen: string[] = [];
    const failure = await requestDraftStream(body, options(), (text) => {
      seen.push(text);
      void clearToken();
    }).catch((e: unknown) => e);
    // Either the abort or the session check may be noticed first, so both codes are accepted.
    expect(['CANCELLED', 'SESSION_CHANGED']).toContain((failure as { code: string }).code);
    expect(seen).toHaveLength(1);
    expect(transfers.aborts.size).toBe(0);
  });

  it('aborts a stream still waiting for its first byte at a sign-out', async () => {
    server.controls.fault({ path: streamPath, method: 'POST', hold: true });
    const seen = jest.fn();
    const stream = requestDraftStream(body, options(), seen).catch((e: unknown) => e);
    // The request must have reached the server before the sign-out; otherwise the test would not
    // cover a stream that is waiting for its answer.
    await waitFor(() => expect(server.controls.count(streamPath)).toBe(1));
    await clearToken();
    // Let the server answer now: only a stream that was not aborted still reads it.
    server.controls.release();
    expect(await stream).toMatchObject({ code: 'CANCELLED' });
    expect(seen).not.toHaveBeenCalled();
    expect(fakeHttp.requests.filter((r) => r.url.endsWith(streamPath)).at(-1)?.signal?.aborted).toBe(true);
    expect(transfers.aborts.size).toBe(0);
  });

  it('hands no later piece to the screen once the known user changed within the session', async () => {
    scriptAssistantStream(server.envs.production, { chunkSize: 8, gapMs: 30 });
    const epoch = session.epoch.capture();
    const seen: string[] = [];
    const failure = await requestDraftStream(body, options(), (text) => {
      seen.push(text);
      writeSession.set({ userId: 'u-other' });
    }).catch((e: unknown) => e);
    // Shows that the change of user left the epoch valid, so a check of the epoch alone would let
    // later pieces through; the user id has to be compared too.
    expect(session.epoch.valid(epoch)).toBe(true);
    expect(failure).toMatchObject({ status: 401, code: 'SESSION_CHANGED' });
    expect(seen).toHaveLength(1);
    // This 401 comes from the app's own check and not from the server, so it does not clear the
    // token.
    expect(session.token).not.toBeNull();
  });

  it('refuses another user before sending and sends no draft for a cancelled call', async () => {
    await expect(
      requestDraftStream(body, { ...options(), expectedUserId: 'u-admin' }, jest.fn()),
    ).rejects.toMatchObject({
      status: 401,
      code: 'SESSION_CHANGED',
    });
    // The expected user is compared with the signed-in one before any request, even the one for
    // the runtime.
    expect(server.controls.count('/api/v1/*')).toBe(0);
    const controller = new AbortController();
    controller.abort();
    await expect(
      requestDraftStream(body, { ...options(), signal: controller.signal }, jest.fn()),
    ).rejects.toMatchObject({
      code: 'CANCELLED',
    });
    // An aborted signal does not prevent the runtime request, which is made once; the draft itself
    // is never sent.
    expect(server.controls.count('/api/v1/auth/runtime')).toBe(1);
    expect(server.controls.count(streamPath)).toBe(0);
  });

  it('takes a plain JSON failure with its envelope', async () => {
    server.controls.fault({
      path: streamPath,
      status: 403,
      body: { error: { code: 'AI_DISABLED', message: 'Wyłączone.' } },
    });
    await expect(requestDraftStream(body, options(), jest.fn())).rejects.toMatchObject({
      status: 403,
      code: 'AI_DISABLED',
      message: 'Wyłączone.',
    });
    // Unlike a 401, a 403 leaves the user signed in.
    expect(session.token).not.toBeNull();
  });
});
