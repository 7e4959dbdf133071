import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BuildSettings } from '../api/settings';
import { Header } from '../common/Header';
import { log } from '../base/log';
import { useMounted } from '../common/useMounted';
import { goTo } from '../navigation/navigation';
import { AppAlert } from '../platform/alert';
import { UrlOpener } from '../platform/openUrl';
import { ShareSheet } from '../platform/share';
import { SessionStore } from '../session/sessionStore';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import { logout } from './logout';
import { ReferralDialog } from './ReferralDialog';
import { MENU_ROWS, referralMessage, whatsappLink, type MenuRow, type MenuSymbol } from './moreMenu';
import { Icon } from '../common/Icon';
import { inBackground } from '../base/background';

function Symbol({ symbol }: { symbol: MenuSymbol }) {
  const color = '#1f6fb2';
  const size = 22;
  switch (symbol) {
    case 'recycle':
      return <Icon name="recycle" size={size} color={color} />;
    case 'play':
      return <Icon name="play" size={size} color={color} />;
    case 'trophy':
      return <Icon name="trophy" size={size} color={color} />;
    case 'note':
      return <Icon name="document-text" size={size} color={color} />;
    case 'card':
      return <Icon name="card" size={size} color={color} />;
    case 'hourglass':
      return <Icon name="hourglass-outline" size={size} color={color} />;
    case 'share':
      return <Icon name="share-social" size={size} color={color} />;
    case 'whatsapp':
      return <Icon name="logo-whatsapp" size={size} color={color} />;
    case 'question':
      return <Icon name="help-circle" size={size} color={color} />;
    case 'shield':
      return <Icon name="shield-checkmark" size={size} color={color} />;
    case 'lock':
      return <Icon name="lock-closed" size={size} color={color} />;
    case 'logout':
      return <Icon name="log-out-outline" size={size} color={color} />;
  }
}

const NO_USER_TO_INVITE = 'No signed-in user to invite from';

/**
 * The share sheet, else the clipboard (the share port tries both). Refused by both, the
 * invitation is handed back to be shown for copying: the browser's own error text means
 * nothing to the person.
 */
async function shareInvitation(showToCopy: (text: string) => void): Promise<void> {
  let user;
  try {
    user = await SessionStore.readUser();
  } catch (e) {
    log.warn('referral: user entry unreadable', e);
  }
  if (!user) {
    AppAlert.show(NO_USER_TO_INVITE, '');
    return;
  }
  const message = referralMessage(user.referral_code, BuildSettings.downloadPageUrl);
  try {
    await ShareSheet.share(message);
  } catch (e) {
    log.warn('referral share failed', e);
    showToCopy(message);
  }
}

/** The More tab: history and statement screens, invitation, help, terms, password and logout. */
export function MoreScreen() {
  const [whatsappNumber, setWhatsappNumber] = useState(BuildSettings.supportPhone);
  const [passwordOpen, setPasswordOpen] = useState(false);
  // Each opening is a fresh dialog: empty fields, no error, both passwords hidden.
  const [passwordOpenings, setPasswordOpenings] = useState(0);
  const [toCopy, setToCopy] = useState<string | null>(null);
  const mounted = useMounted();

  // Read once, when the tab is created.
  useEffect(() => {
    SessionStore.get('mobile').then(
      (mobile) => {
        if (mounted.current && mobile) setWhatsappNumber(mobile);
      },
      (e: unknown) => log.warn('more: mobile entry unreadable', e),
    );
  }, [mounted]);

  const act = (row: MenuRow) => {
    const { action } = row;
    switch (action.kind) {
      case 'goTo':
        goTo(action.route);
        return;
      case 'share':
        inBackground(
          shareInvitation((text) => mounted.current && setToCopy(text)),
          'shareInvitation',
        );
        return;
      case 'help':
        inBackground(UrlOpener.open(whatsappLink('hello', whatsappNumber)), 'UrlOpener.open');
        return;
      case 'password':
        setPasswordOpenings((n) => n + 1);
        setPasswordOpen(true);
        return;
      case 'logout':
        logout();
        return;
    }
  };

  return (
    <View style={styles.page} testID="more-screen">
      <Header />
      <ScrollView contentContainerStyle={styles.list}>
        {MENU_ROWS.map((row) => (
          <Pressable
            key={row.label}
            onPress={() => act(row)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel={row.label.trim()}
            testID={`more-row-${row.label.trim()}`}
          >
            <Symbol symbol={row.symbol} />
            <Text style={styles.label}>{row.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
      <ReferralDialog text={toCopy} onClose={() => setToCopy(null)} />
      <ChangePasswordDialog key={passwordOpenings} visible={passwordOpen} onClose={() => setPasswordOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  list: { paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 18,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  pressed: { backgroundColor: '#eef5fc' },
  label: { fontSize: 16, color: '#222', marginLeft: 10 },
});
