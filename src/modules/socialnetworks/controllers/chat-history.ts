// The conversation list screen: one row per partner, newest first, paged; a row opens the chat window.
import type { Controller } from '@/shell';
import { conversationList, type ChatHistoryScope } from '../services/chat-list';

export type { ChatHistoryScope };

export const SocialnetworksChatHistoryController: Controller<ChatHistoryScope> = (scope, params) => {
  conversationList(scope, params, 'screen');
};
