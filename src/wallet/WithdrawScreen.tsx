/*
 * Draws the withdrawal form and connects it to two plain models: the withdrawal model, read
 * through `useModel`, and the bank account form, whose states arrive through a React setter. Taps
 * and typing call model functions, and the changed state comes back as props for the amount
 * picker, the lists and the forms. Both models work on one set of dependencies, which carries
 * their requests, dialogs, toasts and log lines. The account form also holds the withdrawal model,
 * so that one has to exist first. A problem found by the withdrawal model is drawn under its field
 * and scrolled into view.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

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
import { WITHDRAW_TEXTS, type WithdrawField, withdrawalsClosed, withdrawMinimum } from './withdrawRules';
import { FieldError } from '../common/FieldError';
import { groupedAmount } from '../base/money';
import { walletStyles as s } from './walletStyles';
import { inBackground } from '../base/background';

/**
 * Texts, because the amount is held as typed text. The list is fixed and does not follow the
 * settings: with a minimum of 1000 the choice 500 is still handed over, and the picker gets the
 * minimum beside it.
 */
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
    // The account form calls this once while it is built, without a route, and keeps the result
    // for all its saves.
    newKey: (route) => createSubmissionKey({ route }),
    // The account save does not wait for the dialog before it sends. Show and hide must name the
    // same owner, so both take the one passed to `screenDeps`.
    showProgress: () => inBackground(DialogProgressHost.show(LOADING_DIALOG, progress), 'DialogProgressHost.show'),
    hideProgress: () => inBackground(DialogProgressHost.hide(progress), 'DialogProgressHost.hide'),
    toast: (text) => Toast.show(text, 'long'),
    alert: (title, message) => AppAlert.show(title, message),
    // The alert's callbacks become one promise: "No" resolves it to false, the other button to
    // true. Nothing else here settles it, so the caller waits until a button is pressed.
    confirm: (question) =>
      new Promise<boolean>((answer) =>
        AppAlert.show(question, '', [
          { text: 'No', style: 'cancel', onPress: () => answer(false) },
          { text: WITHDRAW_TEXTS.confirm, onPress: () => answer(true) },
        ]),
      ),
    unknownOutcome: showUnknownOutcome,
    log: (...parts) => log.error(...parts),
  };
}

/** "Withdraw": a payout request to a saved bank account or a mobile payment number. */
export function WithdrawScreen() {
  useScriptFont();
  useNoScreenCapture('withdraw');
  const progress = useProgressOwner('withdraw');
  // The lazy initialiser runs on the first render only. The models keep the object they were built
  // with, so a new one on a later render would never reach them.
  const [deps] = useState(() => screenDeps(progress));
  const { state, model } = useModel<WithdrawState, WithdrawModel>(() => createWithdrawModel(deps));
  // The same constant the account form starts from: its `onChange` is called on a change only, so
  // until then the screen must already hold an equal state.
  const [bankState, setBankState] = useState(INITIAL_BANK_FORM);
  // The account form stands on the withdrawal form: both share the screen's dependencies.
  const [bank] = useState(() => createBankFormModel(deps, model, setBankState));

  useEffect(() => {
    // `destroy` makes the form drop later changes and `mount` lets them in again. React's Strict
    // Mode runs setup, cleanup and setup in development; without `mount` the form would stay dead
    // after that.
    bank.mount();
    return () => bank.destroy();
  }, [bank]);

  // Runs each time the screen gains focus, not just on the first visit. `useCallback` is needed
  // because a new function on each render would run the effect again while the screen is focused.
  useFocusEffect(
    useCallback(() => {
      model.focus();
    }, [model]),
  );

  const { balance, amount, chosen, accounts, accountId, mobile, problem } = state;
  // `error` is the running IFSC verdict of the account form; `problem` above belongs to the
  // withdrawal's own check.
  const { addNew, form, error } = bankState;
  // Closed withdrawals are said at once and the form waits; "Withdraw" still answers with the alert.
  const closed = withdrawalsClosed(state.settings, state.settingsRead);
  // Holds the fields, the lists and the account form, and dims the button. The button's `disabled`
  // looks at `withdrawPending` alone. A pending account save locks just the account form.
  const locked = state.withdrawPending || closed;
  const rows = shownMethodRows(state);
  const minimum = withdrawMinimum(state.settings);
  // Takes several fields because one card can stand for two: a problem on `mobile` gives its text
  // for `errorOf('payee', 'mobile')` and null for `errorOf('amount')`.
  const errorOf = (...fields: WithdrawField[]) => (problem && fields.includes(problem.field) ? problem.text : null);

  // The first field with an error is scrolled into view, each press anew.
  const scrollRef = useRef<ScrollView>(null);
  // Where each field's card starts, as laid out last; read only when an error comes.
  const [tops] = useState(() => new Map<WithdrawField, number>());
  // Makes a layout handler that files one card's top under each field named. The `y` is relative
  // to the parent, here the scroll content, so it serves directly as a scroll offset.
  const place =
    (...fields: WithdrawField[]) =>
    (e: LayoutChangeEvent) => {
      // Changing the map in place keeps layout passes from causing another render.
      for (const field of fields) tops.set(field, e.nativeEvent.layout.y);
    };
  // Depends on the identity of `problem`: the same fault scrolls again only when the model sets a
  // new object for it.
  useEffect(() => {
    if (!problem) return;
    const y = tops.get(problem.field);
    // Leaves 8 units above the card and never goes negative: a top of 300 scrolls to 292, a top of
    // 5 to 0. The test against undefined keeps a top of 0 valid.
    if (y !== undefined) scrollRef.current?.scrollTo({ y: Math.max(0, y - 8), animated: true });
  }, [problem, tops]);

  // Without a chosen method that has `accountUse`, the mobile card stands where the account list
  // would. Both register `payee` and `mobile`, so a problem on either finds whichever card is
  // drawn. The models' functions are passed bare and therefore must work without `this`.
  return (
    <KeyboardRoom style={styles.screen}>
      <Header title="Withdraw" showBack />
      <ScrollView
        ref={scrollRef}
        style={styles.root}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {closed ? (
          <View style={[cardStyles.card, styles.closed]} testID="withdraw-closed" accessibilityRole="alert">
            <Text style={styles.closedText}>{WITHDRAW_TEXTS.closedMessage}</Text>
            <Text style={styles.closedEnglish}>{WITHDRAW_TEXTS.closedNotice}</Text>
          </View>
        ) : null}
        <View style={cardStyles.card}>
          <Text
            style={styles.available}
            testID="withdraw-balance"
          >{`Available Amount : ₹ ${groupedAmount(balance)}`}</Text>
        </View>
        <View onLayout={place('amount')}>
          <AmountPicker
            amount={amount}
            onChange={model.typeAmount}
            choices={WITHDRAW_AMOUNTS}
            onChoose={model.pickAmount}
            locked={locked}
            testID="withdraw-amount"
            minimum={minimum}
            minimumText={WITHDRAW_TEXTS.minimum(minimum)}
            error={errorOf('amount')}
          />
        </View>
        <View onLayout={place('method')}>
          <MethodList rows={rows} onChoose={model.chooseMethod} locked={locked} error={errorOf('method')} />
        </View>
        {chosen?.accountUse ? (
          <View onLayout={place('payee', 'mobile')}>
            <AccountList
              accounts={accounts}
              chosenId={accountId}
              onChoose={model.chooseAccount}
              onEdit={bank.editAccount}
              onAddNew={bank.openNewAccount}
              locked={locked}
              error={errorOf('payee', 'mobile')}
            />
          </View>
        ) : (
          <View style={cardStyles.card} onLayout={place('payee', 'mobile')}>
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
              maxLength={11}
            />
            <FieldError text={errorOf('payee', 'mobile')} testID="withdraw-mobile-error" />
          </View>
        )}
        {addNew ? (
          <BankDetailForm
            form={form}
            error={error}
            fieldProblem={bankState.fieldProblem}
            onChange={bank.changeForm}
            onSave={bank.saveAccount}
            locked={locked || bankState.savePending}
          />
        ) : null}
        <Pressable
          onPress={model.withdraw}
          disabled={state.withdrawPending}
          style={({ pressed }) => [s.button, styles.withdraw, pressed && s.pressed, locked && s.disabled]}
          accessibilityRole="button"
          accessibilityLabel="Withdraw"
          aria-busy={state.withdrawPending}
        >
          <Text style={s.buttonText}>Withdraw</Text>
        </Pressable>
        <View style={cardStyles.card}>
          <Text style={styles.notice}>{WITHDRAW_TEXTS.notice}</Text>
          {/* The app's interface is English: the rules are said in it too, under the Hindi. */}
          <Text style={styles.noticeEnglish} testID="withdraw-notice-english">
            {WITHDRAW_TEXTS.noticeEnglish}
          </Text>
        </View>
      </ScrollView>
    </KeyboardRoom>
  );
}

/**
 * `notice` and `closedText` set the Devanagari family; the English lines below them leave the font
 * to the platform.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f4f7' },
  root: { flex: 1, backgroundColor: '#f2f4f7' },
  content: { padding: 12, paddingTop: 16, paddingBottom: 32 },
  available: { fontSize: 18, fontWeight: 'bold', color: '#111' },
  withdraw: { marginBottom: 12 },
  notice: { color: 'red', fontSize: 19, fontWeight: 'bold', fontFamily: ScriptFont.devanagariFamily },
  noticeEnglish: { color: '#b00020', fontSize: 15, marginTop: 8 },
  closed: { borderWidth: 2, borderColor: '#b00020' },
  closedText: { color: '#b00020', fontSize: 17, fontWeight: 'bold', fontFamily: ScriptFont.devanagariFamily },
  closedEnglish: { color: '#222', fontSize: 15, marginTop: 6 },
});
