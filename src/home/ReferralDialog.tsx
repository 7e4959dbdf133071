import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { dialogBoxStyle, DismissableDialog } from '../common/DismissableDialog';
import { Palette } from '../common/palette';

const REFERRAL_DIALOG_TITLE = 'Invite & Earn';
const REFERRAL_DIALOG_HINT = 'Copy this invitation and send it to your friends:';

/** Where neither a share sheet nor the clipboard would take the invitation, it is shown to copy by hand. */
export function ReferralDialog({ text, onClose }: { text: string | null; onClose: () => void }) {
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
        <Pressable onPress={onClose} style={styles.button} accessibilityRole="button" testID="referral-close">
          <Text style={styles.buttonText}>Close</Text>
        </Pressable>
      </View>
    </DismissableDialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 19, fontWeight: 'bold', color: '#222', marginBottom: 8 },
  hint: { fontSize: 14, color: '#444', marginBottom: 8 },
  scroll: { flexGrow: 0 },
  text: { fontSize: 15, color: '#222', backgroundColor: '#f4f6f9', padding: 10, borderRadius: 4 },
  button: {
    alignSelf: 'flex-end',
    minHeight: 48,
    minWidth: 88,
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 12,
  },
  buttonText: { color: Palette.PrimaryFill, fontWeight: 'bold', fontSize: 15 },
});
