import React, { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, type ListRenderItem } from 'react-native';

import type { ChatContent, ChatListItem } from './chatItems';
import { MessageBubble, type BubbleBody } from './MessageBubble';

export interface MessageListProps {
  messages: ChatListItem[];
  myMobile: string;
  hasMore: boolean;
  loadingMore: boolean;
  onLoadMore(): void;
  bodies?: Partial<Record<ChatContent['kind'], BubbleBody>>;
}

/** Newest at the bottom, growing upwards; older pages only on request, from the top of the list. */
export function MessageList({ messages, myMobile, hasMore, loadingMore, onLoadMore, bodies }: MessageListProps) {
  const renderItem = useCallback<ListRenderItem<ChatListItem>>(
    ({ item }) => <MessageBubble item={item} mine={!item.system && item.authorId === myMobile} bodies={bodies} />,
    [myMobile, bodies],
  );

  // The list is inverted, so its footer stands above the oldest message.
  const older = loadingMore ? (
    <ActivityIndicator style={styles.older} testID="chat-loading-more" accessibilityLabel="Loading earlier messages" />
  ) : hasMore && messages.length > 0 ? (
    <Pressable
      onPress={onLoadMore}
      accessibilityRole="button"
      accessibilityLabel="Load earlier messages"
      style={styles.olderButton}
      testID="chat-load-more"
    >
      <Text style={styles.olderText}>Load earlier messages</Text>
    </Pressable>
  ) : null;

  return (
    <FlatList
      testID="chat-list"
      inverted
      // One page drawn at once, so the newest messages never wait for the window to fill.
      initialNumToRender={20}
      // Drawn in windows around what is on screen: a burst of a thousand mounts a few screens' worth.
      windowSize={5}
      maxToRenderPerBatch={20}
      data={messages}
      keyExtractor={(item) => item.id}
      renderItem={renderItem}
      ListFooterComponent={older}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 8 },
  older: { marginVertical: 10 },
  olderButton: {
    alignSelf: 'center',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginVertical: 4,
  },
  olderText: { color: '#0b57d0', fontSize: 14, fontWeight: '600' },
});
