import { type RouteProp, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { readNow, recordsQuery } from '../api/queries';
import type { GameRecord } from '../base/types';
import { Header } from '../common/Header';
import { log } from '../base/log';
import { Palette } from '../common/palette';
import { DialogProgressHost, LOADING_DIALOG, useProgressOwner } from '../common/progressDialog';
import { useServerData } from '../common/useServerData';
import type { RootStackParamList } from '../base/routes';
import { SessionStore } from '../session/sessionStore';
import { bidRows, gameName, resultRows, winRows } from './recordRows';
import { inBackground } from '../base/background';
import { LoadFailed, PlaceholderRows, useReadAgainOnReconnect } from '../common/LoadState';

interface Cell {
  text: string;
  colour?: string;
}

interface ListKind {
  endpoint: 'myBids' | 'myWins' | 'pastResults';
  headings: readonly string[];
  rows: (data: unknown) => Cell[][];
  /** the headings when the reply carries no winning numbers */
  headingsWithout?: readonly string[];
  /** said in place of the rows when the list came back empty */
  empty: string;
}

const WIN_COLOUR = 'green';

const KINDS = {
  MyBidding: {
    endpoint: 'myBids',
    headings: ['Date', 'Game', '₹', 'No'],
    rows: (data) =>
      bidRows(data).map((r) => [{ text: r.date }, { text: r.game }, { text: r.amount }, { text: r.number }]),
    empty: 'No bids yet',
  },
  Win: {
    endpoint: 'myWins',
    // The payout under "₹", as on the bids list; the winning number under "No" when the reply has it.
    headings: ['Date', 'Game', '₹', 'No'],
    headingsWithout: ['Date', 'Game', '₹'],
    rows: (data) => {
      const rows = winRows(data);
      const numbered = rows.some((r) => r.number !== '');
      return rows.map((r) => [
        { text: r.date },
        { text: r.kind },
        { text: r.amount, colour: WIN_COLOUR },
        ...(numbered ? [{ text: r.number }] : []),
      ]);
    },
    empty: 'No wins yet',
  },
  OldRecord: {
    endpoint: 'pastResults',
    headings: ['Date', 'No'],
    rows: (data) => resultRows(data).map((r) => [{ text: r.date }, { text: r.result }]),
    empty: 'No results yet',
  },
} as const satisfies Record<string, ListKind>;

type Route = keyof typeof KINDS;

// 'waiting' until a reply is read: an empty list is said only once the backend has said so.
type Shown = { kind: 'waiting' } | { kind: 'rows'; rows: Cell[][] } | { kind: 'refused'; text: string };

function RecordList({ route: routeName }: { route: Route }) {
  const route = useRoute<RouteProp<RootStackParamList, Route>>();
  const game: GameRecord | undefined = route.params?.data;
  const kind = KINDS[routeName];
  const progress = useProgressOwner('records list');
  // One game for the screen's life: its params do not change while it is open.
  const [query] = useState(() => recordsQuery(kind.endpoint, game?.id));
  const { data } = useServerData(query);
  const shown = useMemo<Shown>(() => {
    if (!data) return { kind: 'waiting' };
    return data.refused ? { kind: 'refused', text: data.text } : { kind: 'rows', rows: kind.rows(data.data) };
  }, [data, kind]);
  const title = game ? gameName(game) : routeName === 'MyBidding' ? 'My Bidding' : '';

  // Until a read has answered, a failed one is said in place of the rows.
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(
    async (how: 'dialog' | 'pull') => {
      try {
        if ((await SessionStore.readToken()) === null) return;
      } catch (e) {
        log.warn(`${routeName}: token entry unreadable`, e);
        return;
      }
      if (how === 'dialog') inBackground(DialogProgressHost.show(LOADING_DIALOG, progress), 'DialogProgressHost.show');
      else setRefreshing(true);
      setFailed(false);
      try {
        await readNow(query);
      } catch (e) {
        log.warn(`${routeName}: not loaded`, e);
        setFailed(true);
      } finally {
        if (how === 'dialog') inBackground(DialogProgressHost.hide(progress), 'DialogProgressHost.hide');
        else setRefreshing(false);
      }
    },
    [query, progress, routeName],
  );

  useEffect(() => {
    // The load sets state only after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    inBackground(load('dialog'), 'load');
  }, [load]);

  const showFailed = failed && shown.kind === 'waiting';
  const readAgain = useCallback(() => inBackground(load('dialog'), 'load'), [load]);
  useReadAgainOnReconnect(showFailed, readAgain);
  const onRefresh = () => inBackground(load('pull'), 'refresh');
  const rows = shown.kind === 'rows' ? shown.rows : [];
  const headings =
    'headingsWithout' in kind && rows.length > 0 && (rows[0]?.length ?? 0) < kind.headings.length
      ? kind.headingsWithout
      : kind.headings;

  return (
    <View style={styles.root}>
      <Header title={title} showBack />
      <View style={styles.heading}>
        {headings.map((h) => (
          <Text key={h} style={styles.headingText}>
            {h}
          </Text>
        ))}
      </View>
      {shown.kind === 'waiting' && !showFailed ? (
        <PlaceholderRows columns={headings.length} testID="records-loading" />
      ) : null}
      {showFailed ? <LoadFailed onRetry={readAgain} /> : null}
      {shown.kind === 'refused' ? (
        <ScrollView
          contentContainerStyle={styles.centre}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        >
          <Text style={styles.refused} testID="records-refused">
            {shown.text}
          </Text>
        </ScrollView>
      ) : (
        <ScrollView
          testID="records-list"
          focusable
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        >
          {shown.kind === 'rows' && shown.rows.length === 0 ? (
            <Text style={styles.empty} testID="records-empty">
              {kind.empty}
            </Text>
          ) : null}
          {rows.map((cells, index) => (
            <View key={index} style={styles.row} testID={`record-row-${index}`}>
              {cells.map((cell, at) => (
                <Text key={at} style={[styles.cell, cell.colour ? { color: cell.colour } : null]}>
                  {cell.text}
                </Text>
              ))}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/** "MyBidding": the user's bids in one game. */
export function MyBiddingScreen() {
  return <RecordList route="MyBidding" />;
}

/** "Win": the user's winning bids in one game. */
export function WinScreen() {
  return <RecordList route="Win" />;
}

/** "OldRecord": the past results of one game. */
export function OldRecordScreen() {
  return <RecordList route="OldRecord" />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f2f4f7' },
  heading: { flexDirection: 'row', backgroundColor: Palette.BlueDark, paddingVertical: 10, paddingHorizontal: 6 },
  headingText: { flex: 1, color: Palette.White, fontWeight: 'bold', fontSize: 15, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 8,
    paddingHorizontal: 6,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.Gray,
  },
  cell: { flex: 1, textAlign: 'center', fontSize: 14, color: '#222' },
  centre: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  refused: { fontSize: 16, color: '#222', textAlign: 'center' },
  empty: { paddingVertical: 32, textAlign: 'center', color: '#333', fontSize: 15 },
});
