// Wallet, payment methods, saved bank accounts, the withdraw setting and withdrawal requests.
import type { FastifyInstance } from 'fastify';

import {
  bodyOf,
  idOf,
  knownToken,
  normalMobile,
  queryText,
  refuse,
  requiredText,
  signedInUser,
  tokenOf,
} from './replies';
import { idempotent, reachedMoneyStep } from './idempotency';
import { PAYMENT_METHODS, type DevState } from './state';

const MIN_WITHDRAWAL = 1000;
const IFSC_PATTERN = /^[A-Za-z]{4}0\d{6}$/;

export function walletRoutes(app: FastifyInstance, state: DevState): void {
  const { accounts } = state;

  // The header bar signs out on exactly these two answers, so they keep their own form here.
  app.get('/user/wallet', async (request, reply) => {
    const user = accounts.userOf(tokenOf(request));
    if (!user) return reply.code(401).send({ error: true, message: 'Unauthenticated.' });
    if (user.suspended) return refuse(reply, 403, 'suspend');
    const referralOnly = queryText(request, 'status') === 'referral';
    return { balance: user.balance, transectino: accounts.statement(user, referralOnly ? 'referral' : undefined) };
  });

  app.get('/user/payment-method', async (request, reply) => {
    if (knownToken(state, request, reply) === undefined) return reply;
    return { data: PAYMENT_METHODS };
  });

  app.get('/user/bank/account', async (request, reply) => {
    const user = signedInUser(state, request, reply);
    if (!user) return reply;
    return {
      data: state.accountsOf(user).map(({ id, name, account_no, ifsc_code }) => ({ id, name, account_no, ifsc_code })),
    };
  });

  app.post('/user/bank/account', idempotent(state), async (request, reply) => {
    const user = signedInUser(state, request, reply);
    if (!user) return reply;
    const body = bodyOf(request, reply);
    if (!body) return reply;
    const name = requiredText(body, 'name', reply);
    if (name === undefined) return reply;
    const account = requiredText(body, 'account', reply);
    if (account === undefined) return reply;
    const confirm = requiredText(body, 'conf_account', reply);
    if (confirm === undefined) return reply;
    const ifsc = requiredText(body, 'ifsc', reply);
    if (ifsc === undefined) return reply;
    if (name.trim() === '') return refuse(reply, 200, 'Please enter the account holder name');
    if (!/^\d{6,18}$/.test(account)) return refuse(reply, 200, 'Please enter a valid account number');
    if (account !== confirm) return refuse(reply, 200, 'Account number and confirm account number do not match');
    if (!IFSC_PATTERN.test(ifsc)) return refuse(reply, 200, 'Please enter a valid IFSC code');
    // The form sends the id of the account it was opened for; no id (or an empty one) adds a new one.
    const rawId = body['id'];
    const editing = rawId === undefined || rawId === null || rawId === '' || rawId === 0 ? null : idOf(rawId);
    if (editing === undefined) return refuse(reply, 400, 'The id field must be an account id.');
    reachedMoneyStep(request);
    const saved = state.saveBankAccount(user, editing, {
      name: name.trim(),
      account_no: account,
      ifsc_code: ifsc.toUpperCase(),
    });
    if (!saved) return refuse(reply, 200, 'Bank account not found');
    return {
      success: editing === null ? 'Bank account added successfully' : 'Bank account updated successfully',
      data: { id: saved.id },
    };
  });

  app.get('/setting', async (request, reply) => {
    if (knownToken(state, request, reply) === undefined) return reply;
    if (queryText(request, 'type') !== 'withdraw') return refuse(reply, 200, 'Unknown setting');
    return { data: { status: state.withdrawOpen ? 'true' : 'false', min_amount: MIN_WITHDRAWAL } };
  });

  app.post('/user/requests', idempotent(state), async (request, reply) => {
    const user = signedInUser(state, request, reply);
    if (!user) return reply;
    const body = bodyOf(request, reply);
    if (!body) return reply;
    if (body['request'] !== 'withdraw') return refuse(reply, 400, 'The request field must be "withdraw".');
    const amountText = requiredText(body, 'amount', reply);
    if (amountText === undefined) return reply;
    if (!state.withdrawOpen)
      return refuse(reply, 200, 'Withdrawals are closed right now, please try again when they open');
    if (!/^\d+$/.test(amountText.trim())) return refuse(reply, 200, 'Please enter the amount in whole rupees');
    const amount = parseInt(amountText, 10);
    reachedMoneyStep(request);
    if (amount < MIN_WITHDRAWAL) return refuse(reply, 200, `The minimum withdrawal is ${MIN_WITHDRAWAL} Rs`);
    const method = PAYMENT_METHODS.find((m) => m.id === body['fk_paymentmethod_id']);
    if (!method) return refuse(reply, 200, 'Please choose a payment method');
    let payTo: string;
    if (method.show_old === '0') {
      const account = state.accountsOf(user).find((a) => a.id === body['account_id']);
      if (!account) return refuse(reply, 200, 'Please choose one of your bank accounts');
      payTo = `${account.account_no} (${account.ifsc_code})`;
    } else {
      const number = typeof body['number'] === 'string' ? normalMobile(body['number']) : undefined;
      if (number === undefined) return refuse(reply, 200, 'Please enter a valid mobile number');
      payTo = number;
    }
    if (amount > user.balance) return refuse(reply, 200, 'Insufficient balance');
    state.recordWithdrawal(user, amount, method.id, payTo);
    return { successMsg: 'Withdrawal request submitted successfully', balance: user.balance };
  });
}
