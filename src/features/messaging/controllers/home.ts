// The directory home: the page's settings, the member rows a page at a time
// ("Previous" and "Next" show the page before the first or after the last row
// held; the infinite scroll appends the page after them), a search that waits
// for typing to pause and starts again from the first page, and the header's
// conversations, refresh and settings buttons.
import { Nav, pagedList, screenTask, type Controller, type Page, type PagedList, type ScreenTask } from '@/shell';
import type { WallMemberActions } from '@/shared/wall';
import { Messaging, type DirectoryHome, type DirectoryMember } from '../services/messaging';
import { BLOCKED_EVENT, CHAT_HISTORY_STATE, directoryActions, labelOr, trWall } from '../services/directory';

/** How long the search waits for typing to pause. */
export const SEARCH_PAUSE_MS = 400;
export const DEFAULT_NOTE = 'Follow and Chat with other users on the platform';

/** A page of rows with the page number it was and whether a page comes before it. */
interface MemberPage extends Page<DirectoryMember> {
  more: boolean;
  page: number;
  previous_link: boolean;
}

export interface MessagingHomeScope {
  pageTitle: string;
  home: ScreenTask<DirectoryHome>;
  list: PagedList<DirectoryMember>;
  readonly collection: DirectoryMember[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  previous_link: boolean;
  next_link: boolean;
  searchPlaces: string;
  members: WallMemberActions;
  unread_messages_count: number;
  noteText(): string;
  searchByFunc(text: string): void;
  /** The search field changed: keeps the text and searches it. */
  typed(text: string): void;
  movePage(direction: 'prev' | 'next'): void;
  refresh(): void;
  displayChatHistory(): void;
  showProfile(): void;
}

export const MessagingHomeController: Controller<MessagingHomeScope> = (scope, params) => {
  Messaging.setValueId(params.value_id);
  scope.pageTitle = '';
  scope.searchPlaces = '';
  scope.previous_link = false;
  scope.next_link = false;
  scope.unread_messages_count = 0;

  scope.home = screenTask(scope, async (signal) => {
    const home = await Messaging.loadHome(signal);
    scope.pageTitle = home.page_title;
    scope.unread_messages_count = home.unread_messages_count;
    return home;
  });
  scope.members = directoryActions(scope, () => scope.home.data);
  scope.noteText = () => labelOr(scope.home.data?.note_text ?? '', trWall(DEFAULT_NOTE));

  // The list shows pages `first` to `last`; a search, a refresh and the paging links start it again.
  let first = 1;
  let last = 0;
  let search = '';
  const PAGE_SIZE = 10;
  scope.list = pagedList<DirectoryMember, MessagingHomeScope>(scope, {
    async load(offset, signal): Promise<MemberPage> {
      const page = first + Math.round(offset / PAGE_SIZE);
      const reply = await Messaging.findMembers(page, search, signal);
      return { items: reply.items, more: reply.next_link, page, previous_link: reply.previous_link };
    },
    onPage(page, offset) {
      const reply = page as MemberPage;
      last = reply.page;
      if (offset === 0) scope.previous_link = reply.previous_link;
      scope.next_link = reply.more;
    },
    expose: { items: 'collection', loading: 'isLoading', hasMore: 'hasMore' },
  });

  let pause: (() => void) | null = null;
  scope.searchByFunc = (text) => {
    pause?.();
    pause = scope.$timeout(() => {
      pause = null;
      search = (text ?? '').trim();
      first = 1;
      void scope.list.reload({ clear: true });
    }, SEARCH_PAUSE_MS);
  };
  scope.typed = (text) => {
    scope.searchPlaces = text;
    scope.searchByFunc(text);
  };
  scope.movePage = (direction) => {
    if (direction === 'next' ? !scope.next_link : !scope.previous_link) return;
    first = direction === 'next' ? last + 1 : Math.max(1, first - 1);
    void scope.list.reload({ clear: true });
  };
  scope.refresh = () => {
    void scope.home.run();
    void scope.list.reload();
  };
  scope.displayChatHistory = () => void Nav.go(CHAT_HISTORY_STATE, { value_id: Messaging.value_id, module: 'messaging' });
  scope.showProfile = () => void Nav.go('messaging-profile', { value_id: Messaging.value_id });
  scope.$on(BLOCKED_EVENT, () => void scope.list.reload());
};
