import { test as base, expect, type Page } from '@playwright/test';

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | null;
}

export interface DevUser {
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

function serverUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the journeys through e2e/playwright.config.ts');
  return url;
}

function appServer(url: string): AppServer {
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

/** Signs in through the sign-in screen and waits for the main tabs. */
export async function signIn(page: Page, app: AppServer, mobile = DEMO.mobile, password = DEMO.password) {
  await page.goto(app.url);
  await page.getByPlaceholder('Enter Your mobile number').fill(mobile);
  await page.getByPlaceholder('Enter Your Password').fill(password);
  await page.getByText('Login', { exact: true }).last().click();
  await expect(page.getByTestId('header-balance').first()).toBeVisible();
}

export const test = base.extend<{ app: AppServer }>({
  // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
  app: async ({}, use) => {
    await use(appServer(serverUrl()));
  },
});

export { expect };
