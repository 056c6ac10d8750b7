// A member's journal (`journals-detail`): the member card and the member's
// notes (their private ones only for themselves); a state entered directly
// loads the settings first.
import { $translate, screenTask, type Controller, type ScreenTask } from '@/shell';
import { CONTEXT, Journals, type ListQuery, type Member } from '../services/journals';
import { checkedNoteId } from '../services/routes';

export interface JournalsDetailScope {
  value_id: string;
  currentTab: string;
  member: ScreenTask<Member>;
  getCardDesign(): boolean;
  canPost(): boolean;
  newPost(): void;
  displaySubHeader(): boolean;
  listQuery(): Omit<ListQuery, 'offset'>;
}

export const JournalsDetailController: Controller<JournalsDetailScope> = (scope, params) => {
  Journals.setValueId(params.value_id);
  scope.value_id = params.value_id;
  scope.currentTab = 'post';
  // Null when the route's id is refused; the task below turns that into its failure.
  const id = checkedNoteId(params.customer_id);
  scope.member = screenTask(scope, async (signal) => {
    await Journals.ensureSettings(signal);
    // Thrown inside the task, not while the controller is set up, so the scope still gets its
    // other methods.
    if (id === null) throw { message: $translate.instant('This member could not be found.', CONTEXT) };
    return Journals.member(id, signal);
  });
  scope.getCardDesign = () => Journals.settings.card_design;
  scope.canPost = () => false;
  scope.newPost = () => undefined;
  scope.displaySubHeader = () => false;
  // The child note list takes this query before its own choice by `currentTab`, so 'post' above
  // does not pick the notes: id 12 gives tab 'member' with customer 12, a refused id gives 0.
  scope.listQuery = () => ({ tab: 'member', customer_id: id ?? 0 });
};
