// The one in-memory state behind every endpoint, the chat server and the dev hooks, and its seed.
import { Accounts, hashPasswordNow, newToken, type User } from './accounts';
import { ChatBook } from './chatBook';
import type { DevServerSettings } from './config';
import { GamesBook } from './gamesBook';
import { Guards } from './guards';
import { HarfBook } from './harfBook';
import { Limits } from './limits';
import { MINUTE } from './timeText';

export interface PaymentMethod {
  id: number;
  name: string;
  /** "0": pays to a saved bank account; anything else: to a mobile number */
  show_old: string;
}

export interface BankAccount {
  id: number;
  userId: number;
  name: string;
  account_no: string;
  ifsc_code: string;
}

export interface WithdrawalRequest {
  id: number;
  userId: number;
  amount: number;
  methodId: number;
  payTo: string;
  movementId: number;
  at: number;
}

export interface RequestLogEntry {
  at: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  /** the first 2 KB of the body as text, or null */
  body: string | null;
  /** set when the body was longer than what was kept */
  truncated?: true;
}

export interface Fault {
  id: number;
  match: string;
  method?: string;
  remaining: number;
  status?: number;
  nonJson?: boolean;
  delayMs?: number;
  drop?: boolean;
}

export const PAYMENT_METHODS: readonly PaymentMethod[] = [
  { id: 1, name: 'PhonePe', show_old: '1' },
  { id: 2, name: 'Google Pay', show_old: '1' },
  { id: 3, name: 'Paytm', show_old: '1' },
  { id: 4, name: 'Bank Transfer', show_old: '0' },
];

export const TERMS_HTML = [
  '<h2>Terms &amp; Conditions</h2>',
  '<p>Zelvora is meant for players aged 18 and above, where such games are allowed by law.</p>',
  '<ol>',
  '<li>Bids are final once the server has accepted them; the amount leaves the wallet at once.</li>',
  '<li>Results are declared 15 minutes after a game closes; winnings reach the wallet when the result is declared.</li>',
  '<li>Withdrawals start at ₹1000 and are paid to the account or number given in the request.</li>',
  '<li>Referral commission is 5% of the losing bids of the players you refer.</li>',
  '</ol>',
  '<p>Contact support through the chat on the Home tab for any question.</p>',
].join('');

const MAX_LOG = 2000;

export interface StateOptions {
  settings: DevServerSettings;
  now: () => number;
  random?: () => number;
  onCode?: (mobile: string, code: string) => void;
  guards?: Guards;
}

export class DevState {
  readonly settings: DevServerSettings;
  readonly now: () => number;
  readonly accounts: Accounts;
  readonly games: GamesBook;
  readonly harf: HarfBook;
  readonly chat: ChatBook;
  readonly limits: Limits;
  readonly guards: Guards;
  readonly bankAccounts: BankAccount[] = [];
  readonly withdrawals: WithdrawalRequest[] = [];
  readonly requestLog: RequestLogEntry[] = [];
  readonly faults: Fault[] = [];
  withdrawOpen = true;
  version: string;
  notice = 'Welcome to Zelvora! Results are declared 15 minutes after each game closes.';
  terms = TERMS_HTML;
  readonly demo: User;
  readonly support: User;
  private nextIds = { bank: 1, withdrawal: 1, fault: 1 };

  constructor(options: StateOptions) {
    const random = options.random ?? Math.random;
    this.settings = options.settings;
    this.now = options.now;
    this.version = options.settings.appVersion;
    this.guards = options.guards ?? new Guards();
    this.accounts = new Accounts(
      this.now,
      options.onCode ?? (() => undefined),
      {
        tries: options.settings.codeTries,
        lifetimeMs: options.settings.codeLifetimeMinutes * MINUTE,
        sendsPerHour: options.settings.codeSendsPerHour,
      },
      this.guards,
      options.settings.guestTokenHours * 60 * MINUTE,
    );
    this.games = new GamesBook(this.accounts, this.now, random);
    this.harf = new HarfBook(this.accounts, this.now, random, options.settings.harfRoundSeconds * 1000);
    this.chat = new ChatBook(this.now);
    this.limits = new Limits(this.now, options.settings, this.guards);
    const seeded = this.seed();
    this.demo = seeded.demo;
    this.support = seeded.support;
    this.sync();
  }

  /** Brings results and rounds up to the clock; every request starts with it. */
  sync(): void {
    this.games.sync();
    this.harf.current();
  }

  private seed(): { demo: User; support: User } {
    const s = this.settings;
    const support = this.accounts.createUser({
      name: s.supportName,
      mobile: s.supportMobile,
      // The operator answers from its own desk; nobody signs in to the app as support.
      passwordHash: hashPasswordNow(newToken()),
      referredBy: null,
    });
    const demo = this.accounts.createUser({
      name: s.demoName,
      mobile: s.demoMobile,
      passwordHash: hashPasswordNow(s.demoPassword),
      referredBy: null,
    });
    demo.balance = s.demoBalance;
    this.accounts.ensureUserTokens(support);
    this.accounts.ensureUserTokens(demo);
    // A history with every kind of movement, one withdrawal still in process.
    const hour = 60 * MINUTE;
    const history: [Parameters<Accounts['recordPast']>[1], 'credit' | 'debit', number, number, boolean][] = [
      ['add_money', 'credit', 12000, 72, false],
      ['game', 'debit', 1500, 60, false],
      ['game', 'credit', 900, 58, false],
      ['harf', 'debit', 300, 30, false],
      ['harf', 'credit', 450, 29, false],
      ['referral', 'credit', 150, 20, false],
      ['withdrawal', 'debit', 1000, 12, false],
      ['withdrawal', 'debit', 700, 2, true],
    ];
    for (const [status, transaction, amount, hoursAgo, pending] of history) {
      this.accounts.recordPast(demo, status, transaction, amount, this.now() - hoursAgo * hour, pending);
    }
    this.bankAccounts.push({
      id: this.nextIds.bank++,
      userId: demo.id,
      name: s.demoName,
      account_no: '123456789012',
      ifsc_code: 'SBIN0001234',
    });
    this.chat.store(
      {
        sender: support.mobile,
        receiver: demo.mobile,
        senderName: support.name,
        receiverName: demo.name,
        content: 'Welcome to Zelvora! Write to us here whenever you need help.',
        type: 'text',
        mimeType: null,
      },
      this.now() - hour,
    );
    return { demo, support };
  }

  accountsOf(user: User): BankAccount[] {
    return this.bankAccounts.filter((a) => a.userId === user.id);
  }

  saveBankAccount(
    user: User,
    id: number | null,
    fields: Pick<BankAccount, 'name' | 'account_no' | 'ifsc_code'>,
  ): BankAccount | undefined {
    if (id !== null) {
      const existing = this.accountsOf(user).find((a) => a.id === id);
      if (existing) Object.assign(existing, fields);
      return existing;
    }
    const account = { id: this.nextIds.bank++, userId: user.id, ...fields };
    this.bankAccounts.push(account);
    return account;
  }

  recordWithdrawal(user: User, amount: number, methodId: number, payTo: string): WithdrawalRequest {
    const movement = this.accounts.move(user, 'withdrawal', 'debit', amount, true);
    const request = {
      id: this.nextIds.withdrawal++,
      userId: user.id,
      amount,
      methodId,
      payTo,
      movementId: movement.id,
      at: this.now(),
    };
    this.withdrawals.push(request);
    return request;
  }

  logRequest(entry: RequestLogEntry): void {
    this.requestLog.push(entry);
    if (this.requestLog.length > MAX_LOG) this.requestLog.splice(0, this.requestLog.length - MAX_LOG);
  }

  addFault(fault: Omit<Fault, 'id'>): Fault {
    const added = { id: this.nextIds.fault++, ...fault };
    this.faults.push(added);
    return added;
  }

  /** Takes one use of the first fault that matches the request, if any. */
  takeFault(method: string, pathWithQuery: string): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        f.remaining > 0 &&
        pathWithQuery.includes(f.match) &&
        (f.method === undefined || f.method.toUpperCase() === method),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining === 0) this.faults.splice(this.faults.indexOf(fault), 1);
    return fault;
  }
}
