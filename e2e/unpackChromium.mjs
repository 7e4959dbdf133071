// `node e2e/unpackChromium.mjs <dir>`: unpacks the Chromium inside @sparticuz/chromium into <dir>
// and writes <dir>/launch.json with its path and launch arguments. The package unpacks into the
// system temp folder, shared by every checkout; pointed at a fresh folder of our own and renamed
// when complete, a run that stops half-way or another checkout can never leave us a broken binary.
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const target = path.resolve(process.argv[2] ?? '.cache/chromium');
mkdirSync(path.dirname(target), { recursive: true });
const partial = mkdtempSync(`${target}.partial-`);
process.env.TMPDIR = partial;
const { default: chromium } = await import('@sparticuz/chromium');
const unpacked = await chromium.executablePath();

// Playwright adds --no-sandbox, its own headless switch and its own feature lists (a second
// --disable-features or --enable-features would replace them). --single-process closes the browser
// with the first context. The switches that turn web security off are left out too: the journeys
// must see CORS, site isolation and mixed content as a user's browser does.
const DROPPED = [
  '--headless',
  '--no-sandbox',
  '--single-process',
  '--disable-features',
  '--enable-features',
  '--disable-web-security',
  '--allow-running-insecure-content',
  '--disable-site-isolation-trials',
];
const args = chromium.args.filter((arg) => !DROPPED.some((d) => arg === d || arg.startsWith(`${d}=`)));

try {
  renameSync(partial, target);
} catch {
  // another run finished first: use its copy
  rmSync(partial, { recursive: true, force: true });
}
const executablePath = path.join(target, path.relative(partial, unpacked));
writeFileSync(path.join(target, 'launch.json'), JSON.stringify({ executablePath, args }, null, 2));
console.log(`Unpacked the Chromium of @sparticuz/chromium into ${target}`);
