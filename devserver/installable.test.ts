import assert from 'node:assert/strict';
import http from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, inflateSync } from 'node:zlib';

import { withPageSplash } from '../scripts/web/pageSplash.mjs';
import { makeInstallable, precompress } from '../scripts/webBuild.mjs';
import { startTestServer, type TestServer } from './testSupport';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/** A small export: a page with a head, a hashed bundle, a clip and a file of its own name. */
function smallExport(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-installable-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><title>Zelvora</title></head><body><div id="root"></div>${' '.repeat(2048)}</body></html>`,
  );
  writeFileSync(join(dir, BUNDLE), `var a=1;${'x'.repeat(4096)}`);
  // A wav of silence: header and samples, as packaged clips are.
  writeFileSync(join(dir, 'assets', 'tick.wav'), Buffer.concat([Buffer.from('RIFF....WAVEfmt '), Buffer.alloc(8192)]));
  writeFileSync(join(dir, 'metadata.json'), '{}');
  return dir;
}

/** Width, height and whether every scan line inflates to its full length. */
function pngFacts(bytes: Buffer): { width: number; height: number; whole: boolean } {
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const chunks: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(bytes.subarray(at + 8, at + 8 + length));
    at += length + 12;
  }
  return { width, height, whole: inflateSync(Buffer.concat(chunks)).length === height * (width * 4 + 1) };
}

const rawGet = (url: string, acceptEncoding = 'identity') =>
  new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((done, fail) => {
    http
      .get(url, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', fail);
  });

describe('an export made installable', () => {
  let dir: string;
  let t: TestServer;
  before(async () => {
    dir = smallExport();
    await makeInstallable(dir);
    await precompress(dir);
    t = await startTestServer({ distDir: dir });
  });
  after(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('the page links the manifest and carries the theme colour, once', async () => {
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.equal(html.match(/rel="manifest"/g)?.length, 1);
    assert.match(html, /<meta name="theme-color" content="#3190dc" \/>[\s\S]*<\/head>/);
    await makeInstallable(dir);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8').match(/rel="manifest"/g)?.length, 1);
  });

  test('the load-failure handler is a file of its own, loaded first in the head, once', async () => {
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.match(html, /<head>\s*<script src="\/load-failure.js"><\/script>/);
    assert.ok(readFileSync(join(dir, 'load-failure.js'), 'utf8').includes('Zelvora could not be loaded.'));
    await makeInstallable(dir);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8').match(/load-failure\.js/g)?.length, 1);
  });

  test('the page draws the splash inside its root before any code runs, once', async () => {
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.match(html, /<div id="root"><div id="page-splash"[\s\S]*<svg[\s\S]*>Zelvora<\/div><\/div><\/div>/);
    await makeInstallable(dir);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8').match(/id="page-splash"/g)?.length, 1);
  });

  test('a page with an inline script is refused: its policy would block it', async () => {
    const page = smallExport();
    try {
      const html = readFileSync(join(page, 'index.html'), 'utf8');
      writeFileSync(join(page, 'index.html'), html.replace('</body>', '<script>register()</script></body>'));
      await assert.rejects(makeInstallable(page), /inline script/);
      writeFileSync(join(page, 'index.html'), html.replace('</body>', '<script src="/a.js" defer></script></body>'));
      await makeInstallable(page);
    } finally {
      rmSync(page, { recursive: true, force: true });
    }
  });

  test('the page splash escapes its title and leaves a page without an empty root alone', () => {
    assert.match(withPageSplash('<div id="root"></div>', 'A<b>&C'), />A&lt;b>&amp;C<\/div>/);
    for (const page of ['<body></body>', '<div id="root"><p>x</p></div>'])
      assert.equal(withPageSplash(page, 'Z'), page);
  });

  test("the manifest takes app.json's web section and goes out as a manifest", async () => {
    const res = await rawGet(`${t.server.url}/manifest.webmanifest`);
    assert.equal(res.status, 200);
    assert.match(String(res.headers['content-type']), /^application\/manifest\+json/);
    const manifest = JSON.parse(res.body.toString('utf8'));
    const appJson = JSON.parse(readFileSync(join(__dirname, '..', 'app.json'), 'utf8'));
    assert.equal(manifest.name, appJson.expo.web.name);
    assert.equal(manifest.short_name, appJson.expo.web.shortName);
    assert.equal(manifest.theme_color, appJson.expo.web.themeColor);
    assert.equal(manifest.background_color, appJson.expo.web.backgroundColor);
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.deepEqual(
      manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
  });

  test('every icon is a whole PNG of the size the manifest names', async () => {
    const manifest = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8'));
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const res = await rawGet(t.server.url + icon.src);
      assert.equal(res.status, 200, icon.src);
      assert.equal(res.headers['content-type'], 'image/png');
      const facts = pngFacts(res.body);
      assert.equal(`${facts.width}x${facts.height}`, icon.sizes, icon.src);
      assert.ok(facts.whole, icon.src);
    }
  });

  test('the worker goes out for the whole site, uncached, compressed or not', async () => {
    for (const encoding of ['br', 'identity']) {
      const res = await rawGet(`${t.server.url}/sw.js`, encoding);
      assert.equal(res.status, 200);
      assert.equal(res.headers['service-worker-allowed'], '/', encoding);
      assert.match(String(res.headers['cache-control']), /no-store/, encoding);
      assert.match(String(res.headers['content-type']), /javascript/, encoding);
    }
  });

  test('the worker keeps the shell and the bundles, a hashed name without a revision, and nothing else', () => {
    const source = readFileSync(join(dir, 'sw.js'), 'utf8');
    const kept = [...source.matchAll(/\{"?url"?:"([^"]+)","?revision"?:(null|"[0-9a-f]+")\}/g)].map((m) => [
      m[1],
      m[2] === 'null',
    ]);
    assert.deepEqual(Object.fromEntries(kept), {
      [`/${BUNDLE}`]: true,
      '/assets/tick.wav': false,
      '/icons/icon-192.png': false,
      '/icons/icon-512.png': false,
      '/icons/icon-maskable-512.png': false,
      '/index.html': false,
      '/load-failure.js': false,
      '/manifest.webmanifest': false,
    });
  });

  test('clips go out compressed like the text files', async () => {
    const res = await rawGet(`${t.server.url}/assets/tick.wav`, 'br, gzip');
    assert.equal(res.headers['content-encoding'], 'br');
    assert.equal(brotliDecompressSync(res.body).length, 8192 + 16);
  });
});
