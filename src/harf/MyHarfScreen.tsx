// "MyHarf": the user's past Harf rounds with their winning digit and the user's bets.

import React, { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { GameService } from '../api/gameService';
import { Header } from '../common/Header';
import { log } from '../base/log';
import { DialogProgressHost, LOADING_DIALOG, useProgressOwner } from '../common/progressDialog';
import { SessionStore } from '../session/sessionStore';
import { inBackground } from '../base/background';
import { dateTime } from '../base/dateTime';
import { groupedAmount } from '../base/money';
import { LoadFailed, PlaceholderRows, useReadAgainOnReconnect } from '../common/LoadState';

interface HarfBetRow {
  time: string;
  amount: string;
  digit: string;
}

interface HarfRoundBlock {
  start: string;
  result: string;
  bets: HarfBetRow[];
}

export type HistoryView =
  | { kind: 'empty' }
  | { kind: 'failed' }
  | { kind: 'refused'; message: string }
  | { kind: 'rounds'; rounds: HarfRoundBlock[] };

const shown = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

const record = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;

/** The blocks of the answer to "my/result", in the order received; any shape is survived. */
export function historyView(reply: Record<string, unknown>): HistoryView {
  if (reply['error']) return { kind: 'refused', message: shown(reply['errorMsg']) };
  const data = Array.isArray(reply['data']) ? reply['data'] : [];
  const rounds = data.map(record).filter((r): r is Record<string, unknown> => r !== null);
  return {
    kind: 'rounds',
    rounds: rounds.map((round) => {
      const result = record(round['result']);
      const digit = result ? result['fk_number_id'] : undefined;
      const bets = Array.isArray(round['bidding']) ? round['bidding'] : [];
      return {
        start: dateTime(round['start']),
        result: digit === undefined || digit === null ? '--' : shown(digit),
        bets: bets
          .map(record)
          .filter((b): b is Record<string, unknown> => b !== null)
          .map((b) => ({
            time: dateTime(b['bidding_time']),
            amount: groupedAmount(b['amount']),
            digit: shown(b['fk_number_id']),
          })),
      };
    }),
  };
}

export function MyHarfScreen() {
  const progress = useProgressOwner('harf history');
  const { height } = useWindowDimensions();
  const [view, setView] = useState<HistoryView>({ kind: 'empty' });

  const [refreshing, setRefreshing] = useState(false);
  const [reads, setReads] = useState(0);

  useEffect(() => {
    let live = true;
    const pulled = reads > 0 && refreshing;
    inBackground(
      (async () => {
        let token: string | null = null;
        try {
          token = await SessionStore.get('token');
        } catch (e) {
          log.warn('Harf history: token entry unreadable', e);
        }
        // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the clean-up clears it while this waits
        if (!token || !live) return;
        if (!pulled) inBackground(DialogProgressHost.show(LOADING_DIALOG, progress), 'DialogProgressHost.show');
        try {
          const reply = await GameService.results();
          // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the clean-up clears it while this waits
          if (live) setView(historyView(reply));
        } catch (e) {
          log.warn('Harf history not loaded', e);
          // Rounds already shown stay; with none, the failure is said.
          // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the clean-up clears it while this waits
          if (live) setView((now) => (now.kind === 'rounds' ? now : { kind: 'failed' }));
        } finally {
          if (!pulled) inBackground(DialogProgressHost.hide(progress), 'DialogProgressHost.hide');
          // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the clean-up clears it while this waits
          if (live) setRefreshing(false);
        }
      })(),
      'MyHarfScreen',
    );
    return () => {
      live = false;
    };
    // A new read is asked by counting `reads`; `refreshing` only tells how it shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [progress, reads]);

  const readAgain = useCallback(() => {
    setView({ kind: 'empty' });
    setReads((n) => n + 1);
  }, []);
  useReadAgainOnReconnect(view.kind === 'failed', readAgain);
  const onRefresh = () => {
    setRefreshing(true);
    setReads((n) => n + 1);
  };

  return (
    <View style={styles.root}>
      <Header title="My Harf" showBack />
      <ScrollView
        contentContainerStyle={styles.list}
        testID="my-harf-list"
        focusable
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        {view.kind === 'empty' ? <PlaceholderRows testID="my-harf-loading" /> : null}
        {view.kind === 'failed' ? <LoadFailed onRetry={readAgain} /> : null}
        {view.kind === 'refused' ? (
          <View style={[styles.refused, { minHeight: Math.max(0, height - 120) }]}>
            <Text style={styles.refusedText} testID="my-harf-error">
              {view.message}
            </Text>
          </View>
        ) : null}
        {view.kind === 'rounds' && view.rounds.length === 0 ? (
          <Text style={styles.empty} testID="my-harf-empty">
            No Harf rounds yet
          </Text>
        ) : null}
        {view.kind === 'rounds'
          ? view.rounds.map((round, k) => (
              <View key={k} style={styles.block} testID={`my-harf-round-${k}`}>
                <View style={styles.titleRow}>
                  <Text style={styles.titleCell}>{round.start}</Text>
                  <Text style={[styles.titleCell, styles.resultCell]}>{round.result}</Text>
                </View>
                {round.bets.length > 0 ? (
                  <>
                    <View style={styles.row}>
                      {['Date', '₹', 'No'].map((title) => (
                        <Text key={title} style={[styles.cell, styles.head]}>
                          {title}
                        </Text>
                      ))}
                    </View>
                    {round.bets.map((bet, j) => (
                      <View key={j} style={styles.row}>
                        <Text style={styles.cell}>{bet.time}</Text>
                        <Text style={styles.cell}>{bet.amount}</Text>
                        <Text style={styles.cell}>{bet.digit}</Text>
                      </View>
                    ))}
                  </>
                ) : null}
              </View>
            ))
          : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
  list: { paddingBottom: 24 },
  refused: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  refusedText: { color: '#333', fontSize: 16, textAlign: 'center' },
  block: {
    marginHorizontal: 10,
    marginTop: 10,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 6,
    overflow: 'hidden',
  },
  titleRow: { flexDirection: 'row', backgroundColor: '#e0e0e0', paddingVertical: 8, paddingHorizontal: 10 },
  titleCell: { flex: 1, color: '#212121', fontWeight: 'bold', fontSize: 14 },
  resultCell: { textAlign: 'right' },
  row: { flexDirection: 'row', paddingVertical: 6, paddingHorizontal: 10, borderTopWidth: 1, borderTopColor: '#eee' },
  cell: { flex: 1, color: '#212121', fontSize: 14, textAlign: 'center' },
  head: { fontWeight: 'bold' },
  empty: { paddingVertical: 32, textAlign: 'center', color: '#333', fontSize: 15 },
});
