import { memo } from 'react';

import { JantriCellView } from './JantriCellView';

export type { JantriCellProps } from './JantriCellView';

// Props are primitives plus the board's one change handler, so the default shallow compare
// skips every cell whose label, amount and kind are unchanged.
export const JantriCell = memo(JantriCellView);
