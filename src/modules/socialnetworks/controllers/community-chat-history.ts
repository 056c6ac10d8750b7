// The community home's Chat tab: the conversation list on the community's own requests, under the home's
// label settings (`lang_no_conversation` replaces the empty text when it is set).
import type { Controller } from '@/shell';
import { conversationList, type ChatHistoryScope } from '../services/chat-list';

/** What the tab reads of the community home above it. */
export interface CommunityChatHistoryScope extends ChatHistoryScope {
  label_settings?: { lang_no_conversation?: unknown } | null;
}

export const CommunityChatHistoryController: Controller<CommunityChatHistoryScope> = (scope, params) => {
  const { noConversation } = conversationList(scope, params, 'community', 'community');
  // The home's settings may come after the tab: read when shown.
  scope.noConversation = () => {
    const override = scope.label_settings?.lang_no_conversation;
    return typeof override === 'string' && override.trim() !== '' ? override : noConversation();
  };
};
