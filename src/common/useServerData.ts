import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import type { ServerRead } from '../api/queries';
import { queryClient } from '../api/queryClient';

interface ServerData<D> {
  data: D | undefined;
  /** a read is out */
  isFetching: boolean;
  /** a read has answered or failed since the screen came */
  isFetched: boolean;
}

/**
 * What the cache holds for a read (or the part `select` picks, which draws again only when that
 * part changes). It never asks the server by itself: the screen asks (`readNow`) when it is shown
 * or focused, so each read goes out exactly when the screen means it to, once for all the screens
 * showing it.
 */
export function useServerData<T, D = T>(read: ServerRead<T>, select?: (data: T) => D): ServerData<D> {
  // Bound to the one client, so a screen needs no provider above it, the signed-out ones included.
  return useQuery({ queryKey: read.queryKey, queryFn: read.queryFn, enabled: false, select }, queryClient);
}

/** The last value that was not undefined: what a screen keeps showing while a read brings none. */
export function useKept<T>(value: T | undefined): T | undefined {
  const [kept, setKept] = useState(value);
  // React's pattern for state that follows a value: set while drawing, drawn again at once.
  if (value !== undefined && value !== kept) setKept(value);
  return value ?? kept;
}
