// The withdrawal form's state and what each tap, load and reply does to it: the amount, the
// method, the mobile number or saved account, and "Withdraw". The account form ("Add Bank") is
// bankFormModel.ts's. Plain TypeScript: the reads, the sends and what the user is shown come in as
// dependencies; the screen draws the state and calls the transitions.
import type { SubmissionKey } from '../api/idempotency';
import type { OutcomeLabel, PendingRoute } from '../api/pendingOutcomes';
import { createModelStore, type Model } from '../base/modelStore';
import { shownText } from '../base/replyValues';
import { createSubmissionLock } from '../common/submissionLock';
import type { SendOutcome } from './withdrawApi';
import {
  type BankAccount,
  methodRows,
  type MethodRow,
  type PaymentMethod,
  paysToBank,
  replyText,
  WITHDRAW_TEXTS,
  withdrawalBody,
  type WithdrawField,
  withdrawProblem,
  withdrawQuestion,
} from './withdrawRules';
import { inBackground } from '../base/background';

interface ChosenMethod {
  id: unknown;
  name: string;
  /** pays to a saved bank account */
  accountUse: boolean;
}

export interface WithdrawState {
  amount: string;
  /** The amount the method list was last built for: typing, loading and a choice rebuild it, the
   * amount buttons do not. */
  listAmount: string;
  /** Sent back as it came with a saved account: a number until the wallet answers. */
  balance: string | number;
  methods: PaymentMethod[] | null;
  chosen: ChosenMethod | null;
  accounts: BankAccount[];
  accountId: unknown;
  /** undefined while the field was never used */
  mobile: string | undefined;
  /** the registered mobile number */
  number: string;
  settings: Record<string, unknown>;
  requestSent: boolean;
  /** a withdrawal is out: everything it was built from is locked */
  withdrawPending: boolean;
  /** a settings reply has come */
  settingsRead: boolean;
  /** the problem of the last "Withdraw", drawn under its field until that field changes */
  problem: { field: WithdrawField; text: string; press: number } | null;
}

const INITIAL_WITHDRAW: WithdrawState = {
  amount: '',
  listAmount: '',
  balance: 0,
  methods: null,
  chosen: null,
  accounts: [],
  accountId: null,
  mobile: undefined,
  number: '',
  settings: {},
  requestSent: false,
  withdrawPending: false,
  settingsRead: false,
  problem: null,
};

export interface WithdrawDeps {
  /** the "token" entry, a guest token fetched first when none is stored; null when none is had */
  tokenOrGuest(): Promise<string | null>;
  fetchMethods(): Promise<PaymentMethod[] | null>;
  fetchAccounts(): Promise<BankAccount[] | null>;
  fetchSettings(): Promise<Record<string, unknown> | null>;
  /** the one balance query: what it reads shows in every header too */
  fetchBalance(): Promise<string | number | null>;
  registeredMobile(): Promise<string>;
  /** posts a money body under its key (null: no key header); never rejects */
  post(id: 'withdrawRequest' | 'bankAccountSave', body: object, key: string | null): Promise<SendOutcome>;
  /** a key for one form's submissions; with a route, an unknown outcome is kept for the user */
  newKey(route?: PendingRoute): SubmissionKey;
  showProgress(): void;
  hideProgress(): void;
  /** a long toast */
  toast(text: string): void;
  alert(title: string, message: string): void;
  /** asks before money leaves: true for "Confirm", false for "No" */
  confirm(question: string): Promise<boolean>;
  /** the request may have gone through */
  unknownOutcome(message: string): void;
  log(...parts: unknown[]): void;
}

export interface WithdrawModel extends Model<WithdrawState> {
  getState(): WithdrawState;
  /**
   * The screen is shown: methods, accounts, the registered number and the balance. Returns the
   * stop, after which replies that land change nothing; it may start again (the reads it asks of
   * the queries then join those still out).
   */
  start(): () => void;
  /** every focus, the first included: the setting and the balance */
  focus(): void;
  typeAmount(text: string): void;
  /** an amount button: the method list stays as it was built */
  pickAmount(text: string): void;
  chooseMethod(row: MethodRow): void;
  typeMobile(text: string): void;
  chooseAccount(account: BankAccount): void;
  /** "Withdraw": one press, one request */
  withdraw(): void;
  /** the saved accounts read again: one was saved, or may have been */
  reloadAccounts(): void;
  /** no saved account chosen any more */
  clearAccount(): void;
}

/** The method list as the screen shows it: nothing before the methods came. */
export function shownMethodRows(state: WithdrawState): MethodRow[] {
  return state.methods === null ? [] : methodRows(state.methods, state.listAmount, state.chosen?.id);
}

/** The model of one visit; a change that sets nothing new keeps the same state object. */
export function createWithdrawModel(deps: WithdrawDeps): WithdrawModel {
  const store = createModelStore(INITIAL_WITHDRAW);
  let alive = false;
  let presses = 0;
  const withdrawKey = deps.newKey('withdrawRequest');

  const set = (patch: Partial<WithdrawState>) => {
    if (alive) store.update(patch);
  };
  // Read at each step, never kept: a step after an await sees what changed meanwhile.
  const now = () => store.getState();

  // A field changed: its own error goes, the others stay.
  const clearedFor = (...fields: WithdrawField[]) => {
    const { problem } = now();
    return problem && fields.includes(problem.field) ? null : problem;
  };

  // Synchronous: two presses in the same frame still start one request.
  const withdrawLock = createSubmissionLock((withdrawPending) => set({ withdrawPending }));
  const inputLocked = () => now().withdrawPending;

  // A value of null is one that could not be read: what is shown stays.
  const readBalance = () =>
    deps.fetchBalance().then((balance) => {
      if (balance !== null) set({ balance });
    });
  // One saved account is the one meant: it comes chosen.
  const onlyAccount = (accounts: BankAccount[]): unknown => (accounts.length === 1 ? (accounts[0]?.id ?? null) : null);
  const loadAccounts = () =>
    deps.fetchAccounts().then((accounts) => {
      if (accounts === null) return;
      const { accountId, chosen } = now();
      const keep = accounts.some((a) => a.id === accountId);
      set({ accounts, accountId: keep ? accountId : chosen?.accountUse ? onlyAccount(accounts) : null });
    });

  const loadMethods = async () => {
    // Without a token a guest one is fetched once; with none after that the methods stay empty.
    if ((await deps.tokenOrGuest()) === null) return;
    deps.showProgress();
    const methods = await deps.fetchMethods();
    deps.hideProgress();
    if (methods !== null) set({ methods, listAmount: now().amount });
  };

  // `built`: the state at the press. The checks, the retry after a guest token and the body all
  // read it, not what changed since.
  const send = async (built: WithdrawState, retried: boolean): Promise<void> => {
    const { settings, amount, chosen, mobile, number, accountId } = built;
    const problem = withdrawProblem({ settings, amount, methodId: chosen?.id, mobile, accountId });
    if (problem?.kind === 'closed') {
      inBackground(loadAccounts(), 'loadAccounts');
      deps.alert(WITHDRAW_TEXTS.closedTitle, WITHDRAW_TEXTS.closedMessage);
      return;
    }
    if (problem) {
      presses += 1;
      set({ problem: { field: problem.field, text: problem.text, press: presses } });
      return;
    }
    set({ problem: null });
    if (!retried) {
      if ((await deps.tokenOrGuest()) === null) {
        // No token and none to be had: nothing can be sent.
        deps.alert(WITHDRAW_TEXTS.errorTitle, WITHDRAW_TEXTS.network);
        return;
      }
      return send(built, true);
    }

    // The payee is typed by hand: the user sees where the money goes before it leaves.
    const account = chosen?.accountUse ? (built.accounts.find((a) => a.id === accountId) ?? null) : null;
    const payTo = (mobile ?? '') !== '' ? (mobile ?? '') : number;
    const question = withdrawQuestion({ amount, methodName: chosen?.name ?? '', account, mobile: payTo });
    if (!(await deps.confirm(question))) return;

    const body = withdrawalBody({ amount, methodId: chosen?.id, mobile, number, accountId });
    deps.showProgress();
    const rupees = Math.floor(Number(amount));
    const outcome = await postKeyed(deps, 'withdrawRequest', withdrawKey, JSON.stringify(body), body, {
      amount: Number.isFinite(rupees) ? rupees : 0,
    });
    deps.hideProgress();
    set({ requestSent: true });
    if (!outcome.ok && outcome.unknown) {
      // The request may have gone through: the balance shows it (here and in every header), the
      // form stays for the user to decide.
      inBackground(readBalance(), 'readBalance');
      deps.unknownOutcome(WITHDRAW_TEXTS.unknown);
      return;
    }
    if (!outcome.ok) {
      deps.alert(WITHDRAW_TEXTS.errorTitle, WITHDRAW_TEXTS.network);
      return;
    }
    const { reply } = outcome;
    if (reply.error) {
      deps.alert(WITHDRAW_TEXTS.errorTitle, replyText(reply, ['errorMsg', 'message'], WITHDRAW_TEXTS.refused));
      return;
    }
    inBackground(readBalance(), 'readBalance');
    set({ amount: '', mobile: '', number: '' });
    deps.alert(WITHDRAW_TEXTS.successTitle, replyText(reply, ['successMsg', 'message'], WITHDRAW_TEXTS.accepted));
  };

  return {
    store,
    getState: now,
    start() {
      alive = true;
      inBackground(loadMethods(), 'loadMethods');
      inBackground(loadAccounts(), 'loadAccounts');
      inBackground(
        deps.registeredMobile().then((number) => set({ number })),
        'deps.registeredMobile',
      );
      inBackground(readBalance(), 'readBalance');
      return () => {
        alive = false;
      };
    },
    focus() {
      inBackground(
        deps.fetchSettings().then((data) => {
          if (data !== null) set({ settings: { ...now().settings, ...data }, settingsRead: true });
        }),
        'deps.fetchSettings',
      );
      inBackground(readBalance(), 'readBalance');
    },
    typeAmount(text) {
      if (!inputLocked()) set({ amount: text, listAmount: text, problem: clearedFor('amount') });
    },
    pickAmount(text) {
      if (!inputLocked()) set({ amount: text, problem: clearedFor('amount') });
    },
    chooseMethod({ method }) {
      if (inputLocked()) return;
      const accountUse = paysToBank(method);
      set({
        chosen: { id: method.id, name: shownText(method.name), accountUse },
        accountId: accountUse ? onlyAccount(now().accounts) : null,
        listAmount: now().amount,
        problem: now().problem?.field === 'method' || now().problem?.field === 'payee' ? null : now().problem,
      });
    },
    typeMobile(text) {
      if (!inputLocked()) set({ mobile: text, problem: clearedFor('mobile', 'payee') });
    },
    chooseAccount(account) {
      if (!inputLocked()) set({ accountId: account.id, problem: clearedFor('payee') });
    },
    withdraw() {
      const built = now();
      withdrawLock.run(() => send(built, false)).catch((e: unknown) => deps.log('withdraw failed', e));
    },
    reloadAccounts() {
      inBackground(loadAccounts(), 'loadAccounts');
    },
    clearAccount() {
      set({ accountId: null });
    },
  };
}

/** Posts a body under its form's key: the same key again only for the same input after no answer. */
export async function postKeyed(
  deps: Pick<WithdrawDeps, 'post'>,
  id: 'withdrawRequest' | 'bankAccountSave',
  key: SubmissionKey,
  fingerprint: string,
  body: object,
  label?: OutcomeLabel,
): Promise<SendOutcome> {
  const keyed = await key.prepare(fingerprint, body, label);
  // No key header to make a repeat harmless: said again as unknown, and the next press sends.
  if (keyed.warnFirst) return { ok: false, unknown: true };
  const outcome = await deps.post(id, keyed.body, keyed.key);
  await key.settle(!outcome.ok && outcome.unknown ? 'unknown' : 'definite');
  return outcome;
}
