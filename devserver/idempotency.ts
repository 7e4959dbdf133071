// Honours the app's Idempotency-Key on the money routes: a repeat of a request (the same key from
// the same user on the same route within 24 hours) gets the first reply again and changes nothing;
// the same key with another body is refused. Hooked into a route as its options:
// `app.post(path, idempotent(state), handler)`; the handler calls `reachedMoneyStep(request)` once
// the request is one it will act on, and only then is the key kept.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';

import { refuseFor, tokenOf } from './replies';
import type { DevState } from './state';

const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
const MAX_KEY_LENGTH = 200;
/** Keys one user may hold at once (kept and in flight): far above a day of play, a bound on memory. */
export const KEYS_PER_USER = 1000;

interface StoredReply {
  status: number;
  type: string;
  payload: string;
}

interface Entry {
  at: number;
  /** SHA-256 of the body with its members in a canonical order */
  bodyHash: string;
  /** settles once the first request's reply is known */
  settled: Promise<void>;
  reply?: StoredReply;
}

interface Book {
  /** by user, then by route and key; a Map keeps insertion order, so the first entry is the oldest */
  byUser: Map<number, Map<string, Entry>>;
}

// One book per server state, so a fresh server (every test) starts with none.
const books = new WeakMap<DevState, Book>();
// The first request of a key, waiting for its reply to be stored.
const firsts = new WeakMap<
  FastifyRequest,
  { userId: number; id: string; entry: Entry; settle: () => void; moneyStep: boolean }
>();

function bookOf(state: DevState): Book {
  let book = books.get(state);
  if (!book) {
    book = { byUser: new Map() };
    books.set(state, book);
  }
  return book;
}

function keyOf(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_HEADER];
  const key = Array.isArray(value) ? value[0] : value;
  return key === undefined || key === '' ? undefined : key;
}

function refuse(reply: FastifyReply, status: number, errorMsg: string): FastifyReply {
  return reply.code(status).send({ error: true, errorMsg });
}

/** JSON with every object's members in code-point order, so the order they were sent in does not matter. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value))
    return `[${value.map((item) => canonicalJson(item === undefined ? null : item)).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.keys(value)
      .filter((key) => (value as Record<string, unknown>)[key] !== undefined)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonicalJson((value as Record<string, unknown>)[key])}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

const hashOf = (body: unknown): string =>
  createHash('sha256')
    .update(canonicalJson(body ?? null))
    .digest('hex');

/** Drops keys older than their lifetime; run on a timer, never per request. */
export function sweepIdempotency(state: DevState): void {
  const book = books.get(state);
  if (!book) return;
  const now = state.now();
  for (const [userId, entries] of book.byUser) {
    for (const [id, entry] of entries) if (entry.reply && now - entry.at >= KEY_LIFETIME_MS) entries.delete(id);
    if (entries.size === 0) book.byUser.delete(userId);
  }
}

/** Keys kept in all (the benchmark prints it). */
export function idempotencyKeyCount(state: DevState): number {
  let count = 0;
  for (const entries of books.get(state)?.byUser.values() ?? []) count += entries.size;
  return count;
}

/**
 * Marks the request as one the route acts on (a signed-in user, a body it can read): its key and
 * reply are kept. A request refused before this is not kept, so a repeat is judged afresh.
 */
export function reachedMoneyStep(request: FastifyRequest): void {
  const first = firsts.get(request);
  if (first) first.moneyStep = true;
}

export function idempotent(state: DevState, accepts: { harf?: boolean } = {}): RouteShorthandOptions {
  const { guards } = state;
  return {
    async preHandler(request, reply) {
      const key = keyOf(request);
      if (key === undefined) return;
      if (key.length > MAX_KEY_LENGTH) return refuse(reply, 400, 'The Idempotency-Key header is too long.');
      // Without a user the route refuses the request itself; a refusal changes nothing to repeat.
      const user = state.accounts.userOf(tokenOf(request), accepts);
      if (!user) return;

      const book = bookOf(state);
      let entries = book.byUser.get(user.id);
      if (!entries) book.byUser.set(user.id, (entries = new Map()));
      const now = state.now();
      const route = guards.on('idempotencyScope') ? (request.routeOptions.url ?? request.url) : '';
      const id = `${route}\n${key}`;
      const bodyHash = hashOf(request.body);
      const earlier = entries.get(id);
      // An expired key is free again, whether or not the sweep has come by yet.
      if (earlier?.reply && now - earlier.at >= KEY_LIFETIME_MS) entries.delete(id);
      else if (earlier) {
        // A repeat that arrives while the first is still being handled waits for its reply.
        await earlier.settled;
        if (entries.get(id) === earlier) {
          if (earlier.bodyHash !== bodyHash) {
            return refuse(reply, 422, 'This Idempotency-Key was already used for another request.');
          }
          if (earlier.reply) {
            const { status, type, payload } = earlier.reply;
            return reply.code(status).header('idempotent-replayed', 'true').type(type).send(payload);
          }
        }
      }
      if (guards.on('idempotencyKeys') && entries.size >= KEYS_PER_USER) {
        const oldest = entries.values().next().value as Entry;
        const waitMs = Math.max(1000, oldest.at + KEY_LIFETIME_MS - now);
        return refuseFor(
          reply,
          429,
          `Too many Idempotency-Keys: at most ${KEYS_PER_USER} a day, please try again in ${Math.ceil(waitMs / 60_000)} minutes`,
          waitMs,
        );
      }
      let settle!: () => void;
      const entry: Entry = { at: now, bodyHash, settled: new Promise<void>((done) => (settle = done)) };
      entries.set(id, entry);
      firsts.set(request, { userId: user.id, id, entry, settle, moneyStep: !guards.on('idempotencyMoneyStep') });
    },

    async onSend(request, reply, payload) {
      const first = firsts.get(request);
      if (!first) return payload;
      firsts.delete(request);
      const entries = bookOf(state).byUser.get(first.userId);
      if (first.moneyStep) {
        const type = reply.getHeader('content-type');
        first.entry.reply = {
          status: reply.statusCode,
          type: typeof type === 'string' ? type : 'application/json; charset=utf-8',
          payload: typeof payload === 'string' ? payload : JSON.stringify(payload ?? null),
        };
      } else if (entries?.get(first.id) === first.entry) {
        // Refused before it would act: nothing to keep, a repeat is carried out afresh.
        entries.delete(first.id);
      }
      first.settle();
      return payload;
    },

    // A first request that ended without a reply (its handler never sent one) holds its key no longer.
    async onResponse(request) {
      const first = firsts.get(request);
      if (!first) return;
      firsts.delete(request);
      const entries = bookOf(state).byUser.get(first.userId);
      if (entries?.get(first.id) === first.entry) entries.delete(first.id);
      first.settle();
    },
  };
}
