// A note list in a tab of the home (the post tab in list mode, favourites,
// the member's own notes) or on a member's journal: a child of that screen's scope.
import type { Controller } from '@/shell';
import type { ListQuery, ListTab } from '../services/journals';
import { noteList, type NoteListScope } from '../services/list';

export interface JournalsPostScope extends NoteListScope {
  /** The notes the parent screen shows, when not those of its current tab. */
  listQuery?(): Omit<ListQuery, 'offset'>;
}

const TABS: Record<string, ListTab> = { favourite: 'favourite', profile: 'profile' };

export const JournalsPostController: Controller<JournalsPostScope> = (scope) => {
  const query = scope.listQuery ?? (() => ({ tab: TABS[scope.currentTab] ?? 'post' }));
  noteList(scope, () => query());
};
