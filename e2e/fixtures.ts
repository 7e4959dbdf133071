import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { serveCopy } from './servedWebBuild';

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | null;
}

interface DevUser {
  id: number;
  name: string;
  mobile: string;
  balance: number;
  suspended: boolean;
  referral_code: string;
  api_token: string;
  token: string;
}

/** The devserver that serves the web build, and its developer hooks. */
export interface AppServer {
  url: string;
  dev<T = unknown>(method: 'GET' | 'POST', path: string, body?: object): Promise<T>;
  requests(pathPart?: string): Promise<LoggedRequest[]>;
  /** API requests only, as "METHOD /path?query" */
  apiCalls(): Promise<string[]>;
  clearRequestLog(): Promise<void>;
  code(mobile: string): Promise<string>;
  user(mobile: string): Promise<DevUser>;
  setBalance(mobile: string, balance: number): Promise<void>;
  suspend(mobile: string, suspended?: boolean): Promise<void>;
}

export const DEMO = { mobile: '9876543210', password: 'demo@123', balance: 10000 };

let numberSeed = Date.now() % 1_000_000;
/** A ten-digit number no other journey has used in this run. */
export function freshMobile(): string {
  numberSeed = (numberSeed + 7919) % 100_000_000;
  return `7${String(numberSeed).padStart(9, '0')}`;
}

export function appServer(url: string): AppServer {
  async function dev<T>(method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
    const res = await fetch(url + path, {
      method,
      headers: body ? { 'content-type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
    const json = (await res.json()) as T;
    if (!res.ok) throw new Error(`${method} ${path} -> ${res.status} ${JSON.stringify(json)}`);
    return json;
  }
  const requests = async (pathPart = '') =>
    (await dev<{ requests: LoggedRequest[] }>('GET', `/dev/requests?path=${encodeURIComponent(pathPart)}`)).requests;
  return {
    url,
    dev,
    requests,
    apiCalls: async () =>
      (await requests('/api/v1/')).filter((r) => r.method !== 'OPTIONS').map((r) => `${r.method} ${r.path}`),
    clearRequestLog: async () => {
      await dev('POST', '/dev/requests/clear');
    },
    code: async (mobile) => (await dev<{ code: string }>('GET', `/dev/code?mobile=${mobile}`)).code,
    user: (mobile) => dev<DevUser>('GET', `/dev/user?mobile=${mobile}`),
    setBalance: async (mobile, balance) => {
      await dev('POST', '/dev/balance', { mobile, balance });
    },
    suspend: async (mobile, suspended = true) => {
      await dev('POST', '/dev/suspend', { mobile, suspended });
    },
  };
}

/**
 * Types into a field as a person does: a tap on it first, whatever it held selected and
 * deleted, then the text key by key. An empty text just clears the field.
 */
/** Switches to another browser tab and back, as a person leaves the app and returns to it. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** Records what the page hands to window.open instead of opening it. */
export async function recordOpened(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

export async function typeInto(field: Locator, text: string): Promise<void> {
  // As a person waits for "Loading" to go: while it fades out it still holds the focus.
  await expect(field.page().getByTestId('progress-dialog')).toHaveCount(0);
  await field.click();
  await field.press('ControlOrMeta+a');
  await field.press('Backspace');
  if (text !== '') await field.pressSequentially(text);
}

/** Signs in through the sign-in screen and waits for the main tabs. */
export async function signIn(page: Page, app: AppServer, mobile = DEMO.mobile, password = DEMO.password) {
  await page.goto(app.url);
  await typeInto(page.getByPlaceholder('Enter Your mobile number'), mobile);
  await typeInto(page.getByPlaceholder('Enter Your Password'), password);
  await page.getByText('Login', { exact: true }).last().click();
  await expect(page.getByTestId('header-balance').first()).toBeVisible();
}

/** The support desk's number, as the devserver's support user has it. */
export const SUPPORT_MOBILE = '9000000000';

/**
 * Opens the conversation from Home by tapping `chatButton` ("Chat with Us" unless told); the
 * button answers with a toast until the support user is known, so it is tapped again until the
 * conversation with support shows.
 */
export async function openChat(
  page: Page,
  chatButton: Locator = page.getByText('Chat with Us', { exact: true }).first(),
): Promise<void> {
  await expect(async () => {
    await chatButton.click();
    await expect(page.getByTestId('chat-partner-mobile')).toHaveText(SUPPORT_MOBILE, { timeout: 1_500 });
  }).toPass({ timeout: 15_000 });
}

interface WireGame {
  id: number;
  status: unknown;
  gamename?: { name?: string };
  start_time: string;
  end_time: string;
}

export interface ListedGame {
  /** position in the list, as the rows are numbered */
  index: number;
  id: number;
  name: string;
  /** the row's text, as the game list shows it */
  rowText: string;
  open: boolean;
  /** open: minutes until it closes; closed: minutes until it opens (whole minutes, by the games' clock) */
  margin: number;
  /** open: its window has a result already (a window is declared once) */
  declared: boolean;
}

interface DevWindows {
  games: { id: number; msLeft: number; declared: boolean }[];
}

/** The games as the backend lists them to this user now, with their windows as the server keeps them. */
export async function listedGames(app: AppServer, mobile: string): Promise<ListedGame[]> {
  const { api_token } = await app.user(mobile);
  const { data } = await app.dev<{ data: WireGame[] }>('GET', `/api/v1/get/games?api_token=${api_token}`);
  const { games } = await app.dev<DevWindows>('GET', '/dev/games');
  return data.map((g, index) => {
    const window = games.find((w) => w.id === g.id);
    if (!window) throw new Error(`the devserver keeps no window of game ${g.id}`);
    const name = g.gamename?.name ?? '';
    return {
      index,
      id: g.id,
      name,
      rowText: `${name} (${g.start_time} - ${g.end_time})`,
      open: String(g.status) === '1',
      margin: Math.floor(window.msLeft / 60_000),
      declared: window.declared,
    };
  });
}

/** The open games, the one closing last first. */
export async function openGames(app: AppServer, mobile: string): Promise<ListedGame[]> {
  return (await listedGames(app, mobile)).filter((g) => g.open).sort((a, b) => b.margin - a.margin);
}

/**
 * The open game with the most time left whose window no journey has declared yet, with two
 * minutes left at least (a bid in the last moments might be refused). When there is none, the
 * games' clock moves on past the nearest close, where a new window opens: no journey waits for one.
 */
export async function undeclaredGame(app: AppServer, mobile: string): Promise<ListedGame> {
  const pick = (games: ListedGame[]) => games.find((g) => !g.declared && g.margin >= 2);
  const open = await openGames(app, mobile);
  const found = pick(open);
  if (found) return found;
  await app.dev('POST', '/dev/games/ahead', { minutes: Math.min(...open.map((g) => g.margin)) + 1 });
  const moved = pick(await openGames(app, mobile));
  if (!moved) throw new Error('no undeclared open game, even past the next close');
  return moved;
}

/**
 * A ₹10 Jodi bid on 64 in the game's open window, then 64 declared for that window: a won bid.
 * The bid goes in over the API; the slips' own journeys cover placing it on screen. A window is
 * declared only once.
 */
export async function winningBid(app: AppServer, mobile: string, gameId: number): Promise<void> {
  const { api_token } = await app.user(mobile);
  await app.dev('POST', `/api/v1/user/biddings?api_token=${api_token}`, {
    double: [{ number: '64', amount: '10', type: 'normal' }],
    andar: [],
    bahar: [],
    total: 10,
    fk_game_id: gameId,
  });
  await app.dev('POST', '/dev/declare', { fk_game_id: gameId, result: '64' });
}

/** The parsed JSON body of a logged request (null when it had none). */
export function jsonBody(request: LoggedRequest | undefined): unknown {
  if (!request) throw new Error('no such request in the log');
  return request.body === null ? null : JSON.parse(request.body);
}

/** The `api_token` query value of a logged request ("" when empty, null when absent). */
export function tokenIn(request: LoggedRequest | undefined): string | null {
  if (!request) throw new Error('no such request in the log');
  return new URL(request.path, 'http://log.invalid').searchParams.get('api_token');
}

/** Logged requests under /api/v1 whose path contains `pathPart`, preflights left out. */
export async function apiRequests(app: AppServer, pathPart: string): Promise<LoggedRequest[]> {
  return (await app.requests(pathPart)).filter((r) => r.path.startsWith('/api/v1/') && r.method !== 'OPTIONS');
}

/** Resolves once the page has kept a guest token (its sealed "token" entry exists). */
export async function waitForStoredToken(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.localStorage.getItem('zelvora.secret.token') !== null)).toBe(true);
}

export interface RegisteredUser {
  name: string;
  mobile: string;
  password: string;
}

/**
 * Registers a new user over the API, as the app's sign-up and code check would, so a journey
 * can start from an account no other journey touches. Uses a guest token of its own.
 */
export async function registerUser(
  app: AppServer,
  { name = 'Journey Player', mobile = freshMobile(), password = 'journey#1' }: Partial<RegisteredUser> = {},
): Promise<RegisteredUser> {
  const post = <T>(path: string, body: object) => app.dev<T>('POST', `/api/v1${path}`, body);
  const { token } = await post<{ token: string }>('/guest', {
    // the devserver's settings, which the web build's defaults match
    user_name: process.env.GUEST_USER ?? 'zelvora-app',
    password: process.env.GUEST_PASSWORD ?? '260517',
  });
  const signup = await post<{ id?: number; errorMsg?: string }>(`/signup?api_token=${token}`, {
    mobile,
    name,
    password,
  });
  if (signup.id === undefined) throw new Error(`sign-up of ${mobile} refused: ${signup.errorMsg}`);
  const otp = await app.code(mobile);
  const check = await post<{ data?: unknown; errorMsg?: string }>(`/token?api_token=${token}`, { otp, id: signup.id });
  if (!check.data) throw new Error(`code check of ${mobile} refused: ${check.errorMsg}`);
  return { name, mobile, password };
}

/**
 * The element with this testID on the page on show. Tab pages stay mounted once visited and
 * still count as visible; the tab bar marks the inactive ones aria-hidden.
 */
export function shown(page: Page, testId: string) {
  return page.locator(`[data-testid="${testId}"]:not([aria-hidden="true"] *)`).filter({ visible: true });
}

/** The devserver of this worker and the copy of the build it serves. */
export interface WorkerServer {
  url: string;
  /** the served copy of the build: a journey may change it, as a newer export would */
  distDir: string;
  /** the journeys' build, and the origin it was built for: a journey serving a copy of its own starts from it */
  builtDir: string;
  builtFor: string;
}

/**
 * What the page reports breaking its Content-Security-Policy: the document's
 * "securitypolicyviolation" events and Chromium's console lines for what it refused.
 */
async function watchPolicy(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeBinding('__policyViolated', (_source, text: string) => seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __policyViolated?: (text: string) => void }).__policyViolated;
      report?.(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`,
      );
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

export const test = base.extend<{ app: AppServer }, { workerServer: WorkerServer }>({
  // Every journey's page must keep to the policy the devserver serves it with: a violation means
  // a real host sending the same headers would break that journey's screen.
  page: async ({ page }, provide) => {
    const violations = await watchPolicy(page);
    await provide(page);
    expect(violations, 'the page broke its Content-Security-Policy').toEqual([]);
  },
  // Each worker serves its own copy of the build from a devserver of its own, so workers never
  // share a port, a server's state or a file.
  workerServer: [
    // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
    async ({}, provide) => {
      const builtDir = process.env.E2E_WEB_DIST;
      const builtFor = process.env.E2E_WEB_ORIGIN;
      if (!builtDir || !builtFor) {
        throw new Error('E2E_WEB_DIST is not set: run the journeys through e2e/playwright.config.ts');
      }
      const served = await serveCopy(builtDir, builtFor, 'zelvora-worker-web-');
      await provide({ url: served.server.url, distDir: served.distDir, builtDir, builtFor });
      await served.close();
    },
    { scope: 'worker' },
  ],
  // Playwright's "use" is not React's: named otherwise so the hooks lint rule leaves it be.
  app: async ({ workerServer }, provide) => {
    const app = appServer(workerServer.url);
    // One server serves every journey of the worker: one journey's wrong passwords or code
    // requests must not lock the next one out.
    await app.dev('POST', '/dev/limits/reset');
    await provide(app);
  },
});

export { expect };

/** PLACE on the Harf board as a person does: the summary of the stakes asks first, "Continue" sends. */
export async function askHarfBet(page: Page, total: number): Promise<void> {
  const grouped = total.toLocaleString('en-IN');
  await shown(page, 'harf-place').getByText(`PLACE ₹${grouped}`).click();
  const question = page.getByRole('alertdialog', { name: `Total - ₹${grouped}` });
  await expect(question).toContainText(' × ₹');
  await expect(question).toContainText('Are you sure you want to Submit');
  await expect(question.getByRole('button')).toHaveText(['No', 'Continue']);
  await question.getByRole('button', { name: 'Continue' }).click();
  await expect(question).toHaveCount(0);
}

/** A Harf bet the backend takes: asked, sent, its receipt read and closed with "OK". */
export async function placeHarfBet(page: Page, total: number): Promise<void> {
  await askHarfBet(page, total);
  const receipt = page.getByRole('alertdialog', { name: 'Successfully' });
  await expect(receipt).toContainText('Bet placed successfully');
  await expect(receipt).toContainText(`Total ₹${total.toLocaleString('en-IN')}`);
  await expect(receipt).toContainText('Balance after: ₹');
  await receipt.getByRole('button', { name: 'OK' }).click();
  await expect(receipt).toHaveCount(0);
}
