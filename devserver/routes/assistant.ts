// The AI draft event stream. By default a draft made from the request's text, sent as
// server-sent events; tests script the answer to exercise the client: split events and characters,
// CR LF line ends, stalls, error events and plain JSON answers.
import type { ServerResponse } from 'node:http';

import { area, requireUser, type Context, type EnvState, type Router, type Seed } from '../core';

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

export function register(router: Router, _seed: Seed): void {
  router.add('POST', '/assistant/drafts/stream', (ctx: Context) => {
    requireUser(ctx);
    const script = area(ctx.env, SCRIPT, () => ({ script: null as StreamScript | null })).script ?? {};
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
