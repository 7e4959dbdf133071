import { SessionStore } from '../session/sessionStore';
import { log, redactUrl } from '../base/log';
import {
  isRequestFailure,
  jsonObjectOf,
  noteRefusedSession,
  REQUEST_LIMITS,
  sendWithLimit,
  TIMED_OUT,
  type RawReply,
} from './replyReader';
import type { UserRecord } from '../base/types';

export interface RequestOptions {
  /** default: Content-Type and Accept both "application/json" */
  headers?: Record<string, string>;
  /** sent unchanged */
  body?: string;
  /** the same as body, for callers that name it so */
  data?: string;
  /** per-attempt limit in ms; 0 = the limit of every read */
  timeout?: number;
  /** extra attempts after the first */
  retries?: number;
}

interface HelperTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface HelperDeps {
  timers?: HelperTimers;
  /** current time in ms, for the elapsed time in the log */
  now?: () => number;
}

/** An error carrying the HTTP status of the reply that caused it. */
export type HttpError = Error & { status: number };

export { TIMED_OUT };
export const NO_ATTEMPT = 'Request failed without a recorded cause';

const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
};

// Looked up at call time so that Jest's fake timers, installed after import, drive the waits.
const globalTimers: HelperTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function httpError(status: number, bodyText: string): HttpError {
  return Object.assign(new Error(`HTTP ${status} - ${bodyText}`), { status });
}

/** The JSON text of a reply body: re-serialised when it parses, as sent otherwise, "" when empty. */
function bodyTextOf(raw: string): string {
  if (raw === '') return '';
  try {
    return JSON.stringify(JSON.parse(raw));
  } catch {
    return raw;
  }
}

function isClientError(status: number): boolean {
  return status >= 400 && status <= 499;
}

export function createRequestHelper(deps: HelperDeps = {}) {
  const timers = deps.timers ?? globalTimers;
  const now = deps.now ?? (() => Date.now());

  let user: UserRecord | null = null;
  let userKept = false;
  // Bumped on every write of "user": a read that started before it must not be kept.
  let userGeneration = 0;
  const pending = new Map<string, Promise<unknown>>();

  SessionStore.onUserChange(() => {
    user = null;
    userKept = false;
    userGeneration += 1;
  });

  async function init(): Promise<UserRecord | null> {
    if (userKept) return user;
    const generation = userGeneration;
    const read = await SessionStore.readUser();
    if (generation === userGeneration) {
      user = read;
      userKept = read !== null;
    }
    return read;
  }

  async function getToken(): Promise<string> {
    const record = await init();
    const token = record?.api_token;
    return typeof token === 'string' ? token : '';
  }

  async function urlWithToken(url: string): Promise<string> {
    const token = await getToken();
    if (token === '' || url.includes('api_token=')) return url;
    return url + (url.includes('?') ? '&api_token=' : '?api_token=') + token;
  }

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      timers.setTimeout(resolve, ms);
    });
  }

  async function attempt(
    method: string,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
    timeout: number,
  ): Promise<{ ok: true; status: number; parsed: unknown } | { ok: false; error: Error; final: boolean }> {
    let raw: RawReply;
    try {
      // Every attempt has a limit: one that never ends would hold its pending entry for good.
      raw = await sendWithLimit(url, { method, headers, body }, timeout > 0 ? timeout : REQUEST_LIMITS.otherMs);
    } catch (e) {
      if (isRequestFailure(e) && e.kind === 'timeout') return { ok: false, error: new Error(TIMED_OUT), final: true };
      return { ok: false, error: e instanceof Error ? e : new Error(String(e)), final: false };
    }
    if (raw.status >= 200 && raw.status <= 299) {
      if (raw.text === '') return { ok: true, status: raw.status, parsed: null };
      try {
        return { ok: true, status: raw.status, parsed: JSON.parse(raw.text) };
      } catch {
        // A 2xx page that is not JSON is no success; another try would get the same page.
        return { ok: false, error: new Error('Reply is not JSON'), final: true };
      }
    }
    // Read as every reply is, so that a refused session is noticed here too.
    noteRefusedSession(raw.status, jsonObjectOf(raw.text));
    return {
      ok: false,
      error: httpError(raw.status, bodyTextOf(raw.text)),
      final: isClientError(raw.status),
    };
  }

  async function attempts(
    method: string,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
    timeout: number,
    retries: unknown,
  ): Promise<unknown> {
    const start = now();
    let lastError: Error | undefined;
    // A negative or non-numeric count makes no attempt at all.
    const extra = typeof retries === 'number' && !Number.isNaN(retries) ? retries : -1;
    for (let n = 0; n <= extra; n += 1) {
      const outcome = await attempt(method, url, headers, body, timeout);
      if (outcome.ok) {
        logSuccess(method, url, outcome.status, outcome.parsed, now() - start, n + 1);
        return outcome.parsed;
      }
      lastError = outcome.error;
      if (outcome.final || n >= extra) break;
      await wait(150 * 2 ** n);
    }
    throw lastError ?? new Error(NO_ATTEMPT);
  }

  function logSuccess(
    method: string,
    url: string,
    status: number,
    parsed: unknown,
    elapsed: number,
    attemptNumber: number,
  ): void {
    const shown = redactUrl(url);
    log.info(`API ${method} ${shown} -> status ${status} (${elapsed}ms) [attempt ${attemptNumber}]`);
    try {
      const size = parsed === null || parsed === undefined ? 0 : JSON.stringify(parsed).length;
      log.info(`API ${method.toUpperCase()} ${shown} status ${status} size ${size} bytes`);
    } catch {
      // size unknown: the line is skipped
    }
  }

  /**
   * Sends once for all identical requests in flight. Requests with a body are identical only
   * with the same body: joining a second POST to the first would drop the second's content.
   */
  function request(url: string, options: RequestOptions = {}, method = 'GET'): Promise<unknown> {
    const body = options.body ?? options.data;
    const key = `${method}:${url}` + (body === undefined ? '' : `\n${body}`);
    const inFlight = pending.get(key);
    if (inFlight) return inFlight;

    const headers = { ...(options.headers ?? DEFAULT_HEADERS), Connection: 'keep-alive' };
    const result = attempts(method, url, headers, body, options.timeout ?? 0, options.retries ?? 0);
    pending.set(key, result);
    const settle = () => {
      if (pending.get(key) === result) pending.delete(key);
    };
    result.then(settle, settle);
    return result;
  }

  function get(url: string, timeout = 0): Promise<unknown> {
    return request(url, { timeout }, 'GET');
  }

  function post(url: string, body: unknown, timeout = 0): Promise<unknown> {
    return request(url, { body: JSON.stringify(body), timeout }, 'POST');
  }

  return { init, getToken, urlWithToken, request, get, post };
}

export type RequestHelperApi = ReturnType<typeof createRequestHelper>;

export const RequestHelper: RequestHelperApi = createRequestHelper();
