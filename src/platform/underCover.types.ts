import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/**
 * The props of a view that stays mounted under a cover (the app lock): while covered it is kept
 * from sight, touch, focus and screen readers, and everything in it keeps its state.
 */
export interface UnderCoverPort {
  props(covered: boolean, style: StyleProp<ViewStyle>): ViewProps;
}
