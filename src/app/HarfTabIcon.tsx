/*
 * Draws a tab icon as SVG: a rim disc, ten pie slices in two alternating colours, and a hub
 * painted last over their tips. The drawing uses a fixed 28 by 28 view box, so size scales it
 * without changing the geometry.
 */
import React from 'react';
import Svg, { Circle, G, Path } from 'react-native-svg';

/**
 * Keep this even, or the first and last slices, which touch, would share a colour.
 */
const SLICES = 10;

/** The Harf tab picture: a small roulette wheel, dark when the tab is focused, light when not. */
export function HarfTabIcon({ focused, size = 28 }: { focused: boolean; size?: number }) {
  const rim = focused ? '#1b1b3a' : '#f4f4ff';
  const a = focused ? '#c62828' : '#ff8a80';
  const b = focused ? '#111111' : '#bdbdbd';
  const hub = focused ? '#ffd54f' : '#fff8e1';
  const r = 12;
  const slices = Array.from({ length: SLICES }, (_, i) => {
    const start = (i / SLICES) * Math.PI * 2;
    const end = ((i + 1) / SLICES) * Math.PI * 2;
    // Slice 0 runs from (26, 14) to about (23.7, 21.1), clockwise because y grows downwards.
    const d = `M14 14 L${14 + r * Math.cos(start)} ${14 + r * Math.sin(start)} A${r} ${r} 0 0 1 ${
      14 + r * Math.cos(end)
    } ${14 + r * Math.sin(end)} Z`;
    return <Path key={i} d={d} fill={i % 2 === 0 ? a : b} />;
  });
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28" testID={focused ? 'harf-icon-dark' : 'harf-icon-light'}>
      <Circle cx={14} cy={14} r={13.5} fill={rim} />
      <G>{slices}</G>
      <Circle cx={14} cy={14} r={4} fill={hub} />
    </Svg>
  );
}
