import React, { type ReactElement } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { Header } from '../common/Header';
import { SlipFooter, type SlipFooterProps } from './SlipFooter';

export interface SlipScreenProps<Line> {
  title: string;
  /** the game the slip plays, under the title */
  gameName: string;
  /** the entry fields and the table's heading, scrolled with the lines */
  fields: ReactElement;
  lines: readonly Line[];
  lineKey: (line: Line, index: number) => string;
  renderLine: ListRenderItem<Line>;
  listTestID: string;
  /** the total and "Continue"; null leaves the footer out */
  footer: SlipFooterProps | null;
}

/** The frame of a slip that lists its lines: header, fields over the lines, the footer below them. */
export function SlipScreen<Line>({
  title,
  gameName,
  fields,
  lines,
  lineKey,
  renderLine,
  listTestID,
  footer,
}: SlipScreenProps<Line>) {
  return (
    <View style={styles.root}>
      <Header title={title} showBack detail={gameName} />
      {/* The lines draw lazily and only when they change: a keystroke redraws none of them. */}
      <FlatList
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={fields}
        data={lines}
        keyExtractor={lineKey}
        renderItem={renderLine}
        testID={listTestID}
      />
      {footer ? <SlipFooter {...footer} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f2f4f7' },
  scroll: { flex: 1 },
  content: { padding: 12 },
});
