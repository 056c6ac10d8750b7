// The conversation list, in the two places it shows: a screen of the social
// wall (or of another module's pages), and the Chat tab of the community home,
// which has its own wait and empty animations, a green unread icon and its own
// empty text. Both page through the same requests of their module.
import { customerImagePath } from '@/shared/threads';
import { $translate, Nav, pagedList, type PagedList, type Scope } from '@/shell';
import { CHAT_STATE, chatModule, chatService, type ChatModule, type ConversationPage, type ConversationRow } from './chat';
import { messageDate } from './chat-text';

export type ChatListVariant = 'screen' | 'community';

export interface ChatHistoryScope {
  variant: ChatListVariant;
  pageTitle: string;
  readonly collection: ConversationRow[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  list: PagedList<ConversationRow>;
  /** The text shown while there is no conversation. */
  noConversation(): string;
  refresh(): void;
  loadMore(): Promise<void>;
  openChat(conversationId: number, id: number): void;
  getCardDesign(): boolean;
  messageDate(seconds: number): string;
  customerImagePath(image: string): string;
}

export const NO_CONVERSATION = 'You have no conversation yet.';

/** Fills a conversation list's scope for the pages of `module`. */
export function conversationList(scope: Scope<ChatHistoryScope>, params: Record<string, string>, variant: ChatListVariant, module: ChatModule = chatModule(params.module)) {
  const chat = chatService(module, params.value_id);
  let cardDesign = false;
  scope.variant = variant;
  scope.pageTitle = '';
  scope.noConversation = () => $translate.instant(NO_CONVERSATION, 'socialnetworks');
  scope.list = pagedList(scope, {
    load: (offset, signal) => chat.findConversations(offset, signal),
    onPage(page) {
      const { page_title, card_design } = page as ConversationPage;
      if (page_title) scope.pageTitle = page_title;
      cardDesign = card_design;
    },
    expose: { items: 'collection', loading: 'isLoading', hasMore: 'hasMore' },
  });
  scope.refresh = () => void scope.list.reload();
  scope.loadMore = () => scope.list.more();
  scope.getCardDesign = () => cardDesign;
  scope.messageDate = (seconds) => messageDate(seconds);
  scope.customerImagePath = customerImagePath;
  scope.openChat = (_conversationId, id) => {
    if (!Number.isSafeInteger(id) || id <= 0) return;
    void Nav.go(CHAT_STATE, { value_id: chat.value_id, customer_id: id, ...(module === 'socialnetworks' ? {} : { module }) });
  };
  return { chat, noConversation: scope.noConversation };
}
