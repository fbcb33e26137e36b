// The client of the AI draft event stream: a reader of server-sent events with three time limits
// and a cancel signal, and the draft request that ties such a stream to the current session.
import type { HttpRequest, HttpResponse } from '../platform/http/types';
import { http } from '../platform/http';
import { currentLocale } from './locale';
import { INVALID_ANSWER, SESSION_MOVED } from './messages';
import { assertRuntime, currentRuntime } from './runtime';
import { getAuthenticationRuntime, HttpError, initializeClient, invalidate } from './session';
import { session, transfers } from './session-state';

/**
 * The first-byte limit ends when the response itself arrives, the idle limit restarts with each
 * chunk, and the total limit is never restarted. With these values a server that sends something
 * every 30 seconds passes the idle limit but is still cut off after 100 seconds.
 */
export const STREAM_LIMITS = Object.freeze({ firstByteMs: 20_000, idleMs: 35_000, totalMs: 100_000 });

export interface StreamLimits {
  firstByteMs: number;
  idleMs: number;
  totalMs: number;
}

export class StreamFailure extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StreamFailure';
  }
}

export interface DraftBody {
  serviceId: string;
  mode: 'explain' | 'checklist' | 'reply' | 'plain_language';
  text: string;
  locale: string;
  confirmed: true;
  tesselRevision?: unknown;
}

export interface DraftResult {
  text: string;
  truncated?: boolean;
  model?: string;
  sources?: { title?: unknown; version?: unknown }[];
  [field: string]: unknown;
}

export interface StreamCall {
  url: string;
  body: unknown;
  signal?: AbortSignal;
  /**
   * Accept and Content-Type given here are replaced by the stream's own values; other headers go
   * out unchanged.
   */
  headers: Record<string, string>;
  credentials?: 'omit' | 'same-origin' | 'include';
  redirect?: 'error' | 'follow' | 'manual';
}

// The platform's HTTP client: an answer whose body can be read as a byte stream.
export type StreamFetch = (
  url: string,
  request: HttpRequest & Pick<StreamCall, 'credentials' | 'redirect'>,
) => Promise<HttpResponse>;

type AbortReason = 'cancelled' | 'total' | 'first-byte' | 'idle';

const FAILED = 'Błąd operacji';

function invalidResponse(): StreamFailure {
  return new StreamFailure(502, 'INVALID_RESPONSE', INVALID_ANSWER);
}

/**
 * A cancel by the caller becomes 499, while all three time limits share 504 TIMEOUT, so callers
 * can't tell from the failure which limit ran out.
 */
function abortFailure(reason: AbortReason): StreamFailure {
  return reason === 'cancelled'
    ? new StreamFailure(499, 'CANCELLED', 'Anulowano.')
    : new StreamFailure(504, 'TIMEOUT', 'Przekroczono czas oczekiwania.');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

// "text/event-stream", alone or followed by parameters; "text/event-streams" is not one.
function isEventStream(contentType: string | null): boolean {
  return contentType !== null && /^text\/event-stream(?![A-Za-z0-9_])/i.test(contentType);
}

export interface Utf8StreamDecoder {
  // Decodes one chunk; a sequence cut at the end of the chunk waits for the next one.
  decode(bytes: Uint8Array): string;
}

const REPLACEMENT = 0xfffd;

// Used where the runtime lacks a streaming decoder. Malformed input (a byte that cannot start a
// sequence, a missing continuation byte, an overlong form, a surrogate or a value beyond U+10FFFF)
// gives U+FFFD, like the platform decoders; bytes of a sequence never finished are never shown.
export function ownUtf8Decoder(): Utf8StreamDecoder {
  // Holds the start of a sequence cut by the chunk's end, at most three bytes, so one decoder must
  // serve one stream only.
  let pending: Uint8Array = new Uint8Array(0);
  return {
    decode(chunk) {
      let data = chunk;
      if (pending.length) {
        // The held bytes go in front of the new chunk and the sequence is decoded again from its
        // lead byte: E2 82 held and AC arriving give one "€".
        data = new Uint8Array(pending.length + chunk.length);
        data.set(pending);
        data.set(chunk, pending.length);
        pending = new Uint8Array(0);
      }
      const units: number[] = [];
      let out = '';
      const emit = (code: number) => {
        // Code points above U+FFFF need two UTF-16 units: U+1F600 less 0x10000 is 0xF600, which
        // splits into D83D and DE00.
        if (code > 0xffff) {
          code -= 0x10000;
          units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
        } else units.push(code);
        // Flushing in batches bounds the number of arguments spread into one call; a very long
        // argument list can make the engine throw.
        if (units.length >= 8192) {
          out += String.fromCharCode(...units);
          units.length = 0;
        }
      };
      let i = 0;
      while (i < data.length) {
        const lead = data[i];
        if (lead < 0x80) {
          emit(lead);
          i += 1;
          continue;
        }
        const length = lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc0 ? 2 : 0;
        // Length 0 here is a continuation byte with no lead before it, and leads above F4 could
        // only encode values past U+10FFFF. C0 and C1 pass this test and are caught later as
        // overlong forms.
        if (length === 0 || lead > 0xf4) {
          emit(REPLACEMENT);
          i += 1;
          continue;
        }
        // The mask keeps the payload bits of the lead: 0x1F, 0x0F or 0x07 for lengths 2, 3 and 4.
        // E2 82 AC runs 0x2, 0x82, 0x20AC.
        let code = lead & (0x7f >> length);
        let j = i + 1;
        while (j < i + length && j < data.length && (data[j] & 0xc0) === 0x80) {
          code = (code << 6) | (data[j] & 0x3f);
          j += 1;
        }
        if (j < i + length) {
          // Running out of data differs from meeting a wrong byte: the tail from the lead onwards
          // is copied and waits, and nothing is emitted for it yet.
          if (j === data.length) {
            pending = data.slice(i);
            break;
          }
          emit(REPLACEMENT); // a continuation byte is missing: resume at the byte that broke it
          i = j;
          continue;
        }
        // The smallest value that needs this length exposes overlong forms: C0 AF decodes to 0x2F,
        // below 0x80, and becomes U+FFFD.
        const smallest = length === 2 ? 0x80 : length === 3 ? 0x800 : 0x10000;
        emit(code < smallest || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) ? REPLACEMENT : code);
        i = j;
      }
      return out + String.fromCharCode(...units);
    },
  };
}

// The platform's streaming decoder where there is one, else the own one.
export function utf8StreamDecoder(): Utf8StreamDecoder {
  if (typeof TextDecoder === 'function') {
    try {
      const decoder = new TextDecoder('utf-8');
      // The stream option makes the decoder keep an unfinished sequence between calls; without it
      // each cut character would turn into replacement characters.
      return { decode: (bytes) => decoder.decode(bytes, { stream: true }) };
    } catch {
      // Fall through to the own decoder.
    }
  }
  return ownUtf8Decoder();
}

interface StreamEvent {
  name: string;
  data: string;
}

/**
 * Takes one block without its closing blank line. Lines other than event and data are skipped, and
 * a block with no data line, such as a keep-alive comment, gives null.
 */
function readBlock(block: string): StreamEvent | null {
  let name = 'message';
  const data: string[] = [];
  for (const line of block.split('\n')) {
    if (line.startsWith('event:')) name = line.slice(6).trim();
    else if (line.startsWith('data:')) data.push(line.startsWith('data: ') ? line.slice(6) : line.slice(5));
  }
  return data.length ? { name, data: data.join('\n') } : null;
}

/**
 * Resolves only on a "done" event or a plain JSON answer with a text. onText gets the whole text
 * so far and the newest piece; if it throws, the stream is closed and the call rejects with that
 * error.
 */
export async function postAiStream(
  fetch: StreamFetch,
  call: StreamCall,
  onText: (text: string, piece: string) => void,
  limits: StreamLimits = STREAM_LIMITS,
): Promise<DraftResult> {
  const controller = new AbortController();
  let reason: AbortReason | null = null;
  // Settles (as a failure) once the call is aborted, so that no wait outlives an abort, whatever
  // the HTTP client does with the signal.
  let rejectAborted: (failure: StreamFailure) => void = () => undefined;
  const aborted = new Promise<never>((_, reject) => {
    rejectAborted = reject;
  });
  // An abort may come while nothing is racing against this promise; the empty handler keeps that
  // from being reported as an unhandled rejection.
  aborted.catch(() => undefined);
  const abort = (why: AbortReason) => {
    // The first reason wins and is set before the signal fires, so a transport error raised by the
    // abort already finds it. A cancel after an idle timeout still reports TIMEOUT.
    reason ??= why;
    controller.abort();
    rejectAborted(abortFailure(reason));
  };
  const cancel = () => abort('cancelled');
  const caller = call.signal;
  // A signal that is already aborted fires no further event, so its state has to be read first.
  if (caller?.aborted) cancel();
  else caller?.addEventListener('abort', cancel);
  const totalTimer = setTimeout(() => abort('total'), limits.totalMs);
  let phaseTimer = setTimeout(() => abort('first-byte'), limits.firstByteMs);
  // Failures of the transport become the failure of the abort that caused them, if any.
  const guarded = async <T>(step: Promise<T>): Promise<T> => {
    // A step that loses the race may still reject later, with nobody left to hear it.
    step.catch(() => undefined);
    try {
      return await Promise.race([step, aborted]);
    } catch (error) {
      throw reason ? abortFailure(reason) : error;
    }
  };
  let reader: ReturnType<HttpResponse['reader']> = null;
  try {
    // Thrown inside the try so that the timers started above are cleared; no request goes out.
    if (reason) throw abortFailure(reason);
    const request: Parameters<StreamFetch>[1] = {
      method: 'POST',
      signal: controller.signal,
      body: JSON.stringify(call.body),
      headers: { ...call.headers, Accept: 'text/event-stream', 'Content-Type': 'application/json' },
    };
    if (call.credentials !== undefined) request.credentials = call.credentials;
    if (call.redirect !== undefined) request.redirect = call.redirect;
    const response = await guarded(fetch(call.url, request));
    // From here the idle limit applies. For a plain answer it is not restarted and covers the
    // reading of the whole body.
    clearTimeout(phaseTimer);
    phaseTimer = setTimeout(() => abort('idle'), limits.idleMs);

    reader = response.ok && isEventStream(response.header('content-type')) ? response.reader() : null;
    if (!reader) {
      // A plain answer, or any failed status whatever its type: read it whole.
      let data: unknown = undefined;
      try {
        data = JSON.parse(await guarded(response.text()));
      } catch (error) {
        // An abort must not pass for malformed JSON. Otherwise data stays undefined: a failed
        // status then reports "ERROR" with the general message, a successful one becomes
        // INVALID_RESPONSE.
        if (reason) throw abortFailure(reason);
        void error;
      }
      if (!response.ok) {
        const envelope = isRecord(data) && isRecord(data.error) ? data.error : {};
        throw new StreamFailure(
          response.status,
          nonEmptyText(envelope.code) ?? 'ERROR',
          nonEmptyText(envelope.message) ?? FAILED,
        );
      }
      if (!isRecord(data) || typeof data.text !== 'string') throw invalidResponse();
      onText(data.text, data.text);
      return data as DraftResult;
    }

    const decoder = utf8StreamDecoder();
    let buffer = '';
    let text = '';
    for (;;) {
      const chunk = await guarded(reader.read());
      // The end of the connection is no success: without a "done" event the text may be cut short,
      // so what has arrived is not returned as a result.
      if (chunk.done) throw new StreamFailure(503, 'STREAM_ENDED', 'Połączenie zostało przerwane.');
      // Any chunk counts as life, even an empty one or one that carries only a comment.
      clearTimeout(phaseTimer);
      phaseTimer = setTimeout(() => abort('idle'), limits.idleMs);
      if (!chunk.value?.length) continue;
      // The whole buffer is normalized, not the chunk alone, because CR and LF may arrive apart:
      // "data: {}\r" followed by "\n\r\n" still becomes one complete block.
      buffer = (buffer + decoder.decode(chunk.value)).replace(/\r\n/g, '\n');
      // One chunk may complete several events; an unfinished block stays in the buffer for the
      // next chunk.
      for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
        const event = readBlock(buffer.slice(0, end));
        buffer = buffer.slice(end + 2);
        if (!event) continue;
        let data: unknown;
        try {
          data = JSON.parse(event.data);
        } catch {
          throw invalidResponse();
        }
        // A delta without a text t is skipped, as are events of unknown name, but data that is not
        // JSON fails the call whatever the event.
        if (event.name === 'delta') {
          if (isRecord(data) && typeof data.t === 'string') {
            text += data.t;
            onText(text, data.t);
          }
        } else if (event.name === 'done') {
          if (!isRecord(data)) throw invalidResponse();
          // The server's final text overrides the sum of the deltas. An empty piece with a new
          // text tells the listener to replace what it shows, not to append.
          const final = typeof data.text === 'string' ? data.text : text;
          if (final !== text) onText(final, '');
          return { ...data, text: final } as DraftResult;
        } else if (event.name === 'error') {
          const fields = isRecord(data) ? data : {};
          throw new StreamFailure(
            typeof fields.status === 'number' && Number.isFinite(fields.status) ? fields.status : 503,
            typeof fields.code === 'string' ? fields.code : 'ERROR',
            nonEmptyText(fields.message) ?? FAILED,
          );
        }
      }
    }
  } finally {
    clearTimeout(totalTimer);
    clearTimeout(phaseTimer);
    caller?.removeEventListener('abort', cancel);
    if (reader) {
      try {
        // Also reached after "done", an error event or a throwing onText. The cancel is not
        // awaited, so a slow one can't delay the result, and its failure can't replace the
        // outcome.
        reader.cancel().catch(() => undefined);
      } catch {
        // The stream is over either way.
      }
    }
  }
}

export async function requestDraftStream(
  body: DraftBody,
  options: { expectedUserId: string; idempotencyKey: string; signal: AbortSignal },
  onText: (text: string) => void,
): Promise<DraftResult> {
  await initializeClient();
  const profile = currentRuntime();
  // Epoch and token are captured after initialization, and check() compares against them after
  // each later wait, before each text is passed on and before the result is returned.
  const epoch = session.epoch.capture();
  const token = session.token;
  const check = () => {
    assertRuntime(profile.id);
    if (
      token === null ||
      session.token !== token ||
      !session.epoch.valid(epoch) ||
      session.userId !== options.expectedUserId
    ) {
      throw new HttpError(401, 'SESSION_CHANGED', SESSION_MOVED);
    }
  };
  check();
  const controller = new AbortController();
  // Registered in the shared set while the call runs, so code holding that set can abort this
  // stream; the finally block must delete this same object.
  const handle = { abort: () => controller.abort() };
  const forward = () => controller.abort();
  if (options.signal.aborted) controller.abort();
  else options.signal.addEventListener('abort', forward, { once: true });
  transfers.aborts.add(handle);
  try {
    await getAuthenticationRuntime();
    // The session may have moved during the wait above; the captured token must not be sent then.
    check();
    const result = await postAiStream(
      http.fetch,
      {
        url: profile.api + '/assistant/drafts/stream',
        body,
        signal: controller.signal,
        credentials: 'omit',
        redirect: 'error',
        headers: {
          Authorization: 'Bearer ' + token,
          'Accept-Language': currentLocale(),
          'Idempotency-Key': options.idempotencyKey,
        },
      },
      (text) => {
        check();
        onText(text);
      },
    );
    check();
    return result;
  } catch (error) {
    const status = (error as { status?: unknown } | null)?.status;
    const code = (error as { code?: unknown } | null)?.code;
    // The stream's own failure is what the caller hears about, even when clearing the session fails.
    if (status === 401 && code !== 'SESSION_CHANGED' && session.epoch.valid(epoch)) {
      // Reached only for a 401 that concerns the session still in place; a late 401 for an earlier
      // epoch must not sign out the one that followed.
      await invalidate().catch(() => undefined);
    }
    throw error;
  } finally {
    options.signal.removeEventListener('abort', forward);
    transfers.aborts.delete(handle);
  }
}
