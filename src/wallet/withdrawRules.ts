import { paysToBank } from '../api/replies';
import { AMOUNT_TEXTS, amountRupees } from '../common/amountEntry';
import { money } from '../base/money';
import { UNKNOWN_OUTCOME_TITLE } from '../common/unknownOutcome';
// The rules of the withdrawal screen, free of the screen: which methods are offered, the IFSC
// and mobile checks, the order of the checks before sending, and the bodies sent.

export interface PaymentMethod {
  id: unknown;
  name?: unknown;
  // how it pays (a bank account or a mobile number) is read by `paysToBank`
  [field: string]: unknown;
}

export interface BankAccount {
  id: unknown;
  name?: unknown;
  account_no?: unknown;
  ifsc_code?: unknown;
  [field: string]: unknown;
}

export const WITHDRAW_TEXTS = {
  closedTitle: 'सुचना',
  closedMessage: 'आप इस समय पेमेंट नहीं निकाल सकते हैं, कृपया पेमेंट निकालने का विकल्प खुलने का इंतजार करें।',
  amountRequired: 'Amount field is required',
  methodRequired: 'Payment Method field is required',
  payeeRequired: 'Please Choose Account Number / Mobile Number',
  badMobile: 'Please Enter Correct Mobile Number',
  belowMinimum: 'Please Enter Greater to 1000 Rs',
  notDigits: AMOUNT_TEXTS.withdrawNotDigits,
  errorTitle: 'Error',
  refused: 'Withdrawal failed',
  successTitle: 'Success',
  accepted: 'Withdrawal request submitted successfully',
  network: 'Network error. Please try again.',
  unknownTitle: UNKNOWN_OUTCOME_TITLE,
  unknown: 'No answer from the server. Your withdrawal may have been requested: check Statement before you try again.',
  bankUnknown:
    'No answer from the server. Your bank account may have been saved: check your saved accounts above before you try again.',
  noticeEnglish:
    'Note: the least you can withdraw is ₹1,000; the company does not pay out less. Withdrawal requests can be sent from 07:00 AM to 11:00 AM, and payments reach your account from 11:00 AM to 4:30 PM.',
  closedNotice: 'Withdrawals are closed right now. Please wait until they open again.',
  confirm: 'Confirm',
  minimum: (minimum: number) => `Minimum ${money(minimum)}`,
  notice:
    'नोट : कम से कम धन राशि 1000 रुपए निकालना अनवार्य है इस से कम धन राशि का कंपनी भुगतान नहीं करेगी | पेमेंट निकलने की रिक्वेस्ट भेजने का समय सुबह 07:00 से लेकर दोपहर 11:00 तक  रहेगा और पेमेंट सुबह 11 :00 से लेकर शाम 4 :30 तक आपके खाते में ट्रांसफर कर दी जाएगी ',
} as const;

export const BANK_TEXTS = {
  noName: 'Please Enter Account Holder Name',
  noAccount: 'Please Enter Account Number',
  noConfirm: 'Please Enter Confirm Account Number',
  mismatch: 'Account number and Confirm Account number not matched',
  noIfsc: 'Please Enter IFSC Code ',
  badIfsc: 'Please Enter Correct IFSC Code ',
  invalidIfsc: 'Invalid IFSC',
} as const;

const MIN_WITHDRAWAL = 1000;
/** Above this amount only bank transfers are offered. */
const MOBILE_METHOD_LIMIT = 15000;

const MOBILE_PATTERN = /^0?[6-9]\d{9}$/;
const IFSC_PATTERN = /^[A-Za-z]{4}0\d{6}$/;

/** The elements of a list reply that are objects with an id; anything but an array is no list. */
function recordsOf<T extends { id: unknown }>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (m): m is T => typeof m === 'object' && m !== null && !Array.isArray(m) && (m as T).id !== undefined,
  );
}

export const paymentMethodsOf = (value: unknown): PaymentMethod[] => recordsOf<PaymentMethod>(value);
export const bankAccountsOf = (value: unknown): BankAccount[] => recordsOf<BankAccount>(value);

export { paysToBank };

/** Only the text "true" opens withdrawals; a boolean true does not. */
const withdrawalsOpen = (settings: Record<string, unknown>): boolean => settings['status'] === 'true';

export const isMobileNumber = (text: string): boolean => MOBILE_PATTERN.test(text);

/** The amount field as a number for the method list: empty counts as 0. */
function amountValue(text: string): number {
  return text === '' ? 0 : Number(text);
}

export interface MethodRow {
  method: PaymentMethod;
  highlighted: boolean;
  tappable: boolean;
}

/**
 * The methods on offer for the amount typed. Up to the limit every method, the chosen one
 * highlighted and not tappable; above it only bank transfers, none highlighted.
 */
export function methodRows(methods: readonly PaymentMethod[], amountText: string, chosenId: unknown): MethodRow[] {
  if (amountValue(amountText) > MOBILE_METHOD_LIMIT) {
    return methods.filter(paysToBank).map((method) => ({ method, highlighted: false, tappable: true }));
  }
  return methods.map((method) => {
    const highlighted = chosenId !== null && chosenId !== undefined && method.id === chosenId;
    return { method, highlighted, tappable: !highlighted };
  });
}

/** The IFSC error after a change of the field: only a text of more than 10 characters is judged. */
export function ifscError(text: string, current: string): string {
  if (text.length <= 10) return current;
  return IFSC_PATTERN.test(text) ? '' : BANK_TEXTS.invalidIfsc;
}

export interface BankForm {
  id?: unknown;
  name: string;
  account: string;
  conf_account: string;
  ifsc: string;
}

/** The first "Add Bank" check that fails, or null. */
export function bankFormProblem(form: BankForm, error: string): string | null {
  if (form.name === '') return BANK_TEXTS.noName;
  if (form.account === '') return BANK_TEXTS.noAccount;
  if (form.conf_account === '') return BANK_TEXTS.noConfirm;
  if (form.account !== form.conf_account) return BANK_TEXTS.mismatch;
  if (form.ifsc === '') return BANK_TEXTS.noIfsc;
  if (error !== '') return BANK_TEXTS.badIfsc;
  return null;
}

/**
 * The amount as a whole number of rupees, at most seven digits. Number() would let "1e4",
 * "1000.5", " 1000" or a 20-digit text through; a payout is only ever asked for in plain digits.
 */
function wholeRupees(text: string): number | null {
  return text === '' ? null : amountRupees(text);
}

export interface WithdrawInput {
  settings: Record<string, unknown>;
  amount: string;
  methodId: unknown;
  /** the typed mobile number; undefined while the field was never used */
  mobile: string | undefined;
  accountId: unknown;
}

/** The part of the form a problem belongs to: its text is drawn under it. */
export type WithdrawField = 'amount' | 'method' | 'payee' | 'mobile';

export type WithdrawProblem = { kind: 'closed' } | { kind: 'field'; field: WithdrawField; text: string };

const problemAt = (field: WithdrawField, text: string): WithdrawProblem => ({ kind: 'field', field, text });
const present = (value: unknown): boolean => value !== null && value !== undefined;

/** The first check of "Withdraw" that fails, in the order the user meets them, or null. */
export function withdrawProblem(input: WithdrawInput): WithdrawProblem | null {
  if (!withdrawalsOpen(input.settings)) return { kind: 'closed' };
  if (input.amount === '') return problemAt('amount', WITHDRAW_TEXTS.amountRequired);
  if (!present(input.methodId)) return problemAt('method', WITHDRAW_TEXTS.methodRequired);
  const typed = input.mobile ?? '';
  if (typed === '' && !present(input.accountId)) return problemAt('payee', WITHDRAW_TEXTS.payeeRequired);
  if (typed !== '' && !isMobileNumber(typed)) return problemAt('mobile', WITHDRAW_TEXTS.badMobile);
  const rupees = wholeRupees(input.amount);
  if (rupees === null) return problemAt('amount', WITHDRAW_TEXTS.notDigits);
  const minimum = withdrawMinimum(input.settings);
  if (rupees < minimum) return problemAt('amount', belowMinimumText(minimum));
  return null;
}

/** The smallest payout: the backend's `min_amount` when it is a whole number above 0, else 1,000. */
export function withdrawMinimum(settings: Record<string, unknown>): number {
  const raw = settings['min_amount'];
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,7}$/.test(raw) ? Number(raw) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : MIN_WITHDRAWAL;
}

const belowMinimumText = (minimum: number): string =>
  minimum === MIN_WITHDRAWAL ? WITHDRAW_TEXTS.belowMinimum : `Please Enter Greater to ${minimum} Rs`;

/** Whether the backend has said withdrawals are closed (a settings reply without "true"). */
export const withdrawalsClosed = (settings: Record<string, unknown>, read: boolean): boolean =>
  read && !withdrawalsOpen(settings);

/** An account number as shown outside its form: its last four digits. */
export function maskedAccount(accountNo: unknown): string {
  const text = typeof accountNo === 'string' ? accountNo : typeof accountNo === 'number' ? String(accountNo) : '';
  return text.length <= 4 ? text : `••••${text.slice(-4)}`;
}

export interface WithdrawQuestion {
  amount: string;
  methodName: string;
  /** pays to a saved account: the account's number; else the mobile number it pays to */
  account: BankAccount | null;
  mobile: string;
}

/** "Withdraw ₹2,000 to Paytm 9876543210?" or "… to IMPS bank ••••6789?". */
export function withdrawQuestion({ amount, methodName, account, mobile }: WithdrawQuestion): string {
  const payee = account ? `bank ${maskedAccount(account.account_no)}` : mobile;
  return `Withdraw ${money(amount)} to ${[methodName, payee].filter((p) => p !== '').join(' ')}?`;
}

export interface WithdrawalRequest {
  request: 'withdraw';
  amount: string;
  fk_paymentmethod_id: unknown;
  number: string;
  mobile?: string;
  account_id: unknown;
}

export interface WithdrawalFields {
  amount: string;
  methodId: unknown;
  mobile: string | undefined;
  /** the registered mobile number */
  number: string;
  accountId: unknown;
}

/** The body of "/user/requests", members in the order the backend reads them. */
export function withdrawalBody(fields: WithdrawalFields): WithdrawalRequest {
  const typed = fields.mobile ?? '';
  const body: WithdrawalRequest = {
    request: 'withdraw',
    amount: fields.amount,
    fk_paymentmethod_id: fields.methodId,
    number: typed !== '' ? typed : fields.number,
    account_id: present(fields.accountId) ? fields.accountId : null,
  };
  if (fields.mobile === undefined) return body;
  // `mobile` goes in before `account_id`.
  const { account_id, ...rest } = body;
  return { ...rest, mobile: fields.mobile, account_id };
}

/** The reply text to show: the first of the named members that is a non-empty text. */
export function replyText(reply: Record<string, unknown>, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const value = reply[key];
    if (typeof value === 'string' && value !== '') return value;
  }
  return fallback;
}

export interface ScreenValues {
  amount: string;
  balance: unknown;
  mobile: string | undefined;
  number: string;
  fk_paymentmethod_id: unknown;
  method_name: unknown;
  account_use: boolean;
  account_id: unknown;
  add_new: boolean;
  error: string;
  methodData: unknown;
  accountData: unknown;
  settings: Record<string, unknown>;
  /** set once a withdrawal was sent */
  request?: 'withdraw';
}

/**
 * The body of "Add Bank": the form, the id when it edits a saved account, and the rest of the
 * screen's values with it. The backend's setting members come first so that none of them can
 * stand in for a value of the screen.
 */
export function bankAccountBody(form: BankForm, values: ScreenValues): Record<string, unknown> {
  const { settings, request, mobile, ...rest } = values;
  const body: Record<string, unknown> = { ...settings, ...rest };
  if (mobile !== undefined) body['mobile'] = mobile;
  if (request !== undefined) body['request'] = request;
  body['name'] = form.name;
  body['account'] = form.account;
  body['conf_account'] = form.conf_account;
  body['ifsc'] = form.ifsc;
  // Only "Edit" names the account to update; a setting's own id must not turn a new account
  // into an overwrite of another one.
  if (present(form.id)) body['id'] = form.id;
  else delete body['id'];
  return body;
}
