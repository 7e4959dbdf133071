// The one chat connection, started when the app's code loads and kept for the life of the process.
// socket.io comes in a piece of its own, fetched once the first screen is drawn, so that screen
// does not wait for it; listeners and sends made before then are kept in order.
import { BuildSettings } from '../api/settings';
import { whenReached } from '../base/milestones';
import { pendingConnection } from './pendingConnection';

export const ChatSocket = pendingConnection(() =>
  whenReached('firstScreen')
    .then(() => import('./chatConnection'))
    .then(({ createChatSocket }) => createChatSocket(BuildSettings.chatUrl)),
);
