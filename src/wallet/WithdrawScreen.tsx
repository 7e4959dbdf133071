import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { createSubmissionKey } from '../api/idempotency';
import { Header } from '../common/Header';
import { KeyboardRoom } from '../common/KeyboardRoom';
import { log } from '../base/log';
import { DialogProgressHost, LOADING_DIALOG, type ProgressOwner, useProgressOwner } from '../common/progressDialog';
import { showUnknownOutcome } from '../common/unknownOutcome';
import { useNoScreenCapture } from '../common/useNoScreenCapture';
import { AppAlert } from '../platform/alert';
import { ScriptFont } from '../platform/scriptFont';
import { useModel } from '../base/useModel';
import { useScriptFont } from '../common/useScriptFont';
import { Toast } from '../platform/toast';
import { AmountPicker, cardStyles } from './AmountPicker';
import {
  fetchAccounts,
  fetchBalance,
  fetchMethods,
  fetchSettings,
  postMoney,
  registeredMobile,
  tokenOrGuest,
} from './withdrawApi';
import { createBankFormModel, INITIAL_BANK_FORM } from './bankFormModel';
import { AccountList, BankDetailForm, MethodList } from './WithdrawForms';
import {
  createWithdrawModel,
  shownMethodRows,
  type WithdrawDeps,
  type WithdrawModel,
  type WithdrawState,
} from './withdrawModel';
import { WITHDRAW_TEXTS } from './withdrawRules';
import { walletStyles as s } from './walletStyles';
import { inBackground } from '../base/background';

const WITHDRAW_AMOUNTS = ['500', '1000', '5000', '10000'] as const;

function screenDeps(progress: ProgressOwner): WithdrawDeps {
  return {
    tokenOrGuest,
    fetchMethods,
    fetchAccounts,
    fetchSettings,
    fetchBalance,
    registeredMobile,
    post: postMoney,
    newKey: (route) => createSubmissionKey({ route }),
    showProgress: () => inBackground(DialogProgressHost.show(LOADING_DIALOG, progress), 'DialogProgressHost.show'),
    hideProgress: () => inBackground(DialogProgressHost.hide(progress), 'DialogProgressHost.hide'),
    toast: (text) => Toast.show(text, 'long'),
    alert: (title, message) => AppAlert.show(title, message),
    unknownOutcome: showUnknownOutcome,
    log: (...parts) => log.error(...parts),
  };
}

/** "Withdraw": a payout request to a saved bank account or a mobile payment number. */
export function WithdrawScreen() {
  useScriptFont();
  useNoScreenCapture('withdraw');
  const progress = useProgressOwner('withdraw');
  const [deps] = useState(() => screenDeps(progress));
  const { state, model } = useModel<WithdrawState, WithdrawModel>(() => createWithdrawModel(deps));
  const [bankState, setBankState] = useState(INITIAL_BANK_FORM);
  // The account form stands on the withdrawal form: both share the screen's dependencies.
  const [bank] = useState(() => createBankFormModel(deps, model, setBankState));

  useEffect(() => {
    bank.mount();
    return () => bank.destroy();
  }, [bank]);

  useFocusEffect(
    useCallback(() => {
      model.focus();
    }, [model]),
  );

  const { balance, amount, chosen, accounts, accountId, mobile } = state;
  const { addNew, form, error } = bankState;
  const locked = state.withdrawPending;
  const rows = shownMethodRows(state);

  return (
    <KeyboardRoom style={styles.screen}>
      <Header title="Withdraw" showBack />
      <ScrollView style={styles.root} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={cardStyles.card}>
          <Text style={styles.available} testID="withdraw-balance">{`Available Amount : ₹ ${balance}`}</Text>
        </View>
        <AmountPicker
          amount={amount}
          onChange={model.typeAmount}
          choices={WITHDRAW_AMOUNTS}
          onChoose={model.pickAmount}
          locked={locked}
          testID="withdraw-amount"
        />
        <MethodList rows={rows} onChoose={model.chooseMethod} locked={locked} />
        {chosen?.accountUse ? (
          <AccountList
            accounts={accounts}
            chosenId={accountId}
            onChoose={model.chooseAccount}
            onEdit={bank.editAccount}
            onAddNew={bank.openNewAccount}
            locked={locked}
          />
        ) : (
          <View style={cardStyles.card}>
            <Text style={cardStyles.caption}>{`Enter ${chosen?.name ?? ''} Mobile Number`}</Text>
            <TextInput
              style={cardStyles.input}
              value={mobile ?? ''}
              onChangeText={model.typeMobile}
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
          <BankDetailForm
            form={form}
            error={error}
            onChange={bank.changeForm}
            onSave={bank.saveAccount}
            locked={locked || bankState.savePending}
          />
        ) : null}
        <Pressable
          onPress={model.withdraw}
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
    </KeyboardRoom>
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
