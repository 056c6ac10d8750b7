// The inbox: the member's messages, newest first, paged; unread ones stand
// out. A row opens its message.
import { pagedList, scrollHandle, type Controller, type PagedList, type ScrollHandle } from '@/shell';
import { Inbox, type InboxListPage, type InboxRow } from '../services/inbox';

export interface InboxListScope {
  value_id: string;
  page_title: string;
  list: PagedList<InboxRow>;
  readonly collection: InboxRow[];
  scroll: ScrollHandle;
}

export const InboxListController: Controller<InboxListScope> = (scope, params) => {
  Inbox.setValueId(params.value_id);
  scope.value_id = String(params.value_id ?? '');
  scope.page_title = '';
  scope.scroll = scrollHandle();
  scope.list = pagedList(scope, {
    load: (offset, signal) => Inbox.findAll(offset, signal),
    onPage(page) {
      scope.page_title = (page as InboxListPage).page_title;
    },
    expose: { items: 'collection' },
    scroll: scope.scroll,
  });
};
