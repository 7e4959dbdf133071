import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { createSubmissionKey } from '../api/idempotency';
import { Header } from '../common/Header';
import { BALANCE_UPDATED, EventBus } from '../common/eventBus';
import { log } from '../base/log';
import { DialogProgressHost, LOADING_DIALOG, useProgressOwner } from '../common/progressDialog';
import { shownText } from '../base/replyValues';
import { useSubmissionLock } from '../common/submissionLock';
import { useMounted } from '../common/useMounted';
import { showUnknownOutcome } from '../common/unknownOutcome';
import { AppAlert } from '../platform/alert';
import { ScriptFont } from '../platform/scriptFont';
import { Toast } from '../platform/toast';
import { AmountPicker, cardStyles } from './AmountPicker';
import {
  fetchAccounts,
  fetchBalance,
  fetchMethods,
  fetchSettings,
  postBody,
  registeredMobile,
  tokenOrGuest,
} from './withdrawApi';
import { AccountList, BankDetailForm, MethodList } from './WithdrawForms';
import {
  type BankAccount,
  type BankForm,
  bankAccountBody,
  bankFormProblem,
  ifscError,
  methodRows,
  type MethodRow,
  type PaymentMethod,
  paysToBank,
  replyText,
  WITHDRAW_TEXTS,
  withdrawalBody,
  withdrawProblem,
} from './withdrawRules';
import { walletStyles as s } from './walletStyles';

const WITHDRAW_AMOUNTS = ['500', '1000', '5000', '10000'] as const;
const EMPTY_FORM: BankForm = { name: '', account: '', conf_account: '', ifsc: '' };

interface ChosenMethod {
  id: unknown;
  name: string;
  /** pays to a saved bank account */
  accountUse: boolean;
}

/** "Withdraw": a payout request to a saved bank account or a mobile payment number. */
export function WithdrawScreen() {
  const mountedRef = useMounted();
  const progress = useProgressOwner('withdraw');
  const withdrawLock = useSubmissionLock();
  const saveLock = useSubmissionLock();
  const [withdrawKey] = useState(() => createSubmissionKey());
  const [bankKey] = useState(() => createSubmissionKey());
  const locked = withdrawLock.pending;

  const [amount, setAmount] = useState('');
  // The amount the method list was last built for: typing, loading and a choice rebuild it, the
  // amount buttons do not.
  const [listAmount, setListAmount] = useState('');
  const amountNow = useRef(amount);
  useEffect(() => {
    amountNow.current = amount;
  }, [amount]);
  const typeAmount = (text: string) => {
    setAmount(text);
    setListAmount(text);
  };
  // Sent back as it came with a saved account: a number until the wallet answers.
  const [balance, setBalance] = useState<string | number>(0);
  const [methods, setMethods] = useState<PaymentMethod[] | null>(null);
  const [chosen, setChosen] = useState<ChosenMethod | null>(null);
  const [accounts, setAccounts] = useState<BankAccount[]>([]);
  const [accountId, setAccountId] = useState<unknown>(null);
  const [addNew, setAddNew] = useState(false);
  const [form, setForm] = useState<BankForm>(EMPTY_FORM);
  const [error, setError] = useState('');
  const [mobile, setMobile] = useState<string | undefined>(undefined);
  const [number, setNumber] = useState('');
  const [settings, setSettings] = useState<Record<string, unknown>>({});
  const [requestSent, setRequestSent] = useState(false);

  const whenMounted = useCallback(
    <T,>(apply: (value: T) => void) =>
      (value: T | null) => {
        if (mountedRef.current && value !== null) apply(value);
      },
    [mountedRef],
  );

  const readBalance = useCallback(() => fetchBalance().then(whenMounted(setBalance)), [whenMounted]);
  const loadAccounts = useCallback(() => fetchAccounts().then(whenMounted(setAccounts)), [whenMounted]);

  useEffect(() => {
    const loadMethods = async () => {
      // Without a token a guest one is fetched once; with none after that the methods stay empty.
      if ((await tokenOrGuest()) === null) return;
      void DialogProgressHost.show(LOADING_DIALOG, progress);
      const loaded = await fetchMethods();
      void DialogProgressHost.hide(progress);
      whenMounted((list: PaymentMethod[] | null) => {
        setMethods(list);
        setListAmount(amountNow.current);
      })(loaded);
    };
    void loadMethods();
    void loadAccounts();
    void registeredMobile().then(whenMounted(setNumber));
    void readBalance();
  }, [loadAccounts, progress, readBalance, whenMounted]);

  useFocusEffect(
    useCallback(() => {
      void fetchSettings().then(whenMounted((data: Record<string, unknown>) => setSettings((old) => ({ ...old, ...data }))));
      void readBalance();
    }, [readBalance, whenMounted]),
  );

  const chooseMethod = ({ method }: MethodRow) => {
    setChosen({ id: method.id, name: shownText(method.name), accountUse: paysToBank(method) });
    setAccountId(null);
    setListAmount(amount);
  };

  const editAccount = (account: BankAccount) => {
    const ifsc = shownText(account.ifsc_code);
    setForm({
      id: account.id,
      name: shownText(account.name),
      account: shownText(account.account_no),
      conf_account: shownText(account.account_no),
      ifsc,
    });
    setError((current) => ifscError(ifsc, current));
    setAddNew(true);
  };

  const openNewAccount = () => {
    // The fields keep what they held, but a new account must not overwrite the one edited before.
    setForm((current) => ({ ...current, id: undefined }));
    setAccountId(null);
    setAddNew(true);
  };

  const changeForm = (key: 'name' | 'account' | 'conf_account' | 'ifsc', text: string) => {
    setForm((current) => ({ ...current, [key]: text }));
    if (key === 'ifsc') setError((current) => ifscError(text, current));
  };

  const screenValues = () => ({
    amount,
    balance,
    mobile,
    number,
    fk_paymentmethod_id: chosen?.id ?? null,
    method_name: chosen?.name ?? '',
    account_use: chosen?.accountUse ?? false,
    account_id: accountId,
    add_new: addNew,
    error,
    methodData: methods ?? [],
    accountData: accounts,
    settings,
    ...(requestSent ? { request: 'withdraw' as const } : {}),
  });

  const saveAccount = () => {
    const problem = bankFormProblem(form, error);
    if (problem !== null) {
      Toast.show(problem, 'long');
      return;
    }
    const body = bankAccountBody(form, screenValues());
    void saveLock.run(async () => {
      void DialogProgressHost.show(LOADING_DIALOG, progress);
      // What the user typed names the attempt: the rest of the body follows the screen (its balance).
      const outcome = await postBody('bankAccountSave', bankKey, JSON.stringify(form), body);
      void DialogProgressHost.hide(progress);
      if (!outcome.ok && outcome.unknown) {
        // The account may be saved: the list shows it if so, and the form stays as typed.
        void loadAccounts();
        showUnknownOutcome(WITHDRAW_TEXTS.bankUnknown);
        return;
      }
      if (!outcome.ok) {
        Toast.show(WITHDRAW_TEXTS.network, 'long');
        return;
      }
      if (outcome.reply.success) {
        void loadAccounts();
        if (!mountedRef.current) return;
        setAddNew(false);
        setAccountId(null);
        return;
      }
      Toast.show(replyText(outcome.reply, ['errorMsg', 'message'], 'Bank account not saved'), 'long');
    });
  };

  const send = async (retried: boolean): Promise<void> => {
    const problem = withdrawProblem({ settings, amount, methodId: chosen?.id, mobile, accountId });
    if (problem?.kind === 'closed') {
      void loadAccounts();
      AppAlert.show(WITHDRAW_TEXTS.closedTitle, WITHDRAW_TEXTS.closedMessage);
      return;
    }
    if (problem) {
      Toast.show(problem.text, 'long');
      return;
    }
    if (!retried) {
      const token = await tokenOrGuest();
      if (token === null) {
        // No token and none to be had: nothing can be sent.
        AppAlert.show(WITHDRAW_TEXTS.errorTitle, WITHDRAW_TEXTS.network);
        return;
      }
      return send(true);
    }

    const body = withdrawalBody({ amount, methodId: chosen?.id, mobile, number, accountId });
    void DialogProgressHost.show(LOADING_DIALOG, progress);
    const outcome = await postBody('withdrawRequest', withdrawKey, JSON.stringify(body), body);
    void DialogProgressHost.hide(progress);
    if (mountedRef.current) setRequestSent(true);
    if (!outcome.ok && outcome.unknown) {
      // The request may have gone through: the balance shows it, the form stays for the user to decide.
      void readBalance();
      EventBus.emit(BALANCE_UPDATED);
      showUnknownOutcome(WITHDRAW_TEXTS.unknown);
      return;
    }
    if (!outcome.ok) {
      AppAlert.show(WITHDRAW_TEXTS.errorTitle, WITHDRAW_TEXTS.network);
      return;
    }
    const { reply } = outcome;
    if (reply.error) {
      AppAlert.show(WITHDRAW_TEXTS.errorTitle, replyText(reply, ['errorMsg', 'message'], WITHDRAW_TEXTS.refused));
      return;
    }
    void readBalance();
    EventBus.emit(BALANCE_UPDATED);
    if (mountedRef.current) {
      setAmount('');
      setMobile('');
      setNumber('');
    }
    AppAlert.show(WITHDRAW_TEXTS.successTitle, replyText(reply, ['successMsg', 'message'], WITHDRAW_TEXTS.accepted));
  };

  const onWithdraw = () => {
    // One press, one request: a second press while this one is out starts nothing.
    withdrawLock.run(() => send(false)).catch((e: unknown) => log.error('withdraw failed', e));
  };

  const rows = methods === null ? [] : methodRows(methods, listAmount, chosen?.id);

  return (
    <View style={styles.screen}>
      <Header title="Withdraw" showBack />
      <ScrollView style={styles.root} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={cardStyles.card}>
        <Text style={styles.available} testID="withdraw-balance">{`Available Amount : ₹ ${balance}`}</Text>
      </View>
      <AmountPicker
        amount={amount}
        onChange={typeAmount}
        choices={WITHDRAW_AMOUNTS}
        onChoose={setAmount}
        locked={locked}
        testID="withdraw-amount"
      />
      <MethodList rows={rows} onChoose={chooseMethod} locked={locked} />
      {chosen?.accountUse ? (
        <AccountList
          accounts={accounts}
          chosenId={accountId}
          onChoose={(account) => setAccountId(account.id)}
          onEdit={editAccount}
          onAddNew={openNewAccount}
          locked={locked}
        />
      ) : (
        <View style={cardStyles.card}>
          <Text style={cardStyles.caption}>{`Enter ${chosen?.name ?? ''} Mobile Number`}</Text>
          <TextInput
            style={cardStyles.input}
            value={mobile ?? ''}
            onChangeText={setMobile}
            placeholder="Enter Mobile Number"
            placeholderTextColor="#666"
            keyboardType="numeric"
            editable={!locked}
            accessibilityLabel="Mobile Number"
            testID="withdraw-mobile"
          />
        </View>
      )}
      {addNew ? (
        <BankDetailForm form={form} error={error} onChange={changeForm} onSave={saveAccount} locked={locked || saveLock.pending} />
      ) : null}
      <Pressable
        onPress={onWithdraw}
        disabled={locked}
        style={({ pressed }) => [s.button, styles.withdraw, pressed && s.pressed, locked && s.disabled]}
        accessibilityRole="button"
        accessibilityLabel="Withdraw"
        aria-busy={locked}
      >
        <Text style={s.buttonText}>Withdraw</Text>
      </Pressable>
      <View style={cardStyles.card}>
        <Text style={styles.notice}>{WITHDRAW_TEXTS.notice}</Text>
      </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f4f7' },
  root: { flex: 1, backgroundColor: '#f2f4f7' },
  content: { padding: 12, paddingTop: 16, paddingBottom: 32 },
  available: { fontSize: 18, fontWeight: 'bold', color: '#111' },
  withdraw: { marginBottom: 12 },
  notice: { color: 'red', fontSize: 19, fontWeight: 'bold', fontFamily: ScriptFont.devanagariFamily },
});
