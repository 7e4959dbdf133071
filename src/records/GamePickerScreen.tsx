import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { gamesQuery, isReading, readNow } from '../api/queries';
import type { GameRecord } from '../base/types';
import { Header } from '../common/Header';
import { log } from '../base/log';
import { Palette } from '../common/palette';
import { DialogProgressHost, LOADING_DIALOG, useProgressOwner } from '../common/progressDialog';
import { useKept, useServerData } from '../common/useServerData';
import { gameRowText } from '../games';
import { goTo } from '../navigation/navigation';
import { inBackground } from '../base/background';

const NO_GAMES: readonly GameRecord[] = [];

type Target = 'MyBidding' | 'OldRecord' | 'Win';

function GamePicker({ title, target }: { title: string; target: Target }) {
  const progress = useProgressOwner('game picker');
  // A reply that is no list leaves the rows as they are.
  const { data } = useServerData(gamesQuery);
  const games = useKept(data?.isList ? data.games : undefined) ?? NO_GAMES;
  const [refreshing, setRefreshing] = useState(false);

  const getGame = useCallback(async () => {
    if (!isReading(gamesQuery)) {
      inBackground(DialogProgressHost.show(LOADING_DIALOG, progress), 'DialogProgressHost.show');
    }
    try {
      await readNow(gamesQuery);
    } catch (e) {
      // Silent: the rows on screen stay.
      log.warn(`${title}: games not loaded`, e);
    } finally {
      inBackground(DialogProgressHost.hide(progress), 'DialogProgressHost.hide');
      setRefreshing(false);
    }
  }, [progress, title]);

  // The opening and every later focus read the games once each.
  useFocusEffect(
    useCallback(() => {
      inBackground(getGame(), 'getGame');
    }, [getGame]),
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    inBackground(getGame(), 'getGame');
  }, [getGame]);

  return (
    <View style={styles.root}>
      <Header title={title} showBack />
      <FlatList
        data={games}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => (
          <Pressable
            onPress={() => goTo(target, { data: item })}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel={gameRowText(item)}
            testID={`picker-row-${index}`}
          >
            <Text style={styles.rowText}>{gameRowText(item)}</Text>
          </Pressable>
        )}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        contentContainerStyle={styles.list}
        testID="picker-list"
      />
    </View>
  );
}

/** "MyBiddingGame": which game's bids to show. */
export function MyBiddingGameScreen() {
  return <GamePicker title="My Bidding" target="MyBidding" />;
}

/** "OldGame": which game's past results to show. */
export function OldGameScreen() {
  return <GamePicker title="Old Records" target="OldRecord" />;
}

/** "MyWinGame": which game's wins to show. */
export function MyWinGameScreen() {
  return <GamePicker title="My Wins" target="Win" />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f2f4f7' },
  list: { padding: 12 },
  row: {
    minHeight: 48,
    justifyContent: 'center',
    backgroundColor: 'white',
    borderRadius: 8,
    paddingVertical: 14,
    paddingHorizontal: 14,
    marginBottom: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.Gray,
  },
  pressed: { opacity: 0.7 },
  rowText: { fontSize: 16, fontWeight: 'bold', color: '#222' },
});
