// The profile tab: the member's own card (counts, the blocked members) over
// the member's own notes; a child of the home scope.
import { screenTask, type Controller, type ScreenTask } from '@/shell';
import { EVENTS, Journals, type Member } from '../services/journals';
import { JournalsUtils } from '../services/utils';

export interface JournalsProfileScope {
  me: ScreenTask<Member>;
  showBlockedUsers(): void;
}

export const JournalsProfileController: Controller<JournalsProfileScope> = (scope) => {
  scope.me = screenTask(scope, (signal) => Journals.member(null, signal));
  scope.showBlockedUsers = () => JournalsUtils.showBlockedUsers();
  scope.$on(EVENTS.refresh, () => void scope.me.run());
};
