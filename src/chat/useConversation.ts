// The conversation screen's binding to its model: made once, started while the screen is mounted.
import { useMemo } from 'react';

import { useModel } from '../base/useModel';
import type { ChatConnection } from './chatJoin';
import type { ChatListItem } from './chatItems';
import { createConversation, type Conversation, type ConversationState } from './conversationModel';
import type { Partner } from './conversationParties';
import type { SendResult } from './conversationSend';
import type { ChatMessageType } from './types';

export type { Partner };

export interface ConversationView extends ConversationState {
  sendText(text: string): SendResult;
  sendMessage(
    content: string,
    type: ChatMessageType,
    mimeType: string | null,
    tempId?: string,
    whenConfirmed?: () => void,
  ): SendResult;
  showPending(item: ChatListItem): void;
  markFailed(id: string): void;
  retry(id: string): void;
  loadMoreMessages(): Promise<void>;
}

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
