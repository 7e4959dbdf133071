import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../common/Icon';

/** "Update Available", with "Update" while idle and the progress bar while downloading. */
export function UpdateBanner({ percent, onUpdate }: { percent: number; onUpdate: () => void }) {
  return (
    <View style={styles.banner} testID="update-banner">
      <Icon name="arrow-up-circle" size={30} color="white" />
      <View style={styles.texts}>
        <Text style={styles.title}>Update Available</Text>
        <Text style={styles.text}>A new version is ready. Please update for the best experience.</Text>
      </View>
      {percent > 0 ? (
        <View style={styles.progress} testID="update-progress">
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityLabel="Update download"
            accessibilityValue={{ min: 0, max: 100, now: percent }}
          >
            <View style={[styles.fill, { width: `${Math.min(100, percent)}%` }]} />
          </View>
          <Text style={styles.percent}>{`${percent}% Downloading…`}</Text>
        </View>
      ) : (
        <Pressable
          onPress={onUpdate}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel="Update"
          testID="update-button"
        >
          <Text style={styles.buttonText}>Update</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#0d47a1',
    paddingHorizontal: 12,
    paddingVertical: 10,
    paddingTop: 34,
  },
  texts: { flex: 1, marginHorizontal: 10 },
  title: { color: 'white', fontWeight: 'bold', fontSize: 15 },
  text: { color: 'white', fontSize: 12 },
  button: {
    minHeight: 48,
    minWidth: 80,
    paddingHorizontal: 14,
    borderRadius: 24,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#0d47a1', fontWeight: 'bold', fontSize: 14 },
  progress: { width: 110 },
  track: { height: 8, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.35)', overflow: 'hidden' },
  fill: { height: 8, backgroundColor: 'white' },
  percent: { color: 'white', fontSize: 11, marginTop: 4 },
});
