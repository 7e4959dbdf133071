import { createSubmissionKey } from '../api/idempotency';
import type { SendOutcome } from './withdrawApi';
import {
  createWithdrawModel,
  INITIAL_WITHDRAW,
  screenValuesOf,
  shownMethodRows,
  type WithdrawDeps,
  type WithdrawState,
} from './withdrawModel';
import { WITHDRAW_TEXTS, type BankAccount, type MethodRow, type PaymentMethod } from './withdrawRules';

const PHONEPE: PaymentMethod = { id: 1, name: 'PhonePe', show_old: '1' };
const BANK: PaymentMethod = { id: 4, name: 'Bank Transfer', show_old: '0' };
const SAVED: BankAccount = { id: 9, name: 'Asha Rao', account_no: '123456789012', ifsc_code: 'SBIN0001234' };
const row = (method: PaymentMethod): MethodRow => ({ method, highlighted: false, tappable: true });
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const OK: SendOutcome = { ok: true, reply: { successMsg: 'Done' } };
const NO_ANSWER: SendOutcome = { ok: false, unknown: true };
const NOT_SENT: SendOutcome = { ok: false, unknown: false };

interface Post {
  id: string;
  body: object;
  key: string | null;
}

function rig(overrides: Partial<WithdrawDeps> = {}) {
  const posts: Post[] = [];
  // answers to the next posts, oldest first; a promise holds its post until it settles
  const answers: (SendOutcome | Promise<SendOutcome>)[] = [];
  const shown: string[] = [];
  let keys = 0;
  let changes = 0;
  const deps: WithdrawDeps = {
    tokenOrGuest: jest.fn(() => Promise.resolve('tok')),
    fetchMethods: jest.fn(() => Promise.resolve([PHONEPE, BANK])),
    fetchAccounts: jest.fn(() => Promise.resolve([SAVED])),
    fetchSettings: jest.fn(() => Promise.resolve({ status: 'true', min_amount: 1000 })),
    fetchBalance: jest.fn(() => Promise.resolve<string | number | null>('5000')),
    registeredMobile: jest.fn(() => Promise.resolve('9876543210')),
    post: jest.fn((id, body, key) => {
      posts.push({ id, body, key });
      return Promise.resolve(answers.shift() ?? OK);
    }),
    newKey: () => createSubmissionKey(true, () => `key-${++keys}`),
    showProgress: () => shown.push('progress'),
    hideProgress: () => shown.push('hide'),
    toast: (text) => shown.push(`toast: ${text}`),
    alert: (title, message) => shown.push(`${title}: ${message}`),
    unknownOutcome: (message) => shown.push(`unknown: ${message}`),
    balanceUpdated: () => shown.push('balanceUpdated'),
    log: jest.fn(),
    ...overrides,
  };
  const model = createWithdrawModel(deps, () => {
    changes += 1;
  });
  return {
    model,
    deps,
    posts,
    answers,
    /** what the user was shown, progress dialog and events included, then forgotten */
    shown: () => shown.splice(0),
    changes: () => changes,
    state: (): WithdrawState => model.getState(),
  };
}

type Rig = ReturnType<typeof rig>;

async function opened(overrides: Partial<WithdrawDeps> = {}): Promise<Rig> {
  const r = rig(overrides);
  r.model.mount();
  r.model.focus();
  await flush();
  r.shown();
  return r;
}

/** A valid withdrawal to PhonePe, filled as a user would. */
function fillMobile(r: Rig, amount = '2000', mobile = '9123456789') {
  r.model.typeAmount(amount);
  r.model.chooseMethod(row(PHONEPE));
  r.model.typeMobile(mobile);
}

describe('loading', () => {
  test('mount and focus load the methods under the dialog, the accounts, the number, the setting and the balance', async () => {
    const r = rig();
    r.model.mount();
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
    r.model.destroy();
    await flush();
    expect(r.state().balance).toBe('5000');
  });

  test('without a token to be had the methods are not asked for and no dialog shows', async () => {
    const r = rig({ tokenOrGuest: () => Promise.resolve(null) });
    r.model.mount();
    await flush();
    expect(r.deps.fetchMethods).not.toHaveBeenCalled();
    expect(r.state().methods).toBeNull();
    expect(r.shown()).toEqual([]);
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
    [
      '"Edit": the form from the account, opened',
      (r) => r.model.editAccount(SAVED),
      {
        form: { id: 9, name: 'Asha Rao', account: '123456789012', conf_account: '123456789012', ifsc: 'SBIN0001234' },
        addNew: true,
        error: '',
      },
    ],
    [
      '"Add New" after "Edit": the fields stay, the id goes, the account is cleared',
      (r) => {
        r.model.chooseAccount(SAVED);
        r.model.editAccount(SAVED);
        r.model.openNewAccount();
      },
      {
        form: {
          id: undefined,
          name: 'Asha Rao',
          account: '123456789012',
          conf_account: '123456789012',
          ifsc: 'SBIN0001234',
        },
        accountId: null,
        addNew: true,
      },
    ],
    [
      'an IFSC past ten characters is judged, a shorter one keeps the error',
      (r) => {
        r.model.changeForm('ifsc', 'SBIN00012345');
        r.model.changeForm('ifsc', 'SBIN0');
      },
      { error: 'Invalid IFSC', form: { name: '', account: '', conf_account: '', ifsc: 'SBIN0' } },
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

  test('the account save sends every screen value, with "request" once a withdrawal went out', async () => {
    const r = await opened();
    fillMobile(r);
    expect(screenValuesOf(r.state())).toEqual({
      amount: '2000',
      balance: '5000',
      mobile: '9123456789',
      number: '9876543210',
      fk_paymentmethod_id: 1,
      method_name: 'PhonePe',
      account_use: false,
      account_id: null,
      add_new: false,
      error: '',
      methodData: [PHONEPE, BANK],
      accountData: [SAVED],
      settings: { status: 'true', min_amount: 1000 },
    });
    r.answers.push({ ok: true, reply: { error: true } });
    r.model.withdraw();
    await flush();
    expect(screenValuesOf(r.state()).request).toBe('withdraw');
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
    ['no amount', {}, (r) => r.model.chooseMethod(row(PHONEPE)), ['toast: Amount field is required']],
    ['no method', {}, (r) => r.model.typeAmount('2000'), ['toast: Payment Method field is required']],
    [
      'a wrong mobile number',
      {},
      (r) => fillMobile(r, '2000', '5123456789'),
      ['toast: Please Enter Correct Mobile Number'],
    ],
    ['below the minimum', {}, (r) => fillMobile(r, '999'), ['toast: Please Enter Greater to 1000 Rs']],
    ['not whole rupees', {}, (r) => fillMobile(r, '1e4'), [`toast: ${WITHDRAW_TEXTS.notDigits}`]],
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
    expect(r.shown()).toEqual(shown);
    expect(r.posts).toEqual([]);
    expect(r.state()).toMatchObject({ withdrawPending: false, requestSent: false });
    // only a closed window reads the accounts again
    expect((r.deps.fetchAccounts as jest.Mock).mock.calls.length).toBe(accountReads + (name === 'closed' ? 1 : 0));
  });

  test.each<[string, SendOutcome, string[], Partial<WithdrawState>]>([
    [
      'success',
      { ok: true, reply: { successMsg: 'Done', message: 'm' } },
      ['progress', 'hide', 'balanceUpdated', 'Success: Done'],
      { amount: '', mobile: '', number: '', balance: '4000' },
    ],
    [
      'success with no text',
      { ok: true, reply: {} },
      ['progress', 'hide', 'balanceUpdated', `Success: ${WITHDRAW_TEXTS.accepted}`],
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
      ['progress', 'hide', 'balanceUpdated', `unknown: ${WITHDRAW_TEXTS.unknown}`],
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
    const held = r.state();
    r.model.typeAmount('9000');
    r.model.pickAmount('500');
    r.model.typeMobile('9000000000');
    r.model.chooseMethod(row(BANK));
    r.model.chooseAccount(SAVED);
    r.model.editAccount(SAVED);
    r.model.openNewAccount();
    r.model.changeForm('name', 'X');
    r.model.saveAccount();
    expect(r.state()).toBe(held);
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

  test('the account form: the same key and body only for the same fields after no answer', async () => {
    const r = await opened();
    r.model.chooseMethod(row(BANK));
    r.model.openNewAccount();
    for (const [key, text] of [
      ['name', 'Ravi'],
      ['account', '5550001'],
      ['conf_account', '5550001'],
      ['ifsc', 'HDFC0001234'],
    ] as const) {
      r.model.changeForm(key, text);
    }
    r.answers.push(NO_ANSWER, NO_ANSWER, OK, OK);
    for (const change of [
      () => undefined,
      () => r.model.changeForm('name', 'Ravi K'),
      () => undefined,
      () => undefined,
    ]) {
      change();
      r.model.saveAccount();
      await flush();
    }
    expect(r.posts.map((p) => p.key)).toEqual(['key-1', 'key-2', 'key-2', 'key-3']);
    expect(r.posts[2]?.body).toBe(r.posts[1]?.body);
  });
});

describe('"Add Bank"', () => {
  async function withForm(overrides: Partial<WithdrawDeps> = {}) {
    const r = await opened(overrides);
    r.model.chooseMethod(row(BANK));
    r.model.chooseAccount(SAVED);
    r.model.editAccount(SAVED);
    r.shown();
    return r;
  }

  test.each<[string, SendOutcome, string[], Partial<WithdrawState>, number]>([
    ['saved', { ok: true, reply: { success: 'Saved' } }, ['progress', 'hide'], { addNew: false, accountId: null }, 1],
    [
      'refused',
      { ok: true, reply: { errorMsg: 'Bad account' } },
      ['progress', 'hide', 'toast: Bad account'],
      { addNew: true, accountId: 9 },
      0,
    ],
    [
      'refused without a text',
      { ok: true, reply: {} },
      ['progress', 'hide', 'toast: Bank account not saved'],
      { addNew: true },
      0,
    ],
    ['not sent', NOT_SENT, ['progress', 'hide', 'toast: Network error. Please try again.'], { addNew: true }, 0],
    [
      'no answer',
      NO_ANSWER,
      ['progress', 'hide', `unknown: ${WITHDRAW_TEXTS.bankUnknown}`],
      { addNew: true, accountId: 9 },
      1,
    ],
  ])('%s', async (_name, outcome, shown, after, accountReads) => {
    const r = await withForm();
    const reads = (r.deps.fetchAccounts as jest.Mock).mock.calls.length;
    r.answers.push(outcome);
    r.model.saveAccount();
    await flush();
    expect(r.posts).toEqual([
      {
        id: 'bankAccountSave',
        body: expect.objectContaining({
          id: 9,
          name: 'Asha Rao',
          account: '123456789012',
          ifsc: 'SBIN0001234',
          account_id: 9,
        }),
        key: 'key-1',
      },
    ]);
    expect(r.shown()).toEqual(shown);
    expect(r.state()).toMatchObject({
      ...after,
      savePending: false,
      form: expect.objectContaining({ name: 'Asha Rao' }),
    });
    expect((r.deps.fetchAccounts as jest.Mock).mock.calls.length).toBe(reads + accountReads);
  });

  test('a failing check toasts and sends nothing; a save in flight locks the form, not the withdrawal', async () => {
    let answer!: (outcome: SendOutcome) => void;
    const r = await withForm();
    r.model.changeForm('conf_account', '1');
    r.model.saveAccount();
    expect(r.shown()).toEqual(['toast: Account number and Confirm Account number not matched']);
    r.model.changeForm('conf_account', '123456789012');

    r.answers.push(new Promise((resolve) => (answer = resolve)));
    r.model.saveAccount();
    r.model.saveAccount();
    r.model.changeForm('name', 'X');
    r.model.typeAmount('2000');
    expect(r.state()).toMatchObject({
      savePending: true,
      amount: '2000',
      form: expect.objectContaining({ name: 'Asha Rao' }),
    });
    answer(OK);
    await flush();
    expect(r.posts).toHaveLength(1);
    expect(r.state().savePending).toBe(false);
  });
});

test('a fresh model starts from the initial state', () => {
  expect(rig().state()).toBe(INITIAL_WITHDRAW);
});
