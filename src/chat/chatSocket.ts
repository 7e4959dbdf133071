// The one chat connection, created when the app's code loads and kept for the life of the process.
import { BuildSettings } from '../api/settings';
import { createChatSocket } from './chatConnection';

export const ChatSocket = createChatSocket(BuildSettings.chatUrl);
