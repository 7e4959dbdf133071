import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SendRate, SignInGuard } from './limits';

test('chat sends: 20 in any second, the window slides, connections count apart', () => {
  let now = 0;
  const rate = new SendRate(20, () => now);
  const steps: [number, string, number, boolean][] = [
    // at ms, connection, sends, all taken
    [0, 'a', 20, true],
    [999, 'a', 1, false],
    [999, 'b', 20, true],
    [1000, 'a', 20, true],
    [1500, 'a', 1, false],
  ];
  for (const [at, connection, sends, taken] of steps) {
    now = at;
    const results = Array.from({ length: sends }, () => rate.take(connection));
    assert.equal(results.every(Boolean), taken, `${connection} at ${at}`);
  }
  rate.forget('a');
  assert.equal(rate.take('a'), true, 'a new connection starts afresh');
});

test('sign-in tries: a right one is handed back, the lock lasts from the first of five wrong ones', () => {
  let now = 0;
  const guard = new SignInGuard(() => now);
  const start = (mobile = '9876543210') => {
    const attempt = guard.begin(mobile);
    if (!attempt.ok) throw new Error(`locked for ${attempt.waitMs}`);
    return attempt;
  };
  start().right();
  for (let i = 0; i < 4; i++) start();
  now = 60_000;
  start(); // the fifth wrong try, a minute after the first
  assert.deepEqual(guard.begin('9876543210'), { ok: false, waitMs: 9 * 60_000 });
  assert.equal(guard.begin('9123456789').ok, true, 'another number');
  now = 10 * 60_000;
  assert.equal(guard.begin('9876543210').ok, true, 'the first wrong try has aged out');
  guard.clear();
  for (let i = 0; i < 4; i++) start();
  assert.equal(guard.begin('9876543210').ok, true);
});
