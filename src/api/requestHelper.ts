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

export interface RequestOptions {
  /** default: Content-Type and Accept both "application/json" */
  headers?: Record<string, string>;
  /** the attempt's limit in ms; 0 = the limit of every read */
  timeout?: number;
}

/** An error carrying the HTTP status of the reply that caused it. */
type HttpError = Error & { status: number };

export { TIMED_OUT };

const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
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

function logSuccess(method: string, url: string, status: number, parsed: unknown, elapsed: number): void {
  const shown = redactUrl(url);
  log.info(`API ${method} ${shown} -> status ${status} (${elapsed}ms) [attempt 1]`);
  try {
    const size = parsed === null || parsed === undefined ? 0 : JSON.stringify(parsed).length;
    log.info(`API ${method.toUpperCase()} ${shown} status ${status} size ${size} bytes`);
  } catch {
    // size unknown: the line is skipped
  }
}

async function send(method: string, url: string, headers: Record<string, string>, timeout: number): Promise<unknown> {
  const start = Date.now();
  let raw: RawReply;
  try {
    // Every attempt has a limit: one that never ends would hold its pending entry for good.
    raw = await sendWithLimit(url, { method, headers }, timeout > 0 ? timeout : REQUEST_LIMITS.otherMs);
  } catch (e) {
    if (isRequestFailure(e) && e.kind === 'timeout') throw new Error(TIMED_OUT);
    throw e instanceof Error ? e : new Error(String(e));
  }
  if (raw.status < 200 || raw.status > 299) {
    // Read as every reply is, so that a refused session is noticed here too.
    noteRefusedSession(raw.status, jsonObjectOf(raw.text));
    throw httpError(raw.status, bodyTextOf(raw.text));
  }
  let parsed: unknown = null;
  if (raw.text !== '') {
    try {
      parsed = JSON.parse(raw.text);
    } catch {
      throw new Error('Reply is not JSON');
    }
  }
  logSuccess(method, url, raw.status, parsed, Date.now() - start);
  return parsed;
}

/**
 * The Account tab's read: identical reads in flight are sent once and share the answer or the
 * failure, each with keep-alive on top of its headers.
 */
export function createRequestHelper() {
  const pending = new Map<string, Promise<unknown>>();

  function request(url: string, options: RequestOptions = {}, method = 'GET'): Promise<unknown> {
    const key = `${method}:${url}`;
    const inFlight = pending.get(key);
    if (inFlight) return inFlight;

    const headers = { ...(options.headers ?? DEFAULT_HEADERS), Connection: 'keep-alive' };
    const result = send(method, url, headers, options.timeout ?? 0);
    pending.set(key, result);
    const settle = () => {
      if (pending.get(key) === result) pending.delete(key);
    };
    result.then(settle, settle);
    return result;
  }

  return { request };
}

export const RequestHelper = createRequestHelper();
