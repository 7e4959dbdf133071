import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { commissionQuery, readNow, statementQuery } from '../api/queries';
import { Header } from '../common/Header';
import { log } from '../base/log';
import { DialogProgressHost, LOADING_DIALOG, useProgressOwner } from '../common/progressDialog';
import { useServerData } from '../common/useServerData';
import { useNoScreenCapture } from '../common/useNoScreenCapture';
import { SessionStore } from '../session/sessionStore';
import { keyedMovements, type KeyedMovement } from './movements';
import { MovementRow } from './MovementRow';
import { walletStyles as s } from './walletStyles';
import { inBackground } from '../base/background';
import { LoadFailed, PlaceholderRows, useReadAgainOnReconnect } from '../common/LoadState';

const keyOf = (row: KeyedMovement) => row.key;
const renderRow: ListRenderItem<KeyedMovement> = ({ item, index }) => (
  <MovementRow tx={item.tx} testID={`statement-row-${index}`} />
);

interface WalletListProps {
  title: string;
  list: 'statement' | 'commission';
  /** said in place of the rows when the list came back empty */
  empty: string;
}

function WalletList({ title, list, empty }: WalletListProps) {
  useNoScreenCapture(title);
  const progress = useProgressOwner('wallet list');
  const query = list === 'statement' ? statementQuery : commissionQuery;
  // A refusal leaves what was shown; an empty list is said only once the backend has said so.
  const { data } = useServerData(query);
  const answered = data !== undefined;
  const rows = useMemo(() => (data ? keyedMovements(data) : []), [data]);

  // Until a read has answered, a failed one is said in place of the rows.
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const load = useCallback(
    async (how: 'dialog' | 'pull') => {
      try {
        if ((await SessionStore.readToken()) === null) return;
      } catch (e) {
        log.warn(`${title}: token entry unreadable`, e);
        return;
      }
      if (how === 'dialog') inBackground(DialogProgressHost.show(LOADING_DIALOG, progress), 'DialogProgressHost.show');
      else setRefreshing(true);
      setFailed(false);
      try {
        await readNow(query);
      } catch (e) {
        log.warn(`${title}: not loaded`, e);
        setFailed(true);
      } finally {
        // Also when no reply came: a dialog left standing would cover the whole app.
        if (how === 'dialog') inBackground(DialogProgressHost.hide(progress), 'DialogProgressHost.hide');
        else setRefreshing(false);
      }
    },
    [query, progress, title],
  );

  useEffect(() => {
    // The load sets state only after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    inBackground(load('dialog'), 'load');
  }, [load]);

  const showFailed = failed && !answered;
  const readAgain = useCallback(() => inBackground(load('dialog'), 'load'), [load]);
  useReadAgainOnReconnect(showFailed, readAgain);

  return (
    <View style={styles.root}>
      <Header title={title} showBack />
      <View style={s.headingRow}>
        <Text style={s.headingText}>Date</Text>
        <Text style={s.headingText}>Description</Text>
        <Text style={s.headingText}>Amount</Text>
      </View>
      {!answered && !failed ? <PlaceholderRows testID="statement-loading" /> : null}
      {showFailed ? <LoadFailed onRetry={readAgain} /> : null}
      <FlatList
        data={rows}
        refreshing={refreshing}
        onRefresh={() => inBackground(load('pull'), 'refresh')}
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
  return <WalletList title="Statement" list="statement" empty="No transactions" />;
}

/** "Commission": the referral commissions earned. */
export function CommissionScreen() {
  return <WalletList title="My Commission" list="commission" empty="No commission yet" />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f2f4f7' },
});
