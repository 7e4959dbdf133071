import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import React from 'react';

import { AccessibleColours, Palette } from '../common/palette';
import { Icon, type IconName } from '../common/Icon';

/** A vector icon, filled while its tab is focused and outlined otherwise. */
export function tabIcon(filled: IconName, outline: IconName, fixedSize?: number) {
  function TabIcon({ focused, color, size }: { focused: boolean; color: string; size: number }) {
    return <Icon name={focused ? filled : outline} color={color} size={fixedSize ?? size} />;
  }
  return TabIcon;
}

const TAB_BAR_HEIGHT = 54;
const TAB_BAR_BOTTOM_INSET = 6;

// Below this width five labels of 12 points do not fit their tabs ("Play Game" is cut).
const NARROW_WIDTH = 360;

/**
 * The main tab bar's look; the bar grows by its own bottom inset so labels are not cut, and on
 * a narrow phone the labels get the whole width of their tab, a point smaller.
 */
export const tabOption = (safeBottom: number, windowWidth = Infinity): BottomTabNavigationOptions => ({
  headerShown: false,
  // A tab out of sight keeps its state and listeners but does not re-draw (the Harf clock ticks
  // every second); it catches up the moment it is shown again.
  freezeOnBlur: true,
  tabBarStyle: {
    backgroundColor: Palette.BlueDark,
    paddingBottom: TAB_BAR_BOTTOM_INSET + safeBottom,
    height: TAB_BAR_HEIGHT + TAB_BAR_BOTTOM_INSET + safeBottom,
  },
  tabBarActiveTintColor: Palette.White,
  tabBarInactiveTintColor: 'rgba(255,255,255,0.5)',
  // The negative margins let a label use the tab's own padding; one line of text is held to its
  // box's width unless told otherwise (web).
  tabBarLabelStyle:
    windowWidth < NARROW_WIDTH ? { fontSize: 11, marginHorizontal: -4, maxWidth: windowWidth / 5 } : { fontSize: 12 },
});

export const playHistoryOption = (safeBottom: number): BottomTabNavigationOptions => ({
  headerShown: false,
  tabBarStyle: {
    paddingBottom: TAB_BAR_BOTTOM_INSET + safeBottom,
    height: TAB_BAR_HEIGHT + TAB_BAR_BOTTOM_INSET + safeBottom,
  },
  // Small labels on white: darker than the palette's blue and grey so they read at AA.
  tabBarActiveTintColor: AccessibleColours.LinkBlue,
  tabBarInactiveTintColor: AccessibleColours.MutedGrey,
  tabBarLabelStyle: { fontSize: 12 },
  tabBarIcon: tabIcon('albums', 'albums-outline', 20),
});
