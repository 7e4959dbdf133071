// app.json holds the app; this adds what only the machine that builds it knows, and refuses a
// release build that would ship with the wrong server, no push or no key. Each refusal is one line
// saying what to set (README, "Android package").
import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

type Env = NodeJS.ProcessEnv;
type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

const SIGNING_NAMES = [
  'ZELVORA_UPLOAD_STORE_FILE',
  'ZELVORA_UPLOAD_STORE_PASSWORD',
  'ZELVORA_UPLOAD_KEY_ALIAS',
  'ZELVORA_UPLOAD_KEY_PASSWORD',
] as const;
// Google Play's ceiling, below Android's own.
const MAX_VERSION_CODE = 2_100_000_000;
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

const given = (env: Env, name: string) => env[name]?.trim() || undefined;

function fail(line: string): never {
  throw new Error(line);
}

/** ZELVORA_RELEASE: 1 for a release build; unset, empty or 0 otherwise. Any other value is a typo. */
function isRelease(env: Env): boolean {
  const value = given(env, 'ZELVORA_RELEASE');
  if (value === undefined || value === '0') return false;
  if (value === '1') return true;
  return fail(`ZELVORA_RELEASE must be 1 (a release build) or unset (it is "${value}")`);
}

function protocolOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

/**
 * GOOGLE_SERVICES_JSON: the path of the Firebase file (google-services.json) a release build
 * registers for push with. It is never committed; without it the build has no push token and
 * the app says so once at start.
 */
function googleServicesFileFrom(env: Env, projectRoot: string): string | undefined {
  const file = given(env, 'GOOGLE_SERVICES_JSON');
  if (file === undefined) return undefined;
  const resolved = path.resolve(projectRoot, file);
  if (!existsSync(resolved)) fail(`GOOGLE_SERVICES_JSON names ${resolved}, which does not exist`);
  return resolved;
}

/** ZELVORA_VERSION_CODE: Android's version code, which must rise with every release; else app.json's. */
function versionCodeFrom(env: Env, fallback: number | undefined): number | undefined {
  const value = given(env, 'ZELVORA_VERSION_CODE');
  if (value === undefined) return fallback;
  const code = /^\d+$/.test(value) ? Number(value) : NaN;
  if (!(code >= 1 && code <= MAX_VERSION_CODE)) {
    fail(`ZELVORA_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE} (it is "${value}")`);
  }
  return code;
}

interface Pinning {
  host: string;
  pins: string[];
  expiration: string;
}

/**
 * ZELVORA_CERT_PINS: SHA-256 pins (base64, of the server keys' SubjectPublicKeyInfo), comma-separated,
 * for the host of EXPO_PUBLIC_SERVER_ORIGIN; ZELVORA_CERT_PINS_EXPIRATION (YYYY-MM-DD) is the day
 * the app stops enforcing them, so an app nobody updates is not locked out for good.
 */
function pinningFrom(env: Env, today: string): Pinning | undefined {
  const listed = (given(env, 'ZELVORA_CERT_PINS') ?? '')
    .split(',')
    .map((pin) => pin.trim().replace(/^sha256\//, ''))
    .filter((pin) => pin !== '');
  if (listed.length === 0) return undefined;
  for (const pin of listed) {
    if (!/^[A-Za-z0-9+/]{43}=$/.test(pin))
      fail(`ZELVORA_CERT_PINS: "${pin}" is not a SHA-256 pin (44 characters of base64)`);
  }
  const pins = [...new Set(listed)];
  if (pins.length < 2) fail("ZELVORA_CERT_PINS needs a backup pin besides the live key's: give at least two");
  const origin = given(env, 'EXPO_PUBLIC_SERVER_ORIGIN') ?? '';
  const host = protocolOf(origin) === 'https:' ? new URL(origin).hostname : undefined;
  if (host === undefined || LOOPBACK_HOSTS.includes(host)) {
    fail("ZELVORA_CERT_PINS pins the server's host: set EXPO_PUBLIC_SERVER_ORIGIN to its https origin");
  }
  const expiration = given(env, 'ZELVORA_CERT_PINS_EXPIRATION');
  if (expiration === undefined) {
    fail(
      'ZELVORA_CERT_PINS needs ZELVORA_CERT_PINS_EXPIRATION, the day (YYYY-MM-DD) after which the pins are no longer enforced',
    );
  }
  const day = /^\d{4}-\d{2}-\d{2}$/.test(expiration) ? new Date(`${expiration}T00:00:00Z`) : undefined;
  if (!day || Number.isNaN(day.getTime()) || day.toISOString().slice(0, 10) !== expiration) {
    fail(`ZELVORA_CERT_PINS_EXPIRATION must be a day written YYYY-MM-DD (it is "${expiration}")`);
  }
  if (expiration <= today) fail(`ZELVORA_CERT_PINS_EXPIRATION ${expiration} has come: the pins would not be enforced`);
  return { host, pins, expiration };
}

/** Keys of a Java properties file, enough for the `name=value` lines of gradle.properties. */
function propertiesIn(file: string): Map<string, string> {
  const found = new Map<string, string>();
  if (!existsSync(file)) return found;
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([^#!\s=:][^\s=:]*)\s*[=:\s]\s*(.*?)\s*$/.exec(line);
    if (match?.[1] && match[2]) found.set(match[1], match[2]);
  }
  return found;
}

/** Where Gradle will find each signing setting: -P is out of reach here, the rest is not. */
function signingSettings(env: Env): Map<string, string> {
  const userHome = given(env, 'GRADLE_USER_HOME') ?? path.join(homedir(), '.gradle');
  const properties = propertiesIn(path.join(userHome, 'gradle.properties'));
  const settings = new Map<string, string>();
  for (const name of SIGNING_NAMES) {
    const value = given(env, name) ?? given(env, `ORG_GRADLE_PROJECT_${name}`) ?? properties.get(name);
    if (value !== undefined) settings.set(name, value);
  }
  return settings;
}

/** A release build's refusals, in the order the README's release steps set things up. */
function refuseIncompleteRelease(env: Env, projectRoot: string): void {
  const origin = given(env, 'EXPO_PUBLIC_SERVER_ORIGIN');
  if (origin === undefined || protocolOf(origin) !== 'https:') {
    fail(
      `ZELVORA_RELEASE=1: set EXPO_PUBLIC_SERVER_ORIGIN to the server's https origin (it is ${origin ? `"${origin}"` : 'unset'})`,
    );
  }
  const chat = given(env, 'EXPO_PUBLIC_CHAT_URL');
  if (chat !== undefined && !['https:', 'wss:'].includes(protocolOf(chat) ?? '')) {
    fail(`ZELVORA_RELEASE=1: EXPO_PUBLIC_CHAT_URL must be https or unset (it is "${chat}")`);
  }
  if (given(env, 'GOOGLE_SERVICES_JSON') === undefined) {
    fail("ZELVORA_RELEASE=1: set GOOGLE_SERVICES_JSON to the path of the Firebase project's google-services.json");
  }
  const signing = signingSettings(env);
  const missing = SIGNING_NAMES.filter((name) => !signing.has(name));
  if (missing.length > 0) {
    fail(
      `ZELVORA_RELEASE=1: set ${missing.join(', ')} for the upload key (environment or ~/.gradle/gradle.properties)`,
    );
  }
  const storeFile = path.resolve(projectRoot, signing.get('ZELVORA_UPLOAD_STORE_FILE') ?? '');
  if (!existsSync(storeFile)) fail(`ZELVORA_UPLOAD_STORE_FILE names ${storeFile}, which does not exist`);
}

/** The plugin entries of app.json, with `name`'s options completed by `more`. */
function withOptions(plugins: PluginEntry[], name: string, more: (options: Record<string, unknown>) => object) {
  return plugins.map((entry): PluginEntry => {
    const [plugin, options] = Array.isArray(entry) ? entry : [entry, {}];
    return plugin === name ? [plugin, { ...options, ...more((options ?? {}) as Record<string, unknown>) }] : entry;
  });
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  const env = process.env;
  if (isRelease(env)) refuseIncompleteRelease(env, projectRoot);
  const googleServicesFile = googleServicesFileFrom(env, projectRoot);
  const pinning = pinningFrom(env, new Date().toISOString().slice(0, 10));
  const keepRules = readFileSync(path.join(projectRoot, 'plugins', 'proguard-rules.pro'), 'utf8');

  let plugins = withOptions(config.plugins ?? [], 'expo-build-properties', (options) => ({
    android: { ...(options.android as object), extraProguardRules: keepRules },
  }));
  plugins = withOptions(plugins, './plugins/withNetworkSecurity', () => ({ pinning }));

  return {
    ...config,
    name: config.name ?? 'Zelvora',
    slug: config.slug ?? 'zelvora',
    android: {
      ...config.android,
      versionCode: versionCodeFrom(env, config.android?.versionCode),
      ...(googleServicesFile ? { googleServicesFile } : {}),
    },
    plugins,
    extra: { ...config.extra, pushConfigured: googleServicesFile !== undefined },
  };
};
