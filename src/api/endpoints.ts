import { LockGate } from '../session/lockGate';
import { SessionStore } from '../session/sessionStore';
import { log } from '../base/log';
import { ServerSettings } from './settings';
import { IDEMPOTENCY_HEADER } from './idempotency';
import { deviceIdHeaders } from './deviceId';
import { readReply, REQUEST_LIMITS, sendWithLimit } from './replyReader';
import type { ApiReply } from '../base/types';

/** Where a request's `api_token` comes from. */
type TokenSource = 'none' | 'entry' | 'user' | 'userElseEntry' | 'userElseRecordTokenElseEntry';

/** J: accept and send JSON; A: accept JSON; JK: J plus keep-alive; none: no headers of our own. */
type HeaderSet = 'J' | 'A' | 'JK' | 'none';

type EndpointRoot = 'API' | 'Base';

export interface EndpointSpec {
  readonly method: 'GET' | 'POST';
  /** path and query after the root; `{token}` and `{phone}`, `{game}`, `{version}`, `{id}` are filled in */
  readonly path: string;
  readonly token: TokenSource;
  readonly headers: HeaderSet;
  readonly root: EndpointRoot;
}

const api = (method: EndpointSpec['method'], path: string, token: TokenSource, headers: HeaderSet): EndpointSpec => ({
  method,
  path,
  token,
  headers,
  root: 'API',
});

export const ENDPOINTS = {
  guest: api('POST', '/guest', 'none', 'J'),
  login: api('POST', '/login/user?api_token={token}', 'entry', 'J'),
  forgetStart: api('GET', '/password/forget/{phone}?api_token={token}', 'entry', 'none'),
  forgetVerify: api('POST', '/password/forget/verify?api_token={token}', 'entry', 'J'),
  forgetUpdate: api('POST', '/password/forget/update?api_token={token}', 'entry', 'J'),
  signup: api('POST', '/signup?api_token={token}', 'entry', 'J'),
  otpVerify: api('POST', '/token?api_token={token}', 'entry', 'J'),
  walletBalance: api('GET', '/user/wallet?api_token={token}', 'entry', 'A'),
  walletAccount: api('GET', '/user/wallet?api_token={token}', 'userElseEntry', 'JK'),
  walletStatement: api('GET', '/user/wallet?api_token={token}', 'entry', 'none'),
  walletReferral: api('GET', '/user/wallet?status=referral&api_token={token}', 'entry', 'none'),
  games: api('GET', '/get/games?api_token={token}', 'entry', 'J'),
  bid: api('POST', '/user/biddings?api_token={token}', 'entry', 'J'),
  myBids: api('GET', '/user/biddings?api_token={token}&game={game}', 'entry', 'none'),
  myWins: api('GET', '/user/biddings?status=win&api_token={token}&game={game}', 'entry', 'none'),
  pastResults: api('GET', '/get/results?api_token={token}&fk_game_id={game}', 'entry', 'none'),
  todayResults: api('GET', '/get/results?today=1&api_token={token}&version={version}', 'entry', 'none'),
  version: api('GET', '/version', 'none', 'none'),
  upi: api('GET', '/upi?api_token={token}', 'entry', 'none'),
  mobile: api('GET', '/mobile?api_token={token}', 'entry', 'none'),
  // The Harf proxy takes the Harf backend's own path, "?" and "=" included, unencoded.
  harfTime: api('GET', '/user/harf?api_token={token}&url=game/time', 'user', 'J'),
  harfResult: api('GET', '/user/harf?api_token={token}&url=result?id={id}', 'user', 'J'),
  harfMyResults: api('GET', '/user/harf?api_token={token}&url=my/result', 'user', 'J'),
  harfBet: api('POST', '/user/harf?api_token={token}', 'userElseRecordTokenElseEntry', 'J'),
  supportUser: api('GET', '/user/support_user?api_token={token}', 'user', 'J'),
  paymentMethods: api('GET', '/user/payment-method?api_token={token}&new=1', 'entry', 'none'),
  bankAccounts: api('GET', '/user/bank/account?api_token={token}', 'entry', 'none'),
  bankAccountSave: api('POST', '/user/bank/account?api_token={token}', 'entry', 'J'),
  withdrawSetting: api('GET', '/setting?api_token={token}&type=withdraw', 'entry', 'none'),
  withdrawRequest: api('POST', '/user/requests?api_token={token}', 'entry', 'J'),
  passwordChange: api('POST', '/user/password?api_token={token}', 'user', 'J'),
  logout: api('GET', '/user/logout?api_token={token}', 'entry', 'A'),
  terms: api('GET', '/terms-condition?api_token={token}', 'entry', 'none'),
  apk: { method: 'GET', path: '/zelvora.apk', token: 'none', headers: 'none', root: 'Base' },
} as const satisfies Record<string, EndpointSpec>;

export type EndpointId = keyof typeof ENDPOINTS;

/** A server-given value (id, version) goes into the URL as received. */
export type ServerValue = string | number;

interface RequiredArgs {
  forgetStart: { phone: string };
  myBids: { game: ServerValue };
  myWins: { game: ServerValue };
  pastResults: { game: ServerValue };
  todayResults: { version: string };
}

interface OptionalArgs {
  harfResult: { id?: ServerValue | null };
}

type EndpointArgs<I extends EndpointId> = I extends keyof RequiredArgs
  ? RequiredArgs[I]
  : I extends keyof OptionalArgs
    ? OptionalArgs[I]
    : Record<string, never>;

/** A POST carries a JSON object (a text is sent unchanged); a GET carries nothing. */
type EndpointBody = object | string;

export type EndpointParams<I extends EndpointId> = I extends keyof RequiredArgs
  ? [args: EndpointArgs<I>, body?: EndpointBody]
  : [args?: EndpointArgs<I>, body?: EndpointBody];

export interface FormedRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

function headersOf(set: HeaderSet): Record<string, string> {
  switch (set) {
    case 'J':
      return { ...JSON_HEADERS };
    case 'JK':
      // In the order the request helper sends its own defaults: this set goes out through it.
      return { 'Content-Type': 'application/json', Accept: 'application/json', Connection: 'keep-alive' };
    case 'A':
      return { Accept: 'application/json' };
    case 'none':
      return {};
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' && value !== '' ? value : '';
}

async function entryToken(): Promise<string> {
  return (await SessionStore.readToken()) ?? '';
}

async function userRecordToken(): Promise<{ api: string; record: string }> {
  const user = await SessionStore.readUser();
  return { api: textOf(user?.api_token), record: textOf(user?.token) };
}

/** Reads the token the endpoint names, now: tokens are never cached here. */
async function tokenFor(source: TokenSource): Promise<string> {
  switch (source) {
    case 'none':
      return '';
    case 'entry':
      return entryToken();
    case 'user':
      return (await userRecordToken()).api;
    case 'userElseEntry':
      return (await userRecordToken()).api || entryToken();
    case 'userElseRecordTokenElseEntry': {
      // A bet must still go out when one source cannot be read: try the next one.
      try {
        const { api, record } = await userRecordToken();
        if (api || record) return api || record;
      } catch (e) {
        log.warn('stored user unreadable for the Harf bet token', e);
      }
      try {
        return await entryToken();
      } catch (e) {
        log.warn('token entry unreadable for the Harf bet token', e);
        return '';
      }
    }
  }
}

function fill(
  path: string,
  token: string,
  args: Partial<Record<string, ServerValue | null | undefined>>,
  id: EndpointId,
): string {
  return path.replace(/\{(\w+)\}/g, (_whole, name: string) => {
    if (name === 'token') return token;
    const value = args[name];
    if (value === undefined || value === null || value === '') {
      if (name === 'id') return '';
      // Sending "&game=" would ask the server a different question; refuse to send it.
      throw new Error(`Missing ${name} for the ${id} request`);
    }
    // The phone number is the one value the user types into a URL.
    return name === 'phone' ? encodeURIComponent(String(value)) : String(value);
  });
}

function formWith(
  id: EndpointId,
  path: string,
  token: string,
  args: object | undefined,
  body?: EndpointBody,
): FormedRequest {
  const spec: EndpointSpec = ENDPOINTS[id];
  const root = spec.root === 'Base' ? ServerSettings.Base : ServerSettings.API;
  const url = root + fill(path, token, args ?? {}, id);
  const formed: FormedRequest = { method: spec.method, url, headers: headersOf(spec.headers) };
  if (spec.method === 'POST') {
    formed.body = typeof body === 'string' ? body : JSON.stringify(body ?? {});
  }
  return formed;
}

/**
 * While the app is locked, a request that carries a token (the entry is the signed-in user's too)
 * waits for the unlock before it reads one. The logout goes through: a locked app still ends its
 * session that way. Asked without an await, so an open gate costs no turn of the queue.
 */
function heldByLock(id: EndpointId): boolean {
  return LockGate.isClosed() && ENDPOINTS[id].token !== 'none' && id !== 'logout';
}

/** Forms the request of an endpoint with the token stored right now, without sending it. */
export async function formEndpoint<I extends EndpointId>(
  id: I,
  ...[args, body]: EndpointParams<I>
): Promise<FormedRequest> {
  if (heldByLock(id)) await LockGate.pass();
  const spec: EndpointSpec = ENDPOINTS[id];
  const formed = formWith(id, spec.path, await tokenFor(spec.token), args, body);
  if (DEVICE_ID_ENDPOINTS.has(id)) Object.assign(formed.headers, await deviceIdHeaders());
  return formed;
}

/** The guest token, the sign-in and the code requests carry the install id. */
const DEVICE_ID_ENDPOINTS: ReadonlySet<EndpointId> = new Set<EndpointId>([
  'guest',
  'login',
  'signup',
  'otpVerify',
  'forgetStart',
  'forgetVerify',
]);

/** The reads sent through the request helper, which sends identical reads in flight once. */
export type HelperEndpointId = 'walletAccount';

/**
 * Forms a read for the request helper. With no token at all its address is the path without its
 * query, as the helper leaves an address it has no token for.
 */
export async function formHelperRead(id: HelperEndpointId): Promise<FormedRequest> {
  if (heldByLock(id)) await LockGate.pass();
  const spec: EndpointSpec = ENDPOINTS[id];
  const token = await tokenFor(spec.token);
  return formWith(id, token === '' ? (spec.path.split('?')[0] ?? spec.path) : spec.path, token, undefined);
}

/** The requests that move money: they wait longer, and an answer that never came is an unknown outcome. */
export const MONEY_ENDPOINTS = ['bid', 'harfBet', 'withdrawRequest', 'bankAccountSave'] as const;
export type MoneyEndpointId = (typeof MONEY_ENDPOINTS)[number];

const isMoney = (id: EndpointId): boolean => (MONEY_ENDPOINTS as readonly string[]).includes(id);

/** Sends a formed request within its time limit and reads the reply, status first. */
async function sendFormed(
  formed: FormedRequest,
  money: boolean,
  statusSeen?: (status: number) => void,
): Promise<ApiReply> {
  try {
    const raw = await sendWithLimit(
      formed.url,
      { method: formed.method, headers: formed.headers, body: formed.body },
      money ? REQUEST_LIMITS.moneyMs : REQUEST_LIMITS.otherMs,
    );
    if (raw.status < 200 || raw.status > 299) log.warn(`❌ ${formed.method} ${formed.url} -> status ${raw.status}`);
    statusSeen?.(raw.status);
    return readReply(raw, { money });
  } catch (e) {
    // The log strips the token from the URL; bodies are never logged (passwords, user records).
    log.warn(`❌ ${formed.method} ${formed.url} failed`, e);
    throw e;
  }
}

/** The requests sent with the guest token before anyone is signed in. */
const GUEST_ROUTES: ReadonlySet<EndpointId> = new Set<EndpointId>([
  'login',
  'signup',
  'otpVerify',
  'forgetStart',
  'forgetVerify',
  'forgetUpdate',
]);

interface GuestTokens {
  /** resolves once a guest token is stored or could not be had */
  ensure(): Promise<void>;
  /** the server refused this one: a new one in its place */
  replace(dead: string): Promise<void>;
}

let guestTokens: GuestTokens | null = null;

/** The guest token module hands in how to get a token, so a refused one can be replaced here. */
export function provideGuestTokens(tokens: GuestTokens): void {
  guestTokens = tokens;
}

const INVALID_TOKEN = 'Invalid Token';

/**
 * A guest-token request waits for a first token, and one refused for its token (a backend that
 * revoked it or lost it in a restart) is sent once more with a new one: else every sign-in
 * would go out with the dead token for good.
 */
async function callGuestRoute<I extends EndpointId>(
  id: I,
  tokens: GuestTokens,
  params: EndpointParams<I>,
): Promise<ApiReply> {
  // Sign-up and recovery fetch a missing token themselves; a sign-in waits for the first one.
  if (id === 'login' && (await SessionStore.readToken()) === null) await tokens.ensure();
  const used = await SessionStore.readToken();
  let status = 0;
  const reply = await sendFormed(await formEndpoint(id, ...params), false, (seen) => (status = seen));
  const refusedToken = reply.error && (reply.errorMsg === INVALID_TOKEN || status === 401);
  if (!refusedToken || used === null) return reply;
  await tokens.replace(used);
  const fresh = await SessionStore.readToken();
  if (fresh === null || fresh === used) return reply;
  return sendFormed(await formEndpoint(id, ...params), false);
}

/**
 * Sends an endpoint's request and resolves with its reply object; a status outside 2xx resolves
 * as a refusal (`error` set). Rejects with a `RequestFailure` when no answer came in time, the
 * transport broke, or a 2xx reply is not a JSON object.
 */
export async function callEndpoint<I extends EndpointId>(id: I, ...params: EndpointParams<I>): Promise<ApiReply> {
  if (guestTokens && GUEST_ROUTES.has(id)) return callGuestRoute(id, guestTokens, params);
  return sendFormed(await formEndpoint(id, ...params), isMoney(id));
}

/**
 * Posts a money request with its idempotency key (null: no key header). A `RequestFailure` from
 * here is an unknown outcome: the server may have acted.
 */
export async function callMoneyEndpoint(
  id: MoneyEndpointId,
  body: object,
  idempotencyKey: string | null,
): Promise<ApiReply> {
  const formed = await formEndpoint(id, {}, body);
  if (idempotencyKey !== null) formed.headers[IDEMPOTENCY_HEADER] = idempotencyKey;
  return sendFormed(formed, true);
}
