import type { ApiReply } from '../base/types';
import { realTimers } from './timers';
import { createResultPoll, roundKey, type DrawnRound } from './wheelResult';

/** The poll for round 41 (while `wanted` holds it), with scripted answers and what it got. */
function rig(results: (ApiReply | Error | string)[] = []) {
  const requested: unknown[] = [];
  const got: [string, number][] = [];
  let wanted: DrawnRound | undefined = { id: 41 };
  const poll = createResultPoll({
    timers: realTimers,
    fetchResult: (id) => {
      requested.push(id);
      const next = results.shift() ?? {};
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next as ApiReply);
    },
    wanted: () => wanted,
    got: (key, digit) => got.push([key, digit]),
  });
  return {
    poll,
    requested,
    got,
    results,
    want(round: DrawnRound | undefined) {
      wanted = round;
    },
  };
}

const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe("the drawn round's digit", () => {
  test.each<[string, unknown]>([
    ['a digit above 9', { result: { fk_number_id: 12 } }],
    ['a negative digit', { result: { fk_number_id: -1 } }],
    ['a fraction', { result: { fk_number_id: 4.5 } }],
    ['a text', { result: { fk_number_id: 'x' } }],
    ['a text that only starts with a digit', { result: { fk_number_id: '4abc' } }],
    ['null', { result: { fk_number_id: null } }],
    ['an array', { result: { fk_number_id: [4] } }],
    ['a result that is an array', { result: [{ fk_number_id: 4 }] }],
    ['another round id', { result: { fk_number_id: 4, round_id: 40 } }],
    ['another round by its id', { result: { fk_number_id: 4, id: 40 } }],
    ['a reply that is no object', 'oops'],
  ])('%s is never the digit, and it keeps asking until the digit comes', async (_name, bad) => {
    const r = rig([bad as ApiReply]);
    r.poll.fetchGameResult();
    await flush();
    expect(r.got).toEqual([]);
    r.results.push({ result: { fk_number_id: '6', round_id: '41' } });
    await jest.advanceTimersByTimeAsync(2000);
    expect(r.requested).toEqual([41, 41]);
    expect(r.got).toEqual([['id:41', 6]]);
  });

  test('a result request that fails is asked again 2 s after the last, never more often', async () => {
    const r = rig([new Error('offline'), {}, { result: { fk_number_id: 2 } }]);
    r.poll.fetchGameResult();
    await flush();
    r.poll.fetchGameResult();
    await jest.advanceTimersByTimeAsync(1999);
    expect(r.requested).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(r.requested).toHaveLength(2);
    r.poll.fetchGameResult();
    r.poll.fetchGameResult();
    await jest.advanceTimersByTimeAsync(2000);
    expect(r.requested).toHaveLength(3);
    expect(r.got).toEqual([['id:41', 2]]);
    await jest.advanceTimersByTimeAsync(6000);
    expect(r.requested).toHaveLength(3);
  });

  test('nothing is asked while no round is wanted, and a retry waiting its turn can be dropped', async () => {
    const r = rig([{}]);
    r.want(undefined);
    r.poll.fetchGameResult();
    expect(r.requested).toEqual([]);
    r.want({ id: 41 });
    r.poll.fetchGameResult();
    await flush();
    expect(r.requested).toEqual([41]);
    r.poll.cancelRetry();
    await jest.advanceTimersByTimeAsync(5000);
    expect(r.requested).toEqual([41]);
    // asked again later, it goes at once: the 2 s since the last request are over
    r.poll.fetchGameResult();
    expect(r.requested).toEqual([41, 41]);
  });

  test('gone: an answer that lands after changes nothing, and no timer survives', async () => {
    let answer!: (reply: ApiReply) => void;
    const got = jest.fn();
    const poll = createResultPoll({
      timers: realTimers,
      fetchResult: () => new Promise((resolve) => (answer = resolve)),
      wanted: () => ({ id: 41 }),
      got,
    });
    poll.fetchGameResult();
    poll.destroy();
    answer({ result: { fk_number_id: 3 } });
    await jest.advanceTimersByTimeAsync(5000);
    expect(got).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each<[DrawnRound, string]>([
    [{ id: 41, end: 'x' }, 'id:41'],
    [{ id: '', end: '2025-01-15T10:02:00' }, 'end:2025-01-15T10:02:00'],
    [{}, 'end:'],
    [null, ''],
  ])('the round %j is known as %p', (round, key) => {
    expect(roundKey(round)).toBe(key);
  });
});
