/*
 * Checks that reply lists are reduced to usable movements and that their row keys are unique and
 * repeatable, by fixed cases first and then on random lists.
 */
import * as fc from 'fast-check';

import { keyedMovements, movementsOf } from './movements';

describe('movement list', () => {
  test('keeps the objects of an array in order; anything else is no list', () => {
    const a = { id: 1 };
    const b = { amount: 2 };
    expect(movementsOf([a, null, 'x', [1], b])).toEqual([a, b]);
    for (const value of [undefined, null, 'rows', { 0: a }, 3]) expect(movementsOf(value)).toEqual([]);
  });

  // The text `absent` stands for a movement with no `id` field at all, as opposed to one whose id
  // is null.
  const keysOf = (ids: unknown[]) => keyedMovements(ids.map((id) => (id === 'absent' ? {} : { id }))).map((r) => r.key);
  test.each([
    ['numbers and texts alike by id', [9, '9x', 0], ['id-9', 'id-9x', 'id-0']],
    [
      'no usable id: by position',
      ['', null, 'absent', { x: 1 }, true, ['1']],
      ['at-0', 'at-1', 'at-2', 'at-3', 'at-4', 'at-5'],
    ],
    ['a repeated id: the later rows by position', [1, 1, 2, 1], ['id-1', 'at-1', 'id-2', 'at-3']],
    ['5 beside "5": the later by position', [5, '5', '5', 5], ['id-5', 'at-1', 'at-2', 'at-3']],
    ['an id spelt like a position key stays an id', ['at-1', 2, 'absent'], ['id-at-1', 'id-2', 'at-2']],
  ])('%s', (_name, ids, keys) => {
    expect(keysOf(ids)).toEqual(keys);
  });

  test('any list: one key per movement, no two alike, the same list keyed the same way again', () => {
    // The narrow range and the few texts make repeats likely, such as 1 beside `'1'`, which both
    // spell `id-1`.
    const id = fc.oneof(
      fc.integer({ min: -3, max: 3 }),
      fc.constantFrom('1', '2', '', 'id-1', 'at-0'),
      fc.constant(undefined),
      fc.double(),
    );
    fc.assert(
      fc.property(fc.array(fc.record({ id }, { requiredKeys: [] }), { maxLength: 30 }), (list) => {
        const keys = keyedMovements(list).map((r) => r.key);
        expect(keys).toHaveLength(list.length);
        expect(new Set(keys).size).toBe(list.length);
        // Fresh copies show that keys follow the content and order of the list, not object
        // identity.
        expect(keyedMovements(list.map((m) => ({ ...m }))).map((r) => r.key)).toEqual(keys);
      }),
    );
  });
});
