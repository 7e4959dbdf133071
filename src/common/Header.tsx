import { useFocusEffect } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { memo, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StatusBar as NativeStatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { groupedAmount } from '../base/money';
import { balanceQuery, readNow, type BalanceState } from '../api/queries';
import type { UserRecord } from '../base/types';
import { goBack } from '../navigation/navigation';
import { SessionStore } from '../session/sessionStore';
import { log } from '../base/log';
import { Palette } from './palette';
import { BalanceRetries } from './balanceRetry';
import { signOut } from './sessionEnd';
import { Coin } from './pictures/Coin';
import { useKept, useServerData } from './useServerData';
import { Icon } from './Icon';

export interface HeaderProps {
  /** shown instead of the user block */
  title?: string;
  /** a back arrow at the left that goes back like the hardware key */
  showBack?: boolean;
  /** a smaller line under the title (a slip's game), cut with an ellipsis when long */
  detail?: string;
}

function sameUser(a: UserRecord | null, b: UserRecord | null): boolean {
  if (a === null || b === null) return a === b;
  return a.id === b.id && a.name === b.name && a.mobile === b.mobile && a.referral_code === b.referral_code;
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/**
 * The user drawn: the same record, and no drawing, as long as what the bar shows of it has not
 * changed. A sign-out leaves it as it was: the screen is about to go.
 */
function useShownUser(): UserRecord | null {
  const shown = useRef<UserRecord | null>(null);
  const snapshot = useCallback(() => {
    const user = SessionStore.currentUser();
    if (user !== null && !sameUser(shown.current, user)) shown.current = user;
    return shown.current;
  }, []);
  return useSyncExternalStore(SessionStore.subscribeUser, snapshot, snapshot);
}

type BalanceShown = { refusedFor: string | null; suspended: boolean } | { text: string };

const SUSPENDED_NOTICE = 'Your account is suspended';

// Only what the bar shows: a read that changes nothing of it draws nothing.
function shownBalance(read: BalanceState): BalanceShown {
  if (read.sessionRefused) return { refusedFor: read.askedFor, suspended: read.suspended };
  return { text: read.balance === undefined ? '' : groupedAmount(read.balance) };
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
  const insets = useContext(SafeAreaInsetsContext);
  const top = (insets?.top || NativeStatusBar.currentHeight || 0) + 10;
  const user = useShownUser();
  const { data: read } = useServerData(balanceQuery, shownBalance);

  // Every focus of the screen reads the balance; a read already out for another screen is joined.
  // A failed read is asked again a few times while the screen has focus.
  useFocusEffect(
    useCallback(() => {
      const release = BalanceRetries.hold();
      readNow(balanceQuery).catch((e: unknown) => log.warn('header: wallet balance not read', e));
      return release;
    }, []),
  );

  useEffect(() => {
    if (!read || !('refusedFor' in read)) return;
    log.info('header: session refused by the wallet, signing out');
    // A suspension is said on the sign-in screen at once, not at the next sign-in's refusal.
    const notice = read.suspended ? SUSPENDED_NOTICE : undefined;
    signOut('the wallet refused the session', { refusedFor: read.refusedFor, notice }).catch((e: unknown) =>
      log.error('❌ header: sign-out failed', e),
    );
  }, [read]);

  // A refusal changes nothing shown: the screen is about to go.
  const balance = useKept(read && 'text' in read ? read.text : undefined) ?? '';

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
