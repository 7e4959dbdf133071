import type React from 'react';

import { Defs } from './svg';

// The web typings of react-native-svg give Defs no children; the component takes them on
// every platform, so it is retyped once here.
export const SvgDefs = Defs as unknown as React.ComponentType<{ children?: React.ReactNode }>;
