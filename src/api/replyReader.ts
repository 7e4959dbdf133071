// Every request of the app is sent here and every reply read here: a time limit on each, the
// HTTP status before the body, and one way to say that an answer never came.
import type { ApiReply } from '../base/types';

/** The time limits of every request, in ms: money requests wait longer before giving up. */
export const REQUEST_LIMITS = Object.freeze({ moneyMs: 30_000, otherMs: 20_000 });

export const TIMED_OUT = 'Request timed out';

/**
 * A request that brought no reply object: given up (`timeout`), broken in transport (`transport`),
 * a 2xx reply that cannot be read (`unreadable`), a gateway's error page in place of the backend's
 * answer (`gateway`), or another refusal status whose body cannot be read (`refusedUnreadable`).
 * For a money request every kind but the last means the server may have acted.
 */
export type FailureKind = 'timeout' | 'transport' | 'unreadable' | 'gateway' | 'refusedUnreadable';

export class RequestFailure extends Error {
  readonly kind: FailureKind;
  readonly status: number | undefined;
  /** the body parsed as JSON, only not as an object (an array, a number, null) */
  readonly jsonBody: boolean;
  constructor(kind: FailureKind, message: string, status?: number, jsonBody = false) {
    super(message);
    this.name = 'RequestFailure';
    this.kind = kind;
    this.status = status;
    this.jsonBody = jsonBody;
  }
}

export function isRequestFailure(e: unknown): e is RequestFailure {
  return e instanceof RequestFailure;
}

/** Whether a money request that failed so may still have been carried out by the server. */
export function isUnknownOutcome(e: unknown): boolean {
  return isRequestFailure(e) && e.kind !== 'refusedUnreadable';
}

export interface RawReply {
  status: number;
  text: string;
}

export interface SendInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

let latestDate: string | null = null;

// A stand-in fetch may give no headers at all.
function dateOf(response: { headers?: unknown }): string | null {
  const headers = response.headers as { get?: (name: string) => string | null } | undefined;
  return typeof headers?.get === 'function' ? headers.get('date') : null;
}

/** The Date header of the reply that came last (null without one), for a clock that follows the server. */
export function latestReplyDate(): string | null {
  return latestDate;
}

/**
 * Sends once with a time limit that also covers reading the body: a server that sends its headers
 * and then stalls is given up as well. Rejects with a `RequestFailure` only.
 */
export async function sendWithLimit(url: string, init: SendInit, limitMs: number): Promise<RawReply> {
  // Only the limit aborts this controller, so an aborted signal means the time ran out.
  const controller = new AbortController();
  // Looked up at call time so that fake timers installed after import drive it.
  const timer = setTimeout(() => controller.abort(), limitMs);
  // Under Node (tests, tools) a pending limit alone must not keep the process alive.
  (timer as { unref?: () => void }).unref?.();
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    latestDate = dateOf(response);
    const text = await response.text();
    return { status: response.status, text };
  } catch (e) {
    if (controller.signal.aborted) throw new RequestFailure('timeout', TIMED_OUT);
    const message = e instanceof Error && e.message ? e.message : String(e);
    throw new RequestFailure('transport', message);
  } finally {
    clearTimeout(timer);
  }
}

/** The body as a JSON object, or null when it is anything else (HTML, empty, an array, a number). */
export function jsonObjectOf(text: string): ApiReply | null {
  if (text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ApiReply) : null;
}

function parsesAsJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

function unreadableText(text: string): string {
  return parsesAsJson(text) ? 'Reply is not a JSON object' : 'Reply is not JSON';
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

const UNAUTHENTICATED = 'Unauthenticated.';

type SessionRefusedListener = () => void;
const refusedListeners = new Set<SessionRefusedListener>();

/** Called whenever any request is answered 401 "Unauthenticated.": the session is gone. */
export function onSessionRefused(listener: SessionRefusedListener): () => void {
  refusedListeners.add(listener);
  return () => {
    refusedListeners.delete(listener);
  };
}

/** Tells the listeners when a reply says the session is gone. */
export function noteRefusedSession(status: number, body: ApiReply | null): void {
  if (status !== 401 || body?.message !== UNAUTHENTICATED) return;
  for (const listener of [...refusedListeners]) {
    try {
      listener();
    } catch {
      // one listener's failure must not keep the others from signing out
    }
  }
}

// A gateway answers these in place of a backend it could not reach or wait for.
const GATEWAY_STATUSES = new Set([502, 503, 504]);

export interface ReadOptions {
  /** a money request: a gateway's page says nothing about whether the server acted */
  money?: boolean;
}

/**
 * Status first, then the body. A 2xx JSON object is the reply. Any other status with a JSON object
 * is a refusal whatever the object carries: `error` set, its success members dropped, `errorMsg`
 * the backend's `errorMsg`, else its `message` (absent with neither: the caller shows its own
 * failure text). A body that is no JSON object fails, as a gateway's page for a money request.
 */
export function readReply({ status, text }: RawReply, options: ReadOptions = {}): ApiReply {
  const body = jsonObjectOf(text);
  if (status >= 200 && status <= 299) {
    if (body === null) throw new RequestFailure('unreadable', unreadableText(text), status);
    return body;
  }
  noteRefusedSession(status, body);
  if (body === null) {
    const kind = options.money && GATEWAY_STATUSES.has(status) ? 'gateway' : 'refusedUnreadable';
    throw new RequestFailure(kind, `HTTP ${status}: reply is not JSON`, status, parsesAsJson(text));
  }
  const { success: _success, successMsg: _successMsg, ...rest } = body;
  const refusal: ApiReply = { ...rest, error: rest.error || true };
  if (!isText(rest.errorMsg)) {
    if (isText(rest.message)) refusal.errorMsg = rest.message;
    else delete refusal.errorMsg;
  }
  return refusal;
}
