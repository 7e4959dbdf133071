/**
 * The one shape of a screen model's state: read it, subscribe to it, change part of it. A change
 * that leaves every field as it was keeps the same object and tells nobody, so a bound screen
 * draws only when something it shows has moved.
 */
export interface ModelStore<S extends object> {
  getState(): S;
  subscribe(listener: () => void): () => void;
  /** Merges the given fields; returns the state after, the same object when nothing changed. */
  update(change: Partial<S> | ((state: S) => Partial<S>)): S;
}

/** A screen model: its store and a start that returns its stop; it may be started again after a stop. */
export interface Model<S extends object> {
  readonly store: ModelStore<S>;
  start(): () => void;
}

export function createModelStore<S extends object>(initial: S): ModelStore<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    update(change) {
      const patch = typeof change === 'function' ? change(state) : change;
      let moved = false;
      for (const key of Object.keys(patch) as (keyof S)[]) {
        if (!Object.is(patch[key], state[key])) {
          moved = true;
          break;
        }
      }
      if (!moved) return state;
      state = { ...state, ...patch };
      // A listener that unsubscribes while we tell the others must not skip anyone.
      for (const listener of [...listeners]) listener();
      return state;
    },
  };
}
