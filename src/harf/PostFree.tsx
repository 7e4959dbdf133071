// The "Harf" tab: the round clock, the wheel, the last results and the bet board of one screen.
// It draws the model's state and hands the taps to it (harfScreenModel.ts holds the rules).

import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Icon } from '../common/Icon';
import { Coin } from '../common/pictures';
import { AmountDialog } from './AmountDialog';
import { BetBar } from './BetBar';
import { BetBoard } from './BetBoard';
import type { HarfScreen } from './harfScreenModel';
import { Roulette } from './Roulette';
import { groupedAmount } from '../base/money';
import { PHASE_TEXT, roundPhase, type ClockState, type ResultEntry } from './roundClock';
import { useHarfScreen } from './useHarfScreen';
import { usePlayScreen } from '../common/playLimits/playScreen';

/**
 * RoundCard indexes this map with what roundPhase returns, so a new phase needs a colour here as
 * well as a text in PHASE_TEXT.
 */
const PHASE_COLOURS = { open: '#4CAF50', draw: '#FFC107', closed: '#FF5252' } as const;

/**
 * An empty string and both forms of zero become a plain '0' without going through groupedAmount;
 * other values, '0.00' among them, are passed to it unchanged.
 */
function shownBalance(balance: string | number): string {
  return balance === '' || balance === 0 || balance === '0' ? '0' : groupedAmount(balance);
}

/**
 * The digit is tested by type, not by truth, because 0 is falsy: an entry with 0 gives '0', while
 * null or undefined gives an empty bead that still holds its place in the row.
 */
function beadText(entry: ResultEntry): string {
  const digit = entry.fk_number_id;
  return typeof digit === 'number' || typeof digit === 'string' ? String(digit) : '';
}

/**
 * One call of useHarfScreen supplies the values and callbacks for the whole tab, so its parts draw
 * from the same render's state. Methods of screen are handed down as bare references and must work
 * when called without screen as their receiver.
 */
export function PostFree() {
  const navigation = useNavigation();
  // The context is read directly because useSafeAreaInsets throws when there is no provider. Here
  // a missing provider gives null and a top padding of 0 + 6; an inset of 47 gives 53.
  const insets = React.useContext(SafeAreaInsetsContext);
  const { screen, state, handlers, wheelReads } = useHarfScreen(navigation);
  usePlayScreen();
  // The board and the bar get placing as the same locked flag, so they cannot disagree. The header
  // shows balance as it stands, but the bar gets null until state.balanceRead is true, which keeps
  // an unread balance apart from a real zero.
  const { round, balance, volume, board, placing } = state;

  return (
    <View style={[styles.root, { paddingTop: (insets?.top ?? 0) + 6 }]} testID="harf-screen">
      <HarfHeader balance={balance} volume={volume} screen={screen} />
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={
          <RefreshControl refreshing={round.refreshing} onRefresh={screen.onRefresh} tintColor="#FFE082" />
        }
        keyboardShouldPersistTaps="handled"
      >
        <Roulette
          countDownSec={round.countDownSec}
          timeData={round.timeData}
          lastResult={round.result}
          onResult={screen.release}
          onNoResult={screen.releaseWithout}
          placedDigits={screen.placedDigits}
          volume={volume}
          reads={wheelReads}
          onRoot={navigation}
          bettingOpen={round.bettingAllow}
        />
        <View style={styles.cards}>
          <RoundCard round={round} />
          <ResultsCard round={round} />
        </View>
        <BetBoard board={board} locked={placing} handlers={handlers} />
      </ScrollView>
      {/* Below the scrolling part: the total and PLACE BET stay on screen on the smallest phone. */}
      <BetBar
        board={board}
        bettingAllow={round.bettingAllow}
        locked={placing}
        handlers={handlers}
        balance={state.balanceRead ? balance : null}
      />
      <AmountDialog
        visible={board.customModalVisible}
        digit={board.customModalNum}
        amount={board.customModalAmount}
        onType={screen.typeAmount}
        onQuick={screen.quickAdd}
        onCancel={screen.closeDialog}
        onSet={screen.applyDialog}
      />
    </View>
  );
}

/**
 * The spoken wallet label and the visible amount both come from shownBalance. The visible one may
 * be cut by the wallet's maxWidth and its single line, while the label keeps the full figure.
 */
function HarfHeader({
  balance,
  volume,
  screen,
}: {
  balance: string | number;
  volume: boolean;
  screen: Pick<HarfScreen, 'toggleVolume' | 'balanceGet'>;
}) {
  return (
    <View style={styles.header}>
      <Pressable
        testID="harf-sound"
        accessibilityRole="switch"
        accessibilityLabel="Sound"
        accessibilityState={{ checked: volume }}
        aria-checked={volume}
        onPress={screen.toggleVolume}
        style={styles.iconButton}
      >
        <Icon name={volume ? 'volume-high' : 'volume-mute'} size={24} color="#FFE082" />
      </Pressable>
      {/* Two lines on a narrow phone beside a long balance, rather than a cut title. */}
      <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
        HARF ROULETTE
      </Text>
      <Pressable
        testID="harf-wallet"
        accessibilityRole="button"
        accessibilityLabel={`Wallet ₹ ${shownBalance(balance)}. Tap to refresh`}
        onPress={screen.balanceGet}
        style={styles.wallet}
      >
        <Coin size={18} />
        <Text style={styles.walletText} testID="harf-balance" numberOfLines={1}>
          {`₹ ${shownBalance(balance)}`}
        </Text>
      </Pressable>
    </View>
  );
}

function RoundCard({ round }: { round: ClockState }) {
  // The phase is worked out once per render, so border, dot and text always agree. The time row
  // stays mounted while timeKnown is false, and its minHeight of 22 keeps the card from jumping
  // when the time appears.
  const phase = roundPhase(round);
  const phaseColour = PHASE_COLOURS[phase];
  return (
    <View style={[styles.card, { borderColor: phaseColour }]} testID="harf-round-card">
      <View style={styles.statusRow}>
        <View style={[styles.dot, { backgroundColor: phaseColour }]} />
        <Text style={[styles.status, { color: phaseColour }]} testID="harf-phase">
          {PHASE_TEXT[phase]}
        </Text>
      </View>
      {/* No count-down while the round's end is not known yet. */}
      <View style={[styles.statusRow, styles.timeRow]}>
        {round.timeKnown ? (
          <>
            <Icon name="time-outline" size={16} color="#FFFFFF" />
            <Text style={styles.time} testID="harf-time">
              {round.timeString}
            </Text>
          </>
        ) : null}
      </View>
    </View>
  );
}

function ResultsCard({ round }: { round: ClockState }) {
  // Index 0 is drawn as the latest bead, so lastResultsList must come newest first: 5, 7, 2, 0, 9,
  // 3 shows the first five with 5 highlighted. slice copies, leaving the model's list untouched.
  const beads = round.lastResultsList.slice(0, 5);
  // With no beads, round.result decides the text: '--' gives "Waiting...", a 7 gives "Last: 7".
  // Beads are keyed by position because the same digit can occur twice, and they hold no state
  // that a shift could mix up.
  return (
    <View style={styles.card} testID="harf-results-card">
      <Text style={styles.cardTitle}>LAST 5 RESULTS</Text>
      <View style={styles.beads} testID="harf-results">
        {beads.length === 0 ? (
          <Text style={styles.waiting}>{round.result === '--' ? 'Waiting...' : `Last: ${String(round.result)}`}</Text>
        ) : (
          beads.map((entry, k) => (
            <View key={k} style={[styles.bead, k === 0 && styles.beadLatest]}>
              <Text style={[styles.beadText, k === 0 && styles.beadLatestText]} testID={`harf-bead-${k}`}>
                {beadText(entry)}
              </Text>
            </View>
          ))
        )}
      </View>
    </View>
  );
}

/**
 * Styles later in an array win, which is how the phase colour replaces the card's border and
 * beadLatest replaces the grey bead. On a screen 320 wide each card is (320 - 16 - 8) / 2 = 148,
 * or 126 inside padding and border; five beads need 146, so flexWrap moves the fifth to a second
 * row. tabular-nums keeps the ticking time from shifting sideways.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#120A06' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 6,
    borderBottomWidth: 1,
    borderBottomColor: '#3A2A1A',
  },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: '#FFE082', fontSize: 18, fontWeight: '900', textAlign: 'center', letterSpacing: 1 },
  wallet: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    maxWidth: 150,
    paddingHorizontal: 12,
    borderRadius: 24,
    backgroundColor: '#1F140C',
    borderWidth: 1,
    borderColor: '#8A6014',
  },
  walletText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 15, flexShrink: 1 },
  scroll: { paddingBottom: 24 },
  cards: { flexDirection: 'row', gap: 8, paddingHorizontal: 8, marginTop: 6 },
  card: {
    flex: 1,
    minHeight: 72,
    borderRadius: 12,
    padding: 10,
    backgroundColor: '#1F140C',
    borderWidth: 1,
    borderColor: '#8A6014',
    justifyContent: 'center',
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginVertical: 2 },
  timeRow: { minHeight: 22 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  status: { fontWeight: 'bold', fontSize: 13 },
  time: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  cardTitle: { color: '#FFE082', fontWeight: 'bold', fontSize: 12 },
  beads: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 6, alignItems: 'center' },
  waiting: { color: '#ECEFF1', fontSize: 13 },
  bead: {
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#37474F',
  },
  beadLatest: { backgroundColor: '#FFD54F' },
  beadText: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 13 },
  beadLatestText: { color: '#000000' },
});
