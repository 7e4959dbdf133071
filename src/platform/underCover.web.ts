import type { ViewProps } from 'react-native';

import type { UnderCoverPort } from './underCover.types';

// A layer over the page hides nothing from the tab key or a screen reader: `inert` does that, and
// `visibility: hidden` keeps it from sight while the layout and every scroll position stay.
export const UnderCover = {
  props: (covered, style) =>
    covered
      ? // react-native-web passes `inert` through to the element; React Native's types do not know it.
        ({ style: [style, { visibility: 'hidden' }], inert: true } as ViewProps)
      : { style },
} satisfies UnderCoverPort;
