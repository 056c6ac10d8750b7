// A note list of a screen or a tab: the pages of the notes its place asks
// for (a tab's notes, a category's and a day's, a member's), the search, the
// empty text by tab, and a new load whenever the journal's lists are refreshed.
import { $translate, pagedList, scrollHandle, type PagedList, type Scope, type ScrollHandle } from '@/shell';
import { CONTEXT, EVENTS, Journals, type ListQuery, type Note } from './journals';

export interface NoteListScope {
  value_id: string;
  /** The home tab the list shows in ("post", "favourite", "profile"), for its empty text. */
  currentTab: string;
  list: PagedList<Note>;
  scroll: ScrollHandle;
  readonly collection: Note[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  searchText: string;
  emptyText(): string;
  searchPost(): Promise<void>;
  loadMore(): Promise<void>;
  getCardDesign(): boolean;
  canPost(): boolean;
  newPost(): void;
  displaySubHeader(): boolean;
  searchLabel(): string;
}

const EMPTY: Record<string, string> = { post: 'There is no note.', favourite: 'There is no note.', profile: 'You have no note.' };

/** The list members of `scope`, for the notes `query` names (read at each first page). */
export function noteList(scope: Scope<NoteListScope>, query: () => Omit<ListQuery, 'offset'>, onTitle?: (title: string) => void): void {
  scope.searchText = '';
  scope.scroll = scrollHandle();
  scope.list = pagedList<Note, NoteListScope>(scope, {
    async load(offset, signal) {
      await Journals.ensureSettings(signal);
      const { notes, total, pageTitle } = await Journals.findAll({ ...query(), offset, search: scope.searchText.trim() }, signal);
      if (offset === 0) onTitle?.(pageTitle);
      return { items: notes, total };
    },
    expose: { items: 'collection', loading: 'isLoading', hasMore: 'hasMore' },
    scroll: scope.scroll,
  });
  scope.emptyText = () => (EMPTY[scope.currentTab] ? $translate.instant(EMPTY[scope.currentTab]!, CONTEXT) : '');
  scope.searchPost = () => scope.list.reload({ clear: true });
  scope.loadMore = () => scope.list.more();
  scope.searchLabel = () => Journals.label('search', 'Search');
  scope.$on(EVENTS.refresh, () => void scope.list.reload());
}
