import type { UserRecord } from '../../base/types';
import { lockOwnerOf } from './lockEntries';

// Whatever the server put in the record, the lock gets a key name the phone's store accepts, or none.
describe('the owner of a lock', () => {
  test.each<[string, unknown, string | null]>([
    ['a number', 7, '7'],
    ['a text of digits', '42', '42'],
    ['a text with a dash', 'u-9_x', 'u-9_x'],
    ['no id', undefined, null],
    ['an empty text', '', null],
    ['a fraction', 7.5, null],
    ['a number beyond safe integers', 2 ** 60, null],
    ['a text with a slash', '7/../8', null],
    ['a text with a dot, which would run into the key', '7.x', null],
    ['an object', { id: 7 }, null],
    ['a very long text', '9'.repeat(65), null],
  ])('%s', (_, id, owner) => {
    expect(lockOwnerOf({ id } as UserRecord)).toBe(owner);
  });
});
