import React from 'react';

/** A module fetched once; `loaded` holds it from then on, so later uses need not wait a turn. */
export interface Loader<M> {
  (): Promise<M>;
  loaded?: M;
}

export function loadOnce<M>(load: () => Promise<M>): Loader<M> {
  let pending: Promise<M> | null = null;
  const loader: Loader<M> = () =>
    (pending ??= load().then(
      (module) => {
        loader.loaded = module;
        return module;
      },
      (err: unknown) => {
        // A failed fetch (no network) is tried afresh next time.
        pending = null;
        throw err;
      },
    ));
  return loader;
}

/** How many times the screen boundary above has been told to try again; a new try, a new fetch. */
export const ScreenAttempt = React.createContext(0);

/**
 * A screen whose code is fetched the first time its route is shown (the navigator's Suspense shows
 * a spinner meanwhile). Once its module is in, the screen renders at once, as an eager one does.
 */
export function onDemand<M, P extends object>(
  loader: Loader<M>,
  pick: (module: M) => React.ComponentType<P>,
): React.ComponentType<P> {
  // One pending screen per try: React's own re-render after a failure must see the same failure.
  const tries = new Map<number, React.ComponentType<P>>();
  const pending = (attempt: number): React.ComponentType<P> => {
    let screen = tries.get(attempt);
    if (!screen) {
      screen = React.lazy(async () => ({ default: pick(await loader()) }));
      tries.set(attempt, screen);
    }
    return screen;
  };
  function OnDemand(props: P) {
    const attempt = React.useContext(ScreenAttempt);
    // Chosen once per mount: a screen never changes its component type under its own state.
    const chosen = React.useRef<React.ComponentType<P> | null>(null);
    chosen.current ??= loader.loaded !== undefined ? pick(loader.loaded) : pending(attempt);
    return React.createElement(chosen.current, props);
  }
  return OnDemand;
}
