import React from 'react';
import { View } from 'react-native';
import type { LucideIcon, LucideProps } from 'lucide-react-native';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';

import type { LATER_ICONS } from './iconSet';

export interface IconEntry {
  svg: LucideIcon;
  /** drawn filled, for the focused tab */
  solid?: boolean;
  strokeWidth?: number;
}

// One small set of SVG icons instead of two icon fonts: a font's glyph map and file are far heavier
// than the few dozen glyphs the app draws. The sign-in path draws only these; the rest come with the
// screens behind sign-in (iconSet.ts), so the first bundle carries none of them.
const FIRST_SCREEN_ICONS = {
  'arrow-back': { svg: ArrowLeft },
  eye: { svg: Eye },
  'eye-off': { svg: EyeOff },
} satisfies Record<string, IconEntry>;

export type IconName = keyof typeof FIRST_SCREEN_ICONS | keyof typeof LATER_ICONS;

const icons: Partial<Record<IconName, IconEntry>> = { ...FIRST_SCREEN_ICONS };

/** Called once by the icon set that comes with the screens behind sign-in. */
export function addIcons(more: Partial<Record<IconName, IconEntry>>): void {
  Object.assign(icons, more);
}

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  'aria-hidden'?: boolean;
}

/** A picture only: the control around it carries the role and the label. */
export function Icon({ name, size = 24, color = 'black' }: IconProps) {
  const icon = icons[name];
  // Not loaded yet (a screen shown without its set): hold the place, draw nothing.
  if (!icon) return <View style={{ width: size, height: size }} />;
  const Svg = icon.svg;
  // react-native-svg's web typings leave out the drawing props that its web build does take.
  const props = {
    size,
    color,
    fill: icon.solid ? color : 'none',
    strokeWidth: icon.strokeWidth ?? 2,
    'aria-hidden': true,
    focusable: false,
    pointerEvents: 'none',
  } as LucideProps;
  return <Svg {...props} />;
}
