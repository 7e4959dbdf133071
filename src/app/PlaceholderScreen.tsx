import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Header } from '../common/Header';
import { goTo } from '../navigation/navigation';

// Until the Home dashboard is built, its page still opens the support chat.
const PLACEHOLDER_LINKS: Record<string, { label: string; open: () => void }> = {
  Home: { label: 'Chat with Us', open: () => goTo('Chat') },
};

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
  const link = PLACEHOLDER_LINKS[routeName];
  function TabPlaceholder() {
    return (
      <View style={styles.page}>
        <Header />
        <Body />
        {link ? (
          <Pressable onPress={link.open} accessibilityRole="button" accessibilityLabel={link.label} style={styles.link}>
            <Text style={styles.linkText}>{link.label}</Text>
          </Pressable>
        ) : null}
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
  link: { minHeight: 48, margin: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1565c0' },
  linkText: { color: 'white', fontSize: 16, fontWeight: '600' },
});
