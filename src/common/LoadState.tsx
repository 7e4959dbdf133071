// The three states of a screen that shows server data: loading (grey shapes where the content
// will be), failed (said, with a way to try again), and loaded. A failed read also goes again on
// its own when the phone is back on a network.

import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { NetStatus } from '../platform/network';
import { Palette } from './palette';

const LOAD_TEXTS = {
  failed: "Couldn't load. Check your connection.",
  retry: 'Try again',
} as const;

export function LoadFailed({ onRetry, testID = 'load-failed' }: { onRetry: () => void; testID?: string }) {
  return (
    <View style={styles.failed} testID={testID} accessibilityRole="alert">
      <Text style={styles.failedText}>{LOAD_TEXTS.failed}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        testID={`${testID}-retry`}
      >
        <Text style={styles.retryText}>{LOAD_TEXTS.retry}</Text>
      </Pressable>
    </View>
  );
}

/** Grey bars in the shape of the rows to come: one per column, `rows` times. */
export function PlaceholderRows({
  rows = 6,
  columns = 3,
  rowStyle,
  testID = 'load-placeholder',
}: {
  rows?: number;
  columns?: number;
  rowStyle?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View testID={testID} accessibilityLabel="Loading" accessible>
      {Array.from({ length: rows }, (_, row) => (
        <View key={row} style={[styles.row, rowStyle]}>
          {Array.from({ length: columns }, (__, column) => (
            <View key={column} style={styles.bar} />
          ))}
        </View>
      ))}
    </View>
  );
}

/** A grey block standing in for one piece of content (a balance, a card). */
export function PlaceholderBlock({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.block, style]} />;
}

/** While `failed`, runs `readAgain` when the phone comes back on a network. */
export function useReadAgainOnReconnect(failed: boolean, readAgain: () => void): void {
  const latest = useRef(readAgain);
  useEffect(() => {
    latest.current = readAgain;
  });
  useEffect(() => {
    if (!failed) return undefined;
    return NetStatus.onReconnect(() => latest.current());
  }, [failed]);
}

const styles = StyleSheet.create({
  failed: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 16, gap: 12 },
  failedText: { color: '#222', fontSize: 15, textAlign: 'center' },
  retry: {
    minHeight: 44,
    minWidth: 120,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 16,
    backgroundColor: Palette.PrimaryFill,
  },
  retryText: { color: Palette.White, fontWeight: 'bold', fontSize: 16 },
  pressed: { opacity: 0.7 },
  row: {
    flexDirection: 'row',
    gap: 12,
    minHeight: 56,
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.Gray,
  },
  bar: { flex: 1, height: 14, borderRadius: 4, backgroundColor: '#e3e6ea' },
  block: { backgroundColor: '#e3e6ea', borderRadius: 6 },
});
