import { createSubmissionKey, newIdempotencyKey } from './idempotency';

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
])('%s', (_label, steps, keys) => {
  let n = 0;
  const key = createSubmissionKey(true, () => `k${(n += 1)}`);
  const sent: string[] = [];
  for (const [what, value] of steps) {
    if (what === 'send') sent.push(key.prepare(value, { value }).key ?? 'none');
    else key.settle(value);
  }
  expect(sent).toEqual(keys);
});

test('a reused key goes out with the body it was first sent with', () => {
  const key = createSubmissionKey(true, () => 'k');
  key.prepare('form', { balance: 10 });
  key.settle('unknown');
  expect(key.prepare('form', { balance: 9 })).toEqual({ key: 'k', body: { balance: 10 } });
});

test('with the header turned off no key is sent', () => {
  expect(createSubmissionKey(false).prepare('a', {}).key).toBeNull();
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
