import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { memo, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StatusBar as NativeStatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { groupedAmount } from '../base/money';
import { onSessionRefused } from '../api/replyReader';
import type { ApiReply, UserRecord } from '../base/types';
import { goBack } from '../navigation/navigation';
import { SessionStore } from '../session/sessionStore';
import { BALANCE_UPDATED, EventBus } from './eventBus';
import { log } from '../base/log';
import { Palette } from './palette';
import { endSession } from './sessionEnd';
import { Coin } from './pictures/Coin';
import { WalletBalance } from './walletBalance';
import { Icon } from './Icon';
import { inBackground } from '../base/background';

export interface HeaderProps {
  /** shown instead of the user block */
  title?: string;
  /** a back arrow at the left that goes back like the hardware key */
  showBack?: boolean;
  /** a smaller line under the title (a slip's game), cut with an ellipsis when long */
  detail?: string;
}

/** The wallet's answers that mean the session is gone. */
function refusesSession(reply: ApiReply): boolean {
  return reply.message === 'Unauthenticated.' || reply.errorMsg === 'suspend';
}

/** The balance grouped (a text that is no amount as sent); anything that is not a text or a number shows blank. */
function balanceText(reply: ApiReply): string {
  const { balance } = reply;
  if (typeof balance === 'string') return groupedAmount(balance);
  if (typeof balance === 'number' && Number.isFinite(balance)) return groupedAmount(balance);
  return '';
}

function sameUser(a: UserRecord | null, b: UserRecord): boolean {
  return (
    a !== null && a.id === b.id && a.name === b.name && a.mobile === b.mobile && a.referral_code === b.referral_code
  );
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

const UserBlock = memo(function UserBlock({ user }: { user: UserRecord | null }) {
  const name = textOf(user?.name);
  const code = textOf(user?.referral_code);
  return (
    <>
      {/* A second line on a narrow phone beside a long balance, rather than a cut name. */}
      <Text style={styles.name} numberOfLines={2} testID="header-name">
        {user ? `${name}${code ? ` (${code})` : ''}` : ''}
      </Text>
      <Text style={styles.mobile} numberOfLines={1} testID="header-mobile">
        {textOf(user?.mobile)}
      </Text>
    </>
  );
});

function HeaderBar({ title, showBack = false, detail }: HeaderProps) {
  const navigation = useNavigation();
  const insets = useContext(SafeAreaInsetsContext);
  const top = (insets?.top || NativeStatusBar.currentHeight || 0) + 10;

  const [user, setUser] = useState<UserRecord | null>(null);
  const [balance, setBalance] = useState('');
  // The latest values shown, read by the async steps; state is only set on a real change,
  // so a repeated read draws nothing.
  const shownUser = useRef<UserRecord | null>(null);
  const shownBalance = useRef('');
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;

    const readUser = async () => {
      try {
        const record = await SessionStore.readUser();
        if (!shown.current || !record || sameUser(shownUser.current, record)) return;
        shownUser.current = record;
        setUser(record);
      } catch (e) {
        log.warn('header: user entry unreadable', e);
      }
    };

    const signOut = async (refused: string | null) => {
      log.info('header: session refused by the wallet, signing out');
      try {
        // A sign-in stored while the refused read was out is a new session: leave it alone.
        if (!(await SessionStore.removeUserIfStill(refused))) return;
        if ((await SessionStore.readUser()) !== null) return;
      } catch (e) {
        log.error('❌ header: user entry could not be removed', e);
      }
      endSession('the wallet refused the session');
    };

    const readBalance = async () => {
      try {
        // The user this read stands for; a late refusal signs out only that one.
        const asked = await SessionStore.get('user');
        const reply = await WalletBalance.get();
        if (!shown.current) return;
        if (refusesSession(reply)) {
          await signOut(asked);
          return;
        }
        const next = balanceText(reply);
        if (next !== shownBalance.current) {
          shownBalance.current = next;
          setBalance(next);
        }
      } catch (e) {
        log.warn('header: wallet balance not read', e);
      }
    };

    inBackground(readUser(), 'readUser');
    inBackground(readBalance(), 'readBalance');

    // Any request answered 401 "Unauthenticated." ends the session as a refused wallet read does.
    const offRefused = onSessionRefused(() => {
      SessionStore.get('user')
        .then((asked) => (shown.current ? signOut(asked) : undefined))
        .catch((e: unknown) => log.warn('header: user entry unreadable', e));
    });

    // The first focus of a screen shown at once is the showing above, already read.
    let skipFocus = navigation.isFocused();
    const offFocus = navigation.addListener('focus', () => {
      if (skipFocus) {
        skipFocus = false;
        return;
      }
      inBackground(readBalance(), 'readBalance');
      inBackground(readUser(), 'readUser');
    });
    const offBlur = navigation.addListener('blur', () => {
      skipFocus = false;
    });
    const offBalance = EventBus.on(BALANCE_UPDATED, readBalance);

    return () => {
      shown.current = false;
      offFocus();
      offBlur();
      offBalance();
      offRefused();
    };
  }, [navigation]);

  return (
    <View style={[styles.bar, { paddingTop: top, minHeight: 50 + top }]} testID="header">
      <StatusBar style="light" />
      {showBack ? (
        <Pressable
          onPress={() => goBack()}
          style={styles.back}
          testID="header-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
        >
          <Icon name="arrow-back" size={24} color={Palette.White} />
        </Pressable>
      ) : null}
      <View style={styles.middle}>
        {title !== undefined ? (
          <>
            <Text style={styles.title} numberOfLines={1} testID="header-title">
              {title}
            </Text>
            {detail !== undefined ? (
              <Text style={styles.detail} numberOfLines={1} testID="header-detail">
                {detail}
              </Text>
            ) : null}
          </>
        ) : (
          <UserBlock user={user} />
        )}
      </View>
      <View style={styles.wallet}>
        <Coin size={20} />
        <Text style={styles.balance} testID="header-balance">
          {balance}
        </Text>
      </View>
    </View>
  );
}

/** The top bar: title with a back arrow, or the signed-in user; always the wallet balance. */
export const Header = memo(HeaderBar);

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.PrimaryFill,
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  // 48 x 48 to the finger; the arrow is drawn where a bare 24-point icon with a 12-point gap was.
  back: { width: 48, height: 48, marginLeft: -12, alignItems: 'center', justifyContent: 'center' },
  // minWidth 0 lets a long title or detail shrink and end in an ellipsis instead of pushing the
  // balance off the bar (web).
  middle: { flex: 1, minWidth: 0, justifyContent: 'center' },
  title: { color: Palette.White, fontSize: 16, fontWeight: 'bold' },
  detail: { color: Palette.White, fontSize: 12 },
  name: { color: Palette.White, fontSize: 16, fontWeight: 'bold' },
  mobile: { color: Palette.White, fontSize: 11 },
  wallet: { flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
  balance: { color: Palette.White, fontSize: 16, fontWeight: 'bold', marginLeft: 4 },
});
