// Shared pieces of the endpoint handlers: refusals, token checks and body checks.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { User } from './accounts';
import type { Requester } from './limits';
import type { DevState } from './state';

/** The install id the app sends with guest-token and code requests; it outlives a logout. */
export const DEVICE_HEADER_NAME = 'X-Device-Id';
const DEVICE_HEADER = 'x-device-id';
const DEVICE_PATTERN = /^[A-Za-z0-9_-]{8,100}$/;

/** The request's device id: the header's when it is one, else the one its guest token was minted for. */
export function deviceOf(state: DevState, request: FastifyRequest, token = ''): string | null {
  const value = request.headers[DEVICE_HEADER];
  const sent = Array.isArray(value) ? value[0] : value;
  if (sent !== undefined && DEVICE_PATTERN.test(sent)) return sent;
  return token === '' ? null : state.accounts.deviceOf(token);
}

export function requesterOf(state: DevState, request: FastifyRequest, token: string): Requester {
  return { token, device: deviceOf(state, request, token), address: request.ip };
}

type Query = Record<string, string | string[] | undefined>;
export type Body = Record<string, unknown>;

/** Every refusal is a JSON object with `error` set and a text for the user. */
export function refuse(
  reply: FastifyReply,
  status: number,
  errorMsg: string,
  extra: Record<string, unknown> = {},
): FastifyReply {
  return reply.code(status).send({ error: true, errorMsg, ...extra });
}

/** A budget's refusal: what was refused, and when to try again (also as `Retry-After`). */
export function refuseFor(reply: FastifyReply, status: number, errorMsg: string, waitMs: number): FastifyReply {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  reply.header('retry-after', String(seconds));
  return refuse(reply, status, errorMsg, { retryAfterSeconds: seconds });
}

export function queryText(request: FastifyRequest, key: string): string {
  const value = (request.query as Query)[key];
  return typeof value === 'string' ? value : '';
}

export const tokenOf = (request: FastifyRequest): string => queryText(request, 'api_token');

/** Endpoints open to any device that holds a token the server issued. */
export function knownToken(state: DevState, request: FastifyRequest, reply: FastifyReply): string | undefined {
  const token = tokenOf(request);
  if (state.accounts.isKnownToken(token)) return token;
  refuse(reply, 401, 'Invalid Token');
  return undefined;
}

/** Endpoints that act for a signed-in user; `harf` lets the record's Harf token in too. */
export function signedInUser(
  state: DevState,
  request: FastifyRequest,
  reply: FastifyReply,
  accepts: { harf?: boolean } = {},
): User | undefined {
  const token = tokenOf(request);
  const user = state.accounts.userOf(token, accepts);
  if (!user) {
    refuse(reply, 401, state.accounts.isKnownToken(token) ? 'Please login to continue' : 'Invalid Token');
    return undefined;
  }
  if (user.suspended) {
    refuse(reply, 403, 'Your account is suspended');
    return undefined;
  }
  return user;
}

export function isBody(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object body of a POST, or a refusal. */
export function bodyOf(request: FastifyRequest, reply: FastifyReply): Body | undefined {
  if (isBody(request.body)) return request.body;
  refuse(reply, 400, 'The request body must be a JSON object');
  return undefined;
}

/** A required text member; refuses when it is missing or not a text. */
export function requiredText(body: Body, key: string, reply: FastifyReply): string | undefined {
  const value = body[key];
  if (typeof value === 'string') return value;
  refuse(
    reply,
    400,
    value === undefined || value === null ? `The ${key} field is required.` : `The ${key} field must be a text.`,
  );
  return undefined;
}

/** A POST's JSON body with the texts it must carry, by name. */
export interface Form<K extends string> {
  body: Body;
  texts: Record<K, string>;
}

/** The body, then each required text in the order given; the first fault is refused. */
export function formOf<K extends string>(
  request: FastifyRequest,
  reply: FastifyReply,
  keys: readonly K[],
): Form<K> | undefined {
  const body = bodyOf(request, reply);
  if (!body) return undefined;
  const texts = {} as Record<K, string>;
  for (const key of keys) {
    const text = requiredText(body, key, reply);
    if (text === undefined) return undefined;
    texts[key] = text;
  }
  return { body, texts };
}

/** A form from any device that holds a token the server issued: the token is checked before the body. */
export function deviceFormOf<K extends string>(
  state: DevState,
  request: FastifyRequest,
  reply: FastifyReply,
  keys: readonly K[],
): (Form<K> & { token: string }) | undefined {
  const token = knownToken(state, request, reply);
  if (token === undefined) return undefined;
  const form = formOf(request, reply, keys);
  return form && { ...form, token };
}

/** An id that travels as a number or as a text of digits. */
export function idOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0) return Number(value);
  return undefined;
}

const MOBILE_PATTERN = /^0?[6-9]\d{9}$/;

/** Ten digits, a leading 0 dropped. */
export function normalMobile(text: string): string | undefined {
  const trimmed = text.trim();
  if (!MOBILE_PATTERN.test(trimmed)) return undefined;
  return trimmed.length === 11 ? trimmed.slice(1) : trimmed;
}
