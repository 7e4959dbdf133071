export const Palette = {
  Primary: '#3190dc',
  // White text on `Primary` reads at 3.4:1, too faint for small text. Every surface that carries
  // white text (the header bar and the status bar above it, filled buttons) is this deeper shade
  // of the same blue instead: 5.5:1. `Primary` stays where no text sits on it.
  PrimaryFill: '#1c6cb0',
  Secondary: '#40abf1',
  White: 'white',
  Gray: '#ccc',
  BlueDark: '#000046',
} as const;

// Text colours for the places where the app's look is ours to choose: each reads at WCAG AA
// (4.5:1 for small text) on white. These only stand in where the palette's would be too faint.
export const AccessibleColours = {
  /** links, text buttons, small labels on blue: the palette's fill shade, 5.5:1 either way round */
  LinkBlue: Palette.PrimaryFill,
  /** error texts and the closed-game mark: 5.7:1 on white */
  ErrorRed: '#d00000',
  /** inactive tab labels on white: 5.7:1 */
  MutedGrey: '#666666',
} as const;

/** Bold text at this many pixels or more is large text: 3:1 is enough for it, 4.5:1 otherwise. */
export const LARGE_BOLD_PX = 18.66;

/** The size of the app's large bold texts (button labels, headings): large text with room to spare. */
export const LARGE_BOLD_TEXT = 19;

export interface TextPair {
  where: string;
  text: string;
  background: string;
  /** the smallest size the app draws this pair at */
  fontSize: number;
  bold: boolean;
}

/**
 * Every text colour the app draws on a palette colour, at its smallest size. The palette test
 * holds each to its WCAG AA contrast, so a new pair goes here with the style that draws it.
 */
export const TEXT_PAIRS: readonly TextPair[] = [
  {
    where: 'header bar: mobile number',
    text: Palette.White,
    background: Palette.PrimaryFill,
    fontSize: 11,
    bold: false,
  },
  {
    where: 'header bar: name, title, balance',
    text: Palette.White,
    background: Palette.PrimaryFill,
    fontSize: 16,
    bold: true,
  },
  {
    where: 'filled buttons, slip table heads, Jantri labels',
    text: Palette.White,
    background: Palette.PrimaryFill,
    fontSize: 11,
    bold: true,
  },
  {
    where: 'links, captions, chooser tab labels',
    text: AccessibleColours.LinkBlue,
    background: Palette.White,
    fontSize: 12,
    bold: false,
  },
  {
    where: 'error texts, closed games',
    text: AccessibleColours.ErrorRed,
    background: Palette.White,
    fontSize: 13,
    bold: false,
  },
  {
    where: 'chooser tabs not open',
    text: AccessibleColours.MutedGrey,
    background: Palette.White,
    fontSize: 12,
    bold: false,
  },
  {
    where: 'splash title, sign-in and code headings',
    text: Palette.Primary,
    background: Palette.White,
    fontSize: 20,
    bold: true,
  },
  { where: 'main tab bar: the open tab', text: Palette.White, background: Palette.BlueDark, fontSize: 12, bold: false },
  {
    where: 'main tab bar: the other tabs',
    text: 'rgba(255,255,255,0.5)',
    background: Palette.BlueDark,
    fontSize: 12,
    bold: false,
  },
  {
    where: 'table headings, wallet buttons',
    text: Palette.White,
    background: Palette.BlueDark,
    fontSize: 15,
    bold: true,
  },
  {
    where: 'amount choices, withdraw edit links',
    text: Palette.BlueDark,
    background: Palette.White,
    fontSize: 15,
    bold: true,
  },
  {
    where: 'balance panel, start of its gradient',
    text: Palette.BlueDark,
    background: Palette.Primary,
    fontSize: 18,
    bold: true,
  },
  {
    where: 'balance panel, end of its gradient',
    text: Palette.BlueDark,
    background: Palette.Secondary,
    fontSize: 18,
    bold: true,
  },
];
