import React, { Suspense } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../base/log';
import { ScreenAttempt } from './onDemand';

/** A blank page with a spinner while a screen's code is fetched the first time. */
function ScreenLoading() {
  return (
    <View style={styles.page} accessibilityLabel="Loading">
      <ActivityIndicator size="large" color="#1f6fb2" />
    </View>
  );
}

interface BoundaryState {
  failed: boolean;
  attempt: number;
}

/** A screen whose code could not be fetched (no network) says so and offers another try, instead of a blank app. */
class ScreenBoundary extends React.Component<{ children: React.ReactNode }, BoundaryState> {
  state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(err: unknown): void {
    log.error('❌ a screen could not be shown:', err);
  }

  render() {
    if (!this.state.failed) {
      return (
        <ScreenAttempt.Provider key={this.state.attempt} value={this.state.attempt}>
          {this.props.children}
        </ScreenAttempt.Provider>
      );
    }
    return (
      <View style={styles.page}>
        <Text style={styles.message}>This screen could not be loaded. Check your connection and try again.</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }))}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Try again</Text>
        </Pressable>
      </View>
    );
  }
}

export function screenLayout({ children }: { children: React.ReactElement }) {
  return (
    <ScreenBoundary>
      <Suspense fallback={<ScreenLoading />}>{children}</Suspense>
    </ScreenBoundary>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white', padding: 24 },
  message: { fontSize: 16, color: '#222', textAlign: 'center', marginBottom: 16 },
  button: {
    minHeight: 48,
    minWidth: 120,
    paddingHorizontal: 20,
    borderRadius: 6,
    backgroundColor: '#1f6fb2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: 'white', fontSize: 16, fontWeight: 'bold' },
});
