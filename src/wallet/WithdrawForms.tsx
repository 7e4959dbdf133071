import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { FieldError } from '../common/FieldError';
import { Palette } from '../common/palette';
import { shownText } from '../base/replyValues';
import { cardStyles } from './AmountPicker';
import { walletStyles as s } from './walletStyles';
import type { FormField } from './bankFormModel';
import { type BankAccount, type BankForm, maskedAccount, type MethodRow } from './withdrawRules';

export function MethodList({
  rows,
  onChoose,
  locked,
  error,
}: {
  rows: MethodRow[];
  onChoose: (row: MethodRow) => void;
  locked: boolean;
  error?: string | null;
}) {
  return (
    <View style={cardStyles.card} accessibilityRole="radiogroup" accessibilityLabel="Select Payment Method">
      <Text style={cardStyles.caption}>Select Payment Method</Text>
      <FieldError text={error} testID="method-error" />
      {rows.map((row, index) => {
        const name = shownText(row.method.name);
        return (
          <Pressable
            key={`${shownText(row.method.id)}-${index}`}
            onPress={() => onChoose(row)}
            disabled={locked || !row.tappable}
            style={[styles.option, row.highlighted && styles.chosen, locked && s.disabled]}
            accessibilityRole="radio"
            accessibilityLabel={name}
            aria-checked={row.highlighted}
            testID={`method-${shownText(row.method.id)}`}
          >
            <Text style={[styles.optionText, row.highlighted && styles.chosenText]}>{name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function AccountList({
  accounts,
  chosenId,
  onChoose,
  onEdit,
  onAddNew,
  locked,
  error,
}: {
  accounts: BankAccount[];
  chosenId: unknown;
  onChoose: (account: BankAccount) => void;
  onEdit: (account: BankAccount) => void;
  onAddNew: () => void;
  locked: boolean;
  error?: string | null;
}) {
  return (
    <View style={cardStyles.card} accessibilityRole="radiogroup" accessibilityLabel="Saved Bank Accounts">
      <FieldError text={error} testID="account-error" />
      {accounts.map((account, index) => {
        const chosen = chosenId !== null && chosenId !== undefined && account.id === chosenId;
        // Outside the edit form a number shows only its last four digits.
        const label = `${shownText(account.name)} ${maskedAccount(account.account_no)}`;
        return (
          <View key={`${shownText(account.id)}-${index}`} style={[styles.accountRow, chosen && styles.chosen]}>
            <Pressable
              onPress={() => onChoose(account)}
              disabled={locked}
              style={styles.accountBody}
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={chosen}
              testID={`account-${shownText(account.id)}`}
            >
              <Text style={[styles.optionText, chosen && styles.chosenText]}>{shownText(account.name)}</Text>
              <Text style={[styles.accountNo, chosen && styles.chosenText]}>{maskedAccount(account.account_no)}</Text>
            </Pressable>
            <Pressable
              onPress={() => onEdit(account)}
              disabled={locked}
              style={styles.edit}
              accessibilityRole="button"
              accessibilityLabel={`Edit ${label}`}
            >
              <Text style={styles.editText}>Edit</Text>
            </Pressable>
          </View>
        );
      })}
      <Pressable
        onPress={onAddNew}
        disabled={locked}
        style={styles.link}
        accessibilityRole="link"
        accessibilityLabel="Add New Bank Account"
      >
        <Text style={styles.linkText}>Add New Bank Account</Text>
      </Pressable>
    </View>
  );
}

const FIELDS: { key: FormField; label: string; placeholder: string; numeric: boolean }[] = [
  { key: 'name', label: 'Account Holder Name', placeholder: 'Enter Account Holder Name', numeric: false },
  { key: 'account', label: 'Account Number', placeholder: 'Enter Account Number', numeric: true },
  { key: 'conf_account', label: 'Confirm Account Number', placeholder: 'Enter Confirm Account Number', numeric: true },
  { key: 'ifsc', label: 'IFSC Code', placeholder: 'Enter IFSC Code', numeric: false },
];

export function BankDetailForm({
  form,
  error,
  fieldProblem = null,
  onChange,
  onSave,
  locked,
}: {
  form: BankForm;
  error: string;
  fieldProblem?: { field: FormField; text: string } | null;
  onChange: (key: FormField, text: string) => void;
  onSave: () => void;
  locked: boolean;
}) {
  return (
    <View style={cardStyles.card} testID="bank-form">
      <Text style={cardStyles.caption}>Bank Detail</Text>
      {FIELDS.map(({ key, label, placeholder, numeric }) => (
        <View key={key} style={styles.field}>
          <Text style={styles.label}>{label}</Text>
          <TextInput
            style={cardStyles.input}
            value={form[key]}
            onChangeText={(text) => onChange(key, text)}
            placeholder={placeholder}
            placeholderTextColor="#666"
            keyboardType={numeric ? 'numeric' : 'default'}
            autoCapitalize={key === 'ifsc' ? 'characters' : 'words'}
            editable={!locked}
            accessibilityLabel={label}
            testID={`bank-${key}`}
          />
          <FieldError text={fieldProblem?.field === key ? fieldProblem.text : null} testID={`bank-${key}-error`} />
        </View>
      ))}
      {error !== '' ? (
        <Text style={styles.error} testID="ifsc-error">
          {error}
        </Text>
      ) : null}
      <Pressable
        onPress={onSave}
        disabled={locked}
        style={({ pressed }) => [s.button, styles.save, pressed && s.pressed, locked && s.disabled]}
        accessibilityRole="button"
        accessibilityLabel="Add Bank"
      >
        <Text style={s.buttonText}>Add Bank</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  option: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginBottom: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#767676',
    backgroundColor: 'white',
  },
  chosen: { backgroundColor: Palette.BlueDark, borderColor: Palette.BlueDark },
  optionText: { fontSize: 16, color: '#111', fontWeight: 'bold' },
  chosenText: { color: Palette.White },
  accountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 8,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#767676',
  },
  accountBody: { flex: 1, minHeight: 56, justifyContent: 'center', paddingHorizontal: 12 },
  accountNo: { fontSize: 14, color: '#333' },
  edit: {
    minHeight: 48,
    minWidth: 64,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 6,
    margin: 4,
  },
  editText: { color: Palette.BlueDark, fontWeight: 'bold', fontSize: 15 },
  link: { minHeight: 48, justifyContent: 'center' },
  linkText: { color: Palette.BlueDark, fontWeight: 'bold', fontSize: 15, textDecorationLine: 'underline' },
  field: { marginBottom: 10 },
  label: { fontSize: 14, color: '#222', marginBottom: 4 },
  error: { color: 'red', fontSize: 19, fontWeight: 'bold', marginBottom: 8 },
  save: { marginTop: 4 },
});
