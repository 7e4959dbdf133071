// Starts the stand-in backend: the HTTP API, the chat server, the web build and the dev hooks on
// one port, over one in-memory state.
import { resolve } from 'node:path';
import fastify, { type FastifyError, type FastifyReply, type FastifyRequest } from 'fastify';

import { ChatServer } from './chat';
import { chatHooks } from './chatHooks';
import { readSettings, type DevServerSettings, type Env } from './config';
import { guardDevHooks, isDevPath } from './devGuard';
import { devHarfHooks } from './devHarf';
import { devHooks } from './devHooks';
import { devLimitHooks } from './devLimits';
import { Guards, type GuardName } from './guards';
import { sweepIdempotency } from './idempotency';
import { acceptJsonBodies, BODY_LIMIT, bodyErrorText, logSlice } from './jsonBodies';
import { walletDevHooks } from './devHooksWallet';
import { homeHooks } from './homeHooks';
import { DEVICE_HEADER_NAME } from './replies';
import { authRoutes } from './routesAuth';
import { gameRoutes } from './routesGames';
import { harfRoutes } from './routesHarf';
import { infoRoutes } from './routesInfo';
import { walletRoutes } from './routesWallet';
import { DevState, type RequestLogEntry } from './state';
import { isBackendPath, pagePolicy, webRoutes } from './web';

export interface DevServerOptions {
  /** 0 picks a free port; default PORT from the environment, else 4000 */
  port?: number;
  host?: string;
  /** the web build served at "/"; default DIST_DIR, else <repo>/dist */
  distDir?: string;
  /** size of the stand-in package at /zelvora.apk */
  apkBytes?: number;
  harfRoundSeconds?: number;
  /** milliseconds since the epoch; every rule of time reads this */
  clock?: () => number;
  /** uniform in [0, 1): results and Harf digits */
  random?: () => number;
  /** read instead of process.env */
  env?: Env;
  /** no lines on the console */
  quiet?: boolean;
  /** budgets against hostile use switched off, for the abuse tests to show what each one holds */
  guardsOff?: GuardName[];
}

export interface DevServerHandle {
  url: string;
  port: number;
  settings: DevServerSettings;
  state: DevState;
  chat: ChatServer;
  close(): Promise<void>;
}

const DEFAULT_APK_BYTES = 320 * 1024;

declare module 'fastify' {
  interface FastifyRequest {
    logEntry: RequestLogEntry | null;
  }
}

function headerTexts(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServerHandle> {
  const env = options.env ?? process.env;
  const fromEnv = readSettings(env);
  const settings: DevServerSettings = {
    ...fromEnv,
    port: options.port ?? fromEnv.port,
    host: options.host ?? fromEnv.host,
    harfRoundSeconds: options.harfRoundSeconds ?? fromEnv.harfRoundSeconds,
  };
  const say = options.quiet ? () => undefined : (line: string) => console.log(line);
  const state = new DevState({
    settings,
    now: options.clock ?? Date.now,
    random: options.random,
    // Stands in for the SMS gateway.
    onCode: (mobile, code) => say(`[devserver] one-time code for ${mobile}: ${code}`),
    guards: new Guards(options.guardsOff),
  });

  let boundPort = settings.port;
  const ownOrigins = (): string[] =>
    [settings.host, '127.0.0.1', 'localhost'].map((host) => `http://${host}:${boundPort}`);
  const app = fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: BODY_LIMIT,
  });
  const chat = new ChatServer(app.server, state, (line) => say(`[devserver] ${line}`));
  app.decorateRequest('logEntry', null);

  guardDevHooks(app, settings.host);
  acceptJsonBodies(app, (request: FastifyRequest, text: string) => {
    if (request.logEntry) Object.assign(request.logEntry, logSlice(text));
  });

  app.setErrorHandler((error: FastifyError, _request, reply: FastifyReply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) say(`[devserver] error: ${error.stack ?? error.message}`);
    const errorMsg = status >= 500 ? 'Server error' : (bodyErrorText(error) ?? error.message);
    return reply.code(status).send({ error: true, errorMsg });
  });

  app.addHook('onRequest', async (request, reply) => {
    // Cross-origin dev builds may call the API (never the dev hooks: see devGuard); the headers of
    // the web build come with every reply.
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-allow-headers', `Content-Type, Accept, Idempotency-Key, ${DEVICE_HEADER_NAME}`);
    reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
    reply.header('cross-origin-opener-policy', 'same-origin');
    reply.header('cross-origin-embedder-policy', 'require-corp');
    reply.header('cross-origin-resource-policy', 'cross-origin');
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (!isBackendPath(request.url)) {
      // The page and its scripts (the SQLite worker reads its own response's policy) may not be framed.
      reply.header('content-security-policy', pagePolicy(ownOrigins(), settings.pageOrigins));
      reply.header('x-frame-options', 'DENY');
    }
    if (request.method === 'OPTIONS') return reply.code(204).send();
    state.sync();
    if (isDevPath(request.url)) return;
    request.logEntry = {
      at: new Date(state.now()).toISOString(),
      method: request.method,
      path: request.url,
      headers: headerTexts(request),
      body: null,
    };
    state.logRequest(request.logEntry);
  });

  app.addHook('preHandler', async (request, reply) => {
    if (isDevPath(request.url)) return;
    const fault = state.takeFault(request.method, request.url);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.nonJson) {
      return reply
        .code(fault.status ?? 502)
        .type('text/html')
        .send('<html><body><h1>502 Bad Gateway</h1></body></html>');
    }
    if (fault.status !== undefined)
      return reply.code(fault.status).send({ error: true, errorMsg: `Injected fault ${fault.status}` });
  });

  await app.register(
    async (api) => {
      authRoutes(api, state);
      gameRoutes(api, state);
      harfRoutes(api, state);
      walletRoutes(api, state);
      infoRoutes(api, state);
    },
    { prefix: '/api/v1' },
  );
  if (settings.devHooks) devHooks(app, state, chat);
  if (settings.devHooks) walletDevHooks(app, state);
  if (settings.devHooks) chatHooks(app, chat);
  if (settings.devHooks) devHarfHooks(app, state);
  if (settings.devHooks) homeHooks(app, state);
  if (settings.devHooks) devLimitHooks(app, state);
  const distDir = options.distDir ?? (env['DIST_DIR'] || resolve(__dirname, '..', 'dist'));
  await webRoutes(app, distDir, options.apkBytes ?? DEFAULT_APK_BYTES);

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  boundPort = port;
  // Results and rounds also settle while nobody asks.
  const ticker = setInterval(() => state.sync(), 1000);
  ticker.unref();
  // What aged out (counters, expired guest tokens and codes, idempotency keys) goes once a minute.
  const sweeper = setInterval(() => {
    state.limits.sweep();
    state.accounts.sweep();
    sweepIdempotency(state);
  }, 60_000);
  sweeper.unref();

  return {
    url: `http://${settings.host}:${port}`,
    port,
    settings,
    state,
    chat,
    async close() {
      clearInterval(ticker);
      clearInterval(sweeper);
      chat.close();
      await app.close();
    },
  };
}
