// Seed and settings of the stand-in backend, read from the environment with demo defaults.

export interface DevServerSettings {
  port: number;
  host: string;
  guestUser: string;
  guestPassword: string;
  demoMobile: string;
  demoPassword: string;
  demoName: string;
  demoBalance: number;
  supportMobile: string;
  supportName: string;
  harfRoundSeconds: number;
  devHooks: boolean;
  appVersion: string;
  /** one-time codes: wrong tries before a code is void, its life, codes per number an hour */
  codeTries: number;
  codeLifetimeMinutes: number;
  codeSendsPerHour: number;
  /** "sendMessage" events one user may make in a second, over all of the user's connections */
  chatSendsPerSecond: number;
  /** guest tokens minted a minute per device id and per client address */
  guestTokensPerMinute: number;
  /** hours an unused guest token (never or no longer signed in) stays valid */
  guestTokenHours: number;
  /** origins the page may talk to besides its own (the API's and the chat's), for its Content-Security-Policy */
  pageOrigins: string[];
}

export type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value === '' ? fallback : value;
}

function whole(env: Env, key: string, fallback: number, min: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min) {
    throw new Error(`${key} must be a whole number of at least ${min}, got "${raw}"`);
  }
  return n;
}

export function readSettings(env: Env): DevServerSettings {
  return {
    port: whole(env, 'PORT', 4000, 0),
    host: text(env, 'HOST', '127.0.0.1'),
    guestUser: text(env, 'GUEST_USER', 'zelvora-app'),
    guestPassword: text(env, 'GUEST_PASSWORD', '260517'),
    demoMobile: text(env, 'DEMO_MOBILE', '9876543210'),
    demoPassword: text(env, 'DEMO_PASSWORD', 'demo@123'),
    demoName: text(env, 'DEMO_NAME', 'Demo Player'),
    demoBalance: whole(env, 'DEMO_BALANCE', 10000, 0),
    supportMobile: text(env, 'SUPPORT_MOBILE', '9000000000'),
    supportName: text(env, 'SUPPORT_NAME', 'Zelvora Support'),
    // Below 61 s a round would never be open for bets.
    harfRoundSeconds: whole(env, 'HARF_ROUND_SECONDS', 120, 61),
    devHooks: env['DEV_HOOKS'] !== '0',
    appVersion: text(env, 'APP_VERSION', '1.0'),
    codeTries: whole(env, 'CODE_TRIES', 5, 1),
    codeLifetimeMinutes: whole(env, 'CODE_LIFETIME_MINUTES', 10, 1),
    codeSendsPerHour: whole(env, 'CODE_SENDS_PER_HOUR', 10, 1),
    chatSendsPerSecond: whole(env, 'CHAT_SENDS_PER_SECOND', 20, 1),
    guestTokensPerMinute: whole(env, 'GUEST_TOKENS_PER_MINUTE', 120, 1),
    guestTokenHours: whole(env, 'GUEST_TOKEN_HOURS', 12, 1),
    pageOrigins: text(env, 'PAGE_ORIGINS', '')
      .split(/[\s,]+/)
      .filter((origin) => origin !== ''),
  };
}
