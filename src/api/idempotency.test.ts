import { createSubmissionKey, newIdempotencyKey, type PendingBook } from './idempotency';
import type { PendingRecord } from './pendingOutcomes';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test.each<[string, (['send', string] | ['settle', 'definite' | 'unknown'])[], string[]]>([
  [
    'the same slip after an unknown outcome keeps its key',
    [
      ['send', 'a'],
      ['settle', 'unknown'],
      ['send', 'a'],
    ],
    ['k1', 'k1'],
  ],
  [
    'twice unknown, still the same key',
    [
      ['send', 'a'],
      ['settle', 'unknown'],
      ['send', 'a'],
      ['settle', 'unknown'],
      ['send', 'a'],
    ],
    ['k1', 'k1', 'k1'],
  ],
  [
    'an edit after an unknown outcome makes a new key',
    [
      ['send', 'a'],
      ['settle', 'unknown'],
      ['send', 'b'],
    ],
    ['k1', 'k2'],
  ],
  [
    'a definite outcome makes a new key',
    [
      ['send', 'a'],
      ['settle', 'definite'],
      ['send', 'a'],
    ],
    ['k1', 'k2'],
  ],
  [
    'a send that never settled (not sent) makes a new key',
    [
      ['send', 'a'],
      ['send', 'a'],
    ],
    ['k1', 'k2'],
  ],
  [
    'an edit and back after an unknown outcome is a new submission',
    [
      ['send', 'a'],
      ['settle', 'unknown'],
      ['send', 'b'],
      ['settle', 'unknown'],
      ['send', 'a'],
    ],
    ['k1', 'k2', 'k3'],
  ],
])('%s', async (_label, steps, keys) => {
  let n = 0;
  const key = createSubmissionKey({ sendKey: true, makeKey: () => `k${(n += 1)}` });
  const sent: string[] = [];
  for (const [what, value] of steps) {
    if (what === 'send') sent.push((await key.prepare(value, { value })).key ?? 'none');
    else await key.settle(value);
  }
  expect(sent).toEqual(keys);
});

test('a reused key goes out with the body it was first sent with', async () => {
  const key = createSubmissionKey({ sendKey: true, makeKey: () => 'k' });
  await key.prepare('form', { balance: 10 });
  await key.settle('unknown');
  expect(await key.prepare('form', { balance: 9 })).toEqual({
    key: 'k',
    body: { balance: 10 },
    again: true,
    warnFirst: false,
  });
});

test('with the header turned off no key is sent', async () => {
  expect((await createSubmissionKey({ sendKey: false }).prepare('a', {})).key).toBeNull();
});

/** A book in memory, as the store keeps it for one user at a time. */
function memoryBook(user: { id: string | null }) {
  const records = new Map<string, PendingRecord[]>();
  const book: PendingBook = {
    currentUserId: () => Promise.resolve(user.id),
    find: (id, route, fingerprint) =>
      Promise.resolve((records.get(id) ?? []).find((r) => r.route === route && r.fingerprint === fingerprint) ?? null),
    put: (id, record) => {
      records.set(id, [...(records.get(id) ?? []).filter((r) => r.fingerprint !== record.fingerprint), record]);
      return Promise.resolve();
    },
    drop: (id, k) => {
      const before = records.get(id) ?? [];
      records.set(
        id,
        before.filter((r) => r.key !== k),
      );
      return Promise.resolve(before.some((r) => r.key === k));
    },
    markWarned: (id, k) => {
      records.set(
        id,
        (records.get(id) ?? []).map((r) => (r.key === k ? { ...r, warned: true } : r)),
      );
      return Promise.resolve();
    },
  };
  return { book, records };
}

describe('a kept unknown outcome', () => {
  test.each<[string, string | null, string, string]>([
    ['another screen of the same user, same submission: the same key', '7', 'slip', 'k1'],
    ['another screen, another submission: a new key', '7', 'other slip', 'k2'],
    ['another user signed in: a new key', '8', 'slip', 'k2'],
    ['nobody signed in: a new key', null, 'slip', 'k2'],
  ])('%s', async (_label, laterUser, laterFingerprint, expected) => {
    const user = { id: '7' as string | null };
    const { book } = memoryBook(user);
    let n = 0;
    const options = { route: 'bid' as const, sendKey: true, makeKey: () => `k${(n += 1)}`, book, now: () => 1000 };
    const first = createSubmissionKey(options);
    await first.prepare('slip', { total: 20 }, { amount: 20, game: 'Delhi' });
    await first.settle('unknown');

    user.id = laterUser;
    // A new screen (or the app after a reload) has a key of its own.
    const keyed = await createSubmissionKey(options).prepare(laterFingerprint, { total: 20 });
    expect(keyed.key).toBe(expected);
  });

  test('is kept with what the resolver needs, and goes at a definite answer', async () => {
    const { book, records } = memoryBook({ id: '7' });
    const key = createSubmissionKey({ route: 'bid', sendKey: true, makeKey: () => 'k1', book, now: () => 1000 });
    await key.prepare('slip', { total: 20 }, { amount: 20, game: 'Delhi' });
    await key.settle('unknown');
    expect(records.get('7')).toEqual([
      {
        route: 'bid',
        fingerprint: 'slip',
        key: 'k1',
        at: 1000,
        body: { total: 20 },
        label: { amount: 20, game: 'Delhi' },
      },
    ]);
    await key.prepare('slip', { total: 20 });
    await key.settle('definite');
    expect(records.get('7')).toEqual([]);
  });

  test('without the key header: the next send of it warns once and sends nothing, the one after goes out', async () => {
    const { book } = memoryBook({ id: '7' });
    const options = { route: 'bid' as const, sendKey: false, book };
    const first = createSubmissionKey(options);
    await first.prepare('slip', {}, { amount: 20 });
    await first.settle('unknown');
    const later = createSubmissionKey(options);
    expect(await later.prepare('slip', {})).toMatchObject({ key: null, warnFirst: true });
    expect(await createSubmissionKey(options).prepare('slip', {})).toMatchObject({ key: null, warnFirst: false });
  });

  test('a book that cannot be read sends under a new key', async () => {
    const { book } = memoryBook({ id: '7' });
    book.find = () => Promise.reject(new Error('storage'));
    const key = createSubmissionKey({ route: 'bid', sendKey: true, makeKey: () => 'fresh', book });
    expect((await key.prepare('slip', {})).key).toBe('fresh');
  });
});

test('keys are random version-4 UUIDs, also where the platform has no crypto', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  const made = [newIdempotencyKey(), newIdempotencyKey()];
  Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
  try {
    made.push(newIdempotencyKey(), newIdempotencyKey());
  } finally {
    if (saved) Object.defineProperty(globalThis, 'crypto', saved);
  }
  for (const key of made) expect(key).toMatch(UUID);
  expect(new Set(made).size).toBe(4);
});
