// The web build at "/", the update package, and the answers for unknown paths.
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const APK_TYPE = 'application/vnd.android.package-archive';

/** Stand-in package bytes: a zip signature and then reproducible filler. */
function packageBytes(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  let seed = 0x2605_17;
  for (let i = 0; i < size; i++) {
    seed = (seed * 1_103_515_245 + 12_345) >>> 0;
    bytes[i] = seed >>> 24;
  }
  Buffer.from([0x50, 0x4b, 0x03, 0x04]).copy(bytes, 0, 0, Math.min(4, size));
  return bytes;
}

const BUILD_FIRST = `<!doctype html>
<html><head><meta charset="utf-8"><title>Zelvora devserver</title></head>
<body><h1>Zelvora devserver</h1>
<p>The web build is missing. Build it first (<code>npx expo export --platform web</code>, or <code>npm start</code>), then reload this page.</p>
<p>The API is at <code>/api/v1</code> and the package at <code>/zelvora.apk</code>.</p></body></html>
`;

export const isBackendPath = (url: string): boolean => /^\/(api|dev|socket\.io)(\/|\?|$)/.test(url);

/**
 * The page's Content-Security-Policy: its own origin (by every loopback name of the port), the API
 * and chat origins it was built against, media from blob: and data:, WebAssembly for the SQLite
 * engine, no inline script, no framing.
 */
export function pagePolicy(own: readonly string[], others: readonly string[]): string {
  const http = [...new Set([...own, ...others])];
  const sockets = http.map((origin) => origin.replace(/^http/, 'ws'));
  const list = (...sources: string[]) => sources.join(' ');
  return [
    `default-src 'self'`,
    `script-src 'self' 'wasm-unsafe-eval'`,
    // React Native Web writes its styles into style elements and attributes at run time.
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:', ...http)}`,
    `media-src ${list("'self'", 'data:', 'blob:', ...http)}`,
    `font-src 'self' data:`,
    `connect-src ${list("'self'", 'data:', 'blob:', ...http, ...sockets)}`,
    `worker-src 'self' blob:`,
    `manifest-src 'self'`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'none'`,
    `frame-src 'none'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

export async function webRoutes(app: FastifyInstance, distDir: string, apkSize: number): Promise<void> {
  const apk = packageBytes(apkSize);
  app.get('/zelvora.apk', async (_request, reply) =>
    reply
      .header('content-type', APK_TYPE)
      .header('content-length', apk.length)
      .header('content-disposition', 'attachment; filename="zelvora.apk"')
      .send(apk),
  );

  // Registered even before a build exists, so a build made while the server runs is picked up.
  // preCompressed: the .br and .gz copies that the build step writes go out to browsers that take them.
  await app.register(fastifyStatic, {
    root: distDir,
    wildcard: true,
    index: 'index.html',
    preCompressed: true,
    suppressWarning: true,
    setHeaders: (reply, filePath) => {
      // The path is the compressed copy's when one goes out.
      const name = basename(filePath).replace(/\.(br|gz)$/, '');
      if (name === 'sw.js') {
        // The worker may control the whole site, and every start asks for a fresh copy of it.
        reply.header('service-worker-allowed', '/');
        reply.header('cache-control', 'no-cache, no-store, must-revalidate');
      } else if (name.endsWith('.webmanifest')) {
        reply.header('content-type', 'application/manifest+json; charset=utf-8');
      }
    },
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (isBackendPath(request.url)) return reply.code(404).send({ error: true, errorMsg: 'Not found' });
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).send({ error: true, errorMsg: 'Not found' });
    }
    // Routes of the single-page app are resolved in the browser.
    if (existsSync(join(distDir, 'index.html'))) return reply.sendFile('index.html');
    return reply.type('text/html; charset=utf-8').send(BUILD_FIRST);
  });
}
