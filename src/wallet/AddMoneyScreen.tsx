import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Header } from '../common/Header';
import { KeyboardRoom } from '../common/KeyboardRoom';
import { BuildSettings } from '../api/settings';
import { log } from '../base/log';
import { useMounted } from '../common/useMounted';
import { useNoScreenCapture } from '../common/useNoScreenCapture';
import { UrlOpener } from '../platform/openUrl';
import { Toast } from '../platform/toast';
import { SessionStore } from '../session/sessionStore';
import { ADD_MONEY_AMOUNTS, AMOUNT_REQUIRED, helplineLink } from './addMoney';
import { AmountPicker } from './AmountPicker';
import { walletStyles as s } from './walletStyles';
import { inBackground } from '../base/background';

/** "AddMoney": money comes in through the operator, asked for over WhatsApp. */
export function AddMoneyScreen() {
  useNoScreenCapture('add money');
  const mountedRef = useMounted();
  const [amount, setAmount] = useState('');
  const [mobileNo, setMobileNo] = useState(BuildSettings.supportPhone);

  useEffect(() => {
    SessionStore.get('mobile').then(
      (stored) => {
        if (mountedRef.current && stored) setMobileNo(stored);
      },
      (e: unknown) => log.warn('add money: operator number not read', e),
    );
  }, [mountedRef]);

  const openHelplineWithAmount = () => {
    if (amount === '') {
      Toast.show(AMOUNT_REQUIRED, 'long');
      return;
    }
    // WhatsApp missing: nothing to show, the port has logged it.
    inBackground(UrlOpener.open(helplineLink(amount, mobileNo || BuildSettings.supportPhone)), 'UrlOpener.open');
  };

  return (
    <KeyboardRoom style={styles.screen}>
      <Header title="Add Money" showBack />
      <ScrollView style={styles.root} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <AmountPicker
          amount={amount}
          onChange={setAmount}
          choices={ADD_MONEY_AMOUNTS}
          onChoose={setAmount}
          testID="add-money-amount"
        />
        <Pressable
          onPress={openHelplineWithAmount}
          style={({ pressed }) => [s.button, pressed && s.pressed]}
          accessibilityRole="button"
          accessibilityLabel="Add Money"
        >
          <Text style={s.buttonText}>Add Money</Text>
        </Pressable>
      </ScrollView>
    </KeyboardRoom>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f2f4f7' },
  root: { flex: 1, backgroundColor: '#f2f4f7' },
  content: { padding: 12, paddingTop: 16 },
});
