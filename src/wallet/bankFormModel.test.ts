/*
 * Drives the withdrawal form and the bank account form together through one rig, and checks their
 * states, the requests posted and what the user is shown. A test queues the answers first, then
 * calls the models as the screen would, and flushes so that the replies land before it looks.
 * `all()` is matched against fields of both states, since several actions on one form also change
 * the other.
 */
import { screenValuesOf, type BankFormState } from './bankFormModel';
import type { SendOutcome } from './withdrawApi';
import type { WithdrawDeps, WithdrawState } from './withdrawModel';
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

describe('what the taps do', () => {
  // The expected part lists just the fields that matter; `toMatchObject` ignores the rest of the
  // state.
  test.each<[string, (r: Rig) => void, Partial<WithdrawState & BankFormState>]>([
    [
      '"Edit": the form from the account, opened',
      (r) => r.bank.editAccount(SAVED),
      {
        form: { id: 9, name: 'Asha Rao', account: '123456789012', conf_account: '123456789012', ifsc: 'SBIN0001234' },
        addNew: true,
        error: '',
      },
    ],
    [
      '"Add New" after "Edit": the fields stay, the id goes, the account is cleared',
      (r) => {
        // Choosing and editing come first so that there is something to clear: the null
        // `accountId` and the undefined `id` would prove nothing on a fresh form.
        r.model.chooseAccount(SAVED);
        r.bank.editAccount(SAVED);
        r.bank.openNewAccount();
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
        // Twelve characters, one more than an IFSC has, so the text is judged and fails. The five
        // of `SBIN0` are too few to judge, and the earlier error is handed back.
        r.bank.changeForm('ifsc', 'SBIN00012345');
        r.bank.changeForm('ifsc', 'SBIN0');
      },
      { error: 'Invalid IFSC', form: { name: '', account: '', conf_account: '', ifsc: 'SBIN0' } },
    ],
  ])('%s', async (_name, act, expected) => {
    const r = await opened();
    act(r);
    expect(r.all()).toMatchObject(expected);
  });

  test('the account save sends every screen value, with "request" once a withdrawal went out', async () => {
    const r = await opened();
    fillMobile(r);
    // `add_new` and `error` come from the account form, the other values from the withdrawal. No
    // `request` is expected yet, because nothing has been sent.
    expect(screenValuesOf(r.state(), r.bankState())).toEqual({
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
    // The reply carries an error, yet `request` appears afterwards: it marks that a withdrawal
    // went out, not that it succeeded.
    r.answers.push({ ok: true, reply: { error: true } });
    r.model.withdraw();
    await flush();
    expect(screenValuesOf(r.state(), r.bankState()).request).toBe('withdraw');
  });
});

describe('idempotency keys', () => {
  test('the account form: the same key and body only for the same fields after no answer', async () => {
    const r = await opened();
    r.model.chooseMethod(row(BANK));
    r.bank.openNewAccount();
    // The two account numbers agree and no field is empty, so the checks let each save through to
    // a request.
    for (const [key, text] of [
      ['name', 'Ravi'],
      ['account', '5550001'],
      ['conf_account', '5550001'],
      ['ifsc', 'HDFC0001234'],
    ] as const) {
      r.bank.changeForm(key, text);
    }
    r.answers.push(NO_ANSWER, NO_ANSWER, OK, OK);
    for (const change of [
      () => undefined,
      () => r.bank.changeForm('name', 'Ravi K'),
      () => undefined,
      () => undefined,
    ]) {
      change();
      r.bank.saveAccount();
      // The reply must land before the next round: while a save is pending, `changeForm` and
      // `saveAccount` return without doing anything.
      await flush();
    }
    // Round one gets no answer on key-1. The changed name makes a new attempt, key-2, again
    // unanswered. Round three has the same fields and repeats key-2, now answered. That ends the
    // attempt, so the same fields in round four get key-3.
    expect(r.posts.map((p) => p.key)).toEqual(['key-1', 'key-2', 'key-2', 'key-3']);
    // `toBe` asks for the very body of the earlier send, not merely an equal one.
    expect(r.posts[2]?.body).toBe(r.posts[1]?.body);
  });
});

describe('"Add Bank"', () => {
  // Leaves saved account 9 chosen and open in the form. The last `shown()` drops what the setup
  // put up, so the tests see just what the save shows.
  async function withForm(overrides: Partial<WithdrawDeps> = {}) {
    const r = await opened(overrides);
    r.model.chooseMethod(row(BANK));
    r.model.chooseAccount(SAVED);
    r.bank.editAccount(SAVED);
    r.shown();
    return r;
  }

  // Columns: name, answer, what is shown in order, state afterwards, and how many more times the
  // accounts are read. No answer also costs one read, since the account may have been saved; a
  // refusal or an unsent request costs none.
  test.each<[string, SendOutcome, string[], Partial<WithdrawState & BankFormState>, number]>([
    // The reload brings the one saved account back, and one account comes chosen.
    ['saved', { ok: true, reply: { success: 'Saved' } }, ['progress', 'hide'], { addNew: false, accountId: 9 }, 1],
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
    // Opening the screen reads accounts too, so the count is taken here and compared as a
    // difference.
    const reads = (r.deps.fetchAccounts as jest.Mock).mock.calls.length;
    r.answers.push(outcome);
    r.bank.saveAccount();
    await flush();
    // `id` is the account being edited, `account_id` the one chosen on the screen; here both are
    // 9. `objectContaining` leaves room for the other screen values in the body.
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
    // The typed fields survive every outcome, a successful save included.
    expect(r.all()).toMatchObject({
      ...after,
      savePending: false,
      form: expect.objectContaining({ name: 'Asha Rao' }),
    });
    expect((r.deps.fetchAccounts as jest.Mock).mock.calls.length).toBe(reads + accountReads);
  });

  test('a failing check is said under its field and sends nothing; a save in flight locks the form, not the withdrawal', async () => {
    // The promise executor assigns this when the answer is queued below; the `!` tells TypeScript
    // it is set before use.
    let answer!: (outcome: SendOutcome) => void;
    const r = await withForm();
    // `1` differs from `123456789012`, so the save stops before the lock and no progress dialog
    // appears.
    r.bank.changeForm('conf_account', '1');
    r.bank.saveAccount();
    expect(r.shown()).toEqual([]);
    expect(r.bankState().fieldProblem).toEqual({
      field: 'conf_account',
      text: 'Account number and Confirm Account number not matched',
    });
    // another field changed: the error stays; its own field changed: it goes
    r.bank.changeForm('name', 'Asha Rao');
    expect(r.bankState().fieldProblem?.field).toBe('conf_account');
    r.bank.changeForm('conf_account', '123456789012');
    expect(r.bankState().fieldProblem).toBeNull();

    // An answer that stays open holds the save in flight for the calls that follow.
    r.answers.push(new Promise((resolve) => (answer = resolve)));
    r.bank.saveAccount();
    // Pressed again without a flush: the lock is set synchronously, so this press and the name
    // change after it are ignored, while the amount still goes in.
    r.bank.saveAccount();
    r.bank.changeForm('name', 'X');
    r.model.typeAmount('2000');
    expect(r.all()).toMatchObject({
      savePending: true,
      amount: '2000',
      form: expect.objectContaining({ name: 'Asha Rao' }),
    });
    answer(OK);
    await flush();
    expect(r.posts).toHaveLength(1);
    expect(r.bankState().savePending).toBe(false);
  });
});

describe('a first visit', () => {
  // The name is the first check to fail on empty fields. It fails before any request, so the test
  // needs no flush.
  test('the account form is closed, and "Add Bank" on its empty fields asks for the holder\'s name', () => {
    const r = rig();
    expect(r.bankState().addNew).toBe(false);
    r.bank.saveAccount();
    expect(r.bankState().fieldProblem).toEqual({ field: 'name', text: 'Please Enter Account Holder Name' });
    expect(r.posts).toEqual([]);
  });
});
