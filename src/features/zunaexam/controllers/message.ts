// The message screen: the backend's text for the key a screen sent the user
// here with (an attempt refused, no questions, all scores for a regular user).
// It shows whether or not the user is logged in; the phone's back button does
// nothing here, and the header's leads home.
import { checkSuccess, Customer, screenTask, withLoader, type Controller, type ScreenTask } from '@/shell';
import { Zunaexam, type MessageData } from '../services/zunaexam';
import { examScreen, startScreen, type ExamScreenMembers } from '../services/screen';

export interface MessageScope extends ExamScreenMembers {
  /** The `message` payload's data. */
  zunaexam: MessageData;
  /** The message key of the route. */
  message: string;
  load: ScreenTask<void>;
}

export const ZunaexamMessageController: Controller<MessageScope> = (scope, params) => {
  examScreen(scope, params, false);
  scope.zunaexam = {};
  scope.message = String(params.message ?? '');

  scope.$onBackButton(() => undefined);

  scope.load = screenTask(
    scope,
    async (signal) => {
      scope.is_logged_in = Customer.isLoggedIn();
      const reply = checkSuccess(await withLoader(Zunaexam.loadMessage(scope.value_id, scope.message, signal)));
      scope.zunaexam = reply?.data ?? {};
    },
    { immediate: false },
  );

  startScreen(scope, () => scope.load.run());
};
