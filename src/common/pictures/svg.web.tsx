// The page's own SVG elements under react-native-svg's names. The sign-in screen's pictures and
// icons need nothing more, so react-native-svg's web build (the largest part of the first bundle
// after React) comes only with the screens behind sign-in that animate their drawings. Metro
// hands this file to lucide-react-native on web too (metro.config.js).
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type * as NativeSvg from 'react-native-svg';

interface DrawingProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: string;
  focusable?: boolean;
  color?: string;
  children?: React.ReactNode;
  [attribute: string]: unknown;
}

/** React Native's names of a drawing's props, as the DOM takes them. */
function domProps({ testID, style, pointerEvents, focusable, ...attributes }: DrawingProps): Record<string, unknown> {
  const flat = StyleSheet.flatten(style) as Record<string, unknown> | undefined;
  return {
    ...attributes,
    'data-testid': testID,
    focusable: focusable === undefined ? undefined : String(focusable),
    style: pointerEvents || flat ? { ...flat, ...(pointerEvents ? { pointerEvents } : null) } : undefined,
  };
}

function element<T>(tag: string): T {
  function Drawing(props: DrawingProps) {
    return React.createElement(tag, domProps(props));
  }
  Drawing.displayName = tag;
  return Drawing as unknown as T;
}

export const Svg = element<typeof NativeSvg.Svg>('svg');
export const Circle = element<typeof NativeSvg.Circle>('circle');
/** @public lucide-react-native's icons draw with it on web */
export const Ellipse = element<typeof NativeSvg.Ellipse>('ellipse');
/** @public lucide-react-native's icons draw with it on web */
export const G = element<typeof NativeSvg.G>('g');
/** @public lucide-react-native's icons draw with it on web */
export const Line = element<typeof NativeSvg.Line>('line');
export const Path = element<typeof NativeSvg.Path>('path');
/** @public lucide-react-native's icons draw with it on web */
export const Polygon = element<typeof NativeSvg.Polygon>('polygon');
/** @public lucide-react-native's icons draw with it on web */
export const Polyline = element<typeof NativeSvg.Polyline>('polyline');
export const Rect = element<typeof NativeSvg.Rect>('rect');
export const Defs = element<typeof NativeSvg.Defs>('defs');
export const LinearGradient = element<typeof NativeSvg.LinearGradient>('linearGradient');
export const Stop = element<typeof NativeSvg.Stop>('stop');
