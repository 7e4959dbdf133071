import React from 'react';

import { Circle, LinearGradient, Path, Stop, Svg } from './svg';
import { SvgDefs } from './svgDefs';
import { useSvgId } from './useSvgId';

/** A gold coin with the rupee sign, drawn beside wallet amounts. */
export function Coin({ size = 20 }: { size?: number }) {
  const face = useSvgId('coinFace');
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" testID="coin">
      <SvgDefs>
        <LinearGradient id={face} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#fff2a8" />
          <Stop offset="0.45" stopColor="#ffc629" />
          <Stop offset="1" stopColor="#d17f00" />
        </LinearGradient>
      </SvgDefs>
      <Circle cx={20} cy={20} r={19} fill="#b86f00" />
      <Circle cx={20} cy={19} r={17} fill={`url(#${face})`} />
      <Circle cx={20} cy={19} r={13.5} fill="none" stroke="#c98400" strokeWidth={1.4} />
      {/* ₹: two bars, the bowl, and the leg */}
      <Path
        d="M13.5 11.5 H26.5 M13.5 16 H26.5 M15 11.5 H18.5 A4.5 4.5 0 0 1 18.5 20.5 H15 L24 28"
        stroke="#7a4a00"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
