import { memo } from 'react';

import { sameRow } from './movements';
import { MovementRowView, type MovementRowProps } from './MovementRowView';

// A reload brings new objects for every movement; only a row whose shown fields changed draws again.
export const MovementRow = memo(
  MovementRowView,
  (a: MovementRowProps, b: MovementRowProps) => a.testID === b.testID && sameRow(a.tx, b.tx),
);
