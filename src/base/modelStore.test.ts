import { createModelStore } from './modelStore';

describe('createModelStore', () => {
  test.each([
    ['no field moves', { a: 1, b: 'x' }, false],
    ['one field moves', { a: 2 }, true],
    ['an empty change', {}, false],
    ['NaN stays NaN', { c: NaN }, false],
  ])('%s', (_, patch, moved) => {
    const store = createModelStore({ a: 1, b: 'x', c: NaN });
    const before = store.getState();
    const heard = jest.fn();
    store.subscribe(heard);
    const after = store.update(patch);
    expect(after === before).toBe(!moved);
    expect(heard).toHaveBeenCalledTimes(moved ? 1 : 0);
    expect(store.getState()).toBe(after);
  });

  test('a change from the state before, and a listener leaving while others are told', () => {
    const store = createModelStore({ n: 1 });
    const calls: string[] = [];
    const stopFirst = store.subscribe(() => {
      calls.push('first');
      stopFirst();
    });
    store.subscribe(() => calls.push('second'));
    store.update((s) => ({ n: s.n + 1 }));
    store.update((s) => ({ n: s.n + 1 }));
    expect(store.getState().n).toBe(3);
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
