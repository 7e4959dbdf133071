// "MyHarf": the user's past Harf rounds with their winning digit and the user's bets.

import React, { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { harfHistoryQuery, readNow } from '../api/queries';
import type { HarfHistoryRead } from '../api/replies';
import { Header } from '../common/Header';
import { log } from '../base/log';
import { DialogProgressHost, LOADING_DIALOG, useProgressOwner } from '../common/progressDialog';
import { useServerData } from '../common/useServerData';
import { SessionStore } from '../session/sessionStore';
import { inBackground } from '../base/background';
import { dateTime } from '../base/dateTime';
import { groupedAmount } from '../base/money';
import { LoadFailed, PlaceholderRows, useReadAgainOnReconnect } from '../common/LoadState';

/**
 * Used until there is data. Its kind matches neither 'refused' nor 'rounds', so none of the answer
 * branches draw and "No Harf rounds yet" is not said too early.
 */
const EMPTY: HarfHistoryRead = { kind: 'empty' };

/**
 * Loads on mount and draws from the shared query data, not from the result of its own read. Rounds
 * and bets are keyed by position because the rows carry no id. Start and bet times both go through
 * `dateTime`; a bare time such as "10:00:12" comes out unchanged. A refusal is centred in the
 * window height less 120, so 800 gives 680, and `Math.max` stops a very low window from giving a
 * negative height.
 */
export function MyHarfScreen() {
  // Names this screen as the dialog's owner. `hide` passes it back, so a reply that arrives late
  // does not close a dialog another owner has opened since.
  const progress = useProgressOwner('harf history');
  const { height } = useWindowDimensions();
  const { data } = useServerData(harfHistoryQuery);
  const view = data ?? EMPTY;

  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // One load for both triggers; `how` only chooses the indicator, the progress dialog or the pull
  // spinner. The same value picks what is shown at the start and what is taken away in `finally`.
  const load = useCallback(
    async (how: 'dialog' | 'pull') => {
      let token: string | null = null;
      try {
        token = await SessionStore.get('token');
      } catch (e) {
        // An unreadable entry is logged and then handled like a missing token: `token` is still
        // null, so the load ends below.
        log.warn('Harf history: token entry unreadable', e);
      }
      // Placed before any indicator is turned on, so leaving here has nothing to undo.
      if (!token) return;
      // The dialog is not awaited, so the read does not wait for it to appear.
      if (how === 'dialog') inBackground(DialogProgressHost.show(LOADING_DIALOG, progress), 'DialogProgressHost.show');
      else setRefreshing(true);
      // Clears the last failure first, so a retry swaps the failure message for placeholders while
      // it runs.
      setFailed(false);
      try {
        // The result is not used here: the rounds reach the screen through `useServerData` on the
        // same query.
        await readNow(harfHistoryQuery);
      } catch (e) {
        // Said in place of the rounds, so the dialog goes too.
        log.warn('Harf history not loaded', e);
        setFailed(true);
      } finally {
        // In `finally`, so the indicator goes on success and failure alike.
        if (how === 'dialog') inBackground(DialogProgressHost.hide(progress), 'DialogProgressHost.hide');
        else setRefreshing(false);
      }
    },
    [progress],
  );

  // `load` changes only with `progress`, so while that stays the same this runs once, on mount.
  useEffect(() => {
    // The load sets state only after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    inBackground(load('dialog'), 'MyHarfScreen');
  }, [load]);

  // A failure takes the place of the rounds only when there are none to show. If a pull to refresh
  // fails after a good load, the old rounds stay on screen.
  const showFailed = failed && data === undefined;
  // Shared by the retry button and the reconnect hook; it uses the dialog even when the failed
  // load was a pull.
  const readAgain = useCallback(() => inBackground(load('dialog'), 'MyHarfScreen'), [load]);
  useReadAgainOnReconnect(showFailed, readAgain);

  return (
    <View style={styles.root}>
      <Header title="My Harf" showBack />
      <ScrollView
        contentContainerStyle={styles.list}
        testID="my-harf-list"
        focusable
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => inBackground(load('pull'), 'refresh')} />
        }
      >
        {data === undefined && !showFailed ? <PlaceholderRows testID="my-harf-loading" /> : null}
        {showFailed ? <LoadFailed onRetry={readAgain} /> : null}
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
                  <Text style={styles.titleCell}>{dateTime(round.start)}</Text>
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
                        <Text style={styles.cell}>{dateTime(bet.time)}</Text>
                        <Text style={styles.cell}>{groupedAmount(bet.amount)}</Text>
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

/**
 * Every row is its own flex row, so the columns line up only because each `cell` has the same
 * `flex: 1` and each row the same padding.
 */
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
