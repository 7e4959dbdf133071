import type { HomeSocket } from './chatLink';

/** The app's one chat connection, or null while there is none. */
export function useChatSocket(): HomeSocket | null {
  return null;
}
