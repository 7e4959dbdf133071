// The "Harf" tab: the round clock, the wheel, the last results and the bet board of one screen.

import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { GameService } from '../api/gameService';
import { createSubmissionKey } from '../api/idempotency';
import { isUnknownOutcome } from '../api/replyReader';
import { BALANCE_UPDATED, EventBus } from '../common/eventBus';
import { log } from '../base/log';
import { Coin } from '../common/pictures';
import { DialogProgressHost, PLACING_BET_DIALOG, useProgressOwner } from '../common/progressDialog';
import { useSubmissionLock } from '../common/submissionLock';
import { useMounted } from '../common/useMounted';
import { WalletBalance } from '../common/walletBalance';
import { AppForeground } from '../platform/appState';
import { BackKey } from '../platform/backKey';
import { KeepAwake } from '../platform/keepAwake';
import { Toast } from '../platform/toast';
import { SessionStore } from '../session/sessionStore';
import { AmountDialog } from './AmountDialog';
import { BetBoard, type BoardHandlers } from './BetBoard';
import * as Board from './betBoard';
import { playChipClick } from './harfSounds';
import { Post } from './harfPost';
import { PlacedRounds } from './placedRounds';
import { Roulette } from './Roulette';
import type { DrawnRound } from './wheelDraw';
import {
  createRoundClock,
  PHASE_TEXT,
  realTimers,
  roundPhase,
  type ResultEntry,
  type RoundClock,
} from './roundClock';
import { Icon } from '../common/Icon';
import { showUnknownOutcome } from '../common/unknownOutcome';

const PHASE_COLOURS = { open: '#4CAF50', draw: '#FFC107', closed: '#FF5252' } as const;

function shownBalance(balance: string | number): string {
  return balance === '' || balance === 0 || balance === '0' ? '0' : String(balance);
}

function beadText(entry: ResultEntry): string {
  const digit = entry.fk_number_id;
  return typeof digit === 'number' || typeof digit === 'string' ? String(digit) : '';
}

export function PostFree() {
  const navigation = useNavigation();
  const insets = React.useContext(SafeAreaInsetsContext);
  const mounted = useMounted();
  const progress = useProgressOwner('harf bet');
  const latestLock = useSubmissionLock();
  // Every render's lock reads the same guard; keeping the first keeps the board's handlers (and so
  // its memoised cells) the same from render to render.
  const [lock] = useState(() => latestLock);
  const [betKey] = useState(() => createSubmissionKey());

  const [board, setBoard] = useState<Board.BoardState>(Board.INITIAL_BOARD);
  const boardRef = useRef(board);
  boardRef.current = board;
  // Counts the rounds the board has been cleared for, so a late success cannot land in the next one.
  const roundEpoch = useRef(0);
  const [placed] = useState(() => new PlacedRounds());

  const clock = useRef<RoundClock | null>(null);
  if (clock.current === null) {
    clock.current = createRoundClock({
      timers: realTimers,
      time: () => GameService.time(),
      lastResults: () => GameService.result(''),
      wallet: () => WalletBalance.get(),
      readVolumn: () => SessionStore.get('volumn'),
      writeVolumn: (value) => SessionStore.set('volumn', value),
      clearBets: () => {
        roundEpoch.current += 1;
        setBoard((b) => Board.clearRound(b));
      },
      log: (...parts) => log.warn(...parts),
    });
  }
  const engine = clock.current;
  const round = useSyncExternalStore(engine.subscribe, engine.getState);
  const roundRef = useRef(round);
  roundRef.current = round;

  useEffect(() => {
    const release = KeepAwake.hold('harf');
    const offForeground = AppForeground.subscribe((foreground) => {
      if (foreground) engine.onForeground();
    });
    let skipFocus = navigation.isFocused();
    const offFocus = navigation.addListener('focus', () => {
      if (skipFocus) {
        skipFocus = false;
        return;
      }
      engine.onFocus();
    });
    const offBlur = navigation.addListener('blur', () => {
      skipFocus = false;
    });
    engine.start();
    return () => {
      engine.destroy();
      offForeground();
      offFocus();
      offBlur();
      release();
    };
  }, [engine, navigation]);

  const click = useCallback(() => playChipClick(roundRef.current.volumn), []);

  useEffect(() => {
    if (!board.customModalVisible) return undefined;
    return BackKey.subscribe(() => {
      setBoard((b) => Board.closeCustomModal(b));
      return true;
    });
  }, [board.customModalVisible]);

  const submit = useCallback(() => {
    if (lock.pending) return;
    const current = boardRef.current;
    const { bettingAllow, balance } = roundRef.current;
    const refusal = Board.submitCheck(current, bettingAllow, balance);
    if (refusal) {
      Toast.show(refusal.message, refusal.duration);
      return;
    }
    const sent = Board.stakesOf(current);
    const epoch = roundEpoch.current;
    // The round is part of what was put in: the same board in the next round is a new bet.
    const built = Board.buildBetBody(sent, current.partner_id);
    const keyed = betKey.prepare(`${epoch}:${JSON.stringify(built)}`, built);
    const body = keyed.body as Board.BetBody;
    const betRound = engine.getState().timeData;
    void lock.run(async () => {
      void DialogProgressHost.show(PLACING_BET_DIALOG, progress);
      let reply: Record<string, unknown>;
      try {
        reply = await Post.betting(body, keyed.key);
      } catch (e) {
        void DialogProgressHost.hide(progress);
        log.warn('Bet submission error', e);
        if (isUnknownOutcome(e)) {
          // The bet may have been placed: the board stays as it was and the balance is read again.
          betKey.settle('unknown');
          if (mounted.current) engine.balanceGet();
          EventBus.emit(BALANCE_UPDATED);
          showUnknownOutcome(Board.BOARD_TEXTS.unknown);
          return;
        }
        betKey.settle('definite');
        const toast = Board.networkToast(e);
        Toast.show(toast.message, toast.duration);
        return;
      }
      betKey.settle('definite');
      void DialogProgressHost.hide(progress);
      log.info('Bet submission response:', reply);
      if (Board.isAccepted(reply)) {
        placed.note(betRound, sent.keys());
        if (mounted.current && epoch === roundEpoch.current) {
          setBoard((b) => Board.acceptPlacement(b, sent));
        }
        if (mounted.current) engine.balanceGet();
        try {
          EventBus.emit(BALANCE_UPDATED);
        } catch (e) {
          log.warn('EventBus error:', e);
        }
      }
      const toast = Board.replyToast(reply);
      Toast.show(toast.message, toast.duration);
    });
  }, [betKey, engine, lock, mounted, placed, progress]);

  const releaseWithout = useCallback((drawn: DrawnRound) => engine.resultRelease(null, drawn), [engine]);
  const placedDigits = useCallback((drawn: DrawnRound) => placed.digitsOf(drawn), [placed]);

  const handlers = useMemo<BoardHandlers>(
    () => ({
      onDigit(digit) {
        if (lock.pending) return;
        if (!roundRef.current.bettingAllow) {
          Toast.show(Board.BOARD_TEXTS.closed, 'short');
          return;
        }
        click();
        const refusal = Board.chipRefusal(boardRef.current, digit, boardRef.current.selectedChip);
        if (refusal) {
          Toast.show(refusal.message, refusal.duration);
          return;
        }
        setBoard((b) => Board.addChipToNumber(b, digit, b.selectedChip));
      },
      onDigitLong(digit) {
        if (lock.pending) return;
        setBoard((b) => Board.openCustomModal(b, digit));
      },
      onChip(chip) {
        if (lock.pending) return;
        click();
        setBoard((b) => Board.selectChip(b, chip));
      },
      onCustomChip() {
        if (lock.pending) return;
        setBoard((b) => Board.openCustomModal(b, null));
      },
      onClear() {
        if (lock.pending || boardRef.current.total === 0) return;
        click();
        setBoard((b) => Board.clearBets(b) ?? b);
      },
      onDouble() {
        if (lock.pending) return;
        const refusal = Board.doubleRefusal(boardRef.current, roundRef.current.bettingAllow);
        if (refusal) {
          Toast.show(refusal.message, refusal.duration);
          return;
        }
        const next = Board.doubleBets(boardRef.current, roundRef.current.bettingAllow);
        if (!next) return;
        click();
        setBoard((b) => Board.doubleBets(b, roundRef.current.bettingAllow) ?? b);
      },
      onPlace: submit,
    }),
    [click, lock, submit],
  );

  const typeAmount = (text: string) => {
    const refusal = Board.customAmountRefusal(text);
    if (refusal) Toast.show(refusal.message, refusal.duration);
    setBoard((b) => Board.typeCustomAmount(b, text));
  };

  const quickAdd = (add: number) => {
    const refusal = Board.quickAddRefusal(boardRef.current, add);
    if (refusal) Toast.show(refusal.message, refusal.duration);
    setBoard((b) => Board.quickAdd(b, add));
  };

  const applyDialog = () => {
    const outcome = Board.applyCustomModalAmount(boardRef.current);
    if (outcome.kind === 'toast') {
      Toast.show(outcome.toast.message, outcome.toast.duration);
      return;
    }
    if (outcome.kind === 'chip') {
      click();
      setBoard((b) => Board.closeCustomModal(Board.selectChip(b, outcome.amount)));
    } else {
      setBoard((b) => Board.closeCustomModal(Board.changeText(b, String(outcome.amount), outcome.digit)));
    }
  };

  const phase = roundPhase(round);
  const phaseColour = PHASE_COLOURS[phase];
  const beads = round.lastResultsList.slice(0, 5);

  return (
    <View style={[styles.root, { paddingTop: (insets?.top ?? 0) + 6 }]} testID="harf-screen">
      <View style={styles.header}>
        <Pressable
          testID="harf-sound"
          accessibilityRole="switch"
          accessibilityLabel="Sound"
          accessibilityState={{ checked: round.volumn }}
          aria-checked={round.volumn}
          onPress={engine.volumn}
          style={styles.iconButton}
        >
          <Icon name={round.volumn ? 'volume-high' : 'volume-mute'} size={24} color="#FFE082" />
        </Pressable>
        {/* Two lines on a narrow phone beside a long balance, rather than a cut title. */}
        <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
          HARF ROULETTE
        </Text>
        <Pressable
          testID="harf-wallet"
          accessibilityRole="button"
          accessibilityLabel={`Wallet ₹ ${shownBalance(round.balance)}. Tap to refresh`}
          onPress={engine.balanceGet}
          style={styles.wallet}
        >
          <Coin size={18} />
          <Text style={styles.walletText} testID="harf-balance" numberOfLines={1}>
            {`₹ ${shownBalance(round.balance)}`}
          </Text>
        </Pressable>
      </View>
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={
          <RefreshControl refreshing={round.refreshing} onRefresh={engine.onRefresh} tintColor="#FFE082" />
        }
        keyboardShouldPersistTaps="handled"
      >
        <Roulette
          onTime={round.countDownSec}
          onTimeData={round.timeData}
          onLastResult={round.result}
          onResult={engine.resultRelease}
          onNoResult={releaseWithout}
          placedDigits={placedDigits}
          volumn={round.volumn}
          onRoot={navigation}
        />
        <View style={styles.cards}>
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
        </View>
        <BetBoard board={board} bettingAllow={round.bettingAllow} locked={lock.pending} handlers={handlers} part="digits" />
      </ScrollView>
      {/* Below the scrolling part: the total and PLACE BET stay on screen on the smallest phone. */}
      <BetBoard board={board} bettingAllow={round.bettingAllow} locked={lock.pending} handlers={handlers} part="bar" />
      <AmountDialog
        visible={board.customModalVisible}
        digit={board.customModalNum}
        amount={board.customModalAmount}
        onType={typeAmount}
        onQuick={quickAdd}
        onCancel={() => setBoard((b) => Board.closeCustomModal(b))}
        onSet={applyDialog}
      />
    </View>
  );
}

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
