import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { callEndpoint } from '../api/endpoints';
import { GameService } from '../api/gameService';
import { BuildSettings } from '../api/settings';
import type { UserRecord } from '../api/types';
import { MessageStore, useChatSocket } from '../chat';
import { ConnectivityCheck } from '../common/connectivityCheck';
import { useExitConfirmation } from '../common/exitConfirmation';
import { Header } from '../common/Header';
import { log } from '../common/log';
import { useMounted } from '../common/useMounted';
import { goTo } from '../navigation/navigation';
import type { SupportUserRecord } from '../navigation/routes';
import { AppVersion } from '../platform/appVersion';
import { UrlOpener } from '../platform/openUrl';
import { Toast } from '../platform/toast';
import { SessionStore } from '../session/sessionStore';
import type { HomeMessageStore } from './chatLink';
import { attachHandlers, chatEventHandlers, syncHistory, updateUnreadCount } from './homeChat';
import { getToken, listenForNotificationOpens, requestNotificationPermission } from './homePush';
import {
  badgeText,
  linkBannerOf,
  NO_RESULT,
  readTodayResults,
  shownText,
  type LinkBanner,
  type ResultCard,
} from './homeRules';
import { startInAppUpdate } from './inAppUpdate';
import { whatsappLink } from './moreMenu';
import { ResultCards } from './ResultCards';
import { UpdateBanner } from './UpdateBanner';
import { updateCheck } from './versionCheck';

export const CHAT_LOADING = 'Chat loading, please wait...';

const store: HomeMessageStore = MessageStore;

/** One run at a time: a load asked for while the same load is out joins it. */
function coalesced(task: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  return () => {
    running ??= task().finally(() => {
      running = null;
    });
    return running;
  };
}

function sameSupport(a: SupportUserRecord | null, b: SupportUserRecord): boolean {
  return a !== null && a.mobile === b.mobile && a.name === b.name;
}

function sameUser(a: UserRecord | null, b: UserRecord | null): boolean {
  if (a === null || b === null) return a === b;
  return a.id === b.id && a.mobile === b.mobile && a.name === b.name && a.api_token === b.api_token;
}

function supportOf(data: unknown): SupportUserRecord | null {
  if (typeof data !== 'object' || data === null) return null;
  const record = data as SupportUserRecord;
  return typeof record.mobile === 'string' && record.mobile !== '' ? record : null;
}

/** The Home tab: today's results, the operator's notice and links, the chat badge. */
export function HomeScreen() {
  const socket = useChatSocket();
  const mounted = useMounted();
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
  const userRef = useRef<UserRecord | null>(null);
  const supportRef = useRef<SupportUserRecord | null>(null);
  const socketRef = useRef(socket);
  useEffect(() => {
    socketRef.current = socket;
  }, [socket]);
  const updating = useRef(false);

  const [s] = useState(makeSteps);
  function makeSteps() {
    const holdUser = (next: UserRecord | null) => {
      if (sameUser(userRef.current, next)) return;
      userRef.current = next;
      setUser(next);
    };

    const recount = async (given?: SupportUserRecord, givenUser?: UserRecord | null) => {
      const s = given ?? supportRef.current;
      const u = givenUser ?? userRef.current ?? (await SessionStore.readUser().catch(() => null));
      if (!s || !u) return;
      const count = await updateUnreadCount(store, s, u);
      if (mounted.current) setUnread(count);
    };

    const refreshUnreadCount = async () => {
      try {
        if (supportRef.current && userRef.current) await recount(supportRef.current, userRef.current);
      } catch (e) {
        log.error('❌ Error refreshing unread count:', e);
      }
    };

    const signOut = async () => {
      log.info('home: token refused, signing out');
      await Promise.all([
        SessionStore.remove('user').catch((e: unknown) => log.error('❌ home: user not removed', e)),
        SessionStore.remove('token').catch((e: unknown) => log.error('❌ home: token not removed', e)),
      ]);
      goTo('Login');
    };

    const getUpi = coalesced(async () => {
      try {
        const upi = await callEndpoint('upi');
        if (upi.error) throw new Error(shownText(upi.errorMsg) || 'contact settings refused');
        if (typeof upi.upi === 'string' || typeof upi.upi === 'number') await SessionStore.set('upi', String(upi.upi));
        if (upi.min_amount !== undefined) await SessionStore.set('min_amount', JSON.stringify(upi.min_amount));
        if (mounted.current) setBanner(linkBannerOf(upi.title));
        const reply = await callEndpoint('mobile');
        if (reply.error) throw new Error(shownText(reply.errorMsg) || 'support number refused');
        const mobile = shownText(reply.mobile);
        // An empty answer must not wipe a number we already had.
        if (mobile !== '') {
          await SessionStore.set('mobile', mobile);
          if (mounted.current) setWhatsappNumber(mobile);
        }
      } catch (e) {
        log.warn('Error in getUpi:', e);
      }
    });

    const loadTodayResults = coalesced(async () => {
      void getUpi();
      try {
        const token = await SessionStore.get('token');
        if (!token) return;
        const reply = await callEndpoint('todayResults', { version: AppVersion.versionName() ?? '' });
        if (!mounted.current) return;
        const read = readTodayResults(reply);
        if (read.kind === 'signOut') {
          await signOut();
          return;
        }
        if (read.kind === 'refused') {
          log.warn('Error in _get:', read.reason);
          return;
        }
        if (read.latest) setLatest(read.latest);
        setNotice(read.notice);
        if (read.cards) setCards(read.cards);
      } catch (e) {
        log.warn('Error in _get:', e);
      }
    });

    const getSupportUser = coalesced(async () => {
      try {
        const reply = await GameService.SupportUser();
        const found = supportOf(reply.data);
        if (!found || !mounted.current) return;
        if (!sameSupport(supportRef.current, found)) {
          supportRef.current = found;
          setSupport(found);
        }
        await recount(found);
      } catch (e) {
        // The chat button keeps answering with its toast.
        log.warn('support user lookup failed', e);
      }
    });

    const checkThenReload = async () => {
      if (await ConnectivityCheck.IsConnection()) {
        void loadTodayResults();
        void getUpi();
      }
    };

    return { holdUser, recount, refreshUnreadCount, getUpi, loadTodayResults, getSupportUser, checkThenReload };
  }

  useExitConfirmation();

  // Once, when the tab is created.
  useEffect(() => {
    updateCheck().then(
      (offered) => {
        if (mounted.current) setUpdateOffered(offered);
      },
      (e: unknown) => log.warn('Error in updateCheck:', e),
    );
    void s.loadTodayResults();
    void s.getUpi();
    void s.getSupportUser();
    void s.checkThenReload();
    SessionStore.get('mobile').then(
      (mobile) => {
        if (mobile && mounted.current) setWhatsappNumber(mobile);
      },
      (e: unknown) => log.warn('home: mobile entry unreadable', e),
    );
  }, [s, mounted]);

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
          s.holdUser(await SessionStore.readUser());
        } catch (e) {
          log.warn('home: user entry unreadable', e);
        }
        if (supportRef.current) void s.recount();
        void s.loadTodayResults();
        void s.getUpi();
        void s.getSupportUser();
        void getToken(socketRef.current);
        void s.checkThenReload();
      })();
      return () => {
        active = false;
        stopOpens?.();
      };
    }, [s]),
  );

  // The history sync, once the connection and the support user are known (again if they change).
  const supportMobile = support?.mobile;
  const supportName = support?.name;
  useEffect(() => {
    if (!socket || !supportMobile) return;
    void (async () => {
      try {
        const stored = await SessionStore.readUser();
        if (stored) await syncHistory(socket, store, stored, supportMobile);
      } catch (e) {
        log.error('Initialization error:', e);
      }
    })();
  }, [socket, supportMobile, supportName]);

  // The chat listeners, for as long as the tab lives.
  useEffect(() => {
    if (!socket) return undefined;
    const handlers = chatEventHandlers({
      store,
      user: async () => userRef.current ?? (await SessionStore.readUser()),
      support: () => supportRef.current,
      recount: () => void s.recount(),
    });
    return attachHandlers(socket, handlers);
  }, [socket, support, user, s]);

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
          onPress={() => {
            void s.loadTodayResults();
            void s.refreshUnreadCount();
          }}
          style={styles.refresh}
          accessibilityRole="button"
          accessibilityLabel="Refresh"
          testID="home-refresh"
        >
          <Ionicons name="refresh" size={16} color="white" />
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
  icon: React.ComponentProps<typeof Ionicons>['name'];
  color: string;
  onPress: () => void;
  badge?: string | null;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.barButton, { backgroundColor: color }]}
      accessibilityRole="button"
      // Named by its own text (and the badge's count), which is what a listener hears.
      testID={`home-${label.replace(/\s+/g, '-').toLowerCase()}`}
    >
      <Ionicons name={icon} size={18} color="white" aria-hidden />
      <Text style={styles.barText} numberOfLines={1}>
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
  barText: { color: 'white', fontWeight: 'bold', fontSize: 13, marginLeft: 4, flexShrink: 1 },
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
  refreshText: { color: 'white', fontSize: 14, fontWeight: 'bold' },
});
