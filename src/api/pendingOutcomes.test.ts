/*
 * Runs readPending on stored texts against a fixed clock, checking which records survive and how
 * many log lines the loss of the others costs.
 */
import { captureLog } from '../testing/screenTest';
import { PENDING_LIFETIME_MS, type PendingRecord, readPending } from './pendingOutcomes';

const NOW = 1_700_000_000_000;
const record = (patch: Partial<PendingRecord> = {}): PendingRecord => ({
  route: 'bid',
  fingerprint: '{"total":20}',
  key: 'k1',
  at: NOW - 1000,
  body: { total: 20 },
  label: { amount: 20, game: 'Delhi' },
  ...patch,
});

describe('reading the kept records', () => {
  // The age limit is strict both ways: a record exactly 86,400,000 ms behind or ahead of NOW is
  // dropped, and without a log line because its shape was readable.
  test.each<[string, string | null, PendingRecord[], number]>([
    ['nothing kept', null, [], 0],
    ['a record that holds', JSON.stringify([record()]), [record()], 0],
    ['a day old: gone quietly', JSON.stringify([record({ at: NOW - PENDING_LIFETIME_MS })]), [], 0],
    ['from a clock a day ahead: gone quietly', JSON.stringify([record({ at: NOW + PENDING_LIFETIME_MS })]), [], 0],
    ['not JSON: all gone, one line', '{"route":', [], 1],
    ['JSON but not a list: gone, one line', '{"route":"bid"}', [], 1],
    [
      'two unreadable beside a good one: the good one stays, one line',
      JSON.stringify([{ route: 'bid' }, record(), record({ route: 'transfer' as PendingRecord['route'], key: 'k2' })]),
      [record()],
      1,
    ],
    ['a record without a key', JSON.stringify([record({ key: '' })]), [], 1],
    ['a label without an amount', JSON.stringify([{ ...record(), label: { game: 'Delhi' } }]), [], 1],
  ])('%s', (_label, text, expected, lines) => {
    const logged = captureLog();
    expect(readPending(text, NOW)).toEqual(expected);
    // Unreadable entries are counted together: three entries with one readable give a single line
    // for the two lost.
    expect(logged).toHaveLength(lines);
  });
});
