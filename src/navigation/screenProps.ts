import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';

import type {
  ChooseGameParamList,
  ChooserRouteName,
  RootStackParamList,
  StackRouteName,
  TabParamList,
  TabRouteName,
} from '../base/routes';

/** Every route of the app: the root stack's, the main tab bar's and the chooser's (no name is in two). */
type RouteName = StackRouteName | TabRouteName | ChooserRouteName;

type StackProps<K extends StackRouteName> = NativeStackScreenProps<RootStackParamList, K>;

/**
 * What the navigator hands the screen of route K. A tab bar stands in the root stack ("Tabs" and
 * "ChooseGame"), so a tab's navigation reaches the stack's routes too.
 */
export type ScreenProps<K extends RouteName> = K extends StackRouteName
  ? StackProps<K>
  : K extends TabRouteName
    ? CompositeScreenProps<BottomTabScreenProps<TabParamList, K>, StackProps<'Tabs'>>
    : K extends ChooserRouteName
      ? CompositeScreenProps<BottomTabScreenProps<ChooseGameParamList, K>, StackProps<'ChooseGame'>>
      : never;

/** The screen of route K: it takes that route's props, or none. */
export type ScreenComponent<K extends RouteName> = React.ComponentType<ScreenProps<K>>;
