import { kvFake } from '../platform/kvStore.fake';
import { installHttpFake } from '../testing/httpFake';
import { callEndpoint, ENDPOINTS, formEndpoint, formHelperRead, type EndpointId } from './endpoints';
import { createRequestHelper } from './requestHelper';
import { API, captureLog } from '../testing/screenTest';

const ENTRY = 'entry-tok-5e1';
const USER = 'user-tok-9a2';
const RECORD = 'record-tok-3c7';

const J = { accept: 'application/json', 'content-type': 'application/json' };
const A = { accept: 'application/json' };
const JK = { ...J, connection: 'keep-alive' };
const NONE = {};

type Row = [EndpointId, object | undefined, 'GET' | 'POST', string, Record<string, string>];

// The full index: the URL is written out so that query order and token choice are checked.
const INDEX: Row[] = [
  ['guest', undefined, 'POST', `${API}/guest`, J],
  ['login', undefined, 'POST', `${API}/login/user?api_token=${ENTRY}`, J],
  ['forgetStart', { phone: '9876543210' }, 'GET', `${API}/password/forget/9876543210?api_token=${ENTRY}`, NONE],
  ['forgetVerify', undefined, 'POST', `${API}/password/forget/verify?api_token=${ENTRY}`, J],
  ['forgetUpdate', undefined, 'POST', `${API}/password/forget/update?api_token=${ENTRY}`, J],
  ['signup', undefined, 'POST', `${API}/signup?api_token=${ENTRY}`, J],
  ['otpVerify', undefined, 'POST', `${API}/token?api_token=${ENTRY}`, J],
  ['walletBalance', undefined, 'GET', `${API}/user/wallet?api_token=${ENTRY}`, A],
  ['walletAccount', undefined, 'GET', `${API}/user/wallet?api_token=${USER}`, JK],
  ['walletStatement', undefined, 'GET', `${API}/user/wallet?api_token=${ENTRY}`, NONE],
  ['walletReferral', undefined, 'GET', `${API}/user/wallet?status=referral&api_token=${ENTRY}`, NONE],
  ['games', undefined, 'GET', `${API}/get/games?api_token=${ENTRY}`, J],
  ['bid', undefined, 'POST', `${API}/user/biddings?api_token=${ENTRY}`, J],
  ['myBids', { game: 12 }, 'GET', `${API}/user/biddings?api_token=${ENTRY}&game=12`, NONE],
  ['myWins', { game: '12' }, 'GET', `${API}/user/biddings?status=win&api_token=${ENTRY}&game=12`, NONE],
  ['pastResults', { game: 7 }, 'GET', `${API}/get/results?api_token=${ENTRY}&fk_game_id=7`, NONE],
  ['todayResults', { version: '1.0.3' }, 'GET', `${API}/get/results?today=1&api_token=${ENTRY}&version=1.0.3`, NONE],
  ['version', undefined, 'GET', `${API}/version`, NONE],
  ['upi', undefined, 'GET', `${API}/upi?api_token=${ENTRY}`, NONE],
  ['mobile', undefined, 'GET', `${API}/mobile?api_token=${ENTRY}`, NONE],
  ['harfTime', undefined, 'GET', `${API}/user/harf?api_token=${USER}&url=game/time`, J],
  ['harfResult', { id: 881 }, 'GET', `${API}/user/harf?api_token=${USER}&url=result?id=881`, J],
  ['harfMyResults', undefined, 'GET', `${API}/user/harf?api_token=${USER}&url=my/result`, J],
  ['harfBet', undefined, 'POST', `${API}/user/harf?api_token=${USER}`, J],
  ['supportUser', undefined, 'GET', `${API}/user/support_user?api_token=${USER}`, J],
  ['paymentMethods', undefined, 'GET', `${API}/user/payment-method?api_token=${ENTRY}&new=1`, NONE],
  ['bankAccounts', undefined, 'GET', `${API}/user/bank/account?api_token=${ENTRY}`, NONE],
  ['bankAccountSave', undefined, 'POST', `${API}/user/bank/account?api_token=${ENTRY}`, J],
  ['withdrawSetting', undefined, 'GET', `${API}/setting?api_token=${ENTRY}&type=withdraw`, NONE],
  ['withdrawRequest', undefined, 'POST', `${API}/user/requests?api_token=${ENTRY}`, J],
  ['passwordChange', undefined, 'POST', `${API}/user/password?api_token=${USER}`, J],
  ['logout', undefined, 'GET', `${API}/user/logout?api_token=${ENTRY}`, A],
  ['terms', undefined, 'GET', `${API}/terms-condition?api_token=${ENTRY}`, NONE],
  ['apk', undefined, 'GET', 'http://127.0.0.1:4000/zelvora.apk', NONE],
];

// The calls below take their arguments from the table, so they go through a loose signature.
const call = callEndpoint as (id: EndpointId, args?: object, body?: object | string) => ReturnType<typeof callEndpoint>;
const form = formEndpoint as (id: EndpointId, args?: object, body?: object | string) => ReturnType<typeof formEndpoint>;

function storeUser(record: object | string) {
  kvFake.secretMap.set('user', typeof record === 'string' ? record : JSON.stringify(record));
}

let output: string[];
beforeEach(() => {
  kvFake.reset();
  output = captureLog();
});
afterEach(() => jest.restoreAllMocks());

test('the table below covers every endpoint of the index, once', () => {
  const ids = INDEX.map((r) => r[0]);
  expect(new Set(ids).size).toBe(34);
  expect([...ids].sort()).toEqual(Object.keys(ENDPOINTS).sort());
});

describe('with a signed-in user and a guest token', () => {
  beforeEach(() => {
    kvFake.secretMap.set('token', ENTRY);
    storeUser({ id: 3, api_token: USER, token: RECORD });
  });

  test.each(INDEX)('%s', async (id, args, method, url, headers) => {
    const http = installHttpFake().on('*', /./, { json: { ok: 1 } });
    const body = method === 'POST' ? { amount: '10' } : undefined;

    await expect(call(id, args, body)).resolves.toEqual({ ok: 1 });

    expect(http.requests).toEqual([{ method, url, headers, body: method === 'POST' ? '{"amount":"10"}' : undefined }]);
  });
});

test.each<[EndpointId, string]>([
  ['login', `${API}/login/user?api_token=`],
  ['walletAccount', `${API}/user/wallet?api_token=`],
  ['harfBet', `${API}/user/harf?api_token=`],
  ['harfTime', `${API}/user/harf?api_token=&url=game/time`],
  ['passwordChange', `${API}/user/password?api_token=`],
  ['withdrawSetting', `${API}/setting?api_token=&type=withdraw`],
])('%s with no token stored sends an empty api_token', async (id, url) => {
  expect((await form(id)).url).toBe(url);
});

test.each<[string, object | string | undefined, string | undefined, string, string]>([
  ['the record token when api_token is empty', { api_token: '', token: RECORD }, ENTRY, RECORD, ENTRY],
  ['the record token when api_token is absent', { token: RECORD }, ENTRY, RECORD, ENTRY],
  ['the entry when the record has no token', { id: 1 }, ENTRY, ENTRY, ENTRY],
  ['the entry when no user is stored', undefined, ENTRY, ENTRY, ENTRY],
  ['the entry when the user is unreadable', '{broken', ENTRY, ENTRY, ENTRY],
  ['nothing when nothing is stored', undefined, undefined, '', ''],
])('fallback tokens: %s', async (_label, user, entry, harfToken, walletToken) => {
  if (user !== undefined) storeUser(user);
  if (entry !== undefined) kvFake.secretMap.set('token', entry);
  expect((await form('harfBet', undefined, {})).url).toBe(`${API}/user/harf?api_token=${harfToken}`);
  expect((await form('walletAccount')).url).toBe(`${API}/user/wallet?api_token=${walletToken}`);
  // endpoints that name the user's token never fall back
  expect((await form('harfTime')).url).toBe(`${API}/user/harf?api_token=&url=game/time`);
});

describe('the account read, sent through the request helper', () => {
  test.each<[string, object | undefined, string | undefined, string]>([
    ['the user token', { api_token: USER }, ENTRY, `${API}/user/wallet?api_token=${USER}`],
    ['the entry when the user has none', { api_token: '' }, ENTRY, `${API}/user/wallet?api_token=${ENTRY}`],
    ['the bare address when there is no token at all', undefined, undefined, `${API}/user/wallet`],
  ])('%s', async (_label, user, entry, url) => {
    if (user !== undefined) storeUser(user);
    if (entry !== undefined) kvFake.secretMap.set('token', entry);
    expect(await formHelperRead('walletAccount')).toEqual({ method: 'GET', url, headers: expect.any(Object) });
  });

  test('its headers go out as the helper sends its own defaults, in the same order', async () => {
    kvFake.secretMap.set('token', ENTRY);
    installHttpFake().on('GET', '/user/wallet', { json: {} });
    const fetched = jest.spyOn(globalThis, 'fetch');
    const read = await formHelperRead('walletAccount');
    await createRequestHelper().request(read.url, { headers: read.headers }, read.method);
    await createRequestHelper().request(`${read.url}&own`);
    const [tabled, own] = fetched.mock.calls.map(([, init]) => init?.headers as Record<string, string>);
    expect(Object.entries(tabled ?? {})).toEqual(Object.entries(own ?? {}));
    expect(Object.keys(tabled ?? {})).toEqual(['Content-Type', 'Accept', 'Connection']);
  });
});

test('a Harf bet still goes out with the guest token when the user entry cannot be read', async () => {
  kvFake.secretMap.set('token', ENTRY);
  storeUser({ api_token: USER });
  kvFake.failNext('secret', 'getItem');
  expect((await form('harfBet', undefined, {})).url).toBe(`${API}/user/harf?api_token=${ENTRY}`);
});

test('tokens are read at call time, not remembered', async () => {
  kvFake.secretMap.set('token', 'first');
  expect((await form('games')).url).toBe(`${API}/get/games?api_token=first`);
  kvFake.secretMap.set('token', 'second');
  expect((await form('games')).url).toBe(`${API}/get/games?api_token=second`);
});

test.each([
  ['9876543210', '9876543210'],
  ['98765 43210', '98765%2043210'],
  ['+91/987?x=1&y', '%2B91%2F987%3Fx%3D1%26y'],
  ['../admin', '..%2Fadmin'],
])('the typed phone %j travels as one path segment', async (phone, segment) => {
  kvFake.secretMap.set('token', ENTRY);
  expect((await form('forgetStart', { phone })).url).toBe(`${API}/password/forget/${segment}?api_token=${ENTRY}`);
});

test.each([[undefined], [null]])('a Harf result without an id (%p) ends in "id="', async (id) => {
  expect((await form('harfResult', { id })).url).toBe(`${API}/user/harf?api_token=&url=result?id=`);
});

test.each<[string, () => Promise<unknown>, string]>([
  ['no game', () => call('myBids', {}), 'Missing game'],
  ['an empty game', () => call('myWins', { game: '' }), 'Missing game'],
  ['an empty results game', () => call('pastResults', { game: '' }), 'Missing game'],
  ['an empty phone', () => call('forgetStart', { phone: '' }), 'Missing phone'],
  ['an empty version', () => call('todayResults', { version: '' }), 'Missing version'],
])('a request that lacks a required value is refused, not sent: %s', async (_, send, message) => {
  const http = installHttpFake().on('*', /./, { json: {} });
  await expect(send()).rejects.toThrow(message);
  expect(http.requests).toHaveLength(0);
});

test.each<[string, object | string | undefined, string]>([
  ['an object body as JSON text', { user_name: 'a', password: 'b' }, '{"user_name":"a","password":"b"}'],
  ['a text body unchanged', '{"already":"json"}', '{"already":"json"}'],
  ['no body as an empty object', undefined, '{}'],
])('POST sends %s', async (_label, body, sent) => {
  expect((await form('bid', undefined, body)).body).toBe(sent);
});

describe('replies', () => {
  test.each([
    ['a refusal with status 200', { json: { error: true, errorMsg: 'Bad' } }, { error: true, errorMsg: 'Bad' }],
    // A status outside 2xx is a refusal whatever its body says; its message is the text to show.
    [
      'a refusal with status 401',
      { json: { message: 'Unauthenticated.' }, status: 401 },
      { error: true, errorMsg: 'Unauthenticated.', message: 'Unauthenticated.' },
    ],
    ['a server error with a JSON body', { json: { errorMsg: 'down' }, status: 500 }, { error: true, errorMsg: 'down' }],
  ])('%s resolves with the reply object', async (_label, reply, parsed) => {
    installHttpFake().on('GET', '/get/games', reply);
    await expect(call('games')).resolves.toEqual(parsed);
  });

  test.each([
    ['a page that is not JSON', { text: '<html>502</html>', status: 502 }, 'not JSON'],
    ['an empty body', { text: '' }, 'not JSON'],
    ['a JSON array', { json: [1, 2] }, 'not a JSON object'],
    ['JSON null', { json: null }, 'not a JSON object'],
    ['a JSON number', { text: '5' }, 'not a JSON object'],
    ['a transport failure', { fail: 'Network request failed' }, 'Network request failed'],
  ])('%s rejects', async (_label, reply, message) => {
    installHttpFake().on('GET', '/get/games', reply);
    await expect(call('games')).rejects.toThrow(message);
  });
});

test('no token or password reaches the log', async () => {
  kvFake.secretMap.set('token', ENTRY);
  storeUser({ api_token: USER });
  installHttpFake()
    .on('POST', '/user/password', { fail: 'Network request failed' })
    .on('GET', '/user/harf', { text: 'oops' });
  await expect(
    call('passwordChange', undefined, { oldpassword: 'Secret#1', newpassword: 'Secret#2' }),
  ).rejects.toThrow();
  await expect(call('harfTime')).rejects.toThrow();
  // an unscripted request: the fake's own error names the URL
  await expect(call('games')).rejects.toThrow();

  const text = output.join('\n');
  expect(text).toContain('/user/password?api_token=');
  for (const secret of [ENTRY, USER, 'Secret#1', 'Secret#2']) expect(text).not.toContain(secret);
});
