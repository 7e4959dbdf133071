import React, { useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import { BuildSettings } from '../api/settings';
import { goBack } from '../navigation/navigation';
import type { SupportUserRecord } from '../navigation/routes';
import { ChatHeader } from './ChatHeader';
import { ChatInputBar } from './ChatInputBar';
import { MessageList } from './MessageList';
import { useChatSocket } from './SocketContext';
import { useConversation, type Partner } from './useConversation';

export const SUPPORT_FALLBACK_NAME = 'Support';

/** The partner from the route; opened without one (the More menu), the build's support number. */
export function partnerOf(supportUser: SupportUserRecord | undefined): Partner {
  const mobile = supportUser?.mobile as unknown;
  const name = supportUser?.name as unknown;
  return {
    mobile: typeof mobile === 'string' && mobile !== '' ? mobile : typeof mobile === 'number' ? String(mobile) : BuildSettings.supportPhone,
    name: typeof name === 'string' && name !== '' ? name : SUPPORT_FALLBACK_NAME,
  };
}

export interface ChatScreenProps {
  route?: { params?: { supportUser?: SupportUserRecord } };
}

export function ChatScreen({ route }: ChatScreenProps) {
  const socket = useChatSocket();
  const supportUser = route?.params?.supportUser;
  const [partner] = useState(() => partnerOf(supportUser));
  const chat = useConversation(socket, partner);
  const [text, setText] = useState('');

  if (chat.loading || chat.user === undefined) {
    return (
      <View style={styles.spinner} testID="chat-spinner">
        <ActivityIndicator size="large" accessibilityLabel="Loading messages" />
      </View>
    );
  }

  return (
    <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ChatHeader partnerName={partner.name} partnerMobile={partner.mobile} label={chat.label} onBack={goBack} />
      <View style={styles.list}>
        <MessageList
          messages={chat.messages}
          myMobile={chat.user?.mobile ?? ''}
          hasMore={chat.paging.hasMore}
          loadingMore={chat.paging.loadingMore}
          onLoadMore={() => void chat.loadMoreMessages()}
        />
      </View>
      <ChatInputBar text={text} onChangeText={setText} onSend={chat.sendText} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  list: { flex: 1, backgroundColor: '#f7f7f9' },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
