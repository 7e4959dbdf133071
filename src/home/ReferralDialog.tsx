import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { dialogBoxStyle, DismissableDialog } from '../common/DismissableDialog';
import { Palette } from '../common/palette';
import { inBackground } from '../base/background';
import { log } from '../base/log';
import { ShareSheet } from '../platform/share';

const REFERRAL_DIALOG_TITLE = 'Invite & Earn';
const REFERRAL_DIALOG_HINT = 'Copy this invitation and send it to your friends:';

/** Where neither a share sheet nor the clipboard would take the invitation, it is shown to copy by hand. */
export function ReferralDialog({ text, onClose }: { text: string | null; onClose: () => void }) {
  const copy = async () => {
    if (text === null) return;
    try {
      await ShareSheet.copy(text);
      onClose();
    } catch (e) {
      // The text stays on show to be selected by hand.
      log.warn('referral copy failed', e);
    }
  };
  return (
    <DismissableDialog
      visible={text !== null}
      onDismiss={onClose}
      name={REFERRAL_DIALOG_TITLE}
      backdropTestID="referral-backdrop"
    >
      <View style={dialogBoxStyle} testID="referral-dialog">
        <Text style={styles.title} accessibilityRole="header">
          {REFERRAL_DIALOG_TITLE}
        </Text>
        <Text style={styles.hint}>{REFERRAL_DIALOG_HINT}</Text>
        <ScrollView style={styles.scroll}>
          <Text selectable style={styles.text} testID="referral-text">
            {text ?? ''}
          </Text>
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable onPress={onClose} style={styles.button} accessibilityRole="button" testID="referral-close">
            <Text style={styles.buttonText}>Close</Text>
          </Pressable>
          <Pressable
            onPress={() => inBackground(copy(), 'referral copy')}
            style={styles.button}
            accessibilityRole="button"
            testID="referral-copy"
          >
            <Text style={styles.buttonText}>Copy</Text>
          </Pressable>
        </View>
      </View>
    </DismissableDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 19, fontWeight: 'bold', color: '#222', marginBottom: 8 },
  hint: { fontSize: 14, color: '#444', marginBottom: 8 },
  scroll: { flexGrow: 0 },
  text: { fontSize: 15, color: '#222', backgroundColor: '#f4f6f9', padding: 10, borderRadius: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    minHeight: 48,
    minWidth: 88,
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 12,
  },
  buttonText: { color: Palette.PrimaryFill, fontWeight: 'bold', fontSize: 15 },
});
