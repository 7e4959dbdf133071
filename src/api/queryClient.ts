import { notifyManager, QueryClient } from '@tanstack/react-query';

import { onSignOut } from '../session/session';

// A read's answer reaches the screens in the same turn as the reply, as a screen's own state
// update did, rather than a timer later.
notifyManager.setScheduler((run) => queueMicrotask(run));

/**
 * The one cache of server reads. Nothing is read again on its own: each screen asks when it is
 * shown or focused, a failed read stays failed (no retry), and a write is never sent twice by the
 * library. Reads run whatever the library thinks of the network: the app checks that itself.
 * A screen's data goes when its last screen does, so the next opening asks afresh.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      staleTime: 0,
      gcTime: 0,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
      refetchOnMount: false,
      networkMode: 'always',
      structuralSharing: true,
    },
    mutations: { retry: 0, networkMode: 'always' },
  },
});

// The old user's balance, lists and settings must not show to whoever signs in next.
onSignOut(() => queryClient.clear());
