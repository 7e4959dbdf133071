import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Budget, SendRate } from './limits';

test('chat sends: 20 in any second, the window slides, users count apart', () => {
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

test('budgets: a right try is handed back, a wait lasts from the oldest counted, keys count apart', () => {
  let now = 0;
  const budget = new Budget(5, 10 * 60_000, () => now);
  budget.take('9876543210')();
  for (let i = 0; i < 4; i++) budget.take('9876543210');
  now = 60_000;
  budget.take('9876543210'); // the fifth, a minute after the first
  assert.equal(budget.waitMs('9876543210'), 9 * 60_000);
  assert.equal(budget.waitMs('9123456789'), 0, 'another key');
  now = 10 * 60_000;
  assert.equal(budget.waitMs('9876543210'), 0, 'the first has aged out');
  for (let i = 0; i < 50; i++) budget.take('flood');
  assert.equal(budget.waitMs('flood') > 0, true);
  now = 30 * 60_000;
  budget.sweep();
  assert.equal(budget.size, 0, 'keys whose times all aged out are dropped');
});
