import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Circle, LinearGradient, Path, Rect, Stop, Svg } from './svg';
import { Palette } from '../palette';
import { SvgDefs } from './svgDefs';
import { useSvgId } from './useSvgId';

export interface AppLogoProps {
  /** width and height in points */
  size: number;
  /** a soft drop shadow under the tile */
  shadow?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The app's mark: a rounded blue tile with a gold "Z" crossing a ring of number dots. */
export function AppLogo({ size, shadow = true, style }: AppLogoProps) {
  const radius = size * 0.22;
  const tile = useSvgId('logoTile');
  const gold = useSvgId('logoGold');
  const dots = Array.from({ length: 10 }, (_, i) => {
    const angle = (i / 10) * Math.PI * 2 - Math.PI / 2;
    return (
      <Circle
        key={i}
        cx={50 + 36 * Math.cos(angle)}
        cy={50 + 36 * Math.sin(angle)}
        r={3.2}
        fill={i % 2 === 0 ? '#ffd54f' : 'rgba(255,255,255,0.75)'}
      />
    );
  });
  return (
    <View
      testID="app-logo"
      style={[{ width: size, height: size, borderRadius: radius }, shadow && styles.shadow, style]}
    >
      <Svg width={size} height={size} viewBox="0 0 100 100">
        <SvgDefs>
          <LinearGradient id={tile} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={Palette.Secondary} />
            <Stop offset="0.55" stopColor={Palette.Primary} />
            <Stop offset="1" stopColor={Palette.BlueDark} />
          </LinearGradient>
          <LinearGradient id={gold} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#fff3b0" />
            <Stop offset="0.5" stopColor="#ffc629" />
            <Stop offset="1" stopColor="#e08e00" />
          </LinearGradient>
        </SvgDefs>
        <Rect x={0} y={0} width={100} height={100} rx={22} fill={`url(#${tile})`} />
        <Circle cx={50} cy={50} r={36} stroke="rgba(255,255,255,0.25)" strokeWidth={1.5} fill="none" />
        {dots}
        <Path
          d="M31 30 H69 V38 L44 62 H69 V70 H31 V62 L56 38 H31 Z"
          fill={`url(#${gold})`}
          stroke="#8a5a00"
          strokeWidth={1.2}
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: {
    backgroundColor: Palette.Primary,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
});
