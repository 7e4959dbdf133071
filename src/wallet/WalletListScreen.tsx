import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { callEndpoint } from '../api/endpoints';
import { Header } from '../common/Header';
import { log } from '../base/log';
import { DialogProgressHost, LOADING_DIALOG, useProgressOwner } from '../common/progressDialog';
import { useMounted } from '../common/useMounted';
import { useNoScreenCapture } from '../common/useNoScreenCapture';
import { SessionStore } from '../session/sessionStore';
import { keyedMovements, movementsOf, type KeyedMovement } from './movements';
import { MovementRow } from './MovementRow';
import { walletStyles as s } from './walletStyles';
import { inBackground } from '../base/background';
import { LoadFailed, type LoadPhase, PlaceholderRows, useReadAgainOnReconnect } from '../common/LoadState';

const keyOf = (row: KeyedMovement) => row.key;
const renderRow: ListRenderItem<KeyedMovement> = ({ item, index }) => (
  <MovementRow tx={item.tx} testID={`statement-row-${index}`} />
);

interface WalletListProps {
  title: string;
  endpoint: 'walletStatement' | 'walletReferral';
  /** said in place of the rows when the list came back empty */
  empty: string;
}

function WalletList({ title, endpoint, empty }: WalletListProps) {
  useNoScreenCapture(title);
  const mountedRef = useMounted();
  const progress = useProgressOwner('wallet list');
  const [rows, setRows] = useState<KeyedMovement[]>([]);
  // An empty list is said only once the backend has said so.
  const [answered, setAnswered] = useState(false);
  const [phase, setPhase] = useState<LoadPhase>('loading');
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(
    async (how: 'dialog' | 'pull') => {
      try {
        if ((await SessionStore.readToken()) === null) {
          if (mountedRef.current) setPhase('loaded');
          return;
        }
      } catch (e) {
        log.warn(`${title}: token entry unreadable`, e);
        if (mountedRef.current) setPhase('failed');
        return;
      }
      if (how === 'dialog') inBackground(DialogProgressHost.show(LOADING_DIALOG, progress), 'DialogProgressHost.show');
      else setRefreshing(true);
      try {
        const reply = await callEndpoint(endpoint);
        if (!mountedRef.current) return;
        if (!reply.error) {
          setRows(keyedMovements(movementsOf(reply.transectino)));
          setAnswered(true);
          setPhase('loaded');
        } else if (!answered) {
          setPhase('failed');
        }
      } catch (e) {
        log.warn(`${title}: not loaded`, e);
        if (mountedRef.current && !answered) setPhase('failed');
      } finally {
        // Also when no reply came: a dialog left standing would cover the whole app.
        if (how === 'dialog') inBackground(DialogProgressHost.hide(progress), 'DialogProgressHost.hide');
        else if (mountedRef.current) setRefreshing(false);
      }
    },
    [answered, endpoint, mountedRef, progress, title],
  );

  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    inBackground(loadRef.current('dialog'), 'load');
  }, []);

  const readAgain = useCallback(() => {
    setPhase('loading');
    inBackground(loadRef.current('dialog'), 'load');
  }, []);
  useReadAgainOnReconnect(phase === 'failed', readAgain);

  return (
    <View style={styles.root}>
      <Header title={title} showBack />
      <View style={s.headingRow}>
        <Text style={s.headingText}>Date</Text>
        <Text style={s.headingText}>Description</Text>
        <Text style={s.headingText}>Amount</Text>
      </View>
      {phase === 'loading' && !answered ? <PlaceholderRows testID="statement-loading" /> : null}
      {phase === 'failed' ? <LoadFailed onRetry={readAgain} /> : null}
      <FlatList
        data={rows}
        refreshing={refreshing}
        onRefresh={() => inBackground(loadRef.current('pull'), 'refresh')}
        keyExtractor={keyOf}
        renderItem={renderRow}
        windowSize={5}
        ListEmptyComponent={
          answered ? (
            <Text style={s.empty} testID="statement-empty">
              {empty}
            </Text>
          ) : null
        }
        testID="statement-list"
        // rows take no focus: the list itself does, so keys can scroll it
        focusable
      />
    </View>
  );
}

/** "Statement": every movement of the wallet. */
export function StatementScreen() {
  return <WalletList title="Statement" endpoint="walletStatement" empty="No transactions" />;
}

/** "Commission": the referral commissions earned. */
export function CommissionScreen() {
  return <WalletList title="My Commission" endpoint="walletReferral" empty="No commission yet" />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f2f4f7' },
});
