// The note list screen: the notes of a category (or of none of the listed
// ones) and of a day, or all; a state entered directly loads the settings
// first. Values the list does not take show the failure, not other notes.
import { $translate, Customer, formatDate, type Controller } from '@/shell';
import { CONTEXT, Journals, type LabelKey } from '../services/journals';
import { noteList, type NoteListScope } from '../services/list';
import { ALL, checkedCategory, checkedDay, OTHER, openNoteForm } from '../services/routes';

export interface JournalsPostListScope extends NoteListScope {
  pageTitle: string;
  category_id: string | null;
  selected_date: string | null;
  /** What narrows the list: the category's name, the day, or nothing. */
  filterText(): string;
  label(key: LabelKey, fallback: string): string;
}

export const JournalsPostListController: Controller<JournalsPostListScope> = (scope, params) => {
  Journals.setValueId(params.value_id);
  scope.value_id = params.value_id;
  scope.currentTab = 'post';
  scope.pageTitle = '';
  scope.category_id = checkedCategory(params.category_id || ALL);
  scope.selected_date = checkedDay(params.selected_date || ALL);
  const wrong = scope.category_id === null || scope.selected_date === null;

  scope.label = (key, fallback) => Journals.label(key, fallback);
  scope.getCardDesign = () => Journals.settings.card_design;
  scope.displaySubHeader = () => false;
  scope.canPost = () => Journals.settings.can_post && Customer.isLoggedIn();
  scope.newPost = () => openNoteForm();
  scope.filterText = () => {
    const parts: string[] = [];
    if (scope.category_id === OTHER) parts.push($translate.instant('Other', CONTEXT));
    else if (scope.category_id !== ALL && scope.category_id !== null) parts.push(Journals.categories.find((c) => String(c.category_id) === scope.category_id)?.name ?? '');
    if (scope.selected_date !== ALL && scope.selected_date !== null) parts.push(formatDate(scope.selected_date));
    return parts.filter(Boolean).join(' · ');
  };

  noteList(
    scope,
    () => {
      if (wrong) throw { message: $translate.instant('These notes could not be found.', CONTEXT) };
      return { tab: 'post', category_id: scope.category_id!, selected_date: scope.selected_date! };
    },
    (title) => (scope.pageTitle = title),
  );
};
