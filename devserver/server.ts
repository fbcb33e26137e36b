// The local platform stand-in: HTTPS on 127.0.0.1, the API under /qa/api/v1 and /api/v1, the web
// export from the same origin, and (only when asked for) test controls under /__test/.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import selfsigned from 'selfsigned';

import {
  ApiError,
  bodyHash,
  PREFIXES,
  publicUser,
  Router,
  type Answer,
  type Context,
  type EnvName,
  type EnvState,
  type Seed,
} from './core';
import { Controls, type Fault } from './controls';
import { registerAll } from './routes';
import { checkoutPage } from './routes/billing';
import { webPage } from './routes/public';

/**
 * Each option may be left out: no `port` takes a free one, no `webRoot` means no static files, and
 * without `testControls` there is no recording and no fault injection.
 */
export interface DevServerOptions {
  port?: number;
  host?: string;
  webRoot?: string | null;
  testControls?: boolean;
  seed?: Seed;
}

/**
 * `ca` is the server's own certificate, which a client has to accept as a root before it can
 * connect. `envs` and `seed` are the live objects the routes work on, so a test that changes them
 * changes the answers.
 */
export interface DevServer {
  origin: string;
  ca: string;
  controls: Controls;
  envs: Record<EnvName, EnvState>;
  seed: Seed;
  close(): Promise<void>;
}

/**
 * Parses the file anew on each call, so servers in one process do not share seed objects.
 */
export function loadSeed(): Seed {
  return JSON.parse(readFileSync(join(__dirname, 'seed.json'), 'utf8')) as Seed;
}

function newEnv(name: EnvName): EnvState {
  return { name, tokens: new Map(), replay: new Map(), meOverride: null, areas: new Map() };
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

/**
 * Bytes are counted as they arrive, so an oversized body is cut off early instead of being
 * gathered first. With the default limit, 8,388,608 bytes pass and one more rejects.
 */
function readBody(req: IncomingMessage, limit = 8 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new ApiError(413, 'PAYLOAD_TOO_LARGE', 'Request body too large.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Headers from the answer are spread last and so can replace the no-store default. Their names
 * have to be lower case, or the defaults below would be added beside them as separate keys.
 */
function send(res: ServerResponse, answer: Answer): void {
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...answer.headers };
  let payload: Buffer | string;
  // Compared with undefined, so an empty `raw` is still sent as it is and not treated as JSON.
  if (answer.raw !== undefined) {
    payload = answer.raw;
  } else {
    headers['content-type'] ??= 'application/json; charset=utf-8';
    payload = answer.body === undefined ? '' : JSON.stringify(answer.body);
  }
  // The length is in bytes, not characters: 'Zgłoś' has 5 characters but takes 7 bytes in UTF-8,
  // and a shorter length would cut the answer.
  headers['content-length'] = String(Buffer.byteLength(payload));
  res.writeHead(answer.status, headers);
  res.end(payload);
}

function envelope(status: number, code: string, message: string): Answer {
  return { status, body: { error: { code, message } } };
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const seed = options.seed ?? loadSeed();
  const envs: Record<EnvName, EnvState> = { qa: newEnv('qa'), production: newEnv('production') };
  const router = new Router();
  registerAll(router, seed);
  const controls = new Controls(envs, () => {
    // The state is replaced inside the existing objects. The routes, the controls and the caller
    // of `startDevServer` hold references to them, and a new object would leave those on the old
    // tokens and replays.
    envs.qa = Object.assign(envs.qa, newEnv('qa'));
    envs.production = Object.assign(envs.production, newEnv('production'));
  });
  // Made absolute, because `serveStatic` compares full file paths against it.
  const webRoot = options.webRoot ? resolve(options.webRoot) : null;
  const host = options.host ?? '127.0.0.1';

  // The certificate signs itself and is marked as an authority, so the same PEM can serve as the
  // client's root. The alternative names cover the host as an IP address (type 7) and 'localhost'
  // as a DNS name (type 2), so `host` has to be an IP address.
  const pems = await selfsigned.generate([{ name: 'commonName', value: host }], {
    days: 7,
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: host },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  } as never);

  // Runs one API request in a fixed order: injected fault, body, token, stored replay, route,
  // handler, storing the answer. `path` comes without the environment prefix, so both environments
  // share one set of routes.
  async function api(
    env: EnvState,
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    // Faults are matched on the full URL with its prefix, unlike routes, so a test names
    // '/qa/api/v1/health' rather than '/health'.
    const fault: Fault | null = options.testControls ? controls.takeFault(req.url ?? '', method) : null;
    if (fault?.hold) await controls.hold();
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    // Dropped before the handler runs, so nothing has changed on the server. A drop 'after'
    // happens once the work is done and the answer stored.
    if (fault?.drop === 'before') {
      req.socket.destroy();
      return;
    }
    // A fault with only a hold or a delay falls through to the real answer. `nonJson` without a
    // status gives HTML with a 200.
    if (fault && (fault.status !== undefined || fault.nonJson)) {
      const status = fault.status ?? 200;
      if (fault.nonJson)
        send(res, { status, raw: '<html>gateway</html>', headers: { 'content-type': 'text/html' } });
      else
        send(
          res,
          fault.body !== undefined
            ? { status, body: fault.body, headers: fault.headers }
            : { ...envelope(status, 'INJECTED', 'Injected failure.'), headers: fault.headers },
        );
      return;
    }

    const raw = await readBody(req);
    const auth = req.headers.authorization ?? '';
    // A header of any other shape counts as no token. `slice(7)` removes "Bearer " with its space.
    const token = /^Bearer [A-Za-z0-9_-]{43}$/.test(auth) ? auth.slice(7) : null;
    // Tokens are kept per environment, so one issued in QA finds no user in production.
    const userId = token ? env.tokens.get(token) : undefined;
    const seedUser = userId ? seed.users.find((u) => u.id === userId) : undefined;
    let answer: Answer;
    const found = router.find(env.name, method, path);
    const idem = req.headers['idempotency-key'];
    // The user, method and path are part of the key, so two users may send the same
    // Idempotency-Key without meeting each other's answers: 'u-admin|POST|/screen-help/chat|k-1'.
    // Requests without a known token share '-'. A GET has no key and is never replayed.
    const replayKey =
      method !== 'GET' && typeof idem === 'string' && idem
        ? `${userId ?? '-'}|${method}|${path}|${idem}`
        : null;
    const hash = bodyHash(raw);
    const stored = replayKey ? env.replay.get(replayKey) : undefined;
    // Checked before the route, so a repeated request does not run the handler twice. Only status
    // and body were stored; other headers of the first answer are not repeated.
    if (stored && stored.hash === hash) {
      answer = { status: stored.status, body: stored.body, headers: { 'idempotent-replay': 'true' } };
    } else if (stored) {
      answer = envelope(422, 'IDEMPOTENCY_KEY_REUSED', 'Idempotency-Key reused with another body.');
    } else if (!found) {
      answer = envelope(404, 'NOT_FOUND', 'Not found.');
    } else if (found === 'method') {
      answer = envelope(405, 'METHOD_NOT_ALLOWED', 'Method not allowed.');
    } else {
      let body: unknown = undefined;
      try {
        body = raw.length ? JSON.parse(raw.toString('utf8')) : undefined;
      } catch {
        // A symbol cannot come out of `JSON.parse`, so it cannot be confused with a real body. The
        // 400 is thrown inside the later `try`, which turns it into the usual envelope.
        body = Symbol.for('invalid-json');
      }
      // `token` and `user` are set together or both null: a token whose user is not in the seed
      // counts as signed out.
      const ctx: Context = {
        env,
        seed,
        method,
        path,
        query,
        headers: req.headers,
        body,
        rawBody: raw,
        params: found.params,
        token: seedUser ? token : null,
        user: seedUser ? publicUser(seed, seedUser) : null,
        req,
        res,
      };
      try {
        if (body === Symbol.for('invalid-json')) throw new ApiError(400, 'INVALID_JSON', 'Body is not JSON.');
        answer = await found.route.handler(ctx);
      } catch (error) {
        // Routes refuse a request by throwing an ApiError. Other errors become a plain 500 without
        // their message.
        answer =
          error instanceof ApiError
            ? envelope(error.status, error.code, error.message)
            : envelope(500, 'INTERNAL', 'Internal error.');
      }
      // The handler has already written to `res` itself; sending again would fail, and there is no
      // body to store.
      if (answer.handled) return;
      // Only successful JSON answers are kept, so a request that failed can be tried again under
      // the same key and reach the handler.
      if (replayKey && answer.status >= 200 && answer.status < 300 && answer.raw === undefined) {
        env.replay.set(replayKey, { hash, status: answer.status, body: answer.body });
      }
    }
    // The client sees a broken connection although the change was made. Repeating the request with
    // the same key then gets the stored answer.
    if (fault?.drop === 'after') {
      req.socket.destroy();
      return;
    }
    send(res, answer);
  }

  function serveStatic(req: IncomingMessage, res: ServerResponse, path: string): void {
    if (!webRoot || (req.method !== 'GET' && req.method !== 'HEAD')) {
      send(res, envelope(404, 'NOT_FOUND', 'Not found.'));
      return;
    }
    let file = normalize(join(webRoot, decodeURIComponent(path)));
    // The separator matters: with a root of /srv/dist, the path '/../dist-old/a.js' resolves to
    // /srv/dist-old/a.js, which starts with the root's name but not with '/srv/dist/', and gets a
    // 404.
    if (file !== webRoot && !file.startsWith(webRoot + sep)) {
      send(res, envelope(404, 'NOT_FOUND', 'Not found.'));
      return;
    }
    // A directory gives its own index page. A path with no file gives the root index with status
    // 200, so an address known only to the app's client-side routing still loads the app.
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const index = join(file, 'index.html');
      file = existsSync(index) ? index : join(webRoot, 'index.html');
    }
    if (!existsSync(file)) {
      send(res, envelope(404, 'NOT_FOUND', 'Not found.'));
      return;
    }
    send(res, {
      status: 200,
      raw: readFileSync(file),
      headers: {
        'content-type': MIME[extname(file)] ?? 'application/octet-stream',
        'x-content-type-options': 'nosniff',
      },
    });
  }

  // The first match wins: test controls, operator pages, API prefixes, the platform's web pages,
  // then static files. Static serving has to be last, as it answers unknown paths with the index
  // page.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only lets `URL` parse a relative address; its host is not used.
    const url = new URL(req.url ?? '/', 'https://stand-in');
    const path = url.pathname;
    if (options.testControls) controls.record(req, path);
    if (path.startsWith('/__test/')) {
      if (!options.testControls) return send(res, envelope(404, 'NOT_FOUND', 'Not found.'));
      const raw = await readBody(req);
      return send(
        res,
        controls.http(req.method ?? 'GET', path, raw.length ? JSON.parse(raw.toString('utf8')) : {}),
      );
    }
    // The payment operators' pages, for requests made to an operator host (mapped here in tests).
    const operatorPage = checkoutPage(
      req.headers.host,
      path,
      envs,
      `https://${host}:${req.socket.localPort}`,
    );
    if (operatorPage) return send(res, operatorPage);
    for (const name of ['qa', 'production'] as EnvName[]) {
      const prefix = PREFIXES[name];
      // The added slash keeps a longer name such as '/qa/api/v1x' out of the API. The bare prefix
      // leaves an empty path, which becomes '/'.
      if (path === prefix || path.startsWith(prefix + '/')) {
        return api(envs[name], req, res, path.slice(prefix.length) || '/', url.searchParams);
      }
    }
    // The platform's own web pages (the embedded city map, the photo library).
    const page = req.method === 'GET' ? webPage(envs, seed, path, url.searchParams) : null;
    if (page) return send(res, page);
    serveStatic(req, res, path);
  }

  const server: Server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    handle(req, res).catch(() => {
      // Once headers are out the status can no longer change, so the connection is cut and the
      // client notices the failure.
      if (!res.headersSent) send(res, envelope(500, 'INTERNAL', 'Internal error.'));
      else res.destroy();
    });
  });
  // Open connections are tracked because `server.close` waits for them, and a kept-alive one could
  // hold up the shutdown.
  const sockets = new Set<Duplex>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolveListen, reject) => {
    // A port already in use arrives as an 'error' event and rejects the start. The listener is
    // removed after listening, or it would swallow a later error.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  // Read back from the server, since a requested port of 0 is replaced by a free one.
  const { port } = server.address() as AddressInfo;
  return {
    origin: `https://${host}:${port}`,
    ca: pems.cert,
    controls,
    envs,
    seed,
    close: () =>
      new Promise<void>((r) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => r());
      }),
  };
}
