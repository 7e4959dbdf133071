import { act, fireEvent, screen } from '@testing-library/react-native';

import { progressState, dismissProgress } from '../common/progressDialog';
import { alertFake } from '../platform/alert.fake';
import { kvFake } from '../platform/kvStore.fake';
import { toastFake } from '../platform/toast.fake';
import { installHttpFake, type FakeReply, type HttpFake } from '../testing/httpFake';
import { renderWithNavigation } from '../testing/renderWithNavigation';
import { API, captureLog, JSON_HEADERS, settle } from '../testing/screenTest';
import { WITHDRAW_TEXTS } from './withdrawRules';
import { WithdrawScreen } from './WithdrawScreen';

const T = 'dev-token';
const URLS = {
  methods: `${API}/user/payment-method?api_token=${T}&new=1`,
  accounts: `${API}/user/bank/account?api_token=${T}`,
  setting: `${API}/setting?api_token=${T}&type=withdraw`,
  wallet: `${API}/user/wallet?api_token=${T}`,
  request: `${API}/user/requests?api_token=${T}`,
};
const METHODS = [
  { id: 1, name: 'PhonePe', show_old: '1' },
  { id: 4, name: 'Bank Transfer', show_old: '0' },
];
const SAVED = { id: 9, name: 'Asha Rao', account_no: '123456789012', ifsc_code: 'SBIN0001234' };

let http: HttpFake;
let logged: string[];

function script(overrides: { setting?: object; request?: object; wallet?: object } = {}) {
  http = installHttpFake()
    .on('GET', URLS.methods, { json: { data: METHODS } })
    .on('GET', URLS.accounts, { json: { data: [SAVED] } })
    .on('GET', URLS.setting, { json: { data: overrides.setting ?? { status: 'true', min_amount: 1000 } } })
    .on('GET', URLS.wallet, { json: overrides.wallet ?? { balance: '5000' } });
  if (overrides.request) http.on('POST', URLS.request, { json: overrides.request });
}

beforeEach(() => {
  logged = captureLog();
  kvFake.secretMap.set('token', T);
  kvFake.secretMap.set('user', JSON.stringify({ id: 7, mobile: '9876543210', api_token: 'user-secret' }));
  script();
});

afterEach(async () => {
  expect(logged.filter((line) => line.includes(T) || line.includes('user-secret'))).toEqual([]);
  jest.restoreAllMocks();
  dismissProgress();
});

const sent = () => http.requests.filter((r) => r.method === 'POST');
const walletReads = () => http.urls().filter((u) => u === URLS.wallet).length;
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/** "Withdraw", then "Confirm" on the question it asks when the form is right. */
async function withdrawAndConfirm() {
  press('Withdraw');
  await settle();
  if (alertFake.titles().at(-1)?.startsWith('Withdraw ₹')) {
    alertFake.press('Confirm');
    await settle();
  }
}
const choose = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));

async function showWithdraw() {
  renderWithNavigation(WithdrawScreen, { name: 'Withdraw', below: ['Tabs'] });
  await settle();
}

describe('withdrawal screen', () => {
  test('the minimum under the field, quick amounts below it off, the rules in English under the Hindi', async () => {
    await showWithdraw();
    expect(screen.getByTestId('withdraw-amount-minimum')).toHaveTextContent('Minimum ₹1,000');
    expect(screen.getByRole('button', { name: '500' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '1000' })).not.toBeDisabled();
    expect(screen.getByText(WITHDRAW_TEXTS.notice)).toBeTruthy();
    expect(screen.getByTestId('withdraw-notice-english')).toHaveTextContent(/least you can withdraw is ₹1,000/);
  });

  test('an error is said under its field; a closed window is said at once and the form waits', async () => {
    await showWithdraw();
    await withdrawAndConfirm();
    expect(screen.getByTestId('withdraw-amount-error')).toHaveTextContent('Amount field is required');
    expect(toastFake.texts()).toEqual([]);
    type('withdraw-amount', '2000');
    expect(screen.queryByTestId('withdraw-amount-error')).toBeNull();
    await withdrawAndConfirm();
    expect(screen.getByTestId('method-error')).toHaveTextContent('Payment Method field is required');
  });

  test('loads methods, accounts, the setting and the balance; the method list follows the amount', async () => {
    await showWithdraw();
    expect(http.requests.map((r) => [r.method, r.url, r.headers])).toEqual(
      expect.arrayContaining([
        ['GET', URLS.methods, {}],
        ['GET', URLS.accounts, {}],
        ['GET', URLS.setting, {}],
        ['GET', URLS.wallet, { accept: 'application/json' }],
      ]),
    );
    expect(screen.getByTestId('withdraw-balance')).toHaveTextContent('Available Amount : ₹ 5,000');
    expect(screen.getByText(WITHDRAW_TEXTS.notice)).toBeTruthy();
    expect(screen.getByText('Enter  Mobile Number')).toBeTruthy();

    choose('PhonePe');
    expect(screen.getByText('Enter PhonePe Mobile Number')).toBeTruthy();
    type('withdraw-amount', '20000');
    expect([screen.queryByTestId('method-1'), screen.getByTestId('method-4')]).toEqual([null, expect.anything()]);
    type('withdraw-amount', '500');
    expect(screen.getByTestId('method-1')).toBeDisabled();
    expect(screen.getByTestId('method-1')).toBeChecked();
  });

  test('the amount buttons leave the method list as it was; typing or a choice rebuilds it', async () => {
    await showWithdraw();
    type('withdraw-amount', '20000');
    expect(screen.queryByTestId('method-1')).toBeNull();
    press('1000');
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('1000');
    expect(screen.queryByTestId('method-1')).toBeNull();
    choose('Bank Transfer');
    expect(screen.getByTestId('method-1')).toBeTruthy();
    press('5000');
    type('withdraw-amount', '16000');
    expect(screen.queryByTestId('method-1')).toBeNull();
  });

  test('closed withdrawals: the notice alert before any other check, accounts reloaded, nothing sent', async () => {
    script({ setting: { status: true } });
    await showWithdraw();
    // said as soon as the setting is read, the form waiting; "Withdraw" still answers with the alert
    expect(screen.getByTestId('withdraw-closed')).toHaveTextContent(WITHDRAW_TEXTS.closedMessage, { exact: false });
    expect(screen.getByTestId('withdraw-amount').props.editable).toBe(false);
    const accountReads = http.urls().filter((u) => u === URLS.accounts).length;
    await withdrawAndConfirm();
    expect(alertFake.alerts).toEqual([
      { title: 'सुचना', message: WITHDRAW_TEXTS.closedMessage, buttons: [{ text: 'OK' }] },
    ]);
    expect(http.urls().filter((u) => u === URLS.accounts)).toHaveLength(accountReads + 1);
    expect(sent()).toEqual([]);
    expect(toastFake.shown).toEqual([]);
  });

  test('opening reads each of its addresses once: the balance for the screen and its header together', async () => {
    await showWithdraw();
    expect(http.urls().sort()).toEqual([URLS.accounts, URLS.methods, URLS.setting, URLS.wallet].sort());
    expect(screen.getByTestId('header-balance')).toHaveTextContent('5,000');
  });

  test('to a mobile number: the exact body, then the balance read once, the fields emptied and the success alert', async () => {
    script({ request: { successMsg: 'Withdrawal request submitted successfully', balance: 3500 } });
    await showWithdraw();
    const reads = walletReads();
    press('1000');
    type('withdraw-amount', '1500');
    choose('PhonePe');
    type('withdraw-mobile', '09123456789');
    await withdrawAndConfirm();

    expect(sent().map((r) => [r.url, r.headers, r.body])).toEqual([
      [
        URLS.request,
        { ...JSON_HEADERS, 'idempotency-key': expect.stringMatching(/^[0-9a-f-]{36}$/) },
        '{"request":"withdraw","amount":"1500","fk_paymentmethod_id":1,"number":"09123456789","mobile":"09123456789","account_id":null}',
      ],
    ]);
    // one read for the screen and every header showing the balance
    expect(walletReads()).toBe(reads + 1);
    expect(alertFake.alerts).toEqual([
      { title: 'Success', message: 'Withdrawal request submitted successfully', buttons: [{ text: 'OK' }] },
    ]);
    expect(screen.getByTestId('withdraw-amount').props.value).toBe('');
    expect(screen.getByTestId('withdraw-mobile').props.value).toBe('');
    expect(progressState().visible).toBe(false);
  });

  test('to a saved bank account with the registered number', async () => {
    script({ request: { successMsg: 'ok' } });
    await showWithdraw();
    type('withdraw-amount', '25000');
    choose('Bank Transfer');
    choose('Asha Rao ••••9012');
    expect(screen.getByTestId('account-9')).toBeChecked();
    await withdrawAndConfirm();
    expect(sent().map((r) => r.body)).toEqual([
      '{"request":"withdraw","amount":"25000","fk_paymentmethod_id":4,"number":"9876543210","account_id":9}',
    ]);
  });

  test.each([
    ['a refusal', { json: { error: true, errorMsg: 'Insufficient balance' } }, 'Insufficient balance'],
    ['a refusal with message only', { json: { error: 1, message: 'Closed' } }, 'Closed'],
    ['a bare refusal', { json: { error: true } }, 'Withdrawal failed'],
    ['a 500 with a success text', { json: { successMsg: 'ok', message: 'Server Error' }, status: 500 }, 'Server Error'],
    [
      'a 422 with only a message',
      { json: { message: 'The amount field is required.' }, status: 422 },
      'The amount field is required.',
    ],
    ['a 401 that is not the sign-out text', { json: { message: 'Token expired' }, status: 401 }, 'Token expired'],
    ['a 500 HTML page', { text: '<html>500</html>', status: 500 }, 'Network error. Please try again.'],
  ] as const)(
    '%s: alert "Error", the balance not read again, the form keeps its values',
    async (_name, reply, message) => {
      http.on('POST', URLS.request, reply);
      await showWithdraw();
      type('withdraw-amount', '2000');
      choose('PhonePe');
      type('withdraw-mobile', '9123456789');
      const reads = walletReads();
      await withdrawAndConfirm();
      expect(alertFake.alerts).toEqual([{ title: 'Error', message, buttons: [{ text: 'OK' }] }]);
      expect(walletReads()).toBe(reads);
      expect(screen.getByTestId('withdraw-amount').props.value).toBe('2000');
      expect(screen.getByTestId('withdraw-mobile').props.value).toBe('9123456789');
      expect(progressState().visible).toBe(false);
    },
  );

  test.each<[string, FakeReply]>([
    ['the connection broke', { fail: 'Network request failed' }],
    ['a gateway page', { text: '<html>502 Bad Gateway</html>', status: 502 }],
  ])(
    '%s: an unknown outcome; the balance is read again, the form stays, "Withdraw" again sends the same key',
    async (_name, reply) => {
      http.on('POST', URLS.request, { ...reply, once: true }).on('POST', URLS.request, { json: { successMsg: 'ok' } });
      await showWithdraw();
      type('withdraw-amount', '2000');
      choose('PhonePe');
      type('withdraw-mobile', '9123456789');
      const reads = walletReads();
      await withdrawAndConfirm();
      expect(alertFake.alerts).toEqual([
        {
          title: 'Not confirmed',
          message:
            'No answer from the server. Your withdrawal may have been requested: check Statement before you try again.',
          buttons: [{ text: 'OK' }],
        },
      ]);
      // read again once, for the screen and its header bar together
      expect(walletReads()).toBe(reads + 1);
      expect(screen.getByTestId('withdraw-amount').props.value).toBe('2000');
      expect(screen.getByTestId('withdraw-mobile').props.value).toBe('9123456789');
      expect(screen.getByTestId('withdraw-amount').props.editable).not.toBe(false);
      expect(progressState().visible).toBe(false);

      await withdrawAndConfirm();
      const [first, second] = sent();
      expect(second?.headers['idempotency-key']).toBe(first?.headers['idempotency-key']);
      expect(second?.body).toBe(first?.body);
      // a definite outcome ends the key: the next request is a new one
      type('withdraw-amount', '2000');
      type('withdraw-mobile', '9123456789');
      await withdrawAndConfirm();
      expect(sent()[2]?.headers['idempotency-key']).not.toBe(first?.headers['idempotency-key']);
    },
  );

  test('while a withdrawal is pending nothing else starts and its fields take no input', async () => {
    let answer!: () => void;
    const hold = new Promise<void>((resolve) => (answer = resolve));
    http.on('POST', URLS.request, { json: { successMsg: 'ok' } });
    const realFetch = globalThis.fetch;
    let posts = 0;
    globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input) === URLS.request) {
        posts += 1;
        await hold;
      }
      return realFetch(input, init);
    };
    await showWithdraw();
    type('withdraw-amount', '2000');
    choose('PhonePe');
    type('withdraw-mobile', '9123456789');
    press('Withdraw');
    press('Withdraw');
    await settle();
    // The user cancels the dialog; the lock still holds.
    await act(async () => {
      dismissProgress();
    });
    await withdrawAndConfirm();

    expect(posts).toBe(1);
    for (const id of ['withdraw-amount', 'withdraw-mobile']) expect(screen.getByTestId(id).props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Withdraw' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '5000' })).toBeDisabled();

    answer();
    await settle();
    expect(alertFake.titles()).toEqual(['Success']);
    expect(screen.getByTestId('withdraw-amount').props.editable).toBe(true);
    globalThis.fetch = realFetch;
  });

  test('no stored token: a guest token first, then the request with it; none to be had sends nothing', async () => {
    http
      .on('GET', '/user/payment-method', { json: { data: METHODS } })
      .on('POST', `${API}/guest`, { json: { token: 'guest-2' }, once: true })
      .on('POST', `${API}/guest`, { fail: 'offline', once: true })
      .on('POST', '/user/requests?api_token=guest-2', { json: { successMsg: 'ok' } });
    await showWithdraw();
    type('withdraw-amount', '2000');
    choose('PhonePe');
    type('withdraw-mobile', '9123456789');

    kvFake.secretMap.delete('token');
    await withdrawAndConfirm();
    expect(alertFake.titles()).toEqual(['Success']);
    expect(sent().map((r) => r.url)).toEqual([`${API}/guest`, `${API}/user/requests?api_token=guest-2`]);

    alertFake.reset();
    kvFake.secretMap.delete('token');
    type('withdraw-amount', '2000');
    type('withdraw-mobile', '9123456789');
    await withdrawAndConfirm();
    expect(alertFake.alerts).toEqual([{ title: 'Error', message: WITHDRAW_TEXTS.network, buttons: [{ text: 'OK' }] }]);
    expect(sent().map((r) => r.url)).toEqual([
      `${API}/guest`,
      `${API}/user/requests?api_token=guest-2`,
      `${API}/guest`,
    ]);
  });

  test('Add Bank with no answer: the saved accounts are read again, the form stays, the same key and body go out again', async () => {
    http
      .on('POST', '/user/bank/account', { fail: 'Network request failed', once: true })
      .on('POST', '/user/bank/account', { json: { success: 'Bank account added successfully' } });
    await showWithdraw();
    choose('Bank Transfer');
    fireEvent.press(screen.getByRole('link', { name: 'Add New Bank Account' }));
    type('bank-name', 'Ravi');
    type('bank-account', '5550001');
    type('bank-conf_account', '5550001');
    type('bank-ifsc', 'HDFC0001234');
    const accountGets = () => http.requests.filter((r) => r.method === 'GET' && r.url === URLS.accounts).length;
    const reads = accountGets();
    press('Add Bank');
    await settle();
    expect(alertFake.alerts).toEqual([
      {
        title: 'Not confirmed',
        message:
          'No answer from the server. Your bank account may have been saved: check your saved accounts above before you try again.',
        buttons: [{ text: 'OK' }],
      },
    ]);
    expect(accountGets()).toBe(reads + 1);
    expect(screen.getByTestId('bank-name').props.value).toBe('Ravi');
    press('Add Bank');
    await settle();
    const [first, second] = sent();
    expect(second?.headers['idempotency-key']).toBe(first?.headers['idempotency-key']);
    expect(second?.body).toBe(first?.body);
    expect(screen.queryByTestId('bank-form')).toBeNull();
  });

  test('saved accounts: add a new one, edit one by its id; "Add New" after "Edit" adds rather than overwrites', async () => {
    http
      .on('POST', '/user/bank/account', { json: { errorMsg: 'Please enter a valid account number' }, once: true })
      .on('POST', '/user/bank/account', { json: { success: 'Bank account added successfully' } });
    await showWithdraw();
    choose('Bank Transfer');
    fireEvent.press(screen.getByRole('link', { name: 'Add New Bank Account' }));
    type('bank-name', 'Ravi');
    type('bank-account', '5550001');
    type('bank-conf_account', '5550002');
    press('Add Bank');
    // under the field it is about, whole, not in a toast
    expect(toastFake.texts()).toEqual([]);
    expect(screen.getByTestId('bank-conf_account-error')).toHaveTextContent(
      'Account number and Confirm Account number not matched',
    );
    type('bank-conf_account', '5550001');
    expect(screen.queryByTestId('bank-conf_account-error')).toBeNull();
    type('bank-ifsc', 'HDFC00001234');
    expect(screen.getByTestId('ifsc-error')).toHaveTextContent('Invalid IFSC');
    press('Add Bank');
    expect(screen.getByTestId('bank-ifsc-error')).toHaveTextContent('Please Enter Correct IFSC Code');
    type('bank-ifsc', 'HDFC0001234');
    expect(screen.queryByTestId('ifsc-error')).toBeNull();
    press('Add Bank');
    await settle();
    expect(toastFake.texts()).toContain('Please enter a valid account number');
    expect(screen.getByTestId('bank-form')).toBeTruthy();

    const accountGets = () => http.requests.filter((r) => r.method === 'GET' && r.url === URLS.accounts);
    const accountReads = accountGets().length;
    press('Add Bank');
    await settle();
    const added = JSON.parse(sent()[1]?.body ?? '{}');
    expect(added).toMatchObject({ name: 'Ravi', account: '5550001', conf_account: '5550001', ifsc: 'HDFC0001234' });
    expect(added).toMatchObject({
      fk_paymentmethod_id: 4,
      method_name: 'Bank Transfer',
      account_use: true,
      status: 'true',
    });
    expect(added.balance).toBe('5000');
    expect('id' in added).toBe(false);
    expect(sent()[1]?.headers).toEqual({
      ...JSON_HEADERS,
      'idempotency-key': expect.stringMatching(/^[0-9a-f-]{36}$/),
    });
    expect(accountGets()).toHaveLength(accountReads + 1);
    expect(screen.queryByTestId('bank-form')).toBeNull();

    press('Edit Asha Rao ••••9012');
    expect(screen.getByTestId('bank-account').props.value).toBe('123456789012');
    press('Add Bank');
    await settle();
    expect(JSON.parse(sent()[2]?.body ?? '{}')).toMatchObject({ id: 9, name: 'Asha Rao', ifsc: 'SBIN0001234' });

    fireEvent.press(screen.getByRole('link', { name: 'Add New Bank Account' }));
    expect(screen.getByTestId('bank-name').props.value).toBe('Asha Rao');
    press('Add Bank');
    await settle();
    expect('id' in JSON.parse(sent()[3]?.body ?? '{}')).toBe(false);
  });

  test('a saved account carries the balance as the wallet sent it', async () => {
    script({ wallet: { balance: 4250.5 } });
    http.on('POST', '/user/bank/account', { json: { success: 'ok' } });
    await showWithdraw();
    choose('Bank Transfer');
    fireEvent.press(screen.getByRole('link', { name: 'Add New Bank Account' }));
    type('bank-name', 'Ravi');
    type('bank-account', '5550001');
    type('bank-conf_account', '5550001');
    type('bank-ifsc', 'HDFC0001234');
    press('Add Bank');
    await settle();
    expect(JSON.parse(sent()[0]?.body ?? '{}').balance).toBe(4250.5);
  });

  test('lists of another shape show no methods or accounts; an amount that is not whole rupees is never sent', async () => {
    http = installHttpFake()
      .on('GET', URLS.methods, { json: { data: { 0: METHODS[0] } }, once: true })
      .on('GET', URLS.accounts, { json: { data: 'none' } })
      .on('GET', URLS.setting, { json: { data: ['true'] }, once: true })
      .on('GET', URLS.setting, { json: { data: { status: 'true' } } })
      .on('GET', URLS.wallet, { json: { balance: null } });
    await showWithdraw();
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.getByTestId('withdraw-balance')).toHaveTextContent('Available Amount : ₹');

    // A second visit: methods as a list this time, and the setting opens withdrawals.
    http.on('GET', URLS.methods, { json: { data: METHODS } });
    renderWithNavigation(WithdrawScreen, { name: 'Withdraw', below: ['Tabs'] });
    await settle();
    choose('PhonePe');
    type('withdraw-mobile', '9123456789');
    for (const amount of ['1e4', '5000.50', '-2000', '2,000', '12345678901234567890']) {
      type('withdraw-amount', amount);
      await withdrawAndConfirm();
      expect(screen.getByTestId('withdraw-amount-error')).toHaveTextContent(
        'Enter the amount in whole rupees, digits only',
      );
    }
    expect(alertFake.alerts).toEqual([]);
    expect(sent()).toEqual([]);
  });
});
