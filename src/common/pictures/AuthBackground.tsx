import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Circle, Path, Svg } from './svg';
import { Palette } from '../palette';

/**
 * The picture behind the logo on the sign-in, sign-up, code and splash screens: a deep blue
 * gradient with soft rings and a wave at its foot. It fills its parent; children sit on top.
 */
export function AuthBackground({ style, children }: { style?: StyleProp<ViewStyle>; children?: React.ReactNode }) {
  return (
    <View style={[styles.root, style]} testID="auth-background">
      <LinearGradient
        colors={[Palette.Secondary, Palette.Primary, Palette.BlueDark]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <Svg width="100%" height="100%" viewBox="0 0 360 400" preserveAspectRatio="xMidYMid slice">
          <Circle cx={320} cy={40} r={110} fill="rgba(255,255,255,0.07)" />
          <Circle cx={320} cy={40} r={70} fill="rgba(255,255,255,0.06)" />
          <Circle cx={30} cy={250} r={90} fill="rgba(255,255,255,0.05)" />
          <Circle cx={60} cy={70} r={6} fill="rgba(255,213,79,0.6)" />
          <Circle cx={290} cy={220} r={4} fill="rgba(255,213,79,0.5)" />
          <Circle cx={180} cy={30} r={3} fill="rgba(255,255,255,0.5)" />
          <Path d="M0 340 C 90 300, 160 380, 250 345 S 330 320, 360 330 V400 H0 Z" fill="rgba(255,255,255,0.10)" />
          <Path d="M0 370 C 110 335, 190 405, 360 360 V400 H0 Z" fill="rgba(255,255,255,0.14)" />
        </Svg>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { overflow: 'hidden', backgroundColor: Palette.Primary },
});
