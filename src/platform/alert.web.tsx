import React, { useEffect, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { inBackground } from '../base/background';
import { withDefaultButton } from './alert.shared';
import type { AlertButton, AlertOptions, AlertPort } from './alert.types';
import { BackKey } from './backKey';
import { ModalCard } from './ModalCard';
import { ScriptFont } from './scriptFont';

interface OpenAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

const DEVANAGARI = /[\u0900-\u097F]/;
let nextId = 1;
// Newest last. The newest is the one shown, as on Android where a later dialog opens on
// top of an earlier one; closing it uncovers the one beneath.
let open: readonly OpenAlert[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly OpenAlert[]): void {
  open = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const topAlert = () => open[open.length - 1] ?? null;

/** Closes the alert, then runs the button's action; a second press of a closed alert does nothing. */
function press(id: number, index: number): void {
  const alert = open.find((a) => a.id === id);
  if (!alert) return;
  publish(open.filter((a) => a.id !== id));
  alert.buttons[index]?.onPress?.();
}

export const AppAlert = {
  show(title: string, message: string, buttons?: AlertButton[], options?: AlertOptions): void {
    const cancelable = options?.cancelable === true;
    // Hindi texts bring their face along; the first screen never needs it.
    if (DEVANAGARI.test(title + message)) inBackground(ScriptFont.load(), 'ScriptFont.load');
    publish([...open, { id: nextId++, title, message, buttons: withDefaultButton(buttons), cancelable }]);
  },
} satisfies AlertPort;

/** A tap beside a cancelable alert closes it without running any button. */
function dismiss(id: number): void {
  if (open.some((a) => a.id === id && a.cancelable)) publish(open.filter((a) => a.id !== id));
}

/** Closes every alert without running any action (tests). */
export function clearAlerts(): void {
  publish([]);
}

/** The in-app alert: a dialog over a dimmed screen that only its buttons close. */
export function AlertHost(): React.JSX.Element | null {
  const alert = useSyncExternalStore(subscribe, topAlert, topAlert);
  const showing = alert !== null;

  // As on Android, the back key (Escape, browser back) does nothing while an alert is up:
  // it must not close the alert nor reach the screen underneath.
  useEffect(() => {
    if (!showing) return undefined;
    return BackKey.subscribe(() => true);
  }, [showing]);

  if (!alert) return null;
  return (
    <ModalCard
      visible
      onRequestClose={() => undefined}
      name={alert.title || 'Alert'}
      backdropStyle={styles.backdrop}
      behind={
        alert.cancelable && (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => dismiss(alert.id)}
            accessibilityLabel="Close"
            role="button"
            testID="alert-backdrop"
          />
        )
      }
      cardStyle={styles.box}
      role="alertdialog"
      aria-modal
      aria-label={alert.title}
    >
      {/* However long the texts, they scroll inside the box and the buttons stay on screen. */}
      <ScrollView style={styles.texts} testID="alert-texts">
        {alert.title !== '' && <Text style={styles.title}>{alert.title}</Text>}
        {alert.message !== '' && <Text style={styles.message}>{alert.message}</Text>}
      </ScrollView>
      <View style={styles.buttons} testID="alert-buttons">
        {alert.buttons.map((button, index) => (
          <Pressable
            key={`${alert.id}-${index}`}
            role="button"
            aria-label={button.text}
            onPress={() => press(alert.id, index)}
            style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
          >
            <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>{button.text}</Text>
          </Pressable>
        ))}
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 400,
    maxHeight: '100%',
    backgroundColor: 'white',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  texts: { flexGrow: 0, flexShrink: 1 },
  // Alerts carry Hindi texts (the withdrawal notice); the family falls back to the system font.
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    color: '#212121',
    marginBottom: 12,
    fontFamily: ScriptFont.devanagariFamily,
  },
  message: {
    fontSize: 15,
    color: '#424242',
    marginBottom: 16,
    lineHeight: 21,
    fontFamily: ScriptFont.devanagariFamily,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  button: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginLeft: 4,
    borderRadius: 4,
  },
  buttonPressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
  buttonText: { fontSize: 15, fontWeight: '600', color: '#1a73e8' },
  destructive: { color: '#d32f2f' },
});
