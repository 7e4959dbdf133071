import { useId } from 'react';

/**
 * An id for a gradient of this drawing alone. Ids in one page are shared by every SVG on it, so
 * two coins with the same gradient id would both paint with whichever was defined first.
 */
export function useSvgId(name: string): string {
  // React's ids may hold characters that url(#…) does not take.
  return `${name}-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}
