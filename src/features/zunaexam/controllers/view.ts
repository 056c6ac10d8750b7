// The exam's entry screen: its cover and introduction, the start of a new
// attempt (the backend opens it for this device first), my scores and, for
// an administrator, all scores.
import { checkSuccess, Customer, HOME_STATE, Nav, screenAction, screenTask, withLoader, type Controller, type ScreenAction, type ScreenTask } from '@/shell';
import { examDevice, isAdminFlag, STATES, Zunaexam, type ExamDevice, type LoadData } from '../services/zunaexam';
import { examScreen, startScreen, takePayload, type ExamScreenMembers } from '../services/screen';
import { examPicture } from '../services/media';
import { goFixed } from '../elements/screens';

export interface ViewScope extends ExamScreenMembers {
  /** The `load` payload's data. */
  zunaexam: LoadData;
  page_title: string;
  /** The buttons show once a load has succeeded. */
  buttons: boolean;
  model: string | null;
  platform: string | null;
  uuid: string | null;
  load: ScreenTask<void>;
  /** The cover picture's address, or '' for none. */
  cover(): string;
  /** The introduction (HTML, sanitised when shown). */
  intro(): string;
  isAdmin(): boolean;
  /** Opens an attempt on this device and, when the backend allows it, the start screen. */
  navigateToStartExam: ScreenAction<[], unknown>;
  home(): void;
}

export const ZunaexamViewController: Controller<ViewScope> = (scope, params) => {
  examScreen(scope, params);
  scope.zunaexam = {};
  scope.page_title = '';
  scope.buttons = false;
  scope.model = null;
  scope.platform = null;
  scope.uuid = null;

  const device: Promise<ExamDevice> = examDevice().then((values) => {
    if (!scope.$destroyed) Object.assign(scope, values);
    return values;
  });

  scope.cover = () => examPicture(scope.configuration.configuration_page_cover);
  scope.intro = () => String(scope.configuration.configuration_intro_description ?? '');
  scope.isAdmin = () => isAdminFlag(scope.configuration.is_admin);
  scope.home = () => void goFixed(HOME_STATE);

  // A refusal or a failure leaves the user here, with nothing to say.
  scope.navigateToStartExam = screenAction(
    scope,
    async () => {
      const { model, platform, uuid } = await device;
      const reply = await Zunaexam.saveInstant(scope.value_id, model, platform, uuid, scope.$signal);
      if (reply?.data?.status === true && !scope.$destroyed) await Nav.go(STATES.start, { value_id: scope.value_id });
      return reply;
    },
    { onError: () => undefined },
  );

  scope.load = screenTask(
    scope,
    async (signal) => {
      scope.is_logged_in = Customer.isLoggedIn();
      const reply = checkSuccess(await withLoader(Zunaexam.load(scope.value_id, signal)));
      const data = reply?.data ?? {};
      scope.zunaexam = data;
      takePayload(scope, data);
      scope.page_title = String(data.page_title ?? '');
      scope.buttons = true;
    },
    { immediate: false },
  );

  startScreen(scope, () => scope.load.run());
};
