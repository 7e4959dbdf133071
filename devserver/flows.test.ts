import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './testSupport';

describe('accounts and sessions', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  const wallet = (token: string) => t.call('GET', `/user/wallet?api_token=${token}`);

  test('sign-up with a code signs the guest token in; logout signs it out again', async () => {
    const token = await t.guestToken();
    const signup = await t.call('POST', `/signup?api_token=${token}`, {
      mobile: '9123456780',
      referral_code: 'ZEL1002',
      name: 'Asha',
      password: 'pass12',
    });
    assert.ok(Number.isInteger(signup.json['id']), signup.text);
    const { code } = (await t.call('GET', '/dev/code?mobile=9123456780')).json as { code: string };
    assert.match(code, /^\d{6}$/);

    const wrong = await t.call('POST', `/token?api_token=${token}`, {
      otp: code === '000000' ? '111111' : '000000',
      id: signup.json['id'],
    });
    assert.equal(wrong.json['errorMsg'], 'Invalid OTP');
    const verified = await t.call('POST', `/token?api_token=${token}`, { otp: code, id: signup.json['id'] });
    const user = verified.json['data'] as Record<string, unknown>;
    assert.deepEqual(
      [
        user['name'],
        user['mobile'],
        typeof user['id'],
        typeof user['referral_code'],
        typeof user['api_token'],
        typeof user['token'],
      ],
      ['Asha', '9123456780', 'number', 'string', 'string', 'string'],
    );
    assert.equal((await wallet(token)).json['balance'], 0);
    assert.equal((await wallet(String(user['api_token']))).json['balance'], 0);

    assert.equal((await t.call('GET', `/user/logout?api_token=${token}`)).json['success'], 'Logout successfully');
    assert.equal((await wallet(token)).json['message'], 'Unauthenticated.');
    const again = await t.call('POST', `/signup?api_token=${token}`, {
      mobile: '9123456780',
      name: 'Asha',
      password: 'xxxxxx',
    });
    assert.equal(again.json['errorMsg'], 'This mobile number is already registered');
  });

  test('password recovery with a code, then sign-in with the new password only', async () => {
    const token = await t.guestToken();
    const start = await t.call('GET', `/password/forget/${encodeURIComponent('98765 43210')}?api_token=${token}`);
    assert.equal(start.json['errorMsg'], 'This mobile number is not registered');
    const { id } = (await t.call('GET', `/password/forget/9876543210?api_token=${token}`)).json as { id: number };
    const early = await t.call('POST', `/password/forget/update?api_token=${token}`, { password: 'new@123', id });
    assert.equal(early.json['errorMsg'], 'Please verify the OTP first');
    const { code } = (await t.call('GET', '/dev/code?mobile=9876543210')).json as { code: string };
    const verified = await t.call('POST', `/password/forget/verify?api_token=${token}`, { otp: code, id });
    assert.equal((verified.json['data'] as { id: number }).id, id);
    assert.ok(
      (await t.call('POST', `/password/forget/update?api_token=${token}`, { password: 'new@123', id })).json['success'],
    );

    const old = await t.call('POST', `/login/user?api_token=${token}`, {
      username: '9876543210',
      password: 'demo@123',
    });
    assert.equal(old.json['errorMsg'], 'Invalid mobile number or password');
    const { user } = await t.signIn('9876543210', 'new@123');

    const change = (oldpassword: string) =>
      t.call('POST', `/user/password?api_token=${String(user['api_token'])}`, { oldpassword, newpassword: 'demo@123' });
    assert.equal((await change('wrong')).json['errorMsg'], 'Old password is incorrect');
    assert.equal((await change('new@123')).json['success'], 'Password changed successfully');
    await t.signIn('9876543210', 'demo@123');
  });

  test('a suspended user and a revoked token are refused the way the header bar signs out', async () => {
    const { token, user } = await t.signIn();
    await t.call('POST', '/dev/suspend', { mobile: '9876543210' });
    assert.deepEqual((await wallet(token)).json, { error: true, errorMsg: 'suspend' });
    const login = await t.call('POST', `/login/user?api_token=${await t.guestToken()}`, {
      username: '9876543210',
      password: 'demo@123',
    });
    assert.equal(login.json['errorMsg'], 'Your account is suspended');
    await t.call('POST', '/dev/suspend', { mobile: '9876543210', suspended: false });

    await t.call('POST', '/dev/revoke', { token });
    assert.equal((await wallet(token)).json['message'], 'Unauthenticated.');
    assert.equal(
      (await t.call('GET', `/get/results?today=1&api_token=${token}&version=1.0.0`)).json['errorMsg'],
      'Invalid Token',
    );
    assert.equal((await wallet(String(user['api_token']))).status, 200, 'the user token is untouched');
  });
});

describe('withdrawals', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startTestServer();
    ({ token } = await t.signIn());
  });
  after(() => t.close());

  const request = (patch: Record<string, unknown>) =>
    t.call('POST', `/user/requests?api_token=${token}`, {
      request: 'withdraw',
      amount: '1000',
      fk_paymentmethod_id: 1,
      number: '9876543210',
      account_id: null,
      ...patch,
    });

  const refused: [string, Record<string, unknown>, string][] = [
    ['below the minimum', { amount: '999' }, 'The minimum withdrawal is 1000 Rs'],
    ['a decimal amount', { amount: '1000.50' }, 'Please enter the amount in whole rupees'],
    ['no method', { fk_paymentmethod_id: 99 }, 'Please choose a payment method'],
    ['a wrong mobile number', { number: '5876543210' }, 'Please enter a valid mobile number'],
    ['a bank method without an account', { fk_paymentmethod_id: 4 }, 'Please choose one of your bank accounts'],
    ['more than the balance', { amount: '20000' }, 'Insufficient balance'],
  ];
  for (const [name, patch, errorMsg] of refused) {
    test(`refused: ${name}`, async () => {
      const reply = await request(patch);
      assert.deepEqual([reply.json['error'], reply.json['errorMsg']], [true, errorMsg]);
      assert.equal(await t.balance(), 10000);
    });
  }

  test('closed withdrawals are refused until opened again', async () => {
    await t.call('POST', '/dev/withdrawals', { open: false });
    const setting = await t.call('GET', `/setting?api_token=${token}&type=withdraw`);
    assert.equal((setting.json['data'] as { status: string }).status, 'false');
    assert.match(String((await request({})).json['errorMsg']), /closed/);
    await t.call('POST', '/dev/withdrawals', { open: true });
  });

  test('accepted to a new bank account: debited at once, listed as a pending withdrawal', async () => {
    const saved = await t.call('POST', `/user/bank/account?api_token=${token}`, {
      amount: '',
      name: 'Demo Player',
      account: '5555666677',
      conf_account: '5555666677',
      ifsc: 'HDFC0001111',
      id: '',
      methodData: [],
    });
    assert.equal(saved.json['success'], 'Bank account added successfully');
    const accountId = (saved.json['data'] as { id: number }).id;
    const reply = await request({ amount: '2500', fk_paymentmethod_id: 4, account_id: accountId });
    assert.equal(reply.json['successMsg'], 'Withdrawal request submitted successfully');
    const wallet = (await t.call('GET', `/user/wallet?api_token=${token}`)).json;
    assert.equal(wallet['balance'], 7500);
    const [newest] = wallet['transectino'] as Record<string, unknown>[];
    assert.deepEqual(
      [newest!['status'], newest!['transaction'], newest!['payment_process'], newest!['amount']],
      ['withdrawal', 'debit', 'process', 2500],
    );
  });

  test('editing a saved account keeps its id', async () => {
    const [first] = (await t.call('GET', `/user/bank/account?api_token=${token}`)).json['data'] as { id: number }[];
    const edit = await t.call('POST', `/user/bank/account?api_token=${token}`, {
      name: 'D Player',
      account: '1234567',
      conf_account: '1234567',
      ifsc: 'sbin0009999',
      id: first!.id,
    });
    assert.equal(edit.json['success'], 'Bank account updated successfully');
    const accounts = (await t.call('GET', `/user/bank/account?api_token=${token}`)).json['data'] as Record<
      string,
      unknown
    >[];
    assert.deepEqual(
      accounts.find((a) => a['id'] === first!.id),
      { id: first!.id, name: 'D Player', account_no: '1234567', ifsc_code: 'SBIN0009999' },
    );
  });
});

describe('dev hooks, faults and the request log', () => {
  let t: TestServer;
  let dist: string;
  before(async () => {
    dist = mkdtempSync(join(tmpdir(), 'zelvora-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'app.js'), 'console.log(1)');
    t = await startTestServer({ distDir: dist });
  });
  after(() => t.close());

  test('the request log keeps method, path with query, headers and body', async () => {
    await t.call('POST', '/dev/requests/clear', {});
    await t.call('POST', '/guest', { user_name: 'zelvora-app', password: '260517' });
    await t.call('GET', '/version?x=1');
    const log = (await t.call('GET', '/dev/requests?path=/api/v1/')).json['requests'] as Record<string, unknown>[];
    assert.deepEqual(
      log.map((r) => [r['method'], r['path'], r['body']]),
      [
        ['POST', '/api/v1/guest', '{"user_name":"zelvora-app","password":"260517"}'],
        ['GET', '/api/v1/version?x=1', null],
      ],
    );
    assert.equal((log[0]!['headers'] as Record<string, string>)['content-type'], 'application/json');
  });

  test('injected faults act on the next N matching requests, then stop', async () => {
    const faults: [Record<string, unknown>, (attempt: () => Promise<Response>) => Promise<void>][] = [
      [
        { status: 503 },
        async (go) =>
          assert.deepEqual(
            [(await go()).status, await (await go()).json()],
            [503, { error: true, errorMsg: 'Injected fault 503' }],
          ),
      ],
      [{ nonJson: true }, async (go) => assert.match(await (await go()).text(), /^<html>/)],
      [{ drop: true }, async (go) => void (await assert.rejects(go()))],
      [{ delayMs: 30 }, async (go) => assert.equal((await (await go()).json()).data, '1.0')],
    ];
    for (const [fault, expectFault] of faults) {
      const count = fault['status'] ? 2 : 1;
      await t.call('POST', '/dev/faults', { match: '/api/v1/version', count, ...fault });
      const go = () => fetch(`${t.server.url}/api/v1/version`);
      await expectFault(go);
      assert.equal((await go()).status, 200, `after ${JSON.stringify(fault)}`);
    }
    assert.deepEqual((await t.call('GET', '/dev/faults')).json['faults'], []);
  });

  test('the package: a few hundred KB with its length and type', async () => {
    const res = await fetch(`${t.server.url}/zelvora.apk`);
    const bytes = Buffer.from(await res.arrayBuffer());
    assert.equal(res.headers.get('content-type'), 'application/vnd.android.package-archive');
    assert.equal(Number(res.headers.get('content-length')), bytes.length);
    assert.ok(bytes.length >= 200 * 1024 && bytes.length <= 800 * 1024);
    assert.equal(bytes.subarray(0, 4).toString('latin1'), 'PK\u0003\u0004');
  });

  test('the web build: files and app routes with the isolation headers', async () => {
    const pages: [string, RegExp][] = [
      ['//app.js', /console\.log/],
      ['//', /<title>app<\/title>/],
      ['//Tabs/Home', /<title>app<\/title>/],
    ];
    for (const [path, body] of pages) {
      const reply = await t.call('GET', path);
      assert.equal(reply.status, 200, path);
      assert.match(reply.text, body);
      assert.equal(reply.headers.get('cross-origin-opener-policy'), 'same-origin');
      assert.equal(reply.headers.get('cross-origin-embedder-policy'), 'require-corp');
    }
  });

  test('with DEV_HOOKS=0 the hooks are gone', async () => {
    const off = await startTestServer({ env: { DEV_HOOKS: '0' } });
    try {
      const reply = await off.call('GET', '/dev/code?mobile=9876543210');
      assert.deepEqual([reply.status, reply.json['errorMsg']], [404, 'Not found']);
    } finally {
      await off.close();
    }
  });
});
