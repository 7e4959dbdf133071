// The reads and writes of the withdrawal screen. Each resolves to what the screen needs and
// never rejects: failures are logged here and the screen keeps what it shows.
import { callMoneyEndpoint } from '../api/endpoints';
import { bankAccountsQuery, paymentMethodsQuery, readNow, withdrawSettingQuery } from '../api/queries';
import { isUnknownOutcome } from '../api/replyReader';
import { GuestToken } from '../api/guestToken';
import type { ApiReply } from '../base/types';
import { log } from '../base/log';
import { shownText } from '../base/replyValues';
import { WalletBalance } from '../common/walletBalance';
import { sessionUser } from '../session/session';
import { SessionStore } from '../session/sessionStore';
import type { BankAccount, PaymentMethod } from './withdrawRules';

/**
 * The "token" entry, fetching a guest token first when none is stored. One fetch only: when the
 * backend gives none, the caller gives up instead of asking again and again.
 */
export async function tokenOrGuest(): Promise<string | null> {
  try {
    const stored = await SessionStore.readToken();
    if (stored !== null) return stored;
    await GuestToken.create();
    return await SessionStore.readToken();
  } catch (e) {
    log.warn('withdraw: token entry unreadable', e);
    return null;
  }
}

/** The payment methods, or null when the reply is a refusal or none came. */
export async function fetchMethods(): Promise<PaymentMethod[] | null> {
  try {
    return (await readNow(paymentMethodsQuery)) as PaymentMethod[] | null;
  } catch (e) {
    log.warn('withdraw: payment methods not loaded', e);
    return null;
  }
}

/** The saved accounts, or null unless the reply carries a list. */
export async function fetchAccounts(): Promise<BankAccount[] | null> {
  try {
    return (await readNow(bankAccountsQuery)) as BankAccount[] | null;
  } catch (e) {
    log.warn('withdraw: bank accounts not loaded', e);
    return null;
  }
}

/** The withdraw setting's members, or null. */
export async function fetchSettings(): Promise<Readonly<Record<string, unknown>> | null> {
  try {
    if ((await SessionStore.readToken()) === null) return null;
    return await readNow(withdrawSettingQuery);
  } catch (e) {
    log.warn('withdraw: setting not loaded', e);
    return null;
  }
}

/** The wallet balance as sent (text or number; "" when it is neither), or null when it could not be read. */
export async function fetchBalance(): Promise<string | number | null> {
  try {
    const read = await WalletBalance.get();
    if (read.refused) return null;
    return read.balance ?? '';
  } catch (e) {
    log.warn('withdraw: balance not read', e);
    return null;
  }
}

/** The registered mobile number of the signed-in user. */
export async function registeredMobile(): Promise<string> {
  try {
    return shownText((await sessionUser())?.mobile);
  } catch (e) {
    log.warn('withdraw: stored user unreadable', e);
    return '';
  }
}

/** A reply; or none: `unknown` when the request may have reached the server, else it was never sent. */
export type SendOutcome = { ok: true; reply: ApiReply } | { ok: false; unknown: boolean };

/** Posts a money body with its idempotency key (null: no key header). */
export async function postMoney(
  id: 'withdrawRequest' | 'bankAccountSave',
  body: object,
  key: string | null,
): Promise<SendOutcome> {
  try {
    return { ok: true, reply: await callMoneyEndpoint(id, body, key) };
  } catch (e) {
    log.warn(`❌ ${id} not sent or unanswered`, e);
    return { ok: false, unknown: isUnknownOutcome(e) };
  }
}
