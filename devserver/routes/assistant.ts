// The AI drafting assistant: its status with the day's attempts, plain drafts and the draft event
// stream. By default a draft made from the request's text, sent as
// server-sent events; tests script the answer to exercise the client: split events and characters,
// CR LF line ends, stalls, error events and plain JSON answers.
import type { ServerResponse } from 'node:http';

import {
  ApiError,
  area,
  requireUser,
  type Context,
  type EnvState,
  type Router,
  type Seed,
  type UserRecord,
} from '../core';
import { aiProcessingAccepted } from './identity';

export interface StreamScript {
  status?: number; // default 200
  contentType?: string; // default "text/event-stream; charset=utf-8"
  // The whole body; default: the events of a draft made from the request (see draftEvents).
  body?: string | Buffer;
  crlf?: boolean; // every LF of a text body sent as CR LF
  // Explicit chunks (byte arrays may cut a character); otherwise chunkSize bytes each, else one.
  chunks?: (string | number[])[];
  chunkSize?: number;
  headerDelayMs?: number; // before the headers are sent
  gapMs?: number; // between chunks
  // After this many chunks the server stops sending but keeps the connection open.
  stallAfter?: number;
  // How the body ends after its last chunk: a clean end (default), a dropped connection, or never.
  end?: 'close' | 'drop' | 'hang';
}

const SCRIPT = 'assistant-stream';

// Scripts the next answers of POST /assistant/drafts/stream (null: back to the default draft).
export function scriptAssistantStream(env: EnvState, script: StreamScript | null): void {
  area(env, SCRIPT, () => ({ script: null as StreamScript | null })).script = script;
}

export function sseEvent(name: string, data: unknown): string {
  return `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
}

// The stand-in's draft: the request text echoed back in a fixed frame, one delta per word.
export function draftEvents(text: string, mode: string): string {
  const draft = `Propozycja (${mode}): ${text}`.trim();
  const pieces = draft.match(/\S+\s*/g) ?? [];
  return (
    pieces.map((t) => sseEvent('delta', { t })).join('') +
    sseEvent('done', { text: draft, truncated: false, model: 'holmvia-stand-in', sources: [] })
  );
}

function split(bytes: Buffer, script: StreamScript): Buffer[] {
  if (script.chunks)
    return script.chunks.map((c) => (typeof c === 'string' ? Buffer.from(c) : Buffer.from(c)));
  const size = script.chunkSize && script.chunkSize > 0 ? script.chunkSize : bytes.length || 1;
  const out: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.subarray(i, i + size));
  return out;
}

function stream(res: ServerResponse, script: StreamScript, body: Buffer): void {
  const timers = new Set<NodeJS.Timeout>();
  let closed = false;
  res.on('close', () => {
    closed = true;
    for (const timer of timers) clearTimeout(timer);
  });
  const later = (ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!closed) step();
    }, ms);
    timers.add(timer);
  };
  const chunks = split(body, script);
  const send = (index: number) => {
    if (script.stallAfter !== undefined && index >= script.stallAfter) return;
    if (index >= chunks.length) {
      if (script.end === 'drop') res.socket?.destroy();
      else if (script.end !== 'hang') res.end();
      return;
    }
    res.write(chunks[index]);
    later(index + 1 < chunks.length ? (script.gapMs ?? 0) : 0, () => send(index + 1));
  };
  later(script.headerDelayMs ?? 0, () => {
    res.writeHead(script.status ?? 200, {
      'content-type': script.contentType ?? 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
    });
    res.flushHeaders();
    send(0);
  });
}

// The assistant as the stand-in runs it: through Tessel, streaming, 20 attempts a UTC day.
interface AssistantState {
  enabled: boolean;
  streaming: boolean;
  revision: number;
  providers: string[];
  // Set by a test; otherwise the consent is required while the user's AI processing consent is
  // not in force.
  consentRequired: boolean | null;
  // The next draft fails because the Tessel consent changed (its revision moves on).
  consentChange: boolean;
  usage: Map<string, number>;
}

export interface AssistantScript {
  enabled?: boolean;
  streaming?: boolean;
  providers?: string[];
  consentRequired?: boolean;
  consentChange?: boolean;
}

const USER_LIMIT = 20;
const MODES = new Set(['explain', 'checklist', 'reply', 'plain_language']);

function assistant(env: EnvState): AssistantState {
  return area(env, 'assistant', () => ({
    enabled: true,
    streaming: true,
    revision: 3,
    providers: ['openai', 'anthropic'],
    consentRequired: null,
    consentChange: false,
    usage: new Map<string, number>(),
  }));
}

// Test control: changes how the assistant answers from now on.
export function scriptAssistant(env: EnvState, script: AssistantScript): void {
  Object.assign(assistant(env), script);
}

function usageKey(user: UserRecord): string {
  return `${user.id}|${new Date().toISOString().slice(0, 10)}`;
}

function consentRequired(ctx: Context, user: UserRecord): boolean {
  return assistant(ctx.env).consentRequired ?? !aiProcessingAccepted(ctx, user.id);
}

function statusOf(ctx: Context, user: UserRecord) {
  const state = assistant(ctx.env);
  if (!state.enabled) return { enabled: false };
  return {
    enabled: true,
    consent: { required: consentRequired(ctx, user) },
    tessel: { revision: `tessel-${state.revision}`, streaming: state.streaming, providers: state.providers },
    accountRef: `tsl-${user.id}`,
    usage: { own: state.usage.get(usageKey(user)) ?? 0, userLimit: USER_LIMIT },
  };
}

// One attempt: counted whatever its outcome once it passes the consent and limit checks.
function attempt(ctx: Context): UserRecord {
  const user = requireUser(ctx);
  const state = assistant(ctx.env);
  if (!state.enabled) throw new ApiError(403, 'AI_DISABLED', 'Asystent AI nie jest dostępny dla tego konta.');
  if (consentRequired(ctx, user)) {
    throw new ApiError(403, 'AI_CONSENT_REQUIRED', 'Zaakceptuj zasady korzystania z asystenta AI.');
  }
  if (state.consentChange) {
    state.consentChange = false;
    state.revision += 1;
    throw new ApiError(
      409,
      'AI_TESSEL_CONSENT_CHANGED',
      'Zasady przekazywania tekstu do Tessel zmieniły się. Sprawdź je i spróbuj ponownie.',
    );
  }
  const key = usageKey(user);
  const used = state.usage.get(key) ?? 0;
  if (used >= USER_LIMIT)
    throw new ApiError(429, 'AI_LIMIT', 'Wykorzystano dzisiejszy limit prób asystenta AI.');
  state.usage.set(key, used + 1);
  return user;
}

// The fields of a draft request the stand-in checks before it answers.
function checkDraft(ctx: Context): { text: string; mode: string } {
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const text = body.text;
  const mode = body.mode;
  if (typeof text !== 'string' || text.length > 3000 || typeof mode !== 'string' || !MODES.has(mode)) {
    throw new ApiError(400, 'VALIDATION_ERROR', 'Nieprawidłowe dane żądania.');
  }
  if (body.confirmed !== true) throw new ApiError(400, 'VALIDATION_ERROR', 'Potwierdź przekazanie tekstu.');
  // A stale revision means the user agreed to other terms than those now in force.
  if (body.tesselRevision !== undefined && body.tesselRevision !== `tessel-${assistant(ctx.env).revision}`) {
    throw new ApiError(
      409,
      'AI_TESSEL_CONSENT_CHANGED',
      'Zasady przekazywania tekstu do Tessel zmieniły się. Sprawdź je i spróbuj ponownie.',
    );
  }
  return { text, mode };
}

export function register(router: Router, _seed: Seed): void {
  router.add('GET', '/assistant/status', (ctx) => ({
    status: 200,
    body: statusOf(ctx, requireUser(ctx)),
  }));

  router.add('POST', '/assistant/drafts', (ctx) => {
    attempt(ctx);
    const { text, mode } = checkDraft(ctx);
    const draft = `Propozycja (${mode}): ${text}`.trim();
    return {
      status: 200,
      body: {
        text: draft,
        truncated: false,
        model: 'holmvia-stand-in',
        sources: [{ title: 'Instrukcja usługi', version: 1 }],
      },
    };
  });

  router.add('POST', '/assistant/drafts/stream', (ctx: Context) => {
    requireUser(ctx);
    const scripted = area(ctx.env, SCRIPT, () => ({ script: null as StreamScript | null })).script;
    if (!scripted) {
      attempt(ctx);
      checkDraft(ctx);
    }
    const script = scripted ?? {};
    const request = (ctx.body ?? {}) as { text?: unknown; mode?: unknown };
    let body: Buffer;
    if (script.body !== undefined) {
      const text =
        typeof script.body === 'string' && script.crlf ? script.body.replace(/\n/g, '\r\n') : script.body;
      body = Buffer.isBuffer(text) ? text : Buffer.from(text);
    } else {
      const events = draftEvents(
        typeof request.text === 'string' ? request.text : '',
        typeof request.mode === 'string' ? request.mode : 'explain',
      );
      body = Buffer.from(script.crlf ? events.replace(/\n/g, '\r\n') : events);
    }
    stream(ctx.res, script, body);
    return { status: 200, handled: true };
  });
}
