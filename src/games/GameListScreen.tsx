import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { gamesQuery, isReading, readNow } from '../api/queries';
import type { GameRecord } from '../base/types';
import { goTo } from '../navigation/navigation';
import { Header } from '../common/Header';
import { log } from '../base/log';
import { AccessibleColours, Palette } from '../common/palette';
import { DialogProgressHost, LOADING_DIALOG, useProgressOwner } from '../common/progressDialog';
import { SelectedGame } from '../common/selectedGame';
import { Toast } from '../platform/toast';
import { gameRowText, isOpen } from './gameList';
import { useServerData } from '../common/useServerData';
import { inBackground } from '../base/background';
import { usePlayScreen } from '../common/playLimits/playScreen';

export const OPEN_COLOUR = 'green';
// The Part's red, dark enough to read on white.
export const CLOSED_COLOUR = AccessibleColours.ErrorRed;

function openGame(game: GameRecord): void {
  if (!isOpen(game)) {
    Toast.show('This game is closed', 'long');
    return;
  }
  SelectedGame.set(game);
  goTo('ChooseGame', { data: game, screen: 'OpenGame', params: { data: game } });
}

const NO_GAMES: readonly GameRecord[] = [];

const GameRow = React.memo(function GameRow({ game, index }: { game: GameRecord; index: number }) {
  const open = isOpen(game);
  return (
    <Pressable
      onPress={() => openGame(game)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      testID={`game-row-${index}`}
    >
      <Text style={[styles.rowText, { color: open ? OPEN_COLOUR : CLOSED_COLOUR }]}>{gameRowText(game)}</Text>
    </Pressable>
  );
});

/** The "PlayGame" tab: every game as the backend lists it, open ones in green. */
export function GameListScreen() {
  const progress = useProgressOwner('game list');
  const { data } = useServerData(gamesQuery);
  // Offline or an unreadable reply: the list on screen stays as it was.
  const games: readonly GameRecord[] = data?.games ?? NO_GAMES;
  const [refreshing, setRefreshing] = useState(false);

  const refreshingNow = useRef(false);
  usePlayScreen();

  const getGame = useCallback(
    async (showProgress = true) => {
      if (showProgress && !refreshingNow.current && !isReading(gamesQuery))
        inBackground(DialogProgressHost.show(LOADING_DIALOG, progress), 'DialogProgressHost.show');
      const finish = () => {
        // The dialog covers the whole app: it goes even when this screen has gone.
        inBackground(DialogProgressHost.hide(progress), 'DialogProgressHost.hide');
        refreshingNow.current = false;
        setRefreshing(false);
      };
      try {
        await readNow(gamesQuery);
        finish();
      } catch (e) {
        // Offline or an unreadable reply: the list on screen stays as it was.
        finish();
        log.warn('game list not loaded', e);
      }
    },
    [progress],
  );

  useFocusEffect(
    useCallback(() => {
      inBackground(getGame(true), 'getGame');
    }, [getGame]),
  );

  const onRefresh = useCallback(() => {
    refreshingNow.current = true;
    setRefreshing(true);
    inBackground(getGame(false), 'getGame');
  }, [getGame]);

  return (
    <View style={styles.root}>
      <Header />
      <FlatList
        data={games}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => <GameRow game={item} index={index} />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        contentContainerStyle={styles.list}
        testID="game-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f2f4f7' },
  list: { padding: 12 },
  row: {
    backgroundColor: 'white',
    borderRadius: 8,
    paddingVertical: 16,
    paddingHorizontal: 14,
    marginBottom: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Palette.Gray,
  },
  pressed: { opacity: 0.7 },
  rowText: { fontSize: 16, fontWeight: 'bold' },
});
