import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { inBackground } from '../base/background';
import { log } from '../base/log';
import { Header } from '../common/Header';
import { KeyboardRoom } from '../common/KeyboardRoom';
import { AccessibleColours, Palette } from '../common/palette';
import { LIMIT_TEXTS, limitTexts, parseLimit, rupees } from '../common/playLimits/limitRules';
import { type LimitsView, PlayLimits } from '../common/playLimits/playLimits';
import { useMounted } from '../common/useMounted';
import { useNoScreenCapture } from '../common/useNoScreenCapture';
import { Toast } from '../platform/toast';

const PLAY_LIMITS_TEXTS = {
  title: 'Play limits',
  limit: 'Daily limit',
  none: 'None',
  staked: 'Staked today',
  left: 'Left today',
  field: 'Daily stake limit (₹)',
  placeholder: 'Whole rupees',
  save: 'Save',
  remove: 'Remove limit',
  removed: 'You have no daily limit',
  note:
    'Bids and Harf bets placed from this phone count once they are accepted, from midnight. A lower limit ' +
    'applies at once; a higher one, or removing the limit, applies after 24 hours.',
} as const;

/** What a save left in force, as the player is told. */
function savedText({ limit, next }: Awaited<ReturnType<typeof PlayLimits.save>>): string {
  if (next !== null) return limitTexts.waiting(next);
  return limit === null ? PLAY_LIMITS_TEXTS.removed : limitTexts.appliesNow(limit);
}

function SummaryRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

function Summary({ view }: { view: LimitsView }) {
  return (
    <View style={styles.card} testID="play-limits-summary">
      <SummaryRow
        label={PLAY_LIMITS_TEXTS.limit}
        value={view.limit === null ? PLAY_LIMITS_TEXTS.none : `₹${rupees(view.limit)}`}
        testID="play-limits-limit"
      />
      <SummaryRow label={PLAY_LIMITS_TEXTS.staked} value={`₹${rupees(view.staked)}`} testID="play-limits-staked" />
      {view.left === null ? null : (
        <SummaryRow label={PLAY_LIMITS_TEXTS.left} value={`₹${rupees(view.left)}`} testID="play-limits-left" />
      )}
      {view.next === null ? null : (
        <Text style={styles.waiting} testID="play-limits-waiting">
          {limitTexts.waiting(view.next)}
        </Text>
      )}
    </View>
  );
}

function useLimitsView(): LimitsView | null {
  const [view, setView] = useState(PlayLimits.view);
  useEffect(() => PlayLimits.subscribe(() => setView(PlayLimits.view())), []);
  // Read afresh each time the screen is shown: what is left changes with every stake.
  useFocusEffect(
    useCallback(() => {
      setView(PlayLimits.view());
      PlayLimits.refresh();
    }, []),
  );
  return view;
}

/** More → Play limits: the player's own daily stake limit, and what is staked today. */
export function PlayLimitsScreen() {
  useNoScreenCapture('play limits');
  const view = useLimitsView();
  const mounted = useMounted();
  const [text, setText] = useState('');
  const [refused, setRefused] = useState(false);
  const [saving, setSaving] = useState(false);

  const apply = (wanted: number | null) => {
    if (saving) return;
    setSaving(true);
    inBackground(
      PlayLimits.save(wanted)
        .then(
          (state) => {
            Toast.show(savedText(state), 'long');
            if (mounted.current) setText('');
          },
          (e: unknown) => {
            log.warn('❌ play limit not saved', e);
            Toast.show(LIMIT_TEXTS.notSaved, 'long');
          },
        )
        .finally(() => {
          if (mounted.current) setSaving(false);
        }),
      'saving the play limit',
    );
  };

  const onSave = () => {
    const wanted = parseLimit(text);
    setRefused(wanted === null);
    if (wanted !== null) apply(wanted);
  };

  // Nothing to remove, or a removal already waits its day.
  const canRemove = view !== null && view.limit !== null && view.next?.limit !== null;

  return (
    <KeyboardRoom style={styles.page}>
      <Header title={PLAY_LIMITS_TEXTS.title} showBack />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="play-limits">
        {view ? <Summary view={view} /> : null}
        <Text style={styles.fieldLabel}>{PLAY_LIMITS_TEXTS.field}</Text>
        <TextInput
          style={[styles.input, refused && styles.inputRefused]}
          value={text}
          onChangeText={(next) => {
            setText(next);
            setRefused(false);
          }}
          onSubmitEditing={onSave}
          placeholder={PLAY_LIMITS_TEXTS.placeholder}
          placeholderTextColor={AccessibleColours.MutedGrey}
          keyboardType="number-pad"
          returnKeyType="done"
          accessibilityLabel={PLAY_LIMITS_TEXTS.field}
          aria-invalid={refused}
          testID="play-limit-field"
        />
        {refused ? (
          <Text style={styles.refusal} accessibilityLiveRegion="polite" testID="play-limit-refusal">
            {LIMIT_TEXTS.invalid}
          </Text>
        ) : null}
        <Pressable
          onPress={onSave}
          disabled={saving}
          style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed, saving && styles.disabled]}
          accessibilityRole="button"
          accessibilityLabel={PLAY_LIMITS_TEXTS.save}
          testID="play-limit-save"
        >
          <Text style={styles.filledText}>{PLAY_LIMITS_TEXTS.save}</Text>
        </Pressable>
        <Pressable
          onPress={() => apply(null)}
          disabled={saving || !canRemove}
          style={({ pressed }) => [
            styles.button,
            styles.outlined,
            pressed && styles.pressed,
            (saving || !canRemove) && styles.disabled,
          ]}
          accessibilityRole="button"
          accessibilityLabel={PLAY_LIMITS_TEXTS.remove}
          testID="play-limit-remove"
        >
          <Text style={styles.outlinedText}>{PLAY_LIMITS_TEXTS.remove}</Text>
        </Pressable>
        <Text style={styles.note}>{PLAY_LIMITS_TEXTS.note}</Text>
      </ScrollView>
    </KeyboardRoom>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#f2f4f7' },
  content: { padding: 14 },
  card: { backgroundColor: 'white', borderRadius: 8, padding: 14, marginBottom: 18 },
  // A long amount wraps under its label rather than pushing anything off screen.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', paddingVertical: 6 },
  rowLabel: { fontSize: 16, color: '#222', marginRight: 12 },
  rowValue: { fontSize: 16, color: '#111', fontWeight: 'bold', flexShrink: 1 },
  waiting: { marginTop: 8, fontSize: 15, color: AccessibleColours.LinkBlue },
  fieldLabel: { fontSize: 15, color: '#222', marginBottom: 6 },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: '#767676',
    borderRadius: 6,
    paddingHorizontal: 12,
    fontSize: 17,
    color: '#111',
    backgroundColor: 'white',
  },
  inputRefused: { borderColor: AccessibleColours.ErrorRed, borderWidth: 2 },
  refusal: { marginTop: 6, fontSize: 15, color: AccessibleColours.ErrorRed },
  button: {
    minHeight: 48,
    marginTop: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: Palette.PrimaryFill },
  filledText: { color: Palette.White, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  outlined: { backgroundColor: 'white', borderWidth: 1, borderColor: Palette.PrimaryFill },
  outlinedText: { color: AccessibleColours.LinkBlue, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
  note: { marginTop: 18, fontSize: 14, lineHeight: 20, color: '#333' },
});
