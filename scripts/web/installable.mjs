// What makes the web export installable and able to start offline: the manifest and its icons,
// the page's meta tags, and the service worker with the list of files it keeps.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { build } from 'esbuild';

import { filesUnder } from './filesUnder.mjs';
import { withPageSplash } from './pageSplash.mjs';
import { withLoadFailure } from './loadFailure.mjs';

const here = import.meta.dirname;

// ---- icons: the app's mark (blue tile, gold "Z", ring of number dots), drawn to PNG ----

const hex = (colour) => [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
const TILE = hex('#3190dc');
const GOLD = hex('#ffd54f');
const PALE = [235, 244, 252];

const insideRoundedSquare = (x, y, radius) => {
  const cx = Math.min(Math.max(x, radius), 100 - radius);
  const cy = Math.min(Math.max(y, radius), 100 - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
};

// The "Z": two bars joined by a slanted band, in the mark's 100 x 100 box.
const insideZ = (x, y) => {
  if (x >= 31 && x <= 69 && ((y >= 30 && y <= 38) || (y >= 62 && y <= 70))) return true;
  if (y < 38 || y > 62) return false;
  const t = (y - 38) / 24;
  const right = 69 - t * 38;
  return x >= right - 10 && x <= right;
};

const DOTS = Array.from({ length: 10 }, (_, i) => {
  const angle = (i / 10) * Math.PI * 2 - Math.PI / 2;
  return { x: 50 + 36 * Math.cos(angle), y: 50 + 36 * Math.sin(angle), colour: i % 2 === 0 ? GOLD : PALE };
});

/** The colour at a point of the mark, or null outside it. `scale` shrinks the mark about its centre. */
function markAt(x, y, { fullBleed, scale }) {
  const mx = 50 + (x - 50) / scale;
  const my = 50 + (y - 50) / scale;
  if (insideZ(mx, my)) return GOLD;
  for (const dot of DOTS) if ((mx - dot.x) ** 2 + (my - dot.y) ** 2 <= 3.2 ** 2) return dot.colour;
  if (fullBleed || insideRoundedSquare(x, y, 22)) return TILE;
  return null;
}

/** RGBA pixels of the icon, 4 x 4 samples a pixel for smooth edges. */
function drawIcon(size, { maskable = false } = {}) {
  // A maskable icon fills the square and keeps its mark inside the central safe circle.
  const options = { fullBleed: maskable, scale: maskable ? 0.78 : 1 };
  const pixels = Buffer.alloc(size * size * 4);
  const n = 4;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < n; sy += 1) {
        for (let sx = 0; sx < n; sx += 1) {
          const c = markAt(((px + (sx + 0.5) / n) / size) * 100, ((py + (sy + 0.5) / n) / size) * 100, options);
          if (c) {
            r += c[0];
            g += c[1];
            b += c[2];
            a += 1;
          }
        }
      }
      const at = (py * size + px) * 4;
      if (a > 0) {
        pixels[at] = Math.round(r / a);
        pixels[at + 1] = Math.round(g / a);
        pixels[at + 2] = Math.round(b / a);
      }
      pixels[at + 3] = Math.round((a / (n * n)) * 255);
    }
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (bytes) => {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGBA PNG of `size` x `size` pixels. */
function encodePng(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const ICONS = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any', size: 192 },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any', size: 512 },
  {
    src: '/icons/icon-maskable-512.png',
    sizes: '512x512',
    type: 'image/png',
    purpose: 'maskable',
    size: 512,
    maskable: true,
  },
];

/** The manifest from app.json's web section (its keys as Expo names them). */
function manifestFrom(expo) {
  const web = expo.web ?? {};
  return {
    name: web.name ?? expo.name,
    short_name: web.shortName ?? web.name ?? expo.name,
    description: web.description ?? expo.description,
    start_url: web.startUrl ?? '/',
    scope: '/',
    display: web.display ?? 'standalone',
    orientation: web.orientation ?? expo.orientation,
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    lang: web.lang ?? 'en',
    icons: ICONS.map(({ src, sizes, type, purpose }) => ({ src, sizes, type, purpose })),
  };
}

const escapeAttribute = (text) => String(text).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The page's tags for installing, each added once before </head> unless the export has it already. */
function withInstallTags(html, manifest) {
  const tags = [
    ['rel="manifest"', '<link rel="manifest" href="/manifest.webmanifest" />'],
    ['name="theme-color"', `<meta name="theme-color" content="${escapeAttribute(manifest.theme_color)}" />`],
    [
      'name="description"',
      `<meta name="description" content="${escapeAttribute(manifest.description ?? manifest.name)}" />`,
    ],
    ['name="mobile-web-app-capable"', '<meta name="mobile-web-app-capable" content="yes" />'],
    [
      'name="apple-mobile-web-app-title"',
      `<meta name="apple-mobile-web-app-title" content="${escapeAttribute(manifest.short_name)}" />`,
    ],
    ['rel="icon"', '<link rel="icon" type="image/png" sizes="192x192" href="/icons/icon-192.png" />'],
    ['rel="apple-touch-icon"', '<link rel="apple-touch-icon" href="/icons/icon-192.png" />'],
  ]
    .filter(([marker]) => !html.includes(marker))
    .map(([, tag]) => tag);
  if (tags.length === 0) return html;
  return html.replace('</head>', `    ${tags.join('\n    ')}\n  </head>`);
}

// Never kept: compressed twins (the browser gets those by encoding), maps, build notes, the worker.
const NOT_KEPT = /(\.br|\.gz|\.map|^metadata\.json|^\.source-hash|^sw\.js)$/;
// A name that already carries a content hash needs no revision of its own.
const HASHED = /[-.][0-9a-f]{16,}\./;

/** Every file the worker keeps, with a revision where its name does not change with its content. */
function shellManifest(dir) {
  return filesUnder(dir)
    .map((file) => path.relative(dir, file).split(path.sep).join('/'))
    .filter((rel) => !NOT_KEPT.test(rel) && !NOT_KEPT.test(path.posix.basename(rel)))
    .sort()
    .map((rel) => ({
      url: `/${rel}`,
      revision: HASHED.test(rel)
        ? null
        : createHash('sha256')
            .update(readFileSync(path.join(dir, rel)))
            .digest('hex')
            .slice(0, 16),
    }));
}

// The page's Content-Security-Policy allows no inline script: every script comes from a file.
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>/i;

/** Writes the manifest, its icons, the page's tags and sw.js into a finished export. */
export async function makeInstallable(dir, appJsonPath = path.join(here, '..', '..', 'app.json')) {
  const { expo } = JSON.parse(readFileSync(appJsonPath, 'utf8'));
  const manifest = manifestFrom(expo);
  mkdirSync(path.join(dir, 'icons'), { recursive: true });
  for (const icon of ICONS) {
    writeFileSync(path.join(dir, icon.src), encodePng(icon.size, drawIcon(icon.size, { maskable: icon.maskable })));
  }
  writeFileSync(path.join(dir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  const indexFile = path.join(dir, 'index.html');
  const inline = INLINE_SCRIPT.exec(readFileSync(indexFile, 'utf8'));
  if (inline) throw new Error(`index.html has an inline script (${inline[0]}): the page's policy would block it`);
  writeFileSync(
    indexFile,
    withLoadFailure(
      dir,
      withPageSplash(withInstallTags(readFileSync(indexFile, 'utf8'), manifest), manifest.short_name),
    ),
  );
  const shell = shellManifest(dir);
  await build({
    entryPoints: [path.join(here, 'serviceWorker.js')],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    outfile: path.join(dir, 'sw.js'),
    define: { 'self.__SHELL_MANIFEST': JSON.stringify(shell), 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  return shell.length;
}
