// The account form of the withdrawal screen ("Add Bank"): opened by "Edit" or "Add New Bank
// Account", its fields and IFSC check, and the save with every value of the screen in its body.
// It stands on the withdrawal form: that form's lock holds it too, and a save reads the saved
// accounts again and clears the chosen one there. Plain TypeScript, like the withdrawal model.
import { shownText } from '../base/replyValues';
import { createSubmissionLock } from '../common/submissionLock';
import { postKeyed, type WithdrawDeps, type WithdrawModel, type WithdrawState } from './withdrawModel';
import {
  type BankAccount,
  type BankForm,
  bankAccountBody,
  bankFormProblem,
  BANK_TEXTS,
  ifscError,
  replyText,
  type ScreenValues,
  WITHDRAW_TEXTS,
} from './withdrawRules';
import { inBackground } from '../base/background';

export type FormField = 'name' | 'account' | 'conf_account' | 'ifsc';

export interface BankFormState {
  /** the account form is open */
  addNew: boolean;
  form: BankForm;
  /** the IFSC error, '' when there is none */
  error: string;
  /** an account save is out: the account form is locked */
  savePending: boolean;
  /** the "Add Bank" check that failed, drawn under its field until that field changes */
  fieldProblem: { field: FormField; text: string } | null;
}

export const INITIAL_BANK_FORM: BankFormState = {
  addNew: false,
  form: { name: '', account: '', conf_account: '', ifsc: '' },
  error: '',
  savePending: false,
  fieldProblem: null,
};

// Which field each "Add Bank" check is about.
const PROBLEM_FIELDS: Readonly<Record<string, FormField>> = {
  [BANK_TEXTS.noName]: 'name',
  [BANK_TEXTS.noAccount]: 'account',
  [BANK_TEXTS.noConfirm]: 'conf_account',
  [BANK_TEXTS.mismatch]: 'conf_account',
  [BANK_TEXTS.noIfsc]: 'ifsc',
  [BANK_TEXTS.badIfsc]: 'ifsc',
};

type BankFormDeps = Pick<
  WithdrawDeps,
  'post' | 'newKey' | 'showProgress' | 'hideProgress' | 'toast' | 'unknownOutcome'
>;

export interface BankFormModel {
  getState(): BankFormState;
  /** the screen is shown */
  mount(): void;
  /** replies that land later change nothing */
  destroy(): void;
  editAccount(account: BankAccount): void;
  openNewAccount(): void;
  changeForm(key: FormField, text: string): void;
  /** "Add Bank" */
  saveAccount(): void;
}

/** Every value of the screen, as the account save sends them. */
export function screenValuesOf(state: WithdrawState, bank: BankFormState): ScreenValues {
  return {
    amount: state.amount,
    balance: state.balance,
    mobile: state.mobile,
    number: state.number,
    fk_paymentmethod_id: state.chosen?.id ?? null,
    method_name: state.chosen?.name ?? '',
    account_use: state.chosen?.accountUse ?? false,
    account_id: state.accountId,
    add_new: bank.addNew,
    error: bank.error,
    methodData: state.methods ?? [],
    accountData: state.accounts,
    settings: state.settings,
    ...(state.requestSent ? { request: 'withdraw' as const } : {}),
  };
}

/**
 * The account form of one visit. `onChange` gets every new state; a change that sets nothing new
 * keeps the same state object, so the screen does not draw again for it.
 */
export function createBankFormModel(
  deps: BankFormDeps,
  withdrawal: WithdrawModel,
  onChange: (state: BankFormState) => void,
): BankFormModel {
  let state = INITIAL_BANK_FORM;
  let alive = true;
  const bankKey = deps.newKey();

  const set = (patch: Partial<BankFormState>) => {
    if (!alive) return;
    const changed = (Object.keys(patch) as (keyof BankFormState)[]).some((k) => !Object.is(patch[k], state[k]));
    if (!changed) return;
    state = { ...state, ...patch };
    onChange(state);
  };

  // Synchronous: two presses in the same frame still start one request.
  const saveLock = createSubmissionLock((savePending) => set({ savePending }));
  const inputLocked = () => withdrawal.getState().withdrawPending;
  const formLocked = () => inputLocked() || state.savePending;

  const saveAccount = () => {
    if (formLocked()) return;
    const { form, error } = state;
    const problem = bankFormProblem(form, error);
    if (problem !== null) {
      set({ fieldProblem: { field: PROBLEM_FIELDS[problem] ?? 'name', text: problem } });
      return;
    }
    set({ fieldProblem: null });
    const body = bankAccountBody(form, screenValuesOf(withdrawal.getState(), state));
    inBackground(
      saveLock.run(async () => {
        deps.showProgress();
        // What the user typed names the attempt: the rest of the body follows the screen (its balance).
        const outcome = await postKeyed(deps, 'bankAccountSave', bankKey, JSON.stringify(form), body);
        deps.hideProgress();
        if (!outcome.ok && outcome.unknown) {
          // The account may be saved: the list shows it if so, and the form stays as typed.
          withdrawal.reloadAccounts();
          deps.unknownOutcome(WITHDRAW_TEXTS.bankUnknown);
          return;
        }
        if (!outcome.ok) {
          deps.toast(WITHDRAW_TEXTS.network);
          return;
        }
        if (outcome.reply.success) {
          withdrawal.reloadAccounts();
          set({ addNew: false });
          withdrawal.clearAccount();
          return;
        }
        deps.toast(replyText(outcome.reply, ['errorMsg', 'message'], 'Bank account not saved'));
      }),
      'saveLock.run',
    );
  };

  return {
    getState: () => state,
    mount() {
      alive = true;
    },
    destroy() {
      alive = false;
    },
    editAccount(account) {
      if (inputLocked()) return;
      const ifsc = shownText(account.ifsc_code);
      set({
        form: {
          id: account.id,
          name: shownText(account.name),
          account: shownText(account.account_no),
          conf_account: shownText(account.account_no),
          ifsc,
        },
        error: ifscError(ifsc, state.error),
        addNew: true,
      });
    },
    openNewAccount() {
      if (inputLocked()) return;
      // The fields keep what they held, but a new account must not overwrite the one edited before.
      set({ form: { ...state.form, id: undefined }, addNew: true });
      withdrawal.clearAccount();
    },
    changeForm(key, text) {
      if (formLocked()) return;
      const form = { ...state.form, [key]: text };
      const fieldProblem = state.fieldProblem?.field === key ? null : state.fieldProblem;
      set(key === 'ifsc' ? { form, error: ifscError(text, state.error), fieldProblem } : { form, fieldProblem });
    },
    saveAccount,
  };
}
