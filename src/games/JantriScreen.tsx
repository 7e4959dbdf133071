import { type RouteProp, useRoute } from '@react-navigation/native';
import React, { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChooseGameParamList } from '../base/routes';
import { Header } from '../common/Header';
import { usePlayScreen } from '../common/playLimits/playScreen';
import { JantriSlip } from './JantriSlip';
import { useDiscardGuard } from './discardQuestion';
import { useSlipGame, useSlipGameName } from './useSlipGame';

/** The "Jantri" tab: every number and digit of one game on one board. */
export function JantriScreen() {
  const route = useRoute<RouteProp<ChooseGameParamList, 'Jantri'>>();
  const getGame = useSlipGame(route.params?.data, 'keepRemembered');
  const gameName = useSlipGameName(getGame, route.params?.data);
  usePlayScreen();
  const holding = useRef(false);
  useDiscardGuard(holding);
  const onHolding = useCallback((holds: boolean) => {
    holding.current = holds;
  }, []);
  // The header sits outside the slip, so a keystroke on the board never redraws it.
  return (
    <View style={styles.root}>
      <Header title="Jantari" showBack detail={gameName} />
      <JantriSlip getGame={getGame} onHolding={onHolding} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: 'white' },
});
