// The wheel's vector drawing: the fixed frame and the turning layer. Drawn once per change of
// size or winner; the spin only turns the layer's view.

import React, { memo } from 'react';
import Svg, {
  Circle,
  G,
  Line,
  LinearGradient,
  Path,
  Polygon,
  RadialGradient,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import { SvgDefs } from '../common/pictures/svgDefs';
import { CASINO_WHEEL_SLOTS, describeDonutWedge, polarToCartesian } from './wheelMath';

const GOLD = '#D4AF37';

export const WheelFrame = memo(function WheelFrame({ size }: { size: number }) {
  const side = size + 20;
  const c = side / 2;
  const R = size / 2;
  const studs = [0, 45, 90, 135, 180, 225, 270, 315].map((a) => polarToCartesian(c, c, R - 4, a));
  return (
    <Svg width={side} height={side} testID="wheel-frame">
      <SvgDefs>
        <RadialGradient id="woodBowl" cx="50%" cy="50%" r="50%">
          <Stop offset="0%" stopColor="#4E1F14" />
          <Stop offset="65%" stopColor="#2E110A" />
          <Stop offset="90%" stopColor="#1C0A05" />
          <Stop offset="100%" stopColor="#0D0402" />
        </RadialGradient>
        <LinearGradient id="goldRim" x1="0%" y1="0%" x2="100%" y2="100%">
          <Stop offset="0%" stopColor="#FFF2A3" />
          <Stop offset="30%" stopColor={GOLD} />
          <Stop offset="70%" stopColor="#8A6014" />
          <Stop offset="100%" stopColor="#FFE082" />
        </LinearGradient>
        <LinearGradient id="brassTrack" x1="0%" y1="0%" x2="0%" y2="100%">
          <Stop offset="0%" stopColor="#8C6215" />
          <Stop offset="50%" stopColor={GOLD} />
          <Stop offset="100%" stopColor="#5E3F0A" />
        </LinearGradient>
      </SvgDefs>
      <Circle cx={c} cy={c} r={R + 8} fill="url(#woodBowl)" />
      <Circle cx={c} cy={c} r={R + 6} fill="none" stroke="url(#goldRim)" strokeWidth={2} />
      <Circle cx={c} cy={c} r={R - 2} fill="url(#brassTrack)" />
      <Circle cx={c} cy={c} r={0.94 * R} fill="#140B07" />
      {studs.map(({ x, y }, k) => (
        <Polygon key={k} points={`${x},${y - 5} ${x + 3.5},${y} ${x},${y + 5} ${x - 3.5},${y}`} fill={GOLD} />
      ))}
    </Svg>
  );
});

export const WheelFace = memo(function WheelFace({
  size,
  winningNumber,
}: {
  size: number;
  winningNumber: number | null;
}) {
  const c = size / 2;
  const R = size / 2;
  const inner = 0.5 * R;
  const outer = 0.86 * R;
  const hub = 0.3 * R;
  return (
    <Svg width={size} height={size} testID="wheel-face">
      <SvgDefs>
        <RadialGradient id="brassCone" cx="50%" cy="50%" r="50%">
          <Stop offset="0%" stopColor="#FFE082" />
          <Stop offset="50%" stopColor="#B8860B" />
          <Stop offset="100%" stopColor="#6D4C12" />
        </RadialGradient>
        <RadialGradient id="turretShine" cx="35%" cy="35%" r="65%">
          <Stop offset="0%" stopColor="#FFFFFF" />
          <Stop offset="30%" stopColor="#FFEA88" />
          <Stop offset="70%" stopColor={GOLD} />
          <Stop offset="100%" stopColor="#5E3B06" />
        </RadialGradient>
      </SvgDefs>
      <Circle cx={c} cy={c} r={outer} fill="#0A0A0A" />
      {CASINO_WHEEL_SLOTS.map((slot, i) => {
        const mid = 36 * i;
        const sepA = polarToCartesian(c, c, inner, mid - 18);
        const sepB = polarToCartesian(c, c, outer, mid - 18);
        const digitAt = polarToCartesian(c, c, 0.73 * R, mid);
        const wordAt = polarToCartesian(c, c, 0.58 * R, mid);
        const won = winningNumber === slot.digit;
        return (
          <G key={slot.digit} testID={`wheel-slot-${i}`}>
            <Path
              d={describeDonutWedge(c, c, inner, outer, mid - 18, mid + 18)}
              fill={won ? slot.highlight : slot.color}
              stroke={GOLD}
              strokeWidth={0.8}
            />
            <Line x1={sepA.x} y1={sepA.y} x2={sepB.x} y2={sepB.y} stroke={GOLD} strokeWidth={2.5} />
            <SvgText
              x={digitAt.x}
              y={digitAt.y + 5}
              fill="#FFFFFF"
              fontSize={16}
              fontWeight="900"
              textAnchor="middle"
              rotation={mid}
              origin={`${digitAt.x}, ${digitAt.y}`}
            >
              {String(slot.digit)}
            </SvgText>
            <SvgText
              x={wordAt.x}
              y={wordAt.y + 3}
              fill="#FFE082"
              fontSize={7.5}
              textAnchor="middle"
              rotation={mid}
              origin={`${wordAt.x}, ${wordAt.y}`}
            >
              {slot.word}
            </SvgText>
          </G>
        );
      })}
      <Circle cx={c} cy={c} r={inner} fill="url(#brassCone)" stroke={GOLD} strokeWidth={2} />
      {Array.from({ length: 20 }, (_, k) => {
        const a = polarToCartesian(c, c, hub, 18 * k);
        const b = polarToCartesian(c, c, inner, 18 * k);
        return (
          <Line
            key={k}
            x1={a.x}
            y1={a.y}
            x2={b.x}
            y2={b.y}
            stroke={k % 2 === 0 ? '#FFE57F' : '#7A520E'}
            strokeWidth={1.5}
          />
        );
      })}
      <Circle cx={c} cy={c} r={hub} fill="#261A08" stroke={GOLD} strokeWidth={2.5} />
      {[0, 90, 180, 270].map((a) => {
        const end = polarToCartesian(c, c, 0.85 * hub, a);
        return (
          <G key={a}>
            <Line x1={c} y1={c} x2={end.x} y2={end.y} stroke={GOLD} strokeWidth={4} strokeLinecap="round" />
            <Circle cx={end.x} cy={end.y} r={5} fill={GOLD} />
          </G>
        );
      })}
      <Circle cx={c} cy={c} r={0.14 * R} fill="url(#turretShine)" stroke="#FFFFFF" strokeWidth={1.5} />
      <Circle cx={c} cy={c} r={4} fill={GOLD} />
    </Svg>
  );
});

/** The pointer at the top: a gold drop with a ruby. */
export function PinArt() {
  return (
    <Svg width={24} height={38} viewBox="0 0 24 38">
      <Path d="M12 37 L2 12 A10 10 0 1 1 22 12 Z" fill={GOLD} stroke="#5E3B06" strokeWidth={1.2} />
      <Circle cx={12} cy={11} r={4.5} fill="#C62828" stroke="#FFE082" strokeWidth={1} />
    </Svg>
  );
}
