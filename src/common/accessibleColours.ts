// Text colours for the places where the app's look is ours to choose: each reads at WCAG AA
// (4.5:1 for small text) on white, and white reads on `LinkBlue`. The palette's five colours stay
// as they are; these only stand in where those would be too faint for small text.

export const AccessibleColours = {
  /** links, text buttons, small labels on blue: 5.5:1 against white either way round */
  LinkBlue: '#1c6cb0',
  /** error texts and the closed-game mark: 5.7:1 on white */
  ErrorRed: '#d00000',
  /** inactive tab labels on white: 5.7:1 */
  MutedGrey: '#666666',
} as const;

/** White text on `Primary` passes AA only as large text: bold at this size or more. */
export const LARGE_BOLD_TEXT = 19;
