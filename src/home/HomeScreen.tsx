import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { BuildSettings } from '../api/settings';
import type { UserRecord } from '../base/types';
import { useChatSocket } from '../chat';
import { ConnectivityCheck } from '../common/connectivityCheck';
import { useExitConfirmation } from '../common/exitConfirmation';
import { useMounted } from '../common/useMounted';
import { Header } from '../common/Header';
import { log } from '../base/log';
import { goTo } from '../navigation/navigation';
import type { SupportUserRecord } from '../base/routes';
import { UrlOpener } from '../platform/openUrl';
import { Toast } from '../platform/toast';
import { SessionStore } from '../session/sessionStore';
import { attachHandlers, chatEventHandlers, coalesced, syncHistory } from './homeChat';
import { createHomeSteps, store, type HomeSteps } from './homeSteps';
import { getToken, listenForNotificationOpens, requestNotificationPermission } from './homePush';
import {
  badgeText,
  NO_RESULT,
  type LinkBanner,
  type ResultCard,
} from './homeRules';
import { startInAppUpdate } from './inAppUpdate';
import { whatsappLink } from './moreMenu';
import { ResultCards } from './ResultCards';
import { UpdateBanner } from './UpdateBanner';
import { updateCheck } from './versionCheck';
import { Icon, type IconName } from '../common/Icon';

export const CHAT_LOADING = 'Chat loading, please wait...';

/** The Home tab: today's results, the operator's notice and links, the chat badge. */
export function HomeScreen() {
  const socket = useChatSocket();
  const [latest, setLatest] = useState(NO_RESULT);
  const [notice, setNotice] = useState<string | null>(null);
  const [cards, setCards] = useState<readonly ResultCard[]>([]);
  const [banner, setBanner] = useState<LinkBanner | null>(null);
  const [updateOffered, setUpdateOffered] = useState(false);
  const [percent, setPercent] = useState(0);
  const [support, setSupport] = useState<SupportUserRecord | null>(null);
  const [user, setUser] = useState<UserRecord | null>(null);
  const [unread, setUnread] = useState(0);
  const [whatsappNumber, setWhatsappNumber] = useState(BuildSettings.supportPhone);

  // The latest values for the async steps and the chat listeners.
  const mounted = useMounted();
  const userRef = useRef<UserRecord | null>(null);
  const supportRef = useRef<SupportUserRecord | null>(null);
  const socketRef = useRef(socket);
  useEffect(() => {
    socketRef.current = socket;
  }, [socket]);
  const updating = useRef(false);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingNow = useRef(false);
  // The tab is created when it is first shown (tabs mount lazily), so its first focus comes right
  // after: the creation's pass of loading stands for that focus's.
  const createdPassPending = useRef(false);

  // Made on first use, from an effect or a handler, never while drawing.
  const stepsRef = useRef<HomeSteps | null>(null);
  const steps = useCallback(
    (): HomeSteps =>
      (stepsRef.current ??= createHomeSteps({
        mounted,
        userRef,
        supportRef,
        setUser,
        setSupport,
        setUnread,
        setLatest,
        setNotice,
        setCards,
        setBanner,
        setWhatsappNumber,
      })),
    [mounted],
  );

  useExitConfirmation();

  // Once, when the tab is created.
  useEffect(() => {
    updateCheck().then(
      (offered) => {
        if (mounted.current) setUpdateOffered(offered);
      },
      (e: unknown) => log.warn('Error in updateCheck:', e),
    );
    void steps().loadAll();
    createdPassPending.current = true;
    void ConnectivityCheck.IsConnection();
    SessionStore.get('mobile').then(
      (mobile) => {
        if (mobile && mounted.current) setWhatsappNumber(mobile);
      },
      (e: unknown) => log.warn('home: mobile entry unreadable', e),
    );
  }, [steps, mounted]);

  // Every time the tab is shown.
  useFocusEffect(
    useCallback(() => {
      let active = true;
      let stopOpens: (() => void) | null = null;
      void (async () => {
        await requestNotificationPermission();
        if (!active) return;
        stopOpens = listenForNotificationOpens();
        try {
          steps().holdUser(await SessionStore.readUser());
        } catch (e) {
          log.warn('home: user entry unreadable', e);
        }
        if (supportRef.current) void steps().recount();
        const firstFocus = createdPassPending.current;
        createdPassPending.current = false;
        if (!firstFocus) void steps().loadAll();
        void getToken(socketRef.current);
        if (!firstFocus) void ConnectivityCheck.IsConnection();
      })();
      return () => {
        active = false;
        stopOpens?.();
      };
    }, [steps]),
  );

  // The history sync, once the connection and the support user are known (again if they change)
  // and on every reconnection, so what support sent while the connection was down is counted.
  const supportMobile = support?.mobile;
  const supportName = support?.name;
  useEffect(() => {
    if (!socket || !supportMobile) return;
    const sync = () => {
      void (async () => {
        try {
          const stored = await SessionStore.readUser();
          if (!stored) return;
          await syncHistory(socket, stored, supportMobile);
          await steps().recount();
        } catch (e) {
          log.error('Initialization error:', e);
        }
      })();
    };
    sync();
    socket.on('connect', sync);
    return () => {
      socket.off('connect', sync);
    };
  }, [socket, supportMobile, supportName, steps]);

  // The chat listeners, for as long as the tab lives.
  useEffect(() => {
    if (!socket) return undefined;
    const handlers = chatEventHandlers({
      store,
      user: async () => userRef.current ?? (await SessionStore.readUser()),
      support: () => supportRef.current,
      recount: coalesced(() => steps().recount()),
    });
    return attachHandlers(socket, handlers);
  }, [socket, support, user, steps]);

  const openChat = () => {
    const supportUser = supportRef.current;
    if (!supportUser) {
      Toast.show(CHAT_LOADING, 'short');
      return;
    }
    goTo('Chat', { user: userRef.current ?? undefined, supportUser });
  };

  const update = () => {
    // One download at a time, even for taps that land before the bar replaces the button.
    if (updating.current) return;
    updating.current = true;
    void startInAppUpdate({
      onProgress: (p) => mounted.current && setPercent(p),
      onError: () => mounted.current && setPercent(0),
      onSuccess: () => mounted.current && setPercent(0),
    }).finally(() => {
      updating.current = false;
    });
  };

  // Busy from the tap until the reads it started have answered; other loads do not count.
  const refresh = () => {
    if (refreshingNow.current) return;
    refreshingNow.current = true;
    setRefreshing(true);
    void Promise.all([steps().loadAll(), steps().refreshUnreadCount()]).finally(() => {
      refreshingNow.current = false;
      if (mounted.current) setRefreshing(false);
    });
  };

  const badge = badgeText(unread);
  const openLink = (url: string) => void UrlOpener.open(url);

  return (
    <View style={styles.page} testID="home-screen">
      {updateOffered ? <UpdateBanner percent={percent} onUpdate={update} /> : null}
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
          <BarButton label="Chat with Us" icon="chatbubbles" color="#0d47a1" onPress={openChat} badge={badge} />
        </View>
        <Pressable
          onPress={refresh}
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
  notice: { minHeight: 40, paddingHorizontal: 12, paddingVertical: 8, backgroundColor: '#fff8e1', justifyContent: 'center' },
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
  bar: { paddingHorizontal: 8, paddingTop: 8, paddingBottom: 6, backgroundColor: 'white', borderTopWidth: 1, borderTopColor: '#ddd' },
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
