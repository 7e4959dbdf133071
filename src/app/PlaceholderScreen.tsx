import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Header } from '../common/Header';
import { goTo } from '../navigation/navigation';
import type { StackRouteName } from '../navigation/routes';

export interface PlaceholderLink {
  label: string;
  route: Exclude<StackRouteName, 'Splash' | 'OTP' | 'ForgotOtp' | 'OldRecord' | 'Win' | 'Tabs'>;
}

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

/**
 * A main tab page not built yet: the header bar (user, balance) above the route's name, and
 * links to screens that are built already.
 */
export function tabPlaceholderScreen(routeName: string, links: readonly PlaceholderLink[] = []) {
  const Body = placeholderScreen(routeName);
  function TabPlaceholder() {
    return (
      <View style={styles.page}>
        <Header />
        {links.map(({ label, route }) => (
          <Pressable
            key={route}
            onPress={() => goTo(route)}
            style={styles.link}
            accessibilityRole="button"
            accessibilityLabel={label.trim()}
          >
            <Text style={styles.linkText}>{label}</Text>
          </Pressable>
        ))}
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
  link: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: 1, borderBottomColor: '#ddd' },
  linkText: { fontSize: 16, color: '#111' },
});
