// "MyHarf": the user's past Harf rounds with their winning digit and the user's bets.

import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { harfHistoryQuery, readNow } from '../api/queries';
import type { HarfHistoryRead } from '../api/replies';
import { Header } from '../common/Header';
import { log } from '../base/log';
import { DialogProgressHost, LOADING_DIALOG, useProgressOwner } from '../common/progressDialog';
import { useServerData } from '../common/useServerData';
import { SessionStore } from '../session/sessionStore';
import { inBackground } from '../base/background';

const EMPTY: HarfHistoryRead = { kind: 'empty' };

export function MyHarfScreen() {
  const progress = useProgressOwner('harf history');
  const { height } = useWindowDimensions();
  const { data } = useServerData(harfHistoryQuery);
  const view = data ?? EMPTY;

  useEffect(() => {
    let live = true;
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
        inBackground(DialogProgressHost.show(LOADING_DIALOG, progress), 'DialogProgressHost.show');
        try {
          await readNow(harfHistoryQuery);
          inBackground(DialogProgressHost.hide(progress), 'DialogProgressHost.hide');
        } catch (e) {
          // The dialog stays up; it can be dismissed with the back key.
          log.warn('Harf history not loaded', e);
        }
      })(),
      'MyHarfScreen',
    );
    return () => {
      live = false;
    };
  }, [progress]);

  return (
    <View style={styles.root}>
      <Header title="My Harf" showBack />
      <ScrollView contentContainerStyle={styles.list} testID="my-harf-list" focusable>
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
