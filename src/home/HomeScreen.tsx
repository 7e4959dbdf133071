import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Header } from '../common/Header';
import { Icon, type IconName } from '../common/Icon';
import { badgeText } from './homeRules';
import { whatsappLink } from './moreMenu';
import { ResultCards } from './ResultCards';
import { UpdateBanner } from './UpdateBanner';
import { useHome } from './useHome';

/** The Home tab: today's results, the operator's notice and links, the chat badge. */
export function HomeScreen() {
  const { state, home } = useHome();
  const { latest, notice, cards, banner, updateOffered, percent, whatsappNumber, refreshing } = state;
  const badge = badgeText(state.unread);
  const openLink = (url: string) => home.openLink(url);

  return (
    <View style={styles.page} testID="home-screen">
      {updateOffered ? <UpdateBanner percent={percent} onUpdate={() => home.update()} /> : null}
      <Header />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={styles.notice} testID="home-notice">
          <Text style={styles.noticeText}>{notice ?? ''}</Text>
        </View>
        <View style={styles.latest} testID="home-latest">
          <Text style={styles.latestTime}>{latest.time.toUpperCase()}</Text>
          <View style={styles.gameRow}>
            <View style={styles.dot} />
            <Text style={styles.latestGame}>{latest.game}</Text>
          </View>
          <Text style={styles.latestNumber} testID="home-latest-number">
            {latest.number}
          </Text>
        </View>
        {banner ? (
          <Text
            style={styles.link}
            onPress={() => openLink(banner.link)}
            accessibilityRole="link"
            testID="home-link-banner"
          >
            {banner.title}
          </Text>
        ) : null}
        <ResultCards cards={cards} />
      </ScrollView>
      <View style={styles.bar}>
        <View style={styles.buttons}>
          <BarButton
            label="Helpline"
            icon="logo-whatsapp"
            color="#075e54"
            onPress={() => openLink(whatsappLink('hello', whatsappNumber))}
          />
          <BarButton
            label="Add Money"
            icon="wallet"
            color="#1b5e20"
            onPress={() => openLink(whatsappLink('addMoney', whatsappNumber))}
          />
          <BarButton
            label="Chat with Us"
            icon="chatbubbles"
            color="#0d47a1"
            onPress={() => home.openChat()}
            badge={badge}
          />
        </View>
        <Pressable
          onPress={() => home.refresh()}
          disabled={refreshing}
          style={[styles.refresh, refreshing && styles.refreshBusy]}
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          accessibilityState={{ disabled: refreshing, busy: refreshing }}
          testID="home-refresh"
        >
          {refreshing ? (
            <ActivityIndicator size={16} color="white" testID="home-refresh-spinner" />
          ) : (
            <Icon name="refresh" size={16} color="white" />
          )}
          <Text style={styles.refreshText}> Refresh</Text>
        </Pressable>
      </View>
    </View>
  );
}

function BarButton({
  label,
  icon,
  color,
  onPress,
  badge,
}: {
  label: string;
  icon: IconName;
  color: string;
  onPress: () => void;
  badge?: string | null;
}) {
  // On a narrow phone the icon goes above the label, which may take two lines: never cut.
  const narrow = useWindowDimensions().width < NARROW_WIDTH;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.barButton, narrow && styles.barButtonNarrow, { backgroundColor: color }]}
      accessibilityRole="button"
      // Named by its own text (and the badge's count), which is what a listener hears.
      testID={`home-${label.replace(/\s+/g, '-').toLowerCase()}`}
    >
      <Icon name={icon} size={18} color="white" aria-hidden />
      <Text style={[styles.barText, narrow && styles.barTextNarrow]} numberOfLines={narrow ? 2 : 1}>
        {label}
      </Text>
      {badge ? (
        <View style={styles.badge} testID="home-unread-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

// Below this width three labels beside their icons no longer fit one row.
const NARROW_WIDTH = 360;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f6f9' },
  scroll: { flex: 1 },
  content: { paddingBottom: 16 },
  notice: {
    minHeight: 40,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#fff8e1',
    justifyContent: 'center',
  },
  noticeText: { textAlign: 'center', color: '#4e342e', fontSize: 14 },
  latest: {
    margin: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: 'white',
    alignItems: 'center',
    elevation: 2,
  },
  latestTime: { color: '#444', fontSize: 13, fontWeight: 'bold' },
  gameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#2e7d32', marginRight: 6 },
  latestGame: { color: '#222', fontSize: 16 },
  latestNumber: { color: '#0d47a1', fontSize: 48, fontWeight: 'bold', marginTop: 4 },
  link: {
    marginHorizontal: 12,
    minHeight: 48,
    paddingVertical: 12,
    color: '#0d47a1',
    fontSize: 15,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
  bar: {
    paddingHorizontal: 8,
    paddingTop: 8,
    paddingBottom: 6,
    backgroundColor: 'white',
    borderTopWidth: 1,
    borderTopColor: '#ddd',
  },
  buttons: { flexDirection: 'row' },
  barButton: {
    flex: 1,
    minHeight: 48,
    marginHorizontal: 4,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  barButtonNarrow: { flexDirection: 'column', paddingVertical: 4 },
  barText: { color: 'white', fontWeight: 'bold', fontSize: 13, marginLeft: 4, flexShrink: 1 },
  barTextNarrow: { marginLeft: 0, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -4,
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 5,
    backgroundColor: '#c62828',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontSize: 11, fontWeight: 'bold' },
  refresh: {
    alignSelf: 'center',
    marginTop: 6,
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: 24,
    backgroundColor: '#37474f',
    flexDirection: 'row',
    alignItems: 'center',
  },
  refreshBusy: { backgroundColor: '#546e7a' },
  refreshText: { color: 'white', fontSize: 14, fontWeight: 'bold' },
});
