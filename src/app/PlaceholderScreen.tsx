import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Header } from '../common/Header';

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

/** A main tab page not built yet: the header bar (user, balance) above the route's name. */
export function tabPlaceholderScreen(routeName: string) {
  const Body = placeholderScreen(routeName);
  function TabPlaceholder() {
    return (
      <View style={styles.page}>
        <Header />
        <Body />
      </View>
    );
  }
  TabPlaceholder.displayName = `TabPlaceholder(${routeName})`;
  return TabPlaceholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  text: { fontSize: 18, color: '#333' },
});
