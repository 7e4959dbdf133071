// Which Chromium the journeys drive: CHROMIUM_PATH, else a Chromium or Chrome on PATH, else the
// binary shipped inside the @sparticuz/chromium package, unpacked once into .cache/chromium.
// A browser is never downloaded.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export interface ChromiumChoice {
  executablePath: string;
  args: string[];
  source: 'CHROMIUM_PATH' | 'PATH' | '@sparticuz/chromium';
}

const root = path.resolve(__dirname, '..');
const BUNDLED_DIR = path.join(root, '.cache', 'chromium');
const SYSTEM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

const isExecutable = (file: string): boolean => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

function onPath(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    for (const name of SYSTEM_NAMES) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

/** Unpacks the package's browser (about 2 s, once per checkout) and reads its launch arguments. */
function bundled(): ChromiumChoice {
  const launchFile = path.join(BUNDLED_DIR, 'launch.json');
  if (!existsSync(launchFile)) {
    execFileSync(process.execPath, [path.join(__dirname, 'unpackChromium.mjs'), BUNDLED_DIR], { stdio: 'inherit' });
  }
  const { executablePath, args } = JSON.parse(readFileSync(launchFile, 'utf8')) as Omit<ChromiumChoice, 'source'>;
  return { executablePath, args, source: '@sparticuz/chromium' };
}

export function chooseChromium(): ChromiumChoice {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
    return { executablePath: configured, args: [], source: 'CHROMIUM_PATH' };
  }
  const found = onPath();
  return found ? { executablePath: found, args: [], source: 'PATH' } : bundled();
}
