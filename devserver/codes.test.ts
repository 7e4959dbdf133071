import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './testSupport';

const wrongCode = (code: string): string => (code === '000000' ? '111111' : '000000');

describe('one-time codes cannot be guessed', () => {
  let t: TestServer;
  let token: string;
  let nextMobile = 9_100_000_000;
  before(async () => {
    t = await startTestServer();
    token = await t.guestToken();
  });
  // One guest token asks for every code here: each test starts with clean quotas.
  beforeEach(() => t.call('POST', '/dev/limits/reset'));
  after(() => t.close());

  const code = async (mobile: string) => String((await t.call('GET', `/dev/code?mobile=${mobile}`)).json['code']);

  const startSignup = async () => {
    const mobile = String(nextMobile++);
    const reply = await t.call('POST', `/signup?api_token=${token}`, { mobile, name: 'Ravi', password: 'pw1234' });
    return { mobile, id: reply.json['id'] };
  };
  const register = async () => {
    const { mobile, id } = await startSignup();
    await t.call('POST', `/token?api_token=${token}`, { otp: await code(mobile), id });
    return mobile;
  };
  const startRecovery = async (mobile: string) =>
    (await t.call('GET', `/password/forget/${mobile}?api_token=${token}`)).json['id'];

  const kinds = [
    {
      name: 'sign-up',
      again: 'please sign up again',
      start: startSignup,
      check: (id: unknown, otp: string) => t.call('POST', `/token?api_token=${token}`, { otp, id }),
    },
    {
      name: 'recovery',
      again: 'please ask for a new one',
      start: async () => {
        const mobile = await register();
        return { mobile, id: await startRecovery(mobile) };
      },
      check: (id: unknown, otp: string) => t.call('POST', `/password/forget/verify?api_token=${token}`, { otp, id }),
    },
  ];

  for (const kind of kinds) {
    test(`${kind.name}: five wrong codes void the code, even for the right digits`, async () => {
      const { mobile, id } = await kind.start();
      const right = await code(mobile);
      const replies: unknown[] = [];
      for (let i = 0; i < 5; i++) replies.push((await kind.check(id, wrongCode(right))).json['errorMsg']);
      const last = await kind.check(id, right);
      assert.deepEqual(replies, Array(5).fill('Invalid OTP'));
      assert.deepEqual(
        [last.json['error'], last.json['errorMsg']],
        [true, `Too many wrong OTPs: this OTP no longer works, ${kind.again}`],
      );
    });

    test(`${kind.name}: four wrong codes still let the right one through`, async () => {
      const { mobile, id } = await kind.start();
      const right = await code(mobile);
      for (let i = 0; i < 4; i++) await kind.check(id, wrongCode(right));
      assert.ok((await kind.check(id, right)).json['data']);
    });

    test(`${kind.name}: a code lives ten minutes`, async () => {
      const { mobile, id } = await kind.start();
      const right = await code(mobile);
      t.clock.now += 10 * 60_000;
      const late = await kind.check(id, right);
      t.clock.now -= 10 * 60_000;
      assert.equal(late.json['errorMsg'], `This OTP has expired, ${kind.again}`);
    });
  }

  test('a new code for a number voids the one sent before', async () => {
    const mobile = await register();
    const first = await startRecovery(mobile);
    const firstCode = await code(mobile);
    const second = await startRecovery(mobile);
    const verify = (id: unknown, otp: string) =>
      t.call('POST', `/password/forget/verify?api_token=${token}`, { otp, id });
    assert.equal(
      (await verify(first, firstCode)).json['errorMsg'],
      'A newer OTP was sent to this number: please use that one',
    );
    assert.ok((await verify(second, await code(mobile))).json['data']);
  });

  test('a number gets ten codes an hour from strangers and ten from its own devices; a requester ten in all', async () => {
    const [victim, ...others] = [await register(), await register(), await register()];
    await t.call('POST', '/dev/limits/reset');
    const ask = async (requester: string, mobile = victim) =>
      (await t.call('GET', `/password/forget/${mobile}?api_token=${requester}`)).json;
    // The victim's own device (it signed up with `token`) asks first; strangers follow.
    const own = await ask(token);
    const ownCode = await code(victim);
    const [s1, s2, s3] = [await t.guestToken(), await t.guestToken(), await t.guestToken()];
    const [other1, other2] = others;
    const sent = 'id';
    const fiveTimes = (label: string, requester: string, mobile: string) =>
      Array.from({ length: 5 }, (): [string, string, string, string] => [label, requester, mobile, sent]);
    const cases: [string, string, string, string][] = [
      ...fiveTimes('stranger 1', s1, victim),
      ...fiveTimes('stranger 2', s2, victim),
      [
        'stranger 3, once strangers used up the number',
        s3,
        victim,
        'Too many OTPs were sent to this number, please try again in an hour',
      ],
      ...fiveTimes('stranger 1, another number', s1, other1),
      [
        'stranger 1, past ten in all',
        s1,
        other2,
        'Too many OTPs were asked for from this device, please try again in an hour',
      ],
    ];
    for (const [name, requester, mobile, expected] of cases) {
      const reply = await ask(requester, mobile);
      assert.equal(
        expected === sent ? typeof reply['id'] : reply['errorMsg'],
        expected === sent ? 'number' : expected,
        name,
      );
    }
    // The strangers' codes neither voided the own device's code nor used up its quota.
    const verify = await t.call('POST', `/password/forget/verify?api_token=${token}`, { otp: ownCode, id: own['id'] });
    assert.ok(verify.json['data'], verify.text);
    assert.equal(typeof (await ask(token)).id, 'number');
    t.clock.now += 60 * 60_000;
    assert.equal(typeof (await ask(s3)).id, 'number');
    assert.equal(typeof (await ask(s1)).id, 'number');
  });

  test('only the device that passed the recovery code sets the new password', async () => {
    const mobile = await register();
    const id = await startRecovery(mobile);
    await t.call('POST', `/password/forget/verify?api_token=${token}`, { otp: await code(mobile), id });
    const other = await t.guestToken();
    const stolen = await t.call('POST', `/password/forget/update?api_token=${other}`, { password: 'mine', id });
    assert.equal(stolen.json['errorMsg'], 'Recovery not found, please start again');
    const own = await t.call('POST', `/password/forget/update?api_token=${token}`, { password: 'new-pw', id });
    assert.equal(own.json['success'], 'Password updated successfully');
  });
});

describe('tokens end with the session', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  const walletOk = async (token: string) => (await t.call('GET', `/user/wallet?api_token=${token}`)).status === 200;

  const endings: [string, (token: string, user: Record<string, unknown>) => Promise<void>][] = [
    ['logout', async (token) => void (await t.call('GET', `/user/logout?api_token=${token}`))],
    [
      'a password change',
      async (_token, user) => {
        const reply = await t.call('POST', `/user/password?api_token=${String(user['api_token'])}`, {
          oldpassword: 'demo@123',
          newpassword: 'demo@123',
        });
        assert.equal(reply.json['success'], 'Password changed successfully');
      },
    ],
    [
      'a password reset',
      async () => {
        const token = await t.guestToken();
        const { id } = (await t.call('GET', `/password/forget/9876543210?api_token=${token}`)).json;
        const otp = (await t.call('GET', '/dev/code?mobile=9876543210')).json['code'];
        await t.call('POST', `/password/forget/verify?api_token=${token}`, { otp, id });
        await t.call('POST', `/password/forget/update?api_token=${token}`, { password: 'demo@123', id });
      },
    ],
  ];
  for (const [name, end] of endings) {
    test(`${name} revokes the user's api_token and Harf token; a new sign-in issues fresh ones`, async () => {
      const { token, user } = await t.signIn();
      const apiToken = String(user['api_token']);
      await end(token, user);
      assert.deepEqual(await t.call('GET', `/user/wallet?api_token=${apiToken}`).then((r) => r.json), {
        error: true,
        message: 'Unauthenticated.',
      });
      const harf = await t.call('POST', `/user/harf?api_token=${String(user['token'])}`, {});
      assert.equal(harf.status, 401);
      const again = await t.signIn();
      assert.notEqual(again.user['api_token'], apiToken);
      assert.ok(await walletOk(String(again.user['api_token'])));
    });
  }

  test('a password change signs out every device; logout only the one', async () => {
    const [a, b] = [await t.signIn(), await t.signIn()];
    await t.call('GET', `/user/logout?api_token=${a.token}`);
    assert.deepEqual([await walletOk(a.token), await walletOk(b.token)], [false, true]);
    const c = await t.signIn();
    await t.call('POST', `/user/password?api_token=${String(c.user['api_token'])}`, {
      oldpassword: 'demo@123',
      newpassword: 'demo@123',
    });
    assert.deepEqual([await walletOk(b.token), await walletOk(c.token)], [false, false]);
  });

  test("the record's Harf token places Harf bets and is no api_token anywhere else", async () => {
    const { user } = await t.signIn();
    const harfToken = String(user['token']);
    const reads: [string, string, number][] = [
      ['GET', `/user/wallet?api_token=${harfToken}`, 401],
      ['GET', `/get/games?api_token=${harfToken}`, 401],
      ['GET', `/user/harf?api_token=${harfToken}&url=game/time`, 401],
      ['GET', `/user/bank/account?api_token=${harfToken}`, 401],
    ];
    for (const [method, path, status] of reads) assert.equal((await t.call(method, path)).status, status, path);
    // Accepted as the user: the refusal is about the body, not the token.
    const bet = await t.call('POST', `/user/harf?api_token=${harfToken}`, {});
    assert.equal(bet.status, 422);
  });
});
