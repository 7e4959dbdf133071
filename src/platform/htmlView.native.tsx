import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { parseHtml, type TextBlock, type TextRun } from './htmlView.shared';
import type { HtmlViewProps } from './htmlView.types';
import { UrlOpener } from './openUrl';
import { inBackground } from '../base/background';

const HEADING_SIZE = [0, 22, 20, 18, 17, 16, 15];

function Run({ run }: { run: TextRun }) {
  const style = [
    run.bold && styles.bold,
    run.italic && styles.italic,
    (run.underline || run.href) && styles.underline,
    run.href && styles.link,
  ];
  if (!run.href) return <Text style={style}>{run.text}</Text>;
  const href = run.href;
  return (
    <Text style={style} onPress={() => inBackground(UrlOpener.open(href), 'UrlOpener.open')} accessibilityRole="link">
      {run.text}
    </Text>
  );
}

function Block({ block }: { block: TextBlock }) {
  const runs = block.runs.map((run, i) => <Run key={i} run={run} />);
  if (block.kind === 'item') {
    return (
      <View style={[styles.item, { marginLeft: 12 * block.level }]}>
        <Text style={styles.marker}>{block.marker}</Text>
        <Text style={[styles.text, styles.itemText]}>{runs}</Text>
      </View>
    );
  }
  const heading = block.kind === 'heading' ? { fontSize: HEADING_SIZE[block.level] ?? 16 } : null;
  return <Text style={[styles.text, heading, styles.block]}>{runs}</Text>;
}

// Android draws the markup with its own text views: no web view, so nothing in it can run.
export function HtmlView({ html, testID }: HtmlViewProps) {
  const blocks = useMemo(() => parseHtml(html), [html]);
  return (
    <View testID={testID}>
      {blocks.map((block, i) => (
        <Block key={i} block={block} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15, lineHeight: 22, color: '#222' },
  block: { marginBottom: 10 },
  item: { flexDirection: 'row', marginBottom: 6 },
  marker: { width: 24, fontSize: 15, lineHeight: 22, color: '#222' },
  itemText: { flex: 1 },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  link: { color: '#1a5fa8' },
});
