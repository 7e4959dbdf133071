/*
 * Draws a warning icon and a short text in place of media that cannot be used; the caller's label
 * is both the visible line and what a screen reader announces.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TEXT_DARK } from './mediaStyles';
import { Icon } from '../../common/Icon';

/** What a message shows when its media cannot be shown or played. */
export function BrokenMedia({ label }: { label: string }) {
  return (
    <View style={styles.row} accessible accessibilityLabel={label} testID="broken-media">
      <Icon name="alert-circle-outline" size={20} color="#b71c1c" />
      <Text style={styles.text}>{label}</Text>
    </View>
  );
}

/**
 * flexShrink lets a long label wrap inside the 240 width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, maxWidth: 240 },
  text: { marginLeft: 6, fontSize: 14, fontStyle: 'italic', color: TEXT_DARK, flexShrink: 1 },
});
