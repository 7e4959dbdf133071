import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { originCheck, precompress, sourceHash } from '../scripts/webBuild.mjs';
import { startTestServer, type TestServer } from './testSupport';

const root = resolve(__dirname, '..');

/** A stand-in export whose bundle holds these string literals. */
function fakeExport(literals: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelvora-export-'));
  mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  const code = literals.map((l, i) => `var o${i}=${JSON.stringify(l)};`).join('') + 'x'.repeat(4096);
  writeFileSync(join(dir, '_expo', 'static', 'js', 'web', 'index-1.js'), code);
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(2048)}`);
  return dir;
}

function freePort(): Promise<number> {
  return new Promise((done) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => done(port));
    });
  });
}

describe('the origin a web export was built for', () => {
  const cases: [string, string[], string, boolean][] = [
    [
      'the origin asked for beside the default',
      ['http://127.0.0.1:4000', 'http://127.0.0.1:8300'],
      'http://127.0.0.1:8300',
      true,
    ],
    ['the default alone, asked for', ['http://127.0.0.1:4000'], 'http://127.0.0.1:4000', true],
    ["another clone's origin", ['http://127.0.0.1:4000', 'http://127.0.0.1:7300'], 'http://127.0.0.1:8300', false],
    ['only the default, another asked for', ['http://127.0.0.1:4000'], 'http://127.0.0.1:8300', false],
    [
      'a remote origin asked for',
      ['http://127.0.0.1:4000', 'https://api.zelvora.test'],
      'https://api.zelvora.test',
      true,
    ],
  ];
  for (const [name, literals, origin, ok] of cases) {
    test(`${name}: ${ok ? 'up to date' : 'rebuilt'}`, () => {
      const dir = fakeExport(literals);
      try {
        assert.equal(originCheck(dir, origin).ok, ok);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
  test('no export at all is not up to date', () => {
    assert.equal(originCheck(join(tmpdir(), 'zelvora-no-such-export'), 'http://127.0.0.1:4000').ok, false);
  });
});

describe('the web export goes out compressed', () => {
  let t: TestServer;
  let dir: string;
  before(async () => {
    dir = fakeExport(['http://127.0.0.1:4000']);
    assert.equal(await precompress(dir), 2);
    t = await startTestServer({ distDir: dir });
  });
  after(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A GET that keeps the bytes as sent (fetch would undo the encoding). */
  const rawGet = (path: string, acceptEncoding: string) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((done, fail) => {
      http
        .get(t.server.url + path, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', fail);
    });

  const encodings: [string, string | undefined, (b: Buffer) => Buffer][] = [
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b) => b],
  ];
  for (const [accept, encoding, decode] of encodings) {
    test(`Accept-Encoding ${accept}: the bundle and the app's routes, with the isolation headers`, async () => {
      const pages: [string, string][] = [
        ['/_expo/static/js/web/index-1.js', 'var o0="http://127.0.0.1:4000"'],
        ['/', '<title>app</title>'],
        ['/Tabs/Home', '<title>app</title>'],
      ];
      for (const [path, start] of pages) {
        const res = await rawGet(path, accept);
        assert.equal(res.status, 200, path);
        assert.equal(res.headers['content-encoding'], encoding, path);
        assert.ok(decode(res.body).toString('utf8').includes(start), path);
        assert.equal(res.headers['cross-origin-embedder-policy'], 'require-corp');
        assert.equal(res.headers['cross-origin-opener-policy'], 'same-origin');
      }
    });
  }

  test('the page and its scripts carry the policy: own origins only, no inline script, no framing', async () => {
    const own = t.server.url;
    for (const path of ['/', '/Tabs/Home', '/_expo/static/js/web/index-1.js']) {
      const res = await rawGet(path, 'identity');
      const policy: Record<string, string[] | undefined> = Object.fromEntries(
        String(res.headers['content-security-policy'])
          .split(/;\s*/)
          .map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
      );
      assert.deepEqual(policy['script-src'], ["'self'", "'wasm-unsafe-eval'"], path);
      assert.deepEqual(policy['frame-ancestors'], ["'none'"], path);
      assert.ok(policy['connect-src']?.includes(own.replace('http:', 'ws:')), path);
      assert.deepEqual(policy['media-src']?.slice(0, 3), ["'self'", 'data:', 'blob:'], path);
      assert.ok(
        Object.values(policy).every((sources) => !sources?.some((source) => source === '*' || source === 'https:')),
        path,
      );
      assert.equal(res.headers['x-frame-options'], 'DENY', path);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', path);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', path);
    }
    const api = await rawGet('/api/v1/version', 'identity');
    assert.equal(api.headers['content-security-policy'], undefined, 'the API is no page');
    assert.equal(api.headers['x-content-type-options'], 'nosniff');
  });
});

test('PAGE_ORIGINS adds the API and chat origins of a build that talks elsewhere', async () => {
  const t = await startTestServer({ env: { PAGE_ORIGINS: 'https://api.example, https://chat.example:3001' } });
  try {
    const res = await fetch(`${t.server.url}/`);
    const policy = String(res.headers.get('content-security-policy'));
    assert.match(policy, /connect-src [^;]*https:\/\/api\.example [^;]*wss:\/\/chat\.example:3001/);
    assert.match(policy, /img-src [^;]*https:\/\/api\.example/);
  } finally {
    await t.close();
  }
});

describe('npm start', () => {
  const start = (env: Record<string, string>) => {
    const child = spawn(process.execPath, [join(root, 'scripts', 'start.mjs')], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
    return { child, exited, output: () => output };
  };

  test('a taken port is named with the way out, before any build', async () => {
    const taken = net.createServer();
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
    const port = String((taken.address() as net.AddressInfo).port);
    try {
      const run = start({ PORT: port, DIST_DIR: join(tmpdir(), 'zelvora-unused-dist') });
      assert.equal(await run.exited, 1);
      assert.match(run.output(), new RegExp(`Port ${port} on 127.0.0.1 is taken.*PORT=4010 npm start`));
      assert.doesNotMatch(run.output(), /Building/);
    } finally {
      taken.close();
    }
  });

  test('SIGTERM stops the devserver it started and frees the port', async () => {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const dist = fakeExport(['http://127.0.0.1:4000', origin]);
    const env = { PORT: String(port), DIST_DIR: dist, EXPO_PUBLIC_SERVER_ORIGIN: origin };
    writeFileSync(join(dist, '.source-hash'), sourceHash(root, origin, { ...process.env, ...env }));
    const run = start(env);
    try {
      for (let i = 0; i < 200 && !run.output().includes('listening on'); i++)
        await new Promise((r) => setTimeout(r, 50));
      assert.match(run.output(), /Web build is up to date\.[\s\S]*listening on/);
      assert.equal((await fetch(`${origin}/api/v1/version`)).status, 200);
      run.child.kill('SIGTERM');
      assert.equal(await run.exited, 0);
      await assert.rejects(fetch(`${origin}/api/v1/version`));
    } finally {
      run.child.kill('SIGKILL');
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
