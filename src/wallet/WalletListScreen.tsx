import React, { useEffect, useMemo } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { commissionQuery, readNow, statementQuery } from '../api/queries';
import { Header } from '../common/Header';
import { log } from '../base/log';
import { DialogProgressHost, LOADING_DIALOG, useProgressOwner } from '../common/progressDialog';
import { shownText } from '../base/replyValues';
import { useServerData } from '../common/useServerData';
import { useNoScreenCapture } from '../common/useNoScreenCapture';
import { SessionStore } from '../session/sessionStore';
import {
  AMOUNT_COLOURS,
  listDescription,
  keyedMovements,
  listTone,
  signedAmount,
  type KeyedMovement,
} from './movements';
import { walletStyles as s } from './walletStyles';
import { inBackground } from '../base/background';

const keyOf = (row: KeyedMovement) => row.key;
const renderRow: ListRenderItem<KeyedMovement> = ({ item: { tx: item }, index }) => (
  <View style={s.row} testID={`statement-row-${index}`}>
    <View style={s.cell}>
      <Text style={s.cellText}>{shownText(item.created_at)}</Text>
    </View>
    <View style={s.cell}>
      <Text style={s.cellText}>{listDescription(item.status)}</Text>
    </View>
    <View style={s.cell}>
      <Text style={[s.amount, { color: AMOUNT_COLOURS[listTone(item)] }]}>{signedAmount(item)}</Text>
    </View>
  </View>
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

  useEffect(() => {
    const load = async () => {
      try {
        if ((await SessionStore.readToken()) === null) return;
      } catch (e) {
        log.warn(`${title}: token entry unreadable`, e);
        return;
      }
      inBackground(DialogProgressHost.show(LOADING_DIALOG, progress), 'DialogProgressHost.show');
      try {
        await readNow(query);
      } catch (e) {
        log.warn(`${title}: not loaded`, e);
      } finally {
        // Also when no reply came: a dialog left standing would cover the whole app.
        inBackground(DialogProgressHost.hide(progress), 'DialogProgressHost.hide');
      }
    };
    inBackground(load(), 'load');
  }, [query, progress, title]);

  return (
    <View style={styles.root}>
      <Header title={title} showBack />
      <View style={s.headingRow}>
        <Text style={s.headingText}>Date</Text>
        <Text style={s.headingText}>Description</Text>
        <Text style={s.headingText}>Amount</Text>
      </View>
      <FlatList
        data={rows}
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
