import React, { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** A blank page with a spinner while a screen's code is fetched the first time. */
function ScreenLoading() {
  return (
    <View style={styles.loading} accessibilityLabel="Loading">
      <ActivityIndicator size="large" color="#1f6fb2" />
    </View>
  );
}

export function screenLayout({ children }: { children: React.ReactElement }) {
  return <Suspense fallback={<ScreenLoading />}>{children}</Suspense>;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});

