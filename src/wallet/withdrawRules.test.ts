import {
  BANK_TEXTS,
  bankAccountBody,
  bankAccountsOf,
  bankFormProblem,
  ifscError,
  isMobileNumber,
  methodRows,
  paymentMethodsOf,
  paysToBank,
  type PaymentMethod,
  type ScreenValues,
  WITHDRAW_TEXTS,
  withdrawalBody,
  withdrawProblem,
  withdrawQuestion,
  maskedAccount,
  type WithdrawInput,
} from './withdrawRules';

const PHONEPE: PaymentMethod = { id: 1, name: 'PhonePe', show_old: '1' };
const GPAY: PaymentMethod = { id: 2, name: 'Google Pay', show_old: '2' };
const BANK: PaymentMethod = { id: 4, name: 'Bank Transfer', show_old: '0' };
const METHODS = [PHONEPE, BANK, GPAY];

describe('method list', () => {
  const shown = (amount: string, chosen: unknown) =>
    methodRows(METHODS, amount, chosen).map((r) => `${r.method.id}${r.highlighted ? '*' : ''}${r.tappable ? '' : '!'}`);

  test.each([
    ['', null, ['1', '4', '2']],
    ['500', 2, ['1', '4', '2*!']],
    ['15000', 4, ['1', '4*!', '2']],
    ['15001', 4, ['4']],
    ['20000', 1, ['4']],
    ['abc', 1, ['1*!', '4', '2']],
  ])('amount %p with method %p chosen lists %j', (amount, chosen, rows) => {
    expect(shown(amount, chosen)).toEqual(rows);
  });

  test('a bank method flagged with the number 0 counts as one flagged "0"', () => {
    const numericBank: PaymentMethod = { ...BANK, id: 5, show_old: 0 };
    const rows = methodRows([PHONEPE, numericBank], '20000', null);
    expect(rows.map((r) => r.method.id)).toEqual([5]);
    expect(paysToBank(numericBank)).toBe(true);
    expect(paysToBank({ ...BANK, show_old: '00' })).toBe(false);
  });

  test('lists of any other shape hold no methods or accounts', () => {
    for (const value of [null, {}, 'x', [null, 3, { name: 'no id' }]]) {
      expect(paymentMethodsOf(value)).toEqual([]);
      expect(bankAccountsOf(value)).toEqual([]);
    }
    expect(paymentMethodsOf([BANK, 'x'])).toEqual([BANK]);
  });
});

describe('mobile number and IFSC', () => {
  test.each([
    ['9876543210', true],
    ['6000000000', true],
    ['09876543210', true],
    ['5876543210', false],
    ['987654321', false],
    ['987654321012', false],
    ['00987654321', false],
    ['98765 43210', false],
    ['+919876543210', false],
  ])('mobile %p passes: %p', (text, ok) => {
    expect(isMobileNumber(text)).toBe(ok);
  });

  test.each([
    ['SBIN0001234', '', ''],
    ['sbin0001234', 'Invalid IFSC', ''],
    ['SBIN0001234X', '', 'Invalid IFSC'],
    ['SBIN1001234', '', 'Invalid IFSC'],
    ['SBI00001234', '', 'Invalid IFSC'],
    ['SBIN000123', 'Invalid IFSC', 'Invalid IFSC'],
    ['SBIN00012', '', ''],
  ])('IFSC %p with the error %p leaves %p', (text, before, after) => {
    expect(ifscError(text, before)).toBe(after);
  });
});

describe('"Add Bank" checks', () => {
  const good = { name: 'Asha', account: '1234567', conf_account: '1234567', ifsc: 'SBIN0001234' };
  test.each([
    [{ name: '' }, '', BANK_TEXTS.noName],
    [{ account: '' }, '', BANK_TEXTS.noAccount],
    [{ conf_account: '' }, '', BANK_TEXTS.noConfirm],
    [{ conf_account: '1234568' }, '', 'Account number and Confirm Account number not matched'],
    [{ ifsc: '' }, '', 'Please Enter IFSC Code '],
    [{}, 'Invalid IFSC', 'Please Enter Correct IFSC Code '],
    [{ name: '', ifsc: '' }, 'Invalid IFSC', BANK_TEXTS.noName],
    [{ ifsc: 'SBIN' }, '', null],
    [{}, '', null],
  ])('%j with error %p: %p', (patch, error, problem) => {
    expect(bankFormProblem({ ...good, ...patch }, error)).toBe(problem);
  });

  test('the body carries the form, the edited id and every other screen value', () => {
    const values: ScreenValues = {
      amount: '2000',
      balance: '9000',
      mobile: undefined,
      number: '9876543210',
      fk_paymentmethod_id: 4,
      method_name: 'Bank Transfer',
      account_use: true,
      account_id: null,
      add_new: true,
      error: '',
      methodData: [BANK],
      accountData: [],
      settings: { status: 'true', min_amount: 1000, amount: 'not this', name: 'nor this' },
    };
    expect(bankAccountBody({ ...good, id: 7 }, values)).toEqual({
      status: 'true',
      min_amount: 1000,
      amount: '2000',
      balance: '9000',
      number: '9876543210',
      fk_paymentmethod_id: 4,
      method_name: 'Bank Transfer',
      account_use: true,
      account_id: null,
      add_new: true,
      error: '',
      methodData: [BANK],
      accountData: [],
      ...good,
      id: 7,
    });
    const later = bankAccountBody(good, { ...values, mobile: '', request: 'withdraw' });
    expect([later['id'], later['mobile'], later['request']]).toEqual([undefined, '', 'withdraw']);
    expect('id' in later).toBe(false);
    const withSettingId = { ...values, settings: { ...values.settings, id: 3 } };
    expect('id' in bankAccountBody(good, withSettingId)).toBe(false);
    expect(bankAccountBody({ ...good, id: 7 }, withSettingId)['id']).toBe(7);
  });
});

describe('"Withdraw" checks, in order', () => {
  const ready: WithdrawInput = {
    settings: { status: 'true' },
    amount: '1000',
    methodId: 1,
    mobile: '9876543210',
    accountId: null,
  };
  const at = (field: string, text: string) => ({ kind: 'field', field, text });
  const cases: [Partial<WithdrawInput>, object | null][] = [
    [{ settings: {}, amount: '' }, { kind: 'closed' }],
    [{ settings: { status: true } }, { kind: 'closed' }],
    [{ settings: { status: 'false' }, methodId: null }, { kind: 'closed' }],
    [{ amount: '', methodId: null }, at('amount', WITHDRAW_TEXTS.amountRequired)],
    [{ methodId: undefined, mobile: '' }, at('method', 'Payment Method field is required')],
    [{ mobile: undefined }, at('payee', 'Please Choose Account Number / Mobile Number')],
    [{ mobile: '' }, at('payee', WITHDRAW_TEXTS.payeeRequired)],
    [{ mobile: '12345', amount: '5' }, at('mobile', 'Please Enter Correct Mobile Number')],
    [{ mobile: '98765', accountId: 3 }, at('mobile', WITHDRAW_TEXTS.badMobile)],
    [{ amount: '999' }, at('amount', 'Please Enter Greater to 1000 Rs')],
    [{ amount: '1000' }, null],
    [{ mobile: undefined, accountId: 3, amount: '25000' }, null],
    [{ mobile: '', accountId: 0 }, null],
    [{ amount: '0999' }, at('amount', WITHDRAW_TEXTS.belowMinimum)],
    [{ amount: '9999999' }, null],
    // the backend's own minimum, when it sends one
    [
      { settings: { status: 'true', min_amount: '2000' }, amount: '1500' },
      at('amount', 'Please Enter Greater to 2000 Rs'),
    ],
    [{ settings: { status: 'true', min_amount: 'lots' }, amount: '999' }, at('amount', WITHDRAW_TEXTS.belowMinimum)],
    // Refused outright: never sent as something the backend might read differently.
    ...['abc', '-5000', '1000.5', '1e4', ' 1000', '5,000', '10000000', '99999999999999999999'].map(
      (amount): [Partial<WithdrawInput>, object] => [
        { amount },
        at('amount', 'Enter the amount in whole rupees, digits only'),
      ],
    ),
  ];
  test.each(cases)('%j', (patch, problem) => {
    expect(withdrawProblem({ ...ready, ...patch })).toEqual(problem);
  });
});

describe('what the user is asked and shown', () => {
  test.each([
    [
      { amount: '2000', methodName: 'PhonePe', account: null, mobile: '9876543210' },
      'Withdraw ₹2,000 to PhonePe 9876543210?',
    ],
    [
      {
        amount: '150000',
        methodName: 'Bank Transfer',
        account: { id: 9, account_no: '123456789012' },
        mobile: '9876543210',
      },
      'Withdraw ₹1,50,000 to Bank Transfer bank ••••9012?',
    ],
  ])('%j asks %p', (input, question) => {
    expect(withdrawQuestion(input)).toBe(question);
  });

  test.each([
    ['123456789012', '••••9012'],
    [12345, '••••2345'],
    ['1234', '1234'],
    [null, ''],
  ])('account %p shows as %p', (no, shown) => {
    expect(maskedAccount(no)).toBe(shown);
  });
});

describe('withdrawal body', () => {
  const base = { amount: '1500', methodId: 1, number: '9876543210', accountId: null, mobile: undefined };
  test.each([
    [
      'a typed mobile number',
      { mobile: '09123456789' },
      '{"request":"withdraw","amount":"1500","fk_paymentmethod_id":1,"number":"09123456789","mobile":"09123456789","account_id":null}',
    ],
    [
      'a saved account and the field never used',
      { mobile: undefined, methodId: 4, accountId: 7 },
      '{"request":"withdraw","amount":"1500","fk_paymentmethod_id":4,"number":"9876543210","account_id":7}',
    ],
    [
      'the field emptied again',
      { mobile: '', accountId: 7 },
      '{"request":"withdraw","amount":"1500","fk_paymentmethod_id":1,"number":"9876543210","mobile":"","account_id":7}',
    ],
  ])('%s', (_name, patch, text) => {
    expect(JSON.stringify(withdrawalBody({ ...base, ...patch }))).toBe(text);
  });
});
