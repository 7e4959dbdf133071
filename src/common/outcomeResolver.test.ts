import type { PendingRecord } from '../api/pendingOutcomes';
import { RequestFailure } from '../api/replyReader';
import type { ApiReply } from '../base/types';
import { captureLog } from '../testing/screenTest';
import { createOutcomeResolver, outcomeText, RESEND_DELAYS_MS, type ResolverDeps } from './outcomeResolver';

const bid = (patch: Partial<PendingRecord> = {}): PendingRecord => ({
  route: 'bid',
  fingerprint: 'slip',
  key: 'k1',
  at: 0,
  body: { total: 20 },
  label: { amount: 20, game: 'Delhi' },
  ...patch,
});

const cut = () => new RequestFailure('transport', 'socket hang up');

function harness(records: PendingRecord[], answers: (ApiReply | Error)[]) {
  const user = { id: '7' as string | null };
  let kept = [...records];
  const sent: string[] = [];
  const told: string[] = [];
  const counted: number[] = [];
  let userListener = () => undefined as void;
  const deps: ResolverDeps = {
    send: (record) => {
      sent.push(record.key);
      const next = answers.shift() ?? cut();
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    currentUserId: () => Promise.resolve(user.id),
    list: () => Promise.resolve(kept),
    drop: (_id, key) => {
      const had = kept.some((r) => r.key === key);
      kept = kept.filter((r) => r.key !== key);
      return Promise.resolve(had);
    },
    tell: (text) => told.push(text),
    countStake: (_id, amount) => counted.push(amount),
    balanceUpdated: () => undefined,
    onUserChange: (listener) => {
      userListener = listener;
      return () => undefined;
    },
    onRecordsChange: () => () => undefined,
    timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (h) => clearTimeout(h as never) },
    now: () => Date.now(),
  };
  const resolver = createOutcomeResolver(deps);
  return {
    resolver,
    sent,
    told,
    counted,
    user,
    kept: () => kept,
    changeUser: (id: string | null) => {
      user.id = id;
      userListener();
    },
  };
}

const waitAll = async () => {
  for (const ms of RESEND_DELAYS_MS) await jest.advanceTimersByTimeAsync(ms);
  await jest.advanceTimersByTimeAsync(100);
};

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  captureLog();
});
afterEach(() => jest.useRealTimers());

describe('settling a pending submission', () => {
  test.each<[string, (ApiReply | Error)[], number, string[], number[]]>([
    [
      'placed at the first re-send',
      [{ successMsg: 'Bid placed successfully' }],
      1,
      ['Your bid of ₹20 on Delhi was placed'],
      [20],
    ],
    [
      'refused at the first re-send',
      [{ error: true, errorMsg: 'Game closed' }],
      1,
      ['Your bid of ₹20 on Delhi was not placed'],
      [],
    ],
    [
      'a success text beside error is a refusal',
      [{ error: true, successMsg: 'ok' }],
      1,
      ['Your bid of ₹20 on Delhi was not placed'],
      [],
    ],
    ['placed at the third', [cut(), cut(), { successMsg: 'ok' }], 3, ['Your bid of ₹20 on Delhi was placed'], [20]],
    ['never answered: three re-sends, then it waits for the next sign-in', [cut(), cut(), cut(), cut()], 3, [], []],
    [
      'a refusal status with an unreadable body: not placed',
      [new RequestFailure('refusedUnreadable', 'HTTP 404')],
      1,
      ['Your bid of ₹20 on Delhi was not placed'],
      [],
    ],
  ])('%s', async (_label, answers, sends, told, counted) => {
    const h = harness([bid()], answers);
    h.resolver.start();
    await waitAll();
    await waitAll();
    expect(h.sent).toEqual(Array(sends).fill('k1'));
    expect(h.told).toEqual(told);
    expect(h.counted).toEqual(counted);
    expect(h.kept()).toHaveLength(told.length === 0 ? 1 : 0);
  });

  test('told once, with the same key every time, even when a screen got the answer first', async () => {
    const h = harness([bid()], [cut(), { successMsg: 'ok' }]);
    h.resolver.start();
    await jest.advanceTimersByTimeAsync(RESEND_DELAYS_MS[0]);
    // The slip was sent again by hand under the same key and got its answer: the record is gone.
    h.kept().splice(0);
    await waitAll();
    expect(h.told).toEqual([]);
  });

  test('nothing is sent while nobody, or another user, is signed in', async () => {
    const h = harness([bid()], [{ successMsg: 'ok' }]);
    h.user.id = null;
    h.resolver.start();
    await waitAll();
    expect(h.sent).toEqual([]);
    h.changeUser('7');
    await jest.advanceTimersByTimeAsync(RESEND_DELAYS_MS[0] - 1);
    h.changeUser(null);
    await waitAll();
    expect(h.sent).toEqual([]);
  });

  test("a Harf bet past its round's betting and a record without a key are not sent", async () => {
    const h = harness(
      [
        bid({ route: 'harfBet', key: 'h', label: { amount: 10, until: Date.now() + 1000 } }),
        bid({ key: 'x', keyless: true }),
      ],
      [],
    );
    h.resolver.start();
    await waitAll();
    expect(h.sent).toEqual([]);
  });
});

test.each<[PendingRecord['route'], boolean, string]>([
  ['bid', true, 'Your bid of ₹20 on Delhi was placed'],
  ['bid', false, 'Your bid of ₹20 on Delhi was not placed'],
  ['harfBet', true, 'Your bet of ₹20 on Harf was placed'],
  ['withdrawRequest', false, 'Your withdrawal of ₹20 was not requested'],
])('%s told as accepted=%s', (route, accepted, text) => {
  expect(outcomeText(bid({ route }), accepted)).toBe(text);
});

test('the amount told is grouped as every other amount', () => {
  const record = bid({ route: 'withdrawRequest' });
  expect(outcomeText({ ...record, label: { ...record.label, amount: 100000 } }, true)).toBe(
    'Your withdrawal of ₹1,00,000 was requested',
  );
});
