import type { SendOutcome } from './withdrawApi';
import { shownMethodRows, type WithdrawDeps, type WithdrawState } from './withdrawModel';
import { WITHDRAW_TEXTS } from './withdrawRules';
import {
  BANK,
  fillMobile,
  flush,
  NO_ANSWER,
  NOT_SENT,
  OK,
  openedWithdraw as opened,
  PHONEPE,
  row,
  SAVED,
  withdrawRig as rig,
  type WithdrawRig as Rig,
} from '../testing/withdrawTesting';

describe('loading', () => {
  test('mount and focus load the methods under the dialog, the accounts, the number, the setting and the balance', async () => {
    const r = rig();
    r.model.start();
    r.model.typeAmount('20000');
    r.model.focus();
    await flush();
    expect(r.shown()).toEqual(['progress', 'hide']);
    expect(r.state()).toMatchObject({
      methods: [PHONEPE, BANK],
      accounts: [SAVED],
      number: '9876543210',
      balance: '5000',
      settings: { status: 'true', min_amount: 1000 },
      // the list is built for the amount typed while the methods were loading
      listAmount: '20000',
    });
    expect(shownMethodRows(r.state()).map((m) => m.method.id)).toEqual([4]);
  });

  test('replies that could not be read change nothing; settings merge; nothing lands after destroy', async () => {
    const r = await opened();
    const before = r.state();
    r.deps.fetchBalance = () => Promise.resolve(null);
    r.deps.fetchSettings = () => Promise.resolve(null);
    r.model.focus();
    await flush();
    expect(r.state()).toBe(before);

    r.deps.fetchSettings = () => Promise.resolve({ status: 'false', extra: 1 });
    r.model.focus();
    await flush();
    expect(r.state().settings).toEqual({ status: 'false', min_amount: 1000, extra: 1 });

    r.deps.fetchBalance = () => Promise.resolve(1);
    r.model.focus();
    r.stop();
    await flush();
    expect(r.state().balance).toBe('5000');
  });

  test('without a token to be had the methods are not asked for and no dialog shows', async () => {
    const r = rig({ tokenOrGuest: () => Promise.resolve(null) });
    r.model.start();
    await flush();
    expect(r.deps.fetchMethods).not.toHaveBeenCalled();
    expect(r.state().methods).toBeNull();
    expect(r.shown()).toEqual([]);
  });
});

describe('started again', () => {
  test('a stop then a start loads again, takes answers and taps, and a stop still ends it', async () => {
    const r = rig();
    const stop = r.model.start();
    stop();
    await flush();
    // what landed after the stop changed nothing
    expect(r.state().methods).toBeNull();

    const stopAgain = r.model.start();
    r.model.focus();
    await flush();
    expect(r.deps.fetchMethods).toHaveBeenCalledTimes(2);
    expect(r.state()).toMatchObject({ methods: [PHONEPE, BANK], balance: '5000', number: '9876543210' });
    r.model.typeAmount('700');
    expect(r.state().amount).toBe('700');

    stopAgain();
    r.model.typeAmount('900');
    expect(r.state().amount).toBe('700');
  });
});

describe('what the taps do', () => {
  test.each<[string, (r: Rig) => void, Partial<WithdrawState>]>([
    [
      'typing rebuilds the list for the amount',
      (r) => r.model.typeAmount('16000'),
      { amount: '16000', listAmount: '16000' },
    ],
    [
      'an amount button leaves the list as built',
      (r) => r.model.pickAmount('5000'),
      { amount: '5000', listAmount: '' },
    ],
    [
      'a method: chosen, the account cleared, the list rebuilt',
      (r) => {
        r.model.chooseMethod(row(BANK));
        r.model.chooseAccount(SAVED);
        r.model.pickAmount('20000');
        r.model.chooseMethod(row(PHONEPE));
      },
      { chosen: { id: 1, name: 'PhonePe', accountUse: false }, accountId: null, listAmount: '20000' },
    ],
    ['the mobile field: undefined until used, then as typed', (r) => r.model.typeMobile(''), { mobile: '' }],
  ])('%s', async (_name, act, expected) => {
    const r = await opened();
    act(r);
    expect(r.state()).toMatchObject(expected);
  });

  test('a tap that sets nothing new keeps the same state and tells no one', async () => {
    const r = await opened();
    r.model.pickAmount('1000');
    const [state, changes] = [r.state(), r.changes()];
    r.model.pickAmount('1000');
    r.model.chooseAccount({ id: null });
    expect([r.state(), r.changes()]).toEqual([state, changes]);
  });
});

describe('"Withdraw"', () => {
  test.each<[string, Partial<WithdrawDeps>, (r: Rig) => void, string[]]>([
    [
      'closed',
      { fetchSettings: () => Promise.resolve({ status: true }) },
      () => undefined,
      [`सुचना: ${WITHDRAW_TEXTS.closedMessage}`],
    ],
    ['no amount', {}, (r) => r.model.chooseMethod(row(PHONEPE)), ['under amount: Amount field is required']],
    ['no method', {}, (r) => r.model.typeAmount('2000'), ['under method: Payment Method field is required']],
    [
      'a wrong mobile number',
      {},
      (r) => fillMobile(r, '2000', '5123456789'),
      ['under mobile: Please Enter Correct Mobile Number'],
    ],
    ['below the minimum', {}, (r) => fillMobile(r, '999'), ['under amount: Please Enter Greater to 1000 Rs']],
    ['not whole rupees', {}, (r) => fillMobile(r, '1e4'), [`under amount: ${WITHDRAW_TEXTS.notDigits}`]],
    [
      'no token to be had',
      { tokenOrGuest: () => Promise.resolve(null) },
      (r) => fillMobile(r),
      ['Error: Network error. Please try again.'],
    ],
  ])('%s: told so, nothing sent', async (name, deps, fill, shown) => {
    const r = await opened(deps);
    const accountReads = (r.deps.fetchAccounts as jest.Mock).mock.calls.length;
    fill(r);
    r.model.withdraw();
    await flush();
    // A problem of the form is drawn under its field; the rest is said in a dialog.
    const problem = r.state().problem;
    expect([...r.shown(), ...(problem ? [`under ${problem.field}: ${problem.text}`] : [])]).toEqual(shown);
    expect(r.asked).toEqual([]);
    expect(r.posts).toEqual([]);
    expect(r.state()).toMatchObject({ withdrawPending: false, requestSent: false });
    // only a closed window reads the accounts again
    expect((r.deps.fetchAccounts as jest.Mock).mock.calls.length).toBe(accountReads + (name === 'closed' ? 1 : 0));
  });

  test.each<[string, SendOutcome, string[], Partial<WithdrawState>]>([
    [
      'success',
      { ok: true, reply: { successMsg: 'Done', message: 'm' } },
      ['progress', 'hide', 'Success: Done'],
      { amount: '', mobile: '', number: '', balance: '4000' },
    ],
    [
      'success with no text',
      { ok: true, reply: {} },
      ['progress', 'hide', `Success: ${WITHDRAW_TEXTS.accepted}`],
      { amount: '' },
    ],
    [
      'a refusal',
      { ok: true, reply: { error: true, message: 'Insufficient balance' } },
      ['progress', 'hide', 'Error: Insufficient balance'],
      { amount: '2000', mobile: '9123456789', number: '9876543210', balance: '5000' },
    ],
    [
      'a bare refusal',
      { ok: true, reply: { error: 1 } },
      ['progress', 'hide', 'Error: Withdrawal failed'],
      { amount: '2000' },
    ],
    [
      'not sent',
      NOT_SENT,
      ['progress', 'hide', 'Error: Network error. Please try again.'],
      { amount: '2000', balance: '5000' },
    ],
    [
      'no answer: said so, the balance read again, the form kept',
      NO_ANSWER,
      ['progress', 'hide', `unknown: ${WITHDRAW_TEXTS.unknown}`],
      { amount: '2000', mobile: '9123456789', number: '9876543210', balance: '4000' },
    ],
  ])('%s', async (_name, outcome, shown, after) => {
    const r = await opened();
    fillMobile(r);
    r.deps.fetchBalance = () => Promise.resolve('4000');
    r.answers.push(outcome);
    r.model.withdraw();
    await flush();
    expect(r.posts).toEqual([
      {
        id: 'withdrawRequest',
        body: {
          request: 'withdraw',
          amount: '2000',
          fk_paymentmethod_id: 1,
          number: '9123456789',
          mobile: '9123456789',
          account_id: null,
        },
        key: 'key-1',
      },
    ]);
    expect(r.shown()).toEqual(shown);
    expect(r.state()).toMatchObject({ ...after, requestSent: true, withdrawPending: false });
  });

  test('a saved account with the registered number; after a guest token the press-time values still go', async () => {
    let giveToken!: (token: string) => void;
    const r = await opened();
    r.deps.tokenOrGuest = () => new Promise((resolve) => (giveToken = resolve));
    r.model.typeAmount('25000');
    r.model.chooseMethod(row(BANK));
    r.model.chooseAccount(SAVED);
    r.model.withdraw();
    // a setting that lands while the token is fetched does not change this request's checks
    r.deps.fetchSettings = () => Promise.resolve({ status: 'false' });
    r.model.focus();
    await flush();
    giveToken('guest');
    await flush();
    expect(r.posts.map((p) => p.body)).toEqual([
      { request: 'withdraw', amount: '25000', fk_paymentmethod_id: 4, number: '9876543210', account_id: 9 },
    ]);
  });

  test('while one is out: one request however often pressed, and nothing it was built from changes', async () => {
    let answer!: (outcome: SendOutcome) => void;
    const r = await opened();
    fillMobile(r);
    r.answers.push(new Promise((resolve) => (answer = resolve)));
    r.model.withdraw();
    r.model.withdraw();
    await flush();
    r.model.withdraw();
    const [held, heldForm] = [r.state(), r.bankState()];
    r.model.typeAmount('9000');
    r.model.pickAmount('500');
    r.model.typeMobile('9000000000');
    r.model.chooseMethod(row(BANK));
    r.model.chooseAccount(SAVED);
    r.bank.editAccount(SAVED);
    r.bank.openNewAccount();
    r.bank.changeForm('name', 'X');
    r.bank.saveAccount();
    expect(r.state()).toBe(held);
    expect(r.bankState()).toBe(heldForm);
    expect(held.withdrawPending).toBe(true);
    expect(r.posts).toHaveLength(1);

    answer(OK);
    await flush();
    expect(r.state().withdrawPending).toBe(false);
    r.model.typeAmount('3000');
    expect(r.state().amount).toBe('3000');
  });

  test('a thrown step is logged and the lock still opens', async () => {
    const r = await opened({ post: () => Promise.reject(new Error('boom')) });
    fillMobile(r);
    r.model.withdraw();
    await flush();
    expect(r.deps.log).toHaveBeenCalledWith('withdraw failed', expect.any(Error));
    expect(r.state().withdrawPending).toBe(false);
  });
});

describe('idempotency keys', () => {
  test.each<[string, SendOutcome, (r: Rig) => void, 'same' | 'new']>([
    ['no answer, the same input: the same key', NO_ANSWER, () => undefined, 'same'],
    ['no answer, a new amount: a new key', NO_ANSWER, (r) => r.model.typeAmount('3000'), 'new'],
    ['no answer, the same amount typed again: the same key', NO_ANSWER, (r) => r.model.typeAmount('2000'), 'same'],
    ['not sent, the same input: a new key', NOT_SENT, () => undefined, 'new'],
    ['a refusal, the same input: a new key', { ok: true, reply: { error: true } }, () => undefined, 'new'],
    ['success, the same input typed again: a new key', OK, (r) => fillMobile(r), 'new'],
  ])('withdrawal: %s', async (_name, first, between, expected) => {
    const r = await opened();
    fillMobile(r);
    r.answers.push(first);
    r.model.withdraw();
    await flush();
    between(r);
    r.model.withdraw();
    await flush();
    const [a, b] = r.posts;
    expect(b?.key === a?.key).toBe(expected === 'same');
    if (expected === 'same') expect(b?.body).toBe(a?.body);
  });
});

describe('a first visit', () => {
  test('nothing is listed before the methods come, and a first "Withdraw" says withdrawals are closed', async () => {
    const r = rig();
    expect(shownMethodRows(r.state())).toEqual([]);
    r.model.withdraw();
    await flush();
    expect(r.shown()).toEqual([`सुचना: ${WITHDRAW_TEXTS.closedMessage}`]);
    expect(r.posts).toEqual([]);
    expect(r.deps.fetchAccounts).toHaveBeenCalledTimes(1);
  });
});

describe('asked before money leaves', () => {
  test('the question names the amount, the method and the payee; "No" sends nothing, "Confirm" sends', async () => {
    const r = await opened();
    fillMobile(r, '25000');
    r.answer.confirm = false;
    r.model.withdraw();
    await flush();
    expect(r.asked).toEqual(['Withdraw ₹25,000 to PhonePe 9123456789?']);
    expect([r.posts, r.shown()]).toEqual([[], []]);
    r.answer.confirm = true;
    r.model.withdraw();
    await flush();
    expect(r.posts).toHaveLength(1);
  });

  test('to a bank: the one saved account comes chosen and is named by its last four digits', async () => {
    const r = await opened();
    r.model.typeAmount('2000');
    r.model.chooseMethod(row(BANK));
    expect(r.state().accountId).toBe(SAVED.id);
    r.model.withdraw();
    await flush();
    expect(r.asked).toEqual(['Withdraw ₹2,000 to Bank Transfer bank ••••9012?']);
    expect(r.posts[0]?.body).toMatchObject({ account_id: SAVED.id });
  });

  test('two saved accounts: none is chosen for the user', async () => {
    const r = await opened({
      fetchAccounts: () => Promise.resolve([SAVED, { ...SAVED, id: 10, account_no: '555566667777' }]),
    });
    r.model.chooseMethod(row(BANK));
    expect(r.state().accountId).toBeNull();
  });

  test('a field error stays until its own field changes', async () => {
    const r = await opened();
    r.model.chooseMethod(row(PHONEPE));
    r.model.withdraw();
    await flush();
    expect(r.state().problem).toMatchObject({ field: 'amount', text: 'Amount field is required' });
    r.model.typeMobile('9123456789');
    expect(r.state().problem?.field).toBe('amount');
    r.model.pickAmount('1000');
    expect(r.state().problem).toBeNull();
  });
});
