import { EventBus } from './eventBus';

// Each test uses its own event name: the bus is process-wide and its lists persist.
let seq = 0;
const fresh = () => `event-${(seq += 1)}`;

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

test('a listener added twice runs twice per emit, and one off removes both', () => {
  const name = fresh();
  const calls: unknown[] = [];
  const listener = (p?: unknown) => void calls.push(p);
  EventBus.on(name, listener);
  EventBus.on(name, listener);

  EventBus.emit(name, 7);
  expect(calls).toEqual([7, 7]);

  EventBus.off(name, listener);
  EventBus.emit(name, 8);
  expect(calls).toEqual([7, 7]);
});

test('listeners run in subscription order; a failing one is logged and the rest still run', () => {
  const name = fresh();
  const order: string[] = [];
  EventBus.on(name, () => void order.push('a'));
  EventBus.on(name, () => {
    throw new Error('listener broke');
  });
  EventBus.on(name, () => void order.push('c'));

  expect(() => EventBus.emit(name)).not.toThrow();
  expect(order).toEqual(['a', 'c']);
  expect(errors.mock.calls.join(' ')).toContain('listener broke');
});

test('an emit calls exactly the listeners subscribed when it started', () => {
  const name = fresh();
  const order: string[] = [];
  const late = () => void order.push('late');
  const added = () => void order.push('added');
  let stopLate: () => void = () => undefined;
  EventBus.on(name, () => {
    order.push('first');
    stopLate();
    EventBus.on(name, added);
  });
  stopLate = EventBus.on(name, late);

  EventBus.emit(name);
  expect(order).toEqual(['first', 'late']);

  order.length = 0;
  EventBus.emit(name);
  // late was unsubscribed; added was subscribed once in the first emit and once in this one
  expect(order).toEqual(['first', 'added']);
});

test('the unsubscribe step returned by on removes the listener', () => {
  const name = fresh();
  const listener = jest.fn();
  const stop = EventBus.on(name, listener);
  stop();
  stop();
  EventBus.emit(name);
  expect(listener).not.toHaveBeenCalled();
});

test('names without listeners and unknown listeners are ignored', () => {
  const name = fresh();
  expect(() => EventBus.emit(name)).not.toThrow();
  expect(() => EventBus.off(name, jest.fn())).not.toThrow();
  const first = jest.fn();
  const last = jest.fn();
  EventBus.on(name, first);
  EventBus.on(name, last);
  // An off that finds nothing must not take another listener off in its place.
  expect(() => EventBus.off(name, jest.fn())).not.toThrow();
  EventBus.emit(name);
  expect([first.mock.calls.length, last.mock.calls.length]).toEqual([1, 1]);
});

test('an async listener that rejects is logged, not left unhandled', async () => {
  const name = fresh();
  EventBus.on(name, async () => {
    throw new Error('late failure');
  });
  EventBus.emit(name);
  await Promise.resolve();
  await Promise.resolve();
  expect(errors.mock.calls.join(' ')).toContain('late failure');
});
