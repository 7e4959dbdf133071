// The conversation screen's binding to its model: made once, started while the screen is mounted.
import { useMemo } from 'react';

import { useModel } from '../base/useModel';
import type { ChatConnection } from './chatJoin';
import { createConversation, type Conversation, type ConversationState } from './conversationModel';
import type { Partner } from './conversationParties';

export type { Partner };

/** What the screen draws and may do: the model's state and its actions. */
export type ConversationView = ConversationState &
  Pick<Conversation, 'sendText' | 'sendMessage' | 'showPending' | 'markFailed' | 'retry' | 'loadMoreMessages'>;

/** The connection and the partner are fixed for the life of the screen (the screen holds them). */
export function useConversation(socket: ChatConnection | null, partner: Partner): ConversationView {
  const { model, state } = useModel<ConversationState, Conversation>(() => createConversation(socket, partner));
  return useMemo(
    () => ({
      ...state,
      sendText: model.sendText,
      sendMessage: model.sendMessage,
      showPending: model.showPending,
      markFailed: model.markFailed,
      retry: model.retry,
      loadMoreMessages: model.loadMoreMessages,
    }),
    [state, model],
  );
}
