import React from 'react';
import {
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';

import { ComposerEnterKey } from '../platform/composerEnter';
import { CHAT_COLORS } from './MessageBubble';
import { Icon } from '../common/Icon';

export interface ChatInputBarProps {
  text: string;
  onChangeText(text: string): void;
  /** Hands the trimmed text on; the bar empties itself unless the answer is false (refused). */
  onSend(text: string): boolean | void;
  /** Drawn left of the composer (camera, gallery). */
  leading?: React.ReactNode;
  /** Drawn instead of the send button while the trimmed text is empty (the microphone). */
  idleAction?: React.ReactNode;
  /** The composer cannot be edited (while recording). */
  locked?: boolean;
}

export function ChatInputBar({ text, onChangeText, onSend, leading, idleAction, locked }: ChatInputBarProps) {
  const trimmed = text.trim();
  const send = () => {
    if (trimmed === '') return;
    if (onSend(trimmed) === false) return;
    onChangeText('');
  };
  const onKey = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const { key, shiftKey } = e.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean };
    if (key !== 'Enter' || shiftKey === true) return;
    // Enter sends and keeps the focus; Shift+Enter goes on to a new line.
    e.preventDefault();
    send();
  };
  return (
    <View style={styles.bar}>
      {leading}
      <TextInput
        testID="chat-composer"
        accessibilityLabel="Message"
        placeholder="Type a message..."
        placeholderTextColor="#6b6b6b"
        value={text}
        onChangeText={onChangeText}
        editable={!locked}
        multiline
        style={styles.composer}
        onKeyPress={ComposerEnterKey.sends ? onKey : undefined}
      />
      {trimmed !== '' ? (
        <Pressable
          testID="chat-send"
          onPress={send}
          accessibilityRole="button"
          accessibilityLabel="Send"
          style={styles.send}
        >
          <Icon name="send" size={20} color={CHAT_COLORS.ownText} />
        </Pressable>
      ) : (
        (idleAction ?? null)
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c8c8c8',
    backgroundColor: '#ffffff',
  },
  composer: {
    flex: 1,
    minHeight: 48,
    maxHeight: 120,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: '#f0f2f5',
    color: '#000000',
    fontSize: 15,
  },
  send: {
    width: 48,
    height: 48,
    borderRadius: 24,
    marginLeft: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CHAT_COLORS.ownBubble,
  },
});
