// Honours the app's Idempotency-Key on the money routes: a repeat of a request (the same key from
// the same user within 24 hours) gets the first reply again and changes nothing; the same key with
// another body is refused. Hooked into a route as its options: `app.post(path, idempotent(state), handler)`.
import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';

import { tokenOf } from './replies';
import type { DevState } from './state';

const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
const MAX_KEY_LENGTH = 200;

interface StoredReply {
  status: number;
  type: string;
  payload: string;
}

interface Entry {
  at: number;
  body: string;
  /** settles once the first request's reply is known */
  settled: Promise<void>;
  reply?: StoredReply;
}

// One book per server state, so a fresh server (every test) starts with none.
const books = new WeakMap<DevState, Map<string, Entry>>();
// The first request of a key, waiting for its reply to be stored.
const firsts = new WeakMap<FastifyRequest, { id: string; entry: Entry; settle: () => void }>();

function bookOf(state: DevState): Map<string, Entry> {
  let book = books.get(state);
  if (!book) {
    book = new Map();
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

export function idempotent(state: DevState, accepts: { harf?: boolean } = {}): RouteShorthandOptions {
  return {
    async preHandler(request, reply) {
      const key = keyOf(request);
      if (key === undefined) return;
      if (key.length > MAX_KEY_LENGTH) return refuse(reply, 400, 'The Idempotency-Key header is too long.');
      // Without a user the route refuses the request itself; a refusal changes nothing to repeat.
      const user = state.accounts.userOf(tokenOf(request), accepts);
      if (!user) return;

      const book = bookOf(state);
      const now = state.now();
      for (const [id, old] of book) if (now - old.at >= KEY_LIFETIME_MS && old.reply) book.delete(id);

      const id = `${user.id}\n${key}`;
      const body = JSON.stringify(request.body ?? null);
      const earlier = book.get(id);
      if (earlier) {
        // A repeat that arrives while the first is still being handled waits for its reply.
        await earlier.settled;
        if (earlier.body !== body) {
          return refuse(reply, 422, 'This Idempotency-Key was already used for another request.');
        }
        if (earlier.reply) {
          const { status, type, payload } = earlier.reply;
          return reply.code(status).header('idempotent-replayed', 'true').type(type).send(payload);
        }
      }
      let settle!: () => void;
      const entry: Entry = { at: now, body, settled: new Promise<void>((done) => (settle = done)) };
      book.set(id, entry);
      firsts.set(request, { id, entry, settle });
    },

    async onSend(request, reply, payload) {
      const first = firsts.get(request);
      if (!first) return payload;
      firsts.delete(request);
      const type = reply.getHeader('content-type');
      first.entry.reply = {
        status: reply.statusCode,
        type: typeof type === 'string' ? type : 'application/json; charset=utf-8',
        payload: typeof payload === 'string' ? payload : JSON.stringify(payload ?? null),
      };
      first.settle();
      return payload;
    },

    // A first request that ended without a reply (its handler never sent one) holds its key no longer.
    async onResponse(request) {
      const first = firsts.get(request);
      if (!first) return;
      firsts.delete(request);
      const book = bookOf(state);
      if (book.get(first.id) === first.entry) book.delete(first.id);
      first.settle();
    },
  };
}
