import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { inBackground } from '../../base/background';
import { log } from '../../base/log';
import { Header } from '../../common/Header';
import { AccessibleColours, Palette } from '../../common/palette';
import { useMounted } from '../../common/useMounted';
import { AppLock, type PinTicket } from './appLock';
import { AWAY_CHOICES_MS, pinProblem, type AwayMs } from './lockRecord';
import { useAppLock } from './LockScreen';
import { LockButton, PinField } from './PinField';

export const APP_LOCK_TEXTS = {
  title: 'App lock',
  off: 'App lock is off',
  on: 'App lock is on',
  about:
    'The app asks for a 4-digit PIN when it starts, and when it comes back after the time you choose, so nobody else holding your phone can play with your money.',
  turnOn: 'Turn on App lock',
  newPin: 'Enter a new PIN',
  again: 'Enter it again',
  current: 'Enter your current PIN',
  next: 'Next',
  save: 'Save PIN',
  cancel: 'Cancel',
  mismatch: 'The PINs did not match: enter a new PIN',
  lockAfter: 'Lock after',
  biometrics: 'Use fingerprint or face',
  changePin: 'Change PIN',
  turnOff: 'Turn off App lock',
  turnedOn: 'App lock turned on',
  changed: 'PIN changed',
  turnedOff: 'App lock turned off',
  notSaved: 'App lock could not be saved: please try again',
  noAccount: 'App lock is not available for this account',
} as const;

const AWAY_LABELS: Record<AwayMs, string> = {
  0: 'Immediately',
  60_000: 'After 60 seconds',
  300_000: 'After 5 minutes',
};

type Step =
  | { kind: 'overview' }
  | { kind: 'current'; then: 'change' | 'turnOff' }
  | { kind: 'new'; ticket: PinTicket | null }
  | { kind: 'again'; ticket: PinTicket | null; first: string };

function fieldLabel(step: Exclude<Step, { kind: 'overview' }>): string {
  switch (step.kind) {
    case 'current':
      return APP_LOCK_TEXTS.current;
    case 'new':
      return APP_LOCK_TEXTS.newPin;
    case 'again':
      return APP_LOCK_TEXTS.again;
  }
}

function submitLabel(step: Exclude<Step, { kind: 'overview' }>): string {
  if (step.kind === 'again') return APP_LOCK_TEXTS.save;
  if (step.kind === 'current' && step.then === 'turnOff') return APP_LOCK_TEXTS.turnOff;
  return APP_LOCK_TEXTS.next;
}

/** Turning the lock on (a PIN twice), changing its PIN and turning it off (the current PIN first). */
export function AppLockScreen() {
  const lock = useAppLock();
  const [step, setStep] = useState<Step>({ kind: 'overview' });
  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // The state is seen only at the next render: two sends in one moment (the keyboard's done and
  // the button) would each check, and count, the one PIN.
  const running = useRef(false);
  const mounted = useMounted();

  const goTo = (next: Step, nextError: string | null = null) => {
    setStep(next);
    setPin('');
    setError(nextError);
  };
  const done = (text: string) => {
    setNote(text);
    goTo({ kind: 'overview' });
  };

  // One step at a time; the screen may be gone by the time a check or a write ends.
  const run = (what: string, work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    inBackground(
      work()
        .catch((e: unknown) => {
          log.warn(`app lock: ${what} failed`, e);
          if (mounted.current) setError(APP_LOCK_TEXTS.notSaved);
        })
        .finally(() => {
          running.current = false;
          if (mounted.current) setBusy(false);
        }),
      what,
    );
  };

  const submit = () => {
    if (step.kind === 'overview') return;
    const problem = pinProblem(pin);
    if (problem) {
      setError(problem);
      return;
    }
    switch (step.kind) {
      case 'current':
        run('checking the PIN', async () => {
          const verdict = await AppLock.verifyPin(pin);
          if (!mounted.current || verdict.kind === 'signedOut') return;
          if (verdict.kind === 'wrong') {
            goTo(step, verdict.text);
            return;
          }
          if (step.then === 'change') {
            goTo({ kind: 'new', ticket: verdict.ticket });
            return;
          }
          await AppLock.turnOff(verdict.ticket);
          // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the screen may have gone during the write
          if (mounted.current) done(APP_LOCK_TEXTS.turnedOff);
        });
        return;
      case 'new':
        goTo({ kind: 'again', ticket: step.ticket, first: pin });
        return;
      case 'again': {
        if (pin !== step.first) {
          goTo({ kind: 'new', ticket: step.ticket }, APP_LOCK_TEXTS.mismatch);
          return;
        }
        const { ticket } = step;
        run('saving the PIN', async () => {
          if (ticket) await AppLock.changePin(ticket, pin);
          else await AppLock.turnOn(pin);
          if (mounted.current) done(ticket ? APP_LOCK_TEXTS.changed : APP_LOCK_TEXTS.turnedOn);
        });
        return;
      }
    }
  };

  const start = (next: Step) => {
    setNote(null);
    goTo(next);
  };

  const settings = lock.settings;
  let body: React.ReactNode;
  if (lock.owner === null) {
    body = <Text style={styles.line}>{APP_LOCK_TEXTS.noAccount}</Text>;
  } else if (step.kind !== 'overview') {
    body = (
      <View style={styles.form}>
        <PinField
          // A fresh field for each step, so the keyboard and the screen reader start it anew.
          key={`${step.kind}-${error ?? ''}`}
          label={fieldLabel(step)}
          value={pin}
          onChangeText={setPin}
          onSubmit={submit}
          error={error}
          editable={!busy}
          autoFocus
          testID="app-lock-pin"
        />
        <LockButton text={submitLabel(step)} filled busy={busy} onPress={submit} testID="app-lock-submit" />
        <LockButton text={APP_LOCK_TEXTS.cancel} disabled={busy} onPress={() => goTo({ kind: 'overview' })} />
      </View>
    );
  } else if (settings === null) {
    body = (
      <View style={styles.form}>
        <Text style={styles.status}>{APP_LOCK_TEXTS.off}</Text>
        <Text style={styles.line}>{APP_LOCK_TEXTS.about}</Text>
        <LockButton text={APP_LOCK_TEXTS.turnOn} filled onPress={() => start({ kind: 'new', ticket: null })} />
      </View>
    );
  } else {
    body = (
      <View style={styles.form}>
        <Text style={styles.status}>{APP_LOCK_TEXTS.on}</Text>
        <Text style={styles.heading} nativeID="lock-after">
          {APP_LOCK_TEXTS.lockAfter}
        </Text>
        <View accessibilityRole="radiogroup" accessibilityLabel={APP_LOCK_TEXTS.lockAfter}>
          {AWAY_CHOICES_MS.map((ms) => {
            const chosen = settings.awayMs === ms;
            return (
              <Pressable
                key={ms}
                onPress={() => run('choosing the time', () => AppLock.setAway(ms))}
                style={[styles.option, chosen && styles.chosen]}
                accessibilityRole="radio"
                accessibilityLabel={AWAY_LABELS[ms]}
                aria-checked={chosen}
                testID={`app-lock-away-${ms}`}
              >
                <View style={[styles.dot, chosen && styles.dotOn]} />
                <Text style={styles.optionText}>{AWAY_LABELS[ms]}</Text>
              </Pressable>
            );
          })}
        </View>
        {lock.biometricsAvailable ? (
          <Pressable
            onPress={() =>
              run('switching fingerprint unlock', async () => void (await AppLock.setBiometrics(!settings.biometrics)))
            }
            style={styles.option}
            accessibilityRole="switch"
            accessibilityLabel={APP_LOCK_TEXTS.biometrics}
            aria-checked={settings.biometrics}
            testID="app-lock-biometrics"
          >
            <Text style={[styles.optionText, styles.grow]}>{APP_LOCK_TEXTS.biometrics}</Text>
            <Text style={styles.switchText}>{settings.biometrics ? 'On' : 'Off'}</Text>
          </Pressable>
        ) : null}
        <LockButton text={APP_LOCK_TEXTS.changePin} filled onPress={() => start({ kind: 'current', then: 'change' })} />
        <LockButton text={APP_LOCK_TEXTS.turnOff} onPress={() => start({ kind: 'current', then: 'turnOff' })} />
      </View>
    );
  }

  return (
    <View style={styles.page} testID="app-lock-screen">
      <Header title={APP_LOCK_TEXTS.title} showBack />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {note ? (
          <Text style={styles.note} accessibilityRole="alert" testID="app-lock-note">
            {note}
          </Text>
        ) : null}
        {step.kind === 'overview' && error ? (
          <Text style={styles.error} accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
        {body}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 24, alignItems: 'center' },
  form: { alignSelf: 'center', maxWidth: 400, width: '100%' },
  status: { fontSize: 18, fontWeight: 'bold', color: '#222', textAlign: 'center', marginBottom: 8 },
  line: { fontSize: 15, color: '#444', textAlign: 'center', marginBottom: 16 },
  heading: { fontSize: 15, fontWeight: 'bold', color: '#222', marginTop: 12, marginBottom: 4 },
  note: { fontSize: 15, color: '#1b5e20', textAlign: 'center', marginBottom: 12 },
  error: { fontSize: 14, color: AccessibleColours.ErrorRed, textAlign: 'center', marginBottom: 12 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  chosen: { backgroundColor: '#eef5fc' },
  dot: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: Palette.PrimaryFill, marginRight: 12 },
  dotOn: { backgroundColor: Palette.PrimaryFill },
  optionText: { fontSize: 16, color: '#222' },
  grow: { flex: 1 },
  switchText: { fontSize: 16, fontWeight: 'bold', color: AccessibleColours.LinkBlue },
});
