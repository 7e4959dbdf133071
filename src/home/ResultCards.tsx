import { LinearGradient } from 'expo-linear-gradient';
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { goTo } from '../navigation/navigation';
import { gradientFor, type ResultCard } from './homeRules';

const Card = memo(function Card({ card, index, side }: { card: ResultCard; index: number; side: number }) {
  const { game } = card;
  return (
    <Pressable
      // A card opens that game's past results; one naming no game only shows.
      onPress={game ? () => goTo('OldRecord', { data: game }) : undefined}
      disabled={!game}
      accessibilityRole={game ? 'button' : undefined}
      testID={`result-card-${index}`}
    >
      <LinearGradient
        colors={gradientFor(index)}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.card, { width: side, height: side }]}
      >
        <Text style={styles.number} numberOfLines={1}>
          {card.number}
        </Text>
        <Text style={styles.name} numberOfLines={2}>
          {card.name}
        </Text>
        <Text style={styles.time} numberOfLines={1}>
          {card.time}
        </Text>
      </LinearGradient>
    </Pressable>
  );
});

/** Today's results, one square card a quarter of the screen wide each, in one scrolling row. */
export function ResultCards({ cards }: { cards: readonly ResultCard[] }) {
  const { width } = useWindowDimensions();
  const side = Math.max(72, Math.floor(width / 4));
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      // Reachable by keyboard on web, so the row can be scrolled without a pointer. An empty row
      // (before the day's first result) has nothing to scroll, and a name on nothing is an error.
      tabIndex={cards.length > 0 ? 0 : undefined}
      accessibilityLabel={cards.length > 0 ? "Today's results" : undefined}
      testID="result-cards"
    >
      {cards.map((card, i) => (
        <Card key={i} card={card} index={i} side={side} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 6, paddingVertical: 8 },
  card: { marginHorizontal: 4, borderRadius: 10, padding: 6, alignItems: 'center', justifyContent: 'center' },
  number: { color: 'white', fontSize: 22, fontWeight: 'bold' },
  name: { color: 'white', fontSize: 11, textAlign: 'center' },
  time: { color: 'white', fontSize: 10 },
});
