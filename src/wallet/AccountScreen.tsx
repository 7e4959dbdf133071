import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import { accountQuery, readNow } from '../api/queries';
import { Header } from '../common/Header';
import { log } from '../base/log';
import { Palette } from '../common/palette';
import { Coin } from '../common/pictures';
import { useServerData } from '../common/useServerData';
import { useNoScreenCapture } from '../common/useNoScreenCapture';
import { goTo } from '../navigation/navigation';
import { MovementRow } from './MovementRow';
import { keyedMovements, type KeyedMovement } from './movements';
import { walletStyles as s } from './walletStyles';
import { Icon } from '../common/Icon';
import { money } from '../base/money';
import { LoadFailed, PlaceholderBlock, PlaceholderRows, useReadAgainOnReconnect } from '../common/LoadState';

const keyOf = (row: KeyedMovement) => row.key;
const renderMovement: ListRenderItem<KeyedMovement> = ({ item }) => (
  <MovementRow tx={item.tx} testID={`movement-${item.key}`} />
);

function Empty() {
  return <Text style={s.empty}>No transactions</Text>;
}

/** The "Account" tab: balance, add and withdraw, and every wallet movement. */
export function AccountScreen() {
  useNoScreenCapture('account');
  // A refused or failed read reports nothing: the cache keeps the last balance and list.
  const { data, isFetching, isFetched } = useServerData(accountQuery);
  const balance = data ? money(data.balance) : '--';
  const movements = useMemo<KeyedMovement[]>(() => (data ? keyedMovements(data.movements) : []), [data]);
  // From the opening until its read has answered, and during every read after.
  const loading = isFetching || !isFetched;
  const loaded = data !== undefined;
  // Until one read has come back, a failed one is said in place of the list.
  const [failed, setFailed] = useState(false);
  const read = useCallback(() => {
    setFailed(false);
    readNow(accountQuery).catch((e: unknown) => {
      log.warn('account: wallet not loaded', e);
      setFailed(true);
    });
  }, []);
  const showFailed = failed && !loaded && !isFetching;
  useReadAgainOnReconnect(showFailed, read);

  useFocusEffect(read);

  return (
    <View style={styles.root}>
      <Header />
      <View style={styles.band}>
        <Pressable
          onPress={() => goTo('AddMoney')}
          style={({ pressed }) => [s.button, styles.bandButton, pressed && s.pressed]}
          accessibilityRole="button"
          accessibilityLabel="Add Money"
        >
          <Icon name="add-circle-outline" size={18} color={Palette.White} />
          <Text style={s.buttonText}>{' Add Money'}</Text>
        </Pressable>
        <Pressable
          onPress={() => goTo('Withdraw')}
          style={({ pressed }) => [s.button, styles.bandButton, pressed && s.pressed]}
          accessibilityRole="button"
          accessibilityLabel="Withdraw"
        >
          <Icon name="remove-circle-outline" size={18} color={Palette.White} />
          <Text style={s.buttonText}>{' Withdraw'}</Text>
        </Pressable>
      </View>
      <LinearGradient
        colors={[Palette.Primary, Palette.Secondary]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.panel}
      >
        <View style={styles.panelRow}>
          <Coin size={32} />
          {loaded || showFailed ? (
            <Text style={styles.panelBalance} testID="account-balance">{` ${balance}`}</Text>
          ) : (
            <PlaceholderBlock style={styles.balancePlaceholder} />
          )}
        </View>
        <Text style={styles.panelCaption}>Available Balance</Text>
      </LinearGradient>
      <View style={s.headingRow}>
        <Text style={s.headingText}>Date</Text>
        <Text style={s.headingText}>Description</Text>
        <Text style={s.headingText}>Amount</Text>
      </View>
      <View style={styles.listArea}>
        {loading && !loaded && !showFailed ? <PlaceholderRows testID="account-loading" /> : null}
        {loading && loaded ? (
          <ActivityIndicator size="large" color={Palette.BlueDark} style={styles.busy} testID="account-loading" />
        ) : null}
        {showFailed ? <LoadFailed onRetry={read} /> : null}
        {/* Kept mounted while loading so that a reload draws only the rows that changed. */}
        <View style={[styles.listBox, (loading || showFailed) && styles.hidden]}>
          <FlatList
            data={movements}
            keyExtractor={keyOf}
            renderItem={renderMovement}
            ListEmptyComponent={loading || !loaded ? null : Empty}
            initialNumToRender={12}
            maxToRenderPerBatch={10}
            windowSize={5}
            testID="movement-list"
            // rows take no focus: the list itself does, so keys can scroll it
            focusable
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f2f4f7' },
  band: { flexDirection: 'row', padding: 10, gap: 10, backgroundColor: 'white' },
  bandButton: { flex: 1, flexDirection: 'row' },
  panel: { marginHorizontal: 10, marginBottom: 10, borderRadius: 10, paddingVertical: 16, alignItems: 'center' },
  panelRow: { flexDirection: 'row', alignItems: 'center' },
  // Dark text: white on the lighter end of the gradient would not read.
  panelBalance: { color: Palette.BlueDark, fontSize: 28, fontWeight: 'bold' },
  panelCaption: { color: Palette.BlueDark, fontSize: 18, fontWeight: 'bold', marginTop: 4 },
  listArea: { flex: 1 },
  listBox: { flex: 1 },
  hidden: { display: 'none' },
  busy: { marginTop: 32 },
  balancePlaceholder: { width: 120, height: 30, marginLeft: 8 },
});
