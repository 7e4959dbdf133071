// The one chat connection, started when the app's code loads and kept for the life of the process.
// socket.io comes in a piece of its own, fetched at once, so the first screen does not wait for it.
import { BuildSettings } from '../api/settings';
import { pendingConnection } from './pendingConnection';

export const ChatSocket = pendingConnection(() =>
  import('./chatConnection').then(({ createChatSocket }) => createChatSocket(BuildSettings.chatUrl)),
);
