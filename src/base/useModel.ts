import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Model } from './modelStore';

export interface UseModelOptions {
  /** false when the screen starts the model itself (on focus, say); true by default */
  startOnMount?: boolean;
}

/**
 * Makes one model for the component's life, draws from its store and, unless told otherwise,
 * runs it while mounted. StrictMode's second effect run stops and starts it again, which every
 * model must take.
 */
export function useModel<S extends object, M extends Model<S>>(
  create: () => M,
  options: UseModelOptions = {},
): { state: S; model: M } {
  const [model] = useState(create);
  const state = useSyncExternalStore(model.store.subscribe, model.store.getState, model.store.getState);
  const startOnMount = options.startOnMount ?? true;
  useEffect(() => (startOnMount ? model.start() : undefined), [model, startOnMount]);
  return { state, model };
}
