import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a route whose screen is not built yet: shows the route's name. */
export function placeholderScreen(routeName: string) {
  function Placeholder() {
    return (
      <View style={styles.root}>
        <Text style={styles.text}>{routeName}</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${routeName})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  text: { fontSize: 18, color: '#333' },
});
