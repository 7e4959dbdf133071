import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ConnectionLabel } from './connectionLabel';
import { Icon } from '../common/Icon';

const LABEL_COLORS: Record<Exclude<ConnectionLabel, null>, string> = {
  'Connecting...': '#0b57d0',
  Connected: '#1b7a34',
  'Connection Failed': '#c62828',
};

export interface ChatHeaderProps {
  partnerName: string;
  partnerMobile: string;
  label: ConnectionLabel;
  onBack(): void;
}

export function ChatHeader({ partnerName, partnerMobile, label, onBack }: ChatHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 6 }]}>
      <Pressable
        testID="chat-back"
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={styles.back}
      >
        <Icon name="arrow-back" size={24} color="#000000" />
      </Pressable>
      <View style={styles.titles}>
        <Text testID="chat-partner-name" style={styles.name} numberOfLines={1}>
          {partnerName}
        </Text>
        <Text testID="chat-partner-mobile" style={styles.mobile} numberOfLines={1}>
          {partnerMobile}
        </Text>
      </View>
      {label ? (
        <Text testID="chat-connection-label" style={[styles.label, { color: LABEL_COLORS[label] }]}>
          {label}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingBottom: 6,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#c8c8c8',
  },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, marginLeft: 4 },
  name: { fontSize: 17, fontWeight: '700', color: '#000000' },
  mobile: { fontSize: 13, color: '#4a4a4a' },
  label: { fontSize: 13, fontWeight: '600', marginRight: 10 },
});
