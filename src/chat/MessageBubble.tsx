import React, { createContext, memo, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bubbleText } from './bubbleText';
import type { ChatContent, ChatListItem } from './chatItems';

export const CHAT_COLORS = {
  ownBubble: '#1565c0',
  ownText: '#ffffff',
  partnerBubble: '#e4e6eb',
  partnerText: '#000000',
  partnerTime: '#3c3c3c',
  system: '#4a4a4a',
} as const;

// A bubble draws at most this much of a text; a message of megabytes must not stall the list.
export const MAX_SHOWN_TEXT = 10_000;

/** "9:05 PM": hour without a leading zero, local time; nothing for a time that did not parse. */
function bubbleTime(time: Date | null): string {
  if (!time) return '';
  const hours = time.getHours();
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

export interface BubbleBodyProps {
  item: ChatListItem;
  content: ChatContent;
  mine: boolean;
}

/** Draws one kind of content inside a bubble; the media pieces plug in their own per kind. */
export type BubbleBody = React.ComponentType<BubbleBodyProps>;

function TextBody({ content, mine }: BubbleBodyProps) {
  if (content.kind !== 'text') return null;
  const shown = bubbleText(
    content.text.length > MAX_SHOWN_TEXT ? `${content.text.slice(0, MAX_SHOWN_TEXT)}…` : content.text,
  );
  // Plain selectable text: no markup, links and numbers stay text.
  return (
    <Text selectable style={[styles.text, { color: mine ? CHAT_COLORS.ownText : CHAT_COLORS.partnerText }]}>
      {shown}
    </Text>
  );
}

function PlaceholderBody({ content, mine }: BubbleBodyProps) {
  const label = content.kind === 'image' ? 'Picture' : content.kind === 'audio' ? 'Voice message' : 'Message';
  return (
    <Text style={[styles.placeholder, { color: mine ? CHAT_COLORS.ownText : CHAT_COLORS.partnerText }]}>{label}</Text>
  );
}

const DEFAULT_BODIES: Record<ChatContent['kind'], BubbleBody> = {
  text: TextBody,
  image: PlaceholderBody,
  audio: PlaceholderBody,
  other: PlaceholderBody,
};

export interface MessageBubbleProps {
  item: ChatListItem;
  mine: boolean;
  bodies?: Partial<Record<ChatContent['kind'], BubbleBody>>;
}

/** Voice clips sit on light blue (own) or grey; pictures stand on the list itself. */
function frameOf(kind: ChatContent['kind'], mine: boolean): { background: string; meta: string } {
  if (kind === 'audio')
    return { background: mine ? '#d6ecff' : CHAT_COLORS.partnerBubble, meta: CHAT_COLORS.partnerTime };
  if (kind === 'image') return { background: 'transparent', meta: CHAT_COLORS.partnerTime };
  return mine
    ? { background: CHAT_COLORS.ownBubble, meta: CHAT_COLORS.ownText }
    : { background: CHAT_COLORS.partnerBubble, meta: CHAT_COLORS.partnerTime };
}

/** What "Retry" on a text the server refused does: the screen hands it in. */
export const RetryContext = createContext<(id: string) => void>(() => undefined);

/** A text on its way says so; one the server refused says so and offers to send it again. */
function Outgoing({ item, color }: { item: ChatListItem; color: string }) {
  const retry = useContext(RetryContext);
  if (item.status === 'sending') {
    return (
      <Text testID="chat-sending" style={[styles.meta, styles.tick, { color }]}>
        Sending…
      </Text>
    );
  }
  return (
    <>
      <Text testID="chat-not-sent" style={[styles.meta, styles.tick, { color }]}>
        Not sent
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        hitSlop={16}
        onPress={() => retry(item.id)}
        testID={`chat-retry-${item.id}`}
      >
        <Text style={[styles.meta, styles.retry, { color }]}>Retry</Text>
      </Pressable>
    </>
  );
}

function Ticks({ status, color }: { status?: string; color: string }) {
  const seen = status === 'seen';
  return (
    <Text testID="chat-tick" accessibilityLabel={seen ? 'Seen' : 'Sent'} style={[styles.meta, styles.tick, { color }]}>
      {seen ? '✓✓' : '✓'}
    </Text>
  );
}

export const MessageBubble = memo(function MessageBubble({ item, mine, bodies }: MessageBubbleProps) {
  if (item.system) {
    return (
      <View style={styles.systemRow} testID="chat-system-line">
        <Text style={styles.systemText}>{item.content.kind === 'text' ? item.content.text : ''}</Text>
      </View>
    );
  }
  const Body = bodies?.[item.content.kind] ?? DEFAULT_BODIES[item.content.kind];
  const frame = frameOf(bodies?.[item.content.kind] ? item.content.kind : 'text', mine);
  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]} testID={`chat-bubble-${item.id}`}>
      <View
        style={[styles.bubble, { backgroundColor: frame.background }]}
        accessibilityLabel={`${item.authorName}: ${item.content.kind === 'text' ? bubbleText(item.content.text.slice(0, 200)) : ''}`}
      >
        <Body item={item} content={item.content} mine={mine} />
        <View style={styles.footer}>
          <Text style={[styles.meta, { color: frame.meta }]}>{bubbleTime(item.time)}</Text>
          {!mine ? null : item.content.kind === 'text' && (item.status === 'sending' || item.status === 'failed') ? (
            <Outgoing item={item} color={frame.meta} />
          ) : (
            <Ticks status={item.status} color={frame.meta} />
          )}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 10, marginVertical: 3 },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  bubble: { maxWidth: '80%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 7 },
  text: { fontSize: 15, lineHeight: 20 },
  placeholder: { fontSize: 15, fontStyle: 'italic' },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 3 },
  meta: { fontSize: 11 },
  tick: { marginLeft: 4 },
  retry: { marginLeft: 8, fontWeight: 'bold', textDecorationLine: 'underline' },
  systemRow: { alignItems: 'center', marginVertical: 8, paddingHorizontal: 20 },
  systemText: { fontSize: 12, color: CHAT_COLORS.system, textAlign: 'center' },
});
