import type { BetBody } from '../harf/betBoard';
import { Post } from '../harf/harfPost';
import { kvFake } from '../platform/kvStore.fake';
import { installHttpFake, type FakeReply } from '../testing/httpFake';
import { captureLog } from '../testing/screenTest';
import { callEndpoint, ENDPOINTS, MONEY_ENDPOINTS, type EndpointId } from '../api/endpoints';
import { isRequestFailure, isUnknownOutcome, onSessionRefused, type RequestFailure } from '../api/replyReader';
import { createRequestHelper } from '../api/requestHelper';
import type { ApiReply } from '../base/types';

// Every action the app sends: each endpoint of the index (the update package is a file download,
// not a reply), the Harf bet as the board posts it, and the Account tab's read through the helper.
type Action = { name: string; money: boolean; kind: 'endpoint' | 'harf' | 'helper'; send: () => Promise<unknown> };

const ARGS: Partial<Record<EndpointId, object>> = {
  forgetStart: { phone: '9876543210' },
  myBids: { game: 12 },
  myWins: { game: 12 },
  pastResults: { game: 12 },
  todayResults: { version: '1.0.3' },
  harfResult: { id: 4 },
};
const call = callEndpoint as (id: EndpointId, args?: object, body?: object) => Promise<ApiReply>;
const BET: BetBody = {
  number: [{ amount: '10', number: 0 }],
  total: 10,
  partner_id: 1,
  todayReport: '0',
  totalReport: '0',
  expireDomain: '0',
};

const ACTIONS: Action[] = [
  ...(Object.keys(ENDPOINTS) as EndpointId[])
    .filter((id) => id !== 'apk')
    .map((id): Action => ({
      name: id,
      money: (MONEY_ENDPOINTS as readonly string[]).includes(id),
      kind: 'endpoint',
      send: () => call(id, ARGS[id], ENDPOINTS[id].method === 'POST' ? { a: 1 } : undefined),
    })),
  { name: 'Harf bet', money: true, kind: 'harf', send: () => Post.betting(BET, 'key-1') },
  {
    name: 'Account read',
    money: false,
    kind: 'helper',
    send: () => createRequestHelper().request('http://127.0.0.1:4000/api/v1/user/wallet?api_token=t'),
  },
];

const HTML = '<html><body><h1>Bad Gateway</h1></body></html>';
const BODIES: Record<string, (status: number) => FakeReply> = {
  'JSON with success members and a message': (status) => ({
    status,
    json: { success: 'Done', successMsg: 'Done', message: 'Server says no', data: { id: 1 } },
  }),
  'JSON with errorMsg': (status) => ({ status, json: { error: true, errorMsg: 'Refused here', message: 'other' } }),
  HTML: (status) => ({ status, text: HTML }),
  empty: (status) => ({ status, text: '' }),
};

type Outcome = { resolved: unknown } | { rejected: unknown };
async function outcomeOf(action: Action): Promise<Outcome> {
  try {
    return { resolved: await action.send() };
  } catch (e) {
    return { rejected: e };
  }
}

let logged: string[];
beforeEach(() => {
  kvFake.secretMap.set('token', 'entry-tok');
  kvFake.secretMap.set('user', JSON.stringify({ id: 1, api_token: 'user-tok' }));
  logged = captureLog();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * What every action must make of a reply: a 2xx JSON object is the reply; any other status is
 * never a success (no success member survives; the text is errorMsg, else message); a body that is
 * no JSON object fails, and for a money request that failure says whether the server may have acted.
 */
function expectOutcome(action: Action, status: number, bodyName: string, outcome: Outcome): void {
  const ok = status >= 200 && status <= 299;
  const json = bodyName.startsWith('JSON');
  if (action.kind === 'helper') {
    // The helper's own contract: a 2xx JSON reply resolves, an empty 2xx resolves null (nothing to
    // show); everything else rejects.
    if (ok && json) expect(outcome).toEqual({ resolved: expect.objectContaining({}) });
    else if (ok && bodyName === 'empty') expect(outcome).toEqual({ resolved: null });
    else expect(outcome).toEqual({ rejected: expect.any(Error) });
    return;
  }
  if (ok && json) {
    expect('resolved' in outcome).toBe(true);
    return;
  }
  if (!ok && json) {
    expect('resolved' in outcome).toBe(true);
    const reply = (outcome as { resolved: ApiReply }).resolved;
    expect(reply.error).toBeTruthy();
    expect(reply.success).toBeUndefined();
    expect(reply.successMsg).toBeUndefined();
    expect(reply.errorMsg).toBe(bodyName === 'JSON with errorMsg' ? 'Refused here' : 'Server says no');
    return;
  }
  // A body that is no JSON object.
  const gateway = status === 502;
  if (action.kind === 'harf' && !ok && !gateway) {
    // The board's own texts for a refusal page.
    expect('resolved' in outcome).toBe(true);
    const reply = (outcome as { resolved: ApiReply }).resolved;
    expect(reply.error).toBe(true);
    expect(reply.errorMsg).toMatch(/^(Server error \(500\)|Invalid response from server\.|Session expired)/);
    return;
  }
  expect('rejected' in outcome).toBe(true);
  const failure = (outcome as { rejected: RequestFailure }).rejected;
  expect(isRequestFailure(failure)).toBe(true);
  // A 2xx page, or a gateway's page in place of the answer: a money request may have gone through.
  if (action.money) expect(isUnknownOutcome(failure)).toBe(ok || gateway);
}

describe.each(ACTIONS.map((a) => [a.name, a] as const))('%s', (_name, action) => {
  test.each([200, 401, 422, 500, 502].flatMap((status) => Object.keys(BODIES).map((body) => [status, body] as const)))(
    'status %i with %s',
    async (status, bodyName) => {
      const refused = jest.fn();
      const off = onSessionRefused(refused);
      installHttpFake().on('*', /./, (BODIES[bodyName] as (s: number) => FakeReply)(status));
      expectOutcome(action, status, bodyName, await outcomeOf(action));
      off();
      expect(refused).not.toHaveBeenCalled();
    },
  );

  test('a 401 "Unauthenticated." goes the sign-out way; the reply is a refusal all the same', async () => {
    const refused = jest.fn();
    const off = onSessionRefused(refused);
    installHttpFake().on('*', /./, { status: 401, json: { message: 'Unauthenticated.' } });
    const outcome = await outcomeOf(action);
    off();
    expect(refused).toHaveBeenCalledTimes(1);
    if (action.kind !== 'helper') {
      expect(outcome).toEqual({ resolved: expect.objectContaining({ error: true, errorMsg: 'Unauthenticated.' }) });
    }
  });

  test.each([
    ['a 10 MB JSON refusal', { status: 500, json: { errorMsg: 'Too big', pad: 'x'.repeat(10 * 1024 * 1024) } }],
    ['a 10 MB page', { status: 200, text: `<html>${'x'.repeat(10 * 1024 * 1024)}</html>` }],
  ] as const)('%s is read to its end without a success and without its body in the log', async (label, reply) => {
    installHttpFake().on('*', /./, reply);
    const outcome = await outcomeOf(action);
    expect('resolved' in outcome && !(outcome.resolved as ApiReply).error).toBe(false);
    expect(logged.join('\n').length).toBeLessThan(20_000);
    if (label === 'a 10 MB JSON refusal' && action.kind !== 'helper') {
      expect(outcome).toEqual({ resolved: expect.objectContaining({ errorMsg: 'Too big' }) });
    }
  });

  test(`gives up after ${action.money ? '30' : '20'} s without an answer`, async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const http = installHttpFake().on('*', /./, { hang: true });
    const limit = action.money ? 30_000 : 20_000;
    let outcome: Outcome | undefined;
    void outcomeOf(action).then((o) => (outcome = o));
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ rejected: expect.objectContaining({ message: 'Request timed out' }) });
    if (action.kind !== 'helper') expect(isUnknownOutcome((outcome as { rejected: unknown }).rejected)).toBe(true);
    expect(http.requests).toHaveLength(1);
  });
});

test('the money requests, which wait 30 s, are the bid, the Harf bet, the bank account and the withdrawal', () => {
  expect([...MONEY_ENDPOINTS].sort()).toEqual(['bankAccountSave', 'bid', 'harfBet', 'withdrawRequest']);
});
