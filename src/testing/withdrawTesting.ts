// Set-up shared by the withdrawal form's and the account form's tests: both models over recorded
// dependencies, as the withdrawal screen makes them, with a few methods and a saved account.
import { createSubmissionKey } from '../api/idempotency';
import { createBankFormModel, type BankFormState } from '../wallet/bankFormModel';
import type { SendOutcome } from '../wallet/withdrawApi';
import { createWithdrawModel, type WithdrawDeps, type WithdrawState } from '../wallet/withdrawModel';
import type { BankAccount, MethodRow, PaymentMethod } from '../wallet/withdrawRules';

export const PHONEPE: PaymentMethod = { id: 1, name: 'PhonePe', show_old: '1' };
export const BANK: PaymentMethod = { id: 4, name: 'Bank Transfer', show_old: '0' };
export const SAVED: BankAccount = { id: 9, name: 'Asha Rao', account_no: '123456789012', ifsc_code: 'SBIN0001234' };
export const row = (method: PaymentMethod): MethodRow => ({ method, highlighted: false, tappable: true });
export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const OK: SendOutcome = { ok: true, reply: { successMsg: 'Done' } };
export const NO_ANSWER: SendOutcome = { ok: false, unknown: true };
export const NOT_SENT: SendOutcome = { ok: false, unknown: false };

interface Post {
  id: string;
  body: object;
  key: string | null;
}

export function withdrawRig(overrides: Partial<WithdrawDeps> = {}) {
  const posts: Post[] = [];
  // answers to the next posts, oldest first; a promise holds its post until it settles
  const answers: (SendOutcome | Promise<SendOutcome>)[] = [];
  const shown: string[] = [];
  // the questions asked before money leaves; each answered "Confirm" unless `refuse` says otherwise
  const asked: string[] = [];
  const answer = { confirm: true };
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
    newKey: () => createSubmissionKey({ sendKey: true, makeKey: () => `key-${++keys}` }),
    showProgress: () => shown.push('progress'),
    hideProgress: () => shown.push('hide'),
    toast: (text) => shown.push(`toast: ${text}`),
    alert: (title, message) => shown.push(`${title}: ${message}`),
    confirm: (question) => {
      asked.push(question);
      return Promise.resolve(answer.confirm);
    },
    unknownOutcome: (message) => shown.push(`unknown: ${message}`),
    log: jest.fn(),
    ...overrides,
  };
  const model = createWithdrawModel(deps);
  model.store.subscribe(() => {
    changes += 1;
  });
  const bank = createBankFormModel(deps, model, () => {
    changes += 1;
  });
  return {
    model,
    /** the stop of the last start */
    stop: () => {},
    bank,
    deps,
    posts,
    answers,
    asked,
    /** how the next questions are answered */
    answer,
    /** what the user was shown, progress dialog and events included, then forgotten */
    shown: () => shown.splice(0),
    changes: () => changes,
    state: (): WithdrawState => model.getState(),
    bankState: (): BankFormState => bank.getState(),
    /** both forms' values together */
    all: (): WithdrawState & BankFormState => ({ ...model.getState(), ...bank.getState() }),
  };
}

export type WithdrawRig = ReturnType<typeof withdrawRig>;

/** Mounted and focused, with every load in; what was shown so far forgotten. */
export async function openedWithdraw(overrides: Partial<WithdrawDeps> = {}): Promise<WithdrawRig> {
  const r = withdrawRig(overrides);
  r.stop = r.model.start();
  r.bank.mount();
  r.model.focus();
  await flush();
  r.shown();
  return r;
}

/** A valid withdrawal to PhonePe, filled as a user would. */
export function fillMobile(r: WithdrawRig, amount = '2000', mobile = '9123456789') {
  r.model.typeAmount(amount);
  r.model.chooseMethod(row(PHONEPE));
  r.model.typeMobile(mobile);
}
